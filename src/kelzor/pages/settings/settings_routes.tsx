/**
 * The settings pages' routes: each makes its page's state from the app's services and hands it
 * to its view. One chunk holds them all; the first page carries only their names.
 */
import { Get, Log } from '../../../base';
import { gDmListenableValue } from '../../../didiviv/dm';
import { ProxyUtils, ServiceBase } from '../../../didiviv/faas/service';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { SdpService, SmartDialogHelper, showKzDialog } from '../../../kelzor_components';
import { type PageRoute, type PageStack, pageStateRoute, type RouteSettings } from '../../../page_container';
import { Application, Config, KZPlatform, NetworkTools } from '../../../vazuz';
import { DeviceUUID } from '../../common/device_identity';
import { Version } from '../../common/version';
import { S } from '../../generated/l10n';
import { Printer } from '../../models/app_models';
import type { AppPageContext } from '../../page_context';
import { LoginController } from '../../providers/login_controller';
import { PeripheralsSettingController } from '../../providers/peripherals_setting_controller';
import { SdpStatusController } from '../../providers/sdp_status_controller';
import { DmInfoPage } from './dm/dm_info';
import { DmInputCode } from './dm/dm_input_code';
import {
  DmInfoState,
  DmInputCodeState,
  type DmInvitation,
  type DmServices,
  DmSettingState,
} from './dm/dm_state';
import { ProxyServicePage, SdpPage, VendrelStackUrlPage } from './network_pages';
import { PrinterEditPage } from './printer_edit_page';
import { PrinterEditState } from './printer_edit_state';
import { ProxyState, type SettingsToasts } from './proxy_state';
import { SdpState } from './sdp_state';
import { SdpStatus } from './sdp_storage';
import { SettingsPage } from './settings_page';
import {
  DM_INFO_ROUTE,
  PRINTER_EDIT_ROUTE,
  PROXY_ROUTE,
  SDP_ROUTE,
  SETTINGS_ROUTE,
  VENDREL_ROUTE,
} from './settings_route_names';
import { SettingsState } from './settings_state';
import { VendrelState } from './vendrel_state';

/**
 * Wrapped in arrow functions, so the helper's methods are called on SmartDialogHelper itself and
 * can be handed around as plain callbacks, as the printer route does with success and error.
 */
const toasts: SettingsToasts = {
  info: (t) => SmartDialogHelper.showInfoToast(t),
  error: (t) => SmartDialogHelper.showErrorToast(t),
  success: (t) => SmartDialogHelper.showSuccessToast(t),
};

/** Opens a page of the settings on `stack`. */
const openOn =
  (stack: PageStack) =>
  (route: string, args?: Record<string, unknown>): void => {
    // Opening is fire and forget: the caller gets no result, and a failed push is swallowed here
    // so that it does not surface as an unhandled rejection.
    void stack.push(route, { arguments: args ?? {} }).catch(() => null);
  };

/**
 * Takes the event as a plain name, so page states need not import the tracer. A name that FEvent
 * does not hold is dropped silently, so a misspelt one records nothing and raises no error.
 */
function trace(event: string): void {
  const known = (FEvent as Record<string, string>)[event];
  if (known !== undefined) FunctionTracer.addDesktopTrace(known as FEvent);
}

/** What the settings pages read of the app's services. */
type SettingsContext = AppPageContext<'commClient' | 'sdpStatus' | 'preferenceClient'>;
type SettingsServices = SettingsContext['services'];

/**
 * Shared by the settings row, the code dialog and the invitation page. The directory id and device
 * uuid are functions, so they are read when needed and not frozen when the route is built.
 */
function dmServices(services: Pick<SettingsServices, 'commClient'>): DmServices {
  return {
    cdsDirId: () => gDmListenableValue().loginCdsDirId,
    queryInvitationCode: (code) => services.commClient.queryInvitationCode(code),
    addTerminalByInvitationCode: (code) => services.commClient.addTerminalByInvitationCode(code),
    deviceUuid: () => DeviceUUID.instance().uuid,
  };
}

