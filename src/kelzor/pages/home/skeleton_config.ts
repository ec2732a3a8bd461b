/**
 * The loading skeleton's layout: rows of one large card or several small ones under a top-bar
 * placeholder. The web home and the image community each show their own; lengths are design
 * units (the view scales them), absent ones take the skeleton's defaults.
 */
export type CardType = 'small' | 'large';

export class CardRowConfig {
  private constructor(
    readonly type: CardType,
    /** 1 for a large card. */
    readonly count: number,
    readonly height: number | null,
    /** Between small cards. */
    readonly spacing: number | null,
    /** Below the row. */
    readonly margin: number | null,
    readonly titleHeight: number | null,
    readonly contentHeight: number | null,
  ) {}

  static small(
    count: number,
    o: {
      height?: number;
      spacing?: number;
      titleHeight?: number;
      contentHeight?: number;
      margin?: number;
    } = {},
  ): CardRowConfig {
    return new CardRowConfig(
      'small',
      Math.max(1, Math.trunc(count)),
      o.height ?? null,
      o.spacing ?? null,
      o.margin ?? null,
      o.titleHeight ?? null,
      o.contentHeight ?? null,
    );
  }

  static large(
    o: { height?: number; titleHeight?: number; contentHeight?: number; margin?: number } = {},
  ): CardRowConfig {
    return new CardRowConfig(
      'large',
      1,
      o.height ?? null,
      null,
      o.margin ?? null,
      o.titleHeight ?? null,
      o.contentHeight ?? null,
    );
  }
}

export class SkeletonConfig {
  constructor(
    readonly rows: readonly CardRowConfig[],
    /** A theme colour (a CSS value). */
    readonly backgroundColor: string,
    readonly padding: number,
    readonly topBarHeight: number,
    readonly topBarWidth: number,
  ) {}
}

/** The defaults of an absent length. */
export const SKELETON_DEFAULTS = {
  rowMargin: 20,
  largeHeight: 162,
  smallHeight: 132,
  smallSpacing: 15,
  titleHeight: 16,
  contentHeight: 14,
} as const;

const GROUND = 'var(--kz-app-skeleton-ground)';

/** The web home's skeleton: four rows on a phone, two on a tablet. */
export function homeSkeletonConfig(tablet: boolean): SkeletonConfig {
  const rows = tablet
    ? [
        CardRowConfig.small(3, { height: 162, spacing: 12, titleHeight: 16, contentHeight: 12, margin: 40 }),
        // the second row's one further length is its title height (0 on a phone, 16 on a tablet)
        CardRowConfig.small(3, { height: 200, titleHeight: 16, contentHeight: 14, margin: 16 }),
      ]
    : [
        CardRowConfig.large({ height: 200, titleHeight: 0, contentHeight: 14, margin: 24 }),
        CardRowConfig.small(4, { height: 100, titleHeight: 0, contentHeight: 14, margin: 24 }),
        CardRowConfig.small(2, { height: 210, spacing: 16, titleHeight: 16, contentHeight: 12, margin: 16 }),
        CardRowConfig.small(2, { height: 210, spacing: 16, titleHeight: 16, contentHeight: 12, margin: 16 }),
      ];
  return new SkeletonConfig(rows, GROUND, 16, 20, 120);
}

/** The image community's skeleton: two rows of small cards, six on a tablet, two on a phone. */
export function imageCommunitySkeletonConfig(tablet: boolean): SkeletonConfig {
  const row = () =>
    CardRowConfig.small(tablet ? 6 : 2, {
      height: 180,
      spacing: 8,
      titleHeight: 16,
      contentHeight: 14,
      margin: 16,
    });
  return new SkeletonConfig([row(), row()], GROUND, 16, 20, 120);
}
