/**
 * The signed-in enterprise screen's state, React-free: the first load of both lists and what
 * follows it (the screens, the failures' toasts, the files shared in from other apps), the pull's
 * toast, the desktop fetch reports that may sign the user out, the screen's orientation and the
 * integration toolbar's switch, and the screen's own navigator, registered while it is shown.
 * What it reaches of the app besides its services comes in its ports (`enterprise_resource_ports`).
 */

import { Log, PageState, ValueNotifier } from '../../../../base';
import { RequestErrorInfo } from '../../../../components_module';
import { RequestError } from '../../../../didiviv/net';
import { ScreenUtil } from '../../../../host';
import { SdpService, SmartDialogHelper } from '../../../../kelzor_components';
import type { PageStack } from '../../../../page_container';
import { KZPlatform, StoreKeys } from '../../../../vazuz';
import { type EventBus, Utils } from '../../../common/event_bus';
import { Version } from '../../../common/version';
import { S } from '../../../generated/l10n';
import { AppEvent } from '../../../models/app_models';
import { EnterprisePageNavigatorController } from '../../../providers/content_page_navigator_controller';
import { shareDialogHost } from '../../desktop/share/share_intake';
import { AppsScreenState } from '../apps';
import { DesktopPageState } from './desktop_page_state';
import {
  appEnterpriseResourcePorts,
  type EnterpriseResourcePorts,
  isNetworkFailure,
} from './enterprise_resource_ports';
import { type AppListState, desktopListStateOf, setDesktopRefreshCallback } from './resource_sources';

const hasError = (e: unknown) => e !== null && e !== undefined;

/** The loading screen's title for the two lists' states. */
export function loadingPageTitle(loading: boolean, desktopError: unknown, appError: unknown): string {
  const s = S.current;
  if (loading) return s.mainPageTitleCloudResourceLoading;
  if (hasError(desktopError) && hasError(appError)) return s.mainPageTitleCloudResourceFetchError;
  if (hasError(desktopError)) return s.mainPageTitleCloudDesktopFetchError;
  if (hasError(appError)) return s.mainPageTitleCloudAppFetchError;
  return s.mainPageTitleCloudResourceEmpty;
}

/** A pull shows a toast only for network failures and unexpected failures; service errors never. */
export function isToastableError(e: unknown): boolean {
  if (!hasError(e)) return false;
  if (e instanceof RequestError) return isNetworkFailure(e);
  if (e instanceof RequestErrorInfo) return false;
  return true;
}

/** The toast after a pull: "Refreshed", the failure's own message or "Update Failed", or none. */
export function refreshToastOf(
  desktopError: unknown,
  appError: unknown,
): { kind: 'info' | 'error'; text: string } | null {
  if (!hasError(desktopError) && !hasError(appError)) return { kind: 'info', text: S.current.strUpdate };
  const shown = isToastableError(desktopError) ? desktopError : isToastableError(appError) ? appError : null;
  if (shown === null) return null;
  const text = shown instanceof RequestError && shown.message !== '' ? shown.message : S.current.errUpdate;
  return { kind: 'error', text };
}

/** The first load's toasts: one per failed list, none for a throttled one, none when both failed. */
export function firstLoadToasts(desktopError: unknown, appError: unknown): string[] | null {
  if (hasError(desktopError) && hasError(appError)) return null;
  const throttled = (e: unknown) => e instanceof RequestError && e.code === 'Throttling';
  const texts: string[] = [];
  if (hasError(desktopError) && !throttled(desktopError))
    texts.push(S.current.mainPageToastCloudDesktopFetchError);
  if (hasError(appError) && !throttled(appError)) texts.push(S.current.mainPageToastCloudAppFetchError);
  return texts;
}

export { handleDesktopRefreshReport } from './enterprise_resource_ports';

/** Shows the pull's toast as `refreshToastOf` chose it: its text as an info or an error toast. */
export function showRefreshToast(toast: { kind: 'info' | 'error'; text: string } | null): void {
  if (toast === null) return;
  if (toast.kind === 'info') SmartDialogHelper.showInfoToast(toast.text);
  else SmartDialogHelper.showErrorToast(toast.text);
}

/**
 * The first load of both lists, then the screens, the load failures' toasts and the files shared
 * in from other apps; when both lists failed, neither toasts nor files.
 */
