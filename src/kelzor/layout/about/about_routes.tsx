/**
 * The personal centre's routes: each makes its page's state from the app's services and hands it
 * to its view. One chunk holds them all; the first page carries only their names.
 */
import { useState } from 'react';
import { Get, Log } from '../../../base';
import { PreLC } from '../../../didiviv/dynamic_config';
import { CommService } from '../../../didiviv/faas/comm';
import { ReportIssueService } from '../../../didiviv/faas/report_issue';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { showKZMobileToast } from '../../../fruit';
import {
  FLAG_ACTIVITY_NEW_TASK,
  filePicker,
  host,
  launchIntent,
  launchUrl,
  MethodChannel,
  moveToBackground,
  requestPermissions,
  ScreenUtil,
} from '../../../host';
import {
  PermissionIntroductionOverlay,
  reportClientLog,
  SmartDialogHelper,
  showKzDialog,
} from '../../../kelzor_components';
import { EnvProvider } from '../../../login_module';
import {
  type PageRoute,
  type PageStack,
  pageContextOf,
  pageStateRoute,
  type RouteSettings,
  useNavigator,
  usePageStack,
} from '../../../page_container';
import { Config, KZPlatform, readKey, StoreKeys, writeKey } from '../../../vazuz';
import { Global } from '../../common/app_config_init';
import { AppData } from '../../common/app_data';
import { CollectionRecorder } from '../../common/collection_recorder';
import { DeviceStrategy, DeviceUUID } from '../../common/device_identity';
import { Version } from '../../common/version';
import { FeatureMgr } from '../../feature/feature_manager';
import { S } from '../../generated/l10n';
import type { AppPageContext } from '../../page_context';
import { InAppWebViewPage, type InAppWebViewStack } from '../../pages/in_app_web_view/in_app_web_view';
import { WebViewPage } from '../../pages/web_view/web_view_page';
import { AccountInfoController } from '../../providers/account_info_controller';
import { LoginController, LoginState } from '../../providers/login_controller';
import { UpgradeController, upgradeTrace } from '../../providers/upgrade_controller';
import { LogReport, UserAdvice } from '../dialog/feedback_pages';
import { USER_ADVICE_ROUTE } from '../dialog/feedback_route_names';
import {
  type FeedbackPorts,
  FeedbackTexts,
  feedbackHistoryUrl,
  LogReportState,
  UserAdviceState,
} from '../dialog/feedback_state';
import { MultiImagesState, saveQrCodeToAlbum } from '../dialog/multi_images_state';
import { NetworkImageSSL } from '../dialog/picture_sources';
import { PhotoViewPage, SaveImagePage } from '../dialog/picture_views';
import {
  AboutPageItem,
  AboutTexts,
  aboutItemTitle,
  aboutSites,
  checklistItems,
  checklistUrl,
  type PersonalProtocolItem,
  type PICChecklistPageItem,
  protocolItems,
  protocolUrl,
} from './about_items';
import { AboutListPage, AboutPage, DeviceUuidPage, ResearchPage } from './about_pages';
import {
  ABOUT_ROUTE,
  ACCOUNT_ROUTE,
  COLLECTION_CHECKLIST_ROUTE,
  DEVICE_UUID_ROUTE,
  LOG_REPORT_ROUTE,
  PERSONAL_PROTOCOL_ROUTE,
  PHOTO_VIEW_ROUTE,
  RESEARCH_ROUTE,
  SAVE_IMAGE_ROUTE,
  UPGRADE_ROUTE,
} from './about_route_names';
import { type AboutPlatform, AboutState, collectionChannels } from './about_state';
import { DeviceUuidState, FilingInfoState, PageValuesState, ResearchState } from './about_view_states';
import { AccountPage, LogoutGap, NicknameField } from './account_page';
import { AccountState, AccountTexts } from './account_state';
import { UpgradePageState, type UpgradeViewPorts } from './upgrade_view_state';
import { UpgradePage } from './upgrade_views';

/** What the personal centre's pages read of the app's services. */
type CentreContext = AppPageContext<
  | 'serviceBase'
  | 'chatFiles'
  | 'globalStore'
  | 'httpUtils'
  | 'languageProvider'
  | 'standardClient'
  | 'commClient'
