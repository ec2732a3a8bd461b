import { describe, expect, it } from 'vitest';
import { type BaseEvent, EventCentreMonitor, ExceptionEvent, PerformanceConfig } from './performance';

describe('the frame interval from the refresh rate', () => {
  it.each([
    [60, 16666, 0],
    [90, 11111, 0],
    [120, 8333, 0],
    [0, 16666, 1],
    [-30, 16666, 1],
    [Number.NaN, 16666, 1],
  ])('%s Hz gives %s µs and %s exception record(s)', async (rate, interval, errors) => {
    const m = new EventCentreMonitor(async () => rate);
    const seen: BaseEvent[] = [];
    m.events.subscribe((e) => seen.push(e));
    await m.updateFrameInterval();
    expect(m.frameInterval).toBe(interval);
    expect(seen.filter((e) => e instanceof ExceptionEvent)).toHaveLength(errors);
  });

  it('a host without an answer leaves 60 Hz; "enable" false drops events, no configuration delivers them', async () => {
    const m = new EventCentreMonitor();
    await m.updateFrameInterval();
    expect([m.refreshRate, m.frameInterval]).toEqual([60, 16666]);
    const seen: BaseEvent[] = [];
    m.events.subscribe((e) => seen.push(e));
    m.pushEvent(new ExceptionEvent('a', ''));
    m.init(new PerformanceConfig(false, 1000));
    m.pushEvent(new ExceptionEvent('b', ''));
    expect(seen.map((e) => (e as ExceptionEvent).message)).toEqual(['a']);
  });
});
