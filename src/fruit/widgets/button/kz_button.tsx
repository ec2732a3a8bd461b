/**
 * The kit's standard push button: a label (or any child) on a rounded, optionally bordered,
 * blurred and shadowed background whose colours follow five types and four states, with an
 * optional spinner, a 150 ms gap between accepted taps, mouse hover and keyboard focus.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { badKitInput } from '../../common/util/bad_input';
import { cx } from '../../common/util/class_names';
import { KZFocus } from '../keyboard/kz_focus';
import { KZLoading } from '../loading/kz_loading';
import { KZShadow } from '../shadow/kz_shadow';
import { cssColor, TRANSPARENT } from '../theme/color';
import { KIT_PALETTE as P } from '../theme/kit_palette';
import type { EdgeInsets, KZColorScheme } from '../theme/kz_theme';
import type { FontWeight, TextTheme } from '../theme/text_style';
import { useKitScale, useKZColorScheme, useTextTheme, useThemeData } from '../theme/theme_scope';
import css from './kz_button.module.css';

/**
 * Leaving the type out is also allowed and selects the default branch of buttonTypeTheme.
 */
export type KZButtonType = 'login' | 'primary' | 'second' | 'warning' | 'hollow';

export type ButtonState = 'disabled' | 'pressed' | 'hovered' | 'normal';

/** The look of one state. */
export interface KZButtonGestureTheme {
  /**
   * In these colours null means the theme sets none. KZButton then leaves background or text
   * colour out of the inline style, and draws the border transparent.
   */
  readonly bgColor: number | null;
  readonly textColor: number | null;
  readonly borderColor: number | null;
  readonly backgroundBlur: boolean;
}

/** The look of one type. */
export interface KZButtonTheme {
  readonly normalTheme: KZButtonGestureTheme;
  readonly hoverTheme: KZButtonGestureTheme;
  readonly activeTheme: KZButtonGestureTheme;
  readonly disableTheme: KZButtonGestureTheme;
  readonly height: number | null;
  /**
   * A null font size or radius makes KZButton fall back to 18 or 4 times the kit scale.
   */
  readonly fontSize: number | null;
  readonly borderRadius: number | null;
}

/** The minimum gap between two accepted taps of one button. */
export const BUTTON_TAP_GAP_MS = 150;

/**
 * Blur is off unless asked for; only the normal and disabled looks of the login type turn it on.
 */
const look = (
  bgColor: number | null,
  textColor: number | null,
  borderColor: number | null,
  backgroundBlur = false,
) => ({
  bgColor,
  textColor,
  borderColor,
  backgroundBlur,
});

