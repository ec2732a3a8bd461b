/**
 * The kit's colour tokens, written once: the scheme's colours, the kit's fixed colours
 * (`KIT_PALETTE`) and the theme's basic colours, by token name. The theme's root publishes them
 * for the mode it draws in (`themeTokens`), and `tokens.css` is generated from them, so that the
 * first page's sheets (and a page drawn before any script has run) hold the light ones on the
 * document root, the dark ones under a dark root, and the scales' values before the screen was
 * measured.
 */
import { KIT_PALETTE } from './kit_palette';
import { darkColorTheme, type KZColorScheme, lightColorTheme } from './kz_theme';
import { KZBlueThemeColors, KZDarkThemeColors, type KZThemeColors } from './kz_theme_colors';
import { themeSheet } from './theme_sheet';

/** The scheme's single colours and swatches: `primaryActive`, `brand`, `brand10`, … */
export function schemeTokens(scheme: KZColorScheme): Record<string, number> {
  const tokens: Record<string, number> = {
    primary: scheme.primaryColor,
    primaryActive: scheme.primaryActiveColor,
    primaryHover: scheme.primaryHoverColor,
    primaryDisable: scheme.primaryDisableColor,
    title: scheme.titleColor,
  };
  const swatches = {
    brand: scheme.brandColor,
    line: scheme.lineColor,
    fill: scheme.fillColor,
    text: scheme.textColor,
    red: scheme.redColor,
    orange: scheme.orangeColor,
    yellow: scheme.yellowColor,
    green: scheme.greenColor,
  };
  for (const [name, sw] of Object.entries(swatches)) {
    tokens[name] = sw.value;
    for (const [shade, c] of sw.shades) tokens[`${name}${shade}`] = c;
  }
  return tokens;
}

const capital = (name: string): string => name[0]!.toUpperCase() + name.slice(1);

/** Every colour token of a mode: the scheme's, `kit<Name>` and `theme<Field>`. */
export function kitColorTokens(scheme: KZColorScheme, colors: KZThemeColors): Record<string, number> {
  const tokens = schemeTokens(scheme);
  for (const [name, value] of Object.entries(KIT_PALETTE)) tokens[`kit${capital(name)}`] = value;
  for (const [field, value] of Object.entries(colors)) {
    if (typeof value === 'number') tokens[`theme${capital(field)}`] = value;
  }
  return tokens;
}

export const KIT_SHEET = themeSheet({
  file: 'tokens.css',
  note: "The kit's tokens for the first page: the light mode's colours and the scales before the\nscreen was measured on the document root, the dark mode's under a dark theme root.",
  prefix: 'kz-',
  blocks: [
    {
      selector: ':root,\n[data-kz-theme]',
      tokens: kitColorTokens(lightColorTheme(), new KZBlueThemeColors()),
    },
    // on the root alone: the theme's root inherits what the kit publishes on the document root
    {
      selector: ':root',
      note: 'the scales until the kit has measured the screen',
      tokens: { s: '1', appD: '1', px: '1' },
    },
    // the kit publishes the host's insets over these when the host reports them
    {
      selector: ':root',
      note: "the window's insets while the host reports none: the browser's safe area",
      tokens: {
        insetTop: 'env(safe-area-inset-top, 0px)',
        insetRight: 'env(safe-area-inset-right, 0px)',
        insetBottom: 'env(safe-area-inset-bottom, 0px)',
        insetLeft: 'env(safe-area-inset-left, 0px)',
      },
    },
    { selector: '[data-kz-theme="dark"]', tokens: kitColorTokens(darkColorTheme(), new KZDarkThemeColors()) },
  ],
});
