/**
 * The classroom add-on of a managed terminal: the global signals the classroom app, the teacher's
 * console and the display client send on the device's event bus, and what this side does on
 * them — supervising "edu_app", the scheduled and the teacher's shut-down, power actions for the
 * device and its cloud desktop, cleaning the classroom data, the teacher-assisted sign-in, and
 * error reports.
 */
import { isJsonMap, Log } from '../../base';
import {
  type Config,
  deleteKey,
  readKey,
  type ShellResult,
  type StoreKey,
  StoreKeys,
  writeKey,
} from '../../vazuz';
import type { SubmitError, TmsUtils } from '../report/submit_error';
import { DeviceStatus } from './client_data';

export const EDU_APP = 'edu_app';
export const LOCKSCREEN_APP = 'lockscreen';
export const SHUTDOWN_TICK_MS = 30_000;
export const COUNTDOWN_TICK_MS = 1_000;
export const PROCESS_CHECK_MS = 60_000;
/** How long a power action waits for the classroom data to be deleted. */
export const CLEAN_WAIT_MS = 3_000;
/** Device-management values, kept in the device-management key table. */
const CHANNEL_KEY = 'config.device.productChannel';
const SUB_CHANNEL_KEY = 'config.device.subProductChannel';
/** The scheduled shut-down's signal is named after the key that holds its time. */
const SHUTDOWN_ON_TIME = StoreKeys.shutdownOnTime.key;

/** What the classroom add-on needs of the device and of terminal management. */
export interface NetworkChangeDeps {
  config(): Config | null;
  subscribe(name: string, handler: (args: unknown[]) => void): void;
  broadcast(name: string, values: unknown[]): unknown;
  startApp(appId: string, params: string): Promise<ShellResult>;
  stopApp(appId: string): Promise<unknown>;
  shutdown(): Promise<unknown>;
  reboot(): Promise<unknown>;
  factoryReset(): Promise<unknown>;
  /** A system command as an argument array; its output. */
  run(command: string, args: readonly string[]): { stdout: string };
  stopDesktop(desktopId: string, regionId: string): Promise<unknown>;
  restartDesktop(desktopId: string, regionId: string): Promise<unknown>;
  reportDeviceStatus(status: DeviceStatus): void;
  errors: SubmitError;
  utils: TmsUtils;
  /** Uploads the device log; the issue id of the upload, or null. */
  reportLog(): Promise<string | null>;
  accountLessSignIn(endUserId: string): Promise<unknown>;
  isLoginIng(): boolean;
  /** Deletes the signed-in user's name (the session's own writer does). */
  forgetUserName(): Promise<unknown>;
  now(): Date;
}

type Handler = (args: unknown[]) => unknown;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function textArg(args: unknown[], i: number): string {
  const v = args[i];
  if (typeof v !== 'string') throw new TypeError(`argument ${i} is no text`);
  return v;
}

function numberArg(args: unknown[], i: number): number {
  const v = args[i];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) throw new TypeError(`argument ${i} is no number`);
  return n;
}

export class NetworkChange {
  private _shutdownTimer: ReturnType<typeof setInterval> | null = null;
  private _countdownTimer: ReturnType<typeof setInterval> | null = null;
  private _checkTimer: ReturnType<typeof setInterval> | null = null;
  countDown = -1;
  /** The last start of "edu_app"; only the newest start supervises the app. */
  eduAppStart: ShellResult | null = null;
  private _supervisor = 0;
  private _channel = '';

  constructor(private readonly d: NetworkChangeDeps) {}

  private async _get(entry: StoreKey, part = entry.part): Promise<string> {
    const c = this.d.config();
    if (!c) return '';
    return (await readKey(c, entry, part).catch(() => '')) ?? '';
  }

  private async _set(entry: StoreKey, value: string | null, part = entry.part): Promise<void> {
    const c = this.d.config();
    if (c) await writeKey(c, entry, value, part);
  }

  private async _delete(entry: StoreKey): Promise<void> {
    const c = this.d.config();
    if (c) await deleteKey(c, entry);
  }

