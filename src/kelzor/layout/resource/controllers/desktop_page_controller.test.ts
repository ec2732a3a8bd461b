/*
 * Checks the desktop list of the enterprise edition from sign-in to sign-out, against a simulated
 * world in which a test sets the answer, signs in and moves the clock. An answer stays in force
 * until the next one replaces it, so its place relative to the sign-in and to each refresh decides
 * which fetch sees it. The fetched records are matched to desktop controllers by id, and most
 * checks are about identity: the same object survives, or it is disposed once. The loop, the
 * sign-in hooks and the connecting slot are those of the shared resources controller, which
 * outlives the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get } from '../../../../base';
import { type DesktopController, desktopListReloader } from '../../../../components_module';
import { CloudDesktopClient, DesktopList } from '../../../../didiviv/faas/cloud_desktop';
import { ResourceModel } from '../../../../didiviv/faas/comm';
import type { MemoryConfig } from '../../../../didiviv/testing/device_services';
import { Config } from '../../../../vazuz';
import { composition } from '../../../compose';
import { AgentForgedDesktopRegistry } from '../../../pages/chat/agent_forged_desktop_registry';
import { AgentInstanceController } from '../../../providers/im_agent/agent_instance_controller';
import { ImAgentController } from '../../../providers/im_agent/im_agent_controller';
import { LoginController } from '../../../providers/login_controller';
import { ZephraneUpgradeController } from '../../../providers/zephrane_upgrade_controller';
import { CloudResourcesController, LOOP_INTERVAL_MS } from './cloud_resources_controller';
import { DesktopPageController } from './desktop_page_controller';
import {
  EnterpriseDesktopPageController,
  IM_AGENT_CONTROLLER,
  PRIVATE_CLOUD_URL_KEY,
} from './enterprise_desktop_page_controller';
import {
  type Listed,
  quietListPorts,
  resourceAnswer,
  resourceEntry,
  resourceWorld,
} from './testing/resource_world';

let host: TestHost;
beforeEach(() => {
  host = createTestHost({ platform: 'android', nativeModules: [] });
});
// The loop is ended first, so that its interval cannot tick into the next test; a test without a
// resources controller passes through. Real timers come back last, for whatever clock the test ran
// on.
afterEach(() => {
  CloudResourcesController.findOrNull()?.endLoop('test');
  host.dispose();
  vi.useRealTimers();
});

/**
 * Keeps order and repeats, so one equality check covers both.
 */
const ids = (list: readonly DesktopController[]) => list.map((c) => c.desktopId);

/** A signed-in enterprise list that has fetched `first` once. */
async function listed(first: readonly Listed[]) {
  const w = resourceWorld();
  // Set before the sign-in, because the sign-in starts the loop with an immediate refresh and that
  // first fetch needs its answer ready.
  w.answer(first);
  w.signIn();
  // Lets the first fetch finish without moving the clock, so the next loop tick is still a whole
  // interval away.
  await w.advance(0);
  return w;
}

