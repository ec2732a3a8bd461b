import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { type BaseEvent, ExceptionEvent, Performance } from '../../../high_available';
import { VazuzConfig } from '../config/vazuz_config';
import { APMTracker, EXCEPTION_REPEAT_WINDOW_MS, type GuardedErrorSource } from './apm_tracker';

let h: TestHost;
afterEach(() => h?.dispose());

function scene() {
  h = createTestHost({ nativeModules: [] });
  const events: BaseEvent[] = [];
  const sub = Performance.instance.events.subscribe((e) => events.push(e));
  let raise: (e: unknown) => void = () => {};
  const errors: GuardedErrorSource = {
    listen(onError) {
      raise = onError;
      return () => {
        raise = () => {};
      };
    },
  };
  const config = new VazuzConfig({ appName: 'kelzor', appVersion: '0.1.0', skipCustomBinding: true });
  return { events, errors, config, raise: (e: unknown) => raise(e), stop: () => sub.unsubscribe() };
}

describe('the guarded run', () => {
  it('runs the app after the awaited start-up; later uncaught errors become exception events', async () => {
    const s = scene();
    const order: string[] = [];
    const ran = await APMTracker.runAppWithTracker(
      () => order.push('app'),
      s.config,
      async () => {
        order.push('startup');
      },
      { errors: s.errors },
    );
    expect(ran).toBe(true);
    expect(order).toEqual(['startup', 'app']);
    s.raise(new TypeError('late'));
    expect(s.events).toHaveLength(1);
    expect(s.events[0]).toBeInstanceOf(ExceptionEvent);
    expect((s.events[0] as ExceptionEvent).message).toBe('TypeError: late');
    s.stop();
  });

  it('a failing start-up is reported, the app does not run and the failure page is shown', async () => {
    const s = scene();
    const shown: unknown[] = [];
    let appRan = false;
    const ran = await APMTracker.runAppWithTracker(
      () => {
        appRan = true;
      },
      s.config,
      () => Promise.reject(new Error('no config store')),
      { errors: s.errors, onStartupFailed: (e) => shown.push(e) },
    );
    expect([ran, appRan]).toEqual([false, false]);
    expect(String(shown[0])).toBe('Error: no config store');
    expect((s.events[0] as ExceptionEvent).message).toBe('Error: no config store');
    s.stop();
  });

  it('an exception storm reports each distinct exception once a minute', async () => {
    vi.useFakeTimers({ now: 0 });
    const s = scene();
    await APMTracker.runAppWithTracker(
      () => {},
      s.config,
      async () => {},
      { errors: s.errors },
    );
    const same = new Error('tick failed');
    for (let i = 0; i < 1000; i++) s.raise(same);
    s.raise(new Error('other'));
    expect(s.events).toHaveLength(2);
    vi.setSystemTime(EXCEPTION_REPEAT_WINDOW_MS - 1);
    s.raise(same);
    expect(s.events).toHaveLength(2);
    vi.setSystemTime(EXCEPTION_REPEAT_WINDOW_MS);
    s.raise(same);
    expect(s.events).toHaveLength(3);
    s.stop();
  });
});
