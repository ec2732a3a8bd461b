/**
 * The signed-in home page ("/home"): the bottom tabs of the account's edition under the main
 * action bar. Its state ties the signed-in app together while it lives: it forwards the sign-in
 * lifecycle to the resource loop (its desktop actions become the desktop list's listener), stops
 * the loop while the app is in the background, carries out forced sign-outs and the tab jumps
 * banners ask for. The back key never pops it; on Android it sends the app to the background.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Get, Log, useUpdate } from '../../base';
import { cssColor, KZIcon, useKZColorScheme } from '../../fruit';
import { moveToBackground, px } from '../../host';
import {
  BoostChannel,
  type PageVisibilityObserver,
  usePageRoute,
  usePageVisibility,
} from '../../page_container';
import { KZPlatform } from '../../vazuz';
import { EventBus } from '../common/event_bus';
import { GlobalDesktopActionsMixin } from '../layout/desktop/desktop_actions/global_desktop_actions';
import { CloudResourcesController } from '../layout/resource/controllers/cloud_resources_controller';
import { NuclearController } from '../layout/resource/controllers/nuclear_controller';
import { EnterpriseResourcePage } from '../layout/resource/pages/enterprise_resource_page';
import { AppEvent } from '../models/app_models';
import {
  ContentPage,
  ContentPageNavigatorController,
  type StandardResourceFragment,
} from '../providers/content_page_navigator_controller';
import { DynamicConfigController } from '../providers/dynamic_config_controller';
import { LoginController, type LoginLifecycleMixin } from '../providers/login_controller';
import { TeamPage } from './team_page';

/** The home page's state: the sign-in lifecycle, page visibility, forced sign-out and tab jumps. */
export class StandardPageState implements LoginLifecycleMixin, PageVisibilityObserver {
  /** The desktop action listener of the desktop list while this page lives. */
  readonly actions = new GlobalDesktopActionsMixin();
  private _removers: (() => void)[] = [];
  private _logoutHandled = false;
  private _nuclear: NuclearController | null = null;

  private get _resources(): CloudResourcesController {
    return CloudResourcesController.find();
  }

  onWillLogin(): void {
    this._resources.handleWillLogin(this.actions);
  }

  onDidLogin(): void {
    this._resources.handleDidLogin(this.actions);
  }

  onWillLogout(): void {
    this._resources.handleWillLogout();
    DynamicConfigController.findOrNull()?.cleanCache();
  }

  onDidLogout(): void {
    this._resources.handleDidLogout();
  }

  onBackground(): void {
    const resources = this._resources;
    if (resources.connectingResource === null) resources.endLoop('page move to background');
  }

  onForeground(): void {
    this._resources.startLoop('page display from background');
  }

  /** A sign-out the service forced; handled once per page. */
  readonly handleLogout = (data: unknown): void => {
    Log.i(`[App] handleLogout, data=${JSON.stringify(data ?? null)}`);
    EventBus.instance().off(AppEvent.LOGOUT_EVENT, this.handleLogout);
    if (this._logoutHandled) return;
    this._logoutHandled = true;
    const map = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    const force = map.force_logout === true;
    const reason = typeof map.logoutReason === 'string' ? map.logoutReason : '';
    Log.i('[App] sendForceQuit to postlaunch');
    BoostChannel.instance.sendEventToNative('onForceQuit', {});
    void LoginController.find()
      .logoutSuccess({ isForceLogout: force, logoutReason: reason })
      .catch((err: unknown) => Log.w(`[App] handleLogout failed, error=${err}`));
  };

  /** A banner asks for a bottom tab. */
  readonly jumpToPage = (page: unknown): void => {
    if (page instanceof ContentPage) ContentPageNavigatorController.find().handlePageChanged(page);
  };

  /** The start: tabs back to the first, the lifecycle (the last step told again), the events. */
  init(): void {
    // the core-hour summary lives with the home page
    this._nuclear = Get.put(new NuclearController());
    const nav = ContentPageNavigatorController.find();
    nav.reset();
    const bus = EventBus.instance();
    bus.on(AppEvent.LOGOUT_EVENT, this.handleLogout);
    bus.on(AppEvent.BANNER_JUMP_STANDARD_PAGE, this.jumpToPage);
    this._removers.push(
      () => bus.off(AppEvent.LOGOUT_EVENT, this.handleLogout),
      () => bus.off(AppEvent.BANNER_JUMP_STANDARD_PAGE, this.jumpToPage),
    );
    CloudResourcesController.find();
    this._removers.push(LoginController.find().registerLoginLifecycle(this, { syncLast: true }));
  }

  /** The back key: the selected tab may take it; otherwise Android goes to the background. */
  async onBackKey(): Promise<false> {
    const answer = await ContentPageNavigatorController.find().handleWillPop();
    if ((answer === null || answer === true) && KZPlatform.isAndroid) void moveToBackground();
    return false;
  }

  dispose(): void {
    if (this._nuclear !== null && Get.tryFind(NuclearController) === this._nuclear)
      Get.delete(NuclearController);
    this._nuclear = null;
    for (const remove of this._removers.splice(0)) remove();
    this.actions.dispose();
  }
}

