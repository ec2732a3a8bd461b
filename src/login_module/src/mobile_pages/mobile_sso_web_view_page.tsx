/**
 * The single-sign-on page of both roads. External browser (`jumpOuter`): a waiting page that
 * asks the user to finish in the browser, with a back control. In-app: the kit's title bar and,
 * below it, the host's web view on the identity provider's page.
 */

import { type CSSProperties, useEffect, useRef } from 'react';
import { defineTexts, useUpdate } from '../../../base';
import { KZMobileAppBar, useDesignScale } from '../../../fruit';
import type { EnterprisePasswordController } from '../controllers/enterprise_password_controller';
import { LoginTexts } from '../localizations/login_module_localizations';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { LoginAssetImage } from '../widgets/login_asset_image';
import css from './mobile_sso_web_view_page.module.css';
import { chineseTexts } from './page_texts';
import { isTabletLayout } from './page_units';
import { SSO_ERROR_AREA, type SsoWebViewPageState } from './sso_web_view_state';
// the module's colours, read by its sheets
import '../theme/palette.css';

/** The page's own texts (its title is given in Chinese only). */
const OWN_TEXTS = defineTexts(
  { ssoTitle: { en: 'SSO Authentication', zh: 'SSO认证' } },
  { locale: () => (chineseTexts() ? 'zh' : 'en') },
);

/** The web view's height: the screen's, less the keyboard on tablets. */
export function getWebViewHeight(
  screenHeight: number,
  tablet: boolean,
  bottomViewInset: number | null,
): number {
  return tablet ? screenHeight - (bottomViewInset ?? 0) : screenHeight;
}

export interface MobileSsoWebViewPageProps {
  /** The sign-in root's keyboard inset. */
  readonly bottomViewInset?: number | null;
}

/** The page drawing its state (`SsoWebViewPageState`, made by the sign-in root's state). */
export function MobileSsoWebViewPage({
  state,
  bottomViewInset,
}: MobileSsoWebViewPageProps & { readonly state: SsoWebViewPageState }) {
  const { controller, jumpOuter } = state;
  useDesignScale();
  const body = useRef<HTMLDivElement>(null);
  // the host's web view goes where the body was laid out, below the bar
  useEffect(() => {
    void state.openWebView(Math.round(body.current?.getBoundingClientRect().top ?? 0));
  }, [state]);
  if (jumpOuter) return <SsoWaitingPage controller={controller} />;
  const height = getWebViewHeight(
    typeof window === 'undefined' ? 0 : window.innerHeight,
    isTabletLayout(),
    bottomViewInset ?? null,
  );
  return (
    // the height is measured from the window and the keyboard
    <div
      data-testid="sso-web-view-page"
      className={css.page}
      style={{ '--height': `${height}px` } as CSSProperties}
    >
      <KZMobileAppBar
        title={<span className={css.title}>{OWN_TEXTS.text('ssoTitle')}</span>}
        onTapBack={() => controller.onPreClick()}
      />
      <div ref={body} className={css.body}>
        <SsoErrorLine controller={controller} />
      </div>
    </div>
  );
}

function SsoErrorLine({ controller }: { controller: EnterprisePasswordController }) {
  useUpdate(controller, SSO_ERROR_AREA);
  if (controller.errorText === '') return null;
  return (
    <div data-testid="sso-error" className={css.error}>
      {controller.errorText}
    </div>
  );
}

function SsoWaitingPage({ controller }: { controller: EnterprisePasswordController }) {
  const d = useDesignScale();
  return (
    <div data-testid="sso-waiting-page" className={css.waiting}>
      <LoginAssetImage path="assets/images/sso_icon.png" width={d * 96} height={d * 96} testId="sso-icon" />
      <div className={css.tip}>{LoginTexts.text('jumpToLoginTip1')}</div>
      <div className={css.tipNote}>{LoginTexts.text('jumpToLoginTip2')}</div>
      <div className={css.fill} />
      <LoginIconButton
        width={d * 56}
        height={d * 56}
        icon="assets/images/pre_step.png"
        colorType={IconButtonColorType.colors_white}
        onTap={() => controller.onPreClick()}
        testId="pre_step"
      />
    </div>
  );
}
