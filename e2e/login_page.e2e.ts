/**
 * The sign-in route page's own frame in Chromium: its background, and the footer with the app's
 * name and the language switch, drawn from the page's style sheet and the sign-in palette.
 */
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phonePage } from './browser';

describe('the sign-in page frame in a browser', () => {
  let browser: Browser;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the light gradient behind the page, the footer in grey with the switch in the brand blue', async () => {
    const page = await phonePage(browser, errors);
    await openApp(page);
    // All styles are read in one call, so they belong to the same moment. The footer is found as
    // the switch's direct parent: an element wrapped around the switch would be measured in its
    // place.
    const look = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="login-page"]') as HTMLElement;
      const button = document.querySelector('[data-testid="switch-language"]') as HTMLElement;
      const footer = button.parentElement as HTMLElement;
      const r = getComputedStyle(root);
      const f = getComputedStyle(footer);
      const b = getComputedStyle(button);
      return {
        background: r.backgroundImage,
        footer: [f.position, f.bottom, f.height, f.fontSize, f.color],
        button: [b.fontSize, b.color, b.borderStyle, b.backgroundColor],
      };
    });
    // Computed styles give colours as rgb or rgba however the style sheet writes them. The
    // footer's grey is black at 45% opacity, and the button's last value, with an alpha of 0,
    // means that it has no background of its own.
    expect(look).toEqual({
      background: 'linear-gradient(rgb(232, 241, 255) 0%, rgb(255, 255, 255) 60%)',
      footer: ['absolute', '0px', '18px', '11px', 'rgba(0, 0, 0, 0.45)'],
      button: ['11px', 'rgb(0, 117, 255)', 'none', 'rgba(0, 0, 0, 0)'],
    });
    // With recursive set, a folder that already exists is no error.
    mkdirSync('e2e/screenshots', { recursive: true });
    await page.screenshot({ path: 'e2e/screenshots/login_page.png' });
    // Checked after the picture, so errors from opening the page up to that point count too.
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
