/**
 * The "ImageCommunity" tab: the sign-in banner while nobody is signed in, else the community web
 * page under its skeleton. Its states (`image_community_state.ts`) do the work.
 */
import { useUpdate } from '../../../base';
import { KZMobileAppBar } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { PageStateHost } from '../../../page_container';
import { KZMobileSkeletonLoading } from '../home/kz_mobile_skeleton_loading';
import { imageCommunitySkeletonConfig } from '../home/skeleton_config';
import { useTabWebViewArea } from '../home/tab_web_view_area';
import css from './image_community_page.module.css';
import type { ImageCommunityState, ImageComWebViewState } from './image_community_state';
import { ImageCommunityTexts } from './image_community_texts';

export function ImageComWebViewPage({ state }: { readonly state: ImageComWebViewState }) {
  useUpdate(state);
  const title = useUpdate(state.tools.title).value;
  const body = useTabWebViewArea(state);
  return (
    <div data-testid="image-community" className={css.page}>
      {!state.fullscreen && (
        <KZMobileAppBar
          title={<span className={css.title}>{title ?? ''}</span>}
          onTapBack={() => void state.controller?.goBack()}
        />
      )}
      <div ref={body} className={css.body}>
        {state.loading && (
          <KZMobileSkeletonLoading config={imageCommunitySkeletonConfig(ScreenUtil.isTablet === true)} />
        )}
      </div>
    </div>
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
