/*
 * Drives the page-wide tap watch, the interaction-state builder and the pointer forwarder with
 * synthetic events and checks which callbacks they reach. Element boxes are stubbed rectangles, so
 * the hit tests work on fixed numbers and need no layout. The watch and the forwarder listen on
 * the document in the capture phase, so they meet an event before its target does. Emptying the
 * body after a test leaves document listeners in place, which is why the watch tests end their own
 * watches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPointerEvents } from '../../testing/pointer_events';
import { KZGestureBuilder } from './kz_gesture_builder';
import { type AreaKey, includesPoint, KZGestureThrough } from './kz_gesture_through';
import { KZIntercept } from './kz_intercept';

/** An element in the page with a fixed box. */
function area(left: number, top: number, width: number, height: number): AreaKey & { current: HTMLElement } {
  const el = document.createElement('div');
  // The area has to be attached: includesPoint skips an element that is not connected, whatever
  // its box.
  document.body.appendChild(el);
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, top, width, height));
  return { current: el };
}

beforeAll(installPointerEvents);
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The target is the body whatever the point, because the watch decides by clientX and clientY
 * against the areas' boxes and not by the event's target.
 */
const down = (x: number, y: number) => fireEvent.pointerDown(document.body, { clientX: x, clientY: y });
const up = (x: number, y: number) => fireEvent.pointerUp(document.body, { clientX: x, clientY: y });

