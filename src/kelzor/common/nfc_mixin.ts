/**
 * The NFC tap-to-sign-in the sign-in page, the home page and the web client page apply
 * (`NFCMixin`). The app holds one handler of the native bridge; it hands the host's two calls, a
 * tapped NFC link ("startOrInvokeByNFC") and the streaming page's dialog answer
 * ("onMessageFromPostLaunch"), to the page that started last and still lives.
 *
 * A link is taken in while someone is signed in, one at a time: only an "https" link with the path
 * "/nfc" and a query, from a host of the deployment's NFC hosts. Its payload is deciphered, and its
 * scene decides what follows: the terminal's sign-in with this account, a notice that the terminal
 * is in use, or the unlock of the terminal's lock screen. While a remote session's streaming page
 * is in front, dialogs are sent to that page instead of being shown here.
 */

import { Log } from '../../base';
import { INFCClient } from '../../didiviv/faas/nfc';
import { NetLocalization } from '../../didiviv/localizations';
import { RequestError, RequestErrorType } from '../../didiviv/net';
import { FEvent, FunctionTracer } from '../../didiviv/tracer';
import { GlobalStore } from '../../didiviv/utils';
import { hasHost, MethodChannel, PlatformException } from '../../host';
import { showToast } from '../../kelzor_components';
import { Config, readKey, StoreKeys } from '../../vazuz';
import { S } from '../generated/l10n';
import { LoginState } from '../models/app_models';
import { maskNfcLink, nfcLinkHosts } from '../nfc/nfc_links';
import {
  APP_LINKS_CHANNEL,
  NFCUtils,
  type NfcAppServices,
  type NfcBridgePage,
  type NfcTarget,
  nfcBridgeState,
} from '../nfc/nfc_utils';

export type { NfcAppServices } from '../nfc/nfc_utils';

import { LoginController } from '../providers/login_controller';
import { BOOST_PLUGIN_CHANNEL } from './device_identity';

/** What the applying page gives: where its toasts go, and whether it still shows. */
export interface NfcPage {
  toast(text: string): void;
  readonly mounted: boolean;
}

/** The page whose state this is: its toasts, shown while the state lives. */
export function nfcToastPage(state: { readonly isClosed: boolean }): NfcPage {
  return {
    toast: (text) => void showToast(text).catch(() => {}),
    get mounted() {
      return !state.isClosed;
    },
  };
}

/** The values of a link, as the query carries them and the payload then replaces them. */
export interface NfcLinkValues {
  nonce: string;
  payload: string;
  uuid: string;
  sn: string;
  network: string;
  timestamp: string;
  companyId: string;
  kzId: string;
  isLogin: string;
}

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
const PAYLOAD_KEYS = [
  'uuid',
  'sn',
  'scene',
  'network',
  'timestamp',
  'companyId',
  'kzId',
  'isLogin',
  'endUserId',
  'isCloudAccount',
] as const;

/** A link older than this (35 minutes) is stale. */
export const NFC_LINK_MAX_AGE_MS = 2_100_000;
/** How long a question on the streaming page waits for its answer. */
export const NFC_QUESTION_TTL_MS = 120_000;
/** The home page goes on with a link kept over the automatic sign-in this long after it shows. */
export const NFC_AFTER_SIGN_IN_DELAY_MS = 1000;

const bridge = { get: () => nfcBridgeState };

function setBridgeHandler(): void {
  const b = bridge.get();
  if (b.handlerSet || !hasHost()) return;
  b.handlerSet = true;
  new MethodChannel(BOOST_PLUGIN_CHANNEL).setMethodCallHandler(async (call) => {
    const page = [...bridge.get().pages].reverse().find((p) => p.page.mounted) ?? null;
    if (page === null) {
      Log.w(`[NFC] ${call.method} dropped, reason=noPage`);
      return null;
    }
    if (call.method === 'startOrInvokeByNFC') await page.onInvokeByNFC(call.arguments);
    else if (call.method === 'onMessageFromPostLaunch') await page.onMessageFromPostLaunch(call.arguments);
    return null;
  });
}

