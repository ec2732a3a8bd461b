/*
 * Covers three things pages depend on: rate limiting of callbacks, following the login token, and
 * passing keep-alive messages on to page controllers. The limiter cases move a fake clock by hand,
 * so their timings are exact. The token cases save tokens through the global store on a simulated
 * device and watch what the listener passes on. The push cases register recording controllers,
 * feed a model built from JSON to one of the two handlers, and compare the recorded calls and log
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { Controller, Get, Log } from '../base';
import { installDeviceServices } from '../didiviv/testing/device_services';
import { GlobalStore } from '../didiviv/utils';
import { KeepAliveMessageModel } from '../sd_keepalive';
import { Debouncer, Throttler } from './debounce';
import {
  type DesktopPushTarget,
  DesktopPushTargetToken,
  handleFotaMessage,
  handlePreLaunchMessage,
  SearchPushTargetToken,
} from './mqtt/mqtt';
import { TokenListener } from './token_listener';

// Runs even when a case fails halfway, so a fake clock never reaches the token cases, which await
// real store writes.
afterEach(() => vi.useRealTimers());

describe('rate limiters', () => {
  it('ten debounced calls 100 ms apart run only the last, 500 ms after it', () => {
    vi.useFakeTimers();
    const d = new Debouncer();
    const ran: number[] = [];
    for (let i = 0; i < 10; i++) {
      d.run(() => ran.push(i));
      vi.advanceTimersByTime(100);
    }
    // The calls fall at 0, 100, … 900 ms and the loop leaves the clock at 1000. The last call is
    // due at 900 + 500 = 1400, so 399 ms more stops at 1399 and the next single millisecond runs
    // it.
    vi.advanceTimersByTime(399);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([9]);
    // Disposing has to cancel a call that is already waiting; the 1000 ms that follow are twice
    // the delay.
    d.run(() => ran.push(10));
    d.dispose();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([9]);
  });

  it('a 1000 ms throttler runs the first of three calls in a second, and again 1100 ms later; disposed, it stays shut', () => {
    vi.useFakeTimers();
    const t = new Throttler(1000);
    const ran: string[] = [];
    // The calls fall at 0, 300, 600 and 1100 ms. Those at 300 and 600 are dropped, not queued, and
    // they do not restart the window: counted from 600 it would last until 1600 and shut out 'd'
    // as well.
    t.run(() => ran.push('a'));
    vi.advanceTimersByTime(300);
    t.run(() => ran.push('b'));
    vi.advanceTimersByTime(300);
    t.run(() => ran.push('c'));
    vi.advanceTimersByTime(500);
    t.run(() => ran.push('d'));
    expect(ran).toEqual(['a', 'd']);
    t.dispose();
    // Far longer than the 1000 ms window, so it is the disposal that refuses 'e', not the
    // throttling.
    vi.advanceTimersByTime(5000);
    t.run(() => ran.push('e'));
    expect(ran).toEqual(['a', 'd']);
  });
});

describe('the login token listener', () => {
  let h: TestHost;
  beforeEach(() => {
    h = createTestHost({ platform: 'android' });
    installDeviceServices();
  });
  afterEach(() => h.dispose());

  it('subscribes once, and after unregistering a new register follows the token again', async () => {
    const warn = vi.spyOn(Log, 'w');
    const seen: string[] = [];
    const l = new TokenListener((t) => seen.push(t));
    l.registerLoginTokenListener();
    // The second register must not add a subscription, or 'a' would be seen twice below.
    l.registerLoginTokenListener();
    expect(warn).toHaveBeenCalledWith('[Auth.Token] registerListener skipped, reason=alreadyRegistered');
    await GlobalStore.getInstance().saveStore({ loginToken: 'a' });
    l.unregisterLoginTokenListener();
    expect(l.registered).toBe(false);
    // Saved while nothing listens. Registering again does not replay the stored token, so 'b' is
    // missing from the list and the next token seen is 'c'.
    await GlobalStore.getInstance().saveStore({ loginToken: 'b' });
    l.registerLoginTokenListener();
    await GlobalStore.getInstance().saveStore({ loginToken: 'c' });
    expect(seen).toEqual(['a', 'c']);
    l.unregisterLoginTokenListener();
  });
});

describe('keep-alive pushes to the resource controllers', () => {
  // Records each call under a tag, in order, so one comparison checks which method ran, how often
  // and with what data.
  class DesktopPage extends Controller implements DesktopPushTarget {
    readonly calls: unknown[] = [];
    handlePreLaunchResult(data: Record<string, unknown>) {
      this.calls.push(['result', data]);
    }
    handlePreLaunchError(data: Record<string, unknown>) {
      this.calls.push(['error', data]);
    }
    handleFotaResult(data: Record<string, unknown>, name: string) {
      this.calls.push(['fota', name, data]);
    }
  }
  // Takes status results and has no method for errors or update results, which is why those rows
  // expect an empty list for it.
  class SearchPage extends Controller {
    readonly calls: unknown[] = [];
    handlePreLaunchResult(data: Record<string, unknown>) {
      this.calls.push(['result', data]);
    }
  }
  const msg = (json: Record<string, unknown>) => KeepAliveMessageModel.fromJson(json);

  it.each([
    {
      name: 'a status update reaches both pages',
      m: { domain: 'prelaunch', name: 'updateDesktopStatus', data: { id: 'd1' } },
      handler: handlePreLaunchMessage,
      desktop: [['result', { id: 'd1' }]],
      search: [['result', { id: 'd1' }]],
    },
    {
      name: 'an operation message carries its trace id as the request id',
      m: { domain: 'prelaunch', name: 'desktopOperationMessage', data: { id: 'd1' }, traceId: 't-9' },
      handler: handlePreLaunchMessage,
      desktop: [['error', { id: 'd1', requestId: 't-9' }]],
      search: [],
    },
    {
      name: 'an update result',
      m: { domain: 'FotaUpdate', name: 'DesktopDcdFotaUpdateResult', data: { ok: 1 } },
      handler: handleFotaMessage,
      desktop: [['fota', 'DesktopDcdFotaUpdateResult', { ok: 1 }]],
      search: [],
    },
    {
      name: 'an update result without data does nothing',
      m: { domain: 'FotaUpdate', name: 'DesktopFotaUpdateResult' },
      handler: handleFotaMessage,
      desktop: [],
      search: [],
    },
    {
      name: 'a status update without a name does nothing',
      m: { domain: 'prelaunch', data: { id: 'd1' } },
      handler: handlePreLaunchMessage,
      desktop: [],
      search: [],
    },
    {
      name: 'a status update without a domain does nothing',
      m: { name: 'updateDesktopStatus', data: { id: 'd1' } },
      handler: handlePreLaunchMessage,
      desktop: [],
      search: [],
    },
    {
      name: 'an update result without a name does nothing',
      m: { domain: 'FotaUpdate', data: { ok: 1 } },
      handler: handleFotaMessage,
      desktop: [],
      search: [],
    },
    {
      name: 'a pre-launch message of another domain does nothing',
      m: { domain: 'FotaUpdate', name: 'updateDesktopStatus', data: {} },
      handler: handlePreLaunchMessage,
      desktop: [],
      search: [],
    },
  ])('$name', ({ m, handler, desktop, search }) => {
    const info = vi.spyOn(Log, 'i');
    // Both controllers are registered under the push-target tokens before the handler runs. The
    // last case leaves this step out and gets the drop warning instead.
    const d = Get.put(new DesktopPage(), { as: DesktopPushTargetToken });
    const s = Get.put(new SearchPage(), { as: SearchPushTargetToken });
    const warn = vi.spyOn(Log, 'w');
    const model = msg(m);
    handler(model);
    expect(d.calls).toEqual(desktop);
    expect(s.calls).toEqual(search);
    // The whole call list is compared: each message is logged exactly once on receipt, even one
    // that is then ignored for a missing name, domain or data.
    expect(info.mock.calls).toEqual([[`[MQTT] receiveMessage, domain=${model.domain}, name=${model.name}`]]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a push for an absent controller is one log line, dropped', () => {
    const warn = vi.spyOn(Log, 'w');
    // The data is empty but present, so this is not the table's row without data; what stops the
    // message here is the absent controller.
    handleFotaMessage(msg({ domain: 'FotaUpdate', name: 'DesktopFotaUpdateResult', data: {} }));
    expect(warn.mock.calls).toEqual([
      ['[MQTT] message dropped, reason=noController, name=DesktopFotaUpdateResult'],
    ]);
  });
});
