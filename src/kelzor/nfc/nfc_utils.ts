/**
 * The NFC sign-in's process-wide state and its start-up check: whether the app was started by a
 * tap on a terminal's tag. The handling of the links themselves belongs to the pages that apply
 * the NFC behaviour.
 */
import { Log, processState } from '../../base';
import { MethodChannel } from '../../host';
import { Config, KZPlatform, StoreKeys } from '../../vazuz';
import { BOOST_PLUGIN_CHANNEL } from '../common/device_identity';

/** The host's start link: the address the app was opened with, or null. */
export const APP_LINKS_CHANNEL = 'kelzor/app_links';

/** An NFC link: "https" with the path "/nfc" exactly. */
export function isNfcLink(link: string | null | undefined): boolean {
  if (!link) return false;
  try {
    const u = new URL(link);
    return u.protocol === 'https:' && u.pathname === '/nfc';
  } catch {
    return false;
  }
}

/** What the app around the NFC-taking pages answers: the streaming page, the desktop list, dialogs, the consent page. */
export interface NfcAppServices {
  /** A remote session holds the resource slot: its streaming page may be in front. */
  isPostLaunch(): boolean;
  /** The desktops of the desktop list now. */
  desktopCount(): number;
  /** The app's one-button notice ("Yes"); completes when it has closed. */
  confirmDialog(content: string, title: string): Promise<void>;
  /** Opens the sign-in consent page for the terminal; completes when it has closed. */
  pushConsent(network: string | null, uuid: string | null): Promise<void>;
}

/** A page taking the bridge's NFC calls. */
export interface NfcBridgePage {
  readonly page: { readonly mounted: boolean };
  onInvokeByNFC(args: unknown): Promise<void>;
  onMessageFromPostLaunch(args: unknown): Promise<void>;
}

/** The terminal a request names. */
export interface NfcTarget {
  readonly sn: string | null;
  readonly network: string | null;
  readonly uuid: string | null;
}

/** The app's one handler of the bridge: the pages applying the intake (oldest first), the one question asked. */
export const nfcBridgeState = {
  services: null as NfcAppServices | null,
  pages: [] as NfcBridgePage[],
  handlerSet: false,
  question: null as { readonly askedAt: number; readonly target: NfcTarget } | null,
};

export const NFCUtils = {
  /** An NFC link arrived and is still to be handled after sign-in. */
  isInvokeByNFC: false,
  /** The app was started by an NFC link: the desktop list must not auto-connect this time. */
  startFromNFCForAutoConnect: false,
  /** An NFC link is being handled; a second one is refused. */
  inNfcAuthProcess: false,
  /** A tap that came while signed out with automatic sign-in: handled once the home page shows. */
  pendingLink: null as string | null,

  setInNfcAuthProcess(value: boolean): void {
    NFCUtils.inNfcAuthProcess = value;
  },
  setstartFromNFCForAutoConnect(value: boolean): void {
    NFCUtils.startFromNFCForAutoConnect = value;
  },

  /** The start-up check; never fails (its failures are logged). */
  async init(): Promise<void> {
    try {
      if (KZPlatform.isIOS) {
        const cold = await NFCUtils.isIOSColdStartFromNFC();
        Log.i(`[NFC] init coldStartCheck, platform=iOS, isColdStart=${cold}`);
        if (cold) NFCUtils._markStartedByNfc();
        return;
      }
      const link = await new MethodChannel(APP_LINKS_CHANNEL).invokeMethod<unknown>('getInitialLink');
      if (typeof link === 'string' && isNfcLink(link)) NFCUtils._markStartedByNfc();
    } catch (e) {
      Log.e(`[NFC] init failed, error=${e}`);
    }
  },

  _markStartedByNfc(): void {
    NFCUtils.isInvokeByNFC = true;
    NFCUtils.startFromNFCForAutoConnect = true;
  },

  /** Whether the iOS host says the app was cold-started by an NFC tap; false when it cannot say. */
  async isIOSColdStartFromNFC(): Promise<boolean> {
    Log.i('[NFC] isIOSColdStartFromNFC start, platform=iOS');
    try {
      const answer =
        (await new MethodChannel(BOOST_PLUGIN_CHANNEL).invokeMethod<unknown>('isFromNFCColdStart')) ?? '';
      Log.i(`[NFC] isIOSColdStartFromNFC result, isColdStart=${answer}`);
      return answer === 'cold';
    } catch (e) {
      Log.e(`[NFC] isIOSColdStartFromNFC failed, error=${e}`);
      return false;
    }
  },

  /** The user keeps signed in and the keep-alive holds a token: the automatic sign-in will run. */
  async isAutoLogin(): Promise<boolean> {
    const config = Config.getInstance();
    if (!config) return false;
    const [keep, token] = await Promise.all([
      config.getSecure(StoreKeys.checkedKeepLogin.key),
      config.getSecure(StoreKeys.keepAliveToken.key),
    ]);
    return keep === '1' && (token ?? '') !== '';
  },
};

processState.register('kelzor.nfcUtils', () => {
  NFCUtils.isInvokeByNFC = false;
  NFCUtils.startFromNFCForAutoConnect = false;
  NFCUtils.inNfcAuthProcess = false;
  NFCUtils.pendingLink = null;
  // one handler per host: a new host starts with no pages and no pending question
  Object.assign(nfcBridgeState, { services: null, pages: [], handlerSet: false, question: null });
});
