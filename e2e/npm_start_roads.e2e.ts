/**
 * Roads a newcomer takes on what `npm start` serves: the production build beside the simulated
 * cloud, driven by touch on a phone, in English and in Chinese. My Files uploads a 31-byte and an
 * 8 MB file from the device through the "+" (the storage's parts are plain http on this machine,
 * which only the stand-in cloud the build is pointed at may be), lists them, downloads them again
 * byte for byte, and shows every format icon the simulated cloud names; a refused upload reads as
 * the short text of the chosen language, inside the screen, over the page it came on. The legal
 * pages of About open as documents, and the personal web home reads as a web home.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningProductionServers, startProductionServers } from '../scripts/servers';
import {
  closedAfterEachTest,
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  untilAnimationsEnd,
} from './browser';
import { drawnAndFresh } from './fonts';
import {
  fileRow,
  openMyFiles,
  MY_FILES_TAB as TAB,
  TRANSFERS,
  untilShownInMyFiles,
  uploadFromDevice,
} from './my_files_steps';

type Lang = 'en' | 'zh';
const LOCALES: Record<Lang, string> = { en: 'en-US', zh: 'zh-CN' };
const T = {
  en: { uploadFailed: 'Upload failed', back: 'Back' },
  zh: { uploadFailed: '上传失败', back: '返回' },
} as const;

const TOAST = '[data-testid="kz-mobile-toast"], [data-testid="kz-toast"]';
const MIB = 1024 * 1024;

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** A file's bytes that differ from every other file's. */
function bytesOf(name: string, size: number): Buffer {
  const seed = createHash('sha256').update(name).digest();
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = seed[i % seed.length]! ^ (i >>> 8);
  return out;
}

