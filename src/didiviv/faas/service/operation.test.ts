/*
 * Checks that one operation definition gives the same result by two routes: over a service bus and
 * through a service in this process that sends the request itself. A client call goes to the stub
 * bus until `inProcess` registers the service, after which it ends in a captured request. The
 * tests steer the two routes through the shared `busReply` and `answer`, and inspect `busCalls`
 * and `requests` to see what was sent. Later groups cover answers that do not read and methods
 * bound straight from a table, including when an operation's spec is built.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { F, J, type JsonMap, parseJson, record } from '../../../base';
import { DudirorUrevozirazare } from '../../localizations';
import { RequestError, RequestErrorType } from '../../net';
import { type AdapterRequest, captureRequests } from '../../testing/in_process_adapter';
import { SCENARIO_HOST, type ServiceScenario, startServiceScenario } from '../../testing/service_scenario';
import { ClientBaseClient, FaasService, FaasServiceManager, installServiceBus } from './client_base_client';
import {
  answerOf,
  bindOperations,
  defineOperation,
  defineOperations,
  defineRequest,
  type OperationMethods,
  sendBound,
  sendOperation,
  sendRequest,
  traceOf,
  withOperations,
} from './operation';

/** A small result record: the same reader serves the API answer and the bus reply. */
class Probe {
  /**
   * Both fields may be null, and equality in the tests is by value, so a probe read from the bus
   * can be compared with one read from an API answer.
   */
  constructor(
    readonly name: string | null,
    readonly size: number | null,
  ) {}
  static fromJson(m: JsonMap): Probe {
    return new Probe(J.str(m, 'Name'), J.int(m, 'Size'));
  }
  toJson(): JsonMap {
    return { Name: this.name, Size: this.size };
  }
}

/**
 * Has the same fields as the bus data plus a `RequestId`, which `Probe.fromJson` does not read;
 * both routes therefore yield `Probe('disk', 40)`.
 */
const PROBE_ANSWER = { RequestId: 'r-1', Name: 'disk', Size: 40 };

const OPS = defineOperations({
  describeProbe: defineOperation(() => ({
    // Builds the named map that crosses the bus from the positional arguments. A left-out trace id
    // becomes null, so the key stays in the JSON, where an undefined value would be dropped.
    args: (probeId: string, regionId: string | null, options: { readonly traceId?: string | null } = {}) => ({
      probeId,
      regionId,
      traceId: options.traceId ?? null,
    }),
    result: Probe,
    request: {
      kind: 'rdqRequest',
      action: 'DescribeProbe',
      // The API names its parameters differently from the bus map: 'p-1' is `probeId` on the bus
      // but `ProbeId.1` in the request, next to a constant that the caller does not supply.
      params: (probeId) => ({ 'ProbeId.1': probeId, Mode: 'full' }),
      // The arguments are the operation's own, in the same order, so the unused id has to keep its
      // place. A null region is turned into undefined for the request options.
      options: (_id, regionId, options = {}) => ({ regionId: regionId ?? undefined, ...traceOf(options) }),
      version: '2020-10-02',
    },
  })),
  personalProbe: defineOperation(() => ({
    args: (probeId: string) => ({ probeId }),
    result: Probe,
    request: {
      kind: 'personalRequest',
      action: 'PersonalProbe',
      // Returns a promise where the other definitions return a plain object, so the runner has to
      // await the parameters before it sends.
      params: async (probeId) => ({ Id: probeId }),
    },
  })),
  vantrelProbe: defineOperation(() => ({
    args: (probeId: string) => ({ probeId }),
    result: Probe,
    request: {
      kind: 'vantrelRequest',
      action: 'VantrelProbe',
      params: (probeId) => ({ Id: probeId }),
      version: '2022-02-10',
    },
  })),
  kzotaProbe: defineOperation(() => ({
    args: (probeId: string) => ({ probeId }),
    result: Probe,
    request: { kind: 'kzotaRequest', action: 'KzotaProbe', params: (probeId) => ({ Id: probeId }) },
  })),
  gatewayProbe: defineOperation(() => ({
    args: (probeId: string) => ({ probeId }),
    result: Probe,
    request: {
      kind: 'bffRequest',
      action: 'GetProbe',
      // These parameters are not sent as fields of their own: the test expects them as one JSON
      // string in `RequestData`, with the action name carried in `ServiceName`.
      params: (probeId) => ({ ProbeId: probeId }),
      answer: answerOf(Probe.fromJson),
    },
  })),
  /** A flag whose absence on the bus is false, and an answer code checked after the read. */
  probeExists: defineOperation(() => ({
    args: (probeId: string) => ({ probeId }),
    // Only the JSON value true counts, so a string 'true' or a number 1 in the reply reads as
    // false.
    read: (d) => d === true,
    // Used when a successful reply has no data: with `data: null` the client gets false and not an
    // error.
    absent: () => false,
    request: {
      kind: 'personalRequest',
      action: 'CheckProbe',
      params: (probeId) => ({ Id: probeId }),
      answer: answerOf((a) => J.str(a, 'Code')),
      // Runs on the value that `answer` has read, here the code string. 'success' becomes true,
      // and any other code, a null one included, rejects the call with that code.
      after: (code) => {
        if (code !== 'success') throw new RequestError({ code });
        return true;
      },
    },
  })),
  /** The client's own default reaches the bus map and the in-process service alike. */
  listProbes: defineOperation(() => ({
    // Without a kind the bus map holds null; through the client this shows only if `clientArgs`
    // has not filled one in.
    args: (options: { readonly kind?: string } = {}) => ({ kind: options.kind ?? null }),
    // Rewrites the arguments before either route is chosen. The caller's options are spread last
    // and so win: an empty call gives 'disk', while a kind of 'tape' stays 'tape'.
    clientArgs: (options = {}) => [{ kind: 'disk', ...options }],
    result: Probe,
    request: {
      kind: 'personalRequest',
      action: 'ListProbes',
      // The request's own default is 'any', which is reached when the operation is sent without
      // passing through the client.
      params: (options = {}) => ({ Kind: options.kind ?? 'any' }),
    },
  })),
});

