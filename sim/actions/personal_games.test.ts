/*
 * Drives the simulated cloud as a signed-in personal user and checks what its games, banners,
 * account switches and desktop tab answer. Most answers are parsed with the client's own models,
 * so a test fails when either the simulated answer or the client's reading of it changes. Each
 * test builds its own cloud through `bob()`, so queues and switches do not carry over. The queue
 * tests depend on call order: the first ticket request yields a task id, and later requests repeat
 * it to poll the same place.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/base';
import { CloudAppTicket } from '../../src/didiviv/faas/cloud_app';
import { OperationBannersModel } from '../../src/didiviv/faas/operation/model/operation_banners_model';
import { BenefitActivitiesModel, DescribeTabDesktopsModel } from '../../src/didiviv/faas/standard';
import { UserInfo } from '../../src/didiviv/faas/standard_account/model/user_info';
import { DEMO_GAME_FAILURE, DEMO_GAMES } from '../demo/personal_edition';
import { SimCloud } from '../index';
import { holdAppQueue, scriptAppTicket } from './cloud_apps';
import { simSignIn } from './identity';
import { switchPersonalAccount } from './personal';

/**
 * Signs bob in with login type `3`, the personal kind, and adds his token to each call. The HTTP
 * status is returned beside the body because a refusal may show in either.
 */
function bob() {
  const cloud = new SimCloud();
  const session = simSignIn(cloud.state, { userName: 'bob', loginType: '3' });
  const auth = { LoginToken: session.session.loginToken };
  const call = async (action: string, params: Record<string, string> = {}) => {
    const r = await cloud.call(action, { ...auth, ...params });
    return { status: r.status, body: r.body as JsonMap };
  };
  return { cloud, call };
}

/**
 * Derives the app id from the resource id, so `res-x` becomes `app-x`. Without a task id the key
 * is left out entirely rather than sent empty, which makes the request a new open instead of a
 * poll.
 */
const gameTicket = (game: string, taskId?: string) => ({
  AppId: `app-${game.replace('res-', '')}`,
  ResourceId: game,
  AppVersion: 'v1',
  ProductType: 'CloudGame',
  ...(taskId ? { TaskId: taskId } : {}),
});

describe('the personal demo’s games', () => {
  it('the queued game waits at place 3, then 16, then its place is ready for 45 s and the next open plays', async () => {
    const { call } = bob();
    const places: (number | string)[] = [];
    let answer = (await call('GetConnectionTicket', gameTicket(DEMO_GAMES.queued))).body;
    const taskId = String(answer.TaskId);
    // The bound only keeps a queue that never becomes ready from looping forever; the expected run
    // ends at the eleventh answer.
    for (let i = 0; i < 12; i++) {
      const t = CloudAppTicket.fromJson(answer);
      const q = t.bindQueueInfo;
      // A ready place is recorded with its timeout instead of its rank. `none` marks an answer
      // without queue information, so it shows up in the comparison below.
      places.push(q?.queueStatus?.name === 'Ready' ? `ready ${q.readyTimeout}` : (q?.rank ?? 'none'));
      // Leaves before polling again, so the ready place is still unused when the next open is
      // made.
      if (q?.queueStatus?.name === 'Ready') break;
      answer = (await call('GetConnectionTicket', gameTicket(DEMO_GAMES.queued, taskId))).body;
    }
    expect(places).toEqual([3, 3, 3, 3, 3, 16, 16, 16, 16, 16, 'ready 45']);
    // Sent without the task id: the open finds the ready place all the same and finishes at once.
    const next = (await call('GetConnectionTicket', gameTicket(DEMO_GAMES.queued))).body;
    expect(next.TaskStatus).toBe('FINISHED');
    // the place is used: the game queues again afterwards
    const after = CloudAppTicket.fromJson(
      (await call('GetConnectionTicket', gameTicket(DEMO_GAMES.queued))).body,
    );
    expect(after.bindQueueInfo?.rank).toBe(3);
  });

  it('a held queue answers the same place until released, then moves on', async () => {
    const { cloud, call } = bob();
    // Replaces the game's queue with a shorter one, places 3 and 16 and then ready, so each step
    // after the release is visible.
    scriptAppTicket(cloud, DEMO_GAMES.queued, { kind: 'queue', rank: 0, ranks: [3, 16], ends: 'ready' });
    holdAppQueue(cloud, DEMO_GAMES.queued, true);
    const place = async (taskId?: string) => {
      const body = (await call('GetConnectionTicket', gameTicket(DEMO_GAMES.queued, taskId))).body;
      const q = CloudAppTicket.fromJson(body).bindQueueInfo;
      return { taskId: String(body.TaskId), place: q?.queueStatus?.name === 'Ready' ? 'ready' : q?.rank };
    };
    const first = await place();
    const places = [first.place];
    for (let i = 0; i < 3; i++) places.push((await place(first.taskId)).place);
    holdAppQueue(cloud, DEMO_GAMES.queued, false);
    for (let i = 0; i < 2; i++) places.push((await place(first.taskId)).place);
    // The first answer and three polls under the hold give four times 3; the two polls after the
    // release give 16 and `ready`.
    expect(places).toEqual([3, 3, 3, 3, 16, 'ready']);
  });

  it('leaving a ready place gives it up', async () => {
    const { call } = bob();
    let answer = (await call('GetConnectionTicket', gameTicket(DEMO_GAMES.queued))).body;
    const taskId = String(answer.TaskId);
    // Polls until the place is ready, so the test does not depend on how many answers the queue
    // takes.
    while (CloudAppTicket.fromJson(answer).bindQueueInfo?.queueStatus?.name !== 'Ready')
      answer = (await call('GetConnectionTicket', gameTicket(DEMO_GAMES.queued, taskId))).body;
    // The exit takes the same id under another name, `QueueTaskId`.
    expect((await call('ExitQueue', { QueueTaskId: taskId })).status).toBe(200);
    const again = CloudAppTicket.fromJson(
      (await call('GetConnectionTicket', gameTicket(DEMO_GAMES.queued))).body,
    );
    // Back at place 3: had the ready place been kept, this open would have finished, as in the
    // first test.
    expect(again.bindQueueInfo?.rank).toBe(3);
  });

  it.each([
    { game: DEMO_GAMES.failing, status: 'FAILED', code: DEMO_GAME_FAILURE.code },
    { game: DEMO_GAMES.idle, status: 'Running', code: null },
  ])('$game starts with $status', async ({ game, status, code }) => {
    const { call } = bob();
    const t = CloudAppTicket.fromJson((await call('GetConnectionTicket', gameTicket(game))).body);
    expect([t.taskStatus, t.code]).toEqual([status, code]);
    expect(t.requestId).not.toBeNull();
  });

  it('the access information names a gateway host the latency line can ping', async () => {
    const { call } = bob();
    // The resource list is sent as flat parameters with an index that starts at 1.
    const body = (
      await call('ListAccessInfo', {
        'Resources.1.AppId': 'app-puzzle',
        'Resources.1.AppVersion': 'v1',
        'Resources.1.ResourceId': DEMO_GAMES.idle,
      })
    ).body;
    const gateway = ((body.AccessInfos as JsonMap[])[0]!.AccessAddresses as JsonMap[])[0]!.GatewayAddresses;
    expect(gateway).toEqual(['game-gw.cn-hangzhou.demo.example']);
  });
});

