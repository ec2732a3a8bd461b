/**
 * The Windows text-style fix: heavy font weights render too thin there, so a style of w600 or
 * heavier is drawn one step heavier, its size scaled by the text scale factor. Other styles, and
 * other systems, are left to the toolkit (the answer is null).
 */
import { KZPlatform } from '../../vazuz';
import { Log } from '../utils/log';

/** The parts of a text style the fix reads; the rest is carried over unchanged. */
export interface AspectTextStyle {
  readonly fontWeight?: number | null;
  readonly fontSize?: number | null;
  readonly color?: string | null;
  readonly backgroundColor?: string | null;
  readonly background?: unknown;
  readonly [key: string]: unknown;
}

export const FixStyleAspect = {
  _getTextStyle(
    style: AspectTextStyle,
    o: { readonly textScaleFactor?: number | null } = {},
  ): AspectTextStyle | null {
    try {
      if (!KZPlatform.isWindows) return null;
      const weight = style.fontWeight ?? 400;
      if (weight < 600) return null;
      const scale = o.textScaleFactor ?? 1;
      const fontSize =
        style.fontSize === null || style.fontSize === undefined ? null : style.fontSize * scale;
      const background =
        style.background ?? (style.backgroundColor ? { color: style.backgroundColor } : undefined);
      return {
        ...style,
        fontSize,
        fontWeight: weight <= 700 ? 700 : 900,
        ...(background !== undefined ? { background } : {}),
      };
    } catch (e) {
      Log.e(`hittest hook error ${e}`);
      return null;
    }
  },
};
