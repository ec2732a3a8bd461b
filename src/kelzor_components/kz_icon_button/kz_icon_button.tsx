/** The app's pill-shaped icon button, with its four looks: at rest, hovered, active, disabled. */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { cssColor, FruitTexts, KZIcon, KZShadow, useAssetUrl, widthScale } from '../../fruit';
import { KelzorPalette } from '../theme/palette';
import { KZButtonCore } from './kz_button_core';
import css from './kz_icon_button.module.css';

export interface BoxShadowSpec {
  readonly color: number;
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly blurRadius?: number;
  readonly spreadRadius?: number;
}

export interface LinearGradientSpec {
  /** CSS angle, e.g. "90deg". */
  readonly angle: string;
  readonly colors: readonly number[];
}

export interface KZIconButtonProps {
  readonly icon?: number | null;
  readonly iconPath?: string | null;
  readonly iconSize: number;
  readonly iconBaseline?: number | null;
  readonly bgImage?: string | null;
  readonly size?: number | null;
  readonly padding?: { top?: number; right?: number; bottom?: number; left?: number } | null;
  readonly label?: string | null;
  readonly labelStyle?: { fontSize?: number; fontWeight?: number; color?: number } | null;
  readonly gap: number;
  readonly bgColor?: number | null;
  readonly hoverBgColor?: number | null;
  readonly activeBgColor?: number | null;
  readonly disabledBgColor?: number | null;
  readonly gradient?: LinearGradientSpec | null;
  readonly activeGradient?: LinearGradientSpec | null;
  readonly contentColor?: number | null;
  readonly hoverContentColor?: number | null;
  readonly activeContentColor?: number | null;
  readonly disabledContentColor?: number | null;
  readonly shadowColor?: number | null;
  readonly shadows?: readonly BoxShadowSpec[] | null;
  readonly hoverShadows?: readonly BoxShadowSpec[] | null;
  readonly disabledOpacity?: number | null;
  readonly blur: boolean;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onTap?: (() => void) | null;
  readonly onTapWhenDisable?: (() => void) | null;
  readonly vibrate: boolean;
  readonly duration: number;
  readonly testId?: string;
  /** The button's name for assistive technology where it shows no label to name it. */
  readonly ariaLabel?: string;
}

type Look = 'disabled' | 'active' | 'hover' | 'rest';

/** The look's colours, gradient and shadows, as pure rules. */
export function iconButtonLook(p: KZIconButtonProps, look: Look, hovered: boolean) {
  const bg = { disabled: p.disabledBgColor, active: p.activeBgColor, hover: p.hoverBgColor, rest: p.bgColor }[
    look
  ];
  const gradient = { disabled: null, active: p.activeGradient, hover: p.activeGradient, rest: p.gradient }[
    look
  ];
  const content =
    {
      disabled: p.disabledContentColor,
      active: p.activeContentColor,
      hover: p.hoverContentColor,
      rest: p.contentColor,
    }[look] ?? p.contentColor;
  let shadows: readonly BoxShadowSpec[] | null;
  const lists = !!(p.shadows || p.hoverShadows);
  if (!lists) shadows = p.shadowColor != null ? [{ color: p.shadowColor, blurRadius: 4 }] : null;
  else shadows = hovered && p.hoverShadows ? p.hoverShadows : (p.shadows ?? null);
  return {
    bgColor: bg ?? null,
    gradient: gradient ?? null,
    iconColor: content ?? null,
    shadows,
    boxShadows: lists,
  };
}

const shadowCss = (list: readonly BoxShadowSpec[]) =>
  list
    .map(
      (s) =>
        `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${cssColor(s.color)}`,
    )
    .join(', ');

/**
 * An icon image tinted in the content colour (an SVG or raster asset, painted as a mask). Until
 * the picture has loaded, or when there is none, the box stays empty: the colour is painted only
 * through the picture, never as a bare square.
 */
export function TintedAsset({ path, size, color }: { path: string; size: number; color: number | null }) {
  const url = useAssetUrl(path);
  const paint: CSSProperties =
    url === null
      ? {}
      : color == null
        ? { backgroundImage: `url(${url})`, backgroundSize: 'cover' }
        : {
            backgroundColor: cssColor(color),
            maskImage: `url(${url})`,
            WebkitMaskImage: `url(${url})`,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
          };
  return (
    <span
      data-testid="kz-icon-image"
      data-kind={path.endsWith('.svg') ? 'svg' : 'raster'}
      className={css.tinted}
      style={{ width: size, height: size, ...paint }}
    />
  );
}

