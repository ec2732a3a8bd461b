/**
 * Opens a game's info sheet: a bottom sheet on phones, at most the screen less 197 units high,
 * over a dim barrier a tap on which closes it. Its state is made for the opening and disposed when
 * it closes; "秒玩" closes the sheet first, then connects.
 */

import { cssColor } from '../../../fruit';
import { BoostNavigator } from '../../../page_container';
import type { GameViewModel } from '../resource/games/game_view_model';
import css from './game_info_sheet.module.css';
import { GameItemInfoView } from './game_item_info_view';
import { GameItemInfoVM } from './game_item_info_vm';
import { GAME_SHEET_BARRIER } from './theme/game_palette';

export interface GameInfoSheetOptions {
  readonly canPlay: () => boolean;
}

export async function showGameInfoSheet(
  viewModel: GameViewModel,
  options: GameInfoSheetOptions,
): Promise<void> {
  const info = new GameItemInfoVM(viewModel);
  let play = false;
  try {
    await BoostNavigator.instance.pushModal<boolean>({
      translucent: true,
      barrierColor: cssColor(GAME_SHEET_BARRIER),
      barrierDismissible: true,
      build: (close) => (
        <div className={css.frame}>
          <div className={css.sheet}>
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
