/**
 * @vitest-environment jsdom
 *
 * Handing 30 shared files to the connected desktop against the simulated cloud: `prepareFiles`
 * measures each file that comes without a size, asks one transfer task per file, one after
 * another as the service wants them, and hands the batch to the streaming client; the same run
 * makes 30 bare "InitTransferFile" calls one after another. "InitTransferFile" answers after a
 * latency, as a service does. Rounds alternate so that a busy machine slows both alike.
 *
 * Printed: milliseconds of each and the median ratio prepared/bare (target under 1.2x). Nothing
 * is asserted on time.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { SimCloud } from '../sim';
import { DEMO_TRANSFER_DESKTOP } from '../sim/actions/file_transfer';
import { simSignIn } from '../sim/actions/identity';
import { Get } from '../src/base';
import { DesktopController } from '../src/components_module';
import { CloudDesktopClient, DesktopItem } from '../src/didiviv/faas/cloud_desktop';
import { FileParam, FileTransferClient } from '../src/didiviv/faas/file_transfer';
import { clientHostOptions, startClientScenario } from '../src/didiviv/testing/client_scenario';
import { registerCloudServices } from '../src/didiviv/testing/cloud_services';
import { GlobalStore } from '../src/didiviv/utils/global_store';
import { host, joinPath } from '../src/host';
import { composeApp } from '../src/kelzor';
import {
  cloudPathOf,
  ReceiveShareController,
  shareCacheDir,
} from '../src/kelzor/layout/desktop/share/receive_share_controller';
import { SharedFileInfo } from '../src/kelzor/layout/desktop/share/shared_file_info';
import { CloudResourcesController } from '../src/kelzor/layout/resource/controllers/cloud_resources_controller';
import { PageContainerApp, PageContainerAppState } from '../src/page_container';
import { setConsoleWriter } from '../src/vazuz';

const FILES = 30;
const LATENCY_MS = 5;
const REGION = 'cn-hangzhou';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function timeOf(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

let ran: Promise<void> | null = null;

async function run(): Promise<void> {
  const failures: string[] = [];
  setConsoleWriter((l) => {
    if (l.includes('failed')) failures.push(l);
  });
  const cloud = new SimCloud();
  const answer = cloud.handlerOf('InitTransferFile')!;
  cloud.replace('InitTransferFile', async (ctx) => {
    await wait(LATENCY_MS);
    return answer(ctx);
  });
  composeApp(); // what the app's start-up and the test set-up do first
  const env = startClientScenario(
    cloud,
    createTestHost({ ...clientHostOptions(), nativeModules: ['page_router'] }),
  );
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
  // the batch goes to the streaming client over the page container's channel
  const view = render(
    createElement(PageContainerApp, { state: new PageContainerAppState(), routeFactory: () => null }),
  );
  const desktop = new DesktopController(
    DesktopItem.fromJson({
      DesktopId: DEMO_TRANSFER_DESKTOP,
      DesktopName: 'Dev box',
      DesktopStatus: 'Running',
      RegionId: REGION,
      OsType: 'Windows',
      FotaUpdate: { CurrentAppVersion: '1.12.0' },
    }),
  );
  Get.put(new CloudResourcesController()).handleConnect(desktop);
  const share = new ReceiveShareController(null, {
    fileTransferClient: FileTransferClient.instance,
    globalStore: GlobalStore.getInstance(),
    deviceUUID: { getClientId: async () => 'client-1' },
    cloudDesktopClient: CloudDesktopClient.instance,
  });
  // half the files named and sized by the share, half with a path alone, measured on disk
  const paths: string[] = [];
  for (let i = 0; i < FILES; i++) {
    const path = joinPath(shareCacheDir(), `photo-${i}.png`);
    await host().files.writeText(path, `png-bytes-${i}`);
    paths.push(path);
  }
  const batch = () =>
    paths.map((path, i) =>
      i % 2 === 0
        ? SharedFileInfo.fromJson({ path, name: `photo-${i}.png`, size: 12, type: 'image' })
        : SharedFileInfo.fromJson({ path, type: 'image' }),
    );
  const store = GlobalStore.getInstance();
  const bare = async () => {
    for (let i = 0; i < FILES; i++) {
      const param = new FileParam({
        taskId: '',
        status: 0,
        fileName: `photo-${i}.png`,
        fileSize: '12',
        sourcePath: paths[i]!,
        targetPath: cloudPathOf(store.userName, store.tenantId, `photo-${i}.png`, 'Windows'),
        fileType: 'image',
      });
      await FileTransferClient.instance.initTransferFile(
        REGION,
        DEMO_TRANSFER_DESKTOP,
        'STS',
        [param],
        false,
        'SHARE',
        'UPLOAD',
      );
    }
  };
  const prepared = async () => {
    share.receiveList = batch();
    await share.prepareFiles();
  };
  await prepared();
  await bare();
  const before = cloud.requestsOf('InitTransferFile').length;
  const preparedMs: number[] = [];
  const bareMs: number[] = [];
  for (let round = 0; round < 7; round++) {
    preparedMs.push(await timeOf(prepared));
    bareMs.push(await timeOf(bare));
  }
  const asked = cloud.requestsOf('InitTransferFile').length - before;
  const ratio = median(preparedMs.map((p, i) => p / bareMs[i]!));
  console.log(
    [
      `shared files to the desktop, ${FILES} files against the simulated cloud ("InitTransferFile" ${LATENCY_MS} ms):`,
      `  prepareFiles ${median(preparedMs).toFixed(1)} ms, ${FILES} bare "InitTransferFile" ${median(bareMs).toFixed(1)} ms, prepared/bare ${ratio.toFixed(2)}x (target under 1.2x)`,
      `  transfer tasks asked: ${asked} in 14 batches of ${FILES}; failures logged: ${failures.length}${failures.length > 0 ? ` (${failures[0]})` : ''}`,
    ].join('\n'),
  );
  view.unmount();
  env.dispose();
}

describe('shared files to the desktop', () => {
  bench(
    'prepare 30 files',
    async () => {
      ran ??= run().catch((e: unknown) =>
        console.log(`shared files to the desktop failed: ${e instanceof Error ? e.stack : e}`),
      );
      await ran;
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
