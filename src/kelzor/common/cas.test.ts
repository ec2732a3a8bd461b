/*
 * Exercises the phones' `Cas` service on a simulated Android host: signing, the order of its
 * start, and the refresh on connection. `phone` prepares the host and installs the service
 * factory, after which tests take the manager from `CasManager.instance`. The start tests replace
 * single steps with spies on the instances that `init` itself calls, which lets them hold a step
 * open or make it fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simSecureValues } from '../../../host-sim/security';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { recordLogs } from '../../didiviv/testing/device_services';
import { ExceptionEvent, Performance } from '../../high_available';
import { Cas, Config, initVazuzConfig, NutsImpl, PRIVATE_KEY_KEY, VazuzConfig } from '../../vazuz';
import { defaultStartupPlan } from '../main';
import { CasManager, DmPushTask } from './cas';
import { DeviceUUID } from './device_identity';

let h: TestHost;
afterEach(() => h?.dispose());

/**
 * The host comes first, since the configuration and the factory are set up on top of it. Signing
 * needs both native modules: one holds the stored key reference, the other the key it points to.
 */
function phone(): TestHost {
  h = createTestHost({ platform: 'android', nativeModules: ['security', 'rsa_library'] });
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
  // the start-up's first step: the phones' factory, which hands out the manager as `Cas`
  defaultStartupPlan().installFactory();
  return h;
}

describe('CasManager', () => {
  it('is the Cas service on phones, one instance', () => {
    phone();
    expect(Cas.getInstance()).toBe(CasManager.instance());
    expect(CasManager.instance()).toBe(CasManager.instance());
  });

  // The public half of the pair is the proof: a signature that verifies against it must come from
  // the private key the library kept, although the store holds just a "nuts-key:" reference.
  // Before a reference is stored, the answer is the empty text.
  it('signs with the device key through the signing library; the stored key is a reference, not the key', async () => {
    const host = phone();
    const cas = CasManager.instance();
    expect(await cas.signAuth('data')).toBe('');
    const nuts = new NutsImpl();
    const pair = (await nuts.createRSAKeyPair())!;
    expect(pair.privateKey).toMatch(/^nuts-key:/);
    expect(pair.privateKey).not.toMatch(/PRIVATE KEY/);
    simSecureValues(host.state).set(PRIVATE_KEY_KEY, pair.privateKey);
    const signature = await cas.signAuth('data');
    expect(signature).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Dropping the PEM header, footer and line breaks leaves the base64 text, whose decoded bytes
    // are what the "spki" import takes.
    const spki = pair.publicKey.replace(/-----[^-]+-----|\s/g, '');
    const key = await crypto.subtle.importKey(
      'spki',
      Uint8Array.from(atob(spki), (c) => c.charCodeAt(0)),
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    );
    const sig = Uint8Array.from(atob(signature), (c) => c.charCodeAt(0));
    expect(await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, sig, new TextEncoder().encode('data'))).toBe(
      true,
    );
    // a key the library does not hold signs nothing, and nothing is raised
    simSecureValues(host.state).set(PRIVATE_KEY_KEY, 'nuts-key:gone');
    expect(await cas.signAuth('data')).toBe('');
  });

  it('keeps the phone clock: setLocalTime is not supported', async () => {
    phone();
    await expect(CasManager.instance().setLocalTime('1700000000000')).rejects.toThrow(/Unimplemented/);
  });

  // `init` fails at its first step, which reads `config`. That getter asks for the store at each
  // use, so the manager obtained before the store existed finds it afterwards without being
  // rebuilt.
  it('needs the configuration store, which the start-up makes after the manager was built', async () => {
    h = createTestHost({ platform: 'android', nativeModules: [] });
    const cas = CasManager.instance();
    await expect(cas.init()).rejects.toThrow(/Config/);
    phone();
    expect(cas.config).toBe(Config.getInstance());
  });

  it('init: the device-management set-up awaited, the device identity left running, then the configuration', async () => {
    phone();
    const cas = CasManager.instance();
    const order: string[] = [];
    // Takes over the promise's resolver, which keeps the device identity pending until the test
    // releases it. That `cas.init()` returns meanwhile proves it does not wait for the identity.
    let finishUuid = () => {};
    vi.spyOn(cas, '_initDm').mockImplementation(async () => {
      order.push('initDm');
    });
    vi.spyOn(DeviceUUID.instance(), 'init').mockImplementation(() => {
      order.push('uuid start');
      return new Promise<void>((r) => {
        finishUuid = r;
      });
    });
    vi.spyOn(cas, 'getDmConfig').mockImplementation(async () => {
      order.push('getDmConfig');
    });
    await cas.init();
    expect(order).toEqual(['initDm', 'uuid start']);
    finishUuid();
    // The configuration step runs in a later microtask once the identity resolves, hence the
    // polling.
    await vi.waitFor(() => expect(order).toEqual(['initDm', 'uuid start', 'getDmConfig']));
  });

  // `init` still resolves, because the rejection is caught on the work left running. The log line
  // is written before the event is pushed, so waiting for the event is enough to find both.
  it('a device identity that fails after start-up is logged and becomes an exception event', async () => {
    phone();
    const logs = recordLogs();
    const events: unknown[] = [];
    const sub = Performance.instance.events.subscribe((e) => events.push(e));
    vi.spyOn(DeviceUUID.instance(), 'init').mockRejectedValue(new Error('no network'));
    await CasManager.instance().init();
    await vi.waitFor(() => expect(events.some((e) => e instanceof ExceptionEvent)).toBe(true));
    sub.unsubscribe();
    expect(logs.map((l) => l.text)).toContain('[CAS] deviceIdentity failed, error=Error: no network');
  });

  it('every keep-alive connection refreshes the device-management configuration', () => {
    phone();
    const logs = recordLogs();
    // The spy lets the real method run. The second call only queues behind the first download, yet
    // both are counted as soon as `onConnect` returns.
    const get = vi.spyOn(CasManager.instance(), 'getDmConfig');
    new DmPushTask().onConnect();
    new DmPushTask().onConnect();
    expect(get).toHaveBeenCalledTimes(2);
    expect(logs.filter((l) => l.text === '[CAS] dmPushTask onConnect')).toHaveLength(2);
  });
});
