/**
 * The upgrade page and the upgrade dialog: both show the controller's state (version, feature
 * pictures, progress) and offer the same three actions (download, cancel, install); neither
 * changes the upgrade on its own, every action goes through the controller. The page holds the
 * controller's page-open flag while it lives, so that no dialog opens over it.
 */
import { Log, PageState } from '../../../base';
import { formatPrintf } from '../../../didiviv/localizations';
import { S } from '../../generated/l10n';
import { UpgradeState } from '../../providers/upgrade_controller';
import { MultiImagesState } from '../dialog/multi_images_state';
import type { NetworkImageSSL } from '../dialog/picture_sources';

/** How long the full-screen hint stays over the pictures unless a tap hides it first. */
export const TIP_MS = 5000;

/** The controller as these views use it. */
export interface UpgradeViewController {
  state: UpgradeState;
  progress: string;
  readonly forceUpgrade: boolean;
  readonly targetVersion: string;
  readonly curVersion: string;
  readonly featureIntroImages: readonly string[];
  readonly savePath: string;
  upgradePageOpen: boolean;
  addListener(l: () => void): () => void;
  downloadAndroid(): Promise<void>;
  installApkFile(path: string): Promise<void>;
  cancelProgressSubscription(): void;
  readonly upgradeClient: { cancelDownload(): Promise<unknown> | unknown };
  continueDownload: boolean;
}

export interface UpgradeViewPorts {
  readonly controller: UpgradeViewController;
  /** "android_apk_storage_path" of the configuration store; the empty text when none. */
  readonly storedPackagePath: () => Promise<string>;
  readonly traceCancel: (current: string, target: string) => void;
  /** Shows the pictures full screen. */
  readonly openViewer: (images: readonly string[]) => void;
  /** The source a picture of the column loads through. */
  readonly source?: (link: string) => NetworkImageSSL;
}

/** The version up to its first "-R-". */
export function versionText(target: string): string {
  const at = target.indexOf('-R-');
  return at < 0 ? target : target.slice(0, at);
}

/** The bar's value from the progress text: "45%" is 0.45; a text that is no number is 0. */
export function progressValue(progress: string): number {
  const n = Number.parseInt(progress.replaceAll('%', ''), 10);
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n / 100));
}

export interface UpgradeButton {
  readonly label: string;
  readonly action: 'download' | 'cancel' | 'install' | 'close' | 'later' | null;
}

abstract class UpgradeViewBase extends PageState {
  tipVisible = true;
  tipPressed = false;

  constructor(protected readonly _p: UpgradeViewPorts) {
    super();
  }

  get controller(): UpgradeViewController {
    return this._p.controller;
  }

  get version(): string {
    return versionText(this._p.controller.targetVersion);
  }

  get images(): readonly string[] {
    return this._p.controller.featureIntroImages;
  }

  private _column: { links: readonly string[]; state: MultiImagesState; sources: NetworkImageSSL[] } | null =
    null;

  /** The picture column of the current pictures, made again only when the list changes. */
  get column(): { state: MultiImagesState; sources: NetworkImageSSL[] } | null {
    const make = this._p.source;
    if (!make) return null;
    const links = this.images;
    if (this._column?.links !== links) {
      this._column?.state.dispose();
      this._column = { links, state: new MultiImagesState(links), sources: links.map(make) };
    }
    return this._column;
  }

  get showsTip(): boolean {
    return this.tipVisible && this.images.length > 0;
  }

  get progressLine(): string {
    const c = this._p.controller;
    if (c.state === UpgradeState.DOWNLOADING) return S.current.upgradeDownloading(c.progress);
    if (c.state === UpgradeState.DONE) return S.current.upgradeDownloaded;
    return '';
  }

  get progressValue(): number {
    return progressValue(this._p.controller.progress);
  }

  override onInit(): void {
    this.disposables.add(this._p.controller.addListener(() => this.update()));
    this.disposables.add(() => this._column?.state.dispose());
  }

  protected startTipTimer(): void {
    const t = setTimeout(() => this.hideTip(), TIP_MS);
    this.disposables.add(() => clearTimeout(t));
  }

  hideTip(): void {
    if (this.isClosed || !this.tipVisible) return;
    this.tipVisible = false;
    this.update();
  }

  setTipPressed(pressed: boolean): void {
    this.tipPressed = pressed;
    this.update();
  }

  /** A tap on the pictures or the hint: the hint goes for good and the viewer opens. */
  openViewer(): void {
    this.tipPressed = false;
    this.hideTip();
    this._p.openViewer(this.images);
  }

  download(): void {
    void this._p.controller.downloadAndroid();
  }

  /** Cancels in the controller's order: listener, client, trace, then the state back to "0%". */
  async cancelDownload(): Promise<void> {
    const c = this._p.controller;
    c.cancelProgressSubscription();
    try {
      await c.upgradeClient.cancelDownload();
    } catch (e) {
      Log.w(`[Upgrade] cancelDownload failed, error=${e}`);
    }
    this._p.traceCancel(c.curVersion, c.targetVersion);
    c.continueDownload = true;
    c.state = UpgradeState.UPDATE;
    c.progress = '0%';
  }

