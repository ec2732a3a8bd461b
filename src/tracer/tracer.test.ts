/*
 * Checks the tracer at three levels: the id helpers alone, `Tracer` in front of the in-process
 * backend, and `Tracer` in front of a simulated native library. The library tests start a device
 * host, then call `setBackend(null)`, which discards the installed backend so that the next call
 * needing one looks the library up in the current host. A trace then passes from `addTrace`
 * through the record to one library function, and the assertions read the host's list of calls or
 * its log. Backend and ready flag are module state shared by the tests, so each test sets the
 * backend it needs.
 */
import { describe, expect, it } from 'vitest';
import { startDevice } from '../../host-sim/test_device_host';
import { simTraceCalls } from '../../host-sim/trace_library';
import type { TableLibraryLoader } from '../host';
import {
  type AddTraceParts,
  isSpanId,
  isTraceId,
  LINUX_TRACE_PATHS,
  LocalTracerBackend,
  newSpanId,
  newTraceId,
  Tracer,
  TracerResult,
  TraceTiming,
  XTraceBizType,
} from './tracer';

describe('W3C ids', () => {
  it('trace ids are 32 and span ids 16 lower-case hex digits, fresh each time', () => {
    // A `Set` drops duplicates, so a size of 100 below means that no id was repeated.
    const traces = new Set(Array.from({ length: 100 }, newTraceId));
    const spans = new Set(Array.from({ length: 100 }, newSpanId));
    expect(traces.size).toBe(100);
    expect(spans.size).toBe(100);
    for (const t of traces) expect(t).toMatch(/^[0-9a-f]{32}$/);
    for (const s of spans) expect(s).toMatch(/^[0-9a-f]{16}$/);
  });

  // Columns are the id, whether it is a trace id, and whether it is a span id. Besides the two
  // good ids, the rows cover all-zero ids of both lengths, upper-case digits, 31 digits and empty
  // text.
  it.each([
    ['4bf92f3577b34da6a3ce929d0e0e4736', true, false],
    ['00f067aa0ba902b7', false, true],
    ['00000000000000000000000000000000', false, false],
    ['0000000000000000', false, false],
    ['4BF92F3577B34DA6A3CE929D0E0E4736', false, false],
    ['4bf92f3577b34da6a3ce929d0e0e473', false, false],
    ['', false, false],
  ])('%j: trace id %s, span id %s', (id, trace, span) => {
    expect([isTraceId(id), isSpanId(id)]).toEqual([trace, span]);
  });
});

describe('Tracer', () => {
  it('the local backend: a start span begins a trace, its later spans share it, each span is new', async () => {
    // A new backend remembers no span keys, so what "login" maps to comes from this test alone.
    Tracer.setBackend(new LocalTracerBackend());
    const start = await Tracer.addTrace('ClientLogin', {
      spanKey: 'login',
      isStart: true,
      bizType: XTraceBizType.ClientLogin,
    });
    const step = await Tracer.addTrace('ClientLogin', { spanKey: 'login' });
    const again = await Tracer.addTrace('ClientLogin', { spanKey: 'login', isStart: true });
    // Without a span key nothing is looked up or stored, so this trace gets an id of its own and
    // leaves the one kept for "login" untouched.
    const loose = await Tracer.addTrace('UiEvent');
    expect([start, step, again, loose].every((r) => isTraceId(r.traceId) && isSpanId(r.spanId))).toBe(true);
    expect(step.traceId).toBe(start.traceId);
    expect(step.spanId).not.toBe(start.spanId);
    expect(again.traceId).not.toBe(start.traceId);
    expect(loose.traceId).not.toBe(again.traceId);
    // The local backend answers the type's code as text: `ClientLogin` is 6, hence "6".
    expect(start.biz).toBe('6');
  });

  it('not ready: every trace answers the empty result and reaches no backend', async () => {
    const local = new LocalTracerBackend();
    Tracer.setBackend(local);
    Tracer.setReady(false);
    const r = await Tracer.addTrace('ClientLogin', { spanKey: 'login', isStart: true });
    // `traces.length` of 0 shows that `addTrace` returned before it handed over a record, not that
    // the backend answered with nulls.
    expect([r.traceId, r.spanId, r.biz, local.traces.length]).toEqual([null, null, null, 0]);
    // The flag outlives `setBackend`, so it has to be turned on again here or later traces would
    // also come back empty.
    Tracer.setReady(true);
    expect(isTraceId((await Tracer.addTrace('ClientLogin')).traceId)).toBe(true);
  });
});

