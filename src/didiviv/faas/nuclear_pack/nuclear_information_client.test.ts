/*
 * Runs `describeCorePackageList` against a simulated cloud, first through the in-process host and
 * then over loopback HTTP. Before a test, `cloud` is made anew and `start` builds a signed-in
 * scenario on it, kept in `env` until it is disposed. The tests then look at the request the cloud
 * recorded and at the decoded answer, or replace the cloud's answer to make the decoding fail. The
 * order cloud, scenario, sign-in has to hold, because each step takes what the one before it made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import { RequestError, RequestErrorType } from '../../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { NuclearDescribeCore } from './model/nuclear_describe_core';
import { NuclearInformationClient } from './nuclear_information_client';

let cloud: SimCloud;
let env: ClientScenario;
/**
 * A function rather than a value, so the slot is read at each use and not while this module loads,
 * before `start` has run.
 */
const client = () => NuclearInformationClient.instance;

/**
 * Takes the current `cloud`, so that has to be assigned first. With `loopbackUrl` both the host
 * options and the scenario get the address.
 */
async function start(loopbackUrl?: string) {
  env = startClientScenario(cloud, createTestHost(clientHostOptions(loopbackUrl)), { loopbackUrl });
  registerCloudServices();
  const { session } = simSignIn(cloud.state, { userName: 'bob', loginType: '3' });
  await env.signIn(session);
}

beforeEach(async () => {
  cloud = new SimCloud();
  await start();
});

afterEach(() => env.dispose());

const pkg = (extra: Record<string, unknown> = {}) => ({ TotalCoreHours: 10, ...extra });
/**
 * `info` is spread last, so a case can spoil one field and leave the rest of the answer complete.
 */
const answer = (info: Record<string, unknown>) => ({
  RequestId: 'r',
  TraceId: 't',
  Code: 'success',
  CorePackageInfo: { SummaryRemainingCoreHours: 1, CorePackageList: [pkg()], ...info },
});

describe('the core-hour packages', () => {
  it('asks "DescribeCorePackageList" and reads the hours left', async () => {
    const r = await client().describeCorePackageList();
    const request = cloud.requestsOf('DescribeCorePackageList').at(-1)!;
    // A call without options still sends the flag, as the text 'false', while the null scenario
    // does not appear among the parameters.
    expect(ownParams(request.params)).toEqual({ QueryDeductionInstances: 'false' });
    expect(request.params.get('Version')).toBe('2022-10-01');
    expect(r.corePackageInfo.summaryRemainingCoreHours).toBe(162.5);
    expect(r.corePackageInfo.corePackageList[0]!.remainingPeriods![0]!.totalCoreHours).toBe(200);
  });

  it('a scenario, when given, is sent', async () => {
    await client().describeCorePackageList({ queryScenario: 'workstation' });
    expect(cloud.requestsOf('DescribeCorePackageList').at(-1)!.params.get('QueryScenario')).toBe(
      'workstation',
    );
  });

  it.each([
    ['no "CorePackageInfo"', { RequestId: 'r', TraceId: 't', Code: 'success' }],
    ['no "SummaryRemainingCoreHours"', answer({ SummaryRemainingCoreHours: null })],
    ['a package without "TotalCoreHours"', answer({ CorePackageList: [pkg({ TotalCoreHours: null })] })],
    [
      'a period without "TotalCoreHours"',
      answer({ CorePackageList: [pkg({ RemainingPeriods: [{ Status: 'x' }] })] }),
    ],
  ])('%s fails the reading, hence the call', async (_what, body) => {
    cloud.replace('DescribeCorePackageList', () => body);
    // The rejection is turned into a value so that both its class and its type can be checked. A
    // call that wrongly succeeded would fail the class check.
    const e = await client()
      .describeCorePackageList()
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect((e as RequestError).type).toBe(RequestErrorType.PARSE_ERROR);
  });

  it('whole numbers of hours read like reals', () => {
    expect(
      NuclearDescribeCore.fromJson(answer({ SummaryRemainingCoreHours: 3 })).corePackageInfo
        .summaryRemainingCoreHours,
    ).toBe(3);
  });
});

describe('over loopback HTTP', () => {
  let sim: SimServer;

  beforeEach(async () => {
    // The outer hook has already started an in-process scenario; it is released before `env` is
    // overwritten, as nothing else would hold it. The server has to run before `start`, which
    // needs its address.
    env.dispose();
    cloud = new SimCloud();
    sim = await startSimServer({ cloud });
    await start(sim.url);
  });

  afterEach(() => sim.close());

  it('reads the packages', async () => {
    expect((await client().describeCorePackageList()).code).toBe('success');
  });
});