  private async _plain(key: string): Promise<string> {
    return (
      (await this.d
        .config()
        ?.getConfig(key)
        .catch(() => '')) ?? ''
    );
  }

  async subscribeGlobalSignal(): Promise<void> {
    const channel = await this._plain(CHANNEL_KEY);
    const sub = await this._plain(SUB_CHANNEL_KEY);
    Log.i(`[tms] subscribeGlobalSignal channel:${channel},subChannel:${sub}`);
    if (channel !== 'edu' || (sub !== 'eduroom' && sub !== 'aieduroom')) return;
    const classId = await this._get(StoreKeys.eduLanId);
    Log.i(`[tms] subscribeGlobalSignal subChannel:${sub},classID:${classId}`);
    await this._set(StoreKeys.autolinkHibernated, '1');
    await this._set(StoreKeys.autolinkStopped, '1');
    for (const e of [
      StoreKeys.eduIndustry,
      StoreKeys.eduRole,
      StoreKeys.murmUserName,
      StoreKeys.studentNum,
      StoreKeys.eduDesktopId,
      StoreKeys.eduDesktopItem,
      StoreKeys.eduSaveUsername,
    ])
      await this._delete(e);
    void this.startEduApp();
    for (const [name, handler] of this._signals()) {
      this.d.subscribe(name, (args) => {
        try {
          const r = handler(Array.isArray(args) ? args : []);
          if (r instanceof Promise) r.catch((e) => Log.w(`[tms] signal ${name} failed: ${e}`));
        } catch (e) {
          Log.w(`[tms] signal ${name} failed: ${e}`);
        }
      });
    }
    if (!this._checkTimer) this._checkTimer = setInterval(() => this._checkProcess(), PROCESS_CHECK_MS);
  }

