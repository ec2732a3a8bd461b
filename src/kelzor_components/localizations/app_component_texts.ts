/**
 * The texts the app's shared components show. The app's localisation class sits in the top
 * module, which this one may not import; so the components read their texts through a lookup the
 * app installs at start (answering from its own class, in the language it was loaded in). Until
 * then, and for a key the lookup does not know, the built-in table answers in English, or in
 * Chinese for the texts only given in Chinese.
 */
import { defineTexts, processSlot } from '../../base';
import { formatPrintf } from '../../didiviv/localizations';

export interface AppComponentTextLookup {
  /** The key's text with its arguments filled in; null when the lookup has no such text. */
  text(key: string, args: readonly unknown[]): string | null;
  /** The app's current language code ("en", "zh", …); null before one was chosen. */
  language?(): string | null;
}

/** English texts of the keys the app's localisation class holds, by its key names. */
const builtIn: Readonly<Record<string, string>> = {
  strDialogCancel: 'Cancel',
  strDialogYes: 'Yes',
  productTypeDesktop: 'cloud computer',
  productTypeApp: 'cloud app',
  productTypeAndroid: 'Android Cloud instance',
  productTypeGame: 'cloud game',
  dialogTitleDesktopConnectFailed: 'Connect failed',
  dialogContentDesktopReconnectNotSupport:
    'Failed to connect to the cloud computer because it’s not running.',
  hintPowerOff: 'Shut Down',
  hintReboot: 'Restart',
  hintDisconnect: 'Disconnect',
  actionPower: 'Power',
  strCanNotBeConnected: 'Unable to Connect Desktop',
  errDesktopNotReady: 'Creating the cloud computer. Wait for a few minutes and try again.',
  desktopCancelConnectting: 'Cancel',
  strCopy: 'Copy',
  strCopyDone: 'Copied',
  permissionIntroductionCameraTitle: 'About Camera Access',
  permissionIntroductionCamera:
    'The camera access is required for scanning, video calls, facial recognition, and more.',
  permissionIntroductionMicrophoneTitle: 'About Microphone Access',
  permissionIntroductionMicrophone:
    'Using the microphone in the cloud computer (for example video calls or voice recording)',
  permissionIntroductionStorageTitle: 'About Storage Access',
  permissionIntroductionStorage: 'Managing or editing files such as uploading/downloading',
  connectingOverlayConnectingAppTitle: 'Connecting...',
  connectingOverlayConnectingApp: 'Connecting to the cloud app. Please wait...',
  connectingOverlayConnectingDesktop: 'Connecting to the cloud computer. Please wait...',
  connectingOverlayConnectingSubTitle1: 'Checking the app...',
  connectingOverlayConnectingSubTitle2: 'Authentication check passed...',
  connectingOverlayConnectingSubTitle3: 'Data integrity check passed...',
  desktopOperationStatusStarting: 'Cloud Computer Starting Up',
  desktopStatusStartingDesc: 'Starting...Please wait for about 1–5 minutes.',
  desktopStatusWakingupDesc: 'Waking up...Please wait for about 10–30 seconds.',
  connectErrorTitleHVXProtocol2005: '%s disconnected',
  connectErrorHVXProtocol2005:
    'Based on the scheduled task upon inactivity created by your IT administrator, when your cloud computer has been idle for %s minutes, the %s task will be triggered.',
};

/** Texts of this module's own (given only in Chinese); other languages read English. */
const OWN_TEXTS = defineTexts({ confirmDialogCancel: { en: 'Cancel', zh: '取消' } });

/** The module's own text of a key in a language (a code or a locale name); null for a key it lacks. */
export function componentOwnText(language: string, key: string): string | null {
  const t = OWN_TEXTS.find(language, key);
  return typeof t === 'string' ? t : null;
}

// installed by the composition step, which runs once per process before any host is in place
const installed = processSlot<AppComponentTextLookup | null>(
  'kelzor.components.texts',
  () => null,
  'process',
);

export const AppComponentTexts = {
  install(lookup: AppComponentTextLookup | null): void {
    installed.set(lookup);
  },

  /** The app's current language; null (taken as English) before the app installed its lookup. */
  language(): string | null {
    return installed.get()?.language?.() ?? null;
  },

  text(key: string, ...args: unknown[]): string {
    const found = installed.get()?.text(key, args);
    if (found !== null && found !== undefined) return found;
    const own = componentOwnText('zh', key);
    if (own !== null) return own;
    return formatPrintf(builtIn[key] ?? key, args);
  },
};
