/**
 * A text link of the sign-in pages with an optional trailing arrow: the link blue under the mouse,
 * a darker blue while pressed (the mouse wins), its own colour when disabled; keyboard focus and
 * Enter as its tap.
 */

import { useState } from 'react';
import { cssColor, cx, type FontWeight, KZFocus, useDesignScale } from '../../../../fruit';
import { px } from '../../../../host';
import { loginTextButtonColor } from '../../theme/button_looks';
import css from './login_text_button.module.css';
// the module's colours, read by its sheets
import '../../theme/palette.css';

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

export { LOGIN_LINK_HOVER, LOGIN_LINK_PRESSED, loginTextButtonColor } from '../../theme/button_looks';

export function LoginTextButton(p: LoginTextButtonProps) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const disabled = p.disabled ?? false;
  useDesignScale();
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
        className={cx(css.button, disabled && css.disabled)}
        // the caller's size and weight, and the colour of the pointer's state
        style={{ color, fontSize: p.fontSize, fontWeight: p.fontWeight }}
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
          <svg width={arrow} height={arrow} viewBox="0 0 10 10" className={css.arrow} aria-hidden="true">
            <path d="M3 1.5 6.5 5 3 8.5" fill="none" stroke={color} strokeWidth="1.5" strokeLinecap="round" />
          </svg>
        ) : null}
      </span>
    </KZFocus>
  );
}
