/*
 * Checks that a `DisposableStore` releases what it holds exactly once, in reverse order, and drops
 * items that finish early. Fake timers let the tests count pending timers next to the store's
 * size, so a leak on either side shows.
 */
import { Subject } from 'rxjs';
import { DisposableStore } from './disposable';
import { ValueNotifier } from './notifier';

describe('DisposableStore', () => {
  // Fake timers would otherwise leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('releases functions, disposables and subscriptions newest first, once', () => {
    const store = new DisposableStore();
    const order: string[] = [];
    store.add(() => order.push('fn'));
    const notifier = store.add(new ValueNotifier(0));
    const sub = store.add(new Subject<number>().subscribe());
    // Runs when the store unsubscribes `sub`, which makes that moment visible in `order`.
    sub.add(() => order.push('sub'));
    store.dispose();
    store.dispose();
    expect(order).toEqual(['sub', 'fn']);
    expect(notifier.isDisposed).toBe(true);
    expect(store.size).toBe(0);
  });

  it('forgets timers that fired or were cancelled, and items released early', () => {
    vi.useFakeTimers();
    const store = new DisposableStore();
    const fired = vi.fn();
    store.setTimeout(fired, 100);
    const cancelTimeout = store.setTimeout(fired, 100);
    const cancelInterval = store.setInterval(fired, 50);
    const release = vi.fn();
    store.add(release);
    // Four items, of which three are timers; the fourth is the plain function.
    expect([store.size, vi.getTimerCount()]).toEqual([4, 3]);
    cancelTimeout();
    cancelInterval();
    store.release(release);
    store.release(release);
    vi.advanceTimersByTime(100);
    expect([fired.mock.calls.length, release.mock.calls.length]).toEqual([1, 1]);
    expect([store.size, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('releases at once what is added after the dispose; its timers never run', () => {
    vi.useFakeTimers();
    const store = new DisposableStore();
    store.dispose();
    const late = vi.fn();
    store.add(late);
    const fired = vi.fn();
    // The store is already disposed, so adding the timer's cancel function calls it at once and
    // clears the timer.
    store.setTimeout(fired, 10);
    store.setInterval(fired, 10);
    vi.advanceTimersByTime(100);
    expect([late.mock.calls.length, fired.mock.calls.length, vi.getTimerCount()]).toEqual([1, 0, 0]);
  });
});