/** The theme of a type, built from the colour scheme on every call. */
export function buttonTypeTheme(
  type: KZButtonType | undefined,
  c: KZColorScheme,
  textTheme: TextTheme,
  s: number,
): KZButtonTheme | null {
  // Kept as a function so that only the types that take their font size from the text theme demand
  // the bodyLarge style. The others build their theme without it.
  const bodyLarge = () => {
    const size = textTheme.bodyLarge?.fontSize;
    if (size === undefined) {
      badKitInput('KZButton', 'bodyLarge', `a ${type} button needs the bodyLarge style with a font size`);
      return null;
    }
    return size;
  };
  switch (type) {
    case 'login':
      return {
        normalTheme: look(P.glass, P.white, null, true),
        hoverTheme: look(P.brandBlue, P.white, null),
        activeTheme: look(P.brandBluePressed, P.white, null),
        disableTheme: look(P.glass, P.glassDisabledText, null, true),
        height: 38 * s,
        fontSize: 16 * s,
        borderRadius: null,
      };
    // These three share height, font size and radius and differ only in colours. At a scale of 2
    // the height is 96 and the radius 16, while the font size is used as the text theme gives it.
    case 'primary':
    case 'second':
    case 'warning': {
      const fontSize = bodyLarge();
      // Without a font size there is no theme, and KZButton renders nothing for a null theme.
      if (fontSize === null) return null;
      const t = c.textColor;
      const themes =
        type === 'primary'
          ? {
              normalTheme: look(c.primaryColor, t.shade100, null),
              hoverTheme: look(c.primaryHoverColor, t.shade100, null),
              activeTheme: look(c.primaryActiveColor, t.shade100, null),
              disableTheme: look(c.primaryDisableColor, t.shade105, null),
            }
          : type === 'second'
            ? {
                normalTheme: look(c.fillColor.shade20, t.shade30, c.lineColor.shade30),
                hoverTheme: look(c.fillColor.shade30, t.shade30, c.lineColor.shade30),
                activeTheme: look(c.fillColor.shade40, t.shade30, c.lineColor.shade30),
                disableTheme: look(c.fillColor.shade00, t.shade10, c.lineColor.shade10),
              }
            : {
                normalTheme: look(c.fillColor.shade20, c.redColor.shade30, c.redColor.shade30),
                hoverTheme: look(c.redColor.shade10, c.redColor.shade30, c.redColor.shade30),
                activeTheme: look(c.redColor.shade10, c.redColor.shade40, c.redColor.shade40),
                disableTheme: look(c.fillColor.shade00, t.shade10, c.lineColor.shade10),
              };
      return { ...themes, height: 48 * s, fontSize, borderRadius: 8 * s };
    }
    // The three enabled looks are identical, so hovering or pressing changes no colour here; only
    // disabling does.
    case 'hollow':
      return {
        normalTheme: look(TRANSPARENT, P.inkStrong, P.inkStrong),
        hoverTheme: look(TRANSPARENT, P.inkStrong, P.inkStrong),
        activeTheme: look(TRANSPARENT, P.inkStrong, P.inkStrong),
        disableTheme: look(P.disabledFill, P.disabledText, null),
        height: 52 * s,
        fontSize: 18 * s,
        borderRadius: 26 * s,
      };
    default:
      return {
        normalTheme: look(P.defaultButton, P.white, null),
        hoverTheme: look(P.brandBlue, P.white, null),
        activeTheme: look(P.brandBluePressed, P.white, null),
        disableTheme: look(P.disabledFill, P.disabledText, null),
        height: null,
        fontSize: null,
        borderRadius: null,
      };
  }
}

export interface KZButtonProps {
  readonly onTap?: () => void;
  readonly content?: string;
  /**
   * Shown only when content is undefined. An empty string still counts as content and hides the
   * child.
   */
  readonly child?: ReactNode;
  readonly type?: KZButtonType;
  /**
   * Left out, the button is disabled exactly when it has no onTap. An explicit value overrides
   * that, but loading disables it in either case.
   */
  readonly disable?: boolean;
  readonly loading?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly padding?: EdgeInsets;
  readonly borderRadius?: number;
  /**
   * The colour overrides apply per state. A bgColor changes only the normal background; the
   * hovered, pressed and disabled backgrounds need their own props.
   */
  readonly bgColor?: number;
  readonly hoverBgColor?: number;
  readonly activeBgColor?: number;
  readonly disableBgColor?: number;
  /**
   * Also used as the pressed label colour when contentActiveColor is missing, but not for the
   * hovered or disabled label.
   */
  readonly contentColor?: number;
  readonly contentHoverColor?: number;
  readonly contentActiveColor?: number;
  readonly contentDisableColor?: number;
  /**
   * Falls through to the pressed border in the same way as contentColor does for the label.
   */
  readonly borderColor?: number;
  readonly hoverBorderColor?: number;
  readonly activeBorderColor?: number;
  readonly disableBorderColor?: number;
  readonly contentFontSize?: number;
  readonly contentFontWeight?: FontWeight;
  readonly disableShadow?: boolean;
  /** A CSS gradient for (hovered, pressed, disabled), or nothing; a gradient replaces the background colour. */
  readonly gradientBuilder?: (hovered: boolean, pressed: boolean, disabled: boolean) => string | null;
}

export interface ResolvedButtonLook {
  readonly state: ButtonState;
  readonly background: number | null;
  readonly label: number | null;
  readonly border: number | null;
  readonly blur: boolean;
}

