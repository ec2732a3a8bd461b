/**
 * The account security page's route: it makes the page's state and its tabs' controllers from the
 * app's services, hands the page's context to the component package, and opens the sign-out
 * dialog. The page and its tabs come in one chunk.
 */
import { Get, languageCodeOf } from '../../../base';
import { applic, ComponentsLocalizations, ComponentsTextKeys as K } from '../../../components_module';
import {
  DeviceManagementController,
  LoginSecurityController,
  SecurityRecordController,
  SecurityVerifyDialog,
  type SingleDesktopValues,
} from '../../../components_module/src/module/security';
import { gDmListenableValue } from '../../../didiviv/dm';
import { SecuritySever } from '../../../didiviv/faas/security';
import { ServiceBase } from '../../../didiviv/faas/service';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { designScale, type KZDialogButtonContext, showKZMobileDialog, widthScale } from '../../../fruit';
import { SmartDialogHelper } from '../../../kelzor_components';
import { type PageRoute, pageStateRoute } from '../../../page_container';
import { Application, Config, KZPlatform } from '../../../vazuz';
import type { AppPageContext } from '../../page_context';
import { BiometricController } from '../../providers/biometric_controller';
import { LanguageProvider } from '../../providers/language_provider';
import { SecurityPage } from './security_page';
import { SECURITY_ROUTE } from './security_route_names';
import { SecurityState } from './security_state';

/**
 * The fallback for the controllers below, used when the component package has no context to show a
 * toast with.
 */
function toast(kind: 'success' | 'error', text: string): void {
  if (kind === 'success') SmartDialogHelper.showSuccessToast(text);
  else SmartDialogHelper.showErrorToast(text);
}

/**
 * Two codes only: whatever the provider does not report as English counts as 'zh'.
 */
function language(): string {
  return LanguageProvider.getInstance().isEn ? 'en' : 'zh';
}

/**
 * All or nothing: the three settings and their three StrongControl partners must all be truthy,
 * otherwise the page gets null. A failing read also ends as null, so drawing the page does not
 * break on it.
 */
function singleDesktopValues(): SingleDesktopValues | null {
  try {
    const v = gDmListenableValue() as unknown as Record<string, unknown>;
    // The partner's key is built from the name: 'allowSingledesktopAutolink' is read together with
    // 'allowSingledesktopAutolinkStrongControl'. The cast above turns off type checking, so a
    // misspelt name would show only as undefined, and so as a null result.
    const pair = (name: string) => ({ value: v[name], strong: v[`${name}StrongControl`] });
    const values = {
      running: pair('allowSingledesktopAutolink'),
      hibernated: pair('allowSingledesktopAutolinkHibernated'),
      stopped: pair('allowSingledesktopAutolinkStopped'),
    };
    return Object.values(values).every((p) => p.value && p.strong) ? (values as SingleDesktopValues) : null;
  } catch {
    return null;
  }
}

/** Opens the sign-out dialog for one device; its controller lives as long as the dialog. */
async function openSignOut(devices: DeviceManagementController, uuid: string): Promise<void> {
  // Stays null until the confirm button is pressed. From then on the dialog is closed through the
  // button's own context; before that, closing falls back to the component package's context.
  let button: KZDialogButtonContext | null = null;
  const close = () => {
    if (button) button.pop(null);
    else applic().context?.pop(null);
  };
  // The controller receives the close callback, which lets it end the dialog itself. It is started
  // before the dialog is shown.
  const verify = devices.verifyControllerFor(uuid, close);
  verify.start();
  const d = designScale();
  const w = widthScale();
  try {
    await showKZMobileDialog(
      16 * d,
      <SecurityVerifyDialog state={verify} />,
      ComponentsLocalizations.text(K.dialogConfirm),
      { left: 32 * w, top: 32 * w, right: 32 * w, bottom: 32 * w },
      280 * d,
      20 * d,
      24 * d,
      ComponentsLocalizations.text(K.deviceLogoutTitle),
      17 * d,
      {
        barrierDismissible: false,
        barrierHideKeyboard: true,
        cancelText: ComponentsLocalizations.text(K.dialogCancel),
        onCancelWithContext: (ctx) => ctx.pop(null),
        // Confirming does not pop the dialog; that is left to the close callback. The context is
        // stored before the submit so that a close coming out of the submit already finds it.
        onConfirmWithContext: (ctx) => {
          button = ctx;
          verify.onVerifyCodeSubmit(uuid);
        },
      },
    );
  } finally {
    // Runs however the wait on the dialog ends, a throw included, so the controller does not
    // outlive it.
    verify.dispose();
  }
}

