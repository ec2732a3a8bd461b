/**
 * The two text previews of chat files: `HtmlPreviewPage` (an HTML page in a sandboxed frame
 * under a strict policy, CSS and JS as highlighted source) and `MarkdownPreviewPage` (markdown
 * through the chat's renderer, a long text file as plain selectable text). Both download the file
 * themselves with their progress and offer a reload after a failure.
 */
import type { ReactNode } from 'react';
import { useUpdate } from '../../../base';
import { KZLoading, MarkdownRenderer } from '../../../fruit';
import { type ModalRoute, PageStateHost } from '../../../page_container';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { ChatAssetImage } from '../views/chat_asset_image';
import { CHAT_FILE_PICTURES } from '../views/chat_file_pictures';
import type { ChatFileServices } from './preview_services';
import css from './text_preview_pages.module.css';
import {
  htmlPreviewDocument,
  shouldRenderAsPlainText,
  type TextPreviewParams,
  TextPreviewState,
  webPreviewKind,
} from './text_preview_state';

/** A fence longer than any run of backticks in `code`, so the code cannot close it. */
function fenced(code: string, language: string): string {
  // The 2 is the floor for code without backticks and gives the usual fence of three. Code whose
  // longest run is three gets a fence of four.
  const longest = Math.max(2, ...[...code.matchAll(/`+/g)].map((m) => m[0].length));
  const fence = '`'.repeat(longest + 1);
  // The line break after the code puts the closing fence on a line of its own even when the file
  // does not end with one.
  return `${fence}${language}\n${code}\n${fence}\n`;
}

/**
 * The shell shared by both previews: bar, progress track and body. Loading takes precedence over
 * content, and content over the error, so `children` runs only with a finished text. A progress of
 * 0 draws the endless bar, while 0.25 draws a width of 25%. A failure without its own message
 * shows the general "load failed" text, and the download button needs a url.
 */
function PreviewFrame({
  state,
  close,
  testId,
  children,
}: {
  state: TextPreviewState;
  close: () => void;
  testId: string;
  children: (content: string) => ReactNode;
}) {
  useUpdate(state);
  // Null is the only sign of missing content. An empty file gives an empty string, which counts as
  // loaded and goes to `children`, not to the error view.
  const content = state.content;
  return (
    <div data-testid={testId} className={css.page}>
      <div className={css.bar}>
        <button
          type="button"
          aria-label={AgentImTexts.text('buttonBack')}
          data-testid="preview-back"
          className={css.back}
          onClick={close}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className={css.glyph}>
            <path d="M19 12H5M12 19l-7-7 7-7" />
          </svg>
        </button>
        <h1 data-testid="preview-title" className={css.title}>
          {state.title}
        </h1>
        {state.url ? (
          <button
            type="button"
            aria-label={AgentImTexts.text('buttonDownload')}
            data-testid="preview-download"
            className={css.download}
            onClick={() => state.openDownload()}
          >
            <ChatAssetImage path={CHAT_FILE_PICTURES.download} width={24} />
          </button>
        ) : null}
      </div>
      {state.isLoading ? (
        <div data-testid="preview-progress" className={css.track}>
          <div
            className={state.progress > 0 ? css.progress : css.progressEndless}
            style={state.progress > 0 ? { width: `${state.progress * 100}%` } : undefined}
          />
        </div>
      ) : null}
      <div className={css.body}>
        {state.isLoading ? (
          <div data-testid="preview-loading" className={css.centre}>
            <KZLoading size={36} strokeWidth={3} />
            <span className={css.note}>{AgentImTexts.text('textDownloading')}</span>
          </div>
        ) : content !== null ? (
          children(content)
        ) : (
          <div data-testid="preview-error" className={css.centre}>
            <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden="true" className={css.errorGlyph}>
              <circle cx="12" cy="12" r="10" />
              <path d="M12 8v4M12 16h.01" />
            </svg>
            <span data-testid="preview-error-text" className={css.error}>
              {state.errorMessage ?? AgentImTexts.text('textLoadFailed')}
            </span>
            <button
              type="button"
              data-testid="preview-reload"
              className={css.reload}
              onClick={() => void state.downloadContent()}
            >
              {AgentImTexts.text('buttonReload')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Chooses between a frame and source text. Everything but HTML goes through the markdown renderer
 * as one fenced block, which gives highlighting while the file's own text stays inside the fence.
 */
export function HtmlPreviewPageView({ state, close }: { state: TextPreviewState; close: () => void }) {
  return (
    <PreviewFrame state={state} close={close} testId="html-preview-page">
      {(content) => {
        // The title alone decides, not the url or the content: "site.CSS" gives "css". For source
        // files the same value serves as the fence's language.
        const kind = webPreviewKind(state.title);
        if (kind !== 'html') {
          return (
            <div data-testid="preview-source" className={css.scroll}>
              <MarkdownRenderer data={fenced(content, kind)} selectable />
            </div>
          );
        }
        // no allow-same-origin and no allow-scripts: the page runs nothing and reaches nothing
        return (
          <iframe
            data-testid="preview-frame"
            title={state.title}
            sandbox=""
            referrerPolicy="no-referrer"
            srcDoc={htmlPreviewDocument(content)}
            className={css.frame}
          />
        );
      }}
    </PreviewFrame>
  );
}

/**
 * Whether the text is rendered depends on both title and length: a .txt file beyond the limit
 * skips the markdown renderer and goes into a pre element, where React inserts it as text and
 * markup in it shows literally.
 */
export function MarkdownPreviewPageView({ state, close }: { state: TextPreviewState; close: () => void }) {
  return (
    <PreviewFrame state={state} close={close} testId="markdown-preview-page">
      {(content) => (
        <div data-testid="preview-scroll" className={css.scroll}>
          {shouldRenderAsPlainText(state.title, content) ? (
            <pre data-testid="preview-plain" className={css.plain}>
              {content}
            </pre>
          ) : (
            <MarkdownRenderer data={content} selectable useTableWidget />
          )}
        </div>
      )}
    </PreviewFrame>
  );
}

/**
 * Carries only the parameters; the state is made by the factory given to PageStateHost, so
 * creating the route starts no download. The view's type is borrowed from the HTML page because
 * both views take the same state and close props.
 */
class TextPreviewRoute implements ModalRoute {
  /**
   * A tap beside the page does not close it; the way out offered by the view is its back button.
   */
  readonly barrierDismissible = false;
  constructor(
    readonly name: string,
    private readonly params: TextPreviewParams,
    private readonly services: ChatFileServices,
    private readonly view: typeof HtmlPreviewPageView,
  ) {}
  /**
   * The wrapper calls `close` without an argument. The back button passes its click event to the
   * handler, and without the wrapper that event would become the route's result.
   */
  build(close: (result?: unknown) => void): ReactNode {
    return (
      <PageStateHost
        make={() => new TextPreviewState(this.params, this.services)}
        view={this.view}
        props={{ close: () => close() }}
      />
    );
  }
}

/**
 * The one path behind both entry points, which differ only in route name and view.
 */
function push(
  name: string,
  services: ChatFileServices,
  title: string,
  url: string | null,
  view: typeof HtmlPreviewPageView,
) {
  const overlays = services.overlays;
  // With no overlay to push on, the promise resolves at once and nothing opens. The caller cannot
  // tell this from a page that was opened and closed.
  if (!overlays?.isBound) return Promise.resolve();
  // The promise settles when the modal does, and its result is dropped, so callers learn only that
  // the page is gone.
  return overlays
    .pushModal(new TextPreviewRoute(name, { title, url }, services, view), { root: true })
    .then(() => undefined);
}

/**
 * A null url still opens the page: it then shows the error view, without a download button. The
 * title must carry the file's extension, since it decides between frame and source.
 */
export const HtmlPreviewPage = {
  /** Opens the HTML, CSS or JS file at `url`; completes when the page closes. */
  previewFromUrl: (services: ChatFileServices, title: string, url: string | null): Promise<void> =>
    push('html_preview', services, title, url, HtmlPreviewPageView),
};

/**
 * The title's extension matters here too, as only a .txt file can fall back to plain text when it
 * is long.
 */
export const MarkdownPreviewPage = {
  /** Opens the markdown or text file at `url`; completes when the page closes. */
  previewFromUrl: (services: ChatFileServices, title: string, url: string | null): Promise<void> =>
    push('markdown_preview', services, title, url, MarkdownPreviewPageView),
};
