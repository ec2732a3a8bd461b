import { describe, expect, it } from 'vitest';
import {
  isSpanId,
  isTraceId,
  LocalTracerBackend,
  newSpanId,
  newTraceId,
  Tracer,
  XTraceBizType,
} from './tracer';

describe('W3C ids', () => {
  it('trace ids are 32 and span ids 16 lower-case hex digits, fresh each time', () => {
    const traces = new Set(Array.from({ length: 100 }, newTraceId));
    const spans = new Set(Array.from({ length: 100 }, newSpanId));
    expect(traces.size).toBe(100);
    expect(spans.size).toBe(100);
    for (const t of traces) expect(t).toMatch(/^[0-9a-f]{32}$/);
    for (const s of spans) expect(s).toMatch(/^[0-9a-f]{16}$/);
  });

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
    Tracer.setBackend(new LocalTracerBackend());
    const start = await Tracer.addTrace('ClientLogin', {
      spanKey: 'login',
      isStart: true,
      bizType: XTraceBizType.ClientLogin,
    });
    const step = await Tracer.addTrace('ClientLogin', { spanKey: 'login' });
    const again = await Tracer.addTrace('ClientLogin', { spanKey: 'login', isStart: true });
    const loose = await Tracer.addTrace('UiEvent');
    expect([start, step, again, loose].every((r) => isTraceId(r.traceId) && isSpanId(r.spanId))).toBe(true);
    expect(step.traceId).toBe(start.traceId);
    expect(step.spanId).not.toBe(start.spanId);
    expect(again.traceId).not.toBe(start.traceId);
    expect(loose.traceId).not.toBe(again.traceId);
    expect(start.biz).toBe('6');
  });

  it('not ready: every trace answers the empty result and reaches no backend', async () => {
    const local = new LocalTracerBackend();
    Tracer.setBackend(local);
    Tracer.setReady(false);
    const r = await Tracer.addTrace('ClientLogin', { spanKey: 'login', isStart: true });
    expect([r.traceId, r.spanId, r.biz, local.traces.length]).toEqual([null, null, null, 0]);
    Tracer.setReady(true);
    expect(isTraceId((await Tracer.addTrace('ClientLogin')).traceId)).toBe(true);
  });
});
