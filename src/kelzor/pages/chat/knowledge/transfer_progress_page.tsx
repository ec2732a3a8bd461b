/**
 * `TransferProgressPage`: the transfer list of the knowledge area, by source (title tabs) and
 * direction (the tabs below), narrowed by status, keyword and enterprise space; every row shows
 * its progress or outcome and its buttons, and for my files a bottom bar starts or pauses all.
 * It draws `TransferProgressState` and hands every choice to the page's controller.
 */
import { useEffect, useRef } from 'react';
import { useUpdate } from '../../../../base';
import type { DistributedSpace } from '../../../../didiviv/nqx';
import { type PageContext, type PageRoute, pageStateRoute } from '../../../../page_container';
import { S } from '../../../generated/l10n';
import '../../../theme/knowledge_palette.css';
import {
  type AnchorRect,
  isSelectedSpace,
  spaceCardHeight,
  spaceTitle,
  statusLabel,
  statusOptions,
} from './transfer_filter_menus';
import css from './transfer_progress_page.module.css';
import { type TransferPageOpening, TransferProgressState } from './transfer_progress_state';
import { TransferDirection, type TransferServices, TransferSource } from './transfer_task_controller';
import { TransferTexts } from './transfer_texts';
import { KnowledgeTitleBar, parts } from './widgets/knowledge_parts';
import { TRANSFER_ROW_GAP, TRANSFER_ROW_HEIGHT, TransferRow } from './widgets/transfer_row';
import { WindowedRows } from './widgets/windowed_rows';

const ASSETS = 'assets/images/desktop/chat';

/**
 * Gives the box the menus place their cards from, in viewport coordinates as getBoundingClientRect
 * measures them. An element that is null or detached from the document gives null, and both menus'
 * open() then return without opening.
 */
const rectOf = (el: HTMLElement | null): AnchorRect | null => {
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  // Both sides must be 0 to count as not laid out: a box 80 wide and 0 high still gives a rect,
  // and its card opens 8 below the box's top.
  return r.width === 0 && r.height === 0
    ? null
    : { left: r.left, top: r.top, width: r.width, height: r.height };
};

/**
 * Redraws from two sources: the menu's own notifications open and close the card, while a changed
 * filter arrives when the page redraws, since the chosen value lives in the controller and not in
 * the menu. The pill's label depends on the direction too, because the failed option is worded
 * differently for downloads.
 */
function StatusChooser({ state }: { state: TransferProgressState }) {
  const menu = useUpdate(state.statusMenu);
  const pill = useRef<HTMLButtonElement>(null);
  const c = state.ctrl;
  return (
    <>
      <button
        ref={pill}
        type="button"
        className={css.statusPill}
        data-testid="status-filter"
        onClick={() => menu.open(rectOf(pill.current))}
      >
        <span>{statusLabel(c.statusFilter, c.directionFilter)}</span>
        <img className={css.pillArrow} src={`${ASSETS}/transfer_down.svg`} alt="" />
      </button>
      {menu.at && (
        <>
          <button
            type="button"
            className={css.overlay}
            aria-label={TransferTexts.text('closeMenu')}
            data-testid="status-menu-barrier"
            onClick={() => menu.dismiss()}
          />
          <div className={css.statusCard} role="menu" style={{ left: menu.at.left, top: menu.at.top }}>
            {statusOptions(c.directionFilter).map((o) => {
              // The "all statuses" option has the value null, and so has an unset filter, so
              // strict equality marks that option without a special case.
              const selected = o.value === c.statusFilter;
              // React needs a distinct key for each option, and null would give none, so the "all
              // statuses" option is keyed 'all'.
              return (
                <button
                  key={o.value ?? 'all'}
                  type="button"
                  className={selected ? css.menuItemSelected : css.menuItem}
                  data-testid="status-option"
                  onClick={() => {
                    // The card closes and notifies before the filter changes. The answer is an
                    // object because its value may be null, which here means "all statuses" and
                    // not "nothing chosen"; testing the value for truth would make it impossible
                    // to clear the filter.
                    const answer = menu.choose(o.value);
                    // The filter is set only while the pill is still in the document, so a tap
                    // handled after the chooser has been removed changes nothing in the
                    // controller.
                    if (pill.current?.isConnected) c.setStatusFilter(answer.value);
                  }}
                >
                  <span>{o.label}</span>
                  {selected && <img className={css.menuCheck} src={`${ASSETS}/transfer_select.svg`} alt="" />}
                </button>
              );
            })}
          </div>
        </>
      )}
    </>
  );
}

function SpaceIcon() {
  return <img className={css.spaceIcon} src={`${ASSETS}/enterprise_knowledge.png`} alt="" />;
}

/**
 * In compact form, used while searching, this is just the icon, and a tap on it ends the search,
 * which brings the full pill back. In full form it shows the selected space's name and id and
 * opens the card of spaces.
 */
