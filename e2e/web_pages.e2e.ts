/**
 * The in-app web pages in Chromium on a touch phone against the simulated cloud, in English and in
 * Chinese. Signed out, an agreement of the sign-in page opens titled in the in-app web page and
 * starts with the engine's cookies emptied, whatever an earlier page kept, and keeps its title
 * over the document's own. A personal user's page keeps its sign-in cookie across an app restart:
 * the page writes it through the host's jar, the app saves it after the load, and the page opened
 * again after a reload finds it restored; signing out removes the files. The simulated sites' pages draw their Chinese with the
 * app's Chinese face.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  closedAfterEachTest,
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  signInDemo,
  untilAnimationsEnd,
} from './browser';
import { drawnAndFresh } from './fonts';
import { openOrganisationIdPage, submitOrganisationId } from './org_sign_in_steps';

const PAGE = '[data-testid="in-app-web-page"]';
const TITLE = '[data-testid="in-app-web-title"]';
// the page's view lies above the personal Home tab's own web view: the last one is the page's
const frameOf = (page: Page): FrameLocator =>
  page.locator('[data-testid="web-view"]').last().frameLocator('iframe');

/** The names of the cookies the demo page is given, once it has heard from the jar. */
async function cookiesOf(frame: FrameLocator): Promise<string[]> {
  await expect
    .poll(() => frame.locator('[data-testid="site-cookie-count"]').textContent(), { timeout: 15_000 })
    .toMatch(/^\d+$/);
  return frame.locator('[data-testid="site-cookies"] li').allTextContents();
}

/**
 * The demo page's heading as drawn against the same text laid out afresh, and whether the page
 * loaded slices of the Chinese face (were it not there, both widths would be of the boxes).
 */
async function headingFace(frame: FrameLocator) {
  const heading = frame.locator('[data-testid="site-title"]');
  const drawn = await heading.evaluate(drawnAndFresh);
  const loaded = await heading.evaluate(() =>
    [...document.fonts].some((f) => f.family.includes('Noto Sans SC') && f.status === 'loaded'),
  );
  return { ...drawn, faceLoaded: loaded };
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
    const { page } = await openOrganisationIdPage(browser, contexts, { platform: 'ios', locale });
    const errors = collectConsoleErrors(page);
    await submitOrganisationId(page, 'demo-org', { agree: false });
    await page.waitForSelector('[data-testid="mobile-agreement-dialog"]', { timeout: 10_000 });
    return { page, errors };
  }

  it('signed out, an agreement of the sign-in page starts with no cookies and keeps its title', {
    timeout: 150_000,
  }, async () => {
    const { page, errors } = await agreementDialog();
    // a cookie an earlier page left in the engine's jar for the agreement's site
    await page.evaluate(
      `window.__kelzorHost.setWebCookie(${JSON.stringify(`${inject('simUrl')}/sites/`)}, "kz_left_over", "1")`,
    );
    const dialog = page.locator('[data-testid="mobile-agreement-dialog"]');
    await dialog.locator('[data-part="agreement-link"]').first().tap();
    await page.waitForSelector(PAGE, { state: 'visible', timeout: 15_000 });
    const title = (await page.textContent(TITLE)) ?? '';
    expect(title.length).toBeGreaterThan(0);
    expect(await cookiesOf(frameOf(page))).toEqual([]);
    // the document's own title, which the page reports, never replaces the one it was opened with
    await page.waitForTimeout(800);
    expect(await page.textContent(TITLE)).toBe(title);
    // the page's Chinese heading draws with the app's Chinese face, not as boxes
    if (lang === 'zh') {
      // shaped again once its slices are in: as wide as the face draws it, not as its boxes
      await expect
        .poll(
          async () => {
            const { text, width, fresh, faceLoaded } = await headingFace(frameOf(page));
            return { chinese: /[\u4e00-\u9fff]/.test(text), faceLoaded, boxes: width < fresh };
          },
          { timeout: 10_000 },
        )
        .toEqual({ chinese: true, faceLoaded: true, boxes: false });
    }
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/web_pages_agreement_${lang}.png` });
    expect(errors).toEqual([]);
  });

  it("a personal user's page keeps its sign-in cookie across a reload", { timeout: 180_000 }, async () => {
    const page = await phonePage(browser, [], { locale });
    contexts.push(page.context());
    const errors = collectConsoleErrors(page);
    await signInDemo(page, 'personal');
    const signedIn = async () => {
      await page.waitForFunction('window.__kelzorHost?.signedIn?.() === true', undefined, {
        timeout: 30_000,
      });
      await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
    };
    await signedIn();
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
    // the app keeps it once the page has loaded again
    await expect
      .poll(() => page.evaluate('window.__kelzorHost.webCookieFiles()'), { timeout: 10_000 })
      .toHaveLength(1);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/web_pages_personal_cookie_${lang}.png` });
    await page.tap(`${PAGE} [data-testid="kz-app-bar-back"]`);
    await page.waitForSelector(PAGE, { state: 'detached', timeout: 10_000 });
    // the app starts again and signs the same user in by itself
    await page.evaluate(`window.__kelzorHost.storeKeepAlive('personal')`);
    await page.reload();
    await signedIn();
    expect(await open()).toBe(true);
    await page.waitForSelector(PAGE, { state: 'visible', timeout: 15_000 });
    expect(await cookiesOf(frameOf(page))).toEqual(['kz_demo_sign_in']);
    await page.tap(`${PAGE} [data-testid="kz-app-bar-back"]`);
    await page.waitForSelector(PAGE, { state: 'detached', timeout: 10_000 });

    // signing out removes the saved files and empties the engine's jar
    expect(await page.evaluate('window.__kelzorHost.webCookieNames()')).toContain('kz_demo_sign_in');
    await page.evaluate('window.__kelzorHost.signOut()');
    await expect.poll(() => page.evaluate('window.__kelzorHost.webCookieFiles()')).toEqual([]);
    expect(await page.evaluate('window.__kelzorHost.webCookieNames()')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
