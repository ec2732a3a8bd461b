/**
 * The cloud games of the personal demo user on an Android tablet in landscape (1194 x 834, touch):
 * the game part over the banners, four cards a row, and the info sheet as a centred dialog.
 * Screenshots in English and Chinese are written to e2e/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, untilAnimationsEnd } from './browser';
import { openGameTab, slotOf } from './game_tab';

describe('the cloud games on a tablet', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['en', 'en-US'],
    ['zh', 'zh-CN'],
  ])('in %s: the games over the banners, four a row, the info sheet a dialog', async (name, locale) => {
    const { page, errors } = await openGameTab(browser, locale, {
      viewport: { width: 1194, height: 834 },
      deviceScaleFactor: 2,
    });
    await page.waitForSelector('[data-testid="game-card"]', { timeout: 15_000 });
    expect(await page.getAttribute('[data-testid="game-page"]', 'data-layout')).toBe('tablet');
    const banners = (await page
      .locator('[data-testid="game-page-scroll"] [data-testid="game-banners"]')
      .boundingBox())!;
    const part = (await page.locator('[data-testid="game-part"]').boundingBox())!;
    // at 1194 x 834 a design unit is a pixel: banners 450 high, the game part from 364 down over them
    expect(Math.round(banners.height)).toBe(450);
    expect(Math.round(part.y - banners.y)).toBe(364);
    // on a tablet in landscape the page-button row moves from the page into the action bar's slot
    expect(await page.$('[data-testid="game-page"] [data-testid="resource-page-buttons"]')).toBeNull();
    expect(await page.$('[data-testid="action-bar"] [data-testid="resource-page-buttons"]')).not.toBeNull();
    // four cards a row
    const slots = await page.$$eval('[data-testid="game-slot"]', (els) =>
      els.slice(0, 4).map((e) => {
        const r = e.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top)] as const;
      }),
    );
    expect(slots).toHaveLength(4);
    expect(new Set(slots.map(([x]) => x)).size).toBe(4);
    expect(new Set(slots.map(([, y]) => y)).size).toBe(1);
    // the banner under the part's free space still takes a tap's target
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="game-banner"]') !== null,
      [banners.x + 20, part.y + 4],
    );
    expect(under).toBe(true);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/cloud_games_tab_tablet_${name}.png` });

    // the info sheet: a centred dialog within 640 wide and the screen less 197 high
    await slotOf(page, 'res-puzzle').locator('[data-testid="game-details"]').tap();
    const dialog = page.locator('[data-testid="game-info-dialog"]');
    await dialog.waitFor({ state: 'visible' });
    await untilAnimationsEnd(page);
    const box = (await dialog.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(640);
    expect(box.height).toBeLessThanOrEqual(834 - 197 + 0.5);
    expect(Math.abs(box.x + box.width / 2 - 1194 / 2)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - 834 / 2)).toBeLessThan(1);
    await page.screenshot({ path: `e2e/screenshots/cloud_games_sheet_tablet_${name}.png` });
    // a tap beside it leaves it open; its close icon closes it
    await page.touchscreen.tap(40, 40);
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    await page.tap('[data-testid="game-info-close"]');
    await page.waitForSelector('[data-testid="game-info"]', { state: 'detached' });
    expect(errors).toEqual([]);
  });
});
