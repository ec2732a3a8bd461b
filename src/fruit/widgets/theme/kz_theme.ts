/** The kit's theme extension and the size data of its switch and select. */
import { FruitUtils } from '../../src/adapt';
import { BrandColor, FillColor, LineColor, StateColor, TextColor } from './color';
import { KZBlueThemeColors, type KZThemeColors } from './kz_theme_colors';
import type { TextTheme } from './text_style';

export type Brightness = 'light' | 'dark';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The order is left, top, right, bottom, which is not the CSS shorthand's top, right, bottom,
 * left.
 */
export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

/** The kit switch's track size. */
export class KZSwitchThemeData {
  readonly width: number;
  readonly height: number;
  /**
   * The scale is read once, here. An instance keeps its sizes when `FruitUtils.adapt` changes
   * later, so a new one must be made then. At a scale of 0.5 the track is 64 by 32.
   */
  constructor() {
    const s = FruitUtils.adapt;
    this.width = 128 * s;
    this.height = 64 * s;
  }
}

/** The kit select's sizes. */
export class KZSelectThemeData {
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly iconBoxSize: number;
  readonly iconMargin: number;
  readonly iconSize: number;
  readonly padding: EdgeInsets;
  readonly itemPadding: EdgeInsets;
  readonly itemRadius: number;
  /**
   * As with the switch, the sizes are fixed at the scale in force when the object is made.
   */
  constructor() {
    const s = FruitUtils.adapt;
    this.borderWidth = 4 * s;
    this.borderRadius = 24 * s;
    this.iconBoxSize = 68 * s;
    this.iconMargin = 17 * s;
    this.iconSize = 48 * s;
    // No inset on the right, while an item has 20 there. At a scale of 0.5 this gives 24, 10, 0,
    // 10.
    this.padding = edgeInsets(48 * s, 20 * s, 0, 20 * s);
    this.itemPadding = edgeInsets(48 * s, 20 * s, 20 * s, 20 * s);
    this.itemRadius = 14 * s;
  }
}

/** The toolkit theme the app's root provides: the kit extension rides in it. */
export interface ThemeData {
  readonly primaryColor: number;
  /** The toolkit's own brightness: light also for the dark kit theme. */
  readonly brightness: Brightness;
  /**
   * Lookups take the first `KelzorThemeData` instance in the list. A second one is ignored, and a
   * plain object of the same shape is not found.
   */
  readonly extensions: readonly KelzorThemeData[];
  readonly textTheme: TextTheme;
}

/**
 * Builds the two constructor arguments of a `ColorSwatch`, to be spread into the call; `as const`
 * keeps them a tuple of exactly two. `Object.entries` turns the key 10 into "10", so it is made a
 * number again: otherwise `shade(10)` would miss it and answer transparent.
 */
const swatch = (value: number, shades: Record<number, number>) =>
  [value, new Map(Object.entries(shades).map(([k, v]) => [Number(k), v]))] as const;

/**
 * Only the swatches are passed in; the single colours of the scheme are derived from them.
 */
export interface KZColorSchemeFields {
  readonly brandColor: BrandColor;
  readonly lineColor: LineColor;
  readonly fillColor: FillColor;
  readonly textColor: TextColor;
  readonly redColor: StateColor;
  readonly orangeColor: StateColor;
  readonly yellowColor: StateColor;
  readonly greenColor: StateColor;
}

/** The kit colour scheme: five single colours taken from the brand and text swatches, and eight swatches. */
export class KZColorScheme implements KZColorSchemeFields {
  readonly primaryColor: number;
  readonly primaryActiveColor: number;
  readonly primaryHoverColor: number;
  readonly primaryDisableColor: number;
  readonly titleColor: number;
  readonly brandColor: BrandColor;
  readonly lineColor: LineColor;
  readonly fillColor: FillColor;
  readonly textColor: TextColor;
  readonly redColor: StateColor;
  readonly orangeColor: StateColor;
  readonly yellowColor: StateColor;
  readonly greenColor: StateColor;

  /**
   * A swatch that lacks a shade read here yields a transparent single colour without any error, so
   * brand needs 20 to 50 and text needs 40.
   */
  constructor(f: KZColorSchemeFields) {
    this.brandColor = f.brandColor;
    this.lineColor = f.lineColor;
    this.fillColor = f.fillColor;
    this.textColor = f.textColor;
    this.redColor = f.redColor;
    this.orangeColor = f.orangeColor;
    this.yellowColor = f.yellowColor;
    this.greenColor = f.greenColor;
    // Taken from shade 40 and not from the swatch's `value`, though both built-in schemes have the
    // two equal. In the light scheme primary is 0xff0075ff, active 0xff005ecc, hover 0xff52a1ff
    // and disabled 0xff85bcff.
    this.primaryColor = f.brandColor.shade40;
    this.primaryActiveColor = f.brandColor.shade50;
    this.primaryHoverColor = f.brandColor.shade30;
    this.primaryDisableColor = f.brandColor.shade20;
    this.titleColor = f.textColor.shade40;
    // One scheme object serves all its users, so its fields must not be reassigned. The shade maps
    // inside are not frozen by this.
    Object.freeze(this);
  }