  /** The 24 signals, in the order they are subscribed. */
  private _signals(): [string, Handler][] {
    const d = this.d;
    const log = (t: string) => Log.i(`[tms] ${t}`);
    return [
      [
        SHUTDOWN_ON_TIME,
        () => {
          log(`receive ${SHUTDOWN_ON_TIME}`);
          return this._shutdownOnTime();
        },
      ],
      [
        `${SHUTDOWN_ON_TIME}.cancel`,
        () => {
          log(`${SHUTDOWN_ON_TIME}.cancel`);
          this._cancelShutdown();
        },
      ],
      [
        'edu.student.feedback',
        async () => {
          log('receive teacher message, report log');
          const issueId = await d.reportLog().catch(() => null);
          await d.errors.submitError(67723, 'assistant feedback', 'feedback', d.now().getTime(), { issueId });
        },
      ],
      [
        'edu.open.net_doctor',
        () => {
          log('receive teacher message, edu.open.net_doctor');
          return d.utils.openNetDoctor();
        },
      ],
      [
        'edu.teacher.shutDown.onTime.confirm',
        (a) => {
          this.countDown = numberArg(a, 0);
          log(`receive message,ontime _countDown=${this.countDown}`);
          this._shutdownByTeacherOnTime();
        },
      ],
      [
        'edu.teacher.shutDown.onTime.cancel',
        () => {
          log('receive message,ontime，edu.teacher.shutDown.onTime.cancel');
          this._cancelCountdown();
          this.countDown = -1;
          return this._delete(StoreKeys.shutdownCountdown);
        },
      ],
      [
        'edu.topbar.shutdown',
        async (a) => {
          log(`edu.topbar.shutdown arguments: ${JSON.stringify(a)}`);
          await this._cleanBeforePower('poweroff');
          await d.shutdown();
        },
      ],
      ['edu.topbar.unBinndCloudDesktop', (a) => log(`edu.topbar.unBinndCloudDesktop: ${JSON.stringify(a)}`)],
      ['edu.system.setting.ok.closeallapp', () => log('edu.system.setting.ok.closeallapp')],
      [
        'sd.event.poweroff',
        (a) => {
          log(`-----sd.event.poweroff-----: ${JSON.stringify(a)}`);
          d.reportDeviceStatus(DeviceStatus.Stop);
          return this.cleanCacheData('poweroff');
        },
      ],
      [
        'sd.event.reboot',
        (a) => {
          log(`-----sd.event.reboot-----: ${JSON.stringify(a)}`);
          d.reportDeviceStatus(DeviceStatus.Reboot);
          return this.cleanCacheData('reboot');
        },
      ],
      ['edu.event.unbinddesktop', () => undefined],
      [
        'edu.event.logout',
        (a) => {
          log(`-----edu.event.logout-----: ${JSON.stringify(a)}`);
          return this.onLogoutCallBack();
        },
      ],
      [
        'hvxclient.error.submit',
        async (a) => {
          log(`hvxclient.error.submit: ${JSON.stringify(a)}`);
          if (await this.isScenarized()) return d.utils.submitError(a);
          const code = numberArg(a, 0);
          if (!Number.isSafeInteger(code)) throw new TypeError('code is no integer');
          return d.errors.submitErrorOnTime(code, String(a[1] ?? ''), d.now().getTime());
        },
      ],
      [
        'edu.hvxclient.reconnected',
        async (a) => {
          log(`-----edu.hvxclient.error.submit-----: ${JSON.stringify(a)}`);
          const text = await this._get(StoreKeys.eduBasinfo);
          if (text === '') return;
          const j: unknown = JSON.parse(text);
          if (isJsonMap(j) && j.KeepConnected === true)
            await d.errors.submitErrorOnTime(61134, 'desktop reconnected success', d.now().getTime());
        },
      ],
      [
        'edu.submit.error',
        async (a) => {
          log(`-----edu.submit.error----: ${JSON.stringify(a)}`);
          try {
            await d.errors.submitError(
              a[0] as string | number,
              String(a[1] ?? ''),
              'error',
              d.now().getTime(),
            );
          } catch {
            // a report that cannot be made is no fault of the signal
          }
        },
      ],
      [
        'edu.help.login.teacher',
        async (a) => {
          // the sign-in address carries the teacher's grant: it stays out of the log
          textArg(a, 0);
          const taskId = textArg(a, 1);
          const endUserId = textArg(a, 2);
          log(`Global.isLoginIng: ${d.isLoginIng()}---`);
          log(`---taskId: ${taskId}---${endUserId}----`);
          await this._delete(StoreKeys.logoutAutoLogin);
          await d.accountLessSignIn(endUserId);
        },
      ],
      [
        'edu.hvxclient.menuClick.submit',
        (a) => log(`-----edu.hvxclient.menuClick.submit-----: ${JSON.stringify(a)}`),
      ],
      [
        'sdstatusbar.offlineTeaching',
        async (a) => {
          log(`-----sdstatusbar.offlineTeaching-----: ${JSON.stringify(a)}`);
          const role = await this._get(StoreKeys.eduRole);
          log(`----role-sdstatusbar.offlineTeaching-----: ${role}`);
          if (role === 'teacher') return;
          await this._set(StoreKeys.eduRole, 'teacher');
          await d.stopApp(EDU_APP);
        },
      ],
      [
        'edu.close.offlineTeaching',
        async (a) => {
          log(`-----edu.close.offlineTeaching-----: ${JSON.stringify(a)}`);
          await this._set(StoreKeys.eduRole, 'student');
          await d.stopApp(EDU_APP);
        },
      ],
      [
        'edu.broadcast.close.student.client',
        async (a) => {
          const action = numberArg(a, 0);
          const withDesktop = a[1] === 1 || a[1] === '1';
          log(`------arg=${action}--arg2=${withDesktop}---arguments=${JSON.stringify(a)}----`);
          if (action === 1) {
            if (withDesktop) await this.powerOffCloudDesktop();
            await d.shutdown();
          } else if (action === 2) {
            await this._set(StoreKeys.logoutAutoLogin, '1');
            await d.broadcast('bind.user.change', []);
          } else if (action === 3) {
            if (withDesktop) await this.restartCloudDesktop();
            await d.reboot();
          } else if (action === 4) {
            await d.factoryReset();
          }
        },
      ],
      ['edu.restart.desktop', () => this.restartCloudDesktop()],
      ['edu.stop.desktop', () => this.powerOffCloudDesktop()],
      ['edu.broadcast.distributeMirror', () => d.reboot()],
    ];
  }

