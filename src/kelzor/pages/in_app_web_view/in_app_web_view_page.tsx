/**
 * The in-app web page: its title in a bar (none while the web page is full screen; a close
 * button beside the back arrow when the page walks its web history) and, below it, one address
 * in the host's web view. Its state (`in_app_web_view_state.ts`) holds the view for the page's life.
 */
import { useEffect, useRef } from 'react';
import { useUpdate } from '../../../base';
import { KZMobileAppBar } from '../../../fruit';
import { type PageRoute, pageStateRoute } from '../../../page_container';
import type { AppPageContext } from '../../page_context';
import css from './in_app_web_view.module.css';
import {
  type InAppWebViewExtras,
  type InAppWebViewServices,
  InAppWebViewState,
} from './in_app_web_view_state';

function InAppWebView({ state }: { readonly state: InAppWebViewState }) {
  useUpdate(state);
  const body = useRef<HTMLDivElement>(null);
  // the host's web view goes where the body was laid out, below the bar
  useEffect(() => {
    void state.openWebView(Math.round(body.current?.getBoundingClientRect().top ?? 0));
  }, [state]);
  return (
    <div data-testid="in-app-web-page" className={css.page}>
      {state.fullscreen ? null : (
        <KZMobileAppBar
          title={
            <span data-testid="in-app-web-title" className={css.title}>
              {state.title}
            </span>
          }
          showCloseButton={state.showsClose}
          onTapBack={() => state.back()}
          onTapClose={() => state.handleTapClose()}
        />
      )}
      <div ref={body} className={css.body} />
    </div>
  );
}

export function inAppWebViewRoute(
  args: Record<string, unknown> | null,
  iapPurchase: InAppWebViewServices['iapPurchase'],
): PageRoute {
  const url = typeof args?.url === 'string' ? args.url : '';
  const extras = (args?.extras ?? {}) as InAppWebViewExtras;
  return pageStateRoute(
    ({ page, stack, services }: AppPageContext<'webCookieManager' | 'globalStore'>) =>
      new InAppWebViewState(
        url,
        extras,
        page,
        { webCookieManager: services.webCookieManager, globalStore: services.globalStore, iapPurchase },
        stack,
      ),
    InAppWebView,
  );
}
