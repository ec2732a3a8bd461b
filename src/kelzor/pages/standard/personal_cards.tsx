/**
 * The personal pages' card layouts, as far as these pages need them: the horizontal carousel of
 * cards, the desktop card list, the empty page, and the workstation page's buy and activation
 * cards. The full cards come with the personal-edition cards.
 */
import { type ReactNode, useState } from 'react';
import type { DesktopController } from '../../../components_module';
import { OperationCards } from '../../../didiviv/faas/operation';
import { cx, designScale, useAssetUrl } from '../../../fruit';
import { DesktopListViewCard } from '../../layout/desktop/card/desktop_list_view_card';
import {
  OperationCard,
  PersonalDesktopTrialCard,
} from '../../layout/resource/pages/desktop_adaptive_card_layout';
import { ResourcePageTexts, ResourcePageTextKeys as T } from '../../layout/resource/pages/localizations';
import css from './personal_cards.module.css';
import '../../theme/home_palette.css';

/** Draw counts of the cards (read by the render-count test). */
export const personalCardRenders = { operation: 0, desktop: 0 };

/**
 * A carousel that snaps to whole cards; the current card at full size, the others smaller by the
 * scale step per position (93 % one away), the first and the last with an outer margin of 20.
 */
export function CardLayout({
  cardWidth,
  spacing,
  scale,
  count,
  height,
  item,
  testId,
}: {
  cardWidth: number;
  spacing: number;
  scale: number;
  count: number;
  height: number;
  item: (index: number) => ReactNode;
  testId: string;
}) {
  const [current, setCurrent] = useState(0);
  const margin = 20 * designScale();
  return (
    <div
      data-testid={testId}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus for its keys
      tabIndex={0}
      className={css.carousel}
      style={{ height, paddingInline: margin, scrollPaddingInline: margin, gap: spacing }}
      onScroll={(e) => setCurrent(Math.round(e.currentTarget.scrollLeft / (cardWidth + spacing)))}
    >
      {Array.from({ length: count }, (_, i) => {
        const away = Math.min(1, Math.abs(i - current));
        return (
          <div
            key={i}
            data-current={i === current}
            className={css.carouselItem}
            style={{ width: cardWidth, transform: `scale(${1 + scale * away})` }}
          >
            {item(i)}
          </div>
        );
      })}
    </div>
  );
}

/** The phone strip of operation cards, 168 high, cards as wide as the screen less 40. */
export function PersonalOperationCardLayout({
  items,
  width,
}: {
  items: readonly OperationCards[];
  width: number;
}) {
  personalCardRenders.operation++;
  const d = designScale();
  return (
    <CardLayout
      testId="operation-cards"
      cardWidth={width}
      spacing={0}
      scale={-0.07}
      count={items.length}
      height={168 * d}
      item={(i) => <OperationCard card={items[i]!} />}
    />
  );
}

/** The personal desktops of a phone: trial cards and desktop cards, one under the other. */
export function PersonalDeskTopCardLayout({
  items,
  width,
}: {
  items: readonly (OperationCards | DesktopController)[];
  width: number;
}) {
  personalCardRenders.desktop++;
  return (
    <div data-testid="personal-desktop-cards" className={css.desktopList}>
      {items.map((item) =>
        item instanceof OperationCards ? (
          <div key={`trial-${item.activityId ?? ''}`} className={css.trialSlot}>
            <PersonalDesktopTrialCard card={item} />
          </div>
        ) : (
          <DesktopListViewCard key={item.desktopId} viewModel={item} width={width} />
        ),
      )}
    </div>
  );
}

/** The white card shown where no desktop is. */
export function PersonalDesktopEmptyPage({
  title = ResourcePageTexts.text(T.personalEmptyTitle),
  description,
  action,
  background = 'assets/images/bg_empty_desktop.webp',
}: {
  title?: string;
  description: string;
  action?: ReactNode;
  background?: string;
}) {
  const picture = useAssetUrl(background);
  return (
    <div data-testid="personal-empty-page" className={css.empty}>
      {picture && <img alt="" src={picture} className={css.emptyPicture} />}
      <div className={css.emptyTexts}>
        <div className={css.emptyTitle}>{title}</div>
        <div className={css.emptyDescription}>{description}</div>
        {action}
      </div>
    </div>
  );
}

/** The brand-gradient button of the personal pages. */
export function GradientButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" data-testid={testId} className={css.gradientButton} onClick={onTap}>
      {label}
    </button>
  );
}

/** The last card of the workstation list: the offer, and its button when selling is open. */
export function BuyWorkstationCard({
  isQuorvel,
  showButton,
  onOrder,
}: {
  isQuorvel: boolean;
  showButton: boolean;
  onOrder: () => void;
}) {
  return (
    <div data-testid="buy-workstation-card" className={css.buyCard}>
      <div className={css.buyTexts}>
        <div className={css.emptyTitle}>{ResourcePageTexts.text(T.buyWorkstationTitle)}</div>
        <div className={css.emptyDescription}>{ResourcePageTexts.text(T.buyWorkstationText)}</div>
      </div>
      {showButton && (
        <GradientButton
          testId="buy-workstation"
          label={ResourcePageTexts.text(isQuorvel ? T.deployNow : T.goOrder)}
          onTap={onOrder}
        />
      )}
    </div>
  );
}

/** A workstation being activated or not yet activated: its record's title, subtitle and link. */
export function PersonalDesktopWorkstationCard({
  card,
  onOpen,
}: {
  card: OperationCards;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      data-testid="activation-card"
      className={cx(css.buyCard, css.activation)}
      onClick={onOpen}
    >
      <div className={css.buyTexts}>
        <div className={css.emptyTitle}>{card.title ?? ''}</div>
        <div className={css.emptyDescription}>{card.subTitle ?? ''}</div>
      </div>
    </button>
  );
}
