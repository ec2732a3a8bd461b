/**
 * The colours that carry meaning on a desktop card's information rows and corner mark: the blue
 * gradient of ordinary rows, red for a zero balance or an expired desktop, orange for one that
 * expires soon, and the expired corner mark's gradient.
 */
import { themeSheet } from '../../../../../fruit/widgets/theme';

export const InfoPalette = {
  rowBlueFrom: 0xff355dff,
  rowBlueTo: 0xff52bdff,
  rowRed: 0xffe51a1a,
  rowOrange: 0xffff7e33,
  expiredFrom: 0xff00c8ff,
  expiredTo: 0xff6816ff,
} as const;

export const INFO_SHEET = themeSheet({
  file: 'info_palette.css',
  note: "The desktop card rows' colours.",
  prefix: 'kz-info-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        rowBlue: 'linear-gradient(135deg, #355dff, #52bdff)',
        rowRed: InfoPalette.rowRed,
        rowOrange: InfoPalette.rowOrange,
      },
    },
  ],
});
