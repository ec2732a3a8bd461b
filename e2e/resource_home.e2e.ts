/**
 * The resource home in Chromium against the simulated cloud, as the enterprise demo user: "/home"
 * shows the agent carousel, the "Cloud Computer" and "Cloud Apps" tabs and the desktop cards; a
 * started desktop reaches running through the refresh loop; a pull refreshes ("Refreshed"); a card
 * connects its desktop. The one-desktop user's desktop connects by itself.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phonePage, serveDemoPictures, signInDemo } from './browser';

const card = (id: string) => `[data-testid="desktop-card"][data-desktop-id="${id}"]`;
const streamPage = '[data-testid="native-page"][data-page-name="StreamViewActivity"]';

/** Drags the pointer down from `y` by `by` pixels on the element, in steps. */
async function pull(page: Page, selector: string, by = 300) {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  // in the space above the first card: a press on a card's text starts a text selection
  const y = box.y + 4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (by * i) / 10);
  await page.mouse.up();
}

async function untilStreaming(page: Page) {
  const until = Date.now() + 40_000;
  while (Date.now() < until) {
    if (await page.isVisible(streamPage)) return;
    const allow = page.locator('button', { hasText: /^(Allow|Continue|Connect)$/ });
    if (await allow.first().isVisible()) await allow.first().tap();
    await page.waitForTimeout(200);
  }
  throw new Error('the streaming page never opened');
}

describe('the resource home in a browser', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    // the simulated cloud is shared by every browser test: the stopped desktop is stopped again
    await fetch(`${inject('simUrl')}/dev/desktop-stopped?desktop=ecd-demo-stopped`, { method: 'POST' });
    page = await phonePage(browser, errors);
    await serveDemoPictures(page);
    await signInDemo(page);
    await page.waitForSelector('[data-testid="enterprise-resource-page"]', {
      state: 'visible',
      timeout: 20_000,
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows the agent carousel, the two resource tabs and the desktop cards', async () => {
    await page.waitForSelector('[data-testid="resource-tab-Desktop"]', { timeout: 20_000 });
    await page.waitForSelector('[data-testid="desktop-card"]', { state: 'visible', timeout: 20_000 });
    expect(await page.textContent('[data-testid="resource-tab-Desktop"]')).toBe('Cloud Computer');
    expect(await page.textContent('[data-testid="resource-tab-CloudApp"]')).toBe('Cloud Apps');
    // the agents come by a request of their own, beside the desktop list's
    await expect
      .poll(() => page.locator('[data-testid="agent-card"] [data-testid="agent-name"]').allTextContents())
      .toEqual(['RAZOdoz']);
    expect(await page.locator('[data-testid="desktop-card"]').count()).toBeGreaterThan(2);
    await page.screenshot({ path: 'e2e/screenshots/resource_home.png' });
    await page.tap('[data-testid="resource-tab-CloudApp"]');
    await page.waitForSelector('[data-testid="app-page"]', { state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/resource_home_apps.png' });
    await page.tap('[data-testid="resource-tab-Desktop"]');
    await page.waitForSelector('[data-testid="desktop-page"]', { state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('a pull refreshes every list and says "Refreshed"', async () => {
    await pull(page, '[data-testid="resource-screen-Desktop"]');
    await page.waitForSelector('text=Refreshed', { timeout: 15_000 });
    await page.screenshot({ path: 'e2e/screenshots/resource_home_refreshed.png' });
  });

  it('a started desktop reaches running through the refresh loop', async () => {
    const id = 'ecd-demo-stopped';
    const stopped = page.locator(card(id));
    await stopped.locator('[data-testid="card-start"]').tap();
    // it connects by itself once it runs; the loop is what sees it running
    await untilStreaming(page);
    await page.tap('[data-testid="stream-end-disconnect"]');
    await page.waitForSelector(streamPage, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(`${card(id)} [data-testid="card-connect"]`, { timeout: 20_000 });
  });

  it('connects a desktop from its card', async () => {
    // a card whose connect starts a connection (one whose session just ended shows "in use" a moment)
    const running = page
      .locator(
        ['RUNNING', 'INUSEBYSELF']
          .map((s) => `[data-testid="desktop-card"][data-status="${s}"]:has([data-testid="card-connect"])`)
          .join(', '),
      )
      .first();
    await running.locator('[data-testid="card-connect"]').tap();
    await untilStreaming(page);
    await page.screenshot({ path: 'e2e/screenshots/resource_home_streaming.png' });
    await page.tap('[data-testid="stream-end-disconnect"]');
    await page.waitForSelector(streamPage, { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});

describe('the one-desktop user in a browser', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    page = await phonePage(browser, errors);
    await serveDemoPictures(page);
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('signs in and its only desktop connects by itself, streaming as that user', async () => {
    await page.evaluate(`window.__kelzorHost.demoSignIn("enterprise", "solo")`);
    await page.waitForSelector('[data-testid="enterprise-resource-page"]', {
      state: 'visible',
      timeout: 20_000,
    });
    // no card is tapped: the desktop tab connects the single running desktop after its first frame
    await untilStreaming(page);
    const args = (await page.textContent('[data-testid="stream-view-arguments"]')) ?? '';
    expect(args).toContain('desktopId: "ecd-solo"');
    expect(args).toContain('username: "Solo"');
    await page.screenshot({ path: 'e2e/screenshots/resource_home_solo_streaming.png' });
    await page.tap('[data-testid="stream-end-disconnect"]');
    await page.waitForSelector(streamPage, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(`${card('ecd-solo')} [data-testid="card-connect"]`, { timeout: 20_000 });
    // the automatic connection runs once per page: back from streaming, nothing opens again
    await page.waitForTimeout(1_500);
    expect(await page.isVisible(streamPage)).toBe(false);
    expect(errors).toEqual([]);
  });
});
