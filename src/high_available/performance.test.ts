/*
 * Checks how the monitor derives its frame interval, when it lets events through, and what its
 * event centre, data centre and exception recorder do with their input. The refresh rate comes
 * from a function passed to `PerformanceCore`, so most cases need no host. Observers, processors
 * and uploaders are small stubs that append to arrays; dispatch and push are synchronous, so the
 * arrays can be compared right after the call.
 */
import { describe, expect, it } from 'vitest';
import {
  AfterEvent,
  AppStatusEvent,
  AppStatusEventType,
  BaseData,
  ExceptionUploadData,
  PerformanceDataCenter,
  PerformanceEventCenter,
  RenderEvent,
  RenderEventType,
  Ring,
  UserInputEvent,
} from './centres';
import {
  type BaseEvent,
  ExceptionEvent,
  FRAMEWORK_ERROR_TYPE,
  PerformanceConfig,
  PerformanceCore,
} from './performance';

describe('the frame interval from the refresh rate', () => {
  // 1,000,000 / rate is cut to whole microseconds: 90 Hz gives 11111.1, so 11111. Zero gives
  // Infinity, -30 gives -33333 and NaN stays NaN; those three keep the default 16666 and push one
  // exception event.
  it.each([
    [60, 16666, 0],
    [90, 11111, 0],
    [120, 8333, 0],
    [0, 16666, 1],
    [-30, 16666, 1],
    [Number.NaN, 16666, 1],
  ])('%s Hz gives %s µs and %s exception record(s)', async (rate, interval, errors) => {
    const m = new PerformanceCore(async () => rate);
    const seen: BaseEvent[] = [];
    m.events.subscribe((e) => seen.push(e));
    await m.updateFrameInterval();
    expect(m.frameInterval).toBe(interval);
    expect(seen.filter((e) => e instanceof ExceptionEvent)).toHaveLength(errors);
  });

  it('a host without an answer leaves 60 Hz; "enable" false drops events, no configuration delivers them', async () => {
    const m = new PerformanceCore();
    await m.updateFrameInterval();
    expect([m.refreshRate, m.frameInterval]).toEqual([60, 16666]);
    const seen: BaseEvent[] = [];
    m.events.subscribe((e) => seen.push(e));
    // No configuration is set yet, and the switch is tested only on a configuration, so this event
    // passes. After the `init` below, the next one is dropped before it reaches the stream.
    m.pushEvent(new ExceptionEvent('a', ''));
    m.init(new PerformanceConfig(false, 1000));
    m.pushEvent(new ExceptionEvent('b', ''));
    expect(seen.map((e) => (e as ExceptionEvent).message)).toEqual(['a']);
  });
});

class Probe extends BaseData {
  constructor(readonly n: number) {
    super();
  }
}

