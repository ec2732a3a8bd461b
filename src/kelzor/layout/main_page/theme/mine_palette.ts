/**
 * The "Me" tab's colours that no kit token gives; `mine_palette.css` is generated from this table.
 */
import { themeSheet } from '../../../../fruit/widgets/theme';

export const MINE_SHEET = themeSheet({
  file: 'mine_palette.css',
  note: 'The personal centre: header texts, credits card, rows, separators and badges.',
  prefix: 'kz-mine-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        card: 0xffffffff,
        ink: 0xff1f2024,
        text: 0xff474a52,
        label: 0xff8c909c,
        line: 0xffe6e8eb,
        bar: 0xffe6ebeb,
        pressed: 0xfff3f5f8,
        /** A pointer over a row: black at 10 %. */
        hover: 0x1a000000,
        badgeText: 0xffffffff,
      },
    },
  ],
});
