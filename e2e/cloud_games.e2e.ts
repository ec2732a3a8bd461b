/**
 * The cloud games of the personal demo user on an Android phone: the game tab with its banners,
 * latency line and cards, the info sheet, and a game's connect. Screenshots in English and
 * Chinese are written to e2e/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectConsoleErrors, launchBrowser, phonePage, signInDemo } from './browser';

describe('the cloud games in a browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function gameTab(locale: string): Promise<{ page: Page; errors: string[] }> {
    const page = await phonePage(browser, [], { locale });
    const errors = collectConsoleErrors(page);
    await signInDemo(page, 'personal');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
    // the demo user has no service-linked role yet: the first load asks for it once
    await page.getByText('确认授权', { exact: true }).tap({ timeout: 15_000 });
    await page.waitForSelector('[data-modal]', { state: 'detached' });
    await page.tap('[data-testid="tab-Resource"]');
    await page.tap('[data-testid="sub-tab-Game"]', { timeout: 10_000 });
    await page.waitForSelector('[data-testid="game-page"]', { state: 'visible', timeout: 10_000 });
    return { page, errors };
  }

  it.each([
    ['en', 'en-US'],
  ])('the game tab in %s: cards, latency, the info sheet', async (name, locale) => {
    const { page, errors } = await gameTab(locale);
    await page.waitForSelector('[data-testid="game-card"]', { timeout: 15_000 });
    const mains = await page.$$eval('[data-testid="game-main"]', (els) => els.map((e) => e.textContent));
    expect(mains.length).toBeGreaterThan(0);
    await page.waitForFunction(() =>
      /^网络: (良好|可用|较差) \(\d+ms\)$/.test(document.querySelector('[data-testid="network-status"]')?.textContent ?? ''),
    );
    await page.screenshot({ path: `e2e/screenshots/cloud_games_tab_${name}.png` });
    (await import('node:fs')).writeFileSync('/tmp/p53b_scales.json', JSON.stringify(await page.evaluate(() => ['--kz-s', '--kz-app-d', '--kz-px'].map((n) => getComputedStyle(document.documentElement).getPropertyValue(n)))));
    await page.tap('[data-testid="game-details"] >> nth=0');
    await page.waitForSelector('[data-testid="game-info"]', { state: 'visible' });
    await page.screenshot({ path: `e2e/screenshots/cloud_games_sheet_${name}.png` });
    expect(errors).toEqual([]);
  });
});
