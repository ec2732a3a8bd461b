/**
 * The desktop-image API area of the personal edition: the image of a personal desktop and the
 * sharing of that image. `MirrorInformationClient` runs the in-process `MirrorService` or travels
 * over the device bus to "didivivMirrorInformationService".
 */
import type { JsonMap } from '../../../base';
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { MIRROR_OPERATIONS } from './mirror_operations';
import type { MirrorModel } from './model/mirror_model';

export const MIRROR_INFORMATION_SERVICE_NAME = serviceNameOf('MirrorInformation');

export abstract class MirrorInformationBaseService extends FaasService {
  readonly serviceName = MIRROR_INFORMATION_SERVICE_NAME;

  abstract describeDesktopImage(
    desktopId: string,
    options?: { readonly queryOriginalImage?: boolean | null },
  ): Promise<MirrorModel>;
  /** The answer object unchanged; the image page counts a "Code" of "success" as done. */
  abstract modifyImagePermission(
    imageId: string,
    isShare: boolean,
    options?: { readonly ShareCode?: string | null },
  ): Promise<JsonMap>;
}

export abstract class MirrorInformationBaseClient extends ClientBaseClient<MirrorInformationBaseService> {
  readonly serviceName = MIRROR_INFORMATION_SERVICE_NAME;
  protected readonly serviceType = MirrorInformationBaseService;
}

const instance = lazyInstance('didiviv.MirrorInformationClient', () => new MirrorInformationClient());

export class MirrorInformationClient extends MirrorInformationBaseClient {
  static get instance(): MirrorInformationClient {
    return instance();
  }

  describeDesktopImage(
    desktopId: string,
    options: { readonly queryOriginalImage?: boolean | null } = {},
  ): Promise<MirrorModel> {
    return this.run(MIRROR_OPERATIONS.describeDesktopImage, desktopId, options);
  }

  modifyImagePermission(
    imageId: string,
    isShare: boolean,
    options: { readonly ShareCode?: string | null } = {},
  ): Promise<JsonMap> {
    return this.run(MIRROR_OPERATIONS.modifyImagePermission, imageId, isShare, options);
  }
}
