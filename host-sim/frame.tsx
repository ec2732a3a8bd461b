/**
 * The simulated host's frame: the stage the app renders in, the native pages as full-screen
 * overlays above it, and the host's own start-up lines in a panel of their own. Escape is the
 * phone's back key.
 */
import { lazy, type ReactNode, Suspense, useEffect, useRef } from 'react';
import { Rx, RxList, useUpdate } from '../src/base';
import { MethodChannel } from '../src/host';
import { maskedArguments } from './masking';
import type { SimNativePage, SimPageRouter } from './page_router';
import { STREAM_VIEW_PAGE } from './stream_view_ends';
import { type SimWebView, type SimWebViews, simFrameSettings } from './web_views';

const lines = new RxList<string>();
/**
 * The narrowest window that shows the host's log beside the app (a desktop monitor's: a laptop-
 * sized window, 1280 wide, is all the app's, as the desktop hosts' pages are laid out for it), and
 * the log panel's width.
 */
export const HOST_LOG_MIN_WINDOW = 1440;
const HOST_LOG_WIDTH = 320;

/** The app's screen in a browser window of this size: the window less the log panel beside it. */
export function stageSize(win: { innerWidth: number; innerHeight: number }): {
  width: number;
  height: number;
} {
  const panel = win.innerWidth >= HOST_LOG_MIN_WINDOW ? HOST_LOG_WIDTH : 0;
  return { width: win.innerWidth - panel, height: win.innerHeight };
}
/** What the app renders into the stage (set once the app runs, or its error page). */
export const appStage = new Rx<ReactNode>(null);
/** The host's web views. */
export const frameWebViews = new Rx<SimWebViews | null>(null);
/** The host's page router, once the native modules are installed. */
export const frameRouter = new Rx<SimPageRouter | null>(null);
/** The host's native state (the device services the native pages read), once installed. */
export const frameHostState = new Rx<Map<string, unknown> | null>(null);

export function startupLog(line: string): void {
  lines.add(line);
}

// its chunk comes when the first streaming page opens; the app's status overlay stays over the
// stage until the page has shown
const StreamViewPage = lazy(() => import('./stream_view_page').then((m) => ({ default: m.StreamViewPage })));

function NativePageOverlay({ page, router }: { page: SimNativePage; router: SimPageRouter }) {
  const state = useUpdate(frameHostState).value;
  if (page.pageName === STREAM_VIEW_PAGE)
    return (
      <Suspense fallback={null}>
        <StreamViewPage page={page} router={router} state={state} />
      </Suspense>
    );
  return (
    <div
      data-testid="native-page"
      data-page-name={page.pageName}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: '#1F1F1F',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        gap: 12,
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600 }}>Native page: {page.pageName}</div>
      <pre style={{ fontSize: 12, whiteSpace: 'pre-wrap', margin: 0 }}>
        {JSON.stringify(maskedArguments(page.arguments), null, 2)}
      </pre>
      <button
        type="button"
        data-testid="native-close"
        style={{ height: 44, borderRadius: 8, border: 'none', fontSize: 16 }}
        onClick={() => void router.closeNativePage({ reason: 'closed' })}
      >
        Close
      </button>
    </div>
  );
}

function NativePages() {
  const router = useUpdate(frameRouter).value;
  const pages = useUpdate(router?.nativePages ?? emptyPages).value;
  if (!router) return null;
  return (
    <>
      {pages.map((p) => (
        <NativePageOverlay key={p.id} page={p} router={router} />
      ))}
    </>
  );
}

const emptyPages = new Rx<readonly SimNativePage[]>([]);
const emptyViews = new Rx<readonly SimWebView[]>([]);

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * What a page of the frame may post to its host besides a channel message: a call of a named
 * handler (answered with `kelzorHandlerResult` or `kelzorHandlerError` and its call id), the
 * answer to a script the app evaluated, a console line, a title, a cookie to keep and a request
 * for the cookies of its own address (answered with `kelzorCookies`, names and values).
 */
interface BridgeMessage {
  readonly kelzorHello?: unknown;
  readonly kelzorHandler?: unknown;
  readonly kelzorCallId?: unknown;
  readonly kelzorArgs?: unknown;
  readonly kelzorEvaluated?: unknown;
  readonly kelzorResult?: unknown;
  readonly kelzorConsole?: unknown;
  readonly kelzorMessage?: unknown;
  readonly kelzorTitle?: unknown;
  readonly kelzorSetCookie?: unknown;
  readonly kelzorGetCookies?: unknown;
}

