/*
 * Drives GlobalDesktopActionsMixin through its callbacks inside a rendered app and reads the
 * outcome from the DOM, the console lines and the connecting slot. That slot, connectingResource
 * of CloudResourcesController, is the state shared with the mixin: the gate takes it, failures and
 * session ends give it back. Time is fake, so a test calls a callback, lets settle move the clock
 * and flush the updates, and then looks. Controllers come from controllerOf, and requests or
 * connections a test must not start for real are replaced by spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { pageRouterOf } from '../../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get } from '../../../../base';
import {
  ConnectCancelToken,
  DesktopController,
  kRequestTicketCancelRequestErrorInfo,
} from '../../../../components_module';
import { enterpriseDesktop, personalDesktop } from '../../../../components_module/src/testing/desktop_fakes';
import { PreLC } from '../../../../didiviv/dynamic_config';
import {
  ChargeType,
  CloudDesktopClient,
  ConnectionError,
  DesktopChecker,
  type DesktopItem,
  DesktopStatus,
} from '../../../../didiviv/faas/cloud_desktop';
import { PackageBillingInfo, PersonalProperty, StandardClient } from '../../../../didiviv/faas/standard';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { installDeviceServices, MemoryConfig } from '../../../../didiviv/testing/device_services';
import { GlobalStore } from '../../../../didiviv/utils';
import { KitApp, KZOverlayHost } from '../../../../fruit';
import { DesktopStatusOperation, WaitForDesktopReadyDialog } from '../../../../kelzor_components';
import {
  PageContainerApp,
  PageContainerAppState,
  PageContextScope,
  type RouteFactory,
} from '../../../../page_container';
import { setConsoleWriter } from '../../../../vazuz';
import { composition } from '../../../compose';
import { S } from '../../../generated/l10n';
import { InAppWebViewPage } from '../../../pages/in_app_web_view/in_app_web_view';
import { DynamicConfigController } from '../../../providers/dynamic_config_controller';
import { LoginController } from '../../../providers/login_controller';
import { fakeOf, withServices } from '../../../testing/compose_for_test';
import { personalCentreRoutes } from '../../about/about_routes';
import { USER_ADVICE_ROUTE } from '../../dialog/feedback_route_names';
import { CloudResourcesController } from '../../resource/controllers/cloud_resources_controller';
import { NuclearController } from '../../resource/controllers/nuclear_controller';
import { DesktopActionsTextKeys, DesktopActionsTexts } from './desktop_actions_texts';
import { CONNECT_FAILED_DIALOG_DELAY_MS, GlobalDesktopActionsMixin } from './global_desktop_actions';

/** The user properties without a link: each launcher takes its mini-app key. */
const noLinks = async () => PersonalProperty.fromJson({});

/**
 * Two names resolve: /home, which the setup opens, and the feedback page, which the "Feedback"
 * buttons lead to. Another name gives null.
 */
const routes: RouteFactory = (s) =>
  s.name === '/home'
    ? { build: () => <div>home</div> }
    : s.name === USER_ADVICE_ROUTE
      ? personalCentreRoutes()[USER_ADVICE_ROUTE]!(s)
      : null;

/** The feedback page reads the sign-in's kind from the services its context hands it. */
const PAGE_SERVICES = { services: () => ({ globalStore: GlobalStore.getInstance() }) };

let host: TestHost;
let logs: string[];
let listener: GlobalDesktopActionsMixin;
let view: ReturnType<typeof render>;

