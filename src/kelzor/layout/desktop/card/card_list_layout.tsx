/**
 * The sizes every card of the resource lists shares, from the screen adaptation's two ratios: the
 * layout ratio (short side over 375 on phones) and the base ratio (short side over 1080). Read at
 * build time, so a window change gives the next build the new sizes.
 */
import type { ReactNode } from 'react';
import { ScreenUtil } from '../../../../host';
import css from './card_list_layout.module.css';

/** The layout ratio; a 375-wide phone's value before the screen adaptation ran. */
export function layoutRatio(): number {
  return ScreenUtil.newRatio > 0 ? ScreenUtil.newRatio : 1;
}

/** The base ratio; a 375-wide phone's value before the screen adaptation ran. */
export function baseRatio(): number {
  return ScreenUtil.ratio > 0 ? ScreenUtil.ratio : 375 / 1080;
}

export const CardListViewLayout = {
  get cardWidth(): number {
    return 343 * layoutRatio();
  },
  get cardHeight(): number {
    return 204 * layoutRatio();
  },
  /** A desktop card's height: a private desktop's card is 40 units taller. */
  desktopCardHeight(privateDesktop: boolean): number {
    return (204 + (privateDesktop ? 40 : 0)) * layoutRatio();
  },
  get operationCardHeight(): number {
    return 168 * layoutRatio();
  },
  /** As wide as a desktop card on a tablet held in landscape; else the screen less 40. */
  operationCardWidth(screen: { width: number; height: number }): number {
    if (ScreenUtil.isTablet === true && screen.width > screen.height) return CardListViewLayout.cardWidth;
    return screen.width - 40 * layoutRatio();
  },
  get cardGap(): number {
    return 48 * baseRatio();
  },
  cardScale: -0.07,
  get centerButtonIconSize(): number {
    return 21 * layoutRatio();
  },
};

/** A tap area whose handler is attached only while it is enabled: a disabled one ignores taps. */
export function ConditionalInkWell({
  enabled,
  onTap,
  children,
  testId,
}: {
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-enabled={enabled}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      className={css.inkWell}
    >
      {children}
    </button>
  );
}
