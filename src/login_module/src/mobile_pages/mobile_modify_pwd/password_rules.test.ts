/** The shared password rules: the client's own test, the rule and tip texts, both error tables. */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { PasswordStrategy } from '../../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../../didiviv/localizations';
import { loginModuleLocalizationsDelegate } from '../../localizations/login_module_localizations';
import { ForgetPwdErrorType, ModifyPwdErrorType, PasswordCheckResult } from '../../models/login_types';
import { getDialogTipText, getDisplayText } from '../../pages/dialog/password_strategy_text';
import { errorTextsReady } from '../../utils/error_texts';
import {
  ForgetPwdErrorTypeExtension,
  showsUnderContact,
  splitContact,
} from '../mobile_forget_pwd/forget_utils';
import {
  checkPassword,
  getTipText,
  ModifyPwdErrorTypeExtension,
  showsUnderNewPassword,
} from './modify_utils';

/**
 * Builds a strategy through the same JSON entry the service data takes. A null argument leaves its
 * key out altogether, which is not the same as an empty value: strategy(9, []) carries a class
 * list with nothing in it, while strategy(null, ['NUMBER']) carries no length at all.
 */
const strategy = (length: number | null, chars: string[] | null) =>
  PasswordStrategy.fromJson({
    ...(length === null ? {} : { TenantPasswordLength: length }),
    ...(chars === null ? {} : { TenantAlternativeChars: chars }),
  });

let host: TestHost;
// the server error tables are in, as the later steps' chunk brings them after the first frame
beforeAll(() => errorTextsReady());

// The expected texts below are English, so both text sources are put on 'en' before each test. The
// service texts load asynchronously and have to be awaited; getDisplayText reads them.
beforeEach(async () => {
  host = createTestHost({ platform: 'android' });
  await DudirorUrevozirazare.load('en');
  loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
});
afterEach(() => host.dispose());

describe('checkPassword', () => {
  // The entry is trimmed, then measured, and only then are its characters looked at. '  abcde1234
  // ' has 12 characters but 9 after trimming, so it is too short for 10. 'ab中' fails on length
  // although it holds Chinese, while 'abcd1234中x' has exactly 10 and so reaches the Chinese check.
  // Two character classes are enough for SUCCESS, as nine lower-case letters and one capital show.
  // 'abcdefgh😀' passes because the emoji counts as two units: 8 + 2 = 10.
  it.each([
    ['ten lower-case letters', 'abcdefghij', 10, 'ERROR_FORMAT_ERROR'],
    ['nine lower-case and one upper-case', 'abcdefghiJ', 10, 'SUCCESS'],
    ['ten digits', '0123456789', 10, 'ERROR_FORMAT_ERROR'],
    ['ten upper-case letters', 'ABCDEFGHIJ', 10, 'ERROR_FORMAT_ERROR'],
    ['ten exclamation marks', '!!!!!!!!!!', 10, 'ERROR_FORMAT_ERROR'],
    ['ten opening parentheses', '((((((((((', 10, 'ERROR_FORMAT_ERROR'],
    ['an inner space counts as another class', 'abcd efghi', 10, 'SUCCESS'],
    ['a parenthesis beside letters', 'abcdefghi(', 10, 'SUCCESS'],
    ['nine after trimming', '  abcde1234 ', 10, 'ERROR_NOT_ENOUGH_LENGTH'],
    ['Chinese with letters and digits', 'abcd1234中x', 10, 'ERROR_CONTAINS_CHINESE'],
    ['short with Chinese: length first', 'ab中', 10, 'ERROR_NOT_ENOUGH_LENGTH'],
    ['minimum 0 and an empty entry', '', 0, 'ERROR_FORMAT_ERROR'],
    ['only blanks with minimum 0', '   ', 0, 'ERROR_FORMAT_ERROR'],
    ['Japanese kana are other characters', 'abcdefghiか', 10, 'SUCCESS'],
    ['only kana', 'かかかかかかかかかか', 10, 'ERROR_FORMAT_ERROR'],
    ['an emoji counts in UTF-16 units', 'abcdefgh😀', 10, 'SUCCESS'],
    ['no upper limit', `${'a'.repeat(4000)}1`, 10, 'SUCCESS'],
  ])('%s', (_name, password, min, expected) => {
    // The cast only satisfies the compiler; at run time the row's own name is looked up in the
    // enum, so a misspelt name gives undefined and fails the row.
    expect(checkPassword(password, min)).toBe(PasswordCheckResult[expected as 'SUCCESS']);
  });
});

