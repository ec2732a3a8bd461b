/**
 * The polled status of a login QR code (`QrCodStatusInfo`, answer of "GetQrCodeStatus"
 * and of the personal keep-alive sign-in "GetLoginTokenByKeepAlive"), which a finished QR sign-in
 * turns into the sign-in result.
 */
import { asMap, F, K, parseJson, record, stringifyJson } from '../../../../base';
import { regionIdField } from '../../../utils/region_id';
import { maskedText } from '../../model_support';
import { LoginModel, propsField } from './login_model';

export class QrCodStatusInfo extends record(() => ({
  requestId: F.str('RequestId'),
  /** "AUTHED", "EXPIRED", "CONSUMED" or another state of the code. */
  status: F.str('Status'),
  /** Non-empty once the sign-in through the code is finished; a credential. */
  loginToken: F.str('LoginToken'),
  sessionId: F.str('SessionId'),
  externalAvatar: F.str('ExternalAvatar'),
  endUserId: F.str('EndUserId'),
  expireTime: F.str('ExpireTime'),
  nickName: F.str('NickName'),
  unionId: F.str('UnionId'),
  keepAliveToken: F.str('KeepAliveToken'),
  kzId: F.str('KzId'),
  /** Decimal text of the 64-bit tenant id (a JSON integer on the wire). */
  tenantId: F.int64('TenantId'),
  props: propsField('Props'),
  loginRegionId: regionIdField('LoginRegionId'),
  officeSiteId: F.str('OfficeSiteId'),
  officeSites: F.list('OfficeSites', K.raw),
  adDomain: F.str('AdDomain'),
  idpId: F.str('IdpId'),
  vpcRegionId: regionIdField('VpcRegionId'),
  accountType: F.str('AccountType'),
  windowDisplayMode: F.str('WindowDisplayMode'),
  email: F.str('Email'),
  phone: F.str('Phone'),
  tenantAlias: F.str('TenantAlias'),
})) {
  /** The sign-in through the code is finished: a non-empty login token, whatever "Status" says. */
  get isFinished(): boolean {
    return !!this.loginToken;
  }

  /**
   * The sign-in result of a finished QR sign-in: the record encoded to JSON text and decoded with
   * the reader of `LoginModel`, so the shared keys carry over and "Status", "ExternalAvatar",
   * "ExpireTime" and "LoginRegionId" are dropped. The text is written and read losslessly, so a
   * tenant id beyond 2^53 keeps every digit.
   */
  toLoginModel(): LoginModel {
    return LoginModel.fromJson(asMap(parseJson(stringifyJson(this.toJson()))));
  }

  override toString(): string {
    return maskedText('QrCodStatusInfo', this.toJson());
  }
}
