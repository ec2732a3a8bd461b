import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { SimCloud } from '../../../sim';
import { DEMO_TRANSFER_DESKTOP } from '../../../sim/actions/file_transfer';
import { simSignIn } from '../../../sim/actions/identity';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../didiviv/testing/cloud_services';
import { PlatformException } from '../../host';
import { NativeFaasManager } from './native_faas';

let cloud: SimCloud;
let env: ClientScenario;
let h: TestHost;

beforeEach(async () => {
  cloud = new SimCloud();
  h = createTestHost(clientHostOptions());
  env = startClientScenario(cloud, h);
  registerCloudServices();
  for (const service of NativeFaasManager.services()) service.register();
  await env.signIn(simSignIn(cloud.state).session);
});

afterEach(() => env.dispose());

const call = (channel: string, method: string, args: unknown) => h.messenger.callApp(channel, method, args);

async function failure(p: Promise<unknown>): Promise<Record<string, unknown>> {
  const e = await p.then(
    () => null,
    (x) => x,
  );
  expect(e).toBeInstanceOf(PlatformException);
  return JSON.parse((e as PlatformException).message!);
}

describe('the channels native code calls', () => {
  it('startApplications sends one field per application parameter, in order', async () => {
    const answer = await call('NativeFaas/CloudDesktop', 'startApplications', {
      desktopId: DEMO_TRANSFER_DESKTOP,
      regionId: 'cn-hangzhou',
      applicationName: 'notepad',
      applicationParams: ['a.txt', 'b.txt'],
    });
    expect(answer).toMatchObject({ Application: { Name: 'notepad', Params: ['a.txt', 'b.txt'] } });
    const sent = cloud.requestsOf('StartApplications').at(-1)!.params;
    expect([
      sent.get('ApplicationParams.1'),
      sent.get('ApplicationParams.2'),
      sent.get('ApplicationParams.3'),
    ]).toEqual(['a.txt', 'b.txt', undefined]);
  });

  it('getClipboardConfig answers the configuration as JSON text, keys in their order', async () => {
    const text = (await call('NativeFaas/FileTransfer', 'getClipboardConfig', {
      regionId: 'cn-hangzhou',
    })) as string;
    expect(Object.keys(JSON.parse(text))).toEqual([
      'BlbThreshold',
      'BlbTestFileUrl',
      'EnableBlbTransfer',
      'EnableNewXfer',
      'SpeedLimits',
      'MaxFolderFileCount',
      'MaxMigrateFileCount',
      'NeedApproval',
      'CompressionFolder',
      'KzId',
    ]);
  });

  it('a cloud failure comes back as the FaasError JSON text with the request failure', async () => {
    const e = await failure(
      call('NativeFaas/CloudDesktop', 'startApplications', {
        desktopId: 'ecd-nobody',
        regionId: 'cn-hangzhou',
        applicationName: 'x',
      }),
    );
    expect(Object.keys(e)).toEqual([
      'RequestId',
      'Code',
      'Message',
      'Extra1',
      'Extra2',
      'ErrorTitle',
      'ErrorSubscription',
    ]);
    expect(e.Code).toBeTruthy();
    expect([e.Extra1, e.Extra2, e.ErrorTitle, e.ErrorSubscription]).toEqual([null, null, null, null]);
  });

  it.each<[string, string, string, unknown]>([
    ['a number as desktop id', 'NativeFaas/Standard', 'describeTabDesktopsDetail', { desktopId: 7 }],
    ['no region', 'NativeFaas/FileTransfer', 'getClipboardConfig', {}],
    ['no argument map', 'NativeFaas/CloudDesktop', 'startApplications', 'x'],
    [
      'a flag that is no boolean',
      'NativeFaas/FileTransfer',
      'getClipboardConfig',
      { regionId: 'r', fromVpc: 'yes' },
    ],
  ])('%s fails with only "Message"', async (_name, channel, method, args) => {
    const before = env.requests.length;
    const e = await failure(call(channel, method, args));
    expect(e).toMatchObject({ RequestId: null, Code: null });
    expect(typeof e.Message).toBe('string');
    expect(env.requests.length).toBe(before);
  });

  it('another method answers null', async () => {
    expect(await call('NativeFaas/Standard', 'somethingElse', {})).toBeNull();
  });
});
