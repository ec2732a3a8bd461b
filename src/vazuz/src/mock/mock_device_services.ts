/**
 * The device-service mocks with operations: fixed and random answers after 100 ms, so that the
 * app runs without a host, a device bus or a terminal.
 */
import { Connectivity, EthernetManager, Shell, System, WifiManager } from '../api/service_types';
import {
  IpConfigType,
  IpConfiguration,
  NetworkInfo,
  NetworkState,
  WifiApID,
  WifiConnectionInfo,
} from '../network/network_records';
import type { SignalCallback } from '../sdbus/sdbus_proxy';
import { SystemInfo } from '../system/system_records';

/**
 * Takes a function instead of a value, so the record is built and the random draw made when the
 * timer fires, and each call gets an object of its own.
 */
const later = <T>(make: () => T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(make()), 100));
const rndBool = (): boolean => Math.random() < 0.5;

/** The mock network: a private /24 with its gateway at .1. */
export const MOCK_IP_ADDRESS = '192.168.100.23';
export const MOCK_GATEWAY = '192.168.100.1';
export const MOCK_WIFI_NAME = 'kelzor-mock-wifi';

/**
 * The type changes at random between calls but the state is fixed at CONNECTING, so code that
 * waits for CONNECTED will not get there with this mock.
 */
function mockNetworkInfo(): NetworkInfo {
  const info = new NetworkInfo();
  info.type = rndBool() ? 'wifi' : 'ethernet';
  info.state = NetworkState.CONNECTING;
  return info;
}

function mockIp(type: IpConfigType, lastDns: string): IpConfiguration {
  const ip = new IpConfiguration();
  ip.ipConfigType = type;
  ip.ipAddress = MOCK_IP_ADDRESS;
  ip.netMask = '255.255.255.0';
  ip.gateWay = MOCK_GATEWAY;
  ip.dnsServers = [MOCK_GATEWAY, lastDns];
  return ip;
}

export class MockConnectivity extends Connectivity {
  callback: ((info: NetworkInfo) => void) | null = null;

  override getActiveNetworkInfo(): Promise<NetworkInfo | null> {
    return later(mockNetworkInfo);
  }
  override set onConnectivityChanged(callback: ((info: NetworkInfo) => void) | null) {
    this.callback = callback;
    // The new callback runs once synchronously, inside the assignment, so whatever it uses must be
    // ready beforehand. Assigning null only clears the slot.
    callback?.(mockNetworkInfo());
  }
}

export class MockWifiManager extends WifiManager {
  override get connectionInfo(): Promise<WifiConnectionInfo | null> {
    return later(() => {
      const info = new WifiConnectionInfo();
      info.bssid = '00:11:22:33:44:55';
      info.apId = new WifiApID();
      // Goes through the setter, which stores the name as UTF-8 bytes in `essid`; this name gives
      // 16 bytes.
      info.apId.essidUtf8String = MOCK_WIFI_NAME;
      info.apId.secType = 'psk';
      info.linkSpeed = 255;
      info.frequency = 2410;
      info.rssi = -55;
      info.ipConfiguration = mockIp(IpConfigType.STATIC, '192.168.100.254');
      return info;
    });
  }
}

export class MockEthernetManager extends EthernetManager {
  override getIpConfiguration(): Promise<IpConfiguration | null> {
    return later(() => mockIp(rndBool() ? IpConfigType.DHCP : IpConfigType.STATIC, '192.168.100.25'));
  }
  override get macAddress(): Promise<string | null> {
    return later(() => '00:33:77:55:00:11');
  }
}

export class MockShell extends Shell {
  callback: SignalCallback | null = null;

  /**
   * The signal name is ignored and one callback is held, so a later subscription replaces an
   * earlier one even under another name. A callback gets one made-up signal immediately, before
   * the call returns.
   */
  override subscribeGlobalSignal(_name: string, callback: SignalCallback | null): void {
    this.callback = callback;
    callback?.(['this is a mock data']);
  }
  /**
   * Does nothing: a broadcast does not come back to the callback held by `subscribeGlobalSignal`.
   */
  override broadcastGlobalSignal(_name: string, _values: readonly unknown[] = []): void {}
  override isServiceReady(_serviceName: string): Promise<boolean | null> {
    // Gives true or false but not the null that the type allows. Each call draws again, so a
    // service reported ready may be reported not ready next time.
    return later(rndBool);
  }
  override closeApp(_appId: string): void {}
}

/**
 * No action touches the machine. The operations answer true or false at random, so both the
 * success and the failure path of a caller get exercised, while the system record is the same on
 * each call.
 */
export class MockSystem extends System {
  override reboot(): Promise<boolean> {
    return later(rndBool);
  }
  override shutdown(): Promise<boolean> {
    return later(rndBool);
  }
  override factoryReset(): Promise<boolean> {
    return later(rndBool);
  }
  override screenShoot(_path: string): Promise<boolean> {
    return later(rndBool);
  }
  override getSystemInfo(): Promise<SystemInfo | null> {
    return later(
      () =>
        new SystemInfo({
          cpu: 'mock cpu',
          deviceType: 'mock device type',
          clientUser: 'mock client user',
          memory: 'mock memory',
          storage: 'mock storage',
          uuid: 'mock uuid',
          vendor: 'mock vendor',
          version: 'mock version',
        }),
    );
  }
}
