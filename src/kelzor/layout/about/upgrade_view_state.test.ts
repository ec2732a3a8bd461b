/*
 * Runs the upgrade page and dialog states against a hand-made controller and checks their texts,
 * buttons, action order and lifetime. The fake controller and its ports write calls and
 * assignments into one `events` list, so a single array comparison proves the order across both.
 * The page and dialog helpers build on that fake and start the state themselves. Starting does its
 * set-up at once but its ready step, which begins the hint timer or the automatic download, only
 * in a microtask; tests that need that step await a resolved promise first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../../base/testing/logs';
import { UpgradeState } from '../../providers/upgrade_controller';
import {
  progressValue,
  TIP_MS,
  UpgradeDialogState,
  UpgradePageState,
  type UpgradeViewController,
  type UpgradeViewPorts,
  versionText,
} from './upgrade_view_state';

// The hint test switches to fake timers and does not switch back itself, so real ones return here
// even when an expectation in it fails.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function controller(
  o: { state?: UpgradeState; force?: boolean; progress?: string; savePath?: string; images?: string[] } = {},
) {
  const events: string[] = [];
  const listeners = new Set<() => void>();
  // State and progress live in closure variables so that the accessors below can log each
  // assignment before storing it.
  let state = o.state ?? UpgradeState.UPDATE;
  let progress = o.progress ?? '0%';
  const c = {
    get state() {
      return state;
    },
    set state(s: UpgradeState) {
      events.push(`state:${s}`);
      // Stored before the listeners run, so a listener that reads the controller back sees the new
      // state.
      state = s;
      for (const l of listeners) l();
    },
    get progress() {
      return progress;
    },
    // Unlike the state setter, this one tells no listener; the tests read progress through getters
    // that compute on demand.
    set progress(p: string) {
      events.push(`progress:${p}`);
      progress = p;
    },
    set continueDownload(v: boolean) {
      events.push(`continue:${v}`);
    },
    forceUpgrade: o.force ?? false,
    targetVersion: '3.8.0-R-1205',
    curVersion: '3.7.0-R-1',
    featureIntroImages: o.images ?? ['https://img/1.png'],
    savePath: o.savePath ?? '',
    upgradePageOpen: false,
    // Hands back the unsubscribe function, which the view state adds to its disposables.
    addListener: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    downloadAndroid: vi.fn(async () => {
      events.push('download');
    }),
    installApkFile: vi.fn(async (path: string) => {
      events.push(`install:${path}`);
    }),
    cancelProgressSubscription: () => events.push('unsubscribe'),
    upgradeClient: {
      cancelDownload: async () => {
        events.push('client cancel');
      },
    },
  };
  const viewer: (readonly string[])[] = [];
  const ports: UpgradeViewPorts = {
    controller: c as unknown as UpgradeViewController,
    // Differs from the in-memory path used in the install test, so the result shows which source
    // was taken.
    storedPackagePath: async () => '/stored/app.apk',
    traceCancel: (cur, target) => events.push(`trace:${cur}->${target}`),
    openViewer: (images) => viewer.push(images),
  };
  return { c, events, ports, viewer, listeners };
}

function page(o: Parameters<typeof controller>[0] = {}) {
  const x = controller(o);
  const left = vi.fn();
  const minimised = vi.fn();
  // The second argument is the page's permission to leave, the opposite of force: a forced page
  // gets false.
  const state = new UpgradePageState(x.ports, !(o.force ?? false), left, minimised);
  state.start();
  return { ...x, state, left, minimised };
}

function dialog(o: Parameters<typeof controller>[0] & { auto?: boolean } = {}) {
  const x = controller(o);
  // Closing logs into the same list as the controller calls, so tests can tell whether the dialog
  // closed before or after an action.
  const closed = vi.fn(() => x.events.push('closed'));
  const state = new UpgradeDialogState(x.ports, o.auto ?? false, closed);
  state.start();
  return { ...x, state, closed };
}

describe('the upgrade texts', () => {
  // The cut is at the first "-R-": the second row holds two of them and still yields only "2.3.0".
  it.each([
    ['3.8.0-R-1205', '3.8.0'],
    ['2.3.0-R-1234-R-9', '2.3.0'],
    ['3.8.0', '3.8.0'],
  ])('version %s reads %s', (target, text) => expect(versionText(target)).toBe(text));

  // "150%" parses to 1.5 and is clamped to 1; "abc%" and the empty text parse to NaN and give 0.
  it.each([
    ['45%', 0.45],
    ['7%', 0.07],
    ['100%', 1],
    ['150%', 1],
    ['abc%', 0],
    ['', 0],
  ])('progress %j fills the bar to %d', (p, v) => expect(progressValue(p)).toBe(v));

  it('the page title and the progress line follow the controller', () => {
    const p = page({ state: UpgradeState.DOWNLOADING, progress: '7%' });
    expect(p.state.title).toBe('V3.8.0What’s New');
    expect(p.state.progressLine).toBe('Downloaded7%. Please wait...');
    expect(p.state.progressValue).toBe(0.07);
    // No new page is built: the getters read the controller each time, so the line changes with
    // the assignment.
    p.c.state = UpgradeState.DONE;
    expect(p.state.progressLine).toBe('Download complete');
  });

  it('the dialog body reads the version where the text names it', () => {
    const d = dialog({ state: UpgradeState.DONE });
    expect(d.state.body).toBe(
      'The 3.8.0 update is downloaded and has passed the security check. Please restart and install this update.',
    );
  });
});

describe('the buttons per state and force', () => {
  // Flattens a button to one string; the inert button of a forced download has an empty label and
  // a null action and so reads ":null".
  const labels = (b: { label: string; action: string | null }[]) => b.map((x) => `${x.label}:${x.action}`);
  it.each([
    [UpgradeState.UPDATE, false, ['Later:close', 'Download Now:download']],
    [UpgradeState.DOWNLOADING, false, ['Cancel:cancel']],
    [UpgradeState.DONE, false, ['Later:close', 'Restart & Install:install']],
    [UpgradeState.LATEST, false, ['Download Now:download']],
    [UpgradeState.UPDATE, true, ['Download Now:download']],
    [UpgradeState.DOWNLOADING, true, [':null']],
    [UpgradeState.DONE, true, ['Restart & Install:install']],
    [UpgradeState.LATEST, true, ['Download Now:download']],
  ])('dialog in %s, forced %s', (state, force, buttons) => {
    expect(labels(dialog({ state, force }).state.buttons)).toEqual(buttons);
  });

  // LATEST is where the two views differ: the page has no bar at all, while the dialog above still
  // offers the download.
  it.each([
    [UpgradeState.UPDATE, false, 'offer', ['Later:later', 'Download Now:download']],
    [UpgradeState.UPDATE, true, 'offer', ['Download Now:download']],
    [UpgradeState.DOWNLOADING, false, 'progress', ['Cancel Download:cancel']],
    [UpgradeState.DOWNLOADING, true, 'progress', [':null']],
    [UpgradeState.DONE, true, 'progress', ['Install New Version:install']],
    [UpgradeState.LATEST, false, null, []],
  ])('page in %s, forced %s', (state, force, kind, buttons) => {
    const bar = page({ state, force }).state.bar;
    expect(bar?.kind ?? null).toBe(kind);
    // An offer carries a list of buttons and a progress bar just one, so both are brought to a
    // list; no bar becomes an empty list.
    expect(labels(bar === null ? [] : bar.kind === 'offer' ? bar.buttons : [bar.button])).toEqual(buttons);
  });
});

describe('cancel and install', () => {
  it('cancel runs listener, client, trace, then the state; the dialog closes after it, the page stays', async () => {
    const d = dialog({ state: UpgradeState.DOWNLOADING, progress: '40%' });
    // "closed" must come last, because the dialog awaits the whole cancellation before it closes.
    await d.state.tap('cancel');
    expect(d.events).toEqual([
      'unsubscribe',
      'client cancel',
      'trace:3.7.0-R-1->3.8.0-R-1205',
      'continue:true',
      `state:${UpgradeState.UPDATE}`,
      'progress:0%',
      'closed',
    ]);
    const p = page({ state: UpgradeState.DOWNLOADING });
    await p.state.tap('cancel');
    expect(p.left).not.toHaveBeenCalled();
    expect(p.state.bar?.kind).toBe('offer');
  });

  it.each([
    ['the controller’s path', '/mem/app.apk', '/mem/app.apk'],
    ['the stored path when the controller has none', '', '/stored/app.apk'],
  ])('install takes %s', async (_, savePath, path) => {
    const logs = recordLogs();
    const p = page({ state: UpgradeState.DONE, savePath });
    await p.state.tap('install');
    expect(p.events).toEqual([`install:${path}`]);
    expect(logs.map((l) => l.text)).toContain(`[Upgrade] installApk, savePath=${path}`);
  });

  it.each([
    [false, ['closed', 'install:/stored/app.apk']],
    [true, ['install:/stored/app.apk']],
  ])('the dialog (forced %s) installs in this order', async (force, events) => {
    // With no path in memory the stored one is used. The unforced dialog closes before the path is
    // even looked up; the forced one never closes here.
    const d = dialog({ state: UpgradeState.DONE, force });
    await d.state.tap('install');
    expect(d.events).toEqual(events);
  });
});

describe('the views’ life', () => {
  it('the page holds the page-open flag while it lives; a forced one has no back arrow and minimises on back', () => {
    const p = page({ force: true });
    expect(p.c.upgradePageOpen).toBe(true);
    expect(p.state.showsBackArrow).toBe(false);
    p.state.onBack();
    expect([p.left.mock.calls.length, p.minimised.mock.calls.length]).toEqual([0, 1]);
    p.state.dispose();
    expect(p.c.upgradePageOpen).toBe(false);
    const free = page();
    expect(free.state.showsBackArrow).toBe(true);
    free.state.onBack();
    expect(free.left).toHaveBeenCalledTimes(1);
  });

  it('the hint goes after 5 s, at once on a tap, never without pictures; a closed page ignores its timer', async () => {
    vi.useFakeTimers();
    const p = page();
    // Lets the ready step run, since the hint timer does not exist before it.
    await Promise.resolve();
    expect(p.state.showsTip).toBe(true);
    // At 4999 ms the hint still shows; the one further millisecond below reaches 5000 and hides
    // it.
    vi.advanceTimersByTime(TIP_MS - 1);
    expect(p.state.showsTip).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.state.showsTip).toBe(false);

    const tapped = page();
    tapped.state.openViewer();
    expect([tapped.state.showsTip, tapped.viewer]).toEqual([false, [['https://img/1.png']]]);

    // The hint's own flag is still true here; the empty picture list alone hides it.
    const bare = page({ images: [] });
    expect(bare.state.showsTip).toBe(false);
    for (const x of [p, tapped, bare]) x.state.dispose();

    const gone = page();
    await Promise.resolve();
    // Only this page's timer is pending: the first page's has fired, and the other two pages were
    // disposed before their ready step could start one.
    expect(vi.getTimerCount()).toBe(1);
    gone.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a dialog opened to download starts the download once it shows', async () => {
    const d = dialog({ auto: true });
    // Nothing is downloaded synchronously by starting the dialog; the call appears one microtask
    // later.
    expect(d.events).toEqual([]);
    await Promise.resolve();
    expect(d.events).toEqual(['download']);
  });
});
