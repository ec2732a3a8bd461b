// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHistoryBack } from './history_back';

describe("the browser's back as the back key", () => {
  let remove: (() => void) | null = null;
  afterEach(() => {
    // Takes off only the popstate listener; the pushed entry stays in the window's history.
    remove?.();
    remove = null;
  });

  it('puts its own entry on top; a step back onto the one beneath is a back key, the entry put back', () => {
    const back = vi.fn();
    const length = window.history.length;
    remove = installHistoryBack(window, { back });
    // The starting state is null, so it lacks the mark and one entry is pushed.
    expect(window.history.length).toBe(length + 1);
    // Dispatched by hand, so the history does not move; the handler judges by the event's state
    // alone.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ 'kelzor.back': true });
    // a step onto its own entry (a forward) is no back key
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'kelzor.back': true } }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
