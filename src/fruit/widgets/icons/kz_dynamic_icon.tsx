/**
 * An icon given as a web address or an asset path. Web pictures, SVG included, are `<img>`
 * elements, never inlined markup; assets come through the host's asset loader; anything else, or
 * a failed load, is an empty box of the icon's size.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { AssetImage } from '../image/kz_resize_image';
import { dynamicIconKind } from './dynamic_icon_kind';
import css from './kz_dynamic_icon.module.css';

export interface KZDynamicIconProps {
  readonly icon: string;
  /** Width and height of the icon. */
  readonly size: { readonly width: number; readonly height: number };
}

export function KZDynamicIcon({ icon, size }: KZDynamicIconProps) {
  const kind = dynamicIconKind(icon);
  const [assetSrc, setAssetSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    setFailed(false);
    setAssetSrc(null);
    if (kind !== 'asset') return;
    let live = true;
    let url: string | null = null;
    new AssetImage(icon).load().then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setAssetSrc(url);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [icon, kind]);
  const box: CSSProperties = { width: size.width, height: size.height, display: 'block', flex: 'none' };
  const src = kind === 'networkImage' || kind === 'networkSvg' ? icon : kind === 'asset' ? assetSrc : null;
  if (!src || failed) return <div data-testid="kz-dynamic-icon-empty" style={box} />;
  return (
    <img
      data-testid="kz-dynamic-icon"
      data-kind={kind}
      src={src}
      alt=""
      className={css.dynamicIcon}
      style={{ ...box }}
      onError={() => setFailed(true)}
    />
  );
}
