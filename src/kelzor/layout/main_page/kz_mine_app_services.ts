/**
 * The "Me" tab's services and the drawer actions over the app itself: the session's controllers,
 * the page stack, the in-app browser. The home page's state hands them to the tab's state.
 */
import { Get, Log } from '../../../base';
import { PreLC } from '../../../didiviv/dynamic_config';
import { ServiceBase } from '../../../didiviv/faas/service';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { GlobalStore } from '../../../didiviv/utils';
import { showKZMobileToast } from '../../../fruit';
import { hasHost, host } from '../../../host';
import { showKzDialog } from '../../../kelzor_components';
import { EnvProvider } from '../../../login_module';
import { BoostChannel, type PageStack } from '../../../page_container';
import { KZPlatform } from '../../../vazuz';
import { getUrlFromMiniapp } from '../../common/web_address';
import { S } from '../../generated/l10n';
import { InAppWebViewPage } from '../../pages/in_app_web_view/in_app_web_view';
import { AccountInfoController } from '../../providers/account_info_controller';
import { BiometricController } from '../../providers/biometric_controller';
import { DynamicConfigController } from '../../providers/dynamic_config_controller';
import { LoginController, LoginState } from '../../providers/login_controller';
import { UpgradeController } from '../../providers/upgrade_controller';
import { ACCOUNT_ROUTE } from '../about/about_route_names';
import {
  launchCheckIn,
  launchCouponCode,
  launchInAppWebViewWithSecondaryLogin,
} from '../desktop_details/page_launchers';
import { DesktopPageController } from '../resource/controllers/desktop_page_controller';
import { NuclearController } from '../resource/controllers/nuclear_controller';
import { WorkstationPageController } from '../resource/controllers/workstation_page_controller';
import type { ScanButtonServices } from './action_scan_button_state';
import { type DrawerActionServices, type DrawerAddresses, KZDrawerActionsMixin } from './kz_drawer_actions';
import type { MineDynamicConfig, MineServices } from './kz_mine_page_state';
import { MOBILE_SCANNER_ROUTE } from './scanner/scanner_route_names';
import { splitHintBody } from './split_hint_body';

/**
 * Fallbacks for drawerAddresses, used one by one: overriding one address leaves the other three as
 * they are here.
 */
const ADDRESS_DEFAULTS: DrawerAddresses = {
  personalHelp: 'https://help.kelzor.com/personal/overview.html',
  commonProblem: 'https://help.kelzor.com/faq.html',
  aiHost: 'https://ai.kelzor.com',
  personalMessageHost: 'https://pre.kelzor.com',
};

/** The host's "KELZOR_HELP_PERSONAL", "KELZOR_HELP_FAQ", "KELZOR_AI_HOST" and "KELZOR_PERSONAL_PRE_HOST", else the service's. */
export function drawerAddresses(): DrawerAddresses {
  // Without a host the environment is empty and all four defaults apply. The "||" below also
  // treats a variable set to an empty string as not set.
  const env = hasHost() ? host().platform.environment : {};
  return {
    personalHelp: env.KELZOR_HELP_PERSONAL || ADDRESS_DEFAULTS.personalHelp,
    commonProblem: env.KELZOR_HELP_FAQ || ADDRESS_DEFAULTS.commonProblem,
    aiHost: env.KELZOR_AI_HOST || ADDRESS_DEFAULTS.aiHost,
    personalMessageHost: env.KELZOR_PERSONAL_PRE_HOST || ADDRESS_DEFAULTS.personalMessageHost,
  };
}

/**
 * The text for a failure toast: the error's own message, or the general network error when
 * something other than an Error was thrown or its message is empty.
 */
const errorText = (e: unknown): string =>
  e instanceof Error && e.message !== '' ? e.message : S.current.netErrorNetError;

