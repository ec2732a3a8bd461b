/**
 * What the enterprise resource pages read of the list controllers, in one place: the desktop
 * list's state and agent instances, the app list's state, and the refresh of all lists that the
 * pulls ask for.
 */

import { useUpdate } from '../../../../base';
import type { DesktopController, IGlobalDesktopActionListener } from '../../../../components_module';
import type { AgentInstance } from '../../../../didiviv/faas/comm';
import { appListOrNull } from '../apps';
import { CloudResourcesController } from '../controllers/cloud_resources_controller';
import type { DesktopPageController, RefreshCallback } from '../controllers/desktop_page_controller';
import { desktopListOrNull } from '../controllers/resource_lists';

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
    lastError: unknown;
    userError: unknown;
  }>;

const NO_DESKTOPS: DesktopListState = {
  desktopList: [],
  agentInstances: [],
  isLoading: false,
  lastError: null,
  userError: null,
  fetchCount: 0,
};

/** The list's state; an empty one while no list is registered (before the sign-in set it up). */
export function desktopListStateOf(list: DesktopPageController | null): DesktopListState {
  if (list === null) return NO_DESKTOPS;
  const l = list as MaybeEnterpriseList;
  return {
    desktopList: l.desktopList,
    agentInstances: l.agentInstances ?? [],
    isLoading: l.isLoading ?? false,
    lastError: l.lastError ?? null,
    userError: l.userError ?? null,
    fetchCount: l.fetchCount,
  };
}

/** The registered cloud app list; none before the apps are listed for this sign-in. */
export function appListStateOrNull(): AppListState | null {
  return appListOrNull();
}

/** The registered desktop list controller, or none. */
export { desktopListOrNull };

/**
 * The registered desktop list controller, following its registration (the resource loop sets the
 * lists up when the sign-in reaches it, which may be after the page first draws) and its updates.
 */
export function useDesktopList(ids?: readonly string[]): DesktopPageController | null {
  useUpdate(CloudResourcesController.find());
  const list = desktopListOrNull();
  useUpdate(list, ids);
  return list;
}

/** The carousel's inputs: the agent instances and whether any desktop or app is listed. */
export function resourceListsOf(list: DesktopPageController | null): {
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
  list.refreshCallback = callback;
}

/** Makes `listener` the list's desktop action listener (the page whose dialogs show). */
export function setDesktopActionListener(
  list: DesktopPageController,
  listener: IGlobalDesktopActionListener,
): void {
  list.actionListener = listener;
}

/** The registered cloud app list, following its updates. */
export function useAppList(): AppListState | null {
  const apps = appListOrNull();
  useUpdate(apps);
  return apps;
}

/** Refreshes every resource list as the user asked for it; never fails. */
export async function refreshAllResources(): Promise<void> {
  await CloudResourcesController.find().refreshCloudResource({ byUser: true });
}