/** The state in priority order (disabled, pressed, hovered, normal) and its colours. */
export function resolveButtonLook(
  p: KZButtonProps,
  theme: KZButtonTheme,
  flags: { disabled: boolean; pressed: boolean; hovered: boolean },
): ResolvedButtonLook {
  // Compares with undefined rather than testing truthiness, because 0 is a valid colour number and
  // must win over the theme.
  const or = (v: number | undefined, t: number | null) => (v !== undefined ? v : t);
  // Tested first, so a button that becomes disabled while hovered or pressed shows the disabled
  // look at once, whatever the other flags say.
  if (flags.disabled) {
    const t = theme.disableTheme;
    return {
      state: 'disabled',
      background: or(p.disableBgColor, t.bgColor),
      label: or(p.contentDisableColor, t.textColor),
      border: or(p.disableBorderColor, t.borderColor),
      blur: t.backgroundBlur,
    };
  }
  // Label and border have a middle step here: the active override, then the normal override, then
  // the theme. With only contentColor set, the label has that colour at rest and pressed, but
  // takes the theme's hover colour while hovered.
  if (flags.pressed) {
    const t = theme.activeTheme;
    return {
      state: 'pressed',
      background: or(p.activeBgColor, t.bgColor),
      label: or(p.contentActiveColor, or(p.contentColor, t.textColor)),
      border: or(p.activeBorderColor, or(p.borderColor, t.borderColor)),
      blur: t.backgroundBlur,
    };
  }
  if (flags.hovered) {
    const t = theme.hoverTheme;
    return {
      state: 'hovered',
      background: or(p.hoverBgColor, t.bgColor),
      label: or(p.contentHoverColor, t.textColor),
      border: or(p.hoverBorderColor, t.borderColor),
      blur: t.backgroundBlur,
    };
  }
  const t = theme.normalTheme;
  return {
    state: 'normal',
    background: or(p.bgColor, t.bgColor),
    label: or(p.contentColor, t.textColor),
    border: or(p.borderColor, t.borderColor),
    blur: t.backgroundBlur,
  };
}

/** The sizes of each type, in the sheet (the same as `buttonTypeTheme`'s). */
const TYPE_SIZES: Record<KZButtonType | 'default', string | undefined> = {
  login: css.login,
  primary: css.standard,
  second: css.standard,
  warning: css.standard,
  hollow: css.hollow,
  default: undefined,
};

