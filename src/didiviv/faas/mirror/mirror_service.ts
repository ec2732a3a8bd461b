/** The in-process desktop-image service: personal-edition API actions. */
import type { JsonMap } from '../../../base';
import { sendOperation } from '../service/operation';
import { MirrorInformationBaseService } from './mirror_client';
import { MIRROR_OPERATIONS } from './mirror_operations';
import type { MirrorModel } from './model/mirror_model';

export class MirrorService extends MirrorInformationBaseService {
  describeDesktopImage(
    desktopId: string,
    options: { readonly queryOriginalImage?: boolean | null } = {},
  ): Promise<MirrorModel> {
    return sendOperation(MIRROR_OPERATIONS.describeDesktopImage, desktopId, options);
  }

  modifyImagePermission(
    imageId: string,
    isShare: boolean,
    options: { readonly ShareCode?: string | null } = {},
  ): Promise<JsonMap> {
    return sendOperation(MIRROR_OPERATIONS.modifyImagePermission, imageId, isShare, options);
  }
}
