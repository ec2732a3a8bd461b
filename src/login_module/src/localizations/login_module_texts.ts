/**
 * The sign-in module's texts: their keys, and for each key which languages' texts were given to us
 * (every other was written for this app; `writtenLoginTexts()` lists them). The texts themselves
 * are one table per language (`login_texts_en.ts` and its three siblings), each its own chunk:
 * a start fetches the language it shows, never all four.
 *
 * A "%s" marks a value the page fills in; four keys hold addresses of the legal pages.
 */
import { defineTexts } from '../../../base';
import type { LOGIN_TEXTS_EN } from './login_texts_en';

export type LoginLanguage = 'en' | 'zh' | 'zt' | 'ja';

export type LoginTextKey = keyof typeof LOGIN_TEXTS_EN;

/** One language's texts, by key. */
export type LoginTextTable = { readonly [K in LoginTextKey]: string };

/**
 * The 168 keys, each with the languages whose text was given as it stands, separated by blanks.
 * It also lists the keys for code that reads a table by them before any table has arrived.
 */
export const LOGIN_TEXT_GIVEN = {
  accountHint: 'en',
  accountLogin: 'en',
  accountLoginTip: 'en',
  accountLoginTitle: 'en zh zt ja',
  activateCodeTip: 'en',
  activateCodeTitle: 'en zh zt ja',
  agreementDialog: 'en',
  BAD_NEW_PASSWORD: 'en',
  bindMfaBymanual: 'en',
  bindMfaBymanualTip: 'en',
  bindMfaByscancode: 'en',
  bindMfaScanTip: 'en',
  bindMfaScanTipStep1: 'en',
  bindMfaScanTipStep2: 'en',
  bindMfaScanTipStep3: 'en',
  bindMfaScanTipTitle: 'en',
  BioFaceSecurityVerify: 'en zh',
  BioFpSecurityVerify: 'en zh',
  BioLockoutErrorTip: 'en zh',
  BioSwitchAccount: 'en zh',
  cacelButton: 'en',
  changeConfimPwdHint: 'en',
  changePwd: 'en',
  changePwdAdTip: 'en',
  changePwdDiffer: 'en',
  changePwdExpiredTip: 'en',
  changePwdHint: 'en',
  changePwdSimpleTip: 'en',
  changePwdSuccess: 'en',
  close: '',
  company: 'en',
  companyAccessTypeOnlyAllowInternet: 'en',
  companyAccessTypeOnlyAllowVpc: 'en',
  companyAccessTypeSwitchTipPc: 'en',
  companyAccessTypeSwitchTipPhone: 'en',
  companyIdLockedTip: 'en',
  companyIdorWorkspaceId: 'en',
  companyTip: 'en',
  companyTipTitle: 'en',
  companyUser: 'en zh zt ja',
  companyUserTip: 'en',
  componyAccessTypeBanInternet: 'en',
  componyAccessTypeBanVpc: 'en',
  confirmButton: 'en',
  enterpriseAgreementQuandorCloud: 'zh',
  enterpriseAgreementPravon: 'zh',
  enterprisePrivacyAgreement: 'en',
  enterprisePrivacyNotice: 'en zh zt ja',
  FaceLockoutErrorTip: 'en zh',
  failedSavePhoto: 'en',
  forgetPassword: 'en',
  forgetPwdAccountError: 'en',
  forgetpwdUsernameHint: 'en',
  forgotPwd: 'en',
  forgotPwdEmailHint: 'en zh',
  forgotPwdFail: 'en',
  forgotPwdSuccess: 'en',
  forgotPwdTip: 'en',
  FpSignTitle: 'en',
  getPermission: 'en',
  guidePageOneSubTitle: 'en zh zt ja',
  guidePageTwoSubTitle: 'en zh zt ja',
  hintInputOldPswd: 'en',
  inputIdHint: 'en',
  ipdSelect: 'en zh',
  jumpToLoginTip1: 'en zh',
  jumpToLoginTip2: 'en zh',
  keepLoginError: 'en zh zt ja',
  knewButton: 'en zh zt ja',
  loadingTip: 'en zh zt ja',
  loginTimeout: 'en zh zt ja',
  mailVerifyMfaTitle: 'en',
  mfaAccount: 'en',
  mfabindText: 'en',
  mfaSecretKey: 'en',
  networkAccessMode: 'en',
  networkAccessModeTip1: 'en',
  networkAccessModeTip2: 'en',
  networkAccessModeTipTitle: 'en',
  networkByInternet: 'en zh',
  networkByVpc: 'en zh',
  networkByVpcAddress: 'en',
  networkByVpcAddressCustom: 'en',
  networkByVpcAddressCustomErrorContent: 'en',
  networkByVpcAddressCustomSubTitle: 'en',
  networkByVpcAddressCustomTip: 'en',
  networkByVpcAddressDefault: 'en',
  networkByVpcAddressDefaultErrorContent: 'en',
  networkByVpcAddressDefaultErrorTitle: 'en',
  networkByVpcAddressDefaultTip: 'en',
  networkByVpcAddressSuccessTip: 'en',
  networkByVpcPort: 'en',
  networkError: 'en zh',
  networkType: 'en zh',
  networkTypeQuitDialogCancel: 'en',
  networkTypeQuitDialogConfirm: 'en',
  networkTypeQuitDialogContent: 'en',
  networkTypeQuitDialogTitle: 'en',
  nologinButton: 'en zh',
  normalAutoCreateUnregisteredAccounts: 'zh',
  normalCacelButton: 'en',
  normalCode: 'en zh zt ja',
  normalCodeTip: 'en zh',
  normalLoginQuibex: 'zh',
  normalLoginMethod: 'zh',
  normalLoginVqMethod: '',
  normalPhoneLogin: 'en zh',
  normalPrivacyAgreementUrl: '',
  normalResetSendPhoneVerifyCode: 'en',
  normalScanLoginPlatform: 'zh',
  normalSelectLoginMethod: 'zh',
  normalSendVerifyCodeTip: 'en',
  passwordHint: 'en',
  permissionForFile: 'en',
  permissionText: 'en',
  personalUser: 'en zh zt ja',
  personalUserTip: 'en',
  phone: 'en zh',
  phoneBytenantBanInternet: 'en',
  phoneBytenantBanVpc: 'en',
  phoneLogin: 'en',
  phoneNumberRulesError: 'en zh',
  phoneVerifyCode: 'en zh',
  phoneVerifyMfaTitle: 'en',
  pravonPrivacyAgreementUrl: '',
  pravonUserAgreementUrl: '',
  presonal: 'en',
  qrcodeAuthed: 'en zh',
  qrcodeExpired: 'en zh',
  qrcodeGetError: 'en zh',
  qrcodeTipEnterprise: 'en zh',
  readAgreement: 'en',
  readAgreementTip: 'en zh',
  refreshQrcode: 'en zh',
  reRegisterContent: 'en',
  savedPhoto: 'en',
  saveIntoAlbum: 'en',
  saveQrCodeIntoAlbum: 'en',
  secureVerifyContent: 'en',
  secureVerifyContentEmail: 'en',
  secureVerifyContentPhone: 'en',
  secureVerifyError: 'en',
  secureVerifyNow: 'en',
  secureVerifySwitchEmail: 'en',
  secureVerifySwitchPhone: 'en',
  secureVerifyTip: 'en',
  secureVerifyTitle: 'en zh',
  secureVerifyUnit: 'en',
  serviceAgreement: '',
  shortcutAgreementEnable: 'en',
  ssoLoginError: 'en zh',
  startAgainLoadingTip: 'en zh zt ja',
  strChangePswd: 'en',
  strNewPswd: 'en',
  strOldPswd: 'en',
  tenantSelect: 'en zh',
  totpVerifyMfaTitle: 'en',
  unknownError: 'en zh zt ja',
  userServicePrivacy: 'en',
  verifyCode: 'en',
  verifyCodeButton: 'en zh',
  verifyCodeHint: 'en',
  verifyCodeSendFail: 'en',
  verifyCodeSendSuccess: 'en zh',
  verifyCodeSuccess: 'en',
  verifyCodeTip: 'en',
  verifyMfa: 'en',
  verifyMfaVerifyCode: 'en',
  workspaceAccessTypeBanInternet: 'en',
  workspaceAccessTypeBanVpc: 'en',
} as const satisfies { readonly [K in LoginTextKey]: string };

