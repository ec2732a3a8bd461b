/**
 * Long replies pasted into the streaming markdown demo and shown whole: the tab survives
 * emphasis nested thousands deep and a table row of a hundred thousand cells and shows all of
 * their text; a reply of thousands of paragraphs paints its top at once and fills in the rest.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDemo } from './stream_markdown_demo';

describe('long replies in the streaming markdown demo', () => {
  let page: Page;
  const { consoleErrors, shot, showReply } = useDemo((p) => {
    page = p;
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
});
