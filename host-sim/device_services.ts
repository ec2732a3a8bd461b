/**
 * The device's own services of the simulated desktop hosts and managed terminals, answering on the
 * simulated device bus from scripted state, and the configuration store behind "salad/config"
 * (the same store as the bus service "sdconfig").
 *
 * Tests script the state through `simDevice(state)`: the configuration stores, the network
 * answers, what the shell and the system were asked. A service's answer can be replaced wholesale
 * with `simDeviceBus(state).serve(name, handler)`.
 */
import { simDeviceBus, simEventBus } from './device_bus';
import { registerNativeModule } from './native_modules';

export interface SimConfigStore {
  readonly properties: Map<string, string>;
  readonly secure: Map<string, string>;
  /** Device-management values: key to [value, strongly controlled]. */
  readonly dms: Map<string, [string, boolean]>;
  /** Writes and deletes answer false and change nothing. */
  refuseWrites: boolean;
  /** Keys registered for change signals on the bus service. */
  readonly registered: Set<string>;
  readonly dmRegistered: Set<string>;
}

export interface SimDevice {
  readonly config: SimConfigStore;
  /** The answer values of "GetActiveNetworkInfo" (the connected flag first). */
  activeNetwork: unknown[];
  wifiConnection: unknown[];
  ethernetConfiguration: unknown[];
  macAddress: unknown[];
  /** Apps the shell was asked to close over the bus. */
  readonly closedApps: string[];
  /** System operations asked ("Reboot", "Shutdown", "Reset", "global.screenshooter"). */
  readonly systemCalls: { method: string; values: unknown[] }[];
  /** What the system operations answer. */
  systemAnswer: boolean;
  /** Messages the status bar was asked to show. */
  readonly statusMessages: unknown[][];
  /** The firmware agent's answer to "GET_LATEST_OS_VERSION". */
  latestOsVersion: unknown[];
  /** The update agent's answer on "sd/fota". */
  latestOsVersionMap: Record<string, unknown> | null;
  /** "not_download" flags the agent was asked with. */
  readonly fotaRequests: unknown[];
  otaListenerRegistered: boolean;
  /** The host's app shell behind "salad/sdshell". */
  readonly shell: SimShell;
}

export interface SimShell {
  /** Whether a started app reports "started" (status 1) on its own; false scripts an app that never comes up. */
  autoStart: boolean;
  /** Apps the shell runs. */
  readonly running: Set<string>;
  /** Every start asked: the app id and its launch arguments (the client's start argument). */
  readonly started: { appId: string; args: unknown }[];
}

/** The host app's status, as the shell reports it (1 started, 2 exited, others as given). */
export function simAppStatus(state: Map<string, unknown>, appId: string, status: number): Promise<unknown> {
  return simEventBus(state)
    .emit('sdshell.appStatusChanged', [appId, status])
    .catch(() => null);
}

/** The network of the simulated device: Wi-Fi, connected, with a static address. */
export const SIM_IP_CONFIGURATION = [
  1,
  '192.168.31.20',
  '255.255.255.0',
  '192.168.31.1',
  0,
  0,
  0,
  0,
  0,
  0,
  2,
  '192.168.31.1',
  '192.168.31.254',
  0,
];

export function simDevice(state: Map<string, unknown>): SimDevice {
  let d = state.get('device_services') as SimDevice | undefined;
  if (!d) {
    d = {
      config: {
        properties: new Map([
          ['ro.sd.cpu.desc', 'Simulated 4-core CPU'],
          ['ro.sd.product.mode', 'SimTerminal T1'],
          ['ro.sd.product.client', 'kelzor'],
          ['ro.sd.mem.size', '8G'],
          ['ro.sd.storage.size', '64G'],
          ['ro.sd.uuid', 'sim-terminal-0001'],
          ['ro.sd.product.manufacturer', 'Simulated'],
          ['ro.sd.build.version', '1.0.0-sim'],
        ]),
        secure: new Map(),
        dms: new Map(),
        refuseWrites: false,
        registered: new Set(),
        dmRegistered: new Set(),
      },
      activeNetwork: [true, true, 1, 'wifi', 1, false],
      wifiConnection: [
        true,
        [...new TextEncoder().encode('kelzor-sim')],
        'psk',
        '00:11:22:33:44:55',
        -55,
        2412,
        300,
        true,
        ...SIM_IP_CONFIGURATION,
      ],
      ethernetConfiguration: [true, ...SIM_IP_CONFIGURATION],
      macAddress: ['00:33:77:55:00:11'],
      closedApps: [],
      systemCalls: [],
      systemAnswer: true,
      statusMessages: [],
      latestOsVersion: [],
      latestOsVersionMap: { code: '4003', msg: 'latest', version: '1.0.0-sim', type: 'wos' },
      fotaRequests: [],
      otaListenerRegistered: false,
      shell: { autoStart: true, running: new Set(), started: [] },
    };
    state.set('device_services', d);
  }
  return d;
}

