/**
 * The personal resource tab's signed-in frame, React-free: the sub-tab page view follows the
 * navigator's selection (never a swipe), banners jump to a sub-tab by index, the tab registers the
 * image controller of its desktops' settings, reloads the account, sets the screen orientation,
 * and offers files shared in from other apps now that the lists exist. Each sub-tab's page state
 * is made here once and lives while the frame does.
 */
import { Log, PageState } from '../../../base';
import { ScreenUtil } from '../../../host';
import type { MakePageState, PageStack } from '../../../page_container';
import type { EventBus } from '../../common/event_bus';
import { Utils } from '../../common/event_bus';
import type { ReceiveShareController } from '../../layout/desktop/share/receive_share_controller';
import { shareDialogHost } from '../../layout/desktop/share/share_intake';
import { MirrorController, type MirrorServices } from '../../layout/desktop_details/mirror_controller';
import { gameTabHost } from '../../layout/game/game_tab_host';
import { type GameTabServices, GameTabState } from '../../layout/game/game_tab_state';
import type { BannerActionHost } from '../../layout/game/operation_banner_actions';
import { AppEvent } from '../../models/app_models';
import type { AccountInfoController } from '../../providers/app_controllers';
import type {
  ContentPageNavigatorController,
  StandardResourceFragment,
} from '../../providers/content_page_navigator_controller';
import {
  type WorkstationPageServices,
  type WorkstationPorts,
  WorkstationResourceState,
} from '../workstation/workstation_resource_state';
import { PersonalPageState, type PersonalPorts, StudentPageState } from './personal_page_state';

/** The services the personal resource tab uses, handed in by the home page. */
export interface StandardResourceServices extends WorkstationPageServices, MirrorServices, GameTabServices {
  readonly eventBus: EventBus;
}

/**
 * What the personal resource tab reaches of the app beyond its services, and what its sub-tabs
 * do; handed in by the home page.
 */
export interface StandardResourcePorts extends PersonalPorts, WorkstationPorts {
  /** The bottom tabs and the sub-tabs, which the app registered before any home page. */
  readonly tabs: () => ContentPageNavigatorController;
  readonly accountInfo: () => AccountInfoController | null;
  /** The intake of files shared in from other apps, when the app registered it. */
  readonly receiveShare: () => ReceiveShareController | null;
  /**
   * Registers the desktops' image controller for the desktop settings; the answer removes it
   * while it is still the one registered.
   */
  readonly shareMirror: (mirror: MirrorController) => () => boolean;
}

/** The page of a sub-tab, by its tag; an unknown tag is an empty page. */
export type SubTabScreen = 'Personal' | 'Team' | 'Student' | 'Game' | 'workstation' | 'quorvel' | 'empty';

const SCREENS: ReadonlySet<string> = new Set([
  'Personal',
  'Team',
  'Student',
  'Game',
  'workstation',
  'quorvel',
]);

export function subTabScreenOf(tag: string | null | undefined): SubTabScreen {
  return tag !== null && tag !== undefined && SCREENS.has(tag) ? (tag as SubTabScreen) : 'empty';
}

/** One title of the row. */
export interface SubTabTitle {
  readonly fragment: StandardResourceFragment;
  readonly title: string;
  readonly selected: boolean;
  /** The bar under the selected title, only when there is more than one. */
  readonly indicator: boolean;
}

/**
 * The row's titles: the server's main-tab item at the same index when it has a name, else the
 * sub-tab's own display name.
 */
export function subTabTitles(
  fragments: readonly StandardResourceFragment[],
  selected: StandardResourceFragment | null,
  menuNames: readonly (string | null)[],
): SubTabTitle[] {
  return fragments.map((fragment, i) => {
    const name = menuNames[i];
    const isSelected = fragment === selected;
    return {
      fragment,
      title: name !== null && name !== undefined && name !== '' ? name : fragment.getDisplay(),
      selected: isSelected,
      indicator: isSelected && fragments.length > 1,
    };
  });
}

