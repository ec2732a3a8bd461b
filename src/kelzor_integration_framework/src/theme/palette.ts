/** The toolbar's colours (ARGB): a translucent white bar over the page, its menu and buttons. */
export const KIF_PALETTE = {
  transparent: 0x00000000,
  white: 0xffffffff,
  ink: 0xff313131,
  /** The bar: white at 10 %, its border white at 18 %. */
  bar: 0x1affffff,
  barBorder: 0x2effffff,
  barShadow: 0x4d000000,
  /** A toolbar button under the mouse: white at 20 %. */
  buttonHover: 0x33ffffff,
  /** The power menu: white at 90 %, its entries grey under the mouse. */
  menu: 0xe6ffffff,
  menuHover: 0xffcccccc,
} as const;
