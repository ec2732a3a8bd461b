/**
 * A circular radio button with a label, for option lists. The caller owns `value` and rebuilds
 * the radio after `onChanged`; a disabled radio ignores taps entirely.
 */
import { type CSSProperties, useState } from 'react';
import { cssColor, TRANSPARENT, widthScale } from '../fruit';
import css from './kelzor_radio.module.css';
import { KZButtonCore } from './kz_icon_button/kz_button_core';
import { KelzorPalette } from './theme/palette';

const BLUE = KelzorPalette.blue;
const GREY = KelzorPalette.radioGrey;

export interface KelzorRadioProps {
  readonly label: string;
  /**
   * Receives the negated `value`: a tap on a selected radio reports false, so a caller whose
   * options must not be switched off by a tap has to ignore that.
   */
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly value: boolean;
  readonly disabled: boolean;
  /**
   * Read only while the radio is disabled; without it the fill is the grey of the ring.
   */
  readonly disabledFillColor?: number | null;
  readonly expandLabel: boolean;
  /**
   * When given, it also sets the defaults that depend on it: a size of 40 makes the dot 20 wide
   * and its corner radius 20. The border and the dot's margin do not follow it and keep their
   * width-scaled defaults.
   */
  readonly size?: number | null;
  readonly borderWidth?: number | null;
  readonly innerSize?: number | null;
  readonly innerMargin?: number | null;
  readonly testId?: string;
  /** The radio's name for assistive technology where its own label is empty (a sentence beside it names it). */
  readonly ariaLabel?: string;
}

/** The looks of a radio's three parts for its state. */
export function radioLook(p: {
  value: boolean;
  disabled: boolean;
  isPressed: boolean;
  disabledFillColor?: number | null;
}): { ring: number; fill: number; dot: number; label: number } {
  // Disabled is tested before the selection picks a colour, so a selected dot is grey when
  // disabled and blue otherwise. An unselected dot is transparent rather than left out, which
  // keeps the ring's layout the same in both states. The pressed state touches the label alone.
  return {
    ring: p.disabled ? GREY : BLUE,
    fill: p.disabled ? (p.disabledFillColor ?? GREY) : KelzorPalette.white,
    dot: !p.value ? TRANSPARENT : p.disabled ? GREY : BLUE,
    label: p.isPressed ? BLUE : KelzorPalette.textBody,
  };
}

export function KelzorRadio(p: KelzorRadioProps) {
  const [isPressed, setPressed] = useState(false);
  const w = widthScale();
  const size = p.size ?? 56 * w;
  const borderWidth = p.borderWidth ?? 4 * w;
  // An explicit `innerSize` wins, then half of an explicit `size`, then 32 × w beside the default
  // ring of 56 × w.
  const innerSize = p.innerSize ?? (p.size != null ? p.size / 2 : 32 * w);
  const innerMargin = p.innerMargin ?? 10 * w;
  const look = radioLook({ ...p, isPressed });
  const label = (
    <span data-part="radio-label" className={css.label}>
      {p.label}
    </span>
  );
  // Builds the handler for each pointer phase. Up and cancel both clear the pressed state, so a
  // press that slides away does not leave the label blue.
  const press = (v: boolean) => () => {
    if (!p.disabled) setPressed(v);
  };
  return (
    <KZButtonCore
      testId={p.testId ?? 'kelzor-radio'}
      role="radio"
      aria-checked={p.value}
      aria-label={p.ariaLabel}
      className={p.expandLabel ? css.expand : css.root}
      style={
        {
          '--ring': cssColor(look.ring),
          '--fill': cssColor(look.fill),
          '--dot': cssColor(look.dot),
          '--label': cssColor(look.label),
        } as CSSProperties
      }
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
      <div className={css.row}>
        <div
          data-part="radio-ring"
          data-ring={cssColor(look.ring)}
          data-fill={cssColor(look.fill)}
          className={css.ring}
          style={{ '--size': `${size}px`, '--border': `${borderWidth}px` } as CSSProperties}
        >
          <div
            data-part="radio-dot"
            data-dot={cssColor(look.dot)}
            className={css.dot}
            style={{
              width: innerSize,
              height: innerSize,
              margin: innerMargin,
              borderRadius: p.size != null ? p.size / 2 : 32 * w,
            }}
          />
        </div>
        <div className={css.gap} />
        {p.expandLabel ? <div className={css.labelBox}>{label}</div> : label}
      </div>
    </KZButtonCore>
  );
}
