/*
 * Drives the stacked toasts on a fake clock and reads the result from the DOM and the root
 * overlay's entry list. A show hands its card over only after a frame callback, so the tests tick
 * by 0 ms before they look. The scale is set to 0.5 before each test, which fixes the expected
 * pixel values. Together the cases cover stacking order, each card's own lifetime, the shared
 * entry's life and a show with no overlay.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { recordLogs } from '../../../base/testing/logs';
import { FruitUtils } from '../../src/adapt';
import { renderWithOverlay } from '../../testing/kit_scene';
import { KZOverlay } from '../overlay/kz_overlay';
import { KitApp } from '../theme/theme_scope';
import { KZToast, showKZToast } from './kz_toast';

const texts = () => screen.queryAllByTestId('kz-toast').map((c) => c.textContent);
const tops = () =>
  [...document.querySelectorAll<HTMLElement>('[data-toast-top]')].map((e) => Number(e.dataset.toastTop));
/**
 * Timers set React state, so the clock moves inside act; the async form also lets awaited promises
 * continue between timers.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
  vi.useFakeTimers();
  FruitUtils.initAdapt(0.5);
});
afterEach(() => {
  vi.useRealTimers();
  h.dispose();
});

describe('stacked toasts', () => {
  it('three shows in one frame: one entry, newest on top at 24 × s, then 96 × s and 168 × s', async () => {
    renderWithOverlay(null);
    // The first show creates the entry and leaves a pending creation; the other two wait on it and
    // then join the same manager. Each card is put at the front, so a, b, c reads c, b, a.
    await act(async () => {
      showKZToast('a');
      showKZToast('b', { type: 'warn' });
      showKZToast('c', { type: 'failed' });
    });
    await tick(0);
    expect(texts()).toEqual(['c', 'b', 'a']);
    // With s = 0.5 the places are 36 × i + 12: 12, 48 and 84.
    expect(tops()).toEqual([12, 48, 84]);
    expect(KZOverlay.root()!.entries.length).toBe(1);
  });

  // Card a lives from 0 to 3000 ms and b from 1000 to 4000 ms. The rows sit on both sides of each
  // change, so a timer off by 1 ms fails.
  it.each([
    { at: 999, shown: ['a'] },
    { at: 1000, shown: ['b', 'a'] },
    { at: 2999, shown: ['b', 'a'] },
    { at: 3000, shown: ['b'] },
    { at: 3999, shown: ['b'] },
    { at: 4000, shown: [] },
  ])('cards at 0 s and 1 s: at $at ms the stack is $shown', async ({ at, shown }) => {
    renderWithOverlay(null);
    await act(async () => void KZToast.show('a'));
    await tick(0);
    if (at >= 1000) {
      await tick(1000);
      await act(async () => void KZToast.show('b'));
      await tick(0);
      // The first 1000 ms are already spent: for 3999 this adds 2999, leaving b 1 ms short of its
      // end.
      await tick(at - 1000);
    } else {
      await tick(at);
    }
    expect(texts()).toEqual(shown);
    // the card left on its own moves to the top place
    if (shown.length === 1) expect(tops()).toEqual([12]);
    // the last card gone takes the entry with it; the next show makes a new one
    if (shown.length === 0) {
      // Unmounting also sets the manager slot back to null, which makes the next show build a new
      // entry.
      expect(KZOverlay.root()!.entries.length).toBe(0);
      await act(async () => void KZToast.show('again'));
      await tick(0);
      expect(texts()).toEqual(['again']);
    }
  });

  it('without a root overlay the creation ends at once with one log line; later toasts show', async () => {
    const logs = recordLogs();
    const view = render(<KitApp>{null}</KitApp>);
    await act(async () => void KZToast.show('lost'));
    await tick(0);
    // The failed creation must also settle its pending promise, or the later show would wait on it
    // for ever.
    expect(logs.filter((l) => l.text.includes('KZToast'))).toHaveLength(1);
    view.unmount();
    renderWithOverlay(null);
    const shown = KZToast.show('kept');
    // The promise resolves only after the frame callback, so the tick comes before the await.
    await tick(0);
    await shown;
    expect(texts()).toEqual(['kept']);
  });

  it('a card lets the pointer through and keeps its text on one line', async () => {
    renderWithOverlay(null);
    await act(async () => void KZToast.show('a long notice that the card itself never wraps'));
    await tick(0);
    const card = screen.getByTestId('kz-toast');
    expect(getComputedStyle(card).pointerEvents).toBe('none');
    expect(getComputedStyle(card.firstElementChild as HTMLElement).whiteSpace).toBe('nowrap');
    // The first child is the card itself: 48 × 0.5 = 24 px.
    expect((card.firstElementChild as HTMLElement).style.height).toBe('24px');
  });
});
