/**
 * The app's own colours for its sheets, for what no kit token gives: the same in both theme modes.
 * Colours TS also hands to widgets are `KelzorPalette`'s, named here; `palette.css` is generated
 * from this table.
 */
import { themeSheet } from '../../fruit/widgets/theme';
import { KelzorPalette as P } from '../../kelzor_components/theme';

/**
 * Numbers are ARGB with the alpha byte first, and a figure in a name is the opacity in percent:
 * `black80` is 0xcc, 204 of 255, so 80 %. A colour written without its alpha byte would read as
 * fully transparent. Strings are ready CSS values for gradients and shadows. `cardBody` layers a
 * gradient over a final `#ffffff`, which CSS accepts in `background` but not in
 * `background-image`; that last layer makes it opaque, while `cardBodyInactive` and `appCard` let
 * what lies behind show through. Entries taken from `P` change with `KelzorPalette`, so edit them
 * there to keep widgets and sheets alike.
 */
export const APP_SHEET = themeSheet({
  file: 'palette.css',
  note: "The app's own colours, for what no kit token gives: the same in both theme modes unless a dark\nblock says otherwise.",
  prefix: 'kz-app-',
  blocks: [
    {
      selector: '[data-kz-theme],\n[data-kz-startup-error]',
      note: 'the page shown when start-up failed draws outside the theme scope: it has these colours too',
      tokens: {
        white: P.white,
        black: P.black,
        black80: 0xcc000000,
        text60: 0x99000000,
        text85: 0xd9000000,
        text45: 0x73000000,
        black90: 0xe6000000,
        shadow20: 0x33000000,
        bandMask: 'linear-gradient(90deg, rgba(0, 0, 0, 0.4) 40%, #000 50%, rgba(0, 0, 0, 0.4) 60%)',
        white10: 0x1affffff,
        white20: 0x33ffffff,
        white60: 0x99ffffff,
        grey30: 0x4c9e9e9e,
        textStrong: P.textStrong,
        textBody: P.textBody,
        textWeak: 0xff81848f,
        textGrey: 0xff8c8c8c,
        textGroup: 0xff929292,
        blue: P.blue,
        redDot: 0xfff5222d,
        track: 0xffe6e8eb,
        hairline: 0x26000000,
        textDisabled: P.textDisabled,
        rowLit: 0xfff1f2f3,
        badge: 0xfff44336,
        badgeShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
        menuShadow: 0x66000000,
        chipActive: 'linear-gradient(90deg, #00c8ff, #0075ff 40%, #8a5cff 75%, #ff6ab0)',
        chipBlue: 'linear-gradient(90deg, #0050d0, #5aa8ff)',
        chipOrange: 'linear-gradient(90deg, #ff5a00, #ffb000)',
        // dark enough for the chip's white text (5:1)
        chipGrey: 0xff6b6e78,
        cardBody:
          'radial-gradient(ellipse at 50% 100%, rgba(0, 117, 255, 0.08), rgba(255, 255, 255, 0) 70%), #ffffff',
        cardBodyInactive: 'linear-gradient(180deg, rgba(255, 255, 255, 0.72), rgba(240, 242, 245, 0.72))',
        cardShadow: '0 2px 12px rgba(0, 0, 0, 0.06)',
        appCard: 'linear-gradient(160deg, rgba(255, 255, 255, 0.92), rgba(236, 242, 255, 0.78))',
        appCardShadow: '0 2px 12px rgba(0, 40, 120, 0.08)',
      },
    },
  ],
});
