/**
 * The scanner's chunk: its page and the sign-in confirmation, each made with the app's services.
 * A read sign-in code replaces the scanner with the confirmation; every way back from the
 * confirmation declines.
 */
import { Log } from '../../../../base';
import { type PageRoute, pageStateRoute, type RouteSettings } from '../../../../page_container';
import { LoginController } from '../../../providers/login_controller';
import { MobileScannerPage } from './mobile_scanner_page';
import { MobileScannerPageState } from './mobile_scanner_state';
import { showMobileScannerDialog } from './scanner_dialog';
import { ScannerLoginPage } from './scanner_login_page';
import { ScannerLoginState } from './scanner_login_state';
import { MOBILE_SCANNER_ROUTE, SCANNER_LOGIN_ROUTE } from './scanner_route_names';
import { appScannerLoginServices, appScannerServices } from './scanner_services';

/**
 * Puts the arguments in the order the dialog function takes: the services pass the title first,
 * the dialog wants the content first.
 */
const dialog = (title: string, content: string, actions: readonly string[], onTapAction?: () => void) =>
  showMobileScannerDialog(content, actions, title, onTapAction);

/**
 * Route arguments are untyped, so a missing or non-string value becomes an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export const scannerRoutes: Readonly<Record<string, (settings: RouteSettings) => PageRoute>> = {
  [MOBILE_SCANNER_ROUTE]: () =>
    pageStateRoute(
      (ctx) =>
        new MobileScannerPageState(
          {
            ...appScannerServices(dialog),
            // Must come after the spread: the services' own `openConfirmation` throws, and the
            // later property wins. The argument keys have to match those the confirmation route
            // reads below. A failed push is only logged, since the scanner's state doesn't wait
            // for it.
            openConfirmation: (qrCodeId, nonce) =>
              void ctx.stack
                .pushReplacement(SCANNER_LOGIN_ROUTE, { arguments: { QrCodeId: qrCodeId, Nonce: nonce } })
                .catch((e: unknown) => Log.w(`[Scanner] open confirmation failed, error=${e}`)),
          },
          { close: () => void ctx.close() },
        ),
      MobileScannerPage,
    ),
  [SCANNER_LOGIN_ROUTE]: (settings) => {
    const args = settings.arguments ?? {};
    // Read once, when the route is made, and used for the heading only. Without a login controller
    // it is false, so the enterprise wording shows. The service calls ask for the edition again
    // when the user answers.
    const personal = LoginController.findOrNull()?.versionType === 'normal';
    return pageStateRoute(
      (ctx) => {
        // The page may be absent; then no back handler is installed, and the page's own buttons
        // still answer.
        const { page } = ctx;
        const state = new ScannerLoginState(
          appScannerLoginServices(dialog),
          { close: () => void ctx.close() },
          text(args.QrCodeId),
          text(args.Nonce),
        );
        // the system back gesture declines; the answer closes the page
        if (page) page.willPop = () => state.willPop();
        return state;
      },
      ({ state }) => <ScannerLoginPage state={state} personal={personal} />,
    );
  },
};
