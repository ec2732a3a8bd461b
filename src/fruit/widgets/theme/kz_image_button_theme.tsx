/** The inherited themes of the kit image button and of the image inside it. */
import { createContext, type ReactNode, useContext } from 'react';
import type { EdgeInsets } from './kz_theme';
import { type KZColor, KZThemeColor } from './kz_theme_colors';
import type { FontWeight } from './text_style';

/**
 * An absent field and a null one differ here: absent takes the default set in the
 * `KZImageButtonThemeData` constructor, while null is kept and means no value.
 */
export interface KZImageButtonThemeFields {
  readonly bgColor?: KZColor | null;
  readonly hoverBgColor?: KZColor | null;
  readonly activeBgColor?: KZColor | null;
  readonly borderRadius?: number;
  readonly gap?: number;
  readonly padding?: EdgeInsets;
  readonly activeLabelColor?: KZColor | null;
  readonly labelColor?: KZColor | null;
  readonly hoverLabelColor?: KZColor | null;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly imageColor?: KZColor | null;
  readonly hoverImageColor?: KZColor | null;
  readonly activeImageColor?: KZColor | null;
  /**
   * The three image background colours are plain numbers or null. Unlike the image tints above,
   * they cannot hold a `KZThemeColor` mark.
   */
  readonly imageBgColor?: number | null;
  readonly hoverImageBgColor?: number | null;
  readonly activeImageBgColor?: number | null;
  readonly imageBgRadius?: number | null;
}

/** Colours may be `KZThemeColor` marks, resolved where the button is built. Sizes are plain pixels. */
export class KZImageButtonThemeData {
  readonly bgColor: KZColor | null;
  readonly hoverBgColor: KZColor | null;
  readonly activeBgColor: KZColor | null;
  readonly borderRadius: number;
  readonly gap: number;
  readonly padding: EdgeInsets;
  readonly activeLabelColor: KZColor | null;
  readonly labelColor: KZColor | null;
  readonly hoverLabelColor: KZColor | null;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly imageColor: KZColor | null;
  readonly hoverImageColor: KZColor | null;
  readonly activeImageColor: KZColor | null;
  readonly imageBgColor: number | null;
  readonly hoverImageBgColor: number | null;
  readonly activeImageBgColor: number | null;
  readonly imageBgRadius: number | null;

  constructor(f: KZImageButtonThemeFields = {}) {
    // Tests for undefined alone, where `??` would also replace null: a `hoverBgColor` of null
    // stays null instead of becoming 0x33ffffff, and a `gap` of 0 stays 0.
    const pick = <T,>(v: T | undefined, d: T): T => (v === undefined ? d : v);
    this.bgColor = pick(f.bgColor, null);
    // Alpha 0x33 is 51 of 255, so this is white at 20 %.
    this.hoverBgColor = pick(f.hoverBgColor, 0x33ffffff);
    // `getColorByThemeColor` turns this mark into the palette's brand blue. The number the mark
    // carries is only its identity and is not the colour to paint.
    this.activeBgColor = pick(f.activeBgColor, KZThemeColor.brand);
    this.borderRadius = pick(f.borderRadius, 8);
    this.gap = pick(f.gap, 8);
    this.padding = pick(f.padding, { left: 12, top: 8, right: 12, bottom: 8 });
    this.activeLabelColor = pick(f.activeLabelColor, 0xffffffff);
    this.labelColor = pick(f.labelColor, 0xffffffff);
    this.hoverLabelColor = pick(f.hoverLabelColor, 0xffffffff);
    this.fontSize = pick(f.fontSize, 14);
    this.fontWeight = pick(f.fontWeight, 400);
    // The `none` mark resolves to null, no tint, although its own value is 0xffffffff. Reading
    // that value directly would give white.
    this.imageColor = pick(f.imageColor, KZThemeColor.none);
    this.hoverImageColor = pick(f.hoverImageColor, KZThemeColor.none);
    this.activeImageColor = pick(f.activeImageColor, KZThemeColor.none);
    this.imageBgColor = pick(f.imageBgColor, null);
    this.hoverImageBgColor = pick(f.hoverImageBgColor, null);
    this.activeImageBgColor = pick(f.activeImageBgColor, null);
    this.imageBgRadius = pick(f.imageBgRadius, null);
    // Needed because `defaults` is one object shared by every button without a theme. The freeze
    // is shallow: the `padding` object inside is held fixed by its readonly type only.
    Object.freeze(this);
  }

  /** The data used when no theme is above the button. */
  static readonly defaults = new KZImageButtonThemeData();
}

/**
 * Null stands for no theme above, which lets the hook fall back to the defaults.
 */
const ImageButtonThemeContext = createContext<KZImageButtonThemeData | null>(null);

/** Its dependants rebuild when a new theme holds a different data object (identity, not fields). */
export function KZImageButtonTheme({
  data,
  children,
}: {
  data: KZImageButtonThemeData;
  children?: ReactNode;
}) {
  // React compares the value by identity, so a data object built inline during a render counts as
  // a new theme each time, even with equal fields.
  return <ImageButtonThemeContext.Provider value={data}>{children}</ImageButtonThemeContext.Provider>;
}

/** The data of the nearest theme; the default data when there is none. */
KZImageButtonTheme.use = function useImageButtonTheme(): KZImageButtonThemeData {
  return useContext(ImageButtonThemeContext) ?? KZImageButtonThemeData.defaults;
};

/** A new theme with the same data around `child`. */
KZImageButtonTheme.wrap = (data: KZImageButtonThemeData, child: ReactNode) => (
  <KZImageButtonTheme data={data}>{child}</KZImageButtonTheme>
);

/**
 * Holds colours that are already resolved: a `KZThemeColor` mark has to go through
 * `getColorByThemeColor` before it gets here.
 */
export class KZButtonImageThemeData {
  /**
   * Three nullable numbers are taken by position, so swapping the tint and the background still
   * type-checks.
   */
  constructor(
    /** The tint; none when absent. */
    readonly imageColor: number | null,
    readonly bgColor: number | null,
    readonly borderRadius: number | null,
  ) {}

  static readonly defaults = new KZButtonImageThemeData(0xffffffff, 0xffffffff, null);
}

/**
 * Separate from the button's context, so a change of the button theme alone does not notify
 * readers of the image theme.
 */
const ButtonImageThemeContext = createContext<KZButtonImageThemeData | null>(null);

export function KZDefaultButtonImageTheme({
  data,
  children,
}: {
  data: KZButtonImageThemeData;
  children?: ReactNode;
}) {
  return <ButtonImageThemeContext.Provider value={data}>{children}</ButtonImageThemeContext.Provider>;
}

KZDefaultButtonImageTheme.use = function useButtonImageTheme(): KZButtonImageThemeData {
  return useContext(ButtonImageThemeContext) ?? KZButtonImageThemeData.defaults;
};

// Calls no hook, so it may be used outside a component or in a condition, unlike `use`.
KZDefaultButtonImageTheme.wrap = (data: KZButtonImageThemeData, child: ReactNode) => (
  <KZDefaultButtonImageTheme data={data}>{child}</KZDefaultButtonImageTheme>
);
