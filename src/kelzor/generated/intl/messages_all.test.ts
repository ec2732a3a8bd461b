/*
 * Checks that language texts are fetched on demand, that English stands in until they arrive, and
 * that tables made early pick them up afterwards. The cases reset the module registry and import
 * dynamically, because the fetch state lives in the modules and would otherwise carry over from
 * one case to the next. The last group makes a text chunk fail to load, then restores it and asks
 * again through the module instance that saw the failure.
 */
import { describe, expect, it, vi } from 'vitest';

describe('each language table is fetched on its first need', () => {
  it('answers with the built-in English texts until the table is here, then with the table', async () => {
    // a world of modules in which no table was fetched yet
    vi.resetModules();
    // Imported after the reset, so these modules start with nothing fetched; a static import at
    // the top would hold an instance from before it.
    const all = await import('./messages_all');
    const { registeredMessageTables } = await import('../../../base');
    const { S } = await import('../l10n');
    // "ja" matches no table name here, so there is nothing to wait for and it counts as ready.
    expect([all.messageTableReady('zh'), all.messageTableReady('en'), all.messageTableReady('ja')]).toEqual([
      false,
      false,
      true,
    ]);

    // No await stands between this call and the checks below, so a fetch could not have finished
    // in the meantime and the English texts must answer.
    const early = S.loadNow({ languageCode: 'zh' });
    expect(early.strMine).toBe('Me');
    expect(early.connectErrorTitleHVXProtocol2005('cloud app')).toBe('cloud app disconnected');
    expect(registeredMessageTables().has('zh')).toBe(false);

    const s = await S.load({ languageCode: 'zh', countryCode: 'CN' });
    // Loading zh with a country resolves to the zh table, and the English one stays unfetched.
    expect([all.messageTableReady('zh'), all.messageTableReady('en')]).toEqual([true, false]);
    expect(s.strMine).toBe('我的');
    expect(s.connectErrorTitleHVXProtocol2005('cloud app')).toBe('cloud app已断开连接');
    // the instance made before the table arrived follows it
    expect(early.strMine).toBe('我的');
  });
});

describe("the sign-in and messaging modules' texts come with their language's fetch", () => {
  it('fetches the language shown and no other; a table made before its texts came reads them once they are here', async () => {
    vi.resetModules();
    const login = await import('../../../login_module/src/localizations/login_module_localizations');
    const messaging = await import('../../../agent_im_module/src/localizations/agent_im_localizations');
    const { fetchLocaleMessages, localeMessagesReady } = await import('../l10n_support');
    // The flags come in the order en, zh, zt, ja, so [false, true, false, false] below means that
    // zh alone has arrived.
    const ready = () => (['en', 'zh', 'zt', 'ja'] as const).map((l) => login.loginTextsReady(l));
    const messagingReady = () => (['en', 'zh'] as const).map((l) => messaging.agentImTextsReady(l));
    expect(ready()).toEqual([false, false, false, false]);
    expect(messagingReady()).toEqual([false, false]);
    expect(localeMessagesReady({ languageCode: 'zh' })).toBe(false);

    // Made before the fetch and read after it, to show that the table looks its texts up when
    // asked and does not keep a copy from its creation.
    const early = login.loginModuleLocalizationsDelegate.loadNow({ languageCode: 'zh' });
    await fetchLocaleMessages({ languageCode: 'zh', countryCode: 'CN' });
    expect(ready()).toEqual([false, true, false, false]);
    expect(localeMessagesReady({ languageCode: 'zh' })).toBe(true);
    expect(early.accountHint).toBe('用户名');
    expect(messagingReady()).toEqual([false, true]);
    expect(messaging.AgentImTexts.text('textUploadFailed')).toBe('上传失败');
    expect(login.LoginTexts.text('secureVerifyContent', 'ann')).toBe(
      '为确认账号ann为您本人所有，请进行身份验证。',
    );
    // a language with no table of its own reads the English, which it fetches
    await fetchLocaleMessages({ languageCode: 'fr' });
    // The fetch for "fr" turned the English flag true; zh keeps its own from the earlier fetch.
    expect(ready()).toEqual([true, true, false, false]);
    expect(login.loginTextIn('fr', 'accountHint')).toBe('Username');
  });

  // each module's texts fail on their own: the module must still show its English and fetch again later
  it.each([
    [
      "the sign-in module's",
      {
        chunk: '../../../login_module/src/localizations/login_texts_ja',
        languageCode: 'ja',
        // The import sits inside a function so that it runs after the registry reset and the mock.
        // The returned closures stay bound to that one module instance, which the retry relies on.
        open: async () => {
          const login = await import('../../../login_module/src/localizations/login_module_localizations');
          const table = login.loginModuleLocalizationsDelegate.loadNow({ languageCode: 'ja' });
          return {
            ready: () => [login.loginTextsReady('ja'), login.loginTextsReady('en')],
            shown: () => table.loadingTip,
            again: () => login.loadLoginTexts('ja'),
          };
        },
        english: 'Connecting to the service. Please wait...',
        own: 'サービスに接続中です。お待ちください。',
      },
    ],
    [
      "the messaging module's",
      {
        chunk: '../../../agent_im_module/src/localizations/agent_im_texts_zh',
        languageCode: 'zh',
        // Gives the same three closures as the sign-in row, but builds the Chinese table directly
        // and not through a delegate.
        open: async () => {
          const messaging = await import('../../../agent_im_module/src/localizations/agent_im_localizations');
          const table = new messaging.AgentImLocalizationsZh();
          return {
            ready: () => [messaging.agentImTextsReady('zh'), messaging.agentImTextsReady('en')],
            shown: () => table.textUploadFailed,
            again: () => messaging.loadAgentImTexts('zh'),
          };
        },
        english: 'Upload Failed',
        own: '上传失败',
      },
    ],
  ])(
    'a failed fetch of %s texts falls back to the English ones, and the next need tries again',
    async (_module, { chunk, languageCode, open, english, own }) => {
      // The reset comes first, so that the chunk is loaded anew and not served from an earlier
      // import. doMock is not hoisted and acts on later imports, so it must precede open and the
      // fetch.
      vi.resetModules();
      vi.doMock(chunk, () => {
        throw new Error('offline');
      });
      const texts = await open();
      const { fetchLocaleMessages } = await import('../l10n_support');
      await fetchLocaleMessages({ languageCode });
      // The language's own texts failed while the English ones arrived. The fetch itself still
      // resolved, or the await above would have thrown.
      expect(texts.ready()).toEqual([false, true]);
      expect(texts.shown()).toBe(english);

      vi.doUnmock(chunk);
      // Drops the failed chunk from the registry so that the next import gets the real one. The
      // closures in texts still hold the module loaded before, so again starts from the state the
      // failure left behind.
      vi.resetModules();
      await texts.again();
      // The same table object that showed English now shows its own language, without being
      // rebuilt.
      expect(texts.shown()).toBe(own);
    },
  );
});