/** The invitation-code dialog: it stays until a code is found or "Cancel". */
function openInvitationDialog(services: Pick<SettingsServices, 'commClient'>, stack: PageStack): void {
  // Stays null until the first confirm, because the dialog's context is only available inside its
  // button callbacks.
  let close: (() => void) | null = null;
  // Runs when the input state reports an invitation. The dialog is popped before the next page is
  // pushed, so it does not stay on screen above or beneath it.
  const input = new DmInputCodeState(dmServices(services), (invitation) => {
    close?.();
    openOn(stack)(DM_INFO_ROUTE, { invitation });
  });
  void showKzDialog(S.current.invitationcodeInputLabel, <DmInputCode state={input} />, {
    cancelText: S.current.strDialogCancel,
    onCancelWithContext: (ctx) => ctx.pop(null),
    onConfirmWithContext: (ctx) => {
      // Remembers how to close this dialog and then starts the lookup; the result comes back
      // through the callback given to DmInputCodeState. A code that is not found never reaches
      // that callback, so the dialog stays for another try.
      close = () => ctx.pop(null);
      void input.onNextStep();
    },
  }).finally(() => input.dispose());
}

/** The app's printer list (the app registers it at start). */
function printers(): PeripheralsSettingController {
  return Get.tryFind(PeripheralsSettingController) ?? new PeripheralsSettingController();
}

/** The tunnel status the network tab and the tunnel page share. */
const sdpStatusOf = (services: Pick<SettingsServices, 'sdpStatus'>) =>
  services.sdpStatus.of(() => new SdpStatusController(SdpStatus.disconnected));

/**
 * Builds the one state behind all the tabs: the first argument gives it the app's values, the
 * second the parts its tabs draw and call. The values are passed as functions, so a login or
 * configuration change is seen at the next read.
 */
function settingsRoute(): PageRoute {
  return pageStateRoute(({ stack, services }: SettingsContext) => {
    const open = openOn(stack);
    return new SettingsState(
      {
        login: () => LoginController.find(),
        isAndroid: () => KZPlatform.isAndroid,
        isNirv: () => Version.isNirvChannel,
        config: () => Config.getInstance(),
        // Goes through the shared holder, so the tunnel page opened from the network tab finds the
        // same controller there.
        sdpStatus: () => sdpStatusOf(services),
        open,
        now: () => Date.now(),
      },
      {
        dm: new DmSettingState(dmServices(services), () => openInvitationDialog(services, stack)),
        printers: printers(),
        // Opens the edit page without a uuid, which is how that route tells adding from editing.
        addPrinter: () => {
          trace('ClickPrinterAddButton');
          open(PRINTER_EDIT_ROUTE);
        },
        editPrinter: (uuid) => {
          trace('ClickPrinterEditButton');
          // Only the uuid travels; the edit route looks the printer up again in the current list.
          open(PRINTER_EDIT_ROUTE, { uuid });
        },
        deletePrinter: (uuid) => void deletePrinter(uuid),
      },
    );
  }, SettingsPage);
}

/**
 * Asks first, then removes, then reports. The controller is taken once, so the printer that was
 * found and the removal belong to the same list even though the dialog is awaited in between.
 */
