/*
 * Checks the search page's state without drawing it: the debounce, the outcome of answers, the
 * refreshes from outside, closing, and the choice of the searched screen. `page()` starts a state
 * over a fake client whose requests stay open until the test answers or fails them through
 * `calls`. Time is faked, so a test types, advances the clock past the debounce, settles a call
 * and advances by 0 to let the promise handlers run before it looks at the state. The page
 * registers itself in the global `Get` registry, so each test that opens one also disposes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { Get, Log } from '../../../base';
import { startControllerWorld } from '../../../components_module/src/testing/desktop_fakes';
import { CloudResourcesModel, CommClient } from '../../../didiviv/faas/comm';
import { type CancelToken, RequestError, RequestErrorType } from '../../../didiviv/net';
import { SearchPushTargetToken } from '../../../kelzor_components/mqtt/mqtt';
import { Tracer } from '../../../tracer';
import { SEARCH_PAGE_CONTROLLER } from '../../layout/resource/controllers/cloud_resources_controller';
import {
  EnterprisePageNavigatorController,
  MainPageScreen,
} from '../../providers/content_page_navigator_controller';
import { fakeOf } from '../../testing/compose_for_test';
import { OpenSearchPage } from './open_search_page';
import { SEARCH_DEBOUNCE_MS, SearchPageState, SearchStatus, searchScreen } from './search_page_state';

let host: ReturnType<typeof createTestHost>;
// A new host and controller world for each test keep registrations from leaking between them. The
// fake clock has to be in place before a state starts its timers.
beforeEach(() => {
  host = createTestHost();
  startControllerWorld();
  vi.useFakeTimers();
  vi.spyOn(Tracer, 'addTrace').mockResolvedValue(undefined as never);
  // The log methods are silenced but stay spies: the last group counts the calls of `Log.w`.
  for (const level of ['i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  host.dispose();
});

/**
 * Goes through `fromJson`, so the tests use the service's own key names. Called without ids it
 * gives an empty desktop list, which differs from an answer that has no "Resources" at all.
 */
const desktops = (...ids: string[]) =>
  CloudResourcesModel.fromJson({
    Resources: {
      Desktops: ids.map((id) => ({
        DesktopId: id,
        DesktopName: id,
        DesktopStatus: 'Running',
        RegionId: 'r',
      })),
    },
  });

const apps = (...ids: string[]) =>
  CloudResourcesModel.fromJson({
    Resources: { CloudApps: ids.map((id) => ({ AppId: id, AppName: id })) },
  });

/**
 * One recorded request. `answer` and `fail` are the resolve and reject of its promise, so the
 * first of them to be called decides the outcome and later calls do nothing.
 */
interface Call {
  token: CancelToken | null;
  keyword: string;
  answer(m: CloudResourcesModel): void;
  fail(e: unknown): void;
}

function page(screen = MainPageScreen.Desktop) {
  const calls: Call[] = [];
  // Inside `page` this name hides vitest's `describe`; it is the fake request.
  const describe = vi.fn(
    (token: CancelToken | null, keyword: string) =>
      new Promise<CloudResourcesModel>((resolve, reject) => {
        // A cancelled request rejects with the cancel error, so a test that aborts one does not
        // leave the state waiting for an answer.
        token?.whenCancelled.then(() => reject(new RequestError({ type: RequestErrorType.CANCEl })));
        // The promise's executor runs synchronously, so a call is in the list as soon as the state
        // has made the request.
        calls.push({ token, keyword, answer: resolve, fail: reject });
      }),
  );
  const closed: string[] = [];
  const state = new SearchPageState(
    screen,
    {
      commClient: fakeOf(() => new CommClient(), { describeCloudResources: describe as never }),
      openSearchPage: new OpenSearchPage(),
    },
    () => closed.push('closed'),
  );
  state.start();
  return { state, calls, describe, closed };
}

/**
 * Each text is the whole content of the box after a change, not a single keystroke.
 */
const typeIn = (state: SearchPageState, ...texts: string[]) => {
  for (const t of texts) state.onTextChanged(t);
};

