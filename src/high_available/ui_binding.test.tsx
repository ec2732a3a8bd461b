/*
 * Checks the page hooks and the document's render view in jsdom, with animation frames that run
 * only when a test asks. `install` puts a queue in place of the window's frame requests, installs
 * the binding and collects its events in `seen`; its `frame` runs one queued callback and waits
 * for the matching end event. The length of `frames` is therefore the main evidence of whether the
 * page asked to draw. Visibility is set through `hidden`, which outlasts a test, so the tests of
 * the hooks begin by making the page visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppStatusEvent,
  type BaseEvent,
  ExceptionEvent,
  RenderEvent,
  RenderEventType,
  UserInputEvent,
} from './centres';
import { PerformanceConfig, PerformanceCore } from './performance';
import { scanViewports } from './recorders';
import { domRenderView, type EnabledSource, installPerformanceUiBinding } from './ui_binding';

/**
 * Answers synchronously during the subscription, so the binding is already enabled when its
 * installation returns.
 */
const alwaysOn: EnabledSource = (listener) => {
  listener(true);
  return () => {};
};

/** The monitor's own configuration stream as the binding's switch. */
function configOf(core: PerformanceCore): EnabledSource {
  return (listener) => {
    // The strict comparison turns a missing configuration into false, so the listener gets a plain
    // boolean for whatever the stream emits.
    const s = core.configs.subscribe((c) => listener(c?.enable === true));
    return () => s.unsubscribe();
  };
}

/** jsdom lays nothing out: the sizes a test gives an element. */
function sized<T extends HTMLElement>(el: T, w: number, h: number, o: { scrollH?: number } = {}): T {
  // Own properties on the element hide the prototype's getters, and being configurable they can be
  // given again for the same element.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: w });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: h });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: o.scrollH ?? h });
  return el;
}

function scrollable(w: number, h: number): HTMLDivElement {
  // Content three times as high as the box, such as 1800 in 600, gives the element something to
  // scroll.
  const el = sized(document.createElement('div'), w, h, { scrollH: h * 3 });
  el.style.overflowY = 'auto';
  return el;
}

let remove: (() => void) | null = null;
afterEach(() => {
  // The window and document are shared by all the tests here, so hooks left installed would react
  // to the next test's changes.
  remove?.();
  remove = null;
  document.body.replaceChildren();
});

