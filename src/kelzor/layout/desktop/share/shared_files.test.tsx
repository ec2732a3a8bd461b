/*
 * Follows shared files from the simulated host to a chosen desktop, in three groups: the resolver
 * that takes them in, the picker that asks for a desktop, and the controller that handles one
 * batch at a time. A fresh host and controller world are made before each test. The picker and
 * controller groups share an enterprise list that `registerList` puts into `Get`; its client
 * answers through the module-level `asked`, so that mock exists only after the list is registered.
 * Tests that need desktops list them before they open the picker or hand over a batch. Much of the
 * work runs unawaited, so `settle` is called before results are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { pageRouterOf } from '../../../../../host-sim/page_router';
import { shareIntakeOf } from '../../../../../host-sim/share_intake';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get } from '../../../../base';
import { DesktopController } from '../../../../components_module';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { CommClient, ResourceModel } from '../../../../didiviv/faas/comm';
import { KitApp, KZOverlayHost } from '../../../../fruit';
import { installPointerEvents } from '../../../../fruit/testing/pointer_events';
import { BoostNavigator, PageContainerApp, PageContainerAppState } from '../../../../page_container';
import { composition } from '../../../compose';
import { LoginController, LoginState } from '../../../providers/login_controller';
import { fakeOf } from '../../../testing/compose_for_test';
import { CloudResourcesController } from '../../resource/controllers/cloud_resources_controller';
import { DesktopPageController } from '../../resource/controllers/desktop_page_controller';
import { EnterpriseDesktopPageController } from '../../resource/controllers/enterprise_desktop_page_controller';
import { desktopListOrNull } from '../../resource/controllers/resource_lists';
import { quietListPorts } from '../../resource/controllers/testing/resource_world';
import { desktopNameSelectionRoute } from './desktop_name_selection_dialog';
import pickerCss from './desktop_name_selection_dialog.module.css';
import { versionSupportsShare } from './desktop_name_selection_state';
import { ReceiveShareController } from './receive_share_controller';
import { DESKTOP_NAME_SELECTION_ROUTE, SharedFileResolver, shareDialogHost } from './share_intake';
import { SharedFileInfo } from './shared_file_info';

let h: TestHost;
let world: ReturnType<typeof startControllerWorld>;
beforeAll(() => installPointerEvents());
beforeEach(() => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input', 'share_intake'] });
  world = startControllerWorld();
});
afterEach(() => h.dispose());

/**
 * The wire form of one file. It is handed to the simulated host as it is, and `FILES` further down
 * parses it with `SharedFileInfo.fromJson`. The first test spells out these values in an expected
 * log line, so a change here has to be made there too.
 */
