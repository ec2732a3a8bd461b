/**
 * Knowledge-space files to attach: the inline panel under the input bar (`ChatKnowledgePanel`,
 * 300 px, six cards at most, asking for the sheet when scrolled to its end) and the sheet's
 * content (`ChatKnowledgeBottomSheetContent`, every file, paging at its end). Both only draw the
 * page's list and flags and report taps.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import type { RxList } from '../../../base';
import { useUpdate } from '../../../base';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import type { KnowledgeItem } from '../model/agent_im_models';
import { knowledgeIdOf, LARGE_PANEL_HEIGHT } from '../page/chat_page_state';
import { ChatAssetImage } from './chat_asset_image';
import { fileIconAsset, isVideoFileName, VIDEO_FILE_ICON } from './chat_file_kind';
import { ChatTintedIcon } from './chat_icon';
import css from './chat_knowledge_panel.module.css';
import { knowledgeIconOf, shownKnowledge, wantsMore, wrappableName } from './chat_panel_rules';
import { useExpandAtEnd } from './chat_panel_scroll';
import { ImageLoader } from './image_loader';

/** One tab of the knowledge views; only the visible ones are drawn. */
export interface KnowledgeTab {
  readonly index: number;
  readonly label: string;
  readonly visible: boolean;
}

/**
 * Shared by every view in this module, so both the panel and the sheet get the same array once it
 * has been built.
 */
const made: { tabs: readonly KnowledgeTab[] | null } = { tabs: null };

/** The tabs, made once with the language of their first use. */
export function knowledgeTabs(): readonly KnowledgeTab[] {
  // `??=` builds the array on the first call only; later calls return it with the label strings
  // already resolved, so a language switch afterwards does not reach them.
  made.tabs ??= [
    { index: 0, label: AgentImTexts.text('textMyKnowledgeSpace'), visible: false },
    { index: 1, label: AgentImTexts.text('textAgentArtifacts'), visible: true },
  ];
  return made.tabs;
}

interface KnowledgeCommon {
  /**
   * An observable list rather than a plain array: `Content` subscribes to it and `FileArea` reads
   * its `value`, so the list can change without new props.
   */
  readonly items: RxList<KnowledgeItem>;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly currentTab: number;
  readonly onTabChange?: (index: number) => void;
  readonly onFileTap?: (item: KnowledgeItem) => void;
  /**
   * Holds the ids that `knowledgeIdOf` returns, not file names or positions; two entries with the
   * same id therefore show as selected together.
   */
  readonly selectedIds: ReadonlySet<string>;
  readonly onGoToKnowledgeBase?: () => void;
}

/**
 * Draws only the visible tabs, yet compares by `index`, not by position in the filtered row. With
 * index 0 hidden and index 1 visible, one button appears, and it is active only while `currentTab`
 * is 1.
 */
function TabBar({ currentTab, onTabChange }: Pick<KnowledgeCommon, 'currentTab' | 'onTabChange'>) {
  return (
    <div role="tablist" data-testid="knowledge-tabs" className={css.tabs}>
      {knowledgeTabs()
        .filter((t) => t.visible)
        .map((t) => (
          <button
            key={t.index}
            type="button"
            role="tab"
            aria-selected={t.index === currentTab}
            className={t.index === currentTab ? `${css.tab} ${css.tabActive}` : css.tab}
            onClick={() => {
              // A tap on the active tab is dropped, so the page hears `onTabChange` only for a
              // real change.
              if (t.index !== currentTab) onTabChange?.(t.index);
            }}
          >
            {t.label}
          </button>
        ))}
    </div>
  );
}

function Tip() {
  return <p className={css.tip}>{AgentImTexts.text('textEnterpriseKnowledgeTip')}</p>;
}

function GoToKnowledgeBase({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" data-testid="knowledge-go-to" className={css.goTo} onClick={() => onTap?.()}>
      <ChatTintedIcon path="assets/images/chat/knowledge.svg" size={18} className={css.goToIcon} />
      <span className={css.goToText}>{AgentImTexts.text('buttonGoToKnowledgeSpace')}</span>
      <ChatTintedIcon path="assets/images/chat/chevron.svg" size={16} className={css.chevron} />
    </button>
  );
}

function FileIcon({ item }: { item: KnowledgeItem }) {
  // The rules function receives the asset lookup and the video test as arguments and answers with
  // a `kind`; `asset` is read for every kind, `url` only when the kind is not `local`.
  const icon = knowledgeIconOf(item, (n) => fileIconAsset(n), isVideoFileName, VIDEO_FILE_ICON);
  const local = <ChatAssetImage path={icon.asset} width={32} />;
  if (icon.kind === 'local') return local;
  // The local icon doubles as the placeholder, so a remote picture has something of the same
  // 32-pixel width in its place.
  return <ImageLoader url={icon.url} imageSize={32} borderRadius={4} placeholder={local} />;
}

export function FileCard({
  item,
  isSelected,
  onTap,
}: {
  item: KnowledgeItem;
  isSelected: boolean;
  onTap?: (item: KnowledgeItem) => void;
}) {
  // A missing file name becomes an empty string, which keeps the tooltip and `wrappableName`
  // supplied with a string.
  const name = item.fileName ?? '';
  return (
    <button
      type="button"
      data-testid="knowledge-card"
      aria-pressed={isSelected}
      className={isSelected ? `${css.card} ${css.cardSelected}` : css.card}
      onClick={() => onTap?.(item)}
      title={name}
    >
      <span className={css.cardIcon}>
        <FileIcon item={item} />
      </span>
      <span className={css.cardText}>
        <span className={css.cardName}>{wrappableName(name)}</span>
        <span className={css.cardSize}>{item.sizeText}</span>
      </span>
      <span className={isSelected ? `${css.check} ${css.checkOn}` : css.check} aria-hidden="true">
        {isSelected && <ChatTintedIcon path="assets/images/chat/check.svg" size={12} />}
      </span>
    </button>
  );
}

