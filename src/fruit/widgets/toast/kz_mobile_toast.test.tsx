/*
 * Checks the phone toast's timers, its card width and its independence from the permission banner,
 * under fake timers and an adapt factor of 0.5. Toasts are shown through the public function into
 * an overlay that each rendering test mounts first, and are then read back from the document by
 * test id. The width tests swap in measurers with known text widths, so the expected card sizes
 * can be worked out by hand. Time moves only when a test advances it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { FixedWidthTextMeasurer, KIT_FALLBACK_FAMILIES, TextUtils } from '../../common/util/text_utils';
import { FruitUtils } from '../../src/adapt';
import { renderWithOverlay } from '../../testing/kit_scene';
import { LateFaceMeasurer, LateFaces } from '../../testing/late_faces';
import { KZMobileToastManager, mobileToastWidthLimit, showKZMobileToast } from './kz_mobile_toast';
import { dismissKZPermissionIntroduction, showKZPermissionIntroduction } from './kz_permission_introduction';

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
  // Faked before a toast is shown, so that its removal timeout lands on the fake clock.
  vi.useFakeTimers();
  FruitUtils.initAdapt(0.5);
});
afterEach(() => {
  vi.useRealTimers();
  h.dispose();
});

/**
 * Lists the text of every toast in the document, so a replaced toast left behind would show up as
 * an extra entry.
 */
const shown = () => screen.queryAllByTestId('kz-mobile-toast-text').map((t) => t.textContent);
/**
 * Advances by `ms` from the current moment, not to an absolute time; the async form also lets
 * promises run between timers.
 */
const at = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const show = (text: string, duration?: number) => act(async () => void showKZMobileToast(text, { duration }));

describe('phone toast timers', () => {
  // `wait` is relative to the step before, while `at` counts from the start. In the first case a's
  // timer is due at 3000 and b's at 4000: at 3000 a's key is no longer in the map, so b stays. In
  // the second the replaced toast's timer fires last, at 5000, and finds nothing to remove.
  it.each([
    {
      name: 'two default toasts 1 s apart',
      steps: [
        { wait: 0, show: ['a'] as [string, number?] },
        { wait: 1000, show: ['b'] as [string, number?] },
      ],
      checks: [
        { at: 1000, want: ['b'] },
        { at: 3999, want: ['b'] },
        { at: 4000, want: [] },
      ],
    },
    {
      name: 'a 5 s toast replaced after 1 s by a 3 s one',
      steps: [
        { wait: 0, show: ['long', 5000] as [string, number?] },
        { wait: 1000, show: ['short', 3000] as [string, number?] },
      ],
      checks: [
        { at: 1000, want: ['short'] },
        { at: 3999, want: ['short'] },
        { at: 4000, want: [] },
        { at: 5000, want: [] },
      ],
    },
    {
      // keys from the clock would collide here and the first timer would take the second toast
      name: 'a 1 s toast replaced in the same millisecond by a 3 s one',
      steps: [
        { wait: 0, show: ['first', 1000] as [string, number?] },
        { wait: 0, show: ['second', 3000] as [string, number?] },
      ],
      checks: [
        { at: 1000, want: ['second'] },
        { at: 2999, want: ['second'] },
        { at: 3000, want: [] },
      ],
    },
  ])('$name', async ({ steps, checks }) => {
    // Needed before the first toast: without an overlay root `showToast` skips the insert and
    // nothing is drawn.
    renderWithOverlay(null);
    let now = 0;
    for (const step of steps) {
      await at(step.wait);
      now += step.wait;
      await show(...step.show);
    }
    for (const c of checks) {
      // Turns the absolute check time into a step, so the checks must be in ascending order. After
      // waits of 0 and 1000 the check at 1000 advances by 0.
      await at(c.at - now);
      now = c.at;
      // The time stands on both sides so that a failure tells which check it was.
      expect([c.at, shown()]).toEqual([c.at, c.want]);
    }
    // The screen could be empty while entries linger in the map, so the map is checked as well.
    expect(KZMobileToastManager.toastMap.size).toBe(0);
  });
});