const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error'] as const;

/** One web view: a sandboxed iframe; its script channels are window messages from that frame and origin. */
export function WebViewOverlay({ view, views }: { view: SimWebView; views: SimWebViews }) {
  const ref = useRef<HTMLIFrameElement>(null);
  const origin = originOf(view.url);
  const shown = useRef(view.url);
  shown.current = view.url;
  useEffect(() => {
    // a page that greeted the host answers the scripts it is sent; the others are not waited for
    let answers = false;
    let calls = 0;
    const waiting = new Map<number, (result: unknown) => void>();
    const reply = (data: unknown) => {
      if (origin) ref.current?.contentWindow?.postMessage(data, origin);
    };
    const onBridge = (d: BridgeMessage) => {
      if (d.kelzorHello !== undefined) answers = true;
      if (typeof d.kelzorHandler === 'string' && typeof d.kelzorCallId === 'number') {
        const callId = d.kelzorCallId;
        const args = Array.isArray(d.kelzorArgs) ? d.kelzorArgs : [];
        views.callHandler(view.id, d.kelzorHandler, args, origin ?? undefined).then(
          (result) => reply({ kelzorHandlerResult: callId, kelzorResult: result ?? null }),
          (e: unknown) => reply({ kelzorHandlerError: callId, kelzorMessage: String(e) }),
        );
      } else if (typeof d.kelzorEvaluated === 'number') {
        waiting.get(d.kelzorEvaluated)?.(d.kelzorResult ?? null);
        waiting.delete(d.kelzorEvaluated);
      } else if (typeof d.kelzorConsole === 'string' && typeof d.kelzorMessage === 'string') {
        const level = CONSOLE_LEVELS.find((l) => l === d.kelzorConsole) ?? 'log';
        views.reportConsole(view.id, level, d.kelzorMessage);
      } else if (d.kelzorTitle !== undefined) {
        views.reportTitle(view.id, typeof d.kelzorTitle === 'string' ? d.kelzorTitle : null);
      } else if (typeof d.kelzorSetCookie === 'object' && d.kelzorSetCookie !== null) {
        const c = d.kelzorSetCookie as Record<string, unknown>;
        if (typeof c.name === 'string' && typeof c.value === 'string') {
          void views.cookies
            .setCookie(shown.current, {
              name: c.name,
              value: c.value,
              domain: typeof c.domain === 'string' ? c.domain : '',
              path: typeof c.path === 'string' ? c.path : '/',
              expiresMs: typeof c.expiresMs === 'number' ? c.expiresMs : null,
            })
            .catch(() => undefined);
        }
      } else if (d.kelzorGetCookies !== undefined) {
        void views.cookies
          .getCookies(shown.current)
          .then((list) => reply({ kelzorCookies: list.map((c) => ({ name: c.name, value: c.value })) }));
      }
    };
    const onMessage = (e: MessageEvent) => {
      if (e.source !== ref.current?.contentWindow) return;
      // a page of the simulated cloud tells where it navigated to: the host's load start
      const report = e.data as { kelzorAddress?: unknown } | null;
      if (typeof report?.kelzorAddress === 'string') {
        views.reportAddress(view.id, report.kelzorAddress, e.origin);
        return;
      }
      if (e.origin !== origin) return;
      const d = e.data as ({ channel?: unknown; message?: unknown } & BridgeMessage) | null;
      if (typeof d?.channel === 'string' && typeof d.message === 'string')
        views.postFromPage(view.id, d.channel, d.message, e.origin);
      else if (d && typeof d === 'object') onBridge(d);
    };
    window.addEventListener('message', onMessage);
    // the app's scripts reach the page as a message to its own origin; the page decides what it runs
    views.setScriptRunner(view.id, (_id, source) => {
      if (!origin) throw new Error('the page has no origin to send the script to');
      const callId = ++calls;
      ref.current?.contentWindow?.postMessage({ kelzorEvaluate: source, kelzorCallId: callId }, origin);
      if (!answers) return null;
      return new Promise((resolve) => waiting.set(callId, resolve));
    });
    return () => {
      window.removeEventListener('message', onMessage);
      views.setScriptRunner(view.id, null);
      for (const resolve of waiting.values()) resolve(null);
    };
  }, [origin, view.id, views]);
  const settings = simFrameSettings(view.options, origin, window.location.origin);
  const embedded = view.options.insetTop !== undefined;
  return (
    <div
      data-testid="web-view"
      data-hidden={view.hidden ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        top: view.options.insetTop ?? 0,
        bottom: view.options.insetBottom ?? 0,
        // the full engine's view inside an app page draws as part of it, under the app's dialogs
        // and the native pages; the overlay engine, and a view of its own with the host's
        // chrome, lie over all of the app
        zIndex: embedded && view.options.kind !== 'overlay' ? 0 : 20,
        visibility: view.hidden ? 'hidden' : 'visible',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 44,
          display: embedded ? 'none' : 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          borderBottom: '1px solid #E5E5E5',
        }}
      >
        <button
          type="button"
          data-testid="web-view-close"
          onClick={() => views.close(view.id)}
          style={{ height: 32 }}
        >
          ✕
        </button>
        <span style={{ fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {originOf(view.url)}
        </span>
      </div>
      <iframe
        key={view.loads}
        ref={ref}
        title="web view"
        src={view.src}
        sandbox={settings.sandbox}
        scrolling={settings.scrolling}
        {...(settings.credentialless ? { credentialless: 'true' } : {})}
        referrerPolicy="no-referrer"
        style={{ flex: 1, border: 'none', width: '100%', touchAction: settings.touchAction }}
        onLoad={() => views.emit(view.id, { type: 'pageFinished', url: view.url })}
      />
    </div>
  );
}

function WebViews() {
  const views = useUpdate(frameWebViews).value;
  const list = useUpdate(views?.open$ ?? emptyViews).value;
  if (!views) return null;
  return (
    <>
      {list.map((v) => (
        <WebViewOverlay key={v.id} view={v} views={views} />
      ))}
    </>
  );
}

/**
 * The frame fills the window and never scrolls: the app's screen is the stage, which scrolls
 * only inside its pages. The host's own lines sit in their own panel beside the stage when the
 * window is wide enough for both (the stage then holds the app's fixed layers, so a dialog's
 * backdrop covers the app and not the panel); on a narrower window the panel stays out of sight,
 * its lines still in the document.
 */
const FRAME_CSS = `
.sim-host-frame { position: fixed; inset: 0; display: flex; font-family: system-ui, sans-serif; }
.sim-app-stage { position: relative; flex: 1 1 auto; min-width: 0; height: 100%; overflow: hidden; }
.sim-host-log { display: none; }
@media (min-width: ${HOST_LOG_MIN_WINDOW}px) {
  .sim-app-stage { contain: paint; }
  .sim-host-log {
    display: flex; flex-direction: column; flex: 0 0 ${HOST_LOG_WIDTH}px; min-height: 0;
    border-left: 1px solid #D9D9D9; background: #F7F7F7; color: #333;
  }
  .sim-host-log-title { font-size: 13px; font-weight: 600; padding: 12px 12px 4px; }
  .sim-host-log pre {
    flex: 1 1 auto; overflow: auto; margin: 0; padding: 4px 12px 12px; font-size: 12px;
    white-space: pre-wrap; overflow-wrap: anywhere;
  }
}
`;

/** The frame; its host round trip waits for `hostReady` (the host installed). */
export function SimHostFrame({
  children,
  hostReady,
}: {
  children?: React.ReactNode;
  hostReady?: Promise<void>;
}) {
  const log = useUpdate(lines).value;
  const app = useUpdate(appStage).value;
  useEffect(() => {
    let live = true;
    (hostReady ?? Promise.resolve())
      .then(() => new MethodChannel('sim_host').invokeMethod<{ pong: boolean }>('ping', { from: 'page' }))
      .then((r) => live && startupLog(r?.pong ? 'host round trip: pong' : 'host round trip: no answer'))
      .catch((e) => live && startupLog(`host round trip failed: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [hostReady]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      if (frameWebViews.value?.back()) return;
      void frameRouter.value?.backPressed();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div data-testid="sim-host-frame" className="sim-host-frame">
      <style>{FRAME_CSS}</style>
      <div data-testid="app-stage" className="sim-app-stage">
        {children}
        {app}
        <NativePages />
        <WebViews />
      </div>
      <aside data-testid="startup-log" className="sim-host-log" aria-label="Host start-up log">
        <div className="sim-host-log-title">Host start-up log</div>
        <pre>{log.join('\n')}</pre>
      </aside>
    </div>
  );
}
