/**
 * The inline web view of the browser host: a sandboxed `<iframe srcdoc>` (scripts, no same
 * origin, no pop-ups or dialogs) inside the app's element. The frame's bridge script is put
 * before the page's own: it offers `kelzorBridge.callHandler`, runs the app's scripts, forwards
 * console lines, `window.close()` and full-screen requests. Messages are accepted only from that
 * frame's window; the page cannot reach the app's storage or document.
 */
import { Subject } from 'rxjs';
import type {
  InlineWebViewEvent,
  InlineWebViewHandle,
  InlineWebViewOptions,
  WebViewScriptHandler,
} from '../src/host';
import { inlineHead } from './inline_head';

const BRIDGE = `<script>(() => {
  const waiting = new Map();
  let calls = 0;
  const post = (m) => parent.postMessage(Object.assign({ kzInline: true }, m), '*');
  window.kelzorBridge = {
    callHandler: (name, ...args) => new Promise((resolve, reject) => {
      const id = ++calls;
      waiting.set(id, [resolve, reject]);
      post({ handler: name, id, args });
    }),
  };
  addEventListener('message', async (e) => {
    if (e.source !== parent || !e.data || e.data.kzInline !== true) return;
    const d = e.data;
    if (typeof d.answer === 'number') {
      const w = waiting.get(d.answer);
      waiting.delete(d.answer);
      if (w) d.error === undefined ? w[0](d.result) : w[1](new Error(d.error));
      return;
    }
    if (typeof d.run !== 'number') return;
    try {
      let result;
      if (typeof d.body === 'string') {
        const names = Object.keys(d.args || {});
        const AsyncFunction = (async () => {}).constructor;
        result = await new AsyncFunction(...names, d.body)(...names.map((n) => d.args[n]));
      } else result = (0, eval)(d.source);
      let plain = null;
      try { plain = result === undefined ? null : JSON.parse(JSON.stringify(result)); } catch { plain = null; }
      post({ ran: d.run, result: plain });
    } catch (err) {
      post({ ran: d.run, error: String(err) });
    }
  });
  for (const level of ['log', 'info', 'warn', 'error']) {
    const original = console[level];
    console[level] = (...a) => {
      post({ console: level, message: a.map((x) => typeof x === 'string' ? x : JSON.stringify(x)).join(' ') });
      original.apply(console, a);
    };
  }
  window.close = () => post({ close: true });
  Element.prototype.requestFullscreen = function () {
    post({ fullScreen: true });
    return Promise.reject(new Error('full screen is not granted'));
  };
})();</script>`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page's text with the base address and the bridge first in its head. */
export function inlineDocument(html: string, baseUrl: string, head = inlineHead.value): string {
  const first = `<base href="${escapeAttribute(baseUrl)}">${head}${BRIDGE}`;
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) return first + html;
  const end = html.indexOf('>', at) + 1;
  return html.slice(0, end) + first + html.slice(end);
}

export function openInlineFrame(options: InlineWebViewOptions): InlineWebViewHandle {
  const doc = options.container.ownerDocument;
  const win = doc.defaultView;
  if (!win) throw new Error('the container is in no window');
  const frame = doc.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('title', 'desktop preview');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  // a view-only picture: the app's own layer above it takes the taps
  frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;pointer-events:none';
  // a frame's page never zooms itself; no pinch over it zooms the app's document either
  if (options.fixedZoom === true) frame.style.touchAction = 'none';
  // sound or not, the page's media may start without a tap (they always play inside the frame)
  if (options.inlineMediaAutoplay === true) frame.setAttribute('allow', 'autoplay');
  const events = new Subject<InlineWebViewEvent>();
  const handlers = new Map<string, WebViewScriptHandler>();
  const running = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  let runs = 0;
  let closed = false;
  const load = () => {
    frame.srcdoc = inlineDocument(options.html, options.baseUrl);
  };
  const toFrame = (m: Record<string, unknown>) =>
    frame.contentWindow?.postMessage({ kzInline: true, ...m }, '*');
  const onMessage = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow || closed) return;
    const d = e.data as Record<string, unknown> | null;
    if (d?.kzInline !== true) return;
    if (typeof d.handler === 'string' && typeof d.id === 'number') {
      const id = d.id;
      const h = handlers.get(d.handler);
      const args = Array.isArray(d.args) ? d.args : [];
      Promise.resolve()
        .then(() => (h ? h(args, 'null') : null))
        .then(
          (result) => toFrame({ answer: id, result: result ?? null }),
          (err: unknown) => toFrame({ answer: id, error: String(err) }),
        );
    } else if (typeof d.ran === 'number') {
      const r = running.get(d.ran);
      running.delete(d.ran);
      if (typeof d.error === 'string') r?.reject(new Error(d.error));
      else r?.resolve(d.result ?? null);
    } else if (typeof d.console === 'string' && typeof d.message === 'string') {
      const level = (['log', 'info', 'warn', 'error'] as const).find((l) => l === d.console) ?? 'log';
      events.next({ type: 'console', level, message: d.message });
    } else if (d.close === true) events.next({ type: 'closeRequested' });
    else if (d.fullScreen === true) events.next({ type: 'fullScreenRequested' });
  };
  win.addEventListener('message', onMessage);
  const run = (m: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      if (closed || !frame.contentWindow) {
        reject(new Error('the page is closed'));
        return;
      }
      const id = ++runs;
      running.set(id, { resolve, reject });
      toFrame({ run: id, ...m });
    });
  load();
  options.container.append(frame);
  return {
    events,
    addJavaScriptHandler: (name, handler) => handlers.set(name, handler),
    evaluateJavascript: (source) => run({ source }),
    callAsyncJavaScript: (body, args) => run({ body, args }),
    reload: async () => {
      for (const r of running.values()) r.reject(new Error('the page reloaded'));
      running.clear();
      load();
    },
    close: () => {
      if (closed) return;
      closed = true;
      win.removeEventListener('message', onMessage);
      for (const r of running.values()) r.reject(new Error('the page is closed'));
      running.clear();
      frame.remove();
      events.complete();
    },
  };
}
