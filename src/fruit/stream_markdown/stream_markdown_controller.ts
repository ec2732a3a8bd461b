/**
 * The feed of one streamed reply: every token is the whole reply text so far. The chat logic owns
 * it (creates, completes, disposes); any number of renderers listen.
 */
import { Subject } from 'rxjs';

/** How tokens relate: `cumulative`, each token the whole text so far, is the only one used. */
export enum StreamMode {
  cumulative = 'cumulative',
}

export class StreamMarkdownController {
  private readonly _tokens = new Subject<string>();
  private _last = '';
  private _closed = false;
  private _completed = false;
  private _disposed = false;

  /** The token stream; tokens arrive in the order given. */
  get stream() {
    return this._tokens.asObservable();
  }

  get fullText(): string {
    return this._last;
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addToken(text: string): void {
    if (this._disposed || this._closed) return;
    this._last = text;
    this._tokens.next(text);
  }

  complete(): void {
    if (!this._disposed) this._close();
    this._completed = true;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._close();
  }

  private _close(): void {
    if (this._closed) return;
    this._closed = true;
    this._tokens.complete();
  }
}