const FILE = {
  uri: 'content://media/1',
  path: '/sdcard/a.png',
  name: 'a.png',
  size: 2048,
  type: 'image' as const,
};
/**
 * Lets chained asynchronous work finish: each of the five rounds waits for a zero timer, so a step
 * that queues another step still gets its turn. Running inside `act` also applies the React
 * updates those steps cause.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

describe('the intake of shared files', () => {
  it('the launch batch goes once with origin "init" and is reset; later batches go with "share"', async () => {
    // Has to be in place before `initState`, which starts the reading of the launch batch.
    shareIntakeOf(h).initial = [FILE];
    const handled: [number, string][] = [];
    // the app's set-up registers the controller beside the intake
    const controller = Get.put(
      new ReceiveShareController(shareDialogHost(BoostNavigator.instance), composition().services),
    );
    const intake = new SharedFileResolver();
    intake.initState();
    // Installed after `initState` but in the same synchronous run. The launch batch arrives in a
    // later turn, so the mock still catches it; an `await` in between could let the real method
    // have it.
    vi.spyOn(controller, 'handleSharedFiles').mockImplementation(async (files, scene) => {
      handled.push([files.length, scene ?? '']);
    });
    await settle();
    shareIntakeOf(h).share([FILE, { ...FILE, name: 'b.pdf', type: 'file' }]);
    // An empty share is not filtered out on the way: it reaches the controller as a batch of 0
    // files, which is the third entry expected below.
    shareIntakeOf(h).share([]);
    await settle();
    expect(handled).toEqual([
      [1, 'init'],
      [2, 'share'],
      [0, 'share'],
    ]);
    // Three batches came through but there is one reset, because the reset belongs to the launch
    // batch and not to those from the stream.
    expect(shareIntakeOf(h).resets).toBe(1);
    expect(world.logsWith('[FileTransfer] processSharedFiles, from=share, count=0')).toHaveLength(1);
    // Two matches from three logged files: `FILE` is in the launch batch and again in the first
    // share, while `b.pdf` prints another name and type.
    expect(
      world.logsWith(
        '[FileTransfer] processSharedFile, uri={uri: content://media/1, path: /sdcard/a.png, name: a.png, size: 2048, type: image}',
      ),
    ).toHaveLength(2);

    // Registering again finds the listener from `initState` and replaces it. The count of 1 below
    // shows that the old one was let go; with two listeners a share would be handled twice.
    intake.registerSharedFilesListener();
    expect(
      world.logsWith('[FileTransfer] registerSharedFilesListener, oldListenerNotNull=true'),
    ).toHaveLength(1);
    expect(shareIntakeOf(h).listenerCount).toBe(1);
    intake.dispose();
    expect(shareIntakeOf(h).listenerCount).toBe(0);
    // Disposing the resolver also takes the controller out of `Get`, although it was the test that
    // put it there.
    expect(Get.tryFind(ReceiveShareController)).toBeNull();
  });

  it('a host without the share interface: two warnings and nothing thrown', async () => {
    // The one-off launch call and the event stream are separate channels, so both are removed.
    // Each fails by itself and leaves its own warning.
    h.messenger.setNativeHandler('kelzor/share_intake', null);
    h.messenger.setNativeStreamHandler('kelzor/share_intake_events', null);
    const intake = new SharedFileResolver();
    intake.initState();
    await settle();
    expect(world.logsWith('[FileTransfer] getInitialMedia failed, error=')).toHaveLength(1);
    expect(world.logsWith('[FileTransfer] sharedFilesStream ended, error=')).toHaveLength(1);
    intake.dispose();
  });

  it('a failing launch batch is logged as a warning and the listening goes on', async () => {
    // Replaces the launch call alone. The event stream keeps its simulated handler, which is why
    // one listener is still counted at the end.
    h.messenger.setNativeHandler('kelzor/share_intake', () => {
      throw new Error('no intent');
    });
    const intake = new SharedFileResolver();
    intake.initState();
    await settle();
    expect(world.logsWith('[FileTransfer] getInitialMedia failed, error=')).toHaveLength(1);
    expect(shareIntakeOf(h).listenerCount).toBe(1);
    intake.dispose();
  });

  it('a share carrying a kind that is none of the five is not taken', async () => {
    const controller = Get.put(
      new ReceiveShareController(shareDialogHost(BoostNavigator.instance), composition().services),
    );
    const handled = vi.spyOn(controller, 'handleSharedFiles').mockResolvedValue();
    const intake = new SharedFileResolver();
    intake.initState();
    await settle();
    // One valid file and one of an unknown kind in the same batch; the cast lets the unknown kind
    // past the type check.
    shareIntakeOf(h).share([FILE, { ...FILE, type: 'hologram' as never }]);
    await settle();
    expect(() => SharedFileInfo.fromJson({ ...FILE, type: 'hologram' })).toThrow(/type/);
    // One bad entry costs the whole batch: two files came in and an empty list is passed on,
    // without the valid `FILE`.
    expect(handled).toHaveBeenLastCalledWith([], 'share');
    expect(world.logsWith('[FileTransfer] sharedFiles not taken, error=')).toHaveLength(1);
    intake.dispose();
  });
});

/**
 * A desktop record as the service sends it. `wire` is spread last, so a test can add fields or
 * override the defaults; without it the record carries no image version.
 */
const desktop = (id: string, status: string, wire: Record<string, unknown> = {}) => ({
  DesktopId: id,
  DesktopName: `Desktop ${id}`,
  DesktopLabel: 'enterprise',
  DesktopStatus: status,
  RegionId: 'cn-hangzhou',
  ...wire,
});
/**
 * The lowest full version that the table of versions below accepts: 1.12.0 takes files, 1.11.9
 * does not.
 */
const NEW_IMAGE = { FotaUpdate: { CurrentAppVersion: '1.12.0' } };

/** The desktops as entries of the resource list the enterprise list asks for. */
const resources = (...desktops: Record<string, unknown>[]) =>
  ResourceModel.fromJson({
    Resources: desktops.map((d) => ({
      ...d,
      ResourceType: 'Desktop',
      ResourceId: d.DesktopId,
      ResourceStatus: d.DesktopStatus,
    })),
  });

/** What the registered list's common client answers. */
let asked: Mock<CommClient['describeUserResources']>;

/**
 * The enterprise desktop list, registered as a sign-in registers it, asking `asked`, with the
 * refresh loop it reports to, which the home page's chunk brings.
 */
function registerList(): DesktopPageController {
  // `signedIn` and `listed` can both come here in one test. Returning the list already registered
  // keeps the `asked` mock that its client holds; a second mock would never be called by that
  // client.
  const registered = desktopListOrNull();
  if (registered !== null) return registered;
  Get.put(new CloudResourcesController());
  asked = vi.fn<CommClient['describeUserResources']>();
  const commClient = fakeOf(() => new CommClient(), { describeUserResources: asked });
  // Registered under the base type, so a lookup of `DesktopPageController` finds this enterprise
  // list.
  return Get.put(
    new EnterpriseDesktopPageController({ ...composition().services, commClient }, quietListPorts),
    {
      as: DesktopPageController,
    },
  );
}