>;
/**
 * Lets the helpers below take the services alone, without the page context. A page that needs a
 * further service has to add its name to the union above, or the access does not compile.
 */
type CentreServices = CentreContext['services'];

/** The developers' page, routed only in a debug build. */
const DEBUG_PAGE_ROUTE = '/dev/debug';

/** Pushes a page on `stack`. */
function open(route: string, args: Record<string, unknown> | undefined, stack: PageStack): Promise<unknown> {
  // A rejected push becomes null, so the many callers that discard the promise leave no unhandled
  // rejection. The price is that a caller can't tell a failed push from a page that closed with
  // null.
  return stack.push(route, { arguments: args ?? {} }).catch(() => null);
}

/**
 * The personal-information collection page: the in-app web page whose bridge answers the
 * collection count and opens the account page.
 */
export const CollectionWebViewPage = {
  push: (stack: PageStack, title: string, url: string): Promise<void> =>
    WebViewPage.push(stack, title, url, true, {
      channels: collectionChannels({
        // Both entries are handed over as functions, so pushing the page neither counts the
        // collections nor opens the account page.
        countCollections: () => CollectionRecorder.deviceInfo.getCountBy(),
        openAccount: () => open(ACCOUNT_ROUTE, undefined, stack),
      }),
    }),
};

/**
 * Makes route arguments readable by key whatever was passed: no arguments, a string or a number
 * all give an empty object. The cast proves nothing about the values, which is why the routes
 * below test the type of each one they use.
 */
function argumentsOf(settings: RouteSettings): Record<string, unknown> {
  const a = settings.arguments;
  // The first test is for null, whose `typeof` is also 'object'.
  return a && typeof a === 'object' ? (a as Record<string, unknown>) : {};
}

/**
 * Answers whether the write succeeded and does not throw, so the states that receive it can pick
 * their message from the result.
 */
async function copy(text: string): Promise<boolean> {
  try {
    await host().clipboard.setText(text);
    return true;
  } catch (e) {
    // Only the error's name is logged, which keeps the copied text and the error's message out of
    // the log.
    Log.w(`[Copy] clipboard write failed, error=${e instanceof Error ? e.name : 'unknown'}`);
    return false;
  }
}

function platform(): AboutPlatform {
  return KZPlatform.isAndroid ? 'android' : KZPlatform.isIOS ? 'ios' : 'other';
}

/**
 * The login controller's version type wins; the global one is used when there is no controller or
 * its type is null or undefined. This and the two tests below are functions, so each call sees the
 * values of that moment.
 */
const personal = () => (LoginController.findOrNull()?.versionType ?? Global.versionType) === 'normal';
/**
 * False as well when no login controller has been made.
 */
const signedIn = () => LoginController.findOrNull()?.loginState === LoginState.Login;
/**
 * One or more entries in the endpoint map count as pre-release and send the checklist and history
 * pages to the `webPre` site; an empty map means the normal one.
 */
const preRelease = () => EnvProvider.currentEndpointMap.size > 0;

/** Opens the system's settings page of the app. */
async function openAppSettings(): Promise<void> {
  try {
    // The `app-settings:` address opens the app's own settings on iOS. Every other platform goes
    // down the Android branch.
    if (KZPlatform.isIOS) await launchUrl('app-settings:');
    else
      await launchIntent({
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        data: `package:${Version.packageInfo().packageName}`,
        flags: [FLAG_ACTIVITY_NEW_TASK],
      });
  } catch (e) {
    // The failure ends here, since the caller discards the promise and a rejection would go
    // unhandled.
    Log.w(`[App] openAppSettings failed, error=${e}`);
  }
}

function upgradePorts(services: CentreServices, c: UpgradeController, stack: PageStack): UpgradeViewPorts {
  return {
    controller: c,
    // Read from the store at each call, so a path saved after the page opened is still found.
    // Without a configuration the answer is the empty text rather than null.
    storedPackagePath: async () => {
      const config = Config.getInstance();
      return config ? readKey(config, StoreKeys.apkStoragePath) : '';
    },
    traceCancel: (cur, target) => upgradeTrace.cancelDownload(cur, target),
    // The viewer gets its own copy of the list, so later changes to the caller's array do not
    // reach the open page.
    openViewer: (images) => void open(PHOTO_VIEW_ROUTE, { images: [...images] }, stack),
    source: (link) => pictureSource(services, link),
  };
}

