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
  parts,
} from './widgets/knowledge_parts';
import { WindowedRows } from './widgets/windowed_rows';

const ASSETS = 'assets/images/desktop/chat';
const DEFAULT_AVATAR = 'assets/packages/agent_im_module/assets/images/chat/ic_nqx.png';
const T = KnowledgeTexts;

/**
 * Shows the bundled default picture when safeIconUrl gives nothing back for the address or when
 * loading it fails, so a caller may pass null or undefined without checking first.
 */
function AgentAvatar({ url }: { url: string | null | undefined }) {
  const safe = safeIconUrl(url);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (!safe || failed) return <img className={parts.picture} src={DEFAULT_AVATAR} alt="" />;
  // An SVG icon stays hidden behind the default picture until its load event arrives. Its img
  // element is mounted all the while, because without it the browser would not fetch the icon and
  // the event would not come. Other image formats are shown directly.
  const svg = isSvgIconUrl(safe);
  return (
    <span className={css.avatarBox}>
      {svg && !loaded && <img className={parts.picture} src={DEFAULT_AVATAR} alt="" />}
      <img
        className={`${parts.picture} ${svg && !loaded ? css.hidden : ''}`}
        src={safe}
        alt=""
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

/**
 * Name and picture follow the controller's current agent, while the compact shape follows the
 * tab's search mode. These change on two different notifiers, hence the two subscriptions.
 */
function AgentBox({ tab }: { tab: AgentProductTabState }) {
  useUpdate(tab.ctrl, ['agent']);
  useUpdate(tab, ['search']);
  return (
    <KnowledgeChoiceBox
      compact={tab.isSearching}
      picture={<AgentAvatar url={tab.ctrl.currentAgent?.avatarUrl} />}
      name={tab.agentName}
      label={tab.agentName}
      // with fewer than two drives the tap opens nothing, but the arrow stays
      canOpen
      onOpen={() => tab.openAgentMenu()}
      onLeaveSearch={() => tab.exitSearch()}
      testId="agent-product-box"
    />
  );
}

/**
 * Search mode swaps the search button for the field in the same place; the agent box, the transfer
 * button and the multi-select button stay in both modes. The multi-select button hands over its
 * own screen rectangle and the window width at the moment of the tap, so the menu position is
 * worked out from the current layout.
 */
function Toolbar({ tab }: { tab: AgentProductTabState }) {
  useUpdate(tab, ['search']);
  return (
    <div className={parts.toolbar}>
      <AgentBox tab={tab} />
      {tab.isSearching ? (
        <KnowledgeSearchField
          model={tab}
          hint={S.current.textSearchFileNameHint}
          onClear={() => tab.clearKeyword()}
        />
      ) : (
        <KnowledgeSearchButton onTap={() => tab.enterSearch()} />
      )}
      <button
        type="button"
        className={parts.round}
        data-testid="agent-product-sync"
        aria-label={T.text('transfers')}
        onClick={() => tab.openTransferPage()}
      >
        <img className={parts.toolIcon} src={`${ASSETS}/sync.svg`} alt="" />
      </button>
      <button
        type="button"
        className={parts.round}
        data-testid="agent-product-multi-select"
        aria-label={T.text('multiSelect')}
        onClick={(e) => tab.openMultiSelect(e.currentTarget.getBoundingClientRect(), window.innerWidth)}
      >
        <img className={parts.toolIcon} src={`${ASSETS}/multi_select.svg`} alt="" />
      </button>
    </div>
  );
}

/**
 * One file card. Tapping the card itself does nothing; only its action buttons reach the tab
 * state. Which buttons appear depends on whether the item is a folder, through rowActionsOf.
 */
function Row({ tab, item }: { tab: AgentProductTabState; item: KnowledgeItem }) {
  // Holds the card's more button, so the menu can be anchored to it. It is read at tap time and is
  // null while the button is not mounted, a value openMore has to accept.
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

/**
 * Draws one of the views named by tab.listView. The hooks stand above the early returns because
 * React needs the same hooks in the same order on each render, and the view changes between
 * renders.
 */
function ListArea({ tab }: { tab: AgentProductTabState }) {
  useUpdate(tab.ctrl, ['products']);
  // One refresh controller serves the whole life of the mounted area and is disposed on unmount.
  // Creating it during each render would detach a pull that is still running from the header
  // showing it.
  const refresh = useMemo(() => new RefreshController(), []);
  useEffect(() => () => refresh.dispose(), [refresh]);
  // Both outcomes are passed to the one then call, so the header ends its pull whether the refresh
  // resolves or rejects, and a rejection does not escape unhandled.
  const onRefresh = () =>
    void tab.refresh().then(
      () => refresh.refreshCompleted(),
      () => refresh.refreshFailed(),
    );
  // Spinner and empty view return early, without the pull-to-refresh wrapper. The error text is
  // drawn inside the wrapper instead, so a pull can load the list again after a failure.
  const view = tab.listView;
  if (view === 'spinner') return <KnowledgeListSpinner text={T.text('loadingData')} />;
  if (view === 'empty') return <KnowledgeListEmpty text={T.text('noData')} />;
  const files = tab.ctrl.agentProductFiles;
  return (
    <div
      className={css.scrollHost}
      onScrollCapture={(e) => {
        // Scroll events of an inner element do not bubble, so the host listens in the capture
        // phase and reads the element that really scrolled. The second argument is the largest
        // possible scrollTop: content 1100 high in a 600 high viewport gives 500, and a scrollTop
        // of 400 then means 100 left.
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
          <div className={parts.error} role="alert">
            {tab.ctrl.errorMessage}
          </div>
        ) : (
          <div className={parts.rows}>
            <WindowedRows
              count={files.length}
              itemKey={(i) => `${files[i]!.fileId ?? ''}-${i}`}
              row={(i) => <Row tab={tab} item={files[i]!} />}
              rowHeight={KNOWLEDGE_ROW_HEIGHT}
              gap={KNOWLEDGE_ROW_GAP}
            />
            {tab.ctrl.isLoadingMore && (
              <div className={css.more}>
                <span className={parts.smallSpinner} role="progressbar" />
              </div>
            )}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * The subscription comes before the early return, so the closed menu still hears the change that
 * opens it. The height is computed from the number of entries before they are laid out.
 */
function AgentMenu({ tab }: { tab: AgentProductTabState }) {
  useUpdate(tab, ['agentMenu']);
  if (!tab.agentMenuOpen) return null;
  const drives = tab.agentMenuEntries;
  return (
    <KnowledgeChoiceMenu
      height={agentMenuHeight(drives.length)}
      placeClass={css.menuPlace}
      onClose={() => tab.closeAgentMenu()}
    >
      {drives.map((d, i) => {
        // The label can be an empty string, in which case the entry shows the localized unnamed
        // text. The key carries the index as well, since a drive id may be missing and would then
        // not be unique.
        const label = tab.drivesLabel(d);
        return (
          <KnowledgeChoiceItem
            key={`${d.kzDriveId ?? ''}-${i}`}
            selected={tab.isSelectedDrive(d)}
            onTap={() => tab.chooseDrive(d)}
          >
            <AgentAvatar url={d.botIcon} />
            <span className={parts.name}>{label === '' ? S.current.textUnnamed : label}</span>
          </KnowledgeChoiceItem>
        );
      })}
    </KnowledgeChoiceMenu>
  );
}

/**
 * Stays mounted whether or not a menu position is set, and hands the position on as it is. The
 * choice goes back to the tab state, which runs the batch flow.
 */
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

/**
 * Subscribes to nothing itself. Each child listens to its own topics, so a keystroke in the search
 * updates the toolbar without redrawing the rows, and opening a menu leaves both alone. The two
 * menus sit beside the body, outside the scrolling list.
 */
export function AgentProductTab({ state }: { state: AgentProductTabState }) {
  return (
    <div className={css.tab} data-testid="agent-product-tab">
      <Toolbar tab={state} />
      <div className={parts.body}>
        <ListArea tab={state} />
      </div>
      <AgentMenu tab={state} />
      <MultiSelect tab={state} />
    </div>
  );
}
