/*
 * Checks the logic behind the game views without rendering: the queue card's state, the choice of
 * button and badge, the info sheet's texts, the latency wording and the message for a failed list.
 * Most of it is tables of input and expected result run through plain functions, with limits and
 * odd input as rows of their own. The queue tests also need the fake clock and the queue record of
 * a fake game, because a countdown writes its progress there and a later one reads it back.
 * Expected labels are the English wordings here.
 */
import { Log } from '../../../base';
import { RequestErrorInfo } from '../../../components_module';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RequestError } from '../../../didiviv/net';
import { S } from '../../generated/l10n';
import { GameQueueManager } from '../resource/games/game_queue_manager';
import { GameOperationButtonType, gameBadge, gameMainButton, hasRemainingCredits } from './game_card_model';
import { GameItemInfoVM } from './game_item_info_vm';
import { GameQueueCardState } from './game_queue_card_state';
import { gameStateMessage } from './game_state_message';
import { latencyLevel, latencyText } from './network_status_state';
import { FakeGame, gameJson } from './testing/game_fakes';

describe('the queue card', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Rank 15 is far enough back to be shown as the queue channel and rank 3 is not. A waiting
  // record without a rank still yields a number, 0.
  it.each([
    ['rank 3', { Rank: 3, QueueStatus: 'Waiting' }, 3, false],
    ['rank 15 waits in the channel', { Rank: 15, QueueStatus: 'Waiting' }, 15, true],
    ['no rank is place 0', { QueueStatus: 'Waiting' }, 0, false],
  ])('%s', (_name, info, rank, channel) => {
    const game = new FakeGame();
    game.queue(info);
    const s = new GameQueueCardState(game);
    expect([s.rank, s.inChannel, s.isReady]).toEqual([rank, channel, false]);
  });

  it.each([
    ['its own time-out', { QueueStatus: 'Ready', ReadyTimeout: 45 }, 45],
    ['120 without one', { QueueStatus: 'Ready' }, 120],
  ])('the ready view counts from %s', (_name, info, timeout) => {
    const game = new FakeGame();
    game.queue(info);
    const s = new GameQueueCardState(game);
    expect(s.isReady).toBe(true);
    expect(s.readyTimeout).toBe(timeout);
  });

  // The remaining time lives in the queue record and not in the countdown, so a card that is torn
  // down and built again does not restart the wait. From 45 the count opens at 44 and three ticks
  // store 41; the next countdown starts from that 41 and opens at 40.
  it('stores each tick in the queue record, and a countdown made anew goes on from it', () => {
    const game = new FakeGame();
    game.queue({ QueueStatus: 'Ready', ReadyTimeout: 45 });
    const s = new GameQueueCardState(game);
    const first = s.makeCountdown();
    first.start();
    vi.advanceTimersByTime(3000);
    expect(game.queueManager.timeCount.value).toBe(41);
    first.dispose();
    // Three more seconds pass after dispose to show that a disposed countdown no longer writes to
    // the record.
    vi.advanceTimersByTime(3000);
    expect(game.queueManager.timeCount.value).toBe(41);
    const again = s.makeCountdown();
    expect(again.countdown.count.value).toBe(40);
    again.dispose();
  });

  // A time-out of 1 opens at 0, so the limit falls well inside the three seconds advanced. The
  // later seconds must not mark it or redraw again, hence a single draw.
  it('marks the time-out once and redraws the card', () => {
    const game = new FakeGame();
    game.queue({ QueueStatus: 'Ready', ReadyTimeout: 1 });
    const s = new GameQueueCardState(game);
    let draws = 0;
    s.addListener(() => draws++);
    const c = s.makeCountdown();
    c.start();
    vi.advanceTimersByTime(3000);
    expect(game.queueManager.isTimeout).toBe(true);
    // Once timed out, the record no longer counts as having a game in the queue.
    expect(game.queueManager.hasGameInQueue).toBe(false);
    expect(draws).toBe(1);
    c.dispose();
  });

  it('enters the game after resetting the queue record; leaves through it; flips auto-start', async () => {
    const queue = new GameQueueManager();
    // The manager is handed to the fake game, so the test and the card's state work on the same
    // record.
    const game = new FakeGame(gameJson(), queue);
    game.queue({ QueueStatus: 'Ready' });
    // Marked as timed out first, so that the reset done by connect leaves a visible change.
    queue.markTimeout();
    const s = new GameQueueCardState(game);
    s.connect();
    // Checked without an await: the reset and the connect must both have happened by the time
    // connect returns.
    expect([queue.isTimeout, game.connects]).toEqual([false, 1]);
    s.exitQueue();
    await vi.advanceTimersByTimeAsync(0);
    expect([game.exits, game.queueInfo]).toEqual([1, null]);
    let draws = 0;
    s.addListener(() => draws++);
    s.toggleAutoConnect();
    expect([game.autoConnect, draws]).toEqual([true, 1]);
  });
});

