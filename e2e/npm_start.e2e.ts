/**
 * What `npm start` serves: the production build beside the simulated cloud. A phone opening it
 * meets the edition guide with its pictures, no failed request or console error, and the Chinese
 * label drawn in the app's own Chinese face (the face's declarations arrive after the first paint).
 * The build holds none of the development pages, which the browser tests' development build
 * (made once for the run) does hold.
 */
import { readdirSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type RunningProductionServers, startProductionServers } from '../scripts/servers';
import { collectConsoleErrors, launchBrowser, phonePage } from './browser';

const GUIDE = '[data-testid="sign-in-step"][data-step="LoginStep.guide"]';

/** Texts only the kit gallery's code holds: its route name and its page's test id. */
const GALLERY_MARKS = ['/kit_gallery', 'kit-gallery'];
/** Texts only the developers' page holds: its native channel and its page's test id. */
const DEBUG_MARKS = ['com.pravon.kelzor.enterprise.debug.channel', 'debug-page'];

/** The marks of `marks` that the files under `dir` hold. */
function marksIn(dir: string, marks: readonly string[]): string[] {
  const text = readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => readFileSync(nodePath.join(e.parentPath, e.name), 'latin1'))
    .join('\n');
  return marks.filter((m) => text.includes(m));
}

describe('npm start', () => {
  let browser: Browser;
  let servers: RunningProductionServers;

  beforeAll(async () => {
    // ports the system picks, unless the run fixes its ports: then beyond the workers' pairs
    const fixed = process.env.E2E_APP_PORT ? Number(process.env.E2E_APP_PORT) + 40 : 0;
    servers = await startProductionServers({ simPort: fixed && fixed + 3000, appPort: fixed });
    browser = await launchBrowser();
    // a whole build of the app: slow work, which a loaded machine makes slower still
  }, 240_000);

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

  it('serves a build with none of the gallery nor the developers’ page, which a development build does hold', () => {
    expect(marksIn(servers.appDir, [...GALLERY_MARKS, ...DEBUG_MARKS])).toEqual([]);
    expect(marksIn(inject('builtAppDir'), GALLERY_MARKS)).toEqual(GALLERY_MARKS);
    expect(marksIn(inject('builtAppDir'), DEBUG_MARKS)).toEqual(DEBUG_MARKS);
  });
});
