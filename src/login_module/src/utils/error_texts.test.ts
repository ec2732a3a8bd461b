/*
 * Checks the sign-in error texts at two levels: what the tables hold, and which message comes out
 * for a code, a server message and a language. The table checks guard the row groups against lost,
 * doubled or misplaced codes. The message checks pin the order of sources, which differs by
 * edition: a service-provided text goes before the organisation tables but after the personal one.
 * Both kinds share the tables, loaded once before the first case, and the global NetLocalization,
 * which some cases fill.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetLocalization } from '../../../didiviv/localizations';
import { enterpriseErrorTables, personalErrorTable } from './error_map';
import {
  errorTextsReady,
  getCurrentMessage,
  getEnterpriseCurrentMessage,
  getErrorInfo,
  isValidJson,
} from './error_texts';

// Runs even after a failed expectation, so a served text such as "served other" can't leak into
// the next case.
afterEach(() => {
  NetLocalization.reset();
});

/**
 * The organisation codes whose text takes a number; a new "%s" row has to be added here too.
 */
const PLACEHOLDER_CODES = [
  'AccountGoingToBeLockedForInvalidLoginAttempt',
  'LockedUser',
  'MfaDeviceGoingToBeLocked',
  'MfaDeviceLocked',
  'VerifyCodeLockedUser',
  'LockedPhone',
  'PhoneGoingToBeLockedForInvalidLoginAttempt',
  'PhoneVerifyLockedUser',
];

// the server error tables are in, as the later steps' chunk brings them after the first frame
beforeAll(() => errorTextsReady());

describe('the organisation tables', () => {
  it('hold exactly their codes: 75 zh, 62 en, 53 ja, 64 zt, every code also in zh', () => {
    const sizes = Object.fromEntries(
      Object.entries(enterpriseErrorTables()).map(([k, t]) => [k, Object.keys(t).length]),
    );
    // The sizes also catch a code entered in two groups: the later row would replace the earlier
    // and the count would drop by one.
    expect(sizes).toEqual({ zh: 75, en: 62, ja: 53, zt: 64 });
    const zh = new Set(Object.keys(enterpriseErrorTables().zh));
    for (const t of [enterpriseErrorTables().en, enterpriseErrorTables().ja, enterpriseErrorTables().zt])
      for (const code of Object.keys(t)) expect(zh.has(code)).toBe(true);
    expect(Object.keys(enterpriseErrorTables().zt)).toContain('LoginForbidden.LockedByAdmin');
    expect(Object.keys(enterpriseErrorTables().en)).not.toContain('LoginForbiddenByDevice');
    expect(Object.keys(enterpriseErrorTables().ja)).not.toContain('InvalidVerifyCode');
    expect(Object.keys(personalErrorTable())).toHaveLength(27);
  });

  it('carry "%s" in the same eight codes in every language, twice in MfaDeviceLocked', () => {
    for (const [language, table] of Object.entries(enterpriseErrorTables())) {
      // The optional call is for "AccountAlreadyBind", whose English text is null.
      const withPlaceholder = Object.entries(table)
        .filter(([, t]) => t?.includes('%s'))
        .map(([c]) => c);
      // Sorting works in place, so the shared list is copied first; the language is the label
      // shown on failure.
      expect(withPlaceholder.sort(), language).toEqual([...PLACEHOLDER_CODES].sort());
      // Two placeholders cut the text into three pieces.
      expect(table.MfaDeviceLocked?.split('%s')).toHaveLength(3);
    }
  });
});

