/**
 * A circular radio button with a label, for option lists. The caller owns `value` and rebuilds
 * the radio after `onChanged`; a disabled radio ignores taps entirely.
 */
import { useState } from 'react';
import { cssColor, TRANSPARENT } from '../fruit';
import { KZButtonCore } from './kz_icon_button/kz_button_core';
import { widthScale } from './scale';

const BLUE = 0xff0075ff;
const GREY = 0x26000000;

export interface KelzorRadioProps {
  readonly label: string;
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly value: boolean;
  readonly disabled: boolean;
  readonly disabledFillColor?: number | null;
  readonly expandLabel: boolean;
  readonly size?: number | null;
  readonly borderWidth?: number | null;
  readonly innerSize?: number | null;
  readonly innerMargin?: number | null;
  readonly testId?: string;
}

/** The looks of a radio's three parts for its state. */
export function radioLook(p: {
  value: boolean;
  disabled: boolean;
  isPressed: boolean;
  disabledFillColor?: number | null;
}): { ring: number; fill: number; dot: number; label: number } {
  return {
    ring: p.disabled ? GREY : BLUE,
    fill: p.disabled ? (p.disabledFillColor ?? GREY) : 0xffffffff,
    dot: !p.value ? TRANSPARENT : p.disabled ? GREY : BLUE,
    label: p.isPressed ? BLUE : 0xff313131,
  };
}

export function KelzorRadio(p: KelzorRadioProps) {
  const [isPressed, setPressed] = useState(false);
  const w = widthScale();
  const size = p.size ?? 56 * w;
  const borderWidth = p.borderWidth ?? 4 * w;
  const innerSize = p.innerSize ?? (p.size != null ? p.size / 2 : 32 * w);
  const innerMargin = p.innerMargin ?? 10 * w;
  const look = radioLook({ ...p, isPressed });
  const label = (
    <span
      data-part="radio-label"
      style={{ fontSize: 44 * w, color: cssColor(look.label), whiteSpace: 'nowrap' }}
    >
      {p.label}
    </span>
  );
  const press = (v: boolean) => () => {
    if (!p.disabled) setPressed(v);
  };
  return (
    <KZButtonCore
      testId={p.testId ?? 'kelzor-radio'}
      style={{ display: p.expandLabel ? 'flex' : 'inline-flex', width: p.expandLabel ? '100%' : undefined }}
      onTapDown={press(true)}
      onTapUp={press(false)}
      onTapCancel={press(false)}
      onTap={p.onChanged ? () => p.onChanged?.(!p.value) : null}
      duration={600}
      vibrateOnTap={false}
      vibrateOnLongPress
      vibrateOnTapWhenDisable
      disabled={p.disabled}
    >
      <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
        <div
          data-part="radio-ring"
          data-ring={cssColor(look.ring)}
          data-fill={cssColor(look.fill)}
          style={{
            boxSizing: 'border-box',
            width: size,
            height: size,
            flex: 'none',
            borderRadius: size,
            border: `${borderWidth}px solid ${cssColor(look.ring)}`,
            background: cssColor(look.fill),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-part="radio-dot"
            data-dot={cssColor(look.dot)}
            style={{
              width: innerSize,
              height: innerSize,
              margin: innerMargin,
              flex: 'none',
              borderRadius: p.size != null ? p.size / 2 : 32 * w,
              background: cssColor(look.dot),
            }}
          />
        </div>
        <div style={{ width: 24 * w, flex: 'none' }} />
        {p.expandLabel ? <div style={{ flex: 1, minWidth: 0, overflowX: 'auto' }}>{label}</div> : label}
      </div>
    </KZButtonCore>
  );
}
