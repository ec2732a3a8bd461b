/*
 * Renders the game page and its cards on a simulated host and checks what the user sees, what a
 * tap or a wheel does, and how little is redrawn when one value changes. The tests fill the shared
 * variables first, then build a page state through the tab helper, whose host stub reads those
 * variables through closures. Redraws are measured with render counters exported by the view
 * modules, which outlive a test and so are zeroed before each one. Time is faked throughout:
 * countdowns move when a test advances the clock, and pending promises are flushed by advancing it
 * by zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get, Log } from '../../../base';
import { StandardClient } from '../../../didiviv/faas/standard';
import { GlobalStore } from '../../../didiviv/utils';
import { PageStateHost } from '../../../page_container';
import { EventBus } from '../../common/event_bus';
import { type Pinger, PingUtils } from '../../common/ping_utils';
import { LoginController } from '../../providers/login_controller';
import { fakeOf } from '../../testing/compose_for_test';
import { NuclearController } from '../resource/controllers/nuclear_controller';
import { GamePageState } from '../resource/games/game_page_controller';
import type { GameViewModel } from '../resource/games/game_view_model';
import { GameAdaptiveCardLayout, gameCardRenders } from './game_card';
import { GamePage, gamePageRenders } from './game_page';
import { queueRenders } from './game_queue_card';
import { type GameListView, GameTabState } from './game_tab_state';
import { FakeGame, fakeGameTabHost, gameJson } from './testing/game_fakes';

let h: TestHost;
let games: GameViewModel[];
/**
 * Name of what is connecting now, or null. The exact value 'game' stands for a cloud game; another
 * string is taken as the name of a different resource, such as a desktop.
 */
let connecting: string | null;

/**
 * Builds the page state under test. The default list is a function that reads the games variable
 * when called, so a test may assign games before or after this call.
 */
function tab(
  list: () => GameListView | null = () => ({ games, error: null, pageState: GamePageState.data }),
): GameTabState {
  const host = fakeGameTabHost({
    games: list,
    connectingGame: () => connecting === 'game',
    connectingResourceName: () => connecting,
  });

  const standardClient = fakeOf(() => new StandardClient(), {
    // The promise never settles, so the banner request cannot finish in the middle of a test and
    // add a redraw to the counters.
    describeCustomerUserBanners: () => new Promise(() => {}),
  });
  return new GameTabState(
    { standardClient, eventBus: new EventBus(), globalStore: new GlobalStore() },
    host,
    false,
  );
}

/** A core-hour summary that reads `hours`. */
function credits(hours: string): void {
  // The login controller is looked up inside a callback, at the time it is asked for, and not when
  // this controller is built.
  const nuclear = new NuclearController({} as never, { login: () => LoginController.find() });
  // The summary is a getter, so it is replaced with the 'get' form of spyOn; the text stays as the
  // controller would give it, for example '0.0'.
  vi.spyOn(nuclear, 'summaryRemainingCoreHours', 'get').mockReturnValue(hours);
  Get.put(nuclear);
}

beforeEach(() => {
  // Fake timers go in before the host and the controllers are made, so timers they start are under
  // the test's control.
  vi.useFakeTimers();
  h = createTestHost({ platform: 'android', nativeModules: [] });
  Get.put(new LoginController());
  games = [];
  connecting = null;
  gameCardRenders.clear();
  // The counters are reset in place, because the views hold the same object and an imported
  // binding cannot be reassigned.
  Object.assign(gamePageRenders, { page: 0, section: 0, network: 0 });
  Object.assign(queueRenders, { countdown: 0, card: 0 });
});
afterEach(() => {
  // The host is disposed while the fake clock is still installed, so timers made under it are also
  // cleared under it.
  h.dispose();
  vi.useRealTimers();
});

