/*
 * Checks the tracing layers from the bottom up: the parameter map and native call of Tracer, the
 * FunctionTracer and DidivivTraceUtils wrappers, the span chain of DesktopTracer, and the
 * interaction trace id that workers share. Most tests put a recording backend in place of the
 * native library and read the captured records back as parsed JSON. Two leave the backend out to
 * exercise the native path, once with the library absent and once with a registered fake. The
 * host, the captured traces and the spans held by DesktopTracer are shared between tests, so the
 * first two are renewed by withBackend and the spans are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { resetProcessState } from '../../base';
import { IBugle } from '../../bugle';
import { BugleWorld, UI_WORKER } from '../../bugle/world';
import { type TraceRecord, Tracer, TracerResult, XTraceBizType } from '../../tracer';
import { recordLogs } from '../testing/device_services';
import { DesktopOperationProcess, DesktopTracer, FDetails, FEvent, FunctionTracer } from '.';
import { genSpanId } from './desktop_tracer';
import { DidivivTraceUtils } from './function_tracer';
import { ASPECT_TRACE_ID_KEY, AspectTrace, sharedTraceId } from './interaction_trace';

let h: TestHost | null = null;
let traces: TraceRecord[] = [];
afterEach(() => {
  h?.dispose();
  h = null;
  // Spans are held by trace key for the life of the module. The table of business types uses the
  // key "k" in each row, so without this a row would begin with the span left by the one before.
  DesktopTracer.clear();
});

/**
 * Installs a backend that stores each record before answering; the default answer is an empty
 * result, and a test can pass its own function to imitate the native side handing out ids.
 */
function withBackend(answer: (t: TraceRecord) => TracerResult = () => new TracerResult()) {
  h = createTestHost({ platform: 'android', nativeModules: [] });
  traces = [];
  Tracer.setBackend({
    record: (t) => {
      traces.push(t);
      return answer(t);
    },
  });
}
/**
 * Throws if no trace with that index was recorded, so a missing trace fails the test here rather
 * than comparing against nothing.
 */
const params = (i: number) => JSON.parse(traces[i]!.params) as Record<string, string>;

describe('Tracer.addTrace (minimal tracer)', () => {
  it('builds the parameter map', async () => {
    withBackend();
    await Tracer.addTrace('E', {
      subProcess: 's',
      errorMsg: 'bad',
      details: 'd',
      context: '',
      custmPara: { a: 'b' },
    });
    // An error message turns the status to "error", subProcess is sent as "subs", and the custom
    // entry "a" sits at the same level as the tracer's own keys.
    expect(params(0)).toEqual({
      event: 'E',
      subs: 's',
      status: 'error',
      errorMessage: 'bad',
      details: 'd',
      a: 'b',
    });
    await Tracer.addTrace('E', { bizType: XTraceBizType.DesktopStart });
    expect(params(1)).toEqual({ event: 'E', status: 'success' });
    expect(traces[1]!.bizType).toBeNull(); // only with a span key
    expect(traces[1]!.module).toBe('app');
  });

  // No backend is set here, so Tracer tries to load the native library and fails. The failure must
  // neither throw nor repeat itself in the log.
  it('without the native trace library writes one line per process and answers an empty result', async () => {
    h = createTestHost({ platform: 'android', nativeModules: [] });
    const logs = recordLogs();
    expect(await Tracer.addTrace('E')).toEqual(new TracerResult());
    expect(await Tracer.addTrace('F')).toEqual(new TracerResult());
    // Two traces were sent, yet one load error is expected: the attempt is reported once and not
    // again for each call.
    expect(logs.filter((l) => l.text.includes('_loadDynamicLibrary error: '))).toHaveLength(1);
    expect(logs.filter((l) => l.text.includes('the native handle for addTrace is null!'))).toHaveLength(0);
  });

  it('reaches the host native trace library when it is there', async () => {
    h = createTestHost({ platform: 'android', nativeModules: [] });
    const got: unknown[][] = [];
    // Makes one fake per exported name. They all record into the same list with their name first,
    // so the test can tell which export was called and in what order.
    const fn =
      (name: string) =>
      (...args: unknown[]) => {
        got.push([name, ...args]);
        // The native answer spells its ids traceID and spanID; the result object offers the first
        // as traceId, which is checked below.
        return { isSuccess: 1, bizStr: '6', traceID: 't1', spanID: 's1' };
      };
    h.libraries.register(
      'libtracer.so',
      Object.fromEntries(
        [
          'setUserLoginViaFfi',
          'setUserLogoutViaFfi',
          'postTraceViaFfi',
          'postTimingTraceViaFfi',
          'tracePostViaFfi',
          'traceTimingPostViaFfi',
          'setEnvViaFfi',
          'setUrlViaFfi',
        ].map((n) => [n, fn(n)]),
      ),
    );
    const r = await Tracer.addTrace('E', { spanKey: 'k', bizType: XTraceBizType.ClientLogin });
    expect(r.traceId).toBe('t1');
    // The first recorded call must already be the post itself. The parameters are compared as
    // text, so the key order, event before status, matters here, and the business type arrives as
    // the number 6.
    expect(got[0]!.slice(0, 5)).toEqual([
      'tracePostViaFfi',
      'app',
      '{"event":"E","status":"success"}',
      'k',
      6,
    ]);
  });
});

