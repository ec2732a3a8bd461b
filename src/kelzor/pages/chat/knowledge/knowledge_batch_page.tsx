/**
 * `KnowledgeBatchOperationPage`: the candidates of one batch action with a local search, a
 * select-all control and the action button; it answers the chosen files when confirmed.
 */
import type { KnowledgeItem } from '../../../../agent_im_module';
import { useUpdate } from '../../../../base';
import { S } from '../../../generated/l10n';
import '../../../theme/knowledge_palette.css';
import css from './knowledge_batch_page.module.css';
import { batchKeyOf, type KnowledgeBatchOperationState } from './knowledge_batch_state';
import { knowledgeFileTypeFromExt, wrappableName } from './knowledge_file_type';
import { KnowledgeTexts } from './knowledge_texts';
import { TypeIcon } from './widgets/knowledge_file_item';
import { KnowledgeSearchField, parts } from './widgets/knowledge_parts';

/**
 * Short alias for the lookup used by the back button's accessible name. The page title comes from
 * the state instead.
 */
const T = KnowledgeTexts;

/**
 * Purely visual: it is hidden from assistive technology because the enclosing button already
 * exposes the same state through aria-pressed. It takes no clicks of its own, so the button must
 * wrap it.
 */
function CheckBox({ on }: { on: boolean }) {
  return <span className={`${css.check} ${on ? css.checkOn : ''}`} aria-hidden="true" />;
}

/**
 * The checked state covers the shown files, not the whole candidate list. It can therefore change
 * without a tap, when a search swaps the list; watching "selection" is enough because a finished
 * search announces that region along with "list".
 */
function SelectAll({ state }: { state: KnowledgeBatchOperationState }) {
  useUpdate(state, ['selection']);
  const all = state.isAllSelected;
  return (
    <button
      type="button"
      className={css.selectAll}
      aria-pressed={all}
      onClick={() => state.toggleSelectAll()}
    >
      {S.current.buttonSelectAll}
      <CheckBox on={all} />
    </button>
  );
}

function Search({ state }: { state: KnowledgeBatchOperationState }) {
  // Typing announces "search" alone, so a keystroke redraws the field and leaves the rows
  // untouched until the search has run.
  useUpdate(state, ['search']);
  return (
    <KnowledgeSearchField
      model={state}
      hint={S.current.textSearchFile}
      onClear={() => state.clearKeyword()}
      onSubmit={() => state.submitSearch()}
      className={css.searchBar}
    />
  );
}

/**
 * Each row watches "selection" itself, since the list around it watches only "list"; without that
 * a tap would leave the tick stale. Selection goes by key, so two rows with the same key tick
 * together.
 */
function Row({ state, item }: { state: KnowledgeBatchOperationState; item: KnowledgeItem }) {
  useUpdate(state, ['selection']);
  const on = state.isSelected(item);
  const type = knowledgeFileTypeFromExt(item.extName, { folder: item.isFolder });
  return (
    <button type="button" className={css.row} aria-pressed={on} onClick={() => state.toggleItem(item)}>
      <TypeIcon type={type} iconUrl={item.fileFormatIconUrl} />
      <span className={css.texts}>
        <span className={css.name}>{wrappableName(item.fileName ?? '')}</span>
        <span className={css.meta}>
          <span>{item.dateText ?? ''}</span>
          <span className={css.divider} aria-hidden="true" />
          <span>{item.sizeText}</span>
        </span>
      </span>
      <CheckBox on={on} />
    </button>
  );
}

/**
 * The index in the React key keeps siblings distinct when items share a batch key: two files named
 * same.pdf without ids become same.pdf-0 and same.pdf-1.
 */
function List({ state }: { state: KnowledgeBatchOperationState }) {
  useUpdate(state, ['list']);
  return (
    <div className={css.list} data-testid="batch-list">
      {state.displayFiles.map((i, n) => (
        <Row key={`${batchKeyOf(i)}-${n}`} state={state} item={i} />
      ))}
    </div>
  );
}

/**
 * The button follows the size of the whole selection, so files hidden by a search keep it enabled.
 * The promise of confirm is dropped on purpose, as a delete may wait there for the user's answer
 * and the result leaves through the state's close callback.
 */
function Action({ state }: { state: KnowledgeBatchOperationState }) {
  useUpdate(state, ['selection']);
  return (
    <div className={css.bottom}>
      <div className={css.fade} aria-hidden="true" />
      <button
        type="button"
        className={css.action}
        disabled={!state.canConfirm}
        onClick={() => void state.confirm()}
      >
        {state.actionText}
      </button>
    </div>
  );
}

/**
 * Subscribes to nothing itself: the title depends on the fixed batch type, and each child watches
 * its own region.
 */
export function KnowledgeBatchOperationPage({ state }: { state: KnowledgeBatchOperationState }) {
  return (
    <div className={`${parts.page} ${parts.inkButtons} ${css.page}`} data-testid="knowledge-batch-page">
      <div className={css.bar}>
        <button type="button" className={css.back} aria-label={T.text('back')} onClick={() => state.back()}>
          <span className={parts.backArrow} aria-hidden="true" />
        </button>
        <h1 className={css.title}>{state.title}</h1>
        <SelectAll state={state} />
      </div>
      <Search state={state} />
      <List state={state} />
      <Action state={state} />
    </div>
  );
}
