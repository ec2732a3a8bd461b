/**
 * The restore points of the desktop whose settings page is open: loads the disk snapshots,
 * groups them into restore points (system and custom), keeps the custom quota and runs create,
 * delete and restore for the pages. The desktop is read from the settings page at every use.
 */
import { Controller, Log } from '../../base';
import { TimeUtils } from '../../didiviv/faas';
import {
  type CloudDesktopClient,
  type CreateRestorePointResultList,
  type DesktopIntro,
  DesktopItem,
  DesktopStatus,
  RestoreSnapShotItem,
  SnapshotCategory,
  SnapshotPageType,
  type SnapshotsItem,
  snapshotDisplayId,
} from '../../didiviv/faas/cloud_desktop';
import { Tracer } from '../../tracer';
import { S } from '../generated/l10n';

/** At most this many disk snapshots in all custom restore points. */
export const CUSTOM_SNAPSHOT_QUOTA = 4;

/** What the restore points are asked of. */
export interface SnapshotServices {
  readonly cloudDesktopClient: CloudDesktopClient;
}

/** The open settings page as the restore points see it. */
export interface SnapshotSettingsPage {
  readonly desktop: DesktopIntro | null;
  refreshDetail(): Promise<void>;
}

/** The Chinese message of each lower-case error code of the create call. */
export const SNAPSHOT_ERROR_CODE_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['invaliddiskid.notfound', '指定的磁盘不存在。请您检查磁盘ID是否正确。'],
  ['invalidsnapshotname.malformed', '还原点名称格式不合法。'],
  [
    'invaliddescription.malformed',
    '指定的资源描述格式不合法。长度为2-256个字符，不能以http://和https://开头。',
  ],
  ['incorrectinstancestatus', '该资源目前的状态不支持此操作。'],
  ['incorrectdiskstatus.creatingsnapshot', '当前磁盘有创建中的还原点，请您等待创建完成再试。'],
  ['instancelockedforsecurity', '磁盘挂载的实例因安全原因被锁定。'],
  ['incorrectdiskstatus.neverattached', '可卸载的云磁盘创建后未被挂载，内容没有变化。'],
  [
    'quotaexceed.snapshot',
    '还原点额度超过限制，若要存储新还原点，在不影响业务的情况下，请您删除已有的老还原点。',
  ],
  ['incorrectdiskstatus.neverused', '磁盘创建后未被使用，内容没有变化。'],
  ['createsnapshot.failed', '创建还原点失败。'],
  ['diskinarrears', '磁盘欠费过期。'],
  ['internalerror', '内部错误，请重试。如果多次尝试失败，请提交工单。'],
  ['diskid.valuenotsupported', '指定的块存储类型不支持此操作。'],
  ['diskcategory.operationnotsupported', '由于磁盘种类限制，指定的磁盘不支持该操作。'],
  ['incorrectdiskstatus', '当前的磁盘不支持此操作，请您确认磁盘处于正常使用状态，是否欠费。'],
  ['invalidaccountstatus.notenoughbalance', '账号余额不足，请您先充值再进行该操作。'],
  ['invalidaccountstatus.snapshotserviceunavailable', '还原点服务未开通，操作无法执行。'],
  ['invalidinstanceid.notfound', '指定的实例不存在，请您检查实例ID是否正确。'],
  ['incorrectvolumestatus', '共享块存储状态不支持当前操作。'],
  ['invalidvolumeid.notfound', '指定的共享块存储不存在，请您检查共享块存储是否正确。'],
  ['idempotentparametermismatch', '指定的客户令牌已经被使用。'],
  ['incorrectdiskstatus.invalid', '当前磁盘的状态无效，请重启实例后重试。'],
  ['incorrectdisktype.notsupport', '指定磁盘存储类型不支持此操作。'],
  ['incorrectdiskstatus.transferring', '指定磁盘正在迁移中，请在迁移完毕后重试。'],
  ['invalidparameter.kmskeyid.kmsunauthorized', 'Druvik服务无权访问您的KMS。'],
  ['duplicate.tagkey', '标签中存在重复的键，请保持键的唯一性。'],
  ['invalidtagkey.malformed', '指定的标签键参数有误。'],
  ['invalidtagvalue.malformed', '指定的标签值参数有误。'],
  ['idempotentprocessing', '先前的幂等请求仍在处理中，请稍后重试。'],
  ['snapshot_progressing', '已经有针对这个云盘的还原点创建操作在进行中'],
  ['invalid_desktop_status', '云电脑只有关闭或者运行的状态下才能创建还原点'],
]);

