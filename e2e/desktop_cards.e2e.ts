/**
 * Desktop cards and shared files in Chromium at 390 x 844: the cards of the dev gallery in their
 * statuses (sizes, no console error, a screenshot), the enterprise home's cards, and a file shared
 * into the app opening the receiving-desktop picker with the list's desktops.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectConsoleErrors, launchBrowser, openKitGallery, phonePage, signInDemo } from './browser';

const PHONE = { width: 390, height: 844 };

describe('desktop cards and shared files in a browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('the gallery draws a card per status at the card size, without a console error', async () => {
    const { page, consoleErrors } = await openKitGallery(
      browser,
      PHONE,
      '[data-testid="gallery-section-desktop-cards"] [data-testid="desktop-card"]',
    );
    const section = page.locator('[data-testid="gallery-section-desktop-cards"]');
    await section.scrollIntoViewIfNeeded();
    const cards = section.locator('[data-testid="desktop-card"]');
    expect(await cards.count()).toBe(6);
    // 343 x 204 design units on a 390-wide phone (the private trial card is 40 taller)
    const first = await cards.first().boundingBox();
    expect(first?.width).toBeCloseTo((343 * 390) / 375, 0);
    expect(first?.height).toBeCloseTo((204 * 390) / 375, 0);
    expect(await section.locator('[data-testid="status-chip"]').first().textContent()).toMatch(/,/);
    expect(await section.locator('[data-testid="card-spinner"]').count()).toBe(1);
    expect(await section.locator('[data-testid="card-progress"]').count()).toBe(1);
    // every glyph of the cards' buttons is drawn (a glyph without a drawing is an empty box)
    const glyphs = section.locator('[data-testid="kz-icon"]');
    await page.waitForFunction(
      () =>
        [
          ...document.querySelectorAll(
            '[data-testid="gallery-section-desktop-cards"] [data-testid="kz-icon"]',
          ),
        ].every((e) => e.getAttribute('role') === 'img'),
      null,
      { timeout: 10_000 },
    );
    expect(await glyphs.count()).toBeGreaterThan(6);
    // the phone's view of the list: the first cards, then the last ones
    await cards.first().evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: 'e2e/screenshots/desktop_cards.png' });
    await cards.last().evaluate((e) => e.scrollIntoView({ block: 'end' }));
    await page.screenshot({ path: 'e2e/screenshots/desktop_cards_more.png' });
    expect(consoleErrors).toEqual([]);
    await page.close();
  });

  async function signedIn(): Promise<{ page: Page; errors: string[] }> {
    const page = await phonePage(browser);
    const errors = collectConsoleErrors(page);
    await signInDemo(page);
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
    return { page, errors };
  }

  it('a file shared into the app opens the picker of the listed desktops; back drops it', async () => {
    const { page, errors } = await signedIn();
    // the picker offers the desktops of the home's list: the list has answered first
    await page.waitForSelector('[data-testid="desktop-card"]', { state: 'visible', timeout: 20_000 });
    await page.evaluate(
      `window.__kelzorHost.shareFiles([{ uri: 'content://media/7', path: '/sdcard/report.pdf', name: 'report.pdf', size: 1024, type: 'file' }])`,
    );
    await page.waitForSelector('[data-testid="share-desktop-picker"]', { state: 'visible', timeout: 10_000 });
    const rows = page.locator('[data-testid^="share-row-"]');
    // the organisation's demo desktops, in the list's order
    expect(await rows.count()).toBeGreaterThan(3);
    // only running, stopped and hibernated desktops may be chosen
    const enabled = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-enabled')));
    expect(enabled).toContain('true');
    expect(enabled).toContain('false');
    await page.screenshot({ path: 'e2e/screenshots/share_picker.png' });
    await page.evaluate('window.__kelzorHost.backPressed()');
    await page.waitForSelector('[data-testid="share-desktop-picker"]', {
      state: 'detached',
      timeout: 10_000,
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