/**
 * Each method carries the name of its operation in the table and hands its arguments on unchanged.
 * These names matter because the test expects the same ones as the method on the bus.
 */
class ProbeBaseService extends FaasService {
  readonly serviceName = 'didivivProbeService';
  describeProbe(
    probeId: string,
    regionId: string | null,
    options: { readonly traceId?: string | null } = {},
  ): Promise<Probe> {
    return sendOperation(OPS.describeProbe, probeId, regionId, options);
  }
  personalProbe(probeId: string): Promise<Probe> {
    return sendOperation(OPS.personalProbe, probeId);
  }
  vantrelProbe(probeId: string): Promise<Probe> {
    return sendOperation(OPS.vantrelProbe, probeId);
  }
  kzotaProbe(probeId: string): Promise<Probe> {
    return sendOperation(OPS.kzotaProbe, probeId);
  }
  gatewayProbe(probeId: string): Promise<Probe> {
    return sendOperation(OPS.gatewayProbe, probeId);
  }
  probeExists(probeId: string): Promise<boolean> {
    return sendOperation(OPS.probeExists, probeId);
  }
  listProbes(options: { readonly kind?: string } = {}): Promise<Probe> {
    return sendOperation(OPS.listProbes, options);
  }
}

/**
 * Mirrors the service's methods, but through `run`, which chooses between the bus and a registered
 * service. Both classes share the definitions in `OPS`, so a change to one definition reaches both
 * routes.
 */
class ProbeClient extends ClientBaseClient<ProbeBaseService> {
  readonly serviceName = 'didivivProbeService';
  protected readonly serviceType = ProbeBaseService;
  describeProbe(
    probeId: string,
    regionId: string | null,
    options: { readonly traceId?: string | null } = {},
  ) {
    return this.run(OPS.describeProbe, probeId, regionId, options);
  }
  personalProbe(probeId: string) {
    return this.run(OPS.personalProbe, probeId);
  }
  vantrelProbe(probeId: string) {
    return this.run(OPS.vantrelProbe, probeId);
  }
  kzotaProbe(probeId: string) {
    return this.run(OPS.kzotaProbe, probeId);
  }
  gatewayProbe(probeId: string) {
    return this.run(OPS.gatewayProbe, probeId);
  }
  probeExists(probeId: string) {
    return this.run(OPS.probeExists, probeId);
  }
  listProbes(options: { readonly kind?: string } = {}) {
    return this.run(OPS.listProbes, options);
  }
}

