/**
 * The personal desktops' promotion cards (free trial, workstation), with their detail lines and
 * one button that opens the card's page, and the family-group page's empty panel.
 */
import type { CSSProperties } from 'react';
import type { OperationCards } from '../../../didiviv/faas/operation';
import { cx, useAssetUrl, widthScale } from '../../../fruit';
import { usePageStack } from '../../../page_container';
import '../../theme/cards_palette.css';
import { appCardActions } from './app_card_ports';
import { CardTexts } from './card_texts';
import { contentDetailLines } from './personal_card_actions';
import css from './personal_desktop_cards.module.css';

/**
 * The shared body of both promotion cards; the wrappers below supply the test id, the button text
 * and the tap action. The button's test id is derived from the card's, so `trial-card` gives
 * `trial-card-button`.
 */
function PromotionCard({
  card,
  land,
  testId,
  button,
  onTap,
}: {
  card: OperationCards;
  land: boolean;
  testId: string;
  button: string;
  onTap: () => void;
}) {
  // While no URL is available the image is left out and the texts and button still render, so the
  // card never depends on its picture.
  const picture = useAssetUrl('assets/images/bg_empty_desktop.webp');
  const lines = contentDetailLines(card.contentDetails);
  // Title and subtitle form one text with a line break between them, each falling back to an empty
  // string: a title "A" without a subtitle gives "A" and a trailing break, never the word
  // "undefined". Detail lines are keyed by position, so two lines with the same `l.key` do not
  // collide.
  return (
    <div data-testid={testId} className={cx(css.card, land && css.land)}>
      {picture && <img alt="" src={picture} className={css.picture} />}
      <div className={css.top}>
        <div className={css.headline}>{`${card.title ?? ''}\n${card.subTitle ?? ''}`}</div>
        {card.cornerMarker && <span className={css.badge}>{card.cornerMarker}</span>}
      </div>
      <div className={css.lines}>
        {lines.map((l, i) => (
          <div key={i} className={css.line}>
            <span className={css.lineKey}>{l.key}</span>
            <span className={css.lineValue}>{l.value}</span>
          </div>
        ))}
      </div>
      <button type="button" data-testid={`${testId}-button`} className={css.button} onClick={onTap}>
        {button}
      </button>
    </div>
  );
}

/**
 * `??` replaces only a null or undefined `buttonText`, so an empty string from the card data is
 * kept as the caption.
 */
export function PersonalDesktopTrialCard({ card, land = false }: { card: OperationCards; land?: boolean }) {
  const stack = usePageStack();
  return (
    <PromotionCard
      card={card}
      land={land}
      testId="trial-card"
      button={card.buttonText ?? CardTexts.text('tryNow')}
      onTap={() => void appCardActions(stack).tapTrial(card)}
    />
  );
}

/**
 * There is no default caption here: a card without `buttonText` passes an empty string.
 */
export function PersonalDesktopWorkstationCard({
  card,
  land = false,
}: {
  card: OperationCards;
  land?: boolean;
}) {
  const stack = usePageStack();
  return (
    <PromotionCard
      card={card}
      land={land}
      testId="activation-card"
      button={card.buttonText ?? ''}
      onTap={() => void appCardActions(stack).tapWorkstation(card)}
    />
  );
}

/** The family-group page when no group has given the user a computer. */
export function PersonalEmptyPage() {
  const picture = useAssetUrl('assets/images/bg_empty_resource.webp');
  // The cast is needed because `CSSProperties` has no entry for custom properties; `--w` hands the
  // width scale to the stylesheet.
  return (
    <div
      data-testid="personal-empty-panel"
      className={css.teamEmpty}
      style={{ '--w': String(widthScale()) } as CSSProperties}
    >
      <div className={css.flex} />
      {picture && <img alt="" src={picture} className={css.teamEmptyPicture} />}
      <div className={css.teamEmptyText}>{CardTexts.text('teamEmpty')}</div>
      <div className={css.flex} />
    </div>
  );
}
