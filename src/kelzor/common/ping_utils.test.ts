/*
 * Runs PingUtils against a simulated host, so a scripted echo travels from the host's pinger
 * through the composed factory to the listeners. Fake timers stand in for the ping interval, which
 * means replies arrive only when a test advances the clock. Setup creates the host before
 * composing, and teardown empties the shared PingUtils instance before the host is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { recordLogs } from '../../base/testing/logs';
import { composeForTest } from '../testing/compose_for_test';
import { PING_SETTINGS, PingUtils } from './ping_utils';

let host: TestHost;
beforeEach(() => {
  recordLogs();
  vi.useFakeTimers();
  host = createTestHost({ platform: 'android', nativeModules: [] });
  composeForTest();
});
afterEach(() => {
  // The instance is static: a host entry left here would make the next test join the old pinger
  // instead of starting one.
  PingUtils.instance.clear();
  host.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('latency through the host', () => {
  it('the composition hands the host’s echo to the pinger: one run per target, shared, stopped with its last listener', async () => {
    host.pinger.script('gw.example.com', 24, 61.5);
    const first: number[] = [];
    const second: number[] = [];
    const a = (ms: number) => first.push(ms);
    const b = (ms: number) => second.push(ms);
    PingUtils.instance.addPutoffListener('gw.example.com', a);
    PingUtils.instance.addPutoffListener('gw.example.com', b);
    await vi.advanceTimersByTimeAsync(0);
    // The first advance of 0 ms lets the 24 ms reply through; 5 × 1000 ms more brings the second
    // one, 61.5.
    await vi.advanceTimersByTimeAsync(PING_SETTINGS.intervalSeconds * 1000);
    expect([first, second]).toEqual([
      [24, 61.5],
      [24, 61.5],
    ]);
    expect(host.pinger.runs.map((r) => [r.target, r.settings.intervalSeconds])).toEqual([
      ['gw.example.com', 5],
    ]);
    PingUtils.instance.removeListener('gw.example.com', a);
    expect(host.pinger.runs[0]!.stopped).toBe(false);
    PingUtils.instance.removeListener('gw.example.com', b);
    expect(host.pinger.runs[0]!.stopped).toBe(true);
  });

  it('an unreachable target reports no latency and logs one warning', async () => {
    const lines = recordLogs();
    host.pinger.unreachable.add('10.0.0.9');
    const heard = vi.fn();
    PingUtils.instance.addPutoffListener('10.0.0.9', heard);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).not.toHaveBeenCalled();
    // A failed run arrives as a summary with errors, which is logged and never passed to a
    // listener.
    expect(lines.filter((l) => l.level === 'w' && l.text.startsWith('[Network] ping failed'))).toHaveLength(
      1,
    );
  });
});
