/**
 * The message list's own rules, free of React: asking for older history when the user reaches the
 * oldest end, asking again while the rows do not fill the screen (never twice for one count), the
 * jump-to-newest button past 400 pixels from the newest end. The list view makes one for its life
 * and reports its inputs and every scroll; the chat logic's scroll handle is only listened to.
 */
import { ChangeNotifier } from '../../../base';
import { type FrameScheduler, nextFrame, type ScrollHandle } from '../controller/scroll_port';

/** Past this distance from the newest end the jump button shows. */
export const JUMP_BUTTON_OFFSET = 400;
/** The jump button's ease back to the newest row. */
export const JUMP_DURATION_MS = 300;

export interface ChatListInputs {
  readonly itemCount: number;
  /** One more page of older history; true while still older messages exist. */
  readonly onScrollToBottomLoad?: (() => Promise<boolean>) | null;
  readonly onScrollToTop?: (() => void) | null;
}

export class ChatListController extends ChangeNotifier {
  hasMore = true;
  showJumpButton = false;
  isLoadingMore = false;
  lastFillCheckCount: number | null = null;
  private _inputs: ChatListInputs = { itemCount: 0 };
  private _mounted = false;
  private readonly _frames = new Set<() => void>();
  private _stopListening: (() => void) | null = null;

  constructor(
    readonly scrollController: ScrollHandle,
    private readonly _nextFrame: FrameScheduler = nextFrame,
  ) {
    super();
  }

  /** Listens to the scroll handle and loads the first page after the first frame. */
  start(inputs: ChatListInputs): void {
    if (this._mounted) return;
    this._mounted = true;
    this._inputs = inputs;
    this._stopListening = this.scrollController.addScrollListener(() => this.scrollListener());
    this._afterFrame(() => void this.onScrollToBottomLoadMore());
  }

  /** The view drew with these inputs: a changed count schedules the fill check. */
  update(inputs: ChatListInputs): void {
    const countChanged = inputs.itemCount !== this._inputs.itemCount;
    this._inputs = inputs;
    if (countChanged) this.scheduleFillViewportCheck();
  }

  override dispose(): void {
    this._mounted = false;
    this._stopListening?.();
    this._stopListening = null;
    for (const cancel of this._frames) cancel();
    this._frames.clear();
    super.dispose();
  }

  scrollListener(): void {
    if (!this._mounted) return;
    const offset = this.scrollController.offset;
    const visible = offset > JUMP_BUTTON_OFFSET;
    if (visible !== this.showJumpButton) {
      this.showJumpButton = visible;
      this.notifyListeners();
    }
    if (offset >= this.scrollController.maxScrollExtent) void this.onScrollToBottomLoadMore();
    else if (offset <= 0) this._inputs.onScrollToTop?.();
  }

  /** Eases back to the newest row. */
  jumpToNewest(): void {
    this.scrollController.animateTo(0, JUMP_DURATION_MS);
  }

  async onScrollToBottomLoadMore(): Promise<void> {
    const load = this._inputs.onScrollToBottomLoad;
    if (this.isLoadingMore || !this.hasMore || !load) return;
    this.isLoadingMore = true;
    let more: boolean;
    try {
      more = await load();
    } catch {
      // the chat logic reports its own failures; a later scroll tries again
      if (this._mounted) this.isLoadingMore = false;
      return;
    }
    if (!this._mounted) return;
    this.isLoadingMore = false;
    this.hasMore = more;
    if (more) {
      this.notifyListeners();
      this.scheduleFillViewportCheck();
    }
  }

  scheduleFillViewportCheck(): void {
    this._afterFrame(() => this.loadMoreIfViewportNotFilled());
  }

  loadMoreIfViewportNotFilled(): void {
    const s = this.scrollController;
    const count = this._inputs.itemCount;
    if (!s.hasClients || !this.hasMore || this.isLoadingMore || count <= 0) return;
    if (s.maxScrollExtent > 0) return;
    if (count === this.lastFillCheckCount) return;
    this.lastFillCheckCount = count;
    void this.onScrollToBottomLoadMore();
  }

  private _afterFrame(fn: () => void): void {
    if (!this._mounted) return;
    const cancel = this._nextFrame(() => {
      this._frames.delete(cancel);
      if (this._mounted) fn();
    });
    this._frames.add(cancel);
  }
}