  /** The scheme of the ambient extension; the shared light scheme when the theme has none. */
  static of(theme: ThemeData | null | undefined): KZColorScheme {
    // `KelzorThemeData` is declared further down, so this may run only once the module has been
    // evaluated. A missing theme ends the whole chain as undefined.
    const ext = theme?.extensions.find((e) => e instanceof KelzorThemeData);
    return ext ? ext.colorScheme : lightColorTheme();
  }
}

/**
 * Every shade that has a getter in the swatch classes needs an entry here, or it comes out
 * transparent. Text shades 80, 200 and 210 have no getter and are reached through `shade(n)`. A
 * swatch's `value` need not be one of its shades: the fill value 0xfff5f9ff is not.
 */
function buildLightScheme(): KZColorScheme {
  return new KZColorScheme({
    brandColor: new BrandColor(
      ...swatch(0xff0075ff, {
        10: 0xffd8e9ff,
        20: 0xff85bcff,
        30: 0xff52a1ff,
        40: 0xff0075ff,
        50: 0xff005ecc,
      }),
    ),
    lineColor: new LineColor(
      ...swatch(0xffd4d6db, { 10: 0xffe6e8eb, 20: 0xffd4d6db, 30: 0xffd4d6db, 40: 0xffd4d6db }),
    ),
    fillColor: new FillColor(
      ...swatch(0xfff5f9ff, {
        0: 0xffe6eaf0,
        10: 0xfff2f5fa,
        20: 0xffffffff,
        30: 0xfff1f2f3,
        40: 0xffe6e8eb,
      }),
    ),
    textColor: new TextColor(
      ...swatch(0xff474a52, {
        10: 0xffb8bbc2,
        20: 0xff81848f,
        30: 0xff474a52,
        40: 0xff1f2024,
        80: 0xff1a1a1a,
        100: 0xffffffff,
        105: 0xb3ffffff,
        200: 0xffffffff,
        210: 0xccffffff,
      }),
    ),
    redColor: new StateColor(
      ...swatch(0xffe51a1a, { 10: 0xfffdd2d2, 20: 0xfffd7676, 30: 0xffe51a1a, 40: 0xffa31e1e }),
    ),
    orangeColor: new StateColor(
      ...swatch(0xfffb5d01, { 10: 0xfffedac5, 20: 0xfffe9f69, 30: 0xfffb5d01, 40: 0xffcc4c02 }),
    ),
    yellowColor: new StateColor(
      ...swatch(0xffe69900, { 10: 0xffffe9bd, 20: 0xffffcc66, 30: 0xffe69900, 40: 0xff996600 }),
    ),
    greenColor: new StateColor(
      ...swatch(0xff009267, { 10: 0xffcafff0, 20: 0xff0dbd89, 30: 0xff009267, 40: 0xff005e43 }),
    ),
  });
}

/**
 * Uses the same shade keys as the light scheme, so that a shade found in one is not transparent in
 * the other; add or remove a key in both. A shade number does not fix the lightness: brand 10 is
 * the palest blue in the light scheme and a dark one, 0xff00326b, here.
 */
function buildDarkScheme(): KZColorScheme {
  return new KZColorScheme({
    brandColor: new BrandColor(
      ...swatch(0xff3391ff, {
        10: 0xff00326b,
        20: 0xff143a66,
        30: 0xff7ab8ff,
        40: 0xff3391ff,
        50: 0xff005ecc,
      }),
    ),
    lineColor: new LineColor(
      ...swatch(0xff515156, { 10: 0xff353539, 20: 0xff424247, 30: 0xff515156, 40: 0xff86868f }),
    ),
    fillColor: new FillColor(
      ...swatch(0xff1f2024, {
        0: 0xff191a1e,
        10: 0xff1f2024,
        20: 0xff29292e,
        30: 0xff3e3e43,
        40: 0xff515156,
      }),
    ),
    textColor: new TextColor(
      ...swatch(0xffb6b6c7, {
        10: 0xff707073,
        20: 0xffa0a0ad,
        30: 0xffdedeed,
        40: 0xffffffff,
        80: 0xffffffff,
        100: 0xffffffff,
        105: 0x3dffffff,
        200: 0xffffffff,
        210: 0xccffffff,
      }),
    ),
    redColor: new StateColor(
      ...swatch(0xffeb4141, { 10: 0xff4c0f0f, 20: 0xfffd7676, 30: 0xffeb4141, 40: 0xffa31e1e }),
    ),
    orangeColor: new StateColor(
      ...swatch(0xfffb5d01, { 10: 0xff722a00, 20: 0xfffe9f69, 30: 0xfffb5d01, 40: 0xffcc4c02 }),
    ),
    yellowColor: new StateColor(
      ...swatch(0xffe69900, { 10: 0xff744e01, 20: 0xffffcc66, 30: 0xffe69900, 40: 0xff996600 }),
    ),
    greenColor: new StateColor(
      ...swatch(0xff009267, { 10: 0xff003526, 20: 0xff0dbd89, 30: 0xff009267, 40: 0xff005e43 }),
    ),
  });
}

