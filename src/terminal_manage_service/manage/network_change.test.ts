/*
 * Drives NetworkChange through recording fakes. makeRig builds an in-memory config, a map of
 * signal handlers and one shared list in which device actions land as text, in order. Most tests
 * subscribe, clear that list, fire a signal and compare what was recorded. Timers are fake and the
 * current time is a fixed injected date, so countdowns and schedules advance only when a test
 * moves the clock. A new rig is built before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base';
import { MemoryConfig } from '../../didiviv/testing/device_services';
import { ShellResult } from '../../vazuz';
import type { SubmitError, TmsUtils } from '../report/submit_error';
import { CLEAN_WAIT_MS, NetworkChange, type NetworkChangeDeps } from './network_change';

/**
 * The order counts: the subscribing test compares the recorded names with this list one by one.
 * There are 24 entries, a number another test repeats as a literal.
 */
const SIGNALS = [
  'ro.sd.user.shutdown.on.time',
  'ro.sd.user.shutdown.on.time.cancel',
  'edu.student.feedback',
  'edu.open.net_doctor',
  'edu.teacher.shutDown.onTime.confirm',
  'edu.teacher.shutDown.onTime.cancel',
  'edu.topbar.shutdown',
  'edu.topbar.unBinndCloudDesktop',
  'edu.system.setting.ok.closeallapp',
  'sd.event.poweroff',
  'sd.event.reboot',
  'edu.event.unbinddesktop',
  'edu.event.logout',
  'hvxclient.error.submit',
  'edu.hvxclient.reconnected',
  'edu.submit.error',
  'edu.help.login.teacher',
  'edu.hvxclient.menuClick.submit',
  'sdstatusbar.offlineTeaching',
  'edu.close.offlineTeaching',
  'edu.broadcast.close.student.client',
  'edu.restart.desktop',
  'edu.stop.desktop',
  'edu.broadcast.distributeMirror',
];

/**
 * Both ids are present so that the tests can tell which one is used: with this item the expected
 * desktop is rdq-9, not ecd-1.
 */
const DESK_ITEM = JSON.stringify({ RealDesktopId: 'rdq-9', DesktopId: 'ecd-1' });
/**
 * Listed in the order in which the deletions are expected. The desktop item key is left out here
 * and added where a test needs it.
 */
const CLASSROOM_DATA = ['industry', 'role', 'murmUserName', 'studentNum', 'edu_app_DesktopId'];

interface Rig {
  nc: NetworkChange;
  config: MemoryConfig;
  /** What the add-on did to the device, in order. */
  calls: string[];
  handlers: Map<string, (args: unknown[]) => void>;
  /**
   * A list beside the map, because the map alone would hide a name that was subscribed twice.
   */
  subscribed: string[];
  logs: string[];
  ps: { out: string; runs: number };
  /** Ends of the "edu_app" starts, oldest first. */
  ends: ((v: boolean) => void)[];
  errors: { submitError: ReturnType<typeof vi.fn>; submitErrorOnTime: ReturnType<typeof vi.fn> };
  signIn: ReturnType<typeof vi.fn>;
  utils: { submitError: ReturnType<typeof vi.fn> };
}

let rig: Rig;
/**
 * Advancing by 0 ms lets pending promise chains go on without bringing the one-second, 30-second
 * or one-minute timers any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The date is local time and stays the same however far the fake timers advance, since the
 * injected clock returns this one value.
 */
