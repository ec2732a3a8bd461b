/**
 * The in-app web page: an app page that shows one address in the host's web view. It opens an
 * address only when the address's exact origin is on the allowlist setting; no other address is
 * loaded, and addresses reach the log only masked.
 */
import { useEffect } from 'react';
import { Log } from '../../didiviv';
import { hasHost, host, webViewHost } from '../../host';
import { BoostNavigator, type PageRoute, usePageRoute } from '../../page_container';
import { desensitizeUrl, WebAllowlist, WebSiteMap } from '../common/web_address';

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
  async push(address: string): Promise<boolean> {
    const url = InAppWebViewPage.siteMap().map(address);
    if (!InAppWebViewPage.allowlist().allows(url)) {
      Log.w(`[WebView] open refused, reason=notAllowlisted, url=${desensitizeUrl(url)}`);
      return false;
    }
    Log.i(`[WebView] open, url=${desensitizeUrl(url)}`);
    void BoostNavigator.instance.push(IN_APP_WEB_VIEW_ROUTE, { arguments: { url } }).catch(() => {});
    return true;
  },
};

/** The page that needs a second sign-in opens through the same gate. */
export function launchInAppWebViewWithSecondaryLogin(url: string): Promise<boolean> {
  return InAppWebViewPage.push(url);
}

function InAppWebView({ url }: { url: string }) {
  const page = usePageRoute();
  useEffect(() => {
    let live = true;
    let close: (() => void) | null = null;
    webViewHost()
      .open({ url })
      .then((handle) => {
        const sub = handle.events.subscribe((e) => {
          if (e.type === 'closed' && live && page?.uniqueId)
            void BoostNavigator.instance.remove(page.uniqueId);
          if (e.type === 'loadError')
            Log.w(`[WebView] loadError, url=${desensitizeUrl(e.url)}, code=${e.code}`);
        });
        close = () => {
          sub.unsubscribe();
          void handle.close();
        };
        if (!live) close();
      })
      .catch((e) => Log.e(`[WebView] open failed, error=${e}`));
    return () => {
      live = false;
      close?.();
    };
  }, [url, page]);
  return (
    <div data-testid="in-app-web-page" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }} />
  );
}

export function inAppWebViewRoute(args: Record<string, unknown> | null): PageRoute {
  const url = typeof args?.url === 'string' ? args.url : '';
  return { build: () => <InAppWebView url={url} /> };
}
