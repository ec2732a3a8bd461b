/** The image of a personal desktop ("DescribeDesktopImage"). */
import { J, type JsonMap } from '../../../../base';
import { recordEquals } from '../../cloud_desktop/model/record_support';

export interface MirrorDetailFields {
  readonly status?: string | null;
  readonly systemDiskSize?: number | null;
  readonly gmtCreated?: string | null;
  readonly shared?: boolean | null;
  readonly authTime?: string | null;
  readonly name?: string | null;
  readonly imageType?: string | null;
  readonly osType?: string | null;
  readonly shareCodes?: readonly string[] | null;
  readonly imageId?: string | null;
  readonly isGpu?: boolean | null;
  readonly permission?: string | null;
  readonly dataDiskSize?: number | null;
  readonly imageSource?: string | null;
  readonly imageScope?: string | null;
  readonly validationCode?: string | null;
  readonly progress?: string | null;
  readonly receiverType?: string | null;
  readonly sharedBy?: string | null;
  readonly activityType?: string | null;
  readonly canUpdate?: boolean | null;
  readonly shareCodesIncludeDisable?: readonly string[] | null;
  readonly platform?: string | null;
  readonly dockerImageSize?: number | null;
  readonly deployMode?: string | null;
  readonly isCommunityImage?: boolean | null;
}

/** One desktop image; sizes are in the service's units. */
export class MirrorDetail {
  readonly status: string | null;
  readonly systemDiskSize: number | null;
  readonly gmtCreated: string | null;
  readonly shared: boolean | null;
  readonly authTime: string | null;
  readonly name: string | null;
  readonly imageType: string | null;
  readonly osType: string | null;
  readonly shareCodes: readonly string[] | null;
  readonly imageId: string | null;
  readonly isGpu: boolean | null;
  readonly permission: string | null;
  readonly dataDiskSize: number | null;
  readonly imageSource: string | null;
  readonly imageScope: string | null;
  readonly validationCode: string | null;
  readonly progress: string | null;
  readonly receiverType: string | null;
  readonly sharedBy: string | null;
  readonly activityType: string | null;
  readonly canUpdate: boolean | null;
  readonly shareCodesIncludeDisable: readonly string[] | null;
  readonly platform: string | null;
  readonly dockerImageSize: number | null;
  readonly deployMode: string | null;
  readonly isCommunityImage: boolean | null;

  constructor(f: MirrorDetailFields = {}) {
    this.status = f.status ?? null;
    this.systemDiskSize = f.systemDiskSize ?? null;
    this.gmtCreated = f.gmtCreated ?? null;
    this.shared = f.shared ?? null;
    this.authTime = f.authTime ?? null;
    this.name = f.name ?? null;
    this.imageType = f.imageType ?? null;
    this.osType = f.osType ?? null;
    this.shareCodes = f.shareCodes ?? null;
    this.imageId = f.imageId ?? null;
    this.isGpu = f.isGpu ?? null;
    this.permission = f.permission ?? null;
    this.dataDiskSize = f.dataDiskSize ?? null;
    this.imageSource = f.imageSource ?? null;
    this.imageScope = f.imageScope ?? null;
    this.validationCode = f.validationCode ?? null;
    this.progress = f.progress ?? null;
    this.receiverType = f.receiverType ?? null;
    this.sharedBy = f.sharedBy ?? null;
    this.activityType = f.activityType ?? null;
    this.canUpdate = f.canUpdate ?? null;
    this.shareCodesIncludeDisable = f.shareCodesIncludeDisable ?? null;
    this.platform = f.platform ?? null;
    this.dockerImageSize = f.dockerImageSize ?? null;
    this.deployMode = f.deployMode ?? null;
    this.isCommunityImage = f.isCommunityImage ?? null;
  }

  static fromJson(m: JsonMap): MirrorDetail {
    return new MirrorDetail({
      status: J.str(m, 'Status'),
      systemDiskSize: J.int(m, 'SystemDiskSize'),
      gmtCreated: J.str(m, 'GmtCreated'),
      shared: J.bool(m, 'Shared'),
      authTime: J.str(m, 'AuthTime'),
      name: J.str(m, 'Name'),
      imageType: J.str(m, 'ImageType'),
      osType: J.str(m, 'OsType'),
      shareCodes: J.strList(m, 'ShareCodes'),
      imageId: J.str(m, 'ImageId'),
      isGpu: J.bool(m, 'IsGpu'),
      permission: J.str(m, 'Permission'),
      dataDiskSize: J.int(m, 'DataDiskSize'),
      imageSource: J.str(m, 'ImageSource'),
      imageScope: J.str(m, 'ImageScope'),
      validationCode: J.str(m, 'ValidationCode'),
      progress: J.str(m, 'Progress'),
      receiverType: J.str(m, 'ReceiverType'),
      sharedBy: J.str(m, 'SharedBy'),
      activityType: J.str(m, 'ActivityType'),
      canUpdate: J.bool(m, 'CanUpdate'),
      shareCodesIncludeDisable: J.strList(m, 'ShareCodesIncludeDisable'),
      platform: J.str(m, 'Platform'),
      dockerImageSize: J.int(m, 'DockerImageSize'),
      deployMode: J.str(m, 'DeployMode'),
      isCommunityImage: J.bool(m, 'IsCommunityImage'),
    });
  }

  toJson(): JsonMap {
    return {
      Status: this.status,
      SystemDiskSize: this.systemDiskSize,
      GmtCreated: this.gmtCreated,
      Shared: this.shared,
      AuthTime: this.authTime,
      Name: this.name,
      ImageType: this.imageType,
      OsType: this.osType,
      ShareCodes: this.shareCodes === null ? null : [...this.shareCodes],
      ImageId: this.imageId,
      IsGpu: this.isGpu,
      Permission: this.permission,
      DataDiskSize: this.dataDiskSize,
      ImageSource: this.imageSource,
      ImageScope: this.imageScope,
      ValidationCode: this.validationCode,
      Progress: this.progress,
      ReceiverType: this.receiverType,
      SharedBy: this.sharedBy,
      ActivityType: this.activityType,
      CanUpdate: this.canUpdate,
      ShareCodesIncludeDisable:
        this.shareCodesIncludeDisable === null ? null : [...this.shareCodesIncludeDisable],
      Platform: this.platform,
      DockerImageSize: this.dockerImageSize,
      DeployMode: this.deployMode,
      IsCommunityImage: this.isCommunityImage,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** The answer of "DescribeDesktopImage". */
export class MirrorModel {
  constructor(
    readonly requestId: string | null = null,
    readonly httpStatusCode: number | null = null,
    readonly traceId: string | null = null,
    readonly data: MirrorDetail | null = null,
    readonly code: string | null = null,
  ) {}

  static fromJson(m: JsonMap): MirrorModel {
    return new MirrorModel(
      J.str(m, 'RequestId'),
      J.int(m, 'HttpStatusCode'),
      J.str(m, 'TraceId'),
      J.obj(m, 'Data', MirrorDetail.fromJson),
      J.str(m, 'Code'),
    );
  }

  toJson(): JsonMap {
    return {
      RequestId: this.requestId,
      HttpStatusCode: this.httpStatusCode,
      TraceId: this.traceId,
      Data: this.data?.toJson() ?? null,
      Code: this.code,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