describe('FunctionTracer and DidivivTraceUtils', () => {
  // Each row gives the helper's name, a call and the full parameter map expected from it. A null
  // option that slipped into the map would show up as an extra key and fail the comparison.
  it.each([
    [
      'addChatTrace',
      () =>
        FunctionTracer.addChatTrace(FEvent.ClickChatSendMessage, { detail: 'd', error: 'e', message: 'm' }),
      {
        event: 'ClickChatSendMessage',
        context: 'from chat',
        details: 'd',
        message: 'm',
        errorMessage: 'e',
        status: 'error',
      },
    ],
    [
      'addSearchTrace',
      () => FunctionTracer.addSearchTrace(FEvent.SearchResultSuccess, { detail: 'd' }),
      { event: 'SearchResultSuccess', context: 'from search', details: 'd', status: 'success' },
    ],
    [
      'addDesktopCardTrace',
      () => FunctionTracer.addDesktopCardTrace(FEvent.ClickRenewDesktop),
      { event: 'ClickRenewDesktop', context: 'from desktop card', status: 'success' },
    ],
    [
      'addDesktopTrace',
      () => FunctionTracer.addDesktopTrace(FEvent.DesktopStart, { error: 'x' }),
      { event: 'DesktopStart', context: 'from desktop', errorMessage: 'x', status: 'error' },
    ],
    [
      'addSettingsTrace',
      () => FunctionTracer.addSettingsTrace(FEvent.ClickSetting, 'proxy'),
      { event: 'ClickSetting', context: 'from settings', details: 'proxy', status: 'success' },
    ],
    [
      'addPersonalCenterTrace',
      () => FunctionTracer.addPersonalCenterTrace(FEvent.ClickAbout),
      { event: 'ClickAbout', context: 'from personal center', status: 'success' },
    ],
    [
      'addPersonalCenterTraceWithName',
      () => FunctionTracer.addPersonalCenterTraceWithName('X'),
      { event: 'X', context: 'from personal center', status: 'success' },
    ],
    [
      'addAccountInfoTrace',
      () => FunctionTracer.addAccountInfoTrace(),
      { event: 'GoCertification', context: 'from account info', status: 'success' },
    ],
    [
      'addLoginTrace',
      () => FunctionTracer.addLoginTrace(FEvent.ScanLoginConfirm),
      { event: 'ScanLoginConfirm', context: 'from login', status: 'success' },
    ],
    [
      'addTrace',
      () => FunctionTracer.addTrace(FEvent.SetNetProxy, { context: 'c', message: 'm' }),
      { event: 'SetNetProxy', context: 'c', message: 'm', status: 'success' },
    ],
    [
      'addHvxTrace',
      () => FunctionTracer.addHvxTrace(FEvent.NetLanguage, FDetails.enterprise),
      { event: 'NetLanguage', context: 'FromPostLaunch', details: 'enterprise', status: 'success' },
    ],
  ])('%s', async (_n, call, want) => {
    withBackend();
    call();
    // The helpers return nothing to wait for, so one turn of the microtask queue is given before
    // the record is read. A trace that took longer to reach the backend would not be there yet.
    await Promise.resolve();
    expect(params(0)).toEqual(want);
  });

  it('DidivivUtils.addTrace with subProcess and details absent: span key "<event>_null_null"', async () => {
    withBackend();
    await DidivivTraceUtils.addTrace(FEvent.NetLanguageCache, 'ctx', 'extra', { cause: 'c' });
    // The key uses the prefixed form of the event, and the absent step and details each hold their
    // place as "null".
    expect(traces[0]!.spanKey).toBe('FEvent.NetLanguageCache_null_null');
    expect(traces[0]!.extroInfo).toBe('extra');
    // The caller gave no timing, so this is the default filled in by DidivivTraceUtils.
    expect(traces[0]!.timing).toBe('TMR_ST_IDLE');
    expect(params(0).errorMessage).toBe('c');
  });

  it('FEvent has 73 members and keeps the spelling ClickSubcriptionManagement', () => {
    expect(Object.keys(FEvent)).toHaveLength(73);
    expect(FEvent.ClickSubcriptionManagement).toBe('ClickSubcriptionManagement');
  });
});

