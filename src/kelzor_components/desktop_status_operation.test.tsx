/*
 * Checks the connecting overlay in layers: the choice of pictures, the audit line alone, the
 * overlay opened through its slot, and its view over five simulated minutes. A fake desktop stands
 * in for the controller: tests set its status and notify, and it records cancels with whether the
 * overlay was still shown. The two timed groups fake the clock to hit exact delays, while the
 * overlay group waits in real time. The overlay's slot is shared by the whole module, so the
 * overlay tests build a fresh host, scene and page container beforehand and tear the scene and
 * host down afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { ChangeNotifier, Log } from '../base';
import { CloudDesktopClient, DesktopInfoSimple, DesktopStatus } from '../didiviv/faas/cloud_desktop';
import { assetObjectUrl, cssColor } from '../fruit';
import { type KitScene, renderKitScene, tapBarrier } from '../fruit/testing/kit_scene';
import { host } from '../host';
import {
  type ConnectingDesktopSource,
  connectingOsPictures,
  DesktopAuditLine,
  DesktopStatusOperation,
  DesktopStatusOperationView,
  POST_LAUNCH_EVENT,
  StatusOperation,
} from './desktop_status_operation';
import dsoCss from './desktop_status_operation.module.css';

/** A desktop's controller as the overlay sees it: a status, ids, change notifications, a cancel. */
class FakeDesktop extends ChangeNotifier implements ConnectingDesktopSource {
  /**
   * The audit request must carry exactly these two ids; the first audit test checks them as its
   * arguments.
   */
  readonly desktop = { desktopId: 'd1', regionId: 'cn-hangzhou' };
  readonly cancels: string[] = [];
  constructor(public status: DesktopStatus) {
    super();
  }
  /**
   * The status is set before the notification because listeners read it back during the call; the
   * other way round they would see the old status and do nothing.
   */
  moveTo(s: DesktopStatus): void {
    this.status = s;
    this.notifyListeners();
  }
  /**
   * Storing isShown at the moment of the call makes the order visible: "shown=false" means the
   * overlay was dismissed before the cancel, "shown=true" would mean the reverse.
   */
  cancel(reason: string): void {
    this.cancels.push(`${reason} shown=${DesktopStatusOperation.isShown}`);
  }
}

/**
 * A null message gives an info whose LastAuditLog is null, the case of a desktop without an audit
 * record; any string is wrapped as that record's Message.
 */
const info = (message: string | null) =>
  DesktopInfoSimple.fromJson({
    DesktopId: 'd1',
    LastAuditLog: message === null ? null : { Message: message },
  });

/**
 * Must match the component's own picture directory, which is not exported; a move there has to be
 * repeated here.
 */
const OS = 'assets/images/desktop/os/';
const windows = { osType: 'Windows', os: 'Windows Server 2022' };

// The rows follow the order of the checks: a null osType ends it, Windows wins over os, then
// "ubuntu" matches anywhere in os, and other names must equal a known name whole. So "Ubuntu
// 22.04" finds its pictures, while "linux.svg?x=1" contains "linux" and still finds none.
describe('the pictures of a desktop', () => {
  it.each([
    {
      name: 'Windows in any case, whatever os says',
      osType: 'WINDOWS',
      os: 'Ubuntu 22.04',
      want: ['connecting_windows', 'windows_text'],
    },
    {
      name: 'Ubuntu 22.04 in any case: the two fixed pictures',
      osType: 'Linux',
      os: 'UBUNTU 22.04',
      want: ['connecting_ubuntu', 'ubuntu_text'],
    },
    {
      name: 'UOS in capitals: a name picture, no logo',
      osType: 'Linux',
      os: 'UOS',
      want: [null, 'uos_text'],
    },
    { name: 'no os: linux', osType: 'Linux', os: null, want: ['connecting_linux', 'linux_text'] },
    { name: 'kylin', osType: 'Linux', os: 'Kylin', want: ['connecting_kylin', 'kylin_text'] },
    { name: 'no osType: nothing, whatever os says', osType: null, os: 'Windows', want: [null, null] },
    { name: 'an os of its own: nothing', osType: 'Linux', os: 'CentOS 7', want: [null, null] },
    { name: 'a path in os builds no path', osType: 'Linux', os: '../../../secret', want: [null, null] },
    { name: 'a query in os builds no path', osType: 'Android', os: 'linux.svg?x=1', want: [null, null] },
  ])('$name', ({ osType, os, want }) => {
    // For os "UOS" the lower-cased name "uos" is in the set of text names but not of logos, so the
    // wanted pair [null, 'uos_text'] expands to null and the full path of uos_text.svg.
    const got = connectingOsPictures({ osType, os });
    expect([got.logo, got.title]).toEqual(want.map((n) => (n === null ? null : `${OS}${n}.svg`)));
  });

  it('no desktop (a cloud app): nothing', () => {
    expect(connectingOsPictures(null)).toEqual({ logo: null, title: null });
  });
});

