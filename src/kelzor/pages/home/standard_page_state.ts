/**
 * The home page's state, React-free: it ties the signed-in app together while the page lives. It
 * forwards the sign-in lifecycle to the resource loop (its desktop actions become the desktop
 * list's listener), stops the loop while the app is in the background, carries out forced
 * sign-outs and the tab jumps banners ask for, starts the store's purchase updates, and answers
 * the back key.
 */
import { Log, PageState } from '../../../base';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { moveToBackground } from '../../../host';
import type { BoostPage, PageStack } from '../../../page_container';
import { KZPlatform } from '../../../vazuz';
import type { EventBus } from '../../common/event_bus';
import { NFCMixin, nfcToastPage } from '../../common/nfc_mixin';
import { GlobalDesktopActionsMixin } from '../../layout/desktop/desktop_actions/global_desktop_actions';
import type { GameTabServices } from '../../layout/game/game_tab_state';
import type { ScanButtonServices } from '../../layout/main_page/action_scan_button_state';
import { ActionScanButtonState } from '../../layout/main_page/action_scan_button_state';
import type { MineServices } from '../../layout/main_page/kz_mine_page_state';
import { KZMinePageState } from '../../layout/main_page/kz_mine_page_state';
import type { CloudResourcesController } from '../../layout/resource/controllers/cloud_resources_controller';
import {
  NuclearController,
  type NuclearServices,
} from '../../layout/resource/controllers/nuclear_controller';
import { EnterpriseResourceState } from '../../layout/resource/pages/enterprise_resource_state';
import { ResourcesPageControllerMixin } from '../../layout/standard_page/resources_page_controller_mixin';
import { AppEvent, LoginState } from '../../models/app_models';
import { NFCUtils } from '../../nfc/nfc_utils';
import {
  ContentPage,
  type ContentPageNavigatorController,
} from '../../providers/content_page_navigator_controller';
import type { DynamicConfigController } from '../../providers/dynamic_config_controller';
import type { IAPController } from '../../providers/iap/iap_controller';
import type { LoginController, LoginLifecycleMixin } from '../../providers/login_controller';
import type { ImageCommunityDeps } from '../imageCommunity/image_community_state';
import { SEARCH_PAGE_ROUTE } from '../search/search_route_name';
import type { PersonalPorts } from '../standard/personal_page_state';
import type { StandardResourcePorts, StandardResourceServices } from '../standard/standard_resource_state';
import type { UnloginBannerHost } from '../standard/standard_unlogin_banner_state';
import type { WorkstationPorts } from '../workstation/workstation_resource_state';
import type { HomePageDeps } from './home_page_state';

/** The services the home page uses, handed in by its route. */
export interface HomePageServices extends NuclearServices, GameTabServices, StandardResourceServices {
  readonly eventBus: EventBus;
}

/**
 * What the home page and the tabs it makes reach of the app beyond their services, handed in by
 * its route.
 */
export interface HomePagePorts extends StandardResourcePorts, PersonalPorts, WorkstationPorts {
  /** The bottom tabs and the selected one, which the app registered before any home page. */
  readonly bottomTabs: ContentPageNavigatorController;
  /** The session's controller, which the app registered before any home page. */
  readonly login: () => LoginController;
  readonly dynamicConfig: () => DynamicConfigController | null;
  readonly iap: () => IAPController | null;
  /** The lists' refresh loop. */
  readonly resources: () => CloudResourcesController;
  /** Makes the refresh loop unless an earlier home page did. */
  readonly keepResources: () => void;
  /** Registers the page's core-hour summary; the answer removes it while it is still the one. */
  readonly shareNuclear: (nuclear: NuclearController) => () => boolean;
  /** The "Home" tab's web home, all but its page stack and page. */
  readonly home: Omit<HomePageDeps, 'stack' | 'page'>;
  readonly imageCommunity: ImageCommunityDeps;
  readonly unloginBanners: UnloginBannerHost;
  /** The "Me" tab's and the action bar's scan buttons' services, pushing pages on the page's stack. */
  readonly mine: (stack: PageStack) => MineServices;
  readonly scanButton: (stack: PageStack) => ScanButtonServices;
  /** An event for the native side of the app. */
  readonly sendEventToNative: (name: string, args: Record<string, unknown>) => void;
}

/** What the home page's state hands the states of its tabs. */
export interface HomeTabContext {
  readonly services: HomePageServices;
  readonly ports: HomePagePorts;
  readonly stack: PageStack;
  readonly page: BoostPage | null;
}

/** The home page's state: the sign-in lifecycle, page visibility, forced sign-out and tab jumps. */
export class StandardPageState extends PageState implements LoginLifecycleMixin {
  /** The desktop action listener of the desktop list while this page lives. */
  readonly actions = new GlobalDesktopActionsMixin();
  /** Rests the resource refresh loop while the page is covered. */
  readonly visibility = new ResourcesPageControllerMixin(() => this._resources);
  private _logoutHandled = false;
  /** The page's NFC taps, and a tap kept over the automatic sign-in. */
  readonly nfc: NFCMixin = new NFCMixin(nfcToastPage(this));

  private readonly _services: HomePageServices;
  private readonly _page: BoostPage | null;
  private readonly _stack: PageStack;

