/**
 * The inline web view as the host hands it out: the frame's code comes in with the first view
 * that opens (only a shown web page opens one), so the handle is given at once and the frame is
 * made when that code is here. Handlers given before are put on the frame before its page runs;
 * scripts wait for the frame; a close before it is made makes none.
 */
import { Subject } from 'rxjs';
import type {
  InlineWebViewEvent,
  InlineWebViewHandle,
  InlineWebViewOptions,
  WebViewScriptHandler,
} from '../src/host';

type OpenFrame = (options: InlineWebViewOptions) => InlineWebViewHandle;

const loadFrameCode = (): Promise<OpenFrame> => import('./inline_web_view').then((m) => m.openInlineFrame);

export function openInlineFrameLater(
  options: InlineWebViewOptions,
  load: () => Promise<OpenFrame> = loadFrameCode,
): InlineWebViewHandle {
  const events = new Subject<InlineWebViewEvent>();
  const handlers = new Map<string, WebViewScriptHandler>();
  let view: InlineWebViewHandle | null = null;
  let closed = false;
  const opened = load().then((openFrame) => {
    if (closed) return null;
    view = openFrame(options);
    for (const [name, handler] of handlers) view.addJavaScriptHandler(name, handler);
    view.events.subscribe(events);
    return view;
  });
  // a failed load is the scripts' failure, when one asks; a view nobody asks of fails silently
  opened.catch(() => undefined);
  const frame = async (): Promise<InlineWebViewHandle> => {
    const v = await opened;
    if (v === null) throw new Error('the page is closed');
    return v;
  };
  return {
    events,
    addJavaScriptHandler: (name, handler) => {
      handlers.set(name, handler);
      view?.addJavaScriptHandler(name, handler);
    },
    evaluateJavascript: async (source) => (await frame()).evaluateJavascript(source),
    callAsyncJavaScript: async (body, args) => (await frame()).callAsyncJavaScript(body, args),
    reload: async () => (await frame()).reload(),
    close: () => {
      if (closed) return;
      closed = true;
      if (view) view.close();
      else events.complete();
    },
  };
}
