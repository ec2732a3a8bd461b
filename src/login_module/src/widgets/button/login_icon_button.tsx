/**
 * The sign-in pages' icon button (the round next-step button among them): four colour types,
 * hover and pressed looks, a busy look with three dots that still reports taps, and keyboard
 * focus with Enter as its tap.
 */
import { type CSSProperties, useState } from 'react';
import {
  cssColor,
  KZBlueThemeColors,
  type KZColorScheme,
  KZFocus,
  type KZThemeColors,
  useKZColorScheme,
  useKZThemeColors,
  withOpacity,
} from '../../../../fruit';
import { px } from '../../../../host';
import { LoginAssetImage } from '../login_asset_image';
import { CircleLoading } from './circle_loading';

export enum IconButtonColorType {
  colors_past = 'colors_past',
  colors_black = 'colors_black',
  colors_white = 'colors_white',
  colors_blue = 'colors_blue',
}

/** Colours for the four looks; any may be left out. */
export interface LoginIconButtonColors {
  readonly hovered?: number;
  readonly pressed?: number;
  readonly disabled?: number;
  readonly normal?: number;
}

export type LoginIconButtonLook = 'disabled' | 'pressed' | 'hovered' | 'normal';

/** Pressed wins over hovered; disabled (or, for the background, busy) over both. */
export function loginIconButtonLook(
  inactive: boolean,
  pressed: boolean,
  hovered: boolean,
): LoginIconButtonLook {
  if (inactive) return 'disabled';
  if (pressed) return 'pressed';
  if (hovered) return 'hovered';
  return 'normal';
}

/** The background: one colour, or the blue type's gradient (top-left to bottom-right). */
export function loginIconButtonBackground(
  type: IconButtonColorType,
  look: LoginIconButtonLook,
  scheme: KZColorScheme,
  given?: LoginIconButtonColors,
): readonly [number, number] {
  if (type === IconButtonColorType.colors_blue) {
    if (look === 'disabled') return [0xffb8bbc2, 0xffb8bbc2];
    if (look === 'pressed') return [0xff1634b0, 0xff3587df];
    return [0xff355dff, 0xff52bdff];
  }
  const own = given?.[look];
  if (own !== undefined) return [own, own];
  const fill = scheme.fillColor;
  const text = scheme.textColor;
  const table: Record<Exclude<IconButtonColorType, 'colors_blue'>, Record<LoginIconButtonLook, number>> = {
    colors_past: {
      disabled: withOpacity(fill.shade(20), 0.2),
      pressed: 0xff0075ff,
      hovered: 0xffffffff,
      normal: withOpacity(0xffffffff, 0.2),
    },
    colors_black: {
      disabled: text.shade(10),
      pressed: text.shade(40),
      hovered: text.shade(30),
      normal: text.shade(30),
    },
    colors_white: {
      disabled: fill.shade(20),
      pressed: fill.shade(40),
      hovered: fill.shade(20),
      normal: fill.shade(20),
    },
  };
  const c = table[type][look];
  return [c, c];
}

/** The icon's tint. */
export function loginIconButtonIconColor(
  type: IconButtonColorType,
  look: LoginIconButtonLook,
  scheme: KZColorScheme,
  themeColors: KZThemeColors,
  given?: LoginIconButtonColors,
): number {
  const own = given?.[look];
  if (own !== undefined) return own;
  const text = scheme.textColor;
  switch (type) {
    case IconButtonColorType.colors_past:
      if (look === 'disabled') return themeColors instanceof KZBlueThemeColors ? 0xff313131 : 0xffffffff;
      if (look === 'pressed') return 0xffffffff;
      if (look === 'hovered') return 0xff0075ff;
      return 0xff000000;
    case IconButtonColorType.colors_white:
      return look === 'disabled' ? text.shade(10) : text.shade(40);
    default:
      return look === 'disabled' ? text.shade(105) : text.shade(100);
  }
}

export interface LoginIconButtonProps {
  readonly width: number;
  readonly height: number;
  readonly onTap?: (() => void) | null;
  readonly loading?: boolean;
  readonly disabled?: boolean;
  /** 24 px by default. */
  readonly iconSize?: number;
  /** An image of the sign-in module; empty hides the icon. */
  readonly icon: string;
  /** 60 px by default. */
  readonly borderRadius?: number;
  readonly backgroundColors?: LoginIconButtonColors;
  readonly iconColors?: LoginIconButtonColors;
  readonly noBorder?: boolean;
  /** A CSS border replacing the default 1 px line. */
  readonly border?: string;
  readonly focusable?: boolean;
  readonly colorType: IconButtonColorType;
  readonly testId?: string;
}

export function LoginIconButton(p: LoginIconButtonProps) {
  const scheme = useKZColorScheme();
  const themeColors = useKZThemeColors();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const disabled = p.disabled ?? false;
  const loading = p.loading ?? false;
  const radius = p.borderRadius ?? px(60);
  const bgLook = loginIconButtonLook(disabled || loading, pressed, hovered);
  const [from, to] = loginIconButtonBackground(p.colorType, bgLook, scheme, p.backgroundColors);
  const iconColor = loginIconButtonIconColor(
    p.colorType,
    loginIconButtonLook(disabled, pressed, hovered),
    scheme,
    themeColors,
    p.iconColors,
  );
  const border =
    p.noBorder || disabled ? 'none' : (p.border ?? `${px(1)}px solid ${cssColor(scheme.textColor.shade30)}`);
  const background: CSSProperties['background'] =
    from === to ? cssColor(from) : `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})`;
  const iconSize = p.iconSize ?? px(24);
  const tap = () => {
    if (!disabled) p.onTap?.();
  };
  return (
    <KZFocus
      borderRadius={radius}
      enabled={(p.focusable ?? false) && !disabled}
      onEnter={tap}
      role="button"
      ariaDisabled={disabled}
    >
      <div
        data-testid={p.testId ?? 'login-icon-button'}
        data-look={bgLook}
        data-bordered={border !== 'none'}
        style={{
          boxSizing: 'border-box',
          width: p.width,
          height: p.height,
          borderRadius: radius,
          border,
          background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          userSelect: 'none',
        }}
        onPointerEnter={(e) => {
          if (e.pointerType !== 'touch' && e.pointerType !== 'pen') setHovered(true);
        }}
        onPointerLeave={() => {
          setHovered(false);
          setPressed(false);
        }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => {
          setPressed(false);
          tap();
        }}
        onPointerCancel={() => setPressed(false)}
      >
        {loading ? (
          <CircleLoading count={3} width={24} spacing={9.5} />
        ) : p.icon !== '' ? (
          <LoginAssetImage
            path={p.icon}
            width={iconSize}
            height={iconSize}
            color={iconColor}
            testId="login-icon-button-icon"
          />
        ) : null}
      </div>
    </KZFocus>
  );
}
