/** The web pages' chunk: the route factories of the in-app and the plain web page. */
import type { RouteSettings } from '../../../page_container';
import { IAPController } from '../../providers/iap/iap_controller';
import { iapPurchase } from '../../providers/iap/iap_page';
import { inAppWebViewRoute } from '../in_app_web_view/in_app_web_view_page';
import { webViewPageRoute } from './web_view_page_view';
import { IN_APP_WEB_VIEW_ROUTE, WEB_VIEW_ROUTE } from './web_view_routes';

export function webViewRoutes() {
  // an order page opened in the in-app page buys through the app's one purchase controller
  const purchase = iapPurchase(() => IAPController.findOrNull());
  return {
    [IN_APP_WEB_VIEW_ROUTE]: (settings: RouteSettings) => inAppWebViewRoute(settings.arguments, purchase),
    [WEB_VIEW_ROUTE]: (settings: RouteSettings) => webViewPageRoute(settings.arguments),
  };
}
