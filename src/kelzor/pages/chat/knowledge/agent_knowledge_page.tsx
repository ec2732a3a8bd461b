/**
 * `AgentKnowledgePage`: the picker of knowledge files for a chat message. Two tabs kept mounted
 * (my files with its two sub tabs, the enterprise spaces), a space's detail above them, and the
 * confirm bar. It draws its state and calls it; the state holds everything.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { KnowledgeItem } from '../../../../agent_im_module';
import { useUpdate } from '../../../../base';
import type { AgentKnowledgeSpace, KnowledgeFile } from '../../../../didiviv/nqx';
import { IndicatorWidthStyle, KZTab, useKitScale, useKZColorScheme } from '../../../../fruit';
import { S } from '../../../generated/l10n';
import '../../../theme/knowledge_palette.css';
import css from './agent_knowledge_page.module.css';
import {
  type AgentKnowledgePageState,
  agentMenuHeight,
  type CheckState,
  type SpaceDetail,
  titleFit,
} from './agent_knowledge_page_state';
import { extNameOf, knowledgeFileTypeFromExt, safeIconUrl, wrappableName } from './knowledge_file_type';
import { selectionKey } from './knowledge_lists';
import { KnowledgeTexts } from './knowledge_texts';
import { TypeIcon } from './widgets/knowledge_file_item';
import { KnowledgeTitleBar, parts } from './widgets/knowledge_parts';

const ASSETS = 'assets/images/desktop/chat';
/**
 * Starting guess for a card's height, used by `estimateSize` until `measureElement` reports the
 * real one. A wrong value shows up as a jumping scroll bar, not as overlapping cards.
 */
const CARD = 92;
const T = KnowledgeTexts;

/**
 * A purely visual mark, hidden from assistive technology because the surrounding buttons carry the
 * meaning. The class name is built from the state, so a new `CheckState` value needs a matching
 * `check_…` class in the CSS module.
 */
function Check({ state, size }: { state: CheckState; size: 'small' | 'large' }) {
  return (
    <span
      className={`${css.check} ${css[`check_${state}`]} ${size === 'large' ? css.checkLarge : ''}`}
      aria-hidden="true"
    />
  );
}

/**
 * Joins whichever parts are present, so the separator appears between two real values and nowhere
 * else: "Monday" and "2 MB" give "Monday | 2 MB", while a null date gives just "2 MB".
 */
function subLine(date: string | null, size: string): string {
  return [date, size].filter((x) => x !== null && x !== '').join(' | ');
}

/**
 * Listens under its own file key, so a selection change announced for one file need not redraw the
 * whole list. The key comes from `selectionKey`, and the same key must serve for listening and for
 * asking whether the file is selected.
 */
function ItemCard({ page, item }: { page: AgentKnowledgePageState; item: KnowledgeItem }) {
  const key = selectionKey(item);
  useUpdate(page.ctrl, [`file:${key}`]);
  const on = page.ctrl.isFileSelected(key);
  // The kind is worked out from the file name's extension, with the folder flag passed along
  // because a folder's name need not have one.
  const type = knowledgeFileTypeFromExt(extNameOf(item.fileName), { folder: item.isFolder });
  return (
    <button
      type="button"
      aria-pressed={on}
      className={css.card}
      data-testid="picker-card"
      onClick={() => page.toggle(item)}
    >
      <TypeIcon type={type} iconUrl={item.fileFormatIconUrl} />
      <span className={css.texts}>
        <span className={css.name}>{wrappableName(item.fileName ?? '')}</span>
        <span className={css.meta}>{subLine(item.dateText, item.sizeText)}</span>
      </span>
      <Check state={on ? 'all' : 'none'} size="small" />
    </button>
  );
}

/**
 * Draws the files of the current sub tab, putting just the rows near the visible part into the
 * page. Rows are moved into place by a translate inside a box as tall as the whole list, and
 * `data-index` tells `measureElement` which row it is measuring.
 */
