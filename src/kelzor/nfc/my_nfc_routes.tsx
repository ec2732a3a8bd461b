/**
 * The NFC consent sheet as a named route: pushed with the tapped terminal's network type and UUID,
 * its push completing when the sheet has closed.
 */

import { INFCClient } from '../../didiviv/faas/nfc';
import { NetLocalization } from '../../didiviv/localizations';
import { type FEvent, FunctionTracer } from '../../didiviv/tracer';
import { type PageRoute, pageStateRoute, type RouteSettings } from '../../page_container';
import { S } from '../generated/l10n';
import { showConfirmDialog } from '../layout/dialog/request_error_dialog';
import { LoginController } from '../providers/login_controller';
import { MyNFC } from './my_nfc';
import { MY_NFC_ROUTE } from './my_nfc_route_name';
import { type MyNFCServices, MyNFCState } from './my_nfc_state';
import { NFCUtils } from './nfc_utils';

/**
 * Route arguments are untyped: a number or a missing value becomes null, while an empty string
 * stays as it is.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The members look up the sign-in controller, the client and the texts at each call, not when the
 * object is made, so the sheet works with what holds at that moment.
 */
function services(): MyNFCServices {
  return {
    // With no controller the comparison is undefined === 'normal', so the edition counts as not
    // personal.
    personal: () => LoginController.findOrNull()?.versionType === 'normal',
    clearInProgress: () => {
      NFCUtils.isInvokeByNFC = false;
    },
    // The error key is left out altogether when there is no error, not passed as undefined.
    trace: (event, detail, error) =>
      FunctionTracer.addDesktopTrace(event as FEvent, { detail, ...(error === undefined ? {} : { error }) }),
    loginTerminal: (network, uuid) =>
      INFCClient.instance.LoginTerminalByMobile(null, network, uuid, null, true),
    errorText: (code) => NetLocalization.intl(code),
    texts: () => ({
      errorTitle: S.current.nfcLoginErrorTitle,
      defaultErrorTip: S.current.nfcMobileDefaultErrorTip,
    }),
    confirmDialog: (content, title) => showConfirmDialog(content, title),
  };
}

export const myNfcRoutes: Readonly<Record<string, (settings: RouteSettings) => PageRoute>> = {
  [MY_NFC_ROUTE]: (settings) => {
    const args = settings.arguments ?? {};
    // Read once when the route is built, so the heading keeps its edition; the state asks
    // services().personal() again for each trace.
    const personal = LoginController.findOrNull()?.versionType === 'normal';
    return pageStateRoute(
      (ctx) =>
        new MyNFCState(
          services(),
          { close: () => void ctx.close() },
          text(args.networkType),
          text(args.uuid),
        ),
      ({ state }) => <MyNFC state={state} personal={personal} />,
    );
  },
};
