/**
 * What `npm start` serves: the production build beside the simulated cloud. A phone opening it
 * meets the edition guide with its pictures, no failed request or console error, and the Chinese
 * label drawn in the app's own Chinese face (the face's declarations arrive after the first paint).
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningProductionServers, startProductionServers } from '../scripts/servers';
import { collectConsoleErrors, launchBrowser, phonePage } from './browser';

const GUIDE = '[data-testid="sign-in-step"][data-step="LoginStep.guide"]';

describe('npm start', () => {
  let browser: Browser;
  let servers: RunningProductionServers;

  beforeAll(async () => {
    // ports the system picks, unless the run fixes its ports: then beyond the workers' pairs
    const fixed = process.env.E2E_APP_PORT ? Number(process.env.E2E_APP_PORT) + 40 : 0;
    servers = await startProductionServers({ simPort: fixed && fixed + 3000, appPort: fixed });
    browser = await launchBrowser();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await servers?.close();
  });

  it('serves the production build: the guide with its pictures and the Chinese face, no error', async () => {
    const page = await phonePage(browser);
    const errors = collectConsoleErrors(page);
    const pictures: string[] = [];
    page.on('response', (r) => {
      if (/\.(svg|png|webp|gif)$/.test(new URL(r.url()).pathname))
        pictures.push(r.headers()['content-type'] ?? '');
    });
    await page.goto(servers.appUrl);
    await page.waitForSelector(GUIDE, { state: 'visible', timeout: 30_000 });
    // the language switch's label is the guide's Chinese text; its slice of the face is fetched
    await expect
      .poll(() =>
        page.evaluate(
          `document.fonts.check('400 16px "Noto Sans SC"', '中文') && [...document.fonts].some((f) => f.family.includes('Noto Sans SC') && f.status === 'loaded')`,
        ),
      )
      .toBe(true);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((t) => t.startsWith('text/html'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
