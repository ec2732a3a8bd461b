/**
 * The top-level application object: the page container with the app's three named routes
 * inside the application frame, and the page shown when start-up fails.
 */
/// <reference types="vite/client" />

import { useEffect, useLayoutEffect, useState } from 'react';
import { Log, laterComponent, processSlot, useUpdate, ValueNotifier } from '../base';
import { PreLaunchApp } from '../components_module';
import { KitApp, KZOverlayHost, textTheme } from '../fruit';
import { hasHost, host, ScreenUtil, setSystemUIOverlayStyle } from '../host';
import { MOBILE_VPC_PAGE_ROUTE } from '../login_module';
import {
  type BoostPage,
  ContainerUiBinding,
  PageContainerApp,
  PageContextScope,
  type PageRoute,
  type RouteFactory,
  type RouteSettings,
} from '../page_container';
import css from './app.module.css';
import { AppTexts } from './common/app_texts';
import { afterPaint, laterSteps } from './common/later_steps';
import { useLeaveLaunchScreen } from './common/launch_screen';
import { lazyRoutes } from './common/lazy_routes';
import { LocalizationScope } from './common/localization_scope';
import { preloadAfterFirstPage } from './common/preload_after_first_page';
import { adaptScreenAtBuild, useScreenMetrics } from './common/screen_metrics';
import { composition, loadLaterServices } from './compose';
import { devRoute } from './dev/dev_routes';
import { S } from './generated/l10n';
import { PERSONAL_CENTRE_ROUTES } from './layout/about/about_route_names';
import { DESKTOP_NAME_SELECTION_ROUTE } from './layout/desktop/share/share_intake';
import { AGENT_CHAT_ROUTES, DESKTOP_DETAIL_ROUTES } from './layout/desktop_details/desktop_page_routes';
import { USER_ADVICE_ROUTE } from './layout/dialog/feedback_route_names';
import { loadHomeLayout } from './layout/home_layout';
import { SCANNER_ROUTES } from './layout/main_page/scanner/scanner_route_names';
import { DisplayerSpec } from './models/displayer_spec';
import { MY_NFC_ROUTE } from './nfc/my_nfc_route_name';
import { CRON_ROUTES } from './pages/chat/corn/cron_route_names';
import { CREDIT_DETAIL_ROUTE } from './pages/chat/credit_route_names';
import {
  AGENT_KNOWLEDGE_ROUTE,
  ENTERPRISE_KNOWLEDGE_ROUTE,
  KNOWLEDGE_BATCH_ROUTE,
  MY_FILES_ROUTE,
  UPLOAD_TO_ENTERPRISE_ROUTE,
} from './pages/chat/knowledge/knowledge_route_names';
import { TRANSFER_PROGRESS_ROUTE } from './pages/chat/knowledge/transfer_route_name';
import { SKILL_CENTER_ROUTES } from './pages/chat/skill_center_route_names';
import { PersonalTabs } from './pages/home/edition_tabs';
import { IMAGE_COMMUNITY_ROUTE } from './pages/imageCommunity/image_community_route_name';
import { Login } from './pages/login/login';
import { signInShown } from './pages/login/login_state';
import { MESSAGE_CENTER_ROUTES } from './pages/message_center/message_center_route_names';
import { SEARCH_PAGE_ROUTE } from './pages/search/search_route_name';
import { SECURITY_ROUTE } from './pages/security/security_route_names';
import { SETTINGS_ROUTES } from './pages/settings/settings_route_names';
import { CITRIX_WEB_VIEW_ROUTE } from './pages/web_client/citrix_route';
import { WEB_VIEW_ROUTES } from './pages/web_view/web_view_routes';
import { LanguageProvider } from './providers/language_provider';
import { LoginController } from './providers/login_controller';
import { KelzorScaleScope } from './theme';

export { DisplayerSpec };

function useLanguage(): void {
  useUpdate(LanguageProvider.getInstance().reassemble);
}

function loginRoute(settings: RouteSettings): PageRoute {
  const args = settings.arguments;
  // the display facts it brings are the root's to take, before the page first lays out
  composition().openSignIn(args);
  return {
    build: (_page: BoostPage) => {
      const reason = args?.logoutReason;
      return <Login logoutReason={typeof reason === 'string' ? reason : null} />;
    },
  };
}

