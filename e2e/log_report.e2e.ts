/*
 * Logs two lines inside the running page with the app's own modules, has them archived there, then
 * unzips the bytes in the test process and reads the lines back. The page must have finished its
 * host round trip before the modules are used.
 */
import { strFromU8, unzipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';

describe('the log archive of a problem report in a browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('is packed by the log worker and holds the lines logged just before', async () => {
    await page.goto(inject('appUrl'));
    await expect
      .poll(() => page.textContent('[data-testid="startup-log"]'), { timeout: 20_000 })
      .toContain('host round trip: pong');
    // A text, not a function: the test runner would rewrite an import() inside a function. It
    // imports the app's own module instances, as the dev server serves them to the page.
    const bytes = (await page.evaluate(`(async () => {
      const u = await import(location.origin + '/src/didiviv/utils/index.ts');
      const r = await import(location.origin + '/src/didiviv/faas/log_report/index.ts');
      const log = new u.FileLog();
      await log.init();
      log.logi('e2e', 'first line before the report');
      log.logw('e2e', 'second line before the report');
      const dir = await r.LogReportUtils.getLogPath();
      const archive = await u.IsolateLog.archive(dir.replace(/\\/+$/, ''));
      return archive ? Array.from(archive) : null;
    })()`)) as number[] | null;
    // Null means that no archive was made. Otherwise the bytes have crossed from the page as a
    // plain array of numbers, which is turned into a Uint8Array again for unzipping.
    expect(bytes).not.toBeNull();
    const entries = unzipSync(new Uint8Array(bytes!));
    // The slash in the suffix requires the log to lie in a folder of the archive, whatever that
    // folder's name.
    const log = Object.entries(entries).find(([name]) => name.endsWith('/client_log.txt'));
    expect(log).toBeDefined();
    expect(strFromU8(log![1])).toMatch(
      / I\/e2e: first line before the report\n.* W\/e2e: second line before the report\n/,
    );
  });
});
