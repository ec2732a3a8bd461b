/**
 * The knowledge transfers on the touch phone: a picked 60 MiB file uploads with "Uploading...N%";
 * a reload midway leaves the row paused, and its Start sends no part the storage already holds.
 * A failed row is retried, the status filter narrows the list, the enterprise tab opens; the page
 * is looked at in English and in Chinese.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoFileBytes } from '../sim/actions/kz_drive';
import {
  closedAfterEachTest,
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  signInDemo,
  untilAnimationsEnd,
} from './browser';

type Lang = 'en' | 'zh';
const LOCALES: Record<Lang, string> = { en: 'en-US', zh: 'zh-CN' };
const MIB = 1024 * 1024;

interface StorageRequest {
  method: string;
  path: string;
  range: string | null;
  status: number;
}

async function storage(
  hold?: number[],
  forbid?: boolean,
  more: Record<string, string> = {},
): Promise<StorageRequest[]> {
  const q = new URLSearchParams(more);
  if (hold !== undefined) q.set('hold', hold.join(','));
  if (forbid !== undefined) q.set('forbid', forbid ? '1' : '0');
  const r = await fetch(`${inject('simUrl')}/dev/storage?${q}`, { method: 'POST' });
  return ((await r.json()) as { log: StorageRequest[] }).log;
}

const partOf = (r: StorageRequest) => Number(r.path.split('/').at(-1));

describe('knowledge transfers on a phone', () => {
  let browser: Browser;
  // each test's phone, closed as it ends: not checked again after the later tests, nor left
  // running beside them
  const contexts = closedAfterEachTest();

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openTransfers(page: Page): Promise<void> {
    await page.evaluate(
      `window.__kelzorHost.open('/knowledge_transfer', { initialSource: 'myFiles', initialDirection: 'upload' })`,
    );
    await page.waitForSelector('[data-testid="transfer-page"]', { state: 'visible', timeout: 20_000 });
  }

  async function signedIn(lang: Lang): Promise<{ page: Page; errors: string[] }> {
    const page = await phonePage(browser, [], { locale: LOCALES[lang] });
    contexts.push(page.context());
    const errors = collectConsoleErrors(page);
    await signInDemo(page, 'enterprise');
    await page.waitForSelector('[data-testid="login-page"]', { state: 'detached', timeout: 30_000 });
    return { page, errors };
  }

  /**
   * The start after a reload signs the user in by itself with the kept keep-alive token. Nothing
   * may start a second sign-in meanwhile: both would present the one token, which the service
   * takes only once.
   */
  async function signedInAgain(page: Page): Promise<void> {
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
    await page.waitForSelector('[data-testid="login-page"]', { state: 'detached', timeout: 30_000 });
  }

  it('an upload caught by a reload is paused, and its Start sends only the missing part', async () => {
    const { page, errors } = await signedIn('en');
    // the third part reaches the storage but is never answered: the upload is caught midway; the
    // list and the storage's log counted below hold only this upload (an earlier file of the
    // worker may have left others in both)
    await storage([3], undefined, { tasks: 'none', log: 'clear' });
    await page.evaluate(`window.__kelzorHost.knowledge.upload('handbook.pdf', ${60 * MIB})`);
    await openTransfers(page);
    const row = page.locator('[data-testid="transfer-row"]').first();
    await expect
      .poll(() => row.locator('[data-testid="transfer-status"]').textContent())
      .toMatch(/^Uploading\.\.\.\d+%/);
    await expect
      .poll(async () => (await storage()).filter((r) => r.method === 'PUT' && r.status === 200).length, {
        timeout: 30_000,
      })
      .toBe(2);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_transfer_uploading_en.png' });

    // the app is killed and started again
    await page.reload();
    await signedInAgain(page);
    await storage([]);
    await openTransfers(page);
    const again = page.locator('[data-testid="transfer-row"]').first();
    await expect.poll(() => again.getAttribute('data-status')).toBe('paused');
    const logged = await storage();
    const before = logged.filter((r) => r.method === 'PUT' && r.status === 200).map(partOf);
    await again.locator('[data-action="resume"]').tap();
    await expect.poll(() => again.getAttribute('data-status'), { timeout: 30_000 }).toBe('completed');
    const after = (await storage()).slice(logged.length).filter((r) => r.method === 'PUT');
    const resent = after
      .filter((r) => r.status === 200)
      .map(partOf)
      .filter((n) => before.includes(n));
    expect(resent).toEqual([]);
    expect(after.map(partOf)).toEqual([3]);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_transfer_completed_en.png' });

    // the status filter narrows the list
    await page.locator('[data-testid="status-filter"]').tap();
    await page.locator('[data-testid="status-option"]', { hasText: 'Paused' }).tap();
    await expect.poll(() => page.locator('[data-testid="transfer-row"]').count()).toBe(0);
    await expect
      .poll(() => page.locator('[data-testid="transfer-empty"]').textContent())
      .toBe('No transfer tasks');
    await page.locator('[data-testid="status-filter"]').tap();
    await page.locator('[data-testid="status-option"]', { hasText: 'Completed' }).tap();
    await expect.poll(() => page.locator('[data-testid="transfer-row"]').count()).toBe(1);

    // the enterprise tab: its space chooser and no bottom bar
    await page.locator('[data-testid="source-enterprise"]').tap();
    await page.waitForSelector('[data-testid="space-filter"]', { state: 'visible' });
    await expect.poll(() => page.locator('[data-testid="start-all"]').count()).toBe(0);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_transfer_enterprise_en.png' });
    expect(errors).toEqual([]);
  });

  it('a download paused midway continues after a reload by range; the saved file is the same', async () => {
    const { page, errors } = await signedIn('en');
    const size = 8 * MIB;
    // a slow line: about 6 s for the file, so that the pause comes midway
    await storage(undefined, undefined, { file: `f-manual:${size}`, drip: String(64 * 1024) });
    await page.evaluate(`window.__kelzorHost.knowledge.download('f-manual', 'manual.pdf')`);
    await page.evaluate(
      `window.__kelzorHost.open('/knowledge_transfer', { initialSource: 'myFiles', initialDirection: 'download' })`,
    );
    await page.waitForSelector('[data-testid="transfer-page"]', { state: 'visible', timeout: 20_000 });
    const row = page.locator('[data-testid="transfer-row"]', { hasText: 'manual.pdf' });
    // paused midway, once bytes have come: a pause before the first would leave no range to ask
    // for (on a loaded machine the row shows "0%" for a while)
    try {
      await expect
        .poll(() => row.locator('[data-testid="transfer-status"]').textContent(), { timeout: 30_000 })
        .toMatch(/^Downloading [1-9]\d*%/);
    } catch (e) {
      const lines = (await page.evaluate('window.__kelzorHost.appLogLines()')) as string[];
      throw new Error(`${String(e)}\n${lines.filter((l) => l.includes('Download')).join('\n')}`);
    }
    await row.locator('[data-action="pause"]').tap();
    await expect.poll(() => row.getAttribute('data-status')).toBe('paused');
    // what the row counted may still be on its way to the device's storage on a loaded machine; a
    // reload before any of it lands would rightly start the file again
    await expect
      .poll(() => page.evaluate('window.__kelzorHost.knowledge.partialBytes()'), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_transfer_download_paused_en.png' });

    await page.reload();
    await signedInAgain(page);
    await storage(undefined, undefined, { drip: '' });
    await page.evaluate(
      `window.__kelzorHost.open('/knowledge_transfer', { initialSource: 'myFiles', initialDirection: 'download' })`,
    );
    const again = page.locator('[data-testid="transfer-row"]', { hasText: 'manual.pdf' });
    await expect.poll(() => again.getAttribute('data-status'), { timeout: 30_000 }).toBe('paused');
    await again.locator('[data-action="resume"]').tap();
    await expect.poll(() => again.getAttribute('data-status'), { timeout: 30_000 }).toBe('completed');
    const gets = (await storage()).filter((r) => r.method === 'GET' && r.path.endsWith('/f-manual'));
    expect(gets.at(-1)!.range).toMatch(/^bytes=[1-9]\d*-$/);
    const saved = (await page.evaluate('window.__kelzorHost.knowledge.downloaded()')) as Record<
      string,
      string
    >;
    expect(saved).toEqual({
      'manual.pdf': createHash('sha256').update(demoFileBytes('f-manual', size)).digest('hex'),
    });
    expect(errors).toEqual([]);
  });

  it('a failed upload is retried from its row; the page reads in Chinese', async () => {
    const { page, errors } = await signedIn('zh');
    // the storage refuses the part: the upload fails
    await storage([], true);
    await openTransfers(page);
    await page.evaluate(`window.__kelzorHost.knowledge.upload('季度报告.docx', ${2 * MIB})`);
    const row = page.locator('[data-testid="transfer-row"]', { hasText: '季度报告' });
    await expect.poll(() => row.getAttribute('data-status'), { timeout: 30_000 }).toBe('failed');
    await expect.poll(() => row.locator('[data-testid="transfer-status"]').textContent()).toBe('上传失败');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_transfer_failed_zh.png' });
    await storage([], false);
    await row.locator('[data-action="retry"]').tap();
    await expect.poll(() => row.getAttribute('data-status'), { timeout: 30_000 }).toBe('completed');
    await expect.poll(() => row.locator('[data-testid="transfer-status"]').textContent()).toBe('已完成');
    await page.locator('[data-testid="direction-download"]').tap();
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_transfer_zh.png' });
    // the storage's refusals of the failed try are the only errors
    expect(
      errors.filter((e) => !e.includes('<Code>AccessDenied</Code>') && !e.includes('403 (Forbidden)')),
    ).toEqual([]);
  });
});
