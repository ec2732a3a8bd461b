/*
 * Checks the component package's texts and the service error texts in English, simplified and
 * traditional Chinese, and Japanese. The first group reads the built-in table, then the language
 * objects, then the delegate that makes one of them current for the process. The second group pins
 * which error codes each table holds, then runs getErrorInfo through its choices: a served
 * translation, the language's own table, and last the message or the unknown-error text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetLocalization } from '../../../didiviv/localizations';
import {
  errorInfoEn,
  errorInfoJa,
  errorInfoZh,
  errorInfoZt,
  GIVEN_ERROR_CODES,
} from '../gen_l10n/components_error_info';
import {
  args,
  builtInComponentsTexts,
  ComponentsLocalizations,
  ComponentsLocalizationsJa,
  ComponentsLocalizationsZt,
  ComponentsTextKeys,
  componentsLocalizationsDelegate,
  lookupComponentsLocalizations,
} from './components_localizations';
import { getErrorInfo } from './security_error_texts';

// The last test replaces NetLocalization.current, which is shared state; without this reset its
// served text would win in any test that ran after it.
afterEach(() => {
  NetLocalization.reset();
});

/** The keys of the security pages, the dialogs and the power actions, as the pages use them. */
const SECURITY_KEYS = [
  'securitydeviceonlinetitle',
  'securitydeviceonlinecontent',
  'securitydevicelogouttitle',
  'securitydevicelogout',
  'securitydevicelogoutallcontent',
  'loginconfigofficesitepalceholder',
  'securitydevicelogoutgetcode',
  'securitydevicelogoutcodegetting',
  'logoutsendverifycodesuccess',
  'logoutsendverifycodetip',
  'serviceunknownerror',
  'settingsecurityrecordnametext',
  'settingsecurityrecordempty',
  'securityrecorddevicename',
  'settingsecurityiptext',
  'settingsecuritylogintimetext',
  'settingsecuritylogouttimetext',
  'loginconfigaccountkeeplogintitle',
  'loginconfigaccountkeeplogintext',
  'loginconfigaccountkeeplogindisabledtips',
  'loginconfigaccountkeeploginduration',
  'loginconfigaccountkeeplogintime',
  'loginconfigaccountkeeploginon',
  'loginconfigaccountkeeploginmodifysuccess',
  'loginconfigaccountkeeploginmodifyfails',
  'loginconfigautosinglelinktext',
  'loginconfigautosinglelinktips',
  'loginconfigautokeepaliveconfigbyadmin',
  'loginconfigautosinglelinktip',
  'loginconfigautosinglelinkhibernated',
  'loginconfigautosinglelinkstopped',
  'dialogcancelbuttontext',
  'dialogbuttonconfirm',
  'desktoprestartfailtip',
  'startcancel',
  'startresume',
  'desktopcardhibernationwakeupfaild',
  'wakeupcancel',
  'wakeupresume',
  'desktopcardhibernationhibernatfaild',
  'desktopstopfailtip',
  'desktopcardlogouttip',
  'manageimageinfoname',
  'desktopcardinfofotaVersion',
  'manageimageinfoos',
  'manageimagebuttonreset',
  'imagechangecontent',
  'imagechangetip',
  'imagedialogresettitle',
  'imagedialogresetcontent',
  'imageresetclosetip',
  'imageresetunabletip',
  'imageresettoastsuccess',
];

