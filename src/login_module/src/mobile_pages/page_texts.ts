/**
 * The texts of the root, guide and loading pages: the module's table by key; the stand-in step
 * pages keep a small table of their own.
 */
import { LoginModuleLocalizations } from '../localizations/login_module_localizations';
import type { LoginTextKey } from '../localizations/login_module_texts';

export type PageTextKey = LoginTextKey;

export function pageText(key: LoginTextKey): string {
  return LoginModuleLocalizations.current.text(key);
}

/** The page's language is Chinese (the simplified or the traditional table). */
export function chineseTexts(): boolean {
  const l = LoginModuleLocalizations.current.language;
  return l === 'zh' || l === 'zt';
}

/** Texts of the stand-in step pages, in English and Chinese. */
const PLACEHOLDER = {
  en: {
    signIn: 'Sign in',
    back: 'Back',
    keepSignedIn: 'Keep me signed in',
    organisationId: 'Organization ID',
    userName: 'Username',
    password: 'Password',
    phoneNumber: 'Phone number',
    getCode: 'Get code',
    resend: 'Resend',
    verificationCode: 'Verification code',
  },
  zh: {
    signIn: '登录',
    back: '返回',
    keepSignedIn: '保持登录',
    organisationId: '组织ID',
    userName: '用户名',
    password: '密码',
    phoneNumber: '手机号',
    getCode: '获取验证码',
    resend: '重新发送',
    verificationCode: '验证码',
  },
} as const;

export function placeholderText(key: keyof (typeof PLACEHOLDER)['en']): string {
  return PLACEHOLDER[chineseTexts() ? 'zh' : 'en'][key];
}