  /** The path the download was written to: the controller's, else the stored one. */
  protected async packagePath(): Promise<string> {
    const stored = await this._p.storedPackagePath().catch(() => '');
    const inMemory = this._p.controller.savePath;
    return inMemory !== '' ? inMemory : stored;
  }
}

export class UpgradePageState extends UpgradeViewBase {
  constructor(
    p: UpgradeViewPorts,
    /** False for a forced upgrade: no way back. */
    readonly mayLeave: boolean,
    private readonly _leave: () => void,
    private readonly _minimise: () => void,
  ) {
    super(p);
  }

  override onInit(): void {
    super.onInit();
    this._p.controller.upgradePageOpen = true;
    this.disposables.add(() => {
      this._p.controller.upgradePageOpen = false;
    });
  }

  override onReady(): void {
    this.startTipTimer();
  }

  /** A forced upgrade shows no back arrow: it would lead nowhere. */
  get showsBackArrow(): boolean {
    return this.mayLeave;
  }

  get title(): string {
    return `V${this.version}${S.current.versionIntroduction}`;
  }

  /** The bottom bar: the two buttons, the progress with one button, or nothing. */
  get bar():
    | { kind: 'offer'; buttons: UpgradeButton[] }
    | { kind: 'progress'; button: UpgradeButton }
    | null {
    const c = this._p.controller;
    const s = S.current;
    switch (c.state) {
      case UpgradeState.UPDATE:
        return {
          kind: 'offer',
          buttons: [
            ...(c.forceUpgrade ? [] : [{ label: s.upgradeCancalButton, action: 'later' as const }]),
            { label: s.upgradeConfirmButton, action: 'download' },
          ],
        };
      case UpgradeState.DOWNLOADING:
        return {
          kind: 'progress',
          button: c.forceUpgrade
            ? { label: '', action: null }
            : { label: s.upgradeCancalDownload, action: 'cancel' },
        };
      case UpgradeState.DONE:
        return { kind: 'progress', button: { label: s.installNewVersion, action: 'install' } };
      default:
        return null;
    }
  }

  async tap(action: UpgradeButton['action']): Promise<void> {
    if (action === 'later') this._leave();
    else if (action === 'download') this.download();
    else if (action === 'cancel') await this.cancelDownload();
    else if (action === 'install') await this.install();
  }

  async install(): Promise<void> {
    const path = await this.packagePath();
    Log.i(`[Upgrade] installApk, savePath=${path}`);
    await this._p.controller.installApkFile(path);
  }

  /** The system back: leaves unless forced; a forced page sends the app to the background. */
  onBack(): void {
    if (this.mayLeave) this._leave();
    else this._minimise();
  }
}

export class UpgradeDialogState extends UpgradeViewBase {
  constructor(
    p: UpgradeViewPorts,
    readonly autoDownload: boolean,
    private readonly _close: () => void,
  ) {
    super(p);
  }

  override onReady(): void {
    this.startTipTimer();
    if (this.autoDownload) this.download();
  }

  get body(): string {
    const c = this._p.controller;
    const s = S.current;
    const force = c.forceUpgrade;
    const v = [this.version];
    switch (c.state) {
      case UpgradeState.DOWNLOADING:
        return formatPrintf(
          force ? s.appUpgradeDialogForceDownloadingTip : s.appUpgradeDialogDownloadingTip,
          v,
        );
      case UpgradeState.DONE:
        return formatPrintf(
          force ? s.appUpgradeDialogForceDownloadedTip : s.appUpgradeDialogDownloadedTip,
          v,
        );
      default:
        return force ? s.appUpgradeDialogForceContent : s.appUpgradeDialogContent;
    }
  }

  /** The buttons in their row: one for a forced upgrade, else left (when shown) and right. */
  get buttons(): UpgradeButton[] {
    const c = this._p.controller;
    const s = S.current;
    const download: UpgradeButton = { label: s.upgradeConfirmButton, action: 'download' };
    if (c.forceUpgrade) {
      if (c.state === UpgradeState.DOWNLOADING) return [{ label: '', action: null }];
      if (c.state === UpgradeState.DONE) return [{ label: s.appUpgradeDialogConfirmBtn, action: 'install' }];
      return [download];
    }
    switch (c.state) {
      case UpgradeState.UPDATE:
        return [{ label: s.upgradeCancalButton, action: 'close' }, download];
      case UpgradeState.DOWNLOADING:
        return [{ label: s.appUpgradeDialogCancelBtn, action: 'cancel' }];
      case UpgradeState.DONE:
        return [
          { label: s.appUpgradeDialogDenyBtn, action: 'close' },
          { label: s.appUpgradeDialogConfirmBtn, action: 'install' },
        ];
      default:
        return [download];
    }
  }

  async tap(action: UpgradeButton['action']): Promise<void> {
    const c = this._p.controller;
    if (action === 'close') this._close();
    else if (action === 'download') this.download();
    else if (action === 'cancel') {
      await this.cancelDownload();
      this._close();
    } else if (action === 'install') {
      // the unforced row closes first; the forced dialog stays until the installer takes over
      if (!c.forceUpgrade) this._close();
      const path = await this.packagePath();
      await c.installApkFile(path);
    }
  }
}
