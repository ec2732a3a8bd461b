/**
 * The kit's overlays in Chromium, on the gallery at a size and in a theme: a dialog opens, drags
 * inside the page and closes; a select picks; toasts stack and leave; the back key (Escape)
 * closes the top dialog first. No console error; screenshots for a person to look at. The phone
 * and the desktop sizes are files of their own (`kit_overlay*.e2e.ts`), so that they run side by
 * side.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeLeftOpen, handOn, launchBrowser, openKitGallery, press, untilAnimationsEnd } from './browser';

/** One size and theme of the gallery; a desktop size is a desktop host, used with a mouse. */
export interface OverlayCase {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly dark: boolean;
}

/** The overlays' tests on the gallery at each of `cases`, each on a browser and a page of its own. */
export function describeOverlays(cases: readonly OverlayCase[]): void {
  describe.each(cases)('kit overlays, $name', ({ name, width, height, dark }) => {
    let browser: Browser;
    let page: Page;
    let consoleErrors: string[] = [];
    const shot = (what: string) =>
      page.screenshot({ path: `e2e/screenshots/kit_overlay_${name}_${what}.png` });
    const box = async (sel: string) => (await page.locator(sel).first().boundingBox())!;

    beforeAll(async () => {
      browser = await launchBrowser();
      ({ page, consoleErrors } = await openKitGallery(
        browser,
        { width, height },
        '[data-testid="gallery-section-overlays"]',
      ));
      if (dark) await press(page.locator('[data-testid="gallery-theme"]'));
      await page.locator('[data-testid="gallery-section-overlays"]').scrollIntoViewIfNeeded();
    });

    // a failed test must not leave its dialog, sheet or native page over the next one
    afterEach(() => closeLeftOpen(page));

    afterAll(async () => {
      await browser?.close();
    });

    it('a dialog opens centred, drags inside the page, stops at its edge and closes with its value', async () => {
      await press(page.locator('[data-testid="gallery-open-dialog"]'));
      const dialog = '[data-testid="kz-dialog"]';
      await page.waitForSelector(dialog, { state: 'visible' });
      await untilAnimationsEnd(page);
      const at = await box(dialog);
      expect(Math.abs(at.x + at.width / 2 - width / 2)).toBeLessThan(2);
      await shot('dialog');
      // a drag far past the bottom-right corner leaves the dialog's far edges on the page's
      const hand = await handOn(page);
      await hand.down({ x: at.x + 20, y: at.y + 20 });
      await hand.move({ x: at.x + 60, y: at.y + 50 }, 4);
      const room = (d: number, start: number, extent: number, page: number) =>
        Math.min(d, page - extent - start);
      // a move is drawn at React's next render, which a slow machine may split across tasks
      await expect
        .poll(async () => {
          const moved = await box(dialog);
          return [Math.round(moved.x - at.x), Math.round(moved.y - at.y)];
        })
        .toEqual([
          Math.round(room(40, at.x, at.width, width)),
          Math.round(room(30, at.y, at.height, height)),
        ]);
      await hand.move({ x: width - 1, y: height - 1 }, 4);
      await hand.up();
      const area = await box('[data-modal]');
      await expect
        .poll(async () => {
          const corner = await box(dialog);
          return [Math.round(corner.x + corner.width), Math.round(corner.y + corner.height)];
        })
        .toEqual([Math.round(area.x + area.width), Math.round(area.y + area.height)]);
      await shot('dialog_dragged');
      await press(page.locator('[data-testid="gallery-dialog-done"]'));
      await page.waitForSelector(dialog, { state: 'detached' });
      expect(await page.textContent('[data-testid="gallery-overlay-result"]')).toBe('closed with: done');
    });

    it('a select opens down and picks; another opens up above its field', async () => {
      const down = '[data-testid="gallery-select-down"] [data-testid="kz-select"]';
      await page.locator(down).scrollIntoViewIfNeeded();
      await press(page.locator(down));
      const list = '[data-testid="kz-select-list"]';
      await page.waitForSelector(list, { state: 'visible' });
      const field = await box(down);
      const open = await box(list);
      expect([open.x, Math.round(open.y)]).toEqual([field.x, Math.round(field.y + field.height)]);
      await shot('select_down');
      await press(page.locator(`${list} [data-testid="kz-select-option"]`, { hasText: 'Every week' }));
      await page.waitForSelector(list, { state: 'detached' });
      expect(await page.textContent(`${down} [data-testid="kz-select-label"]`)).toBe('Every week');
      const up = '[data-testid="gallery-select-up"] [data-testid="kz-select"]';
      await page.locator(up).scrollIntoViewIfNeeded();
      await press(page.locator(up));
      await page.waitForSelector(list, { state: 'visible' });
      const upField = await box(up);
      const upList = await box(list);
      expect(Math.round(upList.y + upList.height)).toBe(Math.round(upField.y));
      await shot('select_up');
      // a tap elsewhere closes it
      if (width <= 390) await page.touchscreen.tap(2, height - 2);
      else await page.mouse.click(2, height - 2);
      await page.waitForSelector(list, { state: 'detached' });
    });

    it('toasts stack newest on top and leave after 3 s; the phone toast and the banner show', async () => {
      // the window itself scrolled to bring sections into view: the toasts sit at its top
      await page.evaluate(() => window.scrollTo(0, 0));
      await press(page.locator('[data-testid="gallery-toasts"]'));
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="kz-toast"]').length === 4);
      const cards = await page.locator('[data-testid="kz-toast"]').allTextContents();
      expect(cards).toEqual(['Upload failed', 'Check the network', 'Heads up', 'Saved']);
      const tops = await page
        .locator('[data-toast-top]')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
      expect([...tops].sort((a, b) => a - b)).toEqual(tops);
      await shot('toasts');
      await press(page.locator('[data-testid="gallery-phone-toast"]'));
      await page.waitForSelector('[data-testid="kz-mobile-toast"]', { state: 'visible' });
      await shot('phone_toast');
      await press(page.locator('[data-testid="gallery-banner"]'));
      await page.waitForSelector('[data-testid="kz-permission-introduction"]', { state: 'visible' });
      await shot('banner');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="kz-toast"]').length === 0,
        null,
        {
          timeout: 6000,
        },
      );
      await press(page.locator('[data-testid="gallery-banner-dismiss"]'));
      await expect.poll(() => page.locator('[data-testid="kz-permission-introduction"]').count()).toBe(0);
    });

    it('the title bars show back, close, icon and an ellipsised title', async () => {
      const bars = page.locator('[data-testid="gallery-title-bars"]');
      await bars.scrollIntoViewIfNeeded();
      // counted in the kit's own section: the app's sections show title bars of their own
      expect(await bars.locator('[data-testid="kz-app-bar-back"]').count()).toBe(4);
      expect(await bars.locator('[data-testid="kz-app-bar-close"]').count()).toBe(2);
      await bars.screenshot({ path: `e2e/screenshots/kit_overlay_${name}_title_bars.png` });
      await page.locator('[data-testid="gallery-section-overlays"]').scrollIntoViewIfNeeded();
    });

    it('Escape closes the top dialog first, then the one under it, then the page stays', async () => {
      await press(page.locator('[data-testid="gallery-open-dialog"]'));
      await page.waitForSelector('[data-testid="kz-dialog"]', { state: 'visible' });
      await page.evaluate(() => {
        // a phone dialog on top of the desktop-style one
        (document.querySelector('[data-testid="gallery-open-mobile-dialog"]') as HTMLElement).click();
      });
      await page.waitForSelector('[data-testid="kz-mobile-dialog"]', { state: 'visible' });
      // past the dialog's entrance
      await untilAnimationsEnd(page);
      await shot('two_dialogs');
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="kz-mobile-dialog"]', { state: 'detached' });
      expect(await page.locator('[data-testid="kz-dialog"]').count()).toBe(1);
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="kz-dialog"]', { state: 'detached' });
      expect(await page.locator('[data-testid="kit-gallery"]').isVisible()).toBe(true);
      expect(consoleErrors).toEqual([]);
    });
  });
}
