/*
 * Checks how SimCloud routes actions and reports faults, and that 64-bit ids keep every digit. The
 * first suite calls clouds in process, mostly built with an empty module list so that a test's own
 * handlers are nearly all they hold. The second also goes through a real HTTP server, which each
 * test stores in a shared variable for the cleanup hook to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson } from '../src/base';
import { LoginModel } from '../src/didiviv/faas/login';
import { simSignIn } from './actions/identity';
import { SimCloud, type SimServer, startSimServer } from './index';
import { wire } from './testing/read_back';

describe('handlers of the simulated cloud', () => {
  it('refuses a second handler for one action; replace stands in for an existing one only', async () => {
    const cloud = new SimCloud({ modules: [] });
    cloud.on('Probe', () => ({ Answer: 1 }));
    // The refusal comes before the map is written, so the first handler stays in place and the
    // call below still answers 1.
    expect(() => cloud.on('Probe', () => ({ Answer: 2 }))).toThrow(/"Probe" has a handler already/);
    // The constructor adds "Health" itself, even when the module list is empty.
    expect(() => cloud.on('Health', () => ({}))).toThrow(/"Health"/);
    expect((await cloud.call('Probe')).body).toMatchObject({ Answer: 1 });

    cloud.replace('Probe', () => ({ Answer: 3 }));
    expect((await cloud.call('Probe')).body).toMatchObject({ Answer: 3 });
    expect(() => cloud.replace('Nothing', () => ({}))).toThrow(/"Nothing" has no handler/);
  });

  it('every demo action module installs without clashing', () => {
    // Without options the constructor installs every registered module through `on`, which throws
    // on a duplicate name, so building the cloud is the whole check.
    expect(() => new SimCloud()).not.toThrow();
  });

  it("logs a handler's own fault with its stack and answers 500 naming the action", async () => {
    const cloud = new SimCloud({ modules: [] });
    const faults: string[] = [];
    // Collects the lines that would otherwise go to console.error.
    cloud.logFault = (line) => faults.push(line);
    // Only an error other than SimError is logged and becomes a 500; a SimError is answered with
    // its own status and code.
    cloud.on('Crashes', () => {
      throw new TypeError('cannot read the fleet');
    });
    const r = await cloud.call('Crashes');
    expect(r.status).toBe(500);
    expect(r.body).toMatchObject({
      Code: 'InternalError',
      Action: 'Crashes',
      Message: expect.stringContaining('"Crashes"'),
      RequestId: expect.any(String),
    });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('simulated action "Crashes" failed: TypeError: cannot read the fleet');
    expect(faults[0]).toMatch(/\n\s+at .*cloud\.test\.ts/);
  });
});

describe('64-bit ids through the simulated cloud', () => {
  // Doubles of this size are 2048 apart, so a trip through a JavaScript number would turn the
  // ending 4567891 into 4567168.
  const TENANT = '12345678901234567891';
  let server: SimServer | undefined;
  // The in-process test starts no server, hence the optional call; clearing the variable keeps a
  // later test from closing the same server again.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  /** A silent sign-in of a user whose tenant id is beyond 2^53. */
  function bigTenantCloud(): { cloud: SimCloud; params: Record<string, string> } {
    const cloud = new SimCloud();
    const { keepAlive } = simSignIn(cloud.state, { tenantId: TENANT, officeSiteId: 'os-1' });
    return {
      cloud,
      params: { CurrentStage: 'KeepAliveVerify', KeepAliveToken: keepAlive.token, OfficeSiteId: 'os-1' },
    };
  }

  it('stay exact in process, into the product record', async () => {
    const { cloud, params } = bigTenantCloud();
    const r = await cloud.call('GetLoginToken', params);
    expect(r.status).toBe(200);
    expect(LoginModel.fromJson(wire(r.body)).tenantId).toBe(TENANT);
  });

  it('stay exact over HTTP, in the text and in the product record', async () => {
    const { cloud, params } = bigTenantCloud();
    server = await startSimServer({ cloud });
    const r = await fetch(`${server.url}/GetLoginToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ Action: 'GetLoginToken', ...params }).toString(),
    });
    const text = await r.text();
    // The id travels as a bare JSON number, without quotes, which a plain JSON.parse would round.
    expect(text).toContain(`"TenantId":${TENANT}`);
    const model = LoginModel.fromJson(parseJson(text) as Record<string, unknown>);
    expect(model.tenantId).toBe(TENANT);
  });

  it('a JSON post keeps a 64-bit number parameter exact', async () => {
    const cloud = new SimCloud({ modules: [] });
    cloud.on('Echo', (ctx) => ({ Got: ctx.param('Id') ?? null }));
    server = await startSimServer({ cloud });
    const r = await fetch(`${server.url}/Echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"Action":"Echo","Id":${TENANT}}`,
    });
    // Parameters reach handlers as strings, so the echoed id comes back quoted and r.json() cannot
    // round it.
    expect(((await r.json()) as { Got: string }).Got).toBe(TENANT);
  });
});
