/*
 * Tests file sharing with a cloud desktop from end to end: a real `ReceiveShareController` talks
 * to a simulated cloud, a simulated host file system and the page router that carries the
 * streaming client's messages. A test usually connects a desktop, sends a message under the
 * "FileShareEvent" key, and then reads three traces: the answers on the router, the requests the
 * cloud received and the log lines. The setup must sign in and call `handlePreLaunch` first, since
 * that call subscribes the controller to the messages. Later groups cover target paths and the
 * version check on their own.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf, type SimPageRouter } from '../../../../../host-sim/page_router';
import { createTestHost } from '../../../../../host-sim/test_host';
import { SimCloud } from '../../../../../sim';
import { DEMO_TRANSFER_DESKTOP } from '../../../../../sim/actions/file_transfer';
import { simSignIn } from '../../../../../sim/actions/identity';
import { Controller, Get, type JsonMap } from '../../../../base';
import { DesktopController } from '../../../../components_module';
import { CloudDesktopClient, DesktopItem } from '../../../../didiviv/faas/cloud_desktop';
import { FileConfigs, FileTransferClient } from '../../../../didiviv/faas/file_transfer';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../../../didiviv/testing/cloud_services';
import { GlobalStore } from '../../../../didiviv/utils/global_store';
import { host, joinPath } from '../../../../host';
import { PageContainerApp, PageContainerAppState } from '../../../../page_container';
import { setConsoleWriter } from '../../../../vazuz';
import { LoginController, LoginState } from '../../../providers/login_controller';
import { ZephraneUpgradeController } from '../../../providers/zephrane_upgrade_controller';
import { fakeOf } from '../../../testing/compose_for_test';
import { CloudResourcesController } from '../../resource/controllers/cloud_resources_controller';
import { checkVersionMeets } from './desktop_name_selection_state';
import {
  cloudPathOf,
  ReceiveShareController,
  type ShareServices,
  shareCacheDir,
} from './receive_share_controller';
import { SharedFileInfo } from './shared_file_info';

/**
 * These are set again before each test. A test that needs other services registers another
 * controller and assigns it to `share`, so helpers and assertions keep pointing to the one in use.
 */
let cloud: SimCloud;
let env: ClientScenario;
let router: SimPageRouter;
let logs: string[];
let share: ReceiveShareController;

const logsWith = (t: string) => logs.filter((l) => l.includes(t));
/**
 * Preparing files chains several awaited steps, such as file lookups and one request after
 * another, so a single turn of the event loop may not reach the end. A longer chain than today's
 * would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

/**
 * A running Windows desktop with an image version just high enough for sharing. The merge is
 * shallow: passing `FotaUpdate` replaces that whole object, and null removes the version.
 */
function desktopOf(wire: JsonMap = {}): DesktopController {
  return new DesktopController(
    DesktopItem.fromJson({
      DesktopId: DEMO_TRANSFER_DESKTOP,
      DesktopName: 'Dev box',
      DesktopStatus: 'Running',
      RegionId: 'cn-hangzhou',
      OsType: 'Windows',
      FotaUpdate: { CurrentAppVersion: '1.12.0' },
      ...wire,
    }),
  );
}

/**
 * Real clients, answered by the simulated cloud, except for a fixed device id. That id comes back
 * as the "DeviceId" of a local source.
 */
function services(over: Partial<ShareServices> = {}): ShareServices {
  return {
    fileTransferClient: FileTransferClient.instance,
    globalStore: GlobalStore.getInstance(),
    deviceUUID: { getClientId: async () => 'client-1' },
    cloudDesktopClient: CloudDesktopClient.instance,
    ...over,
  };
}

/** The desktop the connect bookkeeping holds, as a desktop connection leaves it. */
function connect(vm: DesktopController): void {
  // Registered only once per test, so a second `connect` changes the desktop held by the same
  // controller.
  if (!Get.isRegistered(CloudResourcesController)) Get.put(new CloudResourcesController());
  CloudResourcesController.find().handleConnect(vm);
}

/** The answers the streaming client got, as maps. */
const answers = () =>
  router.events.filter((e) => e.key === 'FileShareEvent').map((e) => e.arguments as Record<string, unknown>);

/**
 * Waits for the answer too: when this returns, the handler's follow-up work has had its turns, so
 * `answers` can be read straight away.
 */