async function deletePrinter(uuid: string): Promise<void> {
  trace('ClickPrinterDeleteButton');
  const c = printers();
  const printer = c.printers.find((p) => p.uuid === uuid);
  // A uuid no longer in the list ends here without a dialog, although the tap itself has already
  // been traced.
  if (!printer) return;
  const yes = await showKzDialog<boolean>(
    S.current.dialogTitleRemovePrinter,
    S.current.dialogContentRemovePrinter,
    {
      cancelText: S.current.strDialogCancel,
      onCancelWithContext: (ctx) => ctx.pop(false),
      onConfirmWithContext: (ctx) => ctx.pop(true),
    },
  );
  // Only the confirm button pops true; Cancel pops false, and a dialog closed in some other way
  // without a value also counts as no.
  if (yes !== true) return;
  trace('ClickPrinterDeleteConfirmButton');
  // the toast waits for the store: a refused write says so instead
  if (await c.removePrinter(printer)) SmartDialogHelper.showSuccessToast(S.current.toastRemoveSuccess);
  else SmartDialogHelper.showErrorToast(S.current.toastPrinterIpError);
}

/**
 * Route arguments are untyped, so a missing, null or primitive value becomes an empty record. The
 * callers can then read a field without a guard, but must still check the type of what they find.
 */
function argumentsOf(settings: RouteSettings): Record<string, unknown> {
  const a = settings.arguments;
  return a && typeof a === 'object' ? (a as Record<string, unknown>) : {};
}

/**
 * Maps each route name to a builder that runs when the route is opened. Work placed before
 * pageStateRoute, such as reading arguments, happens at that moment, while the inner factory makes
 * the state once it is given the page's context.
 */
