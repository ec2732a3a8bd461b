/**
 * `ChatListView`: one conversation's rows, newest at the bottom, virtualised with measured
 * heights. The scroller is reversed (a column-reverse box: its scroll origin is the newest end),
 * so offset 0 shows the newest row and rows that arrive above, or grow below, leave what the user
 * reads in place. Its loading rules are `ChatListController`'s; the chat logic's scroll handle
 * gets a port over the scroller while the list is mounted.
 *
 * `DotsLoadingIndicator` is the shimmering thinking row the chat page puts at index 0.
 */
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useOwned, useUpdate } from '../../../base';
import { packageAssetPath, useAssetUrl } from '../../../fruit';
import type { FrameScheduler, ScrollHandle, ScrollPort } from '../controller/scroll_port';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import '../theme/palette';
import { ChatListController } from './chat_list_controller';
import css from './chat_list_view.module.css';

/** A row's height before it is measured. */
const ESTIMATED_ROW_HEIGHT = 72;
/** Rows kept mounted beyond each edge of the screen. */
export const OVERSCAN_ROWS = 6;
/** The empty inset below the newest row. */
const NEWEST_INSET = 10;
const ARROW = packageAssetPath('assets/images/chat/arrow_down.svg', 'agent_im_module');

export interface ChatListViewProps {
  readonly scrollController: ScrollHandle;
  readonly itemCount: number;
  /** The row at `index`, 0 the newest; the caller memoises it. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** A stable key of the row at `index` (its client message id). */
  readonly itemKey: (index: number) => string;
  readonly onScrollToBottomLoad?: (() => Promise<boolean>) | null;
  readonly onScrollToTop?: (() => void) | null;
  readonly isStreaming: boolean;
  readonly unreadCount: number;
  /** After the next frame; the browser's frame clock by default. */
  readonly nextFrame?: FrameScheduler;
}

/** The scroller's distance from its newest end (the origin of a column-reverse box). */
const offsetOf = (el: HTMLElement): number => Math.max(0, -el.scrollTop);

function easeOutTo(el: HTMLElement, target: number, durationMs: number): () => void {
  const from = offsetOf(el);
  // the frames' own clock: the first frame is the start
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    const eased = 1 - (1 - t) ** 3;
    el.scrollTop = -(from + (target - from) * eased);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

function portOver(el: HTMLElement): ScrollPort & { cancel(): void } {
  let cancel: (() => void) | null = null;
  return {
    get offset() {
      return offsetOf(el);
    },
    get maxScrollExtent() {
      return Math.max(0, el.scrollHeight - el.clientHeight);
    },
    jumpTo(offset: number) {
      cancel?.();
      el.scrollTop = -offset;
    },
    animateTo(offset: number, durationMs: number) {
      cancel?.();
      cancel = easeOutTo(el, offset, durationMs);
    },
    cancel() {
      cancel?.();
    },
  };
}

/** The virtualiser's offset is measured from the newest end. */
function observeReversedOffset(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el) return undefined;
  let idle: ReturnType<typeof setTimeout> | null = null;
  const onScroll = () => {
    cb(offsetOf(el), true);
    if (idle !== null) clearTimeout(idle);
    idle = setTimeout(() => cb(offsetOf(el), false), 150);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (idle !== null) clearTimeout(idle);
  };
}

function scrollReversed(
  offset: number,
  options: { adjustments?: number },
  instance: Virtualizer<HTMLDivElement, Element>,
) {
  const el = instance.scrollElement;
  if (el) el.scrollTop = -(offset + (options.adjustments ?? 0));
}

export function ChatListView(props: ChatListViewProps) {
  const { scrollController, itemCount, itemBuilder, itemKey, isStreaming, unreadCount } = props;
  const list = useOwned(() => new ChatListController(scrollController, props.nextFrame));
  useUpdate(list);
  const scroller = useRef<HTMLDivElement | null>(null);
  const inputs = {
    itemCount,
    onScrollToBottomLoad: props.onScrollToBottomLoad,
    onScrollToTop: props.onScrollToTop,
  };

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: itemCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: itemKey,
    overscan: OVERSCAN_ROWS,
    paddingStart: NEWEST_INSET,
    observeElementOffset: observeReversedOffset,
    scrollToFn: scrollReversed,
  });
  // a row measured away from the screen moves only the rows older than it; the origin stays
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const port = portOver(el);
    const detach = scrollController.attach(port);
    return () => {
      port.cancel();
      detach();
    };
  }, [scrollController]);

  useEffect(() => {
    list.start(inputs);
    // the first inputs only; later ones arrive through update
  }, [list]);
  useEffect(() => {
    list.update(inputs);
  });

  const onScroll = useCallback(() => scrollController.didScroll(), [scrollController]);
  const rows = virtualizer.getVirtualItems();
  return (
    <div className={css.stack} data-testid="chat-list" data-count={itemCount}>
      <div
        ref={scroller}
        className={css.scroller}
        onScroll={onScroll}
        data-testid="chat-list-scroller"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus for its keys
        tabIndex={0}
        role="log"
        aria-live="off"
      >
        <div className={css.content} style={{ height: virtualizer.getTotalSize() }}>
          {rows.map((row) => (
            <div
              key={row.key as string}
              data-index={row.index}
              data-testid="chat-list-row"
              ref={virtualizer.measureElement}
              className={css.row}
              style={{ bottom: row.start }}
            >
              {itemBuilder(row.index)}
            </div>
          ))}
        </div>
      </div>
      {list.showJumpButton && (
        <JumpButton unreadCount={unreadCount} isStreaming={isStreaming} onTap={() => list.jumpToNewest()} />
      )}
    </div>
  );
}

function JumpButton({
  unreadCount,
  isStreaming,
  onTap,
}: {
  unreadCount: number;
  isStreaming: boolean;
  onTap: () => void;
}) {
  const arrow = useAssetUrl(ARROW);
  return (
    <button
      type="button"
      className={css.jump}
      data-testid="chat-jump-button"
      aria-label={AgentImTexts.text('textJumpToNewest')}
      onClick={onTap}
    >
      {unreadCount > 0 && (
        <span className={css.count} data-testid="chat-jump-count">
          {unreadCount}
        </span>
      )}
      {arrow && (
        <img
          src={arrow}
          alt=""
          draggable={false}
          data-testid="chat-jump-arrow"
          className={unreadCount > 0 ? `${css.arrow} ${css.small}` : css.arrow}
        />
      )}
      {isStreaming && <span className={css.ring} data-testid="chat-jump-ring" />}
    </button>
  );
}

/** The thinking row: "思考中..." under a bright band that sweeps across it. */
export function DotsLoadingIndicator() {
  return (
    <span className={css.dots} data-testid="dots-loading">
      {AgentImTexts.text('textThinkingDots')}
    </span>
  );
}
