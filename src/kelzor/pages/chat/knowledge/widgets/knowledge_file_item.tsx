/**
 * `KnowledgeFileItem`: the row of one file or folder in the knowledge tabs: its kind tile (or the
 * service's format icon), its name cut on one line, its date and size, and the caller's actions.
 */
import { useState } from 'react';
import { FruitTexts, KZIcon, KZIcons } from '../../../../../fruit';
import { S } from '../../../../generated/l10n';
import {
  isSvgIconUrl,
  KnowledgeFileAction,
  KnowledgeFileType,
  knowledgeFileTypeStyleOf,
  safeIconUrl,
  wrappableName,
} from '../knowledge_file_type';
import css from './knowledge_file_item.module.css';
import { KnowledgeGlyphView } from './knowledge_glyph';
import type { KnowledgeGlyph } from './knowledge_glyphs';

/** A row's height and the gap between the rows of a knowledge list, in design units (its sheets'). */
export const KNOWLEDGE_ROW_HEIGHT = 80;
export const KNOWLEDGE_ROW_GAP = 8;

export interface KnowledgeFileItemProps {
  readonly type: KnowledgeFileType;
  readonly name: string;
  readonly dateText: string;
  readonly sizeText: string;
  readonly iconUrl?: string | null;
  readonly actions: readonly KnowledgeFileAction[];
  readonly onTap: () => void;
  readonly onAction: (action: KnowledgeFileAction) => void;
  /** Set on the `more` icon, so that the caller places its menu beside it. */
  readonly moreRef?: (el: HTMLButtonElement | null) => void;
}

const ACTION_GLYPH: Readonly<Record<Exclude<KnowledgeFileAction, 'download'>, KnowledgeGlyph>> = {
  move: 'drive_file_move_outlined',
  delete: 'delete_outline',
  more: 'more_vert',
};

// read when drawn, so that a language switch renames the icons
const ACTION_NAME: Readonly<Record<KnowledgeFileAction, () => string>> = {
  [KnowledgeFileAction.download]: () => S.current.buttonDownload,
  [KnowledgeFileAction.move]: () => S.current.buttonMove,
  [KnowledgeFileAction.delete]: () => S.current.buttonDelete,
  [KnowledgeFileAction.more]: () => FruitTexts.text('more'),
};

function LocalTile({ type }: { type: KnowledgeFileType }) {
  return (
    <span className={`${css.tile} ${css[`kind_${type}`]}`} data-kind={type}>
      <KnowledgeGlyphView glyph={knowledgeFileTypeStyleOf(type).icon} className={css.glyph} />
    </span>
  );
}

/** The service's format icon (https only), or the local kind tile while it loads or when it fails. */
export function TypeIcon({
  type,
  iconUrl: given,
}: {
  type: KnowledgeFileType;
  iconUrl: string | null | undefined;
}) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const iconUrl = safeIconUrl(given);
  if (!iconUrl || failed) return <LocalTile type={type} />;
  // a vector shows the local tile while it loads; a raster that fails falls back to it
  return (
    <span className={css.iconBox}>
      {isSvgIconUrl(iconUrl) && !loaded && <LocalTile type={type} />}
      <img
        className={loaded ? css.netIcon : css.netIconLoading}
        src={iconUrl}
        alt=""
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

export function KnowledgeFileItem(p: KnowledgeFileItemProps) {
  const showSize = p.type !== KnowledgeFileType.folder && p.sizeText !== '';
  return (
    <div className={css.card} data-testid="knowledge-file-item">
      <button type="button" className={css.tap} aria-label={p.name} onClick={p.onTap} />
      <TypeIcon type={p.type} iconUrl={p.iconUrl} />
      <span className={css.texts}>
        <span className={css.name}>{wrappableName(p.name)}</span>
        <span className={css.meta}>
          <span>{p.dateText}</span>
          {showSize && (
            <>
              <span className={css.divider} data-testid="size-divider" />
              <span>{p.sizeText}</span>
            </>
          )}
        </span>
      </span>
      {p.actions.length > 0 && (
        <span className={css.actions}>
          {p.actions.map((a) => (
            <button
              key={a}
              type="button"
              className={css.action}
              aria-label={ACTION_NAME[a]()}
              data-action={a}
              ref={a === KnowledgeFileAction.more ? p.moreRef : undefined}
              onClick={() => p.onAction(a)}
            >
              {a === KnowledgeFileAction.download ? (
                <KZIcon icon={KZIcons.download} size={16} />
              ) : (
                <KnowledgeGlyphView glyph={ACTION_GLYPH[a]} className={css.actionGlyph} />
              )}
            </button>
          ))}
        </span>
      )}
    </div>
  );
}
