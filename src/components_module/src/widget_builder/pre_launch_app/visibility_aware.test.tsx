/*
 * Drives the visibility watcher by hand: a fake observer replaces the global one, `watch` renders
 * the component and collects its callbacks in order, and the tests report fractions and compare
 * that list. The fake stores itself in a static field when the component's effect constructs it,
 * so the stub has to be in place before the render.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VISIBLE_FRACTION, VisibilityAware } from './visibility_aware';

/** An intersection observer the test drives: `report` hands the watched box a visible fraction. */
class FakeObserver {
  static last: FakeObserver | null = null;
  disconnected = false;
  watched: Element[] = [];
  constructor(
    private readonly _callback: (entries: { intersectionRatio: number }[]) => void,
    readonly options: { threshold: number[] },
  ) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.watched.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
  report(fraction: number) {
    // One entry with one field is enough, since the component reads only `intersectionRatio` of
    // the first entry.
    this._callback([{ intersectionRatio: fraction }]);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeObserver.last = null;
});

function watch(threshold?: number) {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  const heard: string[] = [];
  const view = render(
    <VisibilityAware
      watchKey="NetworkStatus"
      threshold={threshold}
      onVisible={() => heard.push('visible')}
      onInvisible={() => heard.push('invisible')}
    >
      <span>status</span>
    </VisibilityAware>,
  );
  // Testing Library's `render` flushes effects before it returns, so the fake is already
  // constructed here.
  return { heard, view, observer: FakeObserver.last! };
}

describe('the visibility watcher', () => {
  // In the fourth row, at 0.2, 0.3 shows, 0.1 hides, 0 changes nothing and 0.25 shows again: four
  // reports, three calls.
  it.each([
    ['exactly the threshold counts as visible', [0.2], ['visible']],
    ['just under it stays hidden', [0.19], []],
    ['reports above it call once', [0.5, 0.9, 1], ['visible']],
    ['hidden again, then back', [0.3, 0.1, 0, 0.25], ['visible', 'invisible', 'visible']],
    ['a hidden start reports nothing', [0, 0.1], []],
  ])('%s', (_n, fractions, heard) => {
    const w = watch();
    for (const f of fractions) w.observer.report(f);
    expect(w.heard).toEqual(heard);
  });

  it('watches its own box at 0.2 unless told, with a threshold of its caller', () => {
    expect(VISIBLE_FRACTION).toBe(0.2);
    const w = watch();
    expect(w.observer.options.threshold).toContain(0.2);
    expect(w.observer.watched[0]?.textContent).toBe('status');
    const half = watch(0.5);
    // 0.4 would pass the default 0.2, so silence here proves the caller's 0.5 is used.
    half.observer.report(0.4);
    half.observer.report(0.5);
    expect(half.heard).toEqual(['visible']);
  });

  it('stops watching when it leaves the screen', () => {
    const w = watch();
    w.view.unmount();
    expect(w.observer.disconnected).toBe(true);
  });

  it('without an observer counts its content as visible, once', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const heard: string[] = [];
    const { rerender } = render(
      <VisibilityAware watchKey="k" onVisible={() => heard.push('visible')}>
        <span />
      </VisibilityAware>,
    );
    // The new arrow function must not rerun the effect, which depends on `threshold` alone; a
    // rerun would push a second `visible`.
    rerender(
      <VisibilityAware watchKey="k" onVisible={() => heard.push('visible')}>
        <span />
      </VisibilityAware>,
    );
    expect(heard).toEqual(['visible']);
  });
});
