/**
 * `EndPointInterceptor` (position 1): moves a request to the host that the endpoint
 * override map names for its product (the first host label), region kind and action.
 */
import { Log } from '../utils/log';
import { checkedRegionId, InvalidRegionIdError } from '../utils/region_id';
import { Interceptor, type RequestInterceptorHandler, whenMapReady } from './interceptor';
import type { RequestMaps } from './request_maps';
import { HttpFailure, type RequestOptions } from './transport_types';

/** Sign-in actions that the fail-over may have sent to Shenzhen (never moved back to Shanghai). */
const SIGN_IN_ACTIONS = new Set(['GetLoginToken', 'RefreshLoginToken', 'FindIdpListByLoginIdentifier']);

const HOST_LABEL = /(?:\/\/)([^.]+)/;

export class EndPointInterceptor extends Interceptor {
  constructor(private readonly _maps: RequestMaps) {
    super();
  }

  /** Synchronous unless the map is still loading: a request then waits for it. */
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    return whenMapReady(
      () => this._maps.endpointMapWait(),
      () => this._pass(options, handler),
      (e) => {
        if (!this._refused(e, options, handler)) handler.next(options);
      },
    );
  }

  /** Passes the request on, moved when the map says so. */
  private _pass(options: RequestOptions, handler: RequestInterceptorHandler): void {
    try {
      const rewritten = this._rewrite(options);
      if (rewritten !== null) options.uri = rewritten;
    } catch (e) {
      if (this._refused(e, options, handler)) return;
    }
    handler.next(options);
  }

  /** Logs the failure; refuses the request (true) when it would go to a host named by its own parameters. */
  private _refused(e: unknown, options: RequestOptions, handler: RequestInterceptorHandler): boolean {
    Log.e(`EndPointInterceptor onRequest error : ${e}`);
    if (!(e instanceof InvalidRegionIdError)) return false;
    handler.reject(new HttpFailure({ requestOptions: options, kind: 'other', error: e }), true);
    return true;
  }

  /** The new URL, or null when the request stays as it is; throws when the entry names no target. */
  private _rewrite(options: RequestOptions): string | null {
    const map = this._maps.endpointMap;
    if (map.size === 0) return null;
    const uri = options.uri;
    const m = HOST_LABEL.exec(uri);
    if (!m) return null;
    const key = m[1]!;
    const entity = map.get(key);
    if (!entity) return null;
    const url = new URL(uri);
    const rawAction = options.bodyIsMap ? options.bodyValue('Action') : url.searchParams.get('Action');
    const action = rawAction === null || rawAction === undefined ? '' : String(rawAction);
    const viaVpc = uri.includes('vpc');
    let target: string | null;
    const perAction = entity.apis?.get(action);
    if (perAction) {
      target =
        url.hostname.includes('cn-shenzhen') && perAction.cnShenzhen !== null
          ? perAction.cnShenzhen
          : viaVpc
            ? perAction.vpc
            : perAction.default_;
    } else {
      const intl =
        url.searchParams.get('ProfileRegion') === 'ap_southeast_1' ||
        (options.bodyIsMap && options.bodyValue('ProfileRegion') === 'ap_southeast_1');
      target = intl ? (viaVpc ? entity.intlVpc : entity.intl) : viaVpc ? entity.vpc : entity.default_;
      if (
        SIGN_IN_ACTIONS.has(action) &&
        url.hostname.includes('cn-shenzhen') &&
        key === 'vantrel-center' &&
        target?.includes('cn-shanghai')
      ) {
        return null;
      }
      if (target?.includes('[regionId]')) {
        const region = options.bodyValue('RegionId');
        if (typeof region !== 'string')
          throw new TypeError(`"RegionId" of ${action} is not a text: ${region}`);
        target = target.replace('[regionId]', checkedRegionId(region));
      }
    }
    if (target === null || target === undefined) {
      throw new Error(`no endpoint of "${key}" for ${action || 'the request'}`);
    }
    if (!target.startsWith('http')) target = `https://${target}`;
    url.hostname = new URL(target).hostname;
    return url.toString();
  }
}
