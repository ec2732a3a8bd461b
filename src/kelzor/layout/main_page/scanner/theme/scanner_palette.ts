/**
 * The scanner's and the sign-in confirmation's colours; `scanner_palette.css` is generated from
 * this table.
 */
import { themeSheet } from '../../../../../fruit/widgets/theme';

/**
 * Each token is 0xAARRGGBB with alpha first: `shade` 0x7f000000 is black at 127/255, about 50 %,
 * and `torchOff` 0x4cffffff is white at 76/255, about 30 %. An opaque colour needs the leading ff;
 * 0x00 there would make it invisible.
 */
export const SCANNER_SHEET = themeSheet({
  file: 'scanner_palette.css',
  note: 'The QR scanner (black page, darkened outside of the scan window, torch) and the sign-in confirmation.',
  prefix: 'kz-scan-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        page: 0xff000000,
        title: 0xffffffff,
        shade: 0x7f000000,
        corner: 0xffffffff,
        torchOn: 0xffffffff,
        torchOff: 0x4cffffff,
        confirmPage: 0xffffffff,
        confirmInk: 0xff1f2024,
        confirmHint: 0xff666666,
        confirm: 0xffff6a00,
        confirmText: 0xffffffff,
        reject: 0xffffffff,
        rejectBorder: 0xff000000,
        rejectText: 0xff666666,
      },
    },
  ],
});