describe('the rule text of a strategy', () => {
  const tips = (n: number) => `The password must have at least ${n} characters and contain `;
  // The classes are named in the order of the list: 12 with NUMBER, UPPER_LETTER reads "at least
  // 12 characters and contain digits, upper-case letters." A list without a known class, be it []
  // or ['X'], gets the general "at least three of" sentence. Only a missing length becomes 10; a
  // given 0 is kept and printed as 0.
  it.each([
    [
      'no strategy',
      null,
      `${tips(10)}at least three of upper-case letters, lower-case letters, digits and special characters.`,
    ],
    [
      'number then upper-case',
      strategy(12, ['NUMBER', 'UPPER_LETTER']),
      `${tips(12)}digits, upper-case letters.`,
    ],
    [
      'number then an unknown class: comma, no period',
      strategy(8, ['NUMBER', 'SYMBOLS']),
      `${tips(8)}digits, `,
    ],
    [
      'an empty class list',
      strategy(9, []),
      `${tips(9)}at least three of upper-case letters, lower-case letters, digits and special characters.`,
    ],
    [
      'only unknown classes',
      strategy(0, ['X']),
      `${tips(0)}at least three of upper-case letters, lower-case letters, digits and special characters.`,
    ],
    ['classes without a length use 10', strategy(null, ['NUMBER']), `${tips(10)}digits.`],
  ])('%s', (_name, s, expected) => {
    expect(getDisplayText(s)).toBe(expected);
  });

  it('follows the language of the service texts', async () => {
    // Replaces the English texts loaded by beforeEach. The same strategy as in the table must now
    // come out in Chinese, with the length, the class order and the Chinese punctuation in place.
    await DudirorUrevozirazare.load('zh');
    try {
      expect(getDisplayText(strategy(12, ['NUMBER', 'UPPER_LETTER']))).toBe(
        '密码长度至少12位，需包含数字、大写字母。',
      );
    } finally {
      // Runs even when the expectation throws, so the Chinese texts do not outlive this test.
      await DudirorUrevozirazare.load('en');
    }
  });
});

describe('the tips of the two change views', () => {
  // Stands for the rule text inside the table. The table is built while the tests are being
  // collected, before beforeEach has loaded a language, so the real text can only be put in when a
  // test runs. The tips are wrapped in functions for the same reason.
  const rules = '{rules}';
  // The reason is compared without regard to case: 'PASSWORDEXPIRED' and 'passwordExpired' both
  // give the expiry sentence. Without a reason the dialog still asks for a change before the
  // rules, while the page shows the rules alone. First argument '0' wins over the reason: even an
  // expired password then gets the administrator sentence and no rules.
  it.each([
    [
      'dialog, expired in capitals',
      () => getDialogTipText('PASSWORDEXPIRED', null),
      `Please change your password because it has expired.${rules}`,
    ],
    [
      'dialog, another reason',
      () => getDialogTipText('FirstLogin', null),
      `Please change your password.${rules}`,
    ],
    ['dialog, no reason', () => getDialogTipText(null, null), `Please change your password.${rules}`],
    [
      'page, expired',
      () => getTipText('1', 'passwordExpired', null),
      `Please change your password because it has expired.${rules}`,
    ],
    ['page, no reason: the rules alone', () => getTipText('1', null, null), rules],
    [
      'page, a domain account even when expired',
      () => getTipText('0', 'PasswordExpired', null),
      'Check with your administrator for new password requirements.',
    ],
  ])('%s', (_name, tip, expected) => {
    // The domain account row has no placeholder, so replace returns it unchanged.
    expect(tip()).toBe(expected.replace(rules, getDisplayText(null)));
  });
});

