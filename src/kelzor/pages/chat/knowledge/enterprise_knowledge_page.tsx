/**
 * `EnterpriseKnowledgePage`: a title bar around `EnterpriseKnowledgeTab`, the files of one
 * enterprise space at a time (space box and menu, debounced search, pull to refresh, downloads).
 * It draws its state and calls it.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useUpdate } from '../../../../base';
import type { KnowledgeFile } from '../../../../didiviv/nqx/knowledge/model/knowledge';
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
import { KnowledgeFileItem } from './widgets/knowledge_file_item';
import { KnowledgeMultiSelectMenu } from './widgets/knowledge_multi_select_menu';

const ASSETS = 'assets/images/desktop/chat';
const T = KnowledgeTexts;

function SpaceBox({ page }: { page: EnterpriseKnowledgePageState }) {
  useUpdate(page.ctrl, ['enterprise']);
  const icon = <img className={css.spaceIcon} src={`${ASSETS}/enterprise_knowledge.png`} alt="" />;
  if (page.isSearching)
    return (
      <button
        type="button"
        className={css.compactBox}
        aria-label={S.current.textEnterpriseKnowledgeSpace}
        onClick={() => page.exitSearch()}
      >
        {icon}
      </button>
    );
  const canSwitch = page.ctrl.canSwitchEnterpriseSpace;
  return (
    <button
      type="button"
      className={css.spaceBox}
      data-testid="enterprise-space-box"
      aria-haspopup={canSwitch ? 'listbox' : undefined}
      disabled={!canSwitch}
      onClick={() => page.openSpaceMenu()}
    >
      {icon}
      <span className={css.texts}>
        <span className={css.name}>{page.spaceName ?? S.current.textEnterpriseKnowledgeSpace}</span>
        {page.spaceId !== '' && <span className={css.meta}>{`ID：${page.spaceId}`}</span>}
      </span>
      {canSwitch && <span className={css.arrow} aria-hidden="true" />}
    </button>
  );
}

function SearchInput({ page }: { page: EnterpriseKnowledgePageState }) {
  useUpdate(page, ['search']);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (page.focusRequested) {
      page.focusRequested = false;
      input.current?.focus();
    }
  });
  return (
    <form
      className={css.search}
      onSubmit={(e) => {
        e.preventDefault();
        input.current?.blur();
      }}
    >
      <img className={css.searchIcon} src={`${ASSETS}/transfer_search.svg`} alt="" />
      <input
        ref={input}
        className={css.searchInput}
        enterKeyHint="search"
        aria-label={S.current.textSearchFileNameHint}
        placeholder={S.current.textSearchFileNameHint}
        value={page.searchText}
        onChange={(e) => page.onSearchChanged(e.target.value)}
      />
      {page.searchText !== '' && (
        <button
          type="button"
          className={css.clear}
          aria-label={T.text('clear')}
          onClick={() => page.clearKeyword()}
        >
          <span className={css.cross} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}

function FileRow({ page, file }: { page: EnterpriseKnowledgePageState; file: KnowledgeFile }) {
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
  const refresh = useMemo(() => new RefreshController(), []);
  useEffect(() => () => refresh.dispose(), [refresh]);
  const onRefresh = () =>
    void page.refresh().then(
      () => refresh.refreshCompleted(),
      () => refresh.refreshFailed(),
    );
  const view = page.listView;
  if (view === 'spinner')
    return (
      <div className={css.center}>
        <span className={css.spinner} role="progressbar" />
        <span className={css.hint}>{T.text('loadingData')}</span>
      </div>
    );
  if (view === 'empty')
    return (
      <div className={css.center}>
        <img className={css.emptyPicture} src={`${ASSETS}/knowledge_empty.svg`} alt="" />
        <span className={css.hint}>{T.text('noData')}</span>
      </div>
    );
  return (
    <PullToRefresh
      controller={refresh}
      header={KZRefreshHeader}
      onRefresh={onRefresh}
      testId="enterprise-list"
    >
      {view === 'error' ? (
        <div className={css.error} role="alert">
          {page.ctrl.enterpriseErrorMessage}
        </div>
      ) : (
        <div className={css.rows}>
          {page.ctrl.enterpriseFiles.map((f, i) => (
            <FileRow key={`${f.fileId ?? ''}-${i}`} page={page} file={f} />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}

function SpaceMenu({ page }: { page: EnterpriseKnowledgePageState }) {
  useUpdate(page, ['menu']);
  if (!page.spaceMenuOpen) return null;
  const spaces = page.ctrl.enterpriseSpaces;
  return (
    <>
      <button
        type="button"
        className={css.barrier}
        aria-label={T.text('close')}
        onClick={() => page.closeSpaceMenu()}
      />
      <div
        className={css.menu}
        role="listbox"
        aria-label={S.current.textEnterpriseKnowledgeSpace}
        style={{ height: `calc(${spaceMenuHeight(spaces.length)}px * var(--kz-app-d))` }}
      >
        {spaces.map((sp, i) => {
          const selected = page.isSelectedSpace(sp);
          const id = sp.spaceId ?? '';
          return (
            <button
              key={`${id}-${i}`}
              type="button"
              role="option"
              aria-selected={selected}
              className={`${css.menuItem} ${selected ? css.menuItemSelected : ''}`}
              onClick={() => page.chooseSpace(sp)}
            >
              <img className={css.spaceIcon} src={`${ASSETS}/enterprise_knowledge.png`} alt="" />
              <span className={css.texts}>
                <span className={css.name}>{sp.spaceName || T.text('unnamedSpace')}</span>
                {id !== '' && <span className={css.meta}>{`ID: ${id}`}</span>}
              </span>
              {selected && <span className={css.check} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </>
  );
}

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

export function EnterpriseKnowledgePage({ state }: { state: EnterpriseKnowledgePageState }) {
  useUpdate(state);
  return (
    <div className={css.page} data-testid="enterprise-knowledge-page">
      <div className={css.titleBar}>
        <button type="button" className={css.back} aria-label={T.text('back')} onClick={() => state.back()}>
          <span className={css.backArrow} aria-hidden="true" />
        </button>
        <h1 className={css.title}>{S.current.textEnterpriseKnowledgeSpace}</h1>
      </div>
      <div className={css.toolbar}>
        <SpaceBox page={state} />
        {state.isSearching ? (
          <SearchInput page={state} />
        ) : (
          <button
            type="button"
            className={css.round}
            aria-label={T.text('search')}
            onClick={() => state.enterSearch()}
          >
            <img className={css.searchIcon} src={`${ASSETS}/transfer_search.svg`} alt="" />
          </button>
        )}
        <button
          type="button"
          className={css.round}
          data-testid="enterprise-multi-select"
          aria-label={S.current.textBatchDownload}
          onClick={(e) => state.openMultiSelect(e.currentTarget.getBoundingClientRect(), window.innerWidth)}
        >
          <img className={css.toolIcon} src={`${ASSETS}/multi_select.svg`} alt="" />
        </button>
      </div>
      <div className={css.body}>
        <ListArea page={state} />
      </div>
      <SpaceMenu page={state} />
      <MultiSelect page={state} />
    </div>
  );
}
