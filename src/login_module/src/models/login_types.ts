/**
 * The sign-in module's small shared types: its enumerations (each member's text form is
 * "Enum.member", the form stored in the configuration store and used as registry tags), the step
 * stack of a sign-in flow, the module's own process-wide `Global` and the platform tests.
 */
import { type ServiceSlot, serviceSlot } from '../../../base';
import { ScreenUtil } from '../../../host';
import { KZPlatform } from '../../../vazuz';

/** An enumeration member that prints as "Enum.member". */
export class LoginEnum<E extends string> {
  constructor(
    readonly enumName: E,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

function enumOf<const N extends string, const M extends readonly string[]>(enumName: N, members: M) {
  const out = {} as { readonly [K in M[number]]: LoginEnum<N> };
  for (const m of members) (out as Record<string, LoginEnum<N>>)[m] = new LoginEnum(enumName, m);
  const values = Object.freeze(Object.values(out) as LoginEnum<N>[]);
  return Object.freeze({
    ...out,
    values,
    /** The member whose text form is `text` ("LoginWay.phone"), or null. */
    fromText: (text: string | null | undefined): LoginEnum<N> | null =>
      values.find((v) => v.toString() === text) ?? null,
  });
}

export const VersionType = enumOf('VersionType', ['enterprise', 'normal']);
export type VersionType = LoginEnum<'VersionType'>;

export const LoginWay = enumOf('LoginWay', [
  'acountPassword',
  'phone',
  'code',
  'phoneBind',
  'milogin',
  'thirdParty',
  'velloquin',
  'normalLoginWaySelect',
]);
export type LoginWay = LoginEnum<'LoginWay'>;

export const LoginStep = enumOf('LoginStep', [
  'loading',
  'guide',
  'activateCode',
  'companyId',
  'ipdSelect',
  'tenantSelect',
  'password',
  'phone',
  'code',
  'ssoLogin',
  'ssoLoading',
  'mfaBind',
  'mfaVerify',
  'milogin',
  'normalLoginWaySelect',
  'velloquin',
  'biometricsAuth',
  'meeting',
]);
export type LoginStep = LoginEnum<'LoginStep'>;

export const OperationType = enumOf('OperationType', [
  'setting',
  'help',
  'advice',
  'about',
  'agreement',
  'agreementIntl',
  'flip',
  'code',
  'phone',
  'accountPassword',
]);
export type OperationType = LoginEnum<'OperationType'>;

export const GuideType = enumOf('GuideType', ['user', 'have']);
export type GuideType = LoginEnum<'GuideType'>;
export const GuidePageStyle = enumOf('GuidePageStyle', ['phone', 'pad']);
export type GuidePageStyle = LoginEnum<'GuidePageStyle'>;
export const LoginStatus = enumOf('LoginStatus', ['init', 'authed', 'expired', 'error']);
export const SwitchLogin = enumOf('SwitchLogin', ['PHONE', 'EMAIL']);
export const PasswordCheckResult = enumOf('PasswordCheckResult', [
  'SUCCESS',
  'ERROR_NOT_ENOUGH_LENGTH',
  'ERROR_LENGTH_TOO_LONG',
  'ERROR_CONTAINS_CHINESE',
  'ERROR_FORMAT_ERROR',
]);
export const ForgetPwdErrorType = enumOf('ForgetPwdErrorType', [
  'BAD_EMAIL',
  'BAD_PHONE',
  'AUTHORIZE_FAILED_ERROR',
  'OTHER_ERROR',
]);
export const ModifyPwdErrorType = enumOf('ModifyPwdErrorType', [
  'BAD_OLD_PASSWORD',
  'BAD_NEW_PASSWORD',
  'TOO_MANY_RETRIES',
  'SESSION_EXPIRED',
  'SAME_AS_HISTORY_PASSWORD',
  'NOT_ENOUGH_STRENGTH',
  'OTHER_ERROR',
]);
export const LoginTraceEvent = enumOf('LoginTraceEvent', [
  'AutoLogin',
  'LoginSuccess',
  'PasswordLogin',
  'EncryptPassword',
  'EncryptedPasswordLogin',
  'TokenVerify',
  'SendVerifyTokenCode',
  'MfaVerify',
  'ChangePassword',
  'SendPhoneVerifyCode',
  'PhoneCodeVerify',
  'PhoneVerifyTenantSelect',
  'SsoLogin',
  'GetJumpToken',
  'GetSsoSessionTokenByJumpToken',
  'GetQrCodeId',
  'StartGetQrCodeStatus',
  'GetQrCodeStatus',
  'CancelGetQrCodeStatus',
  'PraVonAccountLogin',
  'VelloquinLogin',
]);

/**
 * The pages of one sign-in flow, bottom first. The controllers push `loading` first and the bottom
 * `loading` is never removed, so `peek` always has a step.
 */
export class Stack<T> {
  private readonly list: T[] = [];

  /** Appends the step unless it is already on top; a step deeper in the stack is appended again. */
  push(step: T): void {
    if (this.list.length > 0 && this.list[this.list.length - 1] === step) return;
    this.list.push(step);
  }

  get peek(): T {
    if (this.list.length === 0) throw new Error('Stack.peek on an empty stack');
    return this.list[this.list.length - 1] as T;
  }

  lastIndexOf(step: T): number {
    return this.list.lastIndexOf(step);
  }

  /**
   * Removes from `start` to the top. The start is clamped to 1: a caller that computes it from a
   * missing step (`lastIndexOf(...) + 1` = 0) must not take the bottom `loading` away.
   */
  removeRange(start: number): void {
    const from = Math.max(1, Math.trunc(start));
    if (from < this.list.length) this.list.splice(from);
  }

  /** Drops the top step; a `RangeError` on an empty stack. */
  pop(): T {
    if (this.list.length === 0) throw new RangeError('Stack.pop on an empty stack');
    return this.list.pop() as T;
  }

  get length(): number {
    return this.list.length;
  }

  /** The steps, bottom first (a copy). */
  get items(): readonly T[] {
    return [...this.list];
  }

  toString(): string {
    return `[${this.list.map(String).join(', ')}]`;
  }
}

/** The sign-in module's process-wide state, distinct from the app shell's `Global`. */
const slot = serviceSlot<Global>('login_module.global');

export class Global {
  private root: unknown = null;
  private rootSet = false;
  deviceBrand: string | null = null;
  deviceModel: string | null = null;
  deviceName: string | null = null;
  /** The language code of the locale in force at the root page ("en", "zh", "zt", "ja"). */
  languageCode: () => string = () => 'en';

  static get instance(): Global {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<Global> = slot;

  get rootContext(): unknown {
    if (!this.rootSet) throw new Error('Global.rootContext read before the sign-in root page set it');
    return this.root;
  }

  set rootContext(value: unknown) {
    this.root = value;
    this.rootSet = true;
  }
}

export function isMobile(): boolean {
  return KZPlatform.isAndroid || KZPlatform.isIOS;
}

/** A tablet is a device with the app-wide tablet flag set; an unset flag counts as a phone. */
export function isMobilePhone(): boolean {
  return isMobile() && ScreenUtil.isTablet !== true;
}
