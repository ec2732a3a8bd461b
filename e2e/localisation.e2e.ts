/**
 * The application title and the texts on screen in the language the host reports, following a
 * switch of the stored language across a reload; a device in a language the app lacks shows
 * English.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';

const TITLE = { en: 'Quandor Cloud Workspace', zh: '岚拓云电脑' };

describe('localised texts in a browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function openOn(locale: string) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    return { context, page, errors };
  }

  it.each([
    ['zh-CN', TITLE.zh],
    ['en-US', TITLE.en],
    ['ja-JP', TITLE.en],
  ])('a device set to %s shows the title %j', async (locale, title) => {
    const { context, page, errors } = await openOn(locale);
    await expect.poll(() => page.title()).toBe(title);
    expect(await page.textContent('[data-testid="login-page"]')).toContain(title);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the stored language after a switch and a reload', async () => {
    const { context, page, errors } = await openOn('en-US');
    await expect.poll(() => page.title()).toBe(TITLE.en);
    await page.click('[data-testid="switch-language"]');
    await expect.poll(() => page.textContent('[data-testid="login-page"]')).toContain(TITLE.zh);
    await page.reload();
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    await expect.poll(() => page.title()).toBe(TITLE.zh);
    expect(await page.textContent('[data-testid="login-page"]')).toContain(TITLE.zh);
    expect(errors).toEqual([]);
    await context.close();
  });
});
