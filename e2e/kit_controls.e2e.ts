/**
 * The kit's buttons, toggles and inputs in Chromium at a phone size in both themes: the live
 * controls answer the pointer and the keyboard, a focused button shows its ring, the keyboard
 * hider sends "TextInput.hide" while the simulated keyboard is open, and no console error.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeLeftOpen, Finger, launchBrowser, openKitGallery } from './browser';

describe('the kit controls in the gallery at 390 x 844', () => {
  let browser: Browser;
  let page: Page;
  let consoleErrors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, consoleErrors } = await openKitGallery(
      browser,
      { width: 390, height: 844 },
      '[data-testid="gallery-section-buttons"]',
    ));
  });

  // a failed test must not leave its dialog, sheet or native page over the next one
  afterEach(() => closeLeftOpen(page));

  afterAll(async () => {
    await browser?.close();
  });

  it('a live button shows pressed under a finger and normal once lifted', async () => {
    const row = page.locator('[data-testid="gallery-button-row-primary"]');
    const live = row.locator('[data-testid="kz-button"]').first();
    await live.scrollIntoViewIfNeeded();
    const at = (await live.boundingBox())!;
    const finger = await Finger.on(page);
    await finger.down({ x: at.x + at.width / 2, y: at.y + at.height / 2 });
    await expect.poll(() => live.getAttribute('data-state')).toBe('pressed');
    await finger.up();
    await expect.poll(() => live.getAttribute('data-state')).toBe('normal');
  });

  it('each type of button has its sizes from the sheet, in units of the kit scale', async () => {
    const sizes = await page.$$eval('[data-testid^="gallery-button-row-"]', (rows) =>
      rows.map((row) => {
        const button = row.querySelector('[data-testid="kz-button"]')!;
        const cs = getComputedStyle(button);
        const s = Number(cs.getPropertyValue('--kz-s'));
        const bodyLarge = Number.parseFloat(cs.getPropertyValue('--kz-text-body-large-size'));
        const box = getComputedStyle(button.querySelector('[data-part="box"]')!);
        const label = getComputedStyle(button.querySelector('[data-part="label"]')!);
        const inS = (v: string) => Math.round((Number.parseFloat(v) / s) * 10) / 10;
        return {
          row: row.getAttribute('data-testid')!.replace('gallery-button-row-', ''),
          height: inS(box.height),
          radius: inS(box.borderTopLeftRadius),
          padding: inS(box.paddingLeft),
          font:
            Math.abs(Number.parseFloat(label.fontSize) - bodyLarge) < 0.01
              ? 'body large'
              : inS(label.fontSize),
        };
      }),
    );
    expect(sizes).toEqual([
      { row: 'default', height: 40, radius: 4, padding: 16, font: 18 },
      { row: 'login', height: 38, radius: 4, padding: 16, font: 16 },
      { row: 'primary', height: 48, radius: 8, padding: 16, font: 'body large' },
      { row: 'second', height: 48, radius: 8, padding: 16, font: 'body large' },
      { row: 'warning', height: 48, radius: 8, padding: 16, font: 'body large' },
      { row: 'hollow', height: 52, radius: 26, padding: 16, font: 18 },
    ]);
  });

  it('the switch and the check box follow their owner', async () => {
    const sw = page.locator('[data-testid="gallery-switches"] [role="switch"]').first();
    await sw.scrollIntoViewIfNeeded();
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    await sw.tap();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    const box = page.locator('[data-testid="gallery-checkboxes"] [data-testid="kz-checkbox"]').first();
    await page.getByText('Remember me').tap();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false');
  });

  it('with the keyboard open, a tap beside the fields closes it', async () => {
    const inputs = page.locator('[data-testid="gallery-inputs"]');
    await inputs.scrollIntoViewIfNeeded();
    await inputs.locator('input').first().fill('demo');
    await expect.poll(() => page.textContent('[data-testid="gallery-input-echo"]')).toBe('demo');
    await page.evaluate(`window.__kelzorHost.openKeyboard(300)`);
    // the page takes the keyboard's state from the frame after the change: two frames on, it knows
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    await page.tap('[data-testid="gallery-input-echo"]');
    await expect.poll(() => page.evaluate(`window.__kelzorHost.keyboardOpen()`)).toBe(false);
  });

  it.each(['light', 'dark'] as const)('in the %s theme, without console errors', async (mode) => {
    const dark = mode === 'dark';
    if ((await page.isChecked('[data-testid="gallery-theme"]')) !== dark)
      await page.tap('[data-testid="gallery-theme"]');
    await expect.poll(() => page.getAttribute('[data-testid="kit-gallery"]', 'data-theme-mode')).toBe(mode);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme))
      .toBe(mode);
    for (const id of ['buttons', 'toggles', 'inputs']) {
      const s = page.locator(`[data-testid="gallery-section-${id}"]`);
      await s.scrollIntoViewIfNeeded();
      await s.screenshot({ path: `e2e/screenshots/kit_${id}_phone_${mode}.png` });
    }
    expect(consoleErrors).toEqual([]);
  });
});

// Hovering and the keyboard's focus ring are what a mouse and a keyboard do: a desktop host.
describe('the kit controls in the gallery at 390 x 844 with a mouse and a keyboard', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openKitGallery(
      browser,
      { width: 390, height: 844 },
      '[data-testid="gallery-section-buttons"]',
      'mouse',
    ));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('a live button hovers, presses and shows its focus ring from the keyboard', async () => {
    const row = page.locator('[data-testid="gallery-button-row-primary"]');
    const live = row.locator('[data-testid="kz-button"]').first();
    await live.scrollIntoViewIfNeeded();
    await live.hover();
    await expect.poll(() => live.getAttribute('data-state')).toBe('hovered');
    await page.mouse.down();
    await expect.poll(() => live.getAttribute('data-state')).toBe('pressed');
    await page.mouse.up();
    await page.mouse.move(1, 1);
    await expect.poll(() => live.getAttribute('data-state')).toBe('normal');
    await row.locator('[role="button"]').first().focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => row.locator('[data-part="focus-ring"]').count()).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/kit_controls_focus.png' });
  });
});