function SpaceChooser({ state, compact }: { state: TransferProgressState; compact: boolean }) {
  const menu = useUpdate(state.spaceMenu);
  const pill = useRef<HTMLButtonElement>(null);
  const c = state.ctrl;
  const selected = c.selectedSpace;
  // With no spaces to choose from the title is grey, the arrow is left out and a tap does nothing.
  // SpaceFilterMenu.open() refuses an empty list as well, so the card is never drawn without rows.
  const canSwitch = c.spaces.length > 0;
  // This return must stay below useUpdate and useRef: the same mounted component switches between
  // compact and full when a search starts or ends, and React requires the same hooks in the same
  // order on each render.
  if (compact) {
    return (
      <button type="button" className={css.spaceCompact} onClick={() => state.closeSearch()}>
        <SpaceIcon />
      </button>
    );
  }
  // The menu supplies just the card's top; its horizontal place comes from the stylesheet. The
  // height follows from the number of spaces: 3 spaces give 56 * 3 + 12 * 2 + 16 = 208, 4 give
  // 276, and from 5 on it stays at 320.
  return (
    <>
      <button
        ref={pill}
        type="button"
        className={css.spacePill}
        data-testid="space-filter"
        onClick={() => canSwitch && menu.open(rectOf(pill.current), c.spaces)}
      >
        <SpaceIcon />
        <span className={css.spaceTexts}>
          <span className={canSwitch ? css.spaceTitle : css.spaceTitleGrey}>{spaceTitle(selected)}</span>
          {selected?.spaceId ? (
            <span className={css.spaceId}>{TransferTexts.text('spaceId', selected.spaceId)}</span>
          ) : null}
        </span>
        {canSwitch && <span className={css.arrow} aria-hidden="true" />}
      </button>
      {menu.at && (
        <>
          <button
            type="button"
            className={css.overlayDim}
            aria-label={TransferTexts.text('closeMenu')}
            onClick={() => menu.dismiss()}
          />
          <div
            className={css.spaceCard}
            role="menu"
            style={{ top: menu.at.top, height: spaceCardHeight(c.spaces.length) }}
          >
            {c.spaces.map((sp: DistributedSpace, i) => {
              // Compared by space id when the selected space has one, otherwise by drive id, so a
              // selection known by its drive alone still gets its check mark.
              const on = isSelectedSpace(selected, sp);
              // The index is part of the key because a space may come without an id, and two such
              // spaces would otherwise share the empty key.
              return (
                <button
                  key={`${sp.spaceId ?? ''}-${i}`}
                  type="button"
                  className={on ? css.spaceItemSelected : css.spaceItem}
                  onClick={() => {
                    // Closes the card in either case, but answers null for the space that is
                    // selected already.
                    const chosen = menu.choose(sp, selected);
                    // A null answer skips the call, so tapping the current space again does not
                    // set the same filter a second time.
                    if (chosen) c.setSpaceFilter(chosen);
                  }}
                >
                  <SpaceIcon />
                  <span className={css.spaceTexts}>
                    <span className={css.spaceName}>{sp.spaceName ?? ''}</span>
                    {sp.spaceId ? (
                      <span className={css.spaceId}>{TransferTexts.text('spaceId', sp.spaceId)}</span>
                    ) : null}
                  </span>
                  {on && <span className={css.check} aria-hidden="true" />}
                </button>
              );
            })}
          </div>
        </>
      )}
    </>
  );
}

/**
 * The input is controlled: its text is state.searchText, and each edit goes through editSearch(),
 * which also hands the text to the controller as the keyword. The list therefore narrows while the
 * user types, with no submit step.
 */
function SearchBox({ state }: { state: TransferProgressState }) {
  // FilterBar mounts this box when a search opens and unmounts it when the search closes, so the
  // effect below, with its empty dependency list, focuses the input once per opening.
  const input = useRef<HTMLInputElement>(null);
  // the keyboard opens with the box
  useEffect(() => input.current?.focus(), []);
  return (
    <div className={css.searchBox}>
      <img className={css.searchIcon} src={`${ASSETS}/transfer_search.svg`} alt="" />
      <input
        ref={input}
        className={css.searchInput}
        type="search"
        placeholder={S.current.textSearchFile}
        aria-label={S.current.textSearchFile}
        value={state.searchText}
        onChange={(e) => state.editSearch(e.target.value)}
      />
      <button
        type="button"
        className={css.searchClose}
        aria-label={TransferTexts.text('closeSearch')}
        onClick={() => state.closeSearch()}
      >
        ×
      </button>
    </div>
  );
}

/**
 * The space chooser appears for the enterprise source alone, whereas the status chooser stays in
 * both sources and during a search. Opening the search swaps the spacer and the search button for
 * the box and shrinks the space chooser to its icon, which leaves the box more room.
 */