describe('what redraws', () => {
  it('a countdown tick redraws its text alone', async () => {
    const queued = new FakeGame();
    queued.queue({ QueueStatus: 'Ready', ReadyTimeout: 45 });
    const idle = new FakeGame(gameJson({ ResourceId: 'res-other' }));
    games = [queued, idle];
    credits('10');
    render(<PageStateHost make={() => tab()} view={GamePage} />);
    // A countdown opens one below its time-out: 45 shows 44 at once, and three ticks later 41.
    expect(screen.getByTestId('countdown').textContent).toBe('0分44秒');
    expect(screen.getByTestId('countdown').dataset.level).toBe('amber');
    // The map and the page counters are copied, since the views go on changing the originals;
    // comparing the live objects with themselves would pass whatever was redrawn.
    const before = { cards: new Map(gameCardRenders), page: { ...gamePageRenders }, card: queueRenders.card };
    const texts = queueRenders.countdown;
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('countdown').textContent).toBe('0分41秒');
    expect(queueRenders.countdown - texts).toBe(3);
    expect(queueRenders.card).toBe(before.card);
    expect(gameCardRenders).toEqual(before.cards);
    expect(gamePageRenders).toEqual(before.page);
  });

  it('a latency change redraws the network line alone', async () => {
    let report: ((ms: number) => void) | null = null;
    // This pinger sends nothing. It keeps the listener's callback so the test can report a latency
    // by hand, and stop clears it, which lets the end of the test see that measuring has stopped.
    PingUtils.pingers = (): Pinger => ({
      start: (onResult) => {
        // Replies carry microseconds: 42.7 ms goes in as about 42700.
        report = (ms) => onResult({ kind: 'reply', timeMicros: ms * 1000 });
      },
      stop: () => {
        report = null;
      },
    });
    const first = new FakeGame().withGateway('gw.example.test');
    games = [first, new FakeGame(gameJson({ ResourceId: 'res-other' }))];
    credits('10');
    const view = render(<PageStateHost make={() => tab()} view={GamePage} />);
    expect(screen.getByTestId('network-status').textContent).toBe('网络: 良好 (0ms)');
    const before = {
      cards: new Map(gameCardRenders),
      page: gamePageRenders.page,
      section: gamePageRenders.section,
    };
    const lines = gamePageRenders.network;
    act(() => report?.(42.7));
    // 42.7 lies above 30 and not above 60, so it reads as usable, and the fraction is cut rather
    // than rounded. The view model below still holds the full 42.7.
    expect(screen.getByTestId('network-status').textContent).toBe('网络: 可用 (42ms)');
    expect(screen.getByTestId('network-status').dataset.level).toBe('amber');
    expect(first.putoff.value).toBe(42.7);
    // The same measurement again leaves the observable value unchanged, so the count below stays
    // at one redraw for two reports.
    act(() => report?.(42.7));
    expect(gamePageRenders.network - lines).toBe(1);
    expect([gamePageRenders.page, gamePageRenders.section]).toEqual([before.page, before.section]);
    expect(gameCardRenders).toEqual(before.cards);
    view.unmount();
    // Lets clean-up that is put off until after the unmount run before the pinger is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(report).toBeNull();
  });

  it('a first game without access information measures nothing and reads good, 0 ms', () => {
    const start = vi.fn();
    PingUtils.pingers = () => ({ start, stop: () => {} });
    games = [new FakeGame()];
    render(<PageStateHost make={() => tab()} view={GamePage} />);
    expect(screen.getByTestId('network-status').textContent).toBe('网络: 良好 (0ms)');
    // With no gateway the state returns from onInit before it registers a listener, so no pinger
    // is started; the missing measurement is shown as 0 ms.
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the game section', () => {
  // A null list, as before a personal list exists, must look the same as loading. The failed row
  // has an error without a code and so gets the general text.
  it.each<[string, GameListView | null, string, string]>([
    ['loading', { games: [], error: null, pageState: GamePageState.loading }, 'loading', '加载中，请稍后...'],
    ['empty', { games: [], error: null, pageState: GamePageState.empty }, 'empty', '暂无云游戏，敬请期待'],
    [
      'failed',
      { games: [], error: new Error('x'), pageState: GamePageState.error },
      'error',
      'Unknown Error!',
    ],
    ['before a personal list', null, 'loading', '加载中，请稍后...'],
  ])('%s shows the state view', (_name, list, state, text) => {
    render(<PageStateHost make={() => tab(() => list)} view={GamePage} />);
    expect(screen.getByTestId('game-state').dataset.state).toBe(state);
    expect(screen.getByTestId('game-state').textContent).toContain(text);
    expect(screen.queryByTestId('game-grid')).toBeNull();
    expect(screen.queryByTestId('network-status')).toBeNull();
  });
});

describe('the mouse wheel', () => {
  /** A wheel of `notches` lines from the game part, as a mouse on the host gives it. */
  const wheel = (notches: number) => {
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would read false even when the page claimed the wheel.
    const e = new WheelEvent('wheel', {
      deltaY: notches,
      deltaMode: WheelEvent.DOM_DELTA_LINE,
      bubbles: true,
      cancelable: true,
    });
    screen.getByTestId('game-part').dispatchEvent(e);
    return e.defaultPrevented;
  };

  // On Android a line is worth 50 pixels, so 2 lines give 100. 40 lines would give 2000 but stop
  // at 600, the content height 1400 less the visible 800. Scrolling up at the top moves nothing
  // and leaves the event unclaimed, as does iOS, where the page does not handle the wheel.
  it.each([
    { platform: 'android' as const, notches: 2, want: { top: 100, claimed: true } },
    { platform: 'android' as const, notches: 40, want: { top: 600, claimed: true } },
    { platform: 'android' as const, notches: -1, want: { top: 0, claimed: false } },
    { platform: 'ios' as const, notches: 2, want: { top: 0, claimed: false } },
  ])('on $platform, $notches notches move the page to $want.top', ({ platform, notches, want }) => {
    // The host from beforeEach is released before another is made for the row's platform;
    // afterEach then disposes the new one through the same variable.
    h.dispose();
    h = createTestHost({ platform, nativeModules: [] });
    games = [new FakeGame()];
    render(<PageStateHost make={() => tab()} view={GamePage} />);
    // jsdom lays nothing out: the page is 800 high and its content 600 more
    const page = screen.getByTestId('game-page-scroll');
    Object.defineProperty(page, 'clientHeight', { value: 800, configurable: true });
    Object.defineProperty(page, 'scrollHeight', { value: 1400, configurable: true });
    const claimed = wheel(notches);
    expect({ top: page.scrollTop, claimed }).toEqual(want);
  });
});

describe('the game cards', () => {
  function cards(state: GameTabState) {
    // The cards are rendered without PageStateHost, so the state is started by hand before they
    // read it.
    state.start();
    return render(<GameAdaptiveCardLayout games={games} page={state} />);
  }

  it('swap to the queue card and back as the queue starts and ends', () => {
    const game = new FakeGame();
    games = [game];
    credits('10');
    cards(tab());
    expect(screen.getByTestId('game-main').textContent).toBe('秒玩');
    act(() => game.queue({ Rank: 3, QueueStatus: 'Waiting' }));
    expect(screen.queryByTestId('game-card')).toBeNull();
    expect(screen.getByTestId('queue-title').textContent).toBe('当前排队');
    expect(screen.getByTestId('queue-value').textContent).toBe('第3位');
    act(() => game.queue(null));
    expect(screen.getByTestId('game-card')).toBeTruthy();
  });

  it('credits that run out turn the button to the cart and show the badge, without a new list', () => {
    const game = new FakeGame();
    games = [game];
    // Built here instead of through credits, because the test needs the spy to change the summary
    // later.
    const nuclear = new NuclearController({} as never, { login: () => LoginController.find() });
    const hours = vi.spyOn(nuclear, 'summaryRemainingCoreHours', 'get').mockReturnValue('5');
    Get.put(nuclear);
    cards(tab());
    expect(screen.queryByTestId('game-badge')).toBeNull();
    hours.mockReturnValue('0.0');
    // Changing the mock tells nobody; update notifies the listeners, and the cards must react to
    // that although the games array is untouched.
    act(() => nuclear.update());
    expect(screen.getByTestId('game-main').dataset.type).toBe('cart');
    expect(screen.getByTestId('game-main').textContent).toBe('岚拓霁珠不足，前往加购');
    expect(screen.getByTestId('game-badge').textContent).toBe('无可用岚拓霁珠');
  });

  it.each([
    [
      'a desktop connects: one warning naming it',
      'Desk 1',
      ['[Game] connectDisabled, connectingResource=Desk 1'],
    ],
    ['a game connects: nothing', 'game', []],
  ])('a running game without credits takes no tap; %s', (_name, slot, warnings) => {
    // A session in the record is what makes the game count as running.
    const game = new FakeGame(gameJson({ Sessions: [{ SessionId: 's1' }] }));
    games = [game];
    connecting = slot;
    credits('0.0');
    cards(tab());
    const main = screen.getByTestId('game-main');
    expect([main.textContent, main.getAttribute('aria-disabled')]).toEqual(['游玩中', 'true']);
    expect(screen.getByTestId('game-badge').textContent).toBe('游玩中');
    const warn = vi.spyOn(Log, 'w');
    fireEvent.click(main);
    expect(game.connects).toBe(0);
    // Other warnings are filtered out, so the row checks just the refused tap: one line for a
    // desktop, none when the connecting resource is itself a game.
    expect(warn.mock.calls.map(([l]) => l).filter((l) => String(l).includes('connectDisabled'))).toEqual(
      warnings,
    );
  });

  it('a busy game shows the spinner in place of its button', () => {
    const game = new FakeGame();
    game.isConnecting = true;
    games = [game];
    cards(tab());
    expect(screen.getByTestId('game-busy')).toBeTruthy();
    expect(screen.queryByTestId('game-main')).toBeNull();
  });

  it('the ready view times out into "已超时" with the one button "关闭"', async () => {
    const game = new FakeGame();
    game.queue({ QueueStatus: 'Ready', ReadyTimeout: 2 });
    games = [game];
    cards(tab());
    expect(screen.getByTestId('queue-tip').textContent).toBe('排队已完成，请在2秒内启动游戏');
    // With a time-out of 2 the count opens at 1, reaches 0 after one second and times out on the
    // second tick.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('queue-timed-out').textContent).toBe('已超时');
    expect(screen.getByTestId('queue-exit').textContent).toBe('关闭');
    expect(screen.queryByTestId('queue-enter')).toBeNull();
    expect(screen.getByTestId('queue-tip').textContent).toBe('排队完成后等待已超时，请重新排队');
    fireEvent.click(screen.getByTestId('queue-exit'));
    // Leaving the queue is asynchronous, so its promise is flushed before the exit count and the
    // returned card are checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(game.exits).toBe(1);
    expect(screen.getByTestId('game-card')).toBeTruthy();
  });
});
