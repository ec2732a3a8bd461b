/*
 * Runs VazuzServiceFactory on simulated hosts and checks which implementation it builds for each
 * service type, platform and mock setting. A table test asks for every entry of SERVICE_TYPES and
 * compares the constructor names with those `expected` works out on its own. The second group
 * covers external factories, null answers, caching in the accessors and the errors thrown.
 * Factory, configuration and host are process-wide state, so a test calls `start` first and only
 * then replaces `externalFactory` or flips the mock switch; the other order would let `start`
 * overwrite the change on phones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import {
  AbstractServiceFactory,
  Application,
  ApplicationImpl,
  Audio,
  appConfig,
  BaseService,
  Bluetooth,
  Cas,
  CasPlugin,
  Config,
  ConfigImpl,
  Connectivity,
  EthernetManager,
  Fingerprint,
  Fota,
  FotaPlugin,
  initVazuzConfig,
  KeepAliveImpl,
  Logging,
  LogImpl,
  LTEManager,
  MetaUserManager,
  MockApplication,
  MockAudioManager,
  MockBluetoothManager,
  MockConfig,
  MockConnectivity,
  MockEthernetManager,
  MockFingerprint,
  MockFota,
  MockLogging,
  MockLTEManager,
  MockServiceManager,
  MockShell,
  MockSystem,
  MockWifiManager,
  MockWindowManager,
  NetworkTools,
  NetworkToolsImpl,
  Nfc,
  Nuts,
  NutsImpl,
  Pravon,
  PravonImpl,
  ReportIssueApi,
  SDBusProxy,
  SDBusServer,
  SDBusSystemProxy,
  SDConnectivityManager,
  SDEthernetManager,
  SDFingerprint,
  SDKeepAlive,
  SDKeepAliveImpl,
  SDLTEManager,
  SDNfc,
  SDShell,
  SDSystemProxy,
  SDWifiManager,
  SdBluetoothManager,
  SERVICE_TYPES,
  SecurityGuardImpl,
  SecurityGuarding,
  ServiceInstallation,
  ServiceManager,
  Shell,
  ShellV2,
  ShellV2Plugin,
  SoftSystem,
  System,
  setConsoleWriter,
  setServiceResolver,
  UnforeseenExecption,
  UnimplementedError,
  UpgradeManager,
  UUID,
  VazuzConfig,
  VazuzServiceFactory,
  WifiManager,
  WindowManager,
  WindowManagerImpl,
} from '../../vazuz';
import { MobileConfig, MobileServiceFactoryEx } from '..';
import { MobileApplicationImpl } from './mobile_application_impl';

/**
 * `linux-managed` is a row of this table only: `start` turns it into a `linux` host with one
 * environment variable set, so the two Linux rows differ in nothing but that variable.
 */
type Platform = 'android' | 'ios' | 'linux' | 'linux-managed' | 'windows' | 'macos';

let h: TestHost | null = null;
// The host is optional here because a test may start none, as the one that checks the order of the
// types does. Clearing `h` keeps a later clean-up from disposing the same host twice.
afterEach(() => {
  h?.dispose();
  h = null;
});

/** A host of the platform, started as the app starts: config, detection, factories. */
function start(platform: Platform, mock = false): TestHost {
  // Silenced before the host is created, so that what start-up logs is dropped as well.
  setConsoleWriter(() => {});
  const os = platform === 'linux-managed' ? 'linux' : platform;
  h = createTestHost({ platform: os, env: platform === 'linux-managed' ? { ENV_SD_DEVICE: '1' } : {} });
  // `mock` has to be passed here and not set afterwards: the mock factory comes into being only if
  // the switch is on at this point.
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor', appName: 'kelzor', useMockData: mock }));
  // On the other platforms `start` leaves `externalFactory` as it finds it, so a test there that
  // depends on the value sets it after `start`.
  if (platform === 'android' || platform === 'ios')
    VazuzServiceFactory.externalFactory = new MobileServiceFactoryEx();
  return h;
}

const PLATFORMS: Platform[] = ['android', 'ios', 'linux', 'linux-managed', 'windows', 'macos'];
const phones = (p: Platform) => p === 'android' || p === 'ios';

/**
 * What each built row yields: a class, or null (the implementation is not built yet). The
 * service layer installs two implementations at composition; they are named, not imported (this
 * layer may not import that one).
 */
