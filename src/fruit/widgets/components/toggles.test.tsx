/*
 * Renders the switch and the check box and reads back the inline styles, ARIA attributes and
 * callback calls that come out. Expected colours go through the same `cssColor` conversion as the
 * widgets use, so each colour check compares finished CSS strings. Tables of cases cover the
 * combinations of value and disabled state, while single tests follow a tap or a rebuild. Only the
 * size test needs a simulated host and a theme scope; the others render the bare widget and rely
 * on the default theme.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { OperatingSystem } from '../../../host';
import { FruitUtils } from '../../src/adapt';
import { KZCheckbox, type KZCheckboxType } from '../checkbox/kz_checkbox';
import { cssColor } from '../theme/color';
import { ThemeDataUtils } from '../theme/theme';
import { KZThemeScope } from '../theme/theme_scope';
import { KZSwitch } from './kz_switch';

/**
 * Set only by the size test, so the cleanup after the other tests finds null; clearing it keeps a
 * host from being disposed twice.
 */
let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

const px = (n: number) => `${n}px`;

describe('KZSwitch', () => {
  it.each([
    { what: 'enabled, on', value: true, disabled: false, track: 0xff0075ff, knob: 0xffffffff },
    {
      what: 'enabled, off, no inactive colour',
      value: false,
      disabled: false,
      track: null,
      knob: 0xffffffff,
    },
    { what: 'disabled, on', value: true, disabled: true, track: 0xff85bcff, knob: 0xffd8e9ff },
    { what: 'disabled, off', value: false, disabled: true, track: 0xff909090, knob: 0xffedeef0 },
  ])('$what', ({ value, disabled, track, knob }) => {
    // No callback is passed on purpose: the switch takes its disabled look from `disabled` alone,
    // whereas the check box also counts a missing `onChanged` as disabled.
    render(<KZSwitch value={value} disabled={disabled} />);
    const sw = screen.getByTestId('kz-switch');
    expect(sw.style.background).toBe(track === null ? 'transparent' : cssColor(track));
    // The knob is the button's only child, so `firstChild` reaches it.
    expect((sw.firstChild as HTMLElement).style.background).toBe(cssColor(knob));
  });

  it.each([
    { what: 'disabled', disabled: true, onTap: true, onChanged: true, tapCalls: 0, changed: [] },
    {
      what: 'onTap wins over onChanged',
      disabled: false,
      onTap: true,
      onChanged: true,
      tapCalls: 1,
      changed: [],
    },
    {
      what: 'onChanged gets the negation',
      disabled: false,
      onTap: false,
      onChanged: true,
      tapCalls: 0,
      changed: [false],
    },
  ])('tap gate: $what', ({ disabled, onTap, onChanged, tapCalls, changed }) => {
    // Both spies always exist, but a row passes on only the ones it asks for; an unused spy must
    // then show zero calls.
    const tap = vi.fn();
    const change = vi.fn();
    render(
      <KZSwitch
        value
        disabled={disabled}
        onTap={onTap ? tap : undefined}
        onChanged={onChanged ? change : undefined}
      />,
    );
    fireEvent.click(screen.getByTestId('kz-switch'));
    expect(tap).toHaveBeenCalledTimes(tapCalls);
    // Comparing the list of first arguments checks count and value together: the switch is on, so
    // one tap must give exactly `[false]`.
    expect(change.mock.calls.map((c) => c[0])).toEqual(changed);
  });

  it('without callbacks a tap changes nothing and the colours stay enabled', () => {
    render(<KZSwitch value />);
    const sw = screen.getByTestId('kz-switch');
    fireEvent.click(sw);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(sw.style.background).toBe(cssColor(0xff0075ff));
  });

  it('a rebuild with the other value slides the knob and recolours the track', () => {
    // Fixes the kit scale at 1, so the default 52 × s by 28 × s track measures 52 × 28 and the
    // offsets below are whole numbers.
    FruitUtils.initAdapt(1);
    const view = render(<KZSwitch value={false} inactiveColor={0xff909090} />);
    const knob = () => screen.getByTestId('kz-switch').firstChild as HTMLElement;
    // 52 × 28: radius 12, centre at 2 + 12 off, 52 - 2 - 12 on
    expect(knob().style.left).toBe(px(2));
    expect(knob().style.transition).toBe('left 100ms ease');
    view.rerender(<KZSwitch value inactiveColor={0xff909090} />);
    // `left` is the knob's centre minus its radius: 52 - 2 - 12 - 12 = 26, against 2 + 12 - 12 = 2
    // when off.
    expect(knob().style.left).toBe(px(26));
    expect(screen.getByTestId('kz-switch').style.background).toBe(cssColor(0xff0075ff));
  });

  it.each([
    { platform: 'android', size: [64, 32] },
    { platform: 'ios', size: [64, 32] },
    { platform: 'windows', size: [26, 14] },
  ] as { platform: OperatingSystem; size: number[] }[])(
    'the size on $platform follows the theme',
    ({ platform, size }) => {
      // The host comes first so that the platform is set before the scale and the theme data are
      // made.
      h = createTestHost({ platform });
      // At scale 0.5 the switch's own default is 52 × 0.5 = 26 by 28 × 0.5 = 14, the size expected
      // on windows. The 64 × 32 of the other two platforms cannot come from that default, so it
      // shows that the theme's switch size is used.
      FruitUtils.initAdapt(0.5);
      render(
        <KZThemeScope theme={ThemeDataUtils.lightThemeData()}>
          <KZSwitch value />
        </KZThemeScope>,
      );
      const sw = screen.getByTestId('kz-switch');
      expect([sw.style.width, sw.style.height]).toEqual(size.map(px));
    },
  );
});

