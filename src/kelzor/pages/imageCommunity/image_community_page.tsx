/**
 * The "ImageCommunity" tab: the sign-in banner while nobody is signed in, else the community web
 * page under its skeleton. Its states (`image_community_state.ts`) do the work.
 */
import { useUpdate } from '../../../base';
import { ScreenUtil } from '../../../host';
import { type PageRoute, PageStateHost, pageStateRoute } from '../../../page_container';
import { imageCommunitySkeletonConfig } from '../home/skeleton_config';
import { TabWebPage } from '../home/tab_web_page';
import css from './image_community_page.module.css';
import {
  appImageCommunityDeps,
  ImageCommunityState,
  type ImageComWebViewState,
} from './image_community_state';
import { ImageCommunityTexts } from './image_community_texts';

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
  if (state.signedIn) return <PageStateHost make={state.makeWebState} view={ImageComWebViewPage} />;
  return (
    <div data-testid="image-community-banner" className={css.banner}>
      <h2 className={css.bannerTitle}>{ImageCommunityTexts.text('title')}</h2>
      <button
        type="button"
        data-testid="image-community-sign-in"
        className={css.signIn}
        onClick={() => state.signIn()}
      >
        {ImageCommunityTexts.text('signIn')}
      </button>
    </div>
  );
}

/** The community as a page of its own (a menu's entry opens it). */
export function imageCommunityRoute(): PageRoute {
  return pageStateRoute(() => new ImageCommunityState(appImageCommunityDeps()), ImageCommunityPage);
}
