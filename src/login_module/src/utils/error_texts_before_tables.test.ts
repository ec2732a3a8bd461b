import { beforeEach, describe, expect, it, vi } from 'vitest';

type ErrorTexts = typeof import('./error_texts');
let texts: ErrorTexts;

// a module graph of this file's own: the composed app of the set-up may have fetched the tables of
// its graph already (its sign-in page fetches them with the later steps)
beforeEach(async () => {
  vi.resetModules();
  texts = await import('./error_texts');
  const { loadAllLoginTexts } = await import('../localizations/login_module_localizations');
  await loadAllLoginTexts();
});

describe('the texts of a failure before the error tables have arrived', () => {
  it('fall back to the message or the unknown-error text, never a blank; the wait brings the table text', async () => {
    const cases: readonly [text: () => string, before: string, after: string][] = [
      [
        () => texts.getEnterpriseCurrentMessage('LockedUser', 'locked for 30 min', 'en'),
        'locked for 30 min',
        'User is locked, would be unlocked after 30 minutes. Try again later or contact the administrator.',
      ],
      [
        () => texts.getEnterpriseCurrentMessage('AccountAlreadyBind', '', 'zt'),
        '服務內部錯誤(AccountAlreadyBind)',
        '該賬號已綁定。',
      ],
      [
        () => texts.getCurrentMessage('SessionExpired', '', 'zh'),
        '服务内部错误(SessionExpired)',
        '已超时，请重新登录。',
      ],
    ];
    expect(cases.map(([text]) => text())).toEqual(cases.map(([, before]) => before));
    await texts.errorTextsReady();
    expect(cases.map(([text]) => text())).toEqual(cases.map(([, , after]) => after));
  });
});
