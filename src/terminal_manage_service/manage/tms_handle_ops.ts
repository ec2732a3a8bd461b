/**
 * The operations the management service pushes on the keep-alive domain "ops": each message is
 * reported as executed, carried out by its name and echoed unchanged. The acknowledgement is the
 * keep-alive link's own. A data entry of the wrong type ends the message after the report: the
 * operation does not run and nothing is echoed.
 */
import { isJsonMap, type JsonMap, Log, maskSecrets } from '../../base';
import type { KeepAliveMessageModel } from '../../sd_keepalive';
import { KeepAliveStatus } from '../../sd_keepalive';
import { StoreKeys } from '../../vazuz';

export const LOGOUT_AUTOLOGIN_KEY = StoreKeys.logoutAutoLogin.key;
export const PUSH_UPDATE_STATE = 'push.update.state';
export const WAKE_ON_LAN = '/kelzor/sbin/wakeonlan';
export const SHELL_CLI = '/kelzor/bin/sdshellcli';
export const SCREEN_CAST_SCENE = 'screen_cast';

/** What the executor needs of the device and the rest of terminal management. */
export interface TmsOpsDeps {
  /** `TmsBase.getScene`: "screen_cast" on a screen-cast receiver. */
  scene(): string;
  /** `TmsBase.reportCommandExec`: "ReportCommandExec" for the message id, not awaited. */
  reportCommandExec(message: KeepAliveMessageModel): void;
  publish(message: KeepAliveMessageModel): Promise<unknown>;
  broadcastGlobalSignal(name: string, values: readonly unknown[]): Promise<void>;
  /** System actions; false when the device has no system service. */
  reboot(): Promise<boolean>;
  shutdown(): Promise<boolean>;
  factoryReset(): Promise<boolean>;
  setConfig(key: string, value: string): Promise<unknown>;
  setProperty(key: string, value: string): Promise<unknown>;
  fileExists(path: string): Promise<boolean>;
  /** Starts a program with its arguments (never through a shell), not awaited. */
  startProgram(path: string, args: readonly string[]): void;
  /** The OS version check of a pushed "update". */
  checkVersion(isNeedReboot: boolean, messageId: string): void;
  /** The log report and the error report after it ("feedback"). */
  feedback(now: number): void;
  /** The speed test with its server list as JSON text. */
  runLibrespeed(servers: string): void;
  startScreenCast(data: JsonMap): void;
  stopScreenCast(): void;
  /** After the link comes up a hardware terminal waits for its configuration (absent: no wait). */
  isSoftTerminal?(): boolean;
  tmConfigsStatus?(): Promise<string>;
  setDefaultValue?(): void;
}

export class OpsDataError extends Error {
  constructor(key: string, expected: string) {
    super(`ops data "${key}" is not ${expected}`);
    this.name = 'OpsDataError';
  }
}

function entry<T>(data: JsonMap, key: string, expected: string, ok: (v: unknown) => v is T, absent: T): T {
  const v = data[key];
  if (v === undefined || v === null) return absent;
  if (!ok(v)) throw new OpsDataError(key, expected);
  return v;
}
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const int = (d: JsonMap, k: string) => entry(d, k, 'an integer', isInt, 0);
const flag = (d: JsonMap, k: string) => entry(d, k, 'a flag', isBool, false);
const text = (d: JsonMap, k: string) => entry(d, k, 'a text', isText, '');

/** A MAC address: six pairs of hexadecimal digits joined by ":" or "-". */
export const MAC_ADDRESS = /^[0-9A-Fa-f]{2}([:-])(?:[0-9A-Fa-f]{2}\1){4}[0-9A-Fa-f]{2}$/;

function logged(message: KeepAliveMessageModel): string {
  const json = message.toJson({ type: 'mobile' });
  const data = isJsonMap(json.data) ? { ...json.data } : json.data;
  if (isJsonMap(data) && 'ticket' in data) data.ticket = '****';
  // a student's sign-in address carries a one-time code
  if (isJsonMap(data) && 'authUrl' in data) data.authUrl = '****';
  return JSON.stringify({ ...json, data });
}