describe('the audit line of a starting desktop', () => {
  // Fake timers are global to the worker, so a test that left them on would freeze the waits of
  // the tests after it.
  afterEach(() => vi.useRealTimers());

  it('asks once per change notification, 300 ms after it, a newer one superseding a pending one', async () => {
    vi.useFakeTimers();
    const desktop = new FakeDesktop(DesktopStatus.STARTING);
    const client = { describeDesktopInfo: vi.fn(async () => info('Disk attached')) };
    const shown: (string | null)[] = [];
    // The third argument replaces the default service client, so this group needs no spy on the
    // shared instance.
    const line = new DesktopAuditLine(desktop, (m) => shown.push(m), client);
    line.changed();
    // 299 ms and then 1 ms pin the delay from both sides: nothing may be asked before 300 ms, and
    // the request must be out at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(client.describeDesktopInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(client.describeDesktopInfo).toHaveBeenCalledWith('d1', 'cn-hangzhou');
    // five minutes of list reloads, each notifying three times within 100 ms
    for (let t = 0; t < 60; t++) {
      // The three calls fall at 0, 50 and 100 ms of a round. Each clears the timer of the one
      // before, so a single request goes out, at 400 ms.
      for (let i = 0; i < 3; i++) {
        line.changed();
        await vi.advanceTimersByTimeAsync(50);
      }
      // Fills the round up to 5000 ms, well past the 400 ms at which its request fires, so no
      // timer is carried into the next round.
      await vi.advanceTimersByTimeAsync(5000 - 150);
    }
    // One request from the first change plus one from each of the 60 rounds; without superseding
    // it would be 1 + 180.
    expect(client.describeDesktopInfo).toHaveBeenCalledTimes(61);
    expect(shown.at(-1)).toBe('Disk attached');
    line.dispose();
  });

  it.each([
    { name: 'an error', answer: () => Promise.reject(new Error('down')) },
    { name: 'no record', answer: () => Promise.resolve(null) },
    { name: 'no message', answer: () => Promise.resolve(info(null)) },
  ])('$name leaves the line empty and logs nothing', async ({ answer }) => {
    vi.useFakeTimers();
    const logged = [vi.spyOn(Log, 'w'), vi.spyOn(Log, 'e')];
    const shown: (string | null)[] = [];
    const line = new DesktopAuditLine(new FakeDesktop(DesktopStatus.STARTING), (m) => shown.push(m), {
      describeDesktopInfo: answer,
    });
    line.changed();
    await vi.advanceTimersByTimeAsync(300);
    // The null does reach the callback once: the line's last shown value starts as undefined,
    // which differs from null. A second null in a row would be filtered out.
    expect(shown).toEqual([null]);
    for (const l of logged) expect(l).not.toHaveBeenCalled();
  });

  it('an answer overtaken by a newer change, or arriving after the line went, is not shown; a desktop not starting asks nothing', async () => {
    vi.useFakeTimers();
    const desktop = new FakeDesktop(DesktopStatus.STARTING);
    // Holds the resolver of the first request, so the test decides when that answer arrives; later
    // requests are answered at once.
    let release: (v: DesktopInfoSimple) => void = () => {};
    const client = {
      describeDesktopInfo: vi
        .fn()
        .mockImplementationOnce(() => new Promise<DesktopInfoSimple>((r) => (release = r)))
        .mockImplementation(async () => info('second')),
    };
    const shown: (string | null)[] = [];
    const line = new DesktopAuditLine(desktop, (m) => shown.push(m), client);
    line.changed();
    await vi.advanceTimersByTimeAsync(300);
    line.changed();
    await vi.advanceTimersByTimeAsync(300);
    // The first answer comes after the second was asked. Its number is 1 while the newest is 2, so
    // it is dropped and "second" stays.
    release(info('first'));
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['second']);
    // The line does not listen to the desktop itself, so the status is set directly and changed()
    // called by hand. Off STARTING it shows null at once and sets no timer, hence still two
    // requests.
    desktop.status = DesktopStatus.RUNNING;
    line.changed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.describeDesktopInfo).toHaveBeenCalledTimes(2);
    expect(shown).toEqual(['second', null]);
    line.dispose();
    line.changed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.describeDesktopInfo).toHaveBeenCalledTimes(2);
  });
});

