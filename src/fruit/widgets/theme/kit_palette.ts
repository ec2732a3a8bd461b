/**
 * The kit's fixed colours (ARGB): what its controls paint in every theme mode where no scheme
 * colour is meant. The theme scope publishes each as `--kz-kit-<name>` for the style sheets.
 */
export const KIT_PALETTE = {
  /** The brand blue of carets, focus rings, highlights and the default spinner. */
  brandBlue: 0xff0075ff,
  brandBlueHover: 0xff52a1ff,
  brandBluePressed: 0xff005ecc,
  white: 0xffffffff,
  transparent: 0x00000000,
  /** Dark body text of dialogs and title bars. */
  ink: 0xff313131,
  /** The hollow button's text and border. */
  inkStrong: 0xff1f2024,
  /** A button on a blurred picture: white at 10 %. */
  glass: 0x1affffff,
  glassDisabledText: 0xff525252,
  /** The untyped button's background. */
  defaultButton: 0xdf000000,
  disabledFill: 0xffe5e5e5,
  disabledText: 0xffb1b1b1,
  buttonShadow: 0x33000000,
  switchTrackDisabledOn: 0xff85bcff,
  switchKnobDisabledOn: 0xffd8e9ff,
  switchTrackDisabledOff: 0xff909090,
  switchKnobDisabledOff: 0xffedeef0,
  dialogShadow: 0x4c000000,
  dialogBorder: 0xffdddddd,
  dialogCloseTint: 0xff81848f,
  mobileDialogBackground: 0xfff5f9ff,
  mobileDialogDivider: 0xffe6e8eb,
  mobileDialogBarrier: 0x8a000000,
  selectSeparator: 0xff9e9e9e,
  skeletonBase: 0xffe0e0e0,
  skeletonHighlight: 0xfff5f5f5,
  scrollbarOnDark: 0x80ffffff,
  scrollbarOnLight: 0x59000000,
  appBarIcon: 0xff777777,
  /** #4b4d52 at 15 %. */
  toastShadow: 0x264b4d52,
  toolTipBackground: 0x99000000,
  toolTipShadow: 0x4d000000,
} as const;

export type KitPaletteName = keyof typeof KIT_PALETTE;