function hidden(value: boolean): void {
  // The state has to change before the event goes out, since a listener reading it during
  // `visibilitychange` must find the new value.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    value: value ? 'hidden' : 'visible',
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the page hooks of the monitor', () => {
  function install(push: (e: BaseEvent) => void = () => {}, enabled: EnabledSource = alwaysOn) {
    const frames: FrameRequestCallback[] = [];
    let cancelled = 0;
    // `push` returns the new length, which serves as the request's handle and is never 0.
    window.requestAnimationFrame = (cb) => frames.push(cb);
    // Cancelling is only counted; the callback stays in the queue, so tests empty `frames`
    // themselves before looking for a new request.
    window.cancelAnimationFrame = () => void cancelled++;
    const seen: BaseEvent[] = [];
    remove = installPerformanceUiBinding(
      window,
      (e) => {
        // Recorded before `push` runs, so an event whose `push` throws still appears in `seen`.
        seen.push(e);
        push(e);
      },
      enabled,
    );
    let ran = 0;
    const ends = () =>
      seen.filter((e) => e instanceof RenderEvent && e.type === RenderEventType.endFrame).length;
    // Needs a queued callback: with an empty queue `ran` still goes up, no end event follows, and
    // the wait times out.
    const frame = async () => {
      const cb = frames.shift();
      cb?.(0);
      ran++;
      // the end comes through a message channel, which a timer can overtake on a busy machine
      await vi.waitFor(() => expect(ends()).toBe(ran));
    };
    return { seen, frame, frames, cancelled: () => cancelled };
  }

  /** A change of the document, once its observers have seen it. */
  async function changed(): Promise<void> {
    document.body.append(document.createElement('p'));
    // Mutation observers are notified in a microtask queued by the append, ahead of this
    // continuation, so they have run when the await resumes.
    await Promise.resolve();
  }

  it('a frame is a begin and, once drawn, an end with the document; pointer-downs and visibility follow', async () => {
    hidden(false);
    const { seen, frame, frames, cancelled } = install();
    await frame();
    await changed();
    await frame();
    const kinds = (es: BaseEvent[]) =>
      es.map((e) =>
        e instanceof RenderEvent
          ? e.type
          : e instanceof UserInputEvent
            ? `input ${e.event.kind}`
            : e instanceof AppStatusEvent
              ? e.type
              : e.constructor.name,
      );
    expect(kinds(seen)).toEqual(['beginFrame', 'endFrame', 'beginFrame', 'endFrame']);
    const end = seen[1] as RenderEvent;
    expect((end.renderView as ReturnType<typeof domRenderView>).root).toBe(document.documentElement);
    // Also asks for a frame, which is the pending one that hiding the page then cancels.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    hidden(true);
    expect(cancelled()).toBe(1);
    frames.length = 0;
    hidden(false);
    expect(frames).toHaveLength(1);
    // The first four events belong to the two frames above, so the comparison starts after them.
    expect(kinds(seen.slice(4))).toEqual(['input down', 'disappear', 'appear']);
  });

  it('the frame loop runs only while the configuration enables the monitor, and never while hidden', async () => {
    hidden(false);
    const core = new PerformanceCore(async () => 60);
    const { frames, frame, cancelled } = install(() => {}, configOf(core));
    // before init there is no configuration: an idle page asks for no frame
    expect(frames).toHaveLength(0);
    core.init(new PerformanceConfig(false, 1000));
    expect(frames).toHaveLength(0);
    core.init(new PerformanceConfig(true, 1000));
    expect(frames).toHaveLength(1);
    await frame();
    await changed();
    expect(frames).toHaveLength(1);
    core.init(new PerformanceConfig(false, 1000));
    expect(cancelled()).toBe(1);
    frames.length = 0;
    // coming back to the front while off starts nothing
    hidden(true);
    hidden(false);
    expect(frames).toHaveLength(0);
    hidden(true);
    // Enabling while hidden must not start the loop; the request is expected only once the page is
    // shown again.
    core.init(new PerformanceConfig(true, 1000));
    expect(frames).toHaveLength(0);
    hidden(false);
    expect(frames).toHaveLength(1);
    // removed, the binding stops listening to the configuration
    remove?.();
    // Cleared so that the cleanup after the test does not remove the binding a second time.
    remove = null;
    frames.length = 0;
    core.init(new PerformanceConfig(false, 1000));
    core.init(new PerformanceConfig(true, 1000));
    expect(frames).toHaveLength(0);
  });

  // Looked up when called, because the table of cases is built before a test puts the paragraph
  // into the page.
  const text = () => document.getElementById('text')!.firstChild as Text;
  // These events bubble from the body up to the document and window. The scroll and load cases do
  // not bubble, so a listener on an ancestor gets them only in the capture phase.
  const bubbling = (type: string) => () => document.body.dispatchEvent(new Event(type, { bubbles: true }));
  it.each<[string, () => void]>([
    ['a node added', () => document.body.append(document.createElement('div'))],
    ['an attribute', () => document.body.setAttribute('data-step', 'next')],
    ['a text', () => void (text().data = 'changed')],
    ['a pointer-down', bubbling('pointerdown')],
    ['a finger moving', bubbling('pointermove')],
    ['a scroll of a list', () => document.getElementById('list')!.dispatchEvent(new Event('scroll'))],
    ['a new size', () => window.dispatchEvent(new Event('resize'))],
    ['a loaded picture', () => document.getElementById('picture')!.dispatchEvent(new Event('load'))],
    ['a starting animation', bubbling('animationstart')],
    ['a starting transition', bubbling('transitionrun')],
  ])('a quiet page asks for no frame; %s asks for one, and quiet again for none', async (_, change) => {
    hidden(false);
    document.body.innerHTML = '<p id="text">text</p><div id="list"></div><img id="picture" alt="">';
    const { frames, frame } = install();
    // Installing on a visible page asks for one frame by itself; it has to be drawn before the
    // page counts as quiet.
    expect(frames).toHaveLength(1);
    await frame();
    await Promise.resolve();
    expect(frames).toHaveLength(0);
    change();
    await Promise.resolve();
    expect(frames).toHaveLength(1);
    await frame();
    await Promise.resolve();
    expect(frames).toHaveLength(0);
    // hidden, a change asks for nothing; shown again, the page draws once
    hidden(true);
    change();
    await Promise.resolve();
    expect(frames).toHaveLength(0);
    hidden(false);
    expect(frames).toHaveLength(1);
  });

  it('frames go on while an animation runs, and stop with it', async () => {
    hidden(false);
    let running = true;
    // Set on the document itself and configurable, so that the `delete` at the end can take it
    // away again for the other tests.
    Object.defineProperty(document, 'getAnimations', {
      configurable: true,
      value: () => (running ? [{ playState: 'running' }] : [{ playState: 'finished' }]),
    });
    try {
      const { frames, frame } = install();
      // Nothing in the document changes between these frames, so the running animation alone
      // accounts for each new request.
      for (let i = 0; i < 3; i++) {
        await frame();
        expect(frames).toHaveLength(1);
      }
      // One frame is already queued at this point; it still runs, finds the animation finished and
      // must not ask for another.
      running = false;
      await frame();
      await Promise.resolve();
      expect(frames).toHaveLength(0);
    } finally {
      delete (document as { getAnimations?: unknown }).getAnimations;
    }
  });

  it.each([
    ['finishes', (_el: HTMLElement, a: { playState: string }) => void (a.playState = 'finished')],
    ['loses its element', (el: HTMLElement) => el.remove()],
  ] as const)(
    'a running animation is asked for itself at later frames, the list only again once it %s',
    async (_name, end) => {
      hidden(false);
      const el = document.body.appendChild(document.createElement('div'));
      // The same object is returned by each listing, so a later change of its `playState` is
      // visible to code that kept it.
      const spinner = { playState: 'running', effect: { target: el } };
      let lists = 0;
      Object.defineProperty(document, 'getAnimations', {
        configurable: true,
        value: () => {
          lists++;
          return el.isConnected ? [spinner] : [];
        },
      });
      try {
        const { frames, frame } = install();
        for (let i = 0; i < 4; i++) {
          await frame();
          expect(frames).toHaveLength(1);
        }
        // Four frames were drawn with a single listing, so the later ones relied on the animation
        // already found.
        expect(lists).toBe(1);
        end(el, spinner);
        // a removal is a change of the document, which asks for a frame of its own
        for (let i = 0; i < 3 && frames.length > 0; i++) {
          await frame();
          await Promise.resolve();
        }
        expect(frames).toHaveLength(0);
        // Once the animation is over, at least one new listing is needed to learn that nothing
        // else runs; the limit of three leaves room for the extra frame a removal can cause.
        expect(lists).toBeGreaterThanOrEqual(2);
        expect(lists).toBeLessThanOrEqual(3);
      } finally {
        delete (document as { getAnimations?: unknown }).getAnimations;
      }
    },
  );

  it('a failing push is replaced by an exception event; the loop goes on', async () => {
    hidden(false);
    let first = true;
    const { seen, frame } = install((e) => {
      // Throws for the first begin only, so the events that follow show whether the loop survived.
      if (first && e instanceof RenderEvent && e.type === RenderEventType.beginFrame) {
        first = false;
        throw new Error('observer broke');
      }
    });
    await frame();
    await changed();
    await frame();
    expect(seen.filter((e) => e instanceof ExceptionEvent).map((e) => (e as ExceptionEvent).message)).toEqual(
      ['Error: observer broke'],
    );
    // Two frames give two begins and two ends; the begin that threw is among them.
    expect(seen.filter((e) => e instanceof RenderEvent)).toHaveLength(4);
  });
});

