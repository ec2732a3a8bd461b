/*
 * Starts the simulated and app servers and a browser, evaluates .tmp_page.js inside the app's
 * page, then prints its result as JSON and up to twenty non-debug console lines and page errors.
 * The finally block closes both whether or not the evaluation succeeded.
 */
import { readFileSync } from 'node:fs';
import { launchBrowser } from './e2e/browser';
import { startServers } from './scripts/servers';

const servers = await startServers({ simPort: 18991, appPort: 15991, quiet: true });
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`[pageerror] ${e}`));
  await page.goto(servers.appUrl);
  await page.waitForTimeout(3000);
  let result: unknown;
  for (let attempt = 0; ; attempt++) {
    try {
      result = await page.evaluate(readFileSync('.tmp_page.js', 'utf8'));
      break;
    } catch (e) {
      // Attempts 0 to 2 wait four seconds and retry; the fourth failure is rethrown, which ends
      // the loop.
      if (attempt >= 3) throw e;
      console.log('retry after', String(e).slice(0, 80));
      await page.waitForTimeout(4000);
    }
  }
  console.log(JSON.stringify(result, null, 2));
  console.log(logs.filter((l) => !l.includes('[debug]')).slice(0, 20).join('\n'));
} finally {
  await browser.close();
  await servers.close();
}
