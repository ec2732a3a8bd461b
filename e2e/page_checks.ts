/**
 * What every page a browser test opens through the phone and desktop-host helpers is held to,
 * whatever the test itself checks: no serious or critical accessibility fault (axe-core), no
 * element that reacts to a tap without being a named button, link or form control, and no
 * text drawn with a face of the machine's kind other than the one the browser is given, and no text
 * drawn smaller than a phone user can read (with `E2E_TEXT_FLOOR=1`). A page is
 * checked as each test ends, and as the test closes it; the faults fail that test, each with its
 * rule and element.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type axe from 'axe-core';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { UNREPORTED_RULES } from './axe_rules';
import { type DrawnFace, strayFaces } from './fonts';
import { followPage, type PageTrail } from './page_trail';

const FAILING_IMPACTS = ['serious', 'critical'];

/** The options of every scan: only violations, without the rules that cannot yield a failing one. */
const SCAN_OPTIONS = {
  resultTypes: ['violations'],
  rules: Object.fromEntries(UNREPORTED_RULES.map((id) => [id, { enabled: false }])),
};

/**
 * The package's minified build: the same rules as the source its main module hands out, in less
 * than half the text, which every scanned document parses.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const AXE_CONFIGURE = 'axe.configure({ allowedOrigins: ["<same_origin>"] })';

/**
 * What every document of a watched context runs first: the document's state for the checks, a
 * count of everything that can change what they find (a change of the document's nodes,
 * attributes or texts, a scroll, a focus, an input, a hover, an ended animation or transition, a
 * loaded picture or face, a new size, a colour scheme or motion preference) with the document's
 * own token and its scroll offsets, read as one key; none while an animation with an end runs, a
 * state between two. A page whose every frame reads the key it read at its last check is the page
 * that check saw: its faults were found then.
 *
 * Not axe-core: parsed by every document once idle, its half megabyte cost each phone's start a
 * tenth to half a second of the browser's time more than a check's putting it in, on a run whose
 * browsers keep every core busy, and a document replaced before its check paid it for nothing.
 */
const PAGE_STATE = `(() => {
  const token = Math.random().toString(36).slice(2);
  // a change marks the state as left until the key is read; the observer stops at the first
  // change it sees, so that a page changing all the time pays for one record a check
  let state = 0;
  let left = false;
  const bump = () => {
    left = true;
  };
  const observer = new MutationObserver(() => {
    left = true;
    observer.disconnect();
  });
  const observe = () =>
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  observe();
  for (const type of ['scroll', 'focusin', 'focusout', 'input', 'change', 'animationend', 'animationcancel',
    'transitionend', 'transitioncancel', 'resize', 'toggle', 'pointerover', 'pointerout'])
    addEventListener(type, bump, { capture: true, passive: true });
  // a picture's load and error pass the document, never the window
  for (const type of ['load', 'error']) document.addEventListener(type, bump, { capture: true, passive: true });
  // a scroll's event comes with the next frame: a check right after a scroll reads where it went
  const scrolled = new Set();
  addEventListener('scroll', (e) => {
    if (e.target instanceof Element) scrolled.add(e.target);
  }, { capture: true, passive: true });
  const offsets = () => {
    let at = scrollX + ',' + scrollY;
    for (const el of scrolled) {
      if (!el.isConnected) scrolled.delete(el);
      else at += ';' + el.scrollLeft + ',' + el.scrollTop;
    }
    return at;
  };
  document.fonts?.addEventListener('loadingdone', bump);
  for (const query of ['(prefers-color-scheme: dark)', '(prefers-reduced-motion: reduce)', '(prefers-contrast: more)'])
    matchMedia(query).addEventListener('change', bump);
  Object.defineProperty(window, '__kzPageState', {
    value: () => {
      if (left) {
        left = false;
        state++;
        observe();
      }
      return document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        ? null
        : token + ':' + state + ':' + innerWidth + 'x' + innerHeight + '@' + devicePixelRatio + ':' + offsets();
    },
  });
})();`;

/** Readies `context` for the checks: each of its documents keeps its state's key. */
export async function watchPageState(context: BrowserContext): Promise<void> {
  await context.addInitScript(PAGE_STATE);
}

/**
 * Puts axe-core into each frame of `page` that lacks it. A document keeps it until it is
 * replaced, so a page checked after each of a file's tests parses its half megabyte once rather
 * than twice a scan.
 */
