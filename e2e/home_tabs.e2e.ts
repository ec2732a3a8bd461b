/**
 * The signed-in home page in Chromium: the personal demo user gets the tabs [Home, Resource,
 * Mine] and the server's sub-tabs closed by "quorvel"; the Game sub-tab turns the theme dark and
 * "Mine" light again; the enterprise demo user gets [Resource, Mine].
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_BUTTON_ANTI_SHAKE_MS } from '../src/kelzor/layout/standard_page/standard_bottom_navigation_bar';
import { launchBrowser, phonePage, signInDemo } from './browser';

describe('the home page tabs in a browser', () => {
  let browser: Browser;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function signedIn(kind: 'personal' | 'enterprise'): Promise<Page> {
    const page = await phonePage(browser, errors);
    await signInDemo(page, kind);
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
    return page;
  }

  const tabsOf = (page: Page, bar: string) =>
    page.$$eval(`[data-testid="${bar}"] [role="tab"]`, (els) =>
      els.map((e) => e.getAttribute('data-testid')),
    );
  const fill = (page: Page) => page.getAttribute('[data-testid="home-page"]', 'data-theme-fill');
  const colours = (page: Page) =>
    page.evaluate(() => ({
      title: getComputedStyle(document.querySelector('[data-testid="action-bar"]')!).color,
      page: getComputedStyle(document.querySelector('[data-testid="home-page"]')!).color,
    }));

  it('the personal user: three tabs, server sub-tabs ending in "quorvel", the game theme', async () => {
    const page = await signedIn('personal');
    expect(await tabsOf(page, 'bottom-tabs')).toEqual(['tab-Home', 'tab-Resource', 'tab-Mine']);
    await page.tap('[data-testid="tab-Resource"]');
    // a bar button ignores a second tap within its anti-shake interval: on a fast machine the
    // road back to Resource below can come sooner than that
    const resourceTapped = Date.now();
    await page.waitForSelector('[data-testid="sub-tab-quorvel"]', { timeout: 10_000 });
    const sub = await tabsOf(page, 'sub-tabs');
    expect(sub.at(-1)).toBe('sub-tab-quorvel');
    expect(sub).toEqual([
      'sub-tab-Personal',
      'sub-tab-Team',
      'sub-tab-Game',
      'sub-tab-Student',
      'sub-tab-workstation',
      'sub-tab-quorvel',
    ]);
    await page.screenshot({ path: 'e2e/screenshots/home_personal.png' });
    const light = await fill(page);
    const lightColours = await colours(page);
    // the action bar's title takes the page's text colour
    expect(lightColours.title).toBe(lightColours.page);
    await page.tap('[data-testid="sub-tab-Game"]');
    await page.waitForFunction((before) => {
      const el = document.querySelector('[data-testid="home-page"]');
      return el !== null && el.getAttribute('data-theme-fill') !== before;
    }, light);
    await page.screenshot({ path: 'e2e/screenshots/home_game_dark.png' });
    // the game's dark theme: the page's text colour changes and the title keeps following it
    const darkColours = await colours(page);
    expect(darkColours.page).not.toBe(lightColours.page);
    expect(darkColours.title).toBe(darkColours.page);
    await page.tap('[data-testid="tab-Mine"]');
    await page.waitForFunction((before) => {
      const el = document.querySelector('[data-testid="home-page"]');
      return el !== null && el.getAttribute('data-theme-fill') === before;
    }, light);
    await page.waitForTimeout(Math.max(0, resourceTapped + PAGE_BUTTON_ANTI_SHAKE_MS + 100 - Date.now()));
    await page.tap('[data-testid="tab-Resource"]');
    await page.waitForSelector('[data-testid="tab-Resource"][aria-selected="true"]');
    await page.tap('[data-testid="sub-tab-Team"]');
    await page.waitForSelector('[data-testid="team-cards"], [data-testid="team-empty"]');
    expect(errors).toEqual([]);
  });

  it('the enterprise user: Resource and Mine', async () => {
    const page = await signedIn('enterprise');
    expect(await tabsOf(page, 'bottom-tabs')).toEqual(['tab-Resource', 'tab-Mine']);
    await page.screenshot({ path: 'e2e/screenshots/home_enterprise.png' });
    expect(errors).toEqual([]);
  });
});
