/**
 * The "Home" tab: the service's home page in the host's web view, under the skeleton until it
 * has loaded, and the page's own title bar once the web page leaves full screen. Its state
 * (`HomePageState`) does the work; the view measures where the web view sits and draws the rest.
 */
import { useEffect, useRef } from 'react';
import { useUpdate } from '../../../base';
import { KZMobileAppBar } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import css from './home_page.module.css';
import type { HomePageState } from './home_page_state';
import { KZMobileSkeletonLoading } from './kz_mobile_skeleton_loading';
import { homeSkeletonConfig } from './skeleton_config';

export function HomePage({ state }: { readonly state: HomePageState }) {
  useUpdate(state);
  const title = useUpdate(state.tools.title).value;
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = body.current;
    if (el === null) return;
    const r = el.getBoundingClientRect();
    const windowHeight = el.ownerDocument.documentElement.clientHeight;
    void state.openWebView(Math.round(r.top), Math.max(0, Math.round(windowHeight - r.bottom)));
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(([entry]) => {
      if (entry) state.onLayout(entry.contentRect.width, entry.contentRect.height);
    });
    sizes.observe(el);
    return () => sizes.disconnect();
  }, [state]);
  return (
    <div data-testid="web-home" className={css.page}>
      {!state.fullscreen && (
        <KZMobileAppBar
          title={<span className={css.title}>{title ?? ''}</span>}
          onTapBack={() => void state.onWillPop()}
        />
      )}
      <div ref={body} data-testid="web-home-body" className={css.body}>
        {state.loading && (
          <KZMobileSkeletonLoading config={homeSkeletonConfig(ScreenUtil.isTablet === true)} />
        )}
      </div>
    </div>
  );
}