function Spinner() {
  return <span data-testid="panel-spinner" className={css.spinner} />;
}

/**
 * Picks one of three states in a fixed order: first load, empty, grid. The inline and sheet
 * variants differ in how many files are drawn and where the paging spinner sits.
 */
function FileArea(p: KnowledgeCommon & { inline: boolean }) {
  // Tested before the list is read, so a first load hides files already present and the empty text
  // does not flash while loading. `isLoadingMore`, by contrast, leaves the grid standing.
  if (p.isLoading)
    return (
      <div className={css.center}>
        <Spinner />
      </div>
    );
  const all = p.items.value;
  if (all.length === 0) return <div className={css.empty}>{AgentImTexts.text('textNoFiles')}</div>;
  // Only the inline panel trims the list; the sheet draws every entry.
  const shown = p.inline ? shownKnowledge(all) : all;
  return (
    <>
      <div data-testid="knowledge-grid" className={css.grid}>
        {shown.map((item, i) => (
          <FileCard
            // files without an id still get a place of their own
            key={`${knowledgeIdOf(item)}#${i}`}
            item={item}
            isSelected={p.selectedIds.has(knowledgeIdOf(item))}
            onTap={p.onFileTap}
          />
        ))}
        {p.inline && p.isLoadingMore && (
          <span data-testid="knowledge-more" className={css.moreCell}>
            <Spinner />
          </span>
        )}
      </div>
      {!p.inline && p.isLoadingMore && (
        <div data-testid="knowledge-more" className={css.center}>
          <Spinner />
        </div>
      )}
    </>
  );
}

/**
 * The body shared by the panel and the sheet; `inline` is the only switch between them and is
 * passed on to `FileArea`.
 */
function Content(p: KnowledgeCommon & { inline: boolean }) {
  // Subscribes here because `FileArea` reads `items.value` without a hook of its own; without
  // this, a change inside the list would not redraw the cards.
  useUpdate(p.items);
  return (
    <>
      <TabBar currentTab={p.currentTab} onTabChange={p.onTabChange} />
      <Tip />
      <GoToKnowledgeBase onTap={p.onGoToKnowledgeBase} />
      <FileArea {...p} />
    </>
  );
}

export function ChatKnowledgePanel(p: KnowledgeCommon & { readonly onExpand?: () => void }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The ref goes on the inner scrolling box, not on the section of fixed height, because the end
  // being watched for is that of the inner box.
  useExpandAtEnd(scroller, p.onExpand);
  return (
    <section
      data-testid="chat-panel"
      data-panel="knowledge"
      aria-label={AgentImTexts.text('textKnowledgeSpace')}
      className={css.panel}
      style={{ height: LARGE_PANEL_HEIGHT }}
    >
      <div ref={scroller} data-testid="panel-scroll" className={css.scroll}>
        <Content {...p} inline />
      </div>
    </section>
  );
}

/**
 * The sheet's content. `scroller`: the sheet's scroll box, watched for its end (the next page)
 * and sent back to the top when the tab changes.
 */
export function ChatKnowledgeBottomSheetContent(
  p: KnowledgeCommon & {
    readonly hasMore: boolean;
    readonly onLoadMore?: () => void;
    /**
     * Owned by the caller, since the scroll box lies outside this component; here it is only
     * listened to and scrolled.
     */
    readonly scroller: RefObject<HTMLElement | null>;
  },
): ReactNode {
  const { scroller, hasMore, isLoading, isLoadingMore, onLoadMore } = p;
  // Carries the latest flags to the scroll listener, which is attached once per `scroller`.
  // Reading the props directly would freeze them at the render that attached it, so a finished or
  // running load would go unnoticed.
  const flags = useRef({ hasMore, isLoading, isLoadingMore, onLoadMore });
  flags.current = { hasMore, isLoading, isLoadingMore, onLoadMore };
  useEffect(() => {
    const el = scroller.current;
    // The box must be mounted when this effect runs: filling the ref later does not rerun it, as
    // the dependency is the ref object and not its `current`.
    if (!el) return;
    const onScroll = () => {
      const f = flags.current;
      // The second argument is the largest possible `scrollTop`: a content height of 1000 in a box
      // of 600 gives 400. The flags go along so that the rule can weigh them together with the
      // position.
      if (wantsMore(el.scrollTop, el.scrollHeight - el.clientHeight, f)) f.onLoadMore?.();
    };
    el.addEventListener('scroll', onScroll);
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);
  // Remembers the tab last handled. It starts equal to the current one, so the first run of the
  // effect leaves the scroll position alone.
  const tab = useRef(p.currentTab);
  useEffect(() => {
    if (tab.current === p.currentTab) return;
    tab.current = p.currentTab;
    scroller.current?.scrollTo({ top: 0 });
  }, [p.currentTab, scroller]);
  return (
    <div data-testid="knowledge-sheet-content">
      <Content {...p} inline={false} />
    </div>
  );
}