  /** The classroom's current desktop and the session's region; null when either is missing. */
  private async _desktop(): Promise<{ id: string; region: string } | null> {
    const text = await this._get(StoreKeys.eduDesktopItem);
    let item: Record<string, unknown> | null = null;
    try {
      const j: unknown = text === '' ? null : JSON.parse(text);
      item = isJsonMap(j) ? j : null;
    } catch {
      item = null;
    }
    const real = typeof item?.RealDesktopId === 'string' ? item.RealDesktopId : '';
    const id = real.startsWith('rdq') ? real : typeof item?.DesktopId === 'string' ? item.DesktopId : '';
    // a terminal keeps the region as a property when no sign-in stored it
    const region = (await this._get(StoreKeys.regionId)) || (await this._get(StoreKeys.regionId, 'property'));
    return id === '' || region === '' ? null : { id, region };
  }

  async powerOffCloudDesktop(): Promise<void> {
    Log.i('[tms] -ready to restart powerOffCloudDesktop----');
    const desk = await this._desktop();
    if (!desk) return Log.w('[tms] powerOffCloudDesktop skipped, reason=noDesktop');
    try {
      await this.d.stopDesktop(desk.id, desk.region);
    } catch (e) {
      Log.w(`[tms] -powerOffCloudDesktop cloud desktop error:${e}----`);
    }
  }

  async restartCloudDesktop(): Promise<void> {
    Log.i('[tms] -ready to restart restartCloudDesktop----');
    const desk = await this._desktop();
    if (!desk) return Log.w('[tms] restartCloudDesktop skipped, reason=noDesktop');
    try {
      await this.d.restartDesktop(desk.id, desk.region);
    } catch (e) {
      Log.w(`[tms] -restart cloud desktop error:${e}----`);
    }
  }

  /** Starts "edu_app" and restarts it whenever it ends while the role is "student". */
  async startEduApp(): Promise<void> {
    const tag =
      (await this.d
        .config()
        ?.getSecure(SUB_CHANNEL_KEY)
        .catch(() => '')) ?? '';
    Log.i(`[tms] ------startEduApp tag=${tag}------`);
    if (tag === 'aieduroom_office') return;
    const mine = ++this._supervisor;
    let result: ShellResult;
    try {
      result = await this.d.startApp(EDU_APP, '');
    } catch (e) {
      Log.w(`[tms] start edu_app failed: ${e}`);
      return;
    }
    this.eduAppStart = result;
    if (!result.exit) return;
    await result.exit.catch(() => null);
    // a later start (the process check, a new subscription) supervises from here on
    if (mine !== this._supervisor) return;
    const role = (await this._get(StoreKeys.eduRole, 'secure')) || 'student';
    Log.i(`[tms] ------restart edu_app-----role:${role}`);
    if (role === 'student') return this.startEduApp();
    await this.closeTips();
    await this.d.broadcast('statusbar.setVisibility', [1]);
  }

  async _checkProcess(): Promise<void> {
    let out = '';
    try {
      out = this.d.run('ps', ['aux']).stdout;
    } catch (e) {
      Log.w(`[tms] _checkProcess failed: ${e}`);
      return;
    }
    if (out.includes(EDU_APP)) return Log.i('[tms] class manage is on');
    Log.i('[tms] _checkProcess edu_app exit');
    const role = (await this._get(StoreKeys.eduRole)) || 'student';
    // the supervisor waits for the app's end: the check does not
    if (role === 'student') void this.startEduApp();
  }

  async closeTips(): Promise<void> {
    Log.i('[tms] enter closeTips:');
    const mode = await this._get(StoreKeys.productMode);
    try {
      this.d.run(mode.includes('KT09') ? 'killall' : 'pkill', ['sdtips']);
    } catch {
      // the tips may not run at all
    }
  }

