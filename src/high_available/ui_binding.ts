/**
 * The page's hooks into the monitor: one animation-frame loop while the page is visible and the
 * monitor's configuration enables it gives a
 * begin event at the frame's start and an end event once the frame was drawn (a message posted
 * from the frame callback runs after the rendering); pointer-downs and -ups are input events;
 * the page becoming hidden or visible again is the app going to the background and coming back.
 * Building or pushing an event that fails pushes an `ExceptionEvent` in its place.
 *
 * The render tree the recorders walk is the document's (`domRenderView`): scrollable elements
 * are the viewports, and of the page stack only the pages on stage are walked.
 */
import {
  AppStatusEvent,
  AppStatusEventType,
  type BaseEvent,
  ExceptionEvent,
  RenderEvent,
  RenderEventType,
  UserInputEvent,
} from './centres';
import type { RenderView } from './recorders';

/** Tells the binding whether the monitor is on, now and on each change; the result stops telling. */
export type EnabledSource = (listener: (enabled: boolean) => void) => () => void;

const SCROLLING = /^(auto|scroll|overlay)$/;

/** The document as the recorders' render tree. */
export function domRenderView(doc: Document): RenderView<Element> {
  const keys = new WeakMap<Element, string>();
  let next = 1;
  const verticalScroll = (el: Element) => el.scrollHeight > el.clientHeight;
  return {
    get root() {
      return doc.documentElement;
    },
    width: (el) => el.clientWidth,
    height: (el) => el.clientHeight,
    children: (el) => Array.from(el.children),
    isViewport: (el) => {
      const view = doc.defaultView;
      if (!view || el === doc.documentElement) return false;
      const s = view.getComputedStyle(el);
      return SCROLLING.test(s.overflowY) || SCROLLING.test(s.overflowX);
    },
    isPageOverlay: (el) => {
      const first = el.firstElementChild;
      return first !== null && (first.hasAttribute('data-page') || first.hasAttribute('data-container'));
    },
    isOnStage: (el) => el.getAttribute('aria-hidden') !== 'true' && !(el as HTMLElement).inert,
    isAttached: (el) => el.isConnected,
    scrollPosition: (el) => (verticalScroll(el) ? el.scrollTop : el.scrollLeft),
    key: (el) => {
      let k = keys.get(el);
      if (k === undefined) {
        k = String(next++);
        keys.set(el, k);
      }
      return k;
    },
  };
}

/**
 * Installs the hooks on `win`; the result removes them. The frame loop waits for `enabled` to say
 * so: a loop left running keeps the page from ever idling, which a phone pays for in battery.
 */
export function installPerformanceUiBinding(
  win: Window,
  push: (event: BaseEvent) => void,
  enabled: EnabledSource,
): () => void {
  const doc = win.document;
  const view = domRenderView(doc);
  const guarded = (make: () => BaseEvent | null) => {
    try {
      const e = make();
      if (e) push(e);
    } catch (error) {
      push(new ExceptionEvent(String(error), error instanceof Error ? (error.stack ?? '') : '', null));
    }
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => guarded(() => new RenderEvent(RenderEventType.endFrame, view));
  let frame: number | null = null;
  let on = false;
  const tick = () => {
    frame = win.requestAnimationFrame(tick);
    guarded(() => new RenderEvent(RenderEventType.beginFrame));
    channel.port2.postMessage(null);
  };
  const start = () => {
    if (on && frame === null && doc.visibilityState === 'visible') frame = win.requestAnimationFrame(tick);
  };
  const stop = () => {
    if (frame !== null) win.cancelAnimationFrame(frame);
    frame = null;
  };
  const onPointer = (e: Event) =>
    guarded(() => new UserInputEvent({ kind: e.type === 'pointerdown' ? 'down' : 'up' }));
  const onVisibility = () => {
    const visible = doc.visibilityState === 'visible';
    if (visible) start();
    else stop();
    guarded(() => new AppStatusEvent(visible ? AppStatusEventType.appear : AppStatusEventType.disappear));
  };
  const options = { capture: true, passive: true } as const;
  win.addEventListener('pointerdown', onPointer, options);
  win.addEventListener('pointerup', onPointer, options);
  doc.addEventListener('visibilitychange', onVisibility);
  const stopTelling = enabled((value) => {
    on = value;
    if (on) start();
    else stop();
  });
  return () => {
    stopTelling();
    stop();
    win.removeEventListener('pointerdown', onPointer, options);
    win.removeEventListener('pointerup', onPointer, options);
    doc.removeEventListener('visibilitychange', onVisibility);
    channel.port1.close();
  };
}
