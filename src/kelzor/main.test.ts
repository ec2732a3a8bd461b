import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { FaasServiceManager } from '../didiviv/faas/service';
import { StandardService } from '../didiviv/faas/standard';
import { CLOUD_SERVICE_NAMES } from '../didiviv/testing/cloud_services';
import { installDeviceServices, MemoryConfig, recordLogs } from '../didiviv/testing/device_services';
import { ExceptionEvent, Performance } from '../high_available';
import { ScreenUtil } from '../host';
import { Tracer } from '../tracer';
import { appConfig, type ConfigChangedListener, StoreKeys } from '../vazuz';
import { trackApiRequest } from './common/api_tracking';
import { laterSteps } from './common/later_steps';
import { composition } from './compose';
import { defaultStartupPlan, main, type StartupPlan, startUp } from './main';

let h: TestHost;
afterEach(() => h?.dispose());

class ListenedConfig extends MemoryConfig {
  readonly listeners = new Map<string, ConfigChangedListener>();
  override registerOnConfigChangedListener(key: string, l: ConfigChangedListener): void {
    this.listeners.set(key, l);
  }
}

function recordedPlan(config: MemoryConfig | null, fail: Record<string, Error> = {}) {
  const log: string[] = [];
  const step = (stage: string) => ({
    stage,
    run: async () => {
      log.push(`start ${stage}`);
      await Promise.resolve();
      await Promise.resolve();
      if (fail[stage]) throw fail[stage];
      log.push(`end ${stage}`);
    },
  });
  const real = defaultStartupPlan();
  const plan: StartupPlan = {
    installFactory: () => {
      if (config) installDeviceServices({ config });
    },
    sequential: real.sequential.map((s) => step(s.stage)),
    together: real.together.map((s) => step(s.stage)),
    afterFirstFrame: real.afterFirstFrame.map((s) => step(s.stage)),
  };
  return { plan, log };
}

