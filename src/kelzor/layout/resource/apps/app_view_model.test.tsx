/*
 * Takes an app's view model through whole connects on fake time in a simulated host: ticket
 * polling, the native stream page, its end, and the failures and cancels on the way. A test
 * scripts the service's answers in w.api.tickets, starts the connect without awaiting it, moves
 * the clock with w.settle and ends the stream page through the router. What happened is read from
 * the recording listener, the ticket requests, the unbinds, the logs and the traces. The connect's
 * promise settles only when the connect has ended, so the step that ends it has to come before
 * awaiting it.
 */
import { act } from '@testing-library/react';
import { pageRouterOf, type SimPageRouter } from '../../../../../host-sim/page_router';
import { endStreamView } from '../../../../../host-sim/stream_view_page';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { RequestErrorInfo } from '../../../../components_module';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { APP_TOP_BAR_KEYS } from '../../../common/streaming_text_maps';
import { S } from '../../../generated/l10n';
import { AppViewModel } from './app_view_model';

/**
 * Stated here on its own, so a changed pause in the polling makes the timing tests fail.
 */
const TICKET_POLL_INTERVAL_MS = 1_000;
/**
 * The two ticket messages are expected word for word, key prefix and Chinese text included, while
 * the generic failure further down is expected in English.
 */
const TICKET_FAILED_MESSAGE = 'operations.getTicketFailed: 获取Ticket失败';
const TICKET_TIMEOUT_MESSAGE = 'operations.getTicketTimeout: 获取Ticket超时，请稍后重试！';

import {
  type AppWorld,
  androidApp,
  appWorld,
  publishedApp,
  recordingListener,
  resourceApp,
  SECRET_TICKET,
  type SimHostKit,
  ticketAnswer,
} from './testing/cloud_app_fakes';

const SIM_HOST: SimHostKit<TestHost, SimPageRouter> = {
  createTestHost: (o) => createTestHost(o as never),
  pageRouterOf,
};
let w: AppWorld<TestHost, SimPageRouter>;
beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 8, 0, 0) });
  w = await appWorld(SIM_HOST);
});
afterEach(() => w.dispose());

/** A connect of `vm` with a recording listener, not awaited. */
function startConnect(vm: AppViewModel) {
  // The listener is added before connect so that onPreConnect is recorded as well. The promise is
  // handed back unawaited: with a stream page open it would not settle until the test ends that
  // page. calls is a function so that it reads the record as it stands at that moment.
  const listener = recordingListener();
  vm.addActionListener(listener);
  const done = vm.connect();
  return { listener, done, calls: () => listener.calls.map((c) => c.call) };
}

/**
 * The page opened last, or null when no native page is open, which is how tests show that a
 * connect never got as far as launching.
 */
const topPage = () => w.router.nativePages.value.at(-1) ?? null;

