/**
 * The sign-in root controller: the edition, the guide and keep-login flags, the app's callbacks,
 * and the start-up chain that runs before any sign-in step shows. `LoginControllerInstanceManager`
 * registers the sign-in controllers for the root page that owns them and removes them again.
 */
import { Get, Log, PageState, processState } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { CancelToken } from '../../../didiviv/net';
import { Config, StoreKeys } from '../../../vazuz';
import { buildInitStates, type InitStateBase } from '../chain/init_states';
import type { SignInClients } from '../chain/sign_in_services';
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
import { ENTERPRISE_LOGIN, ENTERPRISE_PASSWORD, PHONE_LOGIN, STANDARD_LOGIN } from './controller_tokens';
import { EnterpriseLoginGetController } from './enterprise_login_get_controller';
import { EnterprisePasswordController } from './enterprise_password_controller';
import { OperationController } from './operation_controller';
import { PhoneController } from './phone_controller';
import { StandardLoginGetController } from './standard_login_get_controller';
import { MAIN_PAGE, MAIN_PAGE_OWNER } from './update_center';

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

/** The sign-in root page's controller, a page state the sign-in scope registers. */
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
    void Config.getInstance()
      ?.setSecure(StoreKeys.versionType.key, String(edition))
      .catch(() => null);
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
    void Config.getInstance()
      ?.setSecure(KEEP_LOGIN_KEY, value ? '1' : '0')
      .catch(() => null);
    this.update(['keeploginCheckbox']);
  }
}

let owner: unknown = null;
processState.register('login_module.controllerOwner', () => {
  owner = null;
});

function removeControllers(): void {
  Get.delete(EnterpriseLoginGetController);
  Get.delete(PhoneController);
  Get.delete(EnterprisePasswordController);
  Get.delete(LoginMainGetController);
  Get.delete(StandardLoginGetController);
  Get.delete(OperationController, { tag: String(VersionType.enterprise) });
  Get.delete(OperationController, { tag: String(VersionType.normal) });
}

export const LoginControllerInstanceManager = {
  /** Registers a fresh set of sign-in controllers owned by `pageOwner`, made with `clients`. */
  initController(
    pageOwner: unknown,
    logoutReason: string | null,
    clients: SignInClients,
  ): LoginMainGetController {
    owner = pageOwner;
    removeControllers();
    // every controller of the scope is made with the clients handed in
    // the peers find each other through their tokens; the root controller is handed them
    const scope: SignInScope = {
      standard: Get.put(new StandardLoginGetController(clients), { as: STANDARD_LOGIN }),
      password: Get.put(new EnterprisePasswordController(logoutReason, clients), { as: ENTERPRISE_PASSWORD }),
      enterprise: Get.put(new EnterpriseLoginGetController(logoutReason, clients), { as: ENTERPRISE_LOGIN }),
      phone: Get.put(new PhoneController(logoutReason, clients), { as: PHONE_LOGIN }),
      enterpriseOperation: Get.put(new OperationController(VersionType.enterprise, clients), {
        tag: String(VersionType.enterprise),
      }),
      normalOperation: Get.put(new OperationController(VersionType.normal, clients), {
        tag: String(VersionType.normal),
      }),
    };
    return Get.put(new LoginMainGetController(scope, clients.envProvider), { as: MAIN_PAGE_OWNER });
  },

  /** Removes them, but only for the page that registered the current set. */
  removeController(pageOwner: unknown): void {
    if (pageOwner !== owner) return;
    removeControllers();
    owner = null;
  },
};
