/*
 * Runs the tunnel client against a simulated host. Each test creates the host first, then sends
 * requests, while the simulation's silent, failing and answer settings decide what the kit sends
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { simSdpsdk } from '../../host-sim/network_tools';
import { createTestHost } from '../../host-sim/test_host';
import { PlatformException } from '../host';
import { MethodChannelSdpsdk, Sdpsdk, SdpsdkTimeoutError } from './sdpsdk';

describe('Sdpsdk', () => {
  it('pairs each request with its answer event; ids come from a counter', async () => {
    const h = createTestHost({ platform: 'linux' });
    const kit = new Sdpsdk();
    expect(await Promise.all([kit.open('user-1'), kit.close()])).toEqual(['opened', 'closed']);
    expect(simSdpsdk(h.state).requests).toEqual([
      { method: 'open', args: { userId: 'user-1', requestId: '1' } },
      { method: 'close', args: { requestId: '2' } },
    ]);
  });

  it('an answer event arriving before the channel reply still completes; unknown ids change nothing', async () => {
    const h = createTestHost({ platform: 'android' });
    const sim = simSdpsdk(h.state);
    sim.silent.add('open');
    h.handle('sdpsdk', async (_m, args) => {
      sim.emit({ requestId: 'other', message: 'not yours' });
      // This answer goes out before the handler returns, so it is caught only because sendRequest
      // subscribes to the answers before it invokes the channel method.
      sim.emit({ requestId: (args as { requestId: string }).requestId, message: 'early' });
      return null;
    });
    expect(await new Sdpsdk().open('u')).toBe('early');
  });

  it('a message of another type fails with a type error; a channel error reaches the caller', async () => {
    const h = createTestHost({ platform: 'linux' });
    const sim = simSdpsdk(h.state);
    // sendRequest passes 42 through unchecked; the string check in Sdpsdk is what turns it into a
    // TypeError.
    sim.answer = () => 42;
    await expect(new Sdpsdk().open('u')).rejects.toBeInstanceOf(TypeError);
    sim.failing.add('close');
    await expect(new Sdpsdk().close()).rejects.toBeInstanceOf(PlatformException);
  });

  it('a kit that never answers fails the wait after 30 s', async () => {
    const h = createTestHost({ platform: 'linux' });
    simSdpsdk(h.state).silent.add('open');
    vi.useFakeTimers();
    const platform = new MethodChannelSdpsdk();
    const r = platform.sendRequest('open', { userId: 'u' });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const failed = expect(r).rejects.toBeInstanceOf(SdpsdkTimeoutError);
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
  });
});