/**
 * Fills the list with these desktops and returns their controllers, which the tests take apart in
 * the order given. `registerList` must come first because it assigns `asked`, and the answer must
 * be set before the refresh that fetches it.
 */
async function listed(...desktops: Record<string, unknown>[]) {
  registerList();
  asked.mockResolvedValue(resources(...desktops));
  await desktopListOrNull()!.refreshDesktops(false);
  return desktopListOrNull()!.desktopList;
}

/**
 * Mounts a page container that knows two routes, the picker's and an empty `/page` for the picker
 * to open over. Any other name yields null.
 */
function scene() {
  const state = new PageContainerAppState();
  render(
    <KitApp>
      <PageContainerApp
        state={state}
        routeFactory={(s) =>
          s.name === DESKTOP_NAME_SELECTION_ROUTE
            ? desktopNameSelectionRoute()
            : s.name === '/page'
              ? { build: () => <div /> }
              : null
        }
      />
      <KZOverlayHost />
    </KitApp>,
  );
}

/** Opens the picker; its answer comes wrapped, so that awaiting the opening does not await the choice. */
async function openPicker(): Promise<{ result: Promise<DesktopController | null> }> {
  scene();
  await act(() => pageRouterOf(h).openContainer('/page'));
  await settle();
  let result!: Promise<DesktopController | null>;
  // The block awaits nothing, so `act` ends once the dialog has been asked for. Returning the
  // dialog's promise from it would make `act` wait for a choice that no one has made yet.
  await act(async () => {
    result = shareDialogHost(BoostNavigator.instance).showValueChangeDialog();
  });
  await settle();
  return { result };
}

describe('the desktop picker', () => {
  it('one running desktop whose image takes files is chosen without a tap', async () => {
    const [only] = await listed(desktop('d1', 'Running', NEW_IMAGE));
    const { result } = await openPicker();
    await expect(result).resolves.toBe(only);
  });

  it('a desktop that is starting is grey and ignores taps; a tap on an available one chooses it', async () => {
    // With the detail refresh doing nothing, the tapped desktop keeps the status and image version
    // it was listed with.
    vi.spyOn(DesktopController.prototype, 'refreshDetail').mockResolvedValue();
    // Being available does not require running: the stopped desktop can be chosen, the starting
    // one cannot.
    const [, running] = await listed(desktop('d1', 'Starting'), desktop('d2', 'Stopped', NEW_IMAGE));
    const { result } = await openPicker();
    expect(screen.getByTestId('share-row-d1').dataset.enabled).toBe('false');
    expect(screen.getByTestId('share-row-content-d1').classList.contains(pickerCss.unavailable)).toBe(true);
    expect(screen.getByTestId('share-row-content-d2').classList.contains(pickerCss.unavailable)).toBe(false);
    // The grey row is tapped first on purpose. Had that tap counted, the result would already be
    // settled with `d1` and the last expectation would fail.
    fireEvent.click(screen.getByTestId('share-row-d1'));
    fireEvent.click(screen.getByTestId('share-row-d2'));
    await expect(result).resolves.toBe(running);
  });

  it('an image that cannot take files shows "Upload File" with the refusal, and the picker stays', async () => {
    vi.spyOn(DesktopController.prototype, 'refreshDetail').mockResolvedValue();
    await listed(
      desktop('d1', 'Running', { FotaUpdate: { CurrentAppVersion: '1.11.9' } }),
      desktop('d2', 'Running'),
    );
    await openPicker();
    fireEvent.click(screen.getByTestId('share-row-d1'));
    await settle();
    expect(screen.getByText('Upload File')).toBeTruthy();
    expect(screen.getByText(/does not support file transfer/)).toBeTruthy();
    expect(screen.getByTestId('share-desktop-picker')).toBeTruthy();
  });

  it('any other failure shows "Sharing failed" and logs the error once the dialog is closed', async () => {
    vi.spyOn(DesktopController.prototype, 'refreshDetail').mockRejectedValue(new Error('detail down'));
    // Two desktops are listed, so the choice is left to a tap.
    await listed(desktop('d1', 'Running'), desktop('d2', 'Running'));
    await openPicker();
    fireEvent.click(screen.getByTestId('share-row-d1'));
    await settle();
    expect(screen.getByText('Sharing failed')).toBeTruthy();
    // Checked before and after the button is tapped, which pins the order: the failure is shown
    // first and logged only when the dialog has gone.
    expect(world.logsWith('[App] shareFilesError')).toHaveLength(0);
    fireEvent.click(screen.getByText('Got it'));
    await settle();
    expect(world.logsWith('[App] shareFilesError, error=Error: detail down')).toHaveLength(1);
  });

  // The rows fix the boundary and the odd spellings. 1.12.0 is in and 1.11.9 is out; 2.0 is in
  // although its second part is below 12, but a bare 2 is out. A leading `v` rules out even v2.0.
  // A suffix does no harm after a third part, as in 1.12.0-beta, but does after the second, as in
  // 1.12-beta.
  it.each<[string | null, boolean]>([
    ['1.12.0', true],
    ['1.11.9', false],
    ['2.0', true],
    ['v1.12', false],
    ['v2.0', false],
    ['1.12-beta', false],
    ['1.12.0-beta', true],
    ['2', false],
    ['0.99', false],
    [null, false],
    ['latest', false],
  ])('image version %s takes files: %s', (version, expected) => {
    expect(versionSupportsShare(version)).toBe(expected);
  });
});

