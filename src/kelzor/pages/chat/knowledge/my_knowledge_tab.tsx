/**
 * `MyKnowledgeNavHost` and `MyKnowledgeTab`: the folder pages of the user's uploads, drawn from
 * their states. Covered folder pages stay mounted and hidden, so going back shows their lists
 * as they were.
 */
import { useRef } from 'react';
import type { KnowledgeItem } from '../../../../agent_im_module';
import { useUpdate } from '../../../../base';
import { S } from '../../../generated/l10n';
import '../../../theme/knowledge_palette.css';
import { KnowledgeFileAction, knowledgeFileTypeFromExt, rowActionsOf } from './knowledge_file_type';
import { KnowledgeTexts } from './knowledge_texts';
import css from './my_knowledge_tab.module.css';
import {
  MY_KNOWLEDGE_MULTI_SELECT,
  type MyKnowledgeNavHostState,
  type MyKnowledgeTabState,
} from './my_knowledge_tab_state';
import { MyKnowledgeTexts as T } from './my_knowledge_texts';
import { KNOWLEDGE_ROW_GAP, KNOWLEDGE_ROW_HEIGHT, KnowledgeFileItem } from './widgets/knowledge_file_item';
import { KnowledgeMultiSelectMenu } from './widgets/knowledge_multi_select_menu';
import {
  KnowledgeListEmpty,
  KnowledgeListSpinner,
  KnowledgeSearchField,
  parts,
} from './widgets/knowledge_parts';
import { WindowedRows } from './widgets/windowed_rows';

const ASSETS = 'assets/images/desktop/chat';

/**
 * Draws the path from the root to this folder. The last name is plain text, as it is the page
 * shown; an earlier one is a button that passes its index, 0 being the root. The index is part of
 * the key because nested folders may bear the same name.
 */
function Breadcrumb({ page }: { page: MyKnowledgeTabState }) {
  const last = page.pathNames.length - 1;
  return (
    <nav
      className={css.breadcrumb}
      aria-label={S.current.textMyUploadedKnowledge}
      data-testid="my-knowledge-path"
    >
      {page.pathNames.map((name, i) => (
        <span key={`${i}-${name}`}>
          {i > 0 && <span className={css.separator}> / </span>}
          {i === last ? (
            <span className={css.current} aria-current="page">
              {name}
            </span>
          ) : (
            <button type="button" className={css.crumb} onClick={() => page.loadFilesAtPathIndex(i)}>
              {name}
            </button>
          )}
        </span>
      ))}
    </nav>
  );
}

function SearchField({ page }: { page: MyKnowledgeTabState }) {
  useUpdate(page, ['search']);
  return (
    <KnowledgeSearchField
      model={page}
      hint={S.current.textSearchFileNameHint}
      onClear={() => page.clearSearch()}
    />
  );
}

/**
 * One entry of the list. A folder shows no size, and its actions come from `rowActionsOf`, so the
 * download branch is not offered for it. Taps go to the page state, which decides between opening
 * a folder and ignoring a file.
 */
function Row({ page, item }: { page: MyKnowledgeTabState; item: KnowledgeItem }) {
  // Holds the row's own more button, so that `onTapMore` can anchor the menu to it; it is null
  // while the button is not mounted.
  const more = useRef<HTMLButtonElement | null>(null);
  const folder = item.isFolder;
  return (
    <KnowledgeFileItem
      type={knowledgeFileTypeFromExt(item.extName, { folder })}
      name={item.fileName ?? ''}
      dateText={item.dateText ?? ''}
      sizeText={folder ? '' : item.sizeText}
      iconUrl={item.fileFormatIconUrl}
      actions={rowActionsOf(folder)}
      moreRef={(el) => {
        more.current = el;
      }}
      onTap={() => page.onTapFile(item)}
      onAction={(a) => {
        if (a === KnowledgeFileAction.download) void page.download(item);
        else if (a === KnowledgeFileAction.more) void page.onTapMore(item, more.current);
      }}
    />
  );
}

