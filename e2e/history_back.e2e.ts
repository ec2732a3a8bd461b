/**
 * The browser's back button in the browser host is the phone's back key: a page above another
 * closes; on "/login" (mid-sign-in too) and on "/home" the app answers as on a phone (Android:
 * to the background). The app never leaves for the page it was opened from.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appUrl, closedAfterEachTest, launchBrowser, phonePage, signInDemo } from './browser';
import { HOME, openOrganisationIdPage, stepIs, submitOrganisationId } from './org_sign_in_steps';

/** The browser's back, once the page has handled it. */
async function browserBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
}

const movedToBack = (page: Page) =>
  page.evaluate('window.__kelzorHost.androidSystem().movedToBack') as Promise<number>;

/** The page still shows the app: its address, and the page stack with something on it. */
async function expectStillTheApp(page: Page) {
  expect(page.url().startsWith(appUrl())).toBe(true);
  expect(await page.locator('[data-testid="app-stage"] [data-testid="page-container"]').count()).toBe(1);
}

describe('the browser back button in the browser host', () => {
  let browser: Browser;
  const contexts = closedAfterEachTest();
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('mid-sign-in the sign-in page keeps its step and the app goes to the background', async () => {
    const { page, errors: seen } = await openOrganisationIdPage(browser, contexts);
    await submitOrganisationId(page, 'demo');
    await page.waitForSelector(stepIs('password'), { timeout: 10_000 });
    const before = await movedToBack(page);
    await browserBack(page);
    // the sign-in page's own answer to the back key: it never leaves itself
    await expect.poll(() => movedToBack(page)).toBe(before + 1);
    await expectStillTheApp(page);
    expect(await page.isVisible(stepIs('password'))).toBe(true);
    errors.push(...seen);
    expect(errors).toEqual([]);
  });

  it('on /home sends the app to the background as the back key does, and the home page stays', async () => {
    const page = await phonePage(browser, errors);
    contexts.push(page.context());
    await signInDemo(page);
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    await page.waitForSelector('[data-testid="login-page"]', { state: 'detached', timeout: 20_000 });
    // a page above home: the back closes it, the page beneath shows
    expect(
      await page.evaluate(`window.__kelzorHost.openWeb(${JSON.stringify(`${inject('simUrl')}/health`)})`),
    ).toBe(true);
    await page.waitForSelector('[data-testid="web-view"]', { state: 'visible' });
    await browserBack(page);
    await page.waitForSelector('[data-testid="web-view"]', { state: 'detached' });
    expect(await page.isVisible(HOME)).toBe(true);
    const before = await movedToBack(page);
    await browserBack(page);
    await expect.poll(() => movedToBack(page)).toBe(before + 1);
    await expectStillTheApp(page);
    expect(await page.isVisible(HOME)).toBe(true);
    // and again: the app's own entry is back on top of the history each time
    await browserBack(page);
    await expect.poll(() => movedToBack(page)).toBe(before + 2);
    expect(await page.isVisible(HOME)).toBe(true);
    expect(errors).toEqual([]);
  });
});
