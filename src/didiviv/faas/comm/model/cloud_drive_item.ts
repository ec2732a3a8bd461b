/** One cloud drive of the user, as a search-answer entry or a resource-list entry. */
import { J, type JsonMap } from '../../../../base';
import { readRegionId } from '../../../utils/region_id';
import { recordEquals } from '../../cloud_desktop/model/record_support';
import { IResourceModel } from './i_resource_model';

export class CloudDriveItem extends IResourceModel {
  constructor(
    readonly driveId: string | null = null,
    readonly driveName: string | null = null,
    readonly userId: string | null = null,
    readonly regionId: string | null = null,
    readonly localName: string | null = null,
    readonly domainId: string | null = null,
  ) {
    super();
  }

  /** The plain keys (search answer). */
  static fromJson(m: JsonMap): CloudDriveItem {
    return new CloudDriveItem(
      J.str(m, 'DriveId'),
      J.str(m, 'DriveName'),
      J.str(m, 'UserId'),
      readRegionId(m, 'RegionId'),
      J.str(m, 'LocalName'),
      J.str(m, 'DomainId'),
    );
  }

  /** The resource-entry keys (user-resource answer). */
  static fromResourceJson(m: JsonMap): CloudDriveItem {
    return new CloudDriveItem(
      J.str(m, 'ResourceId'),
      J.str(m, 'CdsName'),
      J.str(m, 'ExternalUserId'),
      readRegionId(m, 'RegionId'),
      J.str(m, 'LocalName'),
      J.str(m, 'ExternalDomainId'),
    );
  }

  /** The six plain keys. */
  override toJson(): JsonMap {
    return {
      DriveId: this.driveId,
      DriveName: this.driveName,
      UserId: this.userId,
      RegionId: this.regionId,
      LocalName: this.localName,
      DomainId: this.domainId,
    };
  }

  /** The drive as a resource-list entry ("ResourceType" "CloudDrive" and the resource-entry keys). */
  toResourceJson(): JsonMap {
    return {
      ResourceType: 'CloudDrive',
      ResourceId: this.driveId,
      CdsName: this.driveName,
      ExternalUserId: this.userId,
      RegionId: this.regionId,
      LocalName: this.localName,
      ExternalDomainId: this.domainId,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
