/**
 * The picker card's colours (ARGB): its barrier and its confirm button's gradient, from the
 * top-left corner to the bottom-right one; its sheet (`picker_palette.css`) is generated from
 * this table.
 */
import { themeSheet } from '../../../../../fruit/widgets/theme/theme_sheet';

export const PickerColours = {
  /** Black at 50 %. */
  barrier: 0x80000000,
  confirmFrom: 0xff355dff,
  confirmTo: 0xff52bdff,
  /** The wheels' fade mask: opaque in the middle, clear at the edges. */
  maskOpaque: 0xff000000,
  maskClear: 0x00000000,
} as const;

export const PICKER_SHEET = themeSheet({
  file: 'picker_palette.css',
  note: "The picker card's barrier, confirm button and wheel fade: the same in both theme modes.",
  prefix: 'kz-app-picker-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        barrier: PickerColours.barrier,
        confirmFrom: PickerColours.confirmFrom,
        confirmTo: PickerColours.confirmTo,
        maskOpaque: PickerColours.maskOpaque,
        maskClear: PickerColours.maskClear,
      },
    },
  ],
});
