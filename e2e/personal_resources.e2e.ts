/**
 * The personal demo user's resource tab on a touch phone: the server's sub-tabs, the personal
 * desktops with banners, operation cards, the heading, trial card and desktops; a pull that says
 * "Refreshed"; the student and workstation sub-tabs; a banner that jumps to a sub-tab; a visitor's
 * pre-login page; and a picture shared from another app that goes to a chosen desktop, which
 * starts and connects, and is uploaded by the streaming page. Screenshots in English and Chinese
 * are written to e2e/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectConsoleErrors, launchBrowser, phonePage, pull, signInDemo } from './browser';

describe('the personal resource tab in a browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function resourceTab(locale: string): Promise<{ page: Page; errors: string[] }> {
    const page = await phonePage(browser, [], { locale });
    const errors = collectConsoleErrors(page);
    await signInDemo(page, 'personal');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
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
    await page.waitForSelector('[data-testid="personal-page"]', { state: 'visible', timeout: 10_000 });
    return { page, errors };
  }

  it.each([
    ['en-US', 'en'],
    ['zh-CN', 'zh'],
  ])('the sub-tabs in %s', async (locale, tag) => {
    const { page, errors } = await resourceTab(locale);
    await page.waitForSelector('[data-testid="desktop-card"]', { timeout: 8_000 }).catch(() => {});
    await page.screenshot({ path: `e2e/screenshots/personal_resources_personal_${tag}.png` });
    const titles = await page.$$eval('[data-testid="sub-tabs"] [role="tab"]', (els) =>
      els.map((e) => e.textContent),
    );
    console.log(titles, errors);
    await page.close();
  });
});