/**
 * Builds one picture's source over the chat's download client. The upgrade page and the picture
 * viewer both come through here, so they treat the proxy alike.
 */
function pictureSource(services: CentreServices, link: string): NetworkImageSSL {
  const base = services.serviceBase;
  // A proxy address may be stored while the proxy is switched off; the flag decides, and the
  // address is passed on only while it is set.
  return new NetworkImageSSL(link, services.chatFiles.http, 1, base.proxyEnabled ? base.proxy : '');
}

/**
 * Puts the about page together from two states with different owners: the page's state comes from
 * the page context, the filing line's from the view. The sites are read once, when the route is
 * made.
 */
function aboutRoute(): PageRoute {
  const sites = aboutSites();
  // Waits for a stack because looking up the filing number opens a web page on top of this very
  // page.
  const filingOf = (stack: InAppWebViewStack) =>
    new FilingInfoState(sites.filingNumber, {
      copy,
      toast: (t) => void showKZMobileToast(t),
      openLookup: () =>
        void InAppWebViewPage.open(stack, sites.filingSite, { title: AboutTexts.text('filingSiteTitle') }),
      now: () => Date.now(),
    });
  return pageStateRoute(
    ({ stack }) => {
      const upgrade = Get.find(UpgradeController);
      // Binds the page's stack, so that the entries of `open` below name only a route and its
      // arguments.
      const push = (route: string, args?: Record<string, unknown>) => void open(route, args, stack);
      return new AboutState({
        upgrade,
        versionName: Version.version,
        platform,
        // A function rather than a value: each call gathers the facts anew, so signing in or out
        // shows the next time the state asks.
        facts: () => ({
          skipUpgradeCheck: DeviceStrategy.getInstance().needSkipCheckUpgrade,
          signedIn: signedIn(),
          supportPolicy: preLaunch().supportPolicy,
          personal: personal(),
          inDisableList: FeatureMgr.isInDisableList,
          hideLogo: preLaunch().hideLogo,
          enableDebug: Global.enableDebug,
        }),
        clearUpgradeCheckPending: () => {},
        infoToast: (t) => SmartDialogHelper.showInfoToast(t),
        open: {
          deviceUuid: () => push(DEVICE_UUID_ROUTE),
          // The flag travels as a route argument and is read again in the `UPGRADE_ROUTE` entry,
          // where only a literal false holds the user on the page.
          upgrade: (mayLeave) => push(UPGRADE_ROUTE, { mayLeave }),
          webView: (title, url, webBack) => void WebViewPage.push(stack, title, url, webBack),
          collectionChecklist: () => push(COLLECTION_CHECKLIST_ROUTE),
          protocol: () => push(PERSONAL_PROTOCOL_ROUTE),
          research: () => push(RESEARCH_ROUTE),
          logReport: () => push(LOG_REPORT_ROUTE),
          debug: () => push(DEBUG_PAGE_ROUTE),
          appSettings: () => void openAppSettings(),
        },
      });
    },
    function AboutRouteView({ state }) {
      // made once for the page's view: the filing line opens its lookup on the page's stack
      const stack = usePageStack();
      // The initialiser runs on the first render only. Calling `filingOf` directly would make a
      // new state on each render and lose the pressed look in the middle of a touch.
      const [filing] = useState(() => filingOf(stack));
      return <AboutPage state={state} filing={filing} />;
    },
  );
}

/** The pre-launch switches these pages read, from the packaged configuration. */
function preLaunch(): { supportPolicy: boolean; hideLogo: boolean; homeLogout: boolean } {
  // Read from the configuration at every call, so the callers keep no copy that could fall behind.
  return {
    supportPolicy: PreLC.function.login.supportPolicy,
    hideLogo: PreLC.config.customUI.hideAboutKelzorLogo,
    homeLogout: PreLC.function.home.logout,
  };
}

/**
 * Wires the account page's state to its controller, the session calls, the dialogs and the toasts.
 * What may change while the page is open, such as the session or the logout switch, is passed as a
 * function; the controller is looked up once.
 */
