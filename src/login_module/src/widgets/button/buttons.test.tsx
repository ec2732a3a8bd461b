/*
 * Checks the sign-in buttons and their busy dots at two levels. The pure functions that choose a
 * colour, a look or the next step are called directly with tables of states, while rendered
 * components are driven with pointer and key events and read back through test ids, styles and
 * data attributes. A fresh test host and a fake clock surround each test, so the dots' one-second
 * interval moves only when a test advances it. Colours are given as 0xAARRGGBB numbers to the
 * functions but read back from the DOM as rgb() text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { KitApp, lightColorTheme } from '../../../../fruit';
import { ScreenAdapt } from '../../../../host';
import { CircleLoading, nextCircleStep, paintCircle } from './circle_loading';
import { FullWidthButton, fullWidthButtonGradient } from './full_width_button';
import {
  LoginIconButton,
  loginIconButtonBackground,
  loginIconButtonLook,
  IconButtonColorType as T,
} from './login_icon_button';
import { LoginTextButton, loginTextButtonColor } from './login_text_button';
import textCss from './login_text_button.module.css';

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
  // The fake clock has to be in place before a test renders, because CircleLoading calls
  // setInterval on mount and an interval started on the real clock would not follow
  // advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  h.dispose();
});

/**
 * Marks a pointerEnter as coming from a mouse, for the tests that want the hover state; presses
 * sent without it stand for touch.
 */
const mouse = { pointerType: 'mouse' } as const;

describe('FullWidthButton', () => {
  it.each([
    [false, false, false, [0xff355dff, 0xff52bdff]],
    [false, false, true, [0xff1634b0, 0xff3587df]],
    [true, false, true, [0xffb8bbc2, 0xffb8bbc2]],
    [false, true, false, [0xffb8bbc2, 0xffb8bbc2]],
  ])('disabled %s, loading %s, pressed %s: gradient %j', (disabled, loading, pressed, colours) => {
    // The gradient function takes a single disabled flag, so the two states are joined here. The
    // third row also has pressed set and still expects the grey pair, which shows that disabled
    // outranks pressed.
    expect(fullWidthButtonGradient(disabled || loading, pressed)).toEqual(colours);
  });

  it('calls onTap on release, looks pressed only between down and up or cancel', () => {
    const onTap = vi.fn();
    render(<FullWidthButton text="Sign in" onTap={onTap} disabled={false} loading={false} />);
    const b = screen.getByTestId('full-width-button');
    fireEvent.pointerDown(b);
    expect(b.dataset.pressed).toBe('true');
    fireEvent.pointerUp(b);
    expect([b.dataset.pressed, onTap.mock.calls.length]).toEqual(['false', 1]);
    fireEvent.pointerDown(b);
    fireEvent.pointerCancel(b);
    // The count is still the 1 from the release above: a cancelled press clears the pressed look
    // without adding a tap.
    expect([b.dataset.pressed, onTap.mock.calls.length]).toEqual(['false', 1]);
    expect(b.style.height).toBe('44px');
  });

  it.each([
    [true, false],
    [false, true],
  ])('disabled %s / loading %s: grey, never pressed, never calls onTap', (disabled, loading) => {
    const onTap = vi.fn();
    render(
      <KitApp>
        <FullWidthButton text="Sign in" onTap={onTap} disabled={disabled} loading={loading} />
      </KitApp>,
    );
    const b = screen.getByTestId('full-width-button');
    fireEvent.pointerDown(b);
    fireEvent.pointerUp(b);
    expect(b.dataset.pressed).toBe('false');
    expect(onTap).not.toHaveBeenCalled();
    // 0xffb8bbc2 read as rgb: b8 is 184, bb is 187 and c2 is 194.
    expect(b.style.background).toContain('rgb(184, 187, 194)');
    expect(screen.queryAllByTestId('circle-loading').length).toBe(loading ? 1 : 0);
    if (loading) expect(screen.getByTestId('circle-loading').querySelectorAll('circle').length).toBe(6);
    else expect(b.textContent).toBe('Sign in');
  });
});

