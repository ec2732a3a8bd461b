/**
 * The streaming markdown demo of the kit gallery in Chromium at phone size: the reply reveals
 * with its table, code, math, quote and suggestion cards and no console error; the long-press
 * menu copies the raw markdown shown; the code block copies; the full-screen table opens (the
 * orientation request recorded) and closes; a script link does nothing; a suggestion reports
 * its text; the fold card opens its sheet. Screenshots of each. Long and hostile replies (a
 * megabyte of nested or alternating emphasis, a table row of 700,000 characters, 200 KB of code
 * or of one paragraph), streamed in chunks or shown at once, leave no character out.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { STREAMED_HOSTILE_REPLIES } from '../bench/stream_markdown_reply';
import { closeLeftOpen, Finger, launchBrowser, phonePage } from './browser';
import type { HostileShown } from './stream_markdown_hostile_page';

type Host = {
  clipboard(): Promise<string | null>;
  deviceRequests(): { launchedUrls: string[]; orientations: string[][] };
};

describe('the streaming markdown demo', () => {
  let browser: Browser;
  let page: Page;
  const consoleErrors: string[] = [];
  const shot = (name: string) => page.screenshot({ path: `e2e/screenshots/stream_markdown_${name}.png` });
  const host = <T>(f: (h: Host) => T | Promise<T>) =>
    page.evaluate(`(${f.toString()})(window.__kelzorHost)`) as Promise<T>;

  /** Pastes `reply` into the demo (the whole text in one input event) and shows it as a finished one. */
  const showReply = async (reply: string) => {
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
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  // Each test on a gallery of its own: a finger's gestures and a reveal under way in one test
  // must not decide where the next one's taps land.
  beforeEach(async () => {
    await page?.context().close();
    page = await phonePage(browser);
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
    await page.waitForSelector('[data-testid="gallery-stream-markdown"]', {
      state: 'attached',
      timeout: 20_000,
    });
  });

  // a failed test must not leave its dialog, sheet or native page over the next one
  afterEach(() => closeLeftOpen(page));

  afterAll(async () => {
    await browser?.close();
  });

  it('reveals the reply, copies, opens the table, keeps script links inert and reports taps', async () => {
    const demo = page.locator('[data-testid="gallery-stream-markdown"]');
    await demo.scrollIntoViewIfNeeded();
    await page.tap('[data-testid="gallery-stream-start"]');
    await page.waitForSelector('[data-testid="md-table"]', { timeout: 20_000 });
    await shot('streaming');
    // the long-press menu's copy takes the raw markdown shown at that moment
    const box = (await page.locator('[data-testid="md-selectable"] h2').boundingBox())!;
    await page.dispatchEvent('[data-testid="md-selectable"] h2', 'pointerdown', {
      pointerType: 'touch',
      clientX: box.x + 20,
      clientY: box.y + 8,
      isPrimary: true,
    });
    await page.waitForSelector('[data-testid="md-menu"]', { timeout: 5_000 });
    const labels = await page.locator('[data-testid="md-menu"] button').allTextContents();
    // the app speaks the browser's language here (English); the Chinese table holds 复制 and 选择文字
    expect(labels).toEqual(['Copy', 'Select text']);
    await shot('menu');
    await page.locator('[data-testid="md-menu"] button').first().tap();
    // the copy reaches the host's clipboard through a channel call, after the tap
    await expect
      .poll(async () => ((await host((h) => h.clipboard())) ?? '').slice(0, 20))
      .toBe('## Quarterly summary');
    await page.waitForSelector('[data-testid="gallery-stream-done"]:has-text("complete")', {
      timeout: 30_000,
    });
    await demo.screenshot({ path: 'e2e/screenshots/stream_markdown_complete_section.png' });
    // code block copy
    await page.tap('[data-testid="md-code-copy"]');
    await expect
      .poll(() => host((h) => h.clipboard()))
      .toBe('const growth = (q2 - q1) / q1;\nconsole.log(growth.toFixed(2));');
    // full-screen table
    await page.tap('[data-testid="md-table-fullscreen"]');
    await page.waitForSelector('[data-testid="md-table-page"]');
    await shot('table_page');
    await page.tap('[data-testid="md-table-page-close"]');
    await page.waitForSelector('[data-testid="md-table-page"]', { state: 'detached' });
    // the development build mounts effects twice (strict mode): the last pair is the open and close
    await expect
      .poll(async () => (await host((h) => h.deviceRequests())).orientations.slice(-2))
      .toEqual([
        ['landscapeLeft', 'landscapeRight'],
        ['portraitUp', 'portraitDown'],
      ]);
    // a script link is inert text; the report link opens through the launcher
    await page.tap('text=script link');
    await page.tap('[data-testid="md-selectable"] [role="link"]');
    await expect
      .poll(async () => (await host((h) => h.deviceRequests())).launchedUrls)
      .toEqual(['https://example.test/report']);
    // a suggestion reports its text
    await page.locator('[data-testid="md-suggestion"]').first().tap();
    await expect
      .poll(() => page.textContent('[data-testid="gallery-stream-tapped"]'))
      .toBe('suggestion: Show the South region in detail');
    // the fold card opens its sheet with its steps
    await page.tap('[data-testid="fold-card-toggle"]');
    await page.waitForSelector('[data-testid="fold-sheet"]');
    expect(await page.locator('[data-testid="fold-sheet-list"] [data-testid="chat-text-line"]').count()).toBe(
      3,
    );
    await shot('fold_sheet');
    await page.tap('[data-testid="fold-sheet-close"]');
    await page.waitForSelector('[data-testid="fold-sheet"]', { state: 'detached', timeout: 5_000 });
    expect(consoleErrors).toEqual([]);
  });

  it('a selection made early stays on its words while the reply grows', async () => {
    // the button acts on the finger's lift and its click follows; the selection is made once that
    // has landed, and, as a finger's press on the text would, it takes the focus from the button
    const clicked = page.evaluate(
      () =>
        new Promise<void>((done) =>
          document
            .querySelector('[data-testid="gallery-stream-start"]')!
            .addEventListener('click', () => done(), { once: true }),
        ),
    );
    await page.tap('[data-testid="gallery-stream-start"]');
    await clicked;
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // the first paragraph under the heading, while the reply is still being revealed
    await page.waitForSelector('[data-testid="md-selectable"] p');
    const picked = await page.evaluate(() => {
      const p = document.querySelector('[data-testid="md-selectable"] p')!;
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode()!;
      window.getSelection()!.setBaseAndExtent(node, 0, node, Math.min(4, node.nodeValue!.length));
      // read in the same turn as the selection: the reply is still growing when it is made
      const done = document.querySelector('[data-testid="gallery-stream-done"]')?.textContent;
      return { text: window.getSelection()!.toString(), done };
    });
    expect(picked.text.length).toBeGreaterThan(0);
    expect(picked.done).toBe('');
    await page.waitForSelector('[data-testid="gallery-stream-done"]:has-text("complete")', {
      timeout: 30_000,
    });
    expect(await page.evaluate(() => window.getSelection()!.toString())).toBe(picked.text);
    await shot('selection_kept');
    expect(consoleErrors).toEqual([]);
  });
  it.each([
    ['20,000 stars either side of an x', `${'*'.repeat(20_000)}x${'*'.repeat(20_000)}`],
    ['a table row of 100,000 cells', `|${' x |'.repeat(100_000)}`],
  ])('the tab survives a reply of %s and shows all of its text', async (name, reply) => {
    let crashed = false;
    page.once('crash', () => {
      crashed = true;
    });
    const view = await showReply(reply);
    await view.waitFor({ state: 'visible', timeout: 20_000 });
    // a long reply shows its top at once and fills in the rest in later slices
    await expect
      .poll(() => view.evaluate((el) => el.querySelectorAll('[data-md-pending]').length), { timeout: 30_000 })
      .toBe(0);
    const shown = await view.evaluate((el) => ({
      text: el.textContent!.length,
      strong: el.querySelectorAll('strong').length,
      cells: el.querySelectorAll('[data-testid="md-table"] td').length,
      rest: el.querySelector('[data-testid="md-table-rest"]')?.textContent?.length ?? 0,
      raw: el
        .closest('[data-testid="gallery-stream-markdown"]')!
        .querySelector('[data-testid="markdown-raw"]'),
    }));
    expect(crashed).toBe(false);
    expect(shown.raw).toBeNull();
    if (name.startsWith('20,000')) {
      expect(shown.strong).toBeGreaterThan(0);
      expect(shown.strong).toBeLessThan(30);
      expect(shown.text).toBe(reply.length - 4 * shown.strong);
    } else {
      expect(shown.cells).toBe(32);
      expect(shown.rest).toBe(`|${' x |'.repeat(100_000 - 32)}`.length);
    }
    await view.scrollIntoViewIfNeeded();
    await shot(name.startsWith('20,000') ? 'hostile_emphasis' : 'hostile_wide_row');
    // the page still answers and takes taps
    await page.locator('[data-testid="gallery-stream-start"]').tap();
    await page.waitForSelector('[data-testid="md-table"] >> text=North', { timeout: 20_000 });
    expect(consoleErrors).toEqual([]);
  });

  it('a long reply paints its top at once, then fills in every paragraph to select and copy', async () => {
    // long enough that most of its runs are filled in after the first paint
    const paras = 3_000;
    const reply = Array.from({ length: paras }, (_, i) => `Para **${i}** and \`code\` here.`).join('\n\n');
    const view = await showReply(reply);
    await view.locator('text=Para 0 and').waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-md-pending]').length === 0, null, {
      timeout: 60_000,
    });
    const shown = await view.evaluate((el) => {
      window.getSelection()!.selectAllChildren(el);
      const selected = window.getSelection()!.toString();
      window.getSelection()!.removeAllRanges();
      return { blocks: el.querySelectorAll('[data-md-block]').length, text: el.textContent!, selected };
    });
    expect(shown.blocks).toBe(paras);
    for (const i of [0, 255, 256, 1_500, paras - 1]) {
      expect(shown.text).toContain(`Para ${i} and code here.`);
      expect(shown.selected).toContain(`Para ${i} and code here.`);
    }
    // a paragraph filled in after the first paint looks like the first ones
    await view.locator('text=Para 1500 and').scrollIntoViewIfNeeded();
    await shot('long_reply_middle');
    expect(consoleErrors).toEqual([]);
  });

  // Long and hostile blocks fed to the chat's renderer as a chat view feeds it: 4 KB chunks every
  // 50 ms, or the whole reply at once. Every character arrives in the page.
  describe.each([
    ['streamed in chunks of 4 KB', 4_096],
    ['shown at once', null],
  ])('%s', (_how, chunk) => {
    it.each(Object.keys(STREAMED_HOSTILE_REPLIES))(
      '%s: all of its text is shown',
      async (kind) => {
        // a string, so that the test runner leaves the page's own import alone
        const shown = (await page.evaluate(
          `import('/e2e/stream_markdown_hostile_page.ts').then((m) => m.showHostile(${JSON.stringify(kind)}, ${chunk}, 50))`,
        )) as HostileShown;
        expect(shown.raw).toBe(false);
        expect({ at: shown.differsAt, reply: shown.replyThere, shown: shown.shownThere }).toEqual({
          at: -1,
          reply: '',
          shown: '',
        });
        expect(shown.marks.accounted).toBe(shown.marks.reply);
        expect(consoleErrors).toEqual([]);
      },
      180_000,
    );
  });

  it('a finger on the steps list raises the sheet before the list scrolls', async () => {
    await page.tap('[data-testid="fold-card-toggle"]');
    await page.waitForSelector('[data-testid="fold-sheet"]');
    // dragging the list up raises the sheet from 70 % towards 90 % of the screen
    const sheetHeight = () =>
      page.$eval('[data-testid="fold-sheet"]', (e) => Math.round(e.getBoundingClientRect().height));
    await expect.poll(sheetHeight).toBe(Math.round(0.7 * 844));
    const list = await page.locator('[data-testid="fold-sheet-list"]').boundingBox();
    const x = list!.x + list!.width / 2;
    const y = list!.y + 40;
    const finger = await Finger.on(page);
    await finger.down({ x, y });
    await finger.move({ x, y: y - 100 }, 5);
    await finger.up();
    // the browser may keep the first few points of a touch to itself: most of the 100 reach the sheet
    // (the sheet takes its new height at the next frame)
    await expect.poll(async () => (await sheetHeight()) - Math.round(0.7 * 844)).toBeGreaterThan(50);
    const raised = (await sheetHeight()) - Math.round(0.7 * 844);
    expect(raised).toBeLessThanOrEqual(100);
    await page.tap('[data-testid="fold-sheet-close"]');
    await page.waitForSelector('[data-testid="fold-sheet"]', { state: 'detached', timeout: 5_000 });
    expect(consoleErrors).toEqual([]);
  });
});