/** The drawer actions over the app's navigator and web pages. */
export function appDrawerActions(stack: PageStack): KZDrawerActionsMixin {
  // Controllers are looked up inside each closure, not here, so the actions can be built before
  // those controllers exist and follow a later replacement.
  const s: DrawerActionServices = {
    personal: () => LoginController.find().versionType === 'normal',
    addresses: drawerAddresses,
    trace: (e) => FunctionTracer.addPersonalCenterTrace(e),
    traceName: (n) => FunctionTracer.addPersonalCenterTraceWithName(n),
    // Awaiting without returning drops the route's result, while a rejected push still reaches the
    // caller. openWeb below works the same way.
    push: async (route) => {
      await stack.push(route);
    },
    openWeb: async (url, title) => {
      await InAppWebViewPage.push(stack, url, { title });
    },
    // Unlike push and openWeb, this launcher is not given the stack.
    openWithSecondaryLogin: (url, title, enableH5Back, useCookie) =>
      launchInAppWebViewWithSecondaryLogin(url, { title, enableH5Back, useCookie }),
    completeMiniapp: getUrlFromMiniapp,
    properties: async () => {
      // Null is passed on as null, so callers can tell "no properties at all" from "properties
      // without this link", which reads as an empty string.
      const p = await DynamicConfigController.find().fetchOrCachePersonalProperty();
      return p === null
        ? null
        : {
            orderManageLink: p.orderManageLink ?? '',
            subscribeManageLink: p.subscribeManageLink ?? '',
            packageBillLink: p.packageBillLink ?? '',
            imageManageLink: p.imageManageLink ?? '',
          };
    },
    // With no configuration controller registered the refresh is simply skipped, where properties
    // above uses find.
    refreshMessageCount: () => DynamicConfigController.findOrNull()?.refreshMessageCount(),
    showError: (e) => void showKZMobileToast(errorText(e), { type: 'failed' }),
    // Both values are read from the store at each call. Keep it that way: a copy taken when the
    // actions are built would go stale after another sign-in.
    session: () => {
      const g = GlobalStore.getInstance();
      return { loginToken: g.loginToken, sessionId: g.sessionId };
    },
  };
  return new KZDrawerActionsMixin(s);
}

/**
 * Wraps the controller in a live view, not a snapshot. The getters read the controller on each
 * access, so a listener on notifier that reads again gets the current values. Texts the server
 * left out become empty strings here, which lets the row code compare and lower-case them without
 * null checks.
 */
function mineConfig(dc: DynamicConfigController): MineDynamicConfig {
  return {
    get mineGroups() {
      // Each read builds new arrays and objects, so the result cannot be compared by identity to
      // detect a change.
      return dc.mineGroups.map((g) =>
        g.map((m) => ({ name: m.name ?? '', type: m.type ?? '', url: m.url ?? '', icon: m.icon ?? '' })),
      );
    },
    get noLoginMenu() {
      return dc.noLoginMenu.map((m) => ({
        title: m.title ?? '',
        link: m.link ?? '',
        buttonType: m.buttonType ?? '',
        name: m.name ?? '',
        iconUrl: m.iconUrl ?? '',
      }));
    },
    get unreadCount() {
      return dc.unreadCount;
    },
    get showPurchaseButton() {
      return dc.showPurchaseButton;
    },
    get closeIOSSell() {
      return dc.closeIOSSell;
    },
    // Null means the personal properties are not there; an empty link inside the object means they
    // are, but without that link.
    get links() {
      const p = dc.personalProperty;
      return p === null ? null : { verifyCodeLink: p.verifyCodeLink ?? '', checkInLink: p.checkInLink ?? '' };
    },
    fetchNoLoginMenuConfig: () => dc.fetchNoLoginMenuConfig(),
    refreshMessageCount: () => dc.refreshMessageCount(),
    notifier: dc,
  };
}

