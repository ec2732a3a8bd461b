/**
 * `EnterpriseKnowledgePage`: a title bar around `EnterpriseKnowledgeTab`, the files of one
 * enterprise space at a time (space box and menu, debounced search, pull to refresh, downloads).
 * It draws its state and calls it.
 */
import { useEffect, useMemo } from 'react';
import { useUpdate } from '../../../../base';
import type { KnowledgeFile } from '../../../../didiviv/nqx';
import { KZRefreshHeader, PullToRefresh, RefreshController } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import '../../../theme/knowledge_palette.css';
import css from './enterprise_knowledge_page.module.css';
import {
  ENTERPRISE_MULTI_SELECT,
  type EnterpriseKnowledgePageState,
  spaceMenuHeight,
} from './enterprise_knowledge_page_state';
import { KnowledgeFileAction, knowledgeFileTypeFromExt } from './knowledge_file_type';
import { KnowledgeTexts } from './knowledge_texts';
import { KNOWLEDGE_ROW_GAP, KNOWLEDGE_ROW_HEIGHT, KnowledgeFileItem } from './widgets/knowledge_file_item';
import { KnowledgeMultiSelectMenu } from './widgets/knowledge_multi_select_menu';
import {
  KnowledgeChoiceBox,
  KnowledgeChoiceItem,
  KnowledgeChoiceMenu,
  KnowledgeListEmpty,
  KnowledgeListSpinner,
  KnowledgeSearchButton,
  KnowledgeSearchField,
  KnowledgeTitleBar,
  parts,
} from './widgets/knowledge_parts';
import { WindowedRows } from './widgets/windowed_rows';

const ASSETS = 'assets/images/desktop/chat';
const T = KnowledgeTexts;

/**
 * Listens to two notifiers because its data has two owners: the controller's "enterprise" region
 * brings the space's name, id and whether switching is possible, while the page's "search" region
 * drives the compact form shown beside the search field.
 */
function SpaceBox({ page }: { page: EnterpriseKnowledgePageState }) {
  useUpdate(page.ctrl, ['enterprise']);
  useUpdate(page, ['search']);
  // A space without a name falls back to the generic title, since `spaceName` turns an empty name
  // into null. An empty `spaceId` passes null as `meta`, so no bare "ID：" label is built.
  return (
    <KnowledgeChoiceBox
      compact={page.isSearching}
      picture={<img className={parts.picture} src={`${ASSETS}/enterprise_knowledge.png`} alt="" />}
      name={page.spaceName ?? S.current.textEnterpriseKnowledgeSpace}
      meta={page.spaceId !== '' ? `ID：${page.spaceId}` : null}
      label={S.current.textEnterpriseKnowledgeSpace}
      canOpen={page.ctrl.canSwitchEnterpriseSpace}
      onOpen={() => page.openSpaceMenu()}
      onLeaveSearch={() => page.exitSearch()}
      testId="enterprise-space-box"
    />
  );
}

function SearchInput({ page }: { page: EnterpriseKnowledgePageState }) {
  useUpdate(page, ['search']);
  return (
    <KnowledgeSearchField
      model={page}
      hint={S.current.textSearchFileNameHint}
      onClear={() => page.clearKeyword()}
    />
  );
}

/**
 * Takes no subscription of its own: it redraws when `ListArea` does, which listens to the region
 * the files belong to.
 */
