import { describe, expect, it, vi } from 'vitest';

describe('each language table is fetched on its first need', () => {
  it('answers with the built-in English texts until the table is here, then with the table', async () => {
    // a world of modules in which no table was fetched yet
    vi.resetModules();
    const all = await import('./messages_all');
    const { registeredMessageTables } = await import('../../../base');
    const { S } = await import('../l10n');
    expect([all.messageTableReady('zh'), all.messageTableReady('en'), all.messageTableReady('ja')]).toEqual([
      false,
      false,
      true,
    ]);

    const early = S.loadNow({ languageCode: 'zh' });
    expect(early.strMine).toBe('Me');
    expect(early.connectErrorTitleHVXProtocol2005('cloud app')).toBe('cloud app disconnected');
    expect(registeredMessageTables().has('zh')).toBe(false);

    const s = await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect([all.messageTableReady('zh'), all.messageTableReady('en')]).toEqual([true, false]);
    expect(s.strMine).toBe('我的');
    expect(s.connectErrorTitleHVXProtocol2005('cloud app')).toBe('cloud app已断开连接');
    // the instance made before the table arrived follows it
    expect(early.strMine).toBe('我的');
  });
});
