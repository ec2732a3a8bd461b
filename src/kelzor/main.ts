/**
 * The app's entry: the global observer of page visibility, the native-services configuration,
 * and the start-up step run inside the guarded run before the app's first page. The steps are a
 * table so that their order (four one after another, then eight together, two of them right after
 * the first frame) is data a test reads.
 */

import { ImConfig } from '../agent_im_module';
import * as base from '../base';
import { ExceptionEvent, FRAMEWORK_ERROR_TYPE, Performance } from '../high_available';
import { hasHost, host } from '../host';
import {
  AppLifecycleObserver,
  ContainerUiBinding,
  PageVisibilityBinding,
  UserPathTracer,
} from '../page_container';
import { APMTracker, Config, type GuardedErrorSource, VazuzConfig } from '../vazuz';
import { AppConfigInit, Global } from './common/app_config_init';
import { CasManager } from './common/cas';
import { CollectionRecorder } from './common/collection_recorder';
import { DeviceInfo } from './common/device_identity';
import { laterSteps } from './common/later_steps';
import { Log } from './common/log';
import { Version } from './common/version';
import { composition } from './compose';
import { FeatureMgr } from './feature/feature_manager';
import { NFCUtils } from './nfc/nfc_utils';
import { LanguageProvider } from './providers/language_provider';

export interface StartupStep {
  /** The start-up tracer's stage name. */
  readonly stage: string;
  run(): Promise<void>;
}

export interface StartupPlan {
  /** Step 1: the platform service factory of the phones (tests keep their own). */
  readonly installFactory: () => void;
  /** Awaited one after another. */
  readonly sequential: readonly StartupStep[];
  /** Started in order, awaited together; one that fails is logged, reported, and its defaults stay. */
  readonly together: readonly StartupStep[];
  /**
   * Of the eight, those no first page reads: run right after the app's first frame, in this
   * order, ahead of the services' registration (`laterSteps`); what reads one waits for them.
   */
  readonly afterFirstFrame: readonly StartupStep[];
}

export function defaultStartupPlan(): StartupPlan {
  return {
    installFactory: () => composition().installPlatformFactory(),
    sequential: [
      { stage: 'LogInit', run: () => Log.instance.init() },
      { stage: 'AppConfigInit', run: () => AppConfigInit.init() },
      { stage: 'CollectionRecorderInit', run: () => CollectionRecorder.init() },
      { stage: 'DeviceInfoInit', run: () => DeviceInfo.getInstance().init() },
    ],
    together: [
      { stage: 'VersionInit', run: () => Version.init() },
      { stage: 'CasManagerInit', run: () => CasManager.instance().init() },
      {
        stage: 'LanguageProviderInit',
        run: async () => {
          const languages = LanguageProvider.getInstance();
          await languages.load();
          await languages.fetchTexts(hasHost() ? host().platform.localeName : null);
        },
      },
      { stage: 'GlobalConfigInit', run: () => Global.initGlobalConfig() },
      { stage: 'NFCUtilsInit', run: () => NFCUtils.init() },
      { stage: 'ScreenConfigInit', run: () => composition().initScreenConfig() },
    ],
    // The web views' hardware acceleration is read when a web page opens, the messaging
    // storage when the messaging session signs in after a sign-in: neither on a first page.
    afterFirstFrame: [
      { stage: 'FeatureMgrInit', run: () => FeatureMgr.init() },
      { stage: 'ImConfigInit', run: () => ImConfig.init() },
    ],
  };
}

export type StageListener = (stage: string, phase: 'start' | 'end' | 'failed') => void;

function reportStepFailure(stage: string, e: unknown): void {
  base.Log.e(`[App] startUp step failed, stage=${stage}, error=${e}`);
  Performance.pushEvent(
    new ExceptionEvent(String(e), e instanceof Error ? (e.stack ?? '') : '', FRAMEWORK_ERROR_TYPE, e),
  );
}

/** The start-up step (see the module comment); fails only when a step it cannot do without fails. */
export async function startUp(
  plan: StartupPlan = defaultStartupPlan(),
  onStage: StageListener = () => {},
): Promise<void> {
  const run = async (step: StartupStep): Promise<void> => {
    onStage(step.stage, 'start');
    await step.run();
    onStage(step.stage, 'end');
  };
  plan.installFactory();
  // The device language's texts are fetched beside the steps; the language step waits for them
  // (or for the chosen language's, once the stored choice is read).
  void LanguageProvider.getInstance()
    .fetchTexts(hasHost() ? host().platform.localeName : null)
    .catch(() => {});
  for (const step of plan.sequential) {
    try {
      await run(step);
    } catch (e) {
      // the log and the properties file catch their own failures; a device query's failure
      // leaves its defaults
      onStage(step.stage, 'failed');
      reportStepFailure(step.stage, e);
    }
  }
  await Promise.all(
    plan.together.map((step) =>
      run(step).catch((e) => {
        onStage(step.stage, 'failed');
        reportStepFailure(step.stage, e);
      }),
    ),
  );
  const config = Config.getInstance();
  if (!config) throw new Error('Config is not available');
  const later = laterSteps.get();
  for (const step of plan.afterFirstFrame)
    void later.add(
      step.stage,
      () => run(step),
      (stage, e) => {
        onStage(stage, 'failed');
        reportStepFailure(stage, e);
      },
    );
  const app = composition();
  app.listenKeepAliveToken(config);
  app.registerServicesAfterFirstFrame(reportStepFailure);
  UserPathTracer.recordAppStartTime();
  onStage('doBeforeRunAppEnd', 'end');
}

export const APP_CONFIG = { logTag: 'kelzor', appName: 'kelzor', appVersion: '0.1.0' } as const;

/**
 * The process entry: the visibility observer, the binding's lifecycle take-over, then the guarded
 * run of the start-up step and the app. Resolves with whether the app runs.
 */
export function main(options: {
  runApp: () => void;
  onStartupFailed: (error: unknown) => void;
  onStage?: StageListener;
  plan?: StartupPlan;
  errors?: GuardedErrorSource;
  /**
   * The host starts the app as a managed terminal. The detection knows Linux terminals only, so
   * an Android terminal's host says it; the start configuration then carries the flag.
   */
  managedTerminal?: boolean;
}): Promise<boolean> {
  PageVisibilityBinding.instance.addGlobalObserver(new AppLifecycleObserver());
  ContainerUiBinding.instance.initInstances();
  composition().startProcess(typeof document === 'undefined' ? null : document);
  const config = new VazuzConfig({ ...APP_CONFIG, skipCustomBinding: true, useMockData: false });
  const startup = () => {
    // after the configuration step's detection, before anything of the start-up reads the flag
    if (options.managedTerminal === true) config.isSDDevice = true;
    return startUp(options.plan, options.onStage);
  };
  return APMTracker.runAppWithTracker(options.runApp, config, startup, {
    errors: options.errors,
    onStartupFailed: options.onStartupFailed,
  });
}
