export { Background } from './background';
export { type CornerMarkGradient, CornerMarkWidget } from './corner_mark_widget';
export { CustomPaint } from './custom_paint';
export { Debouncer, Throttler } from './debounce';
export {
  type ConnectingDesktopSource,
  DesktopAuditLine,
  DesktopStatusOperation,
  OVERLAY_OS_PICTURES,
  StatusOperation,
} from './desktop_status_operation';
export { ConfirmDialog } from './dialog/confirm_dialog';
export {
  KZMobileDialogActionEntry,
  KZMobileDialogActionLayout,
  KZMobileDialogActionWidget,
  KZMobileDialogScaffold,
  showKZMobileDialog,
  showKzDialog,
} from './dialog/kz_mobile_dialog';
export { type DialogMessage, DialogMessageDictionary } from './dialog_message_dictionary';
export { DottedBorderPainter } from './dotted_border_painter';
export { Input, MobileInput } from './input/input';
export {
  containsTab,
  type MobileKeyboardType,
  MobileTextField,
  MobileTextFieldTabFunction,
  needListenTab,
  removeTab,
  toNextFocus,
} from './input/mobile_text_field';
export { collapsedAtEnd, TextEditingController } from './input/text_editing_controller';
export { KZAppTabBarItem, KZAppTabBarNavigator, KZAppTabBarNavigatorItem } from './kelzor_app_tab_bar';
export { KelzorRadio } from './kelzor_radio';
export { isOverSize, KZMobileDrawer } from './kz_drawer';
export {
  DesktopPowerMenu,
  DesktopPowerMenuButton,
  DesktopPowerMenuItem,
  DesktopPowerMenuItemEntry,
  DesktopPowerMenuItemQuestionButton,
  openPowerMenu,
  powerMenuLabel,
} from './kz_icon_button/desktop_power_menu';
export { KZButtonCore } from './kz_icon_button/kz_button_core';
export { KZIconButton, KZRefreshButton, TintedAsset } from './kz_icon_button/kz_icon_button';
export { KZLogo } from './kz_logo';

export { SMART_TOAST_ICONS, SmartDialogHelper } from './kz_mobile_smart_dialog/smart_dialog_helper';
export {
  GradientCirclePainter,
  SearchGradientCirclePainter,
} from './kz_refresh_header/gradient_circle_painter';
export { KZRefreshFooter, KZRefreshHeader } from './kz_refresh_header/kz_refresh_header';
export { KZRefreshHeaderLoading } from './kz_refresh_header/kz_refresh_header_loading';
export { PullToRefresh, RefreshController } from './kz_refresh_header/pull_to_refresh';
export { Loading } from './loading_widget';
export {
  type AppComponentTextLookup,
  AppComponentTexts,
  componentOwnText,
} from './localizations/app_component_texts';
export { actionBarHeight, appBarHeight, createKZMobileAppBar, createNewPxAppBar } from './moblie_app_bar';
export { MouseScrollMagnifier, MouseScrollMagnifierBinding } from './mouse_scroll_magnifier';
export { type FeedbackClientFacts, FeedbackClientFactsToken } from './mqtt/feedback_client_facts';
export {
  type DesktopPushTarget,
  DesktopPushTargetToken,
  type SearchPushTarget,
  SearchPushTargetToken,
  useMqttClient,
} from './mqtt/mqtt';
export {
  FeedbackKind,
  type ReportClientLogOptions,
  reportClientLog,
} from './mqtt/upload_log_mixin';
export {
  Permission,
  PermissionIntroductionExtension,
  PermissionIntroductionOverlay,
} from './permission_introduction_overlay';
export { PlaceHolderWidget } from './place_holder_widget';
export { ConfigKey, SdpService } from './sdp_service';
export { Circle, SWITCH_OFF_TRACK, SwitchWidget } from './switch';
export { copyLinkColor, TextCopyWidget } from './text_copy';
export { showToast } from './toast';
export { TokenListener } from './token_listener';
export { VibrationManager } from './vibration';
export { WaitForDesktopReadyDialog } from './wait_for_desktop_ready_dialog';
