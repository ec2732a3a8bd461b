/*
 * Exercises the tool tip component through DOM events, with the root overlay mounted beside it and
 * a fake clock for its delays. Events go in at the child button and bubble up to the wrapper,
 * which passes them to the timer logic; the bubble then appears in the overlay, where the tests
 * look it up by test id. The cases cover resting, holding, disabled tips, a changed message and a
 * missing overlay.
 */
import { act, render as renderView, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KZOverlayHost } from '../overlay/kz_overlay';
import { KZToolTip } from './kz_tool_tip';

/** The view with the root overlay above it, as the app composes them. */
const render = (ui: ReactNode) =>
  renderView(
    <>
      {ui}
      <KZOverlayHost />
    </>,
  );

beforeEach(() => {
  vi.useFakeTimers();
});

function mouse(type: string, el: Element, x: number, y: number) {
  // The wrapper ignores events whose pointerType it does not know, and a plain MouseEvent has
  // none, so it is defined by hand. React derives enter and leave from bubbling pointerover and
  // pointerout.
  const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
  Object.defineProperty(e, 'pointerType', { value: 'mouse' });
  Object.defineProperty(e, 'pointerId', { value: 1 });
  act(() => {
    el.dispatchEvent(e);
  });
}

const bubble = () => screen.queryByTestId('kz-tool-tip-bubble');

describe('KZToolTip', () => {
  it('a mouse resting 500 ms shows the message 15 × s off the pointer, in a blurred, shadowed box', () => {
    render(<KZToolTip enabled message="Full name.pdf" child={<button type="button">name</button>} />);
    const child = screen.getByRole('button');
    mouse('pointerover', child, 40, 50);
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(bubble()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    const b = bubble()!;
    expect(b.textContent).toBe('Full name.pdf');
    // 40 + 15 and 50 + 15, so s is 1 here.
    expect([b.style.left, b.style.top]).toEqual(['55px', '65px']);
    expect(b.style.backdropFilter).toBe('blur(3px)');
    expect(b.style.boxShadow).toContain('rgba(0, 0, 0, 0.302)');
    expect(b.style.background).toBe('rgba(0, 0, 0, 0.6)');
    // the mouse leaves the child and enters the bubble: it stays
    mouse('pointerout', child, 60, 70);
    // Leaving the child started a 1000 ms removal; this move inside the bubble cancels it, which
    // is why 5000 ms later it still stands.
    mouse('pointermove', b, 60, 70);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(bubble()).not.toBeNull();
  });

  // All three rows make the same combined flag false, so neither the show timer nor a touch gets
  // past its first check.
  it.each([
    ['disabled', { enabled: false, message: 'x' }],
    ['without a message', { enabled: true, message: null }],
    ['with an empty message', { enabled: true, message: '' }],
  ])('%s it never shows and the child still gets its events', (_name, props) => {
    const clicks: string[] = [];
    render(
      <KZToolTip {...props} child={<button type="button" onPointerDown={() => clicks.push('down')} />} />,
    );
    mouse('pointerover', screen.getByRole('button'), 1, 1);
    mouse('pointerdown', screen.getByRole('button'), 1, 1);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(bubble()).toBeNull();
    // The wrapper listens without stopping propagation, so the child's own handler runs.
    expect(clicks).toEqual(['down']);
  });
});

describe('KZToolTip message changes', () => {
  it('a new message while the bubble shows makes it again with the new text after the frame', async () => {
    const child = <button type="button">x</button>;
    const { rerender } = render(<KZToolTip enabled message="first" child={child} />);
    const e = new MouseEvent('pointerdown', { clientX: 5, clientY: 5, bubbles: true });
    // A touch shows the bubble at once, so no time has to pass before it is read.
    Object.defineProperty(e, 'pointerType', { value: 'touch' });
    act(() => {
      screen.getByRole('button').dispatchEvent(e);
    });
    const old = bubble();
    expect(old?.textContent).toBe('first');
    // Rerender replaces the whole tree, so the overlay host is repeated in the same position; left
    // out, it would unmount with its bubble.
    rerender(
      <>
        <KZToolTip enabled message="second" child={child} />
        <KZOverlayHost />
      </>,
    );
    // The component puts the rebuild off to the next frame; 50 ms leaves room for it.
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    // a new bubble, not the old one repainted
    expect(bubble()?.textContent).toBe('second');
    // Text alone could not tell a rebuilt bubble from a repainted one, so the node's identity is
    // compared.
    expect(bubble()).not.toBe(old);
  });
});

describe('KZToolTip without a root overlay', () => {
  it('shows nothing and throws nothing', () => {
    renderView(<KZToolTip enabled message="x" child={<button type="button" />} />);
    mouse('pointerover', screen.getByRole('button'), 1, 1);
    act(() => {
      // Beyond the 500 ms delay, so the insert is really tried and finds no root.
      vi.advanceTimersByTime(600);
    });
    expect(bubble()).toBeNull();
  });
});
