/**
 * The toolkit theme in React: the app's root provides it, kit controls and pages read it through
 * hooks. A reassembly (a theme-mode change, new sizes) makes a new theme object, so every reader
 * renders again while nothing is remounted.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useInsertionEffect,
  useMemo,
  useState,
} from 'react';
import { Rx, useUpdate } from '../../../base';
import { FruitUtils, KitBinding } from '../../src/adapt';
import { cssColor } from './color';
import { KelzorThemeData, KZColorScheme, type ThemeData } from './kz_theme';
import type { KZThemeColors } from './kz_theme_colors';
import { designScale, followInsets, publishScales, scaleTokens } from './scales';
import { type SheetValue, sheetProperty, sheetValue, tokenName } from './theme_sheet';
import { KIT_SHEET, kitColorTokens, schemeTokens } from './tokens';
import './tokens.css';
import { TEXT_STYLE_NAMES, type TextTheme } from './text_style';
import { ThemeDataUtils } from './theme';
import css from './theme_scope.module.css';

const ThemeContext = createContext<ThemeData | null>(null);

/** Provides `theme` to the subtree. */
export function KZThemeScope({ theme, children }: { theme: ThemeData; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The ambient toolkit theme; null outside any scope. */
export function useThemeData(): ThemeData | null {
  return useContext(ThemeContext);
}

export function useKelzorTheme(): KelzorThemeData {
  return KelzorThemeData.of(useThemeData());
}

export function useKZColorScheme(): KZColorScheme {
  return KZColorScheme.of(useThemeData());
}

export function useKZThemeColors(): KZThemeColors {
  return KelzorThemeData.of(useThemeData()).themeColors;
}

/** The ambient text theme; the kit's light one outside any scope. */
export function useTextTheme(): TextTheme {
  const theme = useThemeData();
  return theme ? theme.textTheme : ThemeDataUtils.themeData(KelzorThemeData.light()).textTheme;
}

/** The kit's adaptation scale s, for sizes computed while rendering. */
export function useKitScale(): number {
  useThemeData();
  return FruitUtils.adapt;
}

/** The app's design scale d, for sizes computed while rendering; a reassembly renders the caller again. */
export function useDesignScale(): number {
  useThemeData();
  return designScale();
}

/** Rebuilds the caller at every reassembly of the application. */
export function useKitBinding(): number {
  return useUpdate(KitBinding.instance).generation;
}

/** The scheme's colours as CSS custom properties, for the app's own style sheets. */
export function themeCssVariables(scheme: KZColorScheme): Record<string, string> {
  return sheetVariables(schemeTokens(scheme));
}

function sheetVariables(tokens: Readonly<Record<string, SheetValue>>): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(tokens))
    vars[sheetProperty(KIT_SHEET, name)] = sheetValue(value);
  return vars;
}

/**
 * Everything style sheets read from the theme, as CSS custom properties: the scale s (`--kz-s`,
 * a design size N is `calc(Npx * var(--kz-s))`), the scheme's colours, the kit's fixed colours
 * (`--kz-kit-<name>`, `KIT_PALETTE`), the theme's basic colours
 * (`--kz-theme-<field>`) and each text style's size, weight, line height and colour
 * (`--kz-text-<style>-size`, …). A style without a line height reads as `normal`. The colours
 * are `kitColorTokens`', which `tokens.css` also holds for the first page.
 */
export function themeTokens(theme: ThemeData, scale: number): Record<string, string> {
  const kit = KelzorThemeData.of(theme);
  const vars = sheetVariables(kitColorTokens(kit.colorScheme, kit.themeColors));
  vars['--kz-s'] = String(scale);
  for (const name of TEXT_STYLE_NAMES) {
    const style = theme.textTheme[name];
    if (!style) continue;
    const prefix = `--kz-text-${tokenName(name)}`;
    if (style.fontSize !== undefined) vars[`${prefix}-size`] = `${style.fontSize}px`;
    if (style.fontWeight !== undefined) vars[`${prefix}-weight`] = String(style.fontWeight);
    vars[`${prefix}-line-height`] = 'normal';
    if (style.color !== undefined) vars[`${prefix}-color`] = cssColor(style.color);
  }
  return vars;
}