export function KZIconButton(p: KZIconButtonProps) {
  const [isHover, setHover] = useState(false);
  const [isPressed, setPressed] = useState(false);
  const look: Look = p.disabled
    ? 'disabled'
    : isPressed || p.selected
      ? 'active'
      : isHover
        ? 'hover'
        : 'rest';
  const l = iconButtonLook(p, look, isHover);
  const image =
    p.icon != null ? (
      <KZIcon icon={p.icon} size={p.iconSize} color={l.iconColor ?? undefined} />
    ) : p.iconPath ? (
      <TintedAsset path={p.iconPath} size={p.iconSize} color={l.iconColor} />
    ) : (
      <span className={css.empty} />
    );
  const bgUrl = useAssetUrl(p.bgImage ?? null);
  // a labelled button's row is its content box itself, the gap between icon and label its flex gap
  const content = p.label ? (
    <span className={`${css.content} ${css.labelled}`} style={p.gap ? { columnGap: p.gap } : undefined}>
      <span className={css.iconLine} style={{ height: p.iconBaseline ?? p.iconSize }}>
        {image}
      </span>
      <span
        className={css.label}
        style={
          p.labelStyle
            ? {
                fontSize: p.labelStyle.fontSize,
                fontWeight: p.labelStyle.fontWeight,
                color: l.iconColor != null ? cssColor(l.iconColor) : undefined,
              }
            : undefined
        }
      >
        {p.label}
      </span>
    </span>
  ) : (
    image
  );
  const pad = p.padding ?? {};
  // the caller's size, padding and look colours (per button and per look) over the sheet's box
  const box: CSSProperties = {
    height: p.size ?? undefined,
    padding: `${pad.top ?? 0}px ${pad.right ?? 0}px ${pad.bottom ?? 0}px ${pad.left ?? 0}px`,
    background: l.gradient
      ? `linear-gradient(${l.gradient.angle}, ${l.gradient.colors.map(cssColor).join(', ')})`
      : l.bgColor != null
        ? cssColor(l.bgColor)
        : undefined,
    boxShadow: l.boxShadows && l.shadows ? shadowCss(l.shadows) : undefined,
  };
  // a shadow colour without shadow lists is the kit's painted shadow around the pill, not a box shadow
  const first = l.shadows?.[0];
  const shadowed = (view: ReactNode) =>
    !l.boxShadows && first ? (
      <KZShadow
        color={first.color}
        offset={{ dx: 0, dy: 0 }}
        spreadRadius={0}
        blurRadius={first.blurRadius ?? 4}
        borderRadius={1000}
        child={view}
      />
    ) : (
      view
    );
  return (
    <KZButtonCore
      testId={p.testId ?? 'kz-icon-button'}
      aria-label={p.ariaLabel}
      onEnter={() => setHover(true)}
      onExit={() => setHover(false)}
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={p.onTap}
      onTapWhenDisable={p.onTapWhenDisable}
      duration={p.duration}
      disabled={p.disabled}
      vibrateOnTap={p.vibrate}
      vibrateOnLongPress={false}
      vibrateOnTapWhenDisable={true}
      className={css.core}
      style={p.disabled && p.disabledOpacity != null ? { opacity: p.disabledOpacity } : undefined}
    >
      {shadowed(
        <span
          data-testid="kz-icon-button-box"
          data-look={look}
          className={p.blur ? `${css.box} ${css.blurred}` : css.box}
          style={box}
        >
          {bgUrl && p.bgImage && (
            <img
              alt=""
              src={bgUrl}
              className={css.bgImage}
              style={{ width: p.size ?? 0, height: p.size ?? 0 }}
            />
          )}
          {p.label ? content : <span className={css.content}>{content}</span>}
        </span>,
      )}
    </KZButtonCore>
  );
}

/** A refresh icon button; nothing starts its rotation, so it shows unrotated at rest. */
export function KZRefreshButton({ refreshing, onTap }: { refreshing: boolean; onTap?: (() => void) | null }) {
  const w = widthScale();
  return (
    <span className={refreshing ? `${css.refresh} ${css.spinning}` : css.refresh}>
      <KZIconButton
        iconPath="assets/images/title_bar/ic_refresh.webp"
        ariaLabel={FruitTexts.text('refresh')}
        iconSize={100 * w}
        bgColor={KelzorPalette.refreshBg}
        hoverBgColor={KelzorPalette.refreshHoverBg}
        activeBgColor={KelzorPalette.blue}
        contentColor={KelzorPalette.black}
        activeContentColor={KelzorPalette.white}
        gap={0}
        onTap={() => onTap?.()}
        disabled={false}
        selected={false}
        blur={false}
        vibrate={true}
        duration={600}
      />
    </span>
  );
}