/** The action bar's scan button over the page stack's native channel and the app's dialog. */
export function appScanButtonServices(stack: PageStack): ScanButtonServices {
  return {
    ios: () => KZPlatform.isIOS,
    addEventListener: (key, listener) => BoostChannel.instance.addEventListener(key, listener),
    sendEventToNative: (key, args) => BoostChannel.instance.sendEventToNative(key, args),
    traceScanner: () => FunctionTracer.addDesktopTrace(FEvent.ClickScanner),
    // Nothing waits for this push, so the catch is what keeps a failure from becoming an unhandled
    // rejection; it is logged and the user sees no message.
    pushScanner: () =>
      void stack
        .push(MOBILE_SCANNER_ROUTE)
        .catch((e: unknown) => Log.w(`[App] open scanner failed, error=${e}`)),
    showSplitHint: async () => {
      // Confirming pops the dialog with false. That value is not used: callers only learn that the
      // dialog's promise has settled.
      await showKzDialog<boolean>(S.current.scanNotSupportDialogContent, splitHintBody(), {
        onConfirmWithContext: (ctx) => ctx.pop(false),
      });
    },
  };
}

/** The tab's services over the app's controllers. */
export function appMineServices(
  stack: PageStack,
  actions: KZDrawerActionsMixin = appDrawerActions(stack),
): MineServices {
  // Looked up at each use, so the services never hold on to one controller instance.
  const login = () => LoginController.find();
  return {
    login: {
      get signedIn() {
        return login().loginState === LoginState.Login;
      },
      // Any versionType other than "normal" counts as enterprise, the exact opposite of personal
      // in appDrawerActions. The two tests must change together.
      get enterprise() {
        return login().versionType !== 'normal';
      },
      // Reduces the login states to a boolean: the callback gets true for LoginState.Login and
      // false for every other state.
      listenLoginState: (cb) => login().listenLoginState((s) => cb(s === LoginState.Login)),
      launchLoginModule: () => login().launchLoginModule(),
    },
    account: () => Get.tryFind(AccountInfoController),
    nuclear: () => Get.tryFind(NuclearController),
    // Each call wraps the same controller in a new object, so two results differ by identity;
    // compare their notifier instead. Null means that no controller is registered yet.
    dynamicConfig: () => {
      const dc = DynamicConfigController.findOrNull();
      return dc === null ? null : mineConfig(dc);
    },
    // the tab's own configuration controller outlives it, as the session's menus do
    registerDynamicConfig: () => mineConfig(Get.put(new DynamicConfigController())),
    upgrade: () => Get.tryFind(UpgradeController),
    // Gives zero to two controllers, the desktop one first, leaving out those not registered.
    desktopLists: () =>
      [Get.tryFind(DesktopPageController), Get.tryFind(WorkstationPageController)].filter(
        (c): c is DesktopPageController => c !== null,
      ),
    // Missing values fall in different directions: a switch that is absent counts as on, because
    // only false turns it off, while a missing biometric controller counts as not supported. The
    // other four fields of MineFacts are not here; login supplies enterprise and signedIn, the
    // dynamic configuration closeIOSSell and showPurchaseButton.
    facts: () => ({
      securityEnabled: PreLC.function.account.security !== false,
      helpEnabled: PreLC.function.account.help !== false,
      adviceEnabled: PreLC.function.account.advice !== false,
      privateCloudEndpoint: EnvProvider.vendrelEnable,
      loginType: GlobalStore.getInstance().loginType,
      biometricSupported: Get.tryFind(BiometricController)?.deviceSupported === true,
      international: ServiceBase.instance.internationality,
    }),
    launchCheckIn: (link) => launchCheckIn(link),
    launchCouponCode: (link) => launchCouponCode(link),
    // A clipboard failure is logged and ends the call before the success toast, so the promise
    // still resolves and the toast appears only after a real copy.
    copyText: async (text) => {
      try {
        await host().clipboard.setText(text);
      } catch (e) {
        Log.w(`[Mine] copy failed, error=${e}`);
        return;
      }
      void showKZMobileToast(S.current.strCopyDone, { type: 'success' });
    },
    trace: (e) => FunctionTracer.addPersonalCenterTrace(e),
    pushAccount: () =>
      void stack.push(ACCOUNT_ROUTE).catch((e: unknown) => Log.w(`[Mine] open account failed, error=${e}`)),
    // The result is dropped here, whereas handleDynamicItem below hands its result back to the
    // caller.
    handleDrawerResult: (item) => void actions.handleDrawerResult(item),
    handleDynamicItem: (title, link, type, back, cookie) =>
      actions.handleDynamicItem(title, link, type, back, cookie),
  };
}
