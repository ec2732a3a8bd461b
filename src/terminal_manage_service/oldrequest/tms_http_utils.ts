/**
 * The older terminal API: named actions of the terminal service ("kzota", version 2021-04-20,
 * region cn-hangzhou) sent through the request layer; the answer comes back as JSON text, none
 * when the call failed. Nothing is retried here.
 */
import { Log } from '../../base';
import { ServiceBase } from '../../didiviv/faas/service';

export const TMS_API_VERSION = '2021-04-20';
export const TMS_API_PRODUCT = 'kzota';
export const TMS_API_REGION = 'cn-hangzhou';

export class TmsHttpUtils {
  async request(params: Record<string, string | boolean>): Promise<string | null> {
    try {
      const answer = await ServiceBase.instance.kzotaRequest<unknown>(params, {
        version: TMS_API_VERSION,
        jsonParse: (j: unknown) => j,
      });
      const text = JSON.stringify(answer ?? null);
      // the shared masker hides tokens and session ids of the answer at dispatch
      Log.i(`[tms] ${params.Action}--result:${text}`);
      return text;
    } catch (e) {
      Log.w(`[tms] http error, action=${params.Action}, error=${e}`);
      return null;
    }
  }

  /** "ReportCommandExec": always "Success" true, also when `result` describes a failure. */
  reportCommandExec(messageId: string, result = ''): Promise<string | null> {
    return this.request({
      Action: 'ReportCommandExec',
      _product: TMS_API_PRODUCT,
      _region: TMS_API_REGION,
      MessageId: messageId,
      Success: true,
      Result: result,
    });
  }
}
