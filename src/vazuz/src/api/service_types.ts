/**
 * The service types whose operations are not built yet. Each is an abstract base; its
 * operations are added together with its implementation, which then takes its cell in the
 * factory's table.
 */
import { processState } from '../../../base';
import type { KeepAliveMessageModel, KeepAliveStatus } from '../../../sd_keepalive';
import { utils } from '../log/log';
import type { IpConfiguration, NetworkInfo, WifiConnectionInfo } from '../network/network_records';
import type { ShellResult, SystemInfo } from '../system/system_records';
import { BaseService, cachedServiceInstance, newServiceInstance } from './base_service';

/** String protection. A fresh object per call. */
export abstract class SecurityGuarding extends BaseService {
  static readonly typeName = 'SecurityGuarding';
  /** Takes the factory's answer as non-null: a null answer is the runtime's type error. */
  static newInstance(): SecurityGuarding {
    const r = newServiceInstance(SecurityGuarding);
    if (r === null) throw new TypeError('Null check operator used on a null value (SecurityGuarding)');
    return r;
  }
}

const busProxies = new Map<string, SDBusProxy>();
processState.register('vazuz.busProxies', () => busProxies.clear());
/** The device-bus client of one named device service. */
export abstract class SDBusProxy extends BaseService {
  static readonly typeName = 'SDBusProxy';
  /** Cached per service name; a null answer is not cached. */
  static newInstance(name: string): SDBusProxy | null {
    const hit = busProxies.get(name);
    if (hit) return hit;
    utils.logI(`newInstance targetServer is ${name}`);
    const made = newServiceInstance(SDBusProxy, name);
    if (made) busProxies.set(name, made);
    return made;
  }
}

export abstract class SDBusServer extends BaseService {
  static readonly typeName = 'SDBusServer';
}

/** Keep-alive. */
export abstract class SDKeepAlive extends BaseService {
  static readonly typeName = 'SDKeepAlive';
  static getInstance(): SDKeepAlive | null {
    return cachedServiceInstance(SDKeepAlive);
  }
  static newInstance(): SDKeepAlive | null {
    return newServiceInstance(SDKeepAlive);
  }
  /** Connects with the broker answer of the cloud API (a credential: never logged). */
  abstract connect(
    deviceId: string,
    connectMessage: string,
    option?: boolean | null,
  ): Promise<boolean | null>;
  abstract disconnect(): Promise<boolean | null>;
  abstract publish(message: KeepAliveMessageModel): Promise<boolean | null>;
  /** The listener of the domain; a later one replaces it. */
  abstract registerListener(
    domain: string,
    listener: (message: KeepAliveMessageModel) => void,
  ): Promise<boolean | null>;
  abstract unRegisterListener(domain: string): Promise<boolean | null>;
  abstract getConnectionState(): Promise<boolean | null>;
  abstract addConnectionHandler(handler: (status: KeepAliveStatus) => void): void;
}

export abstract class MetaUserManager extends BaseService {
  static readonly typeName = 'MetaUserManager';
}

/** Issue report. */
export abstract class ReportIssueApi extends BaseService {
  static readonly typeName = 'ReportIssueApi';
  static getInstance(): ReportIssueApi | null {
    return cachedServiceInstance(ReportIssueApi);
  }
  static newInstance(): ReportIssueApi | null {
    return newServiceInstance(ReportIssueApi);
  }
}

/** Device registration (reached through `IUUID.getInstance()`). */
export abstract class UUID extends BaseService {
  static readonly typeName = 'UUID';
}

/** Firmware update. */
export abstract class Fota extends BaseService {
  static readonly typeName = 'Fota';
  static getInstance(): Fota | null {
    return cachedServiceInstance(Fota);
  }
  static newInstance(): Fota | null {
    return newServiceInstance(Fota);
  }
}

/** Device signing and CAS (on phones the app's `CasManager`). */
export abstract class Cas extends BaseService {
  static readonly typeName = 'Cas';
  static getInstance(): Cas | null {
    return cachedServiceInstance(Cas);
  }
  static newInstance(): Cas | null {
    return newServiceInstance(Cas);
  }
}

/** Active network. A fresh object per call. */
export abstract class Connectivity extends BaseService {
  static readonly typeName = 'Connectivity';
  static newInstance(): Connectivity | null {
    return newServiceInstance(Connectivity);
  }
  /** The active network; null when not connected or when the answer does not read. */
  abstract getActiveNetworkInfo(): Promise<NetworkInfo | null>;
  /** Called with each change of the active network; null stops the calls. */
  abstract set onConnectivityChanged(callback: ((info: NetworkInfo) => void) | null);
}

