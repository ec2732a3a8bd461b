import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { installDeviceServices, MemoryConfig } from '../../didiviv/testing/device_services';
import { LanguageProvider, SupportLanguage } from './language_provider';

let h: TestHost;
afterEach(() => h?.dispose());

function scene(stored?: string) {
  h = createTestHost({ nativeModules: [] });
  const config = new MemoryConfig();
  if (stored !== undefined) config.secure.set('language_code', stored);
  installDeviceServices({ config });
  return { config, lp: LanguageProvider.getInstance() };
}

describe('the language setting', () => {
  it.each<[string | undefined, string | null, SupportLanguage | null, SupportLanguage]>([
    ['en', 'zh_CN', SupportLanguage.english, SupportLanguage.english],
    ['zh', 'en_US', SupportLanguage.chinese, SupportLanguage.chinese],
    ['ja', 'zh_TW', null, SupportLanguage.chinese],
    [undefined, 'fr_FR', null, SupportLanguage.english],
    [undefined, null, null, SupportLanguage.english],
  ])('stored %s, system locale %s', async (stored, system, specified, used) => {
    const { lp } = scene(stored);
    await lp.load();
    expect(lp.specifiedLanguage).toBe(specified);
    const answer = lp.determineLanguage(system);
    expect(lp.currentLanguage).toBe(used);
    expect(answer).toBe(specified ? null : used.locale);
  });

  it('a change is stored, rebuilds the app and tells the host; the same language does nothing', async () => {
    const { config, lp } = scene('en');
    await lp.load();
    const sent: unknown[] = [];
    const { BoostChannel } = await import('../../page_container');
    vi.spyOn(BoostChannel.instance, 'sendEventToNative').mockImplementation((k, a) => void sent.push([k, a]));
    const { KitBinding } = await import('../../fruit');
    const views = KitBinding.instance.generation;
    await lp.set(SupportLanguage.english);
    expect(config.writes()).toEqual([]);
    await lp.set(SupportLanguage.chinese);
    expect(config.secure.get('language_code')).toBe('zh');
    expect(lp.reassemble.value).toBe(1);
    // every open page redraws, not only the app's root
    expect(KitBinding.instance.generation).toBe(views + 1);
    expect(sent).toEqual([['setAppLanguage', { language: 'lan_zh' }]]);
  });

  it('a change asked while another is under way ends on the later one: in use, stored and told to the host', async () => {
    const { config, lp } = scene('en');
    await lp.load();
    const sent: unknown[] = [];
    const { BoostChannel } = await import('../../page_container');
    vi.spyOn(BoostChannel.instance, 'sendEventToNative').mockImplementation((k, a) => void sent.push([k, a]));
    // the write of the first change is still on its way when the second is asked
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const write = config.setSecure.bind(config);
    config.setSecure = async (key, value) => {
      if (value === 'zh') await held;
      return write(key, value);
    };
    const first = lp.set(SupportLanguage.chinese);
    const second = lp.set(SupportLanguage.english);
    release();
    await Promise.all([first, second]);
    expect([lp.currentLanguage, config.secure.get('language_code')]).toEqual([SupportLanguage.english, 'en']);
    expect(sent).toEqual([
      ['setAppLanguage', { language: 'lan_zh' }],
      ['setAppLanguage', { language: 'lan_en' }],
    ]);
  });

  it('a failed write restores the old fields and tells nobody', async () => {
    const { config, lp } = scene();
    await lp.load();
    config.failWhen = (op) => op === 'setSecure';
    await expect(lp.set(SupportLanguage.chinese)).rejects.toThrow('setSecure language_code failed');
    expect([lp.currentLanguage, lp.specifiedLanguage, lp.reassemble.value]).toEqual([
      SupportLanguage.english,
      null,
      0,
    ]);
  });
});
