/**
 * The cloud games of the personal demo user on an Android phone: the game tab with its turning
 * banners, latency line and cards, and a game's info sheet. Screenshots in English and Chinese are
 * written to e2e/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  signInDemo,
  swipe,
  untilAnimationsEnd,
} from './browser';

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
    // (asked once per simulated cloud: a later sign-in finds the role)
    const ask = page.getByText('确认授权', { exact: true });
    if (
      await ask.waitFor({ timeout: 5_000 }).then(
        () => true,
        () => false,
      )
    ) {
      await ask.tap();
      await page.waitForSelector('[data-modal]', { state: 'detached' });
    }
    await page.tap('[data-testid="tab-Resource"]');
    await page.tap('[data-testid="sub-tab-Game"]', { timeout: 10_000 });
    await page.waitForSelector('[data-testid="game-page"]', { state: 'visible', timeout: 10_000 });
    return { page, errors };
  }

  it.each([
    ['en', 'en-US'],
    ['zh', 'zh-CN'],
  ])('the game tab in %s: banners, cards, latency and the info sheet', async (name, locale) => {
    const { page, errors } = await gameTab(locale);
    await page.waitForSelector('[data-testid="game-card"]', { timeout: 15_000 });
    // the banners turn
    const banners = page.locator('[data-testid="game-banners"] [data-testid="carousel"]');
    const first = await banners.getAttribute('data-current');
    await page.waitForFunction(
      (before) =>
        document
          .querySelector('[data-testid="game-banners"] [data-testid="carousel"]')
          ?.getAttribute('data-current') !== before,
      first,
      { timeout: 10_000 },
    );
    // and a swipe turns them by hand
    const box = (await banners.boundingBox())!;
    const track = page.locator('[data-testid="game-banners"] [data-testid="carousel-track"]');
    const y = box.y + box.height / 2;
    await page.waitForTimeout(900);
    const before = Number(await track.getAttribute('data-position'));
    await swipe(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    expect(Number(await track.getAttribute('data-position'))).toBe(before + 1);
    const mains = await page.$$eval('[data-testid="game-main"]', (els) => els.map((e) => e.textContent));
    expect(mains).toContain('秒玩');
    await page.waitForFunction(() =>
      /^网络: (良好|可用|较差) \(\d+ms\)$/.test(
        document.querySelector('[data-testid="network-status"]')?.textContent ?? '',
      ),
    );
    await page.screenshot({ path: `e2e/screenshots/cloud_games_tab_${name}.png` });

    // the info sheet: "更多" shows the whole background text and goes
    await page.tap('[data-testid="game-details"] >> nth=0');
    await page.waitForSelector('[data-testid="game-info"]', { state: 'visible' });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/cloud_games_sheet_${name}.png` });
    await page.tap('[data-testid="game-info-more"]');
    await page.waitForSelector('[data-testid="game-info-more"]', { state: 'detached' });
    await page.tap('[data-testid="game-info-close"]');
    await page.waitForSelector('[data-testid="game-info"]', { state: 'detached' });

    expect(errors).toEqual([]);
  });
});
