/*
 * Tests the personal edition's desktop list with its service clients and its host replaced by
 * fakes. world() builds the controller, gives the requests mostly empty default answers and
 * records what the controller reports, shows and asks of the host. A test overrides the answers it
 * cares about, then calls refreshDesktops() or start() and reads the lists, errors and recorded
 * calls. Promises held open by pending() let a test look at the state while a fetch or a dialog is
 * still unfinished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get } from '../../../../base';
import { recordLogs } from '../../../../base/testing/logs';
import { AccessInfoResponse, CloudAppClient } from '../../../../didiviv/faas/cloud_app';
import {
  BenefitActivitiesModel,
  DescribeAppModel,
  StandardClient,
  TabDesktopModel,
  TeamInvitations,
} from '../../../../didiviv/faas/standard';
import { installDeviceServices } from '../../../../didiviv/testing/device_services';
import { DeviceInfo } from '../../../common/device_identity';
import { fakeOf } from '../../../testing/compose_for_test';
import { type FakeGameEnvironment, fakeGameEnvironment } from '../games/testing/fake_game_environment';
import { CloudResourcesController } from './cloud_resources_controller';
import { AuthLoopReason, type PersonalListHost, StandardPageController } from './standard_page_controller';
import { quietListPorts } from './testing/resource_world';

let host: TestHost;
let env: FakeGameEnvironment;
beforeEach(() => {
  recordLogs();
  vi.useFakeTimers();
  host = createTestHost({ platform: 'android', nativeModules: [] });
  installDeviceServices();
  Get.put(new CloudResourcesController());
  env = fakeGameEnvironment();
});
// The loop is ended while its controller can still be found, before Get.reset clears the registry.
// Mocks are restored last so that no spy carries over into the next test.
afterEach(() => {
  CloudResourcesController.findOrNull()?.endLoop('test');
  Get.reset({ force: true });
  host.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last, so a test can add FirstStarted or override a default such as
 * the status.
 */
const desktop = (id: string, extra: Record<string, unknown> = {}) => ({
  DesktopId: id,
  DesktopName: `PC ${id}`,
  DesktopStatus: 'Running',
  ...extra,
});
const card = (type: string, title: string) => ({ ContentType: type, Title: title });
const tabOf = (json: Record<string, unknown>) => TabDesktopModel.fromJson(json);
const benefitsOf = (...cards: object[]) =>
  BenefitActivitiesModel.fromJson({ Data: { OperationCards: cards } });
const invitationsOf = (...joinIds: string[]) =>
  TeamInvitations.fromJson({ Data: joinIds.map((j) => ({ JoinId: j, TeamName: `team ${j}` })) });

interface Pending<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before they are returned; the "!" only tells the type checker so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** The personal list with its service and its host answered by the test. */
function world() {
  // The third argument separates the student request from the ordinary one. Tests that need
  // different desktops for the two branch on it in the same way.
  const tabs = vi
    .fn<StandardClient['describeTabDesktops']>()
    .mockImplementation(async (_s, _t, display) =>
      display === 'StudentWorkstation' ? tabOf({}) : tabOf({}),
    );
  const invitations = vi.fn<StandardClient['listJoinTeamInvitations']>().mockResolvedValue(invitationsOf());
  const benefits = vi.fn<StandardClient['describeUserBenefitActivities']>().mockResolvedValue(benefitsOf());
  const games = vi
    .fn<StandardClient['describeAvailableCloudAppList']>()
    .mockResolvedValue(DescribeAppModel.fromJson({ Code: '200', Data: { CloudAppList: [] } }));
  // The role exists unless a test says otherwise, so start() opens no dialog by default.
  const roleExists = vi.fn<StandardClient['checkIfExistSLR']>().mockResolvedValue(true);
  const createRole = vi.fn<StandardClient['createSLR']>().mockResolvedValue(undefined);
  const access = vi
    .fn<CloudAppClient['listAccessInfo']>()
    .mockResolvedValue(AccessInfoResponse.fromJson({ AccessInfos: [] }));
  const standardClient = fakeOf(() => new StandardClient(), {
    describeTabDesktops: tabs,
    listJoinTeamInvitations: invitations,
    describeUserBenefitActivities: benefits,
    describeAvailableCloudAppList: games,
    checkIfExistSLR: roleExists,
    createSLR: createRole,
  });
  const cloudAppClient = fakeOf(() => new CloudAppClient(), { listAccessInfo: access });
  const loop = { endLoop: vi.fn<(r: string) => void>(), startLoop: vi.fn<(r: string) => void>() };
  // Each opened dialog adds one entry, so the length counts the dialogs and the entry itself lets
  // the test answer or fail that dialog.
  const authAnswers: Pending<boolean>[] = [];
  const questions: (() => Promise<boolean>)[] = [];
  const removed = vi.fn();
  const toasts: string[] = [];
  const personalHost: PersonalListHost = {
    gameEnvironment: env,
    showAuthDialog: () => {
      const p = pending<boolean>();
      authAnswers.push(p);
      return p.promise;
    },
    showErrorToast: (t) => toasts.push(t),
    loop: () => loop,
    // Keeps the question so that a test can ask it as a request would, and hands back the remover
    // that closing has to call.
    installAuthQuestion: (ask) => {
      questions.push(ask);
      return removed;
    },
    connectedDesktop: () => null,
  };
  const c = new StandardPageController(
    { standardClient, cloudAppClient, deviceInfo: new DeviceInfo() },
    personalHost,
    quietListPorts,
  );
  // One row per report: success, the error or null, then two flags. In these tests the third value
  // is true for the first successful fetch and false for later ones, and the fourth equals the
  // argument given to refreshDesktops().
  const reports: unknown[][] = [];
  c.refreshCallback = (...args) => reports.push(args);
  return {
    c,
    tabs,
    invitations,
    benefits,
    games,
    roleExists,
    createRole,
    loop,
    authAnswers,
    questions,
    removed,
    toasts,
    reports,
  };
}