describe('getEnterpriseCurrentMessage', () => {
  // Numbers are taken from the server's message in order: "after 5 tries wait 7" gives 5 tries and
  // 7 minutes. Without any, defaults step in: 10 for "LockedUser", 10 and 60 for
  // "MfaDeviceLocked". For an unknown code, "en" and "fr" show the server's message, while "zh"
  // and "ja" show their own general text with the code.
  it.each([
    [
      'LockedUser',
      'locked for 30 min',
      'en',
      'User is locked, would be unlocked after 30 minutes. Try again later or contact the administrator.',
    ],
    [
      'LockedUser',
      'locked',
      'en',
      'User is locked, would be unlocked after 10 minutes. Try again later or contact the administrator.',
    ],
    [
      'MfaDeviceLocked',
      null,
      'en',
      'The MFA device is locked because you have entered the incorrect security authentication code 10 times. Try again 60 minutes later or contact the administrator.',
    ],
    [
      'MfaDeviceLocked',
      'after 5 tries wait 7',
      'en',
      'The MFA device is locked because you have entered the incorrect security authentication code 5 times. Try again 7 minutes later or contact the administrator.',
    ],
    ['NoSuchCode', 'server says no', 'en', 'server says no'],
    ['NoSuchCode', 'server says no', 'fr', 'server says no'],
    ['NoSuchCode', 'server says no', 'zh', '服务内部错误(NoSuchCode)'],
    ['InvalidVerifyCode', 'server text', 'ja', 'サービス内エラーです(InvalidVerifyCode)'],
    ['AccountAlreadyBind', 'bound already', 'en', 'bound already'],
    ['AccountAlreadyBind', 'bound already', 'zt', '該賬號已綁定。'],
    [
      'LoginForbidden.LockedByAdmin',
      '',
      'zh',
      '该便捷账号已被锁定，请联系您的IT管理员前往岚拓云电脑企业版控制台手动解锁。',
    ],
    // an empty or missing message is no message: the fallback shows, never a blank
    ['NoSuchCode', '', 'en', 'Service internal error(NoSuchCode)'],
    ['AccountAlreadyBind', '', 'en', 'Service internal error(AccountAlreadyBind)'],
    ['NoSuchCode', null, 'de', 'Service internal error(NoSuchCode)'],
    // a "%" that starts no placeholder and placeholders without numbers are left as they are
    ['NoSuchCode', '100% done, %s left', 'en', '100% done, 100 left'],
  ])('%s with %j in %s', (code, message, language, expected) => {
    expect(getEnterpriseCurrentMessage(code, message, language)).toBe(expected);
  });

  it('prefers a service-provided text to its tables; getErrorInfo leaves placeholders', () => {
    // The served text has a placeholder as well, which shows that it is filled just like a
    // table's.
    NetLocalization.current.table = new Map([['LockedUser', 'served %s']]);
    expect(getEnterpriseCurrentMessage('LockedUser', 'wait 3', 'zh')).toBe('served 3');
    NetLocalization.reset();
    expect(getErrorInfo('LockedPhone', 'en')).toBe(
      'The phone number is locked, would be unlocked after %s minutes.',
    );
  });
});

describe('getCurrentMessage (personal)', () => {
  // With "left 4 then 9" only the first number is used, as the text has one placeholder.
  it.each([
    ['SessionExpired', 'x', 'en', '已超时，请重新登录。'],
    ['PhoneGoingToBeLockedForInvalidAttempt', 'left 4 then 9', 'en', '输入错误4次后手机号将被锁定15分钟。'],
    ['NoSuchCode', 'server says no', 'en', 'server says no'],
    ['NoSuchCode', 'server says no', 'zh', '服务内部错误(NoSuchCode)'],
    ['NoSuchCode', '', 'en', 'Service internal error(NoSuchCode)'],
  ])('%s with %j in %s', (code, message, language, expected) => {
    expect(getCurrentMessage(code, message, language)).toBe(expected);
  });

  it('keeps its own table before a service-provided text, which beats the fallback', () => {
    NetLocalization.current.table = new Map([
      ['LockedUser', 'served'],
      ['Other', 'served other'],
    ]);
    // Had the served text won, this would read "served"; the 5 comes from the message.
    expect(getCurrentMessage('LockedUser', 'wait 5', 'zh')).toBe('用户被锁定，5分钟后解锁');
    expect(getCurrentMessage('Other', '', 'en')).toBe('served other');
  });
});

// A bare number counts as valid JSON, so a true result doesn't promise an object.
it.each([
  ['12', true],
  ['[1,2]', true],
  ['{"a":1}', true],
  ['', false],
  ['plain', false],
])('isValidJson(%j) is %s', (text, ok) => {
  expect(isValidJson(text)).toBe(ok);
});
