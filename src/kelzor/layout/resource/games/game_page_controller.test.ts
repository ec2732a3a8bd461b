/*
 * Drives a real GamePageController over two stubbed service clients and a fake game environment,
 * and checks the list it builds, the view models it keeps or disposes and the page state it
 * derives. A test calls world() for a controller, queues answers for the list and the access
 * request, and then runs refreshResources, which consumes them in that order. Without a queued
 * answer both clients return empty lists. The loading flag is read through a closure when
 * pageState is asked, so a test may change it after the refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../../../base/testing/logs';
import { AccessInfoResponse, CloudAppClient } from '../../../../didiviv/faas/cloud_app';
import { StandardClient } from '../../../../didiviv/faas/standard';
import { DescribeAppModel } from '../../../../didiviv/faas/standard/model/standard_app_item';
import { fakeOf } from '../../../testing/compose_for_test';
import { GamePageController, GamePageState } from './game_page_controller';
import { type FakeGameEnvironment, fakeGameEnvironment } from './testing/fake_game_environment';

let env: FakeGameEnvironment;
let loading: boolean;
beforeEach(() => {
  recordLogs();
  env = fakeGameEnvironment();
  loading = false;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Version defaults to '1', so app('a') has the id 'a:1'. The same resource with another version
 * counts as another game.
 */
const app = (id: string, version = '1', name = id) => ({
  AppId: `app-${id}`,
  ResourceId: id,
  Version: version,
  ResourceName: name,
  ResourceGroupId: `g-${id}`,
  ProductType: 'CloudGame',
  ResourceType: 'Game',
  ConnectionProperties: '{}',
});
/**
 * An entry reaches a game when both ResourceId and Version match: access('b', '2', …) serves 'b:2'
 * and not 'b:1'.
 */
const access = (id: string, version: string, gateway: string) => ({
  ResourceId: id,
  Version: version,
  AccessAddresses: [{ GatewayAddresses: [gateway], RegionId: 'cn-a' }],
});

function world() {
  // With nothing queued the list is empty, and a refresh that gets an empty list disposes the
  // games already there. A test that wants its games to survive a second refresh must queue a
  // second answer.
  const list = vi
    .fn<StandardClient['describeAvailableCloudAppList']>()
    .mockResolvedValue(DescribeAppModel.fromJson({ Code: '200', Data: { CloudAppList: [] } }));
  const accessInfo = vi
    .fn<CloudAppClient['listAccessInfo']>()
    .mockResolvedValue(AccessInfoResponse.fromJson({ AccessInfos: [] }));
  const c = new GamePageController(
    {
      standardClient: fakeOf(() => new StandardClient(), { describeAvailableCloudAppList: list }),
      cloudAppClient: fakeOf(() => new CloudAppClient(), { listAccessInfo: accessInfo }),
    },
    env,
    () => loading,
  );
  // Queues one answer for each of the two requests. Each is used once, so one call covers one
  // refresh.
  const answer = (apps: object[], infos: object[] = []) => {
    list.mockResolvedValueOnce(DescribeAppModel.fromJson({ Code: '200', Data: { CloudAppList: apps } }));
    accessInfo.mockResolvedValueOnce(AccessInfoResponse.fromJson({ AccessInfos: infos }));
  };
  return { c, list, accessInfo, answer };
}

const ids = (c: GamePageController) => c.games.map((g) => g.uniqueId);

describe('loading the games', () => {
  it('asks the access information of every game, in list order, and passes the flag through', async () => {
    const { c, list, accessInfo, answer } = world();
    // Just 'b' gets an access entry, so 'a' shows that a new game without one starts with a null
    // gateway.
    answer([app('a'), app('b', '2')], [access('b', '2', 'gw-b.example.com')]);
    await c.refreshResources(true);
    expect(list).toHaveBeenCalledWith(true);
    expect(accessInfo.mock.calls[0]![0].map((p) => p.toJson())).toEqual([
      {
        appId: 'app-a',
        appVersionId: '1',
        resourceId: 'a',
        resourceGroupId: 'g-a',
        productType: 'CloudGame',
        resourceType: 'Game',
        connectionProperties: '{}',
      },
      {
        appId: 'app-b',
        appVersionId: '2',
        resourceId: 'b',
        resourceGroupId: 'g-b',
        productType: 'CloudGame',
        resourceType: 'Game',
        connectionProperties: '{}',
      },
    ]);
    expect(ids(c)).toEqual(['a:1', 'b:2']);
    expect(c.games.map((g) => g.gatewayAddress)).toEqual([null, 'gw-b.example.com']);
    expect(c.findGame('b:2')).toBe(c.games[1]);
    // The version is part of the id, so 'b:1' is unknown although resource 'b' is listed.
    expect(c.findGame('b:1')).toBeNull();
  });

  it.each(['ios', 'web'] as const)('on %s the list is never loaded', async (os) => {
    env.os = os;
    const { c, list } = world();
    await c.refreshResources(false);
    // The refresh returns before any request, with no games and a null error. As the owner is not
    // loading either, pageState falls through to empty.
    expect(list).not.toHaveBeenCalled();
    expect(c.pageState).toBe(GamePageState.empty);
  });

  it('an empty answer still asks the access information and disposes every game', async () => {
    const { c, answer, accessInfo } = world();
    answer([app('a'), app('b')]);
    await c.refreshResources(false);
    const [a, b] = c.games;
    // Gives 'a' a live connection, so that the last check can show that disposing a game also
    // cancels its connection.
    await a!.connect();
    answer([]);
    await c.refreshResources(false);
    // One call from the first refresh and one from the second, which sends an empty parameter
    // list.
    expect(accessInfo).toHaveBeenCalledTimes(2);
    expect(c.games).toEqual([]);
    expect([a!.isDisposed, b!.isDisposed, env.connections[0]!.cancelled]).toEqual([true, true, 1]);
  });
});

