// The UI kit's surface. Each control family adds its own block of named exports.

// theme and adaptation
export { KitDiagnostics, KitInputError } from './common/util/bad_input';
export { cx } from './common/util/class_names';
// text measuring and layout helpers
export { type BorderRadius, cssBorderRadius, measuredTextCss, textCss } from './common/util/kit_css';
export { type Constraints, useConstraints } from './common/util/layout_size';
export {
  BASE_FONT_SIZE,
  CanvasTextMeasurer,
  cssFont,
  cssFontFamily,
  FixedWidthTextMeasurer,
  KIT_FALLBACK_FAMILIES,
  type TextMeasurer,
  type TextSize,
  TextUtils,
  textStyleEquals,
} from './common/util/text_utils';
export {
  FruitLocalizations,
  FruitLocalizationsDelegate,
  type FruitTextKey,
  FruitTexts,
  loadLocalizationMap,
} from './localizations/fruit_localization';
export { FruitUtils, KitBinding } from './src/adapt';
// streaming markdown kit
export {
  CustomSelectableRegion,
  calcColumnWidths,
  copyMarkdownText,
  getLanguage,
  isMathContent,
  isSafeLinkTarget,
  MarkdownRenderer,
  type MarkdownRendererProps,
  MarkdownSegmenter,
  type MarkdownStyleSheet,
  menuPlacement,
  onMarkdownCopied,
  openMarkdownLink,
  parseSegments,
  parseTableRows,
  renderMarkdown,
  type Segment,
  type SegmentType,
  StreamMarkdownController,
  StreamMarkdownRenderer,
  type StreamMarkdownRendererProps,
  StreamMode,
  splitTableRow,
  type ToolbarItemData,
  tableCopyText,
  wordRangeAt,
} from './stream_markdown';
// buttons
export {
  BUTTON_TAP_GAP_MS,
  type ButtonState,
  buttonTypeTheme,
  KZButton,
  type KZButtonGestureTheme,
  type KZButtonProps,
  type KZButtonTheme,
  type KZButtonType,
  type ResolvedButtonLook,
  resolveButtonLook,
} from './widgets/button/kz_button';
export {
  BUTTON_CORE_ANTI_SHAKE_MS,
  KZAntiShakeMixin,
  KZButtonCore,
  type KZButtonCoreProps,
  useAntiShake,
} from './widgets/button/kz_button_core';
export {
  IMAGE_BUTTON_PACKAGE,
  type ImageButtonLook,
  imageButtonLook,
  KZButtonImage,
  type KZButtonImageProps,
  KZImageButton,
  type KZImageButtonProps,
} from './widgets/button/kz_image_button';
// switch and checkbox
export {
  type CheckboxColors,
  checkboxColors,
  KZCheckbox,
  type KZCheckboxProps,
  type KZCheckboxType,
} from './widgets/checkbox/kz_checkbox';
export { KZSwitch, type KZSwitchProps, SWITCH_SLIDE_MS, switchColors } from './widgets/components/kz_switch';
// overlay host, dialogs, select, toasts, title bar
export {
  KZDialog,
  KZDialogRoute,
  type KZDialogValues,
  type ShowKZDialogOptions,
  showKZDialog,
} from './widgets/dialog/kz_dialog';
export {
  centredPosition,
  draggedPosition,
  KZDialogLayoutDelegate,
  shrunkPosition,
} from './widgets/dialog/kz_dialog_layout';
export {
  type Axis,
  type KZDialogButtonContext,
  KZMobileDialog,
  KZMobileDialogButton,
  KZMobileDialogButtonLayout,
  type ShowKZMobileDialogOptions,
  showKZMobileDialog,
} from './widgets/dialog/kz_mobile_dialog';
export { decorationPaths, listPlacement } from './widgets/dropdown/decoration_painter';
export {
  KZOption,
  KZSelect,
  type KZSelectProps,
  PopupSelect,
  selectionOf,
} from './widgets/dropdown/kz_select';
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
export { type DynamicIconKind, dynamicIconKind } from './widgets/icons/dynamic_icon_kind';
export { KZDynamicIcon, type KZDynamicIconProps } from './widgets/icons/kz_dynamic_icon';
export { KZIcon, type KZIconProps, KZIcons, kzIconAsset } from './widgets/icons/kz_icons';
export { AUTO_RESIZE_RELOAD_MS } from './widgets/image/auto_resize_logic';
// images and icons
export {
  assetObjectUrl,
  packageAssetPath,
  stopWarmingAssetImages,
  useAssetUrl,
  warmAssetImages,
} from './widgets/image/kz_asset_url';
export {
  type BoxFit,
  KZAutoResizeImage,
  type KZAutoResizeImageProps,
  KZImage,
  type KZImageProps,
} from './widgets/image/kz_auto_resize_image';
export {
  _ImageManager,
  AssetImage,
  type DecodedImage,
  ImageCache,
  KZImageDecoding,
  type KZImageSource,
  KZResizeImage,
  kitImageCache,
  NetworkImage,
} from './widgets/image/kz_resize_image';
// input, focus ring and keyboard hider
export { KZFocusNode } from './widgets/input/focus_node';
export {
  type InputFormatter,
  inputTextStyle,
  KZInput,
  type KZInputProps,
  KZTextSelectionControls,
  type ToolbarOption,
} from './widgets/input/kz_input';
export { KZFocus, type KZFocusProps } from './widgets/keyboard/kz_focus';
export { KZKeyboardHider, type KZKeyboardHiderProps } from './widgets/keyboard/kz_keyboard_hider';
// loading, shimmer and shadow
export {
  KZLoading,
  type KZLoadingProps,
  KZShimmer,
  type KZShimmerProps,
  type ShimmerDirection,
} from './widgets/loading/kz_loading';
export {
  KitOverlays,
  KZOverlay,
  KZOverlayHost,
  KZOverlayState,
  OverlayEntry,
  type OverlayRect,
  type OverlayStack,
} from './widgets/overlay/kz_overlay';
// scroll bar
export { KZScrollbar, type KZScrollbarProps, ScrollController } from './widgets/scrollbar/kz_scrollbar';
export {
  type AxisDirection,
  KZScrollbarPainter,
  type ScrollMetrics,
  type TextDirection,
} from './widgets/scrollbar/kz_scrollbar_painter';
export { KZShadow, type KZShadowProps } from './widgets/shadow/kz_shadow';
export { blurSigma, type Offset, shadowCss } from './widgets/shadow/kz_shadow_style';
// tabs
export {
  KZAnimationTab,
  type KZAnimationTabProps,
  KZTab,
  KZTabIndicator,
  type KZTabIndicatorProps,
  type KZTabProps,
  TAB_ANIMATION_MS,
} from './widgets/tab/kz_tab';
export {
  IndicatorAlignment,
  type IndicatorGeometry,
  IndicatorWidthStyle,
  indicatorGeometry,
  isRectListSame,
  measureTitleRect,
  RailWidthStyle,
  type TitleRect,
} from './widgets/tab/tab_geometry';
export {
  applyCustomRules,
  KZMarkDownCustomRules,
  KZMarkdown,
  type KZMarkdownLinkTapHandler,
  type KZMarkdownProps,
  KZMarkdownRegistry,
} from './widgets/text/kz_markdown';
// text views
export {
  HIGHLIGHT_COLOR,
  KZHighlightText,
  type KZHighlightTextProps,
  KZTextEllipsis,
  type KZTextEllipsisProps,
  type TextAlign,
} from './widgets/text/kz_text_ellipsis';
export {
  type EllipsisLayout,
  highlightPieces,
  Strings,
  textEllipsisLayout,
} from './widgets/text/text_layout';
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
  KZButtonImageThemeData,
  KZDefaultButtonImageTheme,
  KZImageButtonTheme,
  KZImageButtonThemeData,
  type KZImageButtonThemeFields,
} from './widgets/theme/kz_image_button_theme';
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
export { designScale, publishScales, scaleTokens, widthScale } from './widgets/theme/scales';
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
  themeTokens,
  useDesignScale,
  useKelzorTheme,
  useKitBinding,
  useKitScale,
  useKZColorScheme,
  useKZThemeColors,
  useTextTheme,
  useThemeData,
} from './widgets/theme/theme_scope';
export {
  appBarPreferredHeight,
  type KZAppBarContext,
  KZMobileAppBar,
  KZMobileAppBarLeadingButton,
  type KZMobileAppBarProps,
  KZMobileAppBarTitle,
  type KZMobileAppBarTitleProps,
  leadingsWidth,
  titleWidthLimits,
} from './widgets/titlebar/kz_mobile_app_bar';
export {
  type KZBorderSide,
  KZMobileToastManager,
  type KZMobileToastOptions,
  KZMobileToastWidget,
  mobileToastWidthLimit,
  showKZMobileToast,
} from './widgets/toast/kz_mobile_toast';
export {
  dismissKZPermissionIntroduction,
  KZPermissionIntroductionManager,
  type KZPermissionIntroductionProps,
  KZPermissionIntroductionWidget,
  showKZPermissionIntroduction,
} from './widgets/toast/kz_permission_introduction';
export {
  KZ_TOAST_ICONS,
  KZToast,
  type KZToastType,
  KZToastWidget,
  showKZToast,
} from './widgets/toast/kz_toast';
// tool tips
export { KZToolTip, type KZToolTipProps } from './widgets/tool_tip/kz_tool_tip';
export { placeBubble, ToolTipLogic } from './widgets/tool_tip/tool_tip_logic';