function FileList({ page }: { page: AgentKnowledgePageState }) {
  useUpdate(page.ctrl, ['products', 'myUploaded']);
  // The scroll box is held in state, not in a ref, because it is absent while the spinner or the
  // empty text shows. When it mounts, `setEl` causes another render and the virtualizer then finds
  // its scroll element; filling a ref would trigger no render.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const s = useKitScale();
  const list = page.currentFiles;
  const v = useVirtualizer<HTMLDivElement, Element>({
    count: list.length,
    getScrollElement: () => el,
    estimateSize: () => CARD * s * 3,
    // Measured heights are remembered under this key. The sub tab prefix keeps the two lists
    // apart, and the index keeps a repeated file unique: the file "a" at position 3 of the first
    // sub tab gets "0:a:3".
    getItemKey: (i) => `${page.subTabIndex}:${selectionKey(list[i]!)}:${i}`,
    overscan: 6,
    initialRect: { width: 390, height: 600 },
  });
  // The early returns come after the hooks, since React needs the same hooks in the same order on
  // each render.
  const view = page.listView;
  if (view === 'spinner')
    return (
      <div className={css.center}>
        <span className={parts.spinner} role="progressbar" />
      </div>
    );
  if (view === 'empty') return <div className={css.center}>{T.text('noFiles')}</div>;
  return (
    <div
      ref={setEl}
      className={css.scroll}
      data-testid="knowledge-list"
      onScroll={(e) => {
        const t = e.currentTarget;
        // True within 100 px of the bottom: with a content height of 2000 and a visible height of
        // 600 it holds from a scroll position of 1300. Scroll events keep firing in that zone, so
        // `nearEnd` may be called many times in a row.
        if (t.scrollTop >= t.scrollHeight - t.clientHeight - 100) page.nearEnd();
      }}
    >
      <div className={css.rows} style={{ height: v.getTotalSize() }}>
        {v.getVirtualItems().map((r) => (
          <div
            key={r.key}
            className={css.row}
            style={{ transform: `translateY(${r.start}px)` }}
            ref={v.measureElement}
            data-index={r.index}
          >
            <ItemCard page={page} item={list[r.index]!} />
          </div>
        ))}
      </div>
    </div>
  );
}

function SelectAll({ page }: { page: AgentKnowledgePageState }) {
  // The mark depends on the selection and on which files are loaded, hence both list ids beside
  // `confirm`.
  useUpdate(page.ctrl, ['confirm', 'products', 'myUploaded']);
  return (
    <button type="button" className={css.selectAll} onClick={() => page.selectAll()}>
      <Check state={page.selectAllState} size="small" />
      <span>{T.text('selectAll')}</span>
    </button>
  );
}

/**
 * The input is controlled, so a typed character stays visible only if `editSearch` updates
 * `searchText` and the page announces `search`. Enter merely takes the focus away; the text has
 * already been handed over with each edit.
 */
