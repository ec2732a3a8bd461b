/**
 * The "Resource" tab of an enterprise account: a sign-in prompt while signed out; signed in, the
 * agent carousel over a tab bar of resource screens (loading, cloud computers, cloud apps), each
 * with pull-to-refresh. The signed-in screen runs the first load of both lists and turns load
 * failures into toasts or a forced sign-out.
 */
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Get, Log, useUpdate } from '../../../../base';
import { RequestErrorInfo } from '../../../../components_module';
import { RequestError, RequestErrorType } from '../../../../didiviv';
import { cssColor } from '../../../../fruit';
import { px, ScreenUtil } from '../../../../host';
import { KZIntegrationToolbarWrapper } from '../../../../kelzor_integration_framework';
import { Config, KZPlatform } from '../../../../vazuz';
import { EventBus, Utils } from '../../../common/event_bus';
import { Version } from '../../../common/version';
import {
  Background,
  KZRefreshHeader,
  PlaceHolderWidget,
  PullToRefresh,
  RefreshController,
  SdpService,
  SmartDialogHelper,
  useMqttClient,
} from '../../../components';
import { S } from '../../../generated/l10n';
import { AppEvent, LogoutErrorScene } from '../../../models/app_models';
import {
  EnterprisePageNavigatorController,
  MainPageScreen,
} from '../../../providers/content_page_navigator_controller';
import { LoginController, LoginState } from '../../../providers/login_controller';
import { ShareDialogHostMixin } from '../../desktop/share/desktop_name_selection_dialog';
import { ReceiveShareController } from '../../desktop/share/receive_share_controller';
import { AgentInstancesCarousel } from './agent_instances_carousel';
import { CloudAppsScreen } from './cloud_apps_screen';
import { DesktopPage } from './desktop_page';
import { KZTabBar, TAB_BAR_HEIGHT_UNITS } from './kz_tab_bar';
import { useOwnedForLife } from './owned_for_life';
import {
  type AppListState,
  appListStateOrNull,
  desktopListOrNull,
  desktopListStateOf,
  refreshAllResources,
  refreshApps,
  setDesktopRefreshCallback,
  useAppList,
  useDesktopList,
} from './resource_sources';

export const PORTRAIT_BACKGROUND = 'assets/images/bg_main_portrait.webp';
export const LANDSCAPE_BACKGROUND = 'assets/images/bg_main_landscape.webp';
const TAB_GAP_UNITS = 28;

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

function isNetworkFailure(e: unknown): boolean {
  return (
    e instanceof RequestError &&
    (e.type === RequestErrorType.NETWORK_UNAVAILABLE || e.type === RequestErrorType.CONNECT_TIMEOUT)
  );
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

/** Every desktop fetch's report: service errors may sign the user out, network errors never. */
export function handleDesktopRefreshReport(success: boolean, error: unknown): void {
  if (success) return;
  if (isNetworkFailure(error)) return;
  if (error instanceof RequestError || error instanceof RequestErrorInfo)
    LoginController.find().handleLogoutError(error, LogoutErrorScene.DesktopRefresh);
}

/** Shows the pull's toast as `refreshToastOf` chose it: its text as an info or an error toast. */
function showRefreshToast(toast: { kind: 'info' | 'error'; text: string } | null): void {
  if (toast === null) return;
  if (toast.kind === 'info') SmartDialogHelper.showInfoToast(toast.text);
  else SmartDialogHelper.showErrorToast(toast.text);
}

function LoadingPage() {
  const list = desktopListStateOf(useDesktopList());
  const apps = useAppList();
  const loading = list.isLoading || (apps?.isLoading ?? false);
  return (
    <div
      data-testid="resource-loading-page"
      style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <PlaceHolderWidget
        loading={loading}
        title={loadingPageTitle(loading, list.lastError, apps?.lastError ?? null)}
        subTitle=""
        showEmptyIcon={!loading}
      />
    </div>
  );
}

/** Measures the height its box gets from the layout. */
function useBoxHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.getBoundingClientRect().height);
    measure();
    const o = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    o?.observe(el);
    return () => o?.disconnect();
  }, []);
  return [ref, height];
}