describe('reconciling the desktop controllers with a fetched list', () => {
  it('[A, B] after [B, C]: C disposed, B the same object with its new record, A new, order A, B', async () => {
    const w = await listed([
      ['B', 'Running'],
      ['C', 'Running'],
    ]);
    // Held from the first list, in fetched order, to compare by identity after the second one.
    const [b, c] = w.desktops.desktopList;
    const cDisposed = vi.spyOn(c!, 'dispose');
    w.answer([
      ['A', 'Running'],
      ['B', 'Stopped'],
    ]);
    await w.desktops.refreshDesktops(true);
    const now = w.desktops.desktopList;
    expect(ids(now)).toEqual(['A', 'B']);
    // The same object, not an equal one: whoever holds B's controller keeps a live one, and only
    // its record changes from Running to Stopped.
    expect(now[1]).toBe(b);
    expect(b!.desktop.desktopStatus).toBe('Stopped');
    expect(cDisposed).toHaveBeenCalledTimes(1);
    // C went (1), A came (1) and B stayed (1).
    expect(w.logsWith('[Enterprise] updateModels, disposeCount=1, newCount=1, updateCount=1')).toHaveLength(
      1,
    );
  });

  it('an id listed twice holds its one controller twice; an empty list disposes all and writes no count', async () => {
    // Three records but two ids, so two controllers fill three places.
    const w = await listed([
      ['A', 'Running'],
      ['B', 'Running'],
      ['A', 'Stopped'],
    ]);
    const list = w.desktops.desktopList;
    expect(ids(list)).toEqual(['A', 'B', 'A']);
    expect(list[0]).toBe(list[2]);
    // the later record of the id wins
    expect(list[0]!.desktop.desktopStatus).toBe('Stopped');
    const disposed = list.map((c) => vi.spyOn(c, 'dispose'));
    // Taken before the empty answer, so that lines written by the first fetch do not count.
    const counts = w.logsWith('updateModels, disposeCount').length;
    w.answer([]);
    await w.desktops.refreshDesktops(true);
    expect(w.desktops.desktopList).toEqual([]);
    // A stood in two places, yet it is disposed once: disposal goes by controller, not by place in
    // the list.
    expect(disposed[0]).toHaveBeenCalledTimes(1);
    expect(disposed[1]).toHaveBeenCalledTimes(1);
    expect(w.logsWith('updateModels, disposeCount')).toHaveLength(counts);
  });

  // Both cases are needed because an empty list disposes everything else, and the desktop being
  // connected has to be spared there too.
  it.each<[string, readonly Listed[]]>([
    ['a list without it', [['B', 'Running']]],
    ['an empty list', []],
  ])('the desktop holding the connecting slot survives %s until the slot is released', async (_n, next) => {
    const w = await listed([
      ['A', 'Running'],
      ['B', 'Running'],
    ]);
    const a = w.desktops.desktopList[0]!;
    const disposed = vi.spyOn(a, 'dispose');
    // The slot holds the very controller of the list, so the refresh can tell that A is in use
    // although the new answer lacks it.
    w.resources.handleConnect(a);
    w.answer(next);
    await w.desktops.refreshDesktops(true);
    expect(w.desktops.desktopList).toContain(a);
    // A kept desktop can still be found by its id, not only seen in the list.
    expect(w.desktops.findDesktop('A')).toBe(a);
    expect(disposed).not.toHaveBeenCalled();
    expect(w.logsWith('[Enterprise] updateModels kept, desktopId=A, reason=connecting')).toHaveLength(1);
    // The release itself just empties the slot. The refresh after it gets the same answer without
    // A and now lets the controller go.
    w.resources.handleDisconnect(a);
    await w.desktops.refreshDesktops(true);
    expect(w.desktops.desktopList).not.toContain(a);
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('the refresh-callback contract and the fetch state', () => {
  it('first and later fetches, loop-driven and user-started, successful and failed', async () => {
    const w = resourceWorld();
    const calls: [boolean, string | null, boolean, boolean][] = [];
    const boom = new Error('boom');
    // In force for the first two fetches: the loop's own and the user's.
    w.answer(boom);
    w.signIn();
    // The list is there to take a callback only after the sign-in made it. The fetch begun by the
    // sign-in has not ended yet, so this callback still hears of it.
    w.desktops.refreshCallback = (ok, e, first, byUser) =>
      calls.push([ok, e ? String(e) : null, first, byUser]);
    await w.advance(0);
    // A failure of a loop-driven fetch is kept as the last error but not as one to show the user;
    // the user-started failure below sets both.
    expect([w.desktops.lastError, w.desktops.userError]).toEqual([boom, null]);
    await w.desktops.refreshDesktops(true);
    expect([w.desktops.lastError, w.desktops.userError]).toEqual([boom, boom]);
    w.answer([['A', 'Running']]);
    await w.desktops.refreshDesktops(false);
    // A success clears both errors, even when the loop and not the user started it.
    expect([w.desktops.lastError, w.desktops.userError, w.desktops.isLoading]).toEqual([null, null, false]);
    // The third value marks the first fetch, and a failed first fetch uses it up: the second call
    // already has false. The fourth is byUser.
    expect(calls).toEqual([
      [false, 'Error: boom', true, false],
      [false, 'Error: boom', false, true],
      [true, null, false, false],
    ]);
    // Failed fetches count as well: two failures and one success.
    expect(w.desktops.fetchCount).toBe(3);
  });

  it('a list answer of the wrong shape fails that fetch only: the cards stay', async () => {
    const w = await listed([['A', 'Running']]);
    const a = w.desktops.desktopList[0]!;
    const reports: boolean[] = [];
    w.desktops.refreshCallback = (ok) => reports.push(ok);
    // One fault sits in a single record (a number as the name), the other beside the records (an
    // array where the agent summary belongs). Either one fails the whole fetch.
    for (const wrong of [
      { Resources: [{ ...resourceEntry(['A', 'Running']), DesktopName: 7 }] },
      { Resources: [], AgentBriefSummary: [] },
    ]) {
      // Passed as a function, so that the parsing, and an error it throws, happens inside the
      // fetch and not in the test.
      w.answer(() => ResourceModel.fromJson(wrong));
      await w.desktops.refreshDesktops(true);
    }
    expect(reports).toEqual([false, false]);
    expect(w.desktops.desktopList).toEqual([a]);
    // Equal lists alone would not show this: a failed fetch must leave the controllers behind the
    // cards usable.
    expect(a.isDisposed).toBe(false);
    w.answer([['A', 'Running']]);
    await w.desktops.refreshDesktops(false);
    expect(reports).toEqual([false, false, true]);
  });

  it('after detach (a sign-out) an answer in flight is dropped without callbacks', async () => {
    const w = await listed([['A', 'Running']]);
    const callback = vi.fn();
    w.desktops.refreshCallback = callback;
    w.answer([['B', 'Running']], 15_000);
    // Not awaited: the request has to be under way when the sign-out comes.
    const pending = w.desktops.refreshDesktops(true);
    // This detaches the list but leaves it registered, so its cards stay as they were; deleting it
    // is the step of handleDidLogout.
    w.resources.handleWillLogout();
    await w.advance(15_000);
    await pending;
    expect(callback).not.toHaveBeenCalled();
    expect(ids(w.desktops.desktopList)).toEqual(['A']);
    expect(w.logsWith('[Enterprise] fetch dropped, reason=detached')).toHaveLength(1);
  });

  it('an answer that comes after the list closed is dropped and changes nothing', async () => {
    const w = await listed([['A', 'Running']]);
    // Kept in a variable, as the list is still examined after it has been deleted.
    const list = w.desktops;
    const a = list.desktopList[0]!;
    w.answer([['B', 'Running']], 15_000);
    const pending = list.refreshDesktops(false);
    // Closing disposes the cards at once, without waiting for the answer under way.
    Get.delete(DesktopPageController);
    expect(a.isDisposed).toBe(true);
    await w.advance(15_000);
    await pending;
    // Neither the old A nor B from the late answer is there: a closed list must not make
    // controllers that nobody would dispose.
    expect(list.desktopList).toEqual([]);
    expect(w.logsWith('[Enterprise] fetch dropped, reason=closed')).toHaveLength(1);
  });
});

describe('one request per list in flight', () => {
  it('10-s ticks with 15-s answers: never two in flight, each tick joins or follows, the newest list wins', async () => {
    const w = resourceWorld();
    // a desktop starting all along keeps the loop at its busy pace
    w.answer([['A', 'Starting']], 15_000);
    w.signIn();
    let most = 0;
    const applied: string[][] = [];
    w.desktops.refreshCallback = () => applied.push(ids(w.desktops.desktopList) as string[]);
    // Twelve steps of 5 s make one minute. The answer changes to B at 30 s, which leaves time for
    // a whole 15-s fetch begun after the change.
    for (let t = 0; t < 12; t++) {
      if (t === 6) w.answer([['B', 'Starting']], 15_000);
      await w.advance(5_000);
      // With ticks 10 s apart and answers of 15 s, two overlapping requests would share about 5 s,
      // so a look every 5 s catches them.
      most = Math.max(most, w.inFlight);
    }
    expect(most).toBe(1);
    // a fetch every 15 s: each ends, the tick that came meanwhile joined it, the next one starts
    expect(w.asks.length).toBeLessThanOrEqual(5);
    // The lower limit shows that joined ticks do not stall the loop: fetches go on after the first
    // one.
    expect(w.asks.length).toBeGreaterThanOrEqual(3);
    expect(applied.at(-1)).toEqual(['B']);
  });

  it('an ask like the running one joins it; other asks wait in one follow-up with the flags combined', async () => {
    const w = await listed([['A', 'Running']]);
    w.answer([['A', 'Running']], 15_000);
    // The sign-in has asked already, so everything below is counted from here.
    const asked = w.asks.length;
    const first = w.desktops.refreshDesktops(false);
    const joined = w.desktops.refreshDesktops(false);
    // The very same promise, so both callers settle with the one request.
    expect(joined).toBe(first);
    // A user's ask differs from the running one and cannot join it. The next ask differs from
    // both, yet it shares the waiting follow-up instead of queueing a third request.
    const follow = w.desktops.refreshDesktops(true);
    const alsoFollow = w.desktops.refreshDesktops(false, { refreshFotaUpdate: true });
    expect(alsoFollow).toBe(follow);
    const before = asked;
    await w.advance(0);
    // Four asks so far, one request sent: the follow-up must not start while the first is under
    // way.
    expect([w.asks.length - before, w.inFlight]).toEqual([1, 1]);
    // The two waits add up to 30 s, short of the 60-s loop, so no tick adds a request of its own.
    await w.advance(15_000);
    await first;
    await w.advance(0);
    expect(w.asks.length).toBe(before + 2);
    expect(w.inFlight).toBe(1);
    await w.advance(15_000);
    await follow;
    expect(w.asks.slice(before)).toEqual([
      expect.objectContaining({ autoRefresh: false, refreshFotaUpdate: false }),
      // byUser from one ask, refreshFotaUpdate from the other: both in the follow-up
      expect.objectContaining({ autoRefresh: true, refreshFotaUpdate: true }),
    ]);
  });

  it("a sign-in's both hooks and the page's first load send the list request once", async () => {
    const w = resourceWorld();
    w.answer([['A', 'Running']], 1_000);
    // The hook reads the edition to choose which lists to make, so it has to be set before the
    // hook is called by hand.
    LoginController.find().versionType = 'enterprise';
    w.resources.handleWillLogin(null);
    // The second hook sets up again, because the first does not mark the resources as initialized.
    // Lists already registered are kept and only the immediate refresh repeats, so three like asks
    // join in one request.
    w.signIn();
    void w.desktops.refreshDesktops(false);
    await w.advance(1_000);
    expect(w.asks).toHaveLength(1);
  });

  it("the desktop controllers' reload gate reaches the list through refreshDesktops(false)", async () => {
    const w = await listed([['A', 'Running']]);
    // Replaces the method on the list object, so the call is seen only when the gate looks it up
    // at the time of the request.
    const spy = vi.spyOn(w.desktops, 'refreshDesktops');
    desktopListReloader.request({});
    expect(spy).toHaveBeenCalledWith(false);
  });

  it('closing a list leaves the shared loop running; sign-out stops it', async () => {
    const w = await listed([['A', 'Running']]);
    Get.delete(DesktopPageController);
    expect(w.resources.isLoopRunning).toBe(true);
    // No desktop list is left to detach here, and the loop still has to end.
    w.resources.handleWillLogout();
    expect(w.resources.isLoopRunning).toBe(false);
  });
});

describe("the service's pushes about desktops", () => {
  // The last column says whether the push leads to a fetch.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a listed desktop', { DesktopId: 'A', DesktopStatus: 'Running' }, true],
    ['an unlisted desktop', { DesktopId: 'Z', DesktopStatus: 'Running' }, false],
    ['no DesktopId', { DesktopStatus: 'Running' }, false],
    ['a DesktopId that is no text', { DesktopId: 7 }, false],
  ])('a pre-launch status push for %s', async (_n, data, refreshes) => {
    const w = await listed([['A', 'Running']]);
    const zephrane = Get.put(new ZephraneUpgradeController(composition().services.cloudDesktopClient));
    // Stubbed, so that only the handing-on is counted and nothing follows from it.
    const told = vi.spyOn(zephrane, 'onDesktopStatusPushed').mockImplementation(() => {});
    const before = w.asks.length;
    w.desktops.handlePreLaunchResult(data);
    await w.advance(0);
    expect(w.asks.length - before).toBe(refreshes ? 1 : 0);
    if (refreshes) expect(w.asks.at(-1)?.refreshFotaUpdate).toBe(true);
    // Handing on needs only a textual id, while the refresh also needs the desktop to be listed:
    // the push for Z is told once and fetches nothing, the one with id 7 does neither.
    expect(told).toHaveBeenCalledTimes(typeof data.DesktopId === 'string' ? 1 : 0);
  });

  it.each([
    ['DesktopDcdFotaUpdateResult', true],
    ['DesktopFotaUpdateResult', false],
  ])(
    'an image-update result %s reaches the listener with isDcdUpdate %s and refreshes',
    async (name, dcd) => {
      const w = await listed([['A', 'Running']]);
      const onUpdateResult = vi.fn();
      // Only the method under test is there; the cast stands in for the rest of the interface.
      w.desktops.actionListener = { onUpdateResult } as never;
      const before = w.asks.length;
      w.desktops.handleFotaResult({ desktopId: 'A', result: true }, name);
      await w.advance(0);
      // The name of the push alone decides the flag, as the data is the same in both cases. The
      // refresh in between keeps A's controller, so the first entry is still the one the listener
      // got.
      expect(onUpdateResult).toHaveBeenCalledWith(w.desktops.desktopList[0], dcd, {
        desktopId: 'A',
        result: true,
      });
      expect(w.asks.length - before).toBe(1);
    },
  );

  it('a pushed operation failure refreshes and reaches the listener; for an unlisted desktop nothing', async () => {
    const w = await listed([['A', 'Running']]);
    const onPreLaunchError = vi.fn();
    w.desktops.actionListener = { onPreLaunchError } as never;
    const before = w.asks.length;
    w.desktops.handlePreLaunchError({ DesktopId: 'Z', code: 'x' });
    w.desktops.handlePreLaunchError({ code: 'x' });
    await w.advance(0);
    // Z is not listed and the other push has no id at all; both end without a fetch or a call.
    expect([w.asks.length - before, onPreLaunchError.mock.calls.length]).toEqual([0, 0]);
    w.desktops.handlePreLaunchError({ DesktopId: 'A', code: 'x', requestId: 'q' });
    await w.advance(0);
    expect(w.asks.length - before).toBe(1);
    // The listener gets the whole data, including the code and request id, beside the controller
    // found by the id.
    expect(onPreLaunchError).toHaveBeenCalledWith(w.desktops.desktopList[0], {
      DesktopId: 'A',
      code: 'x',
      requestId: 'q',
    });
  });

  it('findDesktop of an id nobody holds and of the empty id is null', async () => {
    const w = await listed([['A', 'Running']]);
    expect(w.desktops.findDesktop('A')).toBe(w.desktops.desktopList[0]);
    expect(w.desktops.findDesktop('Z')).toBeNull();
    expect(w.desktops.findDesktop('')).toBeNull();
  });
});

describe('the enterprise desktop list', () => {
  it('the first fetch and user-started ones ask a fresh list; plain ticks pass refreshFotaUpdate on', async () => {
    const w = await listed([['A', 'Running']]);
    await w.desktops.refreshDesktops(false);
    await w.desktops.refreshDesktops(false, { refreshFotaUpdate: true });
    await w.desktops.refreshDesktops(true);
    // In order: the sign-in's fetch, fresh although no user started it; a plain tick; a tick
    // asking for refreshFotaUpdate, which also turns autoRefresh on; and a user's refresh, which
    // turns on both.
    expect(w.asks.map((a) => [a.autoRefresh, a.refreshFotaUpdate])).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [true, true],
    ]);
  });

  it('agent briefs without "Url" are left out of the carousel, which alone is told', async () => {
    const w = resourceWorld();
    // The key is left out altogether when no url is given, as opposed to being present without a
    // value.
    const brief = (name: string, url?: string) => ({
      DisplayName: name,
      AgentPlatform: 'p',
      ...(url ? { Url: url } : {}),
    });
    w.answer(() =>
      resourceAnswer([['A', 'Running']], {
        AgentBriefSummary: {
          TotalCount: 3,
          AgentBriefs: [brief('one', 'https://a/1'), brief('two'), brief('three', '')],
        },
      }),
    );
    w.signIn();
    const carousel = vi.fn();
    const page = vi.fn();
    w.desktops.addListener(carousel, ['AgentInstancesCarousel']);
    w.desktops.addListener(page, ['mainPage']);
    await w.advance(0);
    expect(w.desktops.agentInstances.map((a) => a.displayName)).toEqual(['one']);
    expect(w.desktops.isAgentNotEmpty).toBe(true);
    // The count is that of the instances kept, 1, and not the TotalCount of 3 in the answer.
    expect(w.logsWith('[Enterprise] updateAgentInstances, count=1')).toHaveLength(1);
    expect(carousel).toHaveBeenCalled();
    // a failed fetch leaves the instances as they were
    w.answer(new Error('down'));
    await w.desktops.refreshDesktops(true);
    expect(w.desktops.agentInstances).toHaveLength(1);
  });

  it('the agent messaging sign-in starts once, on the first list with a desktop that supports agent chat', async () => {
    const w = resourceWorld();
    const ensure = vi.fn(async () => {});
    w.answer([['A', 'Running']]);
    w.signIn();
    const { Controller } = await import('../../../../base');
    Get.put(Object.assign(new Controller(), { ensureImLoggedIn: ensure }), { as: IM_AGENT_CONTROLLER });
    await w.advance(0);
    // The refreshes below keep A's controller, so the overridden getter stays in effect for both
    // of them.
    const ai = vi.spyOn(w.desktops.desktopList[0]!, 'showAiIcon', 'get').mockReturnValue(true);
    await w.desktops.refreshDesktops(true);
    await w.desktops.refreshDesktops(true);
    // Both refreshes find a desktop with agent chat; the flag checked next is what holds back the
    // second sign-in.
    expect(ensure).toHaveBeenCalledTimes(1);
    expect(w.desktops.imLoginTriggered).toBe(true);
    expect(w.logsWith('[Enterprise] triggerImLogin, reason=aiDesktopDetected')).toHaveLength(1);
    ai.mockRestore();
  });

  it('a private-cloud deployment asks the desktop list request and leaves the carousel alone', async () => {
    const w = resourceWorld();
    const config = Config.getInstance() as MemoryConfig;
    // Stored before the sign-in, because the first fetch follows it directly and has to find the
    // address in order to choose its request.
    await config.setSecure(PRIVATE_CLOUD_URL_KEY, 'https://private.example');
    const ask = vi
      .spyOn(CloudDesktopClient.instance, 'getDesktopList')
      .mockResolvedValue(
        DesktopList.fromJson({ RequestId: 'q1', Desktops: [{ DesktopId: 'P', DesktopStatus: 'Running' }] }),
      );
    w.signIn();
    await w.advance(0);
    expect(ask).toHaveBeenCalledWith(
      expect.objectContaining({
        protocolType: 'HVX',
        maxResults: 500,
        orderBy: 'AssignTime',
        sortType: 'ASC',
      }),
    );
    // The world records the unified list request here, and a private cloud must not send it at
    // all.
    expect(w.asks).toHaveLength(0);
    expect(ids(w.desktops.desktopList)).toEqual(['P']);
    expect(w.logsWith('[Enterprise] getDesktopsList, requestId=q1')).toHaveLength(1);
    expect(w.logsWith('[Enterprise] getDesktopsList, desktops=[{Running, P}]')).toHaveLength(1);
    expect(w.logsWith('updateAgentInstances')).toHaveLength(0);
  });

  it('closing it disposes its desktop controllers and leaves the loop to sign-out', async () => {
    const w = await listed([['A', 'Running']]);
    const a = w.desktops.desktopList[0]!;
    Get.delete(DesktopPageController);
    expect(a.isDisposed).toBe(true);
    // One whole interval passes, so the loop ticks with no desktop list registered; it skips the
    // absent list and goes on.
    await w.advance(LOOP_INTERVAL_MS);
    expect(w.resources.isLoopRunning).toBe(true);
  });
});

