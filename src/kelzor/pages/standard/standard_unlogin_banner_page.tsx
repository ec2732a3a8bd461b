/**
 * The pre-login banner page: a welcome naming what the tab shows after sign-in, the sign-in
 * button, and the placement's public banners in a carousel whose banners open their pages without
 * any session. Without banners the welcome sits in the middle of the page.
 */
import { useUpdate } from '../../../base';
import type { OperationBanners } from '../../../didiviv/faas/operation';
import { designScale } from '../../../fruit';
import { KZRefreshHeader, PullToRefresh } from '../../../kelzor_components';
import { CarouselWithFloatIndicator } from '../../../login_module';
import { ResourcePageTexts, ResourcePageTextKeys as T } from '../../layout/resource/pages/localizations';
import { GradientButton } from './personal_cards';
import css from './standard_unlogin_banner_page.module.css';
import type { StandardUnloginBannerState } from './standard_unlogin_banner_state';

/**
 * A null banner still draws a button, with an empty label and no picture; the tap goes on to
 * `state.tapBanner`, which then hands the host an empty address and title. The picture is left out
 * for an empty address, so no `<img>` is made without a source.
 */
function BannerItem({ banner, onTap }: { banner: OperationBanners | null; onTap: () => void }) {
  const url = banner?.backgroundImage ?? '';
  return (
    <button
      type="button"
      data-testid="unlogin-banner"
      aria-label={banner?.eventName ?? ''}
      className={css.banner}
      onClick={onTap}
    >
      {url !== '' && (
        <img
          alt=""
          src={url}
          className={css.bannerPicture}
          onError={(e) => {
            // Hiding by `visibility` keeps the picture's box, so a failed load changes neither the
            // layout nor the button around it, which still takes the tap.
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      )}
    </button>
  );
}

/**
 * Shared by both layouts of the page, above the carousel and alone in the middle. `signIn` returns
 * nothing to wait for: the state logs a failed sign-in itself.
 */
function TopSection({ state }: { state: StandardUnloginBannerState }) {
  return (
    <div className={css.top}>
      <div className={css.welcome}>{ResourcePageTexts.text(T.unloginWelcome)}</div>
      <div className={css.hint}>{ResourcePageTexts.text(T.unloginHint, state.title)}</div>
      <GradientButton
        testId="unlogin-login"
        label={ResourcePageTexts.text(T.login)}
        onTap={() => state.signIn()}
      />
    </div>
  );
}

export function StandardUnloginBannerPage({ state }: { state: StandardUnloginBannerState }) {
  // The subscription and the list below come from the same getter, which prefers the controller
  // registered under the placement's tag and falls back to the state's own. Subscribing to
  // `state.controller` instead would miss changes when another one is registered.
  useUpdate(state.banners);
  // The list may hold null or repeated banners, so the carousel keys add the index: two nulls
  // become "-0" and "-1" and stay distinct. A single banner is shown without autoplay.
  const banners = state.bannerList;
  const d = designScale();
  return (
    <div data-testid="unlogin-banner-page" className={css.page}>
      <PullToRefresh
        controller={state.refreshController}
        header={KZRefreshHeader}
        onRefresh={state.pullToRefresh}
        testId="unlogin-banner-scroll"
        style={{ height: '100%' }}
      >
        {banners.length > 0 ? (
          <div className={css.column}>
            <TopSection state={state} />
            <div data-testid="unlogin-banners" className={css.carousel}>
              <CarouselWithFloatIndicator
                pages={banners.map((b, i) => (
                  <BannerItem key={`${b?.bannerId ?? ''}-${i}`} banner={b} onTap={() => state.tapBanner(b)} />
                ))}
                height={215 * d}
                activeDotWidth={5 * d}
                bottomOffset={16 * d}
                dotSize={5 * d}
                intervalMs={state.rotationMs}
                keyPrefix="standard_unlogin_banner"
                alignment="bottomCenter"
                autoPlay={banners.length > 1}
              />
            </div>
          </div>
        ) : (
          <div className={css.centred}>
            <TopSection state={state} />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