function ScreenPage({
  screen,
  height,
  controller,
  onRefresh,
}: {
  screen: MainPageScreen;
  height: number;
  controller: RefreshController;
  onRefresh: () => void;
}) {
  const list = desktopListStateOf(useDesktopList());
  const apps = useAppList();
  const contentHeight = Math.max(0, height - px(TAB_BAR_HEIGHT_UNITS) - px(TAB_GAP_UNITS));
  if (list.desktopList.length === 0 && (apps?.isAppEmpty ?? true) && list.agentInstances.length > 0)
    return (
      <div data-testid={`resource-screen-${screen}`} data-empty="true" style={{ width: 0, height: 0 }} />
    );
  let content: ReactNode;
  if (screen === MainPageScreen.Desktop) content = <DesktopPage minHeight={contentHeight} />;
  else if (screen === MainPageScreen.CloudApp) content = <CloudAppsScreen height={contentHeight} />;
  else content = <LoadingPage />;
  return (
    <PullToRefresh
      controller={controller}
      header={KZRefreshHeader}
      onRefresh={onRefresh}
      testId={`resource-screen-${screen}`}
      style={{ height: '100%' }}
    >
      {content}
    </PullToRefresh>
  );
}

function ResourceScreens({ navigator }: { navigator: EnterprisePageNavigatorController }) {
  const nav = useUpdate(navigator);
  const [box, height] = useBoxHeight();
  const controllers = useOwnedForLife(() => {
    const byScreen = {
      [MainPageScreen.Loading]: new RefreshController(),
      [MainPageScreen.Desktop]: new RefreshController(),
      [MainPageScreen.CloudApp]: new RefreshController(),
    };
    return {
      byScreen,
      dispose() {
        for (const c of Object.values(byScreen)) c.dispose();
      },
    };
  }).byScreen;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = (controller: RefreshController) => () => {
    void refreshAllResources().then(() => {
      controller.refreshCompleted();
      if (!mounted.current) return;
      const list = desktopListStateOf(desktopListOrNull());
      showRefreshToast(refreshToastOf(list.lastError, appListStateOrNull()?.lastError ?? null));
    });
  };
  return (
    <div
      ref={box}
      data-testid="resource-screens"
      style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
    >
      {nav.screens.map((screen, i) => (
        <div
          key={screen}
          data-screen={screen}
          aria-hidden={i !== nav.index}
          style={{ position: 'absolute', inset: 0, visibility: i === nav.index ? undefined : 'hidden' }}
        >
          <ScreenPage
            screen={screen}
            height={height}
            controller={controllers[screen]}
            onRefresh={onRefresh(controllers[screen])}
          />
        </div>
      ))}
    </div>
  );
}

