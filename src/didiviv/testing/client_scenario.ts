/**
 * Test support of the cloud service clients (never imported by product code): a signed-out
 * Android device whose request layer talks to a simulated cloud, either in process (an axios
 * adapter hands every request to the cloud's `handle`) or over loopback HTTP (the endpoints point
 * at a running simulator). The device clock and the cloud's clock are one simulated clock that
 * tests move with `advance`.
 *
 * The cloud is taken by its shape, so that this file needs nothing of the simulator itself.
 */
import type { OperatingSystem } from '../../host';
import { CLOUD_ENDPOINT_ENV } from '../faas/service/endpoint_settings';
import type { ServiceBase } from '../faas/service/service_base';
import { GlobalStore } from '../utils/global_store';
import { ServerClock } from '../utils/server_clock';
import type { MemoryConfig } from './device_services';
import { type AdapterRequest, cloudAdapter, type ScenarioCloud, useAdapter } from './in_process_adapter';
import {
  SCENARIO_HOST,
  SCENARIO_NOW,
  type ScenarioHost,
  type ServiceScenario,
  startServiceScenario,
} from './service_scenario';

/** What the scenario needs of the simulated cloud (`SimCloud` has this shape). */
export interface CloudHandler extends ScenarioCloud {
  now: () => number;
}

export interface SessionInfo {
  readonly loginToken: string;
  readonly sessionId: string;
  readonly userName: string;
  readonly tenantId: string;
  readonly loginType: string;
}

export interface ClientScenario {
  readonly scenario: ServiceScenario;
  readonly base: ServiceBase;
  readonly config: MemoryConfig;
  /** Every request the HTTP client sent (in-process mode only; empty over loopback). */
  readonly requests: AdapterRequest[];
  now(): number;
  /** Moves the simulated clock of the device and of the cloud. */
  advance(ms: number): void;
  /** Stores the session in the session store, as a sign-in does. */
  signIn(session: SessionInfo, region?: string): Promise<void>;
  dispose(): void;
}

export const SCENARIO_REGION = 'cn-hangzhou';

/**
 * The options of the simulated host a test creates for the scenario (`createTestHost`): the
 * scenario's Android device, its endpoints pointed at `loopbackUrl` when one is given.
 */
export function clientHostOptions(
  loopbackUrl?: string,
  platform: OperatingSystem = SCENARIO_HOST.platform,
): { platform: OperatingSystem; osVersion: string; env: Record<string, string> } {
  const env: Record<string, string> = loopbackUrl ? { [CLOUD_ENDPOINT_ENV]: loopbackUrl } : {};
  return { ...SCENARIO_HOST, platform, env };
}

/**
 * A device talking to `cloud`, on the host the test created with `clientHostOptions`. With
 * `loopbackUrl` (the same address as the host's) requests travel over HTTP; without it they are
 * handed to the cloud in process.
 */
export function startClientScenario(
  cloud: CloudHandler,
  host: ScenarioHost,
  options: { loopbackUrl?: string } = {},
): ClientScenario {
  let now = SCENARIO_NOW;
  const scenario = startServiceScenario(host);
  ServerClock.setSource(() => now);
  cloud.now = () => now;
  let requests: AdapterRequest[] = [];
  if (!options.loopbackUrl) {
    requests = useAdapter(cloudAdapter(cloud)).requests;
  }
  scenario.base.regionId = SCENARIO_REGION;
  return {
    scenario,
    base: scenario.base,
    config: scenario.config,
    requests,
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
    async signIn(session, region = SCENARIO_REGION) {
      await GlobalStore.getInstance().saveStore({
        loginToken: session.loginToken,
        sessionId: session.sessionId,
        userName: session.userName,
        tenantId: session.tenantId,
        loginType: session.loginType,
        region,
      });
    },
    dispose() {
      scenario.dispose();
    },
  };
}

/** The parameters that every request carries; a test compares the others. */
export const COMMON_PARAMS: ReadonlySet<string> = new Set([
  'AcceptLanguage',
  'AccessType',
  'Action',
  'Channel',
  'ClientId',
  'ClientOS',
  'ClientToken',
  'ClientType',
  'ClientVersion',
  'EndUserId',
  'Format',
  'Language',
  'LoginRegionId',
  'LoginToken',
  'Product',
  'ProductType',
  'ProfileRegion',
  'Promoter',
  'RegionId',
  'SessionId',
  'SignatureNonce',
  'TenantId',
  'Timestamp',
  'Uuid',
  'Version',
]);

/**
 * The action's own parameters of a request: every parameter but the common ones, plus those
 * common ones that `expected` names (an operation may set "RegionId" or "Language" itself).
 */
export function ownParams(
  params: ReadonlyMap<string, string>,
  expected: Readonly<Record<string, string>> = {},
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) if (!COMMON_PARAMS.has(k) || k in expected) out[k] = v;
  return out;
}
