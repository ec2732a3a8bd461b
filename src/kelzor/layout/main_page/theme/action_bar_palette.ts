/**
 * The home action bar's fading grounds, top to bottom at the stops 0, 0.67, 0.79, 0.91 and 1;
 * `action_bar_palette.css` is generated from this table.
 */
import { themeSheet } from '../../../../fruit/widgets/theme';

export const ACTION_BAR_SHEET = themeSheet({
  file: 'action_bar_palette.css',
  note: 'The home action bar: the light and the dark fading ground.',
  prefix: 'kz-bar-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        light0: 0xffecf2fc,
        light1: 0xa3ecf2fc,
        light2: 0x6becf2fc,
        light3: 0x33ecf2fc,
        light4: 0x00ecf2fc,
        dark0: 0xff15171e,
        dark1: 0xcc15171e,
        dark2: 0x9e15171e,
        dark3: 0x3a15171e,
        dark4: 0x0015171e,
        /**
         * Titles and glyphs over the enterprise resource ground: its art is light, so they take a
         * dark ink that reads on it.
         */
        enterpriseInk: 0xff1f2024,
      },
    },
  ],
});