function makeRig(now = new Date(2026, 0, 5, 7, 3, 20)): Rig {
  const config = new MemoryConfig();
  // These channel values pass the subscription check, so a test that wants no subscription has to
  // overwrite them.
  config.plain.set('config.device.productChannel', 'edu');
  config.plain.set('config.device.subProductChannel', 'eduroom');
  config.plain.set('edu_app_desktop_item', DESK_ITEM);
  config.secure.set('sd.env.regionId', 'cn-shanghai');
  const calls: string[] = [];
  const handlers = new Map<string, (args: unknown[]) => void>();
  const subscribed: string[] = [];
  const ends: ((v: boolean) => void)[] = [];
  // The process list names edu_app, so by default the minute's check finds it running and starts
  // nothing.
  const ps = { out: 'root 1 init\nroot 7 edu_app\n', runs: 0 };
  const errors = {
    submitError: vi.fn(async () => undefined),
    submitErrorOnTime: vi.fn(async () => undefined),
  };
  const utils = {
    submitError: vi.fn(async () => undefined),
    openNetDoctor: vi.fn(async () => calls.push('netDoctor')),
  };
  const signIn = vi.fn(async () => 'tok');
  const deps: NetworkChangeDeps = {
    config: () => config,
    subscribe: (name, h) => {
      subscribed.push(name);
      handlers.set(name, h);
    },
    broadcast: (n, v) => calls.push(`broadcast ${n} ${JSON.stringify(v)}`),
    startApp: async (id, params) => {
      calls.push(`start ${id} ${params}`);
      // Only edu_app gets a promise for its end. Its resolver goes into ends, so a test ends the
      // first started app with ends[0](true); other apps get null.
      if (id !== 'edu_app') return new ShellResult(id, null);
      return new ShellResult(id, new Promise<boolean>((r) => ends.push(r)));
    },
    stopApp: async (id) => calls.push(`stop ${id}`),
    shutdown: async () => calls.push('shutdown'),
    reboot: async () => calls.push('reboot'),
    factoryReset: async () => calls.push('factoryReset'),
    run: (command, args) => {
      // the minute's process check runs beside every test: counted apart
      if (command === 'ps') ps.runs += 1;
      else calls.push(`run ${command} ${args.join(' ')}`);
      return { stdout: command === 'ps' ? ps.out : '' };
    },
    stopDesktop: async (id, region) => calls.push(`stopDesktop ${id} ${region}`),
    restartDesktop: async (id, region) => calls.push(`restartDesktop ${id} ${region}`),
    reportDeviceStatus: (s) => calls.push(`status ${s}`),
    errors: errors as unknown as SubmitError,
    utils: utils as unknown as TmsUtils,
    reportLog: async () => 'issue-5',
    accountLessSignIn: signIn,
    isLoginIng: () => false,
    forgetUserName: async () => config.secure.delete('ro.sd.username'),
    now: () => now,
  };
  const logs: string[] = [];
  // Both levels go into one array, so a test can count failure lines or search all of the recorded
  // text for something that must not be logged.
  for (const level of ['i', 'w'] as const)
    vi.spyOn(Log, level).mockImplementation((m: unknown) => void logs.push(String(m)));
  return {
    nc: new NetworkChange(deps),
    config,
    calls,
    handlers,
    subscribed,
    logs,
    ps,
    ends,
    errors,
    signIn,
    utils,
  };
}

async function fire(name: string, args: unknown[] = []): Promise<void> {
  const h = rig.handlers.get(name);
  // Without this a misspelt or unsubscribed signal would record nothing and pass the rows that
  // expect an empty list.
  if (!h) throw new Error(`not subscribed: ${name}`);
  // The handler gives back no promise to wait for, so the flush that follows is what lets its
  // asynchronous work finish.
  h(args);
  await flush();
}

