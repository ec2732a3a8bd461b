/*
 * Exercises the desktop status bus over its two routes, plus the JSON form of the messages it
 * carries. In the first group a `DesktopStatusService` is registered, so a publication reaches its
 * broadcaster, which notes the current listeners at once and delivers to them in a microtask. The
 * tests therefore call `settle` before they look at what arrived. The last group registers no
 * service and stands in for the device bus with a recording fake and a map of signal handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { parseJson } from '../../../base';
import { FaasServiceManager, installGlobalSignals, installServiceBus } from '../service/client_base_client';
import { DesktopStatusClient } from './desktop_status_client';
import { DesktopStatusService } from './desktop_status_service';
import { DesktopAction, identityHashCode } from './model/desktop_action';
import { DesktopStatus } from './model/desktop_status';

let host: TestHost;

beforeEach(() => {
  host = createTestHost({ platform: 'android' });
});

afterEach(() => {
  host.dispose();
});

const action = (desktopId: string, status: DesktopStatus | null, sender = 1, data: unknown = null) =>
  new DesktopAction({ desktopId, status, senderHashCode: sender, data });

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the in-process status bus', () => {
  let service: DesktopStatusService;

  beforeEach(() => {
    service = new DesktopStatusService();
    FaasServiceManager.addService(service);
  });

  it('a message published before anyone listens reaches no later listener', async () => {
    // No `listen` has run yet, so the service has no broadcaster and the message is neither kept
    // nor queued.
    await DesktopStatusClient.instance.changeStatus(action('d1', DesktopStatus.STARTING));
    const seen: DesktopAction[] = [];
    DesktopStatusClient.instance.listen().subscribe((a) => seen.push(a));
    await settle();
    expect(seen).toEqual([]);
  });

  it('every listener receives each message once, in publication order, after the publisher’s step', async () => {
    const a: string[] = [];
    const b: string[] = [];
    DesktopStatusClient.instance.listen().subscribe((m) => a.push(`${m.desktopId}:${m.status?.name}`));
    DesktopStatusClient.instance.listen().subscribe((m) => b.push(`${m.desktopId}:${m.status?.name}`));
    // `changeStatus` awaits nothing inside, so by the time it returns the listeners are noted and
    // the delivery is queued. The arrays stay empty until the test yields, which the check before
    // `settle` pins down.
    void service.changeStatus(action('d1', DesktopStatus.STARTING));
    void service.changeStatus(action('d2', DesktopStatus.STOPPING));
    expect(a).toEqual([]);
    await settle();
    expect(a).toEqual(['d1:STARTING', 'd2:STOPPING']);
    expect(b).toEqual(a);
  });

  it('a listener that subscribes after a publication does not receive it, even before delivery', async () => {
    const early: string[] = [];
    const late: string[] = [];
    service.listen().subscribe((m) => early.push(m.desktopId));
    void service.changeStatus(action('d1', DesktopStatus.RUNNING));
    // Joins between the publication and its microtask. The list of targets was copied at
    // publication and holds only the first listener, so `late` stays empty.
    service.listen().subscribe((m) => late.push(m.desktopId));
    await settle();
    expect([early, late]).toEqual([['d1'], []]);
  });

  it('a listener that leaves before delivery gets nothing more', async () => {
    const seen: string[] = [];
    const sub = service.listen().subscribe((m) => seen.push(m.desktopId));
    void service.changeStatus(action('d1', DesktopStatus.RUNNING));
    // This listener is already among the copied targets, but delivery checks again that it is
    // still subscribed and skips it.
    sub.unsubscribe();
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('DesktopAction', () => {
  it('writes its keys with the status by name and the data as text; reads them back', () => {
    const a = action('d1', DesktopStatus.OCCUPIED, 42, 'alice');
    expect(a.toJson()).toEqual({ desktopId: 'd1', status: 'OCCUPIED', senderHashCode: 42, data: 'alice' });
    const back = DesktopAction.fromJson(parseJson(JSON.stringify(a.toJson())));
    expect([back.desktopId, back.status, back.senderHashCode, back.data]).toEqual([
      'd1',
      DesktopStatus.OCCUPIED,
      42,
      'alice',
    ]);
  });

  // `data` leaves as text: a map as JSON, 7 as '7', while null stays null. Reading takes the value
  // as it comes, so a number sent this way returns as text.
  it.each([
    [{ a: 1 }, '{"a":1}'],
    [7, '7'],
    [null, null],
  ])('data %j is written as %j', (data, text) => {
    expect(action('d1', null, 1, data).toJson().data).toBe(text);
  });

  it('a message without "desktopId" fails; one without "status" has none', () => {
    // The error has to name the missing key, since the pattern looks for "desktopId" in its
    // message.
    expect(() => DesktopAction.fromJson({ status: 'RUNNING' })).toThrow(/desktopId/);
    expect(DesktopAction.fromJson({ desktopId: 'd1', status: null }).status).toBeNull();
  });

  it('identity numbers differ between objects and stay fixed for one', () => {
    // Two empty objects are equal by content, so different numbers show that identity is what
    // counts. The first call assigns `x` a number, the repeat finds it again, and `y` takes the
    // next one.
    const x = {};
    const y = {};
    expect(identityHashCode(x)).toBe(identityHashCode(x));
    expect(identityHashCode(x)).not.toBe(identityHashCode(y));
  });
});

describe('over the device bus', () => {
  it('publishes the message in its JSON form and listens on the shared signal', async () => {
    const calls: { method: string; args: unknown }[] = [];
    // The fake records each method with its decoded first argument and answers with a success
    // envelope without data. It does not echo publications back as signals, so the test's own
    // "STOPPING" message never shows up in `seen`.
    installServiceBus((name) => ({
      target: name,
      callMethod: async (method, values) => {
        calls.push({ method, args: parseJson(String(values[0])) });
        return [JSON.stringify({ success: true, data: null })];
      },
    }));
    const handlers = new Map<string, (values: unknown[]) => void>();
    installGlobalSignals({
      // A missing callback means the handler is to be removed; the last check of this test relies
      // on that.
      subscribeGlobalSignal: (name, cb) => (cb ? handlers.set(name, cb) : handlers.delete(name)),
    });
    const seen: DesktopAction[] = [];
    // Subscribing is what sends the "listen" call, so it comes before "changeStatus" in the
    // recorded calls.
    const sub = DesktopStatusClient.instance.listen().subscribe((a) => seen.push(a));
    await DesktopStatusClient.instance.changeStatus(action('d1', DesktopStatus.STOPPING, 9));
    expect(calls).toEqual([
      { method: 'listen', args: {} },
      {
        method: 'changeStatus',
        args: { action: { desktopId: 'd1', status: 'STOPPING', senderHashCode: 9, data: null } },
      },
    ]);
    const signal = handlers.get('didivivDesktopStatusService_listen')!;
    // Without "desktopId" this event cannot be decoded and is dropped. The valid event after it
    // proves that the stream survived. Both are handled within the signal call, so no `settle` is
    // needed here.
    signal([JSON.stringify({ status: 'RUNNING' })]);
    signal([JSON.stringify({ desktopId: 'd2', status: 'RUNNING', senderHashCode: 3 })]);
    expect(seen.map((a) => [a.desktopId, a.status])).toEqual([['d2', DesktopStatus.RUNNING]]);
    // Leaving the stream must also release the shared signal, otherwise its handler would outlive
    // the last listener.
    sub.unsubscribe();
    expect(handlers.has('didivivDesktopStatusService_listen')).toBe(false);
  });
});