async function injectAxe(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    try {
      if (await frame.evaluate('typeof window.axe?.run === "function"')) continue;
      await frame.evaluate(AXE_SOURCE);
      await frame.evaluate(AXE_CONFIGURE);
    } catch (e) {
      // a child frame that went away or refuses scripts is left out of the scan, as its parent's
      // scan leaves out a frame without axe-core; the page's own document must take it
      if (frame === page.mainFrame()) throw e;
    }
  }
}

/** The serious and critical faults axe-core finds on `page`, one line per element. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  // run inside the page: the package's builder would open a blank page in the test's context and
  // inject axe-core twice a scan; the passed and inapplicable rules' elements, which nothing
  // reads, are not gathered
  await injectAxe(page);
  // the lines are made in the page: the results of a scan hold a sample of every rule that passed
  // or did not apply, tens of kilobytes a scan that nothing reads, which would be copied out
  return page.evaluate(
    async ({ options, failing }) => {
      const results = await (window as unknown as { axe: typeof axe }).axe.run(
        document,
        options as axe.RunOptions,
      );
      return results.violations
        .filter((v) => failing.includes(v.impact ?? ''))
        .flatMap((v) =>
          v.nodes.map(
            (n) => `${v.id} (${v.impact}): ${n.target.join(' > ')} ${n.html.slice(0, 160)}: ${v.help}`,
          ),
        );
    },
    { options: SCAN_OPTIONS, failing: FAILING_IMPACTS },
  );
}

/**
 * In the page, once axe-core is in it: each element that reacts to a tap but is no control a
 * screen reader can name. An element reacts to a tap through a handler of its own that ends a
 * tap (a click, a lifted pointer or finger): a React prop (React listens at its root, so the
 * element carries its handlers only in its props' expando) or a handler property of the element;
 * a pointer's start alone begins a drag or a pressed look, and a lift on a surface that follows
 * the pointer's moves (without taking clicks) ends a drag. It passes when it, or the control it
 * sits in, is a button, link, form control or other widget with an accessible name, when it is the
 * label of a named control, or when it holds named controls or fields (a background that takes
 * the taps beside them, a gesture wrapper around its button). What no one can tap (not drawn, of no
 * size, inert, ignoring the pointer) or what is hidden from assistive technology on purpose (a
 * modal's barrier, a covered page) is left out, as axe-core leaves it. One line per element, as
 * the accessibility scan's. For `evaluate`, so it names nothing outside itself.
 */
export function unnamedTappables(): string[] {
  const HANDLERS = ['onClick', 'onPointerUp', 'onTouchEnd', 'onMouseUp', 'onDoubleClick'];
  const TAPS = ['onClick', 'onDoubleClick'];
  const MOVES = ['onPointerMove', 'onTouchMove', 'onMouseMove'];
  const DOM_HANDLERS = ['onclick', 'onpointerup', 'ontouchend', 'onmouseup', 'ondblclick'];
  const BACKGROUND_SURFACES = '[data-testid="kz-keyboard-hider"]';
  const CONTROLS = new Set([
    'button',
    'link',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'option',
    'textbox',
    'searchbox',
    'combobox',
    'listbox',
    'slider',
    'spinbutton',
    'treeitem',
  ]);
  type Axe = {
    setup: (node: Node) => unknown;
    teardown: () => void;
    utils: { getNodeFromTree: (el: Element) => unknown };
    commons: {
      aria: { getRole: (el: Element) => string | null };
      text: { accessibleTextVirtual: (node: unknown) => string };
    };
  };
  const a = (window as unknown as { axe: Axe }).axe;
  const given = (props: Record<string, unknown>, names: readonly string[]) =>
    names.some((h) => typeof props[h] === 'function');
  const reacts = (el: Element): boolean => {
    for (const key of Object.keys(el)) {
      if (!key.startsWith('__reactProps$')) continue;
      const props = (el as unknown as Record<string, Record<string, unknown> | null>)[key];
      if (!props || !given(props, HANDLERS)) continue;
      // a surface that follows the pointer's moves ends a drag, a pinch or a long press when it
      // lifts: a tap on it does nothing of its own unless it also takes clicks
      return given(props, TAPS) || !given(props, MOVES);
    }
    return DOM_HANDLERS.some((h) => typeof (el as unknown as Record<string, unknown>)[h] === 'function');
  };
  const out: string[] = [];
  a.setup(document);
  try {
    const named = (el: Element) => {
      const node = a.utils.getNodeFromTree(el);
      return node !== null && node !== undefined && a.commons.text.accessibleTextVirtual(node).trim() !== '';
    };
    const isControl = (el: Element) => CONTROLS.has(a.commons.aria.getRole(el) ?? '');
    const passes = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (isControl(at)) return named(at);
        if (at instanceof HTMLLabelElement && at.control) return named(at.control);
      }
      for (const inner of el.querySelectorAll('*')) if (isControl(inner) && named(inner)) return true;
      return false;
    };
    for (const el of document.querySelectorAll('body *')) {
      // the kit's keyboard hider is a page's background: its tap only closes the soft keyboard,
      // as a tap anywhere off a field does, and the page's controls inside carry the semantics
      // (while a page loads it may hold none yet)
      if (el.matches(BACKGROUND_SURFACES)) continue;
      if (!reacts(el)) continue;
      if (el.closest('[inert], [aria-hidden="true"]') || getComputedStyle(el).pointerEvents === 'none')
        continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || passes(el)) continue;
      const path: string[] = [];
      for (
        let at: Element | null = el;
        at && at !== document.body && path.length < 3;
        at = at.parentElement
      ) {
        const id = at.getAttribute('data-testid');
        const cls = typeof at.className === 'string' ? at.className.trim().split(/\s+/)[0] : '';
        path.unshift(`${at.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : cls ? `.${cls}` : ''}`);
      }
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      out.push(
        `tappable-unnamed (serious): ${path.join(' > ')} "${text}" ${el.outerHTML.slice(0, 160)}: ` +
          'an element that reacts to a tap must be a button, link or form control with an accessible name',
      );
    }
  } finally {
    a.teardown();
  }
  return out;
}

