import { afterEach, describe, expect, it, vi } from 'vitest';
import { simLibLogCalls } from '../../../host-sim/native_libraries';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import {
  Application,
  ApplicationImpl,
  appConfig,
  Config,
  initVazuzConfig,
  MockApplication,
  MockConfig,
  setConsoleWriter,
  UnimplementedError,
  VazuzConfig,
  VazuzServiceFactory,
} from '../../vazuz';
import { MobileServiceFactoryEx } from '..';
import { MobileApplicationImpl } from './mobile_application_impl';

let h: TestHost | null = null;
let lines: string[] = [];
afterEach(() => {
  h?.dispose();
  h = null;
});

function start(platform: 'windows' | 'linux' | 'android' | 'ios', mock = false): TestHost {
  lines = [];
  setConsoleWriter((t) => lines.push(t));
  h = createTestHost({ platform });
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor', useMockData: mock }));
  if (platform === 'android' || platform === 'ios')
    VazuzServiceFactory.externalFactory = new MobileServiceFactoryEx();
  return h;
}

describe('Application on desktop hosts ("sd/application", JSON codec)', () => {
  it('answers the host values', async () => {
    const host = start('windows');
    const app = Application.getInstance()!;
    expect(app).toBeInstanceOf(ApplicationImpl);
    expect(Application.getInstance()).toBe(app);
    expect(await app.getDataPath()).toBe('/data/support');
    expect(await app.getDynamicAddress()).toBe('unix:path=/run/sd/system_bus_socket');
    expect(await app.getSaladBinPath()).toBe('/opt/salad/bin');
    expect(await app.getDeviceName()).toBe('Kelzor windows host');
    expect(host.callsOn('sd/application').map((c) => [c.method, c.args])).toEqual([
      ['getDataPath', {}],
      ['getDynamicAddress', {}],
      ['getSaladPath', {}],
      ['getDeviceName', {}],
    ]);
  });

  it('setProxy("http", host, 8080) sends username and password present and null', async () => {
    const host = start('linux');
    expect(await Application.getInstance()!.setProxy('http', 'proxy.local', 8080)).toBe(true);
    expect(host.state.get('application.proxy')).toEqual({
      type: 'http',
      host_name: 'proxy.local',
      port: 8080,
      username: null,
      password: null,
    });
  });

  it('a host that never answers: every operation yields null after 5 s, and the password is never logged', async () => {
    vi.useFakeTimers();
    const host = start('windows');
    host.handle('sd/application', () => new Promise(() => {}));
    const app = Application.getInstance()!;
    const all = Promise.all([
      app.getDataPath(),
      app.getDynamicAddress(),
      app.getSaladBinPath(),
      app.getDeviceName(),
      app.setProxy('http', 'h', 1, 'user', 's3cret'),
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await all).toEqual([null, null, null, null, null]);
    // a Windows desktop host logs through its native log library
    const logged = simLibLogCalls(host.state).map((c) => String(c.args[2]));
    const timeouts = logged.filter((l) => l.includes('timeout, arguments:'));
    expect(timeouts).toHaveLength(5);
    expect(timeouts[4]).toMatch(
      /method\(sd\/application:setProxy\) timeout, arguments: \{type: \*\*\*, host_name: \*\*\*, port: \*\*\*, username: \*\*\*, password: \*\*\*\}$/,
    );
    expect([...logged, ...lines].join('\n')).not.toContain('s3cret');
  });

  it('on a managed terminal getDeviceName reads "ro.sd.product.mode" without a channel call', async () => {
    const host = start('linux');
    appConfig().isSDDevice = true;
    const cfg = new MockConfig();
    VazuzServiceFactory.mockFactory = null;
    const spy = vi.spyOn(Config, 'getInstance').mockReturnValue(cfg);
    expect(await new ApplicationImpl().getDeviceName()).toBe('this is mock data');
    spy.mockReturnValue(null);
    expect(await new ApplicationImpl().getDeviceName()).toBeNull();
    // a property that is not set reads as the empty text: no device name
    vi.spyOn(cfg, 'getProperty').mockResolvedValue('');
    spy.mockReturnValue(cfg);
    expect(await new ApplicationImpl().getDeviceName()).toBeNull();
    expect(host.callsOn('sd/application')).toEqual([]);
  });
});

describe('Application on phones and the mock', () => {
  it('phones: the temporary folder and the device model', async () => {
    start('ios');
    const app = Application.getInstance()!;
    expect(app).toBeInstanceOf(MobileApplicationImpl);
    expect(await app.getDataPath()).toBe('/data/tmp');
    expect(await app.getDeviceName()).toBe('iPhone15,2');
  });

  it('phones: a temporary folder that cannot be had gives null and one error line', async () => {
    const host = start('android');
    Object.defineProperty(host.bindings.directories, 'temporary', {
      get() {
        throw new Error('no temp dir');
      },
    });
    expect(await Application.getInstance()!.getDataPath()).toBeNull();
    const errors = lines.filter((l) => l.includes('[error]'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(
      /\[error\] \[MobileApplicationImpl\]:get temporary dir for get data path error, Error: no temp dir$/,
    );
  });

  it('the mock answers "mock data" after 100 ms and never takes a proxy', async () => {
    vi.useFakeTimers();
    start('windows', true);
    const app = Application.getInstance()!;
    expect(app).toBeInstanceOf(MockApplication);
    const p = app.getDataPath();
    await vi.advanceTimersByTimeAsync(100);
    expect(await p).toBe('mock data');
    await expect(app.setProxy('http', 'h', 1)).rejects.toBeInstanceOf(UnimplementedError);
  });
});
