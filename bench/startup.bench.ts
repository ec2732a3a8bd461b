/**
 * The app's start-up in Chromium, on its production build, under the packaged and the web
 * profile, HTTP cache cold (`browser/startup.ts`): the launch screen, the edition guide, "/login"
 * and "/home"'s first desktop card after a sign-in, the JS and CSS before each and the JS run
 * before each.
 *
 * Figures are printed; nothing is asserted on time. Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); without it
 * the benchmark says so and skips.
 */
import { bench, describe } from 'vitest';
import { findChromium, launchBrowser } from '../e2e/browser';
import { buildAndServe } from './browser/serve';
import { startupFigures } from './browser/startup';

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  try {
    findChromium();
  } catch (e) {
    console.log(`start-up benchmark skipped: ${(e as Error).message}`);
    return;
  }
  const served = await buildAndServe();
  const browser = await launchBrowser();
  try {
    console.log((await startupFigures(browser, served)).join('\n'));
  } finally {
    await browser.close();
    await served.close();
  }
}

describe('the app in Chromium', () => {
  bench('start-up, packaged and web', () => run().catch((e) => console.log('start-up bench failed', e)), {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