describe('the package texts', () => {
  it('holds every key of the pages in all four languages', () => {
    const keys = Object.values(ComponentsTextKeys) as string[];
    // Checks one direction only: each listed key must be among ComponentsTextKeys, which may hold
    // more, such as 'desktopTimerOperationShutdown'.
    expect(keys).toEqual(expect.arrayContaining(SECURITY_KEYS));
    for (const lang of ['en', 'zh', 'zt', 'ja'] as const) {
      // An empty text counts as missing too, because the test is for a falsy value.
      const missing = SECURITY_KEYS.filter((k) => !builtInComponentsTexts[lang]?.[k]);
      // Pairing the list with its language makes a failure name both the language and the keys it
      // lacks.
      expect([lang, missing]).toEqual([lang, []]);
    }
  });

  // Each row is a key, its placeholder values and the expected texts. With [59], 'Get Code (%s)s'
  // becomes 'Get Code (59)s'.
  it.each([
    [
      'securitydeviceonlinecontent',
      [],
      ['Currently signed in', '当前已登录', '當前已登入', '現在ログイン中'],
    ],
    [
      'securitydevicelogoutcodegetting',
      [59],
      ['Get Code (59)s', '获取验证码(59)s', '擷取驗證碼(59)s', '認証コード取得中(59)s'],
    ],
    ['loginconfigaccountkeeplogintime', [30], ['30 days', '30天', '30天', '30日']],
    ['dialogbuttonconfirm', [], ['OK', '确定', '確定', '確認']],
  ] as const)('%s reads in en, zh, zt and ja', (key, values, texts) => {
    // This order must match the order of the expected texts in the rows above.
    const got = ['en', 'zh', 'zt', 'ja'].map((l) =>
      lookupComponentsLocalizations({ languageCode: l }).text(key, ...values),
    );
    expect(got).toEqual(texts);
  });

  it('picks the language object by code, with deprecated codes mapped, and refuses any other', () => {
    expect(lookupComponentsLocalizations({ languageCode: 'zt' })).toBeInstanceOf(ComponentsLocalizationsZt);
    expect(lookupComponentsLocalizations({ languageCode: 'ja' })).toBeInstanceOf(ComponentsLocalizationsJa);
    // The call sits in an arrow function so that expect can catch the throw. The name "fr_FR" is
    // the language and country codes joined by an underscore.
    expect(() => lookupComponentsLocalizations({ languageCode: 'fr', countryCode: 'FR' })).toThrow(
      /^ComponentsLocalizations.delegate failed to load unsupported locale "fr_FR"/,
    );
  });

  it('the delegate loads English for a locale the package does not carry, instead of failing', () => {
    expect(componentsLocalizationsDelegate.load({ languageCode: 'fr' }).language).toBe('en');
    // The fallback also becomes the current language, so later reads are in English and not in
    // whatever was loaded before.
    expect(ComponentsLocalizations.current?.language).toBe('en');
    expect(componentsLocalizationsDelegate.load({ languageCode: 'zh' }).language).toBe('zh');
    // No lookup is installed here, so the text comes from the language just loaded, zh.
    expect(ComponentsLocalizations.text('securitydevicelogout')).toBe('登出');
  });

  it('args fills printf placeholders in order', () => {
    expect(args('Failed to restart %s', ['Office PC'])).toBe('Failed to restart Office PC');
    expect(args('%s of %d', ['a', 3])).toBe('a of 3');
  });
});

describe('getErrorInfo', () => {
  it('holds exactly the codes of each table', () => {
    // The order is zh, en, zt, ja. Adding a row to the error table changes these counts for each
    // language that holds it.
    expect([errorInfoZh, errorInfoEn, errorInfoZt, errorInfoJa].map((t) => Object.keys(t).length)).toEqual([
      74, 63, 64, 53,
    ]);
    // Japanese has no code of its own: whatever it explains, the other three explain too.
    expect(
      Object.keys(errorInfoJa).every((c) => c in errorInfoEn && c in errorInfoZh && c in errorInfoZt),
    ).toBe(true);
    expect(
      ['UserGoingToBeLockedForVerify', 'VerifyCode.LockedUser'].map((c) => [
        c in errorInfoEn,
        c in errorInfoZt,
      ]),
    ).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(['LoginForbiddenByDevice' in errorInfoZt, 'LoginForbiddenByDevice' in errorInfoZh]).toEqual([
      true,
      false,
    ]);
    // Two codes from the rows in all four tables, four from those without ja and two from those in
    // en and zh only.
    expect(GIVEN_ERROR_CODES).toHaveLength(8);
  });

  // For a code in no table, zh ignores the message and shows the unknown-error text with the code,
  // while en shows the message unless it is empty. The ja row ignores 'remaining 3' in the same
  // way as zh.
  it.each([
    [
      'en, a code in the table',
      'InvalidVerifyCode',
      'en',
      'raw',
      'Invalid code. Please check and try again.',
    ],
    ['zh, a code in the table', 'SendVerifyCode.Throttling', 'zh', 'raw', '一分钟只能发送一次验证码'],
    ['zh, a code in no table: never the message', 'Nope', 'zh', 'raw', '服务内部错误(Nope)'],
    ['en, a code in no table: the message', 'Nope', 'en', 'The service says no', 'The service says no'],
    ['en, a code in no table without a message', 'Nope', 'en', '', 'Service internal error(Nope)'],
    ['fr reads as English', 'Nope', 'fr', 'msg', 'msg'],
    [
      'ja has no locking row',
      'UserGoingToBeLockedForVerify',
      'ja',
      'remaining 3',
      'サービス内部エラー(UserGoingToBeLockedForVerify)',
    ],
    ['zt, its own row', 'LoginForbiddenByDevice', 'zt', 'x', '該裝置已被禁止登入'],
    [
      'en keeps the placeholder',
      'UserGoingToBeLockedForVerify',
      'en',
      'm',
      'User would be locked after %s invalid verification',
    ],
  ])('%s', (_what, code, lang, message, expected) => {
    expect(getErrorInfo(code, lang, message)).toBe(expected);
  });

  it("the service's own translation wins over every table", () => {
    // Keeps the locale and swaps only the texts, with the error code itself as the key.
    NetLocalization.current = new NetLocalization(
      NetLocalization.current.locale,
      new Map([['InvalidVerifyCode', 'served']]),
    );
    expect(getErrorInfo('InvalidVerifyCode', 'en', 'm')).toBe('served');
    // The Japanese table has no row for this code, so the served text is used even where the table
    // would give nothing.
    expect(getErrorInfo('InvalidVerifyCode', 'ja', 'm')).toBe('served');
  });
});
