/**
 * The "Home" tab: the service's home page in the host's web view. Its state (`HomePageState`)
 * does the work.
 */
import { ScreenUtil } from '../../../host';
import type { HomePageState } from './home_page_state';
import { homeSkeletonConfig } from './skeleton_config';
import { TabWebPage } from './tab_web_page';

export function HomePage({ state }: { readonly state: HomePageState }) {
  return (
    <TabWebPage
      state={state}
      testId="web-home"
      skeleton={homeSkeletonConfig(ScreenUtil.isTablet === true)}
      onBack={() => void state.onWillPop()}
    />
  );
}