describe('the agent workspace beside the organisation list', () => {
  it('the list brings the messaging and agent-instance controllers unless registered; its close removes the messaging one only', async () => {
    const w = resourceWorld();
    // an instance controller from before stays the one; the messaging controller comes with the list
    const mine = Get.put(new AgentInstanceController(composition().services));
    expect(Get.isRegistered(IM_AGENT_CONTROLLER)).toBe(false);
    w.answer([['A', 'Running']]);
    w.signIn();
    await w.advance(0);
    const im = Get.find(IM_AGENT_CONTROLLER);
    expect(im).toBeInstanceOf(ImAgentController);
    expect(Get.find(AgentInstanceController)).toBe(mine);
    // The sign-out never names the messaging controller; it goes because the list that brought it
    // is closed.
    w.resources.handleDidLogout();
    expect(Get.isRegistered(DesktopPageController)).toBe(false);
    expect(Get.isRegistered(IM_AGENT_CONTROLLER)).toBe(false);
    expect((im as ImAgentController).isClosed).toBe(true);
    expect(Get.find(AgentInstanceController)).toBe(mine);
  });

  it('the agent workspace comes with the list the sign-in makes, not with the list itself', () => {
    resourceWorld();
    // Made and registered by hand, without the sign-in, to show that constructing or registering
    // the list brings neither controller.
    const list = Get.put(new EnterpriseDesktopPageController(composition().services, quietListPorts), {
      as: DesktopPageController,
    });
    expect([Get.isRegistered(IM_AGENT_CONTROLLER), Get.isRegistered(AgentInstanceController)]).toEqual([
      false,
      false,
    ]);
    Get.delete(DesktopPageController);
    expect(list.isClosed).toBe(true);
  });

  it('with none registered, the sign-in registers the agent-instance controller for good', async () => {
    const w = resourceWorld();
    w.answer([]);
    w.signIn();
    await w.advance(0);
    const instances = Get.find(AgentInstanceController);
    // Only the list goes; the agent-instance controller has no part in the sign-out and must
    // remain the same object.
    w.resources.handleDidLogout();
    expect(Get.find(AgentInstanceController)).toBe(instances);
  });

  // The last column says where the controller should come from, and it selects the expected value
  // below.
  it.each([
    ['a listed desktop: its list controller', 'A', 'listed'],
    ['an agent desktop no list holds: the made-up controller', 'agent-1', 'agent'],
    ['a listed desktop also made up for an agent: the list wins', 'B', 'listed'],
    ['an id nobody holds: none', 'nobody', 'none'],
    ['the empty id: none', '', 'none'],
  ])('findDesktop of %s', async (_name, id, from) => {
    const w = resourceWorld();
    w.answer([
      ['A', 'Running'],
      ['B', 'Stopped'],
    ]);
    w.signIn();
    await w.advance(0);
    AgentForgedDesktopRegistry.register('Agent one', 'agent-1', 'Linux', 'cn-beijing', null);
    // B is now both listed and made up for an agent, which puts the order of the two lookups to
    // the test.
    AgentForgedDesktopRegistry.register('Agent two', 'B', null, null, 'Stopped');
    const found = w.desktops.findDesktop(id);
    // Both lookups run in every case, whichever is selected. They come after findDesktop, so
    // ensure cannot influence what was found.
    const expected = {
      listed: w.desktops.findDesktopInList(id),
      agent: AgentForgedDesktopRegistry.ensure(id),
      none: null,
    }[from];
    expect(found).toBe(expected);
    if (from === 'agent') {
      expect(found?.isAgent).toBe(true);
      // a running Linux desktop of the given region and name, connected over HVX
      expect([found?.desktopId, found?.status.name, found?.desktop.osType, found?.desktop.regionId]).toEqual([
        'agent-1',
        'RUNNING',
        'Linux',
        'cn-beijing',
      ]);
    }
    // The identity check alone would also pass if both sides were null.
    if (from !== 'none') expect(found).not.toBeNull();
  });
});