export class TmsHandleOps {
  private static _current: TmsHandleOps | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _deps: TmsOpsDeps) {
    TmsHandleOps._current = this;
  }

  /** The keep-alive listener of "ops": the executor terminal management made, if any. */
  static async onMessage(message: KeepAliveMessageModel): Promise<void> {
    const ops = TmsHandleOps._current;
    if (!ops) {
      Log.w(`[tms] ops message left, reason=noExecutor, name=${message.name}`);
      return;
    }
    try {
      await ops.onMessage(message);
    } catch (e) {
      // a malformed push ends here, after its report: nothing runs, nothing is echoed
      // masked before it is cut: a cut secret would escape the masker
      const error = maskSecrets(String(e)).slice(0, 500);
      Log.w(`[tms] ops message failed, name=${String(message.name).slice(0, 64)}, error=${error}`);
    }
  }

  static reset(): void {
    TmsHandleOps._current = null;
  }

  async onMessage(message: KeepAliveMessageModel): Promise<void> {
    const d = this._deps;
    Log.i(`[tms] ops log：${logged(message)}`);
    d.reportCommandExec(message);
    const data: JsonMap = message.data ?? {};
    const castReceiver = () => d.scene() === SCREEN_CAST_SCENE;
    switch (message.name) {
      case 'reboot':
      case 'stop': {
        const follow = flag(data, 'CloudFollowTerminal');
        const delay = int(data, 'delaySecs');
        if (castReceiver()) {
          await (message.name === 'reboot' ? d.reboot() : d.shutdown());
          return;
        }
        await d.broadcastGlobalSignal(message.name === 'reboot' ? 'cas.reboot' : 'cas.poweroff', [
          delay,
          follow,
        ]);
        break;
      }
      case 'reset': {
        const delay = int(data, 'delaySecs');
        await d.broadcastGlobalSignal('cas.reset', [delay]);
        if (castReceiver()) await d.factoryReset();
        break;
      }
      case 'logout':
        await d.setConfig(LOGOUT_AUTOLOGIN_KEY, '1');
        await d.broadcastGlobalSignal('bind.user.change', []);
        break;
      case 'update': {
        const state = text(data, 'isNeedReboot');
        await d.setProperty(PUSH_UPDATE_STATE, state);
        d.checkVersion(state === 'reboot', message.messageId ?? '');
        break;
      }
      case 'feedback':
        Log.i('[tms] receive mqtt FEEDBACK message, report log');
        d.feedback(Date.now());
        break;
      case 'start': {
        const mac = text(data, 'macAddress');
        Log.i(`[tms] --start--macAddress=${mac}---`);
        // the tool takes a MAC address only: anything else never reaches its arguments
        if (mac !== '' && !MAC_ADDRESS.test(mac)) throw new OpsDataError('macAddress', 'a MAC address');
        if (mac !== '' && (await d.fileExists(WAKE_ON_LAN))) d.startProgram(WAKE_ON_LAN, [mac]);
        break;
      }
      case 'assistant':
        Log.i('[tms] receive mqtt ASSISTANT message, assistant computer');
        d.startProgram(SHELL_CLI, ['start', 'laser']);
        break;
      case 'login':
        await d.broadcastGlobalSignal('edu.help.student.login', [text(data, 'authUrl')]);
        break;
      case 'netDetect':
        d.runLibrespeed(JSON.stringify(data.speedTestOptionalServers ?? ''));
        break;
      case 'startScreenCast':
        text(data, 'ticket');
        text(data, 'desktopId');
        text(data, 'name');
        flag(data, 'isGroupDesktop');
        d.startScreenCast(data);
        break;
      case 'stopScreenCast':
        d.stopScreenCast();
        break;
      default:
        break;
    }
    void d.publish(message).catch((e: unknown) => Log.w(`[tms] ops echo failed, error=${e}`));
  }

  connectionHandler = (status: KeepAliveStatus): void => {
    if (status === KeepAliveStatus.connect) {
      Log.i('[tms] [keepAlive] connect');
      const d = this._deps;
      void this.mqttConnectListener({
        isSoftTerminal: d.isSoftTerminal?.(),
        tmConfigsStatus: d.tmConfigsStatus?.bind(d),
        setDefaultValue: d.setDefaultValue?.bind(d),
      });
    } else Log.i('[tms] [keepAlive] disconnect');
  };

  /** After the first connect a hardware terminal polls until its configuration has arrived. */
  async mqttConnectListener(
    o: {
      isSoftTerminal?: boolean;
      tmConfigsStatus?: () => Promise<string>;
      setDefaultValue?: () => void;
    } = {},
  ): Promise<void> {
    const soft = o.isSoftTerminal ?? true;
    Log.i(`[tms] mqttConnectListener,isSoftTerminal:${soft}`);
    if (soft || this._pollTimer !== null || !o.tmConfigsStatus) return;
    const status = o.tmConfigsStatus;
    const timer = setInterval(() => {
      void status().then((s) => {
        if (s !== 'updated') return;
        Log.i('[tms] sd.tmConfigs.status is updated');
        clearInterval(timer);
        o.setDefaultValue?.();
      });
    }, 500);
    this._pollTimer = timer;
  }
}
