/**
 * The texts of the root, guide and loading pages: the module's table by key; the stand-in step
 * pages keep a small table of their own.
 */
import { defineTexts } from '../../../base';
import { LoginModuleLocalizations } from '../localizations/login_module_localizations';
import type { LoginTextKey } from '../localizations/login_module_texts';

export type PageTextKey = LoginTextKey;

/** The page's language is Chinese (the simplified or the traditional table). */
export function chineseTexts(): boolean {
  const l = LoginModuleLocalizations.current.language;
  return l === 'zh' || l === 'zt';
}

/**
 * Texts of the stand-in step pages, in English and Chinese; both Chinese tables read the Chinese.
 * Read as `PlaceholderTexts.text(key)`.
 */
export const PlaceholderTexts = defineTexts(
  {
    back: { en: 'Back', zh: '返回' },
    organisationId: { en: 'Organization ID', zh: '组织ID' },
    userName: { en: 'Username', zh: '用户名' },
    password: { en: 'Password', zh: '密码' },
    getCode: { en: 'Get code', zh: '获取验证码' },
    verificationCode: { en: 'Verification code', zh: '验证码' },
  },
  { fallback: { zt: 'zh' }, locale: () => LoginModuleLocalizations.current.language },
);
