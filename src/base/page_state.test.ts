import { describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from './controllers';
import { PageState } from './page_state';

class Probe extends PageState {
  readonly released = vi.fn();
  closes = 0;
  start(): void {
    this.disposables.add(this.released);
  }
  override onClose(): void {
    this.closes++;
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
    state.start();
    const view = vi.fn();
    state.addListener(view);
    close(state);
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
    state.start();
    expect(state.released).toHaveBeenCalledTimes(1);
  });
});
