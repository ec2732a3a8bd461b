/*
 * Follows GameViewModel through its connect checks, connection, queue, failures and disposal, with
 * fake timers and an environment that records connections, dialogs and certification refreshes. A
 * typical test builds a model, may register a card as its listener, calls connect() and then plays
 * the service by calling report() on the recorded connection. The state that ties the groups
 * together is the single connecting slot in env.resources: an attempt takes it and has to give it
 * back exactly once. The queue record is made anew for each test and shared with the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../../../base/testing/logs';
import { DesktopController } from '../../../../components_module';
import { CloudAppStatus } from '../../../../didiviv/connection_manager';
import { ConnectionError } from '../../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../../didiviv/faas/standard/model/personal_desktop_item';
import { StandardAppItem } from '../../../../didiviv/faas/standard/model/standard_app_item';
import { RealNameAuthResult } from '../../desktop/desktop_constants';
import { GameActionsMixin } from './game_actions';
import { GameQueueManager } from './game_queue_manager';
import { GameViewModel, type IGameActionListener } from './game_view_model';
import { type FakeGameEnvironment, fakeGameEnvironment } from './testing/fake_game_environment';

/**
 * A resource of another kind that competes for the same connecting slot.
 */
const desktop = () =>
  new DesktopController(DesktopItemStandard.fromJson({ DesktopId: 'ecd-1', DesktopName: '办公电脑' }));

/**
 * The given fields are spread last, so they override the defaults. The default record has the id
 * 'res-1:v1'.
 */
const game = (fields: Record<string, unknown> = {}) =>
  StandardAppItem.fromJson({
    AppId: 'app-1',
    ResourceId: 'res-1',
    Version: 'v1',
    ResourceName: '星海',
    ...fields,
  });

let env: FakeGameEnvironment;
let queue: GameQueueManager;
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeGameEnvironment();
  queue = new GameQueueManager();
});
afterEach(() => {
  vi.useRealTimers();
});

function model(): GameViewModel {
  // Null access information: the game starts without a gateway, and the tests connect it all the
  // same.
  return new GameViewModel(null, game(), env, queue);
}

/** A card that records what reaches it and gates as the real card does. */
class RecordingCard extends GameActionsMixin implements IGameActionListener {
  readonly seen: string[] = [];
  /**
   * Only the two outcome hooks are overridden. The pre-connect gate is inherited, so the slot and
   * real-name checks run as they do for a real card.
   */
  override onConnectFailed(error: ConnectionError): void {
    this.seen.push(`failed:${error.code}`);
  }
  override onDisconnected(error: ConnectionError | null): void {
    // Turned into text so that a close without an error still leaves an entry, 'closed:null'.
    this.seen.push(`closed:${JSON.stringify(error?.originError ?? null)}`);
  }
}

/**
 * The reason sits inside originError. The tests vary it because the handling of a closed or failed
 * connection depends on it.
 */
const pageResult = (reason: string) =>
  new ConnectionError({
    errorType: 'Custom' as never,
    errorKind: 'ClientError',
    stage: 'x',
    originError: { reason },
  });

