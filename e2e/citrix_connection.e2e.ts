/**
 * A Citrix desktop in Chromium against the simulated cloud, as the enterprise demo user: its
 * card's connect opens the web client page "/citrix_webview", the demo's web client reports a
 * ready session once the connect call carried the session's ICA text and gateway token, and its
 * "Disconnect" ends the session and closes the page.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phonePage, signInDemo } from './browser';

const card = (id: string) => `[data-testid="desktop-card"][data-desktop-id="${id}"]`;
const citrixPage = '[data-testid="citrix-page"]';
const webView = '[data-testid="web-view"]';

describe('a Citrix desktop in a browser', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    page = await phonePage(browser, errors);
    await signInDemo(page);
    await page.waitForSelector(card('ecd-demo-hdx'), { state: 'visible', timeout: 20_000 });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens the web client page, shows the session once it is ready, and ends it', async () => {
    await page.tap(`${card('ecd-demo-hdx')} [data-testid="card-connect"]`);
    await page.waitForSelector(citrixPage, { timeout: 20_000 });
    // black around the web view; on Android its box takes the display's logical size (a phone
    // keeps 30 px at each side)
    const frame = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="citrix-web-client-box"]') as HTMLElement;
      const style = getComputedStyle(box);
      return {
        ground: getComputedStyle(document.querySelector('[data-testid="citrix-page"]')!).backgroundColor,
        width: Math.round(box.getBoundingClientRect().width),
        padding: style.paddingLeft,
      };
    });
    expect(frame).toEqual({ ground: 'rgb(0, 0, 0)', width: 390, padding: '30px' });
    // the web client stays hidden until it reports the ready session
    await page.waitForSelector(`${webView}[data-hidden="false"]`, { timeout: 20_000 });
    const client = page.frameLocator(`${webView} iframe`);
    await client
      .locator('[data-testid="hdx-state"]', { hasText: 'Session ready' })
      .waitFor({ timeout: 10_000 });
    await page.screenshot({ path: 'e2e/screenshots/citrix_web_client.png' });
    await client.locator('[data-testid="hdx-disconnect"]').tap();
    await page.waitForSelector(citrixPage, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(webView, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(card('ecd-demo-hdx'), { state: 'visible', timeout: 10_000 });
    await page.screenshot({ path: 'e2e/screenshots/citrix_ended.png' });
    expect(errors).toEqual([]);
  });
});
