/**
 * The sign-in result record `LoginModel` (answer of "GetLoginToken" and its variants)
 * and its nested records `Props`, `TenantInfos`, `MfaType`, `RiskVerifyInfo`, `PasswordStrategy`.
 */
import { J, type JsonMap } from '../../../../base';
import { readRegionId } from '../../../utils/region_id';
import { assign, type Init, int64ToJson, maskedText, rawList, WireRecord } from './record_support';

/**
 * The text form of a JSON value as the original runtime printed it, for the `Props` keys that are
 * read "by their text form". Only a text and a number have a text that can read as "true" or as an
 * integer; a boolean prints as "true"/"false"; lists and objects never match (unlike
 * `String(["true"])` in JavaScript, which would give "true").
 */
function textForm(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'bigint') return String(v);
  return null;
}

/** true exactly when the value's text form is "true" (JSON true or the text "true"). */
function textIsTrue(v: unknown): boolean {
  return textForm(v) === 'true';
}

/** 0 when absent or null; else the value's text form as a decimal integer; null when it is none. */
function textToInt(v: unknown): number | null {
  if (v === null || v === undefined) return 0;
  const text = textForm(v);
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Attributes of the signed-in user (lower-case keys). */
export class Props extends WireRecord {
  readonly role: string | null = null;
  readonly murmelonUserName: string | null = null;
  readonly studentNum: string | null = null;
  readonly environment: string | null = null;
  /** Read by text form: JSON true or the text "true"; false when absent. */
  readonly isOpen: boolean = false;
  /** Read by text form; 0 when absent, null when the text is no integer. */
  readonly timeDurationMinutes: number | null = 0;
  readonly sourceClientType: string | null = null;
  readonly praVonLoginType: string | null = null;
  /** Region of the user's profile; kept in the session store and used by the token refresh. */
  readonly profileRegion: string | null = null;
  /** Region of the user's resources; kept in the session store. */
  readonly popRegion_userResources: string | null = null;
  /** "BUSINESS" makes `LoginModel.isBusinessType` true. */
  readonly bizType: string | null = null;
  /** Read as `isOpen`. */
  readonly windowDisplayModeOnClient: boolean = false;

  constructor(init: Init<Props> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): Props {
    return new Props({
      role: J.str(m, 'role'),
      murmelonUserName: J.str(m, 'murmelonUserName'),
      studentNum: J.str(m, 'studentNum'),
      environment: J.str(m, 'environment'),
      isOpen: textIsTrue(J.raw(m, 'isOpen')),
      timeDurationMinutes: textToInt(J.raw(m, 'timeDurationMinutes')),
      sourceClientType: J.str(m, 'sourceClientType'),
      praVonLoginType: J.str(m, 'praVonLoginType'),
      profileRegion: J.str(m, 'profileRegion'),
      popRegion_userResources: readRegionId(m, 'popRegion_userResources'),
      bizType: J.str(m, 'bizType'),
      windowDisplayModeOnClient: textIsTrue(J.raw(m, 'windowDisplayModeOnClient')),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      role: this.role,
      murmelonUserName: this.murmelonUserName,
      studentNum: this.studentNum,
      environment: this.environment,
      isOpen: this.isOpen,
      timeDurationMinutes: this.timeDurationMinutes,
      sourceClientType: this.sourceClientType,
      praVonLoginType: this.praVonLoginType,
      profileRegion: this.profileRegion,
      popRegion_userResources: this.popRegion_userResources,
      bizType: this.bizType,
      windowDisplayModeOnClient: this.windowDisplayModeOnClient,
    };
  }
}

/** One organisation a phone number belongs to, and the network access it allows. */
export class TenantInfos extends WireRecord {
  readonly tenantAlias: string | null = null;
  readonly accessType: string | null = null;

  constructor(init: Init<TenantInfos> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): TenantInfos {
    return new TenantInfos({ tenantAlias: J.str(m, 'TenantAlias'), accessType: J.str(m, 'AccessType') });
  }

  toJson(): Record<string, unknown> {
    return { TenantAlias: this.tenantAlias, AccessType: this.accessType };
  }
}

/** One multi-factor method: "TOTP", "PHONE" or e-mail; stage "MFABindV1" means bind first. */
export class MfaType extends WireRecord {
  readonly name: string | null = null;
  readonly stage: string | null = null;

  constructor(init: Init<MfaType> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): MfaType {
    return new MfaType({ name: J.str(m, 'Name'), stage: J.str(m, 'Stage') });
  }

  toJson(): Record<string, unknown> {
    return { Name: this.name, Stage: this.stage };
  }
}

/** Where a risk-verification code can be sent, and the lock state of the account. */
export class RiskVerifyInfo extends WireRecord {
  readonly phone: string | null = null;
  readonly email: string | null = null;
  readonly locked: boolean | null = null;
  readonly lastLockDuration: number | null = null;

  constructor(init: Init<RiskVerifyInfo> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): RiskVerifyInfo {
    return new RiskVerifyInfo({
      phone: J.str(m, 'Phone'),
      email: J.str(m, 'Email'),
      locked: J.bool(m, 'Locked'),
      lastLockDuration: J.int(m, 'LastLockDuration'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Phone: this.phone,
      Email: this.email,
      Locked: this.locked,
      LastLockDuration: this.lastLockDuration,
    };
  }
}

/** The organisation's password rules; also the answer of the password-strategy query on its own. */
export class PasswordStrategy extends WireRecord {
  /** The stated password length; the password pages take 10 when absent. */
  readonly tenantPasswordLength: number | null = null;
  /** Character classes: "UPPER_LETTER", "LOWER_LETTER", "SPECIAL_CHAR", "NUMBER" (others skipped by the pages). */
  readonly tenantAlternativeChars: string[] | null = null;

  constructor(init: Init<PasswordStrategy> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): PasswordStrategy {
    return new PasswordStrategy({
      tenantPasswordLength: J.int(m, 'TenantPasswordLength'),
      tenantAlternativeChars: J.strList(m, 'TenantAlternativeChars'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      TenantPasswordLength: this.tenantPasswordLength,
      TenantAlternativeChars: this.tenantAlternativeChars,
    };
  }
}

/**
 * The sign-in result: either a finished sign-in (login token and session) or the next stage the
 * user must pass ("NextStage"). "TenantId" is a 64-bit id kept as decimal text and written back as
 * a JSON number.
 */
export class LoginModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly secret: string | null = null;
  /** Decimal text of the 64-bit tenant id (a JSON integer on the wire). */
  readonly tenantId: string | null = null;
  readonly email: string | null = null;
  readonly endUserId: string | null = null;
  readonly qrCodePng: string | null = null;
  readonly phone: string | null = null;
  readonly label: string | null = null;
  readonly loginToken: string | null = null;
  readonly nextStage: string | null = null;
  readonly sessionId: string | null = null;
  readonly keepAliveToken: string | null = null;
  readonly industry: string | null = null;
  readonly props: Props | null = null;
  readonly windowDisplayMode: string | null = null;
  readonly vpcRegionId: string | null = null;
  readonly accountType: string | null = null;
  readonly tenantInfos: (TenantInfos | null)[] | null = null;
  readonly tenantAlias: string | null = null;
  readonly accessType: string | null = null;
  readonly kzId: string | null = null;
  readonly unionId: string | null = null;
  readonly adDomain: string | null = null;
  readonly nickName: string | null = null;
  readonly officeSites: unknown[] | null = null;
  readonly officeSiteId: string | null = null;
  readonly idpId: string | null = null;
  readonly riskVerifyInfo: RiskVerifyInfo | null = null;
  readonly reason: string | null = null;
  readonly passwordStrategy: PasswordStrategy | null = null;
  readonly mfaTypeList: (MfaType | null)[] | null = null;

  constructor(init: Init<LoginModel, 'isBusinessType' | 'isFinished'> = {}) {
    super();
    assign(this, init);
  }

  /** true exactly when `props` is present and its "bizType" is "BUSINESS". */
  get isBusinessType(): boolean {
    return this.props?.bizType === 'BUSINESS';
  }

  /** No further stage ("NextStage" null or empty) and a non-empty login token. */
  get isFinished(): boolean {
    return !this.nextStage && !!this.loginToken;
  }

  static fromJson(m: JsonMap): LoginModel {
    return new LoginModel({
      requestId: J.str(m, 'RequestId'),
      secret: J.str(m, 'Secret'),
      tenantId: J.int64(m, 'TenantId'),
      email: J.str(m, 'Email'),
      endUserId: J.str(m, 'EndUserId'),
      qrCodePng: J.str(m, 'QrCodePng'),
      phone: J.str(m, 'Phone'),
      label: J.str(m, 'Label'),
      loginToken: J.str(m, 'LoginToken'),
      nextStage: J.str(m, 'NextStage'),
      sessionId: J.str(m, 'SessionId'),
      keepAliveToken: J.str(m, 'KeepAliveToken'),
      industry: J.str(m, 'Industry'),
      props: J.obj(m, 'Props', Props.fromJson),
      windowDisplayMode: J.str(m, 'WindowDisplayMode'),
      vpcRegionId: readRegionId(m, 'VpcRegionId'),
      accountType: J.str(m, 'AccountType'),
      tenantInfos: J.objList(m, 'TenantInfos', TenantInfos.fromJson),
      tenantAlias: J.str(m, 'TenantAlias'),
      accessType: J.str(m, 'AccessType'),
      kzId: J.str(m, 'KzId'),
      unionId: J.str(m, 'UnionId'),
      adDomain: J.str(m, 'AdDomain'),
      nickName: J.str(m, 'NickName'),
      officeSites: rawList(m, 'OfficeSites'),
      officeSiteId: J.str(m, 'OfficeSiteId'),
      idpId: J.str(m, 'IdpId'),
      riskVerifyInfo: J.obj(m, 'RiskVerifyInfo', RiskVerifyInfo.fromJson),
      reason: J.str(m, 'Reason'),
      passwordStrategy: J.obj(m, 'PasswordStrategy', PasswordStrategy.fromJson),
      mfaTypeList: J.objList(m, 'MfaTypeList', MfaType.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      RequestId: this.requestId,
      Secret: this.secret,
      TenantId: int64ToJson(this.tenantId),
      Email: this.email,
      EndUserId: this.endUserId,
      QrCodePng: this.qrCodePng,
      Phone: this.phone,
      Label: this.label,
      LoginToken: this.loginToken,
      NextStage: this.nextStage,
      SessionId: this.sessionId,
      KeepAliveToken: this.keepAliveToken,
      Industry: this.industry,
      Props: this.props,
      WindowDisplayMode: this.windowDisplayMode,
      VpcRegionId: this.vpcRegionId,
      AccountType: this.accountType,
      TenantInfos: this.tenantInfos,
      TenantAlias: this.tenantAlias,
      AccessType: this.accessType,
      KzId: this.kzId,
      UnionId: this.unionId,
      AdDomain: this.adDomain,
      NickName: this.nickName,
      OfficeSites: this.officeSites,
      OfficeSiteId: this.officeSiteId,
      IdpId: this.idpId,
      RiskVerifyInfo: this.riskVerifyInfo,
      Reason: this.reason,
      PasswordStrategy: this.passwordStrategy,
      MfaTypeList: this.mfaTypeList,
    };
  }

  /** Text form for log lines: the JSON form with the credentials masked. */
  override toString(): string {
    return maskedText('LoginModel', this.toJson(), LOGIN_SECRETS);
  }
}

/** The keys of a sign-in answer that hold credentials (never in a log line). */
export const LOGIN_SECRETS = ['Secret', 'QrCodePng', 'LoginToken', 'SessionId', 'KeepAliveToken'] as const;