const message = async (args: Record<string, unknown>) => {
  await act(() => router.sendEvent('FileShareEvent', args));
  await settle();
};

/**
 * A path inside the app's own share cache. Files there count as the app's copies and may be
 * deleted, unlike files elsewhere.
 */
const cached = (name: string) => joinPath(shareCacheDir(), name);

// The order counts. The cloud and the host exist before the scenario that joins them, and sign-in
// comes before the controllers that need a user.
beforeEach(async () => {
  cloud = new SimCloud();
  const testHost = createTestHost({ ...clientHostOptions(), nativeModules: ['page_router'] });
  env = startClientScenario(cloud, testHost);
  registerCloudServices();
  const session = simSignIn(cloud.state).session;
  await env.signIn(session);
  // Log capture starts after the sign-in, so counts of log lines are not disturbed by what signing
  // in writes.
  logs = [];
  setConsoleWriter((l) => logs.push(l));
  router = pageRouterOf(testHost);
  render(<PageContainerApp state={new PageContainerAppState()} routeFactory={() => null} />);
  Get.put(new LoginController());
  // The getter is pinned on the prototype, so the controller registered above counts as signed in
  // without going through a login.
  vi.spyOn(LoginController.prototype, 'loginState', 'get').mockReturnValue(LoginState.Login);
  share = Get.put(new ReceiveShareController(null, services()));
  // Without this call the controller hears no messages, and each test that sends one would see no
  // answer.
  share.handlePreLaunch();
  // Both contents are nine bytes long, which is where the size 9 in the expectations comes from.
  await host().files.writeText(cached('photo.png'), 'png-bytes');
  await host().files.writeText('/sdcard/Download/report.pdf', 'pdf-bytes');
});

// Restoring the mocks also removes the getter placed on the `LoginController` prototype, which
// would otherwise outlive the test.
afterEach(() => {
  env.dispose();
  vi.restoreAllMocks();
});

describe('target paths in the desktop', () => {
  // Each "@" in the user name becomes "9be6", and the tenant is appended: "a@b@c" with "t1" gives
  // "a9be6b9be6c_t1". The joined name is cut to 20 characters, so a user of 23 letters keeps the
  // first 20 and loses the tenant part. On Linux the "KELZOR_" prefix comes on top of those 20. A
  // system that is neither Windows nor Linux gives an empty path.
  it.each<[string, string, string, string, string]>([
    ['two at signs', 'a@b@c', 'Windows', 'x.png', 'C:\\Users\\a9be6b9be6c_t1\\Downloads\\x.png'],
    [
      'a long user cut to 20',
      'abcdefghijklmnopqrstuvw',
      'LINUX',
      'x.png',
      '/home/KELZOR_abcdefghijklmnopqrst/Downloads/x.png',
    ],
    ['another system', 'u', 'macOS', 'x.png', ''],
    [
      'a name that climbs',
      'u',
      'Windows',
      '..\\..\\Windows\\evil.exe',
      'C:\\Users\\u_t1\\Downloads\\evil.exe',
    ],
    [
      'a name with a control character',
      'u',
      'Linux',
      '../a\u0007b.txt',
      '/home/KELZOR_u_t1/Downloads/a_b.txt',
    ],
  ])('%s', (_n, user, os, name, expected) => {
    // File names come from other apps, so only the last segment may reach the path:
    // "..\..\Windows\evil.exe" ends up as "evil.exe" in Downloads. A control character becomes an
    // underscore. The system name is matched without regard to case, as "LINUX" and "Linux" show.
    expect(cloudPathOf(user, 't1', name, os)).toBe(expected);
  });
});

