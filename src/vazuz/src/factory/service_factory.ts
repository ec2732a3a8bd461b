import { processState } from '../../../base';
import { Application } from '../api/application';
import {
  type BaseService,
  clearServiceCaches,
  type ServiceClass,
  UnforeseenExecption,
  UnimplementedError,
} from '../api/base_service';
import { Config } from '../api/config';
import { Logging } from '../api/logging';
import {
  Audio,
  Bluetooth,
  Cas,
  Connectivity,
  EthernetManager,
  Fingerprint,
  Fota,
  LTEManager,
  MetaUserManager,
  NetworkTools,
  Nfc,
  Nuts,
  Pravon,
  ReportIssueApi,
  SDBusProxy,
  SDBusServer,
  SDKeepAlive,
  SecurityGuarding,
  ServiceManager,
  Shell,
  ShellV2,
  System,
  UpgradeManager,
  UUID,
  WifiManager,
  WindowManager,
} from '../api/service_types';
import { ApplicationImpl } from '../application/application_impl';
import { CasPlugin } from '../cas/cas_plugin';
import { KZPlatform } from '../common/platform';
import { ConfigImpl } from '../config/config_plugin';
import { SDConfig } from '../config/sd_config';
import { appConfig, isSDDevice, setVazuzConfig, type VazuzConfig } from '../config/vazuz_config';
import { FotaImpl, FotaPlugin, MockFota } from '../fota/fota';
import { KeepAliveImpl, SDKeepAliveImpl } from '../keepalive/keepalive_service';
import { Log, utils } from '../log/log';
import { DbusLogImpl, dbusLogSink, LogImpl, setDbusLogSink } from '../log/log_impl';
import { MockLogging } from '../log/mock_logging';
import { MockApplication } from '../mock/mock_application';
import { MockConfig } from '../mock/mock_config';
import {
  MockConnectivity,
  MockEthernetManager,
  MockShell,
  MockSystem,
  MockWifiManager,
} from '../mock/mock_device_services';
import {
  MockAudioManager,
  MockBluetoothManager,
  MockFingerprint,
  MockLTEManager,
  MockServiceManager,
  MockWindowManager,
} from '../mock/mock_devices';
import {
  SDConnectivityManager,
  SDEthernetManager,
  SDLTEManager,
  SDWifiManager,
} from '../network/network_services';
import { NetworkToolsImpl } from '../network_tools/network_tools';
import { NutsImpl } from '../nuts/nuts_impl';
import { PravonImpl } from '../pravon/pravon_impl';
import { SDBusSystemProxy } from '../sdbus/sdbus_proxy';
import { SecurityGuardImpl } from '../securityguard/security_guard';
import { SDShell } from '../system/sd_shell';
import { ShellV2Plugin } from '../system/shell_v2';
import {
  SDFingerprint,
  SDNfc,
  SDSystemProxy,
  SdBluetoothManager,
  SoftSystem,
  WindowManagerImpl,
} from '../system/system_services';
import {
  SDAudioManager,
  SDBusSystemServer,
  SDMetaUserManagerImpl,
  ServiceManagerIml,
} from './plain_services';

/** A factory object: one operation, stateless. */
export interface ServiceFactory {
  createRealService(type: ServiceClass, name?: string): BaseService | null;
}

/** The host's platform as the factory's table columns see it. */
export type FactoryColumn = 'windows' | 'macos' | 'linux' | 'phones' | 'other';

export function factoryColumn(): FactoryColumn {
  if (KZPlatform.isWindows) return 'windows';
  if (KZPlatform.isMacOS) return 'macos';
  if (KZPlatform.isLinux) return 'linux';
  if (KZPlatform.isAndroid || KZPlatform.isIOS) return 'phones';
  return 'other';
}

type Make = (name?: string) => BaseService | null;
/** A cell: how the platform's implementation is made, or "external" (the external factory answers). */
type Cell = Make | 'external';

interface Row {
  readonly type: ServiceClass;
  /** The implementation's name, for the table's documentation and the report. */
  readonly impl: string;
  readonly cell: (column: FactoryColumn) => Cell;
  /** The mock column; absent is "none". */
  readonly mock?: Make;
  /** The mock's name, when the mock column names one. */
  readonly mockName?: string;
}

/** None on this platform, for good. */
const none: Make = () => null;

/**
 * Implementations that a higher layer builds and the app's composition step installs here
 * (they need records and clients of the service layer).
 */
const installedMakers = new Map<ServiceClass, Make>();
processState.register(
  'vazuz.installedServiceMakers',
  () => {
    installedMakers.clear();
  },
  'process',
);

/** Installs (or, with null, removes) the implementation of `type` that the factory makes. */
export function installServiceMaker(type: ServiceClass, make: Make | null): void {
  if (make) installedMakers.set(type, make);
  else installedMakers.delete(type);
  clearServiceCaches();
}

const installed =
  (type: ServiceClass): Make =>
  (name) =>
    installedMakers.get(type)?.(name) ?? null;
const same =
  (make: Make): Row['cell'] =>
  () =>
    make;

