/*
 * Drives the gradient button through real pointer and click events and checks the tap count and
 * the data-pressed mark, which mirrors the button's inner pressed state. Taps come by two separate
 * paths, the lift of a pressed pointer and a click with detail 0, so the cases check that one
 * gesture isn't counted by both. The last cases read the inline sizes, which must stay multiples
 * of the --kz-app-d unit.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GradientButton } from './gradient_button';

type Step = 'down' | 'up' | 'leave' | 'cancel';
const fire = {
  down: fireEvent.pointerDown,
  up: fireEvent.pointerUp,
  leave: fireEvent.pointerLeave,
  cancel: fireEvent.pointerCancel,
};

describe('the gradient button', () => {
  it.each<[string, Step[], number]>([
    ['a finger down and up taps once', ['down', 'up'], 1],
    ['two taps tap twice', ['down', 'up', 'down', 'up'], 2],
    ['sliding off before lifting taps nothing', ['down', 'leave', 'up'], 0],
    ['a touch the browser cancels taps nothing', ['down', 'cancel', 'up'], 0],
    ['a lift without a press taps nothing', ['up'], 0],
  ])('%s, and ends unpressed', (_n, steps, taps) => {
    const onTap = vi.fn();
    const { getByRole } = render(<GradientButton text="OK" onTap={onTap} width={150} height={44} />);
    const button = getByRole('button', { name: 'OK' });
    // fireEvent flushes the state change before the next step, so the up handler already sees the
    // press set by the down, or its removal by the leave.
    for (const s of steps) fire[s](button);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(button.dataset.pressed).toBe('false');
  });

  it('looks pressed while the finger is on it', () => {
    const { getByRole } = render(<GradientButton text="OK" width={150} height={44} />);
    fireEvent.pointerDown(getByRole('button'));
    expect(getByRole('button').dataset.pressed).toBe('true');
  });

  it("counts a pointer's tap on lifting only, and the keyboard's click once", () => {
    const onTap = vi.fn();
    const { getByRole } = render(<GradientButton text="OK" onTap={onTap} width={150} height={44} />);
    const button = getByRole('button');
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    // Browsers follow a pointer tap with a click of detail 1; counting it too would make two taps
    // of one.
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(button, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    [8, /^calc\(8px \* var\(--kz-app-d\)\)$/],
    [{ topLeft: 8, bottomRight: 4 }, /^calc\(8px .*\) calc\(0px .*\) calc\(4px .*\) calc\(0px .*\)$/],
  ])('is as large as asked, with corners %j', (borderRadius, expected) => {
    const { getByRole } = render(
      <GradientButton text="OK" width={150} height={44} borderRadius={borderRadius} />,
    );
    const s = getByRole('button').style;
    expect([s.width, s.height]).toEqual(['calc(150px * var(--kz-app-d))', 'calc(44px * var(--kz-app-d))']);
    expect(s.borderRadius).toMatch(expected);
  });
});
