/**
 * The kit gallery in Chromium: opened through the host at a phone and a desktop size, in both
 * themes, with no console error and a screenshot of each for a person to look at. That the
 * production build holds none of it is `npm_start.e2e.ts`.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeLeftOpen, launchBrowser, openKitGallery, press } from './browser';

// The desktop size is a desktop host: a window on a computer, used with a mouse (hover, clicks).
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

describe.each(SIZES)('the kit gallery at $width x $height', ({ name, width, height }) => {
  let browser: Browser;
  let page: Page;
  let consoleErrors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, consoleErrors } = await openKitGallery(
      browser,
      { width, height },
      '[data-testid="kit-gallery"]',
    ));
  });

  // a failed test must not leave its dialog, sheet or native page over the next one
  afterEach(() => closeLeftOpen(page));

  afterAll(async () => {
    await browser?.close();
  });

  it.each(['light', 'dark'] as const)('shows every section in the %s theme', async (mode) => {
    const dark = mode === 'dark';
    if ((await page.isChecked('[data-testid="gallery-theme"]')) !== dark)
      await press(page.locator('[data-testid="gallery-theme"]'));
    await expect.poll(() => page.getAttribute('[data-testid="kit-gallery"]', 'data-theme-mode')).toBe(mode);
    expect(await page.locator('[data-testid^="gallery-section-"]').count()).toBeGreaterThan(0);
    await page.screenshot({ path: `e2e/screenshots/kit_gallery_${name}_${mode}.png`, fullPage: true });
    for (const id of ['tabs', 'scrollbar', 'tool-tips', 'loading', 'images', 'text-views']) {
      const section = page.locator(`[data-testid="gallery-section-${id}"]`);
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: `e2e/screenshots/kit_gallery_${name}_${mode}_${id}.png` });
    }
    expect(consoleErrors).toEqual([]);
  });

  it('tabs select, the list shows its thumb while scrolled, a tip shows on hover (a tap on the phone)', async () => {
    const strip = page.locator('[data-testid="kz-tab"]').first();
    await strip.scrollIntoViewIfNeeded();
    await press(strip.locator('[data-testid="kz-tab-label"]').nth(1));
    await expect
      .poll(() => strip.locator('[data-testid="kz-tab-label"]').nth(1).getAttribute('data-selected'))
      .toBe('true');
    const list = page.locator('[data-testid="gallery-scroll-list"]');
    await list.scrollIntoViewIfNeeded();
    await list.evaluate((el) => {
      el.scrollTop = 200;
    });
    const thumb = page.locator(
      '[data-testid="gallery-section-scrollbar"] [data-testid="kz-scrollbar-thumb"]',
    );
    await expect.poll(() => thumb.evaluate((el) => getComputedStyle(el).display)).toBe('block');
    const tip = page.locator('[data-testid="gallery-tip"]');
    await tip.scrollIntoViewIfNeeded();
    if (name === 'phone') await tip.tap();
    else await tip.hover();
    await page.waitForSelector('[data-testid="kz-tool-tip-bubble"]', { state: 'visible' });
    expect(await page.textContent('[data-testid="kz-tool-tip-bubble"]')).toBe('The full text of this label');
    await page.screenshot({ path: `e2e/screenshots/kit_gallery_${name}_tip.png` });
    // the mouse leaves; a finger's tip leaves by itself 2 s after the finger
    if (name !== 'phone') await page.mouse.move(1, 1);
    await page.waitForSelector('[data-testid="kz-tool-tip-bubble"]', { state: 'detached', timeout: 5000 });
    expect(consoleErrors).toEqual([]);
  });
});
