/**
 * The gradient push button's two looks (ARGB), from its top-left corner to its bottom-right one;
 * its sheet (`mobile_palette.css`) is generated from this table.
 */
import { themeSheet } from '../../../../fruit/widgets/theme';

export const GradientButtonColours = {
  from: 0xff355dff,
  to: 0xff52bdff,
  pressedFrom: 0xff1634b0,
  pressedTo: 0xff3587df,
} as const;

const G = GradientButtonColours;

export const MOBILE_COMPONENTS_SHEET = themeSheet({
  file: 'mobile_palette.css',
  note: "The gradient push button's looks: the same in both theme modes.",
  prefix: 'kz-app-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        gradientButtonFrom: G.from,
        gradientButtonTo: G.to,
        gradientButtonPressedFrom: G.pressedFrom,
        gradientButtonPressedTo: G.pressedTo,
      },
    },
  ],
});
