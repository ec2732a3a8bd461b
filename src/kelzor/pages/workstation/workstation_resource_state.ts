/**
 * The workstation page's signed-in state, React-free. The ordinary page (the bottom tab and the
 * "workstation" sub-tab) shows the workstation list the sign-in registered, registering one only
 * when none is there; the branded zone ("quorvel") registers a list of its own under its tag,
 * which the refresh loop refreshes too. A page hands back the list's listener and callback only
 * while they are still its own, and removes only the list and banner controller it registered, so
 * two pages never close each other's list.
 */
import { Log, PageState } from '../../../base';
import type { OperationCards } from '../../../didiviv/faas/operation';
import type { PersonalProperty } from '../../../didiviv/faas/standard';
import { ScreenUtil } from '../../../host';
import { RefreshController } from '../../../kelzor_components';
import { GlobalDesktopActionsMixin } from '../../layout/desktop/desktop_actions/global_desktop_actions';
import { launchAdd, launchInAppWebViewWithSecondaryLogin } from '../../layout/desktop_details/page_launchers';
import { GameOperationListState } from '../../layout/game/game_operation_list_state';
import type { BannerActionHost } from '../../layout/game/operation_banner_actions';
import type {
  DesktopListPorts,
  RefreshCallback,
} from '../../layout/resource/controllers/desktop_page_controller';
import { StandardOperationController } from '../../layout/resource/controllers/standard_operation_controller';
import { StandardTabType } from '../../layout/resource/controllers/standard_tab_type';
import {
  QUORVEL_TAG,
  WorkstationPageController,
  type WorkstationServices,
} from '../../layout/resource/controllers/workstation_page_controller';
import type { PersonalPageServices, PersonalPorts } from '../standard/personal_page_state';
import { handleRefreshReport, refreshNuclearInformation } from '../standard/refresh_feedback';

/** The services the workstation page uses, handed in by the home page. */
export interface WorkstationPageServices extends PersonalPageServices, WorkstationServices {}

/** What the workstation page reaches of the app beyond its services, handed in by the home page. */
export interface WorkstationPorts extends Pick<PersonalPorts, 'dynamicConfig' | 'shareBanners'> {
  /** The workstation list registered under the tag (none: the ordinary one). */
  readonly workstationList: (tag: string | undefined) => WorkstationPageController | null;
  /** Registers a list of the page's own; the answer removes it while it is still the one registered. */
  readonly shareWorkstationList: (list: WorkstationPageController, tag: string | undefined) => () => boolean;
  /** What a list of the page's own is made with. */
  readonly listPorts: DesktopListPorts;
}

/** What the page shows in its frame. */
export type WorkstationView = 'loading' | 'pad' | 'phoneWithoutBanners' | 'phone';

export function workstationViewOf(
  initializing: boolean,
  isTablet: boolean,
  landscape: boolean,
): WorkstationView {
  if (initializing) return 'loading';
  if (isTablet) return landscape ? 'pad' : 'phoneWithoutBanners';
  return 'phone';
}

/**
 * The buy card's purchase address: the branded zone's or the workstations' link of the personal
 * property; empty when either is missing, which the purchase launcher takes as its general page.
 */
export function workstationPurchaseAddress(property: PersonalProperty | null, isQuorvel: boolean): string {
  return (isQuorvel ? property?.quorvelBuyLink : property?.workStationBuyLink) ?? '';
}

export class WorkstationResourceState extends PageState {
  readonly tabType: StandardTabType;
  readonly banners: StandardOperationController;
  readonly bannerList: GameOperationListState;
  readonly refreshController = new RefreshController();
  readonly actions = new GlobalDesktopActionsMixin();
  private _list: WorkstationPageController | null = null;
  private _ownList = false;