describe('merging a new answer', () => {
  it('keeps a game’s view model by ResourceId:Version, takes the new order, disposes what left', async () => {
    const { c, answer } = world();
    answer([app('a'), app('b'), app('c')], [access('a', '1', 'gw-a'), access('b', '1', 'gw-b')]);
    await c.refreshResources(false);
    const [a, b, cc] = c.games;
    // State that lives on the view model alone; it survives the refresh only if the same object is
    // kept.
    a!.autoConnect = true;
    // "b" moves to a new version: one removed, one added; "a" has no access entry this time
    answer([app('c'), app('b', '2'), app('a', '1', 'renamed')], [access('b', '2', 'gw-b2')]);
    await c.refreshResources(false);
    expect(ids(c)).toEqual(['c:1', 'b:2', 'a:1']);
    expect(c.games[0]).toBe(cc);
    expect(c.games[2]).toBe(a);
    expect(c.games[1]).not.toBe(b);
    expect([b!.isDisposed, a!.isDisposed]).toEqual([true, false]);
    // 'a' was updated with a null access entry. That leaves the earlier gateway 'gw-a' in place,
    // while the name follows the new record.
    expect([a!.autoConnect, a!.resourceName, a!.gatewayAddress]).toEqual([true, 'renamed', 'gw-a']);
    expect(c.games[1]!.gatewayAddress).toBe('gw-b2');
  });

  it('a game listed twice is one view model at both places', async () => {
    const { c, answer } = world();
    answer([app('a'), app('b'), app('a', '1', 'again')]);
    await c.refreshResources(false);
    expect(ids(c)).toEqual(['a:1', 'b:1', 'a:1']);
    // Ids go into a map, where the later record wins and gives the name 'again', but the order
    // list still holds 'a:1' twice. Three places thus share two view models.
    expect(c.games[0]).toBe(c.games[2]);
    expect(c.games[0]!.resourceName).toBe('again');
  });

  it('the merge notifies nobody', async () => {
    const { c, answer } = world();
    answer([app('a')]);
    await c.refreshResources(false);
    const heard = vi.fn();
    // The listener sits on 'a:1', which the second refresh keeps. On a game that was replaced,
    // silence would prove nothing.
    c.games[0]!.addListener(heard);
    answer([app('a', '1', 'new name')]);
    await c.refreshResources(false);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('failures and the page state', () => {
  // The rows follow the order of the checks in pageState: listed games outrank a failure, and a
  // loading owner outranks a failure when nothing is listed.
  it.each([
    { name: 'games listed', games: true, loading: false, error: false, state: GamePageState.data },
    {
      name: 'games listed while a later load fails',
      games: true,
      loading: false,
      error: true,
      state: GamePageState.data,
    },
    {
      name: 'nothing yet, the personal list loading',
      games: false,
      loading: true,
      error: true,
      state: GamePageState.loading,
    },
    { name: 'nothing, no failure', games: false, loading: false, error: false, state: GamePageState.empty },
    { name: 'nothing, a failure', games: false, loading: false, error: true, state: GamePageState.error },
  ])('$name: $state', async ({ games, loading: isLoading, error, state }) => {
    const { c, answer, list } = world();
    if (games) {
      answer([app('a')]);
      await c.refreshResources(false);
    }
    const boom = new Error('list down');
    // When games should stay listed without a failure, the second refresh needs its own answer;
    // the default empty list would dispose the game.
    if (error) list.mockRejectedValueOnce(boom);
    else if (games) answer([app('a')]);
    await c.refreshResources(false);
    loading = isLoading;
    expect(c.pageState).toBe(state);
    // The error is cleared at the start of each refresh and then holds the thrown object itself,
    // hence the identity check.
    expect(c.error).toBe(error ? boom : null);
    expect(c.games.length).toBe(games ? 1 : 0);
  });

  it('a failing access request keeps the list as it was', async () => {
    const { c, answer, accessInfo, list } = world();
    answer([app('a')]);
    await c.refreshResources(false);
    const kept = c.games[0];
    // The list succeeds with a different game and the access request fails. Models are updated
    // only after both requests, so 'a' stays. The answer helper would not do here: it would queue
    // a good access answer ahead of the rejection.
    list.mockResolvedValueOnce(
      DescribeAppModel.fromJson({ Code: '200', Data: { CloudAppList: [app('b')] } }),
    );
    accessInfo.mockRejectedValueOnce(new Error('access down'));
    await c.refreshResources(false);
    expect([c.games, kept!.isDisposed]).toEqual([[kept], false]);
  });
});
