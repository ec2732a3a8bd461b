/**
 * The sign-in widgets of the kit gallery in Chromium at phone size, in both themes: no console
 * error; typing reports the trimmed account; the password field keeps its blanks and asks the
 * browser for the current password without autocorrect, suggestions or capitals; the drop-down
 * narrows and deletes; the agreement dialog opens and closes. Screenshots of each.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeLeftOpen, launchBrowser, openKitGallery, untilAnimationsEnd } from './browser';

describe('the sign-in widgets in the gallery', () => {
  let browser: Browser;
  let page: Page;
  let consoleErrors: string[];
  const section = () => page.locator('[data-testid="gallery-section-sign-in-widgets"]');
  /** The viewport with the section's top at the top, then scrolled on by most of a screen. */
  const shot = async (name: string) => {
    await section().evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `e2e/screenshots/sign_in_widgets_${name}.png` });
  };
  const shotBelow = async (name: string) => {
    await section().evaluate((el) => {
      el.scrollIntoView({ block: 'start' });
      let p: HTMLElement | null = el.parentElement;
      while (p && p.scrollHeight <= p.clientHeight) p = p.parentElement;
      p?.scrollBy(0, 700);
    });
    await page.screenshot({ path: `e2e/screenshots/sign_in_widgets_${name}.png` });
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, consoleErrors } = await openKitGallery(
      browser,
      { width: 390, height: 844 },
      '[data-testid="gallery-sign-in-widgets"]',
    ));
  });

  // a failed test must not leave its dialog, sheet or native page over the next one
  afterEach(() => closeLeftOpen(page));

  afterAll(async () => {
    await browser?.close();
  });

  it.each(['light', 'dark'] as const)('draws every widget in the %s theme', async (mode) => {
    if ((await page.isChecked('[data-testid="gallery-theme"]')) !== (mode === 'dark'))
      await page.tap('[data-testid="gallery-theme"]');
    await untilAnimationsEnd(page);
    await shot(mode);
    await shotBelow(`${mode}_below`);
    expect(consoleErrors).toEqual([]);
  });

  it("inputs report what a page needs; the password field is the browser's current password", async () => {
    const account = section().getByLabel('Username', { exact: true });
    await account.fill('  ann ');
    await expect
      .poll(() => page.textContent('[data-testid="gallery-sign-in-typed"]'))
      .toBe('reported: “ann”');
    const password = section().getByLabel('Password', { exact: true });
    const attrs = await password.evaluate((el) => [
      el.getAttribute('type'),
      el.getAttribute('autocomplete'),
      el.getAttribute('autocorrect'),
      el.getAttribute('autocapitalize'),
      el.getAttribute('spellcheck'),
    ]);
    expect(attrs).toEqual(['password', 'current-password', 'off', 'none', 'false']);
    await password.fill(' pa ss ');
    expect(await password.inputValue()).toBe(' pa ss ');
    await shot('typed');
  });

  it('the drop-down narrows while typing and deletes an entry', async () => {
    const field = section().getByLabel('Organization ID / Office Network ID', { exact: true });
    await field.tap();
    await page.waitForSelector('[data-testid="mobile-select-list"]');
    await field.fill('acme');
    await expect.poll(() => page.locator('[data-testid="mobile-select-item"]').count()).toBe(2);
    await untilAnimationsEnd(page);
    await shot('select_open');
    await page.locator('[data-testid="mobile-select-delete"]').first().tap();
    await expect.poll(() => page.locator('[data-testid="mobile-select-item"]').count()).toBe(1);
  });

  it('opens the agreement dialog and closes it with Cancel', async () => {
    await page.tap('[data-testid="gallery-open-agreement"]');
    await page.waitForSelector('[data-testid="mobile-agreement-dialog"]', { state: 'visible' });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/sign_in_widgets_agreement_dialog.png' });
    await page.getByText('Cancel', { exact: true }).tap();
    await page.waitForSelector('[data-testid="mobile-agreement-dialog"]', { state: 'detached' });
    expect(consoleErrors).toEqual([]);
  });
});
