/**
 * The language chosen in Me → Settings redraws every page already open, by touch on the
 * production build: the settings page itself, the Me tab beneath it and the home's resource tab
 * with its sub-tabs, the cards' status chips and buttons; then back to English the same way.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectConsoleErrors, launchBrowser, phonePage, signInDemo } from './browser';
import { expectHome, switchLanguage, top } from './language_row_steps';

describe('the language row of the settings', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser, [], { locale: 'en-US' });
    errors = collectConsoleErrors(page);
    await signInDemo(page, 'enterprise');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('redraws the open pages and home in Chinese, then in English again', async () => {
    await expectHome(top(page, 'enterprise-resource-page'), 'en', 'zh');
    await switchLanguage(page, 'zh', 'en', 'language_switch');
    await switchLanguage(page, 'en', 'zh', 'language_switch');
    expect(errors).toEqual([]);
  });
});
