import { firstValueFrom, type Observable, of, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { setBusConnector } from '../../../host';
import { CancelToken, RequestError, RequestErrorType } from '../../net';
import {
  _CommResult,
  ClientBaseClient,
  FaasService,
  FaasServiceManager,
  type GlobalSignals,
  installGlobalSignals,
  installServiceBus,
  jsonReadValue,
  type ServiceBusProxy,
  ServiceBusReplyError,
  ServiceBusUnavailableError,
} from './client_base_client';

class PreferenceService extends FaasService {
  readonly serviceName = 'preference';
  async getName(prefix: string): Promise<string> {
    return `${prefix}-local`;
  }
  ticks(): Observable<number> {
    return of(1, 2, 3);
  }
}
class SpecialPreferenceService extends PreferenceService {}
class OtherService extends FaasService {
  readonly serviceName = 'preference';
}

class PreferenceClient extends ClientBaseClient<PreferenceService> {
  readonly serviceName = 'preference';
  protected readonly serviceType = PreferenceService;

  getName(prefix: string, cancelToken?: CancelToken): Promise<string> {
    return this.callMethod('getName', { prefix }, (s) => s.getName(prefix), {
      cancelToken,
      jsonParse: (d) => `parsed:${d}`,
    });
  }
  ticks(): Observable<number> {
    return this.callStream(
      (s) => s.ticks(),
      (j) => Number((j as { n: number }).n),
      { topic: 't' },
    );
  }
}

/** A bus whose replies a test scripts; it records every call. */
function fakeBus(reply: (method: string, values: readonly unknown[]) => unknown[]) {
  const calls: { method: string; values: readonly unknown[] }[] = [];
  installServiceBus((name) => {
    const proxy: ServiceBusProxy = {
      target: `${name}.target`,
      callMethod: async (method, values) => {
        calls.push({ method, values });
        return reply(method, values);
      },
    };
    return proxy;
  });
  return calls;
}

function fakeSignals() {
  const handlers = new Map<string, (values: unknown[]) => void>();
  const subscriptions: [string, boolean][] = [];
  const signals: GlobalSignals = {
    subscribeGlobalSignal: (name, callback) => {
      subscriptions.push([name, callback !== null]);
      if (callback) handlers.set(name, callback);
      else handlers.delete(name);
    },
  };
  installGlobalSignals(signals);
  return { handlers, subscriptions };
}

let testHost: TestHost;
beforeEach(() => {
  testHost = createTestHost({ platform: 'linux' });
});
afterEach(() => {
  testHost.dispose();
});

describe('FaasServiceManager', () => {
  it('keeps the first registration of a name and finds services by type in order', () => {
    const first = new SpecialPreferenceService();
    FaasServiceManager.addService(first);
    FaasServiceManager.addService(new PreferenceService());
    expect(FaasServiceManager.getService(PreferenceService)).toBe(first);
    expect(FaasServiceManager.getService(SpecialPreferenceService)).toBe(first);
    expect(FaasServiceManager.getService(OtherService)).toBeUndefined();
  });

  it('finds nothing for the second type when another type took the name', () => {
    FaasServiceManager.addService(new OtherService());
    FaasServiceManager.addService(new PreferenceService());
    expect(FaasServiceManager.getService(PreferenceService)).toBeUndefined();
  });
});

describe('ClientBaseClient.callMethod', () => {
  it('runs the in-process service when one is registered (and still creates the bus proxy)', async () => {
    const calls = fakeBus(() => []);
    FaasServiceManager.addService(new PreferenceService());
    const client = new PreferenceClient();
    await expect(client.getName('a')).resolves.toBe('a-local');
    expect(calls).toEqual([]);
    expect(client.client?.target).toBe('preference.target');
  });

  it('a call made while the registration is pending waits for it: the service registered then answers, not the bus', async () => {
    const calls = fakeBus(() => [JSON.stringify({ success: true, data: 'remote' })]);
    let register = () => {};
    FaasServiceManager.registerLater(
      new Promise<void>((resolve) => {
        register = () => {
          FaasServiceManager.addService(new PreferenceService());
          resolve();
        };
      }),
    );
    const answer = new PreferenceClient().getName('a');
    await new Promise((r) => setTimeout(r, 0));
    register();
    await expect(answer).resolves.toBe('a-local');
    expect(calls).toEqual([]);
    // once it has settled, a call that finds no service takes the bus again
    FaasServiceManager.clear();
    await expect(new PreferenceClient().getName('b')).resolves.toBe('parsed:remote');
  });

  it('fails with the cancelled RequestError when the handle was cancelled meanwhile', async () => {
    FaasServiceManager.addService(new PreferenceService());
    const token = new CancelToken();
    token.cancel();
    const e = await new PreferenceClient().getName('a', token).catch((x) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect(e.type).toBe(RequestErrorType.CANCEl);
  });

  it('calls the bus with the JSON text of the parameters and decodes the envelope', async () => {
    const calls = fakeBus(() => [JSON.stringify({ success: true, data: 'remote' })]);
    await expect(new PreferenceClient().getName('b')).resolves.toBe('parsed:remote');
    expect(calls).toEqual([{ method: 'getName', values: ['{"prefix":"b"}'] }]);
  });

  it('throws the envelope error, or an unknown error when it has none', async () => {
    fakeBus(() => [
      JSON.stringify({
        success: false,
        error: { Code: 'Forbidden', Message: 'no', Type: 5, RequestId: 'r1' },
      }),
    ]);
    const e = await new PreferenceClient().getName('c').catch((x) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect(e).toMatchObject({ code: 'Forbidden', type: RequestErrorType.SERVER_ERROR, requestId: 'r1' });
    fakeBus(() => [JSON.stringify({ success: false })]);
    const u = await new PreferenceClient().getName('c').catch((x) => x);
    expect(u).toBeInstanceOf(RequestError);
    expect(u.type).toBe(RequestErrorType.UNKNOWN_ERROR);
  });

  it('fails plainly (not as a RequestError) for replies that are not the envelope', async () => {
    for (const reply of [[], ['not json'], ['[1,2]'], ['{"data":1}']]) {
      fakeBus(() => reply);
      const e = await new PreferenceClient().getName('d').catch((x) => x);
      expect(e).toBeInstanceOf(Error);
      expect(e).not.toBeInstanceOf(RequestError);
    }
    fakeBus(() => []);
    await expect(new PreferenceClient().getName('d')).rejects.toBeInstanceOf(ServiceBusReplyError);
  });

  it('fails cleanly where the host has no device bus', async () => {
    setBusConnector(null);
    const e = await new PreferenceClient().getName('e').catch((x) => x);
    expect(e).toBeInstanceOf(ServiceBusUnavailableError);
    expect(String(e)).toContain('no device bus for service preference');
  });

  it('passes a local failure on unchanged', async () => {
    class Failing extends PreferenceService {
      override async getName(): Promise<string> {
        throw new TypeError('local');
      }
    }
    FaasServiceManager.addService(new Failing());
    await expect(new PreferenceClient().getName('x')).rejects.toThrow(TypeError);
  });
});

describe('ClientBaseClient.callStream', () => {
  it('returns the local stream when the service runs in process', async () => {
    FaasServiceManager.addService(new PreferenceService());
    await expect(firstValueFrom(new PreferenceClient().ticks().pipe(toArray()))).resolves.toEqual([1, 2, 3]);
  });

  it('shares one controller and one subscription over the bus, sending "listen" on every call', async () => {
    const calls = fakeBus(() => []);
    const signals = fakeSignals();
    const client = new PreferenceClient();
    const a = client.ticks();
    const b = client.ticks();
    expect(a).toBe(b);
    expect(calls.map((c) => c.method)).toEqual(['listen', 'listen']);
    expect(calls[0]!.values).toEqual(['{"topic":"t"}']);
    const gotA = firstValueFrom(a.pipe(take(2), toArray()));
    const gotB = firstValueFrom(b.pipe(take(1), toArray()));
    signals.handlers.get('preference.target_listen')!(['{"n":7}']);
    signals.handlers.get('preference.target_listen')!(['{"n":8}']);
    await expect(gotA).resolves.toEqual([7, 8]);
    await expect(gotB).resolves.toEqual([7]);
    // the last listener is gone: the signal subscription ends and the controller is dropped
    expect(signals.subscriptions).toEqual([
      ['preference.target_listen', true],
      ['preference.target_listen', false],
    ]);
    expect(client.ticks()).not.toBe(a);
  });
});

describe('_CommResult and jsonReadValue', () => {
  it('writes the envelope back with the error in its JSON form', () => {
    const r = _CommResult.fromJson({ success: false, error: { Code: 'X', Type: 5 } });
    expect(r.toJson()).toEqual({
      success: false,
      data: null,
      error: { RequestId: null, Code: 'X', Message: null, Type: 5, Description: null },
    });
  });

  it('reads a key or its lower-case form, and rejects a value that is not a text', () => {
    expect(jsonReadValue({ RegionId: 'a', regionId: 'b' }, 'RegionId')).toBe('a');
    expect(jsonReadValue({ regionId: 'b' }, 'RegionId')).toBe('b');
    expect(jsonReadValue({}, 'RegionId')).toBeNull();
    expect(() => jsonReadValue({ RegionId: 5 }, 'RegionId')).toThrow(/RegionId/);
    expect(() => jsonReadValue({ regionId: true }, 'RegionId')).toThrow(/regionId/);
  });
});