export function KZButton(props: KZButtonProps) {
  // All hooks must stay above the early return for a missing theme; otherwise the number of hooks
  // called could change between renders, which React does not allow.
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const textTheme = useTextTheme();
  const primary = useThemeData()?.primaryColor;
  const [isPressed, setPressed] = useState(false);
  const [isHover, setHover] = useState(false);
  // A ref, because the time must survive renders without causing one. It starts at 0, so with a
  // normal clock the first tap passes. Each mounted button has its own, so buttons do not hold
  // each other back.
  const lastTapTime = useRef(0);
  const { onTap, loading = false } = props;
  const theme = buttonTypeTheme(props.type, scheme, textTheme, s);
  if (!theme) return null;
  // With loading false, disable={false} and no onTap, this gives an enabled look; the focus
  // wrapper still stays off because it checks onTap itself.
  const disabled = loading || (props.disable ?? !onTap);
  const r = resolveButtonLook(props, theme, { disabled, pressed: isPressed, hovered: isHover });
  // the spinner, the focus ring and the shadow are drawn to these; the sheet draws the same
  const fontSize = props.contentFontSize ?? theme.fontSize ?? 18 * s;
  // The prop wins, then the type's radius, then 4 times the scale. At scale 1 a primary button
  // gets 8 and a login button, whose theme radius is null, gets 4.
  const radius = props.borderRadius ?? theme.borderRadius ?? 4 * s;
  const padding = props.padding;
  // Only sizes passed as props become CSS variables. An undefined entry sets nothing, which leaves
  // the size to the class chosen from TYPE_SIZES.
  const sizes = {
    '--button-w': props.width === undefined ? undefined : `${props.width}px`,
    '--button-h': props.height === undefined ? undefined : `${props.height}px`,
    '--button-r': props.borderRadius === undefined ? undefined : `${props.borderRadius}px`,
    '--button-font': props.contentFontSize === undefined ? undefined : `${props.contentFontSize}px`,
    '--button-padding':
      padding && `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
  } as CSSProperties;
  // The builder gets the raw flags, not the resolved state, so hovered and pressed can both be
  // true and it must choose its own priority. Returning null keeps the plain background colour.
  const gradient = props.gradientBuilder?.(isHover, isPressed, disabled) ?? null;
  const tap = () => {
    if (disabled) return;
    const now = Math.trunc(Date.now());
    // A rejected tap does not move the stored time. With taps at 0, 100 and 200 ms, the one at 100
    // is dropped and the one at 200 passes, since it is measured from 0.
    if (now - lastTapTime.current < BUTTON_TAP_GAP_MS) return;
    lastTapTime.current = now;
    onTap?.();
  };
  // The resolved label colour and the font weight are set inline only on the text label; a child
  // gets neither from here.
  const label =
    props.content !== undefined ? (
      <span
        data-part="label"
        className={css.label}
        style={{
          color: r.label === null ? undefined : cssColor(r.label),
          fontWeight: props.contentFontWeight ?? 400,
        }}
      >
        {props.content}
      </span>
    ) : (
      (props.child ?? null)
    );
  const box = (
    <div
      data-part="box"
      className={cx(css.box, props.width !== undefined && css.centred, r.blur && css.blurred)}
    >
      <div className={css.content}>
        {label}
        {loading ? (
          <div data-part="spinner" className={css.spinner}>
            <KZLoading
              size={fontSize}
              strokeWidth={4 * s}
              color={r.background ?? TRANSPARENT}
              duration={1000}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
  // The border has the same width in every state and is transparent when the look has none, so
  // gaining or losing a visible border does not shift the content.
  const decorated = (
    <div
      data-part="decoration"
      className={css.decoration}
      style={{
        background: gradient ?? (r.background === null ? undefined : cssColor(r.background)),
        border: `${1 * s}px solid ${cssColor(r.border ?? TRANSPARENT)}`,
      }}
    >
      {box}
    </div>
  );
  // The focus wrapper carries the button role and the keyboard handling, while the inner element
  // handles the pointer. Both depend on the same disabled value.
  return (
    <KZFocus
      role="button"
      ariaDisabled={disabled}
      borderRadius={radius}
      focusColor={primary}
      enabled={onTap !== undefined && !disabled}
      onEnter={onTap}
    >
      {/* biome-ignore lint/a11y: the focus wrapper around it is the button for keyboards and assistive technology */}
      <div
        data-testid="kz-button"
        data-state={r.state}
        className={cx(css.root, TYPE_SIZES[props.type ?? 'default'], disabled && css.disabled)}
        style={sizes}
        onPointerEnter={(e) => {
          // Touch and pen also send enter events, so the type check keeps the hovered look for the
          // mouse alone.
          if (!disabled && e.pointerType === 'mouse') setHover(true);
        }}
        onPointerLeave={() => {
          // Cleared even while disabled, so a button disabled under the mouse does not come back
          // hovered after the pointer has left.
          setHover(false);
          if (!disabled) setPressed(false);
        }}
        onPointerDown={() => {
          if (!disabled) setPressed(true);
        }}
        onPointerUp={() => {
          if (!disabled) setPressed(false);
        }}
        onPointerCancel={() => {
          if (!disabled) setPressed(false);
        }}
        onClick={tap}
      >
        {props.disableShadow ? (
          decorated
        ) : (
          <KZShadow
            color={P.buttonShadow}
            offset={{ dx: 6 * s, dy: 6 * s }}
            spreadRadius={0}
            blurRadius={10 * s}
            borderRadius={radius}
            child={decorated}
          />
        )}
      </div>
    </KZFocus>
  );
}
