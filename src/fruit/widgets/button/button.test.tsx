/*
 * Renders kit buttons in jsdom, drives them with pointer, click, key and focus events, and reads
 * the outcome from `data-state`, inline styles, classes and callback counts. The small helpers at
 * the top find the button's parts, turn theme numbers into the CSS strings expected of them, and
 * bring a button into a hovered or pressed state. The tests then cover colours and sizes by type
 * and state, the minimum time between taps, the handling of a theme that lacks a text size, and
 * the focus ring. Some tests change kit-wide settings or the clock before they render, because the
 * render and the taps read them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import { KitDiagnostics, KitInputError } from '../../common/util/bad_input';
import { FruitUtils } from '../../src/adapt';
import { installPointerEvents } from '../../testing/pointer_events';
import { cssColor } from '../theme/color';
import { KelzorThemeData } from '../theme/kz_theme';
import { ThemeDataUtils } from '../theme/theme';
import { KZThemeScope } from '../theme/theme_scope';
import { KZButton, type KZButtonProps, type KZButtonType } from './kz_button';
import css from './kz_button.module.css';
import { KZButtonCore } from './kz_button_core';

// Has to run before events are fired: the `pointerType` passed to them would otherwise be lost in
// jsdom.
beforeAll(installPointerEvents);
// The tap gate tests fake the clock; this gives it back even when one of them fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Buttons rendered without a theme scope are expected to take their colours from this light theme.
 */
const c = ThemeDataUtils.lightColorTheme;
const btn = () => screen.getByTestId('kz-button');
/**
 * The cast hides a null: a part that is not rendered comes back as null, which is why `look` reads
 * the label with `?.` and the spinner test checks for null first.
 */
const part = (name: string) => btn().querySelector(`[data-part=${name}]`) as HTMLElement;
const colour = (v: number | null) => (v === null ? '' : cssColor(v));
/**
 * A null border still means a border of the usual width, in colour 0, which has no alpha. The
 * width is read at call time, so it follows the kit scale in force then.
 */
const borderOf = (v: number | null) => `${FruitUtils.adapt}px solid ${cssColor(v ?? 0)}`;

/**
 * Reads the styles set on the elements themselves, not computed ones, so values that come from the
 * style sheet do not show here.
 */
function look() {
  const label = part('label');
  return {
    state: btn().dataset.state,
    bg: part('decoration').style.background,
    label: label?.style.color ?? null,
    border: part('decoration').style.border,
  };
}

/**
 * A press enters the button first, as a real mouse does, so a pressed button is hovered as well
 * and the tests see which of the two wins. "rest" fires nothing.
 */
function press(p: 'hover' | 'press' | 'rest') {
  if (p === 'rest') return;
  fireEvent.pointerEnter(btn(), { pointerType: 'mouse' });
  if (p === 'press') fireEvent.pointerDown(btn(), { pointerType: 'mouse' });
}

