/**
 * Network state of desktop hosts and managed terminals from the device services "connectivityd",
 * "wifid" and "ethd". An answer that does not read is one logged `ParseValueError` naming the
 * service and method, and a null result: a device service's bad answer never reaches the caller
 * as an exception.
 */
import { ParseValueError } from '../api/base_service';
import { Connectivity, EthernetManager, LTEManager, WifiManager } from '../api/service_types';
import { utils } from '../log/log';
import { BaseSDBusProxy } from '../sdbus/sdbus_proxy';
import { IpConfiguration, NetworkInfo, WifiConnectionInfo } from './network_records';

const MODULE = 'Network';

function parsed<T>(service: string, method: string, read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    utils.logE(`${service} ${method} answer does not read: ${e}`, MODULE);
    return null;
  }
}

export class SDConnectivityManager extends BaseSDBusProxy(Connectivity, 'connectivityd') {
  readonly methodName = 'GetActiveNetworkInfo';
  readonly signalName = 'ConnectionEvents';
  private _callback: ((info: NetworkInfo) => void) | null = null;

  constructor() {
    super();
    utils.logI('create ConnectivityManager', MODULE);
  }

  override async getActiveNetworkInfo(): Promise<NetworkInfo | null> {
    const r = (await this.sdBusProxy?.callMethod(this.methodName, [])) ?? [];
    if (r.length === 0) return null;
    if (r[0] !== true) {
      utils.logI('getActiveNetworkInfo: NOT connected', MODULE);
      return null;
    }
    utils.logI('getActiveNetworkInfo: connected', MODULE);
    const rest = r.slice(1);
    return parsed(this.serviceName, this.methodName, () => NetworkInfo.parse(rest));
  }

  override set onConnectivityChanged(callback: ((info: NetworkInfo) => void) | null) {
    this._callback = callback;
    // clearing the listener needs no subscription (a host without a device bus has none to make)
    if (!callback) return;
    this.sdBusProxy
      ?.subscribeSignal(this.signalName, this.serviceName, (values) => {
        utils.logI(`handle signal ${this.signalName}`, MODULE);
        const info = parsed(this.serviceName, this.signalName, () => NetworkInfo.parse([...values]));
        if (info && this._callback) this._callback(info);
      })
      .catch((e: unknown) => utils.logE(`subscribe ${this.signalName} failed: ${e}`, MODULE));
  }
}

export class SDWifiManager extends BaseSDBusProxy(WifiManager, 'wifid') {
  readonly methodName = 'GetWifiConnectionInfo';

  constructor() {
    super();
    utils.logI('create WifiManager', MODULE);
  }

  override get connectionInfo(): Promise<WifiConnectionInfo | null> {
    return (async () => {
      const r = (await this.sdBusProxy?.callMethod(this.methodName, [])) ?? [];
      if (r.length === 0) return null;
      if (r[0] !== true) {
        utils.logI('getConnectionInfo: NOT connected.', MODULE);
        return null;
      }
      utils.logI('getConnectionInfo: connected', MODULE);
      const rest = r.slice(1);
      return parsed(this.serviceName, this.methodName, () => WifiConnectionInfo.parse(rest));
    })();
  }
}

export class SDEthernetManager extends BaseSDBusProxy(EthernetManager, 'ethd') {
  constructor() {
    super();
    utils.logI('create EthernetManager', MODULE);
  }

  override async getIpConfiguration(): Promise<IpConfiguration | null> {
    const r = (await this.sdBusProxy?.callMethod('EthGetConfiguration', [])) ?? [];
    if (r.length === 0) return null;
    return parsed(this.serviceName, 'EthGetConfiguration', () => {
      if (typeof r[0] !== 'boolean') throw new ParseValueError('EthGetConfiguration invalid type');
      return r[0] ? IpConfiguration.parse(r.slice(1)) : null;
    });
  }

  override get macAddress(): Promise<string | null> {
    return (async () => {
      const r = (await this.sdBusProxy?.callMethod('EthGetMacAddress', [])) ?? [];
      return typeof r[0] === 'string' ? r[0] : null;
    })();
  }
}

export class SDLTEManager extends BaseSDBusProxy(LTEManager, 'lted') {
  constructor() {
    super();
    utils.logI('create SDLTEManager', MODULE);
  }
}
