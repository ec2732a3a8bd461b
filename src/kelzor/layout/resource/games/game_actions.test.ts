/*
 * Checks what a failed connect or an ended stream leads to: which dialog opens with which text,
 * whether the slot is given back, and whether a retry connects again. A view model and its card
 * run against a fake environment that records dialogs, sign-outs and connections and hands out
 * queued dialog answers. Failures enter through the view model's own handler or through the card's
 * listener methods. Each test starts after one connect, so the slot is already held. The service
 * text table is shared state and is cleared after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { type LogLine, recordLogs } from '../../../../base/testing/logs';
import { ConnectionError, ErrorType } from '../../../../didiviv/faas/cloud_desktop';
import { StandardAppItem } from '../../../../didiviv/faas/standard/model/standard_app_item';
import { DudirorUrevozirazare, NetLocalization } from '../../../../didiviv/localizations';
import { S } from '../../../generated/l10n';
import { ConnectFailedActionEnum } from '../../base_actions/connect_failed_actions';
import { GameActionsMixin, gameDisconnectMessage } from './game_actions';
import { localizationMessage } from './game_localization';
import { GameQueueManager } from './game_queue_manager';
import { GameViewModel } from './game_view_model';
import { type FakeGameEnvironment, fakeGameEnvironment } from './testing/fake_game_environment';

let env: FakeGameEnvironment;
let vm: GameViewModel;
let card: GameActionsMixin;
/**
 * Compared by identity only, to prove that a dialog was opened on the card's own page.
 */
const page = { page: 'the card’s' } as never;

