/**
 * The texts handed to the native streaming page: the top-bar map of a desktop and of a cloud
 * app, and the keyboard map. The client reads the keys in a fixed order; the two top-bar lists
 * share their head and their tail and differ in the keys between. Every text is read from `S` in
 * the language current at the time of the call; callers rebuild the maps after a change of
 * language.
 */
import { S } from '../generated/l10n';

/** The keys both top bars open with, in the client's order. */
const HEAD = [
  'hvxTopBarLatency',
  'hvxTopBarDisconnect',
  'hvxTopBarShutdown',
  'hvxTopBarReboot',
  'hvxTopBarTouchModel',
  'hvxTopBarMouseModel',
  'hvxTopBarOpenKeyboard',
  'hvxTopBarCloseKeyboard',
  'hvxToastShutdownFailed',
  'hvxToastRebootFailed',
  'hvxTopBarSystem',
  'hvxTopBarSettings',
  'hvxToastMouseSuccess',
  'hvxToastTouchSuccess',
  'strDialogYes',
  'strDialogCancel',
  'hvxTopBarResolutions',
  'hvxPerformanceTitle',
  'hvxPerformanceRtt',
  'hvxPerformancE2e',
  'hvxPerformanceFps',
  'hvxPerformanceResolution',
  'hvxPerformanceAccumulateBandwidth',
  'hvxPerformanceDownstreamBandwidth',
  'hvxPerformanceUpstreamBandwidth',
  'hvxPerformanceProtocol',
  'hvxDialogUnmountPrimary',
  'hvxDialogUnmountSecondary',
  'hvxPeripheraActionMap',
  'hvxPeripheralActionUnmap',
  'hvxPeripheralActionRedirect',
  'hvxPeripheralActionUnmount',
  'hvxPeripheralPermissionRestricted',
  'hvxPeripheralPermissionNormal',
  'hvxPeripheralPermissionLimit',
  'hvxPeripheralHeaderPeripheralName',
  'hvxPeripheralHeaderPermission',
  'hvxPeripheralHeaderAction',
  'hvxPeripheralAdvancedSetting',
  'connect',
  'hvxDialogExitAppTitle',
  'hvxDialogExitAppContent',
  'hvxToastSwitchResolution',
] as const;

/** The keys both top bars close with. */
const TAIL = [
  'hvxSuperResolutionToast',
  'hvxSuperResolutionDisabledToast',
  'connectingOverlayConnectingApp',
  'connectingOverlayConnectingDesktop',
] as const;

/** The desktop's top-bar keys (54), in the order the native client reads them. */
export const TOP_BAR_KEYS = [
  ...HEAD,
  'hvxTopBarKeyboard',
  'hvxSuperResolution',
  'hvxDialogDisconnectDesktopTitle',
  'hvxDialogShutdownDesktopTitle',
  'hvxDialogRebootDesktopTitle',
  'beforeDialogContent',
  'hvxDialogDisconnectDesktopContent',
  ...TAIL,
] as const;

/** The cloud app's top-bar keys (52), in the order the native client reads them. */
export const APP_TOP_BAR_KEYS = [
  ...HEAD,
  'hvxTopBarExitApp',
  'hvxDialogDisconnectAppContent',
  'hvxTopBarSystemKeyboard',
  'hvxTopBarOpen',
  'hvxTopBarClose',
  ...TAIL,
] as const;

/** The keyboard's short-key list; the positions are bound to key actions. */
const SHORT_KEYS = [
  'hvxKeyboardBack',
  'hvxkeyboardSelectAll',
  'hvxKeyboardCopy',
  'hvxKeyboardPaste',
  'hvxKeyboardCut',
  'hvxKeyboardSave',
  'hvxKeyboardUndo',
  'hvxKeyboardScreenshot',
  'hvxKeyboardChangeInputMethod',
] as const;

/** The keyboard's long-key list; the positions are bound to key actions. */
const LONG_KEYS = [
  'hvxKeyboardHide',
  'hvxKeyboardOpenRun',
  'hvxKeyboardFile',
  'hvxKeyboardDisplayDesktop',
  'hvxKeyboardSearch',
  'hvxKeyboardCloseWindow',
  'hvxKeyboardRestoreWindow',
  'hvxKeyboardSwitchWindow',
  'hvxKeyboardTask',
] as const;

/** The message a key carries: its own, but "hvxTopBarClose" has no text of its own. */
const TEXT_KEY: Readonly<Record<string, string>> = { hvxTopBarClose: 'strClose' };

function text(s: S, key: string): string {
  const v = (s as unknown as Record<string, unknown>)[TEXT_KEY[key] ?? key];
  return typeof v === 'string' ? v : '';
}

/** The desktop's top-bar map; the shut-down and restart titles carry the desktop's display name. */
export function buildTopBarTextMap(desktopName: string, s: S = S.current): Record<string, string> {
  const map: Record<string, string> = {};
  for (const key of TOP_BAR_KEYS) {
    if (key === 'hvxDialogShutdownDesktopTitle') map[key] = s.beforeShutdownDialogTitle(desktopName);
    else if (key === 'hvxDialogRebootDesktopTitle') map[key] = s.beforeRestartDialogTitle(desktopName);
    else map[key] = text(s, key);
  }
  return map;
}

/** The cloud app's top-bar map. */
export function buildAppTopBarTextMap(s: S = S.current): Record<string, string> {
  const map: Record<string, string> = {};
  for (const key of APP_TOP_BAR_KEYS) map[key] = text(s, key);
  return map;
}

export interface KeyboardTextMap {
  readonly hvxKeyboardShortcuts: string;
  readonly hvxKeyboardHide: string;
  readonly shortkeys: readonly string[];
  readonly longKeys: readonly string[];
}

/** The keyboard map: its two own entries and the two lists of nine texts. */
export function buildKeyboardTextMap(s: S = S.current): KeyboardTextMap {
  return {
    hvxKeyboardShortcuts: s.hvxKeyboardShortcuts,
    hvxKeyboardHide: s.hvxKeyboardHide,
    shortkeys: SHORT_KEYS.map((k) => text(s, k)),
    longKeys: LONG_KEYS.map((k) => text(s, k)),
  };
}
