/** The image of a personal desktop ("DescribeDesktopImage"). */
import { F, K, record } from '../../../../base';

/** One desktop image; sizes are in the service's units. */
export class MirrorDetail extends record(() => ({
  status: F.str('Status'),
  systemDiskSize: F.int('SystemDiskSize'),
  gmtCreated: F.str('GmtCreated'),
  shared: F.bool('Shared'),
  authTime: F.str('AuthTime'),
  name: F.str('Name'),
  imageType: F.str('ImageType'),
  osType: F.str('OsType'),
  shareCodes: F.list('ShareCodes', K.str),
  imageId: F.str('ImageId'),
  isGpu: F.bool('IsGpu'),
  permission: F.str('Permission'),
  dataDiskSize: F.int('DataDiskSize'),
  imageSource: F.str('ImageSource'),
  imageScope: F.str('ImageScope'),
  validationCode: F.str('ValidationCode'),
  progress: F.str('Progress'),
  receiverType: F.str('ReceiverType'),
  sharedBy: F.str('SharedBy'),
  activityType: F.str('ActivityType'),
  canUpdate: F.bool('CanUpdate'),
  shareCodesIncludeDisable: F.list('ShareCodesIncludeDisable', K.str),
  platform: F.str('Platform'),
  dockerImageSize: F.int('DockerImageSize'),
  deployMode: F.str('DeployMode'),
  isCommunityImage: F.bool('IsCommunityImage'),
})) {}

/** The answer of "DescribeDesktopImage". */
export class MirrorModel extends record(() => ({
  requestId: F.str('RequestId'),
  httpStatusCode: F.int('HttpStatusCode'),
  traceId: F.str('TraceId'),
  data: F.rec('Data', MirrorDetail),
  code: F.str('Code'),
})) {}