/**
 * The first of six passes moves the clock by ms, the other five by 0, so settle(1000) advances
 * 1000 ms in total. Each pass is its own act, which lets promise steps and React updates begun in
 * one pass be carried on in the next.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) await act(() => vi.advanceTimersByTimeAsync(i === 0 ? ms : 0));
}

beforeEach(async () => {
  // Months count from 0, so this is 1 June 2026, 08:00 UTC. The expiry dates of the charge hints
  // and of the trial desktop are chosen against this moment; moving it changes their outcome.
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 8, 0, 0) });
  host = createTestHost({ nativeModules: ['page_router'] });
  installDeviceServices({ config: new MemoryConfig() });
  // the session controller the app's start registers: a failed connect checks for a forced sign-out
  Get.put(new LoginController());
  // the connecting slot the gate reads, which the home page's chunk brings
  Get.put(new CloudResourcesController());
  // The writer looks up the variable when a line arrives, so a fresh array here makes linesWith
  // count the lines of the current test alone.
  logs = [];
  setConsoleWriter((l) => logs.push(l));
  const state = new PageContainerAppState();
  view = render(
    <KitApp>
      <PageContextScope sources={PAGE_SERVICES}>
        <PageContainerApp routeFactory={routes} state={state} />
      </PageContextScope>
      <KZOverlayHost />
    </KitApp>,
  );
  await settle();
  // The app is mounted and settled first, then /home is opened and settled, so the listener is
  // created over a page that is already there.
  await act(() => pageRouterOf(host).openContainer('/home'));
  await settle();
  listener = new GlobalDesktopActionsMixin();
});
// Undone in the reverse of the build order: the listener while its page still stands, then the
// view, and the host last.
afterEach(() => {
  listener.dispose();
  view.unmount();
  host.dispose();
});

/**
 * Looked up at each call, because the setup registers a new controller for each test and a stored
 * one would be stale.
 */
const slot = () => CloudResourcesController.find();
/**
 * Limited to dialog elements, so a toast or page text does not count as a dialog; shows searches
 * the whole body instead.
 */
const dialogTexts = () =>
  [...document.querySelectorAll('[data-testid="kz-mobile-dialog"], [role="dialog"]')].map(
    (e) => e.textContent ?? '',
  );
/**
 * Matches substrings: shows('Reconnect') would also be true for "Reconnection Failure".
 */
const shows = (text: string) => document.body.textContent?.includes(text) ?? false;
/**
 * getByText throws when the text is absent or found more than once, so a tap also proves that
 * there is exactly one such element.
 */
const tap = async (text: string) => {
  await act(async () => fireEvent.click(screen.getByText(text)));
  await settle();
};
const linesWith = (t: string) => logs.filter((l) => l.includes(t));

/**
 * refreshDetail is stubbed to leave the record alone, so the desktop keeps the fields given here.
 * A test that needs the refresh to change something replaces this stub through vi.mocked.
 */
function controllerOf(record: DesktopItem = enterpriseDesktop()): DesktopController {
  const c = new DesktopController(record);
  vi.spyOn(c, 'refreshDetail').mockResolvedValue();
  return c;
}

/**
 * The raw JSON goes through DesktopChecker.fromJson, so the parser's handling of odd shapes is
 * tested along with the gate. The cast lets a row pass a value that is no proper answer.
 */
function preChecks(json: unknown) {
  return vi
    .spyOn(CloudDesktopClient.instance, 'enduserConnectDesktopPreCheck')
    .mockResolvedValue(DesktopChecker.fromJson(json as Record<string, unknown>));
}