let s: ServiceScenario;
let requests: AdapterRequest[];
let answer: unknown;
let busCalls: { target: string; method: string; args: unknown }[];
let busReply: unknown;

/** The action's own parameters: the common ones every request carries are left out. */
function ownParams(r: AdapterRequest, own: readonly string[]): Record<string, string> {
  // Keeps just the named keys, so a test can compare exactly the parameters it lists; one that is
  // missing from the request makes the comparison fail.
  return Object.fromEntries([...r.params].filter(([k]) => own.includes(k)));
}

beforeEach(() => {
  s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }));
  s.base.regionId = 'cn-hangzhou';
  answer = PROBE_ANSWER;
  // The closure reads `answer` at each request, so a test can assign another body after this setup
  // and before its call. The stub bus reads `busReply` in the same way.
  requests = captureRequests(() => ({ body: answer }));
  busCalls = [];
  // The data goes through `toJson` and then a JSON string, so the bus route has to rebuild the
  // `Probe` with its reader and cannot pass the object itself.
  busReply = { success: true, data: new Probe('disk', 40).toJson() };
  installServiceBus((name) => ({
    target: name,
    callMethod: async (method, values) => {
      // The first value is the argument map as JSON text; parsing it lets the tests compare maps
      // without depending on the order of keys.
      busCalls.push({ target: name, method, args: parseJson(String(values[0])) });
      return [JSON.stringify(busReply)];
    },
  }));
});

afterEach(() => {
  s.dispose();
});

/**
 * Called partway through a test: calls before it go over the bus, calls after it go to this
 * service.
 */
const inProcess = () => FaasServiceManager.addService(new ProbeBaseService());

