/**
 * `DesktopItem`, the full record of one enterprise cloud desktop (desktop detail,
 * desktop lists): everything of `DesktopIntro` plus hardware, image, policy, users, disks and
 * timer settings.
 */
import { extendRecord, F, type InitOf, K } from '../../../../base';
import { DesktopIntro } from './desktop_intro';
import { DiskItem } from './desktop_sub_records';
import { DesktopTimerInfo } from './desktop_timer';

export class DesktopItem extends extendRecord(DesktopIntro, {
  /** Memory in MiB (integer or real, as sent). */
  memory: F.num('Memory'),
  /** vCPU cores (integer or real, as sent). */
  cpu: F.num('Cpu'),
  networkInterfaceId: F.str('NetworkInterfaceId'),
  imageId: F.str('ImageId'),
  /** GPU memory in MiB. */
  gpuMemory: F.int('GpuMemory'),
  policyGroupId: F.str('PolicyGroupId'),
  officeSiteType: F.str('OfficeSiteType'),
  startTime: F.str('StartTime'),
  policyGroupName: F.str('PolicyGroupName'),
  /** The assigned end users: the list as sent, elements not converted. */
  endUserIds: F.list('EndUserIds', K.raw),
  bundleId: F.str('BundleId'),
  /** The disks; a JSON null element stays a null entry. */
  disks: F.list('Disks', K.rec(DiskItem), { nulls: 'keep' }),
  desktopTimerInfo: F.rec('DesktopTimerInfo', DesktopTimerInfo),
  /** Seconds of use of a pay-as-you-go desktop. */
  consumeTime: F.int('ConsumeTime'),
  /** "off" forbids snapshots from the client; any other value or null allows them. */
  clientCreateSnapshot: F.str('ClientCreateSnapshot'),
  desktopType: F.str('DesktopType'),
  academicProxy: F.str('AcademicProxy'),
}) {
  /** Snapshots from the client are allowed unless "ClientCreateSnapshot" is "off". */
  get allowClientSnapshot(): boolean {
    return this.clientCreateSnapshot !== 'off';
  }
}

export type DesktopItemFields = InitOf<typeof DesktopItem.table>;
