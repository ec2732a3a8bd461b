/**
 * A text link of the sign-in pages with an optional trailing arrow: 0xFF0075FF under the mouse,
 * 0xFF005ECC while pressed (the mouse wins), its own colour when disabled; keyboard focus and
 * Enter as its tap.
 */
import { useState } from 'react';
import { cssColor, type FontWeight, KZFocus } from '../../../../fruit';
import { px } from '../../../../host';

export interface LoginTextButtonProps {
  readonly text: string;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly color: number;
  readonly showArrow?: boolean;
  /** 10 px by default. */
  readonly arrowSize?: number;
  readonly testId?: string;
}

export const LOGIN_LINK_HOVER = 0xff0075ff;
export const LOGIN_LINK_PRESSED = 0xff005ecc;

/** The text colour by state. */
export function loginTextButtonColor(
  color: number,
  disabled: boolean,
  hovered: boolean,
  pressed: boolean,
): number {
  if (disabled) return color;
  if (hovered) return LOGIN_LINK_HOVER;
  if (pressed) return LOGIN_LINK_PRESSED;
  return color;
}

export function LoginTextButton(p: LoginTextButtonProps) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const disabled = p.disabled ?? false;
  const color = cssColor(loginTextButtonColor(p.color, disabled, hovered, pressed));
  const tap = () => {
    if (!disabled) p.onTap();
  };
  const arrow = p.arrowSize ?? px(10);
  return (
    <KZFocus borderRadius={px(5)} enabled={!disabled} onEnter={tap} role="button" ariaDisabled={disabled}>
      <span
        data-testid={p.testId ?? 'login-text-button'}
        data-hovered={hovered}
        data-pressed={pressed}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          color,
          fontSize: p.fontSize,
          fontWeight: p.fontWeight,
          cursor: disabled ? 'default' : 'pointer',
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
          tap();
          setPressed(false);
        }}
        onPointerCancel={() => setPressed(false)}
      >
        {p.text}
        {p.showArrow ? (
          <svg
            width={arrow}
            height={arrow}
            viewBox="0 0 10 10"
            style={{ marginLeft: px(2) }}
            aria-hidden="true"
          >
            <path d="M3 1.5 6.5 5 3 8.5" fill="none" stroke={color} strokeWidth="1.5" strokeLinecap="round" />
          </svg>
        ) : null}
      </span>
    </KZFocus>
  );
}
