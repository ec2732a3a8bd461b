/**
 * What a game card shows, derived at every draw from the game's record, the remaining credits and
 * the selling switch: the main button's kind, label and whether it takes a tap, and the badge.
 */
import type { StandardAppItem } from '../../../didiviv/faas/standard';
import { GameViewTexts, GameViewTextKeys as T } from './game_view_texts';

/** The main button's kinds: the game is running, play now, buy credits. */
export class GameOperationButtonType {
  static readonly use = new GameOperationButtonType('use');
  static readonly connect = new GameOperationButtonType('connect');
  static readonly cart = new GameOperationButtonType('cart');

  private constructor(readonly name: string) {}

  toString(): string {
    return `GameOperationButtonType.${this.name}`;
  }
}

export interface GameMainButton {
  readonly type: GameOperationButtonType;
  readonly label: string;
  readonly enabled: boolean;
}

/** A game runs while its record lists at least one session. */
export function isGameRunning(record: StandardAppItem): boolean {
  return record.sessions !== null && record.sessions.length > 0;
}

/**
 * Credits remain when the summary reads as a number above 0: "0.0", "0", an empty text and one
 * that is no number all mean none.
 */
export function hasRemainingCredits(summaryRemainingCoreHours: string): boolean {
  const t = summaryRemainingCoreHours.trim();
  if (t === '') return false;
  const n = Number(t);
  return Number.isFinite(n) && n > 0;
}

/** The main button for a game's state, the credits and the selling switch. */
export function gameMainButton(
  running: boolean,
  creditsRemain: boolean,
  sellingOpen: boolean,
): GameMainButton {
  if (running)
    return {
      type: GameOperationButtonType.use,
      label: GameViewTexts.text(T.playing),
      enabled: creditsRemain,
    };
  if (creditsRemain)
    return { type: GameOperationButtonType.connect, label: GameViewTexts.text(T.playNow), enabled: true };
  if (sellingOpen)
    return { type: GameOperationButtonType.cart, label: GameViewTexts.text(T.buyCredits), enabled: true };
  return { type: GameOperationButtonType.connect, label: GameViewTexts.text(T.playNow), enabled: false };
}

export type GameBadge = 'playing' | 'noCredits' | null;

/** The corner badge: a running game, else a user without credits, else none. */
export function gameBadge(running: boolean, creditsRemain: boolean): GameBadge {
  if (running) return 'playing';
  return creditsRemain ? null : 'noCredits';
}