/** The home page's module: fetched when "/home" first opens, or once the first page has shown. */
/** Whether the home page's module has arrived in this process, whoever asked for it. */
const homePageArrived = processSlot('kelzor.homePageArrived', () => new ValueNotifier(false), 'process');

const homePage = laterComponent(
  () =>
    // the home page's taps reach the services and launchers of the steps after the first frame; the
    // later services are asked for again, as the step that loads them ends well even when their
    // chunk failed, and the home's lists would then build their controllers without them
    Promise.all([
      import('./pages/home/standard_page'),
      loadHomeLayout(),
      laterSteps.get().done(),
      loadLaterServices(),
    ]).then(([page]) => {
      homePageArrived.get().value = true;
      return page;
    }),
  (m) => m.HomeRoutePage,
);
/** The home page of a personal edition: its tabs' chunk comes in the same wait. */
const personalHomePage = laterComponent(
  () => Promise.all([homePage.load(), PersonalTabs.load()]).then(([page]) => page),
  (m) => m.HomeRoutePage,
);
/** The home page of the edition the user is in (an enterprise one until the app's sign-in controller is there). */
const editionHomePage = () =>
  (LoginController.findOrNull()?.versionType ?? 'enterprise') === 'enterprise' ? homePage : personalHomePage;
export const loadHomePage = (): Promise<unknown> => editionHomePage().load();

/**
 * A chunk of pages that read the agent platform's services, once those are built too: they come
 * once the first page is on screen, and a page opened before that waits for them.
 */
function withLaterServices<M>(page: Promise<M>): Promise<M> {
  return Promise.all([page, loadLaterServices()]).then(([m]) => m);
}

/** The three named routes and the pages of later chunks; any other name is a native page. */
export const routerMap: Readonly<
  Record<string, (settings: RouteSettings, uniqueId: string | null) => PageRoute>
