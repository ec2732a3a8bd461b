/**
 * The desktop-image API area of the personal edition: the image of a personal desktop and the
 * sharing of that image. `MirrorInformationClient` runs the in-process `MirrorService` or travels
 * over the device bus to "didivivMirrorInformationService".
 */
import { isJsonMap, type JsonMap, JsonTypeError } from '../../../base';
import { lazyInstance, orNull, readerOf, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { MirrorModel } from './model/mirror_model';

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

const instance = lazyInstance(() => new MirrorInformationClient());

export class MirrorInformationClient extends MirrorInformationBaseClient {
  static get instance(): MirrorInformationClient {
    return instance();
  }

  describeDesktopImage(
    desktopId: string,
    options: { readonly queryOriginalImage?: boolean | null } = {},
  ): Promise<MirrorModel> {
    return this.callMethod(
      'describeDesktopImage',
      { desktopId, queryOriginalImage: orNull(options.queryOriginalImage) },
      (s) => s.describeDesktopImage(desktopId, options),
      { jsonParse: readerOf(MirrorModel.fromJson) },
    );
  }

  modifyImagePermission(
    imageId: string,
    isShare: boolean,
    options: { readonly ShareCode?: string | null } = {},
  ): Promise<JsonMap> {
    return this.callMethod(
      'modifyImagePermission',
      { imageId, isShare, ShareCode: orNull(options.ShareCode) },
      (s) => s.modifyImagePermission(imageId, isShare, options),
      {
        jsonParse: (d) => {
          if (!isJsonMap(d)) throw new JsonTypeError('data', 'object', d);
          return d;
        },
      },
    );
  }
}