export class StandardResourceLoginState extends PageState {
  private _mirror: MirrorController | null = null;
  /** The sub-tabs shown so far: their pages stay while another one shows. */
  readonly shown = new Set<string>();

  constructor(
    private readonly _services: StandardResourceServices,
    private readonly _host: BannerActionHost,
    private readonly _ports: StandardResourcePorts,
    /** The page's stack, on which the share picker opens. */
    private readonly _stack: Pick<PageStack, 'push'>,
  ) {
    super();
  }

  get navigator(): ContentPageNavigatorController {
    return this._ports.tabs();
  }

  get titles(): SubTabTitle[] {
    const nav = this.navigator;
    const names = (this._ports.dynamicConfig()?.tabList ?? []).map((i) => i.name ?? null);
    return subTabTitles(nav.standardResourceFragments, nav.standardResourceFragment, names);
  }

  get selectedScreen(): SubTabScreen {
    return subTabScreenOf(this.navigator.standardResourceFragment?.tag);
  }

  override onInit(): void {
    const d = this.disposables;
    Log.i('[Standard] StandardResourceLoginPage initState');
    const nav = this.navigator;
    this._noteShown();
    d.add(
      nav.addListener(() => {
        this._noteShown();
        this.update();
      }),
    );
    const mirror = new MirrorController(this._services);
    const releaseMirror = this._ports.shareMirror(mirror);
    this._mirror = mirror;
    d.add(() => void releaseMirror());
    const bus = this._services.eventBus;
    bus.on(AppEvent.BANNER_JUMP_STANDARD_RESOURCE_PAGE, this.jumpToPage);
    d.add(() => bus.off(AppEvent.BANNER_JUMP_STANDARD_RESOURCE_PAGE, this.jumpToPage));
    void this._ports
      .accountInfo()
      ?.refreshStandard()
      .catch((e: unknown) => Log.w(`[Standard] refreshStandard failed, error=${e}`));
    const orientation = Utils.isFollowSensor()
      ? Utils.enableScreenRotation()
      : Utils.setScreenOrientation(ScreenUtil.isTablet === true ? 'landscape' : 'portrait');
    void orientation.catch((e: unknown) => Log.w(`[Standard] orientation failed, error=${e}`));
    const share = this._ports.receiveShare();
    if (share !== null) {
      share.dialogHost = shareDialogHost(this._stack);
      void share.startSharing().catch((e: unknown) => Log.w(`[Standard] startSharing failed, error=${e}`));
    }
    d.add(() => this._ports.receiveShare()?.cleanFile());
  }

  private _noteShown(): void {
    const tag = this.navigator.standardResourceFragment?.tag;
    if (tag !== undefined) this.shown.add(tag);
  }

  /** A banner's jump: a sub-tab by its index; an index outside the sub-tabs changes nothing. */
  readonly jumpToPage = (index: unknown): void => {
    const nav = this.navigator;
    if (typeof index !== 'number' || !Number.isInteger(index)) return;
    if (index < 0 || index >= nav.standardResourceFragments.length) return;
    nav.handleStandardResourceFragmentIndexChanged(index);
  };

  /** A tap on a title. */
  select(fragment: StandardResourceFragment): void {
    this.navigator.handleStandardResourceFragmentChanged(fragment);
  }

  readonly makePersonal = (): PersonalPageState =>
    new PersonalPageState(this._services, this._host, this._ports);
  readonly makeStudent = (): StudentPageState =>
    new StudentPageState(this._services, this._host, this._ports);
  readonly makeWorkstation = (): WorkstationResourceState =>
    new WorkstationResourceState(this._services, this._host, this._ports, false);
  readonly makeZone = (): WorkstationResourceState =>
    new WorkstationResourceState(this._services, this._host, this._ports, true);
  readonly makeGame: MakePageState<GameTabState> = ({ navigator, stack }) =>
    new GameTabState(this._services, gameTabHost(navigator, stack));

  get mirror(): MirrorController | null {
    return this._mirror;
  }
}