describe('KZGestureThrough', () => {
  // Each area is left, top, width, height. The watch ends only when both the down and the up point
  // miss the box, so one end inside is enough to keep it going. The box is half-open: at x 150 the
  // offset is 150 - 100 = 50, which is not below the width 50, so the right edge counts as
  // outside, while (0, 0) is inside an area in the corner.
  it.each([
    {
      what: 'a tap outside ends the watch',
      area: [100, 100, 50, 50],
      downAt: [10, 10],
      upAt: [12, 12],
      ends: true,
    },
    {
      what: 'a tap inside goes on',
      area: [100, 100, 50, 50],
      downAt: [120, 120],
      upAt: [121, 121],
      ends: false,
    },
    {
      what: 'a drag out of the area goes on',
      area: [100, 100, 50, 50],
      downAt: [120, 120],
      upAt: [10, 10],
      ends: false,
    },
    {
      what: 'a drag into the area goes on',
      area: [100, 100, 50, 50],
      downAt: [10, 10],
      upAt: [120, 120],
      ends: false,
    },
    {
      what: 'the right edge is outside',
      area: [100, 100, 50, 50],
      downAt: [150, 120],
      upAt: [150, 120],
      ends: true,
    },
    {
      what: 'an area on the left edge protects its taps',
      area: [0, 100, 50, 50],
      downAt: [10, 120],
      upAt: [10, 120],
      ends: false,
    },
    {
      what: 'an area on the top edge protects its taps',
      area: [100, 0, 50, 50],
      downAt: [110, 5],
      upAt: [110, 5],
      ends: false,
    },
    {
      what: 'an area in the corner protects its taps',
      area: [0, 0, 50, 50],
      downAt: [0, 0],
      upAt: [1, 1],
      ends: false,
    },
  ])('$what', ({ area: a, downAt, upAt, ends }) => {
    const key = area(a[0]!, a[1]!, a[2]!, a[3]!);
    const onTap = vi.fn();
    const g = new KZGestureThrough();
    g.listen({ excludeAreaKey: [key], onTap });
    down(downAt[0]!, downAt[1]!);
    // Without listenPointDown the down only records its point; the decision waits for the up, when
    // both are known.
    expect(onTap).not.toHaveBeenCalled();
    up(upAt[0]!, upAt[1]!);
    expect(onTap).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(g.isListening).toBe(!ends);
    // A row whose watch goes on would otherwise leave its listeners on the document for later
    // tests; after a watch that has ended this does nothing.
    g.cancel();
  });

  it('an area not in the page is skipped; no list protects nothing', () => {
    expect(includesPoint([{ current: null }], { x: 1, y: 1 }, { x: 1, y: 1 })).toBe(false);
    expect(includesPoint(null, { x: 1, y: 1 }, { x: 1, y: 1 })).toBe(false);
  });

  it('with listenPointDown the watch ends on pointer down and the view below still gets the whole tap', () => {
    const onTap = vi.fn();
    const clicked = vi.fn();
    render(
      <button type="button" data-testid="below" onClick={clicked}>
        b
      </button>,
    );
    const g = new KZGestureThrough();
    g.listen({ listenPointDown: true, onTap });
    const b = screen.getByTestId('below');
    // The document hears this before the button does and ends the watch here, without stopping the
    // event or the up and click that follow.
    fireEvent.pointerDown(b, { clientX: 5, clientY: 5 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(g.isListening).toBe(false);
    fireEvent.pointerUp(b);
    fireEvent.click(b);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('a wheel scroll outside ends the watch only when a signal callback is given', () => {
    const onTap = vi.fn();
    const onPointerSignal = vi.fn();
    const plain = new KZGestureThrough();
    plain.listen({ onTap });
    fireEvent.wheel(document.body, { clientX: 5, clientY: 5 });
    // Without onPointerSignal no wheel listener is added, so the scroll goes unheard.
    expect(plain.isListening).toBe(true);
    plain.cancel();
    const watched = new KZGestureThrough();
    watched.listen({ onTap, onPointerSignal });
    fireEvent.wheel(document.body, { clientX: 5, clientY: 5 });
    expect(onPointerSignal).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(watched.isListening).toBe(false);
  });

  it('a second listen replaces the first; cancel calls nothing', () => {
    const first = vi.fn();
    const second = vi.fn();
    const g = new KZGestureThrough();
    g.cancel();
    g.listen({ onTap: first });
    // listen cancels the running watch first; if the old listeners stayed, the one tap would give
    // [1, 1].
    g.listen({ onTap: second });
    down(1, 1);
    up(1, 1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    g.listen({ onTap: first });
    g.cancel();
    down(1, 1);
    up(1, 1);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('KZGestureBuilder', () => {
  it('reports hover, press and rest to its builder, also without onTap', () => {
    const seen: string[] = [];
    render(
      <KZGestureBuilder
        builder={(t) => {
          seen.push(t);
          return <span data-testid="child">{t}</span>;
        }}
      />,
    );
    const box = screen.getByTestId('child').parentElement!;
    expect(box.style.cursor).toBe('');
    fireEvent.pointerEnter(box, { pointerType: 'mouse' });
    expect(screen.getByTestId('child').textContent).toBe('hover');
    // Hover is still set here; tapDown wins because it is tested first. The up and the leave must
    // clear both flags to get back to initial.
    fireEvent.pointerDown(box);
    expect(screen.getByTestId('child').textContent).toBe('tapDown');
    fireEvent.pointerUp(box);
    fireEvent.pointerLeave(box);
    expect(screen.getByTestId('child').textContent).toBe('initial');
  });

  it('touch does not hover; a tap calls onTap with a pointing cursor', () => {
    const onTap = vi.fn();
    render(<KZGestureBuilder onTap={onTap} builder={(t) => <span data-testid="child">{t}</span>} />);
    const box = screen.getByTestId('child').parentElement!;
    expect(box.style.cursor).toBe('pointer');
    fireEvent.pointerEnter(box, { pointerType: 'touch' });
    expect(screen.getByTestId('child').textContent).toBe('initial');
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('KZIntercept', () => {
  function scene(intercept: boolean) {
    const below = vi.fn();
    const child = vi.fn();
    const view = render(
      <div>
        <button type="button" data-testid="below" onClick={below}>
          below
        </button>
        <KZIntercept intercept={intercept}>
          <button type="button" data-testid="child" onClick={child}>
            child
          </button>
        </KZIntercept>
      </div>,
    );
    const wrapper = view.container.querySelector('[data-intercept]') as HTMLElement;
    vi.spyOn(wrapper, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 40));
    // the page's hit test: the wrapper on top unless it is taken out of it
    document.elementFromPoint = () =>
      wrapper.style.pointerEvents === 'none' ? screen.getByTestId('below') : screen.getByTestId('child');
    return { below, child };
  }

  it.each([
    { intercept: true, below: 1 },
    { intercept: false, below: 0 },
  ])(
    'intercept $intercept: a tap on the child reaches the button below $below time(s)',
    ({ intercept, below: n }) => {
      const { below, child } = scene(intercept);
      act(() => {
        // (10, 10) lies in the 100 by 40 box, so with intercept set a copy goes to the lower
        // button while the original still goes on to the child.
        fireEvent.click(screen.getByTestId('child'), { clientX: 10, clientY: 10 });
      });
      expect(child).toHaveBeenCalledTimes(1);
      expect(below).toHaveBeenCalledTimes(n);
    },
  );

  it('a point outside the wrapper is not forwarded', () => {
    const { below } = scene(true);
    // The target is inside the wrapper, yet x 300 is beyond its width of 100, so the forwarder
    // returns before any hit test.
    fireEvent.click(screen.getByTestId('child'), { clientX: 300, clientY: 10 });
    expect(below).not.toHaveBeenCalled();
  });
});