describe('handing shared files to the connected desktop', () => {
  // Complete information, so nothing has to be looked up for this file.
  const inCache = () =>
    SharedFileInfo.fromJson({ path: cached('photo.png'), name: 'photo.png', size: 9, type: 'image' });
  // Only a path and a type: name and size must be read from the file system, and the file lies
  // outside the app's cache.
  const outside = () => SharedFileInfo.fromJson({ path: '/sdcard/Download/report.pdf', type: 'file' });

  it("the ready files go to the client in order; only the app's own copy is deleted at disconnect", async () => {
    connect(desktopOf());
    // Set directly, as if a share had arrived while no desktop was connected; the connection
    // message then sets off the preparation.
    share.receiveList = [inCache(), outside()];
    await message({ event: 'OnConnectionSuccess' });
    const ready = answers().find((a) => a.event === 'OnFilesReady')!;
    const files = ready.files as JsonMap[];
    expect(files.map((f) => (f.file as JsonMap).name)).toEqual(['photo.png', 'report.pdf']);
    // a file with only a path gets its name and size from the file system, its address dropped
    expect(files[1]!.file).toEqual({
      name: 'report.pdf',
      uri: null,
      path: '/sdcard/Download/report.pdf',
      size: 9,
      type: 'file',
    });
    const store = GlobalStore.getInstance();
    // The expected path is built with the same function and the store's current user, so this
    // checks the wiring. The pattern in the next assertion checks the form on its own, with a user
    // folder of 1 to 20 characters.
    expect(files[0]!.targetInfo).toEqual({
      From: 'Cloud',
      Name: 'Dev box',
      Path: cloudPathOf(store.userName, store.tenantId, 'photo.png', 'Windows'),
      DeviceId: DEMO_TRANSFER_DESKTOP,
    });
    expect((files[0]!.targetInfo as JsonMap).Path).toMatch(/^C:\\Users\\[^\\]{1,20}\\Downloads\\photo\.png$/);
    expect(files[0]!.sourceInfo).toEqual({
      From: 'Local',
      Name: GlobalStore.getInstance().userName,
      Path: cached('photo.png'),
      DeviceId: 'client-1',
    });
    // one task per file, one after another, the empty scene sent as "SHARE"
    const inits = cloud.requestsOf('InitTransferFile');
    expect(inits.map((r) => [r.params.get('FileInfos.1.FileName'), r.params.get('Scene')])).toEqual([
      ['photo.png', 'SHARE'],
      ['report.pdf', 'SHARE'],
    ]);
    // The batch has been handed over, so a second connection does not send the same files again.
    expect(share.receiveList).toEqual([]);

    // the object-storage credentials reach the client and no log line
    const blb = files[0]!.blb as JsonMap;
    for (const key of ['stsToken', 'accessKeySecret', 'blbSignature', 'blbPolicy', 'accessKeyId']) {
      // The type is checked first: a missing value would turn into the text "undefined", and not
      // finding that in the log would prove nothing.
      expect(typeof blb[key]).toBe('string');
      expect(logs.filter((l) => l.includes(String(blb[key])))).toEqual([]);
    }

    // Deleting the cached copy goes on after this call returns, hence the wait before the file
    // system is asked.
    share.handleDisconnect();
    await settle();
    expect(await host().files.exists(cached('photo.png'))).toBe(false);
    expect(await host().files.exists('/sdcard/Download/report.pdf')).toBe(true);
    // The disconnect also ends the subscription; a new launch has to subscribe again.
    expect(share.isSubscribed).toBe(false);
  });

  // The second column holds functions because the table is built before any setup has run. Each
  // one is called inside the test, when the host, the cloud and the sign-in are ready.
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'an image older than 1.12',
      () => connect(desktopOf({ FotaUpdate: { CurrentAppVersion: '1.11.9' } })),
      { event: 'OnFilePrepareFailed', code: 'version_not_meet' },
    ],
    [
      'a desktop record without an OS type',
      () => connect(desktopOf({ OsType: null })),
      { event: 'OnFilePrepareFailed', code: 'Unknown' },
    ],
    [
      'a refused task creation',
      () => {
        connect(desktopOf());
        // The new controller must be both registered and assigned to `share`, and it needs its own
        // `handlePreLaunch` before it hears messages.
        share = Get.put(
          new ReceiveShareController(
            null,
            services({
              fileTransferClient: fakeOf(() => new FileTransferClient(), {
                initTransferFile: vi.fn().mockRejectedValue(
                  new RequestError({
                    type: RequestErrorType.SERVER_ERROR,
                    code: 'QuotaExceeded',
                    message: 'full',
                  }),
                ),
              }),
            }),
          ),
        );
        share.handlePreLaunch();
      },
      { event: 'OnFilePrepareFailed', code: 'QuotaExceeded', message: 'full' },
    ],
  ])('%s: the batch fails and the pending list empties', async (_n, arrange, expected) => {
    // This comes first because it may replace `share`; the pending file has to land in the
    // controller that will handle the message.
    arrange();
    share.receiveList = [inCache()];
    await message({ event: 'OnConnectionSuccess' });
    expect(answers().filter((a) => a.event !== 'OnConnectionSuccess')).toEqual([
      expect.objectContaining(expected),
    ]);
    expect(logsWith('[FileTransfer] prepareFiles failed, error=')).toHaveLength(1);
    // A failed batch is dropped rather than kept for a retry, in contrast to files waiting while
    // no desktop is connected.
    expect(share.receiveList).toEqual([]);
    // a failed batch keeps its copy: nothing went to an upload
    share.handleDisconnect();
    await settle();
    expect(await host().files.exists(cached('photo.png'))).toBe(true);
  });

  // Each value fails in a different place: "12-beta" is not an integer, neither is "v2", and "2"
  // has no minor part. An unreadable version counts as too old, so the answer is the same
  // "version_not_meet" as for 1.11.
  it.each(['1.12-beta', 'v2.0', '2'])(
    'an image version %j that is no pair of integers is refused, its parse failure logged',
    async (version) => {
      connect(desktopOf({ FotaUpdate: { CurrentAppVersion: version } }));
      share.receiveList = [inCache()];
      await message({ event: 'OnConnectionSuccess' });
      expect(answers().filter((a) => a.event === 'OnFilePrepareFailed')).toEqual([
        expect.objectContaining({ code: 'version_not_meet' }),
      ]);
      expect(logsWith('[FileTransfer] checkVersionMeets parseFailed, error=')).toHaveLength(1);
      // The version is judged before any task is created, so a refused desktop leaves nothing
      // behind in the service.
      expect(cloud.requestsOf('InitTransferFile')).toEqual([]);
    },
  );

  it('files that can be neither addressed nor measured are skipped, the others go on', async () => {
    connect(desktopOf());
    // Each of the first three fails for its own reason. "ghost.png" has neither address nor path,
    // the content address brings no name or size, and the third path points to no file. Only
    // "photo.png" is left, so exactly one task is created.
    share.receiveList = [
      SharedFileInfo.fromJson({ name: 'ghost.png', size: 1, type: 'image' }),
      SharedFileInfo.fromJson({ uri: 'content://media/7', type: 'image' }),
      SharedFileInfo.fromJson({ path: '/sdcard/missing.png', type: 'image' }),
      inCache(),
    ];
    // A scene that is given goes to the service unchanged, while an empty one is sent as "SHARE".
    await share.prepareFiles('x');
    expect(logsWith('reason=noUriOrPath')).toHaveLength(1);
    expect(logsWith('reason=noNameOrSize')).toHaveLength(1);
    expect(logsWith('reason=fileNotExists')).toHaveLength(1);
    expect(cloud.requestsOf('InitTransferFile').map((r) => r.params.get('Scene'))).toEqual(['x']);
  });

  // Having no desktop is not a failure of the batch: the files wait in the list for a later
  // connection.
  it('no desktop connected: the files stay pending', async () => {
    share.receiveList = [inCache()];
    await share.prepareFiles();
    expect(logsWith('[FileTransfer] prepareFiles skipped, reason=noDesktopConnected')).toHaveLength(1);
    expect(share.receiveList).toHaveLength(1);
  });

  it('with desktops but no page to show the choice: one line, not sharing, files pending', async () => {
    // A plain `Controller` with just the members used here replaces the real list, which keeps its
    // loading out of the test.
    const list = Object.assign(new Controller(), {
      fetchCount: 1,
      desktopList: [desktopOf()],
      refreshDesktops: vi.fn(),
    });
    const { DesktopPageController } = await import('../../resource/controllers/desktop_page_controller');
    // the list a sign-in registers, as the share finds it
    Get.put(list, { as: DesktopPageController });
    await share.handleSharedFiles([inCache()], 'share');
    expect(logsWith('[SharedFileResolver] startSharing skipped, reason=noDialogHost')).toHaveLength(1);
    // The flag must fall back to false when sharing cannot start, while the file stays pending.
    expect(share.isSharing).toBe(false);
    expect(share.receiveList).toHaveLength(1);
  });
});

