/** The in-process desktop-image service: personal-edition API actions. */
import { asMap, type JsonMap } from '../../../base';
import { ServiceBase } from '../service/service_base';
import { MirrorInformationBaseService } from './mirror_client';
import { MirrorModel } from './model/mirror_model';

export class MirrorService extends MirrorInformationBaseService {
  describeDesktopImage(
    desktopId: string,
    options: { readonly queryOriginalImage?: boolean | null } = {},
  ): Promise<MirrorModel> {
    return ServiceBase.instance.personalRequest(
      {
        Action: 'DescribeDesktopImage',
        DesktopId: desktopId,
        QueryOriginalImage: options.queryOriginalImage ?? null,
      },
      { jsonParse: (j) => MirrorModel.fromJson(asMap(j, 'answer')) },
    );
  }

  /** "ShareCode" is always sent, empty when no code is given. */
  modifyImagePermission(
    imageId: string,
    isShare: boolean,
    options: { readonly ShareCode?: string | null } = {},
  ): Promise<JsonMap> {
    return ServiceBase.instance.personalRequest(
      {
        Action: 'ModifyImagePermission',
        ImageId: imageId,
        IsShare: isShare,
        ShareCode: options.ShareCode ?? '',
      },
      { jsonParse: (j) => asMap(j, 'answer') },
    );
  }
}
