/*
 * Drives the scrollbar through DOM events and checks the thumb's inline style, the list's
 * scrollTop and the haptics recorded by a test host. The scene helper renders a list with a
 * hand-made layout and returns functions that scroll it or end a scroll, while pointer builds the
 * press and move events. Time is faked, so holds and fades happen only when a test advances the
 * clock.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { KZScrollbar, ScrollController } from './kz_scrollbar';

let h: TestHost;
beforeEach(() => {
  // Faked before anything is rendered, so timers started later can be stepped with
  // advanceTimersByTime.
  vi.useFakeTimers();
  h = createTestHost();
});
afterEach(() => h.dispose());

/** A 200 × 300 list whose content is `content` high, with jsdom given the layout it lacks. */
function scene(content = 1000) {
  const controller = new ScrollController();
  // Counts the commits inside the Profiler, which shows whether scrolling goes through React.
  let renders = 0;
  const view = render(
    <Profiler id="bar" onRender={() => renders++}>
      <KZScrollbar
        controller={controller}
        child={
          <div ref={controller.attach} data-testid="list" style={{ overflow: 'auto', height: 300 }}>
            <div data-testid="nested" style={{ overflow: 'auto', height: 100 }} />
          </div>
        }
      />
    </Profiler>,
  );
  const list = screen.getByTestId('list');
  const area = screen.getByTestId('kz-scrollbar');
  // With the default content the list can scroll 1000 - 300 = 700; the area around it has nothing
  // to scroll.
  for (const [el, w, hgt, sh] of [
    [list, 200, 300, content],
    [area, 200, 300, 300],
  ] as const) {
    Object.defineProperty(el, 'clientWidth', { value: w, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: hgt, configurable: true });
    Object.defineProperty(el, 'scrollHeight', { value: sh, configurable: true });
  }
  // Placing the area at the page's origin makes client coordinates equal to coordinates inside it.
  area.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    right: 200,
    bottom: 300,
    width: 200,
    height: 300,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  const thumb = screen.getByTestId('kz-scrollbar-thumb');
  const scrollTo = (top: number, el: HTMLElement = list) => {
    el.scrollTop = top;
    act(() => {
      // Setting scrollTop in jsdom raises no event, so it is sent by hand. It does not bubble: an
      // ancestor of the nested view can see it only while capturing.
      el.dispatchEvent(new Event('scroll'));
    });
  };
  const end = () => act(() => list.dispatchEvent(new Event('scrollend')));
  return { view, list, area, thumb, scrollTo, end, renders: () => renders, controller };
}

/**
 * MouseEvent's options take no pointer fields, so they are defined on the finished event. The
 * fixed id makes down, move and up belong to one pointer.
 */
function pointer(type: string, x: number, y: number, pointerType = 'touch'): MouseEvent {
  const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
  Object.defineProperty(e, 'pointerId', { value: 1 });
  Object.defineProperty(e, 'pointerType', { value: pointerType });
  return e;
}