describe("the streaming client's messages", () => {
  // Runs after the outer setup, so the controller is already subscribed and the cloud signed in
  // when the desktop connects.
  beforeEach(() => connect(desktopOf()));

  // Each row gives a message and the answers expected for it; an empty list means the client hears
  // nothing. The rows with malformed input matter most: wrong types, unknown events and missing
  // ids must end quietly instead of throwing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>[]]>([
    [
      'status uploaded reports and answers true',
      { event: 'OnStatusChanged', status: 1, taskId: 'ft-0001' },
      [{ event: 'OnStatusUploaded', taskId: 'ft-0001', success: true }],
    ],
    [
      'status init answers true',
      { event: 'OnStatusChanged', status: 10, taskId: 'ft-0001' },
      [{ event: 'OnStatusUploaded', taskId: 'ft-0001', success: true }],
    ],
    [
      'status uploading reports without an answer',
      { event: 'OnStatusChanged', status: 0, taskId: 'ft-0001' },
      [],
    ],
    [
      'a failed report answers false',
      { event: 'OnStatusChanged', status: 0, taskId: 'ft-none' },
      [{ event: 'OnStatusUploaded', taskId: 'ft-none', success: false }],
    ],
    ['a status outside the table', { event: 'OnStatusChanged', status: 42, taskId: 'ft-0001' }, []],
    ['no task id for the upload settings', { event: 'OnGetFileTransferConfig', taskId: '' }, []],
    ['a task list filtered to a task that is not there', { event: 'OnGetFileList', taskId: 'ft-none' }, []],
    ['an unknown event', { event: 'OnTeleport' }, []],
    ['no event at all', {}, []],
    ['files that are no list', { event: 'OnNewFilesSelected', files: 'a.png' }, []],
    ['files that are no maps', { event: 'OnNewFilesSelected', files: [1, 'x'] }, []],
    [
      'a download whose size is no whole number',
      {
        event: 'OnFileDownload',
        files: [{ TaskId: '', Status: 0, FileName: 'r.pdf', FileSize: '1.5', SourcePath: 'C:\\r.pdf' }],
      },
      [],
    ],
    [
      'a download with a status that is no number',
      {
        event: 'OnFileDownload',
        files: [{ TaskId: '', Status: 'x', FileName: 'r.pdf', FileSize: '10', SourcePath: 'C:\\r.pdf' }],
      },
      [],
    ],
    [
      'download information of an unknown task',
      { event: 'OnGetDownloadInfo', taskId: 'ft-none' },
      [{ event: 'OnGetDownloadInfo', config: { TaskId: 'ft-none' } }],
    ],
  ])('%s', async (_n, args, expected) => {
    // The handler's promise is not awaited by the sender, so an error inside it would not fail the
    // test by itself. Collecting unhandled rejections makes it visible.
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    await message(args);
    process.off('unhandledRejection', onRejection);
    // Takes out the incoming message and status messages, so that only what the controller sent
    // back is compared. The match is partial: extra keys in an answer are allowed.
    expect(answers().filter((a) => a !== args && !('status' in a && a.event === 'OnStatusChanged'))).toEqual(
      expected.map((e) => expect.objectContaining(e)),
    );
    expect(rejections).toEqual([]);
  });

  it("the status report reaches the service with the state's code", async () => {
    await message({ event: 'OnStatusChanged', status: 1, taskId: 'ft-0001' });
    expect(cloud.requestsOf('UpdateTransferFileStatus').map((r) => r.params.get('Status'))).toEqual(['1']);
    await message({ event: 'OnStatusChanged', status: 42, taskId: 'ft-0001' });
    // Still one request: status 42 is dropped before the service is asked and leaves a single log
    // line.
    expect(cloud.requestsOf('UpdateTransferFileStatus')).toHaveLength(1);
    expect(logsWith('reason=unknownStatus')).toHaveLength(1);
  });

  it('the task list: at most 200, reduced to eight keys, or one task when asked', async () => {
    await message({ event: 'OnGetFileList' });
    const all = answers().at(-1)!;
    // The simulated account has more transfers than the cap lets through, so the length is exactly
    // the limit.
    expect((all.files as JsonMap[]).length).toBe(200);
    expect(Object.keys((all.files as JsonMap[])[0]!)).toEqual([
      'TaskId',
      'Status',
      'FileName',
      'FileSize',
      'FileType',
      'SourcePath',
      'TargetPath',
      'TaskType',
    ]);
    // The key itself must be absent, not just empty, when the client did not ask for a particular
    // task.
    expect('taskId' in all).toBe(false);
    await message({ event: 'OnGetFileList', taskId: 'ft-0002' });
    expect((answers().at(-1)!.files as JsonMap[]).map((f) => f.TaskId)).toEqual(['ft-0002']);
  });

  it('upload settings and download information carry the credentials in service form, never in a log line', async () => {
    await message({ event: 'OnGetFileTransferConfig', taskId: 'ft-0001' });
    await message({ event: 'OnGetDownloadInfo', taskId: 'ft-0001' });
    // The two messages were sent one after the other and each was waited for, so the last two
    // answers are in the same order.
    const [config, info] = answers().slice(-2);
    const blb = config!.config as JsonMap;
    expect(config!.taskId).toBe('ft-0001');
    const download = info!.config as JsonMap;
    expect(Object.keys(download)).toEqual([
      'TaskId',
      'DownloadUrl',
      'TargetPath',
      'FileName',
      'FileMD5',
      'BlbConfig',
    ]);
    // Both answers use the service's capitalised key names, unlike the ready files, whose
    // credentials use names such as "stsToken". Neither form may show up in the log.
    for (const source of [blb, download.BlbConfig as JsonMap]) {
      for (const key of ['AccessKeyId', 'AccessKeySecret', 'StsToken', 'BlbPolicy', 'BlbSignature']) {
        expect(logs.filter((l) => l.includes(String(source[key])))).toEqual([]);
      }
    }
    // The parameters are still logged, with the sensitive values masked by asterisks.
    expect(logsWith('[FileTransfer] sendDownloadInfoEvent, params=')[0]).toContain('****');
  });

  it('a download: empty type becomes "file", a missing target the Downloads path of the user', async () => {
    await message({
      event: 'OnFileDownload',
      files: [
        {
          TaskId: '',
          Status: 0,
          FileName: 'r.pdf',
          FileSize: '10',
          SourcePath: 'C:\\Work\\r.pdf',
          FileType: '',
        },
      ],
    });
    const [item] = answers().at(-1)!.files as JsonMap[];
    // The size arrives as the text "10" and leaves as the number 10. The source path inside the
    // desktop serves as both `uri` and `path`.
    expect(item!.file).toEqual({
      name: 'r.pdf',
      uri: 'C:\\Work\\r.pdf',
      path: 'C:\\Work\\r.pdf',
      size: 10,
      type: 'file',
    });
    // No target path was given, so it is built from the file name and the current user, just as
    // for an upload.
    expect((item!.targetInfo as JsonMap).Path).toBe(share.getCloudPath('r.pdf', 'Windows'));
    // The source is the connected desktop, so its name and id appear here, where an upload would
    // carry the user and the client id.
    expect(item!.sourceInfo).toEqual({
      From: 'Local',
      Name: 'Dev box',
      Path: 'C:\\Work\\r.pdf',
      DeviceId: DEMO_TRANSFER_DESKTOP,
    });
    // The key is left out entirely for a download, instead of being sent empty.
    expect('uploadUrl' in item!).toBe(false);
  });

  it('fewer download tasks than files: no answer, one line', async () => {
    // The first controller is silenced before it is replaced; otherwise both could answer the same
    // message and the empty result below would not be about the new one.
    share.unsubscribeFileTransferEvent();
    share = Get.put(
      new ReceiveShareController(
        null,
        services({
          fileTransferClient: fakeOf(() => new FileTransferClient(), {
            initTransferFile: vi.fn().mockResolvedValue(FileConfigs.fromJson({ Tasks: [{ TaskId: 't1' }] })),
          }),
        }),
      ),
    );
    share.handlePreLaunch();
    const file = { TaskId: '', Status: 0, FileName: 'r.pdf', FileSize: '1', SourcePath: 'C:\\r.pdf' };
    // Two files meet one task. Tasks are matched to files by position, so a short list leaves the
    // second file without one.
    await message({ event: 'OnFileDownload', files: [file, { ...file, FileName: 's.pdf' }] });
    // Not even the file that has a task is answered: the batch goes out whole or not at all.
    expect(answers()).toEqual([]);
    expect(logsWith('reason=fewerTasks')).toHaveLength(1);
  });

  it('files picked in the client are prepared at once for the connected desktop', async () => {
    await message({
      event: 'OnNewFilesSelected',
      files: [{ path: cached('photo.png'), name: 'photo.png', size: 9, type: 'image' }],
      scene: 'TRANSFER',
    });
    // No connection message is needed here, since the desktop is already connected when the files
    // are picked.
    expect(answers().some((a) => a.event === 'OnFilesReady')).toBe(true);
    expect(cloud.requestsOf('InitTransferFile').map((r) => r.params.get('Scene'))).toEqual(['TRANSFER']);
  });

  it('one listener however often a launch subscribes; none after the disconnect', async () => {
    // The setup has already subscribed once, so these are the second and third calls. One listener
    // for each would give three answers instead of one.
    share.handlePreLaunch();
    share.handlePreLaunch();
    await message({ event: 'OnStatusChanged', status: 1, taskId: 'ft-0001' });
    expect(answers().filter((a) => a.event === 'OnStatusUploaded')).toHaveLength(1);
    share.handleDisconnect();
    await message({ event: 'OnStatusChanged', status: 1, taskId: 'ft-0001' });
    // The count is still the one from before the disconnect, so the second message was not heard.
    expect(answers().filter((a) => a.event === 'OnStatusUploaded')).toHaveLength(1);
  });
});