describe('one definition drives both paths', () => {
  it.each([
    {
      kind: 'rdqRequest',
      // The region differs from the scenario's 'cn-hangzhou', and the expected host follows the
      // argument.
      call: (c: ProbeClient) => c.describeProbe('p-1', 'cn-shanghai', { traceId: 't-1' }),
      method: 'describeProbe',
      args: { probeId: 'p-1', regionId: 'cn-shanghai', traceId: 't-1' },
      url: 'https://rdq.cn-shanghai.kelzor.com/DescribeProbe',
      params: { Action: 'DescribeProbe', 'ProbeId.1': 'p-1', Mode: 'full', Version: '2020-10-02' },
    },
    {
      kind: 'personalRequest (parameters built asynchronously)',
      call: (c: ProbeClient) => c.personalProbe('p-2'),
      method: 'personalProbe',
      args: { probeId: 'p-2' },
      url: 'https://personal.cn-hangzhou.kelzor.com/PersonalProbe',
      params: { Action: 'PersonalProbe', Id: 'p-2', Version: '2022-10-01' },
    },
    {
      kind: 'vantrelRequest with its own version',
      call: (c: ProbeClient) => c.vantrelProbe('p-3'),
      method: 'vantrelProbe',
      args: { probeId: 'p-3' },
      url: null,
      params: { Action: 'VantrelProbe', Id: 'p-3', Version: '2022-02-10' },
    },
    {
      kind: 'kzotaRequest',
      call: (c: ProbeClient) => c.kzotaProbe('p-4'),
      method: 'kzotaProbe',
      args: { probeId: 'p-4' },
      url: null,
      params: { Action: 'KzotaProbe', Id: 'p-4', Version: '2021-04-20' },
    },
  ])('$kind', async ({ call, method, args, url, params }) => {
    // The bus call has to come first, since the route changes once the service is registered. The
    // counts then stay apart: one bus call and no request here, still one bus call and one request
    // after the local call.
    const overBus = await call(new ProbeClient());
    expect(busCalls).toEqual([{ target: 'didivivProbeService', method, args }]);
    expect(requests).toHaveLength(0);

    inProcess();
    const local = await call(new ProbeClient());
    expect(busCalls).toHaveLength(1);
    expect(requests).toHaveLength(1);
    const r = requests[0]!;
    // A null url in a case leaves the address unchecked; the action and the parameters are still
    // compared.
    if (url) expect(r.url).toBe(url);
    expect(r.action).toBe(params.Action);
    expect(ownParams(r, Object.keys(params))).toEqual(params);
    // Compares the routes with each other, and the next line pins the value, so two results that
    // are wrong in the same way do not pass.
    expect(local).toEqual(overBus);
    expect(local).toEqual(new Probe('disk', 40));
  });

  it('the upgrade gateway carries the parameters as its request data and reads the decoded "Data"', async () => {
    // `Data` is JSON text inside a JSON body, so it has to be decoded a second time before
    // `Probe.fromJson` can read `Name` and `Size`.
    answer = { RequestId: 'r-2', Data: JSON.stringify(PROBE_ANSWER) };
    inProcess();
    expect(await new ProbeClient().gatewayProbe('p-5')).toEqual(new Probe('disk', 40));
    expect(ownParams(requests[0]!, ['Action', 'ServiceName', 'RequestData'])).toEqual({
      Action: 'InvokeBffApi',
      ServiceName: 'GetProbe',
      RequestData: '{"ProbeId":"p-5"}',
    });
  });

  it("the client's own defaults reach the bus map and the service alike", async () => {
    await new ProbeClient().listProbes();
    expect(busCalls.map((c) => c.args)).toEqual([{ kind: 'disk' }]);
    inProcess();
    await new ProbeClient().listProbes();
    expect(requests[0]!.params.get('Kind')).toBe('disk');
    // Goes round the client, so `clientArgs` does not apply: this second request carries 'any',
    // where the one made through the client carried 'disk'.
    await sendOperation(OPS.listProbes);
    expect(requests[1]!.params.get('Kind')).toBe('any');
  });

  it('the absent value stands in for a reply without data; a step after the read may fail', async () => {
    // The reply succeeds but has no data, so the result comes from `absent`. The in-process calls
    // below do not use `busReply`; they take their outcome from `answer`.
    busReply = { success: true, data: null };
    expect(await new ProbeClient().probeExists('p-6')).toBe(false);
    inProcess();
    answer = { RequestId: 'r-3', Code: 'success' };
    expect(await new ProbeClient().probeExists('p-6')).toBe(true);
    answer = { RequestId: 'r-4', Code: 'NotFound' };
    // Turns the rejection into a value for the checks below. If the call succeeded, `e` would be
    // true and fail the type check.
    const e = await new ProbeClient().probeExists('p-6').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect((e as RequestError).code).toBe('NotFound');
  });

  it('a request of a service without a client goes through the same runner', async () => {
    const spec = defineRequest({
      kind: 'personalRequest',
      action: 'DescribeProbeTips',
      params: (n: number) => ({ Count: n }),
      answer: answerOf(Probe.fromJson),
    });
    // The arguments go in as one array, to be spread over `params`: [3] becomes `Count: 3`, which
    // the captured request holds as the text '3'.
    expect(await sendRequest(spec, [3])).toEqual(new Probe('disk', 40));
    expect(requests[0]!.params.get('Count')).toBe('3');
  });
});

describe('an answer that does not read', () => {
  it('fails alike over the bus and in process: a PARSE_ERROR with the parse-error text', async () => {
    // `Size` is read as an integer, and 'forty' is none. The same fields are put in the bus data
    // and in the API answer, so both routes fail in the same reader.
    const wrong = { Name: 'disk', Size: 'forty' };
    busReply = { success: true, data: wrong };
    const overBus = await new ProbeClient().personalProbe('p-7').catch((x: unknown) => x);
    inProcess();
    answer = { RequestId: 'r-5', ...wrong };
    const local = await new ProbeClient().personalProbe('p-7').catch((x: unknown) => x);
    for (const e of [overBus, local]) {
      expect(e).toBeInstanceOf(RequestError);
      expect((e as RequestError).type).toBe(RequestErrorType.PARSE_ERROR);
      expect((e as RequestError).userMessage).toBe(DudirorUrevozirazare.intl('parse_error'));
    }
  });

  it('reply data of the wrong JSON type fails the same way', async () => {
    // A list where the reader expects a map: the error must still be a `RequestError` and not a
    // plain error from the reader.
    busReply = { success: true, data: [1, 2] };
    const e = await new ProbeClient().personalProbe('p-8').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect((e as RequestError).type).toBe(RequestErrorType.PARSE_ERROR);
  });
});