/** The label of a disk in the app's language. */
export function snapshotCategoryDisplay(c: SnapshotCategory): string {
  return c === SnapshotCategory.system ? S.current.diskSystem : S.current.diskData;
}

const lower = (t: string | null): string => (t ?? '').toLowerCase();

/** The display name of a system restore point: the service's words made readable. */
export function systemRestorePointName(name: string, desktopName: string | null): string {
  if (desktopName === null || desktopName === '') return name;
  const label = S.current.snapshotManager;
  return name
    .split('AutoSnapshot')
    .join(label)
    .split('RestorePoint')
    .join(label)
    .split(`_${desktopName}`)
    .join('')
    .split('-')
    .join('');
}

/** The restore points of one reply, system and custom, each in the order of its first snapshot. */
export function groupSnapshots(
  snapshots: readonly SnapshotsItem[],
  desktopName: string | null,
): { system: RestoreSnapShotItem[]; custom: RestoreSnapShotItem[] } {
  const system = new Map<string, RestoreSnapShotItem>();
  const custom = new Map<string, RestoreSnapShotItem>();
  for (const s of snapshots) {
    if (s.snapshotId === null) throw new Error('a snapshot without "SnapshotId"');
    if (s.sourceDiskType === null) throw new Error(`snapshot ${s.snapshotId} without "SourceDiskType"`);
    const displayId = snapshotDisplayId(s.snapshotId);
    const category = lower(s.sourceDiskType) === 'system' ? SnapshotCategory.system : SnapshotCategory.data;
    const auto = lower(s.snapshotType) === 'auto';
    const status = lower(s.status);
    const raw = s.restorePointName ?? '';
    let map: Map<string, RestoreSnapShotItem> | null = null;
    if (auto) map = status === 'accomplished' ? system : null;
    else map = status === 'accomplished' || status === 'progressing' ? custom : null;
    if (map === null) continue;
    const key = s.restorePointId ?? '';
    let entry = map.get(key);
    if (entry === undefined) {
      entry = new RestoreSnapShotItem(
        s.snapshotName ?? '',
        auto ? systemRestorePointName(raw, desktopName) : raw,
        displayId,
        s.creationTime === null ? '' : TimeUtils.getFormatTime(s.creationTime),
        category,
        s.progress ?? '',
      );
      map.set(key, entry);
    }
    entry.addDisk(category, displayId);
  }
  return { system: [...system.values()], custom: [...custom.values()] };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

export class SnapShotController extends Controller {
  systemSnapshots: RestoreSnapShotItem[] = [];
  customSnapshots: RestoreSnapShotItem[] = [];
  isLoaded = false;
  pageType: SnapshotPageType = SnapshotPageType.system;
  readonly errorCodeMessages: ReadonlyMap<string, string> = SNAPSHOT_ERROR_CODE_MESSAGES;
  /** Only the newest of overlapping loads applies what it got. */
  private _loadGeneration = 0;

  /**
   * `settingsPage` finds the open settings page at each use; the app root's controller learns it
   * when a settings page opens (`bind`).
   */
  constructor(
    private _services: SnapshotServices | null = null,
    private _settingsPage: () => SnapshotSettingsPage | null = () => null,
  ) {
    super();
  }

  /** A settings page that opens over this controller hands in its services and itself. */
  bind(services: SnapshotServices, settingsPage: () => SnapshotSettingsPage | null): void {
    this._services = services;
    this._settingsPage = settingsPage;
  }

  get cloudDesktop(): DesktopIntro | null {
    return this._settingsPage()?.desktop ?? null;
  }

  private _client(): CloudDesktopClient {
    if (this._services === null) throw new Error('no restore-point services');
    return this._services.cloudDesktopClient;
  }

  private _desktopOrFail(): DesktopIntro {
    const d = this.cloudDesktop;
    if (d === null) throw new Error('no settings desktop');
    return d;
  }

  /** Reloads both lists; never fails: a failure is logged and keeps the lists shown. */
  async loadSnapshotList(): Promise<boolean> {
    const generation = ++this._loadGeneration;
    this.isLoaded = false;
    this.update();
    try {
      const d = this._desktopOrFail();
      const reply = await this._client().getSnapshotsList(String(d.desktopId ?? ''), d.regionId);
      Log.d(`[CloudApp] loadSnapshotList, result=${JSON.stringify(reply.toJson())}`);
      if (reply.snapshots === null) throw new Error('no "Snapshots" in the reply');
      const { system, custom } = groupSnapshots(reply.snapshots, this.cloudDesktop?.desktopName ?? null);
      if (generation !== this._loadGeneration) return true;
      this.systemSnapshots = system;
      this.customSnapshots = custom;
      Log.d(`[CloudApp] loadSnapshotList success, sysCount=${system.length}, cusCount=${custom.length}`);
      this.isLoaded = true;
    } catch (e) {
      Log.e(`[CloudApp] loadSnapshotList failed, error=${errorText(e)}`);
    }
    if (!this.isClosed) this.update();
    return true;
  }

  createSnapshot(
    restorePointName: string,
    sourceDiskType: string,
    systemSnapshotName: string | null,
    dataSnapshotName: string | null,
  ): Promise<CreateRestorePointResultList> {
    const d = this._desktopOrFail();
    return this._client().createRestorePoint(
      String(d.desktopId ?? ''),
      restorePointName,
      sourceDiskType,
      systemSnapshotName,
      '',
      dataSnapshotName,
      '',
      d.regionId,
    );
  }

  async deleteSnapshot(snapshotId: string): Promise<void> {
    const d = this._desktopOrFail();
    await this._client().deleteSnapshot(snapshotId, d.regionId);
  }

  /** Restores from the item's chosen disk; true on success, false on any failure. */
  async recoverSelectedSnapshot(item: RestoreSnapShotItem): Promise<boolean> {
    try {
      const d = this._desktopOrFail();
      await this._client().resetSnapshot(item.snapshotId, d.regionId, d.desktopId ?? '');
      void Tracer.addTrace('DesktopSnapshot', { custmPara: { status: 'success' } });
      return true;
    } catch (e) {
      Log.e(`[CloudApp] resetSnapshot failed, error=${errorText(e)}`);
      void Tracer.addTrace('DesktopSnapshot', {
        subProcess: '',
        errorCode: errorText(e),
        custmPara: { status: 'error', errorCode: errorText(e) },
      });
      return false;
    }
  }

  get canCreateCount(): number {
    const used = this.customSnapshots.reduce((n, item) => n + item.categories.length, 0);
    return Math.max(0, CUSTOM_SNAPSHOT_QUOTA - used);
  }

  private _hibernatedOrExpired(): boolean {
    const d = this.cloudDesktop;
    if (d === null) return false;
    const s = DesktopStatus.fromDesktop(d);
    return s === DesktopStatus.HIBERNATED || s === DesktopStatus.EXPIRED;
  }

  get canCreateSnapshotEnable(): boolean {
    return this.canCreateCount >= 1 && !this._hibernatedOrExpired();
  }

  get canNotCreateSnapshotReason(): string {
    let text = this.canCreateCount > 0 ? '' : S.current.snapshotCreateWarnContent;
    if (this._hibernatedOrExpired()) {
      const h = S.current.snapshotCannotCreateForHibernation;
      text = text === '' ? h : `${text}\n${h}`;
    }
    return text;
  }

  get hasDataDisk(): boolean {
    const d = this.cloudDesktop;
    if (!(d instanceof DesktopItem)) return false;
    return (d.disks ?? []).some((disk) => (disk?.diskType ?? '').toUpperCase() === 'DATA');
  }

  handleChangeType(type: SnapshotPageType): void {
    if (type === this.pageType) return;
    this.pageType = type;
    this.update();
  }
}
