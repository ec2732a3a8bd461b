/**
 * The restore-point answers of the cloud-desktop API: the disk snapshots of a desktop
 * ("DescribeSnapshots") and the result of creating a restore point ("CreateRestorePoint").
 * Every key is optional; a value of the wrong JSON type fails the read.
 */
import { asMap, J, type JsonMap } from '../../../../base';
import { listToJson, recordEquals } from './record_support';

export interface SnapshotsItemFields {
  readonly restorePointId?: string | null;
  readonly restorePointName?: string | null;
  readonly snapshotId?: string | null;
  readonly desktopId?: string | null;
  readonly snapshotName?: string | null;
  readonly description?: string | null;
  /** "auto" (any case) marks a snapshot of a system restore point. */
  readonly snapshotType?: string | null;
  readonly sourceDiskSize?: string | null;
  /** "system" (any case) is the system disk; anything else the data disk. */
  readonly sourceDiskType?: string | null;
  readonly status?: string | null;
  readonly creationTime?: string | null;
  readonly progress?: string | null;
  readonly remainTime?: number | null;
}

/** One disk snapshot. */
export class SnapshotsItem {
  readonly restorePointId: string | null;
  readonly restorePointName: string | null;
  readonly snapshotId: string | null;
  readonly desktopId: string | null;
  readonly snapshotName: string | null;
  readonly description: string | null;
  readonly snapshotType: string | null;
  readonly sourceDiskSize: string | null;
  readonly sourceDiskType: string | null;
  readonly status: string | null;
  readonly creationTime: string | null;
  readonly progress: string | null;
  readonly remainTime: number | null;

  constructor(f: SnapshotsItemFields = {}) {
    this.restorePointId = f.restorePointId ?? null;
    this.restorePointName = f.restorePointName ?? null;
    this.snapshotId = f.snapshotId ?? null;
    this.desktopId = f.desktopId ?? null;
    this.snapshotName = f.snapshotName ?? null;
    this.description = f.description ?? null;
    this.snapshotType = f.snapshotType ?? null;
    this.sourceDiskSize = f.sourceDiskSize ?? null;
    this.sourceDiskType = f.sourceDiskType ?? null;
    this.status = f.status ?? null;
    this.creationTime = f.creationTime ?? null;
    this.progress = f.progress ?? null;
    this.remainTime = f.remainTime ?? null;
  }

  static fromJson(m: JsonMap): SnapshotsItem {
    return new SnapshotsItem({
      restorePointId: J.str(m, 'RestorePointId'),
      restorePointName: J.str(m, 'RestorePointName'),
      snapshotId: J.str(m, 'SnapshotId'),
      desktopId: J.str(m, 'DesktopId'),
      snapshotName: J.str(m, 'SnapshotName'),
      description: J.str(m, 'Description'),
      snapshotType: J.str(m, 'SnapshotType'),
      sourceDiskSize: J.str(m, 'SourceDiskSize'),
      sourceDiskType: J.str(m, 'SourceDiskType'),
      status: J.str(m, 'Status'),
      creationTime: J.str(m, 'CreationTime'),
      progress: J.str(m, 'Progress'),
      remainTime: J.int(m, 'RemainTime'),
    });
  }

  toJson(): JsonMap {
    return {
      RestorePointId: this.restorePointId,
      RestorePointName: this.restorePointName,
      SnapshotId: this.snapshotId,
      DesktopId: this.desktopId,
      SnapshotName: this.snapshotName,
      Description: this.description,
      SnapshotType: this.snapshotType,
      SourceDiskSize: this.sourceDiskSize,
      SourceDiskType: this.sourceDiskType,
      Status: this.status,
      CreationTime: this.creationTime,
      Progress: this.progress,
      RemainTime: this.remainTime,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** The answer of "DescribeSnapshots": the snapshots in the service's order. */
export class SnapshotList {
  constructor(
    readonly requestId: string | null,
    readonly snapshots: readonly SnapshotsItem[] | null,
  ) {}

  static fromJson(m: JsonMap): SnapshotList {
    return new SnapshotList(
      J.str(m, 'RequestId'),
      J.list(m, 'Snapshots', (x, k) => SnapshotsItem.fromJson(asMap(x, k))),
    );
  }

  toJson(): JsonMap {
    return { RequestId: this.requestId, Snapshots: listToJson(this.snapshots) };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** The result of one disk of a new restore point; a snapshot id means the disk's snapshot started. */
export class RestorePointResultModel {
  constructor(
    readonly snapshotId: string | null,
    readonly code: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(m: JsonMap): RestorePointResultModel {
    return new RestorePointResultModel(J.str(m, 'SnapshotId'), J.str(m, 'Code'), J.str(m, 'Message'));
  }

  toJson(): JsonMap {
    return { SnapshotId: this.snapshotId, Code: this.code, Message: this.message };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** The answer of "CreateRestorePoint". */
export class CreateRestorePointResultList {
  constructor(
    readonly requestId: string | null,
    readonly restorePointId: string | null,
    readonly systemRestorePointModel: RestorePointResultModel | null,
    readonly dataRestorePointModel: RestorePointResultModel | null,
  ) {}

  static fromJson(m: JsonMap): CreateRestorePointResultList {
    return new CreateRestorePointResultList(
      J.str(m, 'RequestId'),
      J.str(m, 'RestorePointId'),
      J.obj(m, 'SystemRestorePointModel', RestorePointResultModel.fromJson),
      J.obj(m, 'DataRestorePointModel', RestorePointResultModel.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      RequestId: this.requestId,
      RestorePointId: this.restorePointId,
      SystemRestorePointModel: this.systemRestorePointModel?.toJson() ?? null,
      DataRestorePointModel: this.dataRestorePointModel?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
