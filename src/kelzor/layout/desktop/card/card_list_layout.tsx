/**
 * The sizes every card of the resource lists shares, from the screen adaptation's two ratios: the
 * design scale d (the layout ratio, short side over 375 on phones) and the width scale w (the base
 * ratio, short side over 1080). Read at build time, so a window change gives the next build the new
 * sizes.
 */
import type { ReactNode } from 'react';
import { designScale, widthScale } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import css from './card_list_layout.module.css';

export const CardListViewLayout = {
  get cardWidth(): number {
    return 343 * designScale();
  },
  get cardHeight(): number {
    return 204 * designScale();
  },
  /** A desktop card's height: a private desktop's card is 40 units taller. */
  desktopCardHeight(privateDesktop: boolean): number {
    return (204 + (privateDesktop ? 40 : 0)) * designScale();
  },
  get operationCardHeight(): number {
    return 168 * designScale();
  },
  /** As wide as a desktop card on a tablet held in landscape; else the screen less 40. */
  operationCardWidth(screen: { width: number; height: number }): number {
    if (ScreenUtil.isTablet === true && screen.width > screen.height) return CardListViewLayout.cardWidth;
    return screen.width - 40 * designScale();
  },
  get cardGap(): number {
    return 48 * widthScale();
  },
  cardScale: -0.07,
  get centerButtonIconSize(): number {
    return 21 * designScale();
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
