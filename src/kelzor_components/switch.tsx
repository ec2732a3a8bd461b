/**
 * The app's own on/off switch. It flips its own value when tapped and reports the new value once
 * the knob has finished moving; a second tap during the move reverses it and the report waits for
 * the last move. A new `value` from the caller moves the knob without a report: the caller knows
 * it already. A tap on a disabled switch shows its tip and changes nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../fruit';
import { SmartDialogHelper } from './kz_mobile_smart_dialog/smart_dialog_helper';
import { designScale } from './scale';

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
}

/** The knob: a filled disc of `radius` about its origin. */
export function Circle({ color, radius }: { color: number; radius: number }) {
  return (
    <div
      data-part="switch-knob"
      style={{
        position: 'absolute',
        left: -radius,
        top: -radius,
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        background: cssColor(color),
      }}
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
      data-testid={p.testId ?? 'switch-widget'}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
      style={{
        position: 'relative',
        flex: 'none',
        width: 44 * d,
        height: 24 * d,
        borderRadius: 12 * d,
        background: cssColor(value ? 0xff0075ff : (p.inactiveColor ?? 0xff909090)),
        cursor: 'pointer',
      }}
    >
      <div
        data-part="switch-knob-origin"
        style={{
          position: 'absolute',
          top: 12 * d,
          left: value ? 32 * d : 12 * d,
          transition: `left ${duration}ms linear`,
        }}
      >
        <Circle color={p.thumbColor ?? 0xffffffff} radius={11 * d} />
      </div>
    </div>
  );
}
