/**
 * The settings page's controller, React-free: the one source of the desktop whose settings are
 * open. It fetches the full record once, decides the tabs (by edition, desktop group and status),
 * remembers the tab shown, and renames and re-fetches for the tab bodies. The page receives it
 * from its route with what it reaches besides the service; the pages over it reach it through the
 * open-page holder its route hands both.
 */
import { Log, PageState } from '../../../base';
import type { DesktopController } from '../../../components_module';
import { type CloudDesktopClient, DesktopIntro, DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import type { CommClient } from '../../../didiviv/faas/comm';
import type { MirrorInformationClient } from '../../../didiviv/faas/mirror';
import type { StandardClient } from '../../../didiviv/faas/standard';
import type { GlobalStore } from '../../../didiviv/utils';
import { SmartDialogHelper } from '../../../kelzor_components';
import type { PageContext, PageStack } from '../../../page_container';
import { S } from '../../generated/l10n';
import { SnapshotTabState } from '../snapshot/snapshot_page_state';
import { appDialog, appToast, defaultSnapshotPorts } from '../snapshot/snapshot_ports';
import { copyText } from './copy_text';
import { DesktopDetailTexts, DetailTextKeys } from './desktop_detail_texts';
import { DesktopImageState, defaultImagePorts } from './desktop_image_state';
import { DesktopPackageState, defaultPackagePorts } from './desktop_package_state';
import { CUSTOM_NAME_ROUTE } from './desktop_page_routes';
import { EnterpriseMirrorState } from './enterprise_mirror_state';
import type { MirrorController } from './mirror_controller';
import type { OpenDesktopSettings } from './open_desktop_settings';

/** What the settings page and its tabs ask the service, handed in by its route. */
export interface DesktopSettingsServices {
  readonly cloudDesktopClient: CloudDesktopClient;
  readonly standardClient: StandardClient;
  readonly mirrorInformationClient: MirrorInformationClient;
  readonly commClient: CommClient;
  readonly globalStore: GlobalStore;
  readonly openDesktopSettings: OpenDesktopSettings<DesktopSettingsPageController>;
}

/** What the settings page reaches besides the service, handed in by its route. */
export interface DesktopSettingsPorts {
  /** The desktop's controller in the lists shown; throws when no list is there. */
  readonly findDesktop: (id: string) => Pick<DesktopController, 'fetchDetail'> | null;
  /** The personal edition's image controller, while its home shows. */
  readonly mirror: () => MirrorController | null;
  /** The restore points follow the page for its life: each page starts with none loaded. */
  readonly bindSnapshots: (
    services: DesktopSettingsServices,
    page: () => DesktopSettingsPageController | null,
  ) => () => void;
  readonly stack: PageStack;
}

/** The tabs of the settings page. */
export enum SettingPageScreen {
  package = 'package',
  detail = 'detail',
  snapshot = 'snapshot',
  strategy = 'strategy',
  image = 'image',
}

export function settingPageScreenText(screen: SettingPageScreen): string {
  return `SettingPageScreen.${screen}`;
}

/** The tab's title in the edition the user signed in with. */
export function settingPageScreenTitle(screen: SettingPageScreen, personal: boolean): string {
  const s = S.current;
  switch (screen) {
    case SettingPageScreen.package:
      return personal ? DesktopDetailTexts.text(DetailTextKeys.packageTab) : s.strMoreInfo;
    case SettingPageScreen.detail:
      return s.strMoreInfo;
    case SettingPageScreen.snapshot:
      return s.snapshotManager;
    case SettingPageScreen.strategy:
      return s.desktopSettingStrategy;
    case SettingPageScreen.image:
      return personal ? DesktopDetailTexts.text(DetailTextKeys.imageTab) : s.desktopSettingimages;
  }
}

/** Statuses under which the policies tab is left out. */
const NO_STRATEGY = new Set([DesktopStatus.CLIENTRESTRICTION, DesktopStatus.PENDING, DesktopStatus.CREATING]);

/** The tabs of a desktop, in display order. */
export function settingScreensFor(desktop: DesktopIntro, personal: boolean): SettingPageScreen[] {
  const screens = new Set<SettingPageScreen>([SettingPageScreen.package]);
  const noGroup = desktop.desktopGroupId === null;
  const status = DesktopStatus.fromDesktop(desktop);
  if (!personal && noGroup && status !== DesktopStatus.CLIENTRESTRICTION)
    screens.add(SettingPageScreen.snapshot);
  if (noGroup && !NO_STRATEGY.has(status)) screens.add(SettingPageScreen.strategy);
  if (personal) {
    screens.add(SettingPageScreen.image);
    screens.add(SettingPageScreen.detail);
  } else if (noGroup) {
    screens.add(SettingPageScreen.image);
  }
  return [...screens];
}

/** The settings page's controller: the desktop it shows, its tabs and the tab shown. */
export class DesktopSettingsPageController extends PageState {
  desktop: DesktopIntro | null = null;
  screens: SettingPageScreen[] = [SettingPageScreen.package];
  selectedScreen: SettingPageScreen = SettingPageScreen.package;
  /** The first load failed: the page offers a retry instead of waiting for ever. */
  loadFailed = false;
  private _loading = false;

  constructor(
    readonly desktopId: string,
    readonly services: DesktopSettingsServices,
    private readonly _ports: DesktopSettingsPorts,
  ) {
    super();
  }

  /** The settings page open now (this one while it shows). */
  private get _open(): DesktopSettingsPageController | null {
    return this.services.openDesktopSettings.page;
  }

  get isPersonal(): boolean {
    return this.services.globalStore.loginType === '3';
  }

  /** The open page for its life, in place of an earlier page. */
  override onInit(): void {
    this.disposables.add(this.services.openDesktopSettings.open(this));
    this.disposables.add(this._ports.bindSnapshots(this.services, () => this._open));
  }

  override onReady(): void {
    super.onReady();
    void this.initData();
  }

  /** The first load: record, tabs, then the page draws them. Never fails outward. */
  async initData(): Promise<void> {
    this._loading = true;
    try {
      this.desktop = await this._fetch();
      this.initScreens();
      this.loadFailed = false;
    } catch (e) {
      Log.e(`[Settings] initData failed, desktopId=${this.desktopId}, error=${e}`);
      this.loadFailed = true;
    } finally {
      this._loading = false;
    }
    if (!this.isClosed) this.update();
  }

  /** The retry of a failed first load; taps while one runs count once. */
  retry(): void {
    if (this._loading || this.desktop !== null) return;
    this.loadFailed = false;
    this.update();
    void this.initData();
  }

  initScreens(): void {
    const desktop = this.desktop;
    if (desktop === null) return;
    if (this.isPersonal) {
      const mirror = this._ports.mirror();
      if (mirror === null) throw new Error('no image controller');
      mirror.desktop = desktop;
    }
    this.screens = settingScreensFor(desktop, this.isPersonal);
  }

  /** Re-fetches the record after a change; a failure keeps the one shown. */
  async refreshDetail(): Promise<void> {
    try {
      this.desktop = await this._fetch();
    } catch (e) {
      Log.e(`[Settings] refreshDetail failed, desktopId=${this.desktopId}, error=${e}`);
    }
    if (!this.isClosed) this.update();
  }

  /** Renames by edition, then re-fetches; a failed rename reaches the caller. */
  async modifyDesktopName(newName: string): Promise<void> {
    const d = this.desktop;
    const id = d?.desktopId ?? this.desktopId;
    if (this.isPersonal) await this.services.standardClient.modifyPersonalDesktopName(id, newName);
    else await this.services.cloudDesktopClient.modifyDesktopName(id, newName, d?.regionId ?? null);
    await this.refreshDetail();
  }

  handleScreenChanged(screen: SettingPageScreen): void {
    if (screen === this.selectedScreen) return;
    this.selectedScreen = screen;
    this.update();
  }

  /** Puts the text on the clipboard and, once it is there, says so. */
  copyText(text: string | null): Promise<void> {
    return copyText(text);
  }

  /** The custom-name page, as an ordinary page above this one. */
  openCustomName(): void {
    void this._ports.stack.push(CUSTOM_NAME_ROUTE, { arguments: { desktopId: this.desktopId } });
  }

  /** The package tab's state, made when the tab shows. */
  readonly makePackageState = (): DesktopPackageState =>
    new DesktopPackageState(
      this,
      defaultPackagePorts(copyText, (t) => SmartDialogHelper.showInfoToast(t)),
    );

  /** The restore-point tab's state, made when the tab shows. */
  readonly makeSnapshotState = ({ stack }: PageContext): SnapshotTabState =>
    new SnapshotTabState(defaultSnapshotPorts(() => this._open, stack));

  /** The enterprise image tab's state, made when the tab shows, for the desktop shown then. */
  readonly makeEnterpriseImageState = (): EnterpriseMirrorState =>
    new EnterpriseMirrorState(
      this.desktop ?? DesktopIntro.fromJson({ DesktopId: this.desktopId }),
      this.services,
      {
        dialog: appDialog,
        toast: appToast,
        copy: copyText,
        refreshDetail: () => this._open?.refreshDetail() ?? Promise.resolve(),
      },
    );

  /** The personal image tab's state, made when the tab shows, for the desktop shown then. */
  readonly makeImageState = (): DesktopImageState =>
    new DesktopImageState(
      this.desktop ?? DesktopIntro.fromJson({ DesktopId: this.desktopId }),
      this._ports.mirror(),
      this.services,
      defaultImagePorts(),
    );

  private async _fetch(): Promise<DesktopIntro> {
    const vm = this._ports.findDesktop(this.desktopId);
    if (vm === null) throw new Error(`no desktop ${this.desktopId}`);
    const detail = await vm.fetchDetail();
    if (detail === null) throw new Error(`no detail for desktop ${this.desktopId}`);
    return detail;
  }
}