describe('a failed change: type, message and where it shows', () => {
  // A code is accepted with or without its "Error" ending, and BAD_OLD_PASSWORD also by the type's
  // own name, but case matters: 'badoldpassword' falls to OTHER_ERROR, as does an empty code. The
  // two dotted codes have types of their own and must not be taken for the plain BadNewPassword
  // they begin with.
  it.each([
    ['BadOldPasswordError', 'BAD_OLD_PASSWORD'],
    ['BAD_OLD_PASSWORD', 'BAD_OLD_PASSWORD'],
    ['BadOldPassword', 'BAD_OLD_PASSWORD'],
    ['badoldpassword', 'OTHER_ERROR'],
    ['BadNewPasswordError', 'BAD_NEW_PASSWORD'],
    ['BadNewPassword', 'BAD_NEW_PASSWORD'],
    ['TooManyRetries', 'TOO_MANY_RETRIES'],
    ['SessionExpired', 'SESSION_EXPIRED'],
    ['BadNewPassword.SameAsHistoryPassword', 'SAME_AS_HISTORY_PASSWORD'],
    ['BadNewPassword.NotEnoughStrength', 'NOT_ENOUGH_STRENGTH'],
    ['', 'OTHER_ERROR'],
  ])('%s is %s', (code, type) => {
    expect(ModifyPwdErrorTypeExtension.getStateByName(code)).toBe(ModifyPwdErrorType[type as 'OTHER_ERROR']);
  });

  // OTHER_ERROR has an English text for 'en' and one Chinese text for 'ja', 'zt' and 'zh'. The 'x'
  // passed as second argument shows up in none of the expected texts.
  it.each([
    ['OTHER_ERROR', 'en', 'Request failed'],
    ['OTHER_ERROR', 'ja', '申请失败'],
    ['OTHER_ERROR', 'zt', '申请失败'],
    ['OTHER_ERROR', 'zh', '申请失败'],
    ['BAD_OLD_PASSWORD', 'en', 'The entered original password is incorrect. Enter it again.'],
    ['BAD_NEW_PASSWORD', 'en', 'The entered new password is incorrect. Enter it again.'],
    [
      'SAME_AS_HISTORY_PASSWORD',
      'en',
      'Your new password cannot be the same as the old one. Please use another password.',
    ],
  ])('%s in %s reads %s', (type, language, text) => {
    expect(
      ModifyPwdErrorTypeExtension.getMessage(ModifyPwdErrorType[type as 'OTHER_ERROR'], 'x', language),
    ).toBe(text);
  });

  it('the other types read the error-code table in the language asked for', () => {
    const m = (t: 'BAD_OLD_PASSWORD' | 'SAME_AS_HISTORY_PASSWORD', l: string) =>
      ModifyPwdErrorTypeExtension.getMessage(ModifyPwdErrorType[t], '', l);
    // Were the language argument ignored, both calls would return the same text. The next check
    // rules out the bare key being returned in place of a message.
    expect(m('BAD_OLD_PASSWORD', 'en')).not.toBe(m('BAD_OLD_PASSWORD', 'zh'));
    expect(m('BAD_OLD_PASSWORD', 'en')).not.toMatch(/BAD_OLD_PASSWORD/);
    expect(m('SAME_AS_HISTORY_PASSWORD', 'zh')).toMatch(/[\u4e00-\u9fa5]/);
  });

  // In a forced change both failures tried here, even a wrong old password, show under the new
  // entries. Otherwise only BAD_NEW_PASSWORD does among the types tried; a repeated old password
  // does not, although it concerns the new one.
  it.each([
    [true, 'BAD_OLD_PASSWORD', true],
    [true, 'OTHER_ERROR', true],
    [false, 'BAD_NEW_PASSWORD', true],
    [false, 'BAD_OLD_PASSWORD', false],
    [false, 'SESSION_EXPIRED', false],
    [false, 'SAME_AS_HISTORY_PASSWORD', false],
  ])('forced %s, %s: under the new entries %s', (forced, type, underNew) => {
    expect(showsUnderNewPassword(forced, ModifyPwdErrorType[type as 'OTHER_ERROR'])).toBe(underNew);
  });
});

describe('a failed reset and the contact it sends', () => {
  // As with a failed change, the "Error" ending is optional and case matters, so 'badphone'
  // becomes OTHER_ERROR. Of these types only BAD_EMAIL and BAD_PHONE belong under the contact
  // entry.
  it.each([
    ['BadEmailError', 'BAD_EMAIL', true],
    ['BadEmail', 'BAD_EMAIL', true],
    ['BadPhone', 'BAD_PHONE', true],
    ['AuthorizeFailed', 'AUTHORIZE_FAILED_ERROR', false],
    ['AuthorizeFailedError', 'AUTHORIZE_FAILED_ERROR', false],
    ['badphone', 'OTHER_ERROR', false],
    ['Throttling', 'OTHER_ERROR', false],
  ])('%s is %s (under the contact: %s)', (code, type, underContact) => {
    // The type found here also decides the placement, so a code mapped wrongly would move its
    // message as well.
    const t = ForgetPwdErrorTypeExtension.getStateByName(code);
    expect(t).toBe(ForgetPwdErrorType[type as 'OTHER_ERROR']);
    expect(showsUnderContact(t)).toBe(underContact);
  });

  it.each([
    ['AUTHORIZE_FAILED_ERROR', 'Incorrect username. Enter the username created by your administrator.'],
    ['OTHER_ERROR', 'Reset failed'],
  ])('%s reads its own text', (type, text) => {
    expect(ForgetPwdErrorTypeExtension.getMessage(ForgetPwdErrorType[type as 'OTHER_ERROR'])).toBe(text);
  });

  it('a rejected address and number read the error-code table', () => {
    expect(ForgetPwdErrorTypeExtension.getMessage(ForgetPwdErrorType.BAD_EMAIL, 'en')).toBe(
      'The entered email address is invalid. Enter your enterprise email address (only email-based authentication is supported).',
    );
    expect(ForgetPwdErrorTypeExtension.getMessage(ForgetPwdErrorType.BAD_PHONE, 'en')).toBe(
      'Invalid mobile number. Enter the mobile number that is associated with your account.',
    );
    expect(ForgetPwdErrorTypeExtension.getMessage(ForgetPwdErrorType.BAD_PHONE, 'zh')).toMatch(
      /[\u4e00-\u9fa5]/,
    );
  });

  it.each([
    ['  a.b-c+d@mail.example.com  ', { email: 'a.b-c+d@mail.example.com', phone: '' }],
    ['user@example.co.uk', { email: 'user@example.co.uk', phone: '' }],
    ['13800000000', { email: '', phone: '13800000000' }],
    ['0123456789', { email: '', phone: '0123456789' }],
    ['user@localhost', { email: '', phone: 'user@localhost' }],
    ['a..b@example.com', { email: '', phone: 'a..b@example.com' }],
    ['x user@example.com', { email: '', phone: 'x user@example.com' }],
  ])('%j goes as %j', (text, expected) => {
    expect(splitContact(text)).toEqual(expected);
  });
});