function createLogImpl(): LogImpl {
  void appConfig();
  const impl = new LogImpl();
  impl.loadNow();
  if (!dbusLogSink()) setDbusLogSink(new DbusLogImpl((tag, message) => Log.logi(tag, message)));
  return impl;
}

function createConfig(column: FactoryColumn): Cell {
  if (column === 'windows' || column === 'macos' || column === 'linux') return () => new ConfigImpl();
  if (appConfig().isSDDevice === true) {
    return () => {
      utils.logD('create SDConfig', 'Config');
      return new SDConfig();
    };
  }
  if (column === 'phones') return 'external';
  return () => new ConfigImpl();
}

/**
 * The 29 service types in the order the factory tests them, with their platform table. An
 * "(installed)" cell yields what the composition root installed, null before it did.
 */
export const FACTORY_TABLE: readonly Row[] = [
  {
    type: Application,
    impl: 'ApplicationImpl',
    cell: (c) => (c === 'phones' ? 'external' : () => new ApplicationImpl()),
    mock: () => new MockApplication(),
    mockName: 'MockApplication',
  },
  {
    type: Logging,
    impl: 'LogImpl',
    cell: same(createLogImpl),
    mock: () => new MockLogging(),
    mockName: 'MockLogging',
  },
  { type: SecurityGuarding, impl: 'SecurityGuardImpl', cell: same(() => new SecurityGuardImpl()) },
  { type: SDBusProxy, impl: 'SDBusSystemProxy', cell: same((name) => new SDBusSystemProxy(name)) },
  { type: SDBusServer, impl: 'SDBusSystemServer', cell: same(() => new SDBusSystemServer()) },
  {
    type: Config,
    impl: 'ConfigImpl / SDConfig; phones: external MobileConfig',
    cell: createConfig,
    mock: () => new MockConfig(),
    mockName: 'MockConfig',
  },
  {
    type: SDKeepAlive,
    impl: 'SDKeepAliveImpl; phones KeepAliveImpl',
    cell: (c) => (c === 'phones' ? () => new KeepAliveImpl() : () => new SDKeepAliveImpl()),
  },
  { type: MetaUserManager, impl: 'SDMetaUserManagerImpl', cell: same(() => new SDMetaUserManagerImpl()) },
  { type: ReportIssueApi, impl: 'ReportIssue (installed)', cell: same(installed(ReportIssueApi)) },
  { type: UUID, impl: 'UuidImpl (installed)', cell: same(installed(UUID)) },
  {
    type: Fota,
    impl: 'FotaPlugin',
    cell: same(() => new FotaPlugin()),
    mock: () => new MockFota(),
    mockName: 'MockFota',
  },
  {
    type: Cas,
    impl: 'CasPlugin; phones: external',
    cell: (c) => (c === 'phones' ? 'external' : () => new CasPlugin()),
  },
  {
    type: Connectivity,
    impl: 'SDConnectivityManager',
    cell: same(() => new SDConnectivityManager()),
    mock: () => new MockConnectivity(),
    mockName: 'MockConnectivity',
  },
  {
    type: ServiceManager,
    impl: 'ServiceManagerIml',
    cell: same(() => new ServiceManagerIml()),
    mock: () => new MockServiceManager(),
    mockName: 'MockServiceManager',
  },
  {
    type: System,
    impl: 'SoftSystem / SDSystemProxy',
    cell: (c) => (c === 'windows' || c === 'macos' ? () => new SoftSystem() : () => new SDSystemProxy()),
    mock: () => new MockSystem(),
    mockName: 'MockSystem',
  },
  {
    type: WifiManager,
    impl: 'SDWifiManager',
    cell: same(() => new SDWifiManager()),
    mock: () => new MockWifiManager(),
    mockName: 'MockWifiManager',
  },
  {
    type: EthernetManager,
    impl: 'SDEthernetManager',
    cell: same(() => new SDEthernetManager()),
    mock: () => new MockEthernetManager(),
    mockName: 'MockEthernetManager',
  },
  {
    type: LTEManager,
    impl: 'SDLTEManager',
    cell: same(() => new SDLTEManager()),
    mock: () => new MockLTEManager(),
    mockName: 'MockLTEManager',
  },
  {
    type: Bluetooth,
    impl: 'SdBluetoothManager',
    cell: same(() => SdBluetoothManager.instance),
    mock: () => new MockBluetoothManager(),
    mockName: 'MockBluetoothManager',
  },
  {
    type: Shell,
    impl: 'SDShell',
    cell: same(() => new SDShell()),
    mock: () => new MockShell(),
    mockName: 'MockShell',
  },
  {
    type: Audio,
    impl: 'SDAudioManager',
    cell: same(() => new SDAudioManager()),
    mock: () => new MockAudioManager(),
    mockName: 'MockAudioManager',
  },
  {
    type: Fingerprint,
    impl: 'SDFingerprint',
    cell: same(() => new SDFingerprint()),
    mock: () => new MockFingerprint(),
    mockName: 'MockFingerprint',
  },
  {
    type: UpgradeManager,
    impl: 'UpgradeManagerImpl (installed); phones: external; Linux: none',
    cell: (c) => (c === 'linux' ? none : c === 'phones' ? 'external' : installed(UpgradeManager)),
  },
  { type: ShellV2, impl: 'ShellV2Plugin', cell: same(() => new ShellV2Plugin()) },
  {
    type: WindowManager,
    impl: 'WindowManagerImpl',
    cell: same(() => new WindowManagerImpl()),
    mock: () => new MockWindowManager(),
    mockName: 'MockWindowManager',
  },
  { type: NetworkTools, impl: 'NetworkToolsImpl', cell: same(() => new NetworkToolsImpl()) },
  { type: Pravon, impl: 'PravonImpl', cell: same(() => new PravonImpl()) },
  { type: Nfc, impl: 'SDNfc', cell: same(() => new SDNfc()) },
  { type: Nuts, impl: 'NutsImpl', cell: same(() => new NutsImpl()) },
];