describe('methods bound from a table', () => {
  class RecordProbe extends record({ name: F.str('Name') }) {}
  const REFUSING = defineOperations({
    described: defineOperation(() => ({
      args: () => ({}),
      result: RecordProbe,
      request: { kind: 'personalRequest', action: 'DescribeRecordProbe' },
    })),
    refuse: defineOperation(() => ({
      args: (id: string) => ({ id }),
      request: {
        kind: 'personalRequest',
        action: 'Refuse',
        // The return type is written out because a body that only throws gives nothing to infer it
        // from. The throw is synchronous, which is the case the first test below is about.
        params: (): Record<string, string> => {
          throw new RequestError({ code: 'Refused' });
        },
      },
    })),
  });
  abstract class RefusingBase extends withOperations(FaasService, REFUSING) {
    readonly serviceName = 'didivivRefusingService';
  }
  // The methods come from the table, so this class writes none itself; `sendBound` is the runner
  // that receives the operation and the arguments of each call.
  class RefusingService extends bindOperations(RefusingBase, REFUSING, sendBound) {}

  it('a request whose parameters fail to build rejects the call instead of throwing at the caller', async () => {
    let pending: Promise<void> | undefined;
    // Separates a throw during the call from a rejected promise: the call itself must return, and
    // the refusal is then looked for in `pending`.
    expect(() => {
      pending = new RefusingService().refuse('x');
    }).not.toThrow();
    await expect(pending).rejects.toMatchObject({ code: 'Refused' });
    // The parameters failed before anything could be sent, so the transport saw no request.
    expect(requests).toHaveLength(0);
  });

  it("a table builds no operation's spec at load: each is made when first used, and once", async () => {
    // Each factory adds its name when it runs, so the list shows both when a spec is built and how
    // often.
    const made: string[] = [];
    const LAZY = defineOperations({
      first: defineOperation(() => {
        made.push('first');
        return { args: (id: string) => ({ id }), send: async (id: string) => `one ${id}` };
      }),
      second: defineOperation(() => {
        made.push('second');
        return { args: () => ({}), send: async () => 'two' };
      }),
    });
    abstract class LazyBase extends withOperations(FaasService, LAZY) {
      readonly serviceName = 'didivivLazyService';
    }
    class LazyService extends bindOperations(LazyBase, LAZY, sendBound) {}
    const service = new LazyService();
    expect(made).toEqual([]);
    // The name comes from the table's key, so reading it does not build the spec; the list is
    // still empty on the next line.
    expect(LAZY.first.method).toBe('first');
    expect(made).toEqual([]);
    await expect(service.first('a')).resolves.toBe('one a');
    await expect(service.first('b')).resolves.toBe('one b');
    // Two calls with different arguments leave one entry: the spec is kept after its first use,
    // while the arguments are applied anew in each call.
    expect(made).toEqual(['first']);
    await expect(service.second()).resolves.toBe('two');
    expect(made).toEqual(['first', 'second']);
  });

  it("a record class as the result types the bound method's answer", () => {
    // Checks on types alone: they are settled by the type checker and assert nothing when the test
    // runs.
    expectTypeOf<
      OperationMethods<typeof REFUSING>['described']
    >().returns.resolves.toEqualTypeOf<RecordProbe>();
    expectTypeOf<OperationMethods<typeof OPS>['describeProbe']>().returns.resolves.toEqualTypeOf<Probe>();
    expectTypeOf<OperationMethods<typeof OPS>['probeExists']>().returns.resolves.toEqualTypeOf<boolean>();
  });
});
