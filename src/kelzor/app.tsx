/**
 * The top-level application object: the page container with the app's three named routes
 * inside the application frame, and the page shown when start-up fails.
 */
/// <reference types="vite/client" />
import { lazy, Suspense, useEffect, useReducer, useState } from 'react';
import { IMController } from '../agent_im_module';
import { Get, Log } from '../base';
import { KitApp, KitBinding, KZOverlayHost, textTheme } from '../fruit';
import { hasHost, host, ScreenUtil, setSystemUIOverlayStyle } from '../host';
import { MOBILE_VPC_PAGE_ROUTE, mobileVpcPageRoute } from '../login_module';
import {
  afterNextFrame,
  BoostNavigator,
  type BoostPage,
  ContainerUiBinding,
  PageContainerApp,
  type PageRoute,
  type RouteFactory,
  type RouteSettings,
  UserPathTracer,
} from '../page_container';
import { Config } from '../vazuz';
import { appText } from './common/app_texts';
import { runDmPushTask } from './common/cas';
import { AppFeedbackClientFacts } from './common/feedback_client_facts';
import { LocalizationScope } from './common/localization_scope';
import { installMouseDragScroll } from './common/mouse_drag_scroll';
import { adaptScreenAtBuild, useScreenMetrics } from './common/screen_metrics';
import { FeedbackClientFactsToken } from './components';
import { devRoute } from './dev/dev_routes';
import { S } from './generated/l10n';
import {
  DESKTOP_NAME_SELECTION_ROUTE,
  desktopNameSelectionRoute,
  SharedFileResolver,
} from './layout/desktop/share/desktop_name_selection_dialog';
import { desktopDetailRoutes } from './layout/desktop_details/desktop_pages';
import { USER_ADVICE_ROUTE, userAdviceRoute } from './layout/dialog/request_error_dialog';
import { loadHomeLayout } from './layout/home_layout';
import { DisplayerSpec } from './models/displayer_spec';
import { CITRIX_WEB_VIEW_ROUTE, citrixWebViewRoute } from './pages/citrix_web_view';
import { IN_APP_WEB_VIEW_ROUTE, inAppWebViewRoute } from './pages/in_app_web_view';
import { Login } from './pages/login';
import { showUpgradeDialog } from './pages/upgrade_dialog';
import {
  AccountInfoController,
  BiometricController,
  ContentPageNavigatorController,
  DynamicConfigController,
  LoginController,
  PeripheralsSettingController,
  SnapShotController,
  UpgradeController,
  ZephraneUpgradeController,
} from './providers/app_controllers';
import { installSubTabRebuilder } from './providers/dynamic_config_controller';
import { LanguageProvider } from './providers/language_provider';
import { addSessionParticipant } from './providers/login_controller';
import {
  installUpgradeDesktopList,
  listenImageUpgradePushes,
  resourceHomeDesktopList,
} from './providers/zephrane_upgrade_controller';

export { DisplayerSpec };

/** The sign-in route's "screen" text: stored, parsed, and the tablet flag taken from it. */
export function initializeScreenPara(screen: string): void {
  Config.getInstance()
    ?.setConfig('screen_spec', screen)
    .catch((e) => Log.w(`[App] screen_spec write failed, error=${e}`));
  try {
    const spec = DisplayerSpec.parse(JSON.parse(screen));
    DisplayerSpec.current = spec;
    Log.i(`initializeScreenPara ${spec}`);
  } catch (e) {
    Log.e(`initializeScreenPara failed, error=${e}`);
  }
  if (screen === '') return;
  try {
    const tablet = (JSON.parse(screen) as { isTablet?: unknown }).isTablet;
    ScreenUtil.isTablet = tablet === true;
    Log.i(`[Screen Adaptation] init physics size finished, is tablet: ${ScreenUtil.isTablet}`);
    if (ScreenUtil.forceLandscape) {
      ScreenUtil.isTablet = true;
      Log.i('[Screen Adaptation] force screen landscape, is tablet: true');
    }
  } catch (e) {
    Log.e(`[Screen Adaptation] init physics size error: ${e}`);
  }
}

const pageStyle: React.CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  height: '100%',
  background: '#FFFFFF',
  color: 'rgba(0, 0, 0, 0.85)',
  fontSize: 16,
};

