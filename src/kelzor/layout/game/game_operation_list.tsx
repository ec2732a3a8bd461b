/**
 * The banner carousel above a personal resource tab's cards: the banners with a picture, turning
 * with the controller's period while enough of the carousel is on screen; a tap runs its action.
 */
import { useUpdate } from '../../../base';
import { VisibilityAware } from '../../../components_module';
import { designScale } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { CarouselWithFloatIndicator } from '../../../login_module';
import css from './game_operation_list.module.css';
import type { GameOperationListState } from './game_operation_list_state';

/**
 * Draws the state's banners as the pages of a carousel, or nothing when there are none. Visibility
 * drives the turning: VisibilityAware calls setVisible, which writes autoPlay, and the redraw this
 * causes hands the new value to the carousel. A picture that fails to load is only made invisible,
 * so its button keeps its height and still takes taps.
 */
function BannerPicture({ url }: { url: string }) {
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      className={css.picture}
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

export function GameOperationListWidget({ state }: { state: GameOperationListState }) {
  // Both subscriptions come before the return for an empty list, which keeps the hook order the
  // same when banners arrive later.
  useUpdate(state.controller, String(state.controller.type));
  const playing = useUpdate(state.autoPlay).value;
  const banners = state.shown;
  if (banners.length === 0) return null;
  const tablet = ScreenUtil.isTablet === true;
  const s = designScale();
  // At a design scale of 0.5 this gives 225 on a tablet and 141 on a phone; the buttons and the
  // carousel share the value so that the pages fill it.
  const height = (tablet ? 450 : 282) * s;
  const pages = banners.map((b) => (
    <button
      type="button"
      key={`game_operation_${b.bannerId ?? ''}`}
      data-key={`game_operation_${b.bannerId ?? ''}`}
      data-testid="game-banner"
      aria-label={b.eventName ?? b.bannerId ?? ''}
      className={css.banner}
      style={{ height }}
      onClick={() => state.tap(b)}
    >
      <BannerPicture url={b.backgroundImage ?? ''} />
    </button>
  ));
  return (
    <VisibilityAware
      watchKey={`banner${state.controller.type.name}`}
      onVisible={() => state.setVisible(true)}
      onInvisible={() => state.setVisible(false)}
    >
      <div data-testid="game-banners" data-playing={playing} className={css.carousel}>
        <CarouselWithFloatIndicator
          pages={pages}
          height={height}
          activeDotWidth={12 * s}
          rightOffset={(tablet ? 83 : 28) * s}
          bottomOffset={(tablet ? 70 : 38) * s}
          dotSize={6 * s}
          intervalMs={state.intervalMs}
          keyPrefix="standard_operation_game"
          alignment={null}
          autoPlay={playing}
        />
      </div>
    </VisibilityAware>
  );
}
