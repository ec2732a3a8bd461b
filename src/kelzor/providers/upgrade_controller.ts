/**
 * Upgrades of the app itself: the hourly check, the offer decision, the Android package download
 * (kept in the app's private files and verified again just before it is handed to the installer)
 * and, on the next start after an installation, the comparison of the running version with the
 * installed one. On other platforms only the store is asked.
 */
import type { Subscription } from 'rxjs';
import { Controller, Log, processSlot } from '../../base';
import { UpgradeManagerImpl } from '../../didiviv/faas/ota';
import type { ServiceBase } from '../../didiviv/faas/service';
import {
  type DownloadProgress,
  DownloadState,
  ReportStatus,
  type UpgradeClient,
  type VersionCheckResult,
} from '../../didiviv/faas/upgrade';
import { assertInsideFolder, fileNameOfUrl, host, isInsideFolder, ScreenUtil } from '../../host';
import { BoostChannel } from '../../page_container';
import { Tracer, XTraceBizType } from '../../tracer';
import { Config, Connectivity, KZPlatform, StoreKeys } from '../../vazuz';
import type { DeviceUUID } from '../common/device_identity';
import { Version } from '../common/version';
import type { LanguageProvider } from './language_provider';

/** The upgrade check runs every hour while the app runs. */
export const UPGRADE_CHECK_INTERVAL_MS = 3_600_000;
/** A pause before the check request, so the start-up's own requests go first. */
export const CHECK_DELAY_MS = 200;
export const DEFAULT_REGION_ID = 'cn-hangzhou';
export const IOS_STORE_ID = 'id6449000000';
/** Below the app's private files: nothing else on the device can swap the package. */
export const PACKAGE_FOLDER = 'upgrade';

export enum UpgradeState {
  UPDATE = 'UPDATE',
  DOWNLOADING = 'DOWNLOADING',
  DONE = 'DONE',
  LATEST = 'LATEST',
}

/**
 * The empty value stands until isWifiConnected has run once; after that the field holds WIFI, 4G
 * or NONE.
 */
export type NetworkKind = 'WIFI' | '4G' | 'NONE' | '';

/**
 * Two families of calls use these keys: channel, storagePath, newVersion and oldVersion go through
 * getConfig, setConfig and deleteConfig, the others through the Secure calls. Keep a key with its
 * family, or a read will not meet the value that was written.
 */
const K = {
  site: StoreKeys.site.key,
  region: StoreKeys.regionId.key,
  vpcRegion: StoreKeys.companyVpcRegionId.key,
  channel: StoreKeys.plainProductChannel.key,
  storagePath: StoreKeys.apkStoragePath.key,
  newVersion: StoreKeys.apkNewVersion.key,
  oldVersion: StoreKeys.apkOldVersion.key,
  latest: StoreKeys.versionLatest.key,
  needUpgrade: StoreKeys.needUpgrade.key,
  keepAlive: StoreKeys.keepAliveToken.key,
  ignoreVersion: StoreKeys.buildIgnoreVersion.key,
} as const;

export const UPGRADE_KEYS = K;

/** An address as it may be logged: the query part (signatures, tokens) is cut off. */
export function loggableUrl(url: string): string {
  // Only the first question mark counts: "a/b.apk?x=1&y=2" becomes "a/b.apk?***", and an address
  // without a query comes back unchanged.
  const q = url.indexOf('?');
  return q < 0 ? url : `${url.slice(0, q)}?***`;
}

