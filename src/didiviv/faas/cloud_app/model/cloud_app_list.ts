/** The answer of the published-app list of a private cloud. */
import { F, K, record } from '../../../../base';
import { CloudAppItem } from './cloud_app_item';

export class CloudAppList extends record(() => ({
  requestId: F.str('RequestId'),
  /** Every element must be an object. */
  appModels: F.list('AppModels', K.rec(CloudAppItem), { nulls: 'fail' }),
  code: F.str('Code'),
  message: F.str('Message'),
})) {}
