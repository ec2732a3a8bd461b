/**
 * The sign-in root controller: the edition, the guide and keep-login flags, the app's callbacks,
 * and the start-up chain that runs before any sign-in step shows. `LoginControllerInstanceManager`
 * opens the sign-in controllers for the root page that owns them and closes them again.
 */
import { Log, PageState, processState } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { CancelToken } from '../../../didiviv/net';
import { StoreKeys } from '../../../vazuz';
import { buildInitStates, type InitStateBase } from '../chain/init_states';
import type { SignInClients, SignInStore } from '../chain/sign_in_services';
import type { EnvProvider } from '../env/env_provider';
import {
  isMobile,
  type LoginStep,
  type LoginWay,
  type OperationType,
  LoginStep as Steps,
  VersionType,
} from '../models/login_types';
import { gLoginTrace } from '../utils/login_trace';
import { EnterpriseLoginGetController } from './enterprise_login_get_controller';
import { EnterprisePasswordController } from './enterprise_password_controller';
import { OperationController } from './operation_controller';
import { PhoneController } from './phone_controller';
import { SignInPeers } from './sign_in_peers';
import { StandardLoginGetController } from './standard_login_get_controller';
import { MAIN_PAGE } from './update_center';

export const KEEP_LOGIN_KEY = StoreKeys.checkedKeepLogin.key;

export interface LoginChainOptions {
  defaultNormalLoginWay?: LoginWay | null;
  enabledLoginWays?: readonly LoginWay[];
  startUpFuture?: Promise<unknown> | null;
  defaultVersionType?: VersionType | null;
  forcedVersionType?: VersionType | null;
}

/** The controllers of a sign-in scope that the root controller drives. */
export interface SignInScope {
  readonly standard: StandardLoginGetController;
  readonly enterprise: EnterpriseLoginGetController;
  readonly password: EnterprisePasswordController;
  readonly phone: PhoneController;
  readonly enterpriseOperation: OperationController | null;
  readonly normalOperation: OperationController | null;
}

/** The sign-in root page's controller, a page state of the sign-in scope. */
export class LoginMainGetController extends PageState implements SignInScope {
  onLoginSuccess: ((model: LoginModel) => Promise<void> | void) | null = null;
  onVersionTypeChanged: ((edition: VersionType) => void) | null = null;
  onLoginProcessEnd: ((options?: { versionType?: VersionType }) => void) | null = null;
  onOperation: ((operation: OperationType) => void) | null = null;
  /** The endpoint switcher, registered or found by the start-up chain's first step; null before it ran. */
  envProvider: EnvProvider | null = null;
  readonly cancelToken = new CancelToken();
  versionType: VersionType = VersionType.enterprise;
  isGuide = false;
  isActivateCode = false;
  isKeepLogin = false;
  /** True while the start-up chain runs. */
  isLoading = false;
  readonly standard: StandardLoginGetController;
  readonly enterprise: EnterpriseLoginGetController;
  readonly password: EnterprisePasswordController;
  readonly phone: PhoneController;
  readonly enterpriseOperation: OperationController | null;
  readonly normalOperation: OperationController | null;
  /** The states of the last chain (tests read how far it came). */
  states: readonly InitStateBase[] = [];

  /**
   * `scope`: the other controllers of its sign-in scope, made with it; `switcher`: the app's one
   * endpoint switcher, which its start-up chain hands on.
   */
  constructor(
    scope: SignInScope,
    private readonly _switcher: EnvProvider,
  ) {
    super();
    this.standard = scope.standard;
    this.enterprise = scope.enterprise;
    this.password = scope.password;
    this.phone = scope.phone;
    this.enterpriseOperation = scope.enterpriseOperation;
    this.normalOperation = scope.normalOperation;
  }

  /** The store the scope's choices and flags are kept in (its clients'). */
  get signInStore(): SignInStore {
    return this.enterprise.signInStore;
  }

  updateMainPage(): void {
    this.update([MAIN_PAGE]);
  }

  /** The guide while it is due, the activation code while chosen, else the edition's current step. */
  getStep(): LoginStep {
    if (this.isGuide) return Steps.guide;
    if (this.isActivateCode) return Steps.activateCode;
    return this.versionType === VersionType.enterprise ? this.enterprise.step : this.standard.step;
  }