describe('the start-up step', () => {
  it('runs four steps one after another, then starts six of the eight and awaits them together; the other two follow the first frame in their order', async () => {
    h = createTestHost({ nativeModules: [] });
    const { plan, log } = recordedPlan(new ListenedConfig());
    const stages: string[] = [];
    await startUp(plan, (stage, phase) => phase === 'end' && stages.push(stage));
    const seq = ['LogInit', 'AppConfigInit', 'CollectionRecorderInit', 'DeviceInfoInit'];
    const six = [
      'VersionInit',
      'CasManagerInit',
      'LanguageProviderInit',
      'GlobalConfigInit',
      'NFCUtilsInit',
      'ScreenConfigInit',
    ];
    const before = [
      ...seq.flatMap((s) => [`start ${s}`, `end ${s}`]),
      ...six.map((s) => `start ${s}`),
      ...six.map((s) => `end ${s}`),
    ];
    expect(log).toEqual(before);
    expect(stages.at(-1)).toBe('doBeforeRunAppEnd');
    // nothing of them runs until the first frame, then one after the other, before the services
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(before);
    laterSteps.get().firstFrameDrawn();
    await laterSteps.get().done();
    expect(log.slice(before.length)).toEqual([
      'start FeatureMgrInit',
      'end FeatureMgrInit',
      'start ImConfigInit',
      'end ImConfigInit',
    ]);
    expect(stages.slice(-2)).toEqual(['FeatureMgrInit', 'ImConfigInit']);
    expect(FaasServiceManager.serviceNames()).toEqual(CLOUD_SERVICE_NAMES);
  });

  it('a failing step of the eight, before or after the first frame, is logged and reported, the others finish and start-up goes on', async () => {
    h = createTestHost({ nativeModules: [] });
    const logs = recordLogs();
    const events: unknown[] = [];
    const sub = Performance.instance.events.subscribe((e) => events.push(e));
    const { plan, log } = recordedPlan(new ListenedConfig(), {
      CasManagerInit: new Error('no dm'),
      FeatureMgrInit: new Error('no list'),
    });
    await startUp(plan);
    expect(log.filter((l) => l.startsWith('end'))).toHaveLength(9);
    laterSteps.get().firstFrameDrawn();
    await laterSteps.get().done();
    sub.unsubscribe();
    expect(log.at(-1)).toBe('end ImConfigInit');
    for (const [stage, error] of [
      ['CasManagerInit', 'no dm'],
      ['FeatureMgrInit', 'no list'],
    ])
      expect(logs.map((l) => l.text)).toContain(
        `[App] startUp step failed, stage=${stage}, error=Error: ${error}`,
      );
    expect(
      events.filter((e) => e instanceof ExceptionEvent).map((e) => (e as ExceptionEvent).message),
    ).toEqual(['Error: no dm', 'Error: no list']);
    expect(FaasServiceManager.getService(StandardService)).toBeInstanceOf(StandardService);
  });

  it.each([
    ['a stored forced landscape is the tablet layout', '1', true],
    ['without one the tablet flag waits for the screen text', '', null],
  ])('the screen step: %s; the design sizes are set either way', async (_name, stored, tablet) => {
    h = createTestHost({ nativeModules: [] });
    const config = new MemoryConfig();
    if (stored) config.secure.set(StoreKeys.forceLandscape.key, stored);
    installDeviceServices({ config });
    const step = defaultStartupPlan().together.find((s) => s.stage === 'ScreenConfigInit')!;
    await step.run();
    expect([ScreenUtil.isTablet, ScreenUtil.forceLandscape]).toEqual([tablet, tablet]);
    expect(ScreenUtil.phoneDesignSize).toEqual({ width: 375, height: 812 });
  });

  it('the keep-alive token listener tells a cleared token from an updated one', async () => {
    h = createTestHost({ nativeModules: [] });
    const config = new ListenedConfig();
    const logs = recordLogs();
    await startUp(recordedPlan(config).plan);
    const listener = config.listeners.get('ro.sd.keepAliveToken')!;
    listener('ro.sd.keepAliveToken', '');
    listener('ro.sd.keepAliveToken', ' ');
    expect(logs.filter((l) => l.text.startsWith('[App] keepAliveToken')).map((l) => l.text)).toEqual([
      '[App] keepAliveToken changed, action=cleared',
      '[App] keepAliveToken changed, action=updated',
    ]);
  });

  it('without a configuration store start-up fails: the app does not run and the error page shows', async () => {
    h = createTestHost({ nativeModules: [] });
    const failed: unknown[] = [];
    let ran = false;
    const ok = await main({
      plan: recordedPlan(null).plan,
      runApp: () => {
        ran = true;
      },
      onStartupFailed: (e) => failed.push(e),
      errors: { listen: () => () => {} },
    });
    expect([ok, ran]).toEqual([false, false]);
    expect(String(failed[0])).toMatch(/Config/);
  });

  it.each<{
    platform: 'android' | 'linux';
    env: Record<string, string>;
    managedTerminal?: boolean;
    flag: boolean;
  }>([
    { platform: 'android', env: {}, flag: false },
    // the detection knows Linux only: an Android terminal's host says it
    { platform: 'android', env: { ENV_SD_DEVICE: '1' }, flag: false },
    { platform: 'android', env: { ENV_SD_DEVICE: '1' }, managedTerminal: true, flag: true },
    { platform: 'linux', env: { ENV_SD_DEVICE: '1' }, flag: true },
    { platform: 'linux', env: {}, managedTerminal: false, flag: false },
  ])(
    'the start configuration flags a managed terminal: $platform $env, host says $managedTerminal',
    async (c) => {
      h = createTestHost({ platform: c.platform, env: c.env });
      const seen: (boolean | null)[] = [];
      const recorded = recordedPlan(null).plan;
      const plan: StartupPlan = {
        ...recorded,
        // the app's own factory, which leaves the start configuration as the start-up installed it
        installFactory: () => composition().installPlatformFactory(),
        // what the start-up's steps (the keep-alive wrapper's tasks among them) read
        sequential: [
          { stage: 'LogInit', run: async () => void seen.push(appConfig().isSDDevice) },
          ...recorded.sequential.slice(1),
        ],
      };
      const ok = await main({
        plan,
        managedTerminal: c.managedTerminal,
        runApp: () => seen.push(appConfig().isSDDevice),
        onStartupFailed: () => {},
        errors: { listen: () => () => {} },
      });
      expect([ok, ...seen]).toEqual([true, c.flag, c.flag]);
    },
  );
});

describe('registerServices', () => {
  it('registers the in-process services in their order', () => {
    h = createTestHost({ nativeModules: [] });
    void composition().registerServices();
    expect(FaasServiceManager.serviceNames()).toEqual(CLOUD_SERVICE_NAMES);
  });

  it('comes after the start-up step, once the first frame is painted', async () => {
    h = createTestHost({ nativeModules: [] });
    await startUp(recordedPlan(new ListenedConfig()).plan);
    expect(FaasServiceManager.serviceNames()).toEqual([]);
    laterSteps.get().firstFrameDrawn();
    await laterSteps.get().done();
    expect(FaasServiceManager.serviceNames()).toEqual(CLOUD_SERVICE_NAMES);
  });
});

describe('the API tracking callback', () => {
  const base = {
    success: true,
    action: 'GetLoginToken',
    path: 'https://api.example.test/x',
    requestId: 'r1',
    statusCode: 200,
    durationMs: 12,
    error: null,
    params: new Map<string, unknown>([['CurrentStage', 2]]),
  };
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'picks CurrentStage of GetLoginToken',
      {},
      {
        subProcess: 'GetLoginToken',
        custmPara: {
          CurrentStage: '2',
          result: 'success',
          durationMs: '12',
          httpCode: '200',
          path: base.path,
        },
      },
    ],
    [
      'uses the path without an action',
      { action: null, params: null },
      {
        subProcess: base.path,
        custmPara: { result: 'success', durationMs: '12', httpCode: '200', path: base.path },
      },
    ],
  ])('%s', (_name, change, expected) => {
    const spy = vi.spyOn(Tracer, 'addTrace').mockResolvedValue(undefined as never);
    trackApiRequest({ ...base, ...change } as never);
    expect(spy).toHaveBeenCalledWith('ApiRequest', expect.objectContaining({ details: 'r1', ...expected }));
  });
});
