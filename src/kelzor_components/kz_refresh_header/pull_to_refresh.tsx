/**
 * The app's pull-to-refresh list: pulled down at its top past the header's height and released,
 * it refreshes; scrolled to its end with a footer, it loads more. The header and footer are
 * indicator definitions that turn a status into a view; the caller ends each run through the
 * `RefreshController`.
 */
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { ChangeNotifier, useUpdate } from '../../base';
import { cx, type ScrollController } from '../../fruit';
import css from './pull_to_refresh.module.css';

export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

export enum LoadStatus {
  idle = 'idle',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

export interface RefreshHeaderIndicator {
  readonly height: number;
  /** How long the completed (or failed) status stays before the header springs back, in ms. */
  readonly completeDuration: number;
  buildContent(status: RefreshStatus): ReactElement;
}

export interface LoadFooterIndicator {
  readonly height: number;
  buildContent(status: LoadStatus): ReactElement;
}

/** The statuses of one list, set by the list's gestures and ended by its owner. */
export class RefreshController extends ChangeNotifier {
  private _header = RefreshStatus.idle;
  private _footer = LoadStatus.idle;
  private _springBack: ReturnType<typeof setTimeout> | null = null;
  /** Set by the list: how long a finished refresh shows its status. */
  completeDuration = 500;

  get headerStatus(): RefreshStatus {
    return this._header;
  }

  get footerStatus(): LoadStatus {
    return this._footer;
  }

  /** @internal the list's gestures */
  setHeader(status: RefreshStatus): void {
    if (status === this._header) return;
    this._header = status;
    this.notifyListeners();
  }

  /** @internal */
  setFooter(status: LoadStatus): void {
    if (status === this._footer) return;
    this._footer = status;
    this.notifyListeners();
  }

  /** Starts a refresh as if the user had pulled. */
  requestRefresh(): void {
    this._cancelSpringBack();
    this.setHeader(RefreshStatus.refreshing);
  }

  refreshCompleted(): void {
    this._finish(RefreshStatus.completed);
  }

  refreshFailed(): void {
    this._finish(RefreshStatus.failed);
  }

  loadComplete(): void {
    this.setFooter(LoadStatus.idle);
  }

  loadNoData(): void {
    this.setFooter(LoadStatus.noMore);
  }

  loadFailed(): void {
    this.setFooter(LoadStatus.failed);
  }

  private _finish(status: RefreshStatus): void {
    if (this._header !== RefreshStatus.refreshing) return;
    this.setHeader(status);
    this._cancelSpringBack();
    this._springBack = setTimeout(() => {
      this._springBack = null;
      this.setHeader(RefreshStatus.idle);
    }, this.completeDuration);
  }

  private _cancelSpringBack(): void {
    if (this._springBack) clearTimeout(this._springBack);
    this._springBack = null;
  }