describe('the pre-connect gate', () => {
  it('takes the slot before any await: of a tap and an automatic connection only one passes', async () => {
    preChecks({ CheckResults: [] });
    const tapped = controllerOf();
    const auto = controllerOf(enterpriseDesktop({ desktopId: 'd2' }));
    // Both calls are made in the same turn, and each runs synchronously up to its first await. The
    // first therefore holds the slot before the second looks at it; if the slot were taken after
    // an await, both could find it empty and pass.
    const answers = Promise.all([listener.onPreConnect(tapped), listener.onPreConnect(auto)]);
    await settle();
    expect(await answers).toEqual([true, false]);
    expect(slot().connectingResource).toBe(tapped);
    expect(
      linesWith('[Desktop] onPreConnect blocked, connectingResource=DesktopController, resourceName=Dev box'),
    ).toHaveLength(1);
    // The overlay belongs to the connection that passed, so refusing the other one must leave it
    // up.
    expect(DesktopStatusOperation.isShown).toBe(true);
  });

  it.each([
    ['the refreshed desktop no longer runs', 'stopped'],
    ['the first pre-check dialog is declined', 'declined'],
    ['the user cancels during the pre-check request', 'cancel'],
  ])('gives the slot back and closes the overlay when %s', async (_n, how) => {
    const c = controllerOf();
    // The stub swaps the record during the gate's own refresh, so the desktop that was fit to
    // connect at the call turns out stopped while the gate is under way.
    if (how === 'stopped')
      vi.mocked(c.refreshDetail).mockImplementation(async () =>
        c.updateDesktop(enterpriseDesktop({ desktopStatus: 'Stopped' })),
      );
    const token = new ConnectCancelToken();
    c.cancelToken = token;
    // This request never settles, so nothing but the token can end the wait.
    if (how === 'cancel')
      vi.spyOn(CloudDesktopClient.instance, 'enduserConnectDesktopPreCheck').mockReturnValue(
        new Promise(() => {}),
      );
    else
      preChecks({
        CheckResults: [
          {
            DesktopId: 'd1',
            Results: [
              { CheckResult: true, CheckMessage: '<b>Quota</b> low', CheckCode: 'Q' },
              { CheckResult: true, CheckMessage: 'second' },
            ],
          },
        ],
      });
    // The catch turns a rejection into a plain value that can be compared below, and keeps it from
    // counting as unhandled while the test settles.
    const answer = listener.onPreConnect(c).catch((e: unknown) => e);
    await settle();
    if (how === 'declined') {
      // the service's message is shown as plain text
      expect(shows('<b>Quota</b> low')).toBe(true);
      await tap('Cancel Connect');
    }
    // The cancel comes after a settle, when the gate is already waiting for its request, not
    // before the request is made.
    if (how === 'cancel') {
      token.cancel(kRequestTicketCancelRequestErrorInfo);
      await settle();
    }
    const result = await answer;
    // A cancel reaches the caller as the very object handed to token.cancel; the other two rows
    // answer false.
    if (how === 'cancel') expect(result).toBe(kRequestTicketCancelRequestErrorInfo);
    else expect(result).toBe(false);
    // The answer holds two messages for the desktop. Declining the first has to end the sequence,
    // so the second must not come up.
    expect(shows('second')).toBe(false);
    expect(slot().connectingResource).toBeNull();
    // a cancel travels up as the failed connection, whose handling closes the overlay
    expect(DesktopStatusOperation.isShown).toBe(how === 'cancel');
  });

  it.each([
    ['"CheckResults" is not a list', { CheckResults: 'none' }],
    [
      'the items are for another desktop',
      { CheckResults: [{ DesktopId: 'd9', Results: [{ CheckResult: true }] }] },
    ],
    [
      'every item says nothing to tell',
      { CheckResults: [{ DesktopId: 'd1', Results: [{ CheckResult: false }] }] },
    ],
  ])('passes without a dialog when %s', async (_n, json) => {
    // A dialog needs an item for this desktop, d1, whose CheckResult is true. An item for d9, a
    // false CheckResult or a value that is no list leaves nothing to ask, and the gate passes with
    // the slot still held.
    preChecks(json);
    const c = controllerOf();
    await expect(listener.onPreConnect(c)).resolves.toBe(true);
    expect(dialogTexts()).toEqual([]);
    expect(slot().connectingResource).toBe(c);
  });

  it('a failing pre-check request never blocks: one error line, the gate passes', async () => {
    vi.spyOn(CloudDesktopClient.instance, 'enduserConnectDesktopPreCheck').mockRejectedValue(
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'InternalError' }),
    );
    // Resolving to true although the request rejects shows that the error ends inside the gate and
    // leaves just the log line counted below.
    await expect(listener.onPreConnect(controllerOf())).resolves.toBe(true);
    expect(linesWith('[Desktop] preCheckBeforeConnect failed, error=')).toHaveLength(1);
  });

  // Against the fixed clock the two expiry times lie exactly 6 and 8 days ahead, so the limit for
  // the hint falls somewhere between them. Postpaid desktops get their hint without an expiry
  // time.
  it.each([
    ['a postpaid desktop', { subPayType: ChargeType.PostPaid }, 'billed based on its use duration'],
    [
      'a prepaid desktop expiring in 6 days',
      { subPayType: ChargeType.PrePaid, expiredTime: '2026-06-07T08:00:00Z' },
      'about to expire',
    ],
    [
      'a prepaid desktop expiring in 8 days',
      { subPayType: ChargeType.PrePaid, expiredTime: '2026-06-09T08:00:00Z' },
      null,
    ],
  ])('the charge hint for %s', async (_n, over, toast) => {
    preChecks({ CheckResults: [] });
    await listener.onPreConnect(controllerOf(personalDesktop(over) as unknown as DesktopItem));
    await settle(10);
    const texts = document.body.textContent ?? '';
    // The row without a toast looks for the bare word "expire", so a hint with slightly different
    // wording would still be caught.
    if (toast) expect(texts).toContain(toast);
    else expect(texts).not.toContain('expire');
  });
});