describe('a connect from ticket to the end of the stream', () => {
  it('polls the task a second apart, writes the texts, opens the page with its map and unbinds at the end', async () => {
    // One answer is used per request. The lower-case "running" in the second shows that the status
    // is compared without regard to case.
    w.api.tickets = [
      ticketAnswer('RUNNING', { TaskId: 'task-9', RegionId: 'cn-beijing' }),
      ticketAnswer('running', { TaskId: 'task-9', RegionId: 'cn-beijing' }),
      ticketAnswer('FINISHED'),
    ];
    // a desktop connected before: the native client must not take this stream for that desktop
    w.config.secure.set('currentDesktop', '{"DesktopId":"ecd-before"}');
    const vm = new AppViewModel(resourceApp('office', { ResourceName: 'Office <b>Suite</b>' }));
    const c = startConnect(vm);
    await w.settle();
    expect(w.api.ticketRequests).toHaveLength(1);
    // After 999 ms there is still one request, and the next millisecond sends the second. The
    // three requests therefore go out at 0, 1000 and 2000 ms.
    await w.settle(TICKET_POLL_INTERVAL_MS - 1);
    expect(w.api.ticketRequests).toHaveLength(1);
    await w.settle(1);
    await w.settle(TICKET_POLL_INTERVAL_MS);
    // The first request has no task to name; the later ones send back the task and region of the
    // RUNNING answer.
    expect(w.api.ticketRequests.map((r) => [r.taskId, r.bizRegionId])).toEqual([
      [null, null],
      ['task-9', 'cn-beijing'],
      ['task-9', 'cn-beijing'],
    ]);
    // An ordinary cloud app sends its app id as the resource id too, unlike an Android app, which
    // sends its own resource id.
    expect(w.api.ticketRequests[0]).toMatchObject({
      appId: 'app-office',
      appVersionId: 'v1',
      productType: 'CloudApp',
      resourceGroupId: 'rg-1',
      resourceId: 'app-office',
      useUuid: true,
    });
    // Comes with the FINISHED answer and is what the unbind at the end of the stream names.
    expect(vm.appInstanceGroupId).toBe('aig-1');

    const secure = w.config.secure;
    expect(secure.get('connect_name')).toBe('Office <b>Suite</b>');
    expect(secure.get('connect_type')).toBe('cloudApp');
    expect(secure.has('currentDesktop')).toBe(false);
    const texts = JSON.parse(secure.get('hvx_topbar_text_map')!) as Record<string, string>;
    // Comparing arrays checks the order of the keys as well as their presence, so the written map
    // must follow APP_TOP_BAR_KEYS exactly.
    expect(Object.keys(texts)).toEqual([...APP_TOP_BAR_KEYS]);
    expect(APP_TOP_BAR_KEYS).toHaveLength(52);
    expect(texts.hvxTopBarClose).toBe(S.current.strClose);
    expect(texts.hvxToastRebootFailed).toBe('Restart Failed');
    expect([texts.hvxTopBarExitApp, texts.hvxDialogExitAppTitle]).toEqual([
      'Exit',
      'Are you sure to disconnect from the cloud app?',
    ]);
    expect(Object.values(texts).every((t) => t !== '')).toBe(true);

    const page = topPage()!;
    expect(page.pageName).toBe('StreamViewActivity');
    // Entries are compared so that an extra argument, another order or another type fails: vpc is
    // the string "false", while clientType is a number and morvane a boolean.
    expect(Object.entries(page.arguments)).toEqual([
      ['clientType', 1],
      ['vpc', 'false'],
      ['ticket', SECRET_TICKET],
      ['desktopId', 'ai-1'],
      ['guestOSType', 'Windows'],
      ['username', 'Alice'],
      ['morvane', true],
    ]);
    expect(c.calls()).toEqual(['onPreConnect', 'onPreLaunch']);

    await act(() => endStreamView(w.router, { reason: 'exit' }));
    await w.settle();
    await c.done;
    expect(c.listener.calls.at(-1)).toEqual({ call: 'onDisconnected', result: { reason: 'exit' } });
    expect(w.api.unbinds).toEqual(['aig-1']);
    // The group id must not outlive its stream, or the view model would still point at an instance
    // group it has already given back.
    expect(vm.appInstanceGroupId).toBeNull();
  });

  // The expected resource group follows from the product type: a published app has neither, the
  // Android app has both.
  it.each([
    ['an Android app asks with its resource id', androidApp('notes'), 'res-notes', 'AndroidCloud', 'v3'],
    ['a published app asks without product type or group', publishedApp('cad'), 'pub-cad', null, '2.0'],
  ])('%s', async (_name, item, resourceId, productType, version) => {
    const vm = new AppViewModel(item);
    startConnect(vm);
    await w.settle();
    expect(w.api.ticketRequests[0]).toMatchObject({
      resourceId,
      productType,
      appVersionId: version,
      resourceGroupId: productType === null ? null : 'rg-1',
    });
  });

  // Of these endings only "2002" sends no unbind. An event without a reason counts as an ordinary
  // end and gives the instance group back.
  it.each([
    ['"2002": the instance went to another terminal', { reason: '2002' }, []],
    ['"exit"', { reason: 'exit' }, ['aig-1']],
    ['an event without a reason', {}, ['aig-1']],
  ])('a stream ending with %s unbinds as it should', async (_name, result, unbinds) => {
    const vm = new AppViewModel(resourceApp('office'));
    const c = startConnect(vm);
    await w.settle();
    await act(() => endStreamView(w.router, result));
    await c.done;
    expect(w.api.unbinds).toEqual(unbinds);
    expect(c.listener.calls.at(-1)).toEqual({ call: 'onDisconnected', result });
  });

  it('a page closed without an event is a plain end; a failed push fails the launch; either way one call', async () => {
    const vm = new AppViewModel(resourceApp('office'));
    const first = startConnect(vm);
    await w.settle();
    // No result comes back with the page, yet the listener still gets onDisconnected and the group
    // is still unbound.
    await act(() => w.router.closeNativePage(null));
    await first.done;
    expect(first.calls()).toEqual(['onPreConnect', 'onPreLaunch', 'onDisconnected']);
    expect(w.api.unbinds).toEqual(['aig-1']);

    vm.removeActionListener(first.listener);
    // The push fails after the ticket was obtained and onPreLaunch reported, so the end is
    // onConnectFailed and not onDisconnected. The platform's own code "no-activity" is not passed
    // on: the info's code is empty.
    w.router.failNativePushes = { code: 'no-activity', message: 'StreamViewActivity missing' };
    const second = startConnect(vm);
    await w.settle();
    await second.done;
    expect(second.calls()).toEqual(['onPreConnect', 'onPreLaunch', 'onConnectFailed']);
    const failed = second.listener.calls.at(-1) as { info: RequestErrorInfo };
    expect(failed.info).toBeInstanceOf(RequestErrorInfo);
    expect(failed.info.code).toBe('');
    // a late event after the failure ends nothing
    await act(() => w.router.sendEvent('StreamViewEvent', { reason: 'exit' }));
    // The three calls are onPreConnect, onPreLaunch and onConnectFailed; the late event must not
    // add an onDisconnected.
    expect(second.listener.calls).toHaveLength(3);
  });

  it('a second connect of the same view model keeps one event registration: one event, one end', async () => {
    const vm = new AppViewModel(resourceApp('office'));
    const ends: unknown[] = [];
    // Were the event registration of the first round left beside that of the second, one event
    // would be heard twice in round two and the counts would read 1 and 2.
    for (let i = 0; i < 2; i++) {
      const c = startConnect(vm);
      await w.settle();
      await act(() => endStreamView(w.router, { reason: 'exit' }));
      await c.done;
      ends.push(c.listener.calls.filter((x) => x.call === 'onDisconnected').length);
      vm.removeActionListener(c.listener);
    }
    expect(ends).toEqual([1, 1]);
    expect(w.api.unbinds).toHaveLength(2);
  });

  it('a view model disposed while its app streams hears nothing of the end: no unbind, no listener call', async () => {
    const vm = new AppViewModel(resourceApp('office'));
    const c = startConnect(vm);
    await w.settle();
    expect(topPage()?.pageName).toBe('StreamViewActivity');
    // Counted before dispose, so a listener call made by dispose itself would fail the test too.
    const heard = c.listener.calls.length;
    vm.dispose();
    // The end is sent both ways, with the page closing and as a bare event, since either could
    // reach a view model that was still registered. The connect's promise is not awaited, as
    // nothing here says that it settles after a dispose.
    await act(() => endStreamView(w.router, { reason: 'exit' }));
    await act(() => w.router.sendEvent('StreamViewEvent', { reason: 'exit' }));
    await w.settle();
    expect(c.listener.calls).toHaveLength(heard);
    expect(w.api.unbinds).toEqual([]);
  });

  it('runs every step without a listener: no listener calls, the unbind is still sent', async () => {
    const vm = new AppViewModel(resourceApp('office'));
    const done = vm.connect();
    await w.settle();
    expect(topPage()?.pageName).toBe('StreamViewActivity');
    await act(() => endStreamView(w.router, { reason: 'disconnect' }));
    await done;
    // The unbind belongs to the view model's own flow and does not depend on anyone listening.
    expect(w.api.unbinds).toEqual(['aig-1']);
  });

  it('never writes the ticket to a log line or a trace', async () => {
    const vm = new AppViewModel(resourceApp('office'));
    const c = startConnect(vm);
    await w.settle();
    await act(() => endStreamView(w.router, { reason: 'exit' }));
    await c.done;
    // Shows that the ticket's answer really was logged, by its type name, so the check that the
    // ticket is absent from the log has something to bite on.
    expect(w.logsWith('[CloudApp] getConnectionTicket, response=CloudAppTicket')).toHaveLength(1);
    expect(w.logs.join('\n')).not.toContain(SECRET_TICKET);
    expect(JSON.stringify(w.traces)).not.toContain(SECRET_TICKET);
    expect(w.traces.map((t) => t.spanKey)).toEqual(
      expect.arrayContaining(['AppConnect_Connecting_HVX', 'AppConnect_TicketObtain_HVX']),
    );
  });
});

