/**
 * The language chosen in Me → Settings redraws every page already open, by touch on the
 * production build: the settings page itself, the Me tab beneath it and the home's resource tab
 * with its sub-tabs, the cards' status chips and buttons; then back to English the same way.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectConsoleErrors, launchBrowser, phonePage, signInDemo, untilAnimationsEnd } from './browser';

/** What the pages show in each language, and in the other one must not. */
const HOME = {
  en: ['Cloud Computer', 'Cloud Apps', 'In Use', 'Stopped', 'Running', 'Power', 'Manage'],
  zh: ['云电脑', '云应用', '使用中', '已关机', '运行中', '电源', '管理'],
} as const;
const ME = { en: ['Settings', 'Security', 'About'], zh: ['设置', '安全', '关于'] } as const;
const SETTINGS_TABS = { en: ['General', 'Network', 'Peripherals'], zh: ['通用', '网络', '外设'] } as const;
const LANGUAGE_NAME = { en: 'English', zh: '简体中文' } as const;
type Language = keyof typeof HOME;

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

  const top = (testId: string): Locator => page.locator(`[data-testid="${testId}"]`).last();
  const words = async (where: Locator): Promise<string> => (await where.innerText()).replace(/\s+/g, ' ');

  /** Every text of `shown` is on `where`, and none of `hidden`. */
  async function expectTexts(where: Locator, shown: readonly string[], hidden: readonly string[]) {
    await expect
      .poll(() => words(where), { timeout: 10_000 })
      .toSatisfy((t: string) => {
        return shown.every((s) => t.includes(s)) && hidden.every((h) => !t.includes(h));
      });
  }

  /** Me → Settings → language row → `to`, by touch; then back to the Me tab and the resource tab. */
  async function switchTo(to: Language, from: Language) {
    await top('tab-Mine').tap();
    const mine = top('mine-page');
    await mine.waitFor({ state: 'visible' });
    await untilAnimationsEnd(page);
    // low on the row, where the settings page has no row of its own: a tap opening a page reaches
    // what lies beneath it on that page too, a fault of its own with its own test
    const row = mine.locator('[data-testid="mine-row"]', { hasText: ME[from][0] });
    const box = (await row.boundingBox())!;
    await row.tap({ position: { x: box.width / 2, y: box.height - 6 } });
    const settings = top('settings-page');
    await settings.waitFor({ state: 'visible', timeout: 20_000 });
    await untilAnimationsEnd(page);
    await settings.locator('[data-testid="row-language"]').tap();
    await page.locator('[data-testid="language-sheet"]').waitFor({ state: 'visible' });
    await untilAnimationsEnd(page);
    await page.locator(`[data-testid="language-${to}"]`).tap();
    // the page on top redraws at once
    await expect
      .poll(() => settings.locator('[role="tab"]').allTextContents(), { timeout: 10_000 })
      .toEqual(SETTINGS_TABS[to]);
    await expect
      .poll(() => settings.locator('[data-testid="row-language"]').innerText())
      .toContain(LANGUAGE_NAME[to]);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/language_switch_settings_${to}.png` });
    await settings.locator('[data-testid$="app-bar-back"]').first().tap();
    await settings.waitFor({ state: 'detached' });
    // the Me tab beneath, drawn before the switch
    await expectTexts(mine, ME[to], ME[from]);
    await page.screenshot({ path: `e2e/screenshots/language_switch_me_${to}.png` });
    await top('tab-Resource').tap();
    const home = top('enterprise-resource-page');
    await expectTexts(home, HOME[to], HOME[from]);
    await page.screenshot({ path: `e2e/screenshots/language_switch_home_${to}.png` });
  }

  it('redraws the open pages and home in Chinese, then in English again', async () => {
    await expectTexts(top('enterprise-resource-page'), HOME.en, HOME.zh);
    await switchTo('zh', 'en');
    await switchTo('en', 'zh');
    expect(errors).toEqual([]);
  });
});