describe('typing and the debounce', () => {
  it('three characters within 300 ms send one request, for the three-character text', async () => {
    const { state, calls } = page();
    typeIn(state, 'w', 'wo');
    // With a pause of 300 ms: 'wo' is typed at 0 and 'wor' at 299, which starts the pause again.
    // At 598 nothing has been sent, though 'wo' alone would have gone out at 300; at 599 the
    // single request leaves with 'wor'.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    typeIn(state, 'wor');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.keyword)).toEqual(['wor']);
    expect(state.searchStatus).toBe(SearchStatus.searching);
    state.dispose();
  });

  // The columns are the name, the texts typed and the keywords sent. Spaces are not trimmed, and
  // an emptied box drops the search that was waiting.
  it.each([
    ['a repeated notification of the same text (a cursor move)', ['ab', 'ab'], ['ab']],
    ['spaces only, searched as typed', ['  '], ['  ']],
    ['cleared before the pause ends', ['ab', ''], []],
  ])('%s', async (_n, texts, sent) => {
    const { state, calls } = page();
    typeIn(state, ...texts);
    // Two full pauses, so a wrongly sent second request would show up as well.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(calls.map((c) => c.keyword)).toEqual(sent);
    state.dispose();
  });
});

describe('answers and their outcome', () => {
  it.each([
    ['desktops found: the result cards', desktops('d1', 'd2'), SearchStatus.searchFinished, 2],
    ['none found: the not-found view', desktops(), SearchStatus.searchFailed, 0],
    ['an answer without "Resources"', CloudResourcesModel.fromJson({}), SearchStatus.searchFailed, 0],
  ])('%s', async (_n, answer, status, count) => {
    const { state, calls } = page();
    typeIn(state, 'd');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    calls[0]?.answer(answer);
    // Advancing by 0 fires no later timer; it gives the promise handlers their turn, without which
    // the state would still be searching.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.searchStatus, state.desktopModels.length]).toEqual([status, count]);
    state.dispose();
  });

  it('a failure: the not-found view and the items gone', async () => {
    const { state, calls } = page();
    typeIn(state, 'd');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    calls[0]?.answer(desktops('d1'));
    await vi.advanceTimersByTimeAsync(0);
    // The card is held from the first search because the failure empties the list, and its
    // disposal could not be checked afterwards.
    const card = state.desktopModels[0];
    typeIn(state, 'dx');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    calls[1]?.fail(new RequestError({ message: 'down' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.searchStatus, state.desktopModels.length, card?.isDisposed]).toEqual([
      SearchStatus.searchFailed,
      0,
      true,
    ]);
    state.dispose();
  });

  it('a newer search aborts the older request, whose late answer changes nothing', async () => {
    const { state, calls } = page();
    typeIn(state, 'a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    typeIn(state, 'ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(calls[0]?.token?.isCancelled).toBe(true);
    expect(calls[1]?.token?.isCancelled).toBe(false);
    // The newer request is answered first and the older one after it, so an old result that still
    // got through would replace 'd2'.
    calls[1]?.answer(desktops('d2'));
    calls[0]?.answer(desktops('d1', 'd9'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.desktopModels.map((m) => m.desktopId)).toEqual(['d2']);
    state.dispose();
  });

  it('cleared while a request runs: the lists follow the answer, the view stays empty', async () => {
    const { state, calls } = page();
    typeIn(state, 'd');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Clearing the box does not drop the running request: its one desktop still reaches the list,
    // while the status stays at `searchBefore`.
    typeIn(state, '');
    calls[0]?.answer(desktops('d1'));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.searchStatus, state.desktopModels.length]).toEqual([SearchStatus.searchBefore, 1]);
    state.dispose();
  });

  it('the same desktops in another order keep their controllers and follow the order', async () => {
    const { state, calls } = page();
    typeIn(state, 'd');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    calls[0]?.answer(desktops('d1', 'd2'));
    await vi.advanceTimersByTimeAsync(0);
    const [c1, c2] = state.desktopModels;
    // Not awaited here, because the refresh ends only after `calls[1]` is answered below. The
    // status stays finished meanwhile, so the cards remain on screen instead of giving way to the
    // spinner.
    const refresh = state.refreshSearchDesktops(false);
    expect(state.searchStatus).toBe(SearchStatus.searchFinished);
    calls[1]?.answer(desktops('d2', 'd1'));
    await refresh;
    expect(state.desktopModels).toEqual([c2, c1]);
    state.dispose();
  });

  it('the cloud-app screen: app cards, no refresh by the loop or the pushes', async () => {
    const { state, calls } = page(MainPageScreen.CloudApp);
    typeIn(state, 'n');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    calls[0]?.answer(apps('a1', 'a2'));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.searchStatus, state.appModels.length]).toEqual([SearchStatus.searchFinished, 2]);
    // Both ways in are tried, the loop's and the push's, and the one call left is the typed
    // search.
    await state.refreshSearchDesktops(false);
    state.handlePreLaunchResult({});
    expect(calls).toHaveLength(1);
    state.dispose();
  });
});

