/**
 * The texts handed to the native streaming page: the top-bar map and the keyboard map. Both
 * are built from `S` in the language current at the time of the call; callers rebuild them
 * after a change of language.
 */
import { S } from '../generated/l10n';

type PlainKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/** Keys of the streaming page that the top bar carries under their own names, in this order. */
const TOP_BAR_OWN_KEYS: readonly PlainKey[] = [
  'hvxTopBarLatency',
  'hvxTopBarDisconnect',
  'hvxTopBarShutdown',
  'hvxTopBarReboot',
  'hvxTopBarTouchModel',
  'hvxTopBarMouseModel',
  'hvxTopBarKeyboard',
  'hvxTopBarOpenKeyboard',
  'hvxTopBarCloseKeyboard',
  'hvxTopBarSystem',
  'hvxTopBarSettings',
  'hvxTopBarResolutions',
  'hvxToastShutdownFailed',
  'hvxToastRebootFailed',
  'hvxToastTouchSuccess',
  'hvxToastMouseSuccess',
  'hvxToastSwitchResolution',
  'hvxSuperResolution',
  'hvxSuperResolutionToast',
  'hvxSuperResolutionDisabledToast',
  'hvxPerformanceTitle',
  'hvxPerformanceRtt',
  'hvxPerformancE2e',
  'hvxPerformanceFps',
  'hvxPerformanceResolution',
  'hvxPerformanceAccumulateBandwidth',
  'hvxPerformanceDownstreamBandwidth',
  'hvxPerformanceUpstreamBandwidth',
  'hvxPerformanceProtocol',
  'hvxPeripheralAdvancedSetting',
  'hvxPeripheralHeaderPeripheralName',
  'hvxPeripheralHeaderPermission',
  'hvxPeripheralHeaderAction',
  'hvxPeripheralPermissionNormal',
  'hvxPeripheralPermissionLimit',
  'hvxPeripheralPermissionRestricted',
  'hvxPeripheraActionMap',
  'hvxPeripheralActionUnmap',
  'hvxPeripheralActionRedirect',
  'hvxPeripheralActionUnmount',
  'hvxDialogUnmountPrimary',
  'hvxDialogUnmountSecondary',
  'hvxDialogDisconnectDesktopTitle',
  'hvxDialogDisconnectDesktopContent',
  'hvxDialogExitAppTitle',
  'hvxDialogExitAppContent',
  'connect',
];

const SHORT_KEYS: readonly PlainKey[] = [
  'hvxKeyboardBack',
  'hvxkeyboardSelectAll',
  'hvxKeyboardCopy',
  'hvxKeyboardPaste',
  'hvxKeyboardCut',
  'hvxKeyboardSave',
  'hvxKeyboardUndo',
  'hvxKeyboardScreenshot',
  'hvxKeyboardChangeInputMethod',
];

const LONG_KEYS: readonly PlainKey[] = [
  'hvxKeyboardHide',
  'hvxKeyboardOpenRun',
  'hvxKeyboardFile',
  'hvxKeyboardDisplayDesktop',
  'hvxKeyboardSearch',
  'hvxKeyboardCloseWindow',
  'hvxKeyboardRestoreWindow',
  'hvxKeyboardSwitchWindow',
  'hvxKeyboardTask',
];

/** The top-bar map (54 entries, in a fixed order); the titles carry the desktop's display name. */
export function buildTopBarTextMap(desktopName: string, s: S = S.current): Record<string, string> {
  const map: Record<string, string> = {};
  for (const key of TOP_BAR_OWN_KEYS) map[key] = s[key];
  map.strDialogYes = s.strDialogYes;
  map.strDialogCancel = s.strDialogCancel;
  map.hvxDialogShutdownDesktopTitle = s.beforeShutdownDialogTitle(desktopName);
  map.hvxDialogRebootDesktopTitle = s.beforeRestartDialogTitle(desktopName);
  map.beforeDialogContent = s.beforeDialogContent;
  map.connectingOverlayConnectingApp = s.connectingOverlayConnectingApp;
  map.connectingOverlayConnectingDesktop = s.connectingOverlayConnectingDesktop;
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
    shortkeys: SHORT_KEYS.map((k) => s[k]),
    longKeys: LONG_KEYS.map((k) => s[k]),
  };
}
