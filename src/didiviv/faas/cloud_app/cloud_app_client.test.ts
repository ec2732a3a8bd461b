/*
 * Drives the cloud-app client and the in-process service against a simulated cloud, checking both
 * the parameters that arrive there and the records that come back. Each test starts with its own
 * SimCloud and a signed-in session, so recorded requests and cloud state belong to that test
 * alone. A call goes out through `client()`, the cloud records it, `last(action)` fetches the
 * newest request of that action, and `ownParams` reduces it to what the operation itself
 * contributed. A test that needs a finished ticket must script it before asking for one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { cloudAppSlice, scriptAppTicket } from '../../../../sim/actions/cloud_apps';
import { simSignIn } from '../../../../sim/actions/identity';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { CloudAppClient } from './cloud_app_client';
import { CloudAppService } from './cloud_app_service';
import { ListAccessInfoRequestParams } from './model/access_info';

let cloud: SimCloud;
let env: ClientScenario;
/**
 * Reads the slot at each call, so a test never keeps a client captured when the module loaded.
 */
const client = () => CloudAppClient.instance;
/**
 * The newest request wins. If the action was never sent, the `!` hides an undefined and the
 * following `.params` throws.
 */
const last = (action: string) => cloud.requestsOf(action).at(-1)!;

// The order matters: the scenario is built on the cloud, and the sign-in comes last, with a
// session made in the same cloud state that answers the later requests.
beforeEach(async () => {
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
});

afterEach(() => env.dispose());

describe('the launch ticket request', () => {
  // The second row uses `false` on purpose: the flag is left out only for null or undefined, so
  // `false` must still travel, as the text "false".
  it.each([
    ['no product type and no queue flag', { productType: null, autoConnectInQueue: null }, 'CloudApp', {}],
    [
      'a product type and the queue flag',
      { productType: 'AndroidCloud', autoConnectInQueue: false },
      'AndroidCloud',
      { AutoConnectInQueue: 'false' },
    ],
  ])('with %s', async (_what, given, productType, queueFlag) => {
    // With no running polls the very first answer is already finished, so one call is enough to
    // get an app instance id.
    scriptAppTicket(cloud, 'app-office', { kind: 'finished', runningPolls: 0 });
    const ticket = await client().getConnectionTicket({
      appId: 'app-office',
      appVersionId: 'v1',
      resourceId: 'app-office',
      resourceGroupId: 'rg-demo-apps',
      connectionProperties: '{"Resolution":"auto"}',
      traceId: 't1',
      spanId: 's1',
      ...given,
    });
    // The comparison is exact, so TaskId, BizRegionId and EnvironmentConfig, which are null here,
    // must not be sent.
    const sent = last('GetConnectionTicket').params;
    expect(ownParams(sent)).toEqual({
      AppId: 'app-office',
      AppVersion: 'v1',
      ResourceId: 'app-office',
      ConnectionProperties: '{"Resolution":"auto"}',
      AppInstanceGroupId: 'rg-demo-apps',
      ...queueFlag,
    });
    // Read from the raw parameters, because `ownParams` leaves these two out.
    expect([sent.get('ProductType'), sent.get('Version')]).toEqual([productType, '2021-09-03']);
    expect(ticket).toMatchObject({ taskStatus: 'FINISHED', appInstanceId: expect.stringMatching(/^ai-/) });
  });

  it('the next request of a launch carries the task id and the region of the answer before', async () => {
    // Nothing is scripted here, so the first answer is still running and hands over the task id
    // and region for the next request.
    const first = await client().getConnectionTicket({ appId: 'app-office', appVersionId: 'v1' });
    expect(first.taskStatus).toBe('Running');
    await client().getConnectionTicket({
      appId: 'app-office',
      appVersionId: 'v1',
      taskId: first.taskId,
      bizRegionId: first.regionId,
    });
    expect(ownParams(last('GetConnectionTicket').params)).toMatchObject({
      TaskId: first.taskId,
      BizRegionId: 'cn-hangzhou',
    });
  });
});

describe('the other app-streaming operations', () => {
  it('leaving a queue sends its task id alone, also when the caller gives trace ids', async () => {
    // The operation drops its options argument, so the exact comparison below fails if a trace id
    // ever slips through.
    await client().exitQueue('q-1', { traceId: 't', spanId: 's' });
    expect(ownParams(last('ExitQueue').params)).toEqual({ QueueTaskId: 'q-1' });
    expect(cloudAppSlice(cloud).queueExits).toEqual(['q-1']);
  });

  it('access information: seven keys per item, numbered from 1; no item sends only the action', async () => {
    const item = (n: number) =>
      new ListAccessInfoRequestParams({
        appId: `a${n}`,
        appVersionId: `v${n}`,
        resourceId: `r${n}`,
        resourceGroupId: `g${n}`,
        productType: 'CloudGame',
        resourceType: 'Game',
        connectionProperties: '{}',
      });
    const answer = await client().listAccessInfo([item(1), item(2)]);
    const own = ownParams(last('ListAccessInfo').params);
    // Two items of seven keys give 14. The count catches surplus keys, which `toMatchObject` below
    // would let pass.
    expect(Object.keys(own)).toHaveLength(14);
    for (const n of [1, 2]) {
      expect(own).toMatchObject({
        [`Resources.${n}.AppId`]: `a${n}`,
        [`Resources.${n}.AppVersion`]: `v${n}`,
        [`Resources.${n}.ResourceId`]: `r${n}`,
        [`Resources.${n}.ConnectionProperties`]: '{}',
        [`Resources.${n}.AppInstanceGroupId`]: `g${n}`,
        [`Resources.${n}.ProductType`]: 'CloudGame',
        [`Resources.${n}.ResourceType`]: 'Game',
      });
    }
    // `uniqueId` joins ResourceId and Version, so r1 with v1 gives "r1:v1"; the answers keep the
    // order of the items.
    expect(answer.accessInfos?.map((i) => i.uniqueId)).toEqual(['r1:v1', 'r2:v2']);
    await client().listAccessInfo([]);
    expect(ownParams(last('ListAccessInfo').params)).toEqual({});
  });

  it('an unbind releases the group a finished ticket bound', async () => {
    scriptAppTicket(cloud, 'app-office', { kind: 'finished', runningPolls: 0 });
    const ticket = await client().getConnectionTicket({ appId: 'app-office' });
    await client().unbindCloudApps(ticket.appInstanceGroupId);
    expect(ownParams(last('Unbind').params)).toEqual({ AppInstanceGroupId: ticket.appInstanceGroupId });
    expect(cloudAppSlice(cloud).unbound).toEqual([ticket.appInstanceGroupId]);
    // The first unbind has already released the group, so repeating it is an error and not a
    // silent success.
    await expect(client().unbindCloudApps(ticket.appInstanceGroupId)).rejects.toMatchObject({
      code: 'InvalidAppInstanceGroupId.NotFound',
    });
  });

  it('the published apps of a private cloud, oldest authorisation first', async () => {
    // Called on the service directly, since the client has no such operation.
    const list = await new CloudAppService().getCloudAppList();
    expect(ownParams(last('ListPublishedAppInfo').params)).toEqual({
      OrderParam: 'AUTH_TIME',
      SortType: 'ASC',
    });
    expect(list.appModels?.map((a) => [a.appId, a.appVersion])).toEqual([
      ['app-office', 'v1'],
      ['app-cad', 'v1'],
    ]);
  });
});
