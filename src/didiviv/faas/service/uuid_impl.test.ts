import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { identitySlice } from '../../../../sim/actions/identity';
import { DeviceKeySigner, type Nuts, PRIVATE_KEY_KEY } from '../../../vazuz';
import { installCasSigner } from '../../net/cas_signer';
import { recordLogs } from '../../testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../testing/identity_scenario';
import { GlobalStore } from '../../utils/global_store';
import { MAX_REGISTER_ATTEMPTS, RegisterResponse, UUID_KEY, UuidImpl } from './uuid_impl';

let s: IdentityScenario<SimCloud>;

function start(
  o: { cloud?: SimCloud; network?: boolean; env?: Record<string, string> } = {},
): IdentityScenario<SimCloud> {
  const host = createTestHost({ platform: 'android', osVersion: '14', env: o.env });
  return startIdentityScenario({ host, cloud: o.cloud ?? new SimCloud(), network: o.network });
}
beforeEach(() => {
  s = start();
});
afterEach(() => s.dispose());

/** The device's key pair made up front: key generation runs outside the fake clock. */
async function madeKeys(): Promise<() => Nuts> {
  const pair = await s.nuts.createRSAKeyPair();
  return () => ({ createRSAKeyPair: async () => pair }) as unknown as Nuts;
}

const register = (impl: UuidImpl, options = {}) =>
  impl.getUUID('cid', 'official', 'ignored', 'Pixel 8', 'umid-1', '7.2.0.1', options);

function writesOf(key: string): number {
  return s.config.ops.filter((o) => o.op === 'setSecure' && o.key === key).length;
}

