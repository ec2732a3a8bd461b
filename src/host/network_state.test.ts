import { describe, expect, it } from 'vitest';
import { browserNetworkState, type NetworkReach } from './network_state';

/** A window with only what the network state reads: `navigator.onLine` and its two events. */
function fakeWindow(onLine: boolean) {
  // A real `EventTarget` does the listener bookkeeping; its methods are bound because they fail
  // when called with `win` as the receiver.
  const target = new EventTarget();
  const win = {
    navigator: { onLine },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  return { win, fire: (type: 'online' | 'offline') => target.dispatchEvent(new Event(type)) };
}

describe('the browser network state', () => {
  it.each([
    [true, 'online'],
    [false, 'none'],
  ])('reads onLine %s as %s', async (onLine, reach) => {
    expect(await browserNetworkState(fakeWindow(onLine).win).check()).toBe(reach);
  });

  it('reports each change until the listener is removed', () => {
    const { win, fire } = fakeWindow(true);
    const seen: NetworkReach[] = [];
    const stop = browserNetworkState(win).onChanged((r) => seen.push(r));
    fire('offline');
    fire('online');
    // The event fired after this must leave `seen` unchanged, which shows that the listeners were
    // really removed.
    stop();
    fire('offline');
    expect(seen).toEqual(['none', 'online']);
  });
});
