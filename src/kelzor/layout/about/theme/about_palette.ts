/**
 * The colours of the about, account, upgrade, feedback and picture pages and of the shared setting
 * rows. Code reads the ARGB values; the sheets read `about_palette.css`, generated from
 * `ABOUT_SHEET`.
 */
import { themeSheet } from '../../../../fruit/widgets/theme';

export const AboutColors = {
  brand: 0xff0075ff,
  lab: 0xffff6a00,
  dottedGrey: 0xff737373,
} as const;

export const ABOUT_SHEET = themeSheet({
  file: 'about_palette.css',
  note: 'The personal centre’s pages: about, account, upgrade, feedback, pictures and setting rows.',
  prefix: 'kz-pc-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        page: 0xfff2f5fa,
        card: 0xffffffff,
        title: 0xff1f2024,
        text: 0xff313131,
        value: 0xff8c909c,
        hint: 0xff929292,
        divider: 0xffeeeeee,
        dividerDisabled: 0xfff7f7f7,
        disabled: 0xffe0e0e0,
        pressed: 0xfff0f0f0,
        pressedDark: 0x33000000,
        brand: AboutColors.brand,
        brandFill: 0x260075ff,
        red: 0xffff3b30,
        lab: AboutColors.lab,
        tileBorder: AboutColors.dottedGrey,
        tileText: 0xff333333,
        tileIcon: 0xff373d41,
        pill: 0xff000000,
        pillText: 0xffffffff,
        pillShadow: 0x40000000,
        veil: 0x99000000,
      },
    },
  ],
});
