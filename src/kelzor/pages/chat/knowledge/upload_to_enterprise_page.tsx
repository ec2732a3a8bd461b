/**
 * `UploadToEnterprisePage`: the space and category boxes, their sheets, the upload button and the
 * overwrite dialog. It draws its state and calls it.
 */
import type { ReactNode } from 'react';
import { useUpdate } from '../../../../base';
import type { KnowledgeCategoryNode } from '../../../../didiviv/nqx';
import { S } from '../../../generated/l10n';
import '../../../theme/knowledge_palette.css';
import { KnowledgeTexts } from './knowledge_texts';
import css from './upload_to_enterprise_page.module.css';
import type { UploadToEnterprisePageState } from './upload_to_enterprise_state';
import { UploadToEnterpriseTexts as U } from './upload_to_enterprise_texts';
import { KnowledgeGlyphView } from './widgets/knowledge_glyph';
import { KnowledgeTitleBar, parts } from './widgets/knowledge_parts';

const T = KnowledgeTexts;

/**
 * A labelled button that opens a sheet. `enabled` only sets `aria-disabled` and fades the arrow;
 * the button isn't natively disabled, so a tap still reaches `onTap` and the state's handler
 * decides what happens.
 */
function Box({
  label,
  value,
  enabled,
  onTap,
  testId,
}: {
  label: string;
  value: { text: string; placeholder: boolean };
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className={css.field}>
      <span className={css.label}>{label}</span>
      <button type="button" className={css.box} data-testid={testId} aria-disabled={!enabled} onClick={onTap}>
        <span className={value.placeholder ? css.placeholder : css.value}>{value.text}</span>
        <span className={`${parts.arrow} ${enabled ? '' : css.arrowFaint}`} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Shown as disabled both while the spaces load and when the finished list is empty.
 */
function SpaceRow({ state }: { state: UploadToEnterprisePageState }) {
  useUpdate(state, ['space']);
  return (
    <Box
      label={S.current.textEnterpriseKnowledgeSpace}
      value={state.spaceText}
      enabled={!state.spacesLoading && state.spaces.length > 0}
      onTap={() => state.onSelectSpace()}
      testId="upload-space-box"
    />
  );
}

function CategoryRow({ state }: { state: UploadToEnterprisePageState }) {
  // Listens to `space` as well as `category`, so that a change of space also refreshes this row's
  // text and whether it can be opened.
  useUpdate(state, ['category', 'space']);
  return (
    <Box
      label={U.text('category')}
      value={state.categoryText}
      enabled={state.canSelectCategory}
      onTap={() => state.onSelectCategory()}
      testId="upload-category-box"
    />
  );
}

/**
 * Redraws on `upload` alone, so any change that affects `canUpload`, such as choosing a space or
 * category, must be signalled under that id or the button keeps its old look. The click discards
 * the promise, so `onUpload` has to deal with its own failures.
 */
function UploadButton({ state }: { state: UploadToEnterprisePageState }) {
  useUpdate(state, ['upload']);
  return (
    <div className={css.bottom}>
      <button
        type="button"
        className={css.upload}
        disabled={!state.canUpload}
        aria-busy={state.uploading}
        onClick={() => void state.onUpload()}
      >
        {state.uploading ? <span className={css.spinner} role="progressbar" /> : U.text('upload')}
      </button>
    </div>
  );
}

/**
 * Shared frame of both sheets. The barrier is a sibling of the panel, not its parent, so taps
 * inside the panel don't bubble into `dismissSheet`.
 */
function Sheet({
  state,
  title,
  children,
}: {
  state: UploadToEnterprisePageState;
  title: string;
  children: ReactNode;
}) {
  return (
    <>
      <button
        type="button"
        className={css.barrier}
        aria-label={T.text('close')}
        onClick={() => state.dismissSheet()}
      />
      <div className={css.sheet} role="dialog" aria-label={title}>
        <div className={css.sheetTitle}>{title}</div>
        {children}
      </div>
    </>
  );
}

/**
 * Has no subscription of its own and is redrawn through `Sheets`, so a change to the list while it
 * is open needs a `sheet` update. Selection goes by position, which keeps one row marked even if
 * ids are missing or repeated; the index in the key keeps keys unique for the same reason.
 */
function SpaceSheet({ state }: { state: UploadToEnterprisePageState }) {
  const selected = state.selectedSpaceIndex;
  return (
    <Sheet state={state} title={S.current.textEnterpriseKnowledgeSpace}>
      <div className={css.sheetList} role="listbox">
        {state.spaces.map((sp, i) => (
          <button
            key={`${sp.spaceId ?? ''}-${i}`}
            type="button"
            role="option"
            aria-selected={i === selected}
            className={`${css.sheetRow} ${i === selected ? css.sheetRowSelected : ''}`}
            onClick={() => state.chooseSpace(sp)}
          >
            <span className={css.rowTexts}>
              <span className={css.rowName}>{sp.spaceName ?? ''}</span>
              <span className={css.rowMeta}>{`ID: ${sp.spaceId ?? ''}`}</span>
            </span>
          </button>
        ))}
      </div>
    </Sheet>
  );
}

/**
 * Shows the path to the current level, with only the last segment tappable. For segments Docs,
 * Plans, Q1 the head is "Docs / Plans / " and the button is "Q1"; tapping it calls
 * `goBackCategory`. A lone segment is plain text, since there is no level above it to return to.
 */
function Breadcrumb({ state }: { state: UploadToEnterprisePageState }) {
  const segs = state.categoryNav?.segments ?? [];
  if (segs.length === 0) return null;
  if (segs.length === 1) return <div className={css.crumb}>{segs[0]}</div>;
  return (
    <div className={css.crumb}>
      <span className={css.crumbHead}>{`${segs.slice(0, -1).join(' / ')} / `}</span>
      <button type="button" className={css.crumbLast} onClick={() => state.goBackCategory()}>
        {segs[segs.length - 1]}
      </button>
    </div>
  );
}

/**
 * Draws one level of the category tree at a time, taken from `categoryNav`; without one, nothing
 * appears even if the `category` sheet is open. Each row holds two sibling buttons, because
 * buttons can't be nested: the name picks the category, and the chevron, present only when there
 * are children, opens the next level. A category with children can thus be picked itself.
 */
function CategorySheet({ state }: { state: UploadToEnterprisePageState }) {
  const nav = state.categoryNav;
  if (!nav) return null;
  const selectedId = state.selectedCategory?.categoryId ?? null;
  return (
    <Sheet state={state} title={U.text('category')}>
      <Breadcrumb state={state} />
      <div className={css.sheetList} role="listbox">
        {nav.currentItems.map((c: KnowledgeCategoryNode, i) => {
          // Without the null check, a category whose id is null would look selected while nothing
          // is chosen.
          const sel = selectedId !== null && c.categoryId === selectedId;
          return (
            <div
              key={`${c.categoryId ?? ''}-${i}`}
              className={`${css.sheetRow} ${sel ? css.sheetRowSelected : ''}`}
            >
              <button
                type="button"
                role="option"
                aria-selected={sel}
                className={css.categoryPick}
                onClick={() => state.chooseCategory(c)}
              >
                <KnowledgeGlyphView glyph="folder" className={css.folderIcon} />
                <span className={css.rowName}>{c.name ?? ''}</span>
              </button>
              {c.children.length > 0 && (
                <button
                  type="button"
                  className={css.chevron}
                  aria-label={c.name ?? ''}
                  onClick={() => state.drillDown(c)}
                >
                  <span className={css.chevronGlyph} aria-hidden="true" />
                </button>
              )}
            </div>
          );
        })}
      </div>
    </Sheet>
  );
}

/**
 * A single `sheet` value picks the sheet, so the two can't be open together; any other value draws
 * none.
 */
function Sheets({ state }: { state: UploadToEnterprisePageState }) {
  useUpdate(state, ['sheet']);
  if (state.sheet === 'space') return <SpaceSheet state={state} />;
  if (state.sheet === 'category') return <CategorySheet state={state} />;
  return null;
}

/**
 * Asks what to do about clashing files. Null names mean no dialog, while an empty list still opens
 * it with the generic text and no name list. The answer has three values: true for Overwrite,
 * false for Cancel, and null when the barrier is tapped, so `answerOverwrite` can tell a refusal
 * from a dismissal.
 */
function OverwriteDialog({ state }: { state: UploadToEnterprisePageState }) {
  useUpdate(state, ['dialog']);
  const names = state.overwriteNames;
  if (names === null) return null;
  return (
    <>
      <button
        type="button"
        className={css.dimBarrier}
        aria-label={T.text('close')}
        onClick={() => state.answerOverwrite(null)}
      />
      <div className={css.dialog} role="alertdialog" aria-label={U.text('fileExists')}>
        <div className={css.dialogTitle}>{U.text('fileExists')}</div>
        <div className={css.dialogText}>
          {U.text(names.length > 0 ? 'overwriteList' : 'overwriteGeneric')}
        </div>
        {names.length > 0 && (
          <div className={css.names}>
            {names.map((n, i) => (
              <div key={`${n}-${i}`} className={css.nameLine}>
                {n}
              </div>
            ))}
          </div>
        )}
        <div className={css.dialogButtons}>
          <button type="button" className={css.cancel} onClick={() => state.answerOverwrite(false)}>
            {U.text('cancel')}
          </button>
          <button type="button" className={css.confirm} onClick={() => state.answerOverwrite(true)}>
            {U.text('overwrite')}
          </button>
        </div>
      </div>
    </>
  );
}

/**
 * Subscribes to nothing itself: each part listens for its own ids, so an update redraws just the
 * parts concerned. The page neither starts nor disposes `state`; whoever creates it must do both,
 * as the page test does. The sheets and the dialog are mounted all the time and draw nothing until
 * the state opens them.
 */
export function UploadToEnterprisePage({ state }: { state: UploadToEnterprisePageState }) {
  return (
    <div className={`${parts.page} ${parts.inkButtons} ${css.page}`} data-testid="upload-to-enterprise-page">
      <KnowledgeTitleBar onBack={() => state.back()}>
        <h1 className={parts.title}>{U.text('title', S.current.textEnterpriseKnowledgeSpace)}</h1>
      </KnowledgeTitleBar>
      <div className={css.form}>
        <SpaceRow state={state} />
        <CategoryRow state={state} />
      </div>
      <UploadButton state={state} />
      <Sheets state={state} />
      <OverwriteDialog state={state} />
    </div>
  );
}