describe('CircleLoading', () => {
  it('lights one more dot each second and restarts with one lit after all were lit', () => {
    render(<CircleLoading count={6} width={56} spacing={10} />);
    const svg = screen.getByTestId('circle-loading');
    const lit = () => svg.querySelectorAll('circle[data-lit="true"]').length;
    const seen = [lit()];
    for (let i = 0; i < 7; i++) {
      // Each second gets its own act so that React has redrawn the dots before they are counted;
      // one jump of seven seconds would show only the final state.
      act(() => vi.advanceTimersByTime(1000));
      seen.push(lit());
    }
    // The leading 0 is the state at mount and does not come back: at step 6 of 6 nextCircleStep
    // resets to 0 and adds one in the same tick, so the row goes from six lit straight to one.
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 1]);
  });

  it('steps 0, 1, 2, 3, 1 for three dots; dots sit at i × spacing + 3 px', () => {
    const steps = [0];
    for (let i = 0; i < 4; i++) steps.push(nextCircleStep(steps.at(-1)!, 3));
    expect(steps).toEqual([0, 1, 2, 3, 1]);
    // A ratio of 2 doubles the px results, so centres are (i × 9.5 + 3) × 2: 6, 25 and 44, and the
    // radius 3 becomes 6. The colours 1 and 0 are mere markers for lit and idle; step 2 lights the
    // first two dots.
    ScreenAdapt.initWithRatio(2);
    expect(paintCircle(3, 2, 9.5, 1, 0).map((d) => [d.cx, d.radius, d.color])).toEqual([
      [6, 6, 1],
      [25, 6, 1],
      [44, 6, 0],
    ]);
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = render(<CircleLoading count={3} width={24} spacing={9.5} />);
    // The count covers all pending fake timers, so 1 means the dots run a single interval, and 0
    // after unmount means the effect's cleanup cleared it.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginTextButton', () => {
  // The order of precedence is disabled, then hovered, then pressed: a hovered button keeps the
  // hover colour while pressed, and a disabled one keeps the colour it was given whatever the
  // pointer does.
  it.each([
    [false, false, false, 0xff123456],
    [false, true, false, 0xff0075ff],
    [false, false, true, 0xff005ecc],
    [false, true, true, 0xff0075ff],
    [true, true, true, 0xff123456],
  ])('disabled %s, hovered %s, pressed %s: colour %s', (disabled, hovered, pressed, colour) => {
    expect(loginTextButtonColor(0xff123456, disabled, hovered, pressed)).toBe(colour);
  });

  it('a touch press shows the pressed colour; release taps; a mouse over it shows the hover colour', () => {
    const onTap = vi.fn();
    render(<LoginTextButton text="SMS Sign-in" color={0xff000000} onTap={onTap} showArrow={true} />);
    const b = screen.getByTestId('login-text-button');
    // No pointerEnter came first, so the button is pressed but not hovered and shows 0xff005ecc,
    // which is rgb(0, 94, 204).
    fireEvent.pointerDown(b);
    expect(b.style.color).toBe('rgb(0, 94, 204)');
    fireEvent.pointerUp(b);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerEnter(b, mouse);
    fireEvent.pointerDown(b);
    // The same press now gives 0xff0075ff, because the mouse is over the button and hover outranks
    // pressed.
    expect(b.style.color).toBe('rgb(0, 117, 255)');
    expect(b.querySelector('svg')).not.toBeNull();
  });

  it('disabled: its own colour, the basic cursor, no tap from touch or Enter, no keyboard focus', () => {
    const onTap = vi.fn();
    render(<LoginTextButton text="x" color={0xff123456} onTap={onTap} disabled={true} />);
    const b = screen.getByTestId('login-text-button');
    fireEvent.pointerEnter(b, mouse);
    fireEvent.pointerDown(b);
    fireEvent.pointerUp(b);
    // The element with the button role takes the keys and the tab stop, while the colour and the
    // disabled class are read from the element with the test id.
    const frame = screen.getByRole('button');
    fireEvent.keyDown(frame, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    // the basic cursor is the disabled class's
    expect([b.style.color, b.classList.contains(textCss.disabled), frame.tabIndex]).toEqual([
      'rgb(18, 52, 86)',
      true,
      -1,
    ]);
  });

  it('Enter taps an enabled one', () => {
    const onTap = vi.fn();
    render(<LoginTextButton text="x" color={0xff123456} onTap={onTap} />);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LoginIconButton', () => {
  const scheme = lightColorTheme();

  it.each([
    [T.colors_past, 'pressed', 0xff0075ff],
    [T.colors_past, 'hovered', 0xffffffff],
    [T.colors_black, 'disabled', scheme.textColor.shade10],
    [T.colors_black, 'pressed', scheme.textColor.shade40],
    [T.colors_white, 'pressed', scheme.fillColor.shade40],
    [T.colors_white, 'normal', scheme.fillColor.shade20],
  ] as const)('%s %s background %s', (type, look, colour) => {
    // A background is always compared as a pair of gradient ends, so a flat colour appears as the
    // same value twice.
    expect(loginIconButtonBackground(type, look, scheme)).toEqual([colour, colour]);
  });

  it('pressed wins over hovered, disabled over both; the blue type ignores given backgrounds', () => {
    expect(loginIconButtonLook(false, true, true)).toBe('pressed');
    expect(loginIconButtonLook(true, true, true)).toBe('disabled');
    // The white type takes a caller's colour for the look it is given for; the blue type below
    // stays grey although a disabled colour was passed.
    expect(loginIconButtonBackground(T.colors_white, 'normal', scheme, { normal: 0xff010203 })).toEqual([
      0xff010203, 0xff010203,
    ]);
    expect(loginIconButtonBackground(T.colors_blue, 'disabled', scheme, { disabled: 0xff010203 })).toEqual([
      0xffb8bbc2, 0xffb8bbc2,
    ]);
  });

  it('loading: grey gradient, three dots instead of the icon, and a release still taps', () => {
    const onTap = vi.fn();
    render(
      <LoginIconButton
        width={56}
        height={56}
        icon="assets/images/next_step.png"
        colorType={T.colors_blue}
        loading={true}
        backgroundColors={{ disabled: 0xff010203 }}
        onTap={onTap}
      />,
    );
    const b = screen.getByTestId('login-icon-button');
    expect(b.style.background).toContain('rgb(184, 187, 194)');
    expect(screen.getByTestId('circle-loading').querySelectorAll('circle').length).toBe(3);
    expect(screen.queryByTestId('login-icon-button-icon')).toBeNull();
    fireEvent.pointerDown(b);
    fireEvent.pointerUp(b);
    // Unlike FullWidthButton, which swallows taps while loading, this button still reports them,
    // so a caller that must not act twice has to guard its own onTap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('disabled: no border, no keyboard focus, releases and Enter ignored', () => {
    const onTap = vi.fn();
    render(
      <LoginIconButton
        width={56}
        height={56}
        icon="assets/images/next_step.png"
        colorType={T.colors_blue}
        disabled={true}
        focusable={true}
        onTap={onTap}
      />,
    );
    const b = screen.getByTestId('login-icon-button');
    fireEvent.pointerDown(b);
    fireEvent.pointerUp(b);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    // Focusable was requested, yet the tab index is -1: disabled takes the button out of the tab
    // order regardless.
    expect([b.dataset.bordered, screen.getByRole('button').tabIndex]).toEqual(['false', -1]);
  });

  it('a focusable one takes keyboard focus and Enter taps; an empty icon path shows no icon', () => {
    const onTap = vi.fn();
    render(
      <LoginIconButton
        width={40}
        height={40}
        icon=""
        colorType={T.colors_white}
        focusable={true}
        onTap={onTap}
      />,
    );
    const frame = screen.getByRole('button');
    expect(frame.tabIndex).toBe(0);
    fireEvent.keyDown(frame, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    // The query form returns null for a missing element, where getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId('login-icon-button-icon')).toBeNull();
  });
});
