/**
 * An image-and-label button whose colours come from the inherited image-button theme. It has no
 * disabled state; `holdClick` keeps it in its pressed look (a toggled tool). Its images are assets
 * of a package, read through the host's asset loader.
 */
import { type ReactNode, useState } from 'react';
import { packageAssetPath, useAssetUrl } from '../image/kz_asset_url';
import { cssColor } from '../theme/color';
import {
  KZButtonImageThemeData,
  KZDefaultButtonImageTheme,
  KZImageButtonTheme,
  type KZImageButtonThemeData,
} from '../theme/kz_image_button_theme';
import { getColorByThemeColor } from '../theme/kz_theme_colors';
import { KZButtonCore } from './kz_button_core';
import css from './kz_image_button.module.css';

/** The package whose assets the image buttons show. */
export const IMAGE_BUTTON_PACKAGE = 'kelzor_integration_framework';

export interface KZButtonImageProps {
  /** The asset's path under `assets/`. */
  readonly path: string;
  readonly size?: number;
}

/** An asset image tinted, backed and rounded by the ambient button-image theme. */
export function KZButtonImage({ path, size }: KZButtonImageProps) {
  const theme = KZDefaultButtonImageTheme.use();
  const url = useAssetUrl(path);
  const box = size ?? '100%';
  const tint = theme.imageColor;
  const picture =
    url === null ? null : tint === null ? (
      <img src={url} alt="" draggable={false} className={css.picture} style={{ width: box, height: box }} />
    ) : (
      // a tinted image is the tint seen through the picture's shape
      <div
        data-part="tinted"
        style={{
          width: box,
          height: box,
          background: cssColor(tint),
          mask: `url("${url}") center / contain no-repeat`,
          WebkitMask: `url("${url}") center / contain no-repeat`,
        }}
      />
    );
  return (
    <div
      data-testid="kz-button-image"
      data-asset={path}
      data-tint={tint === null ? '' : cssColor(tint)}
      className={css.buttonImage}
      style={{
        width: box,
        height: box,
        background: theme.bgColor === null ? undefined : cssColor(theme.bgColor),
        borderRadius: theme.borderRadius ?? undefined,
      }}
    >
      {picture}
    </div>
  );
}

export interface KZImageButtonProps {
  readonly height: number;
  /** The image's asset name in the package ("assets/images/ic_power.webp"); null for a label alone. */
  readonly assetName: string | null;
  readonly onTap: (() => void) | undefined;
  readonly holdClick?: boolean;
  readonly labelText?: string;
  readonly width?: number;
  /** The button's name for assistive technology where it shows no label to name it. */
  readonly ariaLabel?: string;
}

export interface ImageButtonLook {
  readonly background: number | null;
  readonly label: number | null;
  readonly imageTint: number | null;
  readonly imageBackground: number | null;
}

/** Colours of a state: clicked (pressed or held) wins over hovered. */
export function imageButtonLook(
  t: KZImageButtonThemeData,
  clicked: boolean,
  hovered: boolean,
): ImageButtonLook {
  if (clicked)
    return {
      background: getColorByThemeColor(t.activeBgColor),
      label: getColorByThemeColor(t.activeLabelColor),
      imageTint: getColorByThemeColor(t.activeImageColor),
      imageBackground: t.activeImageBgColor,
    };
  if (hovered)
    return {
      background: getColorByThemeColor(t.hoverBgColor),
      label: getColorByThemeColor(t.hoverLabelColor),
      imageTint: getColorByThemeColor(t.hoverImageColor),
      imageBackground: t.hoverImageBgColor,
    };
  return {
    background: getColorByThemeColor(t.bgColor),
    label: getColorByThemeColor(t.labelColor),
    imageTint: getColorByThemeColor(t.imageColor),
    imageBackground: t.imageBgColor,
  };
}

export function KZImageButton({
  height,
  assetName,
  onTap,
  holdClick = false,
  labelText,
  width,
  ariaLabel,
}: KZImageButtonProps) {
  const t = KZImageButtonTheme.use();
  const [isHover, setHover] = useState(false);
  const [isPressed, setPressed] = useState(false);
  const clicked = isPressed || holdClick;
  const look = imageButtonLook(t, clicked, isHover);
  const image: ReactNode =
    assetName === null ? null : (
      <KZDefaultButtonImageTheme
        data={new KZButtonImageThemeData(look.imageTint, look.imageBackground, t.imageBgRadius)}
      >
        <KZButtonImage path={packageAssetPath(assetName!, IMAGE_BUTTON_PACKAGE)} />
      </KZDefaultButtonImageTheme>
    );
  const p = t.padding;
  const inner = Math.max(0, height - p.top - p.bottom);
  return (
    <KZButtonCore
      ariaLabel={ariaLabel}
      onEnter={() => setHover(true)}
      onExit={() => setHover(false)}
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={onTap}
    >
      <div
        data-testid="kz-image-button"
        data-state={clicked ? 'clicked' : isHover ? 'hovered' : 'normal'}
        className={css.imageButton}
        style={{
          width,
          height,
          padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
          borderRadius: t.borderRadius,
          background: look.background === null ? undefined : cssColor(look.background),
        }}
      >
        {image ? (
          <div className={css.imageBox} style={{ width: inner, height: inner }}>
            {image}
          </div>
        ) : null}
        {labelText !== undefined ? (
          <>
            {image ? <div data-part="gap" className={css.gap} style={{ width: t.gap }} /> : null}
            <span
              data-part="label"
              className={css.label}
              style={{
                color: look.label === null ? undefined : cssColor(look.label),
                fontSize: t.fontSize,
                fontWeight: t.fontWeight,
              }}
            >
              {labelText}
            </span>
          </>
        ) : null}
      </div>
    </KZButtonCore>
  );
}