describe('the loop and the pushes reach the page', () => {
  it('registered for the page, found by the loop and the pushes, gone with it', () => {
    const { state } = page();
    expect(Get.tryFind(SEARCH_PAGE_CONTROLLER)).toBe(state);
    // The token holds a forwarder and not the state itself, so the test asks just for its
    // presence.
    expect(Get.tryFind(SearchPushTargetToken)).not.toBeNull();
    state.dispose();
    expect([Get.tryFind(SEARCH_PAGE_CONTROLLER), Get.tryFind(SearchPushTargetToken)]).toEqual([null, null]);
  });

  // The number counts the typed search too: 2 means that the push caused one more request, 1 that
  // it caused none. The check follows the push directly, so that request does not wait for the
  // debounce.
  it.each([
    ['after a search that found desktops', ['d1'], 2],
    ['after a search that found nothing: no new search', [], 1],
  ])('a pre-launch push %s', async (_n, found, requests) => {
    const { state, calls } = page();
    typeIn(state, 'd');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    calls[0]?.answer(desktops(...found));
    await vi.advanceTimersByTimeAsync(0);
    Get.tryFind(SearchPushTargetToken)?.handlePreLaunchResult({ desktopId: 'd1' });
    expect(calls).toHaveLength(requests);
    state.dispose();
  });

  it('a refresh tick with no keyword sends nothing; the loading screen is not a desktop screen', async () => {
    const desk = page();
    await desk.state.refreshSearchDesktops(true);
    expect(desk.calls).toHaveLength(0);
    // The first page is disposed before the second opens, since both register under the same
    // tokens.
    desk.state.dispose();
    const loading = page(MainPageScreen.Loading);
    typeIn(loading.state, 'd');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    loading.calls[0]?.answer(desktops('d1'));
    await vi.advanceTimersByTimeAsync(0);
    await loading.state.refreshSearchDesktops(false);
    expect(loading.calls).toHaveLength(1);
    // On the loading screen the two ways in differ: the loop's tick sends nothing, whereas a push
    // repeats the search and brings the count to 2.
    loading.state.handlePreLaunchResult({});
    expect(loading.calls).toHaveLength(2);
    loading.state.dispose();
  });

  it('closing with a request in flight: aborted, no controller survives', async () => {
    const { state, calls } = page();
    typeIn(state, 'd');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    calls[0]?.answer(desktops('d1'));
    await vi.advanceTimersByTimeAsync(0);
    const card = state.desktopModels[0];
    // Left running on purpose: `dispose` has to cancel this second request, and the checks follow
    // without letting time pass.
    void state.refreshSearchDesktops(false);
    state.dispose();
    expect([calls[1]?.token?.isCancelled, card?.isDisposed, state.desktopModels.length]).toEqual([
      true,
      true,
      0,
    ]);
  });

  it('cancel closes the page 200 ms later, once', async () => {
    const { state, closed } = page();
    // Two taps in a row must still give one close. Nothing happens up to 199 ms, and the callback
    // runs at 200.
    state.cancel();
    state.cancel();
    await vi.advanceTimersByTimeAsync(199);
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toEqual(['closed']);
    state.dispose();
  });
});

describe('the screen a search covers', () => {
  // The columns are the name, the screens (null: no navigator), the selected index, the expected
  // screen and the number of log lines. In the last row index 3 lies past a list of one, so the
  // result is `Desktop` even though the list holds just `CloudApp`.
  it.each<[string, MainPageScreen[] | null, number, MainPageScreen, number]>([
    ['no enterprise screen: cloud computers, with one log line', null, 0, MainPageScreen.Desktop, 1],
    [
      'the cloud-app screen selected',
      [MainPageScreen.Desktop, MainPageScreen.CloudApp],
      1,
      MainPageScreen.CloudApp,
      0,
    ],
    ['the screen list still loading', [MainPageScreen.Loading], 0, MainPageScreen.Loading, 0],
    ['an index past the list: cloud computers', [MainPageScreen.CloudApp], 3, MainPageScreen.Desktop, 0],
  ])('%s', (_n, screens, index, expected, warnings) => {
    let nav: EnterprisePageNavigatorController | null = null;
    if (screens !== null) {
      nav = new EnterprisePageNavigatorController();
      nav.screens = screens;
      nav.index = index;
    }
    expect(searchScreen(nav)).toBe(expected);
    // Other code may warn through the same spy, so only lines that start with the search tag
    // count.
    expect(vi.mocked(Log.w).mock.calls.filter(([t]) => String(t).startsWith('[Search]'))).toHaveLength(
      warnings,
    );
  });
});
