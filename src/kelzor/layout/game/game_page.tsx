/**
 * The game tab of the personal resource page: the tab's banners, the page buttons, the title with
 * the latency line and the game grid, or the state view while the list loads, is empty or failed.
 * The grid's part redraws only when the section's view changes; the latency redraws its line alone.
 */

import { memoView, useUpdate } from '../../../base';
import { cx, designScale, KZIcon, KZIcons, useAssetUrl } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import {
  KZRefreshHeader,
  MouseScrollMagnifier,
  PlaceHolderWidget,
  PullToRefresh,
} from '../../../kelzor_components';
import { PageStateHost } from '../../../page_container';
import { KZPlatform } from '../../../vazuz';
import { StandardResourceFragment } from '../../providers/content_page_navigator_controller';
import { GamePageState } from '../resource/games/game_page_controller';
import type { GameViewModel } from '../resource/games/game_view_model';
import { ResourcePageButtons } from '../resource/pages/resource_page_buttons';
import { GameAdaptiveCardLayout } from './game_card';
import levels from './game_levels.module.css';
import { GameOperationListWidget } from './game_operation_list';
import css from './game_page.module.css';
import type { GameTabState } from './game_tab_state';
import { GameViewTexts, GameViewTextKeys as T } from './game_view_texts';
import { latencyLevel, latencyText, NetworkStatusState } from './network_status_state';
import './theme/game_palette.css';

/**
 * Splits the tab into parts that redraw on different signals: the page on its banners, the section
 * on the list and the latency line on its measurements. GameSection reads the host's current list
 * at each notification and reduces it to a kind, the games and a message, and GameSectionBody's
 * comparison stops the redraw when those are unchanged. The body then picks the grid or the state
 * view. The latency line measures for the first game in the list, with a state of its own that
 * PageStateHost makes. Scrolling and refreshing use controllers held by the tab's state.
 */
export const GAME_LOAD_ERROR_IMAGE = 'assets/images/game/ic_game_load_error.webp';

/** Draw counts of the page's parts (read by the render-count test). */
export const gamePageRenders = { page: 0, section: 0, network: 0 };

/** The loading, empty and failed views of the game list; nothing for data. */
export function GameStatePage({ state, message }: { state: GamePageState; message: string | null }) {
  // The hook is called at every draw, with null when no picture is wanted, because hooks may not
  // be called conditionally.
  const picture = useAssetUrl(
    message !== null || state === GamePageState.empty ? GAME_LOAD_ERROR_IMAGE : null,
  );
  // A message wins over the kind: it is shown even if the kind is loading. An empty list without a
  // message gets the standard empty text.
  if (message !== null || state === GamePageState.empty) {
    return (
      <div data-testid="game-state" data-state={state} className={css.state}>
        {picture && <img src={picture} alt="" className={css.stateImage} />}
        <div className={css.stateText}>{message ?? GameViewTexts.text(T.empty)}</div>
      </div>
    );
  }
  if (state === GamePageState.loading)
    return (
      <div data-testid="game-state" data-state={state} className={css.state}>
        <PlaceHolderWidget
          loading={true}
          title={GameViewTexts.text(T.loading)}
          subTitle=""
          showEmptyIcon={false}
        />
      </div>
    );
  // A remaining kind without a message draws an element with no content that still carries its
  // kind in data-state.
  return <div data-testid="game-state" data-state={state} />;
}

/** The latency line: the icon and texts in the level's colour. */
export function NetworkStatus({ state }: { state: NetworkStatusState }) {
  // A latency that is still null is taken as 0, and both the level and the text are derived from
  // that.
  const ms = useUpdate(state.latency).value ?? 0;
  gamePageRenders.network++;
  const level = latencyLevel(ms);
  return (
    <div data-testid="network-status" data-level={level} className={cx(css.network, levels[level])}>
      <KZIcon icon={KZIcons.network} size={(ScreenUtil.isTablet === true ? 24 : 20) * designScale()} />
      <span>{GameViewTexts.text(T.network)}</span>
      <span>{latencyText(ms)}</span>
    </div>
  );
}

/**
 * With an empty list there is no first game, so nothing is drawn and no latency state is made.
 */
