/**
 * `DesktopItem`, the full record of one enterprise cloud desktop (desktop detail,
 * desktop lists): everything of `DesktopIntro` plus hardware, image, policy, users, disks and
 * timer settings.
 */
import { J, type JsonMap } from '../../../../base';
import type { Writable } from './desktop_base';
import { DesktopIntro, type DesktopIntroFields } from './desktop_intro';
import { DiskItem } from './desktop_sub_records';
import { DesktopTimerInfo } from './desktop_timer';
import { listToJson } from './record_support';

export interface DesktopItemFields extends DesktopIntroFields {
  readonly memory?: number | null;
  readonly cpu?: number | null;
  readonly networkInterfaceId?: string | null;
  readonly imageId?: string | null;
  readonly gpuMemory?: number | null;
  readonly policyGroupId?: string | null;
  readonly officeSiteType?: string | null;
  readonly startTime?: string | null;
  readonly policyGroupName?: string | null;
  readonly endUserIds?: readonly unknown[] | null;
  readonly bundleId?: string | null;
  readonly disks?: readonly (DiskItem | null)[] | null;
  readonly desktopTimerInfo?: DesktopTimerInfo | null;
  readonly consumeTime?: number | null;
  readonly clientCreateSnapshot?: string | null;
  readonly desktopType?: string | null;
  readonly academicProxy?: string | null;
}

export class DesktopItem extends DesktopIntro {
  /** Memory in MiB (integer or real, as sent). */
  readonly memory: number | null;
  /** vCPU cores (integer or real, as sent). */
  readonly cpu: number | null;
  readonly networkInterfaceId: string | null;
  readonly imageId: string | null;
  /** GPU memory in MiB. */
  readonly gpuMemory: number | null;
  readonly policyGroupId: string | null;
  readonly officeSiteType: string | null;
  readonly startTime: string | null;
  readonly policyGroupName: string | null;
  /** The assigned end users: the list as sent, elements not converted. */
  readonly endUserIds: readonly unknown[] | null;
  readonly bundleId: string | null;
  /** The disks; a JSON null element stays a null entry. */
  readonly disks: readonly (DiskItem | null)[] | null;
  readonly desktopTimerInfo: DesktopTimerInfo | null;
  /** Seconds of use of a pay-as-you-go desktop. */
  readonly consumeTime: number | null;
  /** "off" forbids snapshots from the client; any other value or null allows them. */
  readonly clientCreateSnapshot: string | null;
  readonly desktopType: string | null;
  readonly academicProxy: string | null;

  constructor(f: DesktopItemFields = {}) {
    super(f);
    this.memory = f.memory ?? null;
    this.cpu = f.cpu ?? null;
    this.networkInterfaceId = f.networkInterfaceId ?? null;
    this.imageId = f.imageId ?? null;
    this.gpuMemory = f.gpuMemory ?? null;
    this.policyGroupId = f.policyGroupId ?? null;
    this.officeSiteType = f.officeSiteType ?? null;
    this.startTime = f.startTime ?? null;
    this.policyGroupName = f.policyGroupName ?? null;
    this.endUserIds = f.endUserIds ?? null;
    this.bundleId = f.bundleId ?? null;
    this.disks = f.disks ?? null;
    this.desktopTimerInfo = f.desktopTimerInfo ?? null;
    this.consumeTime = f.consumeTime ?? null;
    this.clientCreateSnapshot = f.clientCreateSnapshot ?? null;
    this.desktopType = f.desktopType ?? null;
    this.academicProxy = f.academicProxy ?? null;
  }

  /** The keys of `DesktopIntro` and the seventeen of this record. */
  protected static readItem(m: JsonMap): Writable<DesktopItemFields> {
    const f = DesktopIntro.readIntro(m) as Writable<DesktopItemFields>;
    f.memory = J.num(m, 'Memory');
    f.cpu = J.num(m, 'Cpu');
    f.networkInterfaceId = J.str(m, 'NetworkInterfaceId');
    f.imageId = J.str(m, 'ImageId');
    f.gpuMemory = J.int(m, 'GpuMemory');
    f.policyGroupId = J.str(m, 'PolicyGroupId');
    f.officeSiteType = J.str(m, 'OfficeSiteType');
    f.startTime = J.str(m, 'StartTime');
    f.policyGroupName = J.str(m, 'PolicyGroupName');
    f.endUserIds = J.list(m, 'EndUserIds', (x) => x);
    f.bundleId = J.str(m, 'BundleId');
    f.disks = J.objList(m, 'Disks', DiskItem.fromJson);
    f.desktopTimerInfo = J.obj(m, 'DesktopTimerInfo', DesktopTimerInfo.fromJson);
    f.consumeTime = J.int(m, 'ConsumeTime');
    f.clientCreateSnapshot = J.str(m, 'ClientCreateSnapshot');
    f.desktopType = J.str(m, 'DesktopType');
    f.academicProxy = J.str(m, 'AcademicProxy');
    return f;
  }

  static override fromJson(m: JsonMap): DesktopItem {
    return new DesktopItem(DesktopItem.readItem(m));
  }

  /** The 56 keys: the 39 of `DesktopIntro`, then the 17 of this record. */
  override toJson(): JsonMap {
    return Object.assign(super.toJson(), {
      Memory: this.memory,
      Cpu: this.cpu,
      NetworkInterfaceId: this.networkInterfaceId,
      ImageId: this.imageId,
      GpuMemory: this.gpuMemory,
      PolicyGroupId: this.policyGroupId,
      OfficeSiteType: this.officeSiteType,
      StartTime: this.startTime,
      PolicyGroupName: this.policyGroupName,
      EndUserIds: this.endUserIds === null ? null : [...this.endUserIds],
      BundleId: this.bundleId,
      Disks: listToJson(this.disks),
      DesktopTimerInfo: this.desktopTimerInfo?.toJson() ?? null,
      ConsumeTime: this.consumeTime,
      ClientCreateSnapshot: this.clientCreateSnapshot,
      DesktopType: this.desktopType,
      AcademicProxy: this.academicProxy,
    });
  }

  /** Snapshots from the client are allowed unless "ClientCreateSnapshot" is "off". */
  get allowClientSnapshot(): boolean {
    return this.clientCreateSnapshot !== 'off';
  }
}
