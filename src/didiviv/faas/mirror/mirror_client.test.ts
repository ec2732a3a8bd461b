import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { MirrorInformationClient } from './mirror_client';
import { MirrorModel } from './model/mirror_model';

const DESKTOP = 'ecd-personal-hours';
const IMAGE = `m-${DESKTOP}`;

let cloud: SimCloud;
let env: ClientScenario;
const client = () => MirrorInformationClient.instance;

async function start(loopbackUrl?: string) {
  env = startClientScenario(cloud, createTestHost(clientHostOptions(loopbackUrl)), { loopbackUrl });
  registerCloudServices();
  const { session } = simSignIn(cloud.state, { userName: 'bob', loginType: '3' });
  await env.signIn(session);
}

function lastOf(action: string) {
  return cloud.requestsOf(action).at(-1)!;
}

beforeEach(async () => {
  cloud = new SimCloud();
  await start();
});

afterEach(() => env.dispose());

interface Row {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly action: string;
  readonly params: Record<string, string>;
}

describe('the desktop image of a personal desktop', () => {
  it.each<Row>([
    {
      name: 'describeDesktopImage',
      call: () => client().describeDesktopImage(DESKTOP),
      action: 'DescribeDesktopImage',
      params: { DesktopId: DESKTOP },
    },
    {
      name: 'modifyImagePermission without a code sends it empty',
      call: () => client().modifyImagePermission(IMAGE, true),
      action: 'ModifyImagePermission',
      params: { ImageId: IMAGE, IsShare: 'true', ShareCode: '' },
    },
    {
      name: 'modifyImagePermission with a code',
      call: () => client().modifyImagePermission(IMAGE, false, { ShareCode: 'SHARE-7Q2' }),
      action: 'ModifyImagePermission',
      params: { ImageId: IMAGE, IsShare: 'false', ShareCode: 'SHARE-7Q2' },
    },
  ])('$name', async ({ call, action, params }) => {
    await call();
    const request = lastOf(action);
    expect(ownParams(request.params, params)).toEqual(params);
    expect(request.params.get('Version')).toBe('2022-10-01');
    expect(new URL(env.requests.at(-1)!.url).hostname).toBe('personal.cn-hangzhou.kelzor.com');
  });

  it('toggling the sharing flips the image the next read shows', async () => {
    const before = await client().describeDesktopImage(DESKTOP);
    expect(before.data).toMatchObject({ imageId: IMAGE, shared: false });
    const answer = await client().modifyImagePermission(before.data!.imageId!, !before.data!.shared);
    expect(answer.Code).toBe('success');
    expect((await client().describeDesktopImage(DESKTOP)).data?.shared).toBe(true);
  });

  it('another account’s image is not changed: the answer says so', async () => {
    expect((await client().modifyImagePermission('m-somebody-else', true)).Code).toBe(
      'InvalidImage.NotFound',
    );
  });

  it('an answer without "Data" reads with no image and writes "Data" as null', async () => {
    cloud.replace('DescribeDesktopImage', () => ({ Code: 'success' }));
    const model = await client().describeDesktopImage(DESKTOP);
    expect(model.data).toBeNull();
    expect(model.toJson().Data).toBeNull();
    expect(MirrorModel.fromJson(model.toJson()).code).toBe('success');
  });
});

describe('over loopback HTTP', () => {
  let sim: SimServer;

  beforeEach(async () => {
    env.dispose();
    cloud = new SimCloud();
    sim = await startSimServer({ cloud });
    await start(sim.url);
  });

  afterEach(() => sim.close());

  it('reads the image', async () => {
    expect((await client().describeDesktopImage(DESKTOP)).data?.name).toBe('My Windows 11 image');
  });
});