/** The tappable elements of `page`'s frames that are no named control, one line per element. */
export async function tappableFaults(page: Page): Promise<string[]> {
  await injectAxe(page);
  const lines: string[] = [];
  for (const frame of page.frames()) {
    try {
      if (!(await frame.evaluate('typeof window.axe?.setup === "function"'))) continue;
      lines.push(...(await frame.evaluate(unnamedTappables)));
    } catch (e) {
      // as the accessibility scan: a child frame that went away or refuses scripts is left out
      if (frame === page.mainFrame()) throw e;
    }
  }
  return lines;
}

/** The smallest font size, in css px, a text of a page may be drawn at. */
export const TEXT_FLOOR_PX = 9;

/** Whether pages are held to the text floor: off unless `E2E_TEXT_FLOOR=1`, until every page meets it. */
const TEXT_FLOOR_ON = process.env.E2E_TEXT_FLOOR === '1';

/**
 * In the page: each element with a text of its own drawn under `floor` px, whether or not it is
 * scrolled into view, leaving out what no one sees (hidden, fully transparent, of no size, or
 * hidden from assistive technology too). One line per element: its tag and classes, its size and
 * the start of its text. For `evaluate`, so it names nothing outside itself.
 */
export function textsUnder(floor: number): string[] {
  const out: string[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.nodeValue ?? '').trim();
    const el = node.parentElement;
    if (!text || !el || seen.has(el)) continue;
    seen.add(el);
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    if (!(size < floor)) continue;
    if (el.closest('[aria-hidden="true"], script, style, noscript, template')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const classes =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '';
    out.push(
      `${el.tagName.toLowerCase()}${classes} at ${Math.round(size * 10) / 10} px: "${text.slice(0, 40)}"`,
    );
  }
  return out;
}

/** The texts of `page`'s frames drawn under the floor, one line per element. */
export async function smallTextFaults(page: Page, floor = TEXT_FLOOR_PX): Promise<string[]> {
  const lines: string[] = [];
  for (const frame of page.frames()) {
    try {
      lines.push(...(await frame.evaluate(textsUnder, floor)));
    } catch (e) {
      // as the accessibility scan: a child frame that went away or refuses scripts is left out
      if (frame === page.mainFrame()) throw e;
    }
  }
  return lines.map((l) => `text under ${floor} px, too small to read: ${l}`);
}

/**
 * The state key of `page` (each frame's, in order), or null where a frame has none to give: one
 * not of a watched context, one that refuses scripts, one that is moving.
 */
async function stateOf(page: Page): Promise<string | null> {
  const keys: string[] = [];
  for (const frame of page.frames()) {
    const key = await frame
      .evaluate('typeof window.__kzPageState === "function" ? window.__kzPageState() : null')
      .catch(() => null);
    if (typeof key !== 'string') return null;
    keys.push(key);
  }
  return keys.join(' ');
}