describe('the connect gate', () => {
  // For a card tap any holder blocks the connect, even the same game: a second tap during an
  // attempt must not start another connection.
  it.each([
    { held: 'nothing', connects: true, log: null },
    { held: 'a desktop', connects: false, log: 'resourceType=DesktopController, resourceName=办公电脑' },
    { held: 'this game', connects: false, log: 'resourceType=GameViewModel, resourceName=星海' },
  ])('a card tap with the slot holding $held', async ({ held, connects, log }) => {
    const lines = recordLogs();
    const vm = model();
    vm.addActionListener(new GameActionsMixin(vm, null));
    if (held === 'a desktop') env.resources.handleConnect(desktop());
    if (held === 'this game') env.resources.handleConnect(vm);
    // A refused connect resolves like a successful one; the refusal shows in the number of
    // connections and in the log.
    await vm.connect();
    expect(env.connections.length).toBe(connects ? 1 : 0);
    if (connects) expect(env.resources.connectingResource).toBe(vm);
    if (log !== null) {
      const w = lines.filter((l) => l.level === 'w').map((l) => l.text);
      // Two warnings are expected: one names the holder of the slot, the other says that the game
      // skipped its connect.
      expect(w.some((t) => t.includes(log) && t.endsWith('reason=alreadyConnecting'))).toBe(true);
      expect(w).toContain('[Game] connect skipped, reason=resourceAlreadyConnected');
    }
  });

  // Without a card there is no gate, and the game accepts a slot that it already holds itself. The
  // queue card and auto-connect depend on this, since a completed queue still holds the slot. A
  // slot held by another resource still refuses.
  it.each([
    { held: 'nothing', connects: true },
    { held: 'this game', connects: true },
    { held: 'a desktop', connects: false },
  ])(
    'a connect without a card (queue card, auto-connect, web home) with the slot holding $held',
    async ({ held, connects }) => {
      const vm = model();
      const other = desktop();
      if (held === 'a desktop') env.resources.handleConnect(other);
      if (held === 'this game') env.resources.handleConnect(vm);
      await vm.connect();
      expect(env.connections.length).toBe(connects ? 1 : 0);
      // A refused connect leaves the slot with its holder.
      expect(env.resources.connectingResource).toBe(connects ? vm : other);
    },
  );

  it('a card registered twice counts once, and the last registered card gates', async () => {
    const vm = model();
    const first = new GameActionsMixin(vm, null);
    const last = new GameActionsMixin(vm, null);
    const gate = vi.spyOn(last, 'onPreConnect');
    vm.addActionListener(first);
    vm.addActionListener(last);
    // Adding a known card again neither duplicates it nor moves it to the end. If it moved, the
    // first card would gate and the spy on the last one would stay silent.
    vm.addActionListener(first);
    expect(vm.actionListeners).toEqual([first, last]);
    await vm.connect();
    expect(gate).toHaveBeenCalledOnce();
  });
});

describe('the real-name check', () => {
  const { alreadyAuthed, needToReCheck } = RealNameAuthResult;
  // In each row, state is the certification at the start (null means unknown), next holds what
  // later refreshes bring, dialog is the user's answer and result is what the verification page
  // returns. An unknown state is refreshed once before the decision. A known false asks the user,
  // and only a page result of needToReCheck leads to a refresh; alreadyAuthed connects at once.
  it.each([
    { name: 'certified', state: true, next: [], dialog: null, result: null, connects: true, refreshes: 0 },
    {
      name: 'unknown, then certified',
      state: null,
      next: [true],
      dialog: null,
      result: null,
      connects: true,
      refreshes: 1,
    },
    {
      name: 'unknown for good',
      state: null,
      next: [null],
      dialog: null,
      result: null,
      connects: false,
      refreshes: 1,
    },
    {
      name: 'uncertified, cancelled',
      state: false,
      next: [],
      dialog: false,
      result: null,
      connects: false,
      refreshes: 0,
    },
    {
      name: 'uncertified, closed',
      state: false,
      next: [],
      dialog: null,
      result: null,
      connects: false,
      refreshes: 0,
    },
    {
      name: 'verified already',
      state: false,
      next: [],
      dialog: true,
      result: alreadyAuthed,
      connects: true,
      refreshes: 0,
    },
    {
      name: 'verified on the page',
      state: false,
      next: [true],
      dialog: true,
      result: needToReCheck,
      connects: true,
      refreshes: 1,
    },
    {
      name: 'page left unverified',
      state: false,
      next: [false],
      dialog: true,
      result: needToReCheck,
      connects: false,
      refreshes: 1,
    },
    {
      name: 'state lost after the page',
      state: false,
      next: [null],
      dialog: true,
      result: needToReCheck,
      connects: false,
      refreshes: 1,
    },
    {
      name: 'no page result',
      state: false,
      next: [],
      dialog: true,
      result: null,
      connects: false,
      refreshes: 0,
    },
    {
      name: 'page failed',
      state: false,
      next: [],
      dialog: true,
      result: new Error('offline'),
      connects: false,
      refreshes: 0,
    },
  ])('$name', async ({ state, next, dialog, result, connects, refreshes }) => {
    env.account.isCertified = state;
    env.account.next.push(...next);
    // A null answer is not queued: the dialog then finds no answer waiting, which is how closing
    // it is played.
    if (dialog !== null) env.dialogAnswers.push(dialog);
    env.realNameResult = result;
    const vm = model();
    // Nothing reads this object; it only has to come back as the context of the dialog.
    const page = {} as never;
    vm.addActionListener(new GameActionsMixin(vm, page));
    await vm.connect();
    expect(env.connections.length).toBe(connects ? 1 : 0);
    expect(env.account.refreshes).toBe(refreshes);
    // a refused check gives the slot back: another resource can start
    expect(env.resources.connectingResource).toBe(connects ? vm : null);
    // The question is asked only when the state is known to be false. An unknown state that stays
    // unknown refuses the connect without a dialog.
    if (state === false) {
      const shown = env.dialogCalls[0]!;
      expect([shown.title, shown.content, shown.context]).toEqual([
        'Real-Name Verification',
        'Your account is not verified yet. Please complete real-name verification first.',
        page,
      ]);
      expect(shown.actions.map((a) => [a.text, a.primary])).toEqual([
        ['Cancel', false],
        ['Verify', true],
      ]);
    } else {
      expect(env.dialogCalls).toEqual([]);
    }
  });
});