> = {
  '/login': loginRoute,
  '/home': () => {
    const HomePage = editionHomePage().View;
    return { build: () => <HomePage /> };
  },
  // these pages come with chunks of their own, loaded when their route first opens
  ...lazyRoutes(DESKTOP_DETAIL_ROUTES, () =>
    import('./layout/desktop_details/desktop_pages').then((m) => m.desktopDetailRoutes()),
  ),
  ...lazyRoutes(AGENT_CHAT_ROUTES, () =>
    withLaterServices(import('./pages/chat/agent_chat_route')).then((m) => m.agentChatRoutes),
  ),
  ...lazyRoutes(SKILL_CENTER_ROUTES, () =>
    withLaterServices(import('./pages/chat/skill_center_routes')).then((m) => m.skillCenterRoutes()),
  ),
  ...lazyRoutes([DESKTOP_NAME_SELECTION_ROUTE], () =>
    import('./layout/desktop/share/desktop_name_selection_dialog').then((m) => ({
      [DESKTOP_NAME_SELECTION_ROUTE]: () => m.desktopNameSelectionRoute(),
    })),
  ),
  ...lazyRoutes(WEB_VIEW_ROUTES, () =>
    import('./pages/web_view/web_view_chunk').then((m) => m.webViewRoutes()),
  ),
  ...lazyRoutes([IMAGE_COMMUNITY_ROUTE], () =>
    import('./pages/imageCommunity/image_community_page').then((m) => ({
      [IMAGE_COMMUNITY_ROUTE]: () => m.imageCommunityRoute(),
    })),
  ),
  ...lazyRoutes([CITRIX_WEB_VIEW_ROUTE], () =>
    import('./pages/web_client/citrix_web_view').then((m) => ({
      [CITRIX_WEB_VIEW_ROUTE]: () => m.citrixWebViewRoute(),
    })),
  ),
  ...lazyRoutes([SEARCH_PAGE_ROUTE], () =>
    import('./pages/search/search_page').then((m) => ({
      [SEARCH_PAGE_ROUTE]: () => m.searchRoute(),
    })),
  ),
  ...lazyRoutes([...PERSONAL_CENTRE_ROUTES, USER_ADVICE_ROUTE], () =>
    import('./layout/about/about_routes').then((m) => m.personalCentreRoutes()),
  ),
  ...lazyRoutes([CREDIT_DETAIL_ROUTE], () =>
    withLaterServices(import('./pages/chat/kelzor_credit_routes')).then((m) => m.creditRoutes()),
  ),
  ...lazyRoutes(SETTINGS_ROUTES, () =>
    import('./pages/settings/settings_routes').then((m) => m.settingsRoutes()),
  ),
  ...lazyRoutes(MESSAGE_CENTER_ROUTES, () =>
    import('./pages/message_center/message_center_routes').then((m) => m.messageCenterRoutes()),
  ),
  ...lazyRoutes([SECURITY_ROUTE], () =>
    import('./pages/security/security_routes').then((m) => m.securityRoutes()),
  ),
  ...lazyRoutes(CRON_ROUTES, () =>
    withLaterServices(import('./pages/chat/corn/cron_routes')).then((m) => m.cronRoutes),
  ),
  ...lazyRoutes([TRANSFER_PROGRESS_ROUTE], () =>
    withLaterServices(import('./pages/chat/knowledge/transfer_route')).then((m) => m.transferRoutes),
  ),
  ...lazyRoutes(
    [
      AGENT_KNOWLEDGE_ROUTE,
      ENTERPRISE_KNOWLEDGE_ROUTE,
      MY_FILES_ROUTE,
      KNOWLEDGE_BATCH_ROUTE,
      UPLOAD_TO_ENTERPRISE_ROUTE,
    ],
    () => withLaterServices(import('./pages/chat/knowledge/knowledge_routes')).then((m) => m.knowledgeRoutes),
  ),
  ...lazyRoutes(SCANNER_ROUTES, () =>
    import('./layout/main_page/scanner/scanner_routes').then((m) => m.scannerRoutes),
  ),
  ...lazyRoutes([MY_NFC_ROUTE], () => import('./nfc/my_nfc_routes').then((m) => m.myNfcRoutes)),
  ...lazyRoutes([MOBILE_VPC_PAGE_ROUTE], () =>
    import('../login_module/src/mobile_pages/mobile_vpc_page').then((m) => ({
      [MOBILE_VPC_PAGE_ROUTE]: () => m.mobileVpcPageRoute(),
    })),
  ),
};

export const routeFactory: RouteFactory = (settings, uniqueId) =>
  routerMap[settings.name]?.(settings, uniqueId) ?? (import.meta.env.DEV ? devRoute(settings) : null);

/** The app's lifecycle as the page container drives it: logged, and a resume rebuilds the frame. */
function useAppLifecycle(): void {
  useUpdate(ContainerUiBinding.instance.resumed);
  useEffect(
    () =>
      ContainerUiBinding.instance.addObserver((state) => {
        Log.i(`[App] lifecycleStateChanged, state=${state}`);
        if (state !== 'resumed') return;
        Log.i(`[App] lifecycleStateChanged, state=resumed, isTablet=${ScreenUtil.isTablet ?? false}`);
      }),
    [],
  );
}

/**
 * The app object's set-up and end, from the composition: the app-wide controllers are there
 * before the frame (and any page in it) first renders, and go with the app object.
 */
function useStartedApp(): boolean {
  const [started, setStarted] = useState(false);
  // before the first paint: the frame never shows without its controllers
  useLayoutEffect(() => {
    const end = composition().startApp(signInShown.get());
    setStarted(true);
    return () => {
      setStarted(false);
      end();
    };
  }, []);
  return started;
}

/**
 * What the frame asks of the platform around it: the system bars draw dark icons over the app's
 * light pages (mouse drags scroll like touch and pen do from the app's set-up on).
 */
function useFrameChrome(): void {
  useEffect(() => {
    if (hasHost()) void setSystemUIOverlayStyle('lightBackground');
  }, []);
}

/** At the latest this long after the app has drawn, the later parts come whatever happened. */
const LATER_PARTS_LATEST_MS = 5000;

