/*
 * Exercises the phone confirm dialog at two levels. The first group renders only the button layout
 * and checks which buttons appear, in what order, and how closely spaced taps are handled. The
 * second group opens the whole dialog over a page of a simulated host and follows the promise from
 * the show function, which stays pending until the route is closed. There the page container must
 * be open and settled before a dialog is shown, and the scene settles again after each opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { type KitScene, renderKitScene, tapBarrier } from '../../testing/kit_scene';
import { KitApp } from '../theme/theme_scope';
import {
  KZMobileDialogButtonLayout,
  type ShowKZMobileDialogOptions,
  showKZMobileDialog,
} from './kz_mobile_dialog';

let h: TestHost;
beforeEach(() => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
});
afterEach(() => h.dispose());

const noop = () => {};
/**
 * Renders the button layout with no dialog route around it. The defaults contain no callbacks, so
 * a case gets just the buttons whose callbacks it passes in `p`, which is spread last and
 * overrides the defaults.
 */
const layout = (p: Partial<Parameters<typeof KZMobileDialogButtonLayout>[0]>) =>
  render(
    <KitApp>
      <KZMobileDialogButtonLayout
        buttonFontSize={14}
        cancelText="Cancel"
        confirmText="OK"
        hideCancelBtn={false}
        buttonLayoutAxis="horizontal"
        verticalLayoutButtonPadding={13}
        dividerThickness={2}
        dividerColor={0xffe6e8eb}
        topPadding={20}
        {...p}
      />
    </KitApp>,
  );
/**
 * A divider has no text, so its empty string becomes '|' and the order of buttons and divider can
 * be compared as one list.
 */
const buttons = () =>
  [...screen.getByTestId('kz-mobile-dialog-buttons').children].map((c) => c.textContent || '|');

describe('mobile dialog buttons', () => {
  it.each([
    { name: 'no callbacks', p: {}, want: [] },
    { name: 'cancel and confirm', p: { onCancel: noop, onConfirm: noop }, want: ['Cancel', '|', 'OK'] },
    {
      name: 'context callbacks count too',
      p: { onCancelWithContext: noop, onConfirmWithContext: noop },
      want: ['Cancel', '|', 'OK'],
    },
    { name: 'hidden cancel', p: { onCancel: noop, onConfirm: noop, hideCancelBtn: true }, want: ['OK'] },
    { name: 'cancel only', p: { onCancel: noop }, want: ['Cancel'] },
    {
      name: 'vertical: confirm on top',
      p: { onCancel: noop, onConfirm: noop, buttonLayoutAxis: 'vertical' as const },
      want: ['OK', '|', 'Cancel'],
    },
  ])('$name: $want', ({ p, want }) => {
    layout(p);
    expect(buttons()).toEqual(want);
  });

  it('the vertical column keeps topPadding / 4 under the last button', () => {
    layout({ onCancel: noop, onConfirm: noop, buttonLayoutAxis: 'vertical' });
    // With the helper's topPadding of 20, 20 / 4 gives 5px.
    expect(screen.getByTestId('kz-mobile-dialog-buttons').style.paddingBottom).toBe('5px');
  });

  it.each([
    { gap: 100, runs: 1 },
    { gap: 149, runs: 1 },
    { gap: 150, runs: 2 },
  ])('two taps $gap ms apart run the action $runs time(s)', ({ gap, runs }) => {
    // The button's last accepted time starts at 0, so the clock must begin at least 150 ms above
    // that for the first tap to count.
    vi.useFakeTimers({ now: 1_000_000 });
    const onConfirm = vi.fn();
    layout({ onConfirm });
    fireEvent.click(screen.getByText('OK'));
    // Only the clock is moved, as the button compares Date.now() values and waits for no timer. A
    // gap of 149 is still below the interval of 150, while 150 itself is accepted.
    vi.setSystemTime(1_000_000 + gap);
    fireEvent.click(screen.getByText('OK'));
    expect(onConfirm).toHaveBeenCalledTimes(runs);
    vi.useRealTimers();
  });
});

