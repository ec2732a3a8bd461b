/*
 * Drives CloudResourcesController through sign-in, refresh ticks and sign-out, and checks the list
 * controllers it registers, the timing of its loop and the slot that holds the resource being
 * connected. A test scripts the service with w.answer, moves time with w.advance, then reads the
 * result from the number of requests in w.asks and from the log lines, so the log texts are part
 * of what is pinned. Order matters: list factories are installed before the sign-in that uses
 * them, and handleWillLogout comes before handleDidLogout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Controller, Get, resetProcessState } from '../../../../base';
import { DesktopController } from '../../../../components_module';
import { DesktopPushTargetToken } from '../../../../kelzor_components/mqtt/mqtt';
import { composition } from '../../../compose';
import { EnterprisePageNavigatorController } from '../../../providers/content_page_navigator_controller';
import { recordingStack } from '../../../testing/page_context';
import { GlobalDesktopActionsMixin } from '../../desktop/desktop_actions/global_desktop_actions';
import { DESKTOP_SETTINGS_ROUTE, DesktopSettingsPage } from '../../desktop_details/desktop_pages';
import {
  APP_PAGE_CONTROLLER,
  type AppListController,
  CloudResourcesController,
  installResourceLists,
  LOOP_BUSY_INTERVAL_MS,
  LOOP_INTERVAL_MS,
  ResourceClientType,
} from './cloud_resources_controller';
import { DesktopPageController } from './desktop_page_controller';
import { EnterpriseDesktopPageController } from './enterprise_desktop_page_controller';
import { StandardPageController } from './standard_page_controller';
import { quietListPorts, type ResourceWorld, resourceAnswer, resourceWorld } from './testing/resource_world';
import { WorkstationPageController } from './workstation_page_controller';

let host: TestHost;
beforeEach(() => {
  host = createTestHost({ platform: 'android', nativeModules: [] });
});
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

/**
 * Counts the calls the controller makes on the app list. refreshApps resolves at once and so does
 * not hold a tick up. Tests overwrite isAppEmpty or refreshApps on the instance to script another
 * outcome.
 */
class FakeAppList extends Controller implements AppListController {
  refreshes = 0;
  detached = 0;
  isAppEmpty = true;
  async refreshApps(): Promise<void> {
    this.refreshes++;
  }
  detach(): void {
    this.detached++;
  }
}

/**
 * The log lines of loop starts, oldest first: their number tells how often the loop was started,
 * and the last one carries the latest reason.
 */
const loopStarts = (w: ResourceWorld) => w.logsWith('[CloudResource] resources fetch loopStart');