beforeEach(() => {
  // Date is not faked; code under test gets its time from the injected now.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  rig = makeRig();
});
afterEach(() => {
  // Disposing comes before the real timers return, so that the clear calls still reach the fake
  // timers that were set.
  rig.nc.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('subscribing', () => {
  // Both parts must fit: the edu channel with eduroom or aieduroom. The office variant, an empty
  // sub-channel and another channel each leave everything unsubscribed and edu_app not started.
  it.each([
    ['edu', 'eduroom', true],
    ['edu', 'aieduroom', true],
    ['edu', 'aieduroom_office', false],
    ['edu', '', false],
    ['retail', 'eduroom', false],
  ])('channel %s / %s subscribes: %s', async (channel, sub, subscribes) => {
    rig.config.plain.set('config.device.productChannel', channel);
    rig.config.plain.set('config.device.subProductChannel', sub);
    await rig.nc.subscribeGlobalSignal();
    await flush();
    expect(rig.subscribed).toEqual(subscribes ? SIGNALS : []);
    expect(rig.calls.some((c) => c.startsWith('start edu_app'))).toBe(subscribes);
  });

  it('allows the auto-link, deletes the classroom data in order, and checks the process once a minute', async () => {
    for (const k of [...CLASSROOM_DATA, 'edu_app_desktop_item']) rig.config.plain.set(k, 'x');
    rig.config.secure.set('edu_save_username', 'x');
    await rig.nc.subscribeGlobalSignal();
    await rig.nc.subscribeGlobalSignal();
    const writes = rig.config.ops.filter((o) => o.op.startsWith('set') || o.op.startsWith('delete'));
    // Nine writes are two secure flags, five classroom keys, the desktop item and the saved user
    // name. The slice leaves out anything written later.
    expect(writes.slice(0, 9).map((o) => `${o.op} ${o.key}`)).toEqual([
      'setSecure sd.allow.singledesktop.autolink.hibernated',
      'setSecure sd.allow.singledesktop.autolink.stopped',
      ...[...CLASSROOM_DATA, 'edu_app_desktop_item'].map((k) => `deleteConfig ${k}`),
      'deleteSecure edu_save_username',
    ]);
    expect(rig.config.secure.get('sd.allow.singledesktop.autolink.stopped')).toBe('1');
    // One minute gives exactly one process check: none runs at subscription, and a second interval
    // left by the repeated call would make it two.
    await vi.advanceTimersByTimeAsync(60_000);
    // subscribing twice leaves one process check
    expect(rig.ps.runs).toBe(1);
  });

  it('skips the start of edu_app when the secure sub-channel is the office one', async () => {
    // The plain store still says eduroom, so the signals are subscribed. The secure value only
    // holds back the start of the app.
    rig.config.secure.set('config.device.subProductChannel', 'aieduroom_office');
    await rig.nc.subscribeGlobalSignal();
    await flush();
    expect(rig.subscribed).toHaveLength(24);
    expect(rig.calls.filter((c) => c.startsWith('start'))).toEqual([]);
  });
});

describe('the edu_app supervisor', () => {
  // An empty role is treated like a student: the app is started again when it ends. For a teacher
  // the tips are closed and the status bar is shown instead.
  it.each([
    ['', ['start edu_app ', 'start edu_app ']],
    ['student', ['start edu_app ', 'start edu_app ']],
    ['teacher', ['start edu_app ', 'run pkill sdtips', 'broadcast statusbar.setVisibility [1]']],
  ])('an app that ends with role "%s"', async (role, calls) => {
    if (role) rig.config.secure.set('role', role);
    // Not awaited, because the test itself has to end the app through ends[0] afterwards.
    void rig.nc.startEduApp();
    await flush();
    rig.ends[0]?.(true);
    await flush();
    expect(rig.calls).toEqual(calls);
  });

  it('closes the tips with killall on the maker hardware', async () => {
    // Without this property the tips are closed with pkill, as the teacher row above shows.
    rig.config.properties.set('ro.sd.product.mode', 'KT09-A');
    await rig.nc.closeTips();
    expect(rig.calls).toEqual(['run killall sdtips']);
  });

  it('keeps one supervisor when the app is started again while a start waits for its end', async () => {
    void rig.nc.startEduApp();
    await flush();
    void rig.nc.startEduApp();
    await flush();
    // ends[0] belongs to the first start and ends[1] to the second. Only the second may lead to a
    // restart, which then makes the third entry in the list.
    rig.ends[0]?.(true);
    await flush();
    // the older start's end restarts nothing: the newer start supervises
    expect(rig.calls).toEqual(['start edu_app ', 'start edu_app ']);
    rig.ends[1]?.(true);
    await flush();
    expect(rig.calls).toHaveLength(3);
  });

  // The app starts only when the process list lacks it and the role is not teacher; either
  // condition alone is enough to prevent the start.
  it.each([
    ['root 1 init', 'student', true],
    ['root 1 init', 'teacher', false],
    ['root 7 edu_app', 'student', false],
  ])('the process check with ps "%s" and role %s starts the app: %s', async (out, role, starts) => {
    rig.ps.out = out;
    // The role is set in the plain store here and in the secure store in the test of an ending
    // app, so the two tests together cover both places.
    rig.config.plain.set('role', role);
    await rig.nc._checkProcess();
    await flush();
    expect(rig.calls.includes('start edu_app ')).toBe(starts);
  });
});

describe('signals', () => {
  beforeEach(async () => {
    await rig.nc.subscribeGlobalSignal();
    await flush();
    // the classroom app names its desktop once it runs
    rig.config.plain.set('edu_app_desktop_item', DESK_ITEM);
    // Subscribing has itself started edu_app. Clearing the list leaves only what the fired signal
    // causes.
    rig.calls.length = 0;
  });

  // For the student-client signal the first argument picks the action and, for 1 and 3, a second
  // argument of 1 puts the desktop's own stop or restart before that of the terminal. So [1, 1]
  // records stopDesktop and then shutdown, [1, 0] only shutdown, and an unlisted action such as 9
  // nothing.
  it.each<[string, unknown[], string[]]>([
    ['edu.broadcast.close.student.client', [1, 0], ['shutdown']],
    ['edu.broadcast.close.student.client', [1, 1], ['stopDesktop rdq-9 cn-shanghai', 'shutdown']],
    ['edu.broadcast.close.student.client', [2, 0], ['broadcast bind.user.change []']],
    ['edu.broadcast.close.student.client', [3, 1], ['restartDesktop rdq-9 cn-shanghai', 'reboot']],
    ['edu.broadcast.close.student.client', [3, 0], ['reboot']],
    ['edu.broadcast.close.student.client', [4, 0], ['factoryReset']],
    ['edu.broadcast.close.student.client', [9, 1], []],
    ['edu.restart.desktop', [], ['restartDesktop rdq-9 cn-shanghai']],
    ['edu.stop.desktop', [], ['stopDesktop rdq-9 cn-shanghai']],
    ['edu.broadcast.distributeMirror', [], ['reboot']],
    ['sd.event.poweroff', [], ['status Stop']],
    ['sd.event.reboot', [], ['status Reboot']],
    ['edu.event.logout', [], ['stop edu_app']],
    ['edu.close.offlineTeaching', [], ['stop edu_app']],
    ['edu.open.net_doctor', [], ['netDoctor']],
    ['edu.topbar.unBinndCloudDesktop', [1], []],
    ['edu.event.unbinddesktop', [], []],
  ])('%s %j', async (name, args, calls) => {
    await fire(name, args);
    expect(rig.calls).toEqual(calls);
  });

  // The number 21 is this signal's place in SIGNALS, counted from one. The flag is a config write,
  // so the table above, which compares only the recorded calls, cannot show it.
  it('signal 21 action 2 keeps the phone assistant from signing in again', async () => {
    await fire('edu.broadcast.close.student.client', [2, 0]);
    expect(rig.config.plain.get('logout.autologin.config')).toBe('1');
  });

  it.each(['sd.event.poweroff', 'sd.event.reboot', 'edu.event.logout'])(
    '%s cleans the classroom data',
    async (name) => {
      // Every key gets a value first, since subscribing has already deleted them and the check
      // would otherwise pass without any cleaning.
      for (const k of [...CLASSROOM_DATA, 'edu_app_desktop_item']) rig.config.plain.set(k, 'x');
      rig.config.secure.set('ro.sd.username', 'stu-1');
      await fire(name);
      for (const k of [...CLASSROOM_DATA, 'edu_app_desktop_item'])
        expect(rig.config.plain.has(k)).toBe(false);
      expect(rig.config.secure.has('ro.sd.username')).toBe(false);
    },
  );

  it('powers off only once the classroom data is deleted, or after 3 s when the store hangs', async () => {
    // With a slow store the shut-down must be absent at 10 ms and present by 110 ms, when the role
    // is gone too.
    rig.config.delayMs = 50;
    rig.config.plain.set('role', 'student');
    rig.handlers.get('edu.topbar.shutdown')?.([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(rig.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.calls).toEqual(['shutdown']);
    expect(rig.config.plain.has('role')).toBe(false);

    rig.calls.length = 0;
    // The store is now far slower than the wait, so only the time limit can let the shut-down
    // through. It is checked one millisecond before the limit and exactly at it.
    rig.config.delayMs = 60_000;
    rig.handlers.get('edu.topbar.shutdown')?.([]);
    await vi.advanceTimersByTimeAsync(CLEAN_WAIT_MS - 1);
    expect(rig.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.calls).toEqual(['shutdown']);
  });

  // A missing item, an item without an id and a missing region each leave the desktop unknown.
  // Neither power action may then run with an incomplete target.
  it.each([
    ['no desktop item', null, 'cn-shanghai'],
    ['an item without an id', JSON.stringify({ DesktopStatus: 'Running' }), 'cn-shanghai'],
    ['no region', JSON.stringify({ DesktopId: 'ecd-1' }), null],
  ])('with %s a desktop power action calls nothing and logs one line', async (_, item, region) => {
    if (item === null) rig.config.plain.delete('edu_app_desktop_item');
    else rig.config.plain.set('edu_app_desktop_item', item);
    if (region === null) rig.config.secure.delete('sd.env.regionId');
    rig.logs.length = 0;
    await fire('edu.stop.desktop');
    await fire('edu.restart.desktop');
    expect(rig.calls).toEqual([]);
    // Two signals were fired, so one line for each makes two.
    expect(rig.logs.filter((l) => l.includes('reason=noDesktop'))).toHaveLength(2);
  });

  it('takes the region from the property when the session has none', async () => {
    // The session's region has to go first, because it wins over the property whenever both exist.
    rig.config.secure.delete('sd.env.regionId');
    rig.config.properties.set('sd.env.regionId', 'cn-beijing');
    await fire('edu.restart.desktop');
    expect(rig.calls).toEqual(['restartDesktop rdq-9 cn-beijing']);
  });

  it('takes the plain desktop id when the real one is no rdq desktop', async () => {
    rig.config.plain.set(
      'edu_app_desktop_item',
      JSON.stringify({ RealDesktopId: 'x-1', DesktopId: 'ecd-1' }),
    );
    await fire('edu.stop.desktop');
    expect(rig.calls).toEqual(['stopDesktop ecd-1 cn-shanghai']);
  });

  // The role ends as teacher in each row, but edu_app is stopped only when that is a change. A
  // terminal already in the teacher role keeps its app running.
  it.each([
    ['student', 'teacher', ['stop edu_app']],
    ['', 'teacher', ['stop edu_app']],
    ['teacher', 'teacher', []],
  ])('offline teaching with role "%s" leaves role %s', async (before, after, calls) => {
    if (before) rig.config.plain.set('role', before);
    await fire('sdstatusbar.offlineTeaching', [1]);
    expect(rig.config.plain.get('role')).toBe(after);
    expect(rig.calls).toEqual(calls);
  });

  it('reports the teacher feedback with the log upload issue id', async () => {
    await fire('edu.student.feedback');
    // The issue id comes from the fake log upload, so seeing it here shows that the upload's
    // result was passed into the report.
    expect(rig.errors.submitError).toHaveBeenCalledWith(
      67723,
      'assistant feedback',
      'feedback',
      expect.any(Number),
      {
        issueId: 'issue-5',
      },
    );
  });

  it('a display-client error goes to the classroom report when scenarized, else on time', async () => {
    const args = ['25', 'lost', 'r1'];
    // The channel is emptied after subscribing and still counts as empty, so subscribing does not
    // fix the kept value; reading it for an error signal does.
    rig.config.plain.set('config.device.productChannel', '');
    await fire('hvxclient.error.submit', args);
    expect(rig.errors.submitErrorOnTime).toHaveBeenCalledWith(
      25,
      'lost',
      new Date(2026, 0, 5, 7, 3, 20).getTime(),
    );
    expect(rig.utils.submitError).not.toHaveBeenCalled();

    // The shared cleanup disposes only the current rig, so the old one has to be disposed by hand
    // before it is replaced.
    rig.nc.dispose();
    rig = makeRig();
    await rig.nc.subscribeGlobalSignal();
    await fire('hvxclient.error.submit', args);
    // a non-empty channel, once read, is kept
    rig.config.plain.set('config.device.productChannel', '');
    await fire('hvxclient.error.submit', args);
    // The classroom report receives the argument array as it came, with the code still the text
    // "25", whereas the on-time report above gets the number 25.
    expect(rig.utils.submitError.mock.calls).toEqual([[args], [args]]);
    expect(rig.errors.submitErrorOnTime).not.toHaveBeenCalled();
  });

  it.each([
    [JSON.stringify({ KeepConnected: true }), 1],
    [JSON.stringify({ KeepConnected: false }), 0],
    ['', 0],
  ])('a reconnection with school account %s reports %i time(s)', async (basinfo, n) => {
    // An empty string leaves the key unset, so the last row tests a terminal with no stored school
    // account.
    if (basinfo) rig.config.plain.set('edu_basinfo', basinfo);
    await fire('edu.hvxclient.reconnected', []);
    expect(rig.errors.submitErrorOnTime).toHaveBeenCalledTimes(n);
    if (n)
      expect(rig.errors.submitErrorOnTime).toHaveBeenCalledWith(
        61134,
        'desktop reconnected success',
        expect.any(Number),
      );
  });

  it('ignores a failing error report of edu.submit.error', async () => {
    rig.errors.submitError.mockRejectedValueOnce(new Error('down'));
    rig.logs.length = 0;
    await fire('edu.submit.error', [12, 'bad']);
    expect(rig.errors.submitError).toHaveBeenCalledWith(12, 'bad', 'error', expect.any(Number));
    // A rejected report is dropped silently here, unlike bad arguments, which leave a "failed"
    // line in the log.
    expect(rig.logs.some((l) => l.includes('failed'))).toBe(false);
  });

  it('signs the teacher-assisted user in without logging the sign-in address', async () => {
    // This is the flag that action 2 of the student-client signal sets. An assisted sign-in has to
    // remove it again.
    rig.config.plain.set('logout.autologin.config', '1');
    rig.logs.length = 0;
    await fire('edu.help.login.teacher', ['https://auth.example/cb?authCode=SECRET', 't-1', 'stu-7']);
    expect(rig.signIn).toHaveBeenCalledWith('stu-7');
    expect(rig.config.plain.has('logout.autologin.config')).toBe(false);
    expect(rig.logs).toContain('[tms] ---taskId: t-1---stu-7----');
    // All lines are joined so that the code from the address is found wherever it might have been
    // logged.
    expect(rig.logs.join('\n')).not.toContain('SECRET');
  });

  it.each<[string, unknown[]]>([
    ['edu.help.login.teacher', [1, 2, 3]],
    ['edu.teacher.shutDown.onTime.confirm', ['soon']],
    ['edu.broadcast.close.student.client', [{}]],
    ['hvxclient.error.submit', ['x', 'lost']],
  ])('%s with arguments %j fails with one log line and does nothing', async (name, args) => {
    // Under the edu channel a display-client error passes its arguments on unconverted. Another
    // channel sends "x" down the path that needs a numeric code, where it fails.
    rig.config.plain.set('config.device.productChannel', 'none');
    rig.logs.length = 0;
    await fire(name, args);
    // Five seconds give a countdown wrongly started from "soon" time to tick and show up in the
    // calls.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(rig.signIn).not.toHaveBeenCalled();
    expect(rig.calls).toEqual([]);
    expect(rig.errors.submitErrorOnTime).not.toHaveBeenCalled();
    expect(rig.logs.filter((l) => l.includes(`signal ${name} failed`))).toHaveLength(1);
  });
});

describe('the teacher countdown', () => {
  beforeEach(async () => {
    await rig.nc.subscribeGlobalSignal();
    await flush();
    // the classroom app names its desktop once it runs
    rig.config.plain.set('edu_app_desktop_item', DESK_ITEM);
    rig.calls.length = 0;
  });

  /** The written countdown texts and the broadcasts, tick by tick, over `ticks` seconds. */
  async function run(start: unknown, ticks: number): Promise<string[]> {
    const seen: string[] = [];
    await fire('edu.teacher.shutDown.onTime.confirm', [start]);
    for (let i = 0; i < ticks; i++) {
      // Clearing before each second ties a broadcast to its own tick; the text then gets " up"
      // added, and "-" stands for a deleted key.
      rig.calls.length = 0;
      await vi.advanceTimersByTimeAsync(1_000);
      const v = rig.config.plain.get('shut_down_countdown_time') ?? '-';
      seen.push(rig.calls.length ? `${v} up` : v);
    }
    return seen;
  }

  // From 3, the ticks write 2, 1 and 0; the fourth deletes the key and broadcasts, and later ones
  // do nothing. From 2.5 the step after 0.5 is held at 0 instead of going below it, so the end
  // still comes one tick later.
  it.each<[unknown, string[]]>([
    [3, ['2', '1', '0', '- up', '-', '-']],
    [0, ['- up', '-', '-']],
    // a negative or fractional countdown still ends, once
    [-2, ['- up', '-', '-']],
    [2.5, ['1.5', '0.5', '0', '- up', '-']],
    ['2', ['1', '0', '- up', '-']],
  ])('from %j', async (start, seen) => {
    expect(await run(start, seen.length)).toEqual(seen);
  });

  it('broadcasts "edu.teacher.is.up" with no arguments', async () => {
    await fire('edu.teacher.shutDown.onTime.confirm', [0]);
    // Even a countdown from 0 waits for its first tick, so the broadcast comes after one second
    // and not at the signal.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(rig.calls).toEqual(['broadcast edu.teacher.is.up []']);
  });

  it('a second confirmation goes on from the new value; a cancel stops and deletes', async () => {
    await fire('edu.teacher.shutDown.onTime.confirm', [10]);
    // Two ticks have brought 10 down to 8 when the new value 2 arrives. The sequence 1, 0, end
    // holds only if a single timer is running; two would count down twice as fast.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(await run(2, 3)).toEqual(['1', '0', '- up']);
    await fire('edu.teacher.shutDown.onTime.confirm', [10]);
    await vi.advanceTimersByTimeAsync(1_000);
    await fire('edu.teacher.shutDown.onTime.cancel');
    expect(rig.nc.countDown).toBe(-1);
    expect(rig.config.plain.has('shut_down_countdown_time')).toBe(false);
    // Twenty seconds outlast the nine that were left, so a timer that survived the cancel would
    // have written the key again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rig.config.plain.has('shut_down_countdown_time')).toBe(false);
  });
});

describe('the scheduled shut-down', () => {
  // now is 07:03:20, 25400 s after midnight
  beforeEach(async () => {
    await rig.nc.subscribeGlobalSignal();
    await flush();
    // the classroom app names its desktop once it runs
    rig.config.plain.set('edu_app_desktop_item', DESK_ITEM);
    rig.calls.length = 0;
  });

  async function ticks(n: number): Promise<string[][]> {
    const out: string[][] = [];
    for (let i = 0; i < n; i++) {
      rig.calls.length = 0;
      await vi.advanceTimersByTimeAsync(30_000);
      // The list is copied because the next round empties the same array.
      out.push([...rig.calls]);
    }
    return out;
  }

  // 25500 is 100 s after 25400 and stands for 07:05:00, hence hour 07 and minutes 05. Three ticks
  // reach 90 s and the fourth 120 s, so the lock screen starts there; the broadcast follows at 150
  // s and repeats until the cancel.
  it('100 s ahead: the lock screen at the fourth tick, the shut-down at the fifth and every later one', async () => {
    rig.config.secure.set('ro.sd.user.shutdown.on.time', '25500');
    await fire('ro.sd.user.shutdown.on.time');
    const lock = `start lockscreen ${JSON.stringify({ channel: 'shutdown_on_time', hour: '07', minutes: '05' })}`;
    // The fake broadcast only records and delivers nothing to the handlers, so no shutdown call
    // follows it in the list.
    const down = 'broadcast edu.topbar.shutdown []';
    expect(await ticks(6)).toEqual([[], [], [], [lock], [down], [down]]);
    expect(rig.logs).toContain('[tms] after 100 shut down');
    await fire('ro.sd.user.shutdown.on.time.cancel');
    expect(await ticks(2)).toEqual([[], []]);
  });

  // The time must lie strictly ahead: 25400 equals the current second and is refused like the past
  // one. Six ticks cover 180 s, longer than the schedule of 100 s needs to show itself.
  it.each([
    ['in the past', '25000'],
    ['now', '25400'],
    ['no integer', '25500.5'],
    ['empty', ''],
  ])('a time %s schedules nothing', async (_, value) => {
    rig.config.secure.set('ro.sd.user.shutdown.on.time', value);
    await fire('ro.sd.user.shutdown.on.time');
    expect((await ticks(6)).flat()).toEqual([]);
  });

  it('a new schedule replaces the running one', async () => {
    rig.config.secure.set('ro.sd.user.shutdown.on.time', '25500');
    await fire('ro.sd.user.shutdown.on.time');
    // 25420 is 20 s ahead, at 07:03:40. The first tick at 30 s is already past it, so the lock
    // screen comes at once and the broadcast on the second tick, well before the old schedule's
    // fourth.
    rig.config.secure.set('ro.sd.user.shutdown.on.time', '25420');
    await fire('ro.sd.user.shutdown.on.time');
    const lock = `start lockscreen ${JSON.stringify({ channel: 'shutdown_on_time', hour: '07', minutes: '03' })}`;
    expect(await ticks(2)).toEqual([[lock], ['broadcast edu.topbar.shutdown []']]);
  });
});