describe('the shared-file controller', () => {
  const FILES = [SharedFileInfo.fromJson(FILE)];
  // Registers a login and an empty list without fetching anything. The login state is mocked on
  // the prototype, so the instance put into `Get` just before reports it as well.
  function signedIn() {
    Get.put(new LoginController());
    vi.spyOn(LoginController.prototype, 'loginState', 'get').mockReturnValue(LoginState.Login);
    registerList();
  }

  it.each<[string, string, 'connect' | 'wakeupDesktops' | 'start', unknown[]]>([
    ['a running desktop connects', 'Running', 'connect', []],
    ['a hibernated one wakes and connects', 'Hibernated', 'wakeupDesktops', [{ autoConnect: true }]],
    ['a stopped one starts and connects', 'Stopped', 'start', [{ autoConnect: true }]],
  ])('the chosen desktop: %s', async (_name, status, method, args) => {
    signedIn();
    const [vm] = await listed(desktop('d1', status));
    // Mocked so that nothing is really connected, woken or started. The cast is needed because
    // `method` may be any of three methods, whose return types need not agree.
    const call = vi.spyOn(vm!, method).mockResolvedValue(true as never);
    const c = new ReceiveShareController({ showValueChangeDialog: async () => vm! }, composition().services);
    await c.handleSharedFiles(FILES, 'share');
    // For the running desktop `args` is empty, so this demands a `connect` call without arguments.
    expect(call).toHaveBeenCalledWith(...args);
    expect(c.isSharing).toBe(false);
  });

  it('a batch while the picker is open is skipped; a picker closed without a desktop drops the batch', async () => {
    signedIn();
    await listed(desktop('d1', 'Running'));
    let answer!: (v: DesktopController | null) => void;
    const c = new ReceiveShareController(
      { showValueChangeDialog: () => new Promise((r) => (answer = r)) },
      composition().services,
    );
    // Left unawaited, since it stays pending at the picker until `answer` is called. The second
    // call therefore overlaps it.
    const first = c.handleSharedFiles(FILES, 'share');
    await c.handleSharedFiles(FILES, 'share');
    expect(world.logsWith('[FileTransfer] handleSharedFiles skipped, reason=alreadySharing')).toHaveLength(1);
    // The first batch must have reached the picker by now, because opening it is what assigns
    // `answer`; otherwise this call would throw.
    answer(null);
    await first;
    expect(c.receiveList).toEqual([]);
  });

  it('a batch that comes before the list was ever fetched fetches it first', async () => {
    signedIn();
    // Sets the answer without using `listed`, which would refresh the list itself. The one fetch
    // counted below is thus the controller's own.
    const fetch = asked.mockResolvedValue(resources(desktop('d1', 'Running')));
    const picker = vi.fn(async () => null);
    await new ReceiveShareController(
      { showValueChangeDialog: picker },
      composition().services,
    ).handleSharedFiles(FILES, 'init');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(picker).toHaveBeenCalledTimes(1);
  });

  it('signed out, an empty batch, or no desktop at all: no picker', async () => {
    const picker = vi.fn(async () => null);
    const c = new ReceiveShareController({ showValueChangeDialog: picker }, composition().services);
    // The same controller goes through all three cases: signed out here, then signed in with an
    // empty batch, then with files but no desktop, as `asked` was given no answer.
    await c.handleSharedFiles(FILES, 'share');
    signedIn();
    await c.handleSharedFiles([], 'share');
    await c.handleSharedFiles(FILES, 'share');
    expect(picker).not.toHaveBeenCalled();
    // Three calls but two messages, each found once: the signed-out call adds to neither count.
    expect(world.logsWith('[SharedFileResolver] receiveList is empty, skip sharing')).toHaveLength(1);
    expect(
      world.logsWith('[SharedFileResolver] no desktop available and not connected, skip sharing'),
    ).toHaveLength(1);
  });
});