/**
 * Null until first use. Afterwards callers get the same object, so schemes can be compared by
 * identity until `resetColorSchemes` runs.
 */
let lightScheme: KZColorScheme | null = null;
let darkScheme: KZColorScheme | null = null;

/** The light scheme, made once on first use and shared. */
export function lightColorTheme(): KZColorScheme {
  lightScheme ??= buildLightScheme();
  return lightScheme;
}

/**
 * Cached apart from the light scheme, so an app that stays in one mode builds only that one. The
 * fallbacks for a theme without the extension never lead here.
 */
export function darkColorTheme(): KZColorScheme {
  darkScheme ??= buildDarkScheme();
  return darkScheme;
}

/**
 * The kit's part of a theme, found by class among the toolkit theme's extensions. Its `brightness`
 * is the kit's own and is not checked against the scheme or the colours, so whoever builds one
 * must pass three that agree.
 */
export class KelzorThemeData {
  readonly switchTheme: KZSwitchThemeData | null;
  readonly selectTheme: KZSelectThemeData | null;

  constructor(
    readonly brightness: Brightness,
    readonly colorScheme: KZColorScheme,
    readonly themeColors: KZThemeColors,
    options: { switchTheme?: KZSwitchThemeData | null; selectTheme?: KZSelectThemeData | null } = {},
  ) {
    // Absent and null both end as null here; `copyWith` has to tell them apart before it calls the
    // constructor.
    this.switchTheme = options.switchTheme ?? null;
    this.selectTheme = options.selectTheme ?? null;
  }

  /**
   * Makes a new extension on each call around the shared light scheme, with no switch or select
   * sizes.
   */
  static light(): KelzorThemeData {
    return new KelzorThemeData('light', lightColorTheme(), new KZBlueThemeColors());
  }

  /** The extension of the ambient theme; the light theme when it carries none. */
  static of(theme: ThemeData | null | undefined): KelzorThemeData {
    // Without an extension, two calls give two different objects, though with the same
    // `colorScheme`. Code that compares by identity should hold on to the result.
    return theme?.extensions.find((e) => e instanceof KelzorThemeData) ?? KelzorThemeData.light();
  }

  /**
   * Brightness, scheme and colours are kept when the argument is absent or null. For the two size
   * themes only absent keeps the present one: `{ switchTheme: null }` clears it, while `{}` leaves
   * it.
   */
  copyWith(f: Partial<Omit<KelzorThemeData, 'copyWith' | 'lerp'>> = {}): KelzorThemeData {
    return new KelzorThemeData(
      f.brightness ?? this.brightness,
      f.colorScheme ?? this.colorScheme,
      f.themeColors ?? this.themeColors,
      {
        switchTheme: f.switchTheme === undefined ? this.switchTheme : f.switchTheme,
        selectTheme: f.selectTheme === undefined ? this.selectTheme : f.selectTheme,
      },
    );
  }

  /** The kit theme does not blend: a theme change is a jump. */
  lerp(other: KelzorThemeData | null | undefined, _t: number): KelzorThemeData {
    // `other` is tested for presence only. When given, the result is a new object with this one's
    // values, the same at 0, 0.5 or 1; without it, this very object comes back.
    if (!other) return this;
    return new KelzorThemeData(this.brightness, this.colorScheme, this.themeColors, {
      switchTheme: this.switchTheme,
      selectTheme: this.selectTheme,
    });
  }
}

export const KZTheme = {
  of: (theme: ThemeData | null | undefined): KelzorThemeData => KelzorThemeData.of(theme),
};

/**
 * For a theme without the extension this is a `KZBlueThemeColors`, so a test for the light class
 * holds there too.
 */
export function themeColorsOf(theme: ThemeData | null | undefined): KZThemeColors {
  return KelzorThemeData.of(theme).themeColors;
}

/** @internal process reset: the schemes are made afresh */
export function resetColorSchemes(): void {
  // Only the cached references are dropped. Extensions made earlier keep their old scheme, which
  // is no longer identical to the one the next call builds.
  lightScheme = null;
  darkScheme = null;
}