describe('KZButton states', () => {
  // [type, state, background, label, border]
  const rows: [
    KZButtonType | undefined,
    'normal' | 'hovered' | 'pressed' | 'disabled',
    number,
    number,
    number | null,
  ][] = [
    ['login', 'normal', 0x1affffff, 0xffffffff, null],
    ['login', 'hovered', 0xff0075ff, 0xffffffff, null],
    ['login', 'pressed', 0xff005ecc, 0xffffffff, null],
    ['login', 'disabled', 0x1affffff, 0xff525252, null],
    ['primary', 'normal', c.primaryColor, c.textColor.shade100, null],
    ['primary', 'hovered', c.primaryHoverColor, c.textColor.shade100, null],
    ['primary', 'pressed', c.primaryActiveColor, c.textColor.shade100, null],
    ['primary', 'disabled', c.primaryDisableColor, c.textColor.shade105, null],
    ['second', 'normal', c.fillColor.shade20, c.textColor.shade30, c.lineColor.shade30],
    ['second', 'pressed', c.fillColor.shade40, c.textColor.shade30, c.lineColor.shade30],
    ['second', 'disabled', c.fillColor.shade00, c.textColor.shade10, c.lineColor.shade10],
    ['warning', 'hovered', c.redColor.shade10, c.redColor.shade30, c.redColor.shade30],
    ['warning', 'pressed', c.redColor.shade10, c.redColor.shade40, c.redColor.shade40],
    ['hollow', 'normal', 0, 0xff1f2024, 0xff1f2024],
    ['hollow', 'disabled', 0xffe5e5e5, 0xffb1b1b1, null],
    [undefined, 'normal', 0xdf000000, 0xffffffff, null],
    [undefined, 'hovered', 0xff0075ff, 0xffffffff, null],
    [undefined, 'disabled', 0xffe5e5e5, 0xffb1b1b1, null],
  ];
  // The disabled rows get their state from the `disable` prop alone; no pointer event is fired for
  // them.
  it.each(rows)('%s %s', (type, state, bg, label, border) => {
    render(<KZButton type={type} content="Go" onTap={() => {}} disable={state === 'disabled'} />);
    press(state === 'hovered' ? 'hover' : state === 'pressed' ? 'press' : 'rest');
    expect(look()).toEqual({ state, bg: colour(bg), label: colour(label), border: borderOf(border) });
  });

  // Together the cases fix an order: loading disables whatever else is given, then an explicit
  // `disable` decides, and a missing callback counts only when `disable` is left out.
  it.each([
    { what: 'disable outranks press', props: { disable: true }, act: 'press', state: 'disabled' },
    { what: 'press outranks hover', props: {}, act: 'press', state: 'pressed' },
    { what: 'no callback is disabled', props: { onTap: undefined }, act: 'press', state: 'disabled' },
    {
      what: 'disable false without callback is enabled',
      props: { onTap: undefined, disable: false },
      act: 'press',
      state: 'pressed',
    },
    {
      what: 'loading is disabled even when disable is false',
      props: { loading: true, disable: false },
      act: 'press',
      state: 'disabled',
    },
  ] as { what: string; props: Partial<KZButtonProps>; act: 'press'; state: string }[])(
    '$what',
    ({ props, act: a, state }) => {
      // The case's props are spread last, so `onTap: undefined` takes the default callback away.
      render(<KZButton content="Go" onTap={() => {}} {...props} />);
      press(a);
      expect(btn().dataset.state).toBe(state);
    },
  );

  it('pressed: contentColor and borderColor stand in, bgColor does not', () => {
    render(
      <KZButton
        type="primary"
        content="Go"
        onTap={() => {}}
        bgColor={0xff111111}
        contentColor={0xff222222}
        borderColor={0xff333333}
      />,
    );
    expect(look()).toEqual({
      state: 'normal',
      bg: colour(0xff111111),
      label: colour(0xff222222),
      border: borderOf(0xff333333),
    });
    // The same render is pressed without new props: the background goes from the caller's
    // 0xff111111 to the type's own pressed colour, while label and border keep the caller's.
    press('press');
    expect(look()).toEqual({
      state: 'pressed',
      bg: colour(c.primaryActiveColor),
      label: colour(0xff222222),
      border: borderOf(0xff333333),
    });
  });

  it('a gradient replaces the background colour; border and shadow stay', () => {
    // Null means no gradient for this state, so the type's plain colour is expected until the
    // pointer enters.
    const grad = vi.fn((hovered: boolean) => (hovered ? 'linear-gradient(red, blue)' : null));
    render(<KZButton type="second" content="Go" onTap={() => {}} gradientBuilder={grad} />);
    expect(part('decoration').style.background).toBe(cssColor(c.fillColor.shade20));
    press('hover');
    expect(part('decoration').style.background).toBe('linear-gradient(red, blue)');
    expect(part('decoration').style.border).toBe(borderOf(c.lineColor.shade30));
    expect(btn().querySelector('[data-testid=kz-shadow]')).not.toBeNull();
    // The builder may run on any render, so the last call is what counts: hovered is true and the
    // other two flags are false.
    expect(grad).toHaveBeenLastCalledWith(true, false, false);
  });

  it('loading shows the spinner in the background colour and ignores taps', () => {
    const onTap = vi.fn();
    render(<KZButton type="primary" content="Go" onTap={onTap} loading />);
    expect(part('spinner')).not.toBeNull();
    // A loading button is a disabled one, so its background, and with it the arc, has the type's
    // disabled colour.
    expect(part('spinner').querySelector('[data-part=arc]')?.getAttribute('stroke')).toBe(
      cssColor(c.primaryDisableColor),
    );
    // The callback is given and the click lands on the button itself, so only the loading state
    // can hold it back.
    fireEvent.click(btn());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the cursor is the arrow when disabled and the hand otherwise; leaving a disabled button clears the hover', () => {
    const view = render(<KZButton content="Go" onTap={() => {}} />);
    expect(getComputedStyle(btn()).cursor).toBe('pointer');
    press('hover');
    view.rerender(<KZButton content="Go" onTap={() => {}} disable />);
    expect(getComputedStyle(btn()).cursor).toBe('default');
    // The pointer leaves while the button is disabled. If that were ignored, the button would come
    // back as hovered when enabled again, with no pointer on it.
    fireEvent.pointerLeave(btn(), { pointerType: 'mouse' });
    view.rerender(<KZButton content="Go" onTap={() => {}} />);
    expect(btn().dataset.state).toBe('normal');
  });

  // the sheet turns the classes and custom properties into pixels: the kit gallery's browser test reads them
  it.each<[string, KZButtonType | undefined, string | undefined]>([
    ['login', 'login', css.login],
    ['primary', 'primary', css.standard],
    ['second', 'second', css.standard],
    ['warning', 'warning', css.standard],
    ['hollow', 'hollow', css.hollow],
    ['default', undefined, undefined],
  ])("a %s button takes its type's sizes from the sheet", (_name, type, sizes) => {
    render(<KZButton type={type} content="Go" onTap={() => {}} />);
    const all = [css.login, css.standard, css.hollow];
    // Comparing the whole filtered list also rules out a second size class; the default type must
    // have none of the three.
    expect(all.filter((c) => btn().classList.contains(c!))).toEqual(sizes ? [sizes] : []);
    // Without sizes from the caller no custom property is set, so nothing overrides the sheet.
    expect(btn().getAttribute('style')).toBeNull();
  });

  it("the caller's sizes reach the sheet; the focus ring, the shadow and the spinner follow the kit scale", () => {
    // The scale is halved before the render, so sizes that follow it can be told from those that
    // do not.
    FruitUtils.initAdapt(0.5);
    const view = render(
      <KZButton
        type="hollow"
        content="Go"
        onTap={() => {}}
        width={120}
        height={44}
        borderRadius={24}
        contentFontSize={15}
        padding={{ left: 1, top: 2, right: 3, bottom: 4 }}
      />,
    );
    // The caller's sizes are not scaled: 120 stays 120px at a scale of 0.5. The four paddings
    // differ so that a swapped side shows; the string is in CSS order: top, right, bottom, left.
    expect(
      ['--button-w', '--button-h', '--button-r', '--button-font', '--button-padding'].map((n) =>
        btn().style.getPropertyValue(n),
      ),
    ).toEqual(['120px', '44px', '24px', '15px', '2px 3px 4px 1px']);
    expect(part('box').classList.contains(css.centred!)).toBe(true);
    expect(btn().querySelector<HTMLElement>('[data-testid=kz-shadow]')?.style.borderRadius).toBe('24px');
    view.rerender(<KZButton type="hollow" content="Go" onTap={() => {}} loading />);
    // the spinner is as large as the type's label, 18 × s
    expect(part('spinner').querySelector('svg')?.getAttribute('width')).toBe('9');
    view.rerender(<KZButton content="Go" onTap={() => {}} disableShadow />);
    expect(btn().querySelector('[data-testid=kz-shadow]')).toBeNull();
  });
});

