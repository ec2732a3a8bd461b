/**
 * The "Resource" tab of an enterprise account: a sign-in prompt while signed out; signed in, the
 * agent carousel over a tab bar of resource screens (loading, cloud computers, cloud apps), each
 * with pull-to-refresh. The views draw; the signed-in screen's state (`EnterpriseResourceState`,
 * made by the home page's state when the screen shows) runs the first load of both lists and
 * turns load failures into toasts or a forced sign-out.
 */

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { memoView, useOwned, useUpdate } from '../../../../base';
import { cx } from '../../../../fruit';
import { px, ScreenUtil } from '../../../../host';
import {
  Background,
  KZRefreshHeader,
  PlaceHolderWidget,
  PullToRefresh,
  RefreshController,
  useMqttClient,
} from '../../../../kelzor_components';
import { KZIntegrationToolbarWrapper } from '../../../../kelzor_integration_framework';
import { PageStateHost } from '../../../../page_container';
import { S } from '../../../generated/l10n';
import { MainPageScreen } from '../../../providers/content_page_navigator_controller';
import { type LoginController, LoginState } from '../../../providers/login_controller';
import { AgentInstancesCarousel } from './agent_instances_carousel';
import { CloudAppsScreen } from './cloud_apps_screen';
import { DesktopPage } from './desktop_page';
import { type EnterpriseResourceState, loadingPageTitle } from './enterprise_resource_state';
import { KZTabBar, TAB_BAR_HEIGHT_UNITS } from './kz_tab_bar';
import { desktopListStateOf, useAppList, useDesktopList } from './resource_sources';
import '../../../theme/page_palette.css';
import css from './enterprise_resource_page.module.css';

export const PORTRAIT_BACKGROUND = 'assets/images/bg_main_portrait.webp';
export const LANDSCAPE_BACKGROUND = 'assets/images/bg_main_landscape.webp';
const TAB_GAP_UNITS = 28;

function LoadingPage() {
  const list = desktopListStateOf(useDesktopList());
  const apps = useAppList();
  const loading = list.isLoading || (apps?.isLoading ?? false);
  return (
    <div data-testid="resource-loading-page" className={css.loading}>
      <PlaceHolderWidget
        loading={loading}
        title={loadingPageTitle(loading, list.lastError, apps?.lastError ?? null)}
        subTitle=""
        showEmptyIcon={!loading}
      />
    </div>
  );
}

/**
 * The height its box gets from the layout, as the resize observer hands it over once the browser
 * has laid the page out: read in the commit, it would make the browser lay out the new page there
 * and then, ahead of its own layout of the frame.
 */
function useBoxHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver !== 'function') {
      setHeight(el.getBoundingClientRect().height);
      return;
    }
    const o = new ResizeObserver(([entry]) => {
      if (!entry) return;
      setHeight(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
    });
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return [ref, height];
}

function ScreenPage({
  state,
  screen,
  height,
  controller,
  onRefresh,
}: {
  state: EnterpriseResourceState;
  screen: MainPageScreen;
  height: number;
  controller: RefreshController;
  onRefresh: () => void;
}) {
  const list = desktopListStateOf(useDesktopList());
  const apps = useAppList();
  const contentHeight = Math.max(0, height - px(TAB_BAR_HEIGHT_UNITS + TAB_GAP_UNITS));
  if (list.desktopList.length === 0 && (apps?.isAppEmpty ?? true) && list.agentInstances.length > 0)
    return <div data-testid={`resource-screen-${screen}`} data-empty="true" className={css.emptyScreen} />;
  let content: ReactNode;
  if (screen === MainPageScreen.Desktop)
    content = (
      <PageStateHost make={state.makeDesktopScreen} view={DesktopPage} props={{ minHeight: contentHeight }} />
    );
  else if (screen === MainPageScreen.CloudApp)
    content = (
      <PageStateHost make={state.makeAppsScreen} view={CloudAppsScreen} props={{ height: contentHeight }} />
    );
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

function ResourceScreens({ state }: { state: EnterpriseResourceState }) {
  const nav = useUpdate(state.navigator);
  const [box, height] = useBoxHeight();
  const controllers = useOwned(() => {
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
  const onRefresh = (controller: RefreshController) => () => {
    void state.refresh(() => controller.refreshCompleted());
  };
  return (
    <div ref={box} data-testid="resource-screens" className={css.screens}>
      {nav.screens.map((screen, i) => (
        <div
          key={screen}
          data-screen={screen}
          aria-hidden={i !== nav.index}
          className={cx(css.screenSlot, i === nav.index && css.selected)}
        >
          <ScreenPage
            state={state}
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

function ResourceBody({ state }: { state: EnterpriseResourceState }) {
  const nav = useUpdate(state.navigator);
  const list = desktopListStateOf(useDesktopList());
  const tablet = ScreenUtil.isTablet === true;
  return (
    <div data-testid="enterprise-resource-body" className={cx(css.body, tablet && css.tablet)}>
      <AgentInstancesCarousel />
      {list.agentInstances.length > 0 && nav.screens.length > 1 && <div className={css.carouselGap} />}
      <KZTabBar navigator={nav} />
      <div className={css.tabGap} />
      <ResourceScreens state={state} />
    </div>
  );
}

/** The signed-in enterprise screen: it draws its state, started before the screens first draw. */
export const EnterpriseResourceLoginPage = memoView(function EnterpriseResourceLoginPage({
  state,
}: {
  state: EnterpriseResourceState;
}) {
  useMqttClient();
  const controlBar = useUpdate(state.controlBar).value;
  const content = (
    <div data-testid="enterprise-resource-page" className={css.fill}>
      <Background
        phoneImage={PORTRAIT_BACKGROUND}
        tabletImage={LANDSCAPE_BACKGROUND}
        child={<ResourceBody state={state} />}
      />
    </div>
  );
  return controlBar === 'true' ? <KZIntegrationToolbarWrapper child={content} /> : content;
});

function SignInPrompt({ login }: { login: LoginController }) {
  const tablet = ScreenUtil.isTablet === true;
  return (
    <div data-testid="enterprise-sign-in-prompt" className={css.fill}>
      <Background
        phoneImage={PORTRAIT_BACKGROUND}
        tabletImage={tablet ? LANDSCAPE_BACKGROUND : PORTRAIT_BACKGROUND}
        child={
          <div className={css.prompt}>
            <PlaceHolderWidget
              loading={false}
              title={S.current.pleaseLoginContent}
              subTitle=""
              showEmptyIcon
            />
            <div className={css.promptGap} />
            <button
              type="button"
              data-testid="enterprise-sign-in"
              onClick={() => void login.launchLoginModule()}
              className={css.signIn}
            >
              {S.current.loginButtonTitle}
            </button>
          </div>
        }
      />
    </div>
  );
}

/**
 * The sign-in gate of the enterprise "Resource" tab, following the session's `login`; `make`
 * makes the signed-in screen's state each time the screen shows.
 */
export function EnterpriseResourcePage({
  login,
  make,
}: {
  login: LoginController;
  make: () => EnterpriseResourceState;
}) {
  useUpdate(login);
  return login.loginState === LoginState.Login ? (
    <PageStateHost make={make} view={EnterpriseResourceLoginPage} />
  ) : (
    <SignInPrompt login={login} />
  );
}