describe('the trace library bridge', () => {
  const calls = (d: { host: { state: Map<string, unknown> } }) => simTraceCalls(d.host.state);

  // Each row gives the trace parts, the one library function expected and its exact arguments. A
  // span needs a known type and a key; timing needs a non-empty id and a mark other than idle. In
  // the last row `DesktopConnect` has code 0 and still makes a span, because the type is compared
  // with null; its arguments end with start flag 0, id "t1" and mark 1 for STARTING.
  it.each<[string, AddTraceParts, string, unknown[]]>([
    [
      'a bare trace: two entries through postTraceViaFfi',
      {},
      'postTraceViaFfi',
      ['app', '{"event":"E","status":"success"}'],
    ],
    [
      'an empty errorMsg: status error without errorMessage',
      { errorMsg: '' },
      'postTraceViaFfi',
      ['app', '{"event":"E","status":"error"}'],
    ],
    [
      'custmPara replaces a standard entry',
      { custmPara: { status: 'done' }, details: 'd' },
      'postTraceViaFfi',
      ['app', '{"event":"E","status":"done","details":"d"}'],
    ],
    [
      'a span key without type is plain: start flag and extra dropped',
      { spanKey: 'S', isStart: true, extroInfo: 'x' },
      'postTraceViaFfi',
      ['app', '{"event":"E","status":"success"}'],
    ],
    [
      'a text type with a span key is a span',
      { bizType: 'ClientLogin', spanKey: 'StartLogin', isStart: true },
      'tracePostViaFfi',
      ['app', '{"event":"E","status":"success"}', 'StartLogin', 6, '', 1],
    ],
    [
      'an unknown text type is no span',
      { bizType: 'DesktopStart', spanKey: 'S' },
      'postTraceViaFfi',
      ['app', '{"event":"E","status":"success"}'],
    ],
    [
      'CHECKING with an empty timing id is not timed',
      { timing: TraceTiming.TMR_ST_CHECKING, timingId: '' },
      'postTraceViaFfi',
      ['app', '{"event":"E","status":"success"}'],
    ],
    [
      'a timed trace',
      { timing: TraceTiming.TMR_ST_CHECKING, timingId: 't1' },
      'postTimingTraceViaFfi',
      ['app', '{"event":"E","status":"success"}', 't1', 4],
    ],
    [
      'a timed span',
      {
        timing: TraceTiming.TMR_ST_STARTING,
        timingId: 't1',
        bizType: XTraceBizType.DesktopConnect,
        spanKey: 'K',
        extroInfo: 'i',
      },
      'traceTimingPostViaFfi',
      ['app', '{"event":"E","status":"success"}', 'K', 0, 'i', 0, 't1', 1],
    ],
  ])('%s', async (_n, parts, fn, args) => {
    const d = startDevice('android');
    Tracer.setBackend(null);
    const r = await Tracer.addTrace('E', parts);
    expect(calls(d)).toEqual([{ fn, args }]);
    // Only these two functions have their return value read; after the other two `record` answers
    // an empty result, so no trace id is expected.
    const span = fn === 'tracePostViaFfi' || fn === 'traceTimingPostViaFfi';
    expect(isTraceId(r.traceId)).toBe(span);
    d.host.dispose();
  });

  it('masks secrets in every payload', async () => {
    const d = startDevice('android');
    Tracer.setBackend(null);
    // The secrets arrive in two forms: inside free text, whose quotes are escaped once the
    // parameters become JSON, and as the value of a parameter of its own. Masking runs on the
    // finished JSON text, so it has to cope with both.
    await Tracer.addTrace('E', {
      errorMsg: 'failed, "Ticket":"tk-secret-123"',
      custmPara: { SsoSessionToken: 'sso-secret-1' },
    });
    const text = JSON.stringify(calls(d));
    expect(text).not.toContain('tk-secret-123');
    expect(text).not.toContain('sso-secret-1');
    d.host.dispose();
  });

  it('sign-in tells the library the user, then posts "UserLogin"; sign-out posts, then clears', async () => {
    const d = startDevice('android');
    Tracer.setBackend(null);
    const user = {
      userName: 'alice',
      accountUid: 'q1',
      productUserId: 'k1',
      regionMajor: 'cn-unknown',
      regionSub: 'co1',
    };
    await Tracer.userLogin(user, { loginType: '3' });
    await Tracer.userLogout();
    // The order matters: both posts fall between login and logout, while the library still knows
    // the user.
    expect(calls(d).map((c) => c.fn)).toEqual([
      'setUserLoginViaFfi',
      'postTraceViaFfi',
      'postTraceViaFfi',
      'setUserLogoutViaFfi',
    ]);
    expect(calls(d)[0]!.args).toEqual(['alice', 'q1', 'k1', 'cn-unknown', 'co1']);
    // This compares text, so entry order counts: `custmPara` is merged last and `loginType`
    // follows the standard entries.
    expect(calls(d)[1]!.args[1]).toBe('{"event":"UserLogin","status":"success","loginType":"3"}');
    d.host.dispose();
  });

  it('setUrl and setEnv: empty values call nothing; the address is never logged', async () => {
    const d = startDevice('android');
    Tracer.setBackend(null);
    Tracer.setUrl('');
    Tracer.setEnv('');
    Tracer.setUrl('https://trace.example.test/up?k=1');
    Tracer.setEnv('pre');
    expect(calls(d)).toEqual([
      { fn: 'setUrlViaFfi', args: ['https://trace.example.test/up?k=1'] },
      { fn: 'setEnvViaFfi', args: ['pre'] },
    ]);
    expect(d.linesWith('setUrl url is invalid!')).toHaveLength(1);
    expect(d.linesWith('setEnv env is invalid!')).toHaveLength(1);
    // `setEnv` logs its value but `setUrl` does not, so the search covers the whole log, not just
    // the tracer's lines.
    expect(d.log.lines.join('\n')).not.toContain('trace.example.test');
    d.host.dispose();
  });

  it('a library that lacks a function keeps the ones before it; a missing post handle is one line per process', async () => {
    const d = startDevice('android');
    const libs = d.host.bindings.nativeLibraries as TableLibraryLoader;
    // The lookup stops at the first absent name, so `tracePostViaFfi` and `setUrlViaFfi` are never
    // bound although they are registered here. `record` requires the four post functions together,
    // so even a plain trace gets the empty result.
    libs.register('libtracer.so', {
      setUserLoginViaFfi: () => 0,
      setUserLogoutViaFfi: () => 0,
      postTraceViaFfi: () => 0,
      // no postTimingTraceViaFfi: it and every later one stay absent
      tracePostViaFfi: () => ({ isSuccess: 1, bizStr: '', traceID: 't', spanID: 's' }),
      setUrlViaFfi: () => 0,
    });
    Tracer.setBackend(null);
    expect(await Tracer.addTrace('E')).toEqual(new TracerResult());
    await Tracer.addTrace('F');
    Tracer.setUrl('https://x.test');
    // The second trace and `setUrl` also find no handle, but they share one logged flag with the
    // first trace and stay silent.
    expect(d.linesWith('the native handle for addTrace is null!')).toHaveLength(1);
    d.host.dispose();
  });

  it('on Linux only absolute install paths are tried; none found is logged per path and traces go nowhere', async () => {
    const d = startDevice('linux');
    const libs = d.host.bindings.nativeLibraries as TableLibraryLoader;
    // With both paths unregistered, each open fails and the loop runs to its end. The per-path
    // lines bypass the once-per-process flag; the closing summary line goes through it.
    for (const p of LINUX_TRACE_PATHS) libs.unregister(p);
    Tracer.setBackend(null);
    expect(await Tracer.addTrace('E')).toEqual(new TracerResult());
    for (const p of LINUX_TRACE_PATHS) expect(d.linesWith(`file: ${p} not found!!!`)).toHaveLength(1);
    expect(d.linesWith('_loadDynamicLibrary error: ')).toHaveLength(1);
    d.host.dispose();
  });
});