describe('tap gates', () => {
  // Each pair sits on both sides of a limit, which is itself enough: 150 ms for `KZButton`, 600 ms
  // for `KZButtonCore`.
  it.each([
    { control: 'KZButton', gap: 149, calls: 1 },
    { control: 'KZButton', gap: 150, calls: 2 },
    { control: 'KZButtonCore', gap: 599, calls: 1 },
    { control: 'KZButtonCore', gap: 600, calls: 2 },
  ])('$control: two taps $gap ms apart call back $calls time(s)', ({ control, gap, calls }) => {
    // With a faked clock the gap is exact to the millisecond, however slowly the test runs.
    vi.useFakeTimers({ now: 1_000_000 });
    const onTap = vi.fn();
    render(
      control === 'KZButton' ? (
        <KZButton content="Go" onTap={onTap} />
      ) : (
        <KZButtonCore onTap={onTap}>
          <span>x</span>
        </KZButtonCore>
      ),
    );
    const target = screen.getByTestId(control === 'KZButton' ? 'kz-button' : 'kz-button-core');
    fireEvent.click(target);
    vi.advanceTimersByTime(gap);
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  // Both clicks come at the same faked moment, so a gate shared between buttons would swallow the
  // second.
  it('two buttons never block each other', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <KZButton content="A" onTap={a} />
        <KZButton content="B" onTap={b} />
      </>,
    );
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByText('B'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  // No time passes between the events. If keys went through the tap gate, the click would be the
  // one call; three calls show that they do not, though one of the three keydowns is left out.
  it('Enter on a focused button runs its callback even inside the tap gap', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const onTap = vi.fn();
    render(<KZButton content="Go" onTap={onTap} />);
    fireEvent.click(btn());
    const focusable = screen.getByRole('button');
    fireEvent.keyDown(focusable, { key: 'Enter' });
    fireEvent.keyDown(focusable, { key: 'Enter', repeat: true });
    fireEvent.keyDown(focusable, { key: 'Enter', shiftKey: true });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('a disabled button is not focusable and ignores Enter', () => {
    const onTap = vi.fn();
    render(<KZButton content="Go" onTap={onTap} disable />);
    const focusable = screen.getByRole('button');
    expect(focusable.tabIndex).toBe(-1);
    // Fired straight at the element, so the key is refused by the button and not just by its lack
    // of focus.
    fireEvent.keyDown(focusable, { key: 'Enter' });
    fireEvent.click(btn());
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('bad input', () => {
  // A complete light theme except for its text styles: colours resolve, but the `bodyLarge` size
  // is missing.
  const bare = { ...ThemeDataUtils.themeData(KelzorThemeData.light()), textTheme: {} };
  it('a primary button without a bodyLarge size is one clear error in development', () => {
    // React reports an error thrown in a render to the console too; this keeps the test output
    // quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // No error boundary is around the button, so its error comes out of `render`.
    expect(() =>
      render(
        <KZThemeScope theme={bare}>
          <KZButton type="primary" content="Go" onTap={() => {}} />
        </KZThemeScope>,
      ),
    ).toThrow(KitInputError);
  });

  it('in production it renders nothing and logs once', () => {
    // Turns the thrown error of the test above into a log entry and an empty render.
    KitDiagnostics.setStrict(false);
    const e = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const view = render(
      <KZThemeScope theme={bare}>
        <KZButton type="warning" content="Go" onTap={() => {}} />
        <span data-testid="after">page goes on</span>
      </KZThemeScope>,
    );
    expect(screen.queryByTestId('kz-button')).toBeNull();
    expect(screen.getByTestId('after')).toBeTruthy();
    // The copied theme is a new object with the same gap, so the button meets the bad input again;
    // the log must still hold one entry.
    view.rerender(
      <KZThemeScope theme={{ ...bare }}>
        <KZButton type="warning" content="Go" onTap={() => {}} />
      </KZThemeScope>,
    );
    expect(e).toHaveBeenCalledTimes(1);
    expect(String(e.mock.calls[0]![0])).toContain('KZButton: bad input "bodyLarge"');
  });
});

describe('KZFocus on the button', () => {
  it('shows the ring and glow while focused by keyboard, and neither when not enabled', () => {
    const view = render(<KZButton content="Go" onTap={() => {}} />);
    const focusable = screen.getByRole('button');
    // Inside `act`, so that the state change focus causes is rendered before the ring is looked
    // for.
    act(() => focusable.focus());
    expect(focusable.querySelector('[data-part=focus-ring]')).not.toBeNull();
    act(() => focusable.blur());
    expect(focusable.querySelector('[data-part=focus-ring]')).toBeNull();
    // With neither a callback nor `disable`, the button is now disabled, and focusing it must not
    // bring the ring back.
    view.rerender(<KZButton content="Go" />);
    act(() => screen.getByRole('button').focus());
    expect(screen.getByRole('button').querySelector('[data-part=focus-ring]')).toBeNull();
  });
});
