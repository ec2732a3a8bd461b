/**
 * `AgentProductTab`: one agent's products at a time (agent box and menu, debounced search, pull to
 * refresh, paging at the end), with downloads, the more menu, the transfer list and batch actions.
 * The my-files page makes its state over the page's `KnowledgePageController`; this draws it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KnowledgeItem } from '../../../../agent_im_module';
import { useUpdate } from '../../../../base';
import { KZRefreshHeader, PullToRefresh, RefreshController } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import '../../../theme/knowledge_palette.css';
import css from './agent_product_tab.module.css';
import {
  AGENT_PRODUCT_MULTI_SELECT,
  type AgentProductTabState,
  agentMenuHeight,
} from './agent_product_tab_state';
import {
  isSvgIconUrl,
  KnowledgeFileAction,
  knowledgeFileTypeFromExt,
  rowActionsOf,
  safeIconUrl,
} from './knowledge_file_type';
import { KnowledgeTexts } from './knowledge_texts';
import { KnowledgeFileItem } from './widgets/knowledge_file_item';
import { KnowledgeMultiSelectMenu } from './widgets/knowledge_multi_select_menu';

const ASSETS = 'assets/images/desktop/chat';
const DEFAULT_AVATAR = 'assets/packages/agent_im_module/assets/images/chat/ic_nqx.png';
const T = KnowledgeTexts;

function AgentAvatar({ url }: { url: string | null | undefined }) {
  const safe = safeIconUrl(url);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (!safe || failed) return <img className={css.avatar} src={DEFAULT_AVATAR} alt="" />;
  const svg = isSvgIconUrl(safe);
  return (
    <span className={css.avatarBox}>
      {svg && !loaded && <img className={css.avatar} src={DEFAULT_AVATAR} alt="" />}
      <img
        className={`${css.avatar} ${svg && !loaded ? css.hidden : ''}`}
        src={safe}
        alt=""
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

function AgentBox({ tab }: { tab: AgentProductTabState }) {
  useUpdate(tab.ctrl, ['agent']);
  useUpdate(tab, ['search']);
  const a = tab.ctrl.currentAgent;
  if (tab.isSearching)
    return (
      <button
        type="button"
        className={css.compactBox}
        aria-label={tab.agentName}
        onClick={() => tab.exitSearch()}
      >
        <AgentAvatar url={a?.avatarUrl} />
      </button>
    );
  return (
    <button
      type="button"
      className={css.agentBox}
      data-testid="agent-product-box"
      aria-haspopup="listbox"
      onClick={() => tab.openAgentMenu()}
    >
      <AgentAvatar url={a?.avatarUrl} />
      <span className={css.agentName}>{tab.agentName}</span>
      <span className={css.arrow} aria-hidden="true" />
    </button>
  );
}

function SearchInput({ tab }: { tab: AgentProductTabState }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (tab.focusRequested) {
      tab.focusRequested = false;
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
        value={tab.searchText}
        onChange={(e) => tab.onSearchChanged(e.target.value)}
      />
      {tab.searchText !== '' && (
        <button
          type="button"
          className={css.clear}
          aria-label={T.text('clear')}
          onClick={() => tab.clearKeyword()}
        >
          <span className={css.cross} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}

function Toolbar({ tab }: { tab: AgentProductTabState }) {
  useUpdate(tab, ['search']);
  return (
    <div className={css.toolbar}>
      <AgentBox tab={tab} />
      {tab.isSearching ? (
        <SearchInput tab={tab} />
      ) : (
        <button
          type="button"
          className={css.round}
          aria-label={T.text('search')}
          onClick={() => tab.enterSearch()}
        >
          <img className={css.searchIcon} src={`${ASSETS}/transfer_search.svg`} alt="" />
        </button>
      )}
      <button
        type="button"
        className={css.round}
        data-testid="agent-product-sync"
        aria-label={T.text('transfers')}
        onClick={() => tab.openTransferPage()}
      >
        <img className={css.toolIcon} src={`${ASSETS}/sync.svg`} alt="" />
      </button>
      <button
        type="button"
        className={css.round}
        data-testid="agent-product-multi-select"
        aria-label={T.text('multiSelect')}
        onClick={(e) => tab.openMultiSelect(e.currentTarget.getBoundingClientRect(), window.innerWidth)}
      >
        <img className={css.toolIcon} src={`${ASSETS}/multi_select.svg`} alt="" />
      </button>
    </div>
  );
}

function Row({ tab, item }: { tab: AgentProductTabState; item: KnowledgeItem }) {
  const more = useRef<HTMLButtonElement | null>(null);
  return (
    <KnowledgeFileItem
      type={knowledgeFileTypeFromExt(item.extName, { folder: item.isFolder })}
      name={item.fileName ?? ''}
      dateText={item.dateText ?? ''}
      sizeText={item.sizeText}
      iconUrl={item.fileFormatIconUrl}
      actions={rowActionsOf(item.isFolder)}
      moreRef={(el) => {
        more.current = el;
      }}
      onTap={() => {}}
      onAction={(a) => {
        if (a === KnowledgeFileAction.download) void tab.download(item);
        else if (a === KnowledgeFileAction.more) void tab.openMore(item, more.current);
      }}
    />
  );
}

function ListArea({ tab }: { tab: AgentProductTabState }) {
  useUpdate(tab.ctrl, ['products']);
  const refresh = useMemo(() => new RefreshController(), []);
  useEffect(() => () => refresh.dispose(), [refresh]);
  const onRefresh = () =>
    void tab.refresh().then(
      () => refresh.refreshCompleted(),
      () => refresh.refreshFailed(),
    );
  const view = tab.listView;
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
    <div
      className={css.scrollHost}
      onScrollCapture={(e) => {
        const t = e.target as HTMLElement;
        tab.onScroll(t.scrollTop, t.scrollHeight - t.clientHeight);
      }}
    >
      <PullToRefresh
        controller={refresh}
        header={KZRefreshHeader}
        onRefresh={onRefresh}
        testId="agent-product-list"
      >
        {view === 'error' ? (
          <div className={css.error} role="alert">
            {tab.ctrl.errorMessage}
          </div>
        ) : (
          <div className={css.rows}>
            {tab.ctrl.agentProductFiles.map((f, i) => (
              <Row key={`${f.fileId ?? ''}-${i}`} tab={tab} item={f} />
            ))}
            {tab.ctrl.isLoadingMore && (
              <div className={css.more}>
                <span className={css.smallSpinner} role="progressbar" />
              </div>
            )}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

function AgentMenu({ tab }: { tab: AgentProductTabState }) {
  useUpdate(tab, ['agentMenu']);
  if (!tab.agentMenuOpen) return null;
  const drives = tab.agentMenuEntries;
  return (
    <>
      <button
        type="button"
        className={css.barrier}
        aria-label={T.text('close')}
        onClick={() => tab.closeAgentMenu()}
      />
      <div
        className={css.menu}
        role="listbox"
        style={{ height: `calc(${agentMenuHeight(drives.length)}px * var(--kz-app-d))` }}
      >
        {drives.map((d, i) => {
          const selected = tab.isSelectedDrive(d);
          const label = tab.drivesLabel(d);
          return (
            <button
              key={`${d.kzDriveId ?? ''}-${i}`}
              type="button"
              role="option"
              aria-selected={selected}
              className={`${css.menuItem} ${selected ? css.menuItemSelected : ''}`}
              onClick={() => tab.chooseDrive(d)}
            >
              <AgentAvatar url={d.botIcon} />
              <span className={css.agentName}>{label === '' ? S.current.textUnnamed : label}</span>
              {selected && <span className={css.check} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </>
  );
}

function MultiSelect({ tab }: { tab: AgentProductTabState }) {
  useUpdate(tab, ['multiSelect']);
  return (
    <KnowledgeMultiSelectMenu
      at={tab.multiSelectAt}
      actions={AGENT_PRODUCT_MULTI_SELECT}
      onChoose={(a) => void tab.chooseMultiSelect(a)}
    />
  );
}

export function AgentProductTab({ state }: { state: AgentProductTabState }) {
  return (
    <div className={css.tab} data-testid="agent-product-tab">
      <Toolbar tab={state} />
      <div className={css.body}>
        <ListArea tab={state} />
      </div>
      <AgentMenu tab={state} />
      <MultiSelect tab={state} />
    </div>
  );
}