describe('the connection', () => {
  it('is made from the record with the screen description and opened', async () => {
    const vm = new GameViewModel(
      null,
      game({ ConnectionProperties: '{"a":1}', ProductType: 'CloudGame', ResourceGroupId: 'g1' }),
      env,
      queue,
    );
    await vm.connect();
    const args = env.connections[0]!.args;
    // The connection properties go through as the unparsed string. The screen sizes follow from
    // the fake environment's default metrics, and arguments not named here are not compared.
    expect(args).toMatchObject({
      appId: 'app-1',
      appName: '星海',
      appVersion: 'v1',
      resourceId: 'res-1',
      resourceGroupId: 'g1',
      productType: 'CloudGame',
      connectionProperties: '{"a":1}',
      uniqueId: 'res-1:v1',
      vpc: false,
      environmentConfig: '{"screenWidth":2268,"screenHeight":1170}',
    });
    expect(env.connections[0]!.opened).toBe(1);
  });

  it('a new connect detaches the previous connection, then leaves its queue', async () => {
    const vm = model();
    await vm.connect();
    const first = env.connections[0]!;
    // A task id together with a queue position makes this connection one that waits in a queue, so
    // it has to be left through exitQueue; the next test has neither and expects a cancel.
    first.queueTaskId = 'task-1';
    first.report(CloudAppStatus.queuing, { queue: { Rank: 3, QueueStatus: 'Waiting' } });
    await vm.connect();
    // The mark 'detached' shows that the status listener was already gone when the exit was
    // called, so nothing the exit causes can reach the game.
    expect(first.events).toEqual(['open', 'exitQueue (detached)']);
    // a late report of the old connection no longer moves the game
    first.report(CloudAppStatus.closed, { error: pageResult('2503') });
    expect(env.dialogCalls).toEqual([]);
    expect(vm.connection).toBe(env.connections[1]);
  });

  it('a new connect cancels a previous connection that waits in no queue', async () => {
    const vm = model();
    await vm.connect();
    await vm.connect();
    // The first connection never got a queue place, so it is cancelled outright.
    expect(env.connections[0]!.events).toEqual(['open', 'cancel (detached)']);
  });

  it('dispose detaches, gives the slot back, then cancels; nothing notifies after it', async () => {
    const vm = model();
    await vm.connect();
    const c = env.connections[0]!;
    const heard = vi.fn();
    vm.addListener(heard);
    const order: string[] = [];
    // Replaces the release and notes the state of the connection at that moment. 'cancelled=0'
    // shows that the slot is given back before the cancel, and 'detached=true' that the listener
    // went first.
    const release = vi.spyOn(env.resources, 'handleDisconnect').mockImplementation(() => {
      order.push(`release, detached=${c.statusListener === null}, cancelled=${c.cancelled}`);
    });
    vm.dispose();
    expect(order).toEqual(['release, detached=true, cancelled=0']);
    expect(release).toHaveBeenCalledOnce();
    expect(c.cancelled).toBe(1);
    // A report after the disposal must reach no listener.
    c.report(CloudAppStatus.queuing, { queue: { Rank: 2, QueueStatus: 'Waiting' } });
    expect(heard).not.toHaveBeenCalled();
  });

  it('a game disposed right after its gate took the slot again gives it back', async () => {
    const vm = model();
    await vm.connect();
    // Ends the first attempt, which has now given its slot back; the second attempt needs a
    // release of its own.
    env.connections[0]!.report(CloudAppStatus.closed, { error: pageResult('exit') });
    vm.addActionListener({
      context: null,
      // This gate takes the slot, disposes the game and still answers true. The model has to look
      // again after waiting for the gate, or it would connect a disposed game and leave the slot
      // taken for good.
      onPreConnect: async () => {
        env.resources.handleConnect(vm);
        vm.dispose();
        return true;
      },
      onConnectFailed: () => {},
      onDisconnected: () => {},
    });
    await vm.connect();
    // The one connection is that of the first attempt.
    expect([env.resources.connectingResource, env.connections.length]).toEqual([null, 1]);
  });

  it('a connect still in its checks when the game is disposed makes no connection', async () => {
    env.account.isCertified = null;
    let answer!: () => void;
    // Holds the certification refresh open until the test resolves it. The resolver is called
    // without an await in between, so connect() has to reach this refresh synchronously.
    env.certification()!.refreshStandard = () => new Promise<void>((r) => (answer = r));
    const vm = model();
    // Deliberately not awaited yet: the disposal has to fall into the middle of the checks.
    const going = vm.connect();
    vm.dispose();
    answer();
    await going;
    expect(env.connections).toEqual([]);
  });

  it.each([
    {
      name: 'a connection error goes to the failure dialogs',
      error: ConnectionError.custom('X', 'no', { requestId: 'r1' }),
      handled: 1,
    },
    { name: 'anything else is ignored', error: new TypeError('bug'), handled: 0 },
  ])('an open that fails: $name', async ({ error, handled }) => {
    const failing = Promise.reject(error);
    // The promise is rejected before the model attaches a handler. This empty handler keeps it
    // from counting as unhandled, and the model still sees the rejection through its own.
    failing.catch(() => {});
    env.openResults.push(failing);
    const vm = model();
    const handle = vi.spyOn(vm, 'handleError');
    await vm.connect();
    // Advancing by 0 ms lets pending promise callbacks run, so that a failed open has reached its
    // handler before the count is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(handle).toHaveBeenCalledTimes(handled);
  });
});

