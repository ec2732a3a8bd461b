/**
 * Power actions, screenshots and the device description (`System`), and the device-service types
 * without operations in this program.
 */

import { type ServiceSlot, serviceSlot } from '../../../base';
import { Config } from '../api/config';
import { Bluetooth, Fingerprint, Nfc, SDBusProxy, System, WindowManager } from '../api/service_types';
import { KZPlatform } from '../common/platform';
import { utils } from '../log/log';
import { busDouble } from '../sdbus/payload';
import { BaseSDBusProxy } from '../sdbus/sdbus_proxy';
import { SystemInfo } from './system_records';

const MODULE = 'System';

const firstBoolean = (r: readonly unknown[]): boolean => (typeof r[0] === 'boolean' ? r[0] : false);

/** The device description from the configuration properties; null on phones and without properties. */
async function systemInfoFromConfig(): Promise<SystemInfo | null> {
  if (KZPlatform.isAndroid) return null;
  const config = Config.newInstance();
  let props: Record<string, string> | null;
  try {
    props = (await config?.getAllProperties()) ?? null;
  } finally {
    config?.close();
  }
  if (!props || Object.keys(props).length === 0) return null;
  try {
    return SystemInfo.fromProperties(props);
  } catch (e) {
    utils.logException(e, undefined, `get system info failed. ${e}`, MODULE);
    return null;
  }
}

export class SDSystemProxy extends System {
  private _wm: SDBusProxy | null = null;
  private _system: SDBusProxy | null = null;

  constructor() {
    super();
    utils.logI('create SDSystemProxy', MODULE);
  }

  private get wm(): SDBusProxy | null {
    this._wm ??= SDBusProxy.newInstance('sdwmdaemon');
    return this._wm;
  }
  private get system(): SDBusProxy | null {
    this._system ??= SDBusProxy.newInstance('sdsystem');
    return this._system;
  }

  override async reboot(): Promise<boolean> {
    return firstBoolean((await this.system?.callMethod('Reboot', [null])) ?? []);
  }
  override async shutdown(): Promise<boolean> {
    return firstBoolean((await this.system?.callMethod('Shutdown', [])) ?? []);
  }
  override async factoryReset(): Promise<boolean> {
    return firstBoolean((await this.system?.callMethod('Reset', [])) ?? []);
  }
  override async screenShoot(path: string): Promise<boolean> {
    const values = [path, busDouble(0), busDouble(0), busDouble(-1), busDouble(-1), false];
    return firstBoolean((await this.wm?.callMethod('global.screenshooter', values)) ?? []);
  }
  override getSystemInfo(): Promise<SystemInfo | null> {
    return systemInfoFromConfig();
  }
  /** Drops the window manager's proxy; the system's stays. */
  override close(): void {
    this._wm?.close();
    this._wm = null;
  }
}

/**
 * `System` on Windows and macOS hosts, whose power actions and screenshots belong to the host's
 * own system: none of them can be done from here, and each answers false.
 */
export class SoftSystem extends System {
  override async reboot(): Promise<boolean> {
    return false;
  }
  override async shutdown(): Promise<boolean> {
    return false;
  }
  override async factoryReset(): Promise<boolean> {
    return false;
  }
  override async screenShoot(_path: string): Promise<boolean> {
    return false;
  }
  override async getSystemInfo(): Promise<SystemInfo | null> {
    return new SystemInfo();
  }
}

export class WindowManagerImpl extends WindowManager {}
export class SDFingerprint extends Fingerprint {}
export class SDNfc extends BaseSDBusProxy(Nfc, 'nfcd') {}

const bluetooth = serviceSlot<SdBluetoothManager>('vazuz.bluetooth');

export class SdBluetoothManager extends Bluetooth {
  private _entered = false;

  /**
   * The one manager of the process, which the composition root installs. Its line is logged when
   * the process first reaches it, not at every start-up: the root builds it before anyone asks.
   */
  static get instance(): SdBluetoothManager {
    const manager = bluetooth.get();
    if (!manager._entered) {
      manager._entered = true;
      utils.logI('Enter in private constructor.', 'Bluetooth');
    }
    return manager;
  }

  /** Where the composition root installs it. */
  static readonly slot: ServiceSlot<SdBluetoothManager> = bluetooth;

  static create(): SdBluetoothManager {
    return new SdBluetoothManager();
  }

  private constructor() {
    super();
  }
}
