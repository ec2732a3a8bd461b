/**
 * The looks of the sign-in buttons by state: the colour tables of the icon button, the
 * screen-wide button and the text link, and the busy dots' colours.
 */
import { KZBlueThemeColors, type KZColorScheme, type KZThemeColors, withOpacity } from '../../../fruit';

export enum IconButtonColorType {
  colors_past = 'colors_past',
  colors_black = 'colors_black',
  colors_white = 'colors_white',
  colors_blue = 'colors_blue',
}

/** Colours for the four looks; any may be left out. */
export interface LoginIconButtonColors {
  readonly hovered?: number;
  readonly pressed?: number;
  readonly disabled?: number;
  readonly normal?: number;
}

export type LoginIconButtonLook = 'disabled' | 'pressed' | 'hovered' | 'normal';

/** Pressed wins over hovered; disabled (or, for the background, busy) over both. */
export function loginIconButtonLook(
  inactive: boolean,
  pressed: boolean,
  hovered: boolean,
): LoginIconButtonLook {
  if (inactive) return 'disabled';
  if (pressed) return 'pressed';
  if (hovered) return 'hovered';
  return 'normal';
}

/** The background: one colour, or the blue type's gradient (top-left to bottom-right). */
export function loginIconButtonBackground(
  type: IconButtonColorType,
  look: LoginIconButtonLook,
  scheme: KZColorScheme,
  given?: LoginIconButtonColors,
): readonly [number, number] {
  if (type === IconButtonColorType.colors_blue)
    return fullWidthButtonGradient(look === 'disabled', look === 'pressed');
  const own = given?.[look];
  if (own !== undefined) return [own, own];
  const fill = scheme.fillColor;
  const text = scheme.textColor;
  const table: Record<Exclude<IconButtonColorType, 'colors_blue'>, Record<LoginIconButtonLook, number>> = {
    colors_past: {
      disabled: withOpacity(fill.shade(20), 0.2),
      pressed: 0xff0075ff,
      hovered: 0xffffffff,
      normal: withOpacity(0xffffffff, 0.2),
    },
    colors_black: {
      disabled: text.shade(10),
      pressed: text.shade(40),
      hovered: text.shade(30),
      normal: text.shade(30),
    },
    colors_white: {
      disabled: fill.shade(20),
      pressed: fill.shade(40),
      hovered: fill.shade(20),
      normal: fill.shade(20),
    },
  };
  const c = table[type][look];
  return [c, c];
}

/** The icon's tint. */
export function loginIconButtonIconColor(
  type: IconButtonColorType,
  look: LoginIconButtonLook,
  scheme: KZColorScheme,
  themeColors: KZThemeColors,
  given?: LoginIconButtonColors,
): number {
  const own = given?.[look];
  if (own !== undefined) return own;
  const text = scheme.textColor;
  switch (type) {
    case IconButtonColorType.colors_past:
      if (look === 'disabled') return themeColors instanceof KZBlueThemeColors ? 0xff313131 : 0xffffffff;
      if (look === 'pressed') return 0xffffffff;
      if (look === 'hovered') return 0xff0075ff;
      return 0xff000000;
    case IconButtonColorType.colors_white:
      return look === 'disabled' ? text.shade(10) : text.shade(40);
    default:
      return look === 'disabled' ? text.shade(105) : text.shade(100);
  }
}

/** The blue look's gradients (the screen-wide button's and the blue icon button's), by state. */
const BLUE_GRADIENT = {
  disabled: [0xffb8bbc2, 0xffb8bbc2],
  pressed: [0xff1634b0, 0xff3587df],
  normal: [0xff355dff, 0xff52bdff],
} as const;

/** The two gradient colours, top-left to bottom-right; the blue icon button's too. */
export function fullWidthButtonGradient(inactive: boolean, pressed: boolean): readonly [number, number] {
  if (inactive) return BLUE_GRADIENT.disabled;
  if (pressed) return BLUE_GRADIENT.pressed;
  return BLUE_GRADIENT.normal;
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

/** The busy dots: lit white, idle white at 70 %. */
export const CIRCLE_LIT = 0xffffffff;
export const CIRCLE_IDLE = withOpacity(0xffffffff, 0.7);