let host: TestHost;
beforeAll(async () => {
  host = createTestHost({ platform: 'android', nativeModules: [] });
  await S.load({ languageCode: 'en' });
  await DudirorUrevozirazare.load('en');
});
afterAll(() => host.dispose());
let lines: LogLine[];
beforeEach(async () => {
  lines = recordLogs();
  // Fake time must be on before the connect and the failures, so that the card's one-second wait
  // can be stepped through.
  vi.useFakeTimers();
  env = fakeGameEnvironment();
  vm = new GameViewModel(
    null,
    StandardAppItem.fromJson({ AppId: 'a', ResourceId: 'r', Version: '1', ResourceName: 'Star Sea' }),
    env,
    new GameQueueManager(),
  );
  card = new GameActionsMixin(vm, page);
  // Registered before the connect, so the card's onPreConnect is in place as the gate that takes
  // the slot for this game.
  vm.addActionListener(card);
  await vm.connect();
});
afterEach(() => {
  // The table hangs on a shared instance; left in place, its texts would win over the messages the
  // next test expects.
  NetLocalization.current.table = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function, because the texts are loaded in beforeAll, after this line has run.
 */
const netError = () => DudirorUrevozirazare.intl('net_error') ?? 'net_error';
/**
 * Without a requestId the view model's handler takes its confirm-dialog path before it looks at
 * sign-out or no-retry codes, so tests of those codes must pass one.
 */
const failure = (
  code: string | null,
  f: { requestId?: string; description?: string; message?: string } = {},
) =>
  new ConnectionError({
    code,
    message: f.message ?? null,
    description: f.description ?? null,
    requestId: f.requestId ?? null,
    errorType: ErrorType.Custom,
    errorKind: 'ServerError',
    stage: 'TicketObtain',
  });
/**
 * onDisconnected reads the reason from originError alone, so the other fields here do not matter.
 */
const ended = (origin: unknown) =>
  new ConnectionError({
    errorType: ErrorType.Custom,
    errorKind: 'ClientError',
    stage: 'x',
    originError: origin,
  });
const shown = () => env.dialogCalls.map((d) => ({ kind: d.kind, title: d.title, content: d.content }));
/**
 * Runs pending promise callbacks without moving the clock, so a dialog opened after an await is
 * recorded while a one-second delay stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the text for an error code', () => {
  // The rows fix the order of precedence: given text, service text of the scope, built-in text
  // (Chinese only), then the message. For example, TryRegionBind.NoIdleAppInstance with message
  // "m" yields the built-in text in Chinese, while not_login in English yields its message.
  it.each([
    {
      name: 'a given text wins',
      served: { 'game-E1': 'served' },
      chinese: true,
      code: 'E1',
      message: 'm',
      preferred: 'given',
      out: 'given',
    },
    {
      name: 'the service text under "game"',
      served: { 'game-E1': 'served' },
      chinese: false,
      code: 'E1',
      message: 'm',
      preferred: null,
      out: 'served',
    },
    {
      name: 'another scope’s text is not used',
      served: { 'app-E1': 'app text' },
      chinese: false,
      code: 'E1',
      message: 'm',
      preferred: null,
      out: 'm',
    },
    {
      name: 'Chinese: the built-in text of the lower-cased code',
      served: null,
      chinese: true,
      code: 'TryRegionBind.NoIdleAppInstance',
      message: 'm',
      preferred: null,
      out: '该云应用的使用权限已被管理员回收',
    },
    {
      name: 'Chinese: the message for a code outside the table',
      served: null,
      chinese: true,
      code: 'Other',
      message: 'own',
      preferred: null,
      out: 'own',
    },
    {
      name: 'English: the message even for a code of the table',
      served: null,
      chinese: false,
      code: 'not_login',
      message: 'own',
      preferred: null,
      out: 'own',
    },
    {
      name: 'an empty given text does not count',
      served: null,
      chinese: false,
      code: 'x',
      message: 'own',
      preferred: '',
      out: 'own',
    },
  ])('$name', ({ served, chinese, code, message, preferred, out }) => {
    NetLocalization.current.table = served ? new Map(Object.entries(served)) : null;
    expect(localizationMessage(code, message, preferred, ['game'], chinese)).toBe(out);
  });

  it('with nothing else, the service layer’s "net_error"', () => {
    // The code has a built-in text, but English skips it; with no message either, only the
    // fallback is left. The next case is Chinese but has no code to look up.
    expect(localizationMessage('not_login', null, null, ['game'], false)).toBe(netError());
    expect(localizationMessage(null, null, null, ['game'], true)).toBe(netError());
  });
});

describe('a failure of the connect', () => {
  it('a cancel without request id: slot back, error logged, no dialog', async () => {
    // The code is lower-cased before it is compared, and the silent return applies only without a
    // request id; with one, the same code would reach the request-error dialog.
    vm.handleError(failure('User.Cancel'));
    await settle();
    expect([env.resources.connectingResource, env.dialogCalls]).toEqual([null, []]);
    expect(lines.some((l) => l.level === 'e' && l.text.startsWith('[Game] handleError, error='))).toBe(true);
  });

  // One row per branch of handleGameError except cancel and sign-out. The description goes in as
  // the preferred text, so "said" is shown; the others fall back to their message. The
  // request-error dialog is given no actions, hence the empty button lists.
  it.each([
    {
      name: 'no request id',
      error: failure('Some.Code', { message: 'broke' }),
      kind: 'mobile',
      content: 'broke',
      buttons: ['OK'],
    },
    {
      name: 'a request id and no code',
      error: failure(null, { requestId: 'r', description: 'said' }),
      kind: 'requestError',
      content: 'said',
      buttons: [],
    },
    {
      name: 'a code that cannot be retried',
      error: failure('TryRegionBind.NoIdleAppInstance', { requestId: 'r', message: 'busy' }),
      kind: 'mobile',
      content: 'busy',
      buttons: ['OK'],
    },
    {
      name: 'any other code',
      error: failure('Quota.Exceeded', { requestId: 'r', message: 'full' }),
      kind: 'requestError',
      content: 'full',
      buttons: [],
    },
  ])('$name', async ({ error, kind, content, buttons }) => {
    const holder = env.resources.connectingResource;
    // Makes sure the slot is held first, so that null afterwards proves a release.
    expect(holder).toBe(vm);
    vm.handleError(error);
    // Checked before settling: the slot is returned synchronously, before a dialog can block
    // another resource.
    expect(env.resources.connectingResource).toBeNull();
    await settle();
    expect(shown()).toEqual([{ kind, title: 'Connect failed', content }]);
    expect(env.dialogCalls[0]!.actions.map((a) => a.text)).toEqual(buttons);
  });

  it('a sign-out code in capitals: "OK" signs out with the dialog’s text', async () => {
    // The key keeps the capitals of the code: lower-casing serves the sign-out lookup only, while
    // the text is looked up with the code as received.
    NetLocalization.current.table = new Map([['game-NOT_LOGIN', 'Session expired']]);
    vm.handleError(failure('NOT_LOGIN', { requestId: 'r' }));
    await settle();
    expect(shown()).toEqual([{ kind: 'mobile', title: 'Connect failed', content: 'Session expired' }]);
    expect(env.logouts).toEqual([]);
    const pop = vi.fn();
    // Confirming first closes the dialog with false, then emits the sign-out with the same text
    // the dialog showed; until then nothing is signed out.
    env.dialogCalls[0]!.actions[0]!.onTap({ pop });
    expect([pop.mock.calls, env.logouts]).toEqual([[[false]], ['Session expired']]);
  });

  it('a Chinese UI without texts shows the built-in text of a no-retry code in any case', async () => {
    env.chinese = true;
    // Lower-cased, this is tryregionbind.noidleappinstance, which matches both the no-retry set
    // and the built-in text.
    vm.handleError(failure('tryRegionBind.NOIDLEAPPINSTANCE', { requestId: 'r' }));
    await settle();
    expect(shown()[0]!.content).toBe('该云应用的使用权限已被管理员回收');
  });

  it.each([
    { choice: ConnectFailedActionEnum.retry, connects: 2 },
    { choice: ConnectFailedActionEnum.tryLater, connects: 1 },
  ])('the retry dialog answered $choice', async ({ choice, connects }) => {
    // The answer is queued before the failure, because the dialog takes it as soon as it opens.
    env.dialogAnswers.push(choice);
    vm.handleError(failure('Other', { requestId: 'r' }));
    await settle();
    // The connect in beforeEach counts as 1, so only a retry brings it to 2.
    expect(env.connections.length).toBe(connects);
  });
});

describe('a failure reported to the card', () => {
  it('waits a second, then the request-error dialog with the error’s text', async () => {
    card.onConnectFailed(failure('Gw.Down', { requestId: 'r', description: 'gateway down' }));
    // The slot is free at once, although the dialog waits another second.
    expect(env.resources.connectingResource).toBeNull();
    // 999 ms and then 1 ms more pin the wait to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(env.dialogCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([{ kind: 'requestError', title: 'Connect failed', content: 'gateway down' }]);
  });

  it('a cancel by the user shows nothing', async () => {
    card.onConnectFailed(failure('User.Cancel'));
    // Goes well past the one-second wait, to show that a cancel never schedules the dialog.
    await vi.advanceTimersByTimeAsync(2_000);
    expect([env.dialogCalls, env.resources.connectingResource]).toEqual([[], null]);
  });
});

describe('the end of streaming', () => {
  // The rows stop at successive checks in onDisconnected: no error, an origin that is no object,
  // no string reason, and the two reasons of a normal end.
  it.each([
    { name: 'no error', error: null },
    { name: 'no map', error: ended('closed') },
    { name: 'a map without a reason', error: ended({ other: 1 }) },
    { name: '"exit"', error: ended({ reason: 'exit' }) },
    { name: '"disconnect"', error: ended({ reason: 'disconnect' }) },
  ])('$name: slot back, no dialog', async ({ error }) => {
    card.onDisconnected(error);
    await settle();
    expect([env.resources.connectingResource, env.dialogCalls]).toEqual([null, []]);
  });

  // The content column holds keys instead of texts, because the rows are built before the
  // translations are loaded. 2501 and 2503 are network reasons, and 2002 falls through to the
  // default branch that names the game.
  it.each([
    { reason: 'reconnect', title: 'Cloud game service exception', content: 'networkErrorDesc' },
    { reason: '2503', title: 'Network connection failed', content: 'lan' },
    { reason: '2501', title: 'Network connection failed', content: 'lan' },
    { reason: '2200', title: 'Connect failed', content: 'unknown' },
    { reason: '2201', title: 'Connect failed', content: 'unknown' },
    { reason: '2002', title: 'Connect failed', content: 'preempted' },
  ])('"$reason"', async ({ reason, title, content }) => {
    card.onDisconnected(ended({ reason }));
    await settle();
    const s = S.current;
    const expected = {
      networkErrorDesc: s.networkErrorDesc,
      lan: s.desktopConnectNetErrorDialogContent(reason),
      unknown: `${s.errUnknown}[${reason}]`,
      preempted: s.hvxDesktopPreemptionedErrorContent('Star Sea'),
    }[content];
    expect(shown()).toEqual([{ kind: 'commonConnectFailed', title, content: expected }]);
    expect(env.dialogCalls[0]!.context).toBe(page);
    // Guards against a text that drops its argument: for 2503 it must contain 2503, for 2002 the
    // game's name.
    expect(expected).toContain(reason === 'reconnect' ? '' : reason === '2002' ? 'Star Sea' : reason);
  });

  it('the service dictionary’s texts for the code replace the defaults', async () => {
    // Title and content are looked up under separate keys, both ending in the disconnect code.
    NetLocalization.current.table = new Map([
      ['hvx.protocol.title-2503', 'Served title'],
      ['hvx.protocol-2503', 'Served content'],
    ]);
    card.onDisconnected(ended({ reason: '2503' }));
    await settle();
    expect(shown()).toEqual([
      { kind: 'commonConnectFailed', title: 'Served title', content: 'Served content' },
    ]);
  });

  it('"Reconnect" starts a new connect', async () => {
    env.dialogAnswers.push(ConnectFailedActionEnum.retry);
    card.onDisconnected(ended({ reason: '2503' }));
    await settle();
    // The slot was given back before the dialog opened, so the gate lets this second connect
    // through; a slot still held would refuse even the same game.
    expect(env.connections.length).toBe(2);
  });

  it('the default titles name their codes as the table says', () => {
    // The reason reconnect is turned into code 2202, which is then used to look up served texts;
    // an unlisted reason such as 9999 is kept as its own code.
    expect(gameDisconnectMessage('reconnect', 'x').code).toBe('2202');
    expect(gameDisconnectMessage('9999', 'x').code).toBe('9999');
  });
});
