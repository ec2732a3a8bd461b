/**
 * The game tab's state, React-free: the tab's banner controller, the one-refresh report it hands
 * the personal list before each refresh it starts, the pull to refresh, and what the cards ask of
 * the page (credits, the selling switch, the queue, taps on the main button and the details).
 */
import { Log, type Notifier, PageState } from '../../../base';
import { RequestErrorInfo } from '../../../components_module';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { ScrollController } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { RefreshController, SmartDialogHelper } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import {
  type ContentPageNavigatorController,
  StandardResourceFragment,
} from '../../providers/content_page_navigator_controller';
import type { DesktopPageController, RefreshCallback } from '../resource/controllers/desktop_page_controller';
import type { NuclearController } from '../resource/controllers/nuclear_controller';
import type { BannerServices } from '../resource/controllers/standard_banner_unlogin_controller';
import { StandardOperationController } from '../resource/controllers/standard_operation_controller';
import { StandardTabType } from '../resource/controllers/standard_tab_type';
import { type GamePageController, GamePageState } from '../resource/games/game_page_controller';
import type { GameViewModel } from '../resource/games/game_view_model';
import { type GameMainButton, GameOperationButtonType, hasRemainingCredits } from './game_card_model';
import { GameOperationListState } from './game_operation_list_state';
import { GameQueueCardState } from './game_queue_card_state';
import { gameStateMessage } from './game_state_message';
import type { BannerActionHost, BannerActionServices } from './operation_banner_actions';

/** The services the game tab uses, handed in by the home page. */
export interface GameTabServices extends BannerServices, BannerActionServices {}

/** What the tab reads of the personal list's games. */
export type GameListView = Pick<GamePageController, 'games' | 'error' | 'pageState'>;

/** What the tab needs of the app around it; the home page hands in the app's own. */
export interface GameTabHost extends BannerActionHost {
  /** The personal list (the registered desktop list), or none before a personal sign-in. */
  resources(): DesktopPageController | null;
  /** Its games, or none. */
  games(): GameListView | null;
  /** Selling is switched off. */
  closeIOSSell(): boolean;
  /** The credit purchase page; completes when it closes. */
  launchCoreBuy(): Promise<void>;
  /** The connecting slot holds a game. */
  connectingGame(): boolean;
  /** The name of the resource in the connecting slot, or none. */
  connectingResourceName(): string | null;
  /** Shows a game's info sheet. */
  openDetails(viewModel: GameViewModel): void;
  /** The app's language is Chinese. */
  isChinese(): boolean;
  /** Makes a card the game's action listener; gives the undoing back. */
  attachCard(viewModel: GameViewModel): () => void;
  /** The server-driven menu configuration, whose updates draw the page-button row again. */
  menuConfig(): Notifier | null;
  /** The home page's core-hour summary, when it has one. */
  nuclear(): NuclearController | null;
  /** A user is signed in. */
  signedIn(): boolean;
  /** A refresh's service error, which may end the session. */
  reportLogoutError(error: unknown): void;
  /** The home page's tabs, when it shows. */
  contentNavigator(): Pick<
    ContentPageNavigatorController,
    'updateStandardFragments' | 'standardResourceFragments' | 'update'
  > | null;
  /** The tab's banners are found under `tag` until the answer ends it (and releases them). */
  showBanners(banners: StandardOperationController, tag: string): () => void;
}

export const MAIN_TAP_INTERVAL_MS = 600;

export class GameTabState extends PageState {
  readonly tabType: StandardTabType;
  readonly banners: StandardOperationController;
  readonly bannerList: GameOperationListState;
  /** Ends the pull's animation. */
  readonly refreshController = new RefreshController();
  /** The page's scroll position, which a mouse wheel on Android jumps. */
  readonly scrollController = new ScrollController();
  /** The last accepted main-button tap of each game's card. */
  private readonly _lastMainTaps = new WeakMap<GameViewModel, number>();

  constructor(
    services: GameTabServices,
    readonly host: GameTabHost,
    isTablet = ScreenUtil.isTablet === true,
  ) {
    super();
    this.tabType = isTablet
      ? StandardTabType.pad_personal_cloud_app_page
      : StandardTabType.phone_personal_cloud_app_page;
    this.banners = new StandardOperationController(this.tabType, services);
    this.bannerList = new GameOperationListState(this.banners, services, host);
  }

  get isTablet(): boolean {
    return this.tabType === StandardTabType.pad_personal_cloud_app_page;
  }

  /** The core-hour summary of the home page, when it has one. */
  get nuclear(): NuclearController | null {
    return this.host.nuclear();
  }

  /** Credits remain when the summary reads as a number above 0. */
  get creditsRemain(): boolean {
    return hasRemainingCredits(this.nuclear?.summaryRemainingCoreHours ?? '0.0');
  }

  get sellingOpen(): boolean {
    return !this.host.closeIOSSell();
  }

