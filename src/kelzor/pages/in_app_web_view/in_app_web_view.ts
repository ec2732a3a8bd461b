/**
 * Opening the in-app web page: an address opens only when its exact origin is on the allowlist
 * setting (moved first to the deployment's site when the site map names its origin); no other
 * address is loaded, and addresses reach the log and the traces only masked. The opener waits
 * until the page is closed. The page itself (`in_app_web_view_page.tsx`) comes with its route's
 * chunk.
 */
import { Log } from '../../../base';
import { type PageStack, UserPathTracer } from '../../../page_container';
import {
  desensitizeUrl,
  type WebAllowlist,
  type WebSiteMap,
  webAllowlist,
  webSiteMap,
} from '../../common/web_address';
import { IN_APP_WEB_VIEW_ROUTE } from '../web_view/web_view_routes';
import type { InAppWebController, InAppWebViewExtras, LoadStartHandler } from './in_app_web_view_state';

export type { InAppWebController, InAppWebViewExtras, LoadStartHandler };
export { IN_APP_WEB_VIEW_ROUTE };

/** How a page is opened: its extras, and in place of the top page with `replace`. */
export interface InAppWebViewOptions extends InAppWebViewExtras {
  readonly replace?: boolean;
}

/** The page stack the page opens on. */
export type InAppWebViewStack = Pick<PageStack, 'push' | 'pushReplacement'>;

export const InAppWebViewPage = {
  allowlist: (): WebAllowlist => webAllowlist(),
  siteMap: (): WebSiteMap => webSiteMap(),

  /**
   * Opens the address (moved to the deployment's site when the site map names its origin) on a
   * new page of `stack`; null at once (and one log line) when it is not allowlisted. `closed`
   * completes when the page has left the stack.
   */
  open(
    stack: InAppWebViewStack,
    address: string,
    options: InAppWebViewOptions = {},
  ): { readonly closed: Promise<void> } | null {
    const mapped = InAppWebViewPage.siteMap().map(address);
    const url = InAppWebViewPage.allowlist().allowedHref(mapped);
    if (url === null) {
      Log.w(`[WebView] open refused, reason=notAllowlisted, url=${desensitizeUrl(mapped)}`);
      return null;
    }
    Log.i(`[WebView] open, url=${desensitizeUrl(url)}`);
    UserPathTracer.traceUserPath('OnPagePush', {
      type: 'InAppWebView',
      url: desensitizeUrl(url),
      title: options.title ?? '',
      useCookie: String(options.useCookie === true),
      enableH5Back: String(options.enableH5Back === true),
      replace: String(options.replace === true),
      userAgent: options.userAgent ?? '',
    });
    const args = { url, extras: options };
    const shown =
      options.replace === true
        ? stack.pushReplacement(IN_APP_WEB_VIEW_ROUTE, { arguments: args })
        : stack.push(IN_APP_WEB_VIEW_ROUTE, { arguments: args });
    return {
      closed: shown.then(
        () => undefined,
        (e: unknown) => Log.w(`[WebView] page ended, error=${e}`),
      ),
    };
  },

  /** `open`, completing with true once the page is closed; false at once when it was refused. */
  async push(stack: InAppWebViewStack, address: string, options: InAppWebViewOptions = {}): Promise<boolean> {
    const page = InAppWebViewPage.open(stack, address, options);
    if (page === null) return false;
    await page.closed;
    return true;
  },
};
