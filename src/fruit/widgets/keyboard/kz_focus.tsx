/**
 * Makes a control reachable by keyboard focus: a ring and a soft glow while the browser shows the
 * focus highlight (`:focus-visible`), and Enter as the control's action.
 */
import { type ReactNode, useState } from 'react';
import { KZShadow } from '../shadow/kz_shadow';
import { cssColor, TRANSPARENT, withOpacity } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import { useKitScale, useThemeData } from '../theme/theme_scope';
import css from './kz_focus.module.css';

export interface KZFocusProps {
  readonly children?: ReactNode;
  /** The child's corner radius. */
  readonly borderRadius: number;
  /** The ambient theme's primary colour when absent. */
  readonly focusColor?: number;
  readonly enabled: boolean;
  /** Run by Enter (held Enter repeats it). */
  readonly onEnter?: () => void;
  /** The control's role for assistive technology. */
  readonly role?: string;
  readonly ariaDisabled?: boolean;
  /** The control's name for assistive technology, where it shows no text (a picture's button). */
  readonly ariaLabel?: string;
}

/** Whether the browser shows the focus highlight on the element now. */
function showsFocusHighlight(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    // an engine without the selector: keyboard focus is the only focus it knows
    return true;
  }
}

export function KZFocus({
  children,
  borderRadius,
  focusColor,
  enabled,
  onEnter,
  role,
  ariaDisabled,
  ariaLabel,
}: KZFocusProps) {
  const s = useKitScale();
  const theme = useThemeData();
  const color = focusColor ?? theme?.primaryColor ?? KIT_PALETTE.brandBlue;
  const [showHighlight, setShowHighlight] = useState(false);
  const ringRadius = borderRadius + 3 * s;
  const grow = 2 * s;
  const stroke = 2 * s;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is the wrapped control's, given by it
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the name and state are the wrapped control's, as its role is
    <div
      role={role}
      aria-disabled={ariaDisabled}
      aria-label={ariaLabel}
      tabIndex={enabled ? 0 : -1}
      data-focus-highlight={showHighlight}
      className={css.root}
      onFocus={(e) => {
        if (e.target === e.currentTarget) setShowHighlight(enabled && showsFocusHighlight(e.currentTarget));
      }}
      onBlur={(e) => {
        if (e.target === e.currentTarget) setShowHighlight(false);
      }}
      onKeyDown={(e) => {
        if (!enabled || e.key !== 'Enter' || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
        e.preventDefault();
        onEnter?.();
      }}
    >
      {showHighlight ? (
        <div
          data-part="focus-ring"
          aria-hidden="true"
          className={css.focusRing}
          style={{
            inset: -(grow + stroke / 2),
            border: `${stroke}px solid ${cssColor(color)}`,
            borderRadius: ringRadius + stroke / 2,
          }}
        />
      ) : null}
      <KZShadow
        color={showHighlight ? withOpacity(color, 0.6) : TRANSPARENT}
        offset={{ dx: 0, dy: 0 }}
        spreadRadius={0}
        blurRadius={12}
        borderRadius={ringRadius}
        child={children}
      />
    </div>
  );
}