describe('a connect that fails', () => {
  // Reads the last recorded call and insists that it is a failure before taking its info, so a
  // connect that ended otherwise fails here with a clear message.
  const info = (c: ReturnType<typeof startConnect>) => {
    const last = c.listener.calls.at(-1)!;
    expect(last.call).toBe('onConnectFailed');
    return (last as { info: RequestErrorInfo }).info;
  };

  // Each row gives the scripted answers, the failure the listener should get and the number of
  // ticket requests. That number is 1 throughout: only a RUNNING status leads to another request,
  // and a failed one is not repeated.
  it.each([
    [
      'a FAILED task: its code and request id, the literal message',
      [ticketAnswer('FAILED', { Code: 'ResourceUnavailable.BindBusy', RequestId: 'req-f' })],
      { code: 'ResourceUnavailable.BindBusy', message: TICKET_FAILED_MESSAGE, requestId: 'req-f' },
      1,
    ],
    [
      'a status none of the three: the generic failure',
      [ticketAnswer('Queued')],
      { code: '', message: 'Failed to get data', requestId: '' },
      1,
    ],
    [
      'an answer without a status: the generic failure',
      [ticketAnswer(null)],
      { code: '', message: 'Failed to get data', requestId: '' },
      1,
    ],
    [
      'a failed request: the service error’s code, message and request id',
      [
        new RequestError({
          type: RequestErrorType.SERVER_ERROR,
          code: 'Throttling',
          message: 'Too many requests',
          requestId: 'req-t',
        }),
      ],
      { code: 'Throttling', message: 'Too many requests', requestId: 'req-t' },
      1,
    ],
  ])('%s', async (_name, tickets, expected, requests) => {
    w.api.tickets = tickets;
    const c = startConnect(new AppViewModel(resourceApp('office')));
    await w.settle();
    await c.done;
    expect(info(c)).toMatchObject(expected);
    expect(w.api.ticketRequests).toHaveLength(requests);
    // Without onPreLaunch in between, the failure lies before the launch, which agrees with no
    // page being open.
    expect(c.calls()).toEqual(['onPreConnect', 'onConnectFailed']);
    expect(topPage()).toBeNull();
  });

  it('gives up after the 50th RUNNING answer, 49 pauses of a second later, without a request id', async () => {
    // A single scripted answer is enough for all 50 requests, because the last one goes on being
    // served.
    w.api.tickets = [ticketAnswer('RUNNING')];
    const c = startConnect(new AppViewModel(resourceApp('office')));
    await w.settle();
    // The first request goes out at once and 48 pauses bring 48 more, which makes 49. One further
    // pause sends the 50th, whose RUNNING answer ends the connect without another wait.
    await w.settle(48 * TICKET_POLL_INTERVAL_MS);
    expect(w.api.ticketRequests).toHaveLength(49);
    expect(c.calls()).toEqual(['onPreConnect']);
    await w.settle(TICKET_POLL_INTERVAL_MS);
    await c.done;
    expect(w.api.ticketRequests).toHaveLength(50);
    expect(info(c)).toMatchObject({ code: '', requestId: '', message: TICKET_TIMEOUT_MESSAGE });
    // Ten more seconds show that no poll is left on the clock after the timeout.
    await w.settle(10 * TICKET_POLL_INTERVAL_MS);
    expect(w.api.ticketRequests).toHaveLength(50);
  });

  it('an app without "AppId" sends no request and ends in one failure', async () => {
    // The app id is checked after onPreConnect but before any request, so the listener still sees
    // a start and an end.
    const c = startConnect(new AppViewModel(resourceApp('office', { AppId: null })));
    await w.settle();
    await c.done;
    expect(w.api.ticketRequests).toHaveLength(0);
    expect(c.calls()).toEqual(['onPreConnect', 'onConnectFailed']);
    expect(info(c)).toMatchObject({ code: 'CloudApp.AppIdMissing', requestId: '' });
  });
});

