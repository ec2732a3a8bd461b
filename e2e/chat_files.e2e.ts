/**
 * The chat's file cards and previews in Chromium on a phone, in English and in Chinese, against
 * the simulated cloud's demo files (the kit gallery's chat-files section): the cards show
 * "Saved", "Syncing" and "Save" and an add that ends saved; a markdown file opens its preview;
 * an HTML file opens in its sandbox with its script not run; a style sheet shows as source; a
 * failed download shows its status with a reload; an HTML file's remote pictures, backgrounds,
 * sheets and fonts are never fetched; a picture opens the viewer and a drag closes
 * it. Screenshots of each, in both languages.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  appUrl,
  closeLeftOpen,
  collectConsoleErrors,
  Finger,
  launchBrowser,
  phonePage,
  untilAnimationsEnd,
} from './browser';

/**
 * The console lines the demo is made to cause, and only those: the HTML file's script blocked by
 * the sandbox, and the demo's failing download answering 500.
 */
const EXPECTED_ERRORS = [
  /^Blocked script execution in 'about:srcdoc' because the document's frame is sandboxed/,
  /^Failed to load resource: the server responded with a status of 500/,
  /^500 http:\/\/127\.0\.0\.1:\d+\/chat-files\/broken\.md: Internal error$/,
  // the hostile HTML file's pictures, backgrounds and sheets from its sender, refused
  /^(Loading the (image|stylesheet|font)|Fetching content from) 'https:\/\/sender\.example\/[^']+' violates the following Content Security Policy directive: .* The action has been blocked\./,
  /^Refused to execute the redirect specified via '<meta http-equiv='refresh' content='...'>'\. The document is sandboxed/,
];

/**
 * An HTML file whose sender would learn that, when and where it was opened: a picture, inline
 * and sheet backgrounds, a sheet, a font, a prefetch, a preload and a refresh to its page, all
 * from the sender's server; one data: picture the preview shows.
 */
