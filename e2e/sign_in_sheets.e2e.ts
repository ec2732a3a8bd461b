/**
 * The sign-in pages' style sheets in Chromium at 390 × 844: their sizes are design units (the
 * short side over 375, so 1.04 px each here) and their colours the theme's. Each page is also
 * photographed for a person to look at.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closedAfterEachTest, launchBrowser, phonePage } from './browser';
import { openOrganisationIdPage, PASSWORD_PAGE, stepIs, submitOrganisationId } from './org_sign_in_steps';

/**
 * Pixels per design unit at this viewport width: a panel of 468 units is expected at 468 * 1.04 =
 * 486.72 px.
 */
const D = 390 / 375;

/** The computed values of `props` on the first match of `selector`. */
function computed(page: Page, selector: string, props: readonly string[]): Promise<string[]> {
  // The callback runs in the page and can't see this scope, so the property names travel as its
  // argument. The values come back in the order of `props`, with lengths resolved to px and
  // colours to rgb() or rgba(). It rejects at once if nothing matches, so callers wait for the
  // element first.
  return page.$eval(
    selector,
    (el, names) => {
      const s = getComputedStyle(el);
      return names.map((n) => s.getPropertyValue(n));
    },
    props as string[],
  );
}

/**
 * Drops the unit: '17.68px' becomes 17.68. A value that isn't a length, such as 'normal', becomes
 * NaN and fails the closeTo checks.
 */
const pxOf = (v: string) => Number.parseFloat(v);

describe('the sign-in sheets', () => {
  let browser: Browser;
  const contexts = closedAfterEachTest();

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps that failure
    // from being followed by a second one here.
    await browser?.close();
  });

  it('the guide: the panel, the question and the chosen card in design units and theme colours', async () => {
    const { page, errors } = await openGuide();
    const [panelWidth, panelHeight, background] = await computed(page, '[data-testid="guide-panel"]', [
      'width',
      'height',
      'background-color',
    ]);
    // closeTo with precision 1 accepts a difference below 0.05 px, enough for the browser's
    // rounding of fractional sizes but not for a wrong unit.
    expect([pxOf(panelWidth!), pxOf(panelHeight!), background]).toEqual([
      expect.closeTo(375 * D, 1),
      expect.closeTo(468 * D, 1),
      'rgba(0, 0, 0, 0)',
    ]);
    const [size, weight, colour] = await computed(page, '[data-testid="guide-question"]', [
      'font-size',
      'font-weight',
      'color',
    ]);
    expect([pxOf(size!), weight, colour]).toEqual([expect.closeTo(17 * D, 1), '600', 'rgb(71, 74, 82)']);
    // the chosen card has the brand's line, the other the text swatch's lightest
    const chosen = await computed(page, '[data-testid="guide-card-0"]', ['border-top-color', 'height']);
    const other = await computed(page, '[data-testid="guide-card-1"]', ['border-top-color']);
    expect([chosen[0], pxOf(chosen[1]!), other[0]]).toEqual([
      'rgb(0, 117, 255)',
      expect.closeTo(138 * D, 1),
      'rgb(31, 32, 36)',
    ]);
    await page.screenshot({ path: 'e2e/screenshots/sheets_guide.png' });
    expect(errors).toEqual([]);
  });

  it('the organisation id page: the frame title, the box and the error line', async () => {
    const { page, errors } = await openOrganisationIdPage(browser, contexts);
    const [size, weight] = await computed(page, '[data-testid="sign-in-edition-title"]', [
      'font-size',
      'font-weight',
    ]);
    expect([pxOf(size!), weight]).toEqual([expect.closeTo(20 * D, 1), '500']);
    // The box states its height in design units in a data attribute, so the test compares the
    // drawn height with the page's own figure instead of a fixed one. Precision 0 accepts a
    // difference below half a pixel.
    const box = await page.$eval('[data-testid="sign-in-box"]', (el) => ({
      height: el.getBoundingClientRect().height,
      units: Number((el as HTMLElement).dataset.boxHeight),
    }));
    expect(box.height).toBeCloseTo(box.units * D, 0);
    await page.screenshot({ path: 'e2e/screenshots/sheets_organisation_id.png' });
    await submitOrganisationId(page, 'nobody');
    // The selector includes the kind, so the wait ends only once the line is marked as an error,
    // not when the element merely exists.
    const line = '[data-testid="loginconfig_error"][data-kind="error"]';
    await page.waitForSelector(line, { timeout: 10_000 });
    const [lineSize, lineColour] = await computed(page, line, ['font-size', 'color']);
    expect([pxOf(lineSize!), lineColour]).toEqual([expect.closeTo(15 * D, 1), 'rgb(230, 60, 60)']);
    await page.screenshot({ path: 'e2e/screenshots/sheets_organisation_id_error.png' });
    expect(errors).toEqual([]);
  });

  it('the password page: the gaps between its rows in design units', async () => {
    const { page, errors } = await openOrganisationIdPage(browser, contexts);
    await submitOrganisationId(page, 'demo');
    await page.waitForSelector(stepIs('password'), { timeout: 10_000 });
    const [gap, top] = await computed(page, PASSWORD_PAGE, ['row-gap', 'padding-top']);
    expect([pxOf(gap!), pxOf(top!)]).toEqual([expect.closeTo(16 * D, 1), expect.closeTo(24 * D, 1)]);
    await page.screenshot({ path: 'e2e/screenshots/sheets_password.png' });
    expect(errors).toEqual([]);
  });

  // Hoisted, so the tests above can call it. Each call makes its own error list, so an error on
  // one test's page can't fail another test. The context is registered before the navigation, so
  // it is on the list even when loading fails.
  async function openGuide(): Promise<{ page: Page; errors: string[] }> {
    const errors: string[] = [];
    const page = await phonePage(browser, errors);
    contexts.push(page.context());
    await page.goto(`${inject('appUrl')}?platform=android`);
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    return { page, errors };
  }
});
