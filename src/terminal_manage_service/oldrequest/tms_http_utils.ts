/**
 * The older terminal API: named actions ("kzota", version 2021-04-20, region cn-hangzhou) sent
 * through the request layer's generic action call without a request signature; the answer comes
 * back as JSON text, none when the call failed. Nothing is retried here (error reports retry by
 * themselves). A private-cloud installation sends every product to its own endpoint.
 */
import { isJsonMap, Log } from '../../base';
import { ServiceBase } from '../../didiviv/faas/service';
import { Config, readKey, StoreKeys } from '../../vazuz';
import { tmsSettings } from './tms_settings';

export const TMS_API_VERSION = '2021-04-20';
export const TMS_API_PRODUCT = 'kzota';
export const TMS_API_REGION = 'cn-hangzhou';
export const DEFAULT_TMS_VERSION = '2022-04-29';
export const DEFAULT_TMS_PRODUCT = 'XdvEduService';

export type TmsParams = Record<string, string | boolean | null | undefined>;

const FIXED = { _version: TMS_API_VERSION, _product: TMS_API_PRODUCT, _region: TMS_API_REGION } as const;

async function read(
  entry: (typeof StoreKeys)[keyof typeof StoreKeys],
  part?: 'secure' | 'plain' | 'property',
) {
  const config = Config.getInstance();
  if (!config) return '';
  try {
    return (await readKey(config, entry, part)) ?? '';
  } catch {
    return '';
  }
}

export class TmsHttpUtils {
  sessionId = '';
  loginToken = '';
  environment = '';
  regionId = '';

  async initData(): Promise<void> {
    this.environment = await read(StoreKeys.eduEnvironment);
    Log.i(`[tms] ------current env=${this.environment}--------`);
    this.regionId = this.environment === 'pre' ? 'cn-hangzhou' : 'cn-shanghai';
    this.sessionId = await read(StoreKeys.sessionId);
    this.loginToken = await read(StoreKeys.loginToken);
  }

  async request(params: TmsParams): Promise<string | null> {
    await this.initData();
    const serial = await read(StoreKeys.serialNo, 'property');
    const product = typeof params._product === 'string' ? params._product : DEFAULT_TMS_PRODUCT;
    const region = typeof params._region === 'string' ? params._region : this.regionId;
    let url = await this.getHttpUrl({ product, regionId: region, ...params });
    if (typeof params.endpointUrl === 'string' && params.endpointUrl !== '') url = params.endpointUrl;
    const sent: TmsParams = { ...params, SerialNumber: serial };
    try {
      const answer = await ServiceBase.instance.httpRequest<unknown>(
        Object.fromEntries(Object.entries(sent).filter(([, v]) => v !== null && v !== undefined)) as Record<
          string,
          string | boolean
        >,
        url,
        (j: unknown) => j,
        {
          version: typeof params._version === 'string' ? params._version : DEFAULT_TMS_VERSION,
          product,
        },
      );
      if (isJsonMap(answer)) Log.i(`[tms] RequestId: ${answer.RequestId}`);
      const text = JSON.stringify(answer ?? null);
      // the shared masker hides "SsoSessionToken", "LoginToken" and "SessionId" at dispatch
      Log.i(`[tms] ${params.Action}--result:${text}`);
      return text;
    } catch (e) {
      Log.w(`[tms] http error, action=${params.Action}, error=${e}`);
      return null;
    }
  }

  /** "ReportTerminalError": the stored session, then the report's fields (which win). */
  async reportError(fields: TmsParams): Promise<string | null> {
    const sessionId = await read(StoreKeys.sessionId);
    const loginToken = await read(StoreKeys.loginToken);
    return this.request({
      Action: 'ReportTerminalError',
      ...FIXED,
      SessionId: sessionId,
      LoginToken: loginToken,
      LoginRegionId: '',
      ...fields,
    });
  }

  /** "GetPasswordFreeLoginSession"; none without the deployment's nonce (nothing is sent). */
  getPasswordFreeLoginSession(signature: string, endUserId: string | null = null): Promise<string | null> {
    const nonce = tmsSettings().nonce;
    if (nonce === '') {
      Log.w('[tms] GetPasswordFreeLoginSession skipped, reason=noNonce');
      return Promise.resolve(null);
    }
    return this.request({
      Action: 'GetPasswordFreeLoginSession',
      ...FIXED,
      EndUserId: endUserId,
      Signature: signature,
      Nonce: nonce,
    });
  }

  /** "ReportCommandExec": always "Success" true, also when `result` describes a failure. */
  reportCommandExec(messageId: string, result = ''): Promise<string | null> {
    return this.request({
      Action: 'ReportCommandExec',
      ...FIXED,
      MessageId: messageId,
      Success: true,
      Result: result,
    });
  }

  getScreenCastReceiverConfig(): Promise<string | null> {
    return this.request({ Action: 'GetScreenCastReceiverConfig', ...FIXED });
  }

  /** The product's endpoint; a private-cloud installation's own for every product. */
  async getHttpUrl(params: TmsParams): Promise<string> {
    const area = await read(StoreKeys.envArea);
    let url: string;
    if (params.product === TMS_API_PRODUCT) {
      url = await ServiceBase.instance.getKzotaEndpoint();
    } else {
      const x = area === 'ap-southeast-1' ? 'ap-southeast-1' : String(params.regionId ?? '');
      url = `https://${params.product}.${x}.${tmsSettings().apiDomain}`;
    }
    const vendrel = await read(StoreKeys.vendrelUrl);
    const endpoint = await read(StoreKeys.vendrelEndpoint);
    Log.i(
      `[tms] enable vendrel stack3: ${vendrel !== ''},vendrelStackUrl:${vendrel},rdqendpoint:${endpoint}`,
    );
    if (vendrel !== '') {
      await this.initVendrel();
      url = `https://${endpoint}`;
    }
    return url;
  }

  /**
   * The private cloud's proxy as its address names it ("?proxy=host:port"). The request layer's
   * proxy, the native one and the device clock are set by the private-cloud settings page when
   * the installation is configured; here the proxy is only read and logged.
   */
  async initVendrel(): Promise<{ host: string; port: number } | null> {
    const url = await read(StoreKeys.vendrelUrl);
    const q = url.indexOf('?');
    const proxy = q < 0 ? '' : (new URLSearchParams(url.slice(q + 1)).get('proxy') ?? '');
    if (proxy === '') return null;
    const parts = proxy.split(':');
    const port = Number.parseInt(parts.length >= 2 ? (parts[1] ?? '') : '', 10);
    const found = { host: parts[0] ?? '', port: Number.isFinite(port) ? port : 0 };
    Log.i(`init vendrel proxy: ${found.host}:${found.port}`);
    return found;
  }
}
