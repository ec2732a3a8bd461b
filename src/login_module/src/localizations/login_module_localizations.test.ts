/*
 * Checks the message table in two halves: what the texts hold, and which table is current as
 * locales load and state is reset. The first half builds the four language classes directly and
 * compares their getters with `text`, fixed samples and the record of given texts. The second goes
 * through the delegate, whose `loadNow` sets the shared current table. Fetched texts are a
 * separate shared state: a table object can exist before its texts arrive and then reads a
 * fallback. The direct comparisons therefore need all four languages fetched beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetProcessState } from '../../../base';
import {
  loginModuleLocalizationsDelegate as delegate,
  LOGIN_MODULE_TEXT_KEYS,
  LoginModuleLocalizations,
  LoginModuleLocalizationsEn,
  LoginModuleLocalizationsJa,
  LoginModuleLocalizationsZh,
  LoginModuleLocalizationsZt,
  loadLoginTexts,
  loginTextsReady,
} from './login_module_localizations';
import { LOGIN_TEXT_GIVEN, writtenLoginTexts } from './login_module_texts';

// biome-ignore format: the key list as the table must hold it
const EXPECTED_KEYS = [
  'accountHint', 'accountLogin', 'accountLoginTip', 'accountLoginTitle', 'activateCodeTip',
  'activateCodeTitle', 'agreementDialog', 'BAD_NEW_PASSWORD', 'bindMfaBymanual', 'bindMfaBymanualTip',
  'bindMfaByscancode', 'bindMfaScanTip', 'bindMfaScanTipStep1', 'bindMfaScanTipStep2', 'bindMfaScanTipStep3', 'bindMfaScanTipTitle',
  'BioFaceSecurityVerify', 'BioFpSecurityVerify', 'BioLockoutErrorTip', 'BioSwitchAccount', 'cacelButton',
  'changeConfimPwdHint', 'changePwd', 'changePwdAdTip', 'changePwdDiffer', 'changePwdExpiredTip',
  'changePwdHint', 'changePwdSimpleTip', 'changePwdSuccess', 'close', 'company', 'companyAccessTypeOnlyAllowInternet',
  'companyAccessTypeOnlyAllowVpc', 'companyAccessTypeSwitchTipPc', 'companyAccessTypeSwitchTipPhone',
  'companyIdLockedTip', 'companyIdorWorkspaceId', 'companyTip', 'companyTipTitle', 'companyUser',
  'companyUserTip', 'componyAccessTypeBanInternet', 'componyAccessTypeBanVpc', 'confirmButton',
  'enterpriseAgreementQuandorCloud', 'enterpriseAgreementPravon', 'enterprisePrivacyAgreement',
  'enterprisePrivacyNotice', 'FaceLockoutErrorTip', 'failedSavePhoto', 'forgetPassword',
  'forgetPwdAccountError', 'forgetpwdUsernameHint', 'forgotPwd', 'forgotPwdEmailHint', 'forgotPwdFail',
  'forgotPwdSuccess', 'forgotPwdTip', 'FpSignTitle', 'getPermission', 'guidePageOneSubTitle',
  'guidePageTwoSubTitle', 'hintInputOldPswd', 'inputIdHint', 'ipdSelect', 'jumpToLoginTip1',
  'jumpToLoginTip2', 'keepLoginError', 'knewButton', 'loadingTip', 'loginTimeout', 'mailVerifyMfaTitle',
  'mfaAccount', 'mfabindText', 'mfaSecretKey', 'networkAccessMode', 'networkAccessModeTip1',
  'networkAccessModeTip2', 'networkAccessModeTipTitle', 'networkByInternet', 'networkByVpc',
  'networkByVpcAddress', 'networkByVpcAddressCustom', 'networkByVpcAddressCustomErrorContent',
  'networkByVpcAddressCustomSubTitle', 'networkByVpcAddressCustomTip', 'networkByVpcAddressDefault',
  'networkByVpcAddressDefaultErrorContent', 'networkByVpcAddressDefaultErrorTitle',
  'networkByVpcAddressDefaultTip', 'networkByVpcAddressSuccessTip', 'networkByVpcPort', 'networkError',
  'networkType', 'networkTypeQuitDialogCancel', 'networkTypeQuitDialogConfirm',
  'networkTypeQuitDialogContent', 'networkTypeQuitDialogTitle', 'nologinButton',
  'normalAutoCreateUnregisteredAccounts', 'normalCacelButton', 'normalCode', 'normalCodeTip',
  'normalLoginQuibex', 'normalLoginMethod', 'normalLoginVqMethod', 'normalPhoneLogin',
  'normalPrivacyAgreementUrl', 'normalResetSendPhoneVerifyCode', 'normalScanLoginPlatform',
  'normalSelectLoginMethod', 'normalSendVerifyCodeTip', 'passwordHint', 'permissionForFile',
  'permissionText', 'personalUser', 'personalUserTip', 'phone', 'phoneBytenantBanInternet',
  'phoneBytenantBanVpc', 'phoneLogin', 'phoneNumberRulesError', 'phoneVerifyCode', 'phoneVerifyMfaTitle',
  'pravonPrivacyAgreementUrl', 'pravonUserAgreementUrl', 'presonal', 'qrcodeAuthed', 'qrcodeExpired',
  'qrcodeGetError', 'qrcodeTipEnterprise', 'readAgreement', 'readAgreementTip', 'refreshQrcode',
  'reRegisterContent', 'savedPhoto', 'saveIntoAlbum', 'saveQrCodeIntoAlbum', 'secureVerifyContent',
  'secureVerifyContentEmail', 'secureVerifyContentPhone', 'secureVerifyError', 'secureVerifyNow',
  'secureVerifySwitchEmail', 'secureVerifySwitchPhone', 'secureVerifyTip', 'secureVerifyTitle',
  'secureVerifyUnit', 'serviceAgreement', 'shortcutAgreementEnable', 'ssoLoginError', 'startAgainLoadingTip',
  'strChangePswd', 'strNewPswd', 'strOldPswd', 'tenantSelect', 'totpVerifyMfaTitle', 'unknownError',
  'userServicePrivacy', 'verifyCode', 'verifyCodeButton', 'verifyCodeHint', 'verifyCodeSendFail',
  'verifyCodeSendSuccess', 'verifyCodeSuccess', 'verifyCodeTip', 'verifyMfa', 'verifyMfaVerifyCode',
  'workspaceAccessTypeBanInternet', 'workspaceAccessTypeBanVpc',
] as const;

/**
 * Texts under these keys are addresses, so the table test parses them as such and leaves them out
 * of the script checks.
 */