const TRACKING_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="refresh" content="0;url=https://sender.example/refresh">
<link rel="prefetch" href="https://sender.example/prefetch">
<link rel="preload" as="image" href="https://sender.example/preload.png">
<link rel="stylesheet" href="https://sender.example/sheet.css">
<style>
  @font-face { font-family: t; src: url(https://sender.example/font.woff2); }
  body { background: url(https://sender.example/body-bg.png); font-family: t, sans-serif; }
</style></head><body>
<h1 id="title">Invoice</h1>
<img id="pixel" src="https://sender.example/pixel.png?to=alice" alt="">
<div style="width:20px;height:20px;background-image:url('https://sender.example/div-bg.png')"></div>
<img id="inline" alt="dot" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==">
<picture><source srcset="https://sender.example/source.png"><img src="https://sender.example/fallback.png" alt=""></picture>
</body></html>`;

const TEXTS = {
  en: {
    saved: 'Saved',
    syncing: 'Syncing',
    save: 'Save',
    reload: 'Reload',
    http500: 'Failed to download file content (HTTP 500).',
  },
  zh: {
    saved: '已存',
    syncing: '同步中',
    save: '存入',
    reload: '重新加载',
    http500: '无法下载文件内容 (HTTP 500)',
  },
} as const;

describe.each([
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
] as const)('the chat files in %s', (language, locale) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const t = TEXTS[language];
  // taken once the previews' entrance has ended, so the page below does not show through
  const shot = async (name: string) => {
    await untilAnimationsEnd(page);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-modal]')].every((e) => getComputedStyle(e).opacity === '1'),
    );
    await page.screenshot({ path: `e2e/screenshots/chat_files_${language}_${name}.png` });
  };
  const card = (id: string) => page.locator(`[data-testid="gallery-file-${id}"]`);
  const openCard = async (id: string) => {
    await card(id).scrollIntoViewIfNeeded();
    await card(id).locator('[data-testid="chat-file-name"]').tap();
  };
  const back = async (pageId: string) => {
    await page.locator('[data-testid="preview-back"]').tap();
    await page.waitForSelector(`[data-testid="${pageId}"]`, { state: 'detached' });
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    page = await phonePage(browser, [], { locale });
    errors = collectConsoleErrors(page);
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
    await page.waitForSelector('[data-testid="gallery-chat-files"]', { state: 'attached', timeout: 20_000 });
  });

  // a failed test must not leave its preview over the next one
  afterEach(() => closeLeftOpen(page));

  afterAll(async () => {
    await browser?.close();
  });

  it('shows each sync state on its card, and an add that ends saved', async () => {
    await card('html').scrollIntoViewIfNeeded();
    await expect
      .poll(() => card('html').locator('[data-testid="chat-file-saved"]').textContent())
      .toBe(t.saved);
    expect(await card('md').locator('[data-testid="chat-file-syncing"]').textContent()).toBe(t.syncing);
    expect(await card('txt').locator('[data-testid="chat-file-save"]').textContent()).toBe(t.save);
    // every kind icon and pill icon is drawn, none left an empty box
    await expect
      .poll(() => page.locator('[data-testid="gallery-chat-files"] span[data-asset]').count())
      .toBe(0);
    await shot('cards');
    await page.locator('[data-testid="gallery-file-kinds"]').scrollIntoViewIfNeeded();
    await shot('cards_end');
    await card('txt').locator('[data-testid="chat-file-save"]').tap();
    await card('txt').locator('[data-testid="chat-file-saved"]').waitFor({ timeout: 5_000 });
    expect(await card('txt').locator('[data-testid="chat-file-saved"]').textContent()).toBe(t.saved);
  });

  it('opens a markdown file in its preview, rendered', async () => {
    await openCard('md');
    const preview = page.locator('[data-testid="markdown-preview-page"]');
    await preview.locator('[data-testid="markdown-renderer"] h1').waitFor({ timeout: 10_000 });
    expect(await preview.locator('[data-testid="markdown-renderer"] h1').textContent()).toBe(
      'Release notes 发布说明',
    );
    expect(await preview.locator('[data-testid="preview-title"]').textContent()).toBe('notes.md');
    await shot('markdown');
    await back('markdown-preview-page');
  });

  it('opens an HTML file in its sandbox: the page shows, its script never runs', async () => {
    await openCard('html');
    const frame = page.frameLocator('[data-testid="preview-frame"]');
    await frame.locator('#title').waitFor({ timeout: 10_000 });
    expect(await frame.locator('#title').textContent()).toBe('Weekly report');
    expect(await page.locator('[data-testid="preview-frame"]').getAttribute('sandbox')).toBe('');
    expect(await page.evaluate(() => document.body.getAttribute('data-preview-script'))).toBeNull();
    await shot('html');
    await back('html-preview-page');
  });

  it("opens an HTML file's remote pictures, backgrounds, sheets and fonts never: its sender learns nothing", async () => {
    const asked: string[] = [];
    await page.route('https://sender.example/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(0) });
    });
    await page.route('**/chat-files/report.html', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: TRACKING_HTML }),
    );
    try {
      await openCard('html');
      const frame = page.frameLocator('[data-testid="preview-frame"]');
      await frame.locator('#title').waitFor({ timeout: 10_000 });
      // the data: picture is drawn: pictures as such are not what is refused
      await expect
        .poll(() => frame.locator('#inline').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
        .toBe(1);
      // what the page would ask for comes within its first second
      await page.waitForTimeout(1000);
      expect(asked).toEqual([]);
      await back('html-preview-page');
    } finally {
      await page.unroute('https://sender.example/**');
      await page.unroute('**/chat-files/report.html');
    }
  });

  it('shows a style sheet as source text and a failed download with its status and a reload', async () => {
    await openCard('css');
    const source = page.locator('[data-testid="preview-source"] code');
    await source.waitFor({ timeout: 10_000 });
    expect(await source.textContent()).toContain("</style><script>alert('not run')</script>");
    await shot('css');
    await back('html-preview-page');
    await openCard('broken');
    await page.locator('[data-testid="preview-error-text"]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-testid="preview-error-text"]').textContent()).toBe(t.http500);
    expect(await page.locator('[data-testid="preview-reload"]').textContent()).toBe(t.reload);
    await shot('download_failed');
    await back('markdown-preview-page');
  });

  it('opens a picture in the viewer, and a drag down closes it', async () => {
    await openCard('png');
    const viewer = page.locator('[data-testid="file-preview-page"]');
    await viewer.locator('[data-testid="network-image"]').waitFor({ state: 'visible', timeout: 10_000 });
    await viewer.locator('[data-testid="file-preview-bar"]').waitFor();
    await shot('viewer');
    const finger = await Finger.on(page);
    await finger.down({ x: 195, y: 400 });
    await finger.move({ x: 195, y: 620 }, 14);
    await finger.up();
    await viewer.waitFor({ state: 'detached', timeout: 5_000 });
    expect(errors.filter((e) => !EXPECTED_ERRORS.some((r) => r.test(e)))).toEqual([]);
  });
});
