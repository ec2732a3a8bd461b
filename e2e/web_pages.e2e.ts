/**
 * The in-app web pages in Chromium on a touch phone against the simulated cloud, in English and in
 * Chinese. Signed out, an agreement of the sign-in page opens titled in the in-app web page and
 * starts with the engine's cookies emptied, whatever an earlier page kept, and keeps its title
 * over the document's own. A personal user's page keeps its sign-in cookie across an app restart:
 * the page writes it through the host's jar, the app saves it after the load, and the page opened
 * again after a reload finds it restored.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appUrl,
  closedAfterEachTest,
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  signInDemo,
  untilAnimationsEnd,
} from './browser';
import { COMPANY_INPUT, HOME, NEXT, stepIs } from './org_sign_in_steps';

const PAGE = '[data-testid="in-app-web-page"]';
const TITLE = '[data-testid="in-app-web-title"]';
const frameOf = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-view"] iframe');

/** The names of the cookies the demo page is given, once it has heard from the jar. */
async function cookiesOf(frame: FrameLocator): Promise<string[]> {
  await expect
    .poll(() => frame.locator('[data-testid="site-cookie-count"]').textContent(), { timeout: 15_000 })
    .toMatch(/^\d+$/);
  return frame.locator('[data-testid="site-cookies"] li').allTextContents();
}

describe.each([
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
])('the in-app web pages (%s)', (lang, locale) => {
  let browser: Browser;
  const contexts = closedAfterEachTest();

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** An iPhone's organisation sign-in, the id typed: the agreement dialog asks. */
  async function agreementDialog(): Promise<{ page: Page; errors: string[] }> {
    const page = await phonePage(browser, [], { locale });
    contexts.push(page.context());
    const errors = collectConsoleErrors(page);
    await page.goto(`${appUrl()}?platform=ios`);
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    await page.tap('[data-testid="guide-card-1"]');
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    await page.evaluate('window.__kelzorHost.signInAgain()');
    await page.waitForSelector(COMPANY_INPUT, { timeout: 20_000 });
    await page.fill(COMPANY_INPUT, 'demo-org');
    await page.tap(NEXT);
    await page.waitForSelector('[data-testid="mobile-agreement-dialog"]', { timeout: 10_000 });
    return { page, errors };
  }

  it('signed out, an agreement of the sign-in page starts with no cookies and keeps its title', {
    timeout: 150_000,
  }, async () => {
    const { page, errors } = await agreementDialog();
    const dialog = page.locator('[data-testid="mobile-agreement-dialog"]');
    await dialog.locator('[data-part="agreement-link"]').first().tap();
    await page.waitForSelector(PAGE, { state: 'visible', timeout: 15_000 });
    const title = (await page.textContent(TITLE)) ?? '';
    expect(title.length).toBeGreaterThan(0);
    const frame = frameOf(page);
    expect(await cookiesOf(frame)).toEqual([]);
    // the page keeps a cookie; the next agreement page starts without it all the same
    await frame.locator('[data-testid="site-set-cookie"]').tap();
    await expect.poll(() => cookiesOf(frame), { timeout: 10_000 }).toEqual(['kz_demo_sign_in']);
    // the document's own title never replaces the one the page was opened with
    await page.waitForTimeout(800);
    expect(await page.textContent(TITLE)).toBe(title);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/web_pages_agreement_${lang}.png` });
    await page.tap(`${PAGE} [data-testid="kz-app-bar-back"]`);
    await page.waitForSelector(PAGE, { state: 'detached', timeout: 10_000 });
    await dialog.locator('[data-part="agreement-link"]').first().tap();
    await page.waitForSelector(PAGE, { state: 'visible', timeout: 15_000 });
    expect(await cookiesOf(frameOf(page))).toEqual([]);
    expect(await page.textContent(TITLE)).toBe(title);
    expect(errors).toEqual([]);
  });

  it("a personal user's page keeps its sign-in cookie across a reload", { timeout: 180_000 }, async () => {
    const page = await phonePage(browser, [], { locale });
    contexts.push(page.context());
    const errors = collectConsoleErrors(page);
    await signInDemo(page, 'personal');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
    const open = () =>
      page.evaluate(
        `window.__kelzorHost.openWeb("https://personal-h5.kelzor.com/platform", { title: "Personal", useCookie: true })`,
      );
    expect(await open()).toBe(true);
    await page.waitForSelector(PAGE, { state: 'visible', timeout: 15_000 });
    const frame = frameOf(page);
    expect(await cookiesOf(frame)).toEqual([]);
    await frame.locator('[data-testid="site-set-cookie"]').tap();
    await expect.poll(() => cookiesOf(frame), { timeout: 10_000 }).toEqual(['kz_demo_sign_in']);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/web_pages_personal_cookie_${lang}.png` });
    await page.reload();
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
    expect(await open()).toBe(true);
    await page.waitForSelector(PAGE, { state: 'visible', timeout: 15_000 });
    expect(await cookiesOf(frameOf(page))).toEqual(['kz_demo_sign_in']);
    expect(errors).toEqual([]);
  });
});