function SearchField({ page }: { page: AgentKnowledgePageState }) {
  useUpdate(page, ['search']);
  return (
    <label className={css.search}>
      <img className={parts.searchIcon} src={`${ASSETS}/transfer_search.svg`} alt="" />
      <input
        className={parts.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder={T.text('inputHint')}
        aria-label={T.text('inputHint')}
        value={page.searchText}
        onChange={(e) => page.editSearch(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
      />
      {page.searchText !== '' && (
        <button
          type="button"
          className={css.clear}
          aria-label={T.text('clear')}
          onClick={() => page.clearSearch()}
        >
          ×
        </button>
      )}
    </label>
  );
}

function Avatar({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  const safe = safeIconUrl(url);
  // The bundled icon covers two cases: an address that `safeIconUrl` turns down, and one that
  // passes but fails to load, which `onError` records.
  if (!safe || failed) return <img className={css.avatar} src={`${ASSETS}/knowledge.svg`} alt="" />;
  return (
    <img
      className={css.avatar}
      src={safe}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Has two forms. In search mode it shrinks to a round avatar that leaves the search, making room
 * for the field; otherwise it shows the agent's name and id and opens the menu of drives.
 */
function AgentBox({ page }: { page: AgentKnowledgePageState }) {
  useUpdate(page.ctrl, ['agent']);
  const box = useRef<HTMLButtonElement>(null);
  // Null means the menu is closed; a number means it is open and gives its top edge.
  const [menuTop, setMenuTop] = useState<number | null>(null);
  const a = page.ctrl.currentAgent;
  const id = a?.agentInstanceId ?? '';
  if (page.isSearchMode)
    return (
      <button
        type="button"
        className={parts.round}
        aria-label={page.agentName}
        onClick={() => page.exitSearch()}
      >
        <Avatar url={a?.avatarUrl} />
      </button>
    );
  return (
    <>
      <button
        ref={box}
        type="button"
        className={css.agentBox}
        data-testid="agent-box"
        onClick={() => {
          if (!page.canSwitchAgent || !box.current?.isConnected) return;
          // The rectangle is in viewport pixels and is taken at the moment of the tap, so a box
          // ending at 120 puts the menu at 128.
          const r = box.current.getBoundingClientRect();
          setMenuTop(r.bottom + 8);
        }}
      >
        <Avatar url={a?.avatarUrl} />
        <span className={css.agentTexts}>
          <span className={css.agentName}>{page.agentName}</span>
          {id !== '' && <span className={css.agentId}>{`ID: ${id}`}</span>}
        </span>
        <img className={css.arrow} src={`${ASSETS}/arrow_down.svg`} alt="" />
      </button>
      {menuTop !== null && <AgentMenu page={page} top={menuTop} close={() => setMenuTop(null)} />}
    </>
  );
}

/**
 * Has no listener of its own and redraws along with `AgentBox`. The full-size button behind the
 * menu closes it on a tap outside. The height follows the number of drives, scaled by the app's
 * CSS variable.
 */
function AgentMenu({ page, top, close }: { page: AgentKnowledgePageState; top: number; close: () => void }) {
  const drives = page.ctrl.drives;
  // Null when no agent is set. The `botId !== null` test below matters then: without it, a drive
  // with a null bot id would equal this null and be marked as the current one.
  const current = page.ctrl.currentAgent?.agentInstanceId ?? null;
  return (
    <>
      <button type="button" className={css.barrier} aria-label={T.text('close')} onClick={close} />
      <div
        className={css.menu}
        role="menu"
        style={{ top, height: `calc(${agentMenuHeight(drives.length)}px * var(--kz-app-d))` }}
      >
        {drives.map((d, i) => (
          <button
            key={`${d.kzDriveId ?? ''}-${i}`}
            type="button"
            role="menuitem"
            className={d.botId !== null && d.botId === current ? css.menuItemOn : css.menuItem}
            onClick={() => {
              // The menu closes first and the choice is not awaited, so it disappears at once
              // however long the switch takes.
              close();
              void page.chooseDrive(d);
            }}
          >
            <Avatar url={d.botIcon} />
            <span className={css.agentName}>{d.name || d.botId || ''}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * The search row has three layouts. The first sub tab shows the search field at all times; the
 * second shows the agent box and a search button, and in search mode the round avatar and the
 * field. "Select all" closes the row in each of them.
 */
function MyKnowledgeTab({ page }: { page: AgentKnowledgePageState }) {
  useUpdate(page);
  // An index into the label order below: 0 is my uploads, 1 the agent's products. Reordering the
  // labels would break the comparisons with 0 and 1 in this component.
  const sub = page.subTabIndex;
  return (
    <div className={css.tab}>
      <div className={css.track} role="tablist">
        {[T.text('myUploads'), T.text('agentProducts')].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={sub === i}
            className={sub === i ? css.segmentOn : css.segment}
            onClick={() => page.setSubTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={css.searchRow}>
        {sub === 1 && <AgentBox page={page} />}
        {sub === 1 && !page.isSearchMode && (
          <button
            type="button"
            className={css.searchButton}
            aria-label={T.text('search')}
            onClick={() => page.enterSearch()}
          >
            <img className={parts.searchIcon} src={`${ASSETS}/transfer_search.svg`} alt="" />
          </button>
        )}
        {(sub === 0 || page.isSearchMode) && <SearchField page={page} />}
        <SelectAll page={page} />
      </div>
      <FileList page={page} />
    </div>
  );
}

/**
 * The check and the rest of the card are sibling buttons, as HTML does not allow a button inside
 * another: the first selects the space as a whole, the second opens its files. A partly selected
 * space is announced as `mixed`.
 */
function SpaceCard({ page, space }: { page: AgentKnowledgePageState; space: AgentKnowledgeSpace }) {
  // A space without an id falls back to the empty string, which is drawn as a dash.
  const id = space.spaceId ?? '';
  useUpdate(page.ctrl, [`space:${id}`, 'confirm']);
  return (
    <div className={css.spaceCard} data-testid="space-card">
      <button
        type="button"
        aria-pressed={page.spaceState(id) === 'all' ? true : page.spaceState(id) === 'some' ? 'mixed' : false}
        aria-label={space.spaceName || T.text('unnamedSpace')}
        className={css.spaceCheck}
        onClick={() => void page.tapSpaceCheck(space)}
      >
        <Check state={page.spaceState(id)} size="large" />
      </button>
      <button type="button" className={css.spaceOpen} onClick={() => void page.openSpace(space)}>
        <img className={css.spaceIcon} src={`${ASSETS}/enterprise_knowledge.png`} alt="" />
        <span className={css.texts}>
          <span className={css.name}>{space.spaceName || T.text('unnamedSpace')}</span>
          <span className={css.meta}>{`ID: ${id || '—'}`}</span>
        </span>
        <span className={css.chevron} aria-hidden="true" />
      </button>
    </div>
  );
}

function EnterpriseTab({ page }: { page: AgentKnowledgePageState }) {
  useUpdate(page.ctrl, ['enterprise']);
  const c = page.ctrl;
  // The spinner is for a load with nothing to show yet. While spaces are already there, a further
  // load leaves the list in view.
  if (c.isEnterpriseLoading && c.enterpriseSpaces.length === 0)
    return (
      <div className={css.center}>
        <span className={parts.spinner} role="progressbar" />
      </div>
    );
  if (c.enterpriseSpaces.length === 0) return <div className={css.center}>{T.text('noSpaces')}</div>;
  return (
    <div className={css.scroll}>
      <div className={css.spaceList}>
        {c.enterpriseSpaces.map((sp, i) => (
          <SpaceCard key={`${sp.spaceId ?? ''}-${i}`} page={page} space={sp} />
        ))}
      </div>
    </div>
  );
}

function SpaceFileCard({
  page,
  d,
  file,
}: {
  page: AgentKnowledgePageState;
  d: SpaceDetail;
  file: KnowledgeFile;
}) {
  // A file without an id gets the empty string, and the check below keeps it unselected whatever
  // the set contains.
  const id = file.fileId ?? '';
  useUpdate(page.ctrl, [`file:${id}`]);
  const on = id !== '' && page.ctrl.selectedFileIds.has(id);
  return (
    <button
      type="button"
      aria-pressed={on}
      className={css.card}
      data-testid="space-file-card"
      onClick={() => page.toggleSpaceFile(d, file)}
    >
      <Check state={on ? 'all' : 'none'} size="small" />
      <TypeIcon type={knowledgeFileTypeFromExt(extNameOf(file.fileName))} iconUrl={file.fileIconUrl} />
      <span className={css.texts}>
        <span className={css.name}>{wrappableName(file.fileName ?? '')}</span>
        <span className={css.meta}>{subLine(file.dateText, file.sizeText)}</span>
      </span>
    </button>
  );
}

/**
 * Listens to the detail for its loading and query, and to the controller for the selection behind
 * the "select all" mark and the button text. The button at the bottom goes back just like the
 * title bar does; `confirm` is called from `ConfirmBar` on the page underneath.
 */
function SpaceDetailView({ page, d }: { page: AgentKnowledgePageState; d: SpaceDetail }) {
  useUpdate(d);
  useUpdate(page.ctrl, ['confirm']);
  // Empty both for a space without files and for a query that matches none; the two show the same
  // text. Loading is tested first below, so a list still on its way is not reported as empty.
  const list = d.filtered;
  return (
    <div className={css.detail} data-testid="space-detail">
      <KnowledgeTitleBar onBack={() => page.closeSpace()}>
        <h2 className={css.title}>{d.space.spaceName ?? ''}</h2>
      </KnowledgeTitleBar>
      <div className={css.searchRow}>
        <button type="button" className={css.selectAll} onClick={() => page.detailSelectAll(d)}>
          <Check state={page.detailSelectAllState(d)} size="small" />
          <span>{T.text('selectAll')}</span>
        </button>
        <label className={css.search}>
          <img className={parts.searchIcon} src={`${ASSETS}/transfer_search.svg`} alt="" />
          <input
            className={parts.searchInput}
            type="search"
            placeholder={T.text('inputHint')}
            aria-label={T.text('inputHint')}
            onChange={(e) => d.setQuery(e.target.value)}
          />
        </label>
      </div>
      {d.loading ? (
        <div className={css.center}>
          <span className={parts.spinner} role="progressbar" />
        </div>
      ) : list.length === 0 ? (
        <div className={css.center}>{T.text('noFiles')}</div>
      ) : (
        <div className={css.scroll}>
          <div className={css.spaceList}>
            {list.map((f, i) => (
              <SpaceFileCard key={`${f.fileId ?? ''}-${i}`} page={page} d={d} file={f} />
            ))}
          </div>
        </div>
      )}
      <div className={css.confirmBar}>
        <button type="button" className={css.confirm} onClick={() => page.closeSpace()}>
          {page.confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * Needs both sources: the page and the controller each announce `confirm`, and the bar's
 * visibility and text are read from the page on each redraw.
 */
function ConfirmBar({ page }: { page: AgentKnowledgePageState }) {
  useUpdate(page, ['confirm']);
  useUpdate(page.ctrl, ['confirm']);
  if (!page.confirmBarShown) return null;
  return (
    <div className={css.confirmBar}>
      <button
        type="button"
        className={css.confirm}
        data-testid="knowledge-confirm"
        onClick={() => page.confirm()}
      >
        {page.confirmText}
      </button>
    </div>
  );
}

/**
 * The space detail is rendered last and exists only while `state.detail` is set, so closing it
 * also drops the text typed in its search input, which is kept by the input itself.
 */
export function AgentKnowledgePage({ state }: { state: AgentKnowledgePageState }) {
  useUpdate(state);
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const titles = [T.text('myFiles'), S.current.textEnterpriseKnowledgeSpace];
  const tabsRef = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState(1);
  // The titles array is new on each render and would rerun the effect every time; the joined
  // string changes only when a label does, for example after a language switch.
  const titleKey = titles.join('|');
  // a language whose label is long (the English space title) shrinks the labels rather than cutting one
  useLayoutEffect(() => {
    const el = tabsRef.current;
    const bar = el?.firstElementChild as HTMLElement | null;
    if (!el || !bar) return;
    // The bar was laid out at the current fit, so dividing undoes the shrinking: 400 px measured
    // at a fit of 0.8 means 500 px at full size. Without this, each pass would start from the
    // already shrunken width.
    const natural = bar.scrollWidth / fit;
    const next = titleFit(el.clientWidth, natural);
    // A changed fit renders again and reruns the effect, which ends once the result equals the
    // current value. As a layout effect it does this before the browser paints.
    if (next !== fit) setFit(next);
  }, [titleKey, fit, s]);
  // The tab padding below takes the same factor, so text and spacing shrink together: at a scale
  // of 1 and a fit of 0.8 the font is 31.2 and the padding 19.2.
  const font = 39 * s * fit;
  return (
    <div className={`${parts.page} ${parts.inkButtons}`} data-testid="agent-knowledge-page">
      <KnowledgeTitleBar onBack={() => state.back()}>
        <div className={css.tabs} ref={tabsRef}>
          <KZTab
            titles={titles}
            currentIndex={state.tabIndex}
            style={{ fontSize: font, color: scheme.textColor.shade30 }}
            selectedStyle={{ fontSize: font, fontWeight: 600, color: scheme.textColor.value }}
            tabPadding={24 * s * fit}
            tabIndicatorPadding={12 * s}
            onTap={(i) => state.setTab(i)}
            indicatorHeight={9 * s}
            indicatorColor={scheme.textColor.value}
            indicatorWidthStyle={IndicatorWidthStyle.equalWithText}
          />
        </div>
      </KnowledgeTitleBar>
      <div className={css.body}>
        <div className={css.panel} hidden={state.tabIndex !== 0}>
          <MyKnowledgeTab page={state} />
        </div>
        <div className={css.panel} hidden={state.tabIndex !== 1}>
          <EnterpriseTab page={state} />
        </div>
      </div>
      <ConfirmBar page={state} />
      {state.detail && <SpaceDetailView page={state} d={state.detail} />}
    </div>
  );
}
