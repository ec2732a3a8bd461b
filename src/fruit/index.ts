// The UI kit's surface. Each control family adds its own block of named exports.

// theme and adaptation
export { KitDiagnostics, KitInputError } from './common/util/bad_input';
export {
  FruitLocalizations,
  FruitLocalizationsDelegate,
  type FruitTextKey,
  loadLocalizationMap,
} from './localizations/fruit_localization';
export { FruitUtils, KitBinding } from './src/adapt';
// switch and checkbox
export {
  type CheckboxColors,
  checkboxColors,
  KZCheckbox,
  type KZCheckboxProps,
  type KZCheckboxType,
} from './widgets/checkbox/kz_checkbox';
export { KZSwitch, type KZSwitchProps, SWITCH_SLIDE_MS, switchColors } from './widgets/components/kz_switch';
// gestures
export {
  type GestureType,
  KZGestureBuilder,
  type KZGestureBuilderProps,
} from './widgets/gesture/kz_gesture_builder';
export {
  type AreaKey,
  type GestureThroughOptions,
  includesPoint,
  KZGestureThrough,
  type Point,
} from './widgets/gesture/kz_gesture_through';
export { KZIntercept, type KZInterceptProps } from './widgets/gesture/kz_intercept';
export {
  BrandColor,
  ColorSwatch,
  cssColor,
  FillColor,
  LineColor,
  StateColor,
  TextColor,
  TRANSPARENT,
  withOpacity,
} from './widgets/theme/color';
export {
  type Brightness,
  darkColorTheme,
  type EdgeInsets,
  edgeInsets,
  KelzorThemeData,
  KZColorScheme,
  type KZColorSchemeFields,
  KZSelectThemeData,
  KZSwitchThemeData,
  KZTheme,
  lightColorTheme,
  type ThemeData,
  themeColorsOf,
} from './widgets/theme/kz_theme';
export {
  getColorByThemeColor,
  KZBlueThemeColors,
  type KZColor,
  KZDarkThemeColors,
  KZThemeColor,
  KZThemeColors,
} from './widgets/theme/kz_theme_colors';
export {
  type FontWeight,
  mergeTextStyle,
  TEXT_STYLE_NAMES,
  type TextStyle,
  type TextStyleName,
  type TextTheme,
} from './widgets/theme/text_style';
export { type KZThemeMode, TextThemeEx, ThemeDataUtils, textTheme } from './widgets/theme/theme';
export {
  KitApp,
  type KitAppProps,
  KZThemeScope,
  themeCssVariables,
  useKelzorTheme,
  useKitBinding,
  useKitScale,
  useKZColorScheme,
  useKZThemeColors,
  useTextTheme,
  useThemeData,
} from './widgets/theme/theme_scope';
