/**
 * The devices signed in to the account (`LoginDeviceList`, answer of
 * "DescribeLoginDevices", API version "2021-02-20" or "2022-11-22").
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, recordList, required, WireRecord } from '../../login/model/record_support';

export class LoginDeviceInfo extends WireRecord {
  /** Device id. */
  readonly uuid: string | null = null;
  /** Device name shown (plain text). */
  readonly name: string | null = null;
  /** Time of the latest sign-in, shown as it comes. */
  readonly latestLoginTime: string | null = null;

  constructor(init: Init<LoginDeviceInfo> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): LoginDeviceInfo {
    return new LoginDeviceInfo({
      uuid: J.str(m, 'Uuid'),
      name: J.str(m, 'Name'),
      latestLoginTime: J.str(m, 'LatestLoginTime'),
    });
  }

  toJson(): Record<string, unknown> {
    return { Uuid: this.uuid, Name: this.name, LatestLoginTime: this.latestLoginTime };
  }
}

/** "SupportForceLogout" is required: absent or null fails the decoding. */
export class LoginDeviceList extends WireRecord {
  readonly requestId: string | null = null;
  /** Other devices may be signed out from this one. */
  readonly supportForceLogout: boolean = false;
  /** Devices signed in now; every element must be an object. */
  readonly onlineDevices: LoginDeviceInfo[] | null = null;
  /** Devices signed in before; every element must be an object. */
  readonly historyDevices: LoginDeviceInfo[] | null = null;

  constructor(init: Init<LoginDeviceList> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): LoginDeviceList {
    return new LoginDeviceList({
      requestId: J.str(m, 'RequestId'),
      supportForceLogout: required(J.bool(m, 'SupportForceLogout'), 'SupportForceLogout', 'boolean'),
      onlineDevices: recordList(m, 'OnlineDevices', LoginDeviceInfo.fromJson),
      historyDevices: recordList(m, 'HistoryDevices', LoginDeviceInfo.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      RequestId: this.requestId,
      SupportForceLogout: this.supportForceLogout,
      OnlineDevices: this.onlineDevices,
      HistoryDevices: this.historyDevices,
    };
  }
}
