/**
 * The devices signed in to the account (`LoginDeviceList`, answer of
 * "DescribeLoginDevices", API version "2021-02-20" or "2022-11-22").
 */
import { F, K, record } from '../../../../base';
import { requiredField } from '../../model_support';

export class LoginDeviceInfo extends record(() => ({
  /** Device id. */
  uuid: F.str('Uuid'),
  /** Device name shown (plain text). */
  name: F.str('Name'),
  /** Time of the latest sign-in, shown as it comes. */
  latestLoginTime: F.str('LatestLoginTime'),
})) {}

/** "SupportForceLogout" is required: absent or null fails the decoding. */
export class LoginDeviceList extends record(() => ({
  requestId: F.str('RequestId'),
  /** Other devices may be signed out from this one. */
  supportForceLogout: requiredField('SupportForceLogout', K.bool, 'boolean', false),
  /** Devices signed in now; every element must be an object. */
  onlineDevices: F.list('OnlineDevices', K.rec(LoginDeviceInfo)),
  /** Devices signed in before; every element must be an object. */
  historyDevices: F.list('HistoryDevices', K.rec(LoginDeviceInfo)),
})) {}
