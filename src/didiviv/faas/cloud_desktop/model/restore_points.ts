/**
 * The restore-point answers of the cloud-desktop API: the disk snapshots of a desktop
 * ("DescribeSnapshots") and the result of creating a restore point ("CreateRestorePoint").
 * Every key is optional; a value of the wrong JSON type fails the read.
 */
import { F, K, record } from '../../../../base';

/** One disk snapshot. */
export class SnapshotsItem extends record(() => ({
  restorePointId: F.str('RestorePointId'),
  restorePointName: F.str('RestorePointName'),
  snapshotId: F.str('SnapshotId'),
  desktopId: F.str('DesktopId'),
  snapshotName: F.str('SnapshotName'),
  description: F.str('Description'),
  /** "auto" (any case) marks a snapshot of a system restore point. */
  snapshotType: F.str('SnapshotType'),
  sourceDiskSize: F.str('SourceDiskSize'),
  /** "system" (any case) is the system disk; anything else the data disk. */
  sourceDiskType: F.str('SourceDiskType'),
  status: F.str('Status'),
  creationTime: F.str('CreationTime'),
  progress: F.str('Progress'),
  remainTime: F.int('RemainTime'),
})) {}

/** The answer of "DescribeSnapshots": the snapshots in the service's order. */
export class SnapshotList extends record(() => ({
  requestId: F.str('RequestId'),
  snapshots: F.list('Snapshots', K.rec(SnapshotsItem)),
})) {}

/** The result of one disk of a new restore point; a snapshot id means the disk's snapshot started. */
export class RestorePointResultModel extends record(() => ({
  snapshotId: F.str('SnapshotId'),
  code: F.str('Code'),
  message: F.str('Message'),
})) {}

/** The answer of "CreateRestorePoint". */
export class CreateRestorePointResultList extends record(() => ({
  requestId: F.str('RequestId'),
  restorePointId: F.str('RestorePointId'),
  systemRestorePointModel: F.rec('SystemRestorePointModel', RestorePointResultModel),
  dataRestorePointModel: F.rec('DataRestorePointModel', RestorePointResultModel),
})) {}

/** The disk of a snapshot. */
export enum SnapshotCategory {
  system = 'system',
  data = 'data',
}

/** The list the restore-point tab shows. */
export enum SnapshotPageType {
  system = 'system',
  custom = 'custom',
}

export function snapshotCategoryText(c: SnapshotCategory): string {
  return `SnapshotCategory.${c}`;
}

export function snapshotPageTypeText(t: SnapshotPageType): string {
  return `SnapshotPageType.${t}`;
}

const ZWSP = '\u200b';

/** The id with a zero-width space after each code point, so that a long id wraps anywhere. */
export function snapshotDisplayId(id: string): string {
  let out = '';
  for (const ch of id) out += ch + ZWSP;
  return out;
}

/** One restore point as the pages show it: the disks it holds, the system disk first. */
export class RestoreSnapShotItem {
  /** Written by the restore and delete page: the id of the disk the user chose. */
  snapshotId: string;
  readonly snapshotIds: string[] = [];
  readonly categories: SnapshotCategory[] = [];

  constructor(
    readonly snapshotName: string,
    readonly restorePointName: string,
    snapshotId: string,
    readonly createTime: string,
    readonly category: SnapshotCategory,
    readonly progress: string,
  ) {
    this.snapshotId = snapshotId;
  }

  /** Adds one disk's snapshot: the system disk goes in front. */
  addDisk(category: SnapshotCategory, displayId: string): void {
    if (category === SnapshotCategory.system) {
      this.categories.unshift(category);
      this.snapshotIds.unshift(displayId);
    } else {
      this.categories.push(category);
      this.snapshotIds.push(displayId);
    }
  }
}