/** The 29 service types, in the factory's order. */
export const SERVICE_TYPES: readonly ServiceClass[] = FACTORY_TABLE.map((r) => r.type);

/** The mock implementations (the table's last column). */
export class MockServiceFactory implements ServiceFactory {
  createRealService(type: ServiceClass): BaseService | null {
    return FACTORY_TABLE.find((r) => r.type === type)?.mock?.() ?? null;
  }
}

/** Device-bus implementations of the device services. */
export class SDServiceFactory implements ServiceFactory {
  /** The types this factory answers for, once their implementations are built. */
  static readonly TYPES: readonly ServiceClass[] = [
    Connectivity,
    WifiManager,
    EthernetManager,
    Bluetooth,
    Fota,
    Cas,
    Shell,
    Audio,
    Fingerprint,
  ];

  createRealService(type: ServiceClass): BaseService | null {
    if (type === Connectivity) return new SDConnectivityManager();
    if (type === WifiManager) return new SDWifiManager();
    if (type === EthernetManager) return new SDEthernetManager();
    if (type === Bluetooth) return SdBluetoothManager.instance;
    if (type === Fota) return new FotaImpl();
    if (type === Cas) return new CasPlugin();
    if (type === Shell) return new SDShell();
    if (type === Fingerprint) return new SDFingerprint();
    return null;
  }
}

/** The default external factory installed at start: answers only on managed terminals. */
export class AbstractServiceFactory implements ServiceFactory {
  createRealService(type: ServiceClass): BaseService | null {
    if (appConfig().isSDDevice === true) {
      const r = new SDServiceFactory().createRealService(type);
      if (r) return r;
    }
    throw new UnimplementedError(`unknown service specified by the interface=${type.typeName}`);
  }
}

let mockFactory: MockServiceFactory | null = null;
let externalFactory: ServiceFactory | null = null;

/** The one entry point of the layer. */
export class VazuzServiceFactory {
  static get mockFactory(): MockServiceFactory | null {
    return mockFactory;
  }
  /** Setting a factory forgets the accessors' cached instances, which the old one made. */
  static set mockFactory(f: MockServiceFactory | null) {
    mockFactory = f;
    clearServiceCaches();
  }
  static get externalFactory(): ServiceFactory | null {
    return externalFactory;
  }
  static set externalFactory(f: ServiceFactory | null) {
    externalFactory = f;
    clearServiceCaches();
  }

  /** The implementation of the type for this process, or null when the platform has none. */
  static createService<T extends BaseService>(type: ServiceClass<T>, name?: string): T | null {
    if (appConfig().useMockData && mockFactory) {
      const m = mockFactory.createRealService(type);
      if (m) return m as T;
    }
    return VazuzServiceFactory._createRealService(type, name) as T | null;
  }

  private static _createRealService(type: ServiceClass, name?: string): BaseService | null {
    const row = FACTORY_TABLE.find((r) => r.type === type);
    if (row) {
      const cell = row.cell(factoryColumn());
      if (cell === 'external') return externalFactory ? externalFactory.createRealService(type, name) : null;
      return cell(name);
    }
    if (externalFactory) return externalFactory.createRealService(type, name);
    throw new UnforeseenExecption(`VazuzServiceFactory is not be initialized to create ${type.typeName}`);
  }
}

/**
 * Steps 2 to 5 of the start-up's `_initConfig`, which the tracker will call: installs
 * the start configuration, sets its managed-terminal flag from the detection, installs the mock
 * factory when the mock switch is on and the default external factory.
 */
export function initVazuzConfig(config: VazuzConfig): void {
  setVazuzConfig(config);
  config.isSDDevice = isSDDevice();
  mockFactory = config.useMockData ? new MockServiceFactory() : null;
  externalFactory = new AbstractServiceFactory();
  clearServiceCaches();
}

/** @internal tests: forget both factory slots and the accessor caches. */
export function resetServiceFactory(): void {
  mockFactory = null;
  externalFactory = null;
  clearServiceCaches();
}

// A new host is a new process for the factory's slots.
processState.register('vazuz.serviceFactory', () => {
  mockFactory = null;
  externalFactory = null;
});