describe('KZScrollbar', () => {
  it('1,000 scroll events move the thumb without rendering the view again', () => {
    const s = scene();
    const before = s.renders();
    const tops = new Set<string>();
    for (let i = 1; i <= 1000; i++) {
      // Steps of 7 wrap to 0 at every hundredth event, giving 100 different offsets from 0 to 693,
      // all within the scroll range of 700.
      s.scrollTo((i * 7) % 700);
      tops.add(s.thumb.style.top);
    }
    expect(s.renders()).toBe(before);
    expect(tops.size).toBeGreaterThan(50);
    expect(s.thumb.style.display).toBe('block');
    expect(s.thumb.style.opacity).toBe('1');
    // 3 wide, reaching 2 beyond the right edge
    expect([s.thumb.style.left, s.thumb.style.width]).toEqual(['199px', '3px']);
  });

  it('fades out 1.2 s after scrolling ends; a new scroll before that keeps it', () => {
    const s = scene();
    s.scrollTo(100);
    s.end();
    vi.advanceTimersByTime(1000);
    // This scroll comes 200 ms before the first countdown would finish. Were that countdown still
    // running, the thumb would have faded well before the 1199 ms check.
    s.scrollTo(120);
    s.end();
    vi.advanceTimersByTime(1199);
    expect(s.thumb.style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(s.thumb.style.opacity).toBe('0');
  });

  it('content that fits shows no thumb; a nested scroll view does not show the bar', () => {
    const fits = scene(300);
    fits.scrollTo(0);
    expect(fits.thumb.style.display).toBe('none');
    // The first scene must go before the second is rendered, since getByTestId fails on two
    // matches.
    fits.view.unmount();
    const s = scene();
    s.scrollTo(50, screen.getByTestId('nested'));
    expect(s.thumb.style.display).toBe('none');
  });

  it('a held thumb thickens, gives one haptic, and drags the content; a slow release gives a second', () => {
    const s = scene();
    s.scrollTo(0);
    const thumbTop = Number.parseFloat(s.thumb.style.top);
    act(() => {
      // The press is 4 left of where the 3-wide thumb is drawn (199), so it also shows that the
      // thumb can be grabbed from beside it.
      s.area.dispatchEvent(pointer('pointerdown', 195, thumbTop + 10));
    });
    vi.advanceTimersByTime(100);
    expect(s.thumb.style.width).toBe('8px');
    vi.advanceTimersByTime(100);
    expect(h.haptics.impacts).toEqual(['medium']);
    act(() => {
      s.area.dispatchEvent(pointer('pointermove', 195, thumbTop + 30));
    });
    // 20 along the track is 20 × 700 / (294 - 88.2) of content
    expect(s.list.scrollTop).toBeCloseTo((20 * 700) / (294 - 88.2), 3);
    // The long pause after the move is what makes this a slow release.
    vi.advanceTimersByTime(2000);
    act(() => {
      s.area.dispatchEvent(pointer('pointerup', 195, thumbTop + 30));
    });
    expect(h.haptics.impacts).toEqual(['medium', 'medium']);
    expect(s.thumb.style.width).toBe('3px');
  });

  it('releasing a held thumb without moving gives no second haptic; a faded bar takes no press', () => {
    const s = scene();
    s.scrollTo(0);
    const y = Number.parseFloat(s.thumb.style.top) + 10;
    act(() => {
      s.area.dispatchEvent(pointer('pointerdown', 200, y));
    });
    vi.advanceTimersByTime(300);
    act(() => {
      s.area.dispatchEvent(pointer('pointerup', 200, y));
    });
    expect(h.haptics.impacts).toEqual(['medium']);
    s.end();
    // Goes past the 1.2 s wait with 250 ms to spare, so the next press meets a bar that has faded.
    vi.advanceTimersByTime(1200 + 250);
    act(() => {
      s.area.dispatchEvent(pointer('pointerdown', 200, y));
    });
    // The same hold gave a haptic while the bar was shown; now the width and the haptic list stay
    // as they were.
    vi.advanceTimersByTime(300);
    expect(s.thumb.style.width).toBe('3px');
    expect(h.haptics.impacts).toEqual(['medium']);
  });

  it('a mouse over the thumb shows the click cursor, elsewhere the basic one', () => {
    const s = scene();
    s.scrollTo(0);
    const y = Number.parseFloat(s.thumb.style.top) + 10;
    act(() => {
      s.area.dispatchEvent(pointer('pointermove', 195, y, 'mouse'));
    });
    expect(s.area.style.cursor).toBe('pointer');
    act(() => {
      // Only x changes, from beside the thumb to far left of it, so the cursor depends on more
      // than the height.
      s.area.dispatchEvent(pointer('pointermove', 50, y, 'mouse'));
    });
    expect(s.area.style.cursor).toBe('');
  });
});

describe('KZScrollbar colour', () => {
  it('is dark on a light theme by default, and a new colour restyles the shown thumb', () => {
    const controller = new ScrollController();
    const child = <div ref={controller.attach} style={{ overflow: 'auto' }} />;
    const { rerender } = render(<KZScrollbar controller={controller} child={child} />);
    const list = controller.element!;
    // 400 of content in a height of 100 gives the list something to scroll, without which no thumb
    // would be shown.
    Object.defineProperty(list, 'clientHeight', { value: 100, configurable: true });
    Object.defineProperty(list, 'scrollHeight', { value: 400, configurable: true });
    act(() => {
      list.dispatchEvent(new Event('scroll'));
    });
    const thumb = screen.getByTestId('kz-scrollbar-thumb');
    expect(thumb.style.background).toBe('rgba(0, 0, 0, 0.349)');
    rerender(<KZScrollbar controller={controller} child={child} color={0xffff0000} />);
    // No scroll event is sent after the rerender, so the new colour has to reach the thumb from
    // the prop change alone.
    expect(thumb.style.background).toBe('rgb(255, 0, 0)');
  });
});
