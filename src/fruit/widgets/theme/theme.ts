/**
 * The light and dark toolkit themes around the kit extension, the current theme mode, the kit's
 * own text theme and the app's text theme on the screen adaptation's scales.
 */
import { processState } from '../../../base';
import { host, ScreenUtil } from '../../../host';
import { badKitInput } from '../../common/util/bad_input';
import { FruitUtils, KitBinding } from '../../src/adapt';
import type { TextColor } from './color';
import { KIT_PALETTE } from './kit_palette';
import {
  darkColorTheme,
  KelzorThemeData,
  KZSelectThemeData,
  KZSwitchThemeData,
  lightColorTheme,
  resetColorSchemes,
  type ThemeData,
} from './kz_theme';
import { KZBlueThemeColors, KZDarkThemeColors } from './kz_theme_colors';
import type { TextStyle, TextStyleName, TextTheme } from './text_style';

export type KZThemeMode = 'light' | 'dark';

let themeMode: KZThemeMode | null = null;

/** Android or iOS: the phones, whose switches and selects take the kit's own look. */
function onPhone(): boolean {
  const os = host().platform.operatingSystem;
  return os === 'android' || os === 'ios';
}

function kitTextTheme(textColor: TextColor): TextTheme {
  const s = FruitUtils.adapt;
  const t30 = textColor.shade30;
  const t40 = textColor.shade40;
  const sw = textColor.value;
  return {
    displayLarge: { fontSize: 60 * s, fontWeight: 400, color: t30 },
    displayMedium: { fontSize: 48 * s, fontWeight: 400, color: t30 },
    displaySmall: { fontSize: 40 * s, fontWeight: 400, color: t30 },
    headlineMedium: { fontSize: 36 * s, fontWeight: 400, color: t30 },
    headlineSmall: { fontSize: 32 * s, fontWeight: 400, color: t30 },
    titleLarge: { fontSize: 28 * s, fontWeight: 400, color: t30 },
    titleMedium: { fontSize: 24 * s, fontWeight: 500, color: t40 },
    titleSmall: { fontSize: 20 * s, fontWeight: 400, color: t40 },
    bodyLarge: { fontSize: 18 * s, fontWeight: 400, color: sw },
    bodyMedium: { fontSize: 15 * s, fontWeight: 400, color: sw },
    bodySmall: { fontSize: 13 * s, fontWeight: 400, color: sw },
  };
}

export const ThemeDataUtils = {
  /** The current mode; absent reads as light. */
  get themeMode(): KZThemeMode | null {
    return themeMode;
  },

  get lightColorTheme() {
    return lightColorTheme();
  },

  get darkColorTheme() {
    return darkColorTheme();
  },

  get switchTheme(): KZSwitchThemeData | null {
    return onPhone() ? new KZSwitchThemeData() : null;
  },

  get selectTheme(): KZSelectThemeData | null {
    return onPhone() ? new KZSelectThemeData() : null;
  },

  autoThemeData(): ThemeData {
    themeMode ??= 'light';
    return themeMode === 'dark' ? ThemeDataUtils.darkThemeData() : ThemeDataUtils.lightThemeData();
  },

  lightThemeData(): ThemeData {
    return ThemeDataUtils.themeData(
      new KelzorThemeData('light', lightColorTheme(), new KZBlueThemeColors(), {
        switchTheme: ThemeDataUtils.switchTheme,
        selectTheme: ThemeDataUtils.selectTheme,
      }),
    );
  },

  darkThemeData(): ThemeData {
    return ThemeDataUtils.themeData(
      new KelzorThemeData('dark', darkColorTheme(), new KZDarkThemeColors(), {
        switchTheme: ThemeDataUtils.switchTheme,
        selectTheme: ThemeDataUtils.selectTheme,
      }),
    );
  },

  /** A toolkit theme of default (light) brightness carrying exactly `theme`. */
  themeData(theme: KelzorThemeData): ThemeData {
    return {
      primaryColor: theme.colorScheme.primaryColor,
      brightness: 'light',
      extensions: [theme],
      textTheme: kitTextTheme(theme.colorScheme.textColor),
    };
  },

  /** A new mode rebuilds every view that reads the theme; the same mode does nothing. */
  changeThemeMode(mode: KZThemeMode): void {
    if (mode === themeMode) return;
    themeMode = mode;
    KitBinding.instance.reassembleApplication();
  },
};

processState.register('fruit.theme', () => {
  themeMode = null;
  resetColorSchemes();
});

/** The app's text theme, on the screen adaptation's design scale d and width scale w. */
export function textTheme(): TextTheme {
  const d = ScreenUtil.newRatio;
  const w = ScreenUtil.ratio;
  return {
    displayLarge: { fontSize: 20 * d, fontWeight: 400 },
    displayMedium: { fontSize: 17 * d, fontWeight: 400 },
    bodyLarge: { fontSize: 15 * d, fontWeight: 400 },
    bodyMedium: { fontSize: 13 * d, color: KIT_PALETTE.ink },
    bodySmall: { fontSize: 11 * d, fontWeight: 400 },
    titleMedium: { fontSize: 44 * w, color: KIT_PALETTE.ink },
  };
}

function bold(theme: TextTheme, name: TextStyleName, getter: string): TextStyle {
  const base = theme[name];
  if (!base) {
    badKitInput('TextThemeEx', name, `${getter} needs the ${name} style`);
    return { fontWeight: 500 };
  }
  return { ...base, fontWeight: 500 };
}

/** Medium-weight variants of the text theme's styles; the base style must be present. */
export const TextThemeEx = {
  headline2Bold: (t: TextTheme) => bold(t, 'displayMedium', 'headline2Bold'),
  subtitle1Bold: (t: TextTheme) => bold(t, 'titleMedium', 'subtitle1Bold'),
  subtitle2Bold: (t: TextTheme) => bold(t, 'titleSmall', 'subtitle2Bold'),
  bodyText1Bold: (t: TextTheme) => bold(t, 'bodyLarge', 'bodyText1Bold'),
  bodyText2Bold: (t: TextTheme) => bold(t, 'bodyMedium', 'bodyText2Bold'),
};