describe('npm start: the roads of a newcomer', () => {
  let browser: Browser;
  let servers: RunningProductionServers;
  const contexts = closedAfterEachTest();

  beforeAll(async () => {
    // ports the system picks, unless the run fixes its ports: then beyond the workers' pairs
    const fixed = process.env.E2E_APP_PORT ? Number(process.env.E2E_APP_PORT) + 41 : 0;
    servers = await startProductionServers({ simPort: fixed && fixed + 3000, appPort: fixed });
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    // a whole build of the app: slow work, which a loaded machine makes slower still
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await servers?.close();
  });

  async function storage(switches: Record<string, string>): Promise<void> {
    await fetch(`${servers.sim.url}/dev/storage?${new URLSearchParams(switches)}`, { method: 'POST' });
  }

  async function phone(lang: Lang, kind: 'enterprise' | 'personal' = 'enterprise') {
    const page = await phonePage(browser, [], { locale: LOCALES[lang] });
    contexts.push(page.context());
    const errors = collectConsoleErrors(page);
    const failedPictures: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.resourceType() === 'image') failedPictures.push(`${r.url()} ${r.failure()?.errorText}`);
    });
    await page.goto(servers.appUrl);
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 30_000 });
    await page.evaluate(`window.__kelzorHost.demoSignIn(${JSON.stringify(kind)})`);
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
    await page.waitForSelector('[data-testid="login-page"]', { state: 'detached', timeout: 30_000 });
    return { page, errors, failedPictures };
  }

  it.each<Lang>(['en', 'zh'])(
    'My Files uploads a 31-byte and an 8 MB file, lists them with their icons and downloads both (%s)',
    { timeout: 240_000 },
    async (lang) => {
      const { page, errors, failedPictures } = await phone(lang);
      await storage({ tasks: 'none', forbid: '0' });
      await openMyFiles(page);
      const files = [
        { name: `note-${lang}.txt`, buffer: bytesOf(`note-${lang}`, 31) },
        { name: `manual-${lang}.bin`, buffer: bytesOf(`manual-${lang}`, 8 * MIB) },
      ];
      for (const [i, file] of files.entries()) {
        await uploadFromDevice(page, file);
        const done = page.locator(`${TRANSFERS} [data-testid="transfer-row"][data-status="completed"]`);
        await expect.poll(() => done.count(), { timeout: 60_000 }).toBe(i + 1);
        if (i === files.length - 1) {
          await untilAnimationsEnd(page);
          await page.screenshot({ path: `e2e/screenshots/npm_start_uploaded_${lang}.png` });
        }
        await page.tap(`${TRANSFERS} button[aria-label="${T[lang].back}"]`);
        await page.waitForSelector(TRANSFERS, { state: 'detached', timeout: 10_000 });
        await untilShownInMyFiles(page, fileRow(page, file.name));
      }

      // every row's format icon is the simulated cloud's picture, drawn
      await expect
        .poll(() =>
          page
            .locator(`${TAB} [data-testid="knowledge-file-item"] img`)
            .evaluateAll((imgs) =>
              (imgs as HTMLImageElement[])
                .filter((i) => !(i.complete && i.naturalWidth > 0))
                .map((i) => i.src),
            ),
        )
        .toEqual([]);
      // the add button covers no row's action, wherever the list is scrolled
      const add = (await page.locator(`${TAB} [data-testid="my-knowledge-add"]`).boundingBox())!;
      const covered = () =>
        page.locator(`${TAB} [data-testid="knowledge-file-item"] [data-action]`).evaluateAll(
          (buttons, a) =>
            buttons
              .map((b) => {
                // the part of the action the list shows: rows scrolled out of it are not drawn
                const r = b.getBoundingClientRect();
                const list = b
                  .closest('[data-testid="my-knowledge-rows"]')!
                  .parentElement!.getBoundingClientRect();
                return {
                  left: r.left,
                  right: r.right,
                  top: Math.max(r.top, list.top),
                  bottom: Math.min(r.bottom, list.bottom),
                };
              })
              .filter(
                (r) =>
                  r.bottom > r.top &&
                  r.right > a.x &&
                  r.left < a.x + a.width &&
                  r.bottom > a.y &&
                  r.top < a.y + a.height,
              ).length,
          add,
        );
      expect(await covered()).toBe(0);
      await page.locator(`${TAB} [data-testid="my-knowledge-rows"]`).evaluate((e) => {
        e.parentElement?.scrollBy(0, 120);
      });
      expect(await covered()).toBe(0);
      await untilAnimationsEnd(page);
      await page.screenshot({ path: `e2e/screenshots/npm_start_my_files_${lang}.png` });

      // each downloaded again from its row: the same bytes
      for (const [i, file] of files.entries()) {
        await untilShownInMyFiles(page, fileRow(page, file.name));
        await fileRow(page, file.name).locator('[data-action="download"]').tap();
        await page.waitForSelector(TRANSFERS, { state: 'visible', timeout: 20_000 });
        const done = page.locator(`${TRANSFERS} [data-testid="transfer-row"][data-status="completed"]`);
        await expect.poll(() => done.filter({ hasText: file.name }).count(), { timeout: 60_000 }).toBe(1);
        if (i === files.length - 1) {
          await untilAnimationsEnd(page);
          await page.screenshot({ path: `e2e/screenshots/npm_start_downloaded_${lang}.png` });
        }
        await page.tap(`${TRANSFERS} button[aria-label="${T[lang].back}"]`);
        await page.waitForSelector(TRANSFERS, { state: 'detached', timeout: 10_000 });
      }
      const saved = (await page.evaluate('window.__kelzorHost.knowledge.downloaded()')) as Record<
        string,
        string
      >;
      expect(saved).toEqual(Object.fromEntries(files.map((f) => [f.name, sha256(f.buffer)])));
      expect(failedPictures).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it.each<Lang>(['en', 'zh'])(
    'a refused upload toasts the short text of the language, inside the screen, over its page (%s)',
    { timeout: 120_000 },
    async (lang) => {
      const { page, errors } = await phone(lang);
      await openMyFiles(page);
      await storage({ forbid: '1' });
      try {
        await uploadFromDevice(page, { name: `refused-${lang}.txt`, buffer: bytesOf('refused', 31) });
        const toast = page.locator(TOAST).filter({ hasText: T[lang].uploadFailed });
        await toast.first().waitFor({ timeout: 20_000 });
        expect((await toast.first().textContent())?.trim()).toBe(T[lang].uploadFailed);
        const box = (await toast.first().boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(390);
        // the page it came on is drawn behind it: the transfer list with the failed row
        const row = page.locator(`${TRANSFERS} [data-testid="transfer-row"]`, { hasText: `refused-${lang}` });
        await expect.poll(() => row.getAttribute('data-status'), { timeout: 20_000 }).toBe('failed');
        expect(await row.isVisible()).toBe(true);
        await page.screenshot({ path: `e2e/screenshots/npm_start_upload_refused_${lang}.png` });
        // the storage's own answer went to the log, not to the screen
        const lines = (await page.evaluate('window.__kelzorHost.appLogLines()')) as string[];
        expect(lines.filter((l) => l.includes('[KnowledgeUploadService]') && l.includes('403'))).not.toEqual(
          [],
        );
        expect(await page.locator(TOAST).filter({ hasText: '403' }).count()).toBe(0);
      } finally {
        await storage({ forbid: '0' });
      }
      // the storage's refusals are the only errors
      expect(errors.filter((e) => !e.includes('AccessDenied') && !e.includes('403 (Forbidden)'))).toEqual([]);
    },
  );

  it.each<Lang>(['en', 'zh'])(
    'the legal pages of About open as documents (%s)',
    { timeout: 120_000 },
    async (lang) => {
      const { page, errors } = await phone(lang);
      await page.locator('[data-testid="tab-Mine"]').last().tap();
      const mine = page.locator('[data-testid="mine-page"]').last();
      await mine.waitFor({ state: 'visible', timeout: 10_000 });
      await expect
        .poll(() => mine.locator('[data-testid="mine-row"]').count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
      await mine.locator('[data-testid="mine-row"]').last().tap();
      const about = page.locator('[data-testid="about-page"]').last();
      await about.waitFor({ state: 'visible', timeout: 20_000 });
      for (const item of [
        'ENTERPRISE_SERVICE_AGREEMENT',
        'ENTERPRISE_PRIVACY_AGREEMENT',
        'ENTERPRISE_INTL_PRIVACY_AGREEMENT',
        'PERSONAL_INFO_SHARING_CHECKLIST',
      ]) {
        await about.locator(`[data-testid="about-item-${item}"]`).tap();
        const frame = page.locator('[data-testid="web-view"]').last().frameLocator('iframe');
        await frame.locator('[data-testid="site-title"]').waitFor({ timeout: 20_000 });
        // a document: its date and numbered sections
        await frame.locator('[data-testid="site-updated"]').waitFor();
        expect(await frame.locator('h2').count()).toBeGreaterThan(0);
        await untilAnimationsEnd(page);
        await page.screenshot({ path: `e2e/screenshots/npm_start_legal_${item.toLowerCase()}_${lang}.png` });
        await page.evaluate('window.__kelzorHost.backPressed()');
        await about.waitFor({ state: 'visible', timeout: 10_000 });
      }
      expect(errors).toEqual([]);
    },
  );

  it.each<Lang>(['en', 'zh'])(
    'the personal web home reads as a web home (%s)',
    { timeout: 120_000 },
    async (lang) => {
      const { page, errors } = await phone(lang, 'personal');
      const home = page.frameLocator('[data-testid="web-view"] iframe');
      await expect
        .poll(() => home.locator('#root').getAttribute('data-demo-page'), { timeout: 30_000 })
        .toBe('home');
      await page.waitForSelector('[data-testid="web-view"][data-hidden="false"]', { timeout: 10_000 });
      // the bridge's calls are the page's own controls: named buttons and links, no test buttons
      const controls = await home
        .locator('#root button, #root a')
        .evaluateAll((els) =>
          els
            .filter((e) => !(e as HTMLElement).closest('details'))
            .map((e) => e.getAttribute('aria-label') || e.textContent),
        );
      expect(controls.filter((c) => !c || /^On[A-Z]/.test(c))).toEqual([]);
      expect(await home.locator('[data-testid="demo-connect"]').isVisible()).toBe(true);
      // the page's buttons draw its text in its face, not as boxes
      await expect
        .poll(async () => {
          const { width, fresh } = await home.locator('[data-testid="demo-connect"]').evaluate(drawnAndFresh);
          return width >= fresh;
        })
        .toBe(true);
      await untilAnimationsEnd(page);
      await page.screenshot({ path: `e2e/screenshots/npm_start_web_home_${lang}.png` });
      await home.locator('[data-testid="demo-open-order"]').tap();
      await expect.poll(() => home.locator('#root').getAttribute('data-demo-page')).toBe('order');
      await untilAnimationsEnd(page);
      await page.screenshot({ path: `e2e/screenshots/npm_start_web_home_order_${lang}.png` });
      expect(errors).toEqual([]);
    },
  );
});
