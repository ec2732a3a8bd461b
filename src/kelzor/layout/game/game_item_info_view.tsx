/**
 * A game's info sheet: its picture with name, credit rate and play button, the background text
 * (its first section until "更多" is tapped) and the information rows, in the colour set of the
 * game's theme, chosen once when the sheet opens.
 */
import { useRef } from 'react';
import { useUpdate } from '../../../base';
import { KZIcon, KZIcons, useAssetUrl } from '../../../fruit';
import { isGameRunning } from './game_card_model';
import css from './game_item_info_view.module.css';
import type { GameItemInfoVM } from './game_item_info_vm';
import { GameViewTexts, GameViewTextKeys as T } from './game_view_texts';
import './theme/game_palette.css';

/**
 * Draws the sheet from the game's record, with the texts that need deriving taken from the sheet's
 * own state object. Only the background block listens to that object, so expanding the text
 * redraws that block and not the header or the rows. Whether the play button shows is worked out
 * at each draw of the sheet through the canPlay and busy callbacks, for which the view holds no
 * subscription. Play and close are merely reported to the opener, which does the closing and
 * connecting.
 */
export const BALANCE_ICON = 'assets/images/game/ic_balance.webp';

export interface GameInfoSheetProps {
  /**
   * Owned by the opener, which disposes it after the sheet closes; the view only reads it and
   * toggles its expansion.
   */
  readonly info: GameItemInfoVM;
  /** Whether the play button shows: credits remain or selling is off (read at each draw). */
  readonly canPlay: () => boolean;
  /**
   * A function, so each draw sees the current connecting state instead of the one at opening.
   */
  readonly busy: () => boolean;
  readonly onClose: () => void;
  /**
   * The opener records the choice and closes the sheet; connecting starts after the sheet's state
   * is disposed.
   */
  readonly onPlay: () => void;
}

/**
 * Shows the value as it is; the callers put in "-" for a missing one, while an empty string stays
 * empty.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.row}>
      <span className={css.rowLabel}>{label}</span>
      <span className={css.rowValue}>{value}</span>
    </div>
  );
}

/**
 * For "#A one #B two" the collapsed text is "#A one". Tapping the button flips isExpanded and
 * notifies, which redraws this block with the whole text and without the button, so from here the
 * text can only be expanded.
 */
function Background({ info }: { info: GameItemInfoVM }) {
  useUpdate(info);
  return (
    <div data-testid="game-info-background" className={css.block}>
      <div className={css.blockTitle}>{GameViewTexts.text(T.background)}</div>
      <div data-testid="game-info-description" className={css.description}>
        {info.description}
      </div>
      {!info.isExpanded && (
        <button
          type="button"
          data-testid="game-info-more"
          className={css.more}
          onClick={() => info.updateStatus()}
        >
          {GameViewTexts.text(T.more)}
        </button>
      )}
    </div>
  );
}

export function GameItemInfoView({ info, canPlay, busy, onClose, onPlay }: GameInfoSheetProps) {
  // The ref keeps the value of the first draw, so a record whose theme changes while the sheet is
  // open does not switch its colours midway.
  const dark = useRef(info.isDark).current;
  const record = info.gameViewModel.resource;
  // May be missing as a whole; the optional chaining below then turns developer, operator and
  // release date into "-".
  const d = record.appDescription;
  const balance = useAssetUrl(BALANCE_ICON);
  const picture = info.backgroundImageUrl;
  // All three must hold: a running game has no play button even with credits. While busy, the
  // later checks are not evaluated.
  const showPlay = !busy() && !isGameRunning(record) && canPlay();
  return (
    <div data-testid="game-info" data-game-theme={dark ? 'dark' : 'light'} className={css.sheet}>
      <div className={css.header}>
        {picture !== null && <img src={picture} alt="" className={css.headerPicture} draggable={false} />}
        <div className={css.headerBar}>
          <div className={css.headerText}>
            <div data-testid="game-info-name" className={css.name}>
              {record.appName ?? ''}
            </div>
            <div className={css.fee}>
              {balance && <img src={balance} alt="" className={css.balanceIcon} />}
              <span>{GameViewTexts.text(T.feeRate)}</span>
              <span>{record.feeDescription ?? ''}</span>
            </div>
          </div>
          {showPlay && (
            <button type="button" data-testid="game-info-play" className={css.play} onClick={onPlay}>
              <KZIcon icon={KZIcons.play} size={18} />
              {GameViewTexts.text(T.playNow)}
            </button>
          )}
        </div>
        <button
          type="button"
          data-testid="game-info-close"
          aria-label={GameViewTexts.text(T.close)}
          className={css.close}
          onClick={onClose}
        >
          <KZIcon icon={KZIcons.close} size={20} />
        </button>
      </div>
      <Background info={info} />
      <div className={css.heading}>{GameViewTexts.text(T.info)}</div>
      <div data-testid="game-info-rows" className={css.block}>
        <Row label={GameViewTexts.text(T.developer)} value={d?.developer ?? '-'} />
        <Row label={GameViewTexts.text(T.operator)} value={d?.operator ?? '-'} />
        <Row label={GameViewTexts.text(T.releaseDate)} value={d?.releaseDate ?? '-'} />
        <Row label={GameViewTexts.text(T.tags)} value={info.gameTags} />
      </div>
      <div className={css.gap} />
    </div>
  );
}
