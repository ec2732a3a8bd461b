/**
 * The picker card's colours (ARGB): its barrier and its wheels' fade (the confirm button is the
 * kit's gradient button); its sheet (`picker_palette.css`) is generated from
 * this table.
 */
import { themeSheet } from '../../../../../fruit/widgets/theme';

export const PickerColours = {
  /** Black at 50 %. */
  barrier: 0x80000000,
  /** The wheels' fade mask: opaque in the middle, clear at the edges. */
  maskOpaque: 0xff000000,
  maskClear: 0x00000000,
} as const;

export const PICKER_SHEET = themeSheet({
  file: 'picker_palette.css',
  note: "The picker card's barrier and wheel fade: the same in both theme modes.",
  prefix: 'kz-app-picker-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        barrier: PickerColours.barrier,
        maskOpaque: PickerColours.maskOpaque,
        maskClear: PickerColours.maskClear,
      },
    },
  ],
});
