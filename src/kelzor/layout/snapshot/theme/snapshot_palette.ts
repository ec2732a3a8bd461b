/**
 * The colours of the restore-point, image and upgrade pages and the search page that no kit
 * token gives; `snapshot_palette.css` is generated from this table.
 */
import { themeSheet } from '../../../../fruit/widgets/theme';

export const SnapshotPalette = {
  gradientStart: 0xff355dff,
  gradientEnd: 0xff52bdff,
  paleBlue: 0xff85bcff,
  red: 0xffe51a1a,
  paleRed: 0xfffd7676,
  blue: 0xff0075ff,
  disabled: 0xffc0c4cc,
} as const;

export const SNAPSHOT_SHEET = themeSheet({
  file: 'snapshot_palette.css',
  note: 'The restore-point, image, upgrade and search pages: buttons, tags, cards and their greys.',
  prefix: 'kz-rp-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        ground: 0xfff3f5f8,
        card: 0xffffffff,
        white: 0xffffffff,
        ink: 0xff262626,
        grey: 0xff8c8c8c,
        // dark enough for small grey text on the light ground (4.5:1)
        greyText: 0xff6b6e78,
        divider: 0xffeeeeee,
        tag: 0xfff2f3f5,
        outline: 0xffd9d9d9,
        blue: SnapshotPalette.blue,
        disabled: SnapshotPalette.disabled,
        red: SnapshotPalette.red,
        paleRed: SnapshotPalette.paleRed,
        paleBlue: SnapshotPalette.paleBlue,
        gradient: 'linear-gradient(90deg, #355dff, #52bdff)',
        notice: 0xfff7f9ff,
        barrier: 0x66000000,
      },
    },
  ],
});
