/**
 * `HostInterceptor` (position 2): sends requests for listed host names to fixed
 * addresses (private clouds without name resolution). The request keeps its host name in the
 * "host" header, which the certificate check matches against.
 */
import { consolePrint } from '../../vazuz';
import { Interceptor, type RequestInterceptorHandler, whenMapReady } from './interceptor';
import type { RequestMaps } from './request_maps';
import type { RequestOptions } from './transport_types';

function hostPart(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

export class HostInterceptor extends Interceptor {
  constructor(private readonly _maps: RequestMaps) {
    super();
  }

  /** Synchronous unless the map is still loading: a request then waits for it. */
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    return whenMapReady(
      () => this._maps.hostMapWait(),
      () => this._pass(options, handler),
      (e) => {
        consolePrint(`HostInterceptor onRequest error : ${e}`);
        handler.next(options);
      },
    );
  }

  /** Passes the request on, sent to the listed address of its host when there is one. */
  private _pass(options: RequestOptions, handler: RequestInterceptorHandler): void {
    try {
      const dns = this._maps.endpointMap.get('dns')?.hosts ?? null;
      const hostMap = this._maps.hostMap;
      if ((dns && dns.size > 0) || hostMap.size > 0) {
        const url = new URL(options.uri);
        const name = url.hostname;
        const address = dns?.get(name) ?? hostMap.get(name);
        if (address !== undefined) {
          if (options.header('host') === undefined) options.headers.host = name;
          url.hostname = hostPart(String(address));
          options.uri = url.toString();
        }
      }
    } catch (e) {
      consolePrint(`HostInterceptor onRequest error : ${e}`);
    }
    handler.next(options);
  }
}