describe('whether a desktop takes files', () => {
  // The parts are compared as numbers: 1.11.9 fails because 11 is below 12, and its last part does
  // not count. 2.0 passes although its minor part is 0, since the major part is already higher. A
  // desktop group passes without any version.
  it.each<[string, JsonMap, boolean]>([
    ['1.11.9', { FotaUpdate: { CurrentAppVersion: '1.11.9' } }, false],
    ['1.12', { FotaUpdate: { CurrentAppVersion: '1.12' } }, true],
    ['2.0', { FotaUpdate: { CurrentAppVersion: '2.0' } }, true],
    ['"2" (no minor part)', { FotaUpdate: { CurrentAppVersion: '2' } }, false],
    ['a desktop group', { FotaUpdate: null, DesktopGroupId: 'dg-1' }, true],
  ])('image %s: %s', async (_n, wire, expected) => {
    const vm = desktopOf(wire);
    // Stubbed so that the version being judged stays the one given in the table.
    vi.spyOn(vm, 'refreshDetail').mockResolvedValue();
    expect(await checkVersionMeets(vm, services())).toBe(expected);
  });

  // An agent desktop carries no version in its own record here, so it is looked up in two places:
  // the upgrade list first, then the service. The columns are the version the list knows, the
  // service's reply, the verdict and the log line. A service that fails counts as a refusal and
  // does not throw.
  it.each<[string, string | null, (() => Promise<unknown>) | null, boolean, string | null]>([
    ['the upgrade list knows the version', '1.12.3', null, true, null],
    [
      "the service's record tells it",
      null,
      async () => DesktopItem.fromJson({ FotaUpdate: { CurrentAppVersion: '2.0' } }),
      true,
      null,
    ],
    [
      'the service fails',
      null,
      async () => {
        throw new Error('down');
      },
      false,
      '[FileTransfer] checkVersionMeets failed, error=Error: down',
    ],
  ])('an agent desktop: %s', async (_n, known, info, expected, line) => {
    const vm = desktopOf({ FotaUpdate: null });
    vm.isAgent = true;
    vi.spyOn(vm, 'refreshDetail').mockResolvedValue();
    const upgrades = Get.put(new ZephraneUpgradeController(CloudDesktopClient.instance));
    // Null makes the check go on to the service; a version ends the search here.
    vi.spyOn(upgrades, 'currentAppVersionOf').mockReturnValue(known);
    // Falls back to an empty reply, so the row without a service answer still has a function to
    // call.
    const getDesktopInfo = vi.fn(info ?? (async () => null));
    const source = services({ cloudDesktopClient: { getDesktopInfo } as never });
    expect(await checkVersionMeets(vm, source)).toBe(expected);
    // The request is checked only in the rows where the upgrade list had no version, because only
    // there does the verdict depend on the service.
    if (known === null)
      expect(getDesktopInfo).toHaveBeenCalledWith(DEMO_TRANSFER_DESKTOP, 'cn-hangzhou', 'BOTH', {
        desktopScenario: 'RazOdoz',
      });
    if (line !== null) expect(logsWith(line)).toHaveLength(1);
  });
});
