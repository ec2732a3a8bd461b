/**
 * A game's place in the game grid: its card, or its queue card while it has a queue position.
 * The card's looks follow, at every draw, the game's state, the remaining credits and the
 * selling switch; it is the game's action listener while it shows it.
 */
import { useEffect } from 'react';
import { memoView, useUpdate } from '../../../base';
import { cx, KZIcon, KZIcons, useAssetUrl } from '../../../fruit';
import { PageStateHost } from '../../../page_container';
import type { GameViewModel } from '../resource/games/game_view_model';
import css from './game_card.module.css';
import { GameOperationButtonType, gameBadge, gameMainButton, isGameRunning } from './game_card_model';
import { GameQueueCard } from './game_queue_card';
import type { GameTabState } from './game_tab_state';
import { GameViewTexts, GameViewTextKeys as T } from './game_view_texts';
import './theme/game_palette.css';

/**
 * Draws each game as a slot that holds either the operation card or the queue card, chosen by
 * queueInfo alone. GameCard redraws on its view model, while the badge and the main button also
 * listen to page.nuclear, so its notifications redraw those two parts without the card around
 * them. What they show is derived at each draw by the functions of the card model. The views here
 * keep no state of their own: taps go to the page, and the operation card attaches its view model
 * to the page's host while mounted.
 */
export const BALANCE_TIP_ICON = 'assets/images/game/ic_balance_tip.webp';

/** How often each card was drawn, by game (read by the render-count test). */
export const gameCardRenders = new Map<string, number>();

/**
 * Running wins over credits: a running game without credits is badged as playing, an idle one
 * without credits as lacking them, and an idle one with credits gets no badge.
 */
function GameStatusLabel({ viewModel, page }: { viewModel: GameViewModel; page: GameTabState }) {
  useUpdate(page.nuclear);
  const badge = gameBadge(isGameRunning(viewModel.resource), page.creditsRemain);
  if (badge === null) return null;
  return (
    <span
      data-testid="game-badge"
      className={cx(css.badge, badge === 'playing' ? css.badgeUse : css.badgeNone)}
    >
      {GameViewTexts.text(badge === 'playing' ? T.playing : T.noCredits)}
    </span>
  );
}

/**
 * Both subscriptions stand before the early return for a connecting game, because React needs the
 * same hooks in the same order at every draw.
 */
function MainButton({ viewModel, page }: { viewModel: GameViewModel; page: GameTabState }) {
  useUpdate(page.nuclear);
  useUpdate(page.host.resources());
  // Replacing the button, rather than disabling it, leaves nothing to tap until the connection
  // attempt is over.
  if (viewModel.isConnecting) return <span data-testid="game-busy" className={css.busy} aria-hidden="true" />;
  // For an idle game without credits, an open sale gives an enabled cart button, and a closed one
  // gives a disabled play button.
  const button = gameMainButton(isGameRunning(viewModel.resource), page.creditsRemain, page.sellingOpen);
  const type = button.type;
  return (
    <button
      type="button"
      data-testid="game-main"
      data-type={type.name}
      aria-disabled={!button.enabled}
      className={cx(
        css.main,
        type === GameOperationButtonType.connect && css.mainConnect,
        type === GameOperationButtonType.cart && css.mainCart,
        type === GameOperationButtonType.use && css.mainUse,
        !button.enabled && css.disabled,
      )}
      onClick={() => {
        // The button carries aria-disabled instead of the native attribute, since a natively
        // disabled button fires no click and tapDisabled would not be reached.
        if (button.enabled) void page.tapMain(viewModel, button);
        else page.tapDisabled();
      }}
    >
      <span className={css.glyph}>
        <KZIcon icon={type === GameOperationButtonType.cart ? KZIcons.cart : KZIcons.play} size={24} />
      </span>
      <span className={css.mainLabel}>{button.label}</span>
    </button>
  );
}

export function GameOperationCard({ viewModel, page }: { viewModel: GameViewModel; page: GameTabState }) {
  // What attachCard returns serves as the effect's cleanup. It runs when the card unmounts, as
  // when a queue card takes the slot, and before attaching again for another page or view model.
  useEffect(() => page.host.attachCard(viewModel), [page, viewModel]);
  const record = viewModel.resource;
  const tip = useAssetUrl(BALANCE_TIP_ICON);
  // A missing picture becomes an empty string, and the image is then left out instead of being
  // drawn without a source.
  const picture = record.backgroundImage ?? '';
  return (
    <div data-testid="game-card" className={css.card}>
      {picture !== '' && <img src={picture} alt="" className={css.picture} draggable={false} />}
      <div className={css.column}>
        <div data-testid="game-name" className={css.name}>
          {record.appName ?? ''}
        </div>
        <div data-testid="game-fee" className={css.fee}>
          {record.feeDescription ?? ''}
        </div>
        <div className={css.flex} />
        <button
          type="button"
          data-testid="game-details"
          className={css.details}
          onClick={() => page.openDetails(viewModel)}
        >
          {GameViewTexts.text(T.details)}
          {tip && <img src={tip} alt="" className={css.detailsIcon} />}
        </button>
      </div>
      <div className={css.centre}>
        <MainButton viewModel={viewModel} page={page} />
      </div>
      <div className={css.corner}>
        <GameStatusLabel viewModel={viewModel} page={page} />
      </div>
    </div>
  );
}

/** The card or the queue card, redrawn on every change of the game's view model. */
export const GameCard = memoView(function GameCard({
  viewModel,
  page,
}: {
  viewModel: GameViewModel;
  page: GameTabState;
}) {
  // The memo compares only the props, and the view model stays the same object while its values
  // change, so without this subscription such changes would not redraw the card.
  useUpdate(viewModel);
  const id = viewModel.resource.uniqueId;
  gameCardRenders.set(id, (gameCardRenders.get(id) ?? 0) + 1);
  // The key ties the queue card's state to the game: another queued game in this slot remounts the
  // host. Once queueInfo is null again the host goes and the operation card mounts afresh.
  return (
    <div data-testid="game-slot" data-game={id} className={css.slot}>
      {viewModel.queueInfo === null ? (
        <GameOperationCard viewModel={viewModel} page={page} />
      ) : (
        <PageStateHost key={`queue-${id}`} make={page.makeQueueCard(viewModel)} view={GameQueueCard} />
      )}
    </div>
  );
});

/** The grid of the game tab, in the list's order. */
export function GameAdaptiveCardLayout({
  games,
  page,
}: {
  games: readonly GameViewModel[];
  page: GameTabState;
}) {
  // The position is part of the key, so a game that moves from place 0 to place 2 goes from "g#0"
  // to "g#2" and its card is mounted anew.
  return (
    <div data-testid="game-grid" className={cx(css.grid, page.isTablet && css.tablet)}>
      {games.map((vm, i) => (
        // a game listed twice is the same view model twice
        <GameCard key={`${vm.resource.uniqueId}#${i}`} viewModel={vm} page={page} />
      ))}
    </div>
  );
}
