import { describe, expect, it } from 'vitest';
import { errorTextsReady, getCurrentMessage, getEnterpriseCurrentMessage } from './error_texts';

// nothing in this file fetches the server error tables before the case asks for them
describe('the texts of a failure before the error tables have arrived', () => {
  it('fall back to the message or the unknown-error text, never a blank; the wait brings the table text', async () => {
    const cases: readonly [text: () => string, before: string, after: string][] = [
      [
        () => getEnterpriseCurrentMessage('LockedUser', 'locked for 30 min', 'en'),
        'locked for 30 min',
        'User is locked, would be unlocked after 30 minutes. Try again later or contact the administrator.',
      ],
      [
        () => getEnterpriseCurrentMessage('AccountAlreadyBind', '', 'zt'),
        '服務內部錯誤(AccountAlreadyBind)',
        '該賬號已綁定。',
      ],
      [
        () => getCurrentMessage('SessionExpired', '', 'zh'),
        '服务内部错误(SessionExpired)',
        '已超时，请重新登录。',
      ],
    ];
    expect(cases.map(([text]) => text())).toEqual(cases.map(([, before]) => before));
    await errorTextsReady();
    expect(cases.map(([text]) => text())).toEqual(cases.map(([, , after]) => after));
  });
});