/**
 * Picks one of four views from `listView`: spinner, error text, empty text, or the rows as the
 * remaining case. A new value of `listView` needs its own branch here, or it would be drawn as
 * rows.
 */
function FileList({ page }: { page: MyKnowledgeTabState }) {
  const view = page.listView;
  if (view === 'spinner') return <KnowledgeListSpinner />;
  if (view === 'error')
    return (
      <div className={parts.center}>
        <span className={parts.hint} role="alert">
          {page.errorMessage}
        </span>
      </div>
    );
  if (view === 'empty') return <KnowledgeListEmpty text={KnowledgeTexts.text('noFiles')} />;
  // Count, keys and rows read this one array, so they agree within a render. The key joins the
  // file id with the index, which keeps it unique for entries without an id or with a repeated
  // one, but a row that moves gets a new key.
  const files = page.files;
  return (
    <div className={parts.rows} data-testid="my-knowledge-rows">
      <WindowedRows
        count={files.length}
        itemKey={(i) => `${files[i]!.fileId ?? ''}-${i}`}
        row={(i) => <Row page={page} item={files[i]!} />}
        rowHeight={KNOWLEDGE_ROW_HEIGHT}
        gap={KNOWLEDGE_ROW_GAP}
      />
    </div>
  );
}

/**
 * The menu's place is held in the state as `multiSelectAt`, null while it is closed. It is worked
 * out from the button's rectangle and the window width: a button at left 340, top 100, 32 by 32 in
 * a window 390 wide gives right 18 and top 140.
 */
function MultiSelect({ page }: { page: MyKnowledgeTabState }) {
  useUpdate(page, ['multiSelect']);
  return (
    <KnowledgeMultiSelectMenu
      at={page.multiSelectAt}
      actions={MY_KNOWLEDGE_MULTI_SELECT}
      onChoose={(a) => void page.chooseMultiSelect(a)}
    />
  );
}

/**
 * One folder page. It redraws with its state even while covered, and `hidden` together with
 * `aria-hidden` keeps a covered page off the screen and away from assistive technology.
 */
export function MyKnowledgeTab({ page, hidden }: { page: MyKnowledgeTabState; hidden: boolean }) {
  useUpdate(page);
  return (
    <section className={css.page} hidden={hidden} aria-hidden={hidden} data-testid="my-knowledge-tab">
      <Breadcrumb page={page} />
      <div className={parts.toolbar}>
        <SearchField page={page} />
        <button
          type="button"
          className={parts.round}
          aria-label={T.text('transfers')}
          onClick={() => void page.openUploadTransfers()}
        >
          <img className={css.roundIcon} src={`${ASSETS}/sync.svg`} alt="" />
        </button>
        <button
          type="button"
          className={parts.round}
          aria-label={T.text('multiSelect')}
          data-testid="my-knowledge-multi-select"
          onClick={(e) => page.openMultiSelect(e.currentTarget.getBoundingClientRect(), window.innerWidth)}
        >
          <img className={css.roundIcon} src={`${ASSETS}/multi_select.svg`} alt="" />
        </button>
      </div>
      <div className={css.list}>
        <FileList page={page} />
      </div>
      <button
        type="button"
        className={css.add}
        aria-label={T.text('add')}
        data-testid="my-knowledge-add"
        onClick={() => void page.openAddSheet()}
      >
        <span className={css.plus} aria-hidden="true" />
      </button>
      <MultiSelect page={page} />
    </section>
  );
}

/**
 * Draws one tab per entry of the stack and hides those that are not the top. The key is the
 * position in the stack, which suits pages added and removed at the end: a covered page keeps its
 * key and so its mounted list. Replacing an entry in the middle would hand a new state to an
 * already mounted component.
 */
export function MyKnowledgeNavHost({ host }: { host: MyKnowledgeNavHostState }) {
  useUpdate(host);
  const top = host.top;
  return (
    <div className={css.host}>
      {host.stack.map((p, i) => (
        <MyKnowledgeTab key={i} page={p} hidden={p !== top} />
      ))}
    </div>
  );
}