describe('ResourceClientType', () => {
  // The lookup is case-sensitive: "WorkStation" is found, "workstation" gives null, and so does an
  // empty or absent tag.
  it.each<[string | null | undefined, ResourceClientType | null]>([
    ['Desktop', ResourceClientType.Desktop],
    ['App', ResourceClientType.App],
    ['Android', ResourceClientType.Android],
    ['Game', ResourceClientType.Game],
    ['WorkStation', ResourceClientType.WorkStation],
    ['workstation', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('fromTag(%s)', (tag, expected) => {
    expect(ResourceClientType.fromTag(tag)).toBe(expected);
  });
});

describe('the refresh loop', () => {
  it('is read, never made, by its accessors: before one is registered find throws naming it', () => {
    expect(() => CloudResourcesController.find()).toThrow(/CloudResourcesController/);
    expect(CloudResourcesController.findOrNull()).toBeNull();
    const c = Get.put(new CloudResourcesController());
    expect(CloudResourcesController.find()).toBe(c);
    expect(CloudResourcesController.findOrNull()).toBe(c);
  });

  it('an enterprise sign-in registers its three controllers; existing ones stay, the listener is replaced', () => {
    const w = resourceWorld();
    const apps = new FakeAppList();
    // The factory has to be in place before signIn, which registers what it returns under
    // APP_PAGE_CONTROLLER.
    installResourceLists({ apps: () => apps });
    w.signIn('enterprise');
    expect(Get.find(DesktopPageController)).toBeInstanceOf(EnterpriseDesktopPageController);
    expect(Get.find(APP_PAGE_CONTROLLER)).toBe(apps);
    expect(Get.isRegistered(EnterprisePageNavigatorController)).toBe(true);
    expect(Get.isRegistered(WorkstationPageController)).toBe(false);
    expect(Get.isRegistered(DesktopPushTargetToken)).toBe(true);
    // Kept to show by identity that a second handleWillLogin leaves the registered list in place;
    // a new instance would have lost the desktops already loaded.
    const list = w.desktops;
    const listener = { marker: 1 } as never;
    w.resources.handleWillLogin(listener);
    expect(w.desktops).toBe(list);
    expect(list.actionListener).toBe(listener);
    // Three entries after two handleWillLogin calls show that the second registered nothing. The
    // app entry reads "AppPageController" although the instance is a FakeAppList, so that name
    // does not come from the instance's class.
    expect(w.logsWith('[CloudResource] initController, type=').map((l) => l.split('type=')[1])).toEqual([
      'EnterpriseDesktopPageController',
      'AppPageController',
      'EnterprisePageNavigatorController',
    ]);
  });

  it('a personal sign-in registers the workstation list and the personal list', () => {
    const w = resourceWorld();
    w.signIn('normal');
    // The lookup key is the same as for an enterprise sign-in, DesktopPageController, but the
    // instance behind it is another subclass. Code that looks the list up by this key works for
    // both kinds of account.
    expect(Get.find(DesktopPageController)).toBeInstanceOf(StandardPageController);
    expect(Get.isRegistered(WorkstationPageController)).toBe(true);
    expect(Get.isRegistered(EnterprisePageNavigatorController)).toBe(false);
  });

  it('ticks every 60 s, every 10 s while a desktop changes state, and back to 60 s after', async () => {
    const w = resourceWorld();
    w.answer([['d1', 'Running']]);
    w.signIn();
    // The first request goes out at the start of the loop, before an interval has passed. From
    // here the requests fall at 0, 60 and 120 s, then at 130, 140, 150 and 160 s, and at 220 s.
    await w.advance(0);
    expect(w.asks).toHaveLength(1);
    await w.advance(LOOP_INTERVAL_MS);
    expect(w.asks).toHaveLength(2);
    // the next answer shows a desktop starting: the loop speeds up at once
    w.answer([['d1', 'Starting']]);
    await w.advance(LOOP_INTERVAL_MS);
    expect(w.asks).toHaveLength(3);
    expect(loopStarts(w).at(-1)).toContain('reason=update loop interval, from 60s to 10s');
    // The switch to 10 s sent no request of its own, so three short intervals take the count from
    // 3 to exactly 6.
    await w.advance(LOOP_BUSY_INTERVAL_MS * 3);
    expect(w.asks).toHaveLength(6);
    w.answer([['d1', 'Running']]);
    await w.advance(LOOP_BUSY_INTERVAL_MS);
    expect(loopStarts(w).at(-1)).toContain('reason=update loop interval, from 10s to 60s');
    // The 60 s count afresh from the answer that showed the desktop running again: one millisecond
    // short of them there are still 7 requests, and the next millisecond brings the eighth.
    await w.advance(LOOP_INTERVAL_MS - 1);
    expect(w.asks).toHaveLength(7);
    await w.advance(1);
    expect(w.asks).toHaveLength(8);
  });

  it('a workstation in transition speeds the loop up too; a stopped loop restarts when the interval changes', async () => {
    const w = resourceWorld();
    const busy = new DesktopController();
    // Marks the desktop as changing state without a service answer. The workstation list is
    // registered by hand and nobody signs in, so the loop has not been started when the interval
    // is recomputed.
    busy.isOperating = true;
    const workstations = Get.put(new WorkstationPageController(composition().services, quietListPorts));
    workstations.workstationList.assignAll([busy]);
    expect(w.resources.isLoopRunning).toBe(false);
    w.resources.updateLoopInterval();
    expect(w.resources.loopInterval).toBe(LOOP_BUSY_INTERVAL_MS);
    expect(w.resources.isLoopRunning).toBe(true);
    // The interval is already 10 s, so this call changes nothing and the loop is not started a
    // second time.
    w.resources.updateLoopInterval();
    expect(loopStarts(w)).toHaveLength(1);
    w.resources.endLoop('test');
  });

  it.each<[string, boolean]>([
    ['closed while signed in: the loop starts again with a refresh at once', false],
    ['closed by a sign-out: the loop stays stopped', true],
  ])('the desktop settings page stops the loop while it is open; %s', async (_what, signOut) => {
    const w = resourceWorld();
    w.answer([['d1', 'Running']]);
    w.signIn();
    await w.advance(0);
    let close!: () => void;
    // The pushed page counts as open until close() resolves this promise. close is assigned in the
    // promise's executor, which runs when the push reaches the stack, so it can be called only
    // after the push.
    const stack = recordingStack(
      () =>
        new Promise((resolve) => {
          close = () => resolve(null);
        }),
    );
    // Not awaited here, because the promise settles only once the page has closed, and the checks
    // below need it open.
    const closed = DesktopSettingsPage.push(stack, w.desktops.desktopList[0]!.desktopId);
    expect(stack.asked).toEqual([`push ${DESKTOP_SETTINGS_ROUTE}`]);
    expect(w.resources.isLoopRunning).toBe(false);
    await w.advance(LOOP_INTERVAL_MS * 3);
    expect(w.asks).toHaveLength(1);
    // The sign-out runs while the page is still open, so closing it finds the session already over
    // and must not start the loop again.
    if (signOut) {
      w.resources.handleWillLogout();
      w.resources.handleDidLogout();
    }
    close();
    await closed;
    await w.advance(0);
    expect(
      w.logsWith('[CloudResource] resources fetch loopStop, reason=enter desktop setting page'),
    ).toHaveLength(1);
    expect(w.logsWith('reason=exit desktop setting page')).toHaveLength(signOut ? 0 : 1);
    // With the session still on, closing restarts the loop and asks at once, which makes 2
    // requests. After a sign-out the count stays at the 1 from sign-in.
    expect([w.resources.isLoopRunning, w.asks.length]).toEqual(signOut ? [false, 1] : [true, 2]);
    w.resources.endLoop('test');
  });

  it('startLoop twice leaves one timer; endLoop stops it, stopping a stopped loop only logs', async () => {
    const w = resourceWorld();
    w.signIn();
    await w.advance(0);
    // The sign-in has already started the loop, so this is its second start and the next line its
    // third. If the earlier timers survived, one interval would take the requests from 1 to 4
    // instead of 2.
    w.resources.startLoop('again');
    w.resources.startLoop('and again');
    await w.advance(LOOP_INTERVAL_MS);
    expect(w.asks).toHaveLength(2);
    w.resources.endLoop('test');
    w.resources.endLoop('test');
    await w.advance(LOOP_INTERVAL_MS * 3);
    expect(w.asks).toHaveLength(2);
    expect(w.logsWith('[CloudResource] resources fetch loopStop, reason=test')).toHaveLength(2);
  });

  it('a second handleDidLogin is skipped; after a sign-out the next one sets up again', async () => {
    const w = resourceWorld();
    w.signIn();
    // signIn has already done the set-up. Running it again would start the loop anew, which the
    // count of one loop start rules out.
    w.resources.handleDidLogin(null);
    expect(w.logsWith('[CloudResource] handleDidLogin skipped, reason=alreadyInitialized')).toHaveLength(1);
    expect(loopStarts(w)).toHaveLength(1);
    // a page that opens after the session's set-up still becomes the list's listener
    const page = new GlobalDesktopActionsMixin();
    // The skip covers the set-up only: the listener is still handed to the list, and the loop is
    // not restarted.
    w.resources.handleDidLogin(page);
    expect(w.desktops.actionListener).toBe(page);
    expect(loopStarts(w)).toHaveLength(1);
    page.dispose();
    w.resources.handleWillLogout();
    w.resources.handleDidLogout();
    expect(Get.isRegistered(DesktopPageController)).toBe(false);
    // Signing out removes the desktop list but leaves the navigator registered.
    expect(Get.isRegistered(EnterprisePageNavigatorController)).toBe(true);
    // handleDidLogin on its own, without handleWillLogin before it, registers the desktop list
    // again and starts the loop.
    w.resources.handleDidLogin(null);
    expect(loopStarts(w)).toHaveLength(2);
    expect(Get.isRegistered(DesktopPageController)).toBe(true);
    w.resources.endLoop('test');
  });

  it('sign-out detaches the lists, stops the loop, clears the slot and removes the lists', async () => {
    const w = resourceWorld();
    const apps = new FakeAppList();
    installResourceLists({ apps: () => apps });
    w.answer([['d1', 'Running']]);
    w.signIn();
    await w.advance(0);
    // Taken before the sign-out, since afterwards the list is no longer registered and could not
    // be looked up to check that it was closed.
    const list = w.desktops;
    const held = list.desktopList[0]!;
    w.resources.handleConnect(held);
    w.resources.handleWillLogout();
    // Calling it twice must do no harm. The app list is detached both times, hence the count of 2,
    // while the slot stays empty and the loop stopped.
    w.resources.handleWillLogout();
    expect(apps.detached).toBe(2);
    expect(w.resources.connectingResource).toBeNull();
    expect(w.resources.isLoopRunning).toBe(false);
    await w.advance(LOOP_INTERVAL_MS * 2);
    expect(w.asks).toHaveLength(1);
    // The second half of the sign-out: the loop and the slot were dealt with by handleWillLogout,
    // and after this call the lists are closed and unregistered.
    w.resources.handleDidLogout();
    expect(list.isClosed).toBe(true);
    expect(apps.isClosed).toBe(true);
    expect(Get.isRegistered(APP_PAGE_CONTROLLER)).toBe(false);
    expect(Get.isRegistered(DesktopPushTargetToken)).toBe(false);
  });

  it('a tick with no list registered completes; the navigator learns of unknown lists as null', async () => {
    const w = resourceWorld();
    // Neither a list nor the navigator is registered yet, and the tick must still resolve.
    await w.resources.refreshCloudResource();
    const nav = Get.put(new EnterprisePageNavigatorController());
    const screens = vi.spyOn(nav, 'initScreens');
    await w.resources.refreshCloudResource();
    // Null stands for a list that is not registered, as opposed to true or false for one that is
    // known to be empty or not.
    expect(screens).toHaveBeenCalledWith(null, null);
  });

  it('a tick tells the navigator whether the desktop and app lists are empty', async () => {
    const w = resourceWorld();
    const apps = new FakeAppList();
    // Differs on purpose from the desktop list, which the empty answer leaves empty. The expected
    // call (true, false) therefore also pins the order of the arguments: desktops first, then
    // apps.
    apps.isAppEmpty = false;
    installResourceLists({ apps: () => apps });
    w.answer([]);
    w.signIn();
    // The spy can only be set after signIn, which registers the navigator. The sign-in starts a
    // tick of its own, so the check below looks at the last call and not at the number of calls.
    const screens = vi.spyOn(Get.find(EnterprisePageNavigatorController), 'initScreens');
    const tick = w.resources.refreshCloudResource({ byUser: true });
    await w.advance(0);
    // the list's fetch first asks the host for a stored setting, a step the fake clock does not
    // run and a busy machine can make outlast its rounds: the tick's end is what the call follows
    await tick;
    expect(screens).toHaveBeenLastCalledWith(true, false);
    expect(apps.refreshes).toBeGreaterThan(0);
  });

  it("a tick that ends after its controller closed tells the next session's navigator nothing", async () => {
    const w = resourceWorld();
    installResourceLists({ apps: () => new FakeAppList() });
    w.signIn();
    await w.advance(0);
    // The answer is held back for 1,000 ms, so the tick is still waiting for it when the process
    // state is reset.
    w.answer([], 1_000);
    const tick = w.resources.refreshCloudResource();
    resetProcessState();
    // The new session registers its controllers under the same keys. A late tick that looked the
    // navigator up without noticing its own controller had closed would find this one and give it
    // the old session's result.
    Get.put(new CloudResourcesController());
    const screens = vi.spyOn(Get.put(new EnterprisePageNavigatorController()), 'initScreens');
    await w.advance(1_000);
    await tick;
    expect(screens).not.toHaveBeenCalled();
  });

  it('a tick whose refresh throws is logged and the loop keeps ticking', async () => {
    const w = resourceWorld();
    const apps = new FakeAppList();
    // Set on the instance, so it hides the class's method. Both the tick at sign-in and the one
    // after 60 s fail, which gives two log lines, while the desktop list is still asked each time.
    apps.refreshApps = () => Promise.reject(new Error('boom'));
    installResourceLists({ apps: () => apps });
    w.signIn();
    await w.advance(0);
    await w.advance(LOOP_INTERVAL_MS);
    expect(w.logsWith('[CloudResource] refreshCloudResource failed, error=Error: boom')).toHaveLength(2);
    expect(w.asks).toHaveLength(2);
    w.resources.endLoop('test');
  });

  it('the service forcing a sign-out stops the loop with its code', async () => {
    const w = resourceWorld();
    w.signIn();
    const { LoginController } = await import('../../../providers/login_controller');
    // The logged stop reason is the error's code, not its message "gone" or the label "test"
    // passed beside it.
    await LoginController.find().handleLogoutError({ code: 'SessionForceQuit', message: 'gone' }, 'test');
    expect(w.logsWith('[CloudResource] resources fetch loopStop, reason=SessionForceQuit')).toHaveLength(1);
    expect(w.resources.isLoopRunning).toBe(false);
  });
});

describe('the connecting slot', () => {
  // Plain objects are enough here: the kind flags follow resourceKind and the shown name follows
  // resourceName.
  const app = { resourceKind: ResourceClientType.App, resourceName: 'Notes' };
  const game = { resourceKind: ResourceClientType.Game, resourceName: 'Chess' };

  // After its name, a row gives what the slot holds, the expected flags in the order desktop, app,
  // game, and the expected name. The string "desktop" is a marker that the test body swaps for a
  // real DesktopController.
  it.each<[string, unknown, [boolean, boolean, boolean], string | null]>([
    ['nothing', null, [false, false, false], null],
    ['a desktop', 'desktop', [true, false, false], 'Desktop d1'],
    ['a cloud app', app, [false, true, false], 'Notes'],
    ['a cloud game', game, [false, false, true], 'Chess'],
  ])('holding %s', (_name, held, kinds, name) => {
    resourceWorld();
    const slot = CloudResourcesController.find();
    const desktop = new DesktopController(resourceAnswer([['d1', 'Running']]).desktops[0]);
    if (held !== null) slot.handleConnect((held === 'desktop' ? desktop : held) as never);
    expect([slot.isDesktopConnecting, slot.isAppConnecting, slot.isGameConnecting]).toEqual(kinds);
    expect(slot.connectingResourceName).toBe(name);
    // The held object comes back only from the getter of its own kind; the other two give null, as
    // all three do for an empty slot.
    expect(slot.connectedDesktop).toBe(held === 'desktop' ? desktop : null);
    expect(slot.connectedApp).toBe(held === app ? app : null);
    expect(slot.connectedGame).toBe(held === game ? game : null);
  });

  it('a second connect replaces the first with a warning; releasing another clears with a warning', () => {
    const w = resourceWorld();
    const slot = CloudResourcesController.find();
    slot.handleConnect(app);
    // The slot holds one resource and the latest connect wins: the game takes the app's place
    // although the app was not released.
    slot.handleConnect(game);
    expect(slot.connectingResource).toBe(game);
    // The slot holds the game while the app is released. It is emptied all the same, so a release
    // that does not match cannot leave it occupied.
    slot.handleDisconnect(app);
    expect(slot.connectingResource).toBeNull();
    expect(
      w.logsWith('handleConnect, reason=lastResourceNotReleased, last=App(Notes), newResource=Game(Chess)'),
    ).toHaveLength(1);
    expect(
      w.logsWith('handleDisconnect, reason=resourceMismatch, connected=Game(Chess), releasing=App(Notes)'),
    ).toHaveLength(1);
    slot.handleConnect(app);
    slot.clearConnectResource();
    expect(w.logsWith('[CloudResource] clearConnectResource, resourceName=Notes')).toHaveLength(1);
    // The slot is already empty, so this call logs nothing and the count of log lines stays at 1.
    slot.clearConnectResource();
    expect(w.logsWith('clearConnectResource')).toHaveLength(1);
  });
});
