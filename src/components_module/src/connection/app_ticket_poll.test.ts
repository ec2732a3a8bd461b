// The resource home's app ticket poll against the simulated app-streaming service, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { appTicketAnswer, cloudAppSlice, scriptAppTicket } from '../../../../sim/actions/cloud_apps';
import { simSignIn } from '../../../../sim/actions/identity';
import { APP_ID_MISSING } from '../../../didiviv/connection_manager';
import { AndroidCloudAppItem, CloudAppItem, ResouceCloudAppItem } from '../../../didiviv/faas/cloud_app';
import { StandardAppItem } from '../../../didiviv/faas/standard';
import { RequestError } from '../../../didiviv/net';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../../didiviv/testing/cloud_services';
import { recordLogs } from '../../../didiviv/testing/device_services';
import {
  APP_TICKET_POLL_MAX,
  AppTicketAttempt,
  type AppTicketTarget,
  appTicketTargetOf,
  UnknownTicketStatusError,
} from './app_ticket_poll';
import { kRequestTicketCancelRequestErrorInfo, RequestErrorInfo } from './request_error_info';

let cloud: SimCloud;
let env: ClientScenario;

beforeEach(async () => {
  // These three are enough: the poll pauses with setTimeout, a cancel clears that timer, and the
  // run's duration is read from Date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state, { userName: 'alice' }).session);
});

afterEach(() => {
  env.dispose();
  vi.useRealTimers();
});

/**
 * The resource id repeats the app id, as appTicketTargetOf does for apps that are not Android
 * ones.
 */
const OFFICE: AppTicketTarget = {
  appId: 'app-office',
  appVersionId: 'v1',
  resourceId: 'app-office',
  productType: 'CloudApp',
  resourceGroupId: 'rg-demo-apps',
};
/**
 * The list is read anew at each call, so a count covers the requests sent up to that moment.
 */
const tickets = () => cloud.requestsOf('GetConnectionTicket');

/** Runs an attempt on the fake clock; its ticket or its failure, and when it ended. */
function start(target: AppTicketTarget = OFFICE, ids = () => ({ traceId: 'tr-1', spanId: 'sp-1' })) {
  const attempt = new AppTicketAttempt(target, ids);
  const began = Date.now();
  const out: { ticket?: unknown; error?: unknown; at?: number } = {};
  // Both outcomes are stored, so this promise never rejects and a test can look at the failure
  // later. A set out.at marks the end of the run.
  const done = attempt.run().then(
    (t) => {
      out.ticket = t;
      out.at = Date.now() - began;
    },
    (e: unknown) => {
      out.error = e;
      out.at = Date.now() - began;
    },
  );
  return {
    attempt,
    out,
    async settle(ms = 60_000) {
      // The clock moves in steps of 250 ms and stops once the run has ended, so the 60-second
      // limit costs nothing for short runs. A run still going after the limit would leave the
      // await below waiting.
      for (let t = 0; t < ms && out.at === undefined; t += 250) await vi.advanceTimersByTimeAsync(250);
      await done;
      return out;
    },
  };
}