function expected(
  type: (typeof SERVICE_TYPES)[number],
  p: Platform,
  mock: boolean,
): { readonly name: string } | null {
  // The table compares names only, so a plain object with a `name` serves as well as a class.
  // These first rows are answered before `mock` is looked at: the switch changes nothing for them.
  if (type === ReportIssueApi) return { name: 'ReportIssue' };
  if (type === UUID) return { name: 'UuidImpl' };
  // Null on both Linux rows, whatever the switch says; the phones and the other desktops expect
  // the same implementation.
  if (type === UpgradeManager)
    return p === 'linux' || p === 'linux-managed' ? null : { name: 'UpgradeManagerImpl' };
  // The switch wins over the platform: android with it on expects MockApplication, android with it
  // off MobileApplicationImpl, and windows with it off ApplicationImpl.
  if (type === Application)
    return mock ? MockApplication : phones(p) ? MobileApplicationImpl : ApplicationImpl;
  if (type === Logging) return mock ? MockLogging : LogImpl;
  if (type === Config) return mock ? MockConfig : phones(p) ? MobileConfig : ConfigImpl;
  // no mock of their own: the real implementation answers with the switch on as well
  if (type === Nuts) return NutsImpl;
  if (type === Pravon) return PravonImpl;
  // Phones expect null because `start` sets no `casManager` on the phone factory; a test further
  // down sets one and does get an instance.
  if (type === Cas) return phones(p) ? null : CasPlugin;
  if (type === SecurityGuarding) return SecurityGuardImpl;
  if (type === SDBusProxy) return SDBusSystemProxy;
  if (type === Shell) return mock ? MockShell : SDShell;
  if (type === ShellV2) return ShellV2Plugin;
  if (type === NetworkTools) return NetworkToolsImpl;
  if (type === Fota) return mock ? MockFota : FotaPlugin;
  if (type === SDKeepAlive) return phones(p) ? KeepAliveImpl : SDKeepAliveImpl;
  if (type === Nfc) return SDNfc;
  // With the switch off, windows and macos take SoftSystem, while the phones and both Linux rows
  // share SDSystemProxy.
  if (type === System)
    return mock ? MockSystem : p === 'windows' || p === 'macos' ? SoftSystem : SDSystemProxy;
  // Each pair holds the real class first and the mock second; the return below picks by that
  // position, so swapping a pair would expect the mock with the switch off.
  const deviceServices = new Map<
    unknown,
    [abstract new (...a: any[]) => BaseService, abstract new (...a: any[]) => BaseService]
  >([
    [Connectivity, [SDConnectivityManager, MockConnectivity]],
    [WifiManager, [SDWifiManager, MockWifiManager]],
    [EthernetManager, [SDEthernetManager, MockEthernetManager]],
    [LTEManager, [SDLTEManager, MockLTEManager]],
    [Bluetooth, [SdBluetoothManager as never, MockBluetoothManager]],
    [Fingerprint, [SDFingerprint, MockFingerprint]],
    [WindowManager, [WindowManagerImpl, MockWindowManager]],
  ]);
  const device = deviceServices.get(type);
  if (device) return mock ? device[1] : device[0];
  // the mocks without operations; every other row's implementation comes later
  const trivialMocks = new Map<unknown, abstract new (...a: any[]) => BaseService>([
    [ServiceManager, MockServiceManager],
    [LTEManager, MockLTEManager],
    [Bluetooth, MockBluetoothManager],
    [Audio, MockAudioManager],
    [Fingerprint, MockFingerprint],
    [WindowManager, MockWindowManager],
  ]);
  // A type without an entry in this map falls through to the next one even with the switch on:
  // SDBusServer expects SDBusSystemServer either way, while Audio changes to MockAudioManager.
  if (mock && trivialMocks.has(type)) return trivialMocks.get(type)!;
  // the implementations without operations, on every platform
  const plain = new Map<unknown, { readonly name: string }>([
    [SDBusServer, { name: 'SDBusSystemServer' }],
    [MetaUserManager, { name: 'SDMetaUserManagerImpl' }],
    [ServiceManager, { name: 'ServiceManagerIml' }],
    [Audio, { name: 'SDAudioManager' }],
  ]);
  // A type added to SERVICE_TYPES without a row in this function expects null, so the table test
  // fails as soon as the factory builds something for it.
  return plain.get(type) ?? null;
}