  override onInit(): void {
    const tag = String(this.tabType);
    // the banners are the signed-in user's: a tab shown with no personal sign-in asks for none
    const signedIn = this.host.resources() !== null;
    this.disposables.add(signedIn ? this.host.showBanners(this.banners, tag) : () => this.banners.dispose());
    this._handRefreshCallback();
    this.disposables.add(() => {
      const list = this.host.resources();
      if (list !== null && list.refreshCallback === this.handleRefreshCallback) list.refreshCallback = null;
    });
    this.refreshNuclearInformation();
    this.disposables.add(() => this.refreshController.dispose());
    if (signedIn) this.bannerList.start();
    this.disposables.add(() => this.bannerList.dispose());
  }

  /** The pull's handler: the refresh, then the end of the animation. */
  readonly pullToRefresh = (): void => {
    this.onRefresh()
      .catch((e: unknown) => Log.w(`[Game] refresh failed, error=${e}`))
      .finally(() => {
        if (!this.isClosed) this.refreshController.refreshCompleted();
      });
  };

  private _handRefreshCallback(): void {
    const list = this.host.resources();
    if (list !== null) list.refreshCallback = this.handleRefreshCallback;
  }

  refreshNuclearInformation(): void {
    if (!this.host.signedIn()) return;
    const nuclear = this.nuclear;
    if (nuclear === null) return;
    nuclear
      .getNuclearInformation()
      .catch((e: unknown) => Log.e(`[Game] refreshNuclearInfo failed, error=${e}`));
  }

  /** The report of one refresh: taken back at once, toasts only for refreshes the user started. */
  readonly handleRefreshCallback: RefreshCallback = (success, error, isFirstRequest, byUser) => {
    const list = this.host.resources();
    if (list !== null && list.refreshCallback === this.handleRefreshCallback) list.refreshCallback = null;
    if (!success) {
      const quiet =
        error instanceof RequestError
          ? error.type === RequestErrorType.NETWORK_UNAVAILABLE ||
            error.type === RequestErrorType.CONNECT_TIMEOUT
          : !(error instanceof RequestErrorInfo);
      if (quiet) {
        const message = error instanceof RequestError ? (error.message ?? '') : '';
        if (byUser) SmartDialogHelper.showErrorToast(message !== '' ? message : S.current.errUpdate);
        return;
      }
      this.host.reportLogoutError(error);
      return;
    }
    if (!isFirstRequest && byUser) SmartDialogHelper.showInfoToast(S.current.strUpdate);
  };

  /** A pull: the tabs anew, then, while the game tab is still listed, the lists and the banners. */
  async onRefresh(): Promise<void> {
    this._handRefreshCallback();
    const nav = this.host.contentNavigator();
    try {
      await nav?.updateStandardFragments(true);
      if (nav?.standardResourceFragments.includes(StandardResourceFragment.Game) ?? false) {
        await this.host.resources()?.refreshDesktops(true);
        await this.banners.syncData();
      }
    } finally {
      nav?.update();
      this.refreshNuclearInformation();
    }
  }

  /** The queue card's state of a queued game. */
  readonly makeQueueCard = (viewModel: GameViewModel) => (): GameQueueCardState =>
    new GameQueueCardState(viewModel);

  /** A tap on an enabled main button; taps within 600 ms of the same card's last are ignored. */
  async tapMain(viewModel: GameViewModel, button: GameMainButton): Promise<void> {
    const now = Date.now();
    const last = this._lastMainTaps.get(viewModel);
    if (last !== undefined && now - last < MAIN_TAP_INTERVAL_MS) return;
    this._lastMainTaps.set(viewModel, now);
    if (button.type === GameOperationButtonType.cart) {
      await this.host.launchCoreBuy();
      this.nuclear
        ?.getNuclearInformation()
        .catch((e: unknown) => Log.e(`[Game] refreshNuclearInfo failed, error=${e}`));
      await this.host.resources()?.refreshDesktops(false);
      return;
    }
    const queued = viewModel.queueManager.queuedToast;
    if (queued !== null) {
      SmartDialogHelper.showInfoToast(queued);
      return;
    }
    await viewModel.connect();
  }

  /** A tap on a disabled main button: logged unless a game is being connected. */
  tapDisabled(): void {
    if (this.host.connectingGame()) return;
    Log.w(`[Game] connectDisabled, connectingResource=${this.host.connectingResourceName()}`);
  }

  openDetails(viewModel: GameViewModel): void {
    this.host.openDetails(viewModel);
  }

  /** The failure text of the state view, for a failed list; none otherwise. */
  errorMessage(kind: GamePageState): string | null {
    if (kind !== GamePageState.error) return null;
    return gameStateMessage(this.host.games()?.error ?? null, this.host.isChinese());
  }

  /** What the game section follows: the personal list's updates. */
  get listNotifier(): Notifier | null {
    return this.host.resources();
  }
}