describe('the connecting overlay', () => {
  let h: TestHost;
  let scene: KitScene;
  // The message carries tags and a trailing "%s" on purpose: the test that follows the desktop
  // expects the tags as literal text and the "%s" gone.
  const describeInfo = vi.fn(async (_id: string, _region: string | null) => info('Disk <b>attached</b> %s'));
  beforeEach(async () => {
    h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
    // The mock is shared by the whole group, so its calls are cleared here; otherwise counts would
    // include those of earlier tests.
    describeInfo.mockClear();
    // The overlay builds its audit line without a client and so falls back to this instance; the
    // spy must be in place before a starting desktop is shown.
    vi.spyOn(CloudDesktopClient.instance, 'describeDesktopInfo').mockImplementation(describeInfo);
    scene = renderKitScene(<div>page</div>);
    await act(() => pageRouterOf(h).openContainer('/page'));
    await scene.settle();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The scene goes first, so the views' effect cleanups run before the host is disposed.
    scene.unmount();
    h.dispose();
  });
  // Looks at the rendered page, whereas DesktopStatusOperation.isShown reports the slot; the tests
  // use both, since the two change at different moments.
  const shown = () => screen.queryByTestId('desktop-status-operation') !== null;
  // Waits in real time inside act, so state set by timers meanwhile is rendered before the test
  // goes on.
  const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  it('two shows give one overlay; its close button dismisses, then cancels the first resource only', async () => {
    const first = new FakeDesktop(DesktopStatus.RUNNING);
    const second = new FakeDesktop(DesktopStatus.RUNNING);
    act(() => DesktopStatusOperation.show(first, windows, 'Desktop'));
    act(() => DesktopStatusOperation.show(second, null, 'App'));
    await scene.settle();
    expect(screen.getAllByTestId('desktop-status-operation')).toHaveLength(1);
    // The logo also proves whose overlay survived: the first show passed Windows, the second
    // passed null, which has no pictures.
    expect(screen.getByTestId('dso-os-logo').dataset.path).toBe(`${OS}connecting_windows.svg`);
    expect(screen.getByTestId('dso-os-text').dataset.path).toBe(`${OS}windows_text.svg`);
    fireEvent.click(screen.getByTestId('dso-close'));
    await scene.settle();
    expect(first.cancels).toEqual(['user cancel connect shown=false']);
    expect(second.cancels).toEqual([]);
    expect(shown()).toBe(false);
  });

  it('neither the back key nor the barrier closes it; the post-launch event does, once, and a new show opens again', async () => {
    // Inside this test the name hides the file's info helper: here it is a spy on Log.i.
    const info = vi.spyOn(Log, 'i');
    const desktop = new FakeDesktop(DesktopStatus.RUNNING);
    act(() => DesktopStatusOperation.show(desktop, windows, 'Desktop'));
    await scene.settle();
    await act(() => pageRouterOf(h).backPressed());
    tapBarrier();
    // Leaves time for a wrongly started closing to show before the overlay is checked.
    await wait(250);
    expect(shown()).toBe(true);
    await act(() => pageRouterOf(h).sendEvent(POST_LAUNCH_EVENT, { any: 1 }));
    await scene.settle();
    expect(shown()).toBe(false);
    // The overlay and its listener are gone by now, so this second event must add no further
    // handle line to the log below.
    await act(() => pageRouterOf(h).sendEvent(POST_LAUNCH_EVENT));
    // Other code may log through Log.i too, so only the lines of the overlay's own prefix are
    // compared, in order.
    expect(info.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[Nuclear]'))).toEqual([
      '[Nuclear] subscribePostLaunchEvent',
      '[Nuclear] handlePostLaunchEvent',
      '[Nuclear] unsubscribePostLaunchEvent',
    ]);
    // A launch that succeeded takes the overlay away without cancelling the connection; cancelling
    // belongs to the close button.
    expect(desktop.cancels).toEqual([]);
    act(() => DesktopStatusOperation.show(desktop, windows, 'Desktop'));
    await scene.settle();
    expect(shown()).toBe(true);
  });

  it("lies on the plain dialog route's barrier, black at 50 %, under its own black at 90 %", async () => {
    act(() => DesktopStatusOperation.show(new FakeDesktop(DesktopStatus.RUNNING), windows, 'Desktop'));
    await scene.settle();
    const barrier = document.querySelector('[data-modal-barrier]') as HTMLElement;
    // The DOM writes a colour back with a space after each comma. The replacement adds one where
    // cssColor left it out, turning "0,0,0" into "0, 0, 0", and leaves existing spaces alone.
    expect(barrier.style.background).toBe(cssColor(0x80000000).replace(/,(?! )/g, ', '));
    // the box's black at 90 % is the sheet's, checked as drawn in the browser test of the components
    expect(screen.getByTestId('dso-box').className).toBe(dsoCss.box);
  });

  it('its slot empties when the container beneath it goes: a later show is not refused', async () => {
    // A second container on top of the one from the setup, so that closing it takes the overlay's
    // route along while a page remains for the next show.
    const id = await act(() => pageRouterOf(h).openContainer('/page'));
    await scene.settle();
    act(() => DesktopStatusOperation.show(new FakeDesktop(DesktopStatus.RUNNING), windows, 'Desktop'));
    await scene.settle();
    expect(shown()).toBe(true);
    await act(() => pageRouterOf(h).closeContainer(id));
    await scene.settle();
    // The slot itself must report empty: if it still held the ended route, the show below would be
    // ignored.
    expect(DesktopStatusOperation.isShown).toBe(false);
    act(() => DesktopStatusOperation.show(new FakeDesktop(DesktopStatus.RUNNING), windows, 'Desktop'));
    await scene.settle();
    expect(shown()).toBe(true);
  });

  it('disableCloseButton before the overlay is built leaves it enabled; after, a tap neither dismisses nor cancels', async () => {
    const desktop = new FakeDesktop(DesktopStatus.RUNNING);
    // Both calls share one act. The view hands over its switch in an effect, which has not run
    // when disableCloseButton is called, so that call finds no state and does nothing.
    act(() => {
      DesktopStatusOperation.show(desktop, windows, 'Desktop');
      DesktopStatusOperation.disableCloseButton();
    });
    await scene.settle();
    expect(screen.getByTestId('dso-close').dataset.enabled).toBe('true');
    act(() => DesktopStatusOperation.disableCloseButton());
    expect(screen.getByTestId('dso-close').dataset.enabled).toBe('false');
    // The button carries aria-disabled rather than disabled, so the click still reaches its
    // handler; the handler's own check of the enabled state has to stop it.
    fireEvent.click(screen.getByTestId('dso-close'));
    await scene.settle();
    expect(shown()).toBe(true);
    expect(desktop.cancels).toEqual([]);
  });

  it('a cloud app: no pictures, "Connecting..." and the app line', async () => {
    // A resource with nothing but cancel is enough for an app: the kind "App" picks the fixed
    // line, and no status is read.
    act(() => DesktopStatusOperation.show({ cancel: () => {} }, null, 'App'));
    await scene.settle();
    expect(screen.queryByTestId('dso-os-logo')).toBeNull();
    expect(screen.queryByTestId('dso-os-text')).toBeNull();
    expect(screen.getByTestId('dso-app-title').textContent).toBe('Connecting...');
    expect(screen.getByTestId('dso-status').textContent).toBe('Connecting to the cloud app. Please wait...');
  });

  it('follows the desktop: starting texts with the audit message as plain text, then waking up, then connecting', async () => {
    const desktop = new FakeDesktop(DesktopStatus.STARTING);
    act(() => DesktopStatusOperation.show(desktop, { osType: 'Linux', os: 'UOS' }, 'Desktop'));
    await scene.settle();
    expect(screen.queryByTestId('dso-os-logo')).toBeNull();
    expect(screen.getByTestId('dso-status').textContent).toBe('Cloud Computer Starting Up');
    expect(screen.getByText('Starting...Please wait for about 1–5 minutes.')).toBeTruthy();
    // Just over the 300 ms audit delay, counted from the mount of the starting lines.
    await wait(350);
    const audit = screen.getByTestId('dso-audit');
    expect(audit.textContent).toBe('Disk <b>attached</b> ');
    // No b element may exist: the service's message is rendered as text, never as markup.
    expect(audit.querySelector('b')).toBeNull();
    expect(describeInfo).toHaveBeenCalledTimes(1);
    // Leaving STARTING unmounts the starting lines, which also disposes their audit line and any
    // request it had pending.
    act(() => desktop.moveTo(DesktopStatus.WAKINGUP));
    expect(screen.getByTestId('dso-status').textContent).toBe(
      'Waking up...Please wait for about 10–30 seconds.',
    );
    act(() => desktop.moveTo(DesktopStatus.RUNNING));
    expect(screen.getByTestId('dso-status').textContent).toBe(
      'Connecting to the cloud computer. Please wait...',
    );
    expect(screen.getAllByTestId('desktop-status-operation')).toHaveLength(1);
  });
});

