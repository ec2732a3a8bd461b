/**
 * The selection of the signed-in home page: its bottom tabs (by edition), the personal resource
 * sub-tabs (from the server's tab list, with a built-in fallback), the enterprise sub-tabs, the
 * back-key handlers of the tab pages, and the theme, which is dark while the cloud-game sub-tab
 * is shown.
 */
import { Controller, Get, Log } from '../../base';
import { ThemeDataUtils } from '../../fruit';
import { UserPathTracer } from '../../page_container';
import { KZPlatform } from '../../vazuz';
import { S } from '../generated/l10n';
import { LoginState } from '../models/app_models';
import { DynamicConfigController } from './dynamic_config_controller';
import type { LoginController } from './login_controller';

/** A bottom tab, titled from the app's table in the device's language. */
export class ContentPage {
  private constructor(
    readonly tag: string,
    private readonly _title: () => string,
    private readonly _icons: readonly [number, number],
  ) {}

  static readonly Home = new ContentPage('Home', () => S.current.tabHome, [0xe64f, 0xe650]);
  static readonly Resource = new ContentPage('Resource', () => S.current.cloudResource, [0xe64d, 0xe658]);
  static readonly Workstation = new ContentPage(
    'Workstation',
    () => S.current.tabWorkstation,
    [0xe84b, 0xe84a],
  );
  static readonly ImageCommunity = new ContentPage(
    'ImageCommunity',
    () => S.current.tabImageCommunity,
    [0xe65a, 0xe65b],
  );
  static readonly Mine = new ContentPage('Mine', () => S.current.strMine, [0xe64e, 0xe64b]);

  getDisplay(): string {
    return this._title();
  }

  /** The code point of the tab's glyph in the kit's icon font. */
  getIcon(selected: boolean): number {
    return selected ? this._icons[0] : this._icons[1];
  }

  toString(): string {
    return `ContentPage.${this.tag}`;
  }
}

/** A resource sub-tab of the personal edition; its built-in title comes from the app's table. */
export class StandardResourceFragment {
  private constructor(
    readonly tag: string,
    private readonly _builtInTitle: () => string,
  ) {}

  static readonly Personal = new StandardResourceFragment('Personal', () => S.current.strCloudDskpt);
  static readonly Team = new StandardResourceFragment('Team', () => S.current.subTabTeam);
  static readonly Student = new StandardResourceFragment('Student', () => S.current.subTabStudent);
  static readonly Game = new StandardResourceFragment('Game', () => S.current.subTabGame);
  static readonly workstation = new StandardResourceFragment('workstation', () => S.current.tabWorkstation);
  static readonly quorvel = new StandardResourceFragment('quorvel', () => S.current.subTabQuorvel);

  /** The title in the device's language when the server names none. */
  get builtInTitle(): string {
    return this._builtInTitle();
  }

  static readonly values: readonly StandardResourceFragment[] = [
    StandardResourceFragment.Personal,
    StandardResourceFragment.Team,
    StandardResourceFragment.Student,
    StandardResourceFragment.Game,
    StandardResourceFragment.workstation,
    StandardResourceFragment.quorvel,
  ];

  static fromTag(tag: string | null | undefined): StandardResourceFragment | null {
    return StandardResourceFragment.values.find((f) => f.tag === tag) ?? null;
  }

  /** The server's name for the tab when it gives one, else the built-in title. */
  getDisplay(): string {
    const item = DynamicConfigController.findOrNull()?.tabList.find((i) => i.type === this.tag);
    return item?.name ? item.name : this.builtInTitle;
  }

  toString(): string {
    return `StandardResourceFragment.${this.tag}`;
  }
}

export class EnterpriseResourceFragment {
  private constructor(readonly tag: string) {}
  static readonly App = new EnterpriseResourceFragment('App');
  toString(): string {
    return `EnterpriseResourceFragment.${this.tag}`;
  }
}

export type ContentValue = ContentPage | StandardResourceFragment | EnterpriseResourceFragment;

/** A tab page that takes the back key: true lets the page be left, false means it handled it. */
export interface WillPopHandler {
  onWillPop(): Promise<boolean | null> | boolean | null;
}

const subTabsOf = (types: readonly (string | null)[]): StandardResourceFragment[] =>
  types.map((t) => StandardResourceFragment.fromTag(t)).filter((f): f is StandardResourceFragment => !!f);

export class ContentPageNavigatorController extends Controller {
  private _loginListenerRemover: (() => void) | null = null;
  /** The edition the tabs were last built for: the session's copy taken when they were set up. */
  private _builtForEdition: string | null = null;
  pages: ContentPage[] = [];
  pageIndex = 0;
  standardFragments: StandardResourceFragment[] = [];
  standardIndex = 0;
  enterpriseFragments: EnterpriseResourceFragment[] = [];
  enterpriseIndex = 0;
  readonly willPopHandlers = new Map<ContentValue, WillPopHandler>();