  override dispose(): void {
    this._cancelSpringBack();
    super.dispose();
  }
}

export interface PullToRefreshProps {
  readonly controller: RefreshController;
  readonly header: RefreshHeaderIndicator;
  readonly footer?: LoadFooterIndicator | null;
  readonly onRefresh?: (() => void) | null;
  readonly onLoading?: (() => void) | null;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Follows the list's scroll position (the mouse-wheel magnifier around the list jumps it). */
  readonly scrollController?: ScrollController | null;
}

/** A pulled distance feels heavier than the finger's: half of it. */
const DRAG_RATIO = 0.5;
/** How far a press moves down before the pull holds the pointer. */
const CAPTURE_SLOP = 4;

export function PullToRefresh(p: PullToRefreshProps) {
  const { controller, header, footer, scrollController } = p;
  useUpdate(controller);
  useEffect(() => {
    controller.completeDuration = header.completeDuration;
  }, [controller, header]);
  const [pulled, setPulled] = useState(0);
  const drag = useRef<{ startY: number; pointerId: number; captured: boolean } | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const onRefresh = useRef(p.onRefresh);
  onRefresh.current = p.onRefresh;
  const onLoading = useRef(p.onLoading);
  onLoading.current = p.onLoading;

  const status = controller.headerStatus;
  const previous = useRef(status);
  useEffect(() => {
    if (status === RefreshStatus.refreshing && previous.current !== RefreshStatus.refreshing)
      onRefresh.current?.();
    previous.current = status;
  }, [status]);

  const busy =
    status === RefreshStatus.refreshing ||
    status === RefreshStatus.completed ||
    status === RefreshStatus.failed;
  const headerHeight = busy ? header.height : pulled;

  const move = (y: number) => {
    const d = drag.current;
    if (!d || busy) return;
    if (!d.captured && y - d.startY > CAPTURE_SLOP) {
      // a mouse pull keeps its gesture when the pointer crosses a card or the growing header;
      // a press that never moves stays a tap on whatever is under it
      d.captured = true;
      try {
        list.current?.setPointerCapture?.(d.pointerId);
      } catch {
        // the pointer is gone already: the pull goes on without capture
      }
      // the press began a text selection where it landed: a pull selects nothing
      list.current?.ownerDocument.getSelection()?.removeAllRanges();
    }
    const dist = Math.max(0, (y - d.startY) * DRAG_RATIO);
    setPulled(dist);
    controller.setHeader(dist >= header.height ? RefreshStatus.canRefresh : RefreshStatus.idle);
  };
  const release = () => {
    if (!drag.current) return;
    drag.current = null;
    setPulled(0);
    if (controller.headerStatus === RefreshStatus.canRefresh) controller.setHeader(RefreshStatus.refreshing);
  };
  const gestures = useRef({ move, release });
  gestures.current = { move, release };

  // A finger's pull goes by the touch events: the browser owns a touch's pointer (the list scrolls
  // with it and cancels the pointer), and only a touch move that is cancelled keeps the list and the
  // document where they are. The finger pulls when it starts at the list's top and goes down;
  // going up first, it scrolls the list as usual.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let finger: { id: number; startY: number; pulling: boolean } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      finger = t && el.scrollTop <= 0 ? { id: t.identifier, startY: t.clientY, pulling: false } : null;
    };
    const onMove = (e: TouchEvent) => {
      const f = finger;
      if (!f) return;
      if (e.touches.length !== 1) {
        // a second finger: a pinch, not a pull
        finger = null;
        if (f.pulling) gestures.current.release();
        return;
      }
      const t = Array.from(e.changedTouches).find((c) => c.identifier === f.id);
      if (!t) return;
      if (!f.pulling) {
        if (t.clientY < f.startY || el.scrollTop > 0) {
          finger = null;
          return;
        }
        if (t.clientY - f.startY > CAPTURE_SLOP) {
          f.pulling = true;
          drag.current = { startY: f.startY, pointerId: -1, captured: true };
        }
      }
      if (e.cancelable) e.preventDefault();
      if (f.pulling) gestures.current.move(t.clientY);
    };
    const onEnd = (e: TouchEvent) => {
      const f = finger;
      if (!f || !Array.from(e.changedTouches).some((c) => c.identifier === f.id)) return;
      finger = null;
      if (f.pulling) gestures.current.release();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  useEffect(() => {
    if (!scrollController) return;
    scrollController.attach(list.current);
    return () => {
      if (scrollController.element === list.current) scrollController.attach(null);
    };
  }, [scrollController]);

  const onScroll = () => {
    const el = list.current;
    if (!el || !footer || controller.footerStatus !== LoadStatus.idle) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.scrollHeight > el.clientHeight) {
      controller.setFooter(LoadStatus.loading);
      onLoading.current?.();
    }
  };

  return (
    <div
      ref={list}
      data-testid={p.testId ?? 'pull-to-refresh'}
      data-status={status}
      onScroll={onScroll}
      // the pointer events drive a mouse's (or a pen's) pull; a finger's is the touch events'
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch' && (list.current?.scrollTop ?? 0) <= 0)
          drag.current = { startY: e.clientY, pointerId: e.pointerId, captured: false };
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'touch') release();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType !== 'touch') release();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType !== 'touch' && !drag.current?.captured) release();
      }}
      className={cx(css.list, drag.current?.captured && css.dragging)}
      style={p.style}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus for its keys
      tabIndex={0}
    >
      <div
        data-part="refresh-header"
        className={cx(css.header, drag.current && css.dragging)}
        style={{ height: headerHeight }}
      >
        <div className={css.headerContent} style={{ height: header.height }}>
          {header.buildContent(status)}
        </div>
      </div>
      {p.children}
      {footer && (
        <div data-part="refresh-footer" className={css.footer} style={{ height: footer.height }}>
          {footer.buildContent(controller.footerStatus)}
        </div>
      )}
    </div>
  );
}
