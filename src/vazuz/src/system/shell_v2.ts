/**
 * Host apps of desktop hosts and terminals over "salad/sdshell": start one and wait until the
 * host reports it started, bring it to the front, close it. The host reports each app's status as
 * the global signal "sdshell.appStatusChanged"; an app id with a status listener counts as running.
 */

import { StandardMethodCodec } from '../../../host';
import { ShellV2 } from '../api/service_types';
import { SD_CHANNEL_TIMEOUT_MS, SDMethodChannel } from '../channel/sd_method_channel';
import { SignalImpl } from '../common/event_bus_plugin';
import { utils } from '../log/log';
import { AppStatus, appStatusOf, ShellResult } from './system_records';

export const SHELL_CHANNEL = 'salad/sdshell';
export const APP_STATUS_SIGNAL = 'sdshell.appStatusChanged';
/** How long a started app has to report that it started. */
export const START_TIMEOUT_MS = 10_000;
const MODULE = 'ShellV2';

/** One channel shared by every plugin; making it reaches nothing (a call finds the host then). */
const shellChannel = new SDMethodChannel(SHELL_CHANNEL, StandardMethodCodec, SD_CHANNEL_TIMEOUT_MS);

/** The names of the launch parameters, never their values (they carry the connection ticket). */
function paramKeys(params: string): string {
  try {
    const v = JSON.parse(params) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) return `{${Object.keys(v).join(', ')}}`;
  } catch {
    // not JSON: its length only
  }
  return `<${params.length} characters>`;
}

type StatusListener = (status: AppStatus | null) => void;

export class ShellV2Plugin extends SignalImpl(ShellV2, 'sdshell') {
  readonly statusListeners = new Map<string, StatusListener>();

  constructor() {
    super();
    this.subscribeGlobalSignal(APP_STATUS_SIGNAL, (values) => this._onStatus(values));
  }

  private _onStatus(values: unknown[]): void {
    if (values.length !== 2) return;
    const [appId, status] = values;
    utils.logI(`appID=${appId} status changed with status=${status}`, MODULE);
    this.statusListeners.get(String(appId))?.(appStatusOf(status));
  }

  override async start(appId: string, params: string): Promise<ShellResult> {
    utils.logD(`params: ${paramKeys(params)}`, MODULE);
    const args = { appid: appId, args: [JSON.stringify([params])], envs: null };
    utils.logD(`args: {appid: ${appId}, args: ${paramKeys(params)}, envs: null}`, MODULE);
    if (this.statusListeners.has(appId)) {
      await shellChannel.invokeMethod('startApp', args);
      return new ShellResult(appId, null);
    }
    let started!: () => void;
    let failed!: (e: Error) => void;
    const startDone = new Promise<void>((resolve, reject) => {
      started = resolve;
      failed = reject;
    });
    let exited!: (v: boolean) => void;
    const exit = new Promise<boolean>((resolve) => {
      exited = resolve;
    });
    let startCompleted = false;
    let exitCompleted = false;
    const clear = () => {
      if (this.statusListeners.get(appId) === listener) this.statusListeners.delete(appId);
    };
    const listener: StatusListener = (status) => {
      utils.logI(`status app:${appId}, status: ${status}`, MODULE);
      utils.logI(`completer startCompleter: ${startCompleted} exitCompleter: ${exitCompleted}`, MODULE);
      if (status === AppStatus.STARTED && !startCompleted) {
        startCompleted = true;
        started();
      } else if (status === AppStatus.EXITED) {
        exitCompleted = true;
        exited(true);
        clear();
      }
    };
    // listening before the request: a status that arrives with the answer is not lost
    this.statusListeners.set(appId, listener);
    const timer = setTimeout(() => {
      if (startCompleted) return;
      clear();
      failed(new Error('Failed to start application'));
    }, START_TIMEOUT_MS);
    try {
      await shellChannel.invokeMethod('startApp', args);
      await startDone;
    } catch (e) {
      // a start that failed leaves no app counted as running
      clear();
      throw e;
    } finally {
      clearTimeout(timer);
    }
    return new ShellResult(appId, exit);
  }

  override async stop(appId: string): Promise<boolean> {
    utils.logI(`close appID=${appId} listen:${this.statusListeners.has(appId) ? 'listener' : null}`, MODULE);
    try {
      return (await shellChannel.invokeMethod<unknown>('closeApp', { appid: appId })) === true;
    } catch (e) {
      utils.logException(e, undefined, `closeApp error ${e}`, MODULE);
      return false;
    }
  }

  override async activeApp(
    appId: string,
    appName: string | null = null,
    port: number | null = null,
  ): Promise<boolean> {
    utils.logI(`active app : appId: ${appId} appName: ${appName} port: ${port}`, MODULE);
    try {
      return (await shellChannel.invokeMethod<unknown>('activeApp', { appId, appName, port })) === true;
    } catch (e) {
      utils.logException(e, undefined, `activeApp error ${e}`, MODULE);
      return false;
    }
  }
}
