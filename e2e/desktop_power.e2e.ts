/**
 * A desktop's Power menu on a phone against the simulated cloud, as the enterprise demo user:
 * the menu opens by a tap and stays open until a row, the space around it or the back key is
 * tapped; Shut Down → Yes shows "Stopping" and then "Stopped" as the simulated cloud stops the
 * desktop (in 3 s), never the session the shut-down ends.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeLeftOpen, launchBrowser, phonePage, signInDemo } from './browser';

const ID = 'ecd-demo-running';
const card = `[data-testid="desktop-card"][data-desktop-id="${ID}"]`;
const menu = '[data-testid="power-menu"]';

describe('the Power menu of a desktop card on a phone', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];
  const openMenu = async () => {
    await page.locator(`${card} [data-testid="power-menu-button"]`).tap();
    await page.waitForSelector(menu, { state: 'visible' });
    // past the click that follows a finger's lift and the menu's 150 ms entrance: still open
    await page.waitForTimeout(400);
    expect(await page.locator(menu).isVisible()).toBe(true);
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    // the simulated cloud is shared by every browser test: this desktop runs again, with no session
    await fetch(`${inject('simUrl')}/dev/desktop-starting?desktop=${ID}`, { method: 'POST' });
    page = await phonePage(browser, errors);
    await signInDemo(page);
    await page.waitForSelector(`${card}[data-status="RUNNING"], ${card}[data-status="INUSEBYSELF"]`, {
      timeout: 30_000,
    });
    await page.locator(card).scrollIntoViewIfNeeded();
  });

  afterAll(async () => {
    if (page) await closeLeftOpen(page);
    await fetch(`${inject('simUrl')}/dev/desktop-starting?desktop=${ID}`, { method: 'POST' });
    await browser?.close();
  });

  it('opens by a tap and stays open until the space around it or the back key is tapped', async () => {
    await openMenu();
    await page.screenshot({ path: 'e2e/screenshots/desktop_power_menu.png' });
    expect(await page.locator(`${menu} [data-testid^="power-menu-row-"]`).allTextContents()).toEqual([
      'Shut Down',
      'Restart',
      'Hibernate',
    ]);
    // the space above the cards, away from the menu
    await page.touchscreen.tap(200, 40);
    await page.waitForSelector(menu, { state: 'detached' });
    await openMenu();
    await page.evaluate('window.__kelzorHost.backPressed()');
    await page.waitForSelector(menu, { state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('Shut Down → Yes shows "Stopping", then "Stopped" once the cloud has stopped it', async () => {
    // every status the card shows from now on, in order
    await page.locator(card).evaluate((el) => {
      const seen: string[] = [el.getAttribute('data-status') ?? ''];
      (window as unknown as { __statuses: string[] }).__statuses = seen;
      new MutationObserver(() => {
        const s = el.getAttribute('data-status') ?? '';
        if (seen.at(-1) !== s) seen.push(s);
      }).observe(el, { attributes: true, attributeFilter: ['data-status'] });
    });
    await openMenu();
    await page.locator('[data-testid="power-menu-row-shutdown"]').tap();
    await page.getByText('Yes', { exact: true }).tap();
    await expect
      .poll(() => page.locator(`${card} [data-testid="status-chip"]`).textContent())
      .toBe('Stopping');
    // the refresh loop asks every 10 s while a desktop is in transition: two ticks at most
    await page.waitForSelector(`${card}[data-status="STOPPED"]`, { timeout: 25_000 });
    expect(await page.locator(`${card} [data-testid="status-chip"]`).textContent()).toBe('Stopped');
    const seen = await page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses);
    expect(seen.slice(seen.indexOf('STOPPING'))).toEqual(['STOPPING', 'STOPPED']);
    expect(errors).toEqual([]);
  });
});