  async isScenarized(): Promise<boolean> {
    if (this._channel === '') this._channel = await this._plain(CHANNEL_KEY);
    Log.i(`[tms] isScenarized channel:${this._channel}`);
    return this._channel === 'edu';
  }

  /** Deletes the classroom data; settles when every deletion has. */
  cleanCacheData(reason: string): Promise<void> {
    Log.i(`[tms] ------cleanCacheData--${reason}----`);
    const quiet = (p: Promise<unknown>) => p.catch(() => null);
    const runs = [
      StoreKeys.eduIndustry,
      StoreKeys.eduRole,
      StoreKeys.murmUserName,
      StoreKeys.studentNum,
      StoreKeys.eduDesktopId,
    ].map((e) => quiet(this._delete(e)));
    runs.push(quiet(this.d.forgetUserName()), quiet(this._delete(StoreKeys.eduDesktopItem)));
    return Promise.all(runs).then(() => undefined);
  }

  /** A power action goes on once the classroom data is gone, or after 3 s at most. */
  private async _cleanBeforePower(reason: string): Promise<void> {
    let t: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((r) => {
      t = setTimeout(r, CLEAN_WAIT_MS);
    });
    await Promise.race([this.cleanCacheData(reason), late]);
    clearTimeout(t);
  }

  async onLogoutCallBack(): Promise<void> {
    Log.i('[tms] --------------onLogoutCallBack---------');
    await this.d.stopApp(EDU_APP).catch(() => null);
    await this.cleanCacheData('logout');
  }

  private _cancelShutdown(): void {
    if (this._shutdownTimer) clearInterval(this._shutdownTimer);
    this._shutdownTimer = null;
  }

  private _cancelCountdown(): void {
    if (this._countdownTimer) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
  }

  async _shutdownOnTime(): Promise<void> {
    const text = await this._get(StoreKeys.shutdownOnTime);
    if (text === '') return;
    this._cancelShutdown();
    if (!/^-?\d+$/.test(text.trim())) throw new TypeError(`shutdown time is no integer: ${text}`);
    const secs = Number(text.trim());
    const hour = Math.trunc(secs / 3600);
    const minutes = Math.trunc((secs % 3600) / 60);
    Log.i(`[tms] shutdown on time content: ${secs}`);
    const now = this.d.now();
    let remaining = secs - (now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds());
    Log.i(`[tms] after ${remaining} shut down`);
    if (remaining <= 0) return;
    this._shutdownTimer = setInterval(() => {
      if (remaining < 1) {
        void this.d.broadcast('edu.topbar.shutdown', []);
      } else if (remaining <= 30) {
        Log.i(`[tms] left time ${remaining}`);
        const params = JSON.stringify({
          channel: 'shutdown_on_time',
          hour: pad(hour),
          minutes: pad(minutes),
        });
        void this.d.startApp(LOCKSCREEN_APP, params).catch(() => null);
      }
      remaining -= 30;
    }, SHUTDOWN_TICK_MS);
  }

  /**
   * The teacher's countdown, one step a second. A value that is negative or not whole still ends:
   * the count never goes below 0, and 0 broadcasts once and stops.
   */
  _shutdownByTeacherOnTime(): void {
    this._cancelCountdown();
    this._countdownTimer = setInterval(() => {
      if (this.countDown > 0) {
        this.countDown = Math.max(0, this.countDown - 1);
        void this._set(StoreKeys.shutdownCountdown, String(this.countDown));
        return;
      }
      this._cancelCountdown();
      void this.d.broadcast('edu.teacher.is.up', []);
      void this._delete(StoreKeys.shutdownCountdown);
    }, COUNTDOWN_TICK_MS);
  }

  /** Ends the timers (the process's end, or a test's). */
  dispose(): void {
    this._cancelShutdown();
    this._cancelCountdown();
    if (this._checkTimer) clearInterval(this._checkTimer);
    this._checkTimer = null;
  }
}
