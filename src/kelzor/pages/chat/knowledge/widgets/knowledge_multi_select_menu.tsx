/**
 * `KnowledgeMultiSelectMenu`: the batch actions a tab allows, in a card under its multi-select
 * button (right edges aligned, 8 below). The tab's state holds where it is open; a tap outside
 * answers none. The card is 210 wide, wider when a label needs it (the English upload entry).
 */

import type { CSSProperties } from 'react';
import { KZIcon, KZIcons } from '../../../../../fruit';
import { KnowledgeMultiSelectAction, multiSelectLabel } from '../knowledge_batch_state';
import { KnowledgeTexts } from '../knowledge_texts';
import { KnowledgeGlyphView } from './knowledge_glyph';
import css from './knowledge_multi_select_menu.module.css';

const ASSETS = 'assets/images/desktop/chat';

function EntryIcon({ action }: { action: KnowledgeMultiSelectAction }) {
  switch (action) {
    case KnowledgeMultiSelectAction.batchUploadToEnterprise:
      return <img className={css.icon} src={`${ASSETS}/upload.svg`} alt="" />;
    case KnowledgeMultiSelectAction.batchDownload:
      return <KZIcon icon={KZIcons.download} size={16} />;
    case KnowledgeMultiSelectAction.batchMove:
      return <img className={css.icon} src={`${ASSETS}/file_move.svg`} alt="" />;
    case KnowledgeMultiSelectAction.batchDelete:
      return <KnowledgeGlyphView glyph="delete_outline" className={css.icon} />;
  }
}

export function KnowledgeMultiSelectMenu({
  at,
  actions,
  onChoose,
}: {
  at: { right: number; top: number } | null;
  actions: readonly KnowledgeMultiSelectAction[];
  onChoose: (action: KnowledgeMultiSelectAction | null) => void;
}) {
  if (!at || actions.length === 0) return null;
  return (
    <>
      <button
        type="button"
        className={css.barrier}
        aria-label={KnowledgeTexts.text('close')}
        onClick={() => onChoose(null)}
      />
      <div
        className={css.menu}
        role="menu"
        data-testid="multi-select-menu"
        style={{ '--kp-right': `${at.right}px`, '--kp-top': `${at.top}px` } as CSSProperties}
      >
        {actions.map((a) => (
          <button key={a} type="button" role="menuitem" className={css.row} onClick={() => onChoose(a)}>
            <EntryIcon action={a} />
            <span className={css.label}>{multiSelectLabel(a)}</span>
          </button>
        ))}
      </div>
    </>
  );
}
