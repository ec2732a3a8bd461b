/*
 * Drives the small page states directly, with no view drawn: each one gets hand-made ports, and
 * the tests read back what those ports were asked to do. Time, clipboard, storage and the platform
 * channel are plain functions or mocks, so a test decides each answer itself. The expected texts
 * are the English ones, except where the language row names Chinese.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugPageState } from '../../pages/debug/debug_state';
import { SupportLanguage } from '../../providers/language_provider';
import { LanguageSwitch } from '../settings/language_switch';
import { DeviceUuidState, FILING_REPEAT_GUARD_MS, FilingInfoState, ResearchState } from './about_view_states';

afterEach(() => vi.restoreAllMocks());

describe('the copy lines', () => {
  it.each([
    [true, ['Copied']],
    [false, []],
  ])('the device id copied (clipboard took it: %s) tells %j', async (took, toasts) => {
    const shown: string[] = [];
    const copy = vi.fn(async () => took);
    // The toast comes after the clipboard has answered, so `shown` is final once this promise
    // resolves.
    await new DeviceUuidState('uuid-1', { copy, toast: (t) => shown.push(t) }).copy();
    expect(copy).toHaveBeenCalledWith('uuid-1');
    expect(shown).toEqual(toasts);
  });

  it('the filing line opens the lookup at most once per 600 ms; its long press copies the number alone', async () => {
    // The state asks for the time through its port, so moving this variable moves its clock.
    let now = 1000;
    const openLookup = vi.fn();
    const copy = vi.fn(async () => true);
    const f = new FilingInfoState('浙ICP备1号', { copy, toast: () => {}, openLookup, now: () => now });
    f.onTap();
    // Taps fall at 1000, 1599 and 1600. The second is 599 ms after the first and is dropped
    // without moving the last-tap time, so the third counts 600 ms from the first and opens.
    now += FILING_REPEAT_GUARD_MS - 1;
    f.onTap();
    now += 1;
    f.onTap();
    expect(openLookup).toHaveBeenCalledTimes(2);
    await f.onLongPress();
    expect(copy).toHaveBeenCalledWith('浙ICP备1号');
  });
});

describe('the lab switch', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('a stored %j shows %s; a change flips at once and is stored', async (stored, shown) => {
    const write = vi.fn(async () => {});
    const r = new ResearchState({ read: async () => stored, write });
    r.start();
    // The stored value arrives by promise. Only a strict true turns the switch on, so null reads
    // as off.
    await vi.waitFor(() => expect(r.enabled).toBe(shown));
    const done = r.setEnabled(!shown);
    // Checked before the write is awaited: the switch must not wait for storage.
    expect(r.enabled).toBe(!shown);
    await done;
    expect(write).toHaveBeenCalledWith(!shown);
  });
});

describe('the language row', () => {
  it.each([
    [true, 'English'],
    [false, '简体中文'],
  ])(
    'English %s shows %s; choosing the language in use changes nothing, the other one switches',
    async (isEn, text) => {
      const set = vi.fn(async () => {});
      const sw = new LanguageSwitch(() => ({ isEn, set }));
      expect(sw.valueText).toBe(text);
      await sw.choose(isEn ? SupportLanguage.english : SupportLanguage.chinese);
      // This has to stand before the second choice, which does call the setter.
      expect(set).not.toHaveBeenCalled();
      await sw.choose(isEn ? SupportLanguage.chinese : SupportLanguage.english);
      expect(set).toHaveBeenCalledWith(isEn ? SupportLanguage.chinese : SupportLanguage.english);
    },
  );
});

describe('the developers’ page', () => {
  it('refunds the id as entered, the empty one too, and asks for a crash', () => {
    const invokeMethod = vi.fn(async () => null);
    const d = new DebugPageState({ invokeMethod });
    d.handleTapRefund();
    d.setOrderId('42');
    d.handleTapRefund();
    d.handleCrash();
    // The whole call list is compared, so order and count matter too; the crash call carries no
    // argument object.
    expect(invokeMethod.mock.calls).toEqual([['refund', { id: '' }], ['refund', { id: '42' }], ['crash']]);
  });
});
