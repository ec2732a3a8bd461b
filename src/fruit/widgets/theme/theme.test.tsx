/*
 * Checks the theme layer from pure values up to rendered pages: colour schemes and look-ups, theme
 * data built for a mode and a scale, then the root component that publishes the result as CSS
 * custom properties. The theme data tests call plain functions and compare objects, while the
 * root's tests render a small counter and read inline styles from the DOM. Mode, scales and host
 * are state shared outside the tests, so a test sets what it depends on before it builds a theme
 * or renders. Changes made after rendering go through `act`, so that effects and re-renders have
 * run before the assertions.
 */
import { readdirSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Log } from '../../../base';
import { type OperatingSystem, ScreenUtil } from '../../../host';
import { KitDiagnostics, KitInputError } from '../../common/util/bad_input';
import { FruitUtils, KitBinding } from '../../src/adapt';
import { cssColor, TRANSPARENT } from './color';
import { KelzorThemeData, KZColorScheme, KZTheme, lightColorTheme, themeColorsOf } from './kz_theme';
import { getColorByThemeColor, KZBlueThemeColors, KZDarkThemeColors, KZThemeColor } from './kz_theme_colors';
import { insetTokens } from './scales';
import { TextThemeEx, ThemeDataUtils, textTheme } from './theme';
import { KitApp, useKZColorScheme } from './theme_scope';

/**
 * Null while no test host is in use: tests of plain values never make one, so the clean-up has to
 * accept null.
 */