describe('the document as the render tree', () => {
  it('scrollable elements big enough are viewports; of the page stack only the page on stage is walked', () => {
    // With this screen a viewport needs a width of at least 97.5 and a height of at least 211, so
    // the strip of 100 falls out.
    sized(document.documentElement, 390, 844);
    const list = scrollable(390, 600);
    const strip = scrollable(390, 100);
    const stack = document.createElement('div');
    const back = document.createElement('section');
    back.setAttribute('data-page', 'home');
    back.setAttribute('aria-hidden', 'true');
    // Large enough to be sampled, so only its page being hidden can keep it out of the result.
    back.append(scrollable(390, 700));
    const front = document.createElement('section');
    front.setAttribute('data-page', 'detail');
    const frontList = scrollable(390, 700);
    front.append(frontList);
    stack.append(back, front);
    document.body.append(list, strip, stack);
    const view = domRenderView(document);
    // Compared as sets because the scan takes the last child first and finds `frontList` before
    // `list`.
    expect(new Set(scanViewports(view))).toEqual(new Set([list, frontList]));
    list.scrollTop = 120;
    expect(view.scrollPosition(list)).toBe(120);
    // an element keeps its key; another gets its own
    expect(view.key(list)).toBe(view.key(list));
    expect(view.key(list)).not.toBe(view.key(frontList));
    list.remove();
    expect(view.isAttached(list)).toBe(false);
  });
});