/**
 * What the first page does without: the home page's module, fetched before the sign-in leads
 * there, and then, while the app speaks English (whose pages show a Chinese text only as the
 * language switch's label), the Chinese face's declarations (the returned promise). They come at
 * the user's first touch or key, or once the sign-in page has shown its first step and the page
 * is idle, whichever comes first: until that step is drawn, the line and the main thread carry
 * what the first page needs. The face also comes once the home page's module has arrived by
 * another way (a stored session opens "/home" without a first step), and at the latest
 * `LATER_PARTS_LATEST_MS` after the app has drawn.
 */
function useLaterParts(): Promise<void> {
  const [later] = useState(() => {
    let go = () => {};
    const shown = new Promise<void>((resolve) => {
      go = resolve;
    });
    return { shown, go };
  });
  useEffect(() => {
    if (typeof window === 'undefined') {
      later.go();
      return;
    }
    const arrived = homePageArrived.get();
    const onArrived = () => {
      if (arrived.value) later.go();
    };
    const unlisten = arrived.addListener(onArrived);
    onArrived();
    const latest = setTimeout(later.go, LATER_PARTS_LATEST_MS);
    // the home page's module first: the face, which an English page barely needs, must not
    // share the line with it
    const stopPreload = preloadAfterFirstPage(window, signInShown.get(), () => {
      void loadHomePage()
        .catch(() => {})
        .finally(later.go);
    });
    return () => {
      unlisten();
      clearTimeout(latest);
      stopPreload();
    };
  }, [later]);
  return later.shown;
}

/**
 * The launch screen leaves once the sign-in page has shown its first step (the edition guide, the
 * organisation id, or the loading page of a stored session's sign-in), in that step's commit or
 * a later one, never before: what the page draws until then stays covered. A start-up that shows
 * no step lets it go at the latest `LAUNCH_SCREEN_LATEST_MS` after the app has drawn.
 */
const LAUNCH_SCREEN_LATEST_MS = 5000;

function LaunchScreenLeaves(): null {
  const shown = useUpdate(signInShown.get()).value;
  const [late, setLate] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setLate(true), LAUNCH_SCREEN_LATEST_MS);
    return () => clearTimeout(t);
  }, []);
  useLeaveLaunchScreen(shown || late);
  return null;
}

/** The start-up steps the first page does not read go once the app's first frame is painted. */
function useLaterStartupSteps(): void {
  useEffect(() => afterPaint(() => laterSteps.get().firstFrameDrawn()), []);
}

/** Every page state's context reads the services of the composition of the moment. */
const PAGE_CONTEXT_SOURCES = { services: () => composition().services };

export function MyApp() {
  const started = useStartedApp();
  useLaterStartupSteps();
  const lateFaces = useLaterParts();
  useFrameChrome();
  useLanguage();
  useAppLifecycle();
  useScreenMetrics();
  adaptScreenAtBuild();
  const lp = LanguageProvider.getInstance();
  // The locale of the scope: the user's choice, else the device's language when the app has it.
  lp.determineLanguage(hasHost() ? host().platform.localeName : null);
  const language = lp.isEn ? 'en' : 'zh';
  if (!started) return null;
  return (
    <LocalizationScope locale={{ languageCode: language }}>
      <DocumentTitle language={language} />
      <KitApp textTheme={textTheme} lateFaces={language === 'zh' ? undefined : lateFaces}>
        <KelzorScaleScope>
          <PreLaunchApp>
            <PageContextScope sources={PAGE_CONTEXT_SOURCES}>
              <PageContainerApp
                routeFactory={routeFactory}
                appBuilder={(home) => (
                  <div
                    data-testid="app-frame"
                    lang={LanguageProvider.getInstance().isEn ? 'en' : 'zh'}
                    className={css.frame}
                  >
                    {home}
                  </div>
                )}
              />
            </PageContextScope>
          </PreLaunchApp>
          <KZOverlayHost />
          <LaunchScreenLeaves />
        </KelzorScaleScope>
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
  useLeaveLaunchScreen(true);
  return (
    <div className={css.startupError} data-kz-startup-error="" data-testid="startup-error" role="alert">
      <div className={css.startupTitle}>{AppTexts.text('startupFailed')}</div>
      <div>{AppTexts.text('startupFailedHint')}</div>
      <div className={css.startupDetail}>{String(error)}</div>
    </div>
  );
}
