/** The operations of the desktop-image area: what the bus carries and what the service sends. */
import type { JsonMap } from '../../../base';
import { orNull } from '../client_frame';
import { defineOperation, defineOperations, type ResultRecord } from '../service/operation';
import { MirrorModel } from './model/mirror_model';

/** The answer object unchanged. */
const ANSWER_MAP: ResultRecord<JsonMap> = { fromJson: (m) => m };

export const MIRROR_OPERATIONS = defineOperations({
  describeDesktopImage: defineOperation(() => ({
    args: (desktopId: string, options: { readonly queryOriginalImage?: boolean | null } = {}) => ({
      desktopId,
      queryOriginalImage: orNull(options.queryOriginalImage),
    }),
    result: MirrorModel,
    request: {
      kind: 'personalRequest',
      action: 'DescribeDesktopImage',
      params: (desktopId, options = {}) => ({
        DesktopId: desktopId,
        QueryOriginalImage: options.queryOriginalImage ?? null,
      }),
    },
  })),
  /**
   * The answer object unchanged; the image page counts a "Code" of "success" as done. "ShareCode"
   * is always sent, empty when no code is given.
   */
  modifyImagePermission: defineOperation(() => ({
    args: (imageId: string, isShare: boolean, options: { readonly ShareCode?: string | null } = {}) => ({
      imageId,
      isShare,
      ShareCode: orNull(options.ShareCode),
    }),
    result: ANSWER_MAP,
    request: {
      kind: 'personalRequest',
      action: 'ModifyImagePermission',
      params: (imageId, isShare, options = {}) => ({
        ImageId: imageId,
        IsShare: isShare,
        ShareCode: options.ShareCode ?? '',
      }),
    },
  })),
});
