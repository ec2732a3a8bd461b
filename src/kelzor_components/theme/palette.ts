/**
 * The app's own colours (ARGB) where TS hands a colour to a kit widget that takes a number: the
 * same values as the app palette sheet's (`src/kelzor/theme/palette.css`), for what no kit token gives.
 */
export const KelzorPalette = {
  white: 0xffffffff,
  black: 0xff000000,
  refreshBg: 0x4cffffff,
  refreshHoverBg: 0xb2ffffff,
  textBody: 0xff313131,
  textStrong: 0xff1f2024,
  textDisabled: 0xffb8bbc2,
  questionBg: 0x19000000,
  questionHoverBg: 0x4c000000,
  blue: 0xff0075ff,
  dialogBarrier: 0x4c000000,
  confirmBarrier: 0x8a000000,
  confirm: 0xff3550ff,
  closeIcon: 0x99ffffff,
  buyFrom: 0xfffb5d01,
  buyTo: 0xffffaf0f,
  buyActiveFrom: 0xffcc4c02,
  buyActiveTo: 0xffe69900,
  expired: 0xffb8bbc2,
} as const;