const URL_KEYS = [
  'normalPrivacyAgreementUrl',
  'pravonPrivacyAgreementUrl',
  'pravonUserAgreementUrl',
  'serviceAgreement',
];
/**
 * Neither pattern has the `g` flag, so `test` keeps no position between calls and one object can
 * serve the whole loop.
 */
const HAN = /[\u4e00-\u9fa5]/;
/**
 * The range from U+3040 to U+30FF adds hiragana and katakana, since a Japanese text may hold no
 * Han character at all.
 */
const KANA_OR_HAN = /[\u3040-\u30ff\u4e00-\u9fa5]/;
// Texts that are the same Latin text in every language.
const LATIN_EVERYWHERE = ['enterprisePrivacyNotice', 'secureVerifyUnit'];

// Current table and fetched texts live at module level, so without this reset a locale loaded in
// one test would still be current in the next.
afterEach(() => resetProcessState());

describe("the sign-in module's message table", () => {
  it('holds exactly the 170 keys, each with a text in all four languages', () => {
    // The count is pinned on its own because a key dropped from both lists at once would still
    // leave them equal.
    expect(EXPECTED_KEYS.length).toBe(170);
    // Both sides are copied before sorting, as `sort` works in place; the order of keys in the
    // table is thus free.
    expect([...LOGIN_MODULE_TEXT_KEYS].sort()).toEqual([...EXPECTED_KEYS].sort());
    const tables = {
      en: new LoginModuleLocalizationsEn(),
      zh: new LoginModuleLocalizationsZh(),
      zt: new LoginModuleLocalizationsZt(),
      ja: new LoginModuleLocalizationsJa(),
    };
    for (const [lang, table] of Object.entries(tables)) {
      for (const key of EXPECTED_KEYS) {
        // Indexing goes through the getter defined on the prototype for the key, so comparing it
        // with `text(key)` shows that each getter is bound to its own key.
        const text = table[key];
        expect(text, `${lang} ${key}`).toBe(table.text(key));
        expect(text.length, `${lang} ${key}`).toBeGreaterThan(0);
        if (URL_KEYS.includes(key)) {
          // `new URL` throws on a relative or malformed address, so such a text fails here before
          // its protocol is compared.
          expect(new URL(text).protocol, `${lang} ${key}`).toBe('https:');
          // An address has no need of Han or kana characters and would fail the language checks
          // below.
          continue;
        }
        // For example, the English `secureVerifyUnit` is "%ss", which holds no Han character, so
        // the Chinese check would reject the same text.
        if (LATIN_EVERYWHERE.includes(key)) continue;
        // One pattern serves both Chinese tables, so this finds a text left in English but not a
        // simplified text placed in the traditional table; the samples further down compare exact
        // wording.
        if (lang === 'zh' || lang === 'zt') expect(HAN.test(text), `${lang} ${key}: ${text}`).toBe(true);
        // A Japanese text passes with one kana or Han character, or when it equals the English, as
        // a name or abbreviation may. Keys whose English itself contains Han characters are left
        // out.
        if (lang === 'ja' && !HAN.test(tables.en[key]))
          expect(KANA_OR_HAN.test(text) || text === tables.en[key], `ja ${key}: ${text}`).toBe(true);
      }
    }
    // no key of another table sneaks in as a getter
    expect((tables.en as unknown as Record<string, unknown>).code).toBeUndefined();
  });

  it.each([
    [
      'loadingTip',
      'Connecting to the service. Please wait...',
      '服务连接中，请稍候...',
      '服務串連中，請稍候...',
      'サービスに接続中です。お待ちください。',
    ],
    [
      'startAgainLoadingTip',
      'Network error. Trying to reconnect...',
      '网络异常，正在尝试再次连接',
      '網路異常，正在嘗試再次串連',
      'ネットワークエラー。再接続しようとしています。',
    ],
    [
      'keepLoginError',
      'Failed to sign in automatically. Please sign in again.',
      '自动登录失败，请重新登录。',
      '自動登入失敗，請重新登入。',
      '自動的にサインインできませんでした。もう一度サインインしてください。',
    ],
    ['loginTimeout', 'Sign-in timed out', '登录超时', '登入逾時', 'ログインがタイムアウトしました。'],
    ['unknownError', 'Service internal error', '服务内部错误', '服務內部錯誤', 'サービス内エラーです'],
    [
      'companyUser',
      'Enterprise Edition & Business Edition',
      '企业版 & 商业版',
      '企業版 & 商業版',
      'エンタープライズ版＆ビジネス版',
    ],
    ['personalUser', 'Individual Edition', '个人版', '個人版', '個人エディション'],
    [
      'guidePageOneSubTitle',
      'Please select your preferred edition.',
      '请先选择您想要登录的版本',
      '請先選擇您想要登入的版本',
      'ご希望のエディションを選択してください。',
    ],
    [
      'guidePageTwoSubTitle',
      'Please select how to get started.',
      '请选择使用方式',
      '請選擇使用方式',
      '利用方法を選択してください',
    ],
    ['accountLoginTitle', 'Use Username', '使用账号密码', '使用帳號密碼', 'アカウントとパスワードを使用'],
    [
      'activateCodeTitle',
      'Use Activation Code',
      '使用激活码',
      '使用啟用碼',
      'アクティベーションコードを使用',
    ],
    ['knewButton', 'Got it', '知道了', '知道了', '了解しました'],
    [
      'shortcutAgreementEnable',
      'I have read and agree to ',
      '我已阅读并同意',
      '我已閱讀並同意',
      '以下に同意します：',
    ],
    [
      'BioLockoutErrorTip',
      'The limit of fingerprint validation failures is reached. Please try again later.',
      '指纹验证失败超过限制次数，请稍后重试',
      '指紋驗證失敗超過限制次數，請稍後重試',
      '指紋認証の失敗回数が上限に達しました。しばらくしてからもう一度お試しください。',
    ],
  ] as const)('%s reads as given in every language', (key, en, zh, zt, ja) => {
    // The four readings are compared as one array, so a failure shows every language of the key
    // side by side.
    expect([
      new LoginModuleLocalizationsEn()[key],
      new LoginModuleLocalizationsZh()[key],
      new LoginModuleLocalizationsZt()[key],
      new LoginModuleLocalizationsJa()[key],
    ]).toEqual([en, zh, zt, ja]);
  });

  it('fills "%s" places and keeps the ones it is given no value for', () => {
    const en = new LoginModuleLocalizationsEn();
    expect(en.format('secureVerifyContent', 'ann')).toBe(
      'To verify your ownership of the account ann, please verify your identification.',
    );
    // The pattern takes only the first two characters of "%ss", so 59 replaces "%s" and the last
    // "s" stays as the unit.
    expect(en.format('secureVerifyUnit', 59)).toBe('59s');
    // The getter returns the raw text; places are filled only by `format`.
    expect(en.secureVerifyUnit).toBe('%ss');
  });

  it('the product service agreement has one address for both Chinese tables and another for English and Japanese', () => {
    // The addresses are compared with each other and not with literals, so one may change as long
    // as the two groups stay the same within and different between.
    const zh = new LoginModuleLocalizationsZh().serviceAgreement;
    expect(new LoginModuleLocalizationsZt().serviceAgreement).toBe(zh);
    const intl = new LoginModuleLocalizationsEn().serviceAgreement;
    expect(new LoginModuleLocalizationsJa().serviceAgreement).toBe(intl);
    expect(intl).not.toBe(zh);
  });

  it('lists the written texts: none of a language given for a key', () => {
    // The result is a list of key and language pairs. `accountHint` is given in English but not in
    // Chinese, so only its Chinese pair appears, and `loadingTip`, given in all four, has none.
    const written = writtenLoginTexts();
    expect(written).toContainEqual(['accountHint', 'zh']);
    expect(written).not.toContainEqual(['accountHint', 'en']);
    expect(written.some(([k]) => k === 'loadingTip')).toBe(false);
    // The record keeps a key's given languages as codes separated by spaces; splitting it compares
    // whole codes.
    for (const [key, lang] of written) expect(LOGIN_TEXT_GIVEN[key].split(' ')).not.toContain(lang);
  });
});