describe('the game tab’s banners', () => {
  it('carry an address, an anchor, one without a picture and an anchor nothing answers', async () => {
    const { call } = bob();
    const body = (await call('DescribeCustomerUserBanners', { SceneId: 'phone_personal_cloud_app_page' }))
      .body;
    // A missing list becomes an empty one, so the comparison fails with a readable difference
    // instead of an exception.
    const banners = OperationBannersModel.fromJson(body).data?.bannerList ?? [];
    expect(banners.map((b) => [b.bannerId, b.imageActionContent, b.backgroundImage !== null])).toEqual([
      ['games-week', 'https://personal.demo.example/campaigns/games-week', true],
      ['play-now', '#cloudgame', true],
      ['no-picture', 'https://personal.demo.example/campaigns/no-picture', false],
      ['nowhere', '#nowhere', true],
    ]);
  });
});

describe('the personal account', () => {
  it.each([
    { certified: undefined, read: true },
    { certified: false, read: false },
    { certified: true, read: true },
  ])('real-name state switched to $certified reads $read', async ({ certified, read }) => {
    const { cloud, call } = bob();
    // All three rows start uncertified, so the rows that read `true` prove the switch back and not
    // merely the default. The `undefined` row is switched back with `true` as well.
    switchPersonalAccount(cloud, { user: 'bob', certified: false });
    if (certified !== false) switchPersonalAccount(cloud, { user: 'bob', certified: certified ?? true });
    expect(UserInfo.fromJson((await call('GetUserInfo')).body).isCertified).toBe(read);
  });

  it('a missing role whose creation fails: the check says so and "CreateSLR" is refused', async () => {
    const { cloud, call } = bob();
    expect((await call('CheckIfExistSLR')).body.Data).toBe(true);
    switchPersonalAccount(cloud, { user: 'bob', roleExists: false, roleCreationFails: true });
    expect((await call('CheckIfExistSLR')).body.Data).toBe(false);
    const created = await call('CreateSLR');
    // Accepts a refusal by status or by body for the first value; the second pins the exact code.
    expect([created.status >= 400 || created.body.Code !== 'success', created.body.Code]).toEqual([
      true,
      'CreateSLRFailed',
    ]);
  });

  it('the tab lists no student desktop; the student display type lists only them, with their own cards', async () => {
    const { call } = bob();
    const all = DescribeTabDesktopsModel.fromJson((await call('DescribeTabDesktops')).body).result;
    const students = DescribeTabDesktopsModel.fromJson(
      (await call('DescribeTabDesktops', { DisplayType: 'StudentWorkstation' })).body,
    ).result;
    expect(all.privateDesktops.map((d) => d.desktopId)).not.toContain('ecd-personal-student');
    expect(students.privateDesktops.map((d) => d.desktopId)).toEqual(['ecd-personal-student']);
    // The three team desktops in order; the third has no first-start value, and the model must
    // keep that null distinct from `false`.
    expect(all.teamDesktops.map((d) => d.firstStarted)).toEqual([true, false, null]);
    const cards = BenefitActivitiesModel.fromJson(
      (await call('DescribeUserBenefitActivities', { SceneId: 'student_desktop' })).body,
    );
    expect(cards.data?.operationCards?.map((c) => c.activityId)).toEqual(['card-student-1']);
  });
});