/** The app's start: the one handler of the bridge, and what the pages' NFC flows use. */
export function installNfcBridge(services: NfcAppServices): () => void {
  const b = bridge.get();
  b.services = services;
  setBridgeHandler();
  return () => {
    if (bridge.get().services === services) bridge.get().services = null;
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export class NFCMixin implements NfcBridgePage {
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

  /** `initialKzId`: the sign-in page starts with the empty text. */
  constructor(
    readonly page: NfcPage,
    initialKzId: string | null = null,
  ) {
    this.kzId = initialKzId;
  }

  private get _services(): NfcAppServices | null {
    return bridge.get().services;
  }

  /** The edition word of the traces. */
  get version(): string {
    return LoginController.findOrNull()?.versionType === 'normal' ? 'stardard' : 'enterprise';
  }

  /** The edition as the streaming side's traces name it. */
  private get _editionDetail(): string {
    return LoginController.findOrNull()?.versionType === 'normal' ? 'standard' : 'enterprise';
  }

  /** A remote session's streaming page may be in front. */
  get isPostLaunch(): boolean {
    return this._services?.isPostLaunch() ?? false;
  }

  private get _context(): string {
    return this.isPostLaunch ? 'FromPostLaunch' : 'from desktop';
  }

  private _target(): NfcTarget {
    return { sn: this.sn, network: this.network, uuid: this.uuid };
  }

  /** This page answers the bridge's calls from now until the returned function ends it. */
  listenForInvokeByNFC(): () => void {
    setBridgeHandler();
    const pages = bridge.get().pages;
    pages.push(this);
    return () => {
      const at = pages.indexOf(this);
      if (at >= 0) pages.splice(at, 1);
    };
  }

  /** "startOrInvokeByNFC": a tapped link. */
  async onInvokeByNFC(args: unknown): Promise<void> {
    NFCUtils.isInvokeByNFC = true;
    const url = (args as { url?: unknown } | null)?.url;
    this.nfcUri = typeof url === 'string' ? url : '';
    Log.i(`[NFC] listenForInvokeByNFC received, uri=${maskNfcLink(this.nfcUri)}`);
    if ((LoginController.findOrNull()?.loginState ?? LoginState.Logout) === LoginState.Logout) {
      if (await NFCUtils.isAutoLogin()) {
        // the home page goes on with this tap once the automatic sign-in is done
        NFCUtils.pendingLink = this.nfcUri;
        return;
      }
      FunctionTracer.addDesktopTrace(FEvent.AuthorizedLoginFailedByNFC, {
        detail: this.version,
        error: 'mobile_logout',
      });
      this.page.toast(S.current.nfcMobileLogoutErrorTip);
      NFCUtils.isInvokeByNFC = false;
      NFCUtils.pendingLink = null;
      return;
    }
    await this.handleUrlByLaunch(this.nfcUri);
  }

  /**
   * "onMessageFromPostLaunch": the answer to the question asked on the streaming page. It counts
   * only while that question waits (one at a time, for two minutes), and ends only that question.
   */
  async onMessageFromPostLaunch(args: unknown): Promise<void> {
    let answer: unknown = null;
    try {
      answer = JSON.parse(text(args));
    } catch {
      // judged below as no object
    }
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      Log.w('[NFC] onMessageFromPostLaunch ignored, reason=notJsonObject');
      return;
    }
    const b = bridge.get();
    const q = b.question;
    if (q === null) {
      Log.w('[NFC] onMessageFromPostLaunch ignored, reason=noQuestion');
      return;
    }
    b.question = null;
    if (Date.now() - q.askedAt > NFC_QUESTION_TTL_MS) {
      Log.w('[NFC] onMessageFromPostLaunch ignored, reason=questionExpired');
      return;
    }
    if ((answer as Record<string, unknown>).confirm !== 'true') return;
    const streaming = { context: 'FromPostLaunch', detail: this._editionDetail };
    if ((this._services?.desktopCount() ?? 0) === 1) {
      FunctionTracer.addTrace(FEvent.ClickConfirmBySingleDesktopNFCLogin, streaming);
      await this.terminalLoginAuthorization(q.target);
    } else {
      FunctionTracer.addTrace(FEvent.ClickDoubleConfirmByNFCLogin, streaming);
      await this._confirmedLoginFromPostLaunch(q.target);
    }
  }

  /** Handles one link; completes when its handling, with any dialog or page it awaits, is done. */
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
      if (!nfcLinkHosts().has(uri.hostname.toLowerCase())) {
        Log.w(`[NFC.Auth] handleUrlByLaunch skipped, reason=hostNotAllowed, host=${uri.hostname}`);
        return;
      }
      FunctionTracer.addDesktopTrace(FEvent.InvokeAppByNFC, { detail: this.version });
      const q = uri.searchParams;
      const v = Object.fromEntries(LINK_KEYS.map((k) => [k, q.get(k) ?? ''])) as unknown as NfcLinkValues;
      this.kzId = v.kzId;
      this.isLogin = v.isLogin;
      this.sn = v.sn;
      this.network = v.network;
      this.uuid = v.uuid;
      // what only a payload carries is never taken over from an earlier link
      this.scene = '';
      this.endUserId = '';
      this.isCloudAccount = '';
      NFCUtils.isInvokeByNFC = false;
      if (v.payload !== '' && v.nonce !== '') await this._decipher(v);
      await this._handleScene(v);
    } finally {
      NFCUtils.setInNfcAuthProcess(false);
    }
  }

  /** The payload's values replace the query's; a payload that cannot be read leaves them. */
  private async _decipher(v: NfcLinkValues): Promise<void> {
    try {
      const { base64UrlDecode, decryptAES256, nfcPayloadKey } = await import('../nfc/nfc_cipher');
      const config = Config.getInstance();
      const key = await nfcPayloadKey(config ? await readKey(config, StoreKeys.kzClientKey) : '');
      const cipher = base64UrlDecode(v.payload);
      const iv = base64UrlDecode(v.nonce);
      const res = await decryptAES256(cipher, key, iv);
      Log.i(`[NFC.Auth] decrypt success, res=${res}`);
      const p = new URLSearchParams(res);
      const d = Object.fromEntries(PAYLOAD_KEYS.map((k) => [k, p.get(k) ?? ''])) as Record<
        (typeof PAYLOAD_KEYS)[number],
        string
      >;
      this.scene = d.scene;
      this.kzId = d.kzId;
      this.isLogin = d.isLogin;
      this.endUserId = d.endUserId;
      this.isCloudAccount = d.isCloudAccount;
      this.sn = d.sn;
      this.network = d.network;
      this.uuid = d.uuid;
      Object.assign(v, {
        uuid: d.uuid,
        sn: d.sn,
        network: d.network,
        timestamp: d.timestamp,
        companyId: d.companyId,
        kzId: d.kzId,
        isLogin: d.isLogin,
      });
    } catch (e) {
      Log.e(`[NFC.Auth] decrypt failed, error=${e}`);
    }
  }

  /** Whether the link's "timestamp" is older than allowed; one that is no decimal integer is. */
  private _stale(timestamp: string): boolean {
    if (!/^\d{1,16}$/.test(timestamp)) return true;
    return Date.now() - Number(timestamp) > NFC_LINK_MAX_AGE_MS;
  }

  private async _handleScene(v: NfcLinkValues): Promise<void> {
    const failed = S.current.nfcLoginErrorTitle;
    if (this.network === 'none') {
      if (!this.page.mounted) return;
      await this.showNfcConfirmDialog(
        this.isPostLaunch,
        S.current.nfcTerminalNetworkErrorTip,
        failed,
        'terminal_network_none',
        FEvent.AuthorizedLoginFailedByNFC,
      );
      return;
    }
    const scene = this.scene ?? '';
    if (scene === 'login') {
      if (this._stale(v.timestamp)) {
        FunctionTracer.addDesktopTrace(FEvent.AuthorizedLoginFailedByNFC, {
          detail: this.version,
          error: 'timestamp_expired',
        });
        Log.w(`[NFC.Auth] login aborted, reason=timestampExpired, scene=login, uuid=${this.uuid}`);
        return;
      }
      const post = this.isPostLaunch;
      Log.i(`[NFC.Auth] login start, scene=login, uuid=${this.uuid}, isPostLaunch=${post}`);
      FunctionTracer.addTrace(FEvent.StartNFCAuthorized, { detail: this.version, context: this._context });
      if (!post || (this._services?.desktopCount() ?? 0) !== 1) {
        await this.terminalLoginAuthorization();
        return;
      }
      FunctionTracer.addTrace(FEvent.ShowConfirmBySingleDesktopNFCLogin, {
        context: 'FromPostLaunch',
        detail: this._editionDetail,
      });
      const personal = this.version === 'stardard';
      await this.showDialogToPostLaunch(
        personal ? S.current.nfcAutoDisconnectPersonalDialogTitle : S.current.nfcAutoDisconnectDialogTitle,
        S.current.nfcAutoDisconnectDialogContent,
        S.current.appUpgradeDialogCancelBtn,
        S.current.nfcLoginVerifyConfirm,
      );
      return;
    }
    if (scene === 'desktop') {
      const kzId = this.kzId ?? '';
      Log.i(`[NFC.Auth] terminalAlreadyLogin, scene=desktop, kzId=${kzId}, companyId=${v.companyId}`);
      const store = GlobalStore.getInstance();
      let title = failed;
      let content = S.current.nfcTerminalLoginErrorTip;
      if (kzId !== '') {
        const same =
          store.companyId.toLowerCase() === v.companyId.toLowerCase() &&
          store.kzId !== '' &&
          store.kzId === kzId;
        title = same ? S.current.nfcLoginDuplicateLoginErrorTitle : S.current.nfcLoginDifferentUserErrorTitle;
        content = same ? S.current.nfcLoginDuplicateLoginErrorTip : S.current.nfcLoginDifferentUserErrorTip;
      }
      await this.showNfcConfirmDialog(
        this.isPostLaunch,
        content,
        title,
        'terminal_already_login',
        FEvent.AuthorizedLoginFailedByNFC,
      );
      return;
    }
    if (scene !== 'lockscreen' || this.isLogin !== '1') {
      await this.showNfcConfirmDialog(
        this.isPostLaunch,
        S.current.nfcTerminalPageErrorTip,
        failed,
        'terminal_page_error',
        FEvent.AuthorizedLoginFailedByNFC,
      );
      return;
    }
    if (this.isCloudAccount === '1') {
      if (this._stale(v.timestamp)) {
        FunctionTracer.addDesktopTrace(FEvent.AuthorizedLoginFailedByNFC, {
          detail: this.version,
          error: 'timestamp_expired',
        });
        Log.w(`[NFC.Auth] unlock aborted, reason=timestampExpired, scene=lockscreen, uuid=${this.uuid}`);
        return;
      }
      const post = this.isPostLaunch;
      Log.i(`[NFC.Auth] unlockScreen start, scene=lockscreen, uuid=${this.uuid}, isPostLaunch=${post}`);
      FunctionTracer.addTrace(FEvent.StartNFCUnlockScreen, { detail: this.version, context: this._context });
      await this.terminalUnlockScreen();
      return;
    }
    await this.showNfcConfirmDialog(
      this.isPostLaunch,
      S.current.nfcUnlockTerminalMethodErrorTip,
      S.current.nfcUnlockErrorTitle,
      'not_login_error',
      FEvent.UnlockScreenFailedByNFC,
    );
  }

  /** Signs the terminal in with this account; asks for the user's confirmation when the service wants it. */
  async terminalLoginAuthorization(target: NfcTarget = this._target()): Promise<void> {
    const post = this.isPostLaunch;
    const success = (context: string, detail: string) =>
      FunctionTracer.addTrace(FEvent.AuthorizedLoginSuccessByNFC, {
        detail,
        context,
        message: `targetUuid: ${target.uuid}`,
      });
    try {
      await INFCClient.instance.LoginTerminalByMobile(target.sn, target.network, target.uuid, null, false);
      success(this._context, this.version);
      return;
    } catch (e) {
      if (!(e instanceof RequestError)) {
        Log.w(`[NFC.Auth] terminalLoginAuthorization dropped, error=${e}`);
        return;
      }
      if (e.code === 'NEED_CONFIRM') {
        if (!post) {
          FunctionTracer.addDesktopTrace(FEvent.ShowDoubleConfirmByNFCLogin, { detail: this.version });
          await this._services?.pushConsent(target.network, target.uuid);
          return;
        }
        if ((this._services?.desktopCount() ?? 0) === 1) {
          try {
            await INFCClient.instance.LoginTerminalByMobile(null, target.network, target.uuid, null, true);
            success('FromPostLaunch', this._editionDetail);
          } catch (again) {
            if (again instanceof RequestError)
              await this.showConfirmDialogToPostLaunch(S.current.nfcLoginErrorTitle, this._describe(again));
          }
          return;
        }
        FunctionTracer.addTrace(FEvent.ShowDoubleConfirmByNFCLogin, {
          context: 'FromPostLaunch',
          detail: this._editionDetail,
        });
        const personal = this.version === 'stardard';
        await this.showDialogToPostLaunch(
          personal ? S.current.nfcLoginVerifyPersonalSubTitle : S.current.nfcLoginVerifySubTitle,
          S.current.nfcLoginVerifyTip,
          S.current.appUpgradeDialogCancelBtn,
          S.current.nfcLoginVerifyConfirm,
          target,
        );
        return;
      }
      if (e.type === RequestErrorType.NETWORK_UNAVAILABLE || e.type === RequestErrorType.CONNECT_TIMEOUT) {
        await this.showNfcConfirmDialog(
          post,
          S.current.nfcLoginNetworkErrorTip,
          S.current.nfcLoginErrorTitle,
          'mobile_network',
          FEvent.AuthorizedLoginFailedByNFC,
        );
        return;
      }
      await this.showNfcConfirmDialog(
        post,
        this._describe(e),
        S.current.nfcLoginErrorTitle,
        'other',
        FEvent.AuthorizedLoginFailedByNFC,
      );
      Log.e(`[NFC.Auth] terminalLoginAuthorization failed, uuid=${target.uuid}, error=${e}`);
    }
  }

  /** The user confirmed on the streaming page: the confirmed request, without the serial number. */
  private async _confirmedLoginFromPostLaunch(target: NfcTarget): Promise<void> {
    try {
      await INFCClient.instance.LoginTerminalByMobile(null, target.network, target.uuid, null, true);
      FunctionTracer.addTrace(FEvent.AuthorizedLoginSuccessByNFC, {
        context: 'FromPostLaunch',
        detail: this._editionDetail,
      });
    } catch (e) {
      FunctionTracer.addTrace(FEvent.AuthorizedLoginFailedByNFC, {
        context: 'FromPostLaunch',
        detail: this._editionDetail,
        error: 'double_confirm',
      });
      if (e instanceof RequestError)
        await this.showConfirmDialogToPostLaunch(S.current.nfcLoginErrorTitle, this.getErrorMessage(e.code));
    }
  }

  /** Unlocks the terminal's lock screen for the account signed in on it. */
  async terminalUnlockScreen(): Promise<void> {
    const post = this.isPostLaunch;
    try {
      await INFCClient.instance.unlockTerminalByMobile({
        targetSerialNumber: this.sn,
        targetNetworkType: this.network,
        targetUuid: this.uuid,
        areaSite: null,
        kzId: this.kzId ?? '',
        tenantAlias: '',
        idpId: '',
        officeSiteId: '',
        endUserId: this.endUserId,
      });
      FunctionTracer.addTrace(FEvent.UnlockScreenSuccessByNFC, {
        context: this._context,
        message: `targetUuid: ${this.uuid}`,
      });
    } catch (e) {
      if (!(e instanceof RequestError)) {
        Log.w(`[NFC.Auth] terminalUnlockScreen dropped, error=${e}`);
        return;
      }
      if (e.type === RequestErrorType.NETWORK_UNAVAILABLE || e.type === RequestErrorType.CONNECT_TIMEOUT) {
        await this.showNfcConfirmDialog(
          post,
          S.current.nfcUnlockTerminalNetworkError,
          S.current.nfcUnlockErrorTitle,
          'mobile_network',
          FEvent.UnlockScreenFailedByNFC,
        );
        return;
      }
      await this.showNfcConfirmDialog(
        post,
        this._describe(e),
        S.current.nfcUnlockErrorTitle,
        'other',
        FEvent.UnlockScreenFailedByNFC,
      );
      Log.e(`[NFC.Auth] terminalUnlockScreen failed, uuid=${this.uuid}, error=${e}`);
    }
  }

  private _describe(e: RequestError): string {
    return e.description !== null && e.description !== '' ? e.description : this.getErrorMessage(e.code);
  }

  /** The text of a failed request without a description. */
  getErrorMessage(code: string | null): string {
    const own = code === null || code === '' ? null : NetLocalization.intl(code);
    if (own !== null && own !== '') return own;
    if (this.scene === 'lockscreen' && this.isLogin === '1' && this.isCloudAccount === '1')
      return S.current.nfcUnlockTerminalNetworkError;
    return S.current.nfcMobileDefaultErrorTip;
  }

  /** Traces the failure and shows a one-button notice where the user can see it. */
  async showNfcConfirmDialog(
    isPostLaunch: boolean,
    content: string,
    title: string,
    errorTag: string,
    event: FEvent,
  ): Promise<void> {
    if (!isPostLaunch) {
      FunctionTracer.addDesktopTrace(event, { detail: this.version, error: errorTag });
      try {
        await this._services?.confirmDialog(content, title);
      } catch (e) {
        Log.w(`[NFC] showNfcConfirmDialog failed, error=${e}`);
      }
      return;
    }
    FunctionTracer.addTrace(event, {
      context: 'FromPostLaunch',
      detail: this._editionDetail,
      error: errorTag,
    });
    await this.showConfirmDialogToPostLaunch(title, content);
  }

  private async _sendNativeUI(type: string, title: string, content: string, cancel: string, confirm: string) {
    const message = JSON.stringify({
      method: 'showNativeUI',
      argments: { type, title, content, cancel, confirm },
    });
    return this.channel.invokeMethod<unknown>('sendMessageToPostLaunch', message);
  }

  /** A notice on the streaming page. */
  async showConfirmDialogToPostLaunch(title: string, content: string): Promise<void> {
    try {
      await this._sendNativeUI(
        'noticedialog',
        title,
        content,
        S.current.appUpgradeDialogCancelBtn,
        S.current.strDialogYes,
      );
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      Log.e(`[NFC] showConfirmDialogToPostLaunch failed, error=${e}`);
    }
  }

  /** A question on the streaming page; its answer comes back later as "onMessageFromPostLaunch". */
  async showDialogToPostLaunch(
    title: string,
    content: string,
    cancel: string,
    confirm: string,
    target: NfcTarget = this._target(),
  ): Promise<void> {
    const b = bridge.get();
    // the newest question replaces one still waiting
    const question = { askedAt: Date.now(), target };
    b.question = question;
    try {
      await this._sendNativeUI('dialog', title, content, cancel, confirm);
    } catch (e) {
      if (b.question === question) b.question = null;
      if (!(e instanceof PlatformException)) throw e;
      Log.e(`[NFC] showDialogToPostLaunch failed, error=${e}`);
    }
  }

  /** The home page has shown signed in with a link still to handle: it goes on a second later. */
  async handleLoginSuccessNFC(): Promise<void> {
    await new Promise((r) => setTimeout(r, NFC_AFTER_SIGN_IN_DELAY_MS));
    if (!this.page.mounted) return;
    await this.startTerminalLoginByNFC();
  }

  /** Handles the tap kept over the sign-in, else the app's start link. */
  async startTerminalLoginByNFC(): Promise<void> {
    let link = NFCUtils.pendingLink;
    NFCUtils.pendingLink = null;
    if (link === null) {
      try {
        link = text(await new MethodChannel(APP_LINKS_CHANNEL).invokeMethod<unknown>('getInitialLink'));
      } catch (e) {
        Log.w(`[NFC] startTerminalLoginByNFC failed, error=${e}`);
        link = '';
      }
    }
    Log.i(`[NFC] startTerminalLoginByNFC, uri=${maskNfcLink(link)}`);
    await this.handleUrlByLaunch(link);
  }
}
