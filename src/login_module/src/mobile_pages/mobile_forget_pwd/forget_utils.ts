/** The reset page's rules: which contact a text is, and a failed reset's type and message. */
import { LoginTexts } from '../../localizations/login_module_localizations';
import { ForgetPwdErrorType, Global, type LoginEnum } from '../../models/login_types';
import { getErrorInfo } from '../../utils/error_texts';

/** An e-mail address: word groups, an at sign, a dotted domain; nothing around it. */
export const EMAIL_PATTERN = /(^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$)/;

/** The trimmed contact as the reset sends it: an address as Email, anything else as Phone. */
export function splitContact(text: string): { email: string; phone: string } {
  const contact = text.trim();
  return EMAIL_PATTERN.test(contact) ? { email: contact, phone: '' } : { email: '', phone: contact };
}

type ForgetType = LoginEnum<'ForgetPwdErrorType'>;

const FORGET_CODES: ReadonlyMap<string, ForgetType> = new Map([
  ['BadEmailError', ForgetPwdErrorType.BAD_EMAIL],
  ['BadEmail', ForgetPwdErrorType.BAD_EMAIL],
  ['AuthorizeFailedError', ForgetPwdErrorType.AUTHORIZE_FAILED_ERROR],
  ['AuthorizeFailed', ForgetPwdErrorType.AUTHORIZE_FAILED_ERROR],
  ['BadPhone', ForgetPwdErrorType.BAD_PHONE],
]);

export const ForgetPwdErrorTypeExtension = {
  getStateByName(code: string): ForgetType {
    return FORGET_CODES.get(code) ?? ForgetPwdErrorType.OTHER_ERROR;
  },
  getMessage(type: ForgetType, languageCode: string = Global.instance.languageCode()): string {
    if (type === ForgetPwdErrorType.AUTHORIZE_FAILED_ERROR) return LoginTexts.text('forgetPwdAccountError');
    if (type === ForgetPwdErrorType.BAD_EMAIL) return getErrorInfo('BadEmail', languageCode);
    if (type === ForgetPwdErrorType.BAD_PHONE) return getErrorInfo('BadPhone', languageCode);
    return LoginTexts.text('forgotPwdFail');
  },
};

/** The contact entry shows the message of a rejected address or number, the account entry the rest. */
export const showsUnderContact = (type: ForgetType): boolean =>
  type === ForgetPwdErrorType.BAD_EMAIL || type === ForgetPwdErrorType.BAD_PHONE;