describe('mobile confirm dialog', () => {
  let scene: KitScene;
  beforeEach(async () => {
    scene = renderKitScene(<div>page</div>);
    // Without a navigator option the dialog opens on the top container, so a container has to
    // exist first.
    await act(() => pageRouterOf(h).openContainer('/page'));
    await scene.settle();
  });
  afterEach(() => scene.unmount());

  async function open(options: ShowKZMobileDialogOptions) {
    // Holds 'pending' until the promise resolves, which lets a test tell an open dialog from one
    // that closed with null.
    let answer: unknown = 'pending';
    const done = showKZMobileDialog<string>(
      16,
      <span>body</span>,
      'OK',
      { left: 10, top: 10, right: 10, bottom: 10 },
      200,
      20,
      24,
      'Title',
      18,
      options,
    ).then((v) => {
      answer = v;
      return v;
    });
    await scene.settle();
    // The promise is returned inside an object because an async function would otherwise adopt it,
    // and awaiting `open` would then wait until the dialog closed.
    return { done, answer: () => answer };
  }
  // The selector matches both the line above the buttons and the one between them. In a row the
  // first has its thickness in the height and the second in the width, so whichever is set is
  // read.
  const dividers = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid$="divider"]')].map(
      (d) => d.style.height || d.style.width,
    );

  it.each([
    { name: 'dividerWidth wins', o: { dividerWidth: 1, borderWidth: 3 }, want: '1px' },
    { name: 'borderWidth alone', o: { borderWidth: 3 }, want: '3px' },
    { name: 'neither', o: {}, want: '2px' },
  ])('divider thickness: $name', async ({ o, want }) => {
    await open({ ...o, onCancel: noop, onConfirm: noop });
    // Both callbacks are given so that two buttons, and therefore the second divider, are
    // rendered.
    expect(dividers()).toEqual([want, want]);
  });

  it('the context callback wins and closes with its value; a callback that does not pop leaves it open', async () => {
    const plain = vi.fn();
    const d = await open({
      onConfirm: plain,
      onConfirmWithContext: (c) => c.pop('yes'),
      onCancel: noop,
    });
    // The cancel callback does nothing, so the tap runs it and the route stays open with its
    // answer pending.
    fireEvent.click(screen.getByText('Cancel'));
    await scene.settle();
    expect(d.answer()).toBe('pending');
    fireEvent.click(screen.getByText('OK'));
    expect(await d.done).toBe('yes');
    expect(plain).not.toHaveBeenCalled();
  });

  it('the card moves up with the soft keyboard; with barrierHideKeyboard a tap beside it hides the keyboard', async () => {
    await open({ barrierHideKeyboard: true, onConfirm: noop });
    const page = screen.getByTestId('kz-mobile-dialog-page');
    expect(page.style.bottom).toBe('0px');
    vi.useFakeTimers();
    act(() => h.window.openKeyboard(300));
    // The inset reported by the host becomes the page's bottom offset, pixel for pixel.
    expect(page.style.bottom).toBe('300px');
    await act(() => vi.advanceTimersByTimeAsync(20));
    fireEvent.click(page);
    await scene.settle();
    // The tap landed on the page around the card, so the keyboard goes away while the dialog
    // stays.
    expect(h.window.metrics().keyboardInset).toBe(0);
    expect(screen.getByTestId('kz-mobile-dialog')).toBeTruthy();
  });

  it.each([
    { dismissible: true, want: null },
    { dismissible: false, want: 'pending' },
  ])('a barrier tap with barrierDismissible $dismissible answers $want', async ({ dismissible, want }) => {
    const d = await open({ barrierDismissible: dismissible, onConfirm: noop });
    tapBarrier();
    await scene.settle();
    // A dismissed dialog answers null; one that ignores the tap never resolves and keeps
    // 'pending'.
    expect(d.answer()).toBe(want);
  });
});