describe('connection failures', () => {
  const failure = (code: string, message: string | null = null) =>
    ConnectionError.custom(code, message, { requestId: 'req-7' });

  it('releases the slot at once and shows "Connect failed" one second later; "Reconnect" runs the gate again', async () => {
    const c = controllerOf();
    // Puts the desktop into the slot directly, so the failure has something to release without the
    // gate being run first.
    slot().handleConnect(c);
    // Stubbed so that "Reconnect" shows up as one counted call and no real connection starts.
    const connect = vi.spyOn(c, 'connect').mockResolvedValue();
    listener.onConnectFailed(c, failure('Whatever.Unknown', 'boom'));
    expect(slot().connectingResource).toBeNull();
    // Stopping one millisecond short and then adding that one pins the dialog to the delay from
    // both sides: absent at delay - 1, present at the delay.
    await settle(CONNECT_FAILED_DIALOG_DELAY_MS - 1);
    expect(shows('Connect failed')).toBe(false);
    await settle(1);
    expect(shows('Connect failed')).toBe(true);
    expect(shows('req-7')).toBe(true);
    await tap('Reconnect');
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('a cancel by the user shows nothing and logs one line', async () => {
    const c = controllerOf();
    slot().handleConnect(c);
    listener.onConnectFailed(c, ConnectionError.cancel());
    // Goes well past the delay of the failure dialog, so an empty list means that none is coming,
    // not that it is still due.
    await settle(5000);
    expect([
      slot().connectingResource,
      dialogTexts(),
      linesWith('[Desktop] connectCancelled, error=').length,
    ]).toEqual([null, [], 1]);
  });

  it('a desktop still being created opens the wait dialog at once; its Cancel clears the automatic connection', async () => {
    const c = controllerOf();
    listener.onConnectFailed(c, failure('DesktopNotReady'));
    // No time is added, so this dialog cannot be waiting out the delay of the ordinary failure
    // dialog.
    await settle();
    // Dialog and isAutoConnect go up together and have to come down together. Left true after
    // "Cancel", the flag would still ask for a connection the user gave up.
    expect([WaitForDesktopReadyDialog.isShown, c.isAutoConnect]).toEqual([true, true]);
    await tap('Cancel');
    expect([WaitForDesktopReadyDialog.isShown, c.isAutoConnect]).toEqual([false, false]);
  });

  it('two failures "desktopnotready" in a row give one dialog; the ready desktop\'s connection dismisses it "on pre connect"', async () => {
    preChecks({ CheckResults: [] });
    const c = controllerOf();
    // The two codes differ in case alone and must be treated alike.
    listener.onConnectFailed(c, failure('desktopnotready'));
    listener.onConnectFailed(c, failure('DesktopNotReady'));
    await settle();
    expect(document.querySelectorAll('[data-testid="wait-ready-content"]')).toHaveLength(1);
    // Each failure logs its attempt to show the dialog, and the second then finds a route already
    // open: two "show" lines, one "showFailed", one dialog in the DOM.
    expect([
      linesWith('waitForDesktopReadyDialog show, reason=handle desktop not ready').length,
      linesWith('waitForDesktopReadyDialog showFailed, reason=routeNotNull').length,
    ]).toEqual([2, 1]);
    await expect(listener.onPreConnect(c)).resolves.toBe(true);
    // The closing dialog gets 300 ms, so the checks below can ask for the element itself to be
    // gone and not just for the flag to be down.
    await settle(300);
    expect(WaitForDesktopReadyDialog.isShown).toBe(false);
    expect(document.querySelectorAll('[data-testid="wait-ready-content"]')).toHaveLength(0);
    expect(linesWith('waitForDesktopReadyDialog dismiss, reason=on pre connect')).toHaveLength(1);
  });

  it.each([
    ['using_desktop', 'Bob', 'Bob'],
    ['NoEnoughDesktops', null, 'No cloud resources available'],
    ['desktop_reconnect_not_support', null, 'because it’s not running'],
  ])('code %s shows its own dialog', async (code, message, text) => {
    listener.onConnectFailed(controllerOf(), failure(code, message));
    // Waiting out the full delay gives the ordinary failure dialog its chance to appear, so the
    // missing "Reconnect" below means that these codes do without it.
    await settle(CONNECT_FAILED_DIALOG_DELAY_MS);
    expect(shows(text)).toBe(true);
    expect(shows('Reconnect')).toBe(false);
  });
});

describe('the failure dialog and its buttons', () => {
  const failure = (code: string, message: string | null = null) =>
    ConnectionError.custom(code, message, { requestId: 'req-7' });
  const rows = () =>
    [...document.querySelectorAll('[data-testid="request-error-row"]')].map((r) => r.textContent);
  // Undefined when no such dialog is open, which is how the markup test sees that it has closed.
  const content = () => document.querySelector('[data-testid="request-error-content"]')?.textContent;

  // An unknown code gets the general sentence and its message goes into a row; a known code brings
  // its own sentence. A null or an empty message adds no row, so NoEnoughDesktops with '' keeps
  // two rows, RequestId and Code.
  it.each<[string, string | null, string, (string | null)[]]>([
    [
      'Whatever.Unknown',
      'boom',
      'Failed to connect to the cloud computer due to an unexpected error.',
      ['RequestId:req-7', 'Code:Whatever.Unknown', 'Message:boom'],
    ],
    [
      'InvalidDesktopId.Status',
      null,
      'The specified cloud computer is not running. Try again later or contact the administrator.',
      ['RequestId:req-7', 'Code:InvalidDesktopId.Status'],
    ],
    [
      'NoEnoughDesktops',
      '',
      'No cloud resources available. Try again later. If the issue persists, contact the administrator.',
      ['RequestId:req-7', 'Code:NoEnoughDesktops'],
    ],
  ])('code %s: its content, then one row per detail', async (code, message, text, details) => {
    listener.onConnectFailed(controllerOf(), failure(code, message));
    await settle(CONNECT_FAILED_DIALOG_DELAY_MS);
    expect([content(), rows()]).toEqual([text, details]);
  });

  it('"Feedback" opens the feedback page with the failure\'s details; switched off, there is none', async () => {
    listener.onConnectFailed(controllerOf(), failure('Whatever.Unknown', 'boom'));
    await settle(CONNECT_FAILED_DIALOG_DELAY_MS);
    // Other buttons may be on the page too, so the check asks that these three are among them, not
    // that they are all.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Reconnect', 'Retry Later', 'Feedback']),
    );
    await tap('Feedback');
    await settle(100);
    // The title comes first, then the details in the order of the dialog's rows. Each part ends
    // with a full-width comma, the last one included.
    expect((screen.getByTestId('user_advice_description') as HTMLTextAreaElement).value).toBe(
      'Title：Connect failed，RequestId：req-7，Code：Whatever.Unknown，Message：boom，',
    );
    expect(dialogTexts()).toEqual([]);

    // The switch is shared by all tests in this file, so it is put back in finally: a failed
    // expectation would otherwise leave the later tests without their "Feedback" button.
    PreLC.function.account.advice = false;
    try {
      listener.onConnectFailed(controllerOf(), failure('wake_up_timeout'));
      await settle(CONNECT_FAILED_DIALOG_DELAY_MS);
      expect(shows('A time-out error occurred when waking the cloud computer')).toBe(true);
      expect(dialogTexts().join()).not.toContain('Feedback');
    } finally {
      PreLC.function.account.advice = true;
    }
  });

  it('a pushed message is plain text: markup in it is shown, never interpreted', async () => {
    listener.onPreLaunchError(controllerOf(), {
      code: 'Nope',
      message: '<img src=x onerror="alert(1)"><b>not now</b>',
      requestId: 'r-9',
    });
    await settle();
    expect(content()).toBe('<img src=x onerror="alert(1)"><b>not now</b>');
    expect(rows().at(-1)).toBe('Message:<img src=x onerror="alert(1)"><b>not now</b>');
    // The text check above shows that the tags survive as characters; this one shows that no
    // element was made from them. Both are needed, since rendered markup could still leave some of
    // the text readable.
    expect(
      document.querySelector(
        '[data-testid="request-error-content"] img, [data-testid="request-error-content"] b',
      ),
    ).toBeNull();
    await tap(S.current.dialogButtonTryLater);
    // The dialog gets 500 ms to close before its content is expected to be gone.
    await settle(500);
    expect(content()).toBeUndefined();
  });

  it('a pre-launch error push: the push\'s message and its details, "Feedback" with the desktop id', async () => {
    listener.onPreLaunchError(controllerOf(), { code: 'Nope', message: 'not now', requestId: 'r-9' });
    await settle();
    // A pushed error puts the desktop id in front, a row that the connect failures above do not
    // have.
    expect(rows()).toEqual(['DesktopId:d1', 'RequestId:r-9', 'Code:Nope', 'Message:not now']);
    await tap('Feedback');
    await settle(100);
    // Unlike the text for a failed connection, this one has no title part and begins with the
    // desktop id.
    expect((screen.getByTestId('user_advice_description') as HTMLTextAreaElement).value).toBe(
      'DesktopId：d1，RequestId：r-9，Code：Nope，Message：not now，',
    );
  });
});

describe('the trial-ended dialog', () => {
  // the dialog reads the selling switch of the configuration the app's start registers
  beforeEach(() => {
    Get.put(new DynamicConfigController());
  });
  const K = DesktopActionsTextKeys;
  const text = (key: string) => DesktopActionsTexts.text(key);
  // The expiry on 1 May lies a month before the fixed clock, and the billing entry carries the
  // TRIAL flag. The codes spec-4c8g and inst-9 are there to be found again in the link of the
  // order page.
  const expiredTrial = () =>
    controllerOf(
      personalDesktop({
        expiredTime: '2026-05-01T00:00:00Z',
        desktopSpecCode: 'spec-4c8g',
        packageBillingInfoList: [new PackageBillingInfo({ trialFlag: 'TRIAL', instanceId: 'inst-9' })],
      }) as unknown as DesktopItem,
    );

  it('"Buy now" opens the trial order page of the desktop, then the dialog closes', async () => {
    // Receives the resolver of the order page's promise, so the test decides when the user comes
    // back. Until it is called, the page counts as open.
    let returned: (v: boolean) => void = () => {};
    const push = vi
      .spyOn(InAppWebViewPage, 'push')
      .mockImplementation(() => new Promise<boolean>((r) => (returned = r)));
    withServices({ standardClient: fakeOf(() => new StandardClient(), { describeUserProperties: noLinks }) });
    const nuclear = Get.put(
      new NuclearController(composition().services, { login: () => LoginController.find() }),
    );
    const c = expiredTrial();
    slot().handleConnect(c);
    // For the ordinary desktop in the session tests below, reason 2007 gives "Cloud Computer
    // Abnormal". Here the expired trial turns the same reason into the trial dialog.
    listener.onDisconnected(c, { reason: '2007' });
    await settle();
    expect(shows(text(K.trialEndedTitle))).toBe(true);
    expect(shows(text(K.trialEndedContent))).toBe(true);
    await tap(text(K.trialEndedBuy));
    // The link is the second argument of the first push call.
    expect(push.mock.calls[0]![1]).toContain('&trialInstanceId=inst-9&trialProductCode=spec-4c8g');
    // the dialog waits for the order page
    expect(shows(text(K.trialEndedTitle))).toBe(true);
    // Spied on just before the return, so requests made earlier are not counted and the single
    // call below comes from coming back.
    const balance = vi.spyOn(nuclear, 'getNuclearInformation').mockResolvedValue();
    returned(true);
    await settle();
    // The settle before this lets the resolved promise run on; this one gives the dialog 500 ms to
    // close.
    await settle(500);
    expect(shows(text(K.trialEndedTitle))).toBe(false);
    // back from the order page: the core hours are asked for again
    expect(balance).toHaveBeenCalledTimes(1);
  });

  it('with selling switched off only "Close" and no content line', async () => {
    // Replaced on the prototype, so the controller that beforeEach has already registered answers
    // false as well.
    vi.spyOn(DynamicConfigController.prototype, 'enableSell', 'get').mockReturnValue(false);
    const c = expiredTrial();
    slot().handleConnect(c);
    listener.onDisconnected(c, { reason: '2007' });
    await settle();
    expect(shows(text(K.trialEndedTitle))).toBe(true);
    expect([shows(text(K.trialEndedBuy)), shows(text(K.trialEndedContent))]).toEqual([false, false]);
    await tap('Close');
    await settle(500);
    expect(shows(text(K.trialEndedTitle))).toBe(false);
  });
});

describe('the end of a session', () => {
  // Builds by hand what a running session holds, the slot and the status overlay, so that a test
  // can see both released.
  function connected(record: DesktopItem = enterpriseDesktop()) {
    const c = controllerOf(record);
    slot().handleConnect(c);
    DesktopStatusOperation.show(c, c.desktop, 'Desktop');
    return c;
  }

  // The reason picks the title, and the content carries the code back to the user. One that is not
  // known, such as xyz, gets the general title and "Unknown Error!" with the code in brackets.
  it.each([
    ['2503', 'Network connection failed', '(Error: 2503)'],
    ['2002', 'The cloud computer is being used', "'Dev box' is connected from another terminal [2002]."],
    ['2007', 'Cloud Computer Abnormal', '[2007]'],
    ['xyz', 'Cloud Computer Abnormal', 'Unknown Error![xyz]'],
  ])('reason %s: slot and overlay released, then its dialog', async (reason, title, content) => {
    const c = connected();
    listener.onDisconnected(c, { reason });
    // Read before any settle: the release has to happen inside the call itself, without waiting
    // for the dialog.
    expect([slot().connectingResource, DesktopStatusOperation.isShown]).toEqual([null, false]);
    await settle();
    expect(shows(title)).toBe(true);
    expect(shows(content)).toBe(true);
  });

  it('"reconnect" twice within two minutes: the first reconnects, the second shows "Reconnection Failure"', async () => {
    const c = connected();
    const connect = vi.spyOn(c, 'connect').mockResolvedValue();
    listener.onDisconnected(c, { reason: 'reconnect' });
    await settle();
    expect(connect).toHaveBeenCalledTimes(1);
    // The first end released the slot, and the stubbed connect does not take it again, so the test
    // does.
    slot().handleConnect(c);
    // 119 seconds leave the second end one second inside the two minutes. The connect count then
    // stays at 1 and the failure dialog comes instead.
    await settle(119_000);
    listener.onDisconnected(c, { reason: 'reconnect' });
    await settle();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(shows('Reconnection Failure')).toBe(true);
  });

  it.each(['shutdown', 'reboot', 'hibernate'])(
    '"%s" runs its power action without asking, even when the slot no longer holds the desktop',
    async (reason) => {
      // handleConnect is left out on purpose: the slot is empty, so the end is logged as ignored,
      // yet the power action must still run.
      const c = controllerOf(personalDesktop() as unknown as DesktopItem);
      // All three actions are stubbed, and the keys are the reasons of the rows: "reboot" is
      // expected to call restart, "hibernate" to call hibernateDesktops.
      const spies = {
        shutdown: vi.spyOn(c, 'shutdown').mockResolvedValue(true),
        reboot: vi.spyOn(c, 'restart').mockResolvedValue(true),
        hibernate: vi.spyOn(c, 'hibernateDesktops').mockResolvedValue(true),
      };
      listener.onDisconnected(c, { reason });
      await settle();
      expect(spies[reason as keyof typeof spies]).toHaveBeenCalledWith({ skipUserConfirm: true });
      expect(linesWith('[Desktop] onDisconnected ignored, reason=notConnecting')).toHaveLength(1);
    },
  );

  it.each([
    ['no map', 'closed'],
    ['a map without "reason"', { code: 1 }],
    ['a reason that is no text', { reason: 2503 }],
    ['null', null],
  ])('a result with %s releases the slot and shows nothing', async (_n, result) => {
    const c = connected();
    // The release must not depend on a readable reason. The number 2503 is not taken for the text
    // '2503', which has a dialog of its own above, and null must not throw.
    expect(() => listener.onDisconnected(c, result)).not.toThrow();
    await settle(5000);
    expect([slot().connectingResource, DesktopStatusOperation.isShown, dialogTexts()]).toEqual([
      null,
      false,
      [],
    ]);
  });

  it('"Reconnect" of the disconnect dialog starts a desktop the fresh record shows stopped, with automatic connection', async () => {
    const c = connected();
    // The refresh swaps in a stopped record, so "Reconnect" has to act on the state after the
    // refresh and not on the one the session began with.
    vi.mocked(c.refreshDetail).mockImplementation(async () =>
      c.updateDesktop(enterpriseDesktop({ desktopStatus: 'Stopped' })),
    );
    const start = vi.spyOn(c, 'start').mockResolvedValue(true);
    listener.onDisconnected(c, { reason: '2501' });
    await settle();
    await tap('Reconnect');
    expect(c.status).toBe(DesktopStatus.STOPPED);
    // A stopped desktop is started, not connected, and autoConnect: true passes on the wish to
    // connect afterwards.
    expect(start).toHaveBeenCalledWith({ autoConnect: true });
  });
});
