/**
 * The "Home" tab: the service's home page in the host's web view, under the skeleton until it
 * has loaded, and the page's own title bar once the web page leaves full screen. Its state
 * (`HomePageState`) does the work; the view measures where the web view sits and draws the rest.
 */
import { useUpdate } from '../../../base';
import { KZMobileAppBar } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import css from './home_page.module.css';
import type { HomePageState } from './home_page_state';
import { KZMobileSkeletonLoading } from './kz_mobile_skeleton_loading';
import { homeSkeletonConfig } from './skeleton_config';
import { useTabWebViewArea } from './tab_web_view_area';

export function HomePage({ state }: { readonly state: HomePageState }) {
  useUpdate(state);
  const title = useUpdate(state.tools.title).value;
  const body = useTabWebViewArea(state);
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
