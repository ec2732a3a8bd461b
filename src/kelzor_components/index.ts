export { Background, type BackgroundProps, backgroundDecodeSize } from './background';
export {
  type CornerMarkGradient,
  CornerMarkWidget,
  type CornerMarkWidgetProps,
  cornerMarkContains,
  cornerMarkFoldColors,
  cornerMarkFolds,
  cornerMarkGeometry,
  cornerMarkRibbon,
} from './corner_mark_widget';
export { CustomPaint, type CustomPainter, type PaintCanvas, type PaintSize } from './custom_paint';
export { DEBOUNCE_DELAY_MS, Debouncer, Throttler } from './debounce';
export {
  AUDIT_DELAY_MS,
  type CancelableConnection,
  type ConnectingDesktopOs,
  type ConnectingDesktopSource,
  type ConnectingResourceKind,
  connectingOsPictures,
  DesktopAuditLine,
  type DesktopInfoSource,
  DesktopStatusOperation,
  type DesktopStatusOperationProps,
  DesktopStatusOperationView,
  OVERLAY_OS_PICTURES,
  POST_LAUNCH_EVENT,
  StatusOperation,
} from './desktop_status_operation';
export { ConfirmDialog, type ConfirmDialogProps } from './dialog/confirm_dialog';
export {
  type BoxConstraints,
  DialogContentError,
  dialogTextContent,
  KZMobileDialogActionEntry,
  KZMobileDialogActionLayout,
  KZMobileDialogActionWidget,
  KZMobileDialogScaffold,
  KzDialogState,
  type ShowKZMobileDialogOptions as ShowAppMobileDialogOptions,
  showKZMobileDialog,
  showKzDialog,
} from './dialog/kz_mobile_dialog';
export {
  type DesktopTimersSource,
  type DialogMessage,
  DialogMessageDictionary,
  type DialogProductType,
  type NoOperationTimerView,
} from './dialog_message_dictionary';
export { ContourMetric, DottedBorderPainter, type DottedPath } from './dotted_border_painter';
export {
  counterOf,
  Input,
  type InputProps,
  inputLook,
  MobileInput,
  type MobileInputProps,
} from './input/input';
export {
  containsTab,
  limitGraphemes,
  type MobileKeyboardType,
  MobileTextField,
  type MobileTextFieldProps,
  MobileTextFieldTabFunction,
  needListenTab,
  removeTab,
  toNextFocus,
} from './input/mobile_text_field';
export {
  collapsedAtEnd,
  TextEditingController,
  type TextEditingValue,
  type TextSelection,
} from './input/text_editing_controller';
export {
  KZAppTabBarItem,
  KZAppTabBarNavigator,
  KZAppTabBarNavigatorItem,
  type KZAppTabBarNavigatorProps,
  type TabPageController,
} from './kelzor_app_tab_bar';
export { KelzorRadio, type KelzorRadioProps, radioLook } from './kelzor_radio';
export { isOverSize, KZMobileDrawer, type KZMobileDrawerProps } from './kz_drawer';
export {
  DesktopPowerMenu,
  DesktopPowerMenuButton,
  type DesktopPowerMenuButtonProps,
  DesktopPowerMenuItem,
  DesktopPowerMenuItemEntry,
  DesktopPowerMenuItemQuestionButton,
  type MenuPlacementInput,
  powerMenuOffset,
} from './kz_icon_button/desktop_power_menu';
export { type KZAppButtonCoreProps, KZButtonCore, LONG_PRESS_MS } from './kz_icon_button/kz_button_core';
export {
  type BoxShadowSpec,
  iconButtonLook,
  KZIconButton,
  type KZIconButtonProps,
  KZRefreshButton,
  type LinearGradientSpec,
  TintedAsset,
} from './kz_icon_button/kz_icon_button';
export { KZLogo, LOGO_LOADING_GIF, LOGO_STILL } from './kz_logo';
export { SmartDialog, useSmartDialogClose } from './kz_mobile_smart_dialog/overlay_service';
export { SMART_TOAST_ICONS, SmartDialogHelper } from './kz_mobile_smart_dialog/smart_dialog_helper';
export {
  GradientCirclePainter,
  SearchGradientCirclePainter,
} from './kz_refresh_header/gradient_circle_painter';
export { KZRefreshFooter, KZRefreshHeader } from './kz_refresh_header/kz_refresh_header';
export { KZRefreshHeaderLoading } from './kz_refresh_header/kz_refresh_header_loading';
export {
  type LoadFooterIndicator,
  LoadStatus,
  PullToRefresh,
  type PullToRefreshProps,
  RefreshController,
  type RefreshHeaderIndicator,
  RefreshStatus,
} from './kz_refresh_header/pull_to_refresh';
export { Loading } from './loading_widget';
export { type AppComponentTextLookup, AppComponentTexts } from './localizations/app_component_texts';
export { actionBarHeight, appBarHeight, createKZMobileAppBar, createNewPxAppBar } from './moblie_app_bar';
export {
  MouseScrollMagnifier,
  MouseScrollMagnifierBinding,
  type MouseScrollMagnifierProps,
  PointerSignalResolver,
  type ScrollPositionLike,
} from './mouse_scroll_magnifier';
export {
  type DesktopPushTarget,
  DesktopPushTargetToken,
  handleFotaMessage,
  handlePreLaunchMessage,
  type SearchPushTarget,
  SearchPushTargetToken,
  useMqttClient,
} from './mqtt/mqtt';
export {
  type FeedbackClientFacts,
  FeedbackClientFactsToken,
  FeedbackKind,
  feedbackWorkspaceId,
  PERSONAL_PREFIX,
  PROBLEM_TITLE,
  type ReportClientLogOptions as FeedbackReportOptions,
  reportClientLog,
  SUGGESTION_TITLE,
  useUploadLogClient,
} from './mqtt/upload_log_mixin';
export {
  Permission,
  PermissionIntroductionExtension,
  PermissionIntroductionOverlay,
} from './permission_introduction_overlay';
export { EMPTY_ICON, PlaceHolderWidget, type PlaceHolderWidgetProps } from './place_holder_widget';
export { ConfigKey, DEFAULT_SDP_USER, SDP_SUCCESS, SdpService } from './sdp_service';
export { Circle, SwitchWidget, type SwitchWidgetProps } from './switch';
export { copyLinkColor, copyWithoutZeroWidth, TextCopyWidget, type TextCopyWidgetProps } from './text_copy';
export { showToast, useGlobalUiAction } from './toast';
export { TokenListener, useTokenListener } from './token_listener';
export { VibrationManager } from './vibration';
export { WaitForDesktopReadyDialog } from './wait_for_desktop_ready_dialog';