let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('colour schemes', () => {
  it.each([
    {
      mode: 'light',
      primary: 0xff0075ff,
      active: 0xff005ecc,
      hover: 0xff52a1ff,
      disable: 0xff85bcff,
      title: 0xff1f2024,
    },
    {
      mode: 'dark',
      primary: 0xff3391ff,
      active: 0xff005ecc,
      hover: 0xff7ab8ff,
      disable: 0xff143a66,
      title: 0xffffffff,
    },
  ])('the $mode scheme takes its five colours from the swatches', ({ mode, ...want }) => {
    // `mode` only picks the scheme; the rest pattern leaves the five expected colours in `want`.
    // Comparing them as one array shows all five in a failure, in the same order on both sides.
    const s = mode === 'light' ? ThemeDataUtils.lightColorTheme : ThemeDataUtils.darkColorTheme;
    expect([
      s.primaryColor,
      s.primaryActiveColor,
      s.primaryHoverColor,
      s.primaryDisableColor,
      s.titleColor,
    ]).toEqual([want.primary, want.active, want.hover, want.disable, want.title]);
  });

  // Callers can pass a shade straight to a painter without a null check, since a gap in a swatch
  // still yields a number.
  it('a shade a swatch lacks is transparent, never absent', () => {
    const s = ThemeDataUtils.lightColorTheme;
    expect(s.brandColor.shade(0)).toBe(TRANSPARENT);
    expect(s.lineColor.shade(50)).toBe(TRANSPARENT);
    expect(s.textColor.shade(50)).toBe(TRANSPARENT);
    expect(s.fillColor.shade00).toBe(0xffe6eaf0);
    expect(ThemeDataUtils.darkColorTheme.textColor.shade105).toBe(0x3dffffff);
  });

  // The getters call a function at each read, so `toBe` holds only if that function hands back a
  // kept object. A new scheme per read would be equal but not identical.
  it('each scheme is made once and shared', () => {
    expect(ThemeDataUtils.lightColorTheme).toBe(ThemeDataUtils.lightColorTheme);
    expect(ThemeDataUtils.darkColorTheme).toBe(ThemeDataUtils.darkColorTheme);
  });

  // CSS wants alpha as a fraction, rounded here to three places: 0x1a is 26, and 26 / 255 gives
  // 0.102. A fully opaque colour takes the shorter `rgb()` form.
  it.each([
    { argb: 0xff0075ff, css: 'rgb(0, 117, 255)' },
    { argb: 0x1affffff, css: 'rgba(255, 255, 255, 0.102)' },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
  ])('$argb paints as $css', ({ argb, css }) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('theme look-ups', () => {
  it('a theme without the kit extension reads the light theme, light scheme and blue set', () => {
    // An empty `extensions` list is the case under test: the toolkit theme exists but carries no
    // kit data. The null and undefined themes below must end at the same light defaults.
    const bare = { primaryColor: 0, brightness: 'light' as const, extensions: [], textTheme: {} };
    const kit = KelzorThemeData.of(bare);
    expect(kit.brightness).toBe('light');
    expect(kit.colorScheme).toBe(lightColorTheme());
    expect(KZTheme.of(null).themeColors).toBeInstanceOf(KZBlueThemeColors);
    expect(KZColorScheme.of(bare)).toBe(ThemeDataUtils.lightColorTheme);
    expect(themeColorsOf(undefined)).toBeInstanceOf(KZBlueThemeColors);
    expect(kit.switchTheme).toBeNull();
  });

  // Code that tells the sets apart with `instanceof` would take dark for blue if one class
  // extended the other.
  it('the dark set is not a kind of the blue set', () => {
    expect(new KZDarkThemeColors()).not.toBeInstanceOf(KZBlueThemeColors);
    expect(new KZDarkThemeColors().primaryTextColor).toBe(0xff313131);
  });

  // Marks are resolved through the colour set, while a plain ARGB number passes through unchanged.
  // The none mark and an absent colour both end as null, and these results are the same for the
  // blue and the dark set.
  it.each([
    { what: 'brand mark', color: KZThemeColor.brand, want: 0xff0075ff },
    { what: 'none mark', color: KZThemeColor.none, want: null },
    { what: 'plain white', color: 0xffffffff, want: 0xffffffff },
    { what: 'absent', color: null, want: null },
  ])('getColorByThemeColor($what)', ({ color, want }) => {
    expect(getColorByThemeColor(color, new KZBlueThemeColors())).toBe(want);
    expect(getColorByThemeColor(color, new KZDarkThemeColors())).toBe(want);
  });

  it('lerp ignores t', () => {
    const a = KelzorThemeData.light();
    const b = new KelzorThemeData('dark', ThemeDataUtils.darkColorTheme, new KZDarkThemeColors());
    // With no other theme to move to, the same object comes back, not a copy.
    expect(a.lerp(null, 0.5)).toBe(a);
    // Even at t = 1 the result keeps the scheme of the theme it was called on, so a mode change is
    // a switch and never a blend.
    for (const t of [0, 0.5, 1]) expect(a.lerp(b, t).colorScheme).toBe(a.colorScheme);
  });
});

describe('ThemeDataUtils', () => {
  it('autoThemeData with no stored mode gives and stores light', () => {
    h = createTestHost();
    // Reading the mode does not set it; only building the automatic theme fills in light. The
    // order of these lines shows that difference.
    expect(ThemeDataUtils.themeMode).toBeNull();
    const t = ThemeDataUtils.autoThemeData();
    expect(ThemeDataUtils.themeMode).toBe('light');
    expect(KelzorThemeData.of(t).brightness).toBe('light');
  });

  // Two brightness values exist side by side: the toolkit's, which `themeData` fixes at light, and
  // the kit extension's, which follows the mode. Code that needs the real mode must read the
  // extension.
  it('the dark kit theme keeps the toolkit brightness light and the dark primary colour', () => {
    h = createTestHost();
    const t = ThemeDataUtils.darkThemeData();
    expect(t.brightness).toBe('light');
    expect(t.primaryColor).toBe(0xff3391ff);
    expect(t.extensions).toHaveLength(1);
    expect(KelzorThemeData.of(t).themeColors).toBeInstanceOf(KZDarkThemeColors);
  });

  it('changeThemeMode reassembles only on a new mode', () => {
    h = createTestHost();
    // Stores light first. With the mode still null, changing to light would count as a new mode
    // and the listener would be called.
    ThemeDataUtils.autoThemeData();
    const heard = vi.fn();
    KitBinding.instance.addListener(heard);
    ThemeDataUtils.changeThemeMode('light');
    expect(heard).not.toHaveBeenCalled();
    ThemeDataUtils.changeThemeMode('dark');
    expect(heard).toHaveBeenCalledTimes(1);
    // The automatic theme keeps a stored mode, because `??=` writes light only over null.
    expect(KelzorThemeData.of(ThemeDataUtils.autoThemeData()).brightness).toBe('dark');
  });

  it.each([
    { platform: 'android', sized: true },
    { platform: 'ios', sized: true },
    { platform: 'linux', sized: false },
    { platform: 'macos', sized: false },
    { platform: 'windows', sized: false },
  ] as { platform: OperatingSystem; sized: boolean }[])(
    'switch and select data on $platform',
    ({ platform, sized }) => {
      h = createTestHost({ platform });
      // The scale has to be set before the theme data is built, as the sizes are worked out during
      // the build.
      FruitUtils.initAdapt(0.5);
      const kit = KelzorThemeData.of(ThemeDataUtils.lightThemeData());
      // Off the phones both entries are null, not default-sized objects, so there are no sizes
      // left to check.
      if (!sized) {
        expect([kit.switchTheme, kit.selectTheme]).toEqual([null, null]);
        return;
      }
      expect([kit.switchTheme?.width, kit.switchTheme?.height]).toEqual([64, 32]);
      expect(kit.selectTheme?.borderRadius).toBe(12);
      expect(kit.selectTheme?.padding).toEqual({ left: 24, top: 10, right: 0, bottom: 10 });
    },
  );

  // Font sizes are multiplied once, at build time: 18 × 1 = 18 before and 18 × 0.25 = 4.5 after. A
  // holder of older theme data therefore keeps old sizes until it builds again.
  it('a new scale reaches theme data built afterwards; built data keeps its sizes', () => {
    h = createTestHost();
    FruitUtils.initAdapt(1);
    const before = ThemeDataUtils.lightThemeData();
    FruitUtils.initAdapt(0.25);
    const after = ThemeDataUtils.lightThemeData();
    expect(before.textTheme.bodyLarge?.fontSize).toBe(18);
    expect(after.textTheme.bodyLarge?.fontSize).toBe(4.5);
    // The design size 24 at scale 0.25 gives 6. This style is also the one in the kit's text theme
    // with weight 500, the others having 400.
    expect(after.textTheme.titleMedium).toEqual({ fontSize: 6, fontWeight: 500, color: 0xff1f2024 });
    expect(after.textTheme.bodySmall?.color).toBe(ThemeDataUtils.lightColorTheme.textColor.value);
  });

  it('the app text theme stands on the screen scales', () => {
    // Two different values show which scale a style uses. `newRatio` gives 20 × 2 = 40 and 13 × 2
    // = 26, while `titleMedium` alone follows `ratio`: 44 × 0.5 = 22.
    ScreenUtil.newRatio = 2;
    ScreenUtil.ratio = 0.5;
    const t = textTheme();
    expect(t.displayLarge).toEqual({ fontSize: 40, fontWeight: 400 });
    expect(t.bodyMedium).toEqual({ fontSize: 26, color: 0xff313131 });
    expect(t.titleMedium).toEqual({ fontSize: 22, color: 0xff313131 });
    // The app's text theme is partial, so readers must expect absent styles.
    expect(t.titleSmall).toBeUndefined();
  });
});

describe('TextThemeEx', () => {
  it('gives the base style at weight 500', () => {
    const t = { bodyLarge: { fontSize: 18, fontWeight: 400 as const, color: 1 } };
    // Only the weight is replaced; size and colour come through from the base style.
    expect(TextThemeEx.bodyText1Bold(t)).toEqual({ fontSize: 18, fontWeight: 500, color: 1 });
  });

  it('a missing base style is one clear error in development', () => {
    expect(() => TextThemeEx.headline2Bold({})).toThrow(KitInputError);
    // The message names the missing style, `displayMedium`, and not the getter that was called,
    // since the style is what the caller has to supply.
    expect(() => TextThemeEx.headline2Bold({})).toThrow('TextThemeEx: bad input "displayMedium"');
  });

  it('in production it logs once and goes on', () => {
    KitDiagnostics.setStrict(false);
    const e = vi.spyOn(Log, 'e').mockImplementation(() => {});
    // Without a base there is no size or colour to copy, so the fallback holds the weight alone
    // and the view inherits the rest.
    expect(TextThemeEx.subtitle2Bold({})).toEqual({ fontWeight: 500 });
    // The same bad input a second time must add no log line, or a view that renders often would
    // flood the log.
    TextThemeEx.subtitle2Bold({});
    expect(e).toHaveBeenCalledTimes(1);
    expect(String(e.mock.calls[0]![0])).toContain('TextThemeEx');
  });
});

describe('KitApp', () => {
  let mounts = 0;
  // Makes a remount visible in two ways: a new instance would start again at 0, and the effect
  // with no dependencies would raise `mounts` once more. `data-primary` exposes the scheme the
  // hook returned in the latest render.
  function Counter() {
    const [n, setN] = useState(0);
    const scheme = useKZColorScheme();
    useEffect(() => {
      mounts++;
    }, []);
    return (
      <button
        type="button"
        data-testid="counter"
        data-primary={scheme.primaryColor}
        onClick={() => setN(n + 1)}
      >
        {n}
      </button>
    );
  }

  it('changeThemeMode re-renders the tree without remounting it; the dark theme sets color-scheme dark', () => {
    h = createTestHost();
    // The count lives outside the component and outlasts a test, so it starts from zero here.
    mounts = 0;
    render(
      <KitApp>
        <Counter />
      </KitApp>,
    );
    const counter = screen.getByTestId('counter');
    // Two clicks give the counter a state that a remount would lose.
    fireEvent.click(counter);
    fireEvent.click(counter);
    expect(counter.dataset.primary).toBe(String(0xff0075ff));
    expect(document.documentElement.style.colorScheme).toBe('light');
    act(() => ThemeDataUtils.changeThemeMode('dark'));
    // The same DOM node, the kept count and a single mount together prove that the tree was
    // updated in place.
    expect(screen.getByTestId('counter')).toBe(counter);
    expect(counter.textContent).toBe('2');
    expect(mounts).toBe(1);
    expect(counter.dataset.primary).toBe(String(0xff3391ff));
    // The document root and the kit's own root element each carry `color-scheme`; the first is
    // written by an effect, the second by the rendered style.
    expect(document.documentElement.style.colorScheme).toBe('dark');
    const root = counter.closest('[data-kz-theme]') as HTMLElement;
    expect(root.dataset.kzTheme).toBe('dark');
    expect(root.style.colorScheme).toBe('dark');
    expect(root.style.getPropertyValue('--kz-primary')).toBe('rgb(51, 145, 255)');
  });

  it.each([
    // the scale as a bare number, so that a sheet writes a design size N as calc(Npx * var(--kz-s))
    { name: '--kz-s', light: '1.5', dark: '1.5' },
    { name: '--kz-text-105', light: 'rgba(255, 255, 255, 0.702)', dark: 'rgba(255, 255, 255, 0.239)' },
    { name: '--kz-text-body-large-color', light: 'rgb(71, 74, 82)', dark: 'rgb(182, 182, 199)' },
    { name: '--kz-theme-primary-text-color', light: 'rgb(49, 49, 49)', dark: 'rgb(49, 49, 49)' },
    { name: '--kz-theme-white-color', light: 'rgb(255, 255, 255)', dark: 'rgb(255, 255, 255)' },
    { name: '--kz-kit-brand-blue', light: 'rgb(0, 117, 255)', dark: 'rgb(0, 117, 255)' },
    { name: '--kz-title', light: 'rgb(31, 32, 36)', dark: 'rgb(255, 255, 255)' },
    // the kit's text theme on the scale: 18 × 1.5
    { name: '--kz-text-body-large-size', light: '27px', dark: '27px' },
    { name: '--kz-text-title-medium-weight', light: '500', dark: '500' },
    { name: '--kz-text-body-small-line-height', light: 'normal', dark: 'normal' },
  ])('the root publishes $name, and a theme change updates it in place', ({ name, light, dark }) => {
    h = createTestHost();
    // Set before rendering, because the root reads the scale while it renders and puts it into the
    // tokens.
    FruitUtils.initAdapt(1.5);
    const { container } = render(
      <KitApp>
        <Counter />
      </KitApp>,
    );
    const root = container.querySelector('[data-kz-theme]') as HTMLElement;
    expect(root.style.getPropertyValue(name)).toBe(light);
    act(() => ThemeDataUtils.changeThemeMode('dark'));
    // The root must be the same element, so that sheets pick up the new value through the cascade
    // without a rebuilt tree.
    expect(container.querySelector('[data-kz-theme]')).toBe(root);
    expect(root.style.getPropertyValue(name)).toBe(dark);
  });

  describe("the host's insets on the document root", () => {
    // An unset property reads as an empty string, which is how these tests recognise that the
    // sheet's default applies.
    const inset = (side: string) => document.documentElement.style.getPropertyValue(`--kz-inset-${side}`);
    const insets = () => ['top', 'right', 'bottom', 'left'].map(inset);
    // The values outlive the component: unmounting stops the updates but leaves the last inset on
    // the document root, where the next test would find it.
    afterEach(() => {
      for (const side of ['top', 'right', 'bottom', 'left'])
        document.documentElement.style.removeProperty(`--kz-inset-${side}`);
    });

    it('follow what the host reports, and leave the sheet its default while it reports none', () => {
      h = createTestHost();
      h.window.setViewPadding({ top: 47, left: 0, right: 0, bottom: 34 });
      const { unmount } = render(
        <KitApp>
          <Counter />
        </KitApp>,
      );
      // The order is top, right, bottom, left, as in `insets`, and not the order of the fields
      // passed to the host.
      expect(insets()).toEqual(['47px', '0px', '34px', '0px']);
      // turned to landscape: the notch is at the side
      act(() => h!.window.setViewPadding({ top: 0, left: 47, right: 47, bottom: 21 }));
      expect(insets()).toEqual(['0px', '47px', '21px', '47px']);
      // a host that reports none: the browser's own safe area, the sheet's default
      act(() => h!.window.setViewPadding(null));
      expect(insets()).toEqual(['', '', '', '']);
      // Reporting none is not final: a later report is published again.
      act(() => h!.window.setViewPadding({ top: 20, left: 0, right: 0, bottom: 0 }));
      expect(inset('top')).toBe('20px');
      // the root gone, the host's changes no longer reach the page
      unmount();
      act(() => h!.window.setViewPadding({ top: 59, left: 0, right: 0, bottom: 34 }));
      expect(inset('top')).toBe('20px');
    });

    it("every sheet and view reads them, never the browser's safe area, which a host's own insets miss", () => {
      // Three levels up from this folder is the source root. The listing is relative to it, so
      // each name is joined to it again before the file is read.
      const src = nodePath.resolve(import.meta.dirname, '../../..');
      // Test files are left out because this one contains the searched text itself. The prefix
      // check also leaves out the paths that begin with `tokens` in the theme folder.
      const readers = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
        (f) =>
          /\.(css|tsx?)$/.test(f) &&
          !/\.test\.tsx?$/.test(f) &&
          !f.startsWith(nodePath.join('fruit', 'widgets', 'theme', 'tokens')) &&
          readFileSync(nodePath.join(src, f), 'utf8').includes('env(safe-area-inset'),
      );
      // Comparing the list, not its length, makes a failure name the files at fault.
      expect(readers).toEqual([]);
    });

    // Negative and non-numeric values become zero, since either would make a sheet's length
    // calculation wrong or invalid. Fractions are kept, not rounded.
    it.each([
      ['a negative inset', -3, '0px'],
      ['no number', Number.NaN, '0px'],
      ['a fraction', 24.5, '24.5px'],
    ])('%s is published as %s', (_what, top, want) => {
      expect(insetTokens({ top, left: 0, right: 0, bottom: 0 })?.['--kz-inset-top']).toBe(want);
    });
  });

  describe("the Chinese face's declarations", () => {
    // jsdom has no font set: a bare event target stands for the page's, which is all the root reads
    afterEach(() => {
      // The deletion works because the property is defined as configurable; other tests then run
      // without a font set again.
      delete (document as { fonts?: unknown }).fonts;
    });
    const rootOf = (c: HTMLElement) => c.querySelector('[data-kz-theme]') as HTMLElement;

    it.each([
      { name: 'without a gate, once the frame has drawn', gated: false },
      { name: 'with a gate, only once it opens', gated: true },
    ])('come $name, and the text is shaped again with them', async ({ gated }) => {
      h = createTestHost();
      // Must be in place before rendering: the root's effect looks for the font set when it
      // mounts, and without one it returns before asking for any declarations.
      Object.defineProperty(document, 'fonts', { value: new EventTarget(), configurable: true });
      let open = () => {};
      // Hands the promise's resolver out, so the test decides when the gate opens.
      const gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      const { container } = render(
        <KitApp lateFaces={gated ? gate : undefined}>
          <Counter />
        </KitApp>,
      );
      if (gated) {
        // the sheet is in the module cache (the case above asked for it): had the root asked
        // for it, these turns would have brought it
        await import('@fontsource/noto-sans-sc/kelzor-weights.css');
        for (let i = 0; i < 5; i++) await act(async () => {});
        // While no arrival is counted the root sets no font feature at all, so an empty value
        // shows that the gate is still holding the load back.
        expect(rootOf(container).style.fontFeatureSettings).toBe('');
        open();
      }
      await waitFor(() => expect(rootOf(container).style.fontFeatureSettings).toBe('"kzfa" 1'));
    });
  });

  it("publishes the app's text theme over the kit's", () => {
    h = createTestHost();
    const { container } = render(
      <KitApp textTheme={() => ({ bodyLarge: { fontSize: 15, fontWeight: 600 } })}>
        <Counter />
      </KitApp>,
    );
    const root = container.querySelector('[data-kz-theme]') as HTMLElement;
    expect(root.style.getPropertyValue('--kz-text-body-large-size')).toBe('15px');
    expect(root.style.getPropertyValue('--kz-text-body-large-weight')).toBe('600');
    // The app's text theme takes the place of the kit's as a whole and is not merged style by
    // style, so a style it lacks publishes no size.
    expect(root.style.getPropertyValue('--kz-text-display-large-size')).toBe('');
  });
});
