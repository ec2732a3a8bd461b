/**
 * Test support (never imported by product code): an Android device with an in-memory
 * configuration store, the simulated signing library, and the HTTP client answered by a
 * simulated cloud in process (no socket), so that registration, silent sign-in and replays run
 * end to end against `sim/`.
 */
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { SimCloud } from '../../../../../sim';
import { type SimKeepAlive, type SimSession, simSignIn } from '../../../../../sim/actions/identity';
import {
  Application,
  Config,
  clearServiceCaches,
  initVazuzConfig,
  NutsImpl,
  setConsoleWriter,
  VazuzConfig,
  VazuzServiceFactory,
} from '../../../../vazuz';
import { installCasSigner } from '../../../faas/service/cas_signer';
import { MemoryConfig } from '../../../faas/service/testing/memory_config';
import { GlobalStore } from '../../../utils/global_store';
import { ServerClock } from '../../../utils/server_clock';
import { HttpManager } from '../../http_manager';
import { HttpUtils } from '../../http_utils';
import type { RefreshLoginModel } from '../../refresh_login_model';
import { OFFICE_SITE_KEY, RefreshLoginSetup } from '../refresh_login_setup';

function decodeForm(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    out.set(dec(eq < 0 ? pair : pair.slice(0, eq)), dec(eq < 0 ? '' : pair.slice(eq + 1)));
  }
  return out;
}

/** An axios adapter that hands every request to the simulated cloud in process. */
export function simCloudAdapter(cloud: SimCloud): AxiosAdapter {
  return async (config) => {
    const url = new URL(String(config.url));
    const body = typeof config.data === 'string' ? config.data : '';
    const headers: Record<string, string> = {};
    const raw = (config.headers as { toJSON?: () => Record<string, unknown> } | undefined)?.toJSON?.() ?? {};
    for (const [k, v] of Object.entries(raw)) if (v !== undefined && v !== null) headers[k.toLowerCase()] = String(v);
    const segs = url.pathname.split('/').filter(Boolean);
    const r = await cloud.handle({
      action: segs.at(-1) ?? '',
      params: decodeForm(body),
      headers,
      path: url.pathname,
      endpoint: url.hostname,
    });
    const isText = typeof r.body === 'string';
    return {
      data: isText ? r.body : JSON.stringify(r.body),
      status: r.status,
      statusText: r.status >= 400 ? 'Error' : 'OK',
      headers: { 'content-type': isText ? 'text/html' : 'application/json', ...(r.headers ?? {}) },
      config,
    } as AxiosResponse;
  };
}

/** The device name the silent sign-in sends as "ClientName". */
export class ScenarioApplication extends Application {
  async getDataPath(): Promise<string | null> {
    return '/data/app';
  }
  async getDynamicAddress(): Promise<string | null> {
    return null;
  }
  async getSaladBinPath(): Promise<string | null> {
    return null;
  }
  async getDeviceName(): Promise<string | null> {
    return 'Test Phone';
  }
  async setProxy(): Promise<boolean | null> {
    return true;
  }
}

export interface IdentityScenario {
  readonly host: TestHost;
  readonly config: MemoryConfig;
  readonly cloud: SimCloud;
  /** The device's signing service over the simulated "libnuts.so". */
  readonly nuts: NutsImpl;
  dispose(): void;
}

/**
 * A signed-out Android device: client id "cid", build 7.2.0, no device identity yet. Pass
 * `cloud: null` to leave the HTTP client's transport alone (loopback tests set their own).
 */
export function startIdentityScenario(
  options: { cloud?: SimCloud | null; env?: Record<string, string> } = {},
): IdentityScenario {
  const host = createTestHost({ platform: 'android', osVersion: '14', env: options.env });
  setConsoleWriter(() => {});
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor', appName: 'kelzor' }));
  const config = new MemoryConfig();
  const application = new ScenarioApplication();
  VazuzServiceFactory.externalFactory = {
    createRealService: (type) => (type === Config ? config : type === Application ? application : null),
  };
  clearServiceCaches();
  config.plain.set('kelzor.client.id', 'cid');
  config.properties.set('ro.sd.build.version', '7.2.0');
  ServerClock.reset();
  const cloud = options.cloud === null ? new SimCloud() : (options.cloud ?? new SimCloud());
  if (options.cloud !== null) {
    HttpManager.transportOptions = { adapter: simCloudAdapter(cloud) };
    HttpManager.reset();
  }
  return {
    host,
    config,
    cloud,
    nuts: new NutsImpl(),
    dispose() {
      HttpManager.transportOptions = {};
      HttpUtils.setRefreshLoginToken(null);
      installCasSigner(null);
      ServerClock.reset();
      setConsoleWriter(null);
      host.dispose();
    },
  };
}

export interface SignedIn {
  readonly session: SimSession;
  readonly keepAlive: SimKeepAlive;
  readonly settings: RefreshLoginModel;
}

/**
 * Signs the device in on the simulated service and in the session store, and installs the
 * refresh settings as the sign-in controller does. `loginType` "3" is the personal edition.
 */
export async function signInWithKeepAlive(
  s: IdentityScenario,
  o: { userName?: string; officeSiteId?: string; loginType?: string } = {},
): Promise<SignedIn> {
  const officeSiteId = o.officeSiteId ?? 'cn-shanghai+dir-1001';
  const { session, keepAlive } = simSignIn(s.cloud.state, { ...o, officeSiteId });
  await GlobalStore.getInstance().saveStore({
    userName: session.userName,
    loginType: session.loginType,
    tenantId: session.tenantId,
    loginToken: session.loginToken,
    sessionId: session.sessionId,
    region: 'cn-shanghai',
  });
  s.config.secure.set(OFFICE_SITE_KEY, officeSiteId);
  const settings = await RefreshLoginSetup.setRefreshLoginToken(keepAlive.token);
  return { session, keepAlive, settings: settings! };
}