describe('the traces of a connect that does not get its ticket', () => {
  // Leaves out the starting marks and turns each other trace into key, timing, status, error code
  // and message, with null for a code or message the trace does not carry.
  const failureTraces = () =>
    w.traces
      .filter((t) => t.timing !== 'TMR_ST_STARTING')
      .map((t) => {
        const p = JSON.parse(t.params) as Record<string, string>;
        return [t.spanKey, t.timing, p.status, p.errorCode ?? null, p.message ?? null];
      });

  // The scripts are functions because the table is built while the tests are being collected,
  // before beforeEach has made the world they write to.
  it.each<[string, () => void, (string | null)[][]]>([
    [
      'a failed task: its code, the message with the request id',
      () => {
        w.api.tickets = [
          ticketAnswer('FAILED', { Code: 'ResourceUnavailable.BindBusy', RequestId: 'req-f' }),
        ];
      },
      [
        [
          'AppConnect_FromClient_null',
          'TMR_ST_CHECKING',
          'error',
          'ResourceUnavailable.BindBusy',
          `${TICKET_FAILED_MESSAGE}(req-f)`,
        ],
        ['AppConnect_ClientStared_null', 'TMR_ST_STOPPING', 'error', 'ServerError', null],
      ],
    ],
    [
      'a network failure: the ticket stage, no code of the service',
      () => {
        w.api.tickets = [
          new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE, message: 'offline' }),
        ];
      },
      [
        ['AppConnect_TicketObtain_null', 'TMR_ST_CHECKING', 'error', 'FromClient', null],
        ['AppConnect_ClientStared_null', 'TMR_ST_STOPPING', 'error', 'NetworkError', null],
      ],
    ],
  ])('%s', async (_what, script, traces) => {
    script();
    const c = startConnect(new AppViewModel(resourceApp('office')));
    await w.settle();
    await c.done;
    await w.settle();
    const got = failureTraces();
    // The message is left out of this comparison, since a null in the table's last column means
    // that its text is not fixed, not that there is none.
    expect(got.map((t) => t.slice(0, 4))).toEqual(traces.map((t) => t.slice(0, 4)));
    // Only the failed task fixes its message: the ticket text followed by the request id in
    // brackets, here "(req-f)".
    if (traces[0]![4] !== null) expect(got[0]![4]).toBe(traces[0]![4]);
    expect(got[1]![4]).toEqual(expect.any(String));
  });

  it('a cancel names no kind; its code is the cancel code', async () => {
    w.api.tickets = [ticketAnswer('RUNNING')];
    const vm = new AppViewModel(resourceApp('office'));
    const c = startConnect(vm);
    await w.settle();
    vm.cancel();
    await c.done;
    await w.settle();
    // The trace of the ticket stage is set aside, which leaves the two traces that close the
    // connect. Both carry the status success, as a cancel is not counted as an error.
    const got = failureTraces().filter((t) => t[0] !== 'AppConnect_TicketObtain_HVX');
    expect(got.map((t) => t.slice(0, 4))).toEqual([
      ['AppConnect_FromClient_null', 'TMR_ST_CHECKING', 'success', 'CanceledByUser'],
      ['AppConnect_ClientStared_null', 'TMR_ST_STOPPING', 'success', null],
    ]);
  });
});