function FilterBar({ state }: { state: TransferProgressState }) {
  const enterprise = state.ctrl.sourceFilter === TransferSource.enterprise;
  return (
    <div className={css.filterBar}>
      {enterprise && <SpaceChooser state={state} compact={state.searching} />}
      <StatusChooser state={state} />
      {state.searching ? (
        <SearchBox state={state} />
      ) : (
        <>
          <span className={css.grow} />
          <button
            type="button"
            className={css.searchButton}
            aria-label={S.current.textSearchFile}
            data-testid="search-open"
            onClick={() => state.openSearch()}
          >
            <img className={css.searchIcon} src={`${ASSETS}/transfer_search.svg`} alt="" />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Picks one of three views, and the order matters: loading is tested first, so a list that is
 * still empty because its tasks have not arrived shows the spinner and not the "no tasks" text.
 */
function Content({ state }: { state: TransferProgressState }) {
  const c = state.ctrl;
  if (state.loading) {
    return (
      <div className={css.center} data-testid="transfer-loading">
        <span className={css.bigSpinner} aria-hidden="true" />
        <span>{TransferTexts.text('loading')}</span>
      </div>
    );
  }
  const rows = c.visibleItems;
  // These rows are already filtered, so the same text appears when there are no tasks and when the
  // status or keyword matches none of them.
  if (rows.length === 0) {
    return (
      <div className={css.center} data-testid="transfer-empty">
        {S.current.textNoTransferTask}
      </div>
    );
  }
  // The rows receive this as a plain function, so it is bound to keep the controller as its
  // `this`. Binding makes a new function on each render, so a row cannot count on this prop
  // staying the same.
  const onAction = c.onAction.bind(c);
  // Rows are keyed by task id and not by position, because a filter or a reload can move a task to
  // another index. One height and one gap serve the whole list, so a change to the row's size has
  // to go through TRANSFER_ROW_HEIGHT.
  return (
    <div className={css.list} data-testid="transfer-list">
      <WindowedRows
        count={rows.length}
        itemKey={(i) => rows[i]!.id}
        row={(i) => <TransferRow item={rows[i]!} onAction={onAction} />}
        rowHeight={TRANSFER_ROW_HEIGHT}
        gap={TRANSFER_ROW_GAP}
      />
      <div className={css.listEnd} />
    </div>
  );
}

export function TransferProgressPage({ state }: { state: TransferProgressState }) {
  // This one subscription also covers the controller: the state listens to it and calls its own
  // update(), which redraws the page and the parts below it with the new filters and rows.
  useUpdate(state);
  const c = state.ctrl;
  const t = TransferTexts;
  // A helper called during render rather than a component, so its button belongs to the page's own
  // tree. The selected look and aria-pressed both come from the controller's sourceFilter, so they
  // cannot disagree.
  const tab = (source: TransferSource, label: string) => (
    <button
      type="button"
      className={c.sourceFilter === source ? css.mainTabSelected : css.mainTab}
      aria-pressed={c.sourceFilter === source}
      data-testid={`source-${source}`}
      onClick={() => c.setSourceFilter(source)}
    >
      <span className={css.mainTabLabel}>{label}</span>
    </button>
  );
  // Built like the source tabs, but on the direction filter. The status chooser reads the same
  // filter, so switching direction also changes how its failed option is worded.
  const sub = (direction: TransferDirection, label: string) => (
    <button
      type="button"
      className={c.directionFilter === direction ? css.subTabSelected : css.subTab}
      aria-pressed={c.directionFilter === direction}
      data-testid={`direction-${direction}`}
      onClick={() => c.setDirectionFilter(direction)}
    >
      {label}
    </button>
  );
  // The bottom bar depends on the source alone: it stays for my files while the list is loading or
  // empty, and disappears for the enterprise source.
  return (
    <div className={`${parts.page} ${css.page}`} data-testid="transfer-page">
      <KnowledgeTitleBar onBack={() => state.back()}>
        <div className={css.mainTabs}>
          {tab(TransferSource.myFiles, t.text('myFiles'))}
          {tab(TransferSource.enterprise, t.text('enterpriseSpace'))}
        </div>
      </KnowledgeTitleBar>
      <div className={css.subTabs}>
        {sub(TransferDirection.upload, t.text('uploadTab'))}
        {sub(TransferDirection.download, t.text('downloadTab'))}
      </div>
      <FilterBar state={state} />
      <div className={css.content}>
        <Content state={state} />
      </div>
      {state.showsBottomBar && (
        <div className={css.bottomBar}>
          <button type="button" className={css.pill} data-testid="start-all" onClick={() => c.startAll()}>
            <img className={css.pillIcon} src={`${ASSETS}/transfer_allstart.svg`} alt="" />
            {S.current.buttonStartAll}
          </button>
          <button type="button" className={css.pill} data-testid="pause-all" onClick={() => c.pauseAll()}>
            <img className={css.pillIcon} src={`${ASSETS}/transfer_allpause.svg`} alt="" />
            {S.current.buttonPauseAll}
          </button>
        </div>
      )}
    </div>
  );
}

/** The page's route: a page state of its own, with a controller of its own, per opening. */
/** The page's route; `services` makes the page's services from those its context hands it. */
export function transferProgressRoute<Services>(
  services: (app: Services) => TransferServices,
  opening: TransferPageOpening,
): PageRoute {
  // The state is built inside the factory, from the context's services, and not when the route is
  // described, which is what gives each opening its own controller. `void` drops whatever pop()
  // returns, so the state gets a plain callback.
  return pageStateRoute(
    (ctx: PageContext<Services>) =>
      new TransferProgressState(services(ctx.services), opening, () => void ctx.stack.pop()),
    TransferProgressPage,
  );
}