/** The configuration store's change, as the host reports it: global signal and bus signal. */
export function simConfigChanged(state: Map<string, unknown>, key: string, value: string): void {
  void simEventBus(state).emit('.sdconfigChanged', [key, value]);
  simDeviceBus(state).emit('sdconfig', 'ON_CHANGED', [key, value]);
}

registerNativeModule('device_services', ({ bindings, state }) => {
  const os = bindings.platform.operatingSystem;
  if (os !== 'linux' && os !== 'windows' && os !== 'macos') return;
  const bus = simDeviceBus(state);
  const device = () => simDevice(state);
  const store = () => device().config;
  const write = (fn: () => void): boolean => {
    if (store().refuseWrites) return false;
    fn();
    return true;
  };
  const text = (v: unknown) => (typeof v === 'string' ? v : String(v));

  bindings.messenger.setNativeHandler('salad/config', (method, args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    const key = text(a.key);
    const c = store();
    switch (method) {
      case 'GET_PROPERTY':
        return c.properties.get(key) ?? '';
      case 'SET_PROPERTY':
        return write(() => c.properties.set(key, text(a.value)));
      case 'LST_PROPERTY':
        return Object.fromEntries(c.properties);
      case 'GET_SECURE':
        return c.secure.get(key) ?? '';
      case 'SET_SECURE':
        return write(() => c.secure.set(key, text(a.value)));
      case 'DEL_SECURE':
        return write(() => c.secure.delete(key));
      case 'LST_DMS': {
        const out: Record<string, Record<string, boolean>> = {};
        for (const k of (a.keys as string[]) ?? []) {
          const v = c.dms.get(k);
          if (v) out[k] = { [v[0]]: v[1] };
        }
        return out;
      }
      default:
        return null;
    }
  });

  bus.serve('sdconfig', (method, v) => {
    const c = store();
    const key = text(v[0]);
    switch (method) {
      case 'GET_PROPERTY':
        return [c.properties.get(key) ?? ''];
      case 'GET_SECURE':
        return [c.secure.get(key) ?? ''];
      case 'SET_PROPERTY':
        return [write(() => c.properties.set(key, text(v[1])))];
      case 'SET_SECURE':
        return [write(() => c.secure.set(key, text(v[1])))];
      case 'DEL_SECURE':
        return [write(() => c.secure.delete(key))];
      case 'LST_PROPERTY':
        return [c.properties.size, ...[...c.properties].flat()];
      case 'REG_LISTENER':
        c.registered.add(key);
        return [true];
      case 'DM_REG_LISTENER':
        c.dmRegistered.add(key);
        return [true];
      default:
        return [];
    }
  });
  bus.serve('connectivityd', (m) => (m === 'GetActiveNetworkInfo' ? device().activeNetwork : []));
  bus.serve('wifid', (m) => (m === 'GetWifiConnectionInfo' ? device().wifiConnection : []));
  bus.serve('ethd', (m) => {
    if (m === 'EthGetConfiguration') return device().ethernetConfiguration;
    if (m === 'EthGetMacAddress') return device().macAddress;
    return [];
  });
  bus.serve('lted', () => []);
  bus.serve('nfcd', () => []);
  bus.serve('sdshell', (m, v) => {
    if (m === 'closeApp') device().closedApps.push(text(v[0]));
    return [true];
  });
  bus.serve('sdsystem', (method, values) => {
    device().systemCalls.push({ method, values });
    return [device().systemAnswer];
  });
  bus.serve('sdwmdaemon', (method, values) => {
    device().systemCalls.push({ method, values });
    return [device().systemAnswer];
  });
  bus.serve('statusbar', (_m, values) => {
    device().statusMessages.push(values);
    return [true];
  });
  bus.serve('casservice', (m) => {
    if (m === 'GET_LATEST_OS_VERSION') return device().latestOsVersion;
    if (m === 'OTA_REG_LISTENER') device().otaListenerRegistered = true;
    return [true];
  });
  bindings.messenger.setNativeHandler('sd/fota', (method, args) => {
    if (method !== 'GetLatestOsVersion') return null;
    device().fotaRequests.push(args);
    return device().latestOsVersionMap;
  });
  bindings.messenger.setNativeHandler('salad/sdshell', (method, args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    const shell = device().shell;
    switch (method) {
      case 'startApp': {
        const id = text(a.appid);
        shell.started.push({ appId: id, args: a.args });
        if (shell.autoStart) {
          shell.running.add(id);
          setTimeout(() => void simAppStatus(state, id, 1), 0);
        }
        return true;
      }
      case 'closeApp': {
        const id = text(a.appid);
        const was = shell.running.delete(id);
        if (was) setTimeout(() => void simAppStatus(state, id, 2), 0);
        return was;
      }
      case 'activeApp':
        return shell.running.has(text(a.appId));
      default:
        return null;
    }
  });
  return () => {
    bindings.messenger.setNativeHandler('salad/config', null);
    bindings.messenger.setNativeHandler('sd/fota', (method, args) => {
      if (method !== 'GetLatestOsVersion') return null;
      device().fotaRequests.push(args);
      return device().latestOsVersionMap;
    });
    bindings.messenger.setNativeHandler('salad/sdshell', null);
  };
});
