/*
 * Runs the proxy functions against a started service scenario and checks three places where a
 * change shows: the secure store, the proxy state of `ServiceBase` and the hand-overs to the
 * preference service. Tests seed the store directly or through `setVpcProxy`, then read the
 * resulting proxy text and flags. The scenario and the hand-over list are made anew before each
 * test. Reachability goes through an installed probe, which the tests point at loopback ports or
 * replace with a stub. Store writes are not awaited by the code under test, so a test flushes
 * before it reads them.
 */
import { type AddressInfo, connect, createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { HttpManager, HttpUtils } from '../../net';
import { SCENARIO_HOST, type ServiceScenario, startServiceScenario } from '../../testing/service_scenario';
import {
  installPreferenceProxyClient,
  installTcpConnectProbe,
  ProxyKeys,
  ProxyUtils,
  type TcpConnectProbe,
} from './proxy_utils';

let s: ServiceScenario;
/**
 * Each `setProxy` call of the preference client, in order, as its enable flag and proxy text.
 */
let handOvers: [boolean, string][];

/** A TCP probe over node:net for the tests (the product's hosts install their own). */
const nodeProbe: TcpConnectProbe = (host, port, timeoutMs) =>
  new Promise((resolve) => {
    const socket = connect({ host, port });
    // The first outcome settles the promise; a later call changes nothing, since a promise
    // resolves once. Destroying the socket on every path leaves no connection open that would keep
    // a listener from closing.
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });

beforeEach(() => {
  s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }));
  handOvers = [];
  installPreferenceProxyClient({ setProxy: async (enable, proxy) => void handOvers.push([enable, proxy]) });
});
afterEach(() => {
  s.dispose();
});

/**
 * A zero timer fires after the promise callbacks already queued, so writes started without waiting
 * have had their turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaves the VPC flag alone, so a test can put a VPC proxy on top of these values.
 */
function userProxy(user = '', password = ''): void {
  s.config.secure.set(ProxyKeys.enable, 'true');
  s.config.secure.set(ProxyKeys.host, 'proxy.example');
  s.config.secure.set(ProxyKeys.port, '8080');
  s.config.secure.set(ProxyKeys.username, user);
  s.config.secure.set(ProxyKeys.password, password);
}

describe('ProxyUtils.getCurrentProxy', () => {
  it('writes user credentials only when both are set', async () => {
    userProxy('bob', 's3cret');
    expect(await ProxyUtils.getCurrentProxy()).toBe('bob:s3cret@proxy.example:8080');
    userProxy('bob', '');
    expect(await ProxyUtils.getCurrentProxy()).toBe('proxy.example:8080');
    // `vpcProxy: true` skips the user branch: the user proxy is still enabled here, yet the text
    // is empty.
    expect(await ProxyUtils.getCurrentProxy({ vpcProxy: true })).toBe('');
  });

  it('prefers the VPC proxy and is empty without any', async () => {
    expect(await ProxyUtils.getCurrentProxy()).toBe('');
    userProxy('bob', 'pw');
    // Both kinds share the host and port keys, so turning on the VPC flag alone keeps
    // proxy.example:8080 and drops the credentials.
    s.config.secure.set(ProxyKeys.vpcEnable, 'true');
    expect(await ProxyUtils.getCurrentProxy()).toBe('proxy.example:8080');
  });
});

describe('ServiceBase proxy switch', () => {
  it('stores a proxy while disabled and applies it on enable; an empty proxy goes direct', () => {
    // The spies still run the real functions, which is why `proxyText` can be read from the HTTP
    // manager below.
    const enable = vi.spyOn(HttpUtils, 'enableProxy');
    const direct = vi.spyOn(HttpUtils, 'disenableProxy');
    s.base.setProxy('p.example:3128');
    expect(enable).not.toHaveBeenCalled();
    s.base.enableProxy(true);
    expect(enable).toHaveBeenLastCalledWith('p.example:3128');
    expect(HttpManager.getInstance().proxyText).toBe('p.example:3128');
    // The switch is already on, so a new text is applied at once, without another `enableProxy`.
    s.base.setProxy('q.example:3128');
    expect(enable).toHaveBeenLastCalledWith('q.example:3128');
    s.base.setProxy('');
    s.base.enableProxy(true);
    expect(direct).toHaveBeenCalledTimes(1);
  });

  it('refreshProxy applies the configured proxy, or none', async () => {
    userProxy('bob', 'pw');
    await ProxyUtils.refreshProxy();
    expect([s.base.proxy, s.base.proxyEnabled]).toEqual(['bob:pw@proxy.example:8080', true]);
    // Host and port stay in the store; the flag alone makes the text empty, and that turns the
    // switch off.
    s.config.secure.set(ProxyKeys.enable, 'false');
    await ProxyUtils.refreshProxy();
    expect([s.base.proxy, s.base.proxyEnabled]).toEqual(['', false]);
  });
});

