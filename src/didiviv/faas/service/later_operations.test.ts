/*
 * Checks clients and services whose operation table arrives through a promise that the test
 * settles by hand. A call made on the client first loads the table, then goes either over a stub
 * bus or, once a service is registered, through the in-process request path; the arrays of bus
 * calls and captured requests show which one it took. The current chunk, the fetch counter and
 * both arrays are shared by the tests and made anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { J, type JsonMap, parseJson } from '../../../base';
import { DudirorUrevozirazare } from '../../localizations';
import { RequestError, RequestErrorType } from '../../net';
import { type AdapterRequest, captureRequests } from '../../testing/in_process_adapter';
import { SCENARIO_HOST, type ServiceScenario, startServiceScenario } from '../../testing/service_scenario';
import { ClientBaseClient, FaasService, FaasServiceManager, installServiceBus } from './client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from './later_operations';
import { defineOperation, defineOperations, sendBound } from './operation';

class Probe {
  constructor(readonly name: string | null) {}
  static fromJson(m: JsonMap): Probe {
    return new Probe(J.str(m, 'Name'));
  }
  toJson(): JsonMap {
    return { Name: this.name };
  }
}

const PROBE_MODULE = {
  PROBE_OPERATIONS: defineOperations({
    describeProbe: defineOperation(() => ({
      args: (probeId: string) => ({ probeId }),
      result: Probe,
      request: { kind: 'rdqRequest', action: 'DescribeProbe', params: (probeId) => ({ ProbeId: probeId }) },
    })),
    renameProbe: defineOperation(() => ({
      args: (probeId: string, name: string) => ({ probeId, name }),
      result: Probe,
      request: {
        kind: 'rdqRequest',
        action: 'RenameProbe',
        params: (probeId, name) => ({ ProbeId: probeId, Name: name }),
      },
    })),
  }),
};

/** The chunk of the table: it arrives (or fails) when the test says; a failed one is fetched anew. */
interface Chunk {
  readonly promise: Promise<typeof PROBE_MODULE>;
  resolve(m: typeof PROBE_MODULE): void;
  reject(e: unknown): void;
}
let chunk: Chunk;

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; that is what the definite-assignment marks rely on.
 */
function newChunk(): Chunk {
  let resolve!: Chunk['resolve'];
  let reject!: Chunk['reject'];
  const promise = new Promise<typeof PROBE_MODULE>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
let fetches: number;

/**
 * The loader reads `chunk` when it is called, not when the table is declared, so a test can put a
 * new chunk in place and the next load sees it. The names are listed by hand because the face
 * needs them before the table exists.
 */
const LATER = laterOperations(
  () => {
    fetches++;
    return chunk.promise;
  },
  'PROBE_OPERATIONS',
  ['describeProbe', 'renameProbe'],
);

/**
 * This step only adds the operations to the type; the methods themselves are put on the prototype
 * by `bindLaterOperations` in the concrete class below. The client is typed against this abstract
 * base.
 */
abstract class ProbeBaseService extends withLaterOperations(FaasService, LATER) {
  readonly serviceName = 'didivivProbeService';
}
class ProbeService extends bindLaterOperations(ProbeBaseService, LATER, sendBound) {}
abstract class ProbeBaseClient extends ClientBaseClient<ProbeBaseService> {
  readonly serviceName = 'didivivProbeService';
  protected readonly serviceType = ProbeBaseService;
}
class ProbeClient extends bindLaterOperations(ProbeBaseClient, LATER, (c, op, args) =>
  c.runBound(op, args),
) {}

let s: ServiceScenario;
let requests: AdapterRequest[];
let busCalls: { method: string; args: unknown }[];

beforeEach(async () => {
  s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }));
  // The failure test compares the error's text with a localized string, so the strings have to be
  // loaded before a test runs.
  await DudirorUrevozirazare.load('en');
  chunk = newChunk();
  fetches = 0;
  requests = captureRequests(() => ({ body: { RequestId: 'r-1', Name: 'disk' } }));
  busCalls = [];
  installServiceBus((name) => ({
    target: name,
    callMethod: async (method, values) => {
      busCalls.push({ method, args: parseJson(String(values[0])) });
      return [JSON.stringify({ success: true, data: { Name: 'disk' } })];
    },
  }));
});

afterEach(() => s.dispose());

/** Lets every settled step run (the load, the call behind it, the transport's answer). */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a client whose table comes with a later chunk', () => {
  it.each([
    { path: 'over the bus', inProcess: false },
    { path: 'in process', inProcess: true },
  ])(
    'a call made before the table has arrived waits for it, then runs as a bound one ($path)',
    async ({ inProcess }) => {
      // Registering the service is all that differs between the two cases: the same client call
      // then goes to the service instead of the bus.
      if (inProcess) FaasServiceManager.addService(new ProbeService());
      const client = new ProbeClient();
      const called = client.renameProbe('p-1', 'disk');
      // A timer turn lets the pending promise steps run first, so two empty arrays mean that the
      // call is held back by the table and not merely slow to start.
      await settle();
      expect([busCalls, requests]).toEqual([[], []]);

      chunk.resolve(PROBE_MODULE);
      expect(await called).toEqual(new Probe('disk'));
      if (inProcess) {
        expect(busCalls).toEqual([]);
        expect(requests.map((r) => [r.action, r.params.get('ProbeId'), r.params.get('Name')])).toEqual([
          ['RenameProbe', 'p-1', 'disk'],
        ]);
      } else {
        expect(busCalls).toEqual([{ method: 'renameProbe', args: { probeId: 'p-1', name: 'disk' } }]);
        expect(requests).toEqual([]);
      }
    },
  );

  it('a load that fails fails that call as an unavailable network, and the next call loads again', async () => {
    const client = new ProbeClient();
    const first = client.describeProbe('p-1');
    // The call above has already begun to await this promise, so the rejection is handled by the
    // loader and does not surface as an unhandled one.
    chunk.reject(new TypeError('Failed to fetch dynamically imported module'));
    const e = await first.then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(RequestError);
    expect((e as RequestError).type).toBe(RequestErrorType.NETWORK_UNAVAILABLE);
    expect((e as RequestError).userMessage).toBe(DudirorUrevozirazare.intl('network.error.tips'));
    // Guards the comparison above, which would also hold if both texts were blank.
    expect((e as RequestError).userMessage).toMatch(/\S/);
    expect(busCalls).toEqual([]);

    // A rejected promise stays rejected, so the retry needs a new chunk, set before the second
    // call because the loader picks it up at once.
    chunk = newChunk();
    const second = client.describeProbe('p-2');
    // The loader runs synchronously within the call, so the count is already 2 here, before the
    // chunk resolves: one fetch for the failed call and one for this.
    expect(fetches).toBe(2);
    chunk.resolve(PROBE_MODULE);
    expect(await second).toEqual(new Probe('disk'));
    expect(busCalls).toEqual([{ method: 'describeProbe', args: { probeId: 'p-2' } }]);
  });

  it('the face carries every method of the table before it loads', () => {
    const client = new ProbeClient();
    expect([typeof client.describeProbe, typeof client.renameProbe]).toEqual(['function', 'function']);
    expect(fetches).toBe(0);
  });
});