describe('RegisterResponse.fromJson', () => {
  it.each([
    [
      { Code: '0', Message: 'ok', Data: { Uuid: 'u-1' } },
      new RegisterResponse({ code: 0, message: 'ok', uuid: 'u-1' }),
    ],
    [{ Code: '500', Message: 'busy' }, new RegisterResponse({ code: 500, message: 'busy' })],
    [{ Code: '0', Message: 'ok', Data: 'not an object' }, new RegisterResponse({ code: 0, message: 'ok' })],
    [{ Code: '0', Data: { Uuid: 'u-1' } }, new RegisterResponse({ code: 0, message: '' })],
    [{ Message: 'no code', Data: { Uuid: 'u-1' } }, new RegisterResponse()],
  ])('%j', (json, expected) => {
    expect(RegisterResponse.fromJson(json)).toEqual(expected);
  });

  it.each([
    [{ Code: 0, Message: 'ok' }],
    [{ Code: '1x', Message: 'ok' }],
    [{ Code: '0', Message: 5 }],
    [{ Code: '0', Message: 'ok', Data: { Uuid: 7 } }],
  ])('%j fails the reading', (json) => {
    expect(() => RegisterResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('UuidImpl.getUUID against the simulated service', () => {
  it('the third attempt succeeds: three requests, pauses of 1 s and 2 s, one write of each key', async () => {
    const nuts = await madeKeys();
    vi.useFakeTimers();
    identitySlice(s.cloud.state).failRegistrations = 2;
    const impl = new UuidImpl({ nuts });
    let result: string | null | undefined;
    void register(impl).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(s.cloud.requestsOf('RegisterTerminal')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.cloud.requestsOf('RegisterTerminal')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.cloud.requestsOf('RegisterTerminal')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(result).toBeDefined());

    const requests = s.cloud.requestsOf('RegisterTerminal');
    expect(requests).toHaveLength(3);
    const p = requests[2]!.params;
    expect(
      Object.fromEntries(
        [
          'Model',
          'BuildId',
          'SerialNo',
          'ClientType',
          'ClientId',
          'CustomId',
          'ChipId',
          'UmidToken',
          'Channel',
        ].map((k) => [k, p.get(k)]),
      ),
    ).toEqual({
      Model: 'Pixel 8',
      BuildId: '7.2.0.1',
      SerialNo: '0',
      ClientType: '2',
      ClientId: 'cid',
      CustomId: '',
      ChipId: '0',
      UmidToken: 'umid-1',
      Channel: 'official',
    });
    expect(p.get('RegisterKey')).toMatch(/^-----BEGIN PUBLIC KEY-----/);
    expect(result).toBe([...identitySlice(s.cloud.state).terminals.keys()][0]);
    expect(s.config.secure.get(UUID_KEY)).toBe(result);
    expect([writesOf(UUID_KEY), writesOf(PRIVATE_KEY_KEY)]).toEqual([1, 1]);
    expect(impl.uuid).toBe(result);
  });

  it('registers a key the device can prove itself with: the check passes, an unsigned one does not', async () => {
    const impl = new UuidImpl({ nuts: () => s.nuts });
    const uuid = (await register(impl))!;
    installCasSigner(
      new DeviceKeySigner(
        () => s.config,
        () => s.nuts,
      ),
    );
    const check = () => impl.checkUUID(uuid, 'official', 'cid', '7.2.0', '', 'umid-1', '7.2.0.1');
    expect(await check()).toBe(true);
    const sent = s.cloud.requestsOf('CheckTerminalUuidValid')[0]!.params;
    expect(sent.get('Nonce')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(sent.has('ChipId') || sent.has('SerialNo')).toBe(false);

    installCasSigner({ signAuth: async () => '' });
    const logs = recordLogs();
    expect(await check()).toBe(false);
    expect(s.cloud.requestsOf('CheckTerminalUuidValid')[1]!.params.has('Signature')).toBe(false);
    const line = logs.find((l) => l.text.startsWith('do_check: check_param is '))!.text;
    expect(line).toContain('UmidToken: ****');
    expect(line).not.toContain('umid-1');
  });

  it('without a key pair registers with an empty key and writes no private key', async () => {
    s.config.secure.set(PRIVATE_KEY_KEY, 'nuts-key:old');
    const impl = new UuidImpl({ nuts: () => ({ createRSAKeyPair: async () => null }) as unknown as Nuts });
    const uuid = await register(impl);
    expect(uuid).toBeTruthy();
    expect(s.cloud.requestsOf('RegisterTerminal')[0]!.params.get('RegisterKey')).toBe('');
    expect(writesOf(PRIVATE_KEY_KEY)).toBe(0);
    expect(s.config.secure.get(PRIVATE_KEY_KEY)).toBe('nuts-key:old');
  });
});

describe('UuidImpl.getUUID keeps the old identity unless a registration succeeded', () => {
  beforeEach(() => {
    s.config.secure.set(UUID_KEY, 'OLD-UUID');
    s.config.secure.set(PRIVATE_KEY_KEY, 'nuts-key:old');
  });
  const identity = () => [s.config.secure.get(UUID_KEY), s.config.secure.get(PRIVATE_KEY_KEY)];

  it(`${MAX_REGISTER_ATTEMPTS} failed attempts write nothing and give nothing`, async () => {
    const nuts = await madeKeys();
    vi.useFakeTimers();
    identitySlice(s.cloud.state).failRegistrations = Number.POSITIVE_INFINITY;
    const logs = recordLogs();
    const p = register(new UuidImpl({ nuts }));
    await vi.runAllTimersAsync();
    expect(await p).toBeNull();
    expect(s.cloud.requestsOf('RegisterTerminal')).toHaveLength(MAX_REGISTER_ATTEMPTS);
    expect(identity()).toEqual(['OLD-UUID', 'nuts-key:old']);
    expect(writesOf(UUID_KEY) + writesOf(PRIVATE_KEY_KEY)).toBe(0);
    expect(logs.filter((l) => l.text === 'register uuid result: null')).toHaveLength(MAX_REGISTER_ATTEMPTS);
  });

  it('backs off between failed attempts: 1 s doubling up to 60 s', async () => {
    const nuts = await madeKeys();
    vi.useFakeTimers();
    identitySlice(s.cloud.state).failRegistrations = Number.POSITIVE_INFINITY;
    const sentAt: number[] = [];
    s.cloud.replace('RegisterTerminal', () => {
      sentAt.push(Date.now());
      return { Code: '500', Message: 'busy' };
    });
    const abort = new AbortController();
    const p = register(new UuidImpl({ nuts }), { signal: abort.signal });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    abort.abort();
    expect(await p).toBeNull();
    const pauses = sentAt.slice(1, 10).map((t, i) => (t - sentAt[i]!) / 1000);
    expect(pauses).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60]);
  });

  it.each([
    ['a sign-out', async () => GlobalStore.getInstance().clear()],
    ['the caller abandoning it', async (abort: AbortController) => abort.abort()],
  ])('%s stops the attempts at once', async (_name, stop) => {
    const nuts = await madeKeys();
    vi.useFakeTimers();
    await GlobalStore.getInstance().saveStore({ loginToken: 'lt-1' });
    identitySlice(s.cloud.state).failRegistrations = Number.POSITIVE_INFINITY;
    const abort = new AbortController();
    const p = register(new UuidImpl({ nuts }), { signal: abort.signal });
    await vi.advanceTimersByTimeAsync(3500);
    expect(s.cloud.requestsOf('RegisterTerminal')).toHaveLength(3);
    await stop(abort);
    expect(await p).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.cloud.requestsOf('RegisterTerminal')).toHaveLength(3);
    expect(identity()).toEqual(['OLD-UUID', 'nuts-key:old']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a UUID that cannot be stored puts the old key back', async () => {
    s.config.failWhen = (op, key) => op === 'setSecure' && key === UUID_KEY;
    expect(await register(new UuidImpl({ nuts: () => s.nuts }))).toBeNull();
    expect(identity()).toEqual(['OLD-UUID', 'nuts-key:old']);
  });

  it('a key that cannot be stored keeps the old UUID', async () => {
    s.config.failWhen = (op, key) => op === 'setSecure' && key === PRIVATE_KEY_KEY;
    expect(await register(new UuidImpl({ nuts: () => s.nuts }))).toBeNull();
    expect(identity()).toEqual(['OLD-UUID', 'nuts-key:old']);
    expect(writesOf(UUID_KEY)).toBe(0);
  });
});