describe('phone toast card', () => {
  // At s = 0.5 the icon takes 24 and the gaps 12, beside 16 of padding on either side. With a
  // border of 1 that gives 100 + 68 + 2 = 170, with a border of 3 it gives 100 + 68 + 6 = 174. A
  // 900 px text would need 970 and is cut to 369.
  it.each([
    {
      name: 'short text: just wide enough for one line',
      text: 100,
      max: 738,
      want: 100 + 24 + 16 + 16 + 12 + 2,
    },
    {
      name: 'a wider border on either side widens the card by both',
      text: 100,
      border: 3,
      max: 738,
      want: 174,
    },
    { name: 'maxWidth below the one-line width: maxWidth', text: 900, max: 369, want: 369 },
  ])('$name', ({ text, border = 1, max, want }) => {
    expect(mobileToastWidthLimit(text, max, { left: 16, top: 12, right: 16, bottom: 12 }, border, 0.5)).toBe(
      want,
    );
  });

  it('measures the one-line text with the injected measurer: a short text gives a card just wide enough', async () => {
    // Installed before the toast is shown, because the card measures its text while it renders.
    TextUtils.installMeasurer(new FixedWidthTextMeasurer());
    renderWithOverlay(null);
    // 10 characters at 36 × s = 18 px are 90 px wide; 24 + 16 + 16 + 12 and a border of 1 on
    // either side around them at s = 0.5
    await act(async () => void showKZMobileToast('0123456789', { style: { fontSize: 18 } }));
    expect(screen.getByTestId('kz-mobile-toast').firstElementChild!.getAttribute('data-card-width')).toBe(
      '160',
    );
    // drawn in the family it was measured in, not the page's: a one-word text never wraps
    expect(screen.getByTestId('kz-mobile-toast-text').style.fontFamily).toBe(KIT_FALLBACK_FAMILIES);
  });

  describe('a text shown before its face has loaded', () => {
    // at 13 px the four characters are 43.75 px wide in the fallback face, 52 px in their own
    const text = '授权失败';
    // The test id is on the full root; the card, which carries the computed width, is its first
    // child.
    const cardWidth = () =>
      screen.getByTestId('kz-mobile-toast').firstElementChild!.getAttribute('data-card-width');
    let faces: LateFaces;
    beforeEach(() => {
      faces = new LateFaces().install();
      // The second argument is the fallback width as a share of the real one: 52 px shrinks to
      // 43.75 px until the face is in.
      TextUtils.installMeasurer(new LateFaceMeasurer(faces, 43.75 / 52));
    });
    afterEach(() => faces.uninstall());

    // Icon, gaps, default padding and border add 70 px: 43.75 + 70 = 113.75 in the fallback face,
    // 52 + 70 = 122 in the text's own.
    it.each([
      {
        name: 'the face comes in: the card widens to the text in it',
        end: 'arrive',
        final: '122',
        asked: [text],
      },
      { name: 'the face fails: the fallback width stays', end: 'fail', final: '113.75', asked: [text] },
      {
        name: 'the face is declared after the measuring and the page loads it',
        declaredLate: true,
        end: 'pageLoads',
        final: '122',
        asked: [],
      },
    ] as const)('$name, and a later toast of the text keeps that width', async (c) => {
      // Only the late case has the key, so its presence alone decides; an undeclared face can't be
      // asked for, hence the empty `asked` there.
      faces.declared = !('declaredLate' in c);
      renderWithOverlay(null);
      await act(async () => void showKZMobileToast(text, { style: { fontSize: 13 } }));
      expect(cardWidth()).toBe('113.75');
      // No new toast is shown here, so the width must change in the card already on screen.
      await act(async () => faces[c.end]());
      expect(cardWidth()).toBe(c.final);
      await act(async () => void showKZMobileToast(text, { style: { fontSize: 13 } }));
      expect(cardWidth()).toBe(c.final);
      // asked for once: a face that failed is not asked for again on every toast
      expect(faces.asked).toEqual(c.asked);
    });
  });

  it('wraps at most eight lines and lets the pointer through', async () => {
    renderWithOverlay(null);
    await show('x '.repeat(400));
    const text = screen.getByTestId('kz-mobile-toast-text');
    expect(getComputedStyle(text).getPropertyValue('-webkit-line-clamp')).toBe('8');
    // The toast lies over the page, so without this it would swallow taps meant for what is below.
    expect(getComputedStyle(screen.getByTestId('kz-mobile-toast')).pointerEvents).toBe('none');
  });
});

describe('permission banner', () => {
  // Only the title varies between calls, which is how the tests tell one banner from another.
  const banner = (title: string) =>
    act(() =>
      showKZPermissionIntroduction(
        { color: 0xffdddddd, width: 1 },
        12,
        'why we ask',
        8,
        300,
        { left: 10, top: 10, right: 10, bottom: 10 },
        16,
        { fontSize: 12 },
        title,
        { fontSize: 14, fontWeight: 700 },
      ),
    );
  const banners = () => screen.queryAllByTestId('kz-permission-introduction').map((b) => b.textContent);

  it('one at a time until dismissed; independent of the phone toast', async () => {
    renderWithOverlay(null);
    // Dismissing with no banner up must do nothing rather than throw.
    act(() => dismissKZPermissionIntroduction());
    await banner('Camera');
    await banner('Microphone');
    // `textContent` joins the title and the explanation without a space.
    expect(banners()).toEqual(['Microphonewhy we ask']);
    await show('hello');
    expect(banners()).toHaveLength(1);
    // Well past the toast's default 3 s: its timer removes the toast alone and the banner stays.
    await at(10_000);
    expect(banners()).toHaveLength(1);
    await show('again');
    act(() => dismissKZPermissionIntroduction());
    expect(banners()).toEqual([]);
    // The reverse direction: dismissing the banner leaves the running toast in place.
    expect(shown()).toEqual(['again']);
  });
});
