/** One cloud drive of the user, as a search-answer entry or a resource-list entry. */
import { F, J, type JsonMap, record } from '../../../../base';
import { readRegionId, regionIdField } from '../../../utils/region_id';
import { IResourceModel } from './i_resource_model';

/** The plain keys (search answer). */
export class CloudDriveItem extends record(
  () => ({
    driveId: F.str('DriveId'),
    driveName: F.str('DriveName'),
    userId: F.str('UserId'),
    regionId: regionIdField('RegionId'),
    localName: F.str('LocalName'),
    domainId: F.str('DomainId'),
  }),
  IResourceModel,
) {
  /** The resource-entry keys (user-resource answer). */
  static fromResourceJson(m: JsonMap): CloudDriveItem {
    return new CloudDriveItem({
      driveId: J.str(m, 'ResourceId'),
      driveName: J.str(m, 'CdsName'),
      userId: J.str(m, 'ExternalUserId'),
      regionId: readRegionId(m, 'RegionId'),
      localName: J.str(m, 'LocalName'),
      domainId: J.str(m, 'ExternalDomainId'),
    });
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
}
