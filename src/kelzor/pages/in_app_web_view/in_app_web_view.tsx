/**
 * The in-app web page: an app page with its title in a bar and, below it, one address in the
 * host's web view (its state, `in_app_web_view_state.ts`, holds the view for the page's life).
 * It opens an address only when the address's exact origin is on the allowlist setting; no other
 * address is loaded, and addresses reach the log and the traces only masked. Its opener waits
 * until the page is closed.
 */
import { useEffect, useRef } from 'react';
import { Log } from '../../../base';
import { KZMobileAppBar } from '../../../fruit';
import { BoostNavigator, type PageRoute, pageStateRoute, UserPathTracer } from '../../../page_container';
import {
  desensitizeUrl,
  type WebAllowlist,
  type WebSiteMap,
  webAllowlist,
  webSiteMap,
} from '../../common/web_address';
import css from './in_app_web_view.module.css';
import {
  type InAppWebController,
  type InAppWebViewExtras,
  InAppWebViewState,
  type LoadStartHandler,
} from './in_app_web_view_state';

export type { InAppWebController, InAppWebViewExtras, LoadStartHandler };

export const IN_APP_WEB_VIEW_ROUTE = '/in_app_webview';

/** How a page is opened: its extras, and in place of the top page with `replace`. */
export interface InAppWebViewOptions extends InAppWebViewExtras {
  readonly replace?: boolean;
}

export const InAppWebViewPage = {
  allowlist: (): WebAllowlist => webAllowlist(),
  siteMap: (): WebSiteMap => webSiteMap(),

  /**
   * Opens the address (moved to the deployment's site when the site map names its origin) on a
   * new page; null at once (and one log line) when it is not allowlisted. `closed` completes when
   * the page has left the stack.
   */
  open(address: string, options: InAppWebViewOptions = {}): { readonly closed: Promise<void> } | null {
    const mapped = InAppWebViewPage.siteMap().map(address);
    const url = InAppWebViewPage.allowlist().allowedHref(mapped);
    if (url === null) {
      Log.w(`[WebView] open refused, reason=notAllowlisted, url=${desensitizeUrl(mapped)}`);
      return null;
    }
    Log.i(`[WebView] open, url=${desensitizeUrl(url)}`);
    UserPathTracer.traceUserPath('OnPagePush', { type: 'InAppWebView', url: desensitizeUrl(url) });
    const args = { url, extras: options };
    const nav = BoostNavigator.instance;
    const shown =
      options.replace === true
        ? nav.pushReplacement(IN_APP_WEB_VIEW_ROUTE, { arguments: args })
        : nav.push(IN_APP_WEB_VIEW_ROUTE, { arguments: args });
    return {
      closed: shown.then(
        () => undefined,
        (e: unknown) => Log.w(`[WebView] page ended, error=${e}`),
      ),
    };
  },

  /** `open`, completing with true once the page is closed; false at once when it was refused. */
  async push(address: string, options: InAppWebViewOptions = {}): Promise<boolean> {
    const page = InAppWebViewPage.open(address, options);
    if (page === null) return false;
    await page.closed;
    return true;
  },
};

function InAppWebView({ state }: { readonly state: InAppWebViewState }) {
  const body = useRef<HTMLDivElement>(null);
  // the host's web view goes where the body was laid out, below the bar
  useEffect(() => {
    void state.openWebView(Math.round(body.current?.getBoundingClientRect().top ?? 0));
  }, [state]);
  return (
    <div data-testid="in-app-web-page" className={css.page}>
      <KZMobileAppBar
        title={
          <span data-testid="in-app-web-title" className={css.title}>
            {state.title}
          </span>
        }
        onTapBack={() => state.back()}
        onTapClose={() => state.close()}
      />
      <div ref={body} className={css.body} />
    </div>
  );
}

export function inAppWebViewRoute(args: Record<string, unknown> | null): PageRoute {
  const url = typeof args?.url === 'string' ? args.url : '';
  const extras = (args?.extras ?? {}) as InAppWebViewExtras;
  return pageStateRoute(({ page }) => new InAppWebViewState(url, extras, page), InAppWebView);
}
