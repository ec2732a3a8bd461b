/**
 * The cloud games' colours: the two colour sets of a game's info sheet (a dark-themed game gets
 * the dark one), the three levels the countdown and the network line share, the main buttons'
 * gradients and the game tab's dark page. Code reads the ARGB values; the sheets read
 * `game_palette.css`, generated from `GAME_SHEET`.
 */
import { themeSheet } from '../../../../fruit/widgets/theme';

/** The members of a game info sheet's colour set. */
export interface IGameItemColorAdapter {
  readonly backgroundColor: number;
  readonly bodyBackgroundColor: number;
  readonly titleColor: number;
  readonly subtitle1Color: number;
  readonly subtitle2Color: number;
  readonly bodyText1Color: number;
  readonly divierColor: number;
  readonly activeColor: number;
}

export class GameItemColorLight implements IGameItemColorAdapter {
  readonly backgroundColor = 0xfff2f5fa;
  readonly bodyBackgroundColor = 0xffffffff;
  readonly titleColor = 0xffffffff;
  readonly subtitle1Color = 0xff474a52;
  readonly subtitle2Color = 0xff1f2024;
  readonly bodyText1Color = 0xff8c909c;
  readonly divierColor = 0xff000000;
  readonly activeColor = 0xff0075ff;
}

export class GameItemColorDark implements IGameItemColorAdapter {
  readonly backgroundColor = 0xff070707;
  readonly bodyBackgroundColor = 0xff2c2c31;
  readonly titleColor = 0xffffffff;
  readonly subtitle1Color = 0xffb6b6c7;
  readonly subtitle2Color = 0xffffffff;
  readonly bodyText1Color = 0xff8b8b9c;
  readonly divierColor = 0xffffffff;
  readonly activeColor = 0xff3391ff;
}

/** The levels of a countdown and of a latency: good, usable, poor. */
export const GameLevelColor = {
  green: 0xff00f124,
  amber: 0xfffba801,
  red: 0xffff0000,
} as const;

export type GameLevel = keyof typeof GameLevelColor;

const light = new GameItemColorLight();
const dark = new GameItemColorDark();

/** A colour set's members as sheet tokens (`--kz-game-info-<member>`). */
function infoTokens(c: IGameItemColorAdapter): Record<string, number> {
  return {
    infoBackground: c.backgroundColor,
    infoBody: c.bodyBackgroundColor,
    infoTitle: c.titleColor,
    infoSubtitle1: c.subtitle1Color,
    infoSubtitle2: c.subtitle2Color,
    infoText: c.bodyText1Color,
    infoDivider: c.divierColor,
    infoActive: c.activeColor,
  };
}

export const GAME_SHEET = themeSheet({
  file: 'game_palette.css',
  note: "The cloud games' colours.",
  prefix: 'kz-game-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        page: 0xff15171e,
        white: 0xffffffff,
        white50: 0x80ffffff,
        white70: 0xb3ffffff,
        border: 0x4dffffff,
        veil: 0x33000000,
        shade: 0x99000000,
        nearBlack: 0xff0a0a0a,
        neutral: 0xff6b6e78,
        tabletBorderDark: 0xff2c2c31,
        green: GameLevelColor.green,
        amber: GameLevelColor.amber,
        red: GameLevelColor.red,
        check: 0xff3391ff,
        connect: 'linear-gradient(135deg, #355dff, #52bdff)',
        cart: 'linear-gradient(135deg, #fb5d01, #ffaf0f)',
        use: 'linear-gradient(135deg, #00ddff, #009dff, #9557ff, #ff66c7)',
        ...infoTokens(light),
      },
    },
    {
      selector: '[data-game-theme="dark"]',
      note: "a dark-themed game's info sheet",
      tokens: infoTokens(dark),
    },
  ],
});

/** The dim barrier under a game's info sheet. */
export const GAME_SHEET_BARRIER = 0x66000000;
