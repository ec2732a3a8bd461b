/*
 * Runs the method and event channels against a simulated host kept in `h`. A call's arguments are
 * copied by the channel's codec, go through the current messenger to a handler registered on `h`,
 * and the answer is copied again on the way back; `callApp` and `stream` cover what starts on the
 * native side. Each test creates its host before using a channel, because channels look the
 * messenger up at the moment of use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { EventChannel, MethodChannel, MissingPluginException, PlatformException } from './channels';
import { CodecError, JSONMethodCodec } from './codec';
import { PlatformException as PE } from './errors';

let h: TestHost;
// The `?.` covers a first test that fails before `h` is assigned.
afterEach(() => h?.dispose());

describe('method channels', () => {
  it('a call reaches the native handler and its answer comes back', async () => {
    h = createTestHost({ nativeModules: [] });
    h.handle('demo', (method, args) => ({ method, args }));
    const r = await new MethodChannel('demo').invokeMethod('greet', { name: 'x' });
    expect(r).toEqual({ method: 'greet', args: { name: 'x' } });
    expect(h.callsOn('demo')).toEqual([{ method: 'greet', args: { name: 'x' } }]);
  });

  it('values are copied both ways, never shared', async () => {
    h = createTestHost({ nativeModules: [] });
    const kept: unknown[] = [];
    const reply = { list: [1, 2] };
    h.handle('demo', (_m, args) => {
      kept.push(args);
      return reply;
    });
    const sent = { list: [1] };
    const got = await new MethodChannel('demo').invokeMethod<{ list: number[] }>('m', sent);
    // Both results are changed after the call: the 99 pushed into `sent` must not show in the
    // handler's `kept[0]`, nor the 99 pushed into `got` in its `reply`.
    sent.list.push(99);
    got!.list.push(99);
    expect(kept[0]).toEqual({ list: [1] });
    expect(reply.list).toEqual([1, 2]);
  });

  it.each([
    [
      'a native PlatformException',
      () => {
        throw new PE('E_AUTH', 'denied', { n: 1 });
      },
      PlatformException,
      'E_AUTH',
    ],
    [
      'any other native failure',
      () => {
        throw new Error('native crash');
      },
      PlatformException,
      'error',
    ],
  ])('%s reaches the caller as a PlatformException', async (_n, handler, type, code) => {
    h = createTestHost({ nativeModules: [] });
    h.handle('demo', handler);
    // Turns the rejection into a value to inspect; a call that wrongly succeeded would yield a
    // plain answer and fail the type check.
    const err = await new MethodChannel('demo').invokeMethod<never>('m').catch((e: PlatformException) => e);
    expect(err).toBeInstanceOf(type);
    expect(err).toMatchObject({ code });
  });

  it('a channel with no native handler gives a MissingPluginException', async () => {
    h = createTestHost({ nativeModules: [] });
    const err = await new MethodChannel('nobody').invokeMethod('m').catch((e) => e);
    expect(err).toBeInstanceOf(MissingPluginException);
    expect(String(err)).toContain('nobody');
  });

  it('the standard codec refuses what cannot cross, the JSON codec drops to JSON', async () => {
    h = createTestHost({ nativeModules: [] });
    h.handle('demo', (_m, a) => a);
    // The codec throws on the function at `f` before the messenger is called; `invokeMethod` is
    // async, so the throw arrives as a rejection.
    await expect(new MethodChannel('demo').invokeMethod('m', { f: () => 1 })).rejects.toBeInstanceOf(
      CodecError,
    );
    // JSON text turns the Date into its ISO string and leaves out the `undefined` key, so the echo
    // holds just `d`. The standard codec would refuse the Date, which is not a plain object.
    const r = await new MethodChannel('demo', JSONMethodCodec).invokeMethod('m', {
      d: new Date(0),
      u: undefined,
    });
    expect(r).toEqual({ d: '1970-01-01T00:00:00.000Z' });
  });

  it('native code calls the app through its handler, and not after removal', async () => {
    h = createTestHost({ nativeModules: [] });
    const ch = new MethodChannel('app_side');
    ch.setMethodCallHandler((call) => `got ${call.method}:${JSON.stringify(call.arguments)}`);
    expect(await h.messenger.callApp('app_side', 'ping', [1])).toBe('got ping:[1]');
    ch.setMethodCallHandler(null);
    await expect(h.messenger.callApp('app_side', 'ping')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('the frame module answers its ping', async () => {
    // No `nativeModules` list and no `handle` call here: the answer has to come from what the host
    // registers by default.
    h = createTestHost({ platform: 'ios' });
    expect(await new MethodChannel('sim_host').invokeMethod('platform')).toEqual({
      os: 'ios',
      version: '17.2',
    });
  });
});

describe('event channels', () => {
  it('a subscription starts a native listen with its arguments and its end cancels it', async () => {
    h = createTestHost({ nativeModules: [] });
    const log: string[] = [];
    let sink: { next(v: unknown): void } | null = null;
    h.stream('events', {
      onListen: (args, s) => {
        log.push(`listen ${JSON.stringify(args)}`);
        sink = s;
      },
      onCancel: () => log.push('cancel'),
    });
    const got: unknown[] = [];
    // `sink` is used on the next line, so the native listen has to have started by the time
    // `subscribe` returns.
    const sub = new EventChannel('events').receiveBroadcastStream({ id: 1 }).subscribe((v) => got.push(v));
    sink!.next({ a: 1 });
    sub.unsubscribe();
    // Sent after the end on purpose: a closed subscriber drops it, so `got` keeps its single
    // event.
    sink!.next({ a: 2 });
    expect(got).toEqual([{ a: 1 }]);
    expect(log).toEqual(['listen {"id":1}', 'cancel']);
  });

  it('a stream with no native side errors instead of hanging', async () => {
    h = createTestHost({ nativeModules: [] });
    // The promise settles through the error callback alone, so a silent stream would show up as a
    // test time-out.
    const err = await new Promise((resolve) =>
      new EventChannel('none').receiveBroadcastStream().subscribe({ error: resolve }),
    );
    expect(err).toBeInstanceOf(PlatformException);
  });
});