  /** `context.page`: the page it is the state of, told of its visibility and back key (none in tests). */
  constructor(
    context: {
      readonly services: HomePageServices;
      readonly page: BoostPage | null;
      readonly stack: PageStack;
    },
    private readonly _ports: HomePagePorts,
  ) {
    super();
    this._services = context.services;
    this._page = context.page;
    this._stack = context.stack;
  }

  /** The action bar's search entry: the search page over the home page. */
  openSearch(): void {
    FunctionTracer.addSearchTrace(FEvent.ClickSearchPage);
    void this._stack.push(SEARCH_PAGE_ROUTE);
  }

  /** The bottom tabs and the selected one. */
  get navigator(): ContentPageNavigatorController {
    return this._ports.bottomTabs;
  }

  /** The session's controller, which the app registered before any home page. */
  get login(): LoginController {
    return this._ports.login();
  }

  /** What the tabs' states are made with: the page's services, ports, page stack and page. */
  get tabContext(): HomeTabContext {
    return { services: this._services, ports: this._ports, stack: this._stack, page: this._page };
  }

  /** The "Me" tab's state, made once with the page (it stays alive while other tabs show). */
  readonly makeMineState = (): KZMinePageState => new KZMinePageState(this._ports.mine(this._stack));

  /** A scan button of the action bar; each one the bar draws has its own. */
  readonly makeScanButton = (): ActionScanButtonState =>
    new ActionScanButtonState(this._ports.scanButton(this._stack));

  /** The enterprise "Resource" tab's signed-in screen state, made each time that screen shows. */
  readonly makeEnterpriseResource = (): EnterpriseResourceState =>
    new EnterpriseResourceState(this._services, this._stack);

  private get _resources(): CloudResourcesController {
    return this._ports.resources();
  }

  onWillLogin(): void {
    this._resources.handleWillLogin(this.actions);
  }

  onDidLogin(): void {
    this._resources.handleDidLogin(this.actions);
  }

  onWillLogout(): void {
    this._resources.handleWillLogout();
    this._ports.dynamicConfig()?.cleanCache();
  }

  onDidLogout(): void {
    this._resources.handleDidLogout();
  }

  /** A sign-out the service forced; handled once per page. */
  readonly handleLogout = (data: unknown): void => {
    Log.i(`[App] handleLogout, data=${JSON.stringify(data ?? null)}`);
    this._services.eventBus.off(AppEvent.LOGOUT_EVENT, this.handleLogout);
    if (this._logoutHandled) return;
    this._logoutHandled = true;
    const map = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    const force = map.force_logout === true;
    const reason = typeof map.logoutReason === 'string' ? map.logoutReason : '';
    Log.i('[App] sendForceQuit to postlaunch');
    this._ports.sendEventToNative('onForceQuit', {});
    void this._ports
      .login()
      .logoutSuccess({ isForceLogout: force, logoutReason: reason })
      .catch((err: unknown) => Log.w(`[App] handleLogout failed, error=${err}`));
  };

  /** A banner asks for a bottom tab. */
  readonly jumpToPage = (page: unknown): void => {
    if (page instanceof ContentPage) this._ports.bottomTabs.handlePageChanged(page);
  };

  /**
   * The start: tabs back to the first, the lifecycle (the last step told again), the events, the
   * page's visibility and back key.
   */
  override onInit(): void {
    const d = this.disposables;
    d.add(() => this.actions.dispose());
    // the core-hour summary lives with the home page
    const releaseNuclear = this._ports.shareNuclear(new NuclearController(this._services, this._ports));
    d.add(() => void releaseNuclear());
    this._ports.bottomTabs.reset();
    const bus = this._services.eventBus;
    bus.on(AppEvent.LOGOUT_EVENT, this.handleLogout);
    bus.on(AppEvent.BANNER_JUMP_STANDARD_PAGE, this.jumpToPage);
    d.add(() => bus.off(AppEvent.LOGOUT_EVENT, this.handleLogout));
    d.add(() => bus.off(AppEvent.BANNER_JUMP_STANDARD_PAGE, this.jumpToPage));
    // the lists' refresh loop and connecting slot outlive the page: a later home page keeps them
    this._ports.keepResources();
    // store purchases started by any web page are followed from the first home page on
    this._ports.iap()?.init();
    d.add(this._ports.login().registerLoginLifecycle(this, { syncLast: true }));
    d.add(this.nfc.listenForInvokeByNFC());
    // after the first frame: a tap that waited for the sign-in goes on over the drawn page
    const nfcLater = setTimeout(() => {
      if (this.isClosed) return;
      if (this._ports.login().loginState === LoginState.Login && NFCUtils.isInvokeByNFC)
        void this.nfc
          .handleLoginSuccessNFC()
          .catch((e) => Log.w(`[NFC] handleLoginSuccessNFC failed, error=${e}`));
    }, 0);
    d.add(() => clearTimeout(nfcLater));
    const page = this._page;
    if (page === null) return;
    this.visibility.initState(page);
    d.add(() => this.visibility.dispose());
    page.willPop = () => this.onBackKey();
    d.add(() => {
      page.willPop = null;
    });
  }

  /** The back key: the selected tab may take it; otherwise Android goes to the background. */
  async onBackKey(): Promise<false> {
    const answer = await this._ports.bottomTabs.handleWillPop();
    if ((answer === null || answer === true) && KZPlatform.isAndroid) void moveToBackground();
    return false;
  }
}