function ResourceBody({ navigator }: { navigator: EnterprisePageNavigatorController }) {
  const nav = useUpdate(navigator);
  const list = desktopListStateOf(useDesktopList());
  const tablet = ScreenUtil.isTablet === true;
  const side = px(tablet ? 35.5 : 8);
  return (
    <div
      data-testid="enterprise-resource-body"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: `${px(115)}px ${side}px 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AgentInstancesCarousel />
      {list.agentInstances.length > 0 && nav.screens.length > 1 && (
        <div style={{ height: px(40), flex: 'none' }} />
      )}
      <KZTabBar navigator={nav} />
      <div style={{ height: px(TAB_GAP_UNITS), flex: 'none' }} />
      <ResourceScreens navigator={nav} />
    </div>
  );
}

/**
 * The first load of both lists, then the screens, the load failures' toasts and the files shared
 * in from other apps; when both lists failed, neither toasts nor files.
 */
async function initScreen(nav: EnterprisePageNavigatorController): Promise<void> {
  const list = desktopListOrNull();
  if (list) setDesktopRefreshCallback(list, (success, error) => handleDesktopRefreshReport(success, error));
  await Promise.all([list?.refreshDesktops(false), refreshApps(false)]);
  const apps: AppListState | null = appListStateOrNull();
  nav.initScreens(list ? list.desktopList.length === 0 : null, apps ? apps.isAppEmpty : null);
  const desktopError = desktopListStateOf(list).lastError;
  const toasts = firstLoadToasts(desktopError, apps?.lastError ?? null);
  if (toasts === null) return;
  for (const t of toasts) SmartDialogHelper.showErrorToast(t);
  await ReceiveShareController.findOrNull()?.startSharing();
}

/** The signed-in enterprise screen. */
export const EnterpriseResourceLoginPage = memo(function EnterpriseResourceLoginPage() {
  useMqttClient();
  // registered for the screen's life; the development double mount gets a fresh one
  const nav = useOwnedForLife(() => {
    const navigator = Get.put(new EnterprisePageNavigatorController());
    return {
      navigator,
      dispose() {
        if (Get.tryFind(EnterprisePageNavigatorController) === navigator)
          Get.delete(EnterprisePageNavigatorController);
      },
    };
  }).navigator;
  const [controlBar, setControlBar] = useState('');
  useEffect(() => {
    if (KZPlatform.isAndroid && ScreenUtil.isTablet === true)
      void Config.getInstance()
        ?.getSecure('cust_feature_control_bar')
        .then((v) => setControlBar(v ?? ''))
        .catch(() => {});
    // a tablet that follows its sensor turns freely; otherwise tablets stay sideways, phones upright
    const orientation = Utils.isFollowSensor()
      ? Utils.enableScreenRotation()
      : Utils.setScreenOrientation(ScreenUtil.isTablet === true ? 'landscape' : 'portrait');
    void orientation.catch((e: unknown) => Log.w(`[Enterprise] orientation failed, error=${e}`));
    let live = true;
    const bus = EventBus.instance();
    const onLogout = (data: unknown) => {
      Log.i(`[Enterprise] handleDesktopLogout, data=${JSON.stringify(data ?? null)}`);
      bus.off(AppEvent.LOGOUT_EVENT, onLogout);
      if (Version.isNirvChannel) void SdpService.open();
      void Config.getInstance()?.setSecure('account.login.state', '0');
    };
    bus.on(AppEvent.LOGOUT_EVENT, onLogout);
    const share = ReceiveShareController.findOrNull();
    if (share !== null) share.dialogHost = ShareDialogHostMixin;
    const frame = setTimeout(() => {
      if (live) void initScreen(nav).catch((e) => Log.e(`[Enterprise] initScreen failed, error=${e}`));
    }, 0);
    return () => {
      live = false;
      clearTimeout(frame);
      bus.off(AppEvent.LOGOUT_EVENT, onLogout);
      if (Get.tryFind(EnterprisePageNavigatorController) === nav)
        Get.delete(EnterprisePageNavigatorController);
      ReceiveShareController.findOrNull()?.cleanFile();
      const list = desktopListOrNull();
      if (list) setDesktopRefreshCallback(list, null);
    };
  }, [nav]);
  const content = (
    <div data-testid="enterprise-resource-page" style={{ position: 'absolute', inset: 0 }}>
      <Background
        phoneImage={PORTRAIT_BACKGROUND}
        tabletImage={LANDSCAPE_BACKGROUND}
        child={<ResourceBody navigator={nav} />}
      />
    </div>
  );
  return controlBar === 'true' ? <KZIntegrationToolbarWrapper child={content} /> : content;
});

function SignInPrompt() {
  const tablet = ScreenUtil.isTablet === true;
  return (
    <div data-testid="enterprise-sign-in-prompt" style={{ position: 'absolute', inset: 0 }}>
      <Background
        phoneImage={PORTRAIT_BACKGROUND}
        tabletImage={tablet ? LANDSCAPE_BACKGROUND : PORTRAIT_BACKGROUND}
        child={
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PlaceHolderWidget
              loading={false}
              title={S.current.pleaseLoginContent}
              subTitle=""
              showEmptyIcon
            />
            <div style={{ height: px(20) }} />
            <button
              type="button"
              data-testid="enterprise-sign-in"
              onClick={() => void LoginController.find().launchLoginModule()}
              style={{
                width: px(104),
                height: px(44),
                borderRadius: px(22),
                border: 'none',
                cursor: 'pointer',
                background: 'linear-gradient(135deg, #00A3FF, #0058FF)',
                color: cssColor(0xffffffff),
                fontSize: px(15),
                fontWeight: 500,
              }}
            >
              {S.current.loginButtonTitle}
            </button>
          </div>
        }
      />
    </div>
  );
}

/** The sign-in gate of the enterprise "Resource" tab. */
export function EnterpriseResourcePage() {
  const login = useUpdate(LoginController.find());
  return login.loginState === LoginState.Login ? <EnterpriseResourceLoginPage /> : <SignInPrompt />;
}
