/**
 * The polled status of a login QR code (`QrCodStatusInfo`, answer of "GetQrCodeStatus"
 * and of the personal keep-alive sign-in "GetLoginTokenByKeepAlive"), which a finished QR sign-in
 * turns into the sign-in result.
 */
import { asMap, J, type JsonMap, parseJson, stringifyJson } from '../../../../base';
import { readRegionId } from '../../../utils/region_id';
import { LOGIN_SECRETS, LoginModel, Props } from './login_model';
import { assign, type Init, int64ToJson, maskedText, rawList, WireRecord } from './record_support';

export class QrCodStatusInfo extends WireRecord {
  readonly requestId: string | null = null;
  /** "AUTHED", "EXPIRED", "CONSUMED" or another state of the code. */
  readonly status: string | null = null;
  /** Non-empty once the sign-in through the code is finished; a credential. */
  readonly loginToken: string | null = null;
  readonly sessionId: string | null = null;
  readonly externalAvatar: string | null = null;
  readonly endUserId: string | null = null;
  readonly expireTime: string | null = null;
  readonly nickName: string | null = null;
  readonly unionId: string | null = null;
  readonly keepAliveToken: string | null = null;
  readonly kzId: string | null = null;
  /** Decimal text of the 64-bit tenant id (a JSON integer on the wire). */
  readonly tenantId: string | null = null;
  readonly props: Props | null = null;
  readonly loginRegionId: string | null = null;
  readonly officeSiteId: string | null = null;
  readonly officeSites: unknown[] | null = null;
  readonly adDomain: string | null = null;
  readonly idpId: string | null = null;
  readonly vpcRegionId: string | null = null;
  readonly accountType: string | null = null;
  readonly windowDisplayMode: string | null = null;
  readonly email: string | null = null;
  readonly phone: string | null = null;
  readonly tenantAlias: string | null = null;

  constructor(init: Init<QrCodStatusInfo, 'isFinished'> = {}) {
    super();
    assign(this, init);
  }

  /** The sign-in through the code is finished: a non-empty login token, whatever "Status" says. */
  get isFinished(): boolean {
    return !!this.loginToken;
  }

  static fromJson(m: JsonMap): QrCodStatusInfo {
    return new QrCodStatusInfo({
      requestId: J.str(m, 'RequestId'),
      status: J.str(m, 'Status'),
      loginToken: J.str(m, 'LoginToken'),
      sessionId: J.str(m, 'SessionId'),
      externalAvatar: J.str(m, 'ExternalAvatar'),
      endUserId: J.str(m, 'EndUserId'),
      expireTime: J.str(m, 'ExpireTime'),
      nickName: J.str(m, 'NickName'),
      unionId: J.str(m, 'UnionId'),
      keepAliveToken: J.str(m, 'KeepAliveToken'),
      kzId: J.str(m, 'KzId'),
      tenantId: J.int64(m, 'TenantId'),
      props: J.obj(m, 'Props', Props.fromJson),
      loginRegionId: readRegionId(m, 'LoginRegionId'),
      officeSiteId: J.str(m, 'OfficeSiteId'),
      officeSites: rawList(m, 'OfficeSites'),
      adDomain: J.str(m, 'AdDomain'),
      idpId: J.str(m, 'IdpId'),
      vpcRegionId: readRegionId(m, 'VpcRegionId'),
      accountType: J.str(m, 'AccountType'),
      windowDisplayMode: J.str(m, 'WindowDisplayMode'),
      email: J.str(m, 'Email'),
      phone: J.str(m, 'Phone'),
      tenantAlias: J.str(m, 'TenantAlias'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      RequestId: this.requestId,
      Status: this.status,
      LoginToken: this.loginToken,
      SessionId: this.sessionId,
      ExternalAvatar: this.externalAvatar,
      EndUserId: this.endUserId,
      ExpireTime: this.expireTime,
      NickName: this.nickName,
      UnionId: this.unionId,
      KeepAliveToken: this.keepAliveToken,
      KzId: this.kzId,
      TenantId: int64ToJson(this.tenantId),
      Props: this.props,
      LoginRegionId: this.loginRegionId,
      OfficeSiteId: this.officeSiteId,
      OfficeSites: this.officeSites,
      AdDomain: this.adDomain,
      IdpId: this.idpId,
      VpcRegionId: this.vpcRegionId,
      AccountType: this.accountType,
      WindowDisplayMode: this.windowDisplayMode,
      Email: this.email,
      Phone: this.phone,
      TenantAlias: this.tenantAlias,
    };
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
    return maskedText('QrCodStatusInfo', this.toJson(), LOGIN_SECRETS);
  }
}
