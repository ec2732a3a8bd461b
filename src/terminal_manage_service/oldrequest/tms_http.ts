/** The older terminal API's client, loaded by its first call: no first page calls that API. */
import type { TmsHttpUtils } from './tms_http_utils';

export function tmsHttp(): Promise<TmsHttpUtils> {
  return import('./tms_http_utils').then((m) => new m.TmsHttpUtils());
}