/**
 * Texts the sign-in module shows that were given only in Chinese: the Chinese as given plus an
 * English one, in a table apart from the 168 keys above. Traditional Chinese shows the Chinese,
 * Japanese the English.
 */
/**
 * Texts given only in Chinese (English written for the app), and the names of the round picture
 * buttons for assistive technology; both Chinese tables read the Chinese.
 */
export const LOGIN_FIXED_TEXTS = defineTexts(
  {
    next: { en: 'Next', zh: '下一步' },
    personalUserAgreementLink: { en: ' User Agreement, ', zh: ' 用户协议、' },
    personalPrivacyPolicyLink: { en: 'Privacy Policy, ', zh: '隐私政策、' },
    personalServiceAgreementLink: { en: 'Product Service Agreement, ', zh: '产品服务协议、' },
    personalEditionPrivacyLink: { en: 'Kelzor Personal Edition Privacy Policy', zh: '岚拓个人版隐私政策' },
    envSelectTitle: { en: 'Test environment', zh: '测试环境选择' },
    envCurrentLabel: { en: 'Current environment: ', zh: '当前环境: ' },
    // the personal ways' texts: the service's Chinese and an English rendering
    normalLoginVelloquinMethod: { en: 'Sign In with Velloquin', zh: '萤歌快捷登录' },
    velloquinLoginFailed: { en: 'Velloquin authorization failed', zh: '萤歌授权登录失败' },
    velloquinPageTitle: {
      en: 'Sign In to Quandor Cloud Computer (Individual Edition)',
      zh: '登录岚拓云电脑 (个人版)',
    },
    velloquinProductAccount: { en: 'Sign In with Quandor Account', zh: '使用岚拓账号登录' },
    pravonLoginFailed: { en: 'Sign-in failed. Please try again.', zh: '登录失败，请重试' },
    pravonBindTitle: {
      en: 'Confirm to link your Velloquin and Quandor accounts',
      zh: '确认信息完成萤歌与岚拓账号关联',
    },
    pravonTitle: { en: 'Individual Edition', zh: '个人版' },
    // the password field's eye: it shows no text
    showPassword: { en: 'Show password', zh: '显示密码' },
    hidePassword: { en: 'Hide password', zh: '隐藏密码' },
  },
  { fallback: { zt: 'zh' } },
);

export type LoginFixedTextKey = (typeof LOGIN_FIXED_TEXTS.keys)[number];

/** Every text written for this app: key and language. */
export function writtenLoginTexts(): readonly (readonly [LoginTextKey, LoginLanguage])[] {
  const out: [LoginTextKey, LoginLanguage][] = [];
  for (const [key, given] of Object.entries(LOGIN_TEXT_GIVEN) as [LoginTextKey, string][]) {
    const languages = given === '' ? [] : given.split(' ');
    for (const lang of ['en', 'zh', 'zt', 'ja'] as const)
      if (!languages.includes(lang)) out.push([key, lang]);
  }
  return out;
}