  constructor(
    private readonly _services: WorkstationPageServices,
    host: BannerActionHost,
    private readonly _ports: WorkstationPorts,
    readonly isQuorvel: boolean,
    readonly isTablet = ScreenUtil.isTablet === true,
  ) {
    super();
    this.tabType = isTablet
      ? StandardTabType.pad_personal_ai_station_banner
      : StandardTabType.phone_personal_ai_station_banner;
    this.banners = new StandardOperationController(this.tabType, _services);
    this.bannerList = new GameOperationListState(this.banners, _services, host);
  }

  /** The list this page shows (null before it starts). */
  get list(): WorkstationPageController | null {
    return this._list;
  }

  /** True when this page registered its list (and removes it when it goes). */
  get ownsList(): boolean {
    return this._ownList;
  }

  get hasBanners(): boolean {
    return this.bannerList.shown.length > 0;
  }

  view(landscape: boolean): WorkstationView {
    return workstationViewOf(this._list?.dataInitialized.value ?? true, this.isTablet, landscape);
  }

  override onInit(): void {
    const d = this.disposables;
    const tag = String(this.tabType);
    const releaseBanners = this._ports.shareBanners(this.banners, tag);
    d.add(() => {
      if (!releaseBanners()) this.banners.dispose();
    });
    this.bannerList.start();
    d.add(() => this.bannerList.dispose());
    const listTag = this.isQuorvel ? QUORVEL_TAG : undefined;
    let list = this._ports.workstationList(listTag);
    let releaseList: (() => boolean) | null = null;
    if (list === null) {
      list = new WorkstationPageController(this._services, this._ports.listPorts);
      releaseList = this._ports.shareWorkstationList(list, listTag);
      this._ownList = true;
    }
    this._list = list;
    list.actionListener = this.actions;
    list.setIsQuorvel(this.isQuorvel);
    list.refreshCallback = this.handleRefreshCallback;
    void list.refreshDesktops(false);
    d.add(() => {
      if (list.actionListener === this.actions) list.actionListener = null;
      if (list.refreshCallback === this.handleRefreshCallback) list.refreshCallback = null;
      releaseList?.();
      this.actions.dispose();
    });
    d.add(() => this.refreshController.dispose());
  }

  /** A user's refresh hands the slot back: later fetches reach the page after its next pull. */
  readonly handleRefreshCallback: RefreshCallback = (success, error, isFirstRequest, byUser) => {
    Log.i(
      `[Workstation] refreshCallback, success=${success}, error=${error}, isFirstRequest=${isFirstRequest}, byUser=${byUser}`,
    );
    const list = this._list;
    if (byUser && list !== null && list.refreshCallback === this.handleRefreshCallback)
      list.refreshCallback = null;
    if (this.isClosed) return;
    handleRefreshReport(success, error, isFirstRequest, byUser);
  };

  get sellsWorkstations(): boolean {
    return this._ports.dynamicConfig()?.showWorkstationPurchaseButton === true;
  }

  /** The buy card's button: the workstation purchase page, then the list anew. */
  async orderWorkstation(): Promise<void> {
    await launchAdd(
      workstationPurchaseAddress(this._ports.dynamicConfig()?.personalProperty ?? null, this.isQuorvel),
    );
    void this._list?.refreshDesktops(false);
  }

  /** An activation card: its page, then the list anew. */
  async openCard(card: OperationCards): Promise<void> {
    const link = card.hyperLink ?? '';
    if (link !== '')
      await launchInAppWebViewWithSecondaryLogin(link, { title: card.title ?? '', enableH5Back: true });
    void this._list?.refreshDesktops(false);
  }

  readonly pullToRefresh = (): void => {
    const run = async () => {
      void this.banners.syncData();
      const list = this._list;
      if (list === null) return;
      list.refreshCallback = this.handleRefreshCallback;
      await list.refreshDesktops(true);
      refreshNuclearInformation();
    };
    run()
      .catch((e: unknown) => Log.w(`[Workstation] smartRefresher failed, error=${e}`))
      .finally(() => {
        if (!this.isClosed) this.refreshController.refreshCompleted();
      });
  };
}
