/**
 * What the terminal-management binding events do in the app: toasts, the forced sign-out dialog
 * with its count-down, page refreshes and sign-outs. `bindingEffect` decides from the event, its
 * detail and whether the device was bound; `DmBindingUi` is how it shows things (the app's
 * overlay on the page stack it is handed, a recorder in tests).
 */
import { Log, laterModule } from '../../base';
import { showKZMobileToast } from '../../fruit';
import { BoostChannel, type PageContainerAppState, type PageStack } from '../../page_container';
import { S } from '../generated/l10n';
import { AppEvent } from '../models/app_models';
import { LOGOUT_COUNT_DOWN_SECONDS } from '../pages/settings/dm/logout_dialog_state';
import { LoginController } from '../providers/login_controller';
import { EventBus } from './event_bus';

const forcedSignOutDialogs = laterModule(() => import('../pages/settings/dm/forced_sign_out_dialog'));

/** Fetches the forced sign-out dialog's chunk (the overlay's first dialog waits for it). */
export const forcedSignOutDialogReady = (): Promise<unknown> => forcedSignOutDialogs.load();

/** Seconds the forced sign-out dialog counts down before it signs out. */
export const FORCED_SIGN_OUT_SECONDS = LOGOUT_COUNT_DOWN_SECONDS;

export interface DmBindingUi {
  /** The app's overlay can show toasts and dialogs now. */
  overlayMounted(): boolean;
  toast(text: string, type: 'success' | 'info'): void;
  /** Shows the forced sign-out dialog; `signOut` runs once, on time-out or confirm. */
  forcedSignOutDialog(content: string, confirmText: string | null, signOut: () => void): void;
  /** The top page of the hybrid page stack. */
  topPageName(): string | null;
  /** Goes back in the overlay's navigator until its first route. */
  popToFirst(): void;
}

/** The page stack the binding events read and leave pages on. */
export interface BindingStack extends Pick<PageStack, 'isBound' | 'pop' | 'getTopPageInfo'> {
  /** The page container's state (only read while `isBound`). */
  readonly appState: PageContainerAppState;
}

/** A stack that is never mounted: nothing to quit, no page on top. */
export const NO_BINDING_STACK: BindingStack = {
  isBound: false,
  pop: async () => false,
  getTopPageInfo: () => null,
  get appState(): PageContainerAppState {
    throw new Error('The page container is not mounted yet.');
  },
};

function forceQuit(stack: BindingStack): void {
  if (stack.isBound) BoostChannel.instance.sendEventToNative('onForceQuit', {});
}

/** The sign-out the dialog runs: once per dialog. */
function onceSignOut(): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    void LoginController.find()
      .logoutSuccess()
      .catch((e) => Log.w(`[CAS] forcedSignOut failed, error=${e}`));
  };
}

/** One binding event's effect; `wasBound` is the binding before the event. */
export function bindingEffect(
  ui: DmBindingUi,
  stack: BindingStack,
  event: string,
  detail: string,
  wasBound: boolean,
): void {
  const s = S.current;
  const bus = EventBus.instance();
  switch (event) {
    case 'bind':
      if (wasBound) return;
      if (detail === 'showBindToast') {
        if (ui.overlayMounted()) ui.toast(s.managementBindSuccessToast, 'success');
        bus.emit(AppEvent.REFRESH_LOGIN);
      } else if (ui.overlayMounted()) {
        forceQuit(stack);
        ui.forcedSignOutDialog('', s.scanQrCodeFailedClose, onceSignOut());
      }
      return;
    case 'unbind':
      if (!wasBound) return;
      if (detail === 'showUnbindToast') {
        if (ui.overlayMounted()) ui.toast(s.managementUnbindToast, 'info');
        bus.emit(AppEvent.REFRESH_LOGIN);
      } else if (ui.overlayMounted()) {
        forceQuit(stack);
        const content =
          detail === 'showUnbindDialog'
            ? s.managementUnbinDialogContent
            : s.managementChangebindDialogContent;
        ui.forcedSignOutDialog(content, null, onceSignOut());
      }
      return;
    case 'bindUser':
      if (detail === 'forceRefreshLoginPage') {
        if (ui.topPageName() === '/home') {
          forceQuit(stack);
          ui.popToFirst();
          void LoginController.find().launchLoginModule();
        } else {
          bus.emit(AppEvent.REFRESH_LOGIN);
        }
      } else {
        bus.emit(AppEvent.LOGOUT_EVENT);
      }
      return;
    default:
      Log.w(`[CAS] dmBindCallback skipped, reason=unknownEvent, event=${event}`);
  }
}

/** The app's overlay, above the pages of `stack`. */
export const overlayBindingUi = (stack: BindingStack): DmBindingUi => ({
  overlayMounted: () => stack.isBound,
  toast: (text, type) => {
    void showKZMobileToast(text, { type }).catch((e) => Log.w(`[CAS] toast failed, error=${e}`));
  },
  forcedSignOutDialog: (content, confirmText, signOut) => {
    void forcedSignOutDialogs.load().then(
      (m) => m.showForcedSignOutDialog(() => stack.pop(), content, confirmText, signOut),
      (e: unknown) => {
        // the binding has already changed: a dialog that cannot show must not keep the user in
        Log.w(`[CAS] forcedSignOutDialog failed, error=${e}`);
        signOut();
      },
    );
  },
  topPageName: () => (stack.isBound ? (stack.getTopPageInfo()?.pageName ?? null) : null),
  popToFirst: () => {
    if (!stack.isBound) return;
    const app = stack.appState;
    for (const nav of [app.rootNavigator, app.topContainer?.navigator ?? null]) {
      while (nav?.canPop()) nav.pop();
    }
  },
});