describe('the factory table (platform × type × mock switch)', () => {
  for (const p of PLATFORMS) {
    // Six platforms times two switch settings give twelve tests, each on a host of its own.
    for (const mock of [false, true]) {
      it(`${p}, mock ${mock ? 'on' : 'off'}`, () => {
        start(p, mock);
        // Answers are gathered by type name and compared once after the loop, so a failure shows
        // all differing rows together instead of stopping at the first.
        const seen: Record<string, string | null> = {};
        const want: Record<string, string | null> = {};
        for (const type of SERVICE_TYPES) {
          // SDBusProxy is the one type asked for with a second argument; the others get undefined.
          const r = VazuzServiceFactory.createService(
            type,
            type.typeName === 'SDBusProxy' ? 'sdconfig' : undefined,
          );
          seen[type.typeName] = r ? r.constructor.name : null;
          want[type.typeName] = expected(type, p, mock)?.name ?? null;
          // The name comparison cannot tell whether the instance belongs to the type that was
          // asked for, so that is checked separately. A null answer has nothing to check.
          if (r) expect(r).toBeInstanceOf(type);
        }
        expect(seen).toEqual(want);
      });
    }
  }

  it("has the 29 types in the factory's order", () => {
    // Compared as an ordered list: a new type must be added here at its place in SERVICE_TYPES,
    // not just somewhere in the list.
    expect(SERVICE_TYPES.map((t) => t.typeName)).toEqual([
      'Application',
      'Logging',
      'SecurityGuarding',
      'SDBusProxy',
      'SDBusServer',
      'Config',
      'SDKeepAlive',
      'MetaUserManager',
      'ReportIssueApi',
      'UUID',
      'Fota',
      'Cas',
      'Connectivity',
      'ServiceManager',
      'System',
      'WifiManager',
      'EthernetManager',
      'LTEManager',
      'Bluetooth',
      'Shell',
      'Audio',
      'Fingerprint',
      'UpgradeManager',
      'ShellV2',
      'WindowManager',
      'NetworkTools',
      'Pravon',
      'Nfc',
      'Nuts',
    ]);
  });
});