function useLanguage(): void {
  const [, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(() => LanguageProvider.getInstance().reassemble.addListener(bump), []);
}

function loginRoute(settings: RouteSettings): PageRoute {
  return {
    build: (_page: BoostPage) => {
      const args = settings.arguments;
      const screen = args?.screen;
      if (typeof screen === 'string') {
        const old = ScreenUtil.isTablet ?? false;
        initializeScreenPara(screen);
        UserPathTracer.sendDeviceInfo(args);
        const now = ScreenUtil.isTablet ?? false;
        if (now !== old) {
          Log.i(`[App] screenAdaptation, reason=tabletModeChanged, from=${old}, to=${now}`);
          ScreenUtil.initialize({ force: true });
          // every view takes the new layout once this page has been drawn
          afterNextFrame(() => KitBinding.instance.reassembleApplication());
        }
      }
      const reason = args?.logoutReason;
      return <Login logoutReason={typeof reason === 'string' ? reason : null} />;
    },
  };
}

/** The home page's module: fetched when "/home" first opens, or once the first page has shown. */
export const loadHomePage = () =>
  Promise.all([import('./pages/standard_page'), loadHomeLayout()]).then(([page]) => page);
const LazyStandardPage = lazy(() => loadHomePage().then((m) => ({ default: m.StandardPage })));

function HomePage() {
  return (
    <Suspense fallback={null}>
      <LazyStandardPage />
    </Suspense>
  );
}

/** The three named routes and the in-app web page; any other name is a native page. */
export const routerMap: Readonly<
  Record<string, (settings: RouteSettings, uniqueId: string | null) => PageRoute>
> = {
  '/login': loginRoute,
  '/home': () => ({ build: () => <HomePage /> }),
  [IN_APP_WEB_VIEW_ROUTE]: (settings) => inAppWebViewRoute(settings.arguments),
  ...desktopDetailRoutes,
  [DESKTOP_NAME_SELECTION_ROUTE]: () => desktopNameSelectionRoute(),
  [CITRIX_WEB_VIEW_ROUTE]: () => citrixWebViewRoute(),
  [USER_ADVICE_ROUTE]: userAdviceRoute,
  [MOBILE_VPC_PAGE_ROUTE]: () => mobileVpcPageRoute(),
};

export const routeFactory: RouteFactory = (settings, uniqueId) =>
  routerMap[settings.name]?.(settings, uniqueId) ?? (import.meta.env.DEV ? devRoute(settings.name) : null);

/** The app's lifecycle as the page container drives it: logged, and a resume rebuilds the frame. */
function useAppLifecycle(): void {
  const [, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(
    () =>
      ContainerUiBinding.instance.addObserver((state) => {
        Log.i(`[App] lifecycleStateChanged, state=${state}`);
        if (state !== 'resumed') return;
        Log.i(`[App] lifecycleStateChanged, state=resumed, isTablet=${ScreenUtil.isTablet ?? false}`);
        bump();
      }),
    [],
  );
}

/** Registers the app-wide controllers in their order and starts the upgrade timer. */
function registerAppControllers(): void {
  if (Get.isRegistered(UpgradeController)) return;
  UpgradeController.dialog = showUpgradeDialog;
  installUpgradeDesktopList(resourceHomeDesktopList);
  installSubTabRebuilder(() => ContentPageNavigatorController.find());
  listenImageUpgradePushes();
  Get.put(new UpgradeController());
  Get.put(new ZephraneUpgradeController());
  Get.put(new LoginController());
  Get.put(new AppFeedbackClientFacts(), { as: FeedbackClientFactsToken });
  Get.put(new SnapShotController());
  Get.lazyPut(AccountInfoController, () => new AccountInfoController());
  addSessionParticipant({ handleSignedOut: () => Get.delete(AccountInfoController) });
  Get.put(new PeripheralsSettingController());
  Get.put(new BiometricController());
  Get.find(UpgradeController).startTimer('Start upgrade timer when app start');
  Get.put(new ContentPageNavigatorController());
  if (!Get.isRegistered(IMController)) Get.put(new IMController());
  DynamicConfigController.find();
}

/** The app's end: the upgrade timer stops, then the controllers of the app's life go. */
function disposeAppControllers(): void {
  Get.tryFind(UpgradeController)?.stopTimer('Stop upgrade timer when app exit');
  for (const type of [
    PeripheralsSettingController,
    BiometricController,
    UpgradeController,
    LoginController,
    SnapShotController,
    ContentPageNavigatorController,
    IMController,
  ])
    Get.delete(type);
}

/**
 * The long-lived controllers of the app, registered while the app object first renders (before
 * any page can look for them) and removed with it.
 */
function useAppControllers(): void {
  useState(registerAppControllers);
  useEffect(() => {
    registerAppControllers();
    // files shared into the app reach the shared-file controller for as long as the app runs
    const sharedFiles = new SharedFileResolver();
    sharedFiles.initState();
    // the keep-alive task list of the app: device-management pushes and reconnections
    const endDmPushTask = runDmPushTask();
    return () => {
      endDmPushTask();
      disposeAppControllers();
      sharedFiles.dispose();
    };
  }, []);
}

/**
 * What the frame asks of the platform around it: mouse drags scroll like touch and pen do, and the
 * system bars draw dark icons over the app's light pages.
 */
function useFrameChrome(): void {
  useEffect(() => {
    if (hasHost()) void setSystemUIOverlayStyle('lightBackground');
    return typeof document === 'undefined' ? undefined : installMouseDragScroll(document);
  }, []);
}

/**
 * The home page's module is fetched before the sign-in leads there: once the first page has
 * shown and the page is idle, or at the user's first touch or key, whichever comes first.
 */
function usePreloadHomePage(): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const events = ['pointerdown', 'keydown'] as const;
    let done = false;
    const preload = () => {
      if (done) return;
      done = true;
      stop();
      void loadHomePage().catch(() => {});
    };
    const idle = typeof window.requestIdleCallback === 'function';
    const id = idle
      ? window.requestIdleCallback(preload, { timeout: HOME_PRELOAD_LATEST_MS })
      : setTimeout(preload, HOME_PRELOAD_LATEST_MS);
    function stop() {
      if (idle) window.cancelIdleCallback(id as number);
      else clearTimeout(id as ReturnType<typeof setTimeout>);
      for (const e of events) window.removeEventListener(e, preload, true);
    }
    for (const e of events) window.addEventListener(e, preload, true);
    return stop;
  }, []);
}