describe('the app ticket poll', () => {
  it('asks again a second apart with the answer’s task and region until the task finishes', async () => {
    // Recording starts before the attempt, so the log check covers the whole poll.
    const logs = recordLogs();
    const run = start();
    const out = await run.settle();
    const ticket = (out.ticket as { ticket: string }).ticket;
    // A ticket of at least 20 characters makes its absence from the logs meaningful.
    expect(ticket).toMatch(/.{20}/);
    expect(logs.map((l) => l.text).join('\n')).not.toContain(ticket);
    // Two running answers and then a finished one make three requests with two pauses between
    // them: 2 × 1,000 ms.
    expect(out.at).toBe(2_000);
    const sent = tickets().map((r) => r.params);
    expect(sent).toHaveLength(3);
    // The first request has no task or region yet, and the null values are left out of the
    // parameters. Later requests carry what the previous answer gave.
    expect([sent[0]!.get('TaskId'), sent[0]!.get('BizRegionId')]).toEqual([undefined, undefined]);
    expect(sent[1]!.get('TaskId')).toMatch(/^app-task-/);
    expect(sent[2]!.get('BizRegionId')).toBe('cn-hangzhou');
    expect(
      Object.fromEntries(
        ['AppId', 'AppVersion', 'ResourceId', 'AppInstanceGroupId', 'ProductType'].map((k) => [
          k,
          sent[0]!.get(k),
        ]),
      ),
    ).toEqual({
      AppId: 'app-office',
      AppVersion: 'v1',
      ResourceId: 'app-office',
      AppInstanceGroupId: 'rg-demo-apps',
      ProductType: 'CloudApp',
    });
    expect(sent[0]!.get('AutoConnectInQueue')).toBeUndefined();
    expect(run.attempt.appInstanceGroupId).toMatch(/^aig-/);
    // The group kept on the attempt must be the very one the service has bound, since a later
    // stream releases by it.
    expect([...cloudAppSlice(cloud).bound.keys()]).toEqual([run.attempt.appInstanceGroupId]);
  });

  it('50 running answers fail after 49 pauses with the time-out text and no request id', async () => {
    // This script never finishes the task, so only the answer limit can end the run.
    scriptAppTicket(cloud, 'app-office', { kind: 'running' });
    const out = await start().settle();
    // No pause follows the 50th answer, so the time is 49 × 1,000 ms, which fits within the 60
    // seconds settle allows.
    expect([tickets().length, out.at]).toEqual([APP_TICKET_POLL_MAX, 49_000]);
    expect(out.error).toEqual(
      new RequestErrorInfo('', 'operations.getTicketTimeout: 获取Ticket超时，请稍后重试！', ''),
    );
  });

  // The lower-case 'failed' must still be read as FAILED. 'QUEUING' and a missing status both end
  // in the default branch, which throws its own error type instead of a service failure.
  it.each([
    [
      'a failed task: its code and request id with the failure text',
      { TaskStatus: 'failed', Code: 'AppNotAuthorized' },
      RequestErrorInfo,
    ],
    ['a status of no known kind: no service failure', { TaskStatus: 'QUEUING' }, UnknownTicketStatusError],
    ['no status at all', { TaskId: 't' }, UnknownTicketStatusError],
  ])('%s', async (_what, answer, kind) => {
    cloud.replace('GetConnectionTicket', () => answer);
    const out = await start().settle();
    expect(out.error).toBeInstanceOf(kind);
    if (kind === RequestErrorInfo) {
      expect(out.error).toMatchObject({
        code: 'AppNotAuthorized',
        message: 'operations.getTicketFailed: 获取Ticket失败',
      });
      expect((out.error as RequestErrorInfo).requestId).toMatch(/.+/);
    }
    // None of these answers is retried: the run ends on the first one.
    expect(tickets()).toHaveLength(1);
  });

  it('a failed request fails with its request error', async () => {
    // run does not catch request failures, so the client's RequestError reaches the caller
    // unwrapped.
    cloud.replace('GetConnectionTicket', () => {
      throw new Error('boom');
    });
    const out = await start().settle();
    expect(out.error).toBeInstanceOf(RequestError);
  });

  it('an app without an app id fails at once, nothing sent', async () => {
    // The id is checked before the loop, which is why no request goes out.
    const out = await start({ ...OFFICE, appId: null }).settle();
    expect(out.error).toMatchObject({ code: APP_ID_MISSING });
    expect(tickets()).toHaveLength(0);
  });
});

