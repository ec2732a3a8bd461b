/**
 * The single-sign-on page of both roads. External browser (`jumpOuter`): a waiting page that
 * asks the user to finish in the browser, with a back control. In-app: the kit's title bar and,
 * below it, the host's web view on the identity provider's page.
 */
import { useEffect, useRef, useState } from 'react';
import { defineTexts, useUpdate } from '../../../base';
import { KZMobileAppBar } from '../../../fruit';
import type { EnterprisePasswordController } from '../controllers/enterprise_password_controller';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { LoginAssetImage } from '../widgets/login_asset_image';
import { designUnits as u } from '../widgets/sizes';
import { chineseTexts, pageText } from './page_texts';
import { isTabletLayout } from './page_units';
import { SSO_ERROR_AREA, SsoWebViewPageState } from './sso_web_view_state';

/** The page's own texts (its title is given in Chinese only). */
const OWN_TEXTS = defineTexts(
  { ssoTitle: { en: 'SSO Authentication', zh: 'SSO认证' } },
  { locale: () => (chineseTexts() ? 'zh' : 'en') },
);

const ownText = (key: 'ssoTitle') => OWN_TEXTS.text(key);

/** The web view's height: the screen's, less the keyboard on tablets. */
export function getWebViewHeight(
  screenHeight: number,
  tablet: boolean,
  bottomViewInset: number | null,
): number {
  return tablet ? screenHeight - (bottomViewInset ?? 0) : screenHeight;
}

export interface MobileSsoWebViewPageProps {
  readonly controller: EnterprisePasswordController;
  readonly jumpOuter: boolean;
  /** The sign-in root's keyboard inset. */
  readonly bottomViewInset?: number | null;
}

export function MobileSsoWebViewPage({ controller, jumpOuter, bottomViewInset }: MobileSsoWebViewPageProps) {
  const [state] = useState(() => new SsoWebViewPageState(controller, jumpOuter));
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.init();
    if (!jumpOuter) void state.openWebView(Math.round(body.current?.getBoundingClientRect().top ?? 0));
    return () => state.close();
  }, [state, jumpOuter]);
  if (jumpOuter) return <SsoWaitingPage controller={controller} />;
  const height = getWebViewHeight(
    typeof window === 'undefined' ? 0 : window.innerHeight,
    isTabletLayout(),
    bottomViewInset ?? null,
  );
  return (
    <div
      data-testid="sso-web-view-page"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height, background: '#FFFFFF' }}
    >
      <KZMobileAppBar
        title={<span style={{ fontSize: 17, fontWeight: 500 }}>{ownText('ssoTitle')}</span>}
        onTapBack={() => controller.onPreClick()}
      />
      <div ref={body} style={{ flex: 1, position: 'relative' }}>
        <SsoErrorLine controller={controller} />
      </div>
    </div>
  );
}

function SsoErrorLine({ controller }: { controller: EnterprisePasswordController }) {
  useUpdate(controller, SSO_ERROR_AREA);
  if (controller.errorText === '') return null;
  return (
    <div
      data-testid="sso-error"
      style={{ padding: `${u(24)}px ${u(16)}px`, fontSize: 14, color: '#D83931', textAlign: 'center' }}
    >
      {controller.errorText}
    </div>
  );
}

function SsoWaitingPage({ controller }: { controller: EnterprisePasswordController }) {
  return (
    <div
      data-testid="sso-waiting-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: u(40),
        paddingBottom: u(24),
      }}
    >
      <LoginAssetImage path="assets/images/sso_icon.png" width={u(96)} height={u(96)} testId="sso-icon" />
      <div
        style={{
          marginTop: u(24),
          fontSize: 18,
          fontWeight: 600,
          color: 'rgba(0, 0, 0, 0.85)',
          textAlign: 'center',
        }}
      >
        {pageText('jumpToLoginTip1')}
      </div>
      <div
        style={{
          marginTop: u(12),
          padding: `0 ${u(8)}px`,
          fontSize: 14,
          lineHeight: 1.5,
          color: 'rgba(0, 0, 0, 0.45)',
          textAlign: 'center',
        }}
      >
        {pageText('jumpToLoginTip2')}
      </div>
      <div style={{ flex: 1 }} />
      <LoginIconButton
        width={u(56)}
        height={u(56)}
        icon="assets/images/pre_step.png"
        colorType={IconButtonColorType.colors_white}
        onTap={() => controller.onPreClick()}
        testId="pre_step"
      />
    </div>
  );
}