describe('a cancel while the ticket is polled', () => {
  it('ends in one onclickCancel, no failure; the polling stops at its next step', async () => {
    w.api.tickets = [ticketAnswer('RUNNING')];
    const vm = new AppViewModel(resourceApp('office'));
    const c = startConnect(vm);
    await w.settle();
    expect(vm.canCancel.value).toBe(true);
    vm.cancel();
    // Settles without moving the clock, so the cancel ends the connect at once and does not wait
    // for the running pause to pass.
    await c.done;
    expect(c.calls()).toEqual(['onPreConnect', 'onclickCancel']);
    expect(vm.canCancel.value).toBe(false);
    // Five pauses later there is still one request: the loop notices the cancel when its pause
    // ends and asks no more.
    await w.settle(5 * TICKET_POLL_INTERVAL_MS);
    expect(w.api.ticketRequests).toHaveLength(1);
    expect(w.logsWith('[Desktop.Cancel] markCanNotCancel, reason=app connect error')).toHaveLength(1);
  });

  it('a FINISHED answer that arrives after the cancel is unbound at once and binds nothing to the view model', async () => {
    let answer!: (t: ReturnType<typeof ticketAnswer>) => void;
    // Holds the first ticket request open, so that the test decides when the answer arrives in
    // relation to the cancel.
    w.api.tickets = [new Promise((resolve) => (answer = resolve))];
    const vm = new AppViewModel(resourceApp('office'));
    const c = startConnect(vm);
    await w.settle();
    vm.cancel();
    await c.done;
    // By now the connect is over and no stream will ever end to give this group back, so the late
    // answer has to be unbound on arrival.
    answer(ticketAnswer('FINISHED', { AppInstanceGroupId: 'aig-late' }));
    await w.settle();
    expect(w.api.unbinds).toEqual(['aig-late']);
    expect(vm.appInstanceGroupId).toBeNull();
    expect(topPage()).toBeNull();
    expect(c.calls()).toEqual(['onPreConnect', 'onclickCancel']);
  });
});

describe('listeners', () => {
  it('keeps them in order without duplicates and calls only the last one', async () => {
    const vm = new AppViewModel(resourceApp('office'));
    const a = recordingListener();
    const b = recordingListener();
    vm.addActionListener(a);
    vm.addActionListener(b);
    // Adding a again neither duplicates it nor moves it to the end, so b stays the last listener
    // and the one that is called.
    vm.addActionListener(a);
    expect(vm.actionListeners).toEqual([a, b]);
    expect(vm.primaryActionListener).toBe(b);
    // A FAILED answer ends the connect without a pause or a page, which is why connect can be
    // awaited directly here.
    w.api.tickets = [ticketAnswer('FAILED')];
    await vm.connect();
    expect(a.calls).toEqual([]);
    expect(b.calls.map((x) => x.call)).toEqual(['onPreConnect', 'onConnectFailed']);
    vm.dispose();
    expect(vm.actionListeners).toEqual([]);
  });
});