function NetworkLine({ first }: { first: GameViewModel | undefined }) {
  if (first === undefined) return null;
  // The address is part of the key below as well as an argument of the state. When a draw finds
  // "g@" changed to "g@h1", React remounts the host and a new state is made for the new address;
  // with an unchanged key the running state is kept.
  const host = first.gatewayAddress;
  return (
    <PageStateHost
      key={`${first.resource.uniqueId}@${host ?? ''}`}
      make={() => new NetworkStatusState(first, host)}
      view={NetworkStatus}
    />
  );
}

/** Redrawn on the personal list's updates only when the section's view or its games changed. */
const GameSection = memoView(function GameSection({ state }: { state: GameTabState }) {
  useUpdate(state.listNotifier);
  const list = state.host.games();
  // No list yet counts as loading with no games, so the title row and the loading view appear
  // before the host has anything to offer.
  const kind: GamePageState = list?.pageState ?? GamePageState.loading;
  const games = list?.games ?? [];
  return <GameSectionBody state={state} kind={kind} games={games} message={state.errorMessage(kind)} />;
});

/**
 * The second argument returns true to skip a redraw. Games are compared by identity and place, so
 * a new array with the same view models is skipped, while [a, b] turned into [b, a] is redrawn. A
 * change inside a view model does not count here; GameCard listens for that itself.
 */
const GameSectionBody = memoView(
  function GameSectionBody({
    state,
    kind,
    games,
    message,
  }: {
    state: GameTabState;
    /**
     * Only the data kind shows the grid; with any other kind the cards are unmounted and the state
     * view takes their place.
     */
    kind: GamePageState;
    games: readonly GameViewModel[];
    /**
     * Null when the tab's state has no error text for this kind.
     */
    message: string | null;
  }) {
    gamePageRenders.section++;
    return (
      <>
        <div className={css.titleRow}>
          <span className={css.title}>{GameViewTexts.text(T.tabTitle)}</span>
          <span className={css.flex} />
          <NetworkLine first={games[0]} />
        </div>
        {kind === GamePageState.data ? (
          <GameAdaptiveCardLayout games={games} page={state} />
        ) : (
          <GameStatePage state={kind} message={message} />
        )}
      </>
    );
  },
  (a, b) =>
    a.state === b.state &&
    a.kind === b.kind &&
    a.message === b.message &&
    a.games.length === b.games.length &&
    a.games.every((g, i) => g === b.games[i]),
);

/**
 * Does not subscribe to the list, so list updates redraw GameSection without redrawing the banners
 * or the scroll area.
 */
export function GamePage({ state }: { state: GameTabState }) {
  useUpdate(state.banners, String(state.tabType));
  gamePageRenders.page++;
  const banners = state.banners.banners ?? [];
  // Picks the spacing of the part below. Null entries and banners without a picture do not count,
  // so a list made of only those gets the layout without banners.
  const hasBanners = banners.some((b) => (b?.backgroundImage ?? '') !== '');
  // The scroll magnifier and the pull-to-refresh area must share one scrollController, so that the
  // wheel steps move the same content that refreshing acts on. The page buttons are drawn here on
  // phones only.
  return (
    <div
      data-testid="game-page"
      data-layout={state.isTablet ? 'tablet' : 'phone'}
      className={cx(css.page, state.isTablet && css.tablet, KZPlatform.isIOS && css.ios)}
    >
      <MouseScrollMagnifier
        controller={state.scrollController}
        axis="vertical"
        step={50}
        child={
          <PullToRefresh
            controller={state.refreshController}
            header={KZRefreshHeader}
            onRefresh={state.pullToRefresh}
            testId="game-page-scroll"
            scrollController={state.scrollController}
            style={{ height: '100%' }}
          >
            <div className={css.content}>
              <GameOperationListWidget state={state.bannerList} />
              <div
                data-testid="game-part"
                className={cx(css.part, hasBanners ? css.overBanners : css.noBanners)}
              >
                {!state.isTablet && (
                  <ResourcePageButtons
                    type={StandardResourceFragment.Game}
                    config={state.host.menuConfig()}
                    className={css.pageButtons}
                  />
                )}
                <GameSection state={state} />
                <div className={css.bottomGap} />
              </div>
            </div>
          </PullToRefresh>
        }
      />
    </div>
  );
}
