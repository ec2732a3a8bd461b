/**
 * The personal desktops sub-tab and the student desktops sub-tab, React-free: each registers its
 * own banner controller under its placement's tag, reads the personal-edition list controller,
 * picks its layout by device and orientation and its desktop area by the list's state, and turns
 * the list's refresh reports into toasts. The personal page starts a fetch and takes the one
 * refresh-callback slot at start; the student page only at its pull to refresh.
 */
import { Log, PageState } from '../../../base';
import type { DesktopController } from '../../../components_module';
import type { OperationCards } from '../../../didiviv/faas/operation';
import { ScreenUtil } from '../../../host';
import { RefreshController } from '../../../kelzor_components';
import { KZPlatform } from '../../../vazuz';
import { launchAdd } from '../../layout/desktop_details/page_launchers';
import { GameOperationListState } from '../../layout/game/game_operation_list_state';
import type { BannerActionHost, BannerActionServices } from '../../layout/game/operation_banner_actions';
import type {
  DesktopPageController,
  RefreshCallback,
} from '../../layout/resource/controllers/desktop_page_controller';
import type { BannerServices } from '../../layout/resource/controllers/standard_banner_unlogin_controller';
import { StandardOperationController } from '../../layout/resource/controllers/standard_operation_controller';
import { StandardPageController } from '../../layout/resource/controllers/standard_page_controller';
import { StandardTabType } from '../../layout/resource/controllers/standard_tab_type';
import { ResourcePageTexts, ResourcePageTextKeys as T } from '../../layout/resource/pages/localizations';
import {
  type ContentPageNavigatorController,
  StandardResourceFragment,
} from '../../providers/content_page_navigator_controller';
import type { DynamicConfigController } from '../../providers/dynamic_config_controller';
import { handleRefreshReport, refreshNuclearInformation } from './refresh_feedback';

/** The services a personal resource page uses, handed in by the home page. */
export interface PersonalPageServices extends BannerServices, BannerActionServices {}

/** What the personal sub-tabs reach of the app beyond their services, handed in by the home page. */
export interface PersonalPorts {
  /** The signed-in edition's desktop list, once it registered one. */
  readonly desktopList: () => DesktopPageController | null;
  readonly dynamicConfig: () => DynamicConfigController | null;
  /** The bottom tabs, when the app registered them. */
  readonly registeredTabs: () => ContentPageNavigatorController | null;
  /**
   * Registers banners under their placement's tag for the app's other pages; the answer removes
   * them while they are still the ones registered, and says whether it did.
   */
  readonly shareBanners: (banners: StandardOperationController, tag: string) => () => boolean;
}

/** Which of the two layouts, and whether the first carries the banner carousel. */
export type PersonalLayout = 'portraitWithBanners' | 'portrait' | 'land';

/** Phones: portrait with banners; tablets: portrait without, or the landscape layout. */
export function personalLayoutOf(isTablet: boolean, landscape: boolean): PersonalLayout {
  if (!isTablet) return 'portraitWithBanners';
  return landscape ? 'land' : 'portrait';
}

/** What the desktop area shows. */
export type DesktopArea = 'loading' | 'cards' | 'empty';

/** The desktop area: loading until a fetch ended, cards when there are some, else the empty page. */
export function desktopAreaOf(hasCards: boolean, userError: unknown, fetchCount: number): DesktopArea {
  if (hasCards || userError === null || userError === undefined) {
    if (fetchCount === 0) return 'loading';
    if (hasCards) return 'cards';
  }
  return 'empty';
}

/** The room left under the page for the bottom tab bar. */
export function bottomRoom(): number {
  return KZPlatform.isIOS ? 82 : 62;
}

/** The part the two personal sub-tabs share: banners, the list, the layout and the refresh report. */
abstract class PersonalResourceState extends PageState {
  readonly tabType: StandardTabType;
  readonly banners: StandardOperationController;
  readonly bannerList: GameOperationListState;
  readonly refreshController = new RefreshController();

  constructor(
    services: PersonalPageServices,
    host: BannerActionHost,
    protected readonly ports: PersonalPorts,
    readonly isTablet: boolean,
    phone: StandardTabType,
    pad: StandardTabType,
  ) {
    super();
    this.tabType = isTablet ? pad : phone;
    this.banners = new StandardOperationController(this.tabType, services);
    this.bannerList = new GameOperationListState(this.banners, services, host);
  }

  /** The personal-edition list, when the signed-in edition registered it. */
  get list(): StandardPageController | null {
    const list = this.ports.desktopList();
    return list instanceof StandardPageController ? list : null;
  }

  get hasBanners(): boolean {
    return this.bannerList.shown.length > 0;
  }

  layout(landscape: boolean): PersonalLayout {
    return personalLayoutOf(this.isTablet, landscape);
  }

  override onInit(): void {
    // the banners stay registered under the placement when the page goes, as the lists do
    this.ports.shareBanners(this.banners, String(this.tabType));
    this.bannerList.start();
    this.disposables.add(() => this.bannerList.dispose());
    this.disposables.add(() => this.refreshController.dispose());
  }

  /** A report of the list's fetch; nothing once the page is gone. */
  readonly handleRefreshCallback: RefreshCallback = (success, error, isFirstRequest, byUser) => {
    if (this.isClosed) return;
    this.report(success, error, isFirstRequest, byUser);
  };

  protected report(success: boolean, error: unknown, isFirstRequest: boolean, byUser: boolean): void {
    handleRefreshReport(success, error, isFirstRequest, byUser);
  }