/**
 * Names the services this route takes from the app; using another one below means adding its key
 * here.
 */
type SecurityContext = AppPageContext<
  'globalStore' | 'commClient' | 'preferenceClient' | 'securityCenterClient'
>;

/**
 * Each call of the route's entry builds a new page route. Its first function makes the state with
 * its dependencies, its second draws that state and reads the single-desktop values anew at each
 * drawing.
 */
export function securityRoutes(): Record<string, () => PageRoute> {
  return {
    [SECURITY_ROUTE]: () =>
      pageStateRoute(
        ({ navigator, stack, services: s }: SecurityContext) =>
          new SecurityState(
            {
              // Dependencies are passed as functions, so login type, site and configuration are
              // read when asked for and not frozen when the route is built.
              isInternational: () => ServiceBase.instance.internationality,
              loginType: () => s.globalStore.loginType,
              isAndroid: () => KZPlatform.isAndroid,
              biometrics: () => Get.tryFind(BiometricController),
              config: () => Config.getInstance(),
              showTip: (text, type) => {
                // Types other than 'failed' and 'warn' are shown as information.
                if (type === 'failed') SmartDialogHelper.showErrorToast(text);
                else if (type === 'warn') SmartDialogHelper.showWarningToast(text);
                else SmartDialogHelper.showInfoToast(text);
              },
              applic,
              context: () => ({
                pop: (result) => {
                  // With a navigator, the result is passed on and its answer returned. Without
                  // one, the stack is popped without waiting: the result is dropped, a rejection
                  // is swallowed and true is returned at once.
                  if (navigator) return navigator.pop(result);
                  void stack.pop({}).catch(() => false);
                  return true;
                },
                // A getter, so a context that is kept still reports the language of the moment.
                get localeName() {
                  return language();
                },
                toast,
              }),
            },
            {
              makeLoginSecurity: () =>
                new LoginSecurityController({
                  commClient: s.commClient,
                  preferenceClient: s.preferenceClient,
                  config: () => Config.getInstance(),
                  trace: (event, details) => FunctionTracer.addSettingsTrace(FEvent[event], details),
                  // The package's toast is looked up at each call, since its context can come and
                  // go. It is called detached from the context object, so it must not rely on
                  // "this".
                  toast: (kind, text) => (applic().context?.toast ?? toast)(kind, text),
                }),
              makeRecords: () =>
                new SecurityRecordController({
                  securityCenterClient: s.securityCenterClient,
                  refreshSession: () => s.globalStore.refresh(),
                  nickName: () => s.globalStore.nickName,
                  userName: () => s.globalStore.userName,
                }),
              makeDevices: () =>
                new DeviceManagementController({
                  describeLoginDevices: (personal) => new SecuritySever().describeLoginDevices(personal),
                  securityCenterClient: s.securityCenterClient,
                  // Login type '3' is what counts as a personal account here.
                  isPersonal: () => s.globalStore.loginType === '3',
                  uuid: () => ServiceBase.instance.getUuid(),
                  // Null when there is no application instance as well as when it has no device
                  // name.
                  deviceName: async () => (await Application.getInstance()?.getDeviceName()) ?? null,
                  // The package's locale comes first, the app's own language second, and the
                  // result is reduced to a language code.
                  language: () => languageCodeOf(applic().context?.localeName ?? language()),
                  clientErrorText: () => DudirorUrevozirazare.intl('client_error') ?? '',
                  toast: (kind, text) => (applic().context?.toast ?? toast)(kind, text),
                }),
            },
          ),
        ({ state: page }) => (
          <SecurityPage
            state={page}
            singleDesktop={singleDesktopValues()}
            onSignOut={(uuid) => void openSignOut(page.devices, uuid)}
          />
        ),
      ),
  };
}