async function initScreen(
  nav: EnterprisePageNavigatorController,
  ports: EnterpriseResourcePorts,
): Promise<void> {
  const list = ports.desktops();
  if (list) setDesktopRefreshCallback(list, (success, error) => ports.reportDesktopRefresh(success, error));
  await Promise.all([list?.refreshDesktops(false), ports.registeredApps()?.refreshApps(false)]);
  const apps: AppListState | null = ports.registeredApps();
  nav.initScreens(list ? list.desktopList.length === 0 : null, apps ? apps.isAppEmpty : null);
  const desktopError = desktopListStateOf(list).lastError;
  const toasts = firstLoadToasts(desktopError, apps?.lastError ?? null);
  if (toasts === null) return;
  for (const t of toasts) SmartDialogHelper.showErrorToast(t);
  await ports.sharedFiles()?.startSharing();
}

/**
 * The signed-in enterprise screen's state, for as long as the screen is in its page: started
 * when it first shows, released when the screen goes (a sign-out, the page's end).
 */
export class EnterpriseResourceState extends PageState {
  /**
   * `services`: what the screen uses, handed in by the page state that makes it, with the page's
   * `stack`; `ports`: what it reaches of the app.
   */
  constructor(
    private readonly _services: { readonly eventBus: EventBus },
    private readonly _stack: Pick<PageStack, 'push'>,
    private readonly _ports: EnterpriseResourcePorts = appEnterpriseResourcePorts(),
  ) {
    super();
  }

  /** The screen's own navigator: which resource screens there are and which one is selected. */
  readonly navigator = new EnterprisePageNavigatorController();
  /** The secure "cust_feature_control_bar" value on Android tablets ("true" wraps the toolbar). */
  readonly controlBar = new ValueNotifier('');

  /** The state of the cloud-app screen inside this one, over the apps list the sign-in made. */
  readonly makeAppsScreen = (): AppsScreenState => new AppsScreenState(this._ports.apps(), this.navigator);

  /** The state of the desktop screen inside this one, made when that screen shows. */
  readonly makeDesktopScreen = (): DesktopPageState => new DesktopPageState();

  /** The screen shows: its navigator registered, its listeners on, the first load after a turn. */
  override onInit(): void {
    const d = this.disposables;
    const nav = this.navigator;
    d.add(this._ports.showNavigator(nav));
    if (KZPlatform.isAndroid && ScreenUtil.isTablet === true)
      void this._ports
        .secureStore()
        ?.getSecure(StoreKeys.controlBar.key)
        .then((v) => {
          if (!this.isClosed) this.controlBar.value = v ?? '';
        })
        .catch(() => {});
    // a tablet that follows its sensor turns freely; otherwise tablets stay sideways, phones upright
    const orientation = Utils.isFollowSensor()
      ? Utils.enableScreenRotation()
      : Utils.setScreenOrientation(ScreenUtil.isTablet === true ? 'landscape' : 'portrait');
    void orientation.catch((e: unknown) => Log.w(`[Enterprise] orientation failed, error=${e}`));
    const bus = this._services.eventBus;
    const onLogout = (data: unknown) => {
      Log.i(`[Enterprise] handleDesktopLogout, data=${JSON.stringify(data ?? null)}`);
      bus.off(AppEvent.LOGOUT_EVENT, onLogout);
      if (Version.isNirvChannel) void SdpService.open();
      void this._ports.secureStore()?.setSecure(StoreKeys.accountLoginState.key, '0');
    };
    bus.on(AppEvent.LOGOUT_EVENT, onLogout);
    d.add(() => bus.off(AppEvent.LOGOUT_EVENT, onLogout));
    const share = this._ports.sharedFiles();
    if (share !== null) share.dialogHost = shareDialogHost(this._stack);
    d.add(() => this._ports.sharedFiles()?.cleanFile());
    d.add(() => {
      const list = this._ports.desktops();
      if (list) setDesktopRefreshCallback(list, null);
    });
    d.setTimeout(() => {
      void initScreen(nav, this._ports).catch((e) => Log.e(`[Enterprise] initScreen failed, error=${e}`));
    }, 0);
  }

  /** A pull: both lists again, the pull told it is done, then its toast unless the screen went. */
  async refresh(completed: () => void): Promise<void> {
    await this._ports.refreshAll();
    completed();
    if (this.isClosed) return;
    const list = desktopListStateOf(this._ports.desktops());
    showRefreshToast(refreshToastOf(list.lastError, this._ports.registeredApps()?.lastError ?? null));
  }
}