describe('the connecting overlay over time', () => {
  afterEach(() => vi.useRealTimers());

  it('renders only when a text or the status changes: five minutes of reloads cost one request per notification', async () => {
    // Only timeouts and intervals are faked; everything else that asynchronous work may rely on
    // stays real, so the asset reads awaited below can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
    const describeInfo = vi
      .spyOn(CloudDesktopClient.instance, 'describeDesktopInfo')
      .mockImplementation(async () => info('Disk attached'));
    const desktop = new FakeDesktop(DesktopStatus.STARTING);
    // the pictures are file reads of the host's asset loader: read them first, so that they arrive
    // together however busy the machine is
    const pictures = connectingOsPictures(windows);
    await Promise.all(
      [pictures.logo, pictures.title, 'assets/images/desktop/os/safety.svg'].map(
        (p) => p && assetObjectUrl(p),
      ),
    );
    // any other file the overlay's views read (icons included) is awaited before counting too
    const reads: Promise<unknown>[] = [];
    const assets = host().assets;
    // Bound before the spy replaces the method; calling assets.loadBytes inside the mock would
    // call the mock itself again.
    const load = assets.loadBytes.bind(assets);
    vi.spyOn(assets, 'loadBytes').mockImplementation((path: string) => {
      const p = load(path);
      // The recorded copy swallows a failure so that awaiting all reads cannot reject; the caller
      // still gets the original promise with its error.
      reads.push(p.catch(() => null));
      return p;
    });
    let commits = 0;
    // The view is rendered directly, not through the slot, so the Profiler counts commits of the
    // overlay alone.
    const scene = renderKitScene(
      <Profiler id="overlay" onRender={() => commits++}>
        <DesktopStatusOperationView
          statusOperation={
            new StatusOperation({ subTitles: ['one', 'two'], lastSubTitle: 'three', progressSeconds: 3 })
          }
          desktop={windows}
          resource={desktop}
          clientType="Desktop"
          onClose={() => {}}
        />
      </Profiler>,
    );
    await act(() => pageRouterOf(h).openContainer('/page'));
    for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    // An arrived file may cause further reads, so the loop repeats until a round adds none: with 2
    // reads that lead to a third, it runs once for 2 and once more for 3.
    for (let settled = 0; settled < reads.length; ) {
      settled = reads.length;
      await act(() => Promise.all(reads));
      for (let i = 0; i < 3; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    }
    const mounted = commits;
    // Counting starts here, after the mount and its pictures. The clock has only been advanced by
    // 0 ms, so the audit and step timers still have their full delays ahead.
    commits = 0;
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(commits).toBe(1); // the audit message arrived
    expect(screen.getByTestId('dso-step').textContent).toBe('one');
    // 300 + 1200 = 1500 ms since the mount, the first tick of the step texts; the next tick comes
    // at 3000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(screen.getByTestId('dso-step').textContent).toBe('two');
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByTestId('dso-step').textContent).toBe('three');
    // One commit for the audit message and two for the steps "two" and "three". The interval stops
    // itself at the last text, so it adds none later.
    expect(commits).toBe(3);
    // a reload every 5 s notifies the controller without changing what is shown
    for (let t = 0; t < 60; t++) {
      // Each notification asks the service again, but the status is unchanged and the answer
      // equals the message shown, so neither sets any state.
      act(() => desktop.notifyListeners());
      await act(() => vi.advanceTimersByTimeAsync(5000));
    }
    expect(screen.getByTestId('dso-step').textContent).toBe('three');
    expect(commits).toBe(3);
    // One request from the mount and one for each of the 60 notifications.
    expect(describeInfo).toHaveBeenCalledTimes(61);
    act(() => desktop.moveTo(DesktopStatus.RUNNING));
    // The new status swaps the starting lines for the connecting line in a single commit.
    expect(commits).toBe(4);
    const fill = screen.getByTestId('dso-progress-fill');
    // the sheet fills it to 95 % in the seconds it is given
    expect(fill.className).toBe(dsoCss.progressFill);
    // The sheet reads its duration from this custom property; "3s" comes from the progressSeconds
    // of 3 given above.
    expect(fill.style.getPropertyValue('--fill-seconds')).toBe('3s');
    // the first render and its pictures arriving, however the loads fall together
    expect(mounted).toBeGreaterThan(0);
    scene.unmount();
    h.dispose();
  });
});
