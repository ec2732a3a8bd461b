/**
 * The kit's on/off switch: a pill track with a sliding round knob. It never changes its own value:
 * a tap reports the wanted value and the owner rebuilds it.
 */

import { useState } from 'react';
import { BUTTON_RESET } from '../../common/util/button_reset';
import { cssColor } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import { useKelzorTheme, useKitScale } from '../theme/theme_scope';
import css from './kz_switch.module.css';

export interface KZSwitchProps {
  readonly value: boolean;
  readonly disabled?: boolean;
  readonly onChanged?: (value: boolean) => void;
  /** Called instead of `onChanged` when given. */
  readonly onTap?: () => void;
  /** Track colour when off; no colour when absent. */
  readonly inactiveColor?: number;
  /** Track colour when on; 0xFF0075FF when absent. */
  readonly activeColor?: number;
  readonly width?: number;
  readonly height?: number;
  /** What the switch turns on, its name for assistive technology (it shows no text). */
  readonly ariaLabel?: string;
}

/** The knob slides this long when the owner flips the value. */
export const SWITCH_SLIDE_MS = 100;

/** Track and knob colours of a state. */
export function switchColors(
  disabled: boolean,
  on: boolean,
  activeColor: number | undefined,
  inactiveColor: number | undefined,
): { track: number | null; knob: number } {
  if (disabled)
    return on
      ? { track: KIT_PALETTE.switchTrackDisabledOn, knob: KIT_PALETTE.switchKnobDisabledOn }
      : { track: KIT_PALETTE.switchTrackDisabledOff, knob: KIT_PALETTE.switchKnobDisabledOff };
  return on
    ? { track: activeColor ?? KIT_PALETTE.brandBlue, knob: KIT_PALETTE.white }
    : { track: inactiveColor ?? null, knob: KIT_PALETTE.white };
}

export function KZSwitch({
  value,
  disabled = false,
  onChanged,
  onTap,
  inactiveColor,
  activeColor,
  width,
  height,
  ariaLabel,
}: KZSwitchProps) {
  const s = useKitScale();
  const themed = useKelzorTheme().switchTheme;
  // the value shown: the owner's, taken again whenever a rebuild brings a different one
  const [shown, setShown] = useState(value);
  const [lastProp, setLastProp] = useState(value);
  let current = shown;
  if (value !== lastProp) {
    setLastProp(value);
    setShown(value);
    current = value;
  }
  const w = width ?? themed?.width ?? 52 * s;
  const h = height ?? themed?.height ?? 28 * s;
  const r = (h - 4 * s) / 2;
  const cx = value ? w - 2 * s - r : 2 * s + r;
  const colors = switchColors(disabled, current, activeColor, inactiveColor);
  const knob = switchColors(disabled, value, activeColor, inactiveColor).knob;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={ariaLabel}
      disabled={disabled}
      data-testid="kz-switch"
      className={css.switch}
      style={{
        ...BUTTON_RESET,
        width: w,
        height: h,
        borderRadius: h / 2,
        background: colors.track === null ? 'transparent' : cssColor(colors.track),
        cursor: disabled ? 'default' : 'pointer',
      }}
      onClick={() => {
        if (disabled) return;
        if (onTap) onTap();
        else onChanged?.(!current);
      }}
    >
      <div
        data-part="knob"
        className={css.knob}
        style={{
          left: cx - r,
          top: h / 2 - r,
          width: 2 * r,
          height: 2 * r,
          background: cssColor(knob),
          transition: `left ${SWITCH_SLIDE_MS}ms ease`,
        }}
      />
    </button>
  );
}
