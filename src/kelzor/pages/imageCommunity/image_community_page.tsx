/**
 * The "ImageCommunity" tab: the personal edition's sign-in banner page while nobody is signed in,
 * else the community web page under its skeleton. Its states (`image_community_state.ts`) do the
 * work.
 */
import { useUpdate } from '../../../base';
import { ScreenUtil } from '../../../host';
import { type PageRoute, PageStateHost, pageStateRoute } from '../../../page_container';
import type { BannerServices } from '../../layout/resource/controllers/standard_banner_unlogin_controller';
import type { AppPageContext } from '../../page_context';
import { appImageCommunityDeps } from '../home/home_app_ports';
import { imageCommunitySkeletonConfig } from '../home/skeleton_config';
import { TabWebPage } from '../home/tab_web_page';
import { StandardUnloginBannerPage } from '../standard/standard_unlogin_banner_page';
import { ImageCommunityState, type ImageComWebViewState } from './image_community_state';

export function ImageComWebViewPage({ state }: { readonly state: ImageComWebViewState }) {
  return (
    <TabWebPage
      state={state}
      testId="image-community"
      skeleton={imageCommunitySkeletonConfig(ScreenUtil.isTablet === true)}
      onBack={() => void state.controller?.goBack()}
    />
  );
}

export function ImageCommunityPage({ state }: { readonly state: ImageCommunityState }) {
  useUpdate(state);
  if (state.signedIn)
    return <PageStateHost key="login" make={state.makeWebState} view={ImageComWebViewPage} />;
  return <PageStateHost key="unlogin" make={state.makeUnloginState} view={StandardUnloginBannerPage} />;
}

/** The community as a page of its own (a menu's entry opens it). */
export function imageCommunityRoute(): PageRoute {
  return pageStateRoute(
    ({ services }: AppPageContext<keyof BannerServices>) =>
      new ImageCommunityState(appImageCommunityDeps(), services),
    ImageCommunityPage,
  );
}
