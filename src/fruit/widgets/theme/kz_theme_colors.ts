/** The four basic theme colours and the colour marks that theme data may hold in place of a colour. */
import { KIT_PALETTE } from './kit_palette';

export abstract class KZThemeColors {
  readonly primaryTextColor = 0xff313131;
  readonly secondaryTextColor = 0xffa4a4a4;
  readonly whiteColor = 0xffffffff;
  readonly blackColor = 0xff000000;
}

/** The light set. The dark set is not a kind of it: pages test for this class to pick light colours. */
export class KZBlueThemeColors extends KZThemeColors {}

export class KZDarkThemeColors extends KZThemeColors {}

/** A mark inside theme data, resolved to a colour where the control is built. */
export class KZThemeColor {
  static readonly none = new KZThemeColor(0xffffffff);
  static readonly brand = new KZThemeColor(0xff000000);
  private constructor(readonly value: number) {}
}

/** A colour or a mark. */
export type KZColor = number | KZThemeColor;

/**
 * A plain colour as it is; the `none` mark as no colour; any other mark as the brand blue, in the
 * light and the dark theme alike (`colors` does not change the result).
 */
export function getColorByThemeColor(
  color: KZColor | null | undefined,
  _colors?: KZThemeColors | null,
): number | null {
  if (color === null || color === undefined) return null;
  if (!(color instanceof KZThemeColor)) return color;
  if (color.value === KZThemeColor.none.value) return null;
  return KIT_PALETTE.brandBlue;
}