/** A tab whose page comes later: its title, in the device's language, on the empty frame. */
function Placeholder({ name, title }: { name: string; title: string }) {
  const scheme = useKZColorScheme();
  return (
    <div
      data-testid={`placeholder-${name}`}
      style={{
        paddingTop: 120,
        textAlign: 'center',
        fontSize: 16,
        color: cssColor(scheme.textColor.shade30),
      }}
    >
      {title}
    </div>
  );
}

function SubTabs({ nav }: { nav: ContentPageNavigatorController }) {
  const scheme = useKZColorScheme();
  const fragments = nav.standardResourceFragments;
  const selected = nav.standardResourceFragment;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        paddingTop: px(52),
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="sub-tabs"
        style={{ display: 'flex', gap: 20, padding: '12px 16px', overflowX: 'auto' }}
      >
        {fragments.map((f: StandardResourceFragment, i) => (
          <button
            key={f.tag}
            type="button"
            data-testid={`sub-tab-${f.tag}`}
            role="tab"
            aria-selected={f === selected}
            onClick={() => nav.handleStandardResourceFragmentIndexChanged(i)}
            style={{
              border: 'none',
              background: 'none',
              padding: '4px 0',
              whiteSpace: 'nowrap',
              fontSize: f === selected ? 17 : 15,
              fontWeight: f === selected ? 600 : 400,
              // the unselected titles in the grey that still reads on the page's ground
              color: cssColor(f === selected ? scheme.textColor.shade40 : scheme.textColor.shade30),
              borderBottom:
                f === selected ? `3px solid ${cssColor(scheme.primaryColor)}` : '3px solid transparent',
            }}
          >
            {f.getDisplay()}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, overflow: 'auto' }}>
        {selected?.tag === 'Team' ? (
          <TeamPage />
        ) : (
          <Placeholder name={selected?.tag ?? ''} title={selected?.getDisplay() ?? ''} />
        )}
      </div>
    </div>
  );
}

/** The screen of a bottom tab; tabs whose pages come later are empty frames. */
function TabScreen({ page, nav }: { page: ContentPage; nav: ContentPageNavigatorController }) {
  if (page === ContentPage.Resource)
    return LoginController.find().versionType === 'enterprise' ? (
      <EnterpriseResourcePage />
    ) : (
      <SubTabs nav={nav} />
    );
  return <Placeholder name={page.tag} title={page.getDisplay()} />;
}

/** The main action bar, as far as the home page needs it: the selected tab's title. */
function KZActionBar({ title }: { title: string }) {
  // the title follows the theme: the game sub-tab's dark theme would hide a fixed dark colour
  const scheme = useKZColorScheme();
  return (
    <div
      data-testid="action-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: px(52),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${px(16)}px`,
        fontSize: px(20),
        fontWeight: 600,
        color: cssColor(scheme.textColor.shade40),
        zIndex: 1,
        pointerEvents: 'none',
      }}
    >
      {title}
    </div>
  );
}

/** The home page's state for as long as the page is mounted: lifecycle, visibility, back key. */
export function useStandardPageState(): StandardPageState {
  const route = usePageRoute();
  const [state] = useState(() => new StandardPageState());
  usePageVisibility(state);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (!route) return;
    route.willPop = () => state.onBackKey();
    return () => {
      route.willPop = null;
    };
  }, [route, state]);
  return state;
}

export function StandardPage() {
  const nav = useUpdate(ContentPageNavigatorController.find());
  useStandardPageState();
  const scheme = useKZColorScheme();
  const selected = nav.page;
  const screens: ReactNode[] = nav.pages.map((p) => (
    <div
      key={p.tag}
      data-tab-screen={p.tag}
      aria-hidden={p !== selected}
      style={{
        position: 'absolute',
        inset: 0,
        display: p === selected ? 'flex' : 'none',
        flexDirection: 'column',
      }}
    >
      <TabScreen page={p} nav={nav} />
    </div>
  ));
  return (
    <div
      data-testid="home-page"
      data-theme-fill={cssColor(scheme.fillColor.shade10)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(scheme.fillColor.shade10),
        color: cssColor(scheme.textColor.shade40),
      }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <KZActionBar title={selected?.getDisplay() ?? ''} />
        {screens}
      </div>
      <div
        data-testid="bottom-tabs"
        style={{
          display: 'flex',
          borderTop: `1px solid ${cssColor(scheme.lineColor.shade10)}`,
          background: cssColor(scheme.fillColor.shade20),
        }}
      >
        {nav.pages.map((p, i) => (
          <button
            key={p.tag}
            type="button"
            data-testid={`tab-${p.tag}`}
            role="tab"
            aria-selected={p === selected}
            onClick={() => nav.handlePageIndexChanged(i)}
            style={{
              flex: 1,
              height: 56,
              border: 'none',
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              fontSize: 12,
              fontWeight: p === selected ? 600 : 400,
              color: cssColor(p === selected ? scheme.primaryActiveColor : scheme.textColor.shade30),
            }}
          >
            <KZIcon icon={p.getIcon(p === selected)} size={24} />
            {p.getDisplay()}
          </button>
        ))}
      </div>
    </div>
  );
}