describe('DesktopTracer', () => {
  // With a null trace key there is nothing to chain on: the parameters hold no spanId,
  // parentSpanId or spanName, and no business type comes into play.
  it('a step without a trace key sends no tips and returns an empty result', async () => {
    withBackend();
    const r = await DesktopTracer.addDesktopOperationTrace(
      FEvent.DesktopStart,
      'd1',
      DesktopOperationProcess.inprocess,
      null,
    );
    expect(r).toEqual(new TracerResult());
    expect(params(0)).toEqual({
      event: 'DesktopStart',
      subs: 'inprocess',
      status: 'success',
      context: 'd1',
      from: 'PreLaunch',
    });
  });

  it('chains spans: parent of the first is "", of the second the first; processEnd removes the key', async () => {
    // Only the starting trace is answered with ids. Later steps get an empty result, so the ids
    // they chain on must come from DesktopTracer itself.
    withBackend((t) => (t.isStart ? new TracerResult('key1', 'native-span', 'biz') : new TracerResult()));
    const key = 'key1';
    const r1 = await DesktopTracer.addDesktopOperationTrace(
      FEvent.DesktopStart,
      'd1',
      DesktopOperationProcess.processBegin,
      key,
      { isStart: true },
    );
    expect(traces[0]!.bizType).toBe(XTraceBizType.DesktopStart);
    expect(r1.traceId).toBe('key1');
    const p1 = params(0);
    expect(p1.parentSpanId).toBe('');
    expect(p1.spanName).toBe('processBegin');
    // The start sends a span id generated locally, but the one in the native answer replaces it as
    // the held span, as the next check shows.
    expect(p1.spanId).toMatch(/^0[0-9a-f]{15}$/);
    expect(DesktopTracer.getSpanIdByTraceId(key)).toBe('native-span');
    await DesktopTracer.addDesktopOperationTrace(
      FEvent.DesktopStart,
      'd1',
      DesktopOperationProcess.requestSuccess,
      key,
    );
    // The second step hangs under "native-span", not under the id that the first step sent.
    expect(params(1).parentSpanId).toBe('native-span');
    const second = params(1).spanId;
    await DesktopTracer.addDesktopOperationTrace(
      FEvent.DesktopStart,
      'd1',
      DesktopOperationProcess.processEnd,
      key,
    );
    // The answer to the second step had no span id, so its own generated id stays held and becomes
    // the parent here. The last step still takes part in the chain; the key is removed only after
    // its parent has been read.
    expect(params(2).parentSpanId).toBe(second);
    expect(DesktopTracer.getSpanIdByTraceId(key)).toBeNull();
  });

  // The business type follows the event and not the step. DesktopShutdown maps to the differently
  // named DesktopStop, and events outside the desktop operations, plain strings included, get
  // null.
  it.each([
    [FEvent.DesktopRestart, XTraceBizType.DesktopRestart],
    [FEvent.DesktopStart, XTraceBizType.DesktopStart],
    [FEvent.DesktopShutdown, XTraceBizType.DesktopStop],
    [FEvent.DesktopHibernate, XTraceBizType.DesktopHibernate],
    [FEvent.DesktopWakeup, XTraceBizType.DesktopWakeup],
    [FEvent.DesktopFotaUpdate, XTraceBizType.DesktopFotaUpdate],
    [FEvent.ClickAbout, null],
    ['SomethingElse', null],
  ])('a starting %s carries the business type %s', async (event, biz) => {
    withBackend();
    await DesktopTracer.addDesktopOperationTrace(event, 'd1', DesktopOperationProcess.processBegin, 'k', {
      isStart: true,
    });
    await DesktopTracer.addDesktopOperationTrace(event, 'd1', DesktopOperationProcess.inprocess, 'k');
    // Only the trace sent with isStart carries the type; the step after it has null even though
    // event and key are the same.
    expect(traces.map((t) => t.bizType)).toEqual([biz, null]);
    expect(traces[0]!.event).toBe(event);
  });

  // The backend's empty answer leaves nothing to chain on, so the result is filled from the key
  // passed in and the span id that was sent. That same id stays held for the next step.
  it('a start without a business type, or with no trace id in the answer, returns the pending span', async () => {
    withBackend();
    const r = await DesktopTracer.addDesktopOperationTrace(
      FEvent.ClickAbout,
      'd1',
      DesktopOperationProcess.processBegin,
      'k2',
      { isStart: true },
    );
    expect(r.traceId).toBe('k2');
    expect(r.spanId).toBe(params(0).spanId);
    expect(DesktopTracer.getSpanIdByTraceId('k2')).toBe(r.spanId);
  });

  it('a span id is always 16 characters starting with "0"', () => {
    // The ids differ from call to call, so the shape is tried on fifty of them; uniqueness is not
    // checked.
    for (let i = 0; i < 50; i++) expect(genSpanId()).toMatch(/^0[0-9a-f]{15}$/);
  });
});

