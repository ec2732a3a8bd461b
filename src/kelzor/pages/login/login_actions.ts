/**
 * The app's sign-in actions beyond the sign-in page's state: leaving the page, its drawer and
 * links, the forced landscape, the end of the sign-in flow and the host's demo sign-in. The
 * sign-in route hands the page's state the ones it answers with (`loginPagePorts`).
 */
import { Log } from '../../../base';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { SessionWriter } from '../../../didiviv/utils';
import { KitBinding } from '../../../fruit';
import {
  type OperationType as LoginOperationType,
  VersionType as LoginVersionType,
  OperationType,
} from '../../../login_module';
import type { ContainerNavigator, PageStack } from '../../../page_container';
import { Config, StoreKeys } from '../../../vazuz';
import { Global } from '../../common/app_config_init';
import { EventBus, Utils } from '../../common/event_bus';
import { forceTabletLayout } from '../../compose';
import { S } from '../../generated/l10n';
import { USER_ADVICE_ROUTE } from '../../layout/dialog/feedback_route_names';
import { AppEvent } from '../../models/app_models';
import { LoginController } from '../../providers/login_controller';
import { InAppWebViewPage } from '../in_app_web_view/in_app_web_view';

/**
 * Leaves the sign-in page: back to it in its own navigator (`navigator`, its container's), then,
 * when the home page lies under it there, back to that page; otherwise "/home" takes its place on
 * `stack`.
 */
export function leaveLoginPage(stack: PageStack, navigator: ContainerNavigator | null): void {
  if (!stack.isBound) return;
  const container = navigator?.container ?? null;
  if (container && navigator?.canPop()) {
    const top = () => (navigator.modals.length > 0 ? null : (container.topPage?.name ?? null));
    while (top() !== '/login' && navigator.canPop()) navigator.pop();
    if (navigator.canPop()) {
      while (top() !== '/home' && navigator.canPop()) navigator.pop();
      return;
    }
  }
  void stack.pushReplacement('/home').catch((e) => Log.w(`[Auth] leave login failed, error=${e}`));
}

/** The drawer actions the sign-in page's menu reaches, with the sign-in trace each leaves. */
const DRAWER_OPERATIONS: ReadonlyMap<LoginOperationType, FEvent> = new Map([
  [OperationType.setting, FEvent.ClickSetting],
  [OperationType.help, FEvent.ClickHelp],
  [OperationType.advice, FEvent.ClickFeedback],
  [OperationType.about, FEvent.ClickAbout],
]);

/**
 * The sign-in page's drawer and links: each drawer entry leaves its sign-in trace and opens the
 * personal centre's page for it (the feedback page on `stack`).
 */
export function handleLoginOperation(op: LoginOperationType, stack: PageStack): void {
  const trace = DRAWER_OPERATIONS.get(op);
  if (trace) {
    FunctionTracer.addLoginTrace(trace);
    if (op === OperationType.advice) {
      void stack.push(USER_ADVICE_ROUTE).catch((e: unknown) => {
        Log.w(`[Auth] open feedback failed, error=${e}`);
      });
    } else {
      const entry = op === OperationType.setting ? 'setting' : op === OperationType.help ? 'help' : 'about';
      // the personal centre's actions (and the desktop controllers they reach) load when an entry
      // is first tapped, not with the sign-in page
      void import('../../layout/main_page/kz_mine_app_services')
        .then(({ appDrawerActions }) => appDrawerActions(stack).open(entry))
        .catch((e: unknown) => Log.w(`[Auth] open ${entry} failed, error=${e}`));
    }
    return;
  }
  if (op === OperationType.agreement)
    void InAppWebViewPage.push(stack, S.current.privacyAgreement, { title: S.current.strKzCloudCmptPrivacy });
  else if (op === OperationType.agreementIntl)
    void InAppWebViewPage.push(stack, S.current.intlPrivacyAgreement, {
      title: S.current.strKzCloudCmptIntlPrivacy,
    });
  else if (op === OperationType.flip) void handleTapFlip();
}

/** A tablet-sized device in forced landscape: the tablet layout from now on, this start included. */
export async function handleTapFlip(): Promise<void> {
  forceTabletLayout();
  await Config.getInstance()?.setSecure(StoreKeys.forceLandscape.key, '1');
  await Utils.setScreenOrientation('landscape');
  KitBinding.instance.reassembleApplication();
}

/** The app's end of the sign-in flow: switch to the edition when one is given, then leave. */
export function onLoginProcessEnd(options: { versionType?: LoginVersionType }, leave: () => void): void {
  if (options.versionType) {
    LoginController.find().handleSwitchToLoginVersion(appEdition(options.versionType));
  }
  leave();
}

export function appEdition(v: LoginVersionType): 'normal' | 'enterprise' {
  return v === LoginVersionType.normal ? 'normal' : 'enterprise';
}

/** Makes the sign-in page start afresh (the host's demo hook, after it stored a keep-alive token). */
export function refreshLoginPage(): void {
  EventBus.instance().emit(AppEvent.REFRESH_LOGIN);
}

/** Stores a keep-alive token and its edition, for the sign-in page's next start to sign in with. */
export async function storeKeepAliveSignIn(
  keepAliveToken: string,
  versionType: 'normal' | 'enterprise',
): Promise<void> {
  await SessionWriter.saveKeepAliveToken(keepAliveToken);
  // as the sign-in page's edition choice does
  LoginController.find().handleSwitchToLoginVersion(versionType);
  await Global.setVersionType(versionType);
  // The session takes the edition now, so the home page builds the tabs of this edition.
  LoginController.find().handleSwitchToLoginVersion(versionType);
}

/**
 * Stores a keep-alive token and its edition and lets the sign-in page start afresh, which signs
 * in silently with it (the host's demo sign-in).
 */
export async function startSilentSignIn(
  keepAliveToken: string,
  versionType: 'normal' | 'enterprise',
): Promise<void> {
  await storeKeepAliveSignIn(keepAliveToken, versionType);
  refreshLoginPage();
}
