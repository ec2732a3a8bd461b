/**
 * A tab's full-engine web view: opened once on its first address between the tab's top and the
 * bottom bar, its events handed to the tab's state, closed with it. A state closed while the
 * view was opening closes the view at once.
 */
import { Log } from '../../../base';
import type { WebViewEvent } from '../../../host';
import { webAllowlist } from '../../common/web_address';
import { openHostWebView, WebViewController } from '../web_view/web_view_controller';

export interface TabWebViewOwner {
  readonly isClosed: boolean;
  onEvent(controller: WebViewController, event: WebViewEvent): void;
}

/** The opened view and its end; null when it could not be opened or the owner has gone. */
export async function openTabWebView(
  owner: TabWebViewOwner,
  address: () => Promise<string | null>,
  insets: { readonly top: number; readonly bottom: number },
): Promise<{ controller: WebViewController; close: () => void } | null> {
  let url: string | null;
  try {
    url = await address();
  } catch (e) {
    Log.e(`[WebView] open failed, error=${e}`);
    return null;
  }
  if (url === null) return null;
  const handle = await openHostWebView(
    { url, kind: 'full', insetTop: insets.top, insetBottom: insets.bottom },
    () => owner.isClosed,
  );
  if (handle === null) return null;
  const controller = new WebViewController(handle, webAllowlist, url);
  const sub = handle.events.subscribe((e) => {
    if (e.type === 'pageStarted') controller.noteUrl(e.url);
    owner.onEvent(controller, e);
  });
  return {
    controller,
    close: () => {
      sub.unsubscribe();
      void handle.close();
    },
  };
}
