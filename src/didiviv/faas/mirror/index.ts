/** The desktop-image API area of the personal edition: client, service and records. */
export {
  MIRROR_INFORMATION_SERVICE_NAME,
  MirrorInformationBaseClient,
  MirrorInformationBaseService,
  MirrorInformationClient,
} from './mirror_client';
export { MirrorService } from './mirror_service';
export { MirrorDetail, MirrorModel } from './model/mirror_model';