export function getFileNameWithPath(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole text is the name.
  // An empty path, or one ending in a slash, gives an empty name, which downloadAndroid reads as
  // "no earlier package".
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The package's file name from its address: never ".", ".." or a name with a separator. */
export function getFileNameWithUrl(url: string): string {
  return fileNameOfUrl(url);
}

/** The dialog the offer opens: it resolves when the user closed it. */
export type UpgradeDialogOpener = (controller: UpgradeController, autoDownload: boolean) => Promise<void>;

/**
 * The default opener resolves at once, so without an installed dialog showUpgradeDialog simply
 * runs on to its last step.
 */
const dialogSlot = processSlot<UpgradeDialogOpener>('kelzor.upgradeDialog', () => async () => {}, 'process');

/**
 * Turns an absent instance into an exception, so callers need no null test but must expect a
 * throw.
 */
const config = (): Config => {
  const c = Config.getInstance();
  if (!c) throw new Error('Config is not available');
  return c;
};

/**
 * Works in two calls: the first fixes the step and its extra fields, the second adds the two
 * versions and sends. Nothing waits for the sending and a rejected trace is swallowed, so tracing
 * cannot hold up or break an upgrade. CancelDownload alone goes out with a null span key.
 */
const trace = (sub: string, parts: { context?: string; details?: string; errorMsg?: string } = {}) => {
  return (current: string, target: string): void => {
    void Tracer.addTrace('ClientUpgrade', {
      bizType: XTraceBizType.ClientUpgrade,
      subProcess: sub,
      spanKey: sub === 'CancelDownload' ? null : sub,
      message: `currentVersion: ${current}, targetVersion: ${target}`,
      ...parts,
    }).catch(() => {});
  };
};

/** The trace steps of an upgrade. */
export const upgradeTrace = {
  // The flag has three meanings for the callers here: true for an offer, false when no dialog is
  // due, and null when the request itself failed and no answer is known.
  checkUpgrade: (needUpgrade: boolean | null, current: string, details = '', target = '') =>
    trace('CheckUpgrade', { context: `NeedUpgrade: ${needUpgrade}`, details })(current, target),
  startDownloadPackage: (current: string, target: string) => trace('StartDownload')(current, target),
  downloadSuccess: (current: string, target: string) => trace('DownloadSuccess')(current, target),
  downloadFailed: (error: string, current: string, target: string) =>
    trace('DownloadFailed', { errorMsg: error })(current, target),
  cancelDownload: (current: string, target: string) => trace('CancelDownload')(current, target),
  startUpgrade: (current: string, target: string) => trace('StartUpgrade')(current, target),
  upgradeFailed: (error: string, current: string, target: string) =>
    trace('UpgradeFailed', { errorMsg: error, details: '' })(current, target),
  upgradeSuccess: (current: string, target: string) => trace('UpgradeSuccess')(current, target),
};

/**
 * Used by compareVersion for the outcome of an installation. It goes out under a different trace
 * name than upgradeTrace, with the device and version facts packed into one JSON text. Like the
 * other traces it is not awaited and its failure is ignored.
 */
function reportStep(
  baseVersion: string,
  model: string,
  step: string,
  uuid: string,
  cause: string,
  target: string,
) {
  void Tracer.addTrace('MobileUpgrade', {
    subProcess: step,
    errorMsg: cause,
    extroInfo: JSON.stringify({ uuid, baseVersion, targetVersion: target, model }),
  }).catch(() => {});
}

/** The services an upgrade check uses, handed in by the composition root. */
export interface UpgradeServices {
  readonly upgradeClient: UpgradeClient;
  readonly languageProvider: LanguageProvider;
  readonly deviceUUID: DeviceUUID;
  readonly serviceBase: ServiceBase;
}

/**
 * Holds the current offer and the state of its download. A check fills the offer, downloadAndroid
 * asks once more and starts the transfer, and _progressListener turns its events into state and
 * progress. installApkFile then stores the target version, which compareVersion reads back on a
 * later run to judge the installation.
 */
export class UpgradeController extends Controller {
  private readonly _client: UpgradeClient;
  needUpgrade = false;
  forceUpgrade = false;
  targetVersion = '';
  curVersion = '';
  /**
   * Keyed by 'en' and 'zh'. Both lists are replaced together by each parsed answer, and a null
   * answer leaves them as they were.
   */
  private _featureIntroImages = new Map<string, string[]>();
  downloadUrl = '';
  /**
   * Comes from the latest check and is what a package is compared with, both after the download
   * and again before the installation.
   */
  md5 = '';
  size = 0;
  releaseNote = '';
  readonly iosStoreId = IOS_STORE_ID;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _services: UpgradeServices) {
    super();
    this._client = _services.upgradeClient;
  }
  networkType: NetworkKind = '';
  savePath = '';
  /**
   * Asks for the dialog once the package is ready. Each tick sets it and _offerAfterAutoDownload
   * uses it up. It is separate from _downloadByTimer, which decides only whether the hourly check
   * is started again.
   */
  private _autoDownloadByTimer = false;
  /** The running download was started by the hourly check, which restarts when it ends. */
  private _downloadByTimer = false;
  private _progressSub: Subscription | null = null;
  private _continueDownload = false;
  /**
   * True while checkAndroidDownloadUrl waits for its answer; a second downloadAndroid call in that
   * time returns at once instead of starting a parallel download.
   */
  private _refreshing = false;
  private _state = UpgradeState.UPDATE;
  /**
   * Text for display, not a number: '0%', '100%' or what the progress event carries, and empty
   * when an event brings no value.
   */
  private _progress = '0%';
  /**
   * This and the trace id come from the latest start trace that succeeded and are sent along with
   * each Android check. Both are null until then.
   */
  private _spanId: string | null = null;
  private _traceId: string | null = null;

  /** The upgrade page is open: the controller then opens no dialog of its own. */
  upgradePageOpen = false;

  get upgradeClient(): UpgradeClient {
    return this._client;
  }

  /** Stops hearing the running download's progress (a cancel is on its way). */
  cancelProgressSubscription(): void {
    this._progressSub?.unsubscribe();
    this._progressSub = null;
  }

  /** Opens the upgrade dialog; the app installs its own at start (none: no dialog). */
  static get dialog(): UpgradeDialogOpener {
    return dialogSlot.get();
  }
  static set dialog(open: UpgradeDialogOpener) {
    dialogSlot.set(open);
  }

  get isTimerRunning(): boolean {
    return this._timer !== null;
  }
  get state(): UpgradeState {
    return this._state;
  }
  set state(s: UpgradeState) {
    // Code inside the class mostly writes _state directly and calls update() itself, so that a
    // change of state and progress together is announced once.
    this._state = s;
    this.update();
  }
  get progress(): string {
    return this._progress;
  }
  set progress(_p: string) {
    this._progress = '0%';
    this.update();
  }
  get continueDownload(): boolean {
    return this._continueDownload;
  }
  set continueDownload(_v: boolean) {
    this._continueDownload = true;
    this.update();
  }
  get newVersion(): string {
    return this.targetVersion;
  }
  get filePath(): string {
    return this.savePath;
  }

  get featureIntroImages(): string[] {
    // Anything other than English falls to the 'zh' list. Before the first parsed answer the
    // result is an empty list, not undefined.
    return this._featureIntroImages.get(this._services.languageProvider.isEn ? 'en' : 'zh') ?? [];
  }

  startTimer(reason: string): void {
    Log.i(`[Upgrade] loopStart, reason=${reason}`);
    // Cancelling first keeps a single interval alive however often this is called. A restart also
    // begins a full new interval: nothing is checked at the moment of starting.
    this._cancelTimer();
    this._timer = setInterval(() => void this.onTimerTick(), UPGRADE_CHECK_INTERVAL_MS);
  }

  stopTimer(reason: string): void {
    Log.i(`[Upgrade] loopStop, reason=${reason}`);
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    // The null is what isTimerRunning tests, so it must follow the clearing.
    this._timer = null;
  }

  override onClose(): void {
    this._cancelTimer();
    this._progressSub?.unsubscribe();
    this._progressSub = null;
  }

  /** The hourly check: on Wi-Fi an offered package is fetched at once, the timer waiting for it. */
  async onTimerTick(): Promise<void> {
    this._autoDownloadByTimer = true;
    // Must come before the check: compareVersion may delete the stored package and reset the
    // download state, which would hit a download started further down.
    await this.compareVersion();
    await this.checkVersion();
    if (this.needUpgrade && KZPlatform.isAndroid) {
      // The call returns nothing; it refreshes networkType, which is read only afterwards. On
      // mobile data the offer stays but nothing is fetched.
      await this.isWifiConnected();
      if (this.networkType === 'WIFI') {
        this.stopTimer('Stop upgrade timer for starting download apk file...');
        // Set before the download starts, because a download that ends early, for example for want
        // of a file name, already looks at this flag in _downloadEnded.
        this._downloadByTimer = true;
        void this.downloadAndroid();
      }
    }
  }

  /** A download the hourly check started has ended, however it ended: the hourly check goes on. */
  private _downloadEnded(): void {
    // A download the user started leaves the timer alone, and a closed controller must not get a
    // new interval. Clearing the flag first makes a second call for the same download do nothing.
    if (!this._downloadByTimer || this.isClosed) return;
    this._downloadByTimer = false;
    this.startTimer('Restart upgrade timer after download ended');
  }

  async checkVersion(): Promise<void> {
    if (KZPlatform.isAndroid) {
      await this.checkAndroidVersion();
      return;
    }
    // Without a manager the answer is undefined and reads as "no upgrade". This branch sets only
    // the flag and the address, not the other offer values.
    const answer = await UpgradeManagerImpl.manager?.checkUpgrade(Version.version);
    this.needUpgrade = answer?.needUpgrade ?? false;
    this.downloadUrl = answer?.downloadUrl ?? '';
    this.update();
  }

  /**
   * Returns true when an upgrade was offered and its address was handed to the manager. No offer,
   * no manager and a failed request all give false, so the caller cannot tell them apart and need
   * not catch.
   */
  async checkIOSVersion(): Promise<boolean> {
    try {
      const manager = UpgradeManagerImpl.manager;
      if (!manager) throw new Error('no upgrade manager');
      const answer = await manager.checkUpgrade(Version.version);
      Log.d(
        `[Upgrade] checkIOSVersion, newVersion=${answer?.version ?? null}, oldVersion=${Version.version}`,
      );
      if (answer?.needUpgrade === true) {
        manager.downloadPackage(answer.downloadUrl ?? '');
        return true;
      }
      return false;
    } catch (e) {
      Log.w(`[Upgrade] checkIOSVersion failed, error=${e}`);
      return false;
    }
  }

  /**
   * More than a read: it also sets serviceBase.vpc and curVersion. It has to run before _ask,
   * which sends curVersion as the base version.
   */
  private async _facts(): Promise<CheckFacts> {
    const c = config();
    const site = (await c.getSecure(K.site)) ?? '';
    let region = (await c.getSecure(K.region)) ?? '';
    const ids = this._services.deviceUUID;
    const uuid = ids.uuid;
    const model = ids.getModel() ?? '';
    this._services.serviceBase.vpc = site === '2';
    this.curVersion = Version.fullVersion;
    // The region is found in up to three steps: the stored region, then for site '2' the company's
    // region, and last DEFAULT_REGION_ID, which _ask puts in. With site '1' and no stored region
    // the request goes out with 'cn-hangzhou'.
    if (site === '2' && region === '') region = (await c.getSecure(K.vpcRegion)) ?? '';
    let channel = (await c.getConfig(K.channel)) ?? '';
    // This channel is sent as empty, the same as when no channel is stored.
    if (channel === 'prime') channel = '';
    Log.i(
      `[Upgrade] checkAndroidVersion start, version=${Version.version}, buildNumber=${Version.buildNumber}, curVersion=${this.curVersion}, model=${model}, site=${site}, region=${region}`,
    );
    return { site, region, uuid, model, channel };
  }

  private async _ask(facts: CheckFacts, delay: boolean): Promise<VersionCheckResult | null> {
    // checkAndroidVersion waits here; the refresh just before a download does not.
    if (delay) await new Promise((r) => setTimeout(r, CHECK_DELAY_MS));
    return this._client.checkUpgrade({
      baseVersion: this.curVersion,
      channel: facts.channel,
      model: facts.model,
      networkType: facts.site === '2' ? 'vpc' : 'internet',
      region: facts.region === '' ? DEFAULT_REGION_ID : facts.region,
      spanId: this._spanId,
      traceId: this._traceId,
      uuid: facts.uuid,
    });
  }

  /** Takes the six offer values; each missing one takes its default. */
  private _take(r: VersionCheckResult | null): void {
    this.forceUpgrade = r?.customForceUpgrade ?? false;
    this.needUpgrade = r?.needUpgrade ?? false;
    this.downloadUrl = r?.downloadUrl ?? '';
    this.md5 = r?.md5 ?? '';
    this.size = r?.size ?? 0;
    this.targetVersion = r?.version ?? '';
  }

  /**
   * Resets the six values only. The release note and the intro images keep what the last
   * successful check left.
   */
  private _clearOffer(): void {
    this._take(null);
  }

  async checkAndroidVersion(): Promise<void> {
    try {
      // Comes first because _ask sends the trace and span ids gained here.
      const span = await Tracer.addTrace('ClientUpgrade', {
        spanKey: 'StartCheckUpgrade',
        subProcess: 'StartCheckUpgrade',
        isStart: true,
        bizType: XTraceBizType.ClientUpgrade,
      });
      this._traceId = span.traceId;
      this._spanId = span.spanId;
    } catch {
      // the previous span stays in use
    }
    try {
      const facts = await this._facts();
      if (facts.uuid === '') {
        // the service refuses a check without the device's id; the hourly check asks again
        Log.w('[Upgrade] checkAndroidVersion skipped, reason=noDeviceId');
        return;
      }
      // The inner catch covers the request and the reading of its answer, and also sends a trace;
      // the outer one covers collecting the facts and only logs. Either way the offer is cleared
      // and the error goes no further.
      try {
        const r = await this._ask(facts, true);
        Log.i(
          `[Upgrade] checkAndroidVersion result, needUpgrade=${r?.needUpgrade ?? null}, forceUpgrade=${r?.customForceUpgrade ?? null}, version=${r?.version ?? null}`,
        );
        this._take(r);
        this.parseFeatureIntroImages(r);
        // Only the exact locale 'zh' takes the Chinese note; any other language, or none, takes
        // the English one.
        const zh = this._services.languageProvider.currentLanguage?.locale === 'zh';
        // An offer without a note in the app's language is still an offer: the note reads as empty.
        this.releaseNote = (zh ? r?.releaseNote : r?.releaseNoteEn) ?? '';
        this.update();
      } catch (e) {
        Log.w(`[Upgrade] checkAndroidVersion failed, error=${e}`);
        this._clearOffer();
        upgradeTrace.checkUpgrade(null, this.curVersion, `CheckUpgrade is error: ${e}`);
      }
    } catch (e) {
      Log.w(`[Upgrade] checkAndroidVersion failed, error=${e}`);
      this._clearOffer();
    }
    // Stored as text: 'false' while an offer stands, otherwise 'true'. showUpgradeDialog may later
    // replace it with 'ignoreversion' or 'true'. The early return for an empty device id leaves
    // the stored value untouched.
    await config()
      .setSecure(K.latest, this.needUpgrade ? 'false' : 'true')
      .catch(() => false);
  }

  /**
   * Asks again right before a download, so that address, digest, size and version come from one
   * fresh answer. Without a device id the earlier offer stays in place; on an error it is cleared.
   */
  async checkAndroidDownloadUrl(): Promise<void> {
    this._refreshing = true;
    try {
      const facts = await this._facts();
      if (facts.uuid === '') {
        Log.w('[Upgrade] checkAndroidDownloadUrl skipped, reason=noDeviceId');
        return;
      }
      const r = await this._ask(facts, false);
      Log.i(
        `[Upgrade] checkAndroidDownloadUrl result, needUpgrade=${r?.needUpgrade ?? null}, version=${r?.version ?? null}`,
      );
      this._take(r);
    } catch (e) {
      Log.w(`[Upgrade] checkAndroidDownloadUrl failed, error=${e}`);
      this._clearOffer();
    } finally {
      // In the finally block so that the early return and a failure release the guard too;
      // otherwise no later download could start.
      this._refreshing = false;
    }
  }

  async isWifiConnected(): Promise<void> {
    let info = null;
    try {
      info = await Connectivity.newInstance()?.getActiveNetworkInfo();
    } catch (e) {
      Log.w(`[Upgrade] isWifiConnected failed, error=${e}`);
    }
    // Both tests are needed because the text 'DISCONNECTED' contains 'CONNECTED'. A null or
    // undefined answer counts as not connected.
    const connected =
      info !== null &&
      info !== undefined &&
      String(info.state).includes('CONNECTED') &&
      !String(info.state).includes('DISCONNECTED');
    const type = connected ? info!.type.toLowerCase() : '';
    // Type 'WIFI' becomes 'WIFI', 'mobile' and 'cellular' become '4G', and anything else,
    // including a connected network of another type, becomes 'NONE'.
    this.networkType = type === 'wifi' ? 'WIFI' : type === 'mobile' || type === 'cellular' ? '4G' : 'NONE';
  }

  async showUpgradeDialog(autoDownload = false): Promise<void> {
    if (!this.needUpgrade || !KZPlatform.isAndroid) {
      Log.i('[Upgrade] showUpgradeDialog skipped, reason=alreadyLatest');
      upgradeTrace.checkUpgrade(false, this.curVersion);
      return;
    }
    const c = config();
    // Happens before the dialog opens, and also when the open upgrade page suppresses the dialog.
    if (this.forceUpgrade) await c.deleteSecure(K.keepAlive).catch(() => false);
    await c.setSecure(K.needUpgrade, 'true').catch(() => false);
    upgradeTrace.checkUpgrade(
      true,
      this.curVersion,
      this.forceUpgrade ? 'ForceUpgrade' : 'NotForceUpgrade',
      this.targetVersion,
    );
    // A forced offer skips this block, so a version the user chose to ignore is still shown when
    // it is forced.
    if (!this.forceUpgrade) {
      const ignored = (await c.getSecure(K.ignoreVersion)) ?? '';
      // The test for empty matters: without it, nothing stored would match an empty target version
      // and count as ignored.
      if (ignored !== '' && ignored === this.targetVersion) {
        await c.setSecure(K.latest, 'ignoreversion').catch(() => false);
        upgradeTrace.checkUpgrade(true, this.curVersion, 'IgnoreUpgrade', this.targetVersion);
        return;
      }
    }
    // Tested after the trace and the stored flags, so an offer is recorded even when the open page
    // takes the dialog's place.
    if (this.upgradePageOpen) {
      Log.i('[Upgrade] showUpgradeDialog skipped, reason=upgradePageOpen');
      return;
    }
    // Waits until the user has closed the dialog; the flag below is written only then.
    await UpgradeController.dialog(this, autoDownload);
    await c.setSecure(K.latest, 'true').catch(() => false);
  }

  private get _packageDir(): string {
    return `${host().directories.support}/${PACKAGE_FOLDER}`;
  }

  async downloadAndroid(): Promise<void> {
    // Only the refresh is guarded. The transfer itself runs on after this method has returned.
    if (this._refreshing) return;
    upgradeTrace.startDownloadPackage(Version.fullVersion, this.targetVersion);
    Log.i(`[Upgrade] downloadAndroid start, downloadUrl=${loggableUrl(this.downloadUrl)}`);
    await this.checkAndroidDownloadUrl();
    Log.i(`[Upgrade] downloadAndroid refreshed, downloadUrl=${loggableUrl(this.downloadUrl)}`);
    // Taken from the refreshed address, not from the one the caller saw.
    const name = getFileNameWithUrl(this.downloadUrl);
    if (name === '') {
      this._downloadEnded();
      return;
    }
    const c = config();
    const files = host().files;
    try {
      // Inside the try, so that a throw here goes through _startFailed, which also lets the hourly
      // check go on.
      const target = assertInsideFolder(this._packageDir, `${this._packageDir}/${name}`);
      // The stored path is only trusted inside the package folder: an earlier build may have
      // stored one that names the folder's parent.
      const stored = (await c.getConfig(K.storagePath)) ?? '';
      const previous = isInsideFolder(this._packageDir, stored) ? stored : '';
      const previousName = getFileNameWithPath(previous);
      // Removes a package left from another offer. With "app-1.apk" stored and "app-2.apk"
      // offered, the first is deleted and the second fetched; with equal names the file is kept
      // for the digest test below.
      if (previousName !== '' && previousName !== name && (await files.exists(previous))) {
        await files.delete(previous);
      }
      if (previousName !== '' && previousName === name && (await files.exists(target))) {
        Log.i(`[Upgrade] downloadAndroid skipped, reason=alreadyDownloaded, frontFileName=${previousName}`);
        this.savePath = target;
        // A file that still matches the fresh digest ends the work here, with no transfer and no
        // listener.
        if (await this._client.checkMd5(target, this.md5)) {
          this._state = UpgradeState.DONE;
          this._progress = '100%';
          this.update();
          // With a dialog to show, this waits for the user to close it, so the success trace and
          // the restart of the hourly check come after that.
          await this._offerAfterAutoDownload();
          upgradeTrace.downloadSuccess(Version.fullVersion, this.targetVersion);
          this._downloadEnded();
          return;
        }
        // The earlier file does not match: it is fetched again.
        await files.delete(target);
      }
      this.savePath = target;
      // Stored before the transfer begins, so that a later run can find even an unfinished package
      // and delete it or test it.
      await c.setConfig(K.storagePath, target);
      // Drops an older listener and subscribes before the transfer starts, so that one listener is
      // active and early events are heard.
      this._progressSub?.unsubscribe();
      this._progressSub = this._client
        .registerUpgradeDownloadListener()
        .subscribe((event) => void this._progressListener(event));
      // Not awaited: this method returns once the transfer is under way, and the end arrives
      // through _progressListener. The catch handles a rejected call, which the surrounding try
      // would not see.
      void this._client
        .downloadPackage(this.downloadUrl, {
          continueDownload: this._continueDownload,
          savePath: target,
          totalSize: this.size,
        })
        .catch((e: unknown) => this._startFailed(e));
    } catch (e) {
      this._startFailed(e);
    }
  }

  /**
   * The common end for an error in the preparation and for a rejected transfer. It drops the
   * listener, so later events no longer change the state.
   */
  private _startFailed(e: unknown): void {
    Log.w(`[Upgrade] downloadAndroid failed, error=${e}`);
    this._state = UpgradeState.LATEST;
    this.update();
    upgradeTrace.downloadFailed(`downloadAndroid error: ${e}`, Version.fullVersion, this.targetVersion);
    this._progressSub?.unsubscribe();
    this._progressSub = null;
    this._downloadEnded();
  }

  private async _offerAfterAutoDownload(): Promise<void> {
    if (this._autoDownloadByTimer) {
      // Cleared before the dialog opens, since the wait may be long and the request must be used
      // once.
      this._autoDownloadByTimer = false;
      await this.showUpgradeDialog(false);
    }
  }

  /**
   * A failed report is logged and not passed on, so the steps after it, such as setting the state,
   * still run.
   */
  private async _report(status: ReportStatus): Promise<void> {
    const ids = this._services.deviceUUID;
    const model = ids.getModel() ?? '';
    await this._client
      .reportRecord(status, Version.fullVersion, model, this.targetVersion, ids.uuid)
      .catch((e: unknown) => Log.w(`[Upgrade] reportRecord failed, status=${status}, error=${e}`));
  }

  async _progressListener(event: DownloadProgress): Promise<void> {
    Log.i(`[Upgrade] downloadProgress, progress=${event.progress}, size=${event.size}, state=${event.state}`);
    const state = event.state;
    if (state === DownloadState.DOWNLOADING) {
      this._progress = event.progress ?? '';
      this._state = UpgradeState.DOWNLOADING;
      this.update();
      return;
    }
    // Any state but DOWNLOADING ends the transfer. The listener goes before the first await, so no
    // further event can come in between.
    this._progressSub?.unsubscribe();
    this._progressSub = null;
    if (state === DownloadState.DONE) {
      // A check that throws counts as a mismatch: the file is deleted, the failure reported and
      // the state set back to UPDATE, from where a new download can start.
      const ok = await this._client.checkMd5(this.savePath, this.md5).catch(() => false);
      if (!ok) {
        Log.w('[Upgrade] downloadAndroid md5CheckFailed');
        await host()
          .files.delete(this.savePath)
          .catch(() => {});
        await this._report(ReportStatus.DOWNLOAD_FAILED);
        this._state = UpgradeState.UPDATE;
        this.update();
        this._downloadEnded();
        return;
      }
      await this._report(ReportStatus.START_UPGRADE);
      this._state = UpgradeState.DONE;
      this._progress = '100%';
      this.update();
      const byTimer = this._autoDownloadByTimer;
      // The hourly check goes on before the dialog opens; otherwise it would stand still until the
      // user closes it.
      this._downloadEnded();
      if (byTimer) await this._offerAfterAutoDownload();
      upgradeTrace.downloadSuccess(Version.fullVersion, this.targetVersion);
      return;
    }
    Log.w(`[Upgrade] downloadAndroid failed, state=${state}, error=${event.errorMsg}`);
    await this._report(ReportStatus.DOWNLOAD_FAILED);
    this._state = UpgradeState.UPDATE;
    this.update();
    this._downloadEnded();
  }

  /** Hands the package over only when it still matches its digest; a package that does not is deleted. */
  async installApkFile(path: string): Promise<void> {
    upgradeTrace.startUpgrade(Version.fullVersion, this.targetVersion);
    const files = host().files;
    // A package that is gone is traced as a failure and leaves state and progress unchanged,
    // unlike a digest mismatch, which resets both.
    if (!(await files.exists(path))) {
      upgradeTrace.upgradeFailed('安装包为空', Version.fullVersion, this.targetVersion);
      return;
    }
    const ok = await this._client.checkMd5(path, this.md5).catch(() => false);
    if (!ok) {
      Log.w('[Upgrade] installApkFile md5CheckFailed');
      await files.delete(path).catch(() => {});
      this._state = UpgradeState.UPDATE;
      this._progress = '0%';
      this.update();
      upgradeTrace.upgradeFailed('md5CheckFailed', Version.fullVersion, this.targetVersion);
      return;
    }
    // Written before the installer is called, because the installation may end this process.
    // compareVersion needs the value to judge the result.
    await config().setConfig(K.newVersion, this.targetVersion);
    BoostChannel.instance.sendEventToNative('installPackage', { path });
  }

  async deleteAndroidInstallPackage(): Promise<void> {
    const path = (await config().getConfig(K.storagePath)) ?? '';
    // The stored path is tested against the package folder first, so a path outside it is never
    // deleted.
    if (isInsideFolder(this._packageDir, path) && (await host().files.exists(path)))
      await host().files.delete(path);
  }

  /**
   * Does not call update(); a caller that wants the change shown must do so.
   */
  resetUpdateState(): void {
    this._progress = '0%';
    this._state = UpgradeState.UPDATE;
    this._continueDownload = false;
  }

  /**
   * The file goes first, then the keys. If deleting it throws, the new version stays stored and
   * compareVersion runs its comparison again next time. The storage path is kept, which is why its
   * readers test that the file exists.
   */
  private async _cleanUpInstalled(): Promise<void> {
    await this.deleteAndroidInstallPackage();
    this.resetUpdateState();
    const c = config();
    await c.deleteConfig(K.newVersion);
    await c.deleteConfig(K.oldVersion);
  }

  async compareVersion(): Promise<void> {
    const c = config();
    const stored = (await c.getConfig(K.newVersion)) ?? '';
    // An empty value means no installation is waiting to be judged, the usual case.
    if (stored === '') return;
    const ids = this._services.deviceUUID;
    const model = ids.getModel() ?? '';
    const current = Version.fullVersion;
    Log.i(`[Upgrade] compareVersion, currentVersion=${current}, newVersion=${stored}`);
    // Returns without cleaning up, so the stored version is compared again on the next run.
    if (current === '') {
      Log.w(
        `[Upgrade] compareVersion failed, reason=emptyVersion, currentVersion=${current}, newVersion=${stored}`,
      );
      reportStep(current, model, 'UPGRADE_FAILED', ids.uuid, '', stored);
      return;
    }
    const [curHead, curBuild] = splitVersion(current);
    const [newHead, newBuild] = splitVersion(stored);
    // Equal heads need both builds to decide: '2.1.0' against '2.1.0-R-35' is not comparable.
    // Different heads, such as '2.0.0' and '2.1.0', are a plain mismatch even without builds.
    if (curHead === newHead && (curBuild === null || newBuild === null)) {
      // Not comparable: reported once, then forgotten, so that no later start reports it again.
      Log.w(
        `[Upgrade] compareVersion failed, error=uncomparable version, currentVersion=${current}, newVersion=${stored}`,
      );
      reportStep(Version.version, model, 'UpgradeFailed', ids.uuid, 'uncomparable version', stored);
      await this._cleanUpInstalled().catch(() => {});
      return;
    }
    try {
      if (curHead === newHead && curBuild === newBuild) {
        Log.i('[Upgrade] compareVersion success, result=matched');
        // A failed report is caught here, so it does not prevent the cleanup below.
        await this._client
          .reportRecord(ReportStatus.UPGRADE_SUCCESSFUL, current, model, stored, ids.uuid)
          .catch((e: unknown) => Log.w(`[Upgrade] reportRecord failed, error=${e}`));
        reportStep(current, model, 'UPGRADE_SUCCESSFUL', ids.uuid, '', stored);
        upgradeTrace.upgradeSuccess(current, stored);
      } else {
        Log.w(`[Upgrade] compareVersion mismatch, currentVersion=${current}, newVersion=${stored}`);
        reportStep(current, model, 'UPGRADE_FAILED', ids.uuid, '', stored);
      }
      // Runs for a match and for a mismatch, so each stored version is normally judged once.
      await this._cleanUpInstalled();
    } catch (e) {
      reportStep(Version.version, model, 'UpgradeFailed', ids.uuid, String(e), stored);
      Log.w(`[Upgrade] compareVersion failed, error=${e}`);
    }
  }

  parseFeatureIntroImages(result: VersionCheckResult | null): void {
    if (!result) {
      Log.i('[Upgrade] parseFeatureIntroImages skipped, reason=nullResult');
      return;
    }
    this._featureIntroImages.set(
      'en',
      this.parseFeatureIntroImagesFrom(
        result.enImageDownloadUrl,
        result.multiEnImageDownloadUrl,
        result.androidHorizontalMultiEnImageDownloadUrl,
        result.androidVerticalMultiEnImageDownloadUrl,
      ),
    );
    this._featureIntroImages.set(
      'zh',
      this.parseFeatureIntroImagesFrom(
        result.cnImageDownloadUrl,
        result.multiCnImageDownloadUrl,
        result.androidHorizontalMultiCnImageDownloadUrl,
        result.androidVerticalMultiCnImageDownloadUrl,
      ),
    );
  }

  parseFeatureIntroImagesFrom(
    single: string | null,
    multi: string | null,
    horizontal: string | null,
    vertical: string | null,
  ): string[] {
    const tablet = ScreenUtil.isTablet === true;
    // Tablets use the horizontal list and other devices the vertical one. If that is empty or
    // unreadable the general list is next, then the single image, then an empty list. The other
    // orientation is never tried.
    let list = tablet
      ? this.parseMultiImageField(horizontal, 'multiHorizontalImagesField')
      : this.parseMultiImageField(vertical, 'multiVerticalImagesField');
    if (!list || list.length === 0) list = this.parseMultiImageField(multi, 'multiImageField');
    if (list && list.length > 0) return list;
    return single ? [single] : [];
  }

  parseMultiImageField(text: string | null, tag: string): string[] | null {
    if (!text) return null;
    try {
      const v: unknown = JSON.parse(text);
      if (!Array.isArray(v)) throw new Error('not a list');
      // Each entry is turned into text: '["a",2]' gives "a" and "2". An empty array stays an empty
      // list, which the caller treats like null.
      return v.map((x) => String(x));
    } catch (e) {
      Log.w(`[Upgrade] parseMultiImageField failed, tag=${tag}, text=${text}, error=${e}`);
      return null;
    }
  }
}

/**
 * What _facts collects for one request. Absent stored values arrive as empty text, not null, so
 * _ask and the device id test compare with ''.
 */
interface CheckFacts {
  readonly site: string;
  readonly region: string;
  readonly uuid: string;
  readonly model: string;
  readonly channel: string;
}

/**
 * Splits at the first '-R-': '2.1.0-R-35' gives '2.1.0' and '35'. Without the marker, or with
 * nothing behind it, the build is null, which compareVersion treats as unknown.
 */
function splitVersion(v: string): [string, string | null] {
  const at = v.indexOf('-R-');
  return at < 0 ? [v, null] : [v.slice(0, at), v.slice(at + 3) || null];
}