const names = (list: readonly { desktopId: string | null }[]) => list.map((d) => d.desktopId);

describe('one fetch', () => {
  it('starts its five requests at once and applies them only when all have answered', async () => {
    const w = world();
    const tab = pending<TabDesktopModel>();
    const inv = pending<TeamInvitations>();
    w.tabs.mockImplementation((_s, _t, display) =>
      display === 'StudentWorkstation'
        ? Promise.resolve(tabOf({ PrivateDesktops: [desktop('s1')] }))
        : tab.promise,
    );
    w.invitations.mockReturnValue(inv.promise);
    const done = w.c.refreshDesktops(false);
    // Advancing by zero fires no later timer but lets the promise callbacks run, so the requests
    // are out while the ordinary tab and the invitations are still held open.
    await vi.advanceTimersByTimeAsync(0);
    expect([w.games.mock.calls.length, w.tabs.mock.calls.length, w.benefits.mock.calls.length]).toEqual([
      1, 2, 2,
    ]);
    expect(w.invitations).toHaveBeenCalledOnce();
    expect(w.c.isLoading).toBe(true);
    tab.resolve(tabOf({ PrivateDesktops: [desktop('p1')] }));
    await vi.advanceTimersByTimeAsync(0);
    // The desktops have been answered here, but the invitations have not, so p1 must not show yet.
    expect(w.c.personalDesktopList).toEqual([]);
    inv.resolve(invitationsOf('j1'));
    await done;
    expect(names(w.c.personalDesktopList)).toEqual(['p1']);
    expect(w.c.teamInvitations.map((i) => i.joinId)).toEqual(['j1']);
    expect(w.reports).toEqual([[true, null, true, false]]);
    expect([w.c.isLoading, w.c.fetchCount]).toEqual([false, 1]);
  });

  it('splits the benefit cards, filters the teams, orders the team desktops and builds the Team tab', async () => {
    const w = world();
    // The fifth argument picks the student scene. The two kinds of card are interleaved in the
    // other answer to show that the split goes by ContentType and keeps the order within each
    // kind.
    w.benefits.mockImplementation(async (_scene, _b, _m, _k, sceneId) =>
      sceneId === 'student_desktop'
        ? benefitsOf(card('Student', 's'))
        : benefitsOf(
            card('Promo', 'p1'),
            card('Desktop.TrialForFree', 't1'),
            card('Promo', 'p2'),
            card('Desktop.TrialForFree', 't2'),
          ),
    );
    w.invitations.mockResolvedValue(invitationsOf('j1', 'j2'));
    w.tabs.mockImplementation(async (_s, _t, display) =>
      display === 'StudentWorkstation'
        ? tabOf({ PrivateDesktops: [desktop('s1')] })
        : tabOf({
            TeamDesktops: [
              desktop('A', { FirstStarted: false }),
              desktop('B', { FirstStarted: true }),
              desktop('C'),
              desktop('D', { FirstStarted: true }),
            ],
            UnallocatedTeamDesktops: [
              { TeamId: 't-hidden', IgnoreTips: true },
              { TeamId: 't-shown', IgnoreTips: false },
              { TeamId: 't-absent' },
            ],
          }),
    );
    await w.c.refreshDesktops(false);
    const c = w.c;
    expect(c.trialCards.map((x) => x.title)).toEqual(['t1', 't2']);
    expect(c.operationCards.map((x) => x.title)).toEqual(['p1', 'p2']);
    expect(c.hasDesktopCard).toBe(true);
    // Only an explicit IgnoreTips of true hides a team; a team without the field stays.
    expect(c.unallocatedTeamInfos.map((t) => t.teamId)).toEqual(['t-shown', 't-absent']);
    // Desktops with FirstStarted true come first, and each group keeps the order of the answer: A,
    // B, C, D becomes B, D, A, C. A false value and an absent one count the same.
    expect(names(c.teamDesktopList)).toEqual(['B', 'D', 'A', 'C']);
    // The section mixes three kinds of item, told apart by the id field they have: first the
    // desktops, then the invitations, then the unallocated teams.
    expect(
      c.teamSectionList.map((x) => ('desktopId' in x ? x.desktopId : 'joinId' in x ? x.joinId : x.teamId)),
    ).toEqual(['B', 'D', 'A', 'C', 'j1', 'j2', 't-shown', 't-absent']);
    expect(names(c.desktopList)).toEqual(['B', 'D', 'A', 'C']);
    expect(names(c.studentDesktopControllerList)).toEqual(['s1']);
    expect(c.studentOperationCardList.map((x) => x.title)).toEqual(['s']);
    // a student desktop is never a listed one
    expect(c.findDesktopInList('s1')).toBeNull();
  });

  it('a failing benefit request keeps the cards of the last fetch while the desktops update', async () => {
    const w = world();
    w.benefits.mockResolvedValue(benefitsOf(card('Desktop.TrialForFree', 't1')));
    w.tabs.mockResolvedValue(tabOf({}));
    await w.c.refreshDesktops(false);
    expect([w.c.hasDesktopCard, w.c.trialCards.length]).toEqual([true, 1]);
    // Unlike the invitations or the desktops, the benefits may fail without failing the fetch: p1
    // is applied, the old trial card stays and the report still says success.
    w.benefits.mockRejectedValue(new Error('benefits down'));
    w.tabs.mockResolvedValue(tabOf({ PrivateDesktops: [desktop('p1')] }));
    await w.c.refreshDesktops(false);
    expect([w.c.trialCards.length, names(w.c.personalDesktopList)]).toEqual([1, ['p1']]);
    expect(w.reports.at(-1)).toEqual([true, null, false, false]);
  });

  it('a benefit answer without "Data" empties both card lists', async () => {
    const w = world();
    w.benefits.mockResolvedValue(benefitsOf(card('Desktop.TrialForFree', 't1'), card('Promo', 'p1')));
    await w.c.refreshDesktops(false);
    // An answer that arrives without cards is a valid, empty result and clears the lists, whereas
    // a rejected request would leave them alone.
    w.benefits.mockResolvedValue(BenefitActivitiesModel.fromJson({ Code: 'success' }));
    await w.c.refreshDesktops(false);
    expect([w.c.trialCards, w.c.operationCards, w.c.hasDesktopCard]).toEqual([[], [], false]);
  });

  it.each([
    { name: 'the invitations', fail: 'invitations' },
    { name: 'the desktops', fail: 'tabs' },
  ] as const)('$name failing fail the fetch and leave the lists as they were', async ({ fail }) => {
    const w = world();
    w.tabs.mockResolvedValue(tabOf({ PrivateDesktops: [desktop('p1')] }));
    w.invitations.mockResolvedValue(invitationsOf('j1'));
    await w.c.refreshDesktops(false);
    const kept = w.c.personalDesktopList[0];
    const boom = new Error(`${fail} down`);
    // The fresh answers p2 and j2 are set first, then the mock named by the row is made to reject.
    // When the invitations fail, p2 has still been answered, so a fetch that applied its parts one
    // by one would show it in the list.
    w.tabs.mockResolvedValue(tabOf({ PrivateDesktops: [desktop('p2')] }));
    w.invitations.mockResolvedValue(invitationsOf('j2'));
    w[fail].mockRejectedValue(boom);
    await w.c.refreshDesktops(true);
    expect(w.c.personalDesktopList).toEqual([kept]);
    expect(w.c.teamInvitations.map((i) => i.joinId)).toEqual(['j1']);
    // The fetch was started with true, so the error is also stored as userError; with false it
    // would reach lastError alone.
    expect([w.c.lastError, w.c.userError]).toEqual([boom, boom]);
    expect(w.reports.at(-1)).toEqual([false, boom, false, true]);
    // The kept desktop must stay usable, so a failed fetch may not dispose it on the way.
    expect(kept!.isDisposed).toBe(false);
  });

  it('a failure of a tick sets lastError only', async () => {
    const w = world();
    const boom = new Error('down');
    w.invitations.mockRejectedValue(boom);
    await w.c.refreshDesktops(false);
    expect([w.c.lastError, w.c.userError]).toEqual([boom, null]);
  });

  it('the games load with the fetch and show loading while it runs', async () => {
    const w = world();
    const inv = pending<TeamInvitations>();
    w.invitations.mockReturnValue(inv.promise);
    const done = w.c.refreshDesktops(false);
    await vi.advanceTimersByTimeAsync(0);
    // Only the invitations are held back, yet the games still read as loading: their state settles
    // with the whole fetch and not with their own answer.
    expect(w.c.gamePageController.pageState).toBe('loading');
    inv.resolve(invitationsOf());
    await done;
    expect(w.c.gamePageController.pageState).toBe('empty');
    expect(w.games).toHaveBeenCalledWith(false);
  });
});

