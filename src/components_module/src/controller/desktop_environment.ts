/**
 * What the desktop controller reads of the modules above it: the resource home's desktop list
 * controllers and their action listener, the server-driven selling switches and the global
 * selling switch, the session's display name the streaming pages get, and the clients the
 * desktop cards hand to the dialogs they open. Those modules may not be imported from here, so they install themselves at
 * start through `installDesktopEnvironment`; until then there is no list to reload, no
 * listener (every confirmation counts as consent) and every selling switch is off.
 */
import { processState } from '../../../base';
import type { StandardClient } from '../../../didiviv/faas/standard';
import type { PageStack } from '../../../page_container';
import type { IGlobalDesktopActionListener } from '../connection/desktop_action_listener';

/** A list of desktops that can be reloaded (the resource home's desktop or workstation list). */
export interface DesktopListController {
  refreshDesktops(byUser: boolean, options?: { refreshFotaUpdate?: boolean }): unknown;
}

/** The clients a desktop card's actions hand to what they open, keyed as the app's services. */
export interface DesktopCardServices {
  readonly standardClient: StandardClient;
}

/** The server-driven selling switches and the student setting list. */
export interface DesktopSellSwitches {
  readonly enableGotoSubscriptionSell: boolean;
  readonly enableRenewSell: boolean;
  readonly enableChangeNetworkSell: boolean;
  readonly enableChangePackageSell: boolean;
  readonly enableStudentRenewSell: boolean;
  readonly enableStudentChangeNetworkSell: boolean;
  readonly enableStudentChangeDiskSell: boolean;
  readonly studentSettingConfigs: readonly unknown[] | null;
}

export interface DesktopEnvironment {
  /** The registered desktop list controller, or null when none is registered. */
  desktopPageController(): DesktopListController | null;
  /** The registered workstation list controller, or null. */
  workstationPageController(): DesktopListController | null;
  /** The action listener the desktop list controller holds, or null. */
  actionListener(): IGlobalDesktopActionListener | null;
  /** The server-driven switches, or null before the dynamic configuration is known. */
  sellSwitches(): DesktopSellSwitches | null;
  /** True when selling is switched off for the whole app. */
  closeIOSSell(): boolean;
  /** The display name the sign-in stored for the session ("username" of the streaming pages). */
  sessionUserName(): string;
  /** The clients of the cards' dialogs, as the composition built them. */
  cardServices(): DesktopCardServices;
  /** The page stack the streaming pages and the desktops' web pages open on. */
  pageStack(): Pick<PageStack, 'push' | 'pushReplacement'>;
}

export const allSellSwitchesOff: DesktopSellSwitches = {
  enableGotoSubscriptionSell: false,
  enableRenewSell: false,
  enableChangeNetworkSell: false,
  enableChangePackageSell: false,
  enableStudentRenewSell: false,
  enableStudentChangeNetworkSell: false,
  enableStudentChangeDiskSell: false,
  studentSettingConfigs: null,
};

const defaults: DesktopEnvironment = {
  desktopPageController: () => null,
  workstationPageController: () => null,
  actionListener: () => null,
  sellSwitches: () => null,
  closeIOSSell: () => false,
  sessionUserName: () => '',
  cardServices: () => {
    throw new Error("the desktop cards' services are not installed: the home layout was not composed");
  },
  pageStack: () => {
    throw new Error('the page stack is not installed: the app was not composed');
  },
};

let current: DesktopEnvironment = defaults;
// the composition step installs parts of it: outlives a host change
processState.register(
  'components_module.desktopEnvironment',
  () => {
    current = defaults;
  },
  'process',
);

/**
 * Installs the given parts over what is installed already: the resource home, the desktop
 * connection and the server-driven menus each bring their own part, in any order. A part given
 * as undefined is left as it is.
 */
export function installDesktopEnvironment(env: Partial<DesktopEnvironment>): void {
  const next: DesktopEnvironment = { ...current };
  for (const key of Object.keys(env) as (keyof DesktopEnvironment)[]) {
    const part = env[key];
    if (part !== undefined) (next as unknown as Record<string, unknown>)[key] = part;
  }
  current = next;
}

export function resetDesktopEnvironment(): void {
  current = defaults;
}

export function desktopEnvironment(): DesktopEnvironment {
  return current;
}

/** The desktop action listener of the resource home, or null. */
export function getActionListener(): IGlobalDesktopActionListener | null {
  return current.actionListener();
}

export function sellSwitches(): DesktopSellSwitches {
  return current.sellSwitches() ?? allSellSwitchesOff;
}

/** Selling is open unless switched off globally. */
export function sellingOpen(): boolean {
  return !current.closeIOSSell();
}
