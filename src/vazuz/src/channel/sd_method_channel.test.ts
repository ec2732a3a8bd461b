import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { JSONMethodCodec, MissingPluginException, PlatformException } from '../../../host';
import { initVazuzConfig, Log, maskArguments, SDMethodChannel, setConsoleWriter, VazuzConfig } from '../..';

let h: TestHost | null = null;
let lines: string[] = [];
afterEach(() => {
  h?.dispose();
  h = null;
});

function start(): TestHost {
  lines = [];
  setConsoleWriter((t) => lines.push(t));
  h = createTestHost({ platform: 'android', nativeModules: [] });
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
  void Log._logging;
  lines.length = 0;
  return h;
}

const never = () => new Promise<never>(() => {});

describe('SDMethodChannel', () => {
  it('a native side that never answers: null after 5 s and exactly one masked error line', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 9, 5, 7, 123) });
    const host = start();
    host.handle('salad/config', never);
    const ch = new SDMethodChannel('salad/config');
    let done = false;
    const p = ch.invokeMethod('SET_SECURE', { key: 'ro.sd.token', value: 'secret-token' }).then((v) => {
      done = true;
      return v;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBeNull();
    expect(lines).toHaveLength(1);
    const line = lines[0]!;
    expect(line).toMatch(
      /\[error\] \[kelzor\]:vazuz- now is 2024-03-01 09:05:1[12]\.\d{3}(\d{3})?, method\(salad\/config:SET_SECURE\) timeout, arguments: \{key: \*\*\*, value: \*\*\*\}$/,
    );
    expect(line).not.toContain('secret-token');
    expect(line).not.toContain('ro.sd.token');
  });

  it('a reply after 4.9 s is returned unchanged and nothing is logged', async () => {
    vi.useFakeTimers();
    const host = start();
    host.handle('sd/application', () => new Promise((r) => setTimeout(() => r({ a: [1, 2] }), 4900)));
    const p = new SDMethodChannel('sd/application', JSONMethodCodec).invokeMethod('getDataPath', {});
    await vi.advanceTimersByTimeAsync(4900);
    expect(await p).toEqual({ a: [1, 2] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a reply', (r: (v: unknown) => void) => r('late')],
    [
      'an error',
      (_r: (v: unknown) => void, j: (e: unknown) => void) => j(new PlatformException('late', 'x')),
    ],
  ])('%s after the time-out is dropped: the caller keeps null, one line only', async (_n, settle) => {
    vi.useFakeTimers();
    const host = start();
    host.handle(
      'salad/config',
      () =>
        new Promise((resolve, reject) => {
          setTimeout(() => settle(resolve, reject), 6000);
        }),
    );
    // a late error left unhandled would fail the run as an unhandled rejection
    const p = new SDMethodChannel('salad/config').invokeMethod('GET_CONFIG', { key: 'k' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines).toHaveLength(1);
  });

  it('a call with no arguments logs the word null', async () => {
    vi.useFakeTimers();
    const host = start();
    host.handle('md/keepalive', never);
    const p = new SDMethodChannel('md/keepalive').invokeMethod('getConnectionState');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBeNull();
    expect(lines[0]).toMatch(/timeout, arguments: null$/);
  });

  it('a native error before the time-out reaches the caller as an error', async () => {
    vi.useFakeTimers();
    const host = start();
    host.handle('salad/config', () => {
      throw new PlatformException('denied', 'no');
    });
    await expect(
      new SDMethodChannel('salad/config').invokeMethod('GET_SECURE', { key: 'k' }),
    ).rejects.toBeInstanceOf(PlatformException);
    await vi.advanceTimersByTimeAsync(6000);
    expect(lines).toEqual([]);
  });

  it('a channel with no handler surfaces as MissingPluginException, not as a time-out', async () => {
    vi.useFakeTimers();
    start();
    await expect(new SDMethodChannel('sd/nothing').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await vi.advanceTimersByTimeAsync(6000);
    expect(lines).toEqual([]);
  });

  it('masks arguments: maps by key, anything else as three asterisks', () => {
    expect(maskArguments(null)).toBe('null');
    expect(maskArguments(undefined)).toBe('null');
    expect(maskArguments({ key: 'k', value: 'v' })).toBe('{key: ***, value: ***}');
    expect(maskArguments(new Map([['a', 1]]))).toBe('{a: ***}');
    expect(maskArguments(['x'])).toBe('***');
    expect(maskArguments('password')).toBe('***');
  });

  it('many calls at once each have their own time-out', async () => {
    vi.useFakeTimers();
    const host = start();
    host.handle('c', (method) => (method === 'fast' ? 'ok' : never()));
    const ch = new SDMethodChannel('c');
    const slow = ch.invokeMethod('slow');
    const fast = ch.invokeMethod('fast');
    expect(await fast).toBe('ok');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await slow).toBeNull();
    expect(lines).toHaveLength(1);
  });
});
