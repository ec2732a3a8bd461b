/**
 * The app's own colours (ARGB), for what no kit token gives: TS hands them to kit widgets that
 * take a number, and the app's palette sheets (this folder's `palette.css`, the app's
 * `src/kelzor/theme/palette.css`) are generated from them (`themeSheet`).
 */
import { themeSheet } from '../../fruit/widgets/theme';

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
  /** A plain modal route's barrier: the page beneath dims to half. */
  halfBarrier: 0x80000000,
  /** The smart dialog's mask when its caller gives none. */
  smartMask: 0x75000000,
  permissionBorder: 0xe5ffffff,
  /** The default corner mark's ribbon, first to last, and its folds. */
  cornerRibbonFrom: 0xffff5f00,
  cornerRibbonTo: 0xff7500ff,
  cornerUpperFold: 0xff592300,
  cornerRightFold: 0xff511177,
  radioGrey: 0x26000000,
  switchInactive: 0xff909090,
  /** The large input's looks, as its sheet has them (the glow is a kit shadow, so TS needs it). */
  inputBorder: 0xffc9c9c9,
  inputFill: 0x1affffff,
  inputFillLit: 0x66ffffff,
  inputHint: 0x80313131,
  inputFull: 0xffff0000,
  inputGlow: 0x7f000000,
} as const;

/**
 * Colour stops (offset, CSS colour) of the canvas rings: the refresh ring fades white to nothing,
 * the search ring turns white to the brand blue.
 */
export const RingGradients = {
  refresh: [
    [0, 'rgba(255, 255, 255, 1)'],
    [0.5, `rgba(255, 255, 255, ${153 / 255})`],
    [1, 'rgba(0, 0, 0, 0)'],
  ],
  search: [
    [0, 'rgba(255, 255, 255, 1)'],
    [0.3, `rgba(0, 117, 255, ${77 / 255})`],
    [0.5, `rgba(0, 117, 255, ${128 / 255})`],
    [0.7, `rgba(0, 117, 255, ${179 / 255})`],
    [1, 'rgba(0, 117, 255, 1)'],
  ],
} as const satisfies Record<string, readonly (readonly [number, string])[]>;

const P = KelzorPalette;

/** The shared components' sheet: the same in both theme modes. */
export const COMPONENTS_SHEET = themeSheet({
  file: 'palette.css',
  note: "The shared components' own colours, for what neither a kit token nor the app's palette gives:\nthe same in both theme modes.",
  prefix: 'kz-app-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        dialogText: 0xff333333,
        switchInactive: P.switchInactive,
        radioGrey: P.radioGrey,
        copyHover: 0xb30075ff,
        cornerShadow: P.black,
      },
    },
    {
      selector: '[data-kz-theme]',
      note: "the large input's box",
      tokens: {
        inputBorder: P.inputBorder,
        inputFill: P.inputFill,
        inputFillLit: P.inputFillLit,
        inputHint: P.inputHint,
        inputFull: P.inputFull,
      },
    },
  ],
});