describe('status reports', () => {
  // Despite its name it only connects with a recording card; no queue position exists until a test
  // reports one. The auto-connect choice is set once the attempt is under way.
  async function queued(autoConnect: boolean) {
    const vm = model();
    const card = new RecordingCard(vm, null);
    vm.addActionListener(card);
    await vm.connect();
    vm.autoConnect = autoConnect;
    return { vm, card, c: env.connections[0]! };
  }

  it('waiting in the queue: the position is kept, the game counts as connecting and as queued', async () => {
    const { vm, c } = await queued(false);
    const heard = vi.fn();
    vm.addListener(heard);
    c.report(CloudAppStatus.queuing, { queue: { Rank: 3, QueueStatus: 'Waiting' } });
    expect([vm.queueInfo?.rank, vm.isConnecting, vm.appStatus]).toEqual([3, true, CloudAppStatus.queuing]);
    expect([queue.hasGameInQueue, queue.queueGameName]).toEqual([true, '星海']);
    // One report notifies twice, so a listener has to cope with repeated calls for the same state.
    expect(heard).toHaveBeenCalledTimes(2);
    // A queuing report without a position clears the old one, and the queue record follows because
    // it copies whether the game has a position.
    c.report(CloudAppStatus.queuing);
    expect([vm.queueInfo, queue.hasGameInQueue]).toEqual([null, false]);
  });

  // Without auto-connect the position stays, so that the user can still enter the game. With it
  // the game connects again by itself and the position is cleared. In both cases the choice ends
  // as false, so it counts for one completion.
  it.each([
    { autoConnect: false, connections: 1, queueLeft: true },
    { autoConnect: true, connections: 2, queueLeft: false },
  ])('the queue completes with autoConnect $autoConnect', async ({ autoConnect, connections, queueLeft }) => {
    const { vm, card, c } = await queued(autoConnect);
    // while queued the list shows the queue card in place of the game card
    vm.removeActionListener(card);
    // The automatic connect runs while this game still holds the slot, which a card's gate would
    // refuse; that is why the card has to be gone by now.
    c.report(CloudAppStatus.queued, { queue: { Rank: 0, QueueStatus: 'Ready', ReadyTimeout: 45 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(env.connections.length).toBe(connections);
    expect(vm.queueInfo !== null).toBe(queueLeft);
    expect(vm.autoConnect).toBe(false);
  });

  // A close goes to the card. A failure goes there only for the reason 'reconnect'; with another
  // reason the model handles the error itself.
  it.each([
    {
      name: 'failed with "reconnect", a card shown',
      status: CloudAppStatus.failed,
      reason: 'reconnect',
      card: true,
      to: 'card',
    },
    {
      name: 'failed otherwise',
      status: CloudAppStatus.failed,
      reason: 'other',
      card: true,
      to: 'handleError',
    },
    { name: 'closed, a card shown', status: CloudAppStatus.closed, reason: 'exit', card: true, to: 'card' },
  ])('$name', async ({ status, reason, to }) => {
    const { vm, card, c } = await queued(false);
    const handled = vi.spyOn(vm, 'handleError');
    c.report(status, { error: pageResult(reason) });
    // The two checks together demand exactly one receiver: a failure told to both would be shown
    // twice.
    expect(card.seen.length > 0).toBe(to === 'card');
    expect(handled.mock.calls.length > 0).toBe(to === 'handleError');
    expect(vm.isConnecting).toBe(false);
  });

  it('a failed report without an error shows nothing but still ends the attempt', async () => {
    const { vm, card, c } = await queued(false);
    const handled = vi.spyOn(vm, 'handleError');
    c.report(CloudAppStatus.failed);
    // With no error there is nothing to show, but the slot must be freed all the same, or no other
    // resource could connect.
    expect([card.seen, handled.mock.calls.length, env.resources.connectingResource]).toEqual([[], 0, null]);
  });

  it.each([
    { status: CloudAppStatus.closed, reason: 'exit' },
    { status: CloudAppStatus.failed, reason: 'reconnect' },
  ])(
    'a card of its own that keeps the slot: $status still gives it back, before the card hears of it',
    async ({ status, reason }) => {
      // This listener takes the slot in its gate and never gives it back, so a free slot can only
      // be the model's doing.
      const vm = model();
      const heldWhenTold: unknown[] = [];
      const card: IGameActionListener = {
        context: null,
        onPreConnect: async () => {
          env.resources.handleConnect(vm);
          return true;
        },
        // Both hooks note who holds the slot when they are called. The expected single null means
        // that one hook was told, once, after the release; a card that starts a new connect from
        // its hook would otherwise find the slot taken.
        onConnectFailed: () => heldWhenTold.push(env.resources.connectingResource),
        onDisconnected: () => heldWhenTold.push(env.resources.connectingResource),
      };
      vm.addActionListener(card);
      await vm.connect();
      env.connections[0]!.report(status, { error: pageResult(reason) });
      expect(heldWhenTold).toEqual([null]);
    },
  );

  // With no card to ask, the model opens the dialog itself with a null context. The row for
  // 'reconnect' allows a second for its dialog, the other row needs no time to pass.
  it.each([
    { status: CloudAppStatus.closed, reason: '2503', dialog: 'commonConnectFailed', after: 0 },
    { status: CloudAppStatus.failed, reason: 'reconnect', dialog: 'requestError', after: 1_000 },
  ])(
    'with no card shown, $status "$reason" frees the slot and opens its dialog on the root',
    async ({ status, reason, dialog, after }) => {
      const vm = model();
      await vm.connect();
      const c = env.connections[0]!;
      c.report(status, { error: pageResult(reason) });
      // Checked before the clock moves: the slot is free at once and does not wait for the dialog.
      expect(env.resources.connectingResource).toBeNull();
      await vi.advanceTimersByTimeAsync(after);
      expect(env.dialogCalls.map((d) => [d.kind, d.context])).toEqual([[dialog, null]]);
    },
  );

  it('the slot is given back once per attempt: a second end of it leaves a newer holder alone', async () => {
    const vm = model();
    await vm.connect();
    const c = env.connections[0]!;
    c.report(CloudAppStatus.closed, { error: pageResult('exit') });
    const other = desktop();
    // The desktop takes the freed slot between the two reports. If the late failure released the
    // slot again, it would take it away from the desktop.
    env.resources.handleConnect(other);
    c.report(CloudAppStatus.failed, { error: ConnectionError.custom('X', 'late', { requestId: 'r' }) });
    expect(env.resources.connectingResource).toBe(other);
  });
});

describe('leaving the queue', () => {
  it('leaves through the connection, clears the position and the choice, and frees the slot', async () => {
    const vm = model();
    await vm.connect();
    const c = env.connections[0]!;
    c.queueTaskId = 't';
    c.report(CloudAppStatus.queuing, { queue: { Rank: 16, QueueStatus: 'Waiting' } });
    vm.autoConnect = true;
    const spinner: boolean[] = [];
    vm.addListener(() => spinner.push(queue.isExitQueing.value));
    await queue.exitQueue(vm);
    // The first true comes from the queue record as the exit starts, the second from the game
    // while it leaves, and the false after the flag has been cleared.
    expect(spinner).toEqual([true, true, false]);
    expect(c.exitedQueue).toBe(1);
    expect([vm.queueInfo, vm.autoConnect, queue.hasGameInQueue, queue.queueGameName]).toEqual([
      null,
      false,
      false,
      null,
    ]);
    // The slot is given back by the record's last step, after the final notification.
    expect(env.resources.connectingResource).toBeNull();
  });

  it('a failing exit is logged and the exit sequence still ends', async () => {
    const lines = recordLogs();
    const vm = model();
    await vm.connect();
    vi.spyOn(env.connections[0]!, 'exitQueue').mockRejectedValue(new Error('gone'));
    // The queue record ends its sequence in a finally block and catches nothing, so this await
    // resolves only because the game logs the error and does not pass it on.
    await queue.exitQueue(vm);
    expect(
      lines.some((l) => l.level === 'e' && l.text.startsWith('[Game] exitQueue failed, error=Error: gone')),
    ).toBe(true);
    expect([queue.isExitQueing.value, env.resources.connectingResource]).toEqual([false, null]);
  });
});

describe('the screen description', () => {
  // On a phone the larger inset of each axis is taken off twice. In portrait, 844 - 2 × 44 = 756,
  // times 3 gives 2268, and 390 × 3 gives 1170, with the longer side first. In landscape, 390 - 2
  // × 21 = 348, times 2 gives 696. The tablet rows ignore the insets: 1280 × 1.5 = 1920. Fractions
  // go up after scaling: 851 × 2.75 = 2340.25 becomes 2341.
  it.each([
    {
      name: 'phone in portrait',
      tablet: false,
      os: 'android',
      w: 390,
      h: 844,
      pad: [0, 44, 0, 34],
      ratio: 3,
      out: [2268, 1170],
    },
    {
      name: 'phone in landscape',
      tablet: false,
      os: 'android',
      w: 844,
      h: 390,
      pad: [44, 0, 34, 21],
      ratio: 2,
      out: [1512, 696],
    },
    {
      name: 'Android tablet: no insets, landscape order',
      tablet: true,
      os: 'android',
      w: 800,
      h: 1280,
      pad: [0, 24, 0, 48],
      ratio: 1.5,
      out: [1920, 1200],
    },
    {
      name: 'iOS tablet keeps its order',
      tablet: true,
      os: 'ios',
      w: 820,
      h: 1180,
      pad: [0, 24, 0, 20],
      ratio: 2,
      out: [1640, 2360],
    },
    {
      name: 'fractions round up',
      tablet: false,
      os: 'android',
      w: 393.3,
      h: 851,
      pad: [0, 0, 0, 0],
      ratio: 2.75,
      out: [2341, 1082],
    },
  ] as const)('$name', ({ tablet, os, w, h, pad, ratio, out }) => {
    env.tablet = tablet;
    env.os = os;
    const [left, top, right, bottom] = pad;
    env.metrics = { width: w, height: h, devicePixelRatio: ratio, padding: { left, top, right, bottom } };
    // The description is JSON text, so it is parsed before comparing; the order of the keys then
    // does not matter.
    expect(JSON.parse(model().environmentConfig)).toEqual({ screenWidth: out[0], screenHeight: out[1] });
  });
});