describe('the game card', () => {
  // The columns are running, credits, selling, then the expected type, label and enabled flag.
  // Running decides first and keeps the label, with credits deciding just whether it can be
  // tapped. For an idle game without credits, selling decides between the cart and a disabled Play
  // Now.
  it.each([
    ['running with credits', true, true, true, GameOperationButtonType.use, 'Playing', true],
    ['running without credits', true, false, true, GameOperationButtonType.use, 'Playing', false],
    ['idle with credits', false, true, false, GameOperationButtonType.connect, 'Play Now', true],
    [
      'idle without credits, selling open',
      false,
      false,
      true,
      GameOperationButtonType.cart,
      'Not enough credits. Buy more',
      true,
    ],
    [
      'idle without credits, selling off',
      false,
      false,
      false,
      GameOperationButtonType.connect,
      'Play Now',
      false,
    ],
  ])('main button: %s', (_name, running, credits, selling, type, label, enabled) => {
    expect(gameMainButton(running, credits, selling)).toEqual({ type, label, enabled });
  });

  // The summary is text, so empty, non-numeric, zero and negative values all have to count as
  // nothing left; 0.5 is already enough.
  it.each([
    ['0.0', false],
    ['0', false],
    ['', false],
    ['abc', false],
    ['-1.5', false],
    ['0.5', true],
    ['12', true],
  ])('credits remain for the summary %j: %s', (text, remain) => {
    expect(hasRemainingCredits(text)).toBe(remain);
  });

  // Running outranks missing credits, so a running game without credits shows 'playing'. An idle
  // game with credits has no badge.
  it.each([
    [true, true, 'playing'],
    [true, false, 'playing'],
    [false, false, 'noCredits'],
    [false, true, null],
  ])('badge: running %s, credits %s → %s', (running, credits, badge) => {
    expect(gameBadge(running, credits)).toBe(badge);
  });
});

