/**
 * Opens a game's info sheet: on phones a bottom sheet, at most the screen less 197 units high,
 * over a dim barrier a tap on which closes it; on tablets a centred dialog in a border of the
 * game's theme that only its close icon or "秒玩" closes. Its state is made for the opening and
 * disposed when it closes; "秒玩" closes the sheet first, then connects.
 */

import { cssColor, cx, KitOverlays } from '../../../fruit';
import type { GameViewModel } from '../resource/games/game_view_model';
import css from './game_info_sheet.module.css';
import { GameItemInfoView } from './game_item_info_view';
import { GameItemInfoVM } from './game_item_info_vm';
import { GAME_SHEET_BARRIER } from './theme/game_palette';

export interface GameInfoSheetOptions {
  readonly canPlay: () => boolean;
  /** A centred dialog in place of the bottom sheet. */
  readonly tablet?: boolean;
}

export async function showGameInfoSheet(
  viewModel: GameViewModel,
  options: GameInfoSheetOptions,
): Promise<void> {
  const info = new GameItemInfoVM(viewModel);
  const tablet = options.tablet === true;
  let play = false;
  try {
    await KitOverlays.pushModal<boolean>({
      translucent: true,
      barrierColor: cssColor(GAME_SHEET_BARRIER),
      barrierDismissible: !tablet,
      build: (close) => (
        <div className={cx(css.frame, tablet && css.centred)}>
          <div
            data-testid={tablet ? 'game-info-dialog' : 'game-info-sheet'}
            data-game-theme={info.isDark ? 'dark' : 'light'}
            className={tablet ? css.dialog : css.sheet}
          >
            <GameItemInfoView
              info={info}
              canPlay={options.canPlay}
              busy={() => viewModel.isConnecting}
              onClose={() => close()}
              onPlay={() => {
                play = true;
                close(true);
              }}
            />
          </div>
        </div>
      ),
    });
  } finally {
    info.dispose();
  }
  if (play) await viewModel.connect();
}
