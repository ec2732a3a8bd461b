/**
 * The app's own on/off switch. It flips its own value when tapped and reports the new value once
 * the knob has finished moving; a second tap during the move reverses it and the report waits for
 * the last move. A new `value` from the caller moves the knob without a report: the caller knows
 * it already. A tap on a disabled switch shows its tip and changes nothing.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { cssColor, cx, designScale } from '../fruit';
import { SmartDialogHelper } from './kz_mobile_smart_dialog/smart_dialog_helper';
import css from './switch.module.css';
import { KelzorPalette } from './theme/palette';
import './theme/palette.css';

export interface SwitchWidgetProps {
  readonly value: boolean;
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly thumbColor?: number;
  /** Length of the knob's move in milliseconds. */
  readonly duration?: number;
  readonly inactiveColor?: number;
  readonly disabled?: boolean;
  readonly disabledTip?: string;
  readonly testId?: string;
  /** What the switch turns on, its name for assistive technology (it shows no text). */
  readonly ariaLabel?: string;
}

/**
 * The off track of the app's switches on its white rows, this switch's and the kit switches'
 * the app places in its settings and security rows: one look, and a knob that never vanishes.
 */
export const SWITCH_OFF_TRACK = KelzorPalette.switchInactive;

/** The knob: a filled disc of `radius` about its origin. */
export function Circle({ color, radius }: { color?: number | null; radius: number }) {
  return (
    <div
      data-part="switch-knob"
      className={css.knob}
      style={
        {
          '--r': `${radius}px`,
          '--knob': color === null || color === undefined ? undefined : cssColor(color),
        } as CSSProperties
      }
    />
  );
}

export function SwitchWidget(p: SwitchWidgetProps) {
  const d = designScale();
  const duration = p.duration ?? 100;
  const [value, setValue] = useState(p.value);
  const [callerValue, setCallerValue] = useState(p.value);
  const moveEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChanged = useRef(p.onChanged);
  onChanged.current = p.onChanged;

  const cancelReport = () => {
    if (moveEnd.current) clearTimeout(moveEnd.current);
    moveEnd.current = null;
  };
  // the caller's new value replaces the switch's own and moves the knob silently
  if (p.value !== callerValue) {
    setCallerValue(p.value);
    setValue(p.value);
    cancelReport();
  }
  useEffect(() => cancelReport, []);

  const tap = () => {
    if (p.disabled) {
      SmartDialogHelper.showInfoToast(p.disabledTip ?? '');
      return;
    }
    const next = !value;
    setValue(next);
    cancelReport();
    moveEnd.current = setTimeout(() => {
      moveEnd.current = null;
      onChanged.current?.(next);
    }, duration);
  };

  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label={p.ariaLabel}
      data-testid={p.testId ?? 'switch-widget'}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
      className={cx(css.track, value && css.on)}
      style={
        {
          '--inactive': p.inactiveColor === undefined ? undefined : cssColor(p.inactiveColor),
          '--move': `${duration}ms`,
        } as CSSProperties
      }
    >
      <div data-part="switch-knob-origin" className={css.origin}>
        <Circle color={p.thumbColor} radius={11 * d} />
      </div>
    </div>
  );
}