  /** `login`: the session whose edition picks the tabs, which the app's start put before this. */
  constructor(private readonly _login: LoginController) {
    super();
  }

  /** The one the app's start put; reading it before then (or after the app's end) throws, naming it. */
  static find(): ContentPageNavigatorController {
    return Get.find(ContentPageNavigatorController);
  }

  override onInit(): void {
    this.standardFragments = this._defaultResourceFragments;
    this._loginListenerRemover = this._login.addListener(() => {
      if (this._isSameSignedInSession) return;
      this.initPages({ needUpdate: true });
    });
    this.initPages();
  }

  override onClose(): void {
    this._loginListenerRemover?.();
    this._loginListenerRemover = null;
  }

  get _defaultResourceFragments(): StandardResourceFragment[] {
    return KZPlatform.isAndroid
      ? [StandardResourceFragment.Personal, StandardResourceFragment.Game]
      : [StandardResourceFragment.Personal];
  }

  private get _isEnterprise(): boolean {
    return this._login.versionType === 'enterprise';
  }

  /**
   * A notification of the session while signed in to the edition the tabs were built for changes
   * no tab. The sign-in's own notification comes when its last steps end, which can be after the
   * home page showed and the user chose a tab or the server's sub-tabs arrived: rebuilding then
   * threw the user back to the first tab. Sign-out and an edition switch still rebuild.
   */
  private get _isSameSignedInSession(): boolean {
    return this._login.loginState === LoginState.Login && this._login.versionType === this._builtForEdition;
  }

  initPages(options: { needUpdate?: boolean } = {}): void {
    this._builtForEdition = this._login.versionType;
    if (this._isEnterprise) {
      this.pages = [ContentPage.Resource, ContentPage.Mine];
      this.enterpriseFragments = [EnterpriseResourceFragment.App];
    } else {
      this.pages = [ContentPage.Home, ContentPage.Resource, ContentPage.Mine];
      this.standardFragments = this._defaultResourceFragments;
    }
    this.pageIndex = 0;
    this.enterpriseIndex = 0;
    this.standardIndex = 0;
    if (options.needUpdate) this.update();
  }

  get page(): ContentPage | null {
    return this.pages[this.pageIndex] ?? null;
  }

  get selectedContent(): ContentValue | null {
    const page = this.page;
    if (page !== ContentPage.Resource) return page;
    return this._isEnterprise ? this.enterpriseResourceFragment : this.standardResourceFragment;
  }

  get standardResourceFragment(): StandardResourceFragment | null {
    return this.standardResourceFragments[this.standardIndex] ?? null;
  }

  get enterpriseResourceFragment(): EnterpriseResourceFragment | null {
    return this.enterpriseFragments[0] ?? null;
  }

  /**
   * With server tabs: their sub-tabs, closed by "quorvel"; else the stored list. Server tabs none
   * of which names a sub-tab count as none, so the built-in fallback is not lost to "quorvel" alone.
   */
  get standardResourceFragments(): StandardResourceFragment[] {
    const tabs = DynamicConfigController.findOrNull()?.tabList ?? [];
    const mapped = subTabsOf(tabs.map((t) => t.type));
    if (mapped.length > 0) this.standardFragments = [...mapped, StandardResourceFragment.quorvel];
    return this.standardFragments;
  }

  dynamicConfigBy(): StandardResourceFragment | null {
    return this.standardResourceFragments.includes(StandardResourceFragment.Student)
      ? StandardResourceFragment.Student
      : null;
  }

  async updateStandardFragments(isRefresh = false): Promise<void> {
    const config = DynamicConfigController.find();
    if (isRefresh) {
      const current = this.standardResourceFragment;
      Log.i(`[App] updateStandardFragments start, currentFragment=${current}`);
      await config.handleRefresh();
      const list = subTabsOf(config.tabList.map((t) => t.type));
      const found = current ? list.indexOf(current) : -1;
      const index = Math.max(found, 0);
      Log.i(
        `[App] updateStandardFragments end, newFragments=[${list.join(', ')}], oldIndex=${this.standardIndex}, newIndex=${index}`,
      );
      this.standardIndex = index;
      this.standardFragments = list;
    } else {
      const types = config.tabList.map((t) => t.type);
      Log.i(
        `[App] updateStandardFragments fromCache, currentFragment=${this.standardResourceFragment}, types=[${types.join(', ')}]`,
      );
      this.standardFragments = subTabsOf(types);
    }
    if (this.standardFragments.length === 0) {
      Log.i('[App] updateStandardFragments fallback, reason=emptyFragments');
      this.standardFragments = this._defaultResourceFragments;
    }
    this.update();
    this._updateThemeMode('update standard fragments');
  }

