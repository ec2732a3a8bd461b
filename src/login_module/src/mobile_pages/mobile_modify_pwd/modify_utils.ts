/**
 * The client's own test of a new password, the phone change page's tip, and the table that turns
 * a failed change's error code into a type and a message.
 */
import type { PasswordStrategy } from '../../../../didiviv/faas/login';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { Global, type LoginEnum, ModifyPwdErrorType, PasswordCheckResult } from '../../models/login_types';
import { getDisplayText, isExpiredReason } from '../../pages/dialog/password_strategy_text';
import { getErrorInfo } from '../../utils/error_texts';

const CHINESE = /[\u4e00-\u9fa5]/;

/** A character class of the four: ASCII digit, lower-case, upper-case, anything else. */
function classOf(code: number): number {
  if (code >= 48 && code <= 57) return 1;
  if (code >= 97 && code <= 122) return 2;
  if (code >= 65 && code <= 90) return 4;
  return 8;
}

/**
 * Length first (UTF-16 units, after trimming), then Chinese characters, then at least two of the
 * four classes. One pass per test, so a long text costs a few passes over it.
 */
export function checkPassword(password: string, minLength: number): LoginEnum<'PasswordCheckResult'> {
  const text = password.trim();
  if (text.length < minLength) return PasswordCheckResult.ERROR_NOT_ENOUGH_LENGTH;
  if (CHINESE.test(text)) return PasswordCheckResult.ERROR_CONTAINS_CHINESE;
  if (text.length === 0) return PasswordCheckResult.ERROR_FORMAT_ERROR;
  const first = classOf(text.charCodeAt(0));
  for (let i = 1; i < text.length; i++)
    if (classOf(text.charCodeAt(i)) !== first) return PasswordCheckResult.SUCCESS;
  return PasswordCheckResult.ERROR_FORMAT_ERROR;
}

/** The session store's login type of a domain account. */
export const DOMAIN_LOGIN_TYPE = '0';

/** The phone change page's tip: a domain account's own, else the expired tip (if so) and the rules. */
export function getTipText(
  loginType: string,
  reason: string | null | undefined,
  strategy: PasswordStrategy | null | undefined,
): string {
  if (loginType === DOMAIN_LOGIN_TYPE) return LoginTexts.text('changePwdAdTip');
  const rules = getDisplayText(strategy);
  return isExpiredReason(reason) ? LoginTexts.text('changePwdExpiredTip') + rules : rules;
}

type ModifyType = LoginEnum<'ModifyPwdErrorType'>;

const MODIFY_CODES: ReadonlyMap<string, ModifyType> = new Map([
  ['BadOldPasswordError', ModifyPwdErrorType.BAD_OLD_PASSWORD],
  ['BAD_OLD_PASSWORD', ModifyPwdErrorType.BAD_OLD_PASSWORD],
  ['BadOldPassword', ModifyPwdErrorType.BAD_OLD_PASSWORD],
  ['BadNewPasswordError', ModifyPwdErrorType.BAD_NEW_PASSWORD],
  ['BAD_NEW_PASSWORD', ModifyPwdErrorType.BAD_NEW_PASSWORD],
  ['BadNewPassword', ModifyPwdErrorType.BAD_NEW_PASSWORD],
  ['TooManyRetries', ModifyPwdErrorType.TOO_MANY_RETRIES],
  ['SessionExpired', ModifyPwdErrorType.SESSION_EXPIRED],
  ['BadNewPassword.SameAsHistoryPassword', ModifyPwdErrorType.SAME_AS_HISTORY_PASSWORD],
  ['BadNewPassword.NotEnoughStrength', ModifyPwdErrorType.NOT_ENOUGH_STRENGTH],
]);

/** The error-code text each type shows (the other type has fixed texts). */
const MODIFY_TEXT_CODES: ReadonlyMap<ModifyType, string> = new Map([
  [ModifyPwdErrorType.BAD_OLD_PASSWORD, 'BAD_OLD_PASSWORD'],
  [ModifyPwdErrorType.BAD_NEW_PASSWORD, 'BAD_NEW_PASSWORD'],
  [ModifyPwdErrorType.TOO_MANY_RETRIES, 'TooManyRetries'],
  [ModifyPwdErrorType.SESSION_EXPIRED, 'SessionExpired'],
  [ModifyPwdErrorType.SAME_AS_HISTORY_PASSWORD, 'BadNewPassword.SameAsHistoryPassword'],
  [ModifyPwdErrorType.NOT_ENOUGH_STRENGTH, 'BadNewPassword.NotEnoughStrength'],
]);

export const ModifyPwdErrorTypeExtension = {
  /** Exact, case-sensitive; an unknown code is `OTHER_ERROR`. */
  getStateByName(code: string): ModifyType {
    return MODIFY_CODES.get(code) ?? ModifyPwdErrorType.OTHER_ERROR;
  },
  getMessage(type: ModifyType, _code: string, languageCode: string = Global.instance.languageCode()): string {
    const textCode = MODIFY_TEXT_CODES.get(type);
    if (textCode === undefined) return languageCode === 'en' ? 'Request failed' : '申请失败';
    return getErrorInfo(textCode, languageCode);
  },
};

/**
 * Where the change page shows a failed change's message: under the new entries on the forced
 * change and for a rejected new password, else under the old one.
 */
export const showsUnderNewPassword = (forced: boolean, type: ModifyType): boolean =>
  forced || type === ModifyPwdErrorType.BAD_NEW_PASSWORD;
