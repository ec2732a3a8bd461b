/*
 * Drives preloadAfterFirstPage with a hand-set notifier and fake timers, counting calls of a mock
 * loader. The two triggers are covered separately: the first page being shown followed by idle
 * time, and user input on the window. The returned stop function has to be called by a test that
 * finishes, since the input listeners sit on the shared window.
 */
import { ValueNotifier } from '../../base';
import { preloadAfterFirstPage } from './preload_after_first_page';

describe('the later pages are fetched after the first page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(shownAtFirst = false) {
    const shown = new ValueNotifier(shownAtFirst);
    const load = vi.fn();
    const stop = preloadAfterFirstPage(window, shown, load, 3000);
    return { shown, load, stop };
  }

  it('waits for the first page however long it takes, then fetches when idle', () => {
    const { shown, load, stop } = start();
    vi.advanceTimersByTime(60_000);
    expect(load).not.toHaveBeenCalled();
    shown.value = true;
    // Showing the page merely schedules the load; it runs from the idle callback or timer, at most
    // 3000 ms later.
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    expect(load).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
  ])('fetches at once on %s, before the first page, and only once', (_name, act) => {
    const { shown, load, stop } = start();
    act();
    expect(load).toHaveBeenCalledTimes(1);
    // The first input set the done flag and removed the listeners, so neither this one nor the
    // page being shown loads again.
    act();
    shown.value = true;
    vi.advanceTimersByTime(10_000);
    expect(load).toHaveBeenCalledTimes(1);
    stop();
  });

  it('fetches when idle if the first page is already shown, and nothing once stopped', () => {
    // No notification fires for a value that is already true; the direct check at the end of the
    // setup covers it.
    const shown = start(true);
    vi.advanceTimersByTime(3000);
    expect(shown.load).toHaveBeenCalledTimes(1);
    const stopped = start();
    stopped.stop();
    stopped.shown.value = true;
    window.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(10_000);
    expect(stopped.load).not.toHaveBeenCalled();
  });
});