  handlePageIndexChanged(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    const page = this.page;
    UserPathTracer.switchToFragment(page?.tag ?? '');
    this.update();
    this._updateThemeMode(`page index changed, to ${page}`);
    if (page === ContentPage.Mine) DynamicConfigController.find().refreshMessageCount();
  }

  handlePageChanged(page: ContentPage): void {
    const i = this.pages.indexOf(page);
    if (i >= 0) this.handlePageIndexChanged(i);
  }

  reset(): void {
    this.pageIndex = 0;
    this.standardIndex = 0;
    this.enterpriseIndex = 0;
    this.update();
  }

  handleStandardResourceFragmentIndexChanged(index: number): void {
    if (index === this.standardIndex) return;
    this.standardIndex = index;
    this.update();
    this._updateThemeMode(`standard resource fragment index changed, to ${this.standardResourceFragment}`);
  }

  handleStandardResourceFragmentChanged(fragment: StandardResourceFragment): void {
    const i = this.indexOfStandardResourceFragment(fragment);
    if (i >= 0) this.handleStandardResourceFragmentIndexChanged(i);
  }

  indexOfStandardResourceFragment(fragment: StandardResourceFragment): number {
    return this.standardResourceFragments.indexOf(fragment);
  }

  registerWillPopHandler(handler: WillPopHandler): void {
    this.willPopHandlers.set(ContentPage.Home, handler);
  }

  unregisterWillPopHandler(): void {
    this.willPopHandlers.delete(ContentPage.Home);
  }

  /** The answer of the selected content's handler; none without a handler. */
  async handleWillPop(): Promise<boolean | null> {
    const content = this.selectedContent;
    const handler = content ? this.willPopHandlers.get(content) : undefined;
    if (!handler) return null;
    return (await handler.onWillPop()) ?? null;
  }

  private _updateThemeMode(reason: string): void {
    const mode = ThemeDataUtils.themeMode ?? 'light';
    const content = this.selectedContent;
    const game = content === StandardResourceFragment.Game;
    if (game && mode === 'light') {
      Log.i(`[App] updateThemeMode, content=${content}, mode=${mode}, reason=${reason}, target=dark`);
      ThemeDataUtils.changeThemeMode('dark');
    } else if (!game && mode === 'dark') {
      Log.i(`[App] updateThemeMode, content=${content}, mode=${mode}, reason=${reason}, target=light`);
      ThemeDataUtils.changeThemeMode('light');
    }
  }
}

export enum MainPageScreen {
  Loading = 'Loading',
  Desktop = 'Desktop',
  CloudApp = 'CloudApp',
}

export function mainPageScreenTitle(screen: MainPageScreen | null): string | null {
  if (screen === null) return null;
  if (screen === MainPageScreen.Desktop) return S.current.strCloudDskpt;
  if (screen === MainPageScreen.CloudApp) return S.current.cloudapp;
  return '';
}

export type CloudResourceLayout = 'card' | 'list';

export class EnterprisePageNavigatorController extends Controller {
  screens: MainPageScreen[] = [MainPageScreen.Loading];
  index = 0;
  userChose = false;
  layout: CloudResourceLayout = 'card';

  handleNavigatorChanged(newIndex: number): void {
    if (newIndex === this.index) return;
    this.userChose = true;
    this.index = newIndex;
    this.update();
  }

  /** A flag may be null while its list is not known yet. */
  initScreens(desktopEmpty: boolean | null, appEmpty: boolean | null): void {
    if (desktopEmpty === false || appEmpty === false) {
      const selected = this.screens[this.index] ?? null;
      const next: MainPageScreen[] = this.screens.filter((s) => s !== MainPageScreen.Loading);
      if (desktopEmpty === false && !next.includes(MainPageScreen.Desktop))
        next.unshift(MainPageScreen.Desktop);
      if (appEmpty === false && !next.includes(MainPageScreen.CloudApp)) next.push(MainPageScreen.CloudApp);
      this.screens = next;
      const kept = selected ? next.indexOf(selected) : -1;
      this.index = this.userChose && kept >= 0 ? kept : 0;
    }
    Log.i(
      `[Enterprise] initScreens, desktopEmpty=${desktopEmpty}, appEmpty=${appEmpty}, screens=[${this.screens.join(', ')}]`,
    );
    this.update();
  }
}
