/**
 * The streaming markdown demo of the kit gallery in Chromium at phone size, as its browser test
 * files open it: one page a file, the console's errors gathered, whatever a failed test left open
 * closed after it.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeLeftOpen, launchBrowser, phonePage } from './browser';
import type { HostileShown } from './stream_markdown_hostile_page';

export type DemoHost = {
  clipboard(): Promise<string | null>;
  deviceRequests(): { launchedUrls: string[]; orientations: string[][] };
};

export interface Demo {
  /** The page of the running test. */
  readonly page: Page;
  /** The console's errors and the page's uncaught ones so far. */
  readonly consoleErrors: string[];
  shot(name: string): Promise<Buffer>;
  host<T>(f: (h: DemoHost) => T | Promise<T>): Promise<T>;
  /** Pastes `reply` into the demo (the whole text in one input event) and shows it as a finished one. */
  showReply(reply: string): Promise<ReturnType<Page['locator']>>;
}

/**
 * Registers the hooks of a file of demo tests; read `page` inside a test, or have the page handed
 * to `onPage` before the first. The file's tests share the page, in their order, each leaving the
 * demo at rest (a stream started anew replaces the one before): opening the gallery's hundreds of
 * widgets costs seconds. Without `gallery` the page stays on the app's first page, for tests that
 * mount the renderer themselves.
 */
export function useDemo(onPage?: (page: Page) => void, { gallery = true } = {}): Demo {
  let browser: Browser;
  let page: Page;
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    page = await phonePage(browser);
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    if (!gallery) return onPage?.(page);
    await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
    await page.waitForSelector('[data-testid="gallery-stream-markdown"]', {
      state: 'attached',
      timeout: 20_000,
    });
    onPage?.(page);
  });

  // a failed test must not leave its dialog, sheet or native page over the next one
  afterEach(() => closeLeftOpen(page));

  afterAll(async () => {
    await page?.context().close();
    await browser?.close();
  });

  return {
    get page() {
      return page;
    },
    consoleErrors,
    shot: (name) => page.screenshot({ path: `e2e/screenshots/stream_markdown_${name}.png` }),
    host: <T>(f: (h: DemoHost) => T | Promise<T>) =>
      page.evaluate(`(${f.toString()})(window.__kelzorHost)`) as Promise<T>,
    showReply: async (reply) => {
      await page.$eval(
        '[data-testid="gallery-stream-input"]',
        (el, text) => {
          const area = el as HTMLTextAreaElement;
          const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
          setter.call(area, text);
          area.dispatchEvent(new Event('input', { bubbles: true }));
        },
        reply,
      );
      await page.locator('[data-testid="gallery-stream-show"]').tap();
      return page.locator(
        '[data-testid="gallery-stream-markdown"] [data-testid="md-selectable"] > [data-testid="markdown-renderer"]',
      );
    },
  };
}

/**
 * Long and hostile blocks (`STREAMED_HOSTILE_REPLIES`, by name) fed to the chat's renderer in the
 * demo's page as a chat view feeds it: chunks of `chunk` characters 50 ms apart, or the whole
 * reply at once (`null`). Every character arrives in the page.
 */
/**
 * `oneLine`: the replies are one line each, which the page may cut into blocks of its own but
 * must show on as one paragraph: no more space from a block to the next than between two lines.
 */
export function hostileReplyTests(
  how: string,
  chunk: number | null,
  kinds: readonly string[],
  { oneLine = false } = {},
): void {
  describe(how, () => {
    const demo = useDemo(undefined, { gallery: false });
    it.each(kinds)(
      '%s: all of its text is shown',
      async (kind) => {
        // a string, so that the test runner leaves the page's own import alone
        const shown = (await demo.page.evaluate(
          `import('/e2e/stream_markdown_hostile_page.ts').then((m) => m.showHostile(${JSON.stringify(kind)}, ${chunk}, 50, ${oneLine}))`,
        )) as HostileShown;
        expect(shown.raw).toBe(false);
        expect({ at: shown.differsAt, reply: shown.replyThere, shown: shown.shownThere }).toEqual({
          at: -1,
          reply: '',
          shown: '',
        });
        expect(shown.marks.accounted).toBe(shown.marks.reply);
        if (shown.lineGap) expect(shown.lineGap.between).toBeLessThanOrEqual(shown.lineGap.within + 1);
        expect(demo.consoleErrors).toEqual([]);
      },
      180_000,
    );
  });
}

export const STREAMED = 'streamed in chunks of 4 KB';
export const STREAM_CHUNK = 4_096;
export const AT_ONCE = 'shown at once';