  /** The pull's handler: the refresh, then the end of the animation. */
  readonly pullToRefresh = (): void => {
    this.onRefresh()
      .catch((e: unknown) => Log.w(`[Standard] refresh failed, error=${e}`))
      .finally(() => {
        if (!this.isClosed) this.refreshController.refreshCompleted();
      });
  };

  protected abstract onRefresh(): Promise<void>;
}

export class PersonalPageState extends PersonalResourceState {
  constructor(
    services: PersonalPageServices,
    host: BannerActionHost,
    ports: PersonalPorts,
    isTablet = ScreenUtil.isTablet === true,
  ) {
    super(
      services,
      host,
      ports,
      isTablet,
      StandardTabType.phone_personal_private_resource_page,
      StandardTabType.pad_personal_private_resource_page,
    );
  }

  override onInit(): void {
    super.onInit();
    const list = this.list;
    if (list !== null) {
      void list.refreshDesktops(false);
      list.refreshCallback = this.handleRefreshCallback;
    }
    refreshNuclearInformation();
  }

  protected override report(
    success: boolean,
    error: unknown,
    isFirstRequest: boolean,
    byUser: boolean,
  ): void {
    const slot = this.list?.refreshCallback === this.handleRefreshCallback ? 'PersonalPage' : 'other';
    Log.i(
      `[Standard] fetchDesktops handleRefreshCallback, success: ${success}, isFirstRequest: ${isFirstRequest}, byUser: ${byUser}, error: ${error} refreshCallback: ${slot}`,
    );
    if (!success) Log.i(`[Standard] fetchDesktops handleRefreshCallback, error = ${error}`);
    handleRefreshReport(success, error, isFirstRequest, byUser, '[Standard]');
  }

  get operationCards(): readonly OperationCards[] {
    return this.list?.operationCards ?? [];
  }

  /** The trial cards, then the personal desktops. */
  get desktopItems(): readonly (OperationCards | DesktopController)[] {
    const list = this.list;
    return list === null ? [] : [...list.trialCards, ...list.personalDesktopList];
  }

  get desktopArea(): DesktopArea {
    const list = this.list;
    return desktopAreaOf(list?.hasDesktopCard ?? false, list?.userError ?? null, list?.fetchCount ?? 0);
  }

  /** The empty page's defaults offer the purchase when the service sells desktops. */
  get sellsDesktops(): boolean {
    return this.ports.dynamicConfig()?.showPurchaseButton === true;
  }

  /** "订购云电脑": the purchase page, then the lists anew. */
  async orderDesktop(): Promise<void> {
    await launchAdd(this.ports.dynamicConfig()?.purchaseUrl ?? null);
    void this.list?.refreshDesktops(false);
  }

  protected async onRefresh(): Promise<void> {
    const list = this.list;
    if (list !== null) list.refreshCallback = this.handleRefreshCallback;
    const nav = this.ports.registeredTabs();
    await nav?.updateStandardFragments(true);
    await this.list?.refreshDesktops(true);
    void this.banners.syncData();
    this.refreshController.refreshCompleted();
    nav?.update();
    refreshNuclearInformation();
  }
}

/** The student empty page's texts and action. */
export interface StudentEmpty {
  readonly title: string;
  readonly description: string;
  readonly showOrder: boolean;
}

export class StudentPageState extends PersonalResourceState {
  constructor(
    services: PersonalPageServices,
    host: BannerActionHost,
    ports: PersonalPorts,
    isTablet = ScreenUtil.isTablet === true,
  ) {
    super(
      services,
      host,
      ports,
      isTablet,
      StandardTabType.phone_student_desktop_page_banner,
      StandardTabType.pad_student_desktop_page_banner,
    );
  }

  get operationCards(): readonly OperationCards[] {
    return this.list?.studentOperationCardList ?? [];
  }

  get desktops(): readonly DesktopController[] {
    return this.list?.studentDesktopControllerList ?? [];
  }

  get desktopArea(): DesktopArea {
    const list = this.list;
    return desktopAreaOf(this.desktops.length > 0, list?.userError ?? null, list?.fetchCount ?? 0);
  }

  /** The service offers the student purchase entry. */
  get supportPurchase(): boolean {
    return this.ports.dynamicConfig()?.getStudentCartButton?.isShow === true;
  }

  get empty(): StudentEmpty {
    const nav = this.ports.registeredTabs();
    const fragment = nav?.dynamicConfigBy() ?? null;
    const name = fragment !== null ? fragment.getDisplay() : StandardResourceFragment.Student.builtInTitle;
    const support = this.supportPurchase;
    return {
      title: `${ResourcePageTexts.text(T.welcomeTitle)}\n${name}`,
      description: ResourcePageTexts.text(support ? T.studentFeatures : T.contactService),
      showOrder: support,
    };
  }

  /** "前往订购": the purchase page, then a fetch so that a bought desktop is listed. */
  async order(): Promise<void> {
    const link = this.ports.dynamicConfig()?.studentPurchaseUrl ?? null;
    if (link === null) {
      Log.i(`[Standard] purchaseLinkEmpty, buylink=${link}`);
      return;
    }
    await launchAdd(link);
    void this.list?.refreshDesktops(false);
  }

  protected async onRefresh(): Promise<void> {
    const list = this.list;
    if (list !== null) list.refreshCallback = this.handleRefreshCallback;
    await list?.refreshDesktops(true);
    void this.banners.syncData();
  }
}