const HOME_PRELOAD_LATEST_MS = 3000;

export function MyApp() {
  useAppControllers();
  usePreloadHomePage();
  useFrameChrome();
  useLanguage();
  useAppLifecycle();
  useScreenMetrics();
  adaptScreenAtBuild();
  const lp = LanguageProvider.getInstance();
  // The locale of the scope: the user's choice, else the device's language when the app has it.
  lp.determineLanguage(hasHost() ? host().platform.localeName : null);
  const language = lp.isEn ? 'en' : 'zh';
  return (
    <LocalizationScope locale={{ languageCode: language }}>
      <DocumentTitle language={language} />
      <KitApp textTheme={textTheme}>
        <PageContainerApp
          routeFactory={routeFactory}
          appBuilder={(home) => (
            <div
              data-testid="app-frame"
              lang={LanguageProvider.getInstance().isEn ? 'en' : 'zh'}
              style={{ position: 'absolute', inset: 0 }}
            >
              {home}
            </div>
          )}
        />
        <KZOverlayHost />
      </KitApp>
    </LocalizationScope>
  );
}

/** The window title follows the application title in the language in use. */
function DocumentTitle({ language }: { language: string }): null {
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = S.current.title;
  }, [language]);
  return null;
}

/** Shown in place of the app when start-up failed: never a blank screen. */
export function StartupErrorPage({ error }: { error: unknown }) {
  return (
    <div style={pageStyle} data-testid="startup-error" role="alert">
      <div style={{ fontSize: 20, fontWeight: 600 }}>{appText('startupFailed')}</div>
      <div>{appText('startupFailedHint')}</div>
      <div style={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.45)' }}>{String(error)}</div>
    </div>
  );
}

/** Opens a named page from the app's side (the host's demo hook uses it). */
export function openPage(name: string, args: Record<string, unknown> = {}): Promise<unknown> {
  return BoostNavigator.instance.push(name, { arguments: args });
}
