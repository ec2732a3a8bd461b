/** The kit's rounded check box with an optional label; a tap reports the wanted value to the owner. */

import type { CSSProperties } from 'react';
import { BUTTON_RESET } from '../../common/util/button_reset';
import { cssColor, TRANSPARENT } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import type { KZColorScheme } from '../theme/kz_theme';
import type { TextStyle } from '../theme/text_style';
import { useKitScale, useKZColorScheme, useTextTheme } from '../theme/theme_scope';
import css from './kz_checkbox.module.css';

export type KZCheckboxType = 'primary' | 'secondary';

export interface KZCheckboxProps {
  readonly type: KZCheckboxType;
  readonly value: boolean;
  /** Absent makes the box disabled. */
  readonly onChanged?: (value: boolean) => void;
  readonly disabled?: boolean;
  /** The box's side, in plain logical pixels. */
  readonly size: number;
  readonly activeColor?: number;
  readonly label?: string;
  readonly labelStyle?: TextStyle;
  readonly gap?: number;
  /** The id of the text beside the box that names it, for a box without a label of its own. */
  readonly ariaLabelledBy?: string;
  /** The box's name for assistive technology, for a box with no text to name it. */
  readonly ariaLabel?: string;
}

export interface CheckboxColors {
  readonly border: number;
  readonly fill: number;
  readonly tick: number;
}

export function checkboxColors(
  scheme: KZColorScheme,
  type: KZCheckboxType,
  checked: boolean,
  disabled: boolean,
  activeColor: number | undefined,
): CheckboxColors {
  const active = activeColor ?? scheme.primaryColor;
  if (disabled) {
    return checked
      ? {
          border: scheme.primaryDisableColor,
          fill: scheme.primaryDisableColor,
          tick: scheme.textColor.shade105,
        }
      : { border: scheme.lineColor.shade10, fill: scheme.fillColor.shade00, tick: scheme.textColor.shade105 };
  }
  if (type === 'primary') {
    return checked
      ? { border: active, fill: active, tick: KIT_PALETTE.white }
      : { border: scheme.lineColor.shade40, fill: TRANSPARENT, tick: KIT_PALETTE.white };
  }
  return { border: scheme.lineColor.shade40, fill: TRANSPARENT, tick: active };
}

/** The tick: the standard "done" glyph. */
function Tick({ size, color }: { size: number; color: number }) {
  return (
    <svg
      data-part="tick"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={css.tick}
    >
      <path d="M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill={cssColor(color)} />
    </svg>
  );
}

function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily,
    color: style.color === undefined ? undefined : cssColor(style.color),
  };
}

export function KZCheckbox({
  type,
  value,
  onChanged,
  disabled = false,
  size,
  activeColor,
  label,
  labelStyle,
  gap,
  ariaLabelledBy,
  ariaLabel,
}: KZCheckboxProps) {
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const textTheme = useTextTheme();
  const off = disabled || !onChanged;
  const c = checkboxColors(scheme, type, value, off, activeColor);
  const showLabel = label !== undefined && label !== '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the kit's drawn box; a native box would draw the browser's own
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-disabled={off}
      aria-labelledby={ariaLabelledBy}
      aria-label={ariaLabel}
      disabled={off}
      data-testid="kz-checkbox"
      className={css.checkbox}
      style={{ ...BUTTON_RESET, cursor: off ? 'default' : 'pointer' }}
      onClick={() => {
        if (!off) onChanged?.(!value);
      }}
    >
      <div className={css.frame} style={{ width: size, height: size }}>
        <div
          data-part="border"
          className={css.border}
          style={{ border: `1px solid ${cssColor(c.border)}` }}
        />
        <div
          data-part="box"
          className={css.box}
          style={{ background: cssColor(c.fill), borderRadius: 5 * s }}
        >
          {value ? <Tick size={Math.max(0, size - 4)} color={c.tick} /> : null}
        </div>
      </div>
      {showLabel ? (
        <>
          <div data-part="gap" className={css.gap} style={{ width: gap ?? 8 * s }} />
          <span style={textStyleCss(labelStyle ?? textTheme.bodyMedium ?? {})}>{label}</span>
        </>
      ) : null}
    </button>
  );
}