export interface KitAppProps {
  /** The app's text theme put over the kit's own (built at each reassembly). */
  readonly textTheme?: () => TextTheme;
  readonly style?: CSSProperties;
  /**
   * What the web faces' declarations wait for (the app's first page drawn): some 400 rules
   * parsed and matched against every text while that page is being made cost it a style pass.
   * Without it they are asked for once the frame has drawn.
   */
  readonly lateFaces?: Promise<unknown>;
  readonly children?: ReactNode;
}

/**
 * How many times the page's web faces finished loading. The Chinese face is a fallback after the
 * device's own sans-serif, and Chromium keeps the shapes of text it drew before a fallback slice
 * arrived (empty boxes) until an inherited font property changes.
 */
function useFacesArrived(later: Promise<unknown> | undefined): number {
  const [arrivals] = useState(() => new Rx(0));
  const noteArrival = () => {
    arrivals.value++;
  };
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    let live = true;
    // after the frame in which the slices came in: text shaped again within it keeps its boxes
    const arrived = () => requestAnimationFrame(() => live && noteArrival());
    fonts.addEventListener('loadingdone', arrived);
    // text shaped before the face was declared asks for none of its slices: shaping it again
    // once the declarations are in makes the browser fetch what the shown text needs
    // a gate that fails opens all the same: the faces never stay away for good
    void Promise.resolve(later)
      .catch(() => {})
      .then(() => (live ? loadLateFaces() : undefined))
      .then(() => {
        if (live) noteArrival();
      });
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', arrived);
    };
  }, [arrivals, later]);
  return useUpdate(arrivals).value;
}

let lateFaces: Promise<unknown> | null = null;

/**
 * The self-hosted faces' declarations (the Chinese face's some 400 unicode-range slices, about
 * 40 KB compressed, and the emoji face's) would block the first paint as part of the page's style
 * sheet: they come as style sheets of their own once the app has drawn, and only the slices a
 * shown text needs are then fetched.
 */
function loadLateFaces(): Promise<unknown> {
  lateFaces ??= Promise.all([
    // one sheet of the four weights (the build merges the package's sheets: see its configuration)
    import('@fontsource/noto-sans-sc/kelzor-weights.css'),
    // emoji have no weights to speak of: the regular one
    import('@fontsource/noto-emoji/400.css'),
  ]).catch(() => {
    // the device's own faces stay; a later start asks again
    lateFaces = null;
  });
  return lateFaces;
}

/**
 * The app's root frame for the kit: the toolkit theme of the current mode, rebuilt at each
 * reassembly; the theme's tokens as CSS custom properties (`themeTokens`), so a theme change
 * restyles every sheet at once; the scales on the document root (`publishScales`); and the page's own defaults (form controls,
 * scroll bars, canvas) in the theme's light or dark `color-scheme`.
 */
export function KitApp({ textTheme, style, lateFaces, children }: KitAppProps) {
  const generation = useKitBinding();
  const scale = FruitUtils.adapt;
  // a reassembly or a new scale rebuilds the theme
  const theme = useMemo<ThemeData>(() => {
    const base = ThemeDataUtils.autoThemeData();
    return textTheme ? { ...base, textTheme: textTheme() } : base;
  }, [generation, scale, textTheme]);
  const kit = KelzorThemeData.of(theme);
  const colorScheme = kit.brightness === 'dark' ? 'dark' : 'light';
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    const before = root.style.colorScheme;
    root.style.colorScheme = colorScheme;
    return () => {
      root.style.colorScheme = before;
    };
  }, [colorScheme]);
  const vars = useMemo(() => themeTokens(theme, scale), [theme, scale]);
  const scales = scaleTokens();
  // before any view's layout effect measures what the sheets size with them
  useInsertionEffect(publishScales, [scales['--kz-s'], scales['--kz-app-d'], scales['--kz-px']]);
  useInsertionEffect(followInsets, []);
  const facesArrived = useFacesArrived(lateFaces);
  return (
    <ThemeContext.Provider value={theme}>
      <div
        data-kz-theme={kit.brightness}
        className={css.root}
        style={
          {
            ...vars,
            colorScheme,
            // a new value as faces arrive: text first shaped without one is shaped again with it.
            // A feature no face has changes no glyph; a value never used before finds no shapes
            // the browser kept from the first pass (flipping between two values would)
            fontFeatureSettings: facesArrived === 0 ? undefined : `"kzfa" ${facesArrived}`,
            ...style,
          } as CSSProperties
        }
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
