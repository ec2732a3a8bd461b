/*
 * Both tests share one browser and one page, opened once before them. The first test navigates,
 * waits for the host's reply to show in the start-up log and then checks the errors collected so
 * far; the second sends its fetch from inside the page the first one loaded, so their order
 * matters.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';

describe('the app in a browser', () => {
  let browser: Browser;
  let page: Page;
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser);
    // Both listeners are attached before the first navigation, so an error thrown while the bundle
    // starts is also collected.
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('loads the bundle with no console error and reaches the simulated host and back', async () => {
    await page.goto(inject('appUrl'));
    await expect
      .poll(() => page.textContent('[data-testid="startup-log"]'), { timeout: 20_000 })
      .toContain('host round trip: pong');
    mkdirSync('e2e/screenshots', { recursive: true });
    await page.screenshot({ path: 'e2e/screenshots/start.png' });
    expect(consoleErrors).toEqual([]);
  });

  it('the simulated cloud answers the page through the endpoint setting', async () => {
    const status = await page.evaluate(
      async (url) => (await fetch(`${url}/health`)).status,
      inject('simUrl'),
    );
    expect(status).toBe(200);
  });
});
