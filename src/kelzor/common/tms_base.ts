/**
 * The terminal-management service as far as device management and the sign-in start-up need it:
 * the binding callback, installed at start, and the host's binding events ("kelzor/tms", method
 * "onBindChanged" with "event" and "detail") handed to it; the terminal's organisation, user and
 * automatic sign-in switch (device-management values); the account-less sign-in session of a
 * managed terminal and the screen-cast receiver's configuration, both asked of the host's service.
 */
import { Log, type ServiceSlot, serviceSlot } from '../../base';
import { gDmListenableValue } from '../../didiviv/dm';
import { hasHost, MethodChannel } from '../../host';
import { isSDDevice, StoreKeys } from '../../vazuz';

export type BindCallback = (event: string, detail: string) => void;
/** Called once with the terminal's account-less session token (empty when there is none). */
export type SessionTokenCallback = (token: string | null) => Promise<void>;
export const TMS_CHANNEL = 'kelzor/tms';
/** The organisation (company directory) id device management gives the terminal. */
export const DM_BIND_KEY = 'access.login.cdsDirId';
const DM_ACCOUNT_LESS_KEY = StoreKeys.accountLessLogin.key;
const DM_ACCOUNT_LESS_USER_KEY = 'access.login.accountLessLoginUser';

function dmText(key: string): string {
  const v = gDmListenableValue().valueOf(key)?.value;
  return typeof v === 'string' ? v : '';
}

// The binding callback, set once at start, outlives a host change.
const slot = serviceSlot<TmsBase>('kelzor.tmsBase', null, 'process');

export class TmsBase {
  private _bindCallBack: BindCallback | null = null;

  /** The process's one service, which the composition root installs. */
  static instance(): TmsBase {
    return slot.get();
  }

  /** Where the composition root installs it. */
  static readonly slot: ServiceSlot<TmsBase> = slot;

  /**
   * Starts terminal management: the binding callback when one is given; with `getSessionToken`,
   * the account-less session is fetched and handed to it once.
   */
  async init(
    options: {
      bindCallBack?: BindCallback | null;
      isSetDM?: boolean;
      getSessionToken?: SessionTokenCallback | null;
    } = {},
  ): Promise<void> {
    if (options.bindCallBack) {
      this._bindCallBack = options.bindCallBack;
      if (hasHost())
        new MethodChannel(TMS_CHANNEL).setMethodCallHandler(async (call) => {
          if (call.method !== 'onBindChanged') return null;
          const a = (call.arguments ?? {}) as { event?: unknown; detail?: unknown };
          this.onBindChanged(String(a.event ?? ''), String(a.detail ?? ''));
          return null;
        });
    }
    if (options.getSessionToken) {
      Log.i(`[TMS] init, isSetDM=${options.isSetDM ?? false}`);
      await options.getSessionToken(await this.getAccountLessLoginSession());
    }
  }

  /**
   * The password-free session of a managed terminal that signs in by itself, asked of the host's
   * terminal management; the empty text anywhere else, and when the host has none or fails.
   */
  async getAccountLessLoginSession(): Promise<string> {
    if (!isSDDevice() || !this.isAutoLogin() || !hasHost()) return '';
    try {
      const token = await new MethodChannel(TMS_CHANNEL).invokeMethod<unknown>('getAccountLessLoginSession', {
        userName: this.getUserName(),
        companyId: this.getCompanyId(),
      });
      return typeof token === 'string' ? token : '';
    } catch (e) {
      Log.w(`[TMS] getAccountLessLoginSession failed, error=${e}`);
      return '';
    }
  }

  /** Fetches the screen-cast receiver's configuration; a failure is one log line. */
  async initMeetingInfo(): Promise<void> {
    if (!hasHost()) return;
    try {
      await new MethodChannel(TMS_CHANNEL).invokeMethod('initMeetingInfo');
    } catch (e) {
      Log.w(`[TMS] initMeetingInfo failed, error=${e}`);
    }
  }

  getCompanyId(): string {
    return dmText(DM_BIND_KEY);
  }

  getUserName(): string {
    return dmText(DM_ACCOUNT_LESS_USER_KEY);
  }

  isAutoLogin(): boolean {
    return dmText(DM_ACCOUNT_LESS_KEY) === '1';
  }

  /** One binding event; the callback decides what each means (unknown ones do nothing). */
  onBindChanged(event: string, detail: string): void {
    if (!this._bindCallBack) {
      Log.w(`[TMS] bindChanged skipped, reason=noCallback, event=${event}`);
      return;
    }
    this._bindCallBack(event, detail);
  }
}