function accountState(services: CentreServices, close: () => void): AccountState {
  const controller = Get.find(AccountInfoController);
  const comm = new CommService();
  return new AccountState({
    controller,
    getSessionConfig: () => comm.getDescribeSessionConfig(),
    getTenantPasswordStrategy: () => comm.getTenantPasswordStrategy(),
    logoutSuccess: () => LoginController.find().logoutSuccess(),
    // Resolves to true only on the confirm button. Cancel gives false, and a dialog closed with
    // any other result also counts as no, because the answer is compared with true.
    confirmLogout: async () =>
      (await showKzDialog<boolean>(S.current.strLogoutCfm, <LogoutGap />, {
        cancelText: S.current.strDialogCancel,
        confirmText: S.current.strDialogYes,
        // the dialog is closed before the answer comes back: the sign-out replaces the page under it
        onCancelWithContext: (ctx) => ctx.pop(false),
        onConfirmWithContext: (ctx) => ctx.pop(true),
      })) === true,
    // Informs only: the edition picks the text, the single button closes the dialog, and no answer
    // is returned.
    showDeleteAccount: (isPersonal) =>
      void showKzDialog(
        S.current.cancelAccount,
        isPersonal ? S.current.normalCancelAccountContent : S.current.enterpriseCancelAccountContent,
        { confirmText: S.current.scanQrCodeFailedClose, onConfirmWithContext: (ctx) => ctx.pop(null) },
      ),
    copy,
    toast: {
      success: (t) => SmartDialogHelper.showSuccessToast(t),
      error: (t) => SmartDialogHelper.showErrorToast(t),
      info: (t) => SmartDialogHelper.showInfoToast(t),
    },
    // The page's arguments come from two places: the session, user and password rules from `args`,
    // the login type from the global store, read once the module has loaded.
    openModifyPwd: (args) =>
      // the sign-in module's page, loaded with it only when a user changes a password
      void import('../../../login_module/src/mobile_pages/verification_views').then((m) =>
        m.openModifyPwd({
          isForced: false,
          loginPassword: '',
          officeSiteId: args.companyId,
          sessionId: args.sessionId,
          loginToken: args.loginToken,
          endUserId: args.userName,
          reason: '',
          passwordStrategy: args.passwordStrategy,
          supportIntlBeforeLogin: false,
          loginType: services.globalStore.loginType,
          onSuccess: args.onSuccess,
        }),
      ),
    trace: (e) => {
      // The name is looked up among the members of `FEvent`, and one that is not there is dropped
      // without a trace or an error.
      const known = (FEvent as Record<string, string>)[e];
      if (known !== undefined) FunctionTracer.addPersonalCenterTrace(known as FEvent);
    },
    globalData: (k) => AppData.getText(k),
    // Read at each call, so a caller gets the user name and office site of that moment.
    session: () => ({
      userName: services.globalStore.userName,
      officeSiteId: services.httpUtils.officeSiteId,
    }),
    offersLogout: () => preLaunch().homeLogout,
    closePage: close,
  });
}

/**
 * Shows the nickname field in a dialog and submits what was typed. The promise settles when the
 * dialog closes, not when the name is submitted.
 */
async function editNickname(state: AccountState): Promise<void> {
  // A plain variable is enough: the field reports its text through `onText`, and nothing in the
  // dialog is drawn from this copy. Confirming before any report submits the empty text.
  let text = '';
  await showKzDialog(
    AccountTexts.text('editNickname'),
    <NicknameField state={state} onText={(t) => (text = t)} />,
    {
      cancelText: S.current.strDialogCancel,
      confirmText: S.current.strDialogYes,
      onCancelWithContext: (ctx) => ctx.pop(null),
      onConfirmWithContext: (ctx) => {
        // The dialog closes only when the submission answers true. After a refused name it stays
        // open with the text in place, so the user can correct it and confirm again.
        void state.submitNickname(text).then((done) => {
          if (done) ctx.pop(null);
        });
      },
    },
  );
}

/**
 * The device and dialog functions that the log report and the advice page have in common. Each
 * page spreads them into its own state and adds what it alone needs.
 */