describe('the role question', () => {
  it('is asked at start when the role is missing, through the question the host installs', async () => {
    const w = world();
    w.roleExists.mockResolvedValue(false);
    w.c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([w.questions.length, w.authAnswers.length]).toEqual([1, 1]);
    // The refresh loop is stopped while the question is open; the answer starts it again with a
    // reason that tells how it went.
    expect(w.loop.endLoop).toHaveBeenCalledWith(AuthLoopReason.start);
  });

  it('is not asked when the role exists', async () => {
    const w = world();
    w.c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.authAnswers.length).toBe(0);
  });

  it('one dialog serves every request that hits the missing role while it is open', async () => {
    const w = world();
    w.c.start();
    // Both calls are made without waiting in between, so the second one arrives while the first
    // dialog is still unanswered and has to share its result.
    const first = w.questions[0]!();
    const second = w.questions[0]!();
    expect(w.authAnswers.length).toBe(1);
    w.authAnswers[0]!.resolve(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // The shared answer also means a single role creation and a single restart of the loop, not
    // one per waiting request.
    expect(w.createRole).toHaveBeenCalledOnce();
    expect(w.loop.startLoop.mock.calls).toEqual([[AuthLoopReason.success]]);
    // a later rejection opens a new dialog
    void w.questions[0]!();
    expect(w.authAnswers.length).toBe(2);
  });

  // Every row ends in false. Declining and a dialog that fails are treated alike: the loop
  // restarts as declined and no toast appears. When the user agrees but the creation fails, the
  // loop is started with success first, then again with failed, and the error toast is shown.
  it.each([
    {
      name: 'declined',
      answer: false,
      createFails: false,
      result: false,
      starts: [AuthLoopReason.declined],
      toasts: [],
    },
    {
      name: 'closed with an error',
      answer: 'throws',
      createFails: false,
      result: false,
      starts: [AuthLoopReason.declined],
      toasts: [],
    },
    {
      name: 'authorised, creation failing',
      answer: true,
      createFails: true,
      result: false,
      starts: [AuthLoopReason.success, AuthLoopReason.failed],
      toasts: ['授权失败'],
    },
  ] as const)('$name', async ({ answer, createFails, result, starts, toasts }) => {
    const w = world();
    if (createFails) w.createRole.mockRejectedValue(new Error('no role'));
    const asked = w.c._handleAuthConfirm();
    if (answer === 'throws') w.authAnswers[0]!.reject(new Error('gone'));
    else w.authAnswers[0]!.resolve(answer);
    expect(await asked).toBe(result);
    // Lets any remaining promise callbacks finish before the loop calls and toasts are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.loop.startLoop.mock.calls.map((c) => c[0])).toEqual(starts);
    expect(w.toasts).toEqual(toasts);
  });
});

