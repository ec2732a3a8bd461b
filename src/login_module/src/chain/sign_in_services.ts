/**
 * What the sign-in chain needs of modules above this one: terminal management of managed
 * terminals and the app's page stack. The app installs it at start; until then terminal
 * management answers nothing and the stack is never bound. The clients the sign-in controllers
 * are made with are handed in by whoever opens a scope.
 */
import { processSlot } from '../../../base';
import type { OperationClient } from '../../../didiviv/faas/operation';
import type { ServiceBase } from '../../../didiviv/faas/service';
import type { StandardClient } from '../../../didiviv/faas/standard';
import type { Endpoint } from '../../../didiviv/net';
import type { PageContainerAppState, PageContext, PageStack } from '../../../page_container';
import { Config } from '../../../vazuz';
import type { EnvProvider } from '../env/env_provider';
import type { Global } from '../models/login_types';
import { KeepAliveExchange } from './keep_alive_exchange';

/** Terminal management as the chain drives it. */
export interface SignInTerminal {
  /** Starts terminal management; `getSessionToken` is called once with the account-less token (empty for none). */
  init(options: {
    isSetDM: boolean;
    getSessionToken: (token: string | null) => Promise<void>;
  }): Promise<void>;
  initMeetingInfo(): Promise<void>;
  getCompanyId(): string;
  getUserName(): string;
  isAutoLogin(): boolean;
  /** The account-less session token of a managed terminal that signs in by itself; empty for none. */
  getAccountLessLoginSession?(): Promise<string>;
}

/** The process's configuration store as the sign-in reaches it: null until the platform installed one. */
export interface SignInStore {
  readonly config: Config | null;
}

/** The sign-in's store over the process's configuration store, read when the sign-in reads it. */
export function configStore(): SignInStore {
  return {
    get config() {
      return Config.getInstance();
    },
  };
}

/** The services the sign-in controllers use, as the app built them for the current host. */
export interface SignInClients {
  /** The store the sign-in's choices and flags are kept in. */
  readonly signInStore: SignInStore;
  readonly serviceBase: ServiceBase;
  readonly signInEndpoint: Endpoint;
  readonly operationClient: OperationClient;
  readonly standardClient: StandardClient;
  /** The sign-in's device facts and root, which the root page sets when it opens a scope. */
  readonly signInGlobal: Global;
  /**
   * The app's one endpoint switcher, shared by every scope: the first scope's start-up chain
   * registers it (which starts it) when none is registered.
   */
  readonly envProvider: EnvProvider;
}

/**
 * What the sign-in's page states are made with: the page's context, whose services are the
 * clients of the sign-in's scopes.
 */
export type SignInContext = PageContext<SignInClients>;

/** The page stack as the sign-in's dialogs leave it: its root dialogs, its containers and their pages. */
export interface SignInRootStack extends Pick<PageStack, 'isBound' | 'pop' | 'remove'> {
  /** The page container's state (only read while `isBound`). */
  readonly appState: PageContainerAppState;
}

/** A stack that is never mounted: the dialogs' closers leave nothing. */
const NO_ROOT_STACK: SignInRootStack = {
  isBound: false,
  pop: async () => false,
  remove: async () => false,
  get appState(): PageContainerAppState {
    throw new Error('The page container is not mounted yet.');
  },
};

export interface SignInServices {
  terminal: SignInTerminal | null;
  /** The app's page stack, which the sign-in's dialogs and pages above the app close on. */
  stack: SignInRootStack;
  /** Every automatic sign-in's exchange of its keep-alive token, one at a time. */
  keepAlive: KeepAliveExchange;
}

const slot = processSlot<SignInServices>(
  'login_module.signInServices',
  () => ({ terminal: null, stack: NO_ROOT_STACK, keepAlive: new KeepAliveExchange() }),
  'process',
);

export function signInServices(): SignInServices {
  return slot.get();
}

export function installSignInServices(services: Partial<SignInServices>): void {
  slot.set({ ...slot.get(), ...services });
}
