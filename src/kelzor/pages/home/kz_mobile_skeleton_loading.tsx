/**
 * The shimmering placeholder a web page shows until it has loaded. It is drawn once: the shimmer
 * runs as an animation of the kit, never by drawing again.
 */
import type { CSSProperties } from 'react';
import { KZShimmer } from '../../../fruit';
import '../../theme/home_palette.css';
import css from './kz_mobile_skeleton_loading.module.css';
import { type CardRowConfig, SKELETON_DEFAULTS as D, type SkeletonConfig } from './skeleton_config';
import { SKELETON_SHIMMER_BASE, SKELETON_SHIMMER_HIGHLIGHT } from './theme/skeleton_palette';

/**
 * Gives a CSS length for a number of design units, scaled by the page's variable: 16 becomes
 * calc(16px * var(--kz-px)).
 */
const px = (n: number) => `calc(${n}px * var(--kz-px))`;

/**
 * Height comes as design units and is scaled here, while width is a finished CSS value, because
 * callers pass percentages as well as scaled lengths.
 */
function ShimmerBox({ width, height }: { width: string; height: number }) {
  const box = <div className={css.box} />;
  return (
    <div className={css.shimmerBox} style={{ width, height: px(height) }}>
      <KZShimmer
        child={box}
        duration={1500}
        baseColor={SKELETON_SHIMMER_BASE}
        highlightColor={SKELETON_SHIMMER_HIGHLIGHT}
        direction="ltr"
      />
    </div>
  );
}

/**
 * One card across the row: an optional title bar, then content bars at full, full and half width.
 */
function LargeCard({ row }: { row: CardRowConfig }) {
  const content = row.contentHeight ?? D.contentHeight;
  // Only an absent height falls back to the default of 16. A given 0 is kept, and then both the
  // title bar and the gap beside it are left out, as in the phone home's large card.
  const title = row.titleHeight ?? D.titleHeight;
  return (
    <div
      data-testid="skeleton-large"
      className={`${css.card} ${css.large}`}
      style={{ height: px(row.height ?? D.largeHeight) }}
    >
      {title > 0 && <ShimmerBox width="33.3%" height={title} />}
      {title > 0 && <div className={css.gap20} />}
      <ShimmerBox width="100%" height={content} />
      <div className={css.gap15} />
      <ShimmerBox width="100%" height={content} />
      <div className={css.gap15} />
      <ShimmerBox width="50%" height={content} />
    </div>
  );
}

/**
 * Draws the row's count of equal cards. CardRowConfig.small has already cut the count to a whole
 * number and raised 0 to 1. Unlike in the large card, the title bar comes below the content bar.
 */
function SmallRow({ row }: { row: CardRowConfig }) {
  const content = row.contentHeight ?? D.contentHeight;
  const title = row.titleHeight ?? D.titleHeight;
  // A row that names no spacing gets 15 units, as the second row of the tablet home does.
  const style: CSSProperties = { gap: px(row.spacing ?? D.smallSpacing) };
  return (
    <div data-testid="skeleton-small-row" className={css.smallRow} style={style}>
      {Array.from({ length: row.count }, (_, i) => (
        <div
          key={i}
          data-testid="skeleton-small"
          className={`${css.card} ${css.small}`}
          style={{ height: px(row.height ?? D.smallHeight) }}
        >
          <ShimmerBox width="100%" height={content} />
          {title > 0 && <div className={css.gap10} />}
          {title > 0 && <ShimmerBox width="50%" height={title} />}
        </div>
      ))}
    </div>
  );
}

/**
 * Stacks the top-bar placeholder and then the rows in config order, each with its own margin
 * below. It holds no state and starts no timer, so it draws again only when its parent does. Index
 * keys suffice because rows keep their places.
 */
export function KZMobileSkeletonLoading({ config }: { config: SkeletonConfig }) {
  return (
    <div data-testid="skeleton" className={css.root} style={{ background: config.backgroundColor }}>
      <div className={css.column} style={{ padding: px(config.padding) }}>
        <ShimmerBox width={px(config.topBarWidth)} height={config.topBarHeight} />
        <div className={css.gap30} />
        {config.rows.map((row, i) => (
          <div key={i} style={{ marginBottom: px(row.margin ?? D.rowMargin) }}>
            {row.type === 'large' ? <LargeCard row={row} /> : <SmallRow row={row} />}
          </div>
        ))}
      </div>
    </div>
  );
}
