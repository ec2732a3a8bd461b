/**
 * One server-driven operation card: its picture (the template's own ground when it fails), title
 * and subtitle with their labels, detail rows, the action icon and the delete button. A tap
 * anywhere runs the card's action; the delete button only deletes.
 */
import { type CSSProperties, useState } from 'react';
import type { OperationCards } from '../../../didiviv/faas/operation';
import { cx, KZIcon, KZIcons, useAssetUrl, widthScale } from '../../../fruit';
import { KZButtonCore } from '../../../kelzor_components';
import { usePageStack } from '../../../page_container';
import '../../theme/cards_palette.css';
import { CARD_COLORS } from '../../theme/cards_colors';
import { appCardActions } from './app_card_ports';
import css from './operation_card.module.css';
import { colorSetOf, type DetailRow, fallbackBackground, getDetails } from './personal_card_actions';

export const CARD_TAP_INTERVAL_MS = 600;
/** The kit glyph of a card's action. */
export const OPERATION_ACTION_GLYPH = KZIcons.cardAction;

function DetailRows({ rows }: { rows: readonly DetailRow[] }) {
  return (
    <div className={css.details}>
      {rows.map((r) => (
        <div key={r.key} className={css.detail}>
          <span className={css.detailKey} title={[...r.key].length > 4 ? r.key : undefined}>
            {r.key}
          </span>
          <span className={css.detailValue}>{r.value}</span>
        </div>
      ))}
    </div>
  );
}

function Background({ address, fallback }: { address: string | null; fallback: string | null }) {
  const [failed, setFailed] = useState(false);
  const fallbackUrl = useAssetUrl(fallback);
  const src = !failed && address ? address : fallbackUrl;
  if (!src) return null;
  return <img alt="" src={src} className={css.background} onError={() => setFailed(true)} />;
}

export function OperationCard({ card, width }: { card: OperationCards; width?: number }) {
  const set = colorSetOf(card.cardDisplayTemplate);
  const rows = getDetails(card.contentDetails);
  const stack = usePageStack();
  return (
    <KZButtonCore
      testId="operation-card"
      // a card with its own delete button leaves the button role to it: a button may not hold another
      bare={card.deletable === true}
      className={cx(css.card, css[set])}
      duration={CARD_TAP_INTERVAL_MS}
      vibrateOnTap={true}
      onTap={() => void appCardActions(stack).tapOperation(card)}
      style={{ width, '--w': String(widthScale()) } as CSSProperties}
    >
      <Background address={card.backgroundImage} fallback={fallbackBackground(set)} />
      <div className={css.row}>
        <span className={css.rowText}>{card.title ?? ''}</span>
        {card.cornerMarker && <span className={css.label}>{card.cornerMarker}</span>}
      </div>
      <div className={css.row}>
        <span className={css.rowText}>{card.subTitle ?? ''}</span>
        {card.subCornerMarker && <span className={css.label}>{card.subCornerMarker}</span>}
      </div>
      <DetailRows rows={rows} />
      <div className={css.bottom}>
        {card.buttonText && <KZIcon icon={OPERATION_ACTION_GLYPH} size={24} color={CARD_COLORS.actionIcon} />}
        {card.deletable === true && (
          <button
            type="button"
            data-testid="operation-card-delete"
            className={css.deleteButton}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              void appCardActions(stack).deleteOperation(card);
            }}
          >
            {card.subButtonText ?? ''}
          </button>
        )}
      </div>
    </KZButtonCore>
  );
}
