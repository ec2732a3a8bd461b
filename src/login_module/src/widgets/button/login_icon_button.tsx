/**
 * The sign-in pages' icon button (the round next-step button among them): four colour types,
 * hover and pressed looks, a busy look with three dots that still reports taps, and keyboard
 * focus with Enter as its tap.
 */

import { type CSSProperties, useState } from 'react';
import { cssColor, KZFocus, useKZColorScheme, useKZThemeColors } from '../../../../fruit';
import { px } from '../../../../host';
import {
  type IconButtonColorType,
  type LoginIconButtonColors,
  loginIconButtonBackground,
  loginIconButtonIconColor,
  loginIconButtonLook,
} from '../../theme/button_looks';

import { LoginAssetImage } from '../login_asset_image';
import { CircleLoading } from './circle_loading';
import css from './login_icon_button.module.css';

export {
  IconButtonColorType,
  type LoginIconButtonColors,
  type LoginIconButtonLook,
  loginIconButtonBackground,
  loginIconButtonIconColor,
  loginIconButtonLook,
} from '../../theme/button_looks';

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
  /** The button's action in words, its name for assistive technology: it shows only a picture. */
  readonly ariaLabel?: string;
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
      ariaLabel={p.ariaLabel}
    >
      <div
        data-testid={p.testId ?? 'login-icon-button'}
        data-look={bgLook}
        data-bordered={border !== 'none'}
        className={css.button}
        // the caller's size and the look of the pointer's state
        style={{ width: p.width, height: p.height, borderRadius: radius, border, background }}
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
