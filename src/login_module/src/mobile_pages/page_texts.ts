/**
 * The sign-in module's texts that its root, guide and loading pages show, by key, in the language
 * of the module's `Global`.
 */
import { Global } from '../models/login_types';

const EN = {
  company: 'Enterprise & Business',
  presonal: 'Personal',
  accountLogin: 'Account Sign-in',
  phoneLogin: 'SMS Sign-in',
  loadingTip: 'Connecting to the service. Please wait...',
  startAgainLoadingTip: 'Network error. Trying to reconnect...',
  guidePageOneSubTitle: 'Please select your preferred edition.',
  guidePageTwoSubTitle: 'Please select how to get started.',
  companyUser: 'Enterprise Edition & Business Edition',
  companyUserTip:
    'For businesses and organizations. Get your user account and password from your administrator.',
  personalUser: 'Individual Edition',
  personalUserTip: 'For individuals. Place your order to get started.',
  accountLoginTitle: 'Use Username',
  accountLoginTip:
    'If your administrator assigned a cloud computer to you, you can sign in directly with the credentials (Organization ID, username and password) sent via emails or SMS.',
  activateCodeTitle: 'Use Activation Code',
  activateCodeTip:
    'If you have an activation code from your administrator, use this code to activate your cloud computer and create your user account. You need to sign in with this account later.',
} as const;

export type PageTextKey = keyof typeof EN;

const ZH: Partial<Record<PageTextKey, string>> = {
  loadingTip: '服务连接中，请稍候...',
  startAgainLoadingTip: '网络异常，正在尝试再次连接',
  companyUser: '企业版 & 商业版',
  personalUser: '个人版',
  guidePageOneSubTitle: '请先选择您想要登录的版本',
  guidePageTwoSubTitle: '请选择使用方式',
  accountLoginTitle: '使用账号密码',
  activateCodeTitle: '使用激活码',
};

export function pageText(key: PageTextKey): string {
  const lang = Global.instance.languageCode();
  return (lang === 'zh' ? ZH[key] : undefined) ?? EN[key];
}

/** Texts of the stand-in step pages, in English and Chinese. */
const PLACEHOLDER = {
  en: {
    signIn: 'Sign in',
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
  return PLACEHOLDER[Global.instance.languageCode() === 'zh' ? 'zh' : 'en'][key];
}
