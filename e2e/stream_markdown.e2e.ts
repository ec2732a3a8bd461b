/**
 * The streaming markdown demo of the kit gallery in Chromium at phone size: the reply reveals
 * with its table, code, math, quote and suggestion cards and no console error; the long-press
 * menu copies the raw markdown shown; the code block copies; the full-screen table opens (the
 * orientation request recorded) and closes; a script link does nothing; a suggestion reports
 * its text; the fold card opens its sheet; a selection made early stays on its words. Screenshots
 * of each.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Finger } from './browser';
import { useDemo } from './stream_markdown_demo';

describe('the streaming markdown demo', () => {
  let page: Page;
  const { consoleErrors, shot, host } = useDemo((p) => {
    page = p;
  });

  // first: after the walk below has tapped through the demo the page's frames may come slowly for a
  // while, and a gesture waits on each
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
    // the reply of the test before is on the page until the new stream replaces it
    const before = await page.evaluateHandle(() => document.querySelector('[data-testid="md-selectable"] p'));
    await page.tap('[data-testid="gallery-stream-start"]');
    await clicked;
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // the first paragraph under the heading, while the reply is still being revealed
    await page.waitForFunction((old) => {
      const p = document.querySelector('[data-testid="md-selectable"] p');
      return p !== null && p !== old;
    }, before);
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
    await page.evaluate(() => window.getSelection()!.removeAllRanges());
    expect(consoleErrors).toEqual([]);
  });
});
