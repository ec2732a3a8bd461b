/**
 * The NFC link intake the named pages apply (`NFCMixin`): a page that starts takes over the
 * native bridge's call handler and answers the host's two calls, a tapped NFC link
 * ("startOrInvokeByNFC") and the streaming page's dialog answer ("onMessageFromPostLaunch").
 * A link is taken in while someone is signed in: one link at a time, only an "https" link with
 * the path "/nfc" and a query, its terminal values kept on the page. What the link's scene then
 * asks for (the terminal sign-in and unlock, their dialogs, the deciphered payload) is handed to
 * `NfcScenes`, which the terminal sign-in installs; until then a taken-in link ends there.
 */

import { Log } from '../../base';
import { FEvent, FunctionTracer } from '../../didiviv/tracer';
import { hasHost, MethodChannel } from '../../host';
import { S } from '../generated/l10n';
import { LoginState } from '../models/app_models';
import { NFCUtils } from '../nfc/nfc_utils';
import { LoginController } from '../providers/login_controller';
import { BOOST_PLUGIN_CHANNEL } from './device_identity';

/** What the applying page gives the intake: where its toasts go, and whether it still shows. */
export interface NfcPage {
  toast(text: string): void;
  readonly mounted: boolean;
}

/** The terminal values a link carries. */
export interface NfcLinkValues {
  readonly nonce: string;
  readonly payload: string;
  readonly uuid: string;
  readonly sn: string;
  readonly network: string;
  readonly timestamp: string;
  readonly companyId: string;
  readonly kzId: string;
  readonly isLogin: string;
}

/** The scenes of a taken-in link and the post-launch answers, installed by the terminal sign-in. */
export const NfcScenes: {
  handle: ((mixin: NFCMixin, values: NfcLinkValues) => Promise<void>) | null;
  onPostLaunchAnswer: ((mixin: NFCMixin, answer: Readonly<Record<string, unknown>>) => Promise<void>) | null;
} = { handle: null, onPostLaunchAnswer: null };

const LINK_KEYS = [
  'nonce',
  'payload',
  'uuid',
  'sn',
  'network',
  'timestamp',
  'companyId',
  'kzId',
  'isLogin',
] as const;

export class NFCMixin {
  readonly channel = new MethodChannel(BOOST_PLUGIN_CHANNEL);
  nfcUri: string | null = null;
  sn: string | null = null;
  network: string | null = null;
  uuid: string | null = null;
  scene: string | null = null;
  isLogin: string | null = null;
  kzId: string | null = null;
  endUserId: string | null = null;
  isCloudAccount: string | null = null;

  constructor(readonly page: NfcPage) {}

  /** The edition word of the traces. */
  get version(): string {
    return LoginController.findOrNull()?.versionType === 'normal' ? 'stardard' : 'enterprise';
  }

  /** Makes this page the one that answers the bridge's calls; no page gives it up when it ends. */
  listenForInvokeByNFC(): void {
    if (!hasHost()) return;
    this.channel.setMethodCallHandler(async (call) => {
      if (call.method === 'startOrInvokeByNFC') await this._onInvoke(call.arguments);
      else if (call.method === 'onMessageFromPostLaunch') await this._onPostLaunchMessage(call.arguments);
      return null;
    });
  }

  private async _onInvoke(args: unknown): Promise<void> {
    NFCUtils.isInvokeByNFC = true;
    const url = (args as { url?: unknown } | null)?.url;
    this.nfcUri = typeof url === 'string' ? url : '';
    Log.i(`[NFC] listenForInvokeByNFC received, uri=${this.nfcUri}`);
    if ((LoginController.findOrNull()?.loginState ?? LoginState.Logout) === LoginState.Logout) {
      if (await NFCUtils.isAutoLogin()) return;
      FunctionTracer.addDesktopTrace(FEvent.AuthorizedLoginFailedByNFC, {
        detail: this.version,
        error: 'mobile_logout',
      });
      this.page.toast(S.current.nfcMobileLogoutErrorTip);
      NFCUtils.isInvokeByNFC = false;
      return;
    }
    await this.handleUrlByLaunch(this.nfcUri);
  }

  private async _onPostLaunchMessage(args: unknown): Promise<void> {
    try {
      const answer: unknown = JSON.parse(typeof args === 'string' ? args : '');
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
        throw new TypeError('onMessageFromPostLaunch: expected a JSON object');
      await NfcScenes.onPostLaunchAnswer?.(this, answer as Record<string, unknown>);
    } finally {
      NFCUtils.setInNfcAuthProcess(false);
    }
  }

  /** One link at a time: only an "https" link with the path "/nfc" and a query is taken in. */
  async handleUrlByLaunch(link: string): Promise<void> {
    let uri: URL | null = null;
    try {
      uri = new URL(link);
    } catch {
      // not an address: only the start line
    }
    const scheme = uri ? uri.protocol.replace(/:$/, '') : '';
    Log.i(`[NFC.Auth] handleUrlByLaunch start, scheme=${scheme}, path=${uri?.pathname ?? ''}`);
    if (NFCUtils.inNfcAuthProcess) {
      Log.w('[NFC.Auth] handleUrlByLaunch skipped, reason=alreadyInProcess');
      return;
    }
    NFCUtils.setInNfcAuthProcess(true);
    try {
      if (!uri || scheme !== 'https' || uri.pathname !== '/nfc' || uri.search === '') return;
      FunctionTracer.addDesktopTrace(FEvent.InvokeAppByNFC, { detail: this.version });
      const q = uri.searchParams;
      const values = Object.fromEntries(
        LINK_KEYS.map((k) => [k, q.get(k) ?? '']),
      ) as unknown as NfcLinkValues;
      this.kzId = values.kzId;
      this.isLogin = values.isLogin;
      this.sn = values.sn;
      this.network = values.network;
      this.uuid = values.uuid;
      NFCUtils.isInvokeByNFC = false;
      await NfcScenes.handle?.(this, values);
    } finally {
      NFCUtils.setInNfcAuthProcess(false);
    }
  }
}