describe("the sign-in module's localisation delegate", () => {
  // Only the language code picks the table. Script and country are ignored, so `zh` with `Hant`
  // and `TW` still loads `zh`, and the `zt` table is reached only by its own code.
  it.each([
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh'],
    [{ languageCode: 'zt' }, 'zt'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja'],
  ])('%o loads the %s table and makes it current', (locale, language) => {
    expect(delegate.isSupported(locale)).toBe(true);
    const table = delegate.loadNow(locale);
    expect(table.language).toBe(language);
    // This is an identity check: the object returned must be the very one that page-less code
    // reads afterwards.
    expect(LoginModuleLocalizations.loaded).toBe(table);
  });

  it('a French locale is not supported; loading it fails naming the locale and keeps the current table', async () => {
    // A table is loaded first so that the later check can tell "kept" from "never set".
    delegate.loadNow({ languageCode: 'en' });
    expect(delegate.isSupported({ languageCode: 'fr' })).toBe(false);
    // `loadNow` throws before it assigns the current table, and `load` turns that throw into a
    // rejection, so callers need to handle only the promise.
    await expect(delegate.load({ languageCode: 'fr' })).rejects.toThrow('fr');
    expect(LoginModuleLocalizations.current.language).toBe('en');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('a new host keeps the fetched texts and forgets the table loaded; a full reset forgets the texts too', async () => {
    // Japanese is chosen because the fallback is English: after the reset, an English text proves
    // that the loaded table was really forgotten.
    delegate.loadNow({ languageCode: 'ja' });
    resetProcessState('host');
    // A function, so that the state is sampled anew after each step. Reading `current` here sets
    // nothing: it makes an English table when none is loaded but leaves `loaded` null.
    const read = () => [
      loginTextsReady('en'),
      loginTextsReady('ja'),
      LoginModuleLocalizations.current.loadingTip,
    ];
    const english = 'Connecting to the service. Please wait...';
    expect([LoginModuleLocalizations.loaded, ...read()]).toEqual([null, true, true, english]);
    resetProcessState();
    // With no language's texts left, the lookup ends at its last resort, the key itself, hence
    // "loadingTip".
    expect(read()).toEqual([false, false, 'loadingTip']);
    // the English table reads the one that is here meanwhile
    await loadLoginTexts('ja');
    // Fetching texts does not make their table current, so this still reads the English table. It
    // finds no English texts and takes the Japanese ones, the only ones present.
    expect(read()).toEqual([false, true, 'サービスに接続中です。お待ちください。']);
  });

  it('texts computed after a switch from English to Japanese are Japanese', () => {
    // Shows that the reset after the previous test took effect, so the switch below starts from no
    // table.
    expect(LoginModuleLocalizations.loaded).toBeNull();
    delegate.loadNow({ languageCode: 'en' });
    expect(LoginModuleLocalizations.current.keepLoginError).toBe(
      'Failed to sign in automatically. Please sign in again.',
    );
    delegate.loadNow({ languageCode: 'ja' });
    // `current` is read again after the switch. A table object kept from before would go on giving
    // English, because each one is fixed to its language.
    expect(LoginModuleLocalizations.current.loadingTip).toBe('サービスに接続中です。お待ちください。');
    expect(LoginModuleLocalizations.current.keepLoginError).toBe(
      '自動的にサインインできませんでした。もう一度サインインしてください。',
    );
  });
});
