/**
 * The sign-in result record `LoginModel` (answer of "GetLoginToken" and its variants)
 * and its nested records `Props`, `TenantInfos`, `MfaType`, `RiskVerifyInfo`, `PasswordStrategy`.
 */
import { F, type Field, J, K, record } from '../../../../base';
import { regionIdField } from '../../../utils/region_id';
import { maskedText } from '../../model_support';

/**
 * The text form of a JSON value as the stored properties hold it, for the `Props` keys that are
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

/** true exactly when the value's text form is "true" (JSON true or the text "true"); false when absent. */
const textTrueField = (key: string) =>
  F.always(
    key,
    (m, k) => textForm(m[k]) === 'true',
    (v: boolean) => v,
    false,
  );

/** 0 when absent or null; else the value's text form as a decimal integer; null when it is none. */
function textToInt(v: unknown): number | null {
  if (v === null || v === undefined) return 0;
  const text = textForm(v);
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Attributes of the signed-in user (lower-case keys). */
export class Props extends record(() => ({
  role: F.str('role'),
  murmelonUserName: F.str('murmelonUserName'),
  studentNum: F.str('studentNum'),
  environment: F.str('environment'),
  /** Read by text form: JSON true or the text "true"; false when absent. */
  isOpen: textTrueField('isOpen'),
  /** Read by text form; 0 when absent, null when the text is no integer. */
  timeDurationMinutes: F.always<number | null>(
    'timeDurationMinutes',
    (m, k) => textToInt(m[k]),
    (v) => v,
    0,
  ),
  sourceClientType: F.str('sourceClientType'),
  praVonLoginType: F.str('praVonLoginType'),
  /** Region of the user's profile; kept in the session store and used by the token refresh. */
  profileRegion: F.str('profileRegion'),
  /** Region of the user's resources; kept in the session store. */
  popRegion_userResources: regionIdField('popRegion_userResources'),
  /** "BUSINESS" makes `LoginModel.isBusinessType` true. */
  bizType: F.str('bizType'),
  /** Read as `isOpen`. */
  windowDisplayModeOnClient: textTrueField('windowDisplayModeOnClient'),
})) {}

/** "Props" of a sign-in answer; the JSON form holds the `Props` itself, which writes its own map. */
export const propsField = (key: string): Field<Props> =>
  F.custom(
    key,
    (m, k) => J.obj(m, k, Props.fromJson),
    (v: Props) => v,
  );

/** One organisation a phone number belongs to, and the network access it allows. */
export class TenantInfos extends record(() => ({
  tenantAlias: F.str('TenantAlias'),
  accessType: F.str('AccessType'),
})) {}

/** One multi-factor method: "TOTP", "PHONE" or e-mail; stage "MFABindV1" means bind first. */
export class MfaType extends record(() => ({
  name: F.str('Name'),
  stage: F.str('Stage'),
})) {}

/** Where a risk-verification code can be sent, and the lock state of the account. */
export class RiskVerifyInfo extends record(() => ({
  phone: F.str('Phone'),
  email: F.str('Email'),
  locked: F.bool('Locked'),
  lastLockDuration: F.int('LastLockDuration'),
})) {}

/** The organisation's password rules; also the answer of the password-strategy query on its own. */
export class PasswordStrategy extends record(() => ({
  /** The stated password length; the password pages take 10 when absent. */
  tenantPasswordLength: F.int('TenantPasswordLength'),
  /** Character classes: "UPPER_LETTER", "LOWER_LETTER", "SPECIAL_CHAR", "NUMBER" (others skipped by the pages). */
  tenantAlternativeChars: F.list('TenantAlternativeChars', K.str),
})) {}

/**
 * The sign-in result: either a finished sign-in (login token and session) or the next stage the
 * user must pass ("NextStage"). "TenantId" is a 64-bit id kept as decimal text and written back as
 * a JSON number.
 */
export class LoginModel extends record(() => ({
  requestId: F.str('RequestId'),
  secret: F.str('Secret'),
  /** Decimal text of the 64-bit tenant id (a JSON integer on the wire). */
  tenantId: F.int64('TenantId'),
  email: F.str('Email'),
  endUserId: F.str('EndUserId'),
  qrCodePng: F.str('QrCodePng'),
  phone: F.str('Phone'),
  label: F.str('Label'),
  loginToken: F.str('LoginToken'),
  nextStage: F.str('NextStage'),
  sessionId: F.str('SessionId'),
  keepAliveToken: F.str('KeepAliveToken'),
  industry: F.str('Industry'),
  props: propsField('Props'),
  windowDisplayMode: F.str('WindowDisplayMode'),
  vpcRegionId: regionIdField('VpcRegionId'),
  accountType: F.str('AccountType'),
  tenantInfos: F.list('TenantInfos', K.rec(TenantInfos), { nulls: 'keep' }),
  tenantAlias: F.str('TenantAlias'),
  accessType: F.str('AccessType'),
  kzId: F.str('KzId'),
  unionId: F.str('UnionId'),
  adDomain: F.str('AdDomain'),
  nickName: F.str('NickName'),
  officeSites: F.list('OfficeSites', K.raw),
  officeSiteId: F.str('OfficeSiteId'),
  idpId: F.str('IdpId'),
  riskVerifyInfo: F.rec('RiskVerifyInfo', RiskVerifyInfo),
  reason: F.str('Reason'),
  passwordStrategy: F.rec('PasswordStrategy', PasswordStrategy),
  mfaTypeList: F.list('MfaTypeList', K.rec(MfaType), { nulls: 'keep' }),
})) {
  /** true exactly when `props` is present and its "bizType" is "BUSINESS". */
  get isBusinessType(): boolean {
    return this.props?.bizType === 'BUSINESS';
  }

  /** No further stage ("NextStage" null or empty) and a non-empty login token. */
  get isFinished(): boolean {
    return !this.nextStage && !!this.loginToken;
  }

  /** Text form for log lines: the JSON form with the credentials masked. */
  override toString(): string {
    return maskedText('LoginModel', this.toJson());
  }
}
