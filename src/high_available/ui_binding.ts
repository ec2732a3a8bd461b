/**
 * The page's hooks into the monitor: while the page is visible and the monitor's configuration
 * enables it, each frame the page draws gives a begin event at the frame's start and an end event
 * once the frame was drawn (a message posted from the frame callback runs after the rendering);
 * pointer-downs and -ups are input events; the page becoming hidden or visible again is the app
 * going to the background and coming back. Building or pushing an event that fails pushes an
 * `ExceptionEvent` in its place.
 *
 * A browser draws a frame only when something on the page changed, so the binding asks for
 * frames only then: a change of the document, an input, a scroll, a new size, a loaded picture or
 * face, a starting animation or transition wakes it, and it asks for the next frame while an
 * animation runs. A quiet page asks for none and idles, as a phone's battery wants.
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

/** What can change what the page draws without a change of its document. */
const WAKING_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'wheel',
  'keydown',
  'scroll',
  'resize',
  'animationstart',
  'transitionrun',
] as const;

/** Whether `a` plays on an element of `doc`, as the document's own list would give it. */
function attachedTo(a: Animation, doc: Document): boolean {
  const target = (a.effect as KeyframeEffect | null)?.target;
  return target !== null && target !== undefined && target.isConnected && target.ownerDocument === doc;
}

/**
 * Whether an animation of `doc` is running: the page draws its next frame too. The animation
 * found running last is asked first: a spinner runs for seconds, and while it does the
 * document's whole list (each call brings the styles up to date and lists every animation) is
 * not needed at every frame.
 */
function animationCheck(doc: Document): () => boolean {
  let last: Animation | null = null;
  return () => {
    if (last !== null && last.playState === 'running' && attachedTo(last, doc)) return true;
    last = null;
    if (typeof doc.getAnimations !== 'function') return false;
    const running = doc.getAnimations().find((a) => a.playState === 'running');
    if (running === undefined) return false;
    if (attachedTo(running, doc)) last = running;
    return true;
  };
}

/**
 * Installs the hooks on `win`; the result removes them. Frames are asked for only while the page
 * draws and `enabled` says so: a loop left running keeps the page from ever idling, which a phone
 * pays for in battery.
 */
export function installPerformanceUiBinding(
  win: Window,
  push: (event: BaseEvent) => void,
  enabled: EnabledSource,
): () => void {
  const doc = win.document;
  const view = domRenderView(doc);
  const animating = animationCheck(doc);
  const guarded = (make: () => BaseEvent | null) => {
    try {
      const e = make();
      if (e) push(e);
    } catch (error) {
      push(new ExceptionEvent(String(error), error instanceof Error ? (error.stack ?? '') : '', null));
    }
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    guarded(() => new RenderEvent(RenderEventType.endFrame, view));
    // read once the frame is drawn, when the styles are up to date: asked before, it would
    // work them out an extra time each frame
    if (frame === null && animating()) start();
  };
  let frame: number | null = null;
  let on = false;
  // the observer stops at the first change it sees and is watching again from the next frame on,
  // so that a page changing all the time pays for one record a frame
  let observing = false;
  const observer = new (win as Window & typeof globalThis).MutationObserver(() => {
    observer.disconnect();
    observing = false;
    start();
  });
  const observe = () => {
    if (observing) return;
    observer.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
    observing = true;
  };
  const tick = () => {
    frame = null;
    observe();
    guarded(() => new RenderEvent(RenderEventType.beginFrame));
    channel.port2.postMessage(null);
  };
  function start() {
    if (on && frame === null && doc.visibilityState === 'visible') frame = win.requestAnimationFrame(tick);
  }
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
  for (const type of WAKING_EVENTS) win.addEventListener(type, start, options);
  // a picture's load passes the document, never the window
  doc.addEventListener('load', start, options);
  doc.fonts?.addEventListener('loadingdone', start);
  doc.addEventListener('visibilitychange', onVisibility);
  observe();
  const stopTelling = enabled((value) => {
    on = value;
    if (on) start();
    else stop();
  });
  return () => {
    stopTelling();
    stop();
    observer.disconnect();
    win.removeEventListener('pointerdown', onPointer, options);
    win.removeEventListener('pointerup', onPointer, options);
    for (const type of WAKING_EVENTS) win.removeEventListener(type, start, options);
    doc.removeEventListener('load', start, options);
    doc.fonts?.removeEventListener('loadingdone', start);
    doc.removeEventListener('visibilitychange', onVisibility);
    channel.port1.close();
  };
}