describe('the game info sheet', () => {
  // Fields in "more" are spread after Desc, so a row can add to the description record or override
  // its text.
  const info = (desc: unknown, more: Record<string, unknown> = {}) =>
    new GameItemInfoVM(new FakeGame(gameJson({ AppDescription: { Desc: desc, ...more } })));

  // The text is cut at the second "#" and the white space before the cut is dropped. In the first
  // row that "#" is at index 9 and the line break, space and tab before it go too. Without a
  // second "#" nothing is cut or trimmed, so a final line break or space stays.
  it.each([
    [
      'two sections show the first, less the white space before the second',
      '#一 世界观\n \t#二 玩法',
      '#一 世界观',
    ],
    ['a section ending in a letter keeps it', '#one#two', '#one'],
    ['one "#" shows whole', '#only one section\n', '#only one section\n'],
    ['no "#" shows whole', 'plain text ', 'plain text '],
    ['no text is empty', null, ''],
  ])('collapsed: %s', (_name, desc, shown) => {
    expect(info(desc).description).toBe(shown);
  });

  it('expands once and tells its views', () => {
    const vm = info('#a\n#b');
    let told = 0;
    vm.addListener(() => told++);
    vm.updateStatus();
    expect([vm.isExpanded, vm.description, told]).toEqual([true, '#a\n#b', 1]);
  });

  // Duplicates and order are kept. An empty list reads as an empty line, while a missing one reads
  // as a dash.
  it.each([
    [['RPG', '开放世界', 'RPG'], 'RPG、开放世界、RPG'],
    [[], ''],
    [undefined, '-'],
  ])('tags %j read %j', (tags, line) => {
    // For the undefined row the Tags key is left out altogether, instead of being present with no
    // value.
    expect(info('x', tags === undefined ? {} : { Tags: tags }).gameTags).toBe(line);
  });

  // Dark has to be named; an unknown theme falls back to light.
  it.each([
    ['Dark', true],
    ['Light', false],
    ['Sepia', false],
  ])('theme %s is dark: %s', (theme, dark) => {
    expect(new GameItemInfoVM(new FakeGame(gameJson({ ThemeType: theme }))).isDark).toBe(dark);
  });

  // The first picture is used, and an empty list gives null just as a missing one does.
  it.each([
    [{ Images: ['https://img.example.test/a.webp', 'b'] }, 'https://img.example.test/a.webp'],
    [{ Images: [] }, null],
    [{}, null],
  ])('picture of %j', (desc, url) => {
    expect(new GameItemInfoVM(new FakeGame(gameJson({ AppDescription: desc }))).backgroundImageUrl).toBe(url);
  });

  // Positions count from zero: in 'a#b#c' the signs are at 1 and 3, so the answer is 3. One sign
  // or none gives -1, which is not a usable cut position.
  it.each([
    ['#', -1],
    ['a#b#c', 3],
    ['##', 1],
    ['no hash', -1],
  ])('second "#" of %j at %i', (text, at) => {
    expect(info('').findSecondOccurrence(text)).toBe(at);
  });
});

describe('the latency line', () => {
  // The level is taken from the full value and the number is cut afterwards, so 30 and 30.4 both
  // print 30ms but differ in level. The limits 30 and 60 themselves belong to the better level.
  it.each([
    [0, 'Good (0ms)', 'green'],
    [30, 'Good (30ms)', 'green'],
    [30.4, 'Fair (30ms)', 'amber'],
    [60, 'Fair (60ms)', 'amber'],
    [60.5, 'Poor (60ms)', 'red'],
    [180, 'Poor (180ms)', 'red'],
  ])('%d ms reads %s', (ms, text, level) => {
    expect(latencyText(ms)).toBe(text);
    expect(latencyLevel(ms)).toBe(level);
  });
});

describe("the failed view's text", () => {
  const netError = () => DudirorUrevozirazare.intl('net_error') ?? 'net_error';
  // The expected texts are functions, because the localized ones are to be read when the test runs
  // and not while the table is built. A served description is shown as it is; a code that is not
  // known falls back to the general network text, even when the connection error carries a text of
  // its own.
  it.each<[string, unknown, boolean, () => string]>([
    ['a failure without a code', new Error('boom'), false, () => S.current.errUnknown],
    [
      'a service failure with a description',
      new RequestError({ code: 'X.Y', description: 'Served text' }),
      false,
      () => 'Served text',
    ],
    ['an English UI and a code no table knows', new RequestError({ code: 'Unknown.Code' }), false, netError],
    [
      'a Chinese UI and a code of the built-in table',
      new RequestError({ code: 'TryRegionBind.NoIdleAppInstance' }),
      true,
      () => '该云应用的使用权限已被管理员回收',
    ],
    ['a connection failure with a code', new RequestErrorInfo('Unknown.Code', 'own', null), false, netError],
  ])('%s', (_name, error, chinese, text) => {
    const logged = vi.spyOn(Log, 'e');
    expect(gameStateMessage(error, chinese)).toBe(text());
    // The error is logged in its string form whichever text was chosen, so the cause stays in the
    // log when the user sees a general message.
    expect(logged).toHaveBeenCalledWith(`[Game] requestError, error=${error}`);
  });
});