function feedbackPorts(close: () => void): FeedbackPorts {
  return {
    // Systems other than Android and iOS go by the name the platform layer gives them, unlike
    // `platform()` above, which calls them all 'other'.
    platform: () =>
      KZPlatform.isAndroid ? 'android' : KZPlatform.isIOS ? 'ios' : KZPlatform.operatingSystem,
    permissions: {
      // Asks the permission channel for the current status without prompting the user. A null
      // answer becomes 0, so the state always works with a number.
      status: async (p) =>
        (await new MethodChannel('kelzor/permissions').invokeMethod<number>('checkPermissionStatus', {
          permission: p,
        })) ?? 0,
      // The request takes a list and answers with a map by permission; a permission missing from
      // the map gives 0, as in `status`.
      request: async (p) => (await requestPermissions([p]))[p] ?? 0,
    },
    introduction: {
      show: (p) => PermissionIntroductionOverlay.show(p),
      dismiss: () => PermissionIntroductionOverlay.dismiss(),
    },
    pickImages: async () => {
      const picked = await filePicker().pickFiles({ maxFiles: 9, imagesOnly: true });
      // An empty selection is turned into null, so leaving the picker without a choice reaches the
      // state as one value. At most nine pictures can be chosen at a time.
      return picked.length === 0 ? null : picked;
    },
    toast: {
      info: (t) => SmartDialogHelper.showInfoToast(t),
      error: (t) => SmartDialogHelper.showErrorToast(t),
      warning: (t) => SmartDialogHelper.showWarningToast(t),
      success: (t) => SmartDialogHelper.showSuccessToast(t),
      successFor: (t, ms) => void showKZMobileToast(t, { duration: ms, type: 'success' }),
    },
    reportClientLog: (o) => reportClientLog(o),
    userEmail: () => AppData.getText(StoreKeys.appUserEmail.key),
    vendrelStackUrl: async () => {
      const config = Config.getInstance();
      // Null marks a missing configuration here, whereas the upgrade page's package path uses the
      // empty text.
      return config ? readKey(config, StoreKeys.vendrelUrl) : null;
    },
    closePage: close,
  };
}

/**
 * Picks the site for the feedback history by the same pre-release test as the collection
 * checklist, so both pages stay on one environment.
 */
function historyHost(): string {
  const sites = aboutSites();
  return preRelease() ? sites.webPre : sites.web;
}

/** The personal-information checklist: a row opens its collection page on the page's stack. */
function CollectionChecklistPage() {
  // Rows open on the stack of the page they belong to. The cast in `onTap` holds because every row
  // comes from `checklistItems`, which puts only checklist members in `item`; another source of
  // rows would need a test there. The edition is read again at the tap, so the address fits the
  // state of that moment.
  const stack = usePageStack();
  return (
    <AboutListPage
      testId="collection-checklist-page"
      title={aboutItemTitle(AboutPageItem.PERSONAL_INFO_COLLECTION_CHECKLIST)}
      items={checklistItems(personal(), signedIn())}
      onTap={(d) =>
        void CollectionWebViewPage.push(
          stack,
          d.title,
          checklistUrl(d.item as PICChecklistPageItem, personal(), preRelease()),
        )
      }
    />
  );
}

/** The personal protocols: a row opens its web page on the page's stack. */
function PersonalProtocolPage() {
  // As on the checklist, the cast relies on the rows coming from `protocolItems`. The title shown
  // in the row is passed on as the web page's title.
  const stack = usePageStack();
  return (
    <AboutListPage
      testId="personal-protocol-page"
      title={aboutItemTitle(AboutPageItem.PERSONAL_PROTOCOL)}
      items={protocolItems()}
      onTap={(d) => void WebViewPage.push(stack, d.title, protocolUrl(d.item as PersonalProtocolItem), true)}
    />
  );
}

/** The picture viewer, leaving through its page's context like the pages with a state. */
function PhotoViewRoute({
  state,
  sources,
}: {
  readonly state: MultiImagesState;
  readonly sources: readonly NetworkImageSSL[];
}) {
  // This view gets its state and sources as props and not a page context, so the context for
  // leaving is built from the navigator when back is pressed.
  const navigator = useNavigator();
  return (
    <PhotoViewPage
      state={state}
      sources={sources}
      tablet={ScreenUtil.isTablet === true}
      onBack={() => void pageContextOf({ navigator }).close()}
    />
  );
}

/**
 * Maps each route name to a function that makes its page. Three moments matter: the table is built
 * first, a route's arguments are read when it is opened, and the services are taken from the page
 * context when the page itself is made. Services replaced between the table and the page are
 * therefore picked up. Reading a service outside the `ctx` callback would tie the page to an old
 * one.
 */