export function settingsRoutes(): Record<string, (settings: RouteSettings) => PageRoute> {
  return {
    [SETTINGS_ROUTE]: () => settingsRoute(),
    [PROXY_ROUTE]: () =>
      pageStateRoute(
        (ctx: SettingsContext) =>
          new ProxyState(
            {
              config: () => Config.getInstance(),
              preferenceClient: ctx.services.preferenceClient,
              // When there is no NetworkTools instance the optional call gives undefined and the
              // fallback gives the empty answer, which ProxyState treats as a forwarder that did
              // not start: it turns the switch off and shows the failure toast.
              startProxyServer: async (host, port, user, password) =>
                (await NetworkTools.getInstance()?.startProxyServer(host, port, user, password)) ?? '',
              sdpConnected: () => SdpService.isConnected(),
              // Takes the instance at each call, so the switch acts on the service in use at that
              // moment.
              enableProxy: (on) => ServiceBase.instance.enableProxy(on),
              traceSetProxy: (kind) => FunctionTracer.addSettingsTrace(FEvent.SetNetProxy, kind),
              leave: () => void ctx.close(),
            },
            toasts,
          ),
        ({ state }) => <ProxyServicePage state={state} onBack={() => state.leave()} />,
      ),
    [SDP_ROUTE]: () =>
      pageStateRoute(
        (ctx: SettingsContext) =>
          new SdpState(
            {
              // Read anew at each use, so the state holds no configuration store from an earlier
              // moment.
              config: () => Config.getInstance(),
              sdp: { open: () => SdpService.open(), close: () => SdpService.close() },
              // the network tab made it before its row opened this page
              statusController: () => ctx.services.sdpStatus.peek() ?? new SdpStatusController(),
              leave: () => void ctx.close(),
            },
            toasts,
          ),
        ({ state }) => <SdpPage state={state} onBack={() => state.leave()} />,
      ),
    [VENDREL_ROUTE]: (settings) => {
      // Only a literal true counts, so a missing argument or a text such as 'true' opens the page
      // as signed out.
      const isLogin = argumentsOf(settings).isLogin === true;
      return pageStateRoute(
        (ctx: SettingsContext) =>
          new VendrelState(
            {
              config: () => Config.getInstance(),
              getDeviceBootConfig: (url, mode) => ctx.services.commClient.getDeviceBootConfig(url, mode),
              preferenceClient: ctx.services.preferenceClient,
              // Without an Application instance the call is skipped and the promise still
              // resolves, so a caller awaiting it goes on as usual.
              applicationSetProxy: async (kind, host, port) =>
                Application.getInstance()?.setProxy(kind, host, port),
              traceSetUrl: () => Log.i('[App] vendrelstack log address, trace library keeps its own'),
              // force is passed on by the page, which thereby decides whether an existing identity
              // is initialised again.
              uuidInit: (force) => DeviceUUID.instance().init({ force }),
              currentProxy: () => ProxyUtils.getCurrentProxy(),
              mode: () =>
                KZPlatform.isAndroid
                  ? 'kelzor-android-enterprise'
                  : KZPlatform.isIOS
                    ? 'kelzor-ios-enterprise'
                    : '',
              // Vite sets this flag outside production mode, so production builds refuse the
              // allowance without any setting of their own.
              allowLoopbackHttp: () => import.meta.env.DEV === true,
              leave: () => void ctx.close(),
            },
            toasts,
            isLogin,
          ),
        ({ state }) => <VendrelStackUrlPage state={state} onBack={() => state.leave()} />,
      );
    },
    [PRINTER_EDIT_ROUTE]: (settings) => {
      const uuid = argumentsOf(settings).uuid;
      // Kept in a constant, so the lookup below and the edit state work on the same controller.
      const c = printers();
      // A missing uuid and one that is not in the list both give null, so the page then opens as
      // it does for adding. A found printer is rebuilt from its JSON before the state gets it, so
      // assigning to the form's copy leaves the listed object as it was.
      const printer = typeof uuid === 'string' ? (c.printers.find((p) => p.uuid === uuid) ?? null) : null;
      return pageStateRoute(
        (ctx) =>
          new PrinterEditState(
            c,
            {
              // Awaited until the dialog closes, so the edit state can do its next step after the
              // user has read it. An unreachable printer gets the ping error followed by the same
              // checking advice, joined into one text.
              addedDialog: async (reachable) => {
                await showKzDialog(
                  reachable ? S.current.dialogTitleAddPrinterSuccess : S.current.dialogTitlePingPrinterError,
                  reachable
                    ? S.current.dialogContentCheckPrinterWay
                    : `${S.current.dialogContentPingPrinterError}${S.current.dialogContentCheckPrinterWay}`,
                  {
                    confirmText: S.current.guideIconLayoutConfirmButton,
                    // This ctx is the dialog's and hides the page's ctx of the outer factory, so
                    // only the dialog is popped; leave below uses the page's.
                    onConfirmWithContext: (ctx) => ctx.pop(null),
                  },
                );
              },
              success: toasts.success,
              error: toasts.error,
              leave: () => void ctx.close(),
              trace,
            },
            printer ? new Printer(printer.toJson()) : null,
          ),
        PrinterEditPage,
      );
    },
    [DM_INFO_ROUTE]: (settings) => {
      // The cast checks nothing at run time: this route must be pushed with an invitation in its
      // arguments, as openInvitationDialog does.
      const invitation = argumentsOf(settings).invitation as DmInvitation;
      return pageStateRoute(
        (ctx: SettingsContext) =>
          new DmInfoState(
            dmServices(ctx.services),
            {
              // Comparing with true turns every other outcome, including a dialog closed without a
              // value, into a plain false, so going on despite a mismatch takes an explicit
              // confirm.
              confirmMismatch: async () =>
                (await showKzDialog<boolean>(
                  S.current.invitationTenantAliasDiffTitle,
                  S.current.invitationTenantAliasDiffContent,
                  {
                    cancelText: S.current.strDialogCancel,
                    onCancelWithContext: (ctx) => ctx.pop(false),
                    onConfirmWithContext: (ctx) => ctx.pop(true),
                  },
                )) === true,
              showFailure: async (title, text) => {
                // Resolves only after the dialog has closed, so a caller that awaits it can close
                // the page afterwards without taking the message away.
                await showKzDialog(title, text, { onConfirmWithContext: (ctx) => ctx.pop(null) });
              },
              close: () => void ctx.close(),
            },
            invitation,
          ),
        ({ state }) => <DmInfoPage state={state} onCancel={() => state.cancel()} />,
      );
    },
  };
}
