/**
 * The in-app web page: an app page that shows one address in the host's web view. It opens an
 * address only when the address's exact origin is on the allowlist setting; no other address is
 * loaded, and addresses reach the log only masked.
 */
import { useEffect } from 'react';
import { Log } from '../../base';
import { hasHost, host, type WebViewOptions, webViewHost } from '../../host';
import { printLogLine } from '../../login_module';
import { BoostNavigator, type PageRoute, usePageRoute } from '../../page_container';
import { desensitizeUrl, WebAllowlist, WebSiteMap } from '../common/web_address';
import css from './in_app_web_view.module.css';

export const IN_APP_WEB_VIEW_ROUTE = '/in_app_webview';

/** What a page asks of the view beyond its address: a script channel, headers, refused addresses. */
export interface InAppWebViewExtras {
  /** Messages on it are logged, and only while the view shows a page of the opened origin. */
  readonly scriptChannel?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly blockedUrls?: readonly string[];
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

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

function InAppWebView({ url, extras }: { url: string; extras: InAppWebViewExtras }) {
  const page = usePageRoute();
  const { scriptChannel, headers, blockedUrls } = extras;
  useEffect(() => {
    let live = true;
    let close: (() => void) | null = null;
    const options: WebViewOptions = {
      url,
      ...(scriptChannel ? { scriptChannels: [scriptChannel] } : {}),
      ...(headers ? { headers } : {}),
      ...(blockedUrls ? { blockedUrls } : {}),
    };
    const origin = originOf(url);
    let shown = url;
    webViewHost()
      .open(options)
      .then((handle) => {
        const sub = handle.events.subscribe((e) => {
          if (e.type === 'pageStarted' || e.type === 'pageFinished') shown = e.url;
          if (e.type === 'scriptMessage' && scriptChannel && e.channel === scriptChannel) {
            // A page of another origin (a link followed inside the view) is not heard.
            const from = e.origin ?? originOf(shown);
            if (origin !== null && from === origin) Log.i(printLogLine(e.message));
            else Log.w(`[WebView] script message dropped, reason=otherOrigin, channel=${e.channel}`);
          }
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
  }, [url, page, scriptChannel, headers, blockedUrls]);
  return <div data-testid="in-app-web-page" className={css.page} />;
}

export function inAppWebViewRoute(args: Record<string, unknown> | null): PageRoute {
  const url = typeof args?.url === 'string' ? args.url : '';
  const extras: InAppWebViewExtras = {
    scriptChannel: typeof args?.scriptChannel === 'string' ? args.scriptChannel : undefined,
    headers: (args?.headers as Record<string, string> | null) ?? undefined,
    blockedUrls: Array.isArray(args?.blockedUrls) ? (args.blockedUrls as string[]) : undefined,
  };
  return { build: () => <InAppWebView url={url} extras={extras} /> };
}
