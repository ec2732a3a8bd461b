/**
 * Opening the plain web page: the legal and agreement pages, the personal-information pages and
 * identity verification, on the host's overlay web view. The opener waits until it has closed.
 * The page itself (`web_view_page_view.tsx`) comes with its route's chunk.
 */
import { Log } from '../../../base';
import { type PageStack, UserPathTracer } from '../../../page_container';
import { desensitizeUrl, webSiteMap } from '../../common/web_address';
import type { WebViewChannel, WebViewPageArgs } from './web_view_page_state';
import { WEB_VIEW_ROUTE } from './web_view_routes';

export type { WebViewChannel, WebViewPageArgs };

export const WebViewPage = {
  /**
   * Pushes the page for `address` on `stack` (the empty title: the document's own), moved to the
   * deployment's site when the site map names its origin; completes when it has closed.
   */
  async push(
    stack: Pick<PageStack, 'push'>,
    title: string,
    address: string,
    webBack = false,
    more: Pick<WebViewPageArgs, 'titleIcon' | 'channels'> = {},
  ): Promise<void> {
    const url = webSiteMap().map(address);
    const args: WebViewPageArgs = { title, url, webBack, ...more };
    UserPathTracer.traceUserPath('OnPagePush', { type: 'WebView', url: desensitizeUrl(url), title });
    try {
      await stack.push(WEB_VIEW_ROUTE, { arguments: { page: args } });
    } catch (e) {
      Log.w(`[WebView] page ended, error=${e}`);
    }
  },
};