describe('closing', () => {
  it('disposes the personal, team and student desktops and the games, and removes the role question', async () => {
    const w = world();
    w.c.start();
    w.tabs.mockImplementation(async (_s, _t, display) =>
      display === 'StudentWorkstation'
        ? tabOf({ PrivateDesktops: [desktop('s1')] })
        : tabOf({ PrivateDesktops: [desktop('p1')], TeamDesktops: [desktop('t1')] }),
    );
    w.games.mockResolvedValue(
      DescribeAppModel.fromJson({
        Code: '200',
        Data: { CloudAppList: [{ AppId: 'a', ResourceId: 'g', Version: '1' }] },
      }),
    );
    await w.c.refreshDesktops(false);
    // The items are gathered before dispose() so that they can be checked afterwards whatever the
    // controller does with its lists: p1 and t1 from the desktop list, s1 from the student list
    // and one game make four.
    const all = [...w.c.desktopList, ...w.c.studentDesktopControllerList, ...w.c.gamePageController.games];
    expect(all.length).toBe(4);
    w.c.dispose();
    expect(all.map((x) => x.isDisposed)).toEqual([true, true, true, true]);
    // This is the remover that the host returned when start() installed the role question; without
    // that start() there would be nothing to remove.
    expect(w.removed).toHaveBeenCalledOnce();
  });
});