describe('external types and errors', () => {
  it('on phones with no external factory, Config yields null', () => {
    start('android');
    // `start` has just installed the phone factory, so it has to be removed after that call.
    VazuzServiceFactory.externalFactory = null;
    expect(VazuzServiceFactory.createService(Config)).toBeNull();
    expect(Config.getInstance()).toBeNull();
  });

  it('getInstance caches a found instance and asks again after null', () => {
    start('android');
    VazuzServiceFactory.externalFactory = null;
    expect(Config.getInstance()).toBeNull();
    // The same accessor that gave null now finds an instance, which shows that null was not
    // cached. From then on `getInstance` returns that one object, while `newInstance` builds
    // another.
    VazuzServiceFactory.externalFactory = new MobileServiceFactoryEx();
    const a = Config.getInstance();
    expect(a).toBeInstanceOf(MobileConfig);
    expect(Config.getInstance()).toBe(a);
    expect(Config.newInstance()).not.toBe(a);
  });

  it('on phones, the default external factory refuses Config (not a managed terminal)', () => {
    start('android');
    VazuzServiceFactory.externalFactory = new AbstractServiceFactory();
    expect(() => VazuzServiceFactory.createService(Config)).toThrow(UnimplementedError);
    expect(() => VazuzServiceFactory.createService(Config)).toThrow(
      'unknown service specified by the interface=Config',
    );
  });

  it('AbstractServiceFactory asked for Config on a managed terminal throws', () => {
    start('linux-managed');
    expect(() => new AbstractServiceFactory().createRealService(Config)).toThrow(
      'unknown service specified by the interface=Config',
    );
  });

  it('AbstractServiceFactory on a managed terminal hands Cas to the device-bus factory; off one it refuses', () => {
    start('linux-managed');
    const cas = new AbstractServiceFactory().createRealService(Cas);
    expect(cas).toBeInstanceOf(CasPlugin);
    expect((cas as CasPlugin).serviceName).toBe('casservice');
    // A second host without the managed variable replaces the first within the test, so the same
    // request is now refused.
    start('linux');
    expect(() => new AbstractServiceFactory().createRealService(Cas)).toThrow(
      'unknown service specified by the interface=Cas',
    );
  });

  it('a factory answer of another type fails newInstance and getInstance with a type error', () => {
    start('android');
    // MockApplication is a valid service but no Config, so the accessors have to check the class
    // of the answer and not merely that there is one.
    VazuzServiceFactory.externalFactory = { createRealService: () => new MockApplication() };
    expect(() => Config.newInstance()).toThrow(TypeError);
    expect(() => Config.getInstance()).toThrow(TypeError);
  });

  it('a type outside the 29 goes to the external factory, or throws UnforeseenExecption', () => {
    start('windows');
    abstract class Other extends BaseService {
      static readonly typeName = 'Other';
    }
    class OtherImpl extends Other {}
    VazuzServiceFactory.externalFactory = { createRealService: () => new OtherImpl() };
    expect(VazuzServiceFactory.createService(Other)).toBeInstanceOf(OtherImpl);
    VazuzServiceFactory.externalFactory = null;
    expect(() => VazuzServiceFactory.createService(Other)).toThrow(UnforeseenExecption);
    // The check before this one establishes that the call throws; this one pins the whole text,
    // including the `Exception: ` prefix.
    try {
      VazuzServiceFactory.createService(Other);
    } catch (e) {
      expect(String(e)).toBe('Exception: VazuzServiceFactory is not be initialized to create Other');
    }
  });

  it.each(['android', 'ios'] as const)(
    'on %s the external factory is asked for exactly Application, Config, Cas and UpgradeManager',
    (p) => {
      start(p);
      const asked: string[] = [];
      const phone = new MobileServiceFactoryEx();
      // Wraps the real phone factory: each request is noted before it is passed on, so the answers
      // stay the same and the list keeps the order of SERVICE_TYPES. The 25 other types must be
      // built without reaching it.
      VazuzServiceFactory.externalFactory = {
        createRealService: (type) => {
          asked.push(type.typeName);
          return phone.createRealService(type);
        },
      };
      for (const type of SERVICE_TYPES)
        VazuzServiceFactory.createService(type, type.typeName === 'SDBusProxy' ? 'sdconfig' : undefined);
      expect(asked).toEqual(['Application', 'Config', 'Cas', 'UpgradeManager']);
    },
  );

  it('UpgradeManager on Linux yields null, also with an external factory, and the accessor does not throw', () => {
    start('linux');
    // A MockConfig would be the wrong class for UpgradeManager, so a null answer shows that the
    // external factory's object is not used on Linux.
    VazuzServiceFactory.externalFactory = { createRealService: () => new MockConfig() };
    expect(VazuzServiceFactory.createService(UpgradeManager)).toBeNull();
    expect(UpgradeManager.getInstance()).toBeNull();
  });

  it('with the mock switch on, Config is MockConfig while Cas (no mock) is the real one', () => {
    start('android', true);
    let made = 0;
    MobileServiceFactoryEx.casManager = () => {
      made++;
      return new (class extends Cas {})();
    };
    try {
      expect(VazuzServiceFactory.createService(Config)).toBeInstanceOf(MockConfig);
      expect(VazuzServiceFactory.createService(Cas)).toBeInstanceOf(Cas);
      // Asking for Config and Cas together must run the maker exactly once, for Cas.
      expect(made).toBe(1);
    } finally {
      // The maker is static and would outlive this test, so it is cleared even when an expectation
      // fails.
      MobileServiceFactoryEx.casManager = null;
    }
  });

  it('the mock switch is read on every call, but the mock factory exists only if it was on at start', () => {
    start('android', true);
    expect(VazuzServiceFactory.createService(Application)).toBeInstanceOf(MockApplication);
    // Flipped without a new start: the next request already gets the real class.
    appConfig().useMockData = false;
    expect(VazuzServiceFactory.createService(Application)).toBeInstanceOf(MobileApplicationImpl);
    start('android', false);
    // The opposite direction has no such effect: started with the switch off, there is no mock
    // factory to ask, so turning it on still yields the real class.
    appConfig().useMockData = true;
    expect(VazuzServiceFactory.mockFactory).toBeNull();
    expect(VazuzServiceFactory.createService(Application)).toBeInstanceOf(MobileApplicationImpl);
  });

  it('an answer of another type is the runtime type error in newInstance', () => {
    start('windows');
    VazuzServiceFactory.externalFactory = null;
    // SecurityGuarding takes the answer as non-null: a factory that has none is a type error
    setServiceResolver(new ServiceInstallation(() => null));
    // Unlike Config, whose `getInstance` passes a null answer on to the caller, this type fails on
    // null with the same error class as an answer of the wrong type.
    expect(() => SecurityGuarding.newInstance()).toThrow(TypeError);
  });
});