export function personalCentreRoutes(): Record<string, (settings: RouteSettings) => PageRoute> {
  return {
    [ABOUT_ROUTE]: () => aboutRoute(),
    [DEVICE_UUID_ROUTE]: () =>
      pageStateRoute(
        () =>
          new DeviceUuidState(DeviceUUID.instance().uuid, {
            copy,
            toast: (t) => SmartDialogHelper.showInfoToast(t),
          }),
        DeviceUuidPage,
      ),
    // This page and the next keep no state object, so they give a bare `build` instead of going
    // through `pageStateRoute`; their views read the current facts on rendering.
    [COLLECTION_CHECKLIST_ROUTE]: () => ({ build: () => <CollectionChecklistPage /> }),
    [PERSONAL_PROTOCOL_ROUTE]: () => ({ build: () => <PersonalProtocolPage /> }),
    [RESEARCH_ROUTE]: () =>
      pageStateRoute(
        () =>
          new ResearchState({
            // Read and write go through the feature manager, so the switch's stored value has one
            // owner and the state only mirrors it.
            read: () => FeatureMgr.readEnableWebViewHWA(),
            write: (v) => FeatureMgr.writeEnableWebViewHWA(v),
          }),
        ResearchPage,
      ),
    [ACCOUNT_ROUTE]: () =>
      pageStateRoute(
        (ctx: CentreContext) => accountState(ctx.services, () => void ctx.close()),
        ({ state }) => (
          <AccountPage
            state={state}
            onBack={() => state.closePage()}
            onEditNickname={() => void editNickname(state)}
          />
        ),
      ),
    [UPGRADE_ROUTE]: (settings) => {
      // Leaving is allowed unless the opener says otherwise: a missing argument, null or 0 all
      // count as true, and only a literal false blocks it.
      const mayLeave = argumentsOf(settings).mayLeave !== false;
      return pageStateRoute(
        (ctx: CentreContext) =>
          new UpgradePageState(
            upgradePorts(ctx.services, Get.find(UpgradeController), ctx.stack),
            mayLeave,
            () => void ctx.close(),
            () => void moveToBackground(),
          ),
        UpgradePage,
      );
    },
    [LOG_REPORT_ROUTE]: () =>
      pageStateRoute((ctx: CentreContext) => {
        const s = ctx.services;
        // One service object serves the page for as long as it is open, and the labels are fetched
        // only when the state asks for them.
        const labels = new ReportIssueService();
        return new LogReportState({
          ...feedbackPorts(() => void ctx.close()),
          listIssueLabels: (languageType) => labels.listFbIssueLabelsByLC(languageType),
          // Before a language is set the labels are asked for with 'en'.
          languageCode: () => s.languageProvider.currentLanguage?.locale ?? 'en',
        });
      }, LogReport),
    [USER_ADVICE_ROUTE]: (settings) => {
      // Kept as an unknown value until the state is made, where anything but a string becomes the
      // empty text.
      const description = argumentsOf(settings).description;
      return pageStateRoute(
        (ctx: CentreContext) => {
          const s = ctx.services;
          return new UserAdviceState(
            {
              ...feedbackPorts(() => void ctx.close()),
              // This test looks at the store's login type, while `personal()`, used for the
              // history's code below, looks at the version type. They are separate sources, so a
              // change to one does not carry over to the other.
              personal: () => s.globalStore.loginType === '3',
              signedIn,
              groupQRCodes: async () => {
                const p = await s.standardClient.describeUserProperties('mobile');
                // A code the service leaves out becomes null, so the state has a single value for
                // a group without a QR code.
                return { murmelon: p.murmelonGroupQRCode ?? null, wechat: p.wechatGroupQRCode ?? null };
              },
              secure: {
                read: async (key) => {
                  const config = Config.getInstance();
                  // The state knows its store entries by key text, and this turns the key back
                  // into the typed entry. Only two are served: any key other than the report-log
                  // one ends up at the modified marker, so a third key needs a branch of its own
                  // here and in `write`.
                  const entry =
                    key === StoreKeys.userAdviceReportLog.key
                      ? StoreKeys.userAdviceReportLog
                      : StoreKeys.userAdviceReportLogModified;
                  return config ? readKey(config, entry) : null;
                },
                write: async (key, value) => {
                  const config = Config.getInstance();
                  const entry =
                    key === StoreKeys.userAdviceReportLog.key
                      ? StoreKeys.userAdviceReportLog
                      : StoreKeys.userAdviceReportLogModified;
                  // Without a configuration nothing is stored, and the caller gets null instead of
                  // an error.
                  return config ? writeKey(config, entry, value) : null;
                },
              },
              reportLogKey: StoreKeys.userAdviceReportLog.key,
              reportLogModifiedKey: StoreKeys.userAdviceReportLogModified.key,
              historyAddress: async () => {
                // The code goes into the address, so it has to arrive first. Each call asks for a
                // new one and never reuses an earlier address.
                const code = await s.commClient.getAuthCodeByLoginToken({ isPersonal: personal() });
                // No code means no address; null tells the state that there is nothing to open.
                if (!code) return null;
                // A user who has chosen no language gets the English page, even where `isEn` is
                // false. With a language chosen, `isEn` alone decides.
                const english = s.languageProvider.specifiedLanguage === null || s.languageProvider.isEn;
                return feedbackHistoryUrl(
                  historyHost(),
                  KZPlatform.isAndroid ? 'android' : 'ios',
                  code,
                  english,
                );
              },
              openHistory: async (url) => {
                const opened = InAppWebViewPage.open(ctx.stack, url, {
                  title: S.current.buttonFeedbackHistory,
                });
                // A null result means the page was not opened, and throwing makes that visible to
                // the state, which would otherwise take it for a visit that ended at once.
                if (opened === null) throw new Error('not allowlisted');
                // The promise lasts until the history page is closed, so whatever the state does
                // next happens after the user is back.
                await opened.closed;
              },
            },
            typeof description === 'string' ? description : '',
          );
        },
        function UserAdviceRouteView({ state }) {
          // The QR page is pushed on the stack of the view. Its title and icon depend on which
          // group was tapped, and all three arguments are strings, the only type the
          // `SAVE_IMAGE_ROUTE` entry accepts.
          const stack = usePageStack();
          return (
            <UserAdvice
              state={state}
              onOpenQr={(which, link) =>
                void open(
                  SAVE_IMAGE_ROUTE,
                  {
                    title:
                      which === 'murmelon'
                        ? FeedbackTexts.text('murmelonJoin')
                        : FeedbackTexts.text('wechatJoin'),
                    icon:
                      which === 'murmelon'
                        ? 'assets/images/standard/murmelon.svg'
                        : 'assets/images/standard/wechat.svg',
                    link,
                  },
                  stack,
                )
              }
            />
          );
        },
      );
    },
    [PHOTO_VIEW_ROUTE]: (settings) => {
      const raw = argumentsOf(settings).images;
      // Entries that are not strings are dropped and the rest move up: a link followed by the
      // number 7 leaves one picture. An argument that is no array gives an empty list.
      const images = Array.isArray(raw) ? raw.filter((x): x is string => typeof x === 'string') : [];
      // Made from the same `images` as the sources below, so both have equal length and order, and
      // a position in one fits the other.
      const state = new MultiImagesState(images);
      return pageStateRoute(
        (ctx: CentreContext) => new PageValuesState(images.map((l) => pictureSource(ctx.services, l))),
        ({ state: sources }) => <PhotoViewRoute state={state} sources={sources.values} />,
      );
    },
    [SAVE_IMAGE_ROUTE]: (settings) => {
      const a = argumentsOf(settings);
      // A missing or wrongly typed argument becomes the empty text, so the view always receives
      // strings.
      const text = (k: string) => (typeof a[k] === 'string' ? (a[k] as string) : '');
      return pageStateRoute(
        (ctx: CentreContext) => new PageValuesState(ctx.services.chatFiles),
        ({ state: files }) => (
          <SaveImagePage
            title={text('title')}
            icon={text('icon')}
            link={text('link')}
            onSave={() =>
              void saveQrCodeToAlbum(text('link'), files.values.http, files.values.album, {
                success: (t) => SmartDialogHelper.showSuccessToast(t),
                error: (t) => SmartDialogHelper.showErrorToast(t),
              })
            }
          />
        ),
      );
    },
  };
}
