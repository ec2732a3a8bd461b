/**
 * The state of the two text previews (an HTML, CSS or JS file; a markdown or text file): the
 * file's download with its progress, its text decoded as UTF-8, and the failure shown with a
 * reload. Every opening downloads again; a page closed during a download changes nothing.
 */
import { PageState } from '../../../base';
import { type HttpFetch, HttpFetchTimeoutError, HttpFetchTooLargeError } from '../../../host';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { outsideAddress, type UrlLauncher } from '../util/outside_link';
import { PREVIEW_LIMIT_BYTES } from '../views/chat_file_state';

/** The download's limit, answer and body included. */
export const PREVIEW_DOWNLOAD_LIMIT_MS = 15_000;
/** A text file longer than this (UTF-16 code units) shows as plain text, not markdown. */
export const PLAIN_TEXT_FROM = 204_800;

export interface TextPreviewParams {
  readonly url?: string | null;
  readonly title: string;
}

/** What the previews use of the host. */
export interface TextPreviewServices {
  readonly http: HttpFetch;
  readonly launchUrl: UrlLauncher;
}

/** A `.txt` title whose content is longer than `PLAIN_TEXT_FROM`: plain text; everything else markdown. */
export function shouldRenderAsPlainText(title: string, content: string): boolean {
  const dot = title.lastIndexOf('.');
  if (dot < 0 || dot === title.length - 1) return false;
  return title.slice(dot + 1).toLowerCase() === 'txt' && content.length > PLAIN_TEXT_FROM;
}

/** How a web file shows: an HTML page in the sandbox, or CSS and JS as highlighted source. */
export function webPreviewKind(title: string): 'html' | 'css' | 'javascript' {
  const ext = title.slice(title.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'css') return 'css';
  if (ext === 'js') return 'javascript';
  return 'html';
}

/**
 * What a downloaded HTML file may do in the preview: show its own markup, inline styles and
 * pictures of data: addresses; no script, no frame, no form target, no connection. A picture or
 * background from an address would tell the file's sender that, when and where it was opened.
 */
export const HTML_PREVIEW_CSP = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";

/** The document the sandboxed frame is given: the policy first, so it holds before any markup. */
export function htmlPreviewDocument(content: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${HTML_PREVIEW_CSP}">${content}`;
}

export class TextPreviewState extends PageState {
  readonly title: string;
  readonly url: string | null;
  private _content: string | null = null;
  private _isLoading = false;
  private _progress = 0;
  private _errorMessage: string | null = null;
  private _abort: AbortController | null = null;

  constructor(
    params: TextPreviewParams,
    private readonly services: TextPreviewServices,
  ) {
    super();
    this.title = params.title;
    this.url = params.url ? params.url : null;
  }

  get content(): string | null {
    return this._content;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get progress(): number {
    return this._progress;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  override onInit(): void {
    this.disposables.add({ dispose: () => this._abort?.abort() });
    if (this.url) void this.downloadContent();
  }

  /** Downloads the file again; the reload button's action. */
  async downloadContent(): Promise<void> {
    const url = this.url;
    if (!url || this.isClosed || this._isLoading) return;
    this._isLoading = true;
    this._progress = 0;
    this._errorMessage = null;
    this.update();
    const abort = new AbortController();
    this._abort = abort;
    let outcome: { content: string } | { error: string };
    try {
      const answer = await this.services.http.get(url, {
        timeoutMs: PREVIEW_DOWNLOAD_LIMIT_MS,
        // a file opens here by the size its message claims: what its server sends is held to it
        maxBytes: PREVIEW_LIMIT_BYTES,
        signal: abort.signal,
        onProgress: (received, total) => {
          if (this.isClosed || total === null || total <= 0) return;
          this._progress = received / total;
          this.update();
        },
      });
      if (answer.status === 200) {
        try {
          outcome = { content: new TextDecoder('utf-8', { fatal: true }).decode(answer.body) };
        } catch {
          outcome = { error: AgentImTexts.text('textDownloadFailed') };
        }
      } else {
        outcome = { error: AgentImTexts.text('textDownloadHttpErrorFormat', answer.status) };
      }
    } catch (e) {
      outcome =
        e instanceof HttpFetchTimeoutError || e instanceof HttpFetchTooLargeError || !(e instanceof Error)
          ? { error: AgentImTexts.text('textDownloadFailed') }
          : { error: `${AgentImTexts.text('textDownloadFailed')}: ${e.message}` };
    }
    if (this.isClosed) return;
    this._abort = null;
    this._isLoading = false;
    if ('content' in outcome) this._content = outcome.content;
    else this._errorMessage = outcome.error;
    this.update();
  }

  /** The bar's download icon: the link to the host's launcher; a refusal is ignored. */
  openDownload(): void {
    const address = outsideAddress(this.url);
    if (address === null) return;
    void this.services.launchUrl(address).catch(() => false);
  }
}