  /** Runs the start-up chain once; completes when it has ended. */
  async init(options: LoginChainOptions = {}): Promise<void> {
    void gLoginTrace.startLogin().catch(() => null);
    const success = (model: LoginModel) => this.onLoginSuccess?.(model);
    this.enterprise.onLoginSuccess = success;
    this.standard.onLoginSuccess = success;
    this.states = buildInitStates({
      startUpFuture: options.startUpFuture ?? null,
      defaultNormalLoginWay: options.defaultNormalLoginWay ?? null,
      enabledLoginWays: options.enabledLoginWays ?? [],
      defaultVersionType: options.defaultVersionType ?? null,
      forcedVersionType: options.forcedVersionType ?? null,
      envProvider: this._switcher,
    });
    this.isLoading = true;
    try {
      for (const state of this.states) {
        let go = true;
        try {
          go = await state.handle(this, this.cancelToken);
        } catch (e) {
          Log.e(`init error: ${e}`);
        }
        if (this.isClosed) return;
        if (!go) break;
      }
    } finally {
      this.isLoading = false;
    }
    this.enterprise.loadingFinish();
    this.password.loadingFinish();
    this.updateMainPage();
  }

  /** The loading page's way out: the chain goes on in cancelled mode. */
  cancelLoading(): void {
    this.cancelToken.cancel('user');
    this.updateMainPage();
  }

  /** The guide's choice of edition. */
  initVersionType(edition: VersionType): void {
    this.versionType = edition;
    this.onVersionTypeChanged?.(edition);
    void this.signInStore.config?.setSecure(StoreKeys.versionType.key, String(edition)).catch(() => null);
    this.isActivateCode = false;
    if (isMobile()) {
      this.onLoginProcessEnd?.({ versionType: edition });
      return;
    }
    this.isGuide = false;
    void (
      edition === VersionType.enterprise ? this.enterprise.initEnvironment() : this.standard.initEnvironment()
    ).catch((e) => Log.e(`initEnvironment error: ${e}`));
    this.updateMainPage();
  }

  onKeepLoginChanged(value: boolean): void {
    this.isKeepLogin = value;
    this.password.isKeepLogin = value;
    void this.signInStore.config?.setSecure(KEEP_LOGIN_KEY, value ? '1' : '0').catch(() => null);
    this.update(['keeploginCheckbox']);
  }
}

/** The open scope: the page that owns it and its controllers; null while none is open. */
let open: { readonly owner: unknown; readonly main: LoginMainGetController } | null = null;
// a new host closes the scope the last one left open
processState.register('login_module.controllerOwner', () => closeScope());

/** Closes the open scope's controllers, the hub and its peers first. */
function closeScope(): void {
  const main = open?.main;
  open = null;
  if (!main) return;
  for (const c of [
    main.enterprise,
    main.phone,
    main.password,
    main,
    main.standard,
    main.enterpriseOperation,
    main.normalOperation,
  ])
    c?.dispose();
}

export const LoginControllerInstanceManager = {
  /** Opens a fresh set of sign-in controllers owned by `pageOwner`, made with `clients`. */
  initController(
    pageOwner: unknown,
    logoutReason: string | null,
    clients: SignInClients,
  ): LoginMainGetController {
    closeScope();
    // every controller of the scope is made with the clients handed in, and reaches its peers
    // through the scope's one record of them
    const peers = new SignInPeers();
    const scope: SignInScope = {
      standard: new StandardLoginGetController(clients, peers),
      password: new EnterprisePasswordController(logoutReason, clients, peers),
      enterprise: new EnterpriseLoginGetController(logoutReason, clients, peers),
      phone: new PhoneController(logoutReason, clients, peers),
      enterpriseOperation: new OperationController(VersionType.enterprise, clients),
      normalOperation: new OperationController(VersionType.normal, clients),
    };
    const main = new LoginMainGetController(scope, clients.envProvider);
    peers.fill({ main, ...scope });
    for (const c of [
      scope.standard,
      scope.password,
      scope.enterprise,
      scope.phone,
      scope.enterpriseOperation,
      scope.normalOperation,
      main,
    ])
      c?.start();
    open = { owner: pageOwner, main };
    return main;
  },

  /** Closes them, but only for the page that opened the current set. */
  removeController(pageOwner: unknown): void {
    if (open === null || pageOwner !== open.owner) return;
    closeScope();
  },
};
