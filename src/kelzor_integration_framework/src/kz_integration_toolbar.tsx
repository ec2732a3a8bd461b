/**
 * The floating toolbar of integrated terminals: settings, network, volume and power, in a
 * translucent rounded bar; `KZIntegrationToolbarWrapper` puts it over a page's lower right corner.
 */
import { type ReactNode, useRef } from 'react';
import {
  cssColor,
  KZImageButtonTheme,
  KZImageButtonThemeData,
  KZShadow,
  KZThemeColor,
  useKitScale,
} from '../../fruit';
import { NetworkButton, PowerButton, SettingButton, VolumeButton } from './buttons';
import css from './kz_integration_toolbar.module.css';
import { KIF_PALETTE } from './theme/palette';

/**
 * A module constant, since none of its values depend on the scale; the power menu's theme does,
 * and is built per render. The four buttons pass no label text, only a name for screen readers, so
 * the image and background colours are the ones that matter here.
 */
const toolbarTheme = new KZImageButtonThemeData({
  bgColor: KIF_PALETTE.transparent,
  hoverBgColor: KIF_PALETTE.buttonHover,
  activeBgColor: KZThemeColor.brand,
  borderRadius: 1000,
  gap: 8,
  padding: { left: 0, top: 0, right: 0, bottom: 0 },
  activeLabelColor: KIF_PALETTE.white,
  labelColor: KIF_PALETTE.white,
  hoverLabelColor: KIF_PALETTE.white,
  fontSize: 14,
  fontWeight: 400,
  imageColor: KZThemeColor.none,
  hoverImageColor: KZThemeColor.none,
  activeImageColor: KZThemeColor.none,
  imageBgColor: KIF_PALETTE.transparent,
});

export function KZIntegrationToolbar() {
  const s = useKitScale();
  // Shared by the volume and power buttons, which measure it to place their popups. It sits on the
  // outer element, so both popups line up with the whole toolbar and not with the button tapped.
  // Until it is mounted the ref is null and those taps do nothing.
  const toolbarKey = useRef<HTMLDivElement>(null);
  // One element used three times; React elements are immutable, so sharing it is allowed.
  const gap = <div className={css.gap} />;
  return (
    <KZImageButtonTheme data={toolbarTheme}>
      <div ref={toolbarKey} data-testid="kif-toolbar" className={css.toolbar}>
        <KZShadow
          color={KIF_PALETTE.barShadow}
          offset={{ dx: 0, dy: 0 }}
          spreadRadius={0}
          blurRadius={10 * s}
          borderRadius={40 * s}
          child={
            <div
              data-testid="kif-toolbar-bar"
              className={css.bar}
              style={{
                padding: `${8 * s}px ${20 * s}px`,
                background: cssColor(KIF_PALETTE.bar),
                border: `${1 * s}px solid ${cssColor(KIF_PALETTE.barBorder)}`,
                borderRadius: 40 * s,
              }}
            >
              <SettingButton />
              {gap}
              <NetworkButton />
              {gap}
              <VolumeButton toolbarKey={toolbarKey} />
              {gap}
              <PowerButton toolbarKey={toolbarKey} />
            </div>
          }
        />
      </div>
    </KZImageButtonTheme>
  );
}

/**
 * Only the toolbar is laid over the page here. The popups go to the root overlay, so the app must
 * supply one: when KZOverlay.root() gives nothing, the volume and power buttons do not react.
 */
export function KZIntegrationToolbarWrapper({ child }: { child: ReactNode }) {
  return (
    <div data-testid="kif-wrapper" className={css.wrapper}>
      <div className={css.page}>{child}</div>
      <div className={css.corner}>
        <KZIntegrationToolbar />
      </div>
    </div>
  );
}
