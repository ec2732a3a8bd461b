/*
 * Drives a page state through its life, from start to close, both by its owner and by a controller
 * registry. Probe counts the lifecycle calls and offers one release function to the store, so each
 * case can tell a hook that ran twice from one that never ran. Registries are made inside the
 * cases, so no case sees another's controllers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from './controllers';
import { PageState } from './page_state';

class Probe extends PageState {
  readonly released = vi.fn();
  closes = 0;
  inits = 0;
  readies = 0;
  override onInit(): void {
    this.inits++;
  }
  override onReady(): void {
    this.readies++;
  }
  acquire(): void {
    this.disposables.add(this.released);
  }
  override onClose(): void {
    this.closes++;
    // The base onClose releases the store; without this call the released spy would stay
    // untouched.
    super.onClose();
  }
}

describe('PageState', () => {
  it.each([
    ['its owner disposes it', (s: Probe) => s.dispose()],
    [
      'the registry closes it',
      (s: Probe) => {
        const registry = new ControllerRegistry();
        registry.put(s);
        registry.delete(Probe);
      },
    ],
  ])('releases what it acquired once when %s, and its views stop hearing of it', (_, close) => {
    const state = new Probe();
    state.acquire();
    const view = vi.fn();
    state.addListener(view);
    close(state);
    // This second close must change nothing, whichever way the state was closed first.
    state.dispose();
    expect(state.released).toHaveBeenCalledTimes(1);
    expect(state.closes).toBe(1);
    expect(state.isClosed).toBe(true);
    state.update();
    expect(view).not.toHaveBeenCalled();
  });

  it('releases at once what it acquires after it closed', () => {
    const state = new Probe();
    state.dispose();
    state.acquire();
    expect(state.released).toHaveBeenCalledTimes(1);
  });

  it('starts once for its owner: init now, ready in the microtask after, twice asked or after close nothing', async () => {
    const state = new Probe();
    state.start();
    state.start();
    expect([state.inits, state.readies]).toEqual([1, 0]);
    // The ready callback was queued before this await, so it has run by the time the test
    // continues.
    await Promise.resolve();
    expect([state.inits, state.readies]).toEqual([1, 1]);

    const closed = new Probe();
    closed.dispose();
    closed.start();
    await Promise.resolve();
    expect([closed.inits, closed.readies]).toEqual([0, 0]);

    const early = new Probe();
    early.start();
    // The queued microtask still runs, but it finds the state closed and skips onReady.
    early.dispose();
    await Promise.resolve();
    expect(early.readies).toBe(0);
  });

  it('registering itself while it starts, it is not started again by the registry, and goes with it', async () => {
    const registry = new ControllerRegistry();
    class SelfRegistering extends Probe {
      override onInit(): void {
        super.onInit();
        // This put runs inside onInit, when start has already marked the state as started, so
        // inits stays at 1.
        registry.put(this);
      }
    }
    const state = new SelfRegistering();
    state.start();
    await Promise.resolve();
    expect([state.inits, state.readies]).toEqual([1, 1]);
    registry.delete(SelfRegistering);
    expect([state.isClosed, state.closes]).toEqual([true, 1]);
  });
});
