/**
 * The personal user's core-hour summary, refreshed every 60 s while the user is signed in. The
 * home page registers it when it starts and removes it when it goes; pages that change the
 * balance call `getNuclearInformation()` to refresh it at once.
 */
import { Log, PageState } from '../../../../base';
import type { NuclearDescribeCore, NuclearInformationClient } from '../../../../didiviv/faas/nuclear_pack';
import type { GlobalStore } from '../../../../didiviv/utils';
import { type LoginController, LoginState, type LoginStateValue } from '../../../providers/login_controller';

export const NUCLEAR_REFRESH_MS = 60_000;
/** The login type of a personal-edition sign-in. */
const PERSONAL_LOGIN_TYPE = '3';

/** What the summary asks, handed in by the page that makes it. */
export interface NuclearServices {
  readonly nuclearInformationClient: NuclearInformationClient;
  readonly globalStore: GlobalStore;
}

/** The session whose sign-in starts and ends the refreshes, handed in by the page that makes it. */
export interface NuclearPorts {
  readonly login: () => Pick<LoginController, 'loginState' | 'listenLoginState'>;
}

export class NuclearController extends PageState {
  coreInformation: NuclearDescribeCore | null = null;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _loginStateSubscription: (() => void) | null = null;

  constructor(
    private readonly _services: NuclearServices,
    private readonly _ports: NuclearPorts,
  ) {
    super();
  }

  get isRefreshing(): boolean {
    return this._refreshTimer !== null;
  }

  /** The remaining core hours as the service sent the number; "0.0" before the first answer. */
  get summaryRemainingCoreHours(): string {
    const hours = this.coreInformation?.corePackageInfo.summaryRemainingCoreHours;
    return hours === undefined || hours === null ? '0.0' : String(hours);
  }

  /**
   * A controller made while the user is already signed in starts its timer here: the next change
   * to signed in may never come, and the balance must not stay as it was at init.
   */
  override onInit(): void {
    super.onInit();
    const login = this._ports.login();
    this._loginStateSubscription = login.listenLoginState((s) => this.handleLoginStateChanged(s));
    if (login.loginState === LoginState.Login) {
      this._tick();
      this.startRefreshing();
    }
  }

  handleLoginStateChanged(state: LoginStateValue): void {
    if (state === LoginState.Login) {
      this._tick();
      this.startRefreshing();
    } else {
      this.endRefresh('login state change to Logout');
    }
  }

  /** Never two timers: a running one is replaced. */
  startRefreshing(): void {
    Log.i('[Nuclear] startRefreshing, reason=login state change to Login');
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = setInterval(() => this._tick(), NUCLEAR_REFRESH_MS);
  }

  endRefresh(reason: string): void {
    Log.i(`[Nuclear] endRefresh, reason=${reason}`);
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  /** A refresh nobody waits for: its failure is logged, the next tick tries again. */
  private _tick(): void {
    this.getNuclearInformation().catch((e: unknown) =>
      Log.e(`[Nuclear] getNuclearInformation failed, error=${e}`),
    );
  }

  /** Only a personal sign-in has core hours; a failure goes to the caller. */
  async getNuclearInformation(): Promise<void> {
    if (this._services.globalStore.loginType !== PERSONAL_LOGIN_TYPE) return;
    const answer = await this._services.nuclearInformationClient.describeCorePackageList();
    if (this.isClosed) return;
    this.coreInformation = answer;
    this.update();
  }

  async refreshNuclearInformationIfNeed(): Promise<void> {
    if (this._ports.login().loginState === LoginState.Login) await this.getNuclearInformation();
  }

  override onClose(): void {
    this.endRefresh('NuclearController onClose');
    this._loginStateSubscription?.();
    this._loginStateSubscription = null;
    super.onClose();
  }
}