function FileRow({ page, file }: { page: EnterpriseKnowledgePageState; file: KnowledgeFile }) {
  // Tapping a row opens nothing; it takes the focus from whatever element holds it, such as the
  // search field. The optional calls cover a document with no active element and an element
  // without `blur`.
  return (
    <KnowledgeFileItem
      type={knowledgeFileTypeFromExt(file.fileType)}
      name={file.fileName ?? ''}
      dateText={file.dateText ?? ''}
      sizeText={file.sizeText}
      iconUrl={file.fileIconUrl}
      actions={[KnowledgeFileAction.download]}
      onTap={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      onAction={(a) => {
        if (a === KnowledgeFileAction.download) void page.download(file);
      }}
    />
  );
}

function ListArea({ page }: { page: EnterpriseKnowledgePageState }) {
  useUpdate(page.ctrl, ['enterprise']);
  // Memoised so that redraws keep the same controller; a new one per render would lose track of a
  // pull in progress. The effect below disposes it on unmount.
  const refresh = useMemo(() => new RefreshController(), []);
  useEffect(() => () => refresh.dispose(), [refresh]);
  // Both outcomes are reported to the controller, so the header leaves its refreshing state after
  // a failure too, and the rejection is consumed here instead of surfacing as unhandled.
  const onRefresh = () =>
    void page.refresh().then(
      () => refresh.refreshCompleted(),
      () => refresh.refreshFailed(),
    );
  // `listView` puts listed files before the loading flag, so a reload over existing rows keeps
  // them on screen; the spinner needs an empty list.
  const view = page.listView;
  // The spinner and the empty picture return before `PullToRefresh` is drawn, so neither can be
  // pulled. The error text sits inside it, which lets the user retry a failed load with the same
  // gesture.
  if (view === 'spinner') return <KnowledgeListSpinner text={T.text('loadingData')} />;
  if (view === 'empty') return <KnowledgeListEmpty text={T.text('noData')} />;
  // The key and row callbacks below index this one array, and `count` comes from it too, so the
  // `!` lookups stay in range. Keys join id and index, for example "e1-0", which keeps them unique
  // when ids are absent or repeated.
  const files = page.ctrl.enterpriseFiles;
  return (
    <PullToRefresh
      controller={refresh}
      header={KZRefreshHeader}
      onRefresh={onRefresh}
      testId="enterprise-list"
    >
      {view === 'error' ? (
        <div className={parts.error} role="alert">
          {page.ctrl.enterpriseErrorMessage}
        </div>
      ) : (
        <div className={parts.rows}>
          <WindowedRows
            count={files.length}
            itemKey={(i) => `${files[i]!.fileId ?? ''}-${i}`}
            row={(i) => <FileRow page={page} file={files[i]!} />}
            rowHeight={KNOWLEDGE_ROW_HEIGHT}
            gap={KNOWLEDGE_ROW_GAP}
          />
        </div>
      )}
    </PullToRefresh>
  );
}

/**
 * Draws nothing while closed. The height follows the number of spaces: two give 2 × 64 + 12 + 16 =
 * 156, and from five on it stays at 320.
 */
function SpaceMenu({ page }: { page: EnterpriseKnowledgePageState }) {
  useUpdate(page, ['menu']);
  if (!page.spaceMenuOpen) return null;
  const spaces = page.ctrl.enterpriseSpaces;
  return (
    <KnowledgeChoiceMenu
      height={spaceMenuHeight(spaces.length)}
      label={S.current.textEnterpriseKnowledgeSpace}
      placeClass={css.menuPlace}
      onClose={() => page.closeSpaceMenu()}
    >
      {spaces.map((sp, i) => {
        // A missing id becomes an empty string, which hides the ID line; the index in the key
        // still tells such entries apart.
        const id = sp.spaceId ?? '';
        return (
          <KnowledgeChoiceItem
            key={`${id}-${i}`}
            selected={page.isSelectedSpace(sp)}
            onTap={() => page.chooseSpace(sp)}
          >
            <img className={parts.picture} src={`${ASSETS}/enterprise_knowledge.png`} alt="" />
            <span className={parts.texts}>
              <span className={parts.name}>{sp.spaceName || T.text('unnamedSpace')}</span>
              {id !== '' && <span className={parts.meta}>{`ID: ${id}`}</span>}
            </span>
          </KnowledgeChoiceItem>
        );
      })}
    </KnowledgeChoiceMenu>
  );
}

/**
 * Visibility rests on `multiSelectAt` alone: null means closed. A choice goes to
 * `chooseMultiSelect`, which resets it to null before acting, so the menu is gone by the time the
 * batch page opens.
 */
function MultiSelect({ page }: { page: EnterpriseKnowledgePageState }) {
  useUpdate(page, ['multiSelect']);
  return (
    <KnowledgeMultiSelectMenu
      at={page.multiSelectAt}
      actions={ENTERPRISE_MULTI_SELECT}
      onChoose={(a) => void page.chooseMultiSelect(a)}
    />
  );
}

/** The tab inside the page: one space's files with the space box, search, menus and downloads. */
export function EnterpriseKnowledgeTab({ state }: { state: EnterpriseKnowledgePageState }) {
  // Subscribes without naming a region because `isSearching` decides here which control stands in
  // the toolbar; `enterSearch` and `exitSearch` likewise call `update` without one.
  useUpdate(state);
  // The multi-select button is measured at the moment of the click, so the menu's place fits the
  // current layout and window width. Both menus are drawn after the body, as siblings of the list.
  return (
    <>
      <div className={parts.toolbar}>
        <SpaceBox page={state} />
        {state.isSearching ? (
          <SearchInput page={state} />
        ) : (
          <KnowledgeSearchButton onTap={() => state.enterSearch()} />
        )}
        <button
          type="button"
          className={parts.round}
          data-testid="enterprise-multi-select"
          aria-label={S.current.textBatchDownload}
          onClick={(e) => state.openMultiSelect(e.currentTarget.getBoundingClientRect(), window.innerWidth)}
        >
          <img className={parts.toolIcon} src={`${ASSETS}/multi_select.svg`} alt="" />
        </button>
      </div>
      <div className={parts.body}>
        <ListArea page={state} />
      </div>
      <SpaceMenu page={state} />
      <MultiSelect page={state} />
    </>
  );
}

/**
 * The state comes from outside and is neither started nor disposed here; whoever creates it must
 * do both, as its controller starts and closes with it.
 */
export function EnterpriseKnowledgePage({ state }: { state: EnterpriseKnowledgePageState }) {
  return (
    <div className={`${parts.page} ${parts.inkButtons}`} data-testid="enterprise-knowledge-page">
      <KnowledgeTitleBar onBack={() => state.back()}>
        <h1 className={parts.title}>{S.current.textEnterpriseKnowledgeSpace}</h1>
      </KnowledgeTitleBar>
      <EnterpriseKnowledgeTab state={state} />
    </div>
  );
}