describe('the event centre and the data centre', () => {
  function centre() {
    const c = new PerformanceEventCenter();
    const seen: string[] = [];
    const observer = (name: string, fail = false) => ({
      subscribedEventList: [],
      onReceivedEvent: (e: BaseEvent) => {
        seen.push(
          `${name}:${e instanceof AfterEvent ? `after(${e.event.constructor.name})` : e.constructor.name}`,
        );
        // The name is noted before the throw, and just `beginFrame` fails, so a later `endFrame`
        // shows whether delivery goes on.
        if (fail && e instanceof RenderEvent && e.type === RenderEventType.beginFrame)
          throw new Error('boom');
      },
    });
    return { c, seen, observer };
  }

  it('delivers by exact class in subscription order, then the after-event; an after-event is never wrapped', () => {
    const { c, seen, observer } = centre();
    const a = observer('a');
    c.subscribe(a, [RenderEvent, AppStatusEvent]);
    // Observers of a class sit in a Set, so subscribing twice still gives one `a:RenderEvent`.
    c.subscribe(a, [RenderEvent]);
    c.subscribe(observer('b'), [RenderEvent]);
    c.subscribe(observer('after'), [AfterEvent]);
    c.dispatchEvent(new RenderEvent(RenderEventType.endFrame));
    c.dispatchEvent(new AfterEvent(new AppStatusEvent(AppStatusEventType.appear)));
    c.dispatchEvent(new UserInputEvent({ kind: 'down' }));
    expect(seen).toEqual([
      'a:RenderEvent',
      'b:RenderEvent',
      'after:after(RenderEvent)',
      'after:after(AppStatusEvent)',
      'after:after(UserInputEvent)',
    ]);
  });

  it('an observer that fails ends that event, silently; the next event is delivered', () => {
    const { c, seen, observer } = centre();
    c.subscribe(observer('a', true), [RenderEvent]);
    c.subscribe(observer('b'), [RenderEvent]);
    c.subscribe(observer('after'), [AfterEvent]);
    // `a` throws here, so neither `b` nor the after-event observer runs: one entry. The `endFrame`
    // that follows adds the other three.
    c.dispatchEvent(new RenderEvent(RenderEventType.beginFrame));
    c.dispatchEvent(new RenderEvent(RenderEventType.endFrame));
    expect(seen).toEqual(['a:RenderEvent', 'a:RenderEvent', 'b:RenderEvent', 'after:after(RenderEvent)']);
  });

  it('keeps the newest 1000 of each class; upload records go to uploaders only, others to processors', () => {
    const d = new PerformanceDataCenter();
    const processed: unknown[] = [];
    const uploaded: unknown[] = [];
    // Also registered for the upload class, to show that the record's kind decides the route:
    // `processed` stops at 1001 instead of 1002.
    d.registerProcessor({ subscribedDataList: [], process: (r) => processed.push(r) }, [
      Probe,
      ExceptionUploadData,
    ]);
    d.registerUploader({ upload: (r) => uploaded.push(r) }, [ExceptionUploadData]);
    // Records 0 to 999 fill the ring and record 1000 overwrites slot 0, so reading starts at slot
    // 1 with record 1. The processor still sees all 1001.
    for (let i = 0; i < 1001; i++) d.push(new Probe(i));
    const e = new ExceptionUploadData('x', 's', null);
    d.push(e);
    const kept = d.history(Probe).map((p) => p.n);
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([1000, 1, 1000]);
    expect([processed.length, uploaded]).toEqual([1001, [e]]);
    expect(e.pageInfoData).toMatchObject({ pageName: 'default', pageId: String(e.timestamp), duration: 0 });
  });

  it.each([
    [5, [0, 1, 2, 3, 4]],
    [7, [2, 3, 4, 5, 6]],
    [10, [5, 6, 7, 8, 9]],
  ])('a ring of 5 after %s pushes holds %j', (n, want) => {
    // After 7 pushes, 5 and 6 have replaced 0 and 1 and the next slot is 2, so slots 2, 3, 4, 0, 1
    // read as 2 to 6. After 5 or 10 pushes the next slot is 0 again.
    const r = new Ring<number>(5);
    for (let i = 0; i < n; i++) r.push(i);
    expect(r.toArray()).toEqual(want);
  });
});

describe('exception records', () => {
  it('each pushed error is one record with its type (none stays none); "enable" false records nothing pushed', async () => {
    const m = new PerformanceCore(async () => 60);
    const uploaded: ExceptionUploadData[] = [];
    m.dataCenter.registerUploader({ upload: (r) => uploaded.push(r as ExceptionUploadData) }, [
      ExceptionUploadData,
    ]);
    m.pushEvent(new ExceptionEvent('before init', ''));
    m.init(new PerformanceConfig(true, 1000));
    m.pushEvent(new ExceptionEvent('boom', 'at x', FRAMEWORK_ERROR_TYPE, new Error('boom')));
    // An explicit null is kept; the default type replaces only a left-out or undefined argument.
    m.pushEvent(new ExceptionEvent('hook', 'at y', null));
    m.init(new PerformanceConfig(false, 1000));
    m.pushEvent(new ExceptionEvent('silenced', ''));
    // a page's render failure is a framework hook's record: the switch does not silence it
    m.recordPageError('not an Error', '  at Page');
    expect(uploaded.map((r) => [r.errorInfo, r.errorStack, r.errorType])).toEqual([
      ['boom', 'at x', 'UI_ERROR'],
      ['hook', 'at y', null],
      ['not an Error', '  at Page', 'UI_ERROR'],
    ]);
    m.recordPageError(new Error('render'), '');
    expect(uploaded.at(-1)?.errorType).toBe('UI_EXCEPTION');
  });
});
