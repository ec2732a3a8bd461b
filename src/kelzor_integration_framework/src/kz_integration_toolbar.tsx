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

const toolbarTheme = new KZImageButtonThemeData({
  bgColor: 0x00000000,
  hoverBgColor: 0x33ffffff,
  activeBgColor: KZThemeColor.brand,
  borderRadius: 1000,
  gap: 8,
  padding: { left: 0, top: 0, right: 0, bottom: 0 },
  activeLabelColor: 0xffffffff,
  labelColor: 0xffffffff,
  hoverLabelColor: 0xffffffff,
  fontSize: 14,
  fontWeight: 400,
  imageColor: KZThemeColor.none,
  hoverImageColor: KZThemeColor.none,
  activeImageColor: KZThemeColor.none,
  imageBgColor: 0x00000000,
});

export function KZIntegrationToolbar() {
  const s = useKitScale();
  const toolbarKey = useRef<HTMLDivElement>(null);
  const gap = <div style={{ width: 24 * s, flex: 'none' }} />;
  return (
    <KZImageButtonTheme data={toolbarTheme}>
      <div ref={toolbarKey} data-testid="kif-toolbar" style={{ display: 'inline-block' }}>
        <KZShadow
          color={0x4d000000}
          offset={{ dx: 0, dy: 0 }}
          spreadRadius={0}
          blurRadius={10 * s}
          borderRadius={40 * s}
          child={
            <div
              data-testid="kif-toolbar-bar"
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${8 * s}px ${20 * s}px`,
                background: cssColor(0x1affffff),
                border: `${1 * s}px solid ${cssColor(0x2effffff)}`,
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

export function KZIntegrationToolbarWrapper({ child }: { child: ReactNode }) {
  return (
    <div data-testid="kif-wrapper" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{child}</div>
      <div style={{ position: 'absolute', right: 16, bottom: 16 }}>
        <KZIntegrationToolbar />
      </div>
    </div>
  );
}
