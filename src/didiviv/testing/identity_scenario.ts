/**
 * Test support (never imported by product code): on a test host the test made (Android, with
 * the simulated signing library), an in-memory configuration store and the HTTP client answered
 * by a simulated cloud in process (no socket), so that registration, silent sign-in and replays
 * run end to end against `sim/`. The test hands in its host and cloud: product folders do not
 * import the simulated host or cloud.
 */
import { type TraceRecord, Tracer, TracerResult } from '../../tracer';
import { NutsImpl } from '../../vazuz';
import { setDowngradeConsole } from '../faas/service/service_downgrade';
import { OFFICE_SITE_KEY, RefreshLoginSetup } from '../net/refresh_login/refresh_login_setup';
import type { RefreshLoginModel } from '../net/refresh_login_model';
import { GlobalStore } from '../utils/global_store';
import type { MemoryConfig } from './device_services';
import { cloudAdapter, type ScenarioCloud, useAdapter } from './in_process_adapter';
import { installScenarioDevice } from './service_scenario';

export interface IdentityScenario<C extends ScenarioCloud = ScenarioCloud> {
  readonly config: MemoryConfig;
  readonly cloud: C;
  /** The device's signing service over the simulated "libnuts.so". */
  readonly nuts: NutsImpl;
  /** The business traces recorded, in order. */
  readonly traces: TraceRecord[];
  dispose(): void;
}

/**
 * A signed-out device on the host just created: client id "cid", build 7.2.0, no device identity
 * yet. With `network: true` the HTTP client keeps its real transport (the host's
 * KELZOR_CLOUD_ENDPOINT points at a loopback server whose cloud is `cloud`). `dispose` also
 * disposes the host.
 */
export function startIdentityScenario<C extends ScenarioCloud>(options: {
  host: { dispose(): void };
  cloud: C;
  network?: boolean;
}): IdentityScenario<C> {
  const { host, cloud } = options;
  const config = installScenarioDevice();
  setDowngradeConsole(() => {});
  const traces: TraceRecord[] = [];
  Tracer.setBackend({
    record(t) {
      traces.push(t);
      return new TracerResult();
    },
  });
  if (!options.network) useAdapter(cloudAdapter(cloud));
  return {
    config,
    cloud,
    nuts: new NutsImpl(),
    traces,
    // The hooks set here go back with the rest of the process state after the test.
    dispose() {
      host.dispose();
    },
  };
}

/** A session the simulated service opened (`simSignIn` of `sim/actions/identity.ts`). */
export interface ScenarioSession {
  readonly session: {
    readonly loginToken: string;
    readonly sessionId: string;
    readonly userName: string;
    readonly tenantId: string;
    readonly loginType: string;
  };
  readonly keepAlive: { readonly token: string; readonly officeSiteId: string };
}

/**
 * Puts a session the simulated service opened into the session store and installs the refresh
 * settings as the sign-in controller does; answers the settings.
 */
export async function signInWithKeepAlive(
  s: IdentityScenario,
  signedIn: ScenarioSession,
): Promise<RefreshLoginModel> {
  const { session, keepAlive } = signedIn;
  await GlobalStore.getInstance().saveStore({
    userName: session.userName,
    loginType: session.loginType,
    tenantId: session.tenantId,
    loginToken: session.loginToken,
    sessionId: session.sessionId,
    region: 'cn-shanghai',
  });
  s.config.secure.set(OFFICE_SITE_KEY, keepAlive.officeSiteId);
  return (await RefreshLoginSetup.setRefreshLoginToken(keepAlive.token))!;
}
