/** The desktop-image API area of the personal edition: client, service and records. */
export {
  MirrorInformationBaseClient,
  MirrorInformationBaseService,
  MirrorInformationClient,
} from './mirror_client';
export { MirrorService } from './mirror_service';
export { MirrorDetail, MirrorModel } from './model/mirror_model';