describe('a cancel', () => {
  it('stops the poll at its next step: a pause ends at once, nothing more is asked', async () => {
    scriptAppTicket(cloud, 'app-office', { kind: 'running' });
    const run = start();
    // Requests go out at 0, 1,000 and 2,000 ms, so at 2,300 ms the attempt is in its third pause.
    // The cancel wakes it there, and it ends at 2,300 instead of 3,000.
    await vi.advanceTimersByTimeAsync(2_300);
    run.attempt.cancel();
    const out = await run.settle();
    expect(out).toEqual({ error: kRequestTicketCancelRequestErrorInfo, at: 2_300 });
    expect(tickets()).toHaveLength(3);
    // Ten more seconds pass to show that no leftover timer sends a fourth request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tickets()).toHaveLength(3);
  });

  it('a ticket that finishes after the cancel is released at once and is nobody’s group', async () => {
    let release: () => void = () => undefined;
    // This promise keeps the first attempt's request unanswered until release is called.
    const held = new Promise<void>((r) => {
      release = r;
    });
    scriptAppTicket(cloud, 'app-office', { kind: 'finished', runningPolls: 0 });
    cloud.replace('GetConnectionTicket', async (ctx) => {
      await held;
      return appTicketAnswer(ctx);
    });
    const late = start();
    // The short advance lets the request reach the held handler, so the cancel meets a request in
    // flight and not a pause.
    await vi.advanceTimersByTimeAsync(100);
    late.attempt.cancel();
    // a new attempt of the same app meanwhile gets its own ticket
    cloud.replace('GetConnectionTicket', appTicketAnswer);
    const next = start();
    // The second attempt finishes before the first is released, so the late answer arrives when
    // another group of the same app is already bound.
    await next.settle();
    release();
    const out = await late.settle();
    expect(out.error).toBe(kRequestTicketCancelRequestErrorInfo);
    // The run fails without waiting for the unbind it started, so one more turn lets that request
    // reach the service.
    await vi.advanceTimersByTimeAsync(0);
    const slice = cloudAppSlice(cloud);
    expect(late.attempt.appInstanceGroupId).toBeNull();
    expect(next.attempt.appInstanceGroupId).toMatch(/^aig-/);
    // Exactly one group is given back, the late one; the second attempt's group stays bound.
    expect(slice.unbound).toHaveLength(1);
    expect(slice.unbound[0]).not.toBe(next.attempt.appInstanceGroupId);
    expect([...slice.bound.keys()]).toEqual([next.attempt.appInstanceGroupId]);
  });
});

describe('what a ticket request names of an app', () => {
  // The resource id 'r' is used only for the Android app; the other three send their app id 'a'
  // instead. The private-cloud app also has no product or group, and the Android app's missing
  // version becomes the empty text.
  it.each([
    [
      'a published app of a private cloud',
      CloudAppItem.fromJson({ AppId: 'a', AppVersion: '3', ResourceId: 'r' }),
      { appId: 'a', appVersionId: '3', resourceId: 'a', productType: null, resourceGroupId: null },
    ],
    [
      'a resource app',
      ResouceCloudAppItem.fromJson({
        AppId: 'a',
        Version: 'v1',
        ResourceId: 'r',
        ProductType: 'CloudApp',
        ResourceGroupId: 'g',
      }),
      { appId: 'a', appVersionId: 'v1', resourceId: 'a', productType: 'CloudApp', resourceGroupId: 'g' },
    ],
    [
      'an Android cloud app',
      AndroidCloudAppItem.fromJson({ AppId: 'a', ResourceId: 'r', ProductType: 'AndroidCloud' }),
      { appId: 'a', appVersionId: '', resourceId: 'r', productType: 'AndroidCloud', resourceGroupId: null },
    ],
    [
      'a personal-edition app',
      StandardAppItem.fromJson({ AppId: 'a', Version: 'v2', ResourceId: 'r', ProductType: 'CloudApp' }),
      { appId: 'a', appVersionId: 'v2', resourceId: 'a', productType: 'CloudApp', resourceGroupId: null },
    ],
  ])('%s', (_what, item, target) => {
    expect(appTicketTargetOf(item)).toEqual(target);
  });
});
