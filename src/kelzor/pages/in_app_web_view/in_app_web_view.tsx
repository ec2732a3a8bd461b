/**
 * The in-app web page: an app page that shows one address in the host's web view (its state,
 * `in_app_web_view_state.ts`, holds the view for the page's life). It opens an address only when
 * the address's exact origin is on the allowlist setting; no other address is loaded, and
 * addresses reach the log only masked.
 */
import { Log } from '../../../base';
import { hasHost, host } from '../../../host';
import { BoostNavigator, type PageRoute, pageStateRoute } from '../../../page_container';
import { desensitizeUrl, WebAllowlist, WebSiteMap } from '../../common/web_address';
import css from './in_app_web_view.module.css';
import { type InAppWebViewExtras, InAppWebViewState } from './in_app_web_view_state';

export type { InAppWebViewExtras };

export const IN_APP_WEB_VIEW_ROUTE = '/in_app_webview';

/** The allowlist setting: the host's "KELZOR_WEB_ALLOWLIST", else the cloud endpoint's origin. */
function allowlistSetting(): string {
  if (!hasHost()) return '';
  const env = host().platform.environment;
  if (env.KELZOR_WEB_ALLOWLIST !== undefined) return env.KELZOR_WEB_ALLOWLIST;
  try {
    return env.KELZOR_CLOUD_ENDPOINT ? new URL(env.KELZOR_CLOUD_ENDPOINT).origin : '';
  } catch {
    return '';
  }
}

/** The host's "KELZOR_WEB_SITES": where this deployment serves the document sites. */
function siteMapSetting(): string {
  return hasHost() ? (host().platform.environment.KELZOR_WEB_SITES ?? '') : '';
}

export const InAppWebViewPage = {
  allowlist: (): WebAllowlist => new WebAllowlist(allowlistSetting()),
  siteMap: (): WebSiteMap => new WebSiteMap(siteMapSetting()),

  /**
   * Opens the address (moved to the deployment's site when the site map names its origin) on a
   * new page; false (and one log line) when it is not allowlisted.
   */
  async push(address: string, extras: InAppWebViewExtras = {}): Promise<boolean> {
    const mapped = InAppWebViewPage.siteMap().map(address);
    const url = InAppWebViewPage.allowlist().allowedHref(mapped);
    if (url === null) {
      Log.w(`[WebView] open refused, reason=notAllowlisted, url=${desensitizeUrl(mapped)}`);
      return false;
    }
    Log.i(`[WebView] open, url=${desensitizeUrl(url)}`);
    const args = {
      url,
      scriptChannel: extras.scriptChannel ?? null,
      headers: extras.headers ?? null,
      blockedUrls: extras.blockedUrls ?? null,
    };
    void BoostNavigator.instance.push(IN_APP_WEB_VIEW_ROUTE, { arguments: args }).catch(() => {});
    return true;
  },
};

/** The page that needs a second sign-in opens through the same gate. */
export function launchInAppWebViewWithSecondaryLogin(url: string): Promise<boolean> {
  return InAppWebViewPage.push(url);
}

function InAppWebView(_: { readonly state: InAppWebViewState }) {
  return <div data-testid="in-app-web-page" className={css.page} />;
}

export function inAppWebViewRoute(args: Record<string, unknown> | null): PageRoute {
  const url = typeof args?.url === 'string' ? args.url : '';
  const extras: InAppWebViewExtras = {
    scriptChannel: typeof args?.scriptChannel === 'string' ? args.scriptChannel : undefined,
    headers: (args?.headers as Record<string, string> | null) ?? undefined,
    blockedUrls: Array.isArray(args?.blockedUrls) ? (args.blockedUrls as string[]) : undefined,
  };
  return pageStateRoute(({ page }) => new InAppWebViewState(url, extras, page), InAppWebView);
}