describe('ProxyUtils.setVpcProxy and clearVpcProxy', () => {
  let listener: Server;
  let port: number;
  beforeEach(async () => {
    // Accepted sockets are destroyed at once, because `close` calls back only when no connection
    // is left.
    listener = createServer((c) => c.destroy());
    await new Promise<void>((r) => listener.listen(0, '127.0.0.1', () => r()));
    port = (listener.address() as AddressInfo).port;
  });
  afterEach(() => new Promise<void>((r) => listener.close(() => r())));

  it('sets the VPC proxy without a check', async () => {
    expect(await ProxyUtils.setVpcProxy('10.0.0.8', { checkConnect: false })).toBe(true);
    await flush();
    // The key names are spelled out, so a renamed store key fails here. The prefix filter leaves
    // out the scenario's own entry.
    expect(Object.fromEntries([...s.config.secure].filter(([k]) => k.startsWith('kelzor.')))).toEqual({
      'kelzor.proxy.type': 'http',
      'kelzor.vpc.proxy.enable': 'true',
      'kelzor.proxy.enable': 'true',
      'kelzor.proxy.http.host': '10.0.0.8',
      'kelzor.proxy.http.port': '3128',
      'kelzor.proxy.http.username': '',
      'kelzor.proxy.http.password': '',
    });
    expect(handOvers).toEqual([[true, '10.0.0.8:3128']]);
    expect([s.base.proxy, s.base.proxyEnabled]).toEqual(['10.0.0.8:3128', true]);
  });

  it('checks port 3128 of the host and changes nothing when it is unreachable', async () => {
    const asked: [string, number][] = [];
    const closedPort = await freePort();
    // Records the host and port asked for, but connects to a closed loopback port, so the refusal
    // needs no name lookup.
    installTcpConnectProbe((host, p, t) => {
      asked.push([host, p]);
      return nodeProbe('127.0.0.1', closedPort, t);
    });
    expect(await ProxyUtils.setVpcProxy('vpc-proxy.internal')).toBe(false);
    expect(asked).toEqual([['vpc-proxy.internal', 3128]]);
    expect(s.config.secure.size).toBe(1); // only the device UUID
    expect(s.base.proxyEnabled).toBe(false);
    expect(handOvers).toEqual([]);
    installTcpConnectProbe((_h, _p, t) => nodeProbe('127.0.0.1', port, t));
    expect(await ProxyUtils.setVpcProxy('vpc-proxy.internal')).toBe(true);
    expect(s.base.proxy).toBe('vpc-proxy.internal:3128');
  });

  // In cafe:3129 every character would pass as IPv6, but one colon is below the minimum of two, so
  // it counts as a host with a port.
  it.each([
    ['a port of its own', 'proxy.example:8080'],
    ['an IP literal with a port of its own', '10.0.0.8:8080'],
    ['a name of hex digits with a port', 'cafe:3129'],
    ['a user', 'user:pw@proxy.example'],
    ['a path', 'proxy.example/x'],
    ['a URL', 'http://proxy.example'],
    ['blanks', 'proxy example'],
    ['an option', '-x'],
    ['nothing', ''],
  ])('an address with %s is no host: refused, nothing set, no probe asked', async (_what, address) => {
    const asked: string[] = [];
    installTcpConnectProbe(async (host) => {
      asked.push(host);
      return true;
    });
    // The host check comes before the `checkConnect` branch, so skipping the probe does not let a
    // bad address through.
    for (const checkConnect of [true, false])
      expect(await ProxyUtils.setVpcProxy(address, { checkConnect })).toBe(false);
    await flush();
    expect([asked, s.config.secure.size, s.base.proxyEnabled, handOvers]).toEqual([[], 1, false, []]);
  });

  // Brackets are stripped only for the check; the proxy text keeps the host as given.
  it.each(['10.0.0.8', 'vpc-access.kelzor.example', '[fd00::1]', 'fd00::1'])(
    '%s is a host: its proxy runs on port 3128',
    async (host) => {
      expect(await ProxyUtils.setVpcProxy(host, { checkConnect: false })).toBe(true);
      expect(s.base.proxy).toBe(`${host}:3128`);
    },
  );

  it('gives up after about 3 s when the probe hangs, and never throws', async () => {
    // Must come before the call, which starts its 3000 ms timer at once; a real timer would not
    // follow the advance below.
    vi.useFakeTimers();
    installTcpConnectProbe(() => new Promise(() => {}));
    const result = ProxyUtils.setVpcProxy('black.hole');
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(false);
    vi.useRealTimers();
    // A rejected probe rejects the race, and `setVpcProxy` turns that into false.
    installTcpConnectProbe(() => Promise.reject(new Error('probe broke')));
    expect(await ProxyUtils.setVpcProxy('x')).toBe(false);
  });

  it('clears a VPC proxy, user-proxy flag included, and ignores a user proxy alone', async () => {
    userProxy('bob', 'pw');
    await ProxyUtils.clearVpcProxy();
    await flush();
    expect(s.config.secure.get(ProxyKeys.enable)).toBe('true');
    expect(handOvers).toEqual([]);
    // Overwrites the user's host and port and blanks the credentials, so the clear that follows
    // has no user proxy to return to.
    await ProxyUtils.setVpcProxy('10.0.0.8', { checkConnect: false });
    await ProxyUtils.clearVpcProxy();
    await flush();
    expect(s.config.secure.get(ProxyKeys.vpcEnable)).toBe('false');
    expect(s.config.secure.get(ProxyKeys.enable)).toBe('false');
    expect(s.config.secure.get(ProxyKeys.host)).toBe('');
    expect(s.config.secure.get(ProxyKeys.port)).toBe('');
    // The last entry, because setting the VPC proxy already handed one over.
    expect(handOvers.at(-1)).toEqual([false, '']);
    expect([s.base.proxy, s.base.proxyEnabled]).toEqual(['', false]);
  });
});

async function freePort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  // Read before closing, since a closed server has no address. Port 0 lets the system choose, and
  // after the close a connection to that port is refused.
  const p = (srv.address() as AddressInfo).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return p;
}
