/**
 * Cloud apps in Chromium at 390 x 844 against the simulated cloud: the gallery's cards at the
 * card size with their logos as images; and the enterprise demo user's path: the "Cloud Apps"
 * tab lists the apps, a tap streams one (the app's arguments and texts reach the streaming page),
 * the stream ends and the card is free to connect again; the details dialog shows the app.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  closeLeftOpen,
  collectConsoleErrors,
  launchBrowser,
  openKitGallery,
  phonePage,
  signInDemo,
  untilAnimationsEnd,
} from './browser';

const PHONE = { width: 390, height: 844 };
const streamPage = '[data-testid="native-page"][data-page-name="StreamViewActivity"]';
const appCard = (name: string) => `[data-testid="app-card"]:has([data-testid="app-name"]:text-is("${name}"))`;

describe('cloud apps in a browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('the gallery draws the cards at the card size, every logo an image', async () => {
    const { page, consoleErrors } = await openKitGallery(
      browser,
      PHONE,
      '[data-testid="gallery-section-cloud-app-cards"] [data-testid="app-card"]',
    );
    const section = page.locator('[data-testid="gallery-section-cloud-app-cards"]');
    await section.scrollIntoViewIfNeeded();
    const cards = section.locator('[data-testid="app-card"]');
    expect(await cards.count()).toBe(3);
    const box = await cards.first().boundingBox();
    expect(box?.width).toBeCloseTo((343 * 390) / 375, 0);
    expect(box?.height).toBeCloseTo((204 * 390) / 375, 0);
    const kinds = await section
      .locator('[data-testid="app-logo-img"]')
      .evaluateAll((imgs) => imgs.map((i) => `${i.tagName}:${(i as HTMLElement).dataset.kind}`));
    // the SVG picture is a data address here, an image like any other
    expect(kinds).toEqual(['IMG:default', 'IMG:network', 'IMG:default']);
    // the default picture and the SVG picture have loaded
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="app-logo-img"]')].every(
          (i) => i.complete && i.naturalWidth > 0,
        ),
      null,
      { timeout: 10_000 },
    );
    await cards.first().evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: 'e2e/screenshots/cloud_app_cards.png' });
    expect(consoleErrors).toEqual([]);
    await page.close();
  });

  describe('the enterprise demo user', () => {
    let page: Page;
    let errors: string[];

    beforeAll(async () => {
      page = await phonePage(browser);
      errors = collectConsoleErrors(page);
      await signInDemo(page);
      await page.waitForSelector('[data-testid="resource-tab-CloudApp"]', { timeout: 30_000 });
    });

    // a failed test must not leave its dialog or the streaming page over the next one's cards
    afterEach(() => closeLeftOpen(page));

    afterAll(async () => {
      await page?.close();
    });

    it('opens the "Cloud Apps" tab with the assigned apps in the service’s order', async () => {
      expect(await page.textContent('[data-testid="resource-tab-CloudApp"]')).toBe('Cloud Apps');
      await page.tap('[data-testid="resource-tab-CloudApp"]');
      // the tapped tab shows the app's own selected look, not the browser's tap box over its label
      expect(
        await page.$eval('[data-testid="resource-tab-CloudApp"]', (e) =>
          getComputedStyle(e).getPropertyValue('-webkit-tap-highlight-color'),
        ),
      ).toBe('rgba(0, 0, 0, 0)');
      await page.waitForSelector(appCard('Office Suite'), { state: 'visible', timeout: 10_000 });
      const names = await page.locator('[data-testid="app-name"]').allTextContents();
      expect(names).toEqual(['Office Suite', 'CAD Viewer', 'Notes (Android)']);
      await page.screenshot({ path: 'e2e/screenshots/cloud_apps_tab.png' });
    });

    it('streams an app: the connecting overlay, then the page with the app’s map and texts; the end frees the card', async () => {
      await page.tap(`${appCard('Office Suite')} [data-testid="app-card-tap"]`);
      // the secure values arrive after the page shows
      await page.waitForSelector(`${streamPage}[data-secure-read="true"]`, {
        state: 'visible',
        timeout: 20_000,
      });
      const args = (await page.textContent('[data-testid="stream-view-arguments"]')) ?? '';
      expect(args.split('\n')).toEqual([
        'clientType: 1',
        'vpc: "false"',
        'ticket: ****',
        expect.stringMatching(/^desktopId: ".+"$/),
        'guestOSType: "Windows"',
        // the display name the sign-in answer gave
        'username: "Alice"',
        'morvane: true',
      ]);
      expect(await page.textContent('[data-testid="stream-view-connect-type"]')).toContain('cloudApp');
      const secure = (await page.textContent('[data-testid="stream-view-secure"]')) ?? '';
      expect(secure).toContain('connect_name: Office Suite');
      expect(secure).toMatch(/hvx_topbar_text_map: \{"hvxTopBarLatency":/);
      await page.screenshot({ path: 'e2e/screenshots/cloud_app_stream.png' });
      await page.tap('[data-testid="stream-end-exit"]');
      await page.waitForSelector(streamPage, { state: 'detached' });
      expect(await page.isVisible('[data-testid="kz-app-dialog"]')).toBe(false);
      // the slot is free: the same card streams again, and a taken-over end shows its dialog
      await page.tap(`${appCard('Office Suite')} [data-testid="app-card-tap"]`);
      await page.waitForSelector(streamPage, { state: 'visible', timeout: 20_000 });
      await page.tap('[data-testid="stream-end-2002"]');
      await page.waitForSelector('text=Cloud application service exception', { timeout: 10_000 });
      // past the dialog's entrance
      await untilAnimationsEnd(page);
      await page.screenshot({ path: 'e2e/screenshots/cloud_app_taken_over.png' });
      await page.tap('text=Retry Later');
      await page.waitForSelector('[data-testid="kz-app-dialog"]', { state: 'detached' });
    });

    it('shows an app’s details from its manage button', async () => {
      await page.tap(`${appCard('Notes (Android)')} [data-testid="app-manage"]`);
      await page.waitForSelector('[data-testid="cloud-app-details"]', { timeout: 10_000 });
      expect(await page.textContent('[data-testid="details-id"]')).toContain('res-android-notes');
      expect(await page.textContent('[data-testid="details-version"]')).toBe('v3');
      await untilAnimationsEnd(page);
      await page.screenshot({ path: 'e2e/screenshots/cloud_app_details.png' });
      await page.tap('text=Close');
      await page.waitForSelector('[data-testid="cloud-app-details"]', { state: 'detached' });
      // icons of the demo cloud do not load here: the cards stay, no failure is thrown
      expect(errors).toEqual([]);
    });
  });
});
