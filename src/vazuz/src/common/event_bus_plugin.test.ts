/*
 * Drives the app's signal bookkeeping against a simulated device host. Subscribers enter through
 * shell objects or the plugin, the host's record of calls shows what was announced to it, and
 * emitted signals travel back through the channel handler to the callbacks. Since subscribing does
 * not wait for the host, some cases wait for the host's record before they check it. The readiness
 * cases replace or query the host side to tell true, false and null apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { startDevice } from '../../../../host-sim/test_device_host';
import { MissingPluginException, PlatformException } from '../../../host';
import { Shell } from '../api/service_types';
import { SDShell } from '../system/sd_shell';
import { EventBusPlugin } from './event_bus_plugin';

/**
 * Arguments of the subscription calls alone, in call order; broadcasts and readiness queries use
 * the same channel and would otherwise be counted.
 */
const subscribeCalls = (d: ReturnType<typeof startDevice>) =>
  d.host
    .callsOn('sd/event_bus')
    .filter((c) => c.method === 'subscribeGlobalSignal')
    .map((c) => c.args);

describe('global signal bookkeeping', () => {
  it('one subscription per name however many subscribers; each gets the values after the name', async () => {
    const d = startDevice('linux');
    const a = new SDShell();
    const b = new SDShell();
    const got: string[] = [];
    a.subscribeGlobalSignal('bind.user.change', (v) => got.push(`a${JSON.stringify(v)}`));
    b.subscribeGlobalSignal('bind.user.change', (v) => got.push(`b${JSON.stringify(v)}`));
    // The same shell subscribes the name again, so its callback is replaced in place and it keeps
    // its position ahead of the other shell: "a2" comes before "b", and plain "a" is not called.
    a.subscribeGlobalSignal('bind.user.change', (v) => got.push(`a2${JSON.stringify(v)}`));
    await vi.waitFor(() => expect(d.events().subscribed).toEqual(new Set(['bind.user.change'])));
    expect(subscribeCalls(d)).toEqual([{ signalName: 'bind.user.change', subscribed: true }]);
    expect(await d.events().emit('bind.user.change', ['u1', 2])).toBe(0);
    // Without values the handler still receives the name; cutting it off leaves an empty list,
    // hence "a2[]" and "b[]".
    expect(await d.events().emit('bind.user.change')).toBe(0);
    expect(got).toEqual(['a2["u1",2]', 'b["u1",2]', 'a2[]', 'b[]']);
  });

  it('the last unsubscriber ends the subscription and the handler; an unknown one changes nothing', async () => {
    const d = startDevice('linux');
    const a = new SDShell();
    const b = new SDShell();
    const stranger = new SDShell();
    a.subscribeGlobalSignal('x', () => {});
    b.subscribeGlobalSignal('x', () => {});
    // This shell has no entry under "x", so the removal returns before it can touch the list or
    // call the host.
    stranger.subscribeGlobalSignal('x', null);
    a.subscribeGlobalSignal('x', null);
    await Promise.resolve();
    expect(subscribeCalls(d)).toEqual([{ signalName: 'x', subscribed: true }]);
    b.subscribeGlobalSignal('x', null);
    await vi.waitFor(() => expect(subscribeCalls(d)).toHaveLength(2));
    expect(subscribeCalls(d)[1]).toEqual({ signalName: 'x', subscribed: false });
    // Removing the last name empties the table, which also takes the handler off the channel, so
    // the host finds nobody to answer.
    await expect(d.events().emit('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('a failing callback does not stop the others; other methods and bad arguments answer 0', async () => {
    const d = startDevice('linux');
    const got: number[] = [];
    new SDShell().subscribeGlobalSignal('s', () => {
      throw new Error('boom');
    });
    new SDShell().subscribeGlobalSignal('s', () => got.push(1));
    expect(await d.events().emit('s')).toBe(0);
    expect(got).toEqual([1]);
    const m = d.host.messenger;
    expect(await m.callApp('sd/event_bus', 'other', [])).toBe(0);
    // The list check comes before the method check: "other" with a list is logged as unsupported,
    // while "onSignal" with an object is logged as invalid arguments. Both checks need the
    // subscriptions made above, because without a signal table each call would count as invalid.
    expect(await m.callApp('sd/event_bus', 'onSignal', { not: 'a list' })).toBe(0);
    expect(d.linesWith('unsupport method other')).toHaveLength(1);
    expect(d.linesWith('invalid method or arguments')).toHaveLength(1);
  });

  it('broadcasts reach the host with their values', async () => {
    const d = startDevice('linux');
    Shell.getInstance()!.broadcastGlobalSignal('statusbar.showToast', ['hi']);
    Shell.getInstance()!.broadcastGlobalSignal('refresh.login.page');
    await vi.waitFor(() => expect(d.events().broadcasts).toHaveLength(2));
    expect(d.events().broadcasts).toEqual([
      { signalName: 'statusbar.showToast', values: ['hi'] },
      { signalName: 'refresh.login.page', values: [] },
    ]);
  });
});

describe('isServiceReady', () => {
  it('answers what the host answers', async () => {
    const d = startDevice('linux-managed');
    d.bus().serve('wifid', null);
    expect(await Shell.getInstance()!.isServiceReady('sd.bus.target.connectivityd')).toBe(true);
    expect(await Shell.getInstance()!.isServiceReady('sd.bus.target.wifid')).toBe(false);
  });

  it('an error of the query is "not ready"', async () => {
    const d = startDevice('linux');
    d.host.handle('sd/event_bus', () => {
      throw new PlatformException('busy', 'no event bus');
    });
    expect(await EventBusPlugin.instance.isServiceReady('sd.bus.target.connectivityd')).toBe(false);
  });

  it('a host that does not answer in 5 s gives null', async () => {
    const d = startDevice('linux');
    // The timers must be faked before the query starts, or its time-out would run on the real
    // clock.
    vi.useFakeTimers();
    d.host.handle('sd/event_bus', () => new Promise(() => {}));
    const r = EventBusPlugin.instance.isServiceReady('sd.bus.target.connectivityd');
    await vi.advanceTimersByTimeAsync(5000);
    // Null means no answer came, which differs from the false given for an error.
    expect(await r).toBeNull();
  });
});
