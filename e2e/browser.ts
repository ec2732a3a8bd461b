/**
 * Finds Debian's Chromium (CHROMIUM_PATH, or `chromium` on PATH) and starts it headless with
 * the flags a closed sandbox needs (`--no-sandbox` only when running as root) and the faces the
 * tests give it, none of the machine's (`fonts.ts`).
 */
import { accessSync, constants, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterEach, inject } from 'vitest';
import { fontConfigFile } from './fonts';
import { watchContext, watchPageState } from './page_checks';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(nodePath.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = nodePath.join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** `fontConfig`: the font configuration the browser reads, the tests' own unless given. */
/**
 * The fake microphone's sound: one second of a 220-Hz tone at a third of full scale, 16-kHz mono
 * WAV, which the browser plays in a loop to every page that records (none of the others asks).
 */
function fakeMicrophoneFile(): string {
  const path = nodePath.join(tmpdir(), 'kz_e2e_fake_mic.wav');
  const rate = 16000;
  const samples = new Int16Array(rate);
  for (let i = 0; i < rate; i++) samples[i] = Math.round(Math.sin((2 * Math.PI * 220 * i) / rate) * 11000);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + samples.byteLength, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(samples.byteLength, 40);
  // written aside and moved into place: workers starting together never read half a file
  const aside = `${path}.${process.pid}`;
  writeFileSync(aside, Buffer.concat([head, Buffer.from(samples.buffer)]));
  renameSync(aside, path);
  return path;
}

/**
 * `media.cameraClip`: a Y4M file the camera plays instead of the browser's generated test pattern;
 * such a browser has no microphone file (none of the pages that use it records).
 */
export async function launchBrowser(
  fontConfig = fontConfigFile(),
  media: { readonly cameraClip?: string } = {},
): Promise<Browser> {
  const args = [
    // a microphone without a person: the browser's own prompt says yes, the device plays a file
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    media.cameraClip === undefined
      ? `--use-file-for-fake-audio-capture=${fakeMicrophoneFile()}`
      : `--use-file-for-fake-video-capture=${media.cameraClip}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    chromiumSandbox: process.getuid?.() !== 0,
    env: { ...process.env, FONTCONFIG_FILE: fontConfig },
  });
}

/**
 * A list for the contexts each test opens, closed as that test ends: each of their pages is
 * checked once, as it closes (`page_checks.ts`), rather than again after every later test of the
 * file while it stays open. Call it in the file's `describe`.
 */
export function closedAfterEachTest(): BrowserContext[] {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  return contexts;
}

/** The app's address, as the global set-up serves it. */
export function appUrl(): string {
  return inject('appUrl');
}

/** The test device: a phone of the screenshots' size, driven by touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
} as const satisfies BrowserContextOptions;

/**
 * A desktop host (a browser window on a computer, a thin client with a mouse): only the tests of
 * what a mouse or a wide window does use it, and each says so where it asks for it.
 */
export const DESKTOP_HOST = {
  viewport: { width: 1280, height: 800 },
  hasTouch: false,
  isMobile: false,
} as const satisfies BrowserContextOptions;

/**
 * A new phone (390 × 844 at scale 3, touch input, a mobile viewport) for pages of its own, its
 * tabs: `options` adds to it. Each page opened in it is checked after the test (`page_checks.ts`).
 */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await watchPageState(context);
  return watchContext(scaledShots(context));
}

/**
 * The options of a picture a test writes for people to look at (`path` set, no scale of its own):
 * with `E2E_SHOT_SCALE=css` (CI, where no one looks at them) at one pixel a CSS pixel, which on
 * the phone is a ninth of the pixels to encode; otherwise as asked, at the device's scale. A
 * picture a test reads, or whose scale it sets, is taken as asked.
 */
export function shotOptions<T extends { path?: string; scale?: 'css' | 'device' }>(
  options: T | undefined,
  scale: string | undefined,
): T | undefined {
  if (scale !== 'css' || options?.path === undefined || options.scale !== undefined) return options;
  return { ...options, scale: 'css' };
}

/** Holds the pages of `context` to `shotOptions`. */
function scaledShots(context: BrowserContext): BrowserContext {
  const add = (page: Page) => {
    const screenshot = page.screenshot.bind(page);
    page.screenshot = (options) => screenshot(shotOptions(options, process.env.E2E_SHOT_SCALE));
  };
  context.on('page', add);
  for (const page of context.pages()) add(page);
  return context;
}

/** A fresh phone of `options` with its first page, still blank. */
async function blankPhone(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  return (await phoneContext(browser, options)).newPage();
}

/**
 * A new page on a phone: 390 × 844 at scale 3, touch input, a mobile viewport; its uncaught
 * exceptions go to `errors`. `options` adds to the context (a locale, a stored state).
 */
export async function phonePage(
  browser: Browser,
  errors: string[] = [],
  options: BrowserContextOptions = {},
): Promise<Page> {
  // made on the spot: a phone made ahead while the test before it ran took a core from that test
  // on a busy run, and more phones' time in all than it saved
  const page = await blankPhone(browser, options);
  page.on('pageerror', (e) => errors.push(String(e)));
  return page;
}

/**
 * A new page of a desktop host with a mouse, at `viewport` (1280 × 800 unless given); `options`
 * adds to the context (a locale).
 */
export async function desktopHostPage(
  browser: Browser,
  viewport: { width: number; height: number } = DESKTOP_HOST.viewport,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ ...DESKTOP_HOST, viewport, ...options });
  await watchPageState(context);
  return watchContext(scaledShots(context)).newPage();
}

/** Opens the app on `page` (with `query`, e.g. "?platform=ohos") and waits for its sign-in page. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`${appUrl()}${query}`);
  await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
}

/**
 * Once nothing on the page is still moving: no animation or transition with an end is running (a
 * dialog's entrance, a menu's fade, a tab's slide). Endless ones, a spinner's, do not count.
 */
export async function untilAnimationsEnd(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    null,
    { timeout: 10_000 },
  );
}

/** Whether `page` was opened as a touch device. */
async function isTouch(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/** A tap on a phone page, a click on a desktop host's: for tests that run on both. */
export async function press(target: Locator): Promise<void> {
  if (await isTouch(target.page())) await target.tap();
  else await target.click();
}

type Point = { x: number; y: number };

/**
 * One finger on the page's screen, through the browser's own touch input (touch-action,
 * scrolling, pointer cancellation), as a phone's screen delivers it.
 */
export class Finger {
  private _at: Point = { x: 0, y: 0 };
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove', at: Point) {
    this._at = at;
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  }

  down(at: Point): Promise<unknown> {
    return this.send('touchStart', at);
  }

  /** Moves to `to` in `steps` moves, one a frame. */
  async move(to: Point, steps = 12): Promise<void> {
    const from = this._at;
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await this.page.waitForTimeout(16);
    }
  }

  /**
   * Lifts the finger. It comes to rest first (a few frames at its last point), as a finger that
   * drags something into place does: lifted while moving it would fling, and the browser takes
   * the next tap for the one that stops the fling, with no click.
   */
  async up(): Promise<void> {
    for (let i = 0; i < 6; i++) {
      await this.send('touchMove', this._at);
      await this.page.waitForTimeout(16);
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/**
 * Two fingers on the page's screen at once, for a pinch or a spread: every touch event carries
 * both points, as a phone's screen reports them, so the page sees two pointers moving together.
 */
export class TwoFingers {
  private _at: readonly [Point, Point] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<TwoFingers> {
    return new TwoFingers(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove', at: readonly [Point, Point]) {
    this._at = at;
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at.map((p, i) => ({ x: p.x, y: p.y, id: i + 1, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }

  /** Both fingers land, the first a moment before the second, as a hand's do. */
  async down(first: Point, second: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: first.x, y: first.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
    await this.page.waitForTimeout(16);
    await this.send('touchStart', [first, second]);
  }

  /** Moves both fingers to their new points in `steps` moves, one a frame. */
  async move(first: Point, second: Point, steps = 12): Promise<void> {
    const [a, b] = this._at;
    const at = (from: Point, to: Point, i: number) => ({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', [at(a, first, i), at(b, second, i)]);
      await this.page.waitForTimeout(16);
    }
  }

  /** Lifts both, after a few frames at rest (see `Finger.up`). */
  async up(): Promise<void> {
    for (let i = 0; i < 6; i++) {
      await this.send('touchMove', this._at);
      await this.page.waitForTimeout(16);
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/** A drag's pointer: a finger on a phone page, the mouse on a desktop host's. */
export interface Hand {
  down(at: Point): Promise<unknown>;
  move(to: Point, steps?: number): Promise<void>;
  up(): Promise<void>;
}

export async function handOn(page: Page): Promise<Hand> {
  if (await isTouch(page)) return Finger.on(page);
  return {
    down: async (at) => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
    },
    move: (to, steps = 12) => page.mouse.move(to.x, to.y, { steps }),
    up: () => page.mouse.up(),
  };
}

/** One finger from `from` to `to` in `steps` moves, then lifted. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const finger = await Finger.on(page);
  await finger.down(from);
  await finger.move(to, steps);
  await finger.up();
}

/** A finger pull down by `by` pixels from just inside the top of `target` (a list at its top). */
export async function pull(page: Page, target: Locator, by = 300): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the pulled list is not on screen');
  const from = { x: box.x + box.width / 2, y: box.y + 8 };
  await swipe(page, from, { x: from.x, y: from.y + by });
}

/** Whether `target` is in the document and wholly on the page's screen. */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.first().boundingBox();
  const screen = page.viewportSize();
  return (
    box !== null && screen !== null && box.height > 0 && box.y >= 0 && box.y + box.height <= screen.height
  );
}

/** How far the nearest scrolling box around `el` (the document's at the top) is scrolled. */
const scrolledAround = (list: Locator) =>
  list.evaluate((el) => {
    for (let p: Element | null = el; p; p = p.parentElement) {
      const y = getComputedStyle(p).overflowY;
      if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight) return p.scrollTop;
    }
    return document.scrollingElement?.scrollTop ?? 0;
  });

/**
 * Swipes `list` up by finger, half its visible height at a time, until `target` is wholly on the
 * screen or the list stops at its end; whether `target` is shown. A long list mounts only the
 * rows near the screen, so a row further down is reached as a user reaches it.
 */
export async function swipeUntilShown(
  page: Page,
  list: Locator,
  target: Locator,
  maxSwipes = 40,
): Promise<boolean> {
  for (let i = 0; i < maxSwipes; i++) {
    if (await onScreen(page, target)) return true;
    const box = await list.boundingBox();
    const screen = page.viewportSize();
    if (!box || !screen) throw new Error('the swiped list is not on screen');
    const top = Math.max(0, box.y);
    const bottom = Math.min(screen.height, box.y + box.height);
    const x = box.x + Math.min(24, box.width / 2);
    const before = await scrolledAround(list);
    await swipe(page, { x, y: top + (bottom - top) * 0.75 }, { x, y: top + (bottom - top) * 0.25 });
    if ((await scrolledAround(list)) <= before) break;
  }
  return onScreen(page, target);
}

/** Opens the app on `page`, waits for its sign-in page, then signs a demo user in by the host's hook. */
export async function signInDemo(
  page: Page,
  kind: 'personal' | 'enterprise' = 'enterprise',
  user?: string,
): Promise<void> {
  await openApp(page);
  const args = [kind, ...(user === undefined ? [] : [user])].map((a) => JSON.stringify(a)).join(', ');
  await page.evaluate(`window.__kelzorHost.demoSignIn(${args})`);
}

/** Collects the page's console errors and uncaught exceptions, in order, from now on. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    // a failed resource names no address in its text: add it, so a failure says which call broke
    if (m.type() === 'error') errors.push(m.location().url ? `${m.text()} (${m.location().url})` : m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  // A refused call of the simulated cloud names its action and code, so a failure says what broke.
  page.on('response', (r) => {
    if (r.status() < 400) return;
    const action = new URLSearchParams(r.request().postData() ?? '').get('Action');
    void r
      .text()
      .catch(() => '')
      .then((body) => errors.push(`${r.status()} ${action ?? r.url()}: ${body.slice(0, 200)}`));
  });
  return errors;
}

/**
 * A fresh page of the app with the kit gallery open, once `ready` shows; its console errors are
 * collected from before the first load. On a phone unless `device` is the desktop host's size.
 */
export async function openKitGallery(
  browser: Browser,
  device: { width: number; height: number },
  ready: string,
  input: 'touch' | 'mouse' = device.width <= PHONE.viewport.width ? 'touch' : 'mouse',
): Promise<{ page: Page; consoleErrors: string[] }> {
  const page =
    input === 'touch'
      ? await phonePage(browser, [], { viewport: device })
      : await desktopHostPage(browser, device);
  const consoleErrors = collectConsoleErrors(page);
  mkdirSync('e2e/screenshots', { recursive: true });
  await openApp(page);
  await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
  await page.waitForSelector(ready, { state: 'visible', timeout: 20_000 });
  return { page, consoleErrors };
}

/** Dialogs, sheets and native pages on screen (not those already on their way out). */
const LEFT_OPEN = '[data-modal]:not([data-leaving]), [data-testid="native-page"]';

/**
 * After a test of a file whose tests share one page: the back key until no dialog, sheet or
 * native page that a failed test left is open, so that the next test starts on the page itself.
 * A test that passed leaves none, and then nothing is pressed.
 */
export async function closeLeftOpen(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const open = await page.locator(LEFT_OPEN).count();
    if (open === 0) return;
    await page.keyboard.press('Escape');
    const closed = await page
      .waitForFunction(
        ([sel, before]) => document.querySelectorAll(sel as string).length < (before as number),
        [LEFT_OPEN, open] as const,
        { timeout: 5_000 },
      )
      .then(() => true)
      .catch(() => false);
    // one that the back key does not close stays: the next test says what it covers
    if (!closed) return;
  }
}