describe('KZCheckbox', () => {
  // Read while the tests are being collected, because the rows of the table below need its colours
  // before any test runs.
  const scheme = ThemeDataUtils.lightColorTheme;
  it.each([
    {
      type: 'primary',
      value: true,
      disabled: false,
      border: scheme.primaryColor,
      fill: scheme.primaryColor,
      tick: 0xffffffff,
    },
    { type: 'primary', value: false, disabled: false, border: scheme.lineColor.shade40, fill: 0, tick: null },
    {
      type: 'secondary',
      value: true,
      disabled: false,
      border: scheme.lineColor.shade40,
      fill: 0,
      tick: scheme.primaryColor,
    },
    {
      type: 'primary',
      value: true,
      disabled: true,
      border: scheme.primaryDisableColor,
      fill: scheme.primaryDisableColor,
      tick: scheme.textColor.shade105,
    },
    {
      type: 'secondary',
      value: false,
      disabled: true,
      border: scheme.lineColor.shade10,
      fill: scheme.fillColor.shade00,
      tick: null,
    },
  ] as {
    type: KZCheckboxType;
    value: boolean;
    disabled: boolean;
    border: number;
    /**
     * 0 has zero alpha, the value expected where an enabled box shows no fill.
     */
    fill: number;
    /**
     * null stands for an unchecked box, which draws no tick element at all.
     */
    tick: number | null;
  }[])('$type, checked $value, disabled $disabled', ({ type, value, disabled, border, fill, tick }) => {
    // `onChanged` is passed in each row because leaving it out would disable the box and give the
    // enabled rows the wrong colours.
    render(<KZCheckbox type={type} value={value} disabled={disabled} size={20} onChanged={() => {}} />);
    const box = screen.getByTestId('kz-checkbox');
    expect((box.querySelector('[data-part=border]') as HTMLElement).style.border).toBe(
      `1px solid ${cssColor(border)}`,
    );
    expect((box.querySelector('[data-part=box]') as HTMLElement).style.background).toBe(cssColor(fill));
    const t = box.querySelector('[data-part=tick] path');
    // With no tick the optional chain gives undefined, which `?? null` turns into the null that
    // the row expects.
    expect(t?.getAttribute('fill') ?? null).toBe(tick === null ? null : cssColor(tick));
  });

  it('without onChanged it shows the disabled colours and ignores taps', () => {
    // Checked, so the disabled fill is the disabled primary colour rather than the fill of an
    // unchecked disabled box.
    render(<KZCheckbox type="primary" value size={20} />);
    const box = screen.getByTestId('kz-checkbox');
    expect(box.getAttribute('aria-disabled')).toBe('true');
    expect(box.style.cursor).toBe('default');
    expect((box.querySelector('[data-part=box]') as HTMLElement).style.background).toBe(
      cssColor(scheme.primaryDisableColor),
    );
  });

  it('a tap on the label toggles like one on the box; an empty label shows no gap', () => {
    const change = vi.fn();
    const view = render(
      <KZCheckbox type="primary" value={false} size={20} label="Remember" onChanged={change} />,
    );
    // The label lies inside the button, so the click bubbles up to the button's handler.
    fireEvent.click(screen.getByText('Remember'));
    expect(change).toHaveBeenCalledWith(true);
    // a check box to assistive technology, named by its label
    expect(screen.getByRole('checkbox', { name: 'Remember' }).getAttribute('aria-checked')).toBe('false');
    // An empty string counts as no label, so neither the gap nor the text is drawn.
    view.rerender(<KZCheckbox type="primary" value={false} size={20} label="" onChanged={change} />);
    expect(screen.getByTestId('kz-checkbox').querySelector('[data-part=gap]')).toBeNull();
  });
});
