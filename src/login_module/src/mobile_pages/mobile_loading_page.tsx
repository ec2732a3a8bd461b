/**
 * The page the sign-in shows while its start-up chain runs: the background, the logo, the status
 * line and, once the start takes long, the cancel control; `LoadingTimeline` decides when.
 */

import { useUpdate } from '../../../base';
import { cx, useAssetUrl, useDesignScale } from '../../../fruit';
import { LoginTexts } from '../localizations/login_module_localizations';
import { LOADING_CANCEL_BACKGROUND, LOADING_CANCEL_ICON } from '../theme/palette';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import type { LoadingTimeline } from './loading_timeline';
import css from './mobile_loading_page.module.css';
import { chineseTexts } from './page_texts';
import { isTabletLayout } from './page_units';
// the module's colours, read by its sheets
import '../theme/palette.css';

/** The identity of the shown line: "1" the default text, "2" the error text, "3" shown again. */
export function tipIdentity(t: Pick<LoadingTimeline, 'tip' | 'showCancel'>): '1' | '2' | '3' {
  if (t.tip === 'startAgainLoadingTip') return '2';
  return t.showCancel ? '3' : '1';
}

export interface MobileLoadingPageProps {
  readonly logo: string | null;
  readonly slogan: string | null;
  readonly background: string;
}

/** The page drawing its state (`LoadingTimeline`, made by the sign-in root's state). */
export function MobileLoadingPage({
  state: timeline,
  logo,
  slogan,
  background,
}: MobileLoadingPageProps & { readonly state: LoadingTimeline }) {
  useUpdate(timeline);
  const d = useDesignScale();
  const zh = chineseTexts();
  const bg = useAssetUrl(background);
  const logoUrl = useAssetUrl(logo);
  const sloganUrl = useAssetUrl(slogan);
  const tipId = tipIdentity(timeline);
  return (
    <div data-testid="loading-page" className={css.page}>
      <div className={css.backgroundLayer}>
        {bg ? <img alt="" src={bg} className={css.background} /> : null}
      </div>
      <div className={css.column}>
        <div className={cx(css.top, isTabletLayout() && css.tablet)} />
        {logo ? (
          <LogoPicture url={logoUrl} className={cx(css.logo, zh && css.chinese)} />
        ) : (
          <div className={css.logoSpace} data-testid="loading-logo-space" />
        )}
        <div className={css.gap20} />
        <div key={tipId} data-testid="loading-tip" data-tip-id={tipId} className={css.tip}>
          {LoginTexts.text(timeline.tip)}
        </div>
      </div>
      <div className={css.cancelCorner}>
        {timeline.showCancel ? (
          <div key="5" data-testid="loading-cancel" className={css.cancel}>
            <LoginIconButton
              width={d * 24}
              height={d * 24}
              borderRadius={d * 12}
              icon="assets/images/loading/cancel.png"
              iconSize={d * 12}
              backgroundColors={{
                normal: LOADING_CANCEL_BACKGROUND,
                hovered: LOADING_CANCEL_BACKGROUND,
                pressed: LOADING_CANCEL_BACKGROUND,
              }}
              iconColors={{
                normal: LOADING_CANCEL_ICON,
                hovered: LOADING_CANCEL_ICON,
                pressed: LOADING_CANCEL_ICON,
              }}
              noBorder
              colorType={IconButtonColorType.colors_past}
              onTap={() => timeline.handleCancel()}
              testId="loading-cancel-button"
            />
          </div>
        ) : (
          <div key="4" />
        )}
      </div>
      {slogan ? (
        <div className={css.sloganRow}>
          {sloganUrl ? (
            <img
              alt=""
              src={sloganUrl}
              data-testid="loading-slogan"
              className={cx(css.slogan, zh && css.chinese)}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

function LogoPicture({ url, className }: { url: string | null; className: string }) {
  // the logo pictures are opaque: painted as they are, not as a brand-coloured mask
  if (!url) return <div className={className} data-testid="loading-logo" />;
  return <img alt="" src={url} data-testid="loading-logo" className={className} />;
}