/** The key of each watched page as its last check began, for a page whose check found it. */
const checkedState = new WeakMap<Page, string>();

/**
 * The session through which each watched page's faces are read, attached as the page opens with
 * the DOM and style agents on: enabled on a page already drawn, the style agent first takes in
 * every sheet the page has, a few hundred milliseconds a check; on from the start, it takes in
 * each as it comes.
 */
const faceSessions = new WeakMap<Page, Promise<CDPSession | null>>();

async function armedSession(page: Page): Promise<CDPSession | null> {
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    return cdp;
  } catch {
    // a page closed as it opened: the check reads through a session of its own
    return null;
  }
}

/**
 * The faces of the machine's kind that drew `page`'s texts, read through its armed session, or
 * a session of the check's own where it has none or the armed one broke. After a read the DOM
 * agent forgets the nodes the read asked about, so that the page's later changes to them send
 * nothing until the next check.
 */
async function facesOf(page: Page): Promise<DrawnFace[]> {
  const armed = await faceSessions.get(page);
  if (!armed) return strayFaces(page);
  try {
    const faces = await strayFaces(page, armed);
    await armed.send('DOM.disable');
    await armed.send('DOM.enable');
    await armed.send('CSS.enable');
    return faces;
  } catch (e) {
    faceSessions.delete(page);
    await armed.detach().catch(() => {});
    if (page.isClosed()) throw e;
    return strayFaces(page);
  }
}

/** The faults of `page` as it is now; a page on its way elsewhere is checked once it has arrived. */
async function faultsOf(page: Page): Promise<string[]> {
  for (let tries = 1; ; tries++) {
    try {
      if (page.isClosed() || page.url() === 'about:blank') return [];
      const state = await stateOf(page);
      if (state !== null && checkedState.get(page) === state) return [];
      const faces = (await facesOf(page)).map(
        (f) => `a face the browser was not given: ${f.face} drew "${f.text}"`,
      );
      const small = TEXT_FLOOR_ON ? await smallTextFaults(page) : [];
      const faults = [
        ...(await accessibilityFaults(page)),
        ...(await tappableFaults(page)),
        ...faces,
        ...small,
      ];
      if (state !== null) checkedState.set(page, state);
      return faults;
    } catch (e) {
      if (page.isClosed()) return [];
      // a navigation that replaced the document under the scan
      if (tries >= 3 || !/context was destroyed|navigat|Target closed|detached/i.test(String(e))) throw e;
      await page.waitForLoadState('load').catch(() => {});
    }
  }
}

const watched = new Set<Page>();
const found: string[] = [];
/** The trails of the pages open now or since the last test's end, for a failed test's report. */
const trails = new Map<Page, PageTrail>();

async function check(pages: Iterable<Page>): Promise<void> {
  for (const page of [...pages]) {
    const faults = await faultsOf(page);
    for (const f of faults) found.push(`${page.url()}: ${f}`);
  }
}

/**
 * Holds the pages of `context` to the checks: each page it opens is checked at the end of the
 * test, and before the context or the page closes.
 */
export function watchContext(context: BrowserContext): BrowserContext {
  const add = (page: Page) => {
    watched.add(page);
    trails.set(page, followPage(page));
    faceSessions.set(page, armedSession(page));
    page.once('close', () => watched.delete(page));
    const close = page.close.bind(page);
    page.close = async (options) => {
      await check([page]);
      return close(options);
    };
  };
  context.on('page', add);
  for (const page of context.pages()) add(page);
  const close = context.close.bind(context);
  context.close = async (options) => {
    await check(context.pages());
    return close(options);
  };
  return context;
}

/**
 * Checks the pages still open (unless `checkOpen` is false) and hands over every fault found
 * since the last call.
 */
export async function faultsSinceLastTest(checkOpen = true): Promise<string[]> {
  if (checkOpen) await check(watched);
  for (const page of trails.keys()) if (page.isClosed()) trails.delete(page);
  return found.splice(0);
}

/** What the pages of the test that just ended did lately, one block a page (empty with none). */
export function trailsOfThisTest(): string {
  return [...trails]
    .map(([page, trail]) => {
      const at = page.isClosed() ? 'a page closed since' : page.url().slice(0, 200);
      return [`what ${at} did lately:`, ...trail.report().map((l) => `  ${l}`)].join('\n');
    })
    .join('\n');
}
