/*
 * Checks the text maps handed to the streaming client: the desktop top bar, the keyboard and the
 * cloud app top bar. The builders read the current locale, so each test loads one before building.
 * Key order is tested along with content because the client reads keys by position. The message
 * catalogue supplies the expected keys, so a message added there must also reach the top bar map.
 */
import { S } from '../generated/l10n';
import { streamingMessages } from '../l10n_catalogue/streaming';
import { buildAppTopBarTextMap, buildKeyboardTextMap, buildTopBarTextMap } from './streaming_text_maps';

/**
 * Texts the top bar needs that are not part of the streaming catalogue.
 */
const SEVEN = [
  'strDialogYes',
  'strDialogCancel',
  'hvxDialogShutdownDesktopTitle',
  'hvxDialogRebootDesktopTitle',
  'beforeDialogContent',
  'connectingOverlayConnectingApp',
  'connectingOverlayConnectingDesktop',
];

describe('streaming page text maps', () => {
  it('the top bar carries every non-keyboard key of the streaming page and the seven borrowed texts, in the client order', () => {
    S.loadNow({ languageCode: 'en' });
    const map = buildTopBarTextMap('D1');
    // Keyboard texts have a map of their own; the pattern accepts both spellings of the prefix.
    const own = streamingMessages.map((e) => e.key).filter((k) => !/^hvx[kK]eyboard/.test(k));
    const keys = Object.keys(map);
    // Sorting both sides compares membership alone; the positions are checked separately below. 54
    // keys are 47 from the catalogue and these seven.
    expect([...keys].sort()).toEqual([...own, ...SEVEN].sort());
    expect(keys).toHaveLength(54);
    // the client reads the keys by position
    expect([keys[0], keys[8], keys[14], keys[15], keys[39], keys[43], keys[46], keys[53]]).toEqual([
      'hvxTopBarLatency',
      'hvxToastShutdownFailed',
      'strDialogYes',
      'strDialogCancel',
      'connect',
      'hvxTopBarKeyboard',
      'hvxDialogShutdownDesktopTitle',
      'connectingOverlayConnectingDesktop',
    ]);
    expect(map.hvxTopBarTouchModel).toBe('Switch to Touch');
    expect(map.hvxDialogShutdownDesktopTitle).toBe('Are you sure that you want to stop D1?');
    expect(map.strDialogYes).toBe('Yes');
  });

  it('takes every text in the locale current when it is built', () => {
    S.loadNow({ languageCode: 'zh' });
    const zh = buildTopBarTextMap('D1');
    const kb = buildKeyboardTextMap();
    // The locale changes after both maps are built and before they are read, which proves that
    // they hold finished strings and not lookups.
    S.loadNow({ languageCode: 'en' });
    expect(zh.hvxDialogShutdownDesktopTitle).toBe('确认要关机云电脑 D1 ?');
    expect(zh.hvxDialogRebootDesktopTitle).toBe('确认要重启云电脑 D1 ？');
    expect(zh.hvxTopBarResolutions).toBe('分辨率选择');
    expect(kb.shortkeys[7]).toBe('珂谧截屏');
    const en = buildTopBarTextMap('D1');
    // The range covers the common Chinese characters, so a text left untranslated in the English
    // map is found.
    expect(Object.values(en).some((t) => /[\u4e00-\u9fff]/.test(t))).toBe(false);
  });

  it('the keyboard map holds its two entries and two lists of nine in order', () => {
    S.loadNow({ languageCode: 'en' });
    const kb = buildKeyboardTextMap();
    // Object.keys gives string keys in the order they were inserted, so this fixes the order of
    // the entries as well.
    expect(Object.keys(kb)).toEqual(['hvxKeyboardShortcuts', 'hvxKeyboardHide', 'shortkeys', 'longKeys']);
    expect(kb.shortkeys).toEqual([
      'Back',
      'Select All',
      'Copy',
      'Paste',
      'Cut',
      'Save',
      'Undo',
      'Murmelon Screenshot',
      'Input Method',
    ]);
    expect(kb.longKeys).toEqual([
      'Hide',
      'Run Dialog',
      'File Explorer',
      'Display Desktop',
      'Quick Search',
      'Close Window',
      'Restore Window',
      'Switch Window',
      'Task Manager',
    ]);
    expect(kb.hvxKeyboardShortcuts).toBe('Shortcuts');
    expect(kb.hvxKeyboardHide).toBe(kb.longKeys[0]);
  });

  it('the cloud app top bar shares the head and tail of the desktop one; its close key reads the close text', () => {
    S.loadNow({ languageCode: 'en' });
    const map = buildAppTopBarTextMap();
    const keys = Object.keys(map);
    expect(keys).toHaveLength(52);
    // The two bars agree up to index 42 and part at 43, where the desktop has hvxTopBarKeyboard
    // and the app has hvxTopBarExitApp; 43 shared keys and 9 more make 52.
    expect(keys.slice(0, 43)).toEqual(Object.keys(buildTopBarTextMap('D1')).slice(0, 43));
    expect(keys.slice(43)).toEqual([
      'hvxTopBarExitApp',
      'hvxDialogDisconnectAppContent',
      'hvxTopBarSystemKeyboard',
      'hvxTopBarOpen',
      'hvxTopBarClose',
      'hvxSuperResolutionToast',
      'hvxSuperResolutionDisabledToast',
      'connectingOverlayConnectingApp',
      'connectingOverlayConnectingDesktop',
    ]);
    // The text comes from the general strClose message, so the key and its source differ in name.
    expect(map.hvxTopBarClose).toBe(S.current.strClose);
    expect(map.hvxTopBarExitApp).toBe('Exit');
  });
});
