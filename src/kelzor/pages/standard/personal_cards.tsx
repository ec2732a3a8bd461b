/**
 * The personal pages' card layouts: the strip of operation cards in the snapping carousel, the
 * desktop card list (trial cards first), the empty page, and the workstation page's buy card.
 */
import type { ReactNode } from 'react';
import type { DesktopController } from '../../../components_module';
import { OperationCards } from '../../../didiviv/faas/operation';
import { designScale, useAssetUrl } from '../../../fruit';
import { CardLayout } from '../../layout/card_layout/card_layout';
import { DesktopListViewCard } from '../../layout/desktop/card/desktop_list_view_card';
import { ResourcePageTexts, ResourcePageTextKeys as T } from '../../layout/resource/pages/localizations';
import { OperationCard } from '../../layout/standard/operation_card';
import {
  desktopSlotHeight,
  isPrivateDesktop as isPrivate,
} from '../../layout/standard/personal_card_actions';
import { PersonalDesktopTrialCard } from '../../layout/standard/personal_desktop_cards';
import css from './personal_cards.module.css';
import '../../theme/home_palette.css';
import '../../theme/cards_palette.css';

export const BUY_WORKSTATION_PICTURE = 'assets/images/add_purchase_card.webp';

/** Draw counts of the cards (read by the render-count test). */
export const personalCardRenders = { operation: 0, desktop: 0 };

/** The phone strip of operation cards, 168 high, cards as wide as the screen less 40. */
export function PersonalOperationCardLayout({
  items,
  width,
}: {
  items: readonly OperationCards[];
  width: number;
}) {
  personalCardRenders.operation++;
  return (
    <CardLayout
      testId="operation-cards"
      width={width}
      gap={0}
      scale={-0.07}
      count={items.length}
      builder={(i) => <OperationCard card={items[i]!} width={width} />}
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
          <div
            key={item.desktopId}
            data-testid="personal-desktop-slot"
            data-private={isPrivate(item.desktop)}
            className={css.desktopSlot}
            style={{ height: desktopSlotHeight(item.desktop) * designScale() }}
          >
            <DesktopListViewCard viewModel={item} width={width} />
          </div>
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

/**
 * The last card of the workstation list: the offer over its picture in the bottom-right corner,
 * and its button when selling is open.
 */
export function BuyWorkstationCard({
  isQuorvel,
  showButton,
  onOrder,
}: {
  isQuorvel: boolean;
  showButton: boolean;
  onOrder: () => void;
}) {
  const picture = useAssetUrl(BUY_WORKSTATION_PICTURE);
  return (
    <div data-testid="buy-workstation-card" className={css.buyCard}>
      {picture !== null && <img src={picture} alt="" className={css.buyPicture} />}
      <div className={css.buyTexts}>
        <div className={css.buyTitle}>{ResourcePageTexts.text(T.buyWorkstationTitle)}</div>
        <div className={css.buyDescription}>{ResourcePageTexts.text(T.buyWorkstationText)}</div>
        {showButton && (
          <button type="button" data-testid="buy-workstation" className={css.buyButton} onClick={onOrder}>
            {ResourcePageTexts.text(isQuorvel ? T.deployNow : T.goOrder)}
          </button>
        )}
      </div>
    </div>
  );
}
