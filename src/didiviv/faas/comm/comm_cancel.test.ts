/**
 * The search request over loopback HTTP against the simulated cloud, its action slowed: a
 * cancelled search gives up its connection at once, so that the cloud never answers it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import { CancelToken, RequestError, RequestErrorType } from '../../net';
import { type ClientScenario, clientHostOptions, startClientScenario } from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { CommClient } from './comm_client';

const ACTION = 'DescribeCloudResources';

let cloud: SimCloud;
let sim: SimServer;
let env: ClientScenario;

beforeEach(async () => {
  cloud = new SimCloud();
  sim = await startSimServer({ cloud });
  env = startClientScenario(cloud, createTestHost(clientHostOptions(sim.url)), { loopbackUrl: sim.url });
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
  sim.setLatency(ACTION, 5000);
});

afterEach(async () => {
  env.dispose();
  await sim.close();
});

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('a cancelled search', () => {
  it('aborts its HTTP request: it fails as cancelled, nothing stays open, the cloud never answers', async () => {
    const token = new CancelToken();
    const search = CommClient.instance.describeCloudResources(token, 'Off').catch((e: unknown) => e);
    await until(() => sim.openRequests(ACTION) === 1);
    expect(sim.openRequests(ACTION)).toBe(1);
    token.cancel();
    const failure = await search;
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).type).toBe(RequestErrorType.CANCEl);
    await until(() => sim.openRequests(ACTION) === 0);
    expect(sim.openRequests(ACTION)).toBe(0);
    expect(cloud.requestsOf(ACTION)).toEqual([]);
  });
});
