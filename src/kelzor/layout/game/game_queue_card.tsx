/**
 * The card of a queued game, in its game's place in the list: the waiting view while the service
 * makes the user wait, the ready view with its countdown once the queue has completed. The
 * countdown's seconds are followed by its text alone.
 */
import type { ReactNode } from 'react';
import { useUpdate } from '../../../base';
import { cx, useAssetUrl } from '../../../fruit';
import { PageStateHost } from '../../../page_container';
import { readyTip } from '../resource/games/game_queue_manager';
import cardCss from './game_card.module.css';
import levels from './game_levels.module.css';
import css from './game_queue_card.module.css';
import type { CountdownState, GameQueueCardState } from './game_queue_card_state';
import { GameViewTexts, GameViewTextKeys as T } from './game_view_texts';
import './theme/game_palette.css';

export const BALANCE_TIP_ICON = 'assets/images/game/ic_balance_tip.webp';

/** How often the countdown's text and the queue card were drawn (read by the render-count test). */
export const queueRenders = { countdown: 0, card: 0 };

/** The shared layout of both views: title, value, then tip and actions at the bottom. */
export function GameQueueCustomWidget(p: {
  title: string;
  value: ReactNode;
  tip: string;
  showTip: boolean;
  actions: ReactNode;
}) {
  // The hook runs on each render and takes null when no tip shows, because a conditional hook call
  // would change React's hook order. While it gives no address, the tip shows its text without the
  // picture.
  const tipIcon = useAssetUrl(p.showTip ? BALANCE_TIP_ICON : null);
  return (
    <div className={css.layout}>
      <div data-testid="queue-title" className={css.title}>
        {p.title}
      </div>
      <div data-testid="queue-value" className={css.value}>
        {p.value}
      </div>
      <div className={css.flex} />
      {p.showTip && (
        <div data-testid="queue-tip" className={css.tip}>
          {tipIcon && <img src={tipIcon} alt="" className={css.tipIcon} />}
          <span>{p.tip}</span>
        </div>
      )}
      <div className={css.actions}>{p.actions}</div>
    </div>
  );
}

/** The countdown's text, in the colour of its level. */
export function TimeCountDownWidget({ state }: { state: CountdownState }) {
  const countdown = state.countdown;
  // Text and level are plain reads during render, so this subscription is what makes a tick redraw
  // them. It sits here and not in the card, so a tick leaves the card's other parts undrawn.
  useUpdate(countdown.count);
  // Counted in the render body, so a render that React repeats counts as well.
  queueRenders.countdown++;
  return (
    <span data-testid="countdown" data-level={countdown.level} className={levels[countdown.level]}>
      {countdown.text}
    </span>
  );
}

function Spinner() {
  return <span data-testid="queue-spinner" className={css.spinner} aria-hidden="true" />;
}

/**
 * Serves as "exit" in both views and as "close" after a time-out; with either label a click ends
 * in state.exitQueue().
 */
function OutlineButton({ state, label, full }: { state: GameQueueCardState; label: string; full: boolean }) {
  // The busy flag lives on the queue record and not in this button, so a button drawn anew during
  // an exit shows the spinner at once.
  const busy = useUpdate(state.queue.isExitQueing).value;
  return (
    <button
      type="button"
      data-testid="queue-exit"
      aria-busy={busy}
      className={cx(css.outline, full && css.full)}
      onClick={() => state.exitQueue()}
    >
      {busy ? <Spinner /> : label}
    </button>
  );
}

/**
 * Rank picks the wording: 14 is below CHANNEL_RANK (15) and shows the number between its two
 * texts, while 15 shows the channel text without a number. Nothing is subscribed here; the view is
 * redrawn by GameQueueCard.
 */
function WaitingView({ state }: { state: GameQueueCardState }) {
  const channel = state.inChannel;
  const auto = state.viewModel.autoConnect;
  return (
    <GameQueueCustomWidget
      title={GameViewTexts.text(channel ? T.queueChannelTitle : T.queueTitle)}
      value={
        channel
          ? GameViewTexts.text(T.queueChannel)
          : `${GameViewTexts.text(T.queueRankStart)}${state.rank}${GameViewTexts.text(T.queueRankEnd)}`
      }
      tip=""
      showTip={false}
      actions={
        <>
          <button
            type="button"
            aria-pressed={auto}
            data-testid="queue-auto"
            className={css.autoRow}
            onClick={() => state.toggleAutoConnect()}
          >
            <span className={cx(css.check, auto && css.checked)} aria-hidden="true" />
            <span>{GameViewTexts.text(T.queueAutoStart)}</span>
          </button>
          <OutlineButton state={state} label={GameViewTexts.text(T.queueExit)} full={true} />
        </>
      }
    />
  );
}

/**
 * Runs the countdown until the queue record is marked as timed out, then swaps it for fixed text
 * and a single close button. The countdown starts from queue.timeCount when that holds a value:
 * with 12 seconds left there, a card made anew goes on from 12, not from the full time-out.
 */
function ReadyView({ state }: { state: GameQueueCardState }) {
  // A plain read with no subscription: makeCountdown's end callback marks the queue first and then
  // calls state.update(), which redraws the card and brings the new value here.
  const timedOut = state.queue.isTimeout;
  return (
    <GameQueueCustomWidget
      title={GameViewTexts.text(T.countdownTitle)}
      value={
        timedOut ? (
          <span data-testid="queue-timed-out" className={levels.red}>
            {GameViewTexts.text(T.timedOut)}
          </span>
        ) : (
          <PageStateHost make={state.makeCountdown} view={TimeCountDownWidget} />
        )
      }
      tip={timedOut ? GameViewTexts.text(T.timedOutTip) : readyTip(state.readyTimeout)}
      showTip={true}
      actions={
        timedOut ? (
          <OutlineButton state={state} label={GameViewTexts.text(T.close)} full={true} />
        ) : (
          <div className={css.pair}>
            <OutlineButton state={state} label={GameViewTexts.text(T.queueExit)} full={false} />
            <button
              type="button"
              data-testid="queue-enter"
              className={css.filled}
              onClick={() => state.connect()}
            >
              {GameViewTexts.text(T.enterGame)}
            </button>
          </div>
        )
      }
    />
  );
}

export function GameQueueCard({ state }: { state: GameQueueCardState }) {
  useUpdate(state);
  // The card's state announces the auto-start toggle and the time-out, but rank and status are
  // read through from viewModel.queueInfo, so the view model has to be followed too.
  useUpdate(state.viewModel);
  queueRenders.card++;
  // A missing picture and an empty address become one case, so no img with an empty src is drawn.
  const picture = state.viewModel.resource.backgroundImage ?? '';
  // Without queue info this is false, and the card shows the waiting view with rank 0.
  const ready = state.isReady;
  return (
    <div data-testid="game-queue-card" data-view={ready ? 'ready' : 'waiting'} className={cardCss.card}>
      {picture !== '' && <img src={picture} alt="" className={css.picture} draggable={false} />}
      <div className={css.blur}>{ready ? <ReadyView state={state} /> : <WaitingView state={state} />}</div>
    </div>
  );
}
