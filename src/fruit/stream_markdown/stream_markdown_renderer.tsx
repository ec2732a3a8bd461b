/**
 * `StreamMarkdownRenderer`: follows a `StreamMarkdownController` and reveals its text three
 * grapheme clusters every 16 ms through the segmenting `MarkdownRenderer`. The first text of a
 * stream that started empty shows at once; a shorter or changed text is cut back to the common
 * prefix; `onComplete` runs once, after the last tick of a completed stream. A token that arrives
 * while the reveal runs only moves its target: the timer keeps its phase, so tokens faster than a
 * tick never hold the reveal back.
 */

import { Component, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { Notifier } from '../../base';
import { ClusterIndex } from './graphemes';
import { MarkdownRenderer } from './markdown_renderer';
import { type StreamMarkdownController, StreamMode } from './stream_markdown_controller';
import sheet from './stream_markdown_renderer.module.css';
import { TailWriter } from './tail_writer';

export const REVEAL_TICK_MS = 16;
export const CLUSTERS_PER_TICK = 3;

export interface StreamMarkdownRendererProps {
  readonly controller: StreamMarkdownController | null;
  readonly mode?: StreamMode;
  readonly onComplete?: (() => void) | null;
  readonly onSuggestionTap?: ((text: string) => void) | null;
}

/**
 * The reveal's state machine, free of React: its listeners hear of every change of the displayed
 * text (once per tick at most), and `render`, when given, is called with it.
 */
export class RevealState extends Notifier {
  /** Clusters of the target text, cached across targets that share a prefix. */
  private readonly _target = new ClusterIndex();
  displayed = '';
  shown = 0;
  private _showAtOnce = true;
  private _buffer = '';
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** What the running reveal does once it reaches the target (the completion step). */
  private _done: (() => void) | null = null;
  private _sub: Subscription | null = null;
  private _controller: StreamMarkdownController | null = null;
  private _mounted = true;
  /** Ticks run (for tests and the benchmark). */
  ticks = 0;

  constructor(
    private readonly _onRender: ((displayed: string) => void) | null,
    private readonly _onComplete: () => void,
  ) {
    super();
  }

  private _render(displayed: string): void {
    this._onRender?.(displayed);
    this.notify();
  }

  get target(): string {
    return this._target.text;
  }

  get revealing(): boolean {
    return this._timer !== null;
  }

  /** Start: the controller's text so far, shown as it is (nothing is subscribed yet). */
  init(controller: StreamMarkdownController | null): void {
    this._controller = controller;
    this._buffer = controller?.fullText ?? '';
    const t = this._buffer.trim();
    this._target.set(t);
    this.displayed = t;
    this.shown = this._target.length;
    this._showAtOnce = t === '';
  }

  /**
   * Mounted with `controller`: a different one than before resets to empty first; then the
   * stream is followed (a completed controller shows its whole text at once instead).
   */
  attach(controller: StreamMarkdownController | null): void {
    this._mounted = true;
    this._cancel();
    if (controller !== this._controller) {
      this._controller = controller;
      this._buffer = '';
      this._target.set('');
      this.displayed = '';
      this.shown = 0;
      this._showAtOnce = true;
      this._render(this.displayed);
    }
    this._subscribe();
  }

  detach(): void {
    this._mounted = false;
    this._cancel();
  }

  private _cancel(): void {
    this._sub?.unsubscribe();
    this._sub = null;
    this._stopTimer();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._done = null;
  }

  private _subscribe(): void {
    const c = this._controller;
    if (!c) return;
    if (c.isCompleted) {
      this.displayed = c.fullText;
      this._render(this.displayed);
      return;
    }
    this._sub = c.stream.subscribe({
      next: (text) => this._onToken(text),
      complete: () => this._onDone(),
      error: () => {},
    });
  }

  private _show(count: number): void {
    this.shown = count;
    this.displayed = this._target.prefix(count);
    this._render(this.displayed);
  }

  private _onToken(text: string): void {
    this._buffer = text;
    const target = text.trim();
    this._target.set(target);
    if (target === this.displayed) return;
    if (this._showAtOnce) {
      this._stopTimer();
      this._showAtOnce = false;
      this._show(this._target.length);
      return;
    }
    if (this._target.length < this.shown) {
      // the timer is cancelled before the shown count is cut back, and started again after
      this._stopTimer();
      // Walk both texts cluster by cluster: the shown part becomes the common leading clusters.
      const old = new ClusterIndex();
      old.set(this.displayed);
      let same = 0;
      const n = Math.min(old.length, this._target.length);
      while (same < n && old.at(same) === this._target.at(same)) same++;
      this._show(same);
    }
    // A running reveal keeps its phase: tokens faster than a tick must not keep pushing it back.
    if (this.shown < this._target.length) this._startReveal(null);
  }

  private _onDone(): void {
    const text = this._buffer.trim();
    if (text && text !== this.displayed) {
      this._target.set(text);
      if (this.shown >= this._target.length) {
        this._stopTimer();
        this._onComplete();
      } else this._startReveal(() => this._onComplete());
      return;
    }
    this._stopTimer();
    this._onComplete();
  }

  /**
   * Reveals up to the target, then runs `done` (replacing the step of a reveal under way). A
   * running timer goes on as it is: the next tick reads the target as it is then.
   */
  private _startReveal(done: (() => void) | null): void {
    this._done = done;
    if (this._timer !== null) return;
    const timer = setInterval(() => {
      if (!this._mounted) {
        clearInterval(timer);
        if (this._timer === timer) this._timer = null;
        return;
      }
      this.ticks++;
      const next = Math.min(this.shown + CLUSTERS_PER_TICK, this._target.length);
      this._show(next);
      if (this.shown >= this._target.length) {
        clearInterval(timer);
        if (this._timer === timer) this._timer = null;
        const step = this._done;
        this._done = null;
        step?.();
      }
    }, REVEAL_TICK_MS);
    this._timer = timer;
  }
}

/**
 * Takes back what the writer put into the page in each commit, before React changes the page:
 * after the selectable region below has read the selection over the page as shown (React asks
 * the components below first), so a selection over written letters goes back over them.
 */
class TakenBack extends Component<{ writer: TailWriter; children: ReactNode }> {
  override getSnapshotBeforeUpdate(): null {
    this.props.writer.clear();
    return null;
  }

  // the snapshot is all this is for: React asks for the pair
  override componentDidUpdate(): void {}

  override render(): ReactNode {
    return this.props.children;
  }
}

export function StreamMarkdownRenderer({
  controller,
  mode = StreamMode.cumulative,
  onComplete,
  onSuggestionTap,
}: StreamMarkdownRendererProps) {
  void mode;
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;
  const state = useRef<RevealState | null>(null);
  if (!state.current) {
    state.current = new RevealState(null, () => completeRef.current?.());
    state.current.init(controller);
  }
  // The shown text is the view's state, so a reveal tick renders in React's default lane, not as a
  // synchronous store update: a selection the reader makes between two ticks is recorded by the
  // selectable region (on the browser's selection event) before the next tick's render.
  const [displayed, setDisplayed] = useState(state.current.displayed);
  const box = useRef<HTMLDivElement>(null);
  const writer = useRef<TailWriter | null>(null);
  writer.current ??= new TailWriter();
  // a render on its way: the page is not yet what the writer's base says
  const pending = useRef(false);
  useEffect(() => {
    const s = state.current!;
    const w = writer.current!;
    const show = () => {
      const next = s.displayed;
      if (!pending.current) {
        if (next === w.base) {
          w.clear();
          return;
        }
        // the tick that catches up with the reply is always React's: the page at rest is its own
        if (s.shown < s.target.length && w.write(box.current, next)) return;
      }
      pending.current = true;
      setDisplayed(next);
    };
    const off = s.addListener(show);
    // what changed between the first render and this subscription
    show();
    return off;
  }, []);
  useEffect(() => {
    const s = state.current!;
    s.attach(controller);
    return () => s.detach();
  }, [controller]);
  useLayoutEffect(() => {
    writer.current!.base = displayed;
    pending.current = false;
  });
  // "copy all" takes what the page shows, the written tail included
  const shownText = useCallback(() => state.current!.displayed, []);
  if (!displayed) return <div data-testid="stream-markdown-empty" className={sheet.empty} />;
  return (
    <div ref={box} className={sheet.reply}>
      <TakenBack writer={writer.current}>
        <MarkdownRenderer
          data={displayed}
          copyText={shownText}
          onSuggestionTap={onSuggestionTap}
          selectable
          useTableWidget
        />
      </TakenBack>
    </div>
  );
}
