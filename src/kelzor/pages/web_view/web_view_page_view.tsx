/**
 * The plain web page: the bar with its title (and icon, when given; no close button) and, below
 * it, the host's overlay web view. Its state (`web_view_page_state.ts`) holds the view.
 */
import { useEffect, useRef } from 'react';
import { useUpdate } from '../../../base';
import { KZMobileAppBar } from '../../../fruit';
import { type PageRoute, pageStateRoute } from '../../../page_container';
import type { AppPageContext } from '../../page_context';
import { type WebViewPageArgs, type WebViewPageServices, WebViewPageState } from './web_view_page_state';
import css from './web_view_page_view.module.css';

/**
 * The host's web view isn't rendered here: React draws the bar and an empty body, and the state
 * opens the overlay over that body.
 */
function WebViewPageView({ state }: { readonly state: WebViewPageState }) {
  useUpdate(state);
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs in an effect because the body has no measured position until it is in the document. Its
    // top edge, rounded, becomes `insetTop`: a bar ending at 55.6 gives 56. A second run with the
    // same state does nothing, since `openWebView` returns once it has been started.
    void state.openWebView(Math.round(body.current?.getBoundingClientRect().top ?? 0));
  }, [state]);
  return (
    <div data-testid="web-view-page" className={css.page}>
      <KZMobileAppBar
        title={
          <span className={css.titleRow}>
            {state.args.titleIcon ? (
              <img data-testid="web-view-page-icon" className={css.icon} src={state.args.titleIcon} alt="" />
            ) : null}
            <span data-testid="web-view-page-title" className={css.title}>
              {state.title}
            </span>
          </span>
        }
        onTapBack={() => void state.onWillPop()}
      />
      <div ref={body} className={css.body} />
    </div>
  );
}

export function webViewPageRoute(args: Record<string, unknown> | null): PageRoute {
  // The cast checks nothing at run time, so the caller must put a real `WebViewPageArgs` under
  // `page`.
  const page = (args?.page ?? { title: '', url: '' }) as WebViewPageArgs;
  return pageStateRoute(
    ({ page: p, stack, services }: AppPageContext<keyof WebViewPageServices>) =>
      new WebViewPageState(page, p, services, stack),
    WebViewPageView,
  );
}
