/**
 * The page the sign-in shows while its start-up chain runs: the background, the logo, the status
 * line and, once the start takes long, the cancel control; `LoadingTimeline` decides when.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { Get, useUpdate } from '../../../base';
import { cssColor, useAssetUrl, useKZColorScheme } from '../../../fruit';
import { LoginMainGetController } from '../controllers/login_main_get_controller';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { designUnits } from '../widgets/sizes';
import { LoadingTimeline } from './loading_timeline';
import { chineseTexts, pageText } from './page_texts';
import { isTabletLayout } from './page_units';

/** The identity of the shown line: "1" the default text, "2" the error text, "3" shown again. */
export function tipIdentity(t: Pick<LoadingTimeline, 'tip' | 'showCancel'>): '1' | '2' | '3' {
  if (t.tip === 'startAgainLoadingTip') return '2';
  return t.showCancel ? '3' : '1';
}

const FADE = '@keyframes kz-login-fade { from { opacity: 0 } to { opacity: 1 } }';

/** The page's cross-fade, put once into the document's styles. */
function useFadeKeyframes(): void {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById('kz-login-fade')) return;
    const style = document.createElement('style');
    style.id = 'kz-login-fade';
    style.textContent = FADE;
    document.head.appendChild(style);
  }, []);
}

function handleCancel(): void {
  Get.tryFind(LoginMainGetController)?.cancelLoading();
}

export function MobileLoadingPage({
  logo,
  slogan,
  background,
}: {
  logo: string | null;
  slogan: string | null;
  background: string;
}) {
  useFadeKeyframes();
  const [timeline] = useState(() => new LoadingTimeline(handleCancel));
  useUpdate(timeline);
  useEffect(() => {
    timeline.start();
    return () => timeline.dispose();
  }, [timeline]);
  const scheme = useKZColorScheme();
  const zh = chineseTexts();
  const bg = useAssetUrl(background);
  const logoUrl = useAssetUrl(logo);
  const sloganUrl = useAssetUrl(slogan);
  const tipId = tipIdentity(timeline);
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div
      data-testid="loading-page"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={{ ...layer, willChange: 'transform' }}>
        {bg ? <img alt="" src={bg} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      </div>
      <div style={{ ...layer, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: designUnits(isTabletLayout() ? 300 : 250), flex: 'none' }} />
        {logo ? (
          <LogoPicture url={logoUrl} height={designUnits(zh ? 50 : 40)} />
        ) : (
          <div style={{ height: designUnits(50) }} data-testid="loading-logo-space" />
        )}
        <div style={{ height: designUnits(20), flex: 'none' }} />
        <div
          key={tipId}
          data-testid="loading-tip"
          data-tip-id={tipId}
          style={{
            fontSize: designUnits(11),
            color: cssColor(scheme.textColor.shade20),
            animation: 'kz-login-fade 2s ease',
          }}
        >
          {pageText(timeline.tip)}
        </div>
      </div>
      <div style={{ position: 'absolute', top: designUnits(50), right: designUnits(20) }}>
        {timeline.showCancel ? (
          <div key="5" data-testid="loading-cancel" style={{ animation: 'kz-login-fade 3s ease' }}>
            <LoginIconButton
              width={designUnits(24)}
              height={designUnits(24)}
              borderRadius={designUnits(12)}
              icon="assets/images/loading/cancel.png"
              iconSize={designUnits(12)}
              backgroundColors={{ normal: 0x4d000000, hovered: 0x4d000000, pressed: 0x4d000000 }}
              iconColors={{ normal: 0xffffffff, hovered: 0xffffffff, pressed: 0xffffffff }}
              noBorder
              colorType={IconButtonColorType.colors_past}
              onTap={handleCancel}
              testId="loading-cancel-button"
            />
          </div>
        ) : (
          <div key="4" />
        )}
      </div>
      {slogan ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: designUnits(20),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {sloganUrl ? (
            <img
              alt=""
              src={sloganUrl}
              data-testid="loading-slogan"
              style={{ height: designUnits(zh ? 14 : 30) }}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

function LogoPicture({ url, height }: { url: string | null; height: number }) {
  // the logo pictures are opaque: painted as they are, not as a brand-coloured mask
  if (!url) return <div style={{ height }} data-testid="loading-logo" />;
  return <img alt="" src={url} data-testid="loading-logo" style={{ height, display: 'block' }} />;
}