export abstract class ServiceManager extends BaseService {
  static readonly typeName = 'ServiceManager';
}

/** System information and power actions. */
export abstract class System extends BaseService {
  static readonly typeName = 'System';
  static getInstance(): System | null {
    return cachedServiceInstance(System);
  }
  static newInstance(): System | null {
    return newServiceInstance(System);
  }
  abstract reboot(): Promise<boolean>;
  abstract shutdown(): Promise<boolean>;
  /** False when the host cannot reset. */
  abstract factoryReset(): Promise<boolean>;
  abstract screenShoot(path: string): Promise<boolean>;
  abstract getSystemInfo(): Promise<SystemInfo | null>;
}

export abstract class WifiManager extends BaseService {
  static readonly typeName = 'WifiManager';
  static getInstance(): WifiManager | null {
    return cachedServiceInstance(WifiManager);
  }
  static newInstance(): WifiManager | null {
    return newServiceInstance(WifiManager);
  }
  /** The current Wi-Fi connection; null when not connected. */
  abstract get connectionInfo(): Promise<WifiConnectionInfo | null>;
}

export abstract class EthernetManager extends BaseService {
  static readonly typeName = 'EthernetManager';
  static getInstance(): EthernetManager | null {
    return cachedServiceInstance(EthernetManager);
  }
  static newInstance(): EthernetManager | null {
    return newServiceInstance(EthernetManager);
  }
  abstract getIpConfiguration(): Promise<IpConfiguration | null>;
  abstract get macAddress(): Promise<string | null>;
}

export abstract class LTEManager extends BaseService {
  static readonly typeName = 'LTEManager';
}

export abstract class Bluetooth extends BaseService {
  static readonly typeName = 'Bluetooth';
}

/** Shell of managed terminals. */
export abstract class Shell extends BaseService {
  static readonly typeName = 'Shell';
  static getInstance(): Shell | null {
    return cachedServiceInstance(Shell);
  }
  static newInstance(): Shell | null {
    return newServiceInstance(Shell);
  }
}

export abstract class Audio extends BaseService {
  static readonly typeName = 'Audio';
}

export abstract class Fingerprint extends BaseService {
  static readonly typeName = 'Fingerprint';
}

/**
 * Client upgrades. The factory has none on Linux: the accessor then yields null and
 * callers skip the upgrade check instead of failing on a missing manager.
 */
export abstract class UpgradeManager extends BaseService {
  static readonly typeName = 'UpgradeManager';
  static getInstance(): UpgradeManager | null {
    return cachedServiceInstance(UpgradeManager);
  }
  static newInstance(): UpgradeManager | null {
    return newServiceInstance(UpgradeManager);
  }
}

/** Host applications and windows. */
export abstract class ShellV2 extends BaseService {
  static readonly typeName = 'ShellV2';
  static getInstance(): ShellV2 | null {
    return cachedServiceInstance(ShellV2);
  }
  static newInstance(): ShellV2 | null {
    return newServiceInstance(ShellV2);
  }
  /** Starts the host app; fails with "Failed to start application" when it does not start. */
  abstract start(appId: string, params: string): Promise<ShellResult>;
  abstract stop(appId: string): Promise<boolean>;
  abstract activeApp(appId: string, appName?: string | null, port?: number | null): Promise<boolean>;
}

export abstract class WindowManager extends BaseService {
  static readonly typeName = 'WindowManager';
}

/** Local proxy server. */
export abstract class NetworkTools extends BaseService {
  static readonly typeName = 'NetworkTools';
  static getInstance(): NetworkTools | null {
    return cachedServiceInstance(NetworkTools);
  }
  static newInstance(): NetworkTools | null {
    return newServiceInstance(NetworkTools);
  }
}

/** Endpoint-security client. */
export abstract class Pravon extends BaseService {
  static readonly typeName = 'Pravon';
  static getInstance(): Pravon | null {
    return cachedServiceInstance(Pravon);
  }
  static newInstance(): Pravon | null {
    return newServiceInstance(Pravon);
  }
}

export abstract class Nfc extends BaseService {
  static readonly typeName = 'Nfc';
}

/** RSA signing library. */
export abstract class Nuts extends BaseService {
  static readonly typeName = 'Nuts';
  static getInstance(): Nuts | null {
    return cachedServiceInstance(Nuts);
  }
  static newInstance(): Nuts | null {
    return newServiceInstance(Nuts);
  }
}