describe('the interaction trace id across workers', () => {
  // Polls up to 200 times on 1 ms timers and then asserts, so a condition that never comes true
  // fails the test instead of hanging it.
  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 1));
    expect(ok()).toBe(true);
  };

  it('the main store’s worker makes it and keeps it; another worker takes it, or makes its own while none is kept', async () => {
    const world = new BugleWorld();
    const main = world.store(UI_WORKER);
    const early = world.store(4);
    // Waits until the main store knows the other one, so that a missing id below cannot be put
    // down to a connection still being made.
    await until(() => main.peers.size === 1);
    // no id kept yet: the worker makes its own and keeps it to itself
    const own = sharedTraceId(early);
    // Gives a wrongly stored id time to travel between the stores before both are checked to hold
    // none.
    await new Promise((r) => setTimeout(r, 5));
    expect([early.get(ASPECT_TRACE_ID_KEY), main.get(ASPECT_TRACE_ID_KEY)]).toEqual([undefined, undefined]);
    // The main store is the only one for which sharedTraceId writes the id; the write then reaches
    // the others with a delay, hence the polling.
    const id = sharedTraceId(main);
    expect(main.get(ASPECT_TRACE_ID_KEY)).toBe(id);
    await until(() => early.get(ASPECT_TRACE_ID_KEY) === id);
    // A store created after the id was kept receives it too, so a worker may start at any time.
    const later = world.store(9);
    await until(() => later.get(ASPECT_TRACE_ID_KEY) === id);
    expect(sharedTraceId(later)).toBe(id);
    // The early worker's id is not the shared one, so traces it sent under its own id do not join
    // the others.
    expect(own).not.toBe(id);
  });

  it('the UI loop’s traces carry the id its store keeps for the workers', () => {
    // Drops the id cached in the interaction state, so the next read makes one and writes it to
    // the store.
    resetProcessState();
    const id = AspectTrace.getInstance.traceId;
    expect(IBugle().isMain).toBe(true);
    expect(IBugle().get(ASPECT_TRACE_ID_KEY)).toBe(id);
    // A second read must come from the cached state: on the main store sharedTraceId makes a new
    // id at each call, so asking it again would break the match with the stored one.
    expect(AspectTrace.getInstance.traceId).toBe(id);
  });
});
