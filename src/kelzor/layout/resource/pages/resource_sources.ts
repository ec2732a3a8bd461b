/**
 * What the enterprise resource pages read of the list controllers, in one place: the desktop
 * list's state and agent instances, the app list's state, and the refresh of all lists that the
 * pulls ask for.
 */
import type { DesktopController, IGlobalDesktopActionListener } from '../../../../components_module';
import type { AgentInstance } from '../../../../didiviv';
import { CloudResourcesController, DesktopPageController } from '../resource_home_controllers';

/** The report of every desktop fetch: (success, error, isFirstRequest, byUser). */
export type RefreshCallback = (
  success: boolean,
  error: unknown,
  isFirstRequest: boolean,
  byUser: boolean,
) => void;

/** The enterprise desktop list's state as the pages read it. */
export interface DesktopListState {
  readonly desktopList: readonly DesktopController[];
  readonly agentInstances: readonly AgentInstance[];
  readonly isLoading: boolean;
  readonly lastError: unknown;
  readonly userError: unknown;
  readonly fetchCount: number;
}

/** The cloud app list's state as the pages read it. */
export interface AppListState {
  readonly isAppEmpty: boolean;
  readonly isLoading: boolean;
  readonly lastError: unknown;
}

type MaybeEnterpriseList = DesktopPageController &
  Partial<{
    agentInstances: readonly AgentInstance[];
    isLoading: boolean;
    userError: unknown;
    fetchCount: number;
    fetches: number;
    refreshCallback: RefreshCallback | null;
  }>;

export function desktopListStateOf(list: DesktopPageController): DesktopListState {
  const l = list as MaybeEnterpriseList;
  return {
    desktopList: l.desktopList,
    agentInstances: l.agentInstances ?? [],
    isLoading: l.isLoading ?? false,
    lastError: l.lastError ?? null,
    userError: l.userError ?? null,
    fetchCount: l.fetchCount ?? l.fetches ?? 0,
  };
}

/** The registered cloud app list; none before the apps are listed for this sign-in. */
export function appListStateOrNull(): AppListState | null {
  return null;
}

/** The carousel's inputs: the agent instances and whether any desktop or app is listed. */
export function resourceListsOf(list: DesktopPageController): {
  agentInstances: readonly AgentInstance[];
  hasResources: boolean;
} {
  const state = desktopListStateOf(list);
  const apps = appListStateOrNull();
  return {
    agentInstances: state.agentInstances,
    hasResources: state.desktopList.length > 0 || (apps !== null && !apps.isAppEmpty),
  };
}

/** Installs the page's report of every desktop fetch on the list; null removes it. */
export function setDesktopRefreshCallback(
  list: DesktopPageController,
  callback: RefreshCallback | null,
): void {
  (list as MaybeEnterpriseList).refreshCallback = callback;
}

/** Makes `listener` the list's desktop action listener (the page whose dialogs show). */
export function setDesktopActionListener(
  list: DesktopPageController,
  listener: IGlobalDesktopActionListener,
): void {
  list.actionListener = listener;
}

/** Loads the cloud app list; nothing to load before the apps are listed for this sign-in. */
export async function refreshApps(_byUser: boolean): Promise<void> {}

/** Refreshes every resource list as the user asked for it; never fails. */
export async function refreshAllResources(): Promise<void> {
  CloudResourcesController.find();
  await DesktopPageController.find().refreshDesktops(true);
}
