/**
 * The application title and the texts on screen in the language the host reports, following a
 * switch of the stored language across a reload; a device in a language the app lacks shows
 * English. The document addresses of the tables open in the in-app web page on the demo's
 * placeholder pages.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MessagesEn } from '../src/kelzor/generated/intl/messages_en';
import { MessagesZh } from '../src/kelzor/generated/intl/messages_zh';
import { launchBrowser, phonePage } from './browser';

/**
 * Each title is matched twice, exactly as the document's title and as a part of the sign-in page's
 * text. The device language ja-JP has no entry here and expects the en one.
 */
const TITLE = { en: 'Quandor Cloud Workspace', zh: '岚拓云电脑' };
const GUIDE_QUESTION = { en: 'Please select your preferred edition.', zh: '请先选择您想要登录的版本' };

describe('localised texts in a browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  // Each call gives a page with an error list of its own, and returns once the sign-in page is
  // visible, so listeners the caller adds see only what happens after that. The caller closes the
  // context; when an expectation throws first, it stays open until afterAll closes the browser.
  async function openOn(locale: string) {
    const errors: string[] = [];
    const page = await phonePage(browser, errors, { locale });
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    return { context: page.context(), page, errors };
  }

  it.each([
    ['zh-CN', TITLE.zh],
    ['en-US', TITLE.en],
    ['ja-JP', TITLE.en],
  ])('a device set to %s shows the title %j', async (locale, title) => {
    const { context, page, errors } = await openOn(locale);
    // Polled, since a visible sign-in page does not prove that the title is set. The page's text
    // is then read only once.
    await expect.poll(() => page.title()).toBe(title);
    expect(await page.textContent('[data-testid="login-page"]')).toContain(title);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the stored language after a switch and a reload', async () => {
    const { context, page, errors } = await openOn('en-US');
    // Collects the requests from here on; the list must be empty until the switch is tapped.
    const chineseSignInTexts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/login_texts_zh')) chineseSignInTexts.push(r.url());
    });
    await expect.poll(() => page.title()).toBe(TITLE.en);
    await expect.poll(() => page.textContent('[data-testid="guide-question"]')).toBe(GUIDE_QUESTION.en);
    expect(chineseSignInTexts).toEqual([]);
    await page.tap('[data-testid="switch-language"]');
    await expect.poll(() => page.textContent('[data-testid="login-page"]')).toContain(TITLE.zh);
    // the sign-in module's Chinese texts, which this English phone had not fetched before the switch
    await expect.poll(() => page.textContent('[data-testid="guide-question"]')).toBe(GUIDE_QUESTION.zh);
    // Exactly one request, so the tap itself caused the fetch. This is counted before the reload,
    // whose own requests would reach the same listener.
    expect(chineseSignInTexts).toHaveLength(1);
    await page.screenshot({ path: 'e2e/screenshots/guide_switched_zh.png' });
    // The reload stays in the same context and so keeps its storage, while the device still
    // reports en-US: the Chinese title afterwards can come only from the stored choice.
    await page.reload();
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    await expect.poll(() => page.title()).toBe(TITLE.zh);
    expect(await page.textContent('[data-testid="login-page"]')).toContain(TITLE.zh);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The language of a row picks the table the address is read from, not the language of the phone,
  // which is en-US in every row.
  it.each([
    ['en', 'privacyAgreement', 'Privacy Policy'],
    ['zh', 'privacyAgreement', '隐私政策'],
    ['en', 'intlPrivacyAgreement', 'Privacy Notice for End Users'],
    ['zh', 'urlGuide', '用户指南'],
    ['en', 'serviceAgreement', 'Product Service Agreement'],
  ] as const)(
    'the %s address %s opens its placeholder page in the in-app web page',
    async (lang, key, title) => {
      const table = lang === 'en' ? new MessagesEn() : new MessagesZh();
      const address = table.messages.get(key) as string;
      const { context, page, errors } = await openOn('en-US');
      expect(await page.evaluate(`window.__kelzorHost.openWeb(${JSON.stringify(address)})`)).toBe(true);
      const url = new URL(address);
      // Only host and path enter the expected address: host h with path /a/b?x=1 gives
      // /sites/h/a/b under the simulator's address, without the query.
      const expected = `${inject('simUrl')}/sites/${url.hostname}${url.pathname}`;
      await page.waitForSelector('[data-testid="web-view"] iframe');
      expect(await page.getAttribute('[data-testid="web-view"] iframe', 'src')).toBe(expected);
      // The src attribute says only where the frame points; the title read inside it shows that
      // the placeholder page has loaded.
      await expect
        .poll(() =>
          page
            .frameLocator('[data-testid="web-view"] iframe')
            .locator('[data-testid="site-title"]')
            .textContent(),
        )
        .toBe(title);
      // The key occurs in both languages, so both conditions are needed for a single row to write
      // the picture.
      if (key === 'privacyAgreement' && lang === 'en')
        await page.screenshot({ path: 'e2e/screenshots/legal_page.png' });
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="web-view"]', { state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
