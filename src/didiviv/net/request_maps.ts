/** What the endpoint and host interceptors read of the HTTP client: the two lazily loaded maps. */
import type { EnvEntity } from './env_entity';

export interface RequestMaps {
  readonly endpointMap: ReadonlyMap<string, EnvEntity>;
  readonly hostMap: ReadonlyMap<string, string>;
  initEndpointMap(): Promise<void>;
  initHostMap(): Promise<void>;
  /** @internal the wait for the endpoint map's load, or null once it has finished. */
  endpointMapWait(): Promise<void> | null;
  /** @internal the wait for the host map's load, or null once it has finished. */
  hostMapWait(): Promise<void> | null;
}
