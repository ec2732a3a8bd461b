/*
 * Signs in on a simulated phone page, forces a sign-out through the host's hook and logs what the
 * page does until the sign-in page shows. The page listeners and the polling loop append to one
 * log, so requests, failures and visible pages interleave in order. Nothing is asserted: the run
 * fails only when a step throws or times out.
 */
import { appendFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchBrowser, phonePage, signInDemo } from './browser';
/**
 * Written synchronously, so the lines keep their order; the directory must already exist.
 */
const log = (...a: unknown[]) => appendFileSync('/tmp/h6/log.txt', `${a.join(' ')}\n`);
describe('scratch', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser);
    // `&&` binds before `||`: warnings and errors are logged whatever their text, plain logs only
    // when the pattern matches. The time wraps every 100 seconds, so 99990 may be followed by 10.
    page.on('console', (m) => { if (m.type() !== 'log' && m.type() !== 'info' && m.type() !== 'debug' || /Auth\]|handleLogout|loop/i.test(m.text())) log(Date.now() % 100000, 'CONSOLE', m.type(), m.text().slice(0, 300)); });
    page.on('request', (r) => { const a = new URLSearchParams(r.postData() ?? '').get('Action'); if (a) log(Date.now() % 100000, 'REQ', a); });
    page.on('response', async (r) => { if (r.status() >= 400) log(Date.now() % 100000, 'RES', r.status(), (await r.text().catch(() => '')).slice(0, 120)); });
    await signInDemo(page);
    await page.waitForSelector('[data-testid="desktop-card"]', { state: 'visible', timeout: 20_000 });
  });
  afterAll(async () => { await browser?.close(); });
  it('force', async () => {
    await page.waitForTimeout(25_000);
    log(Date.now() % 100000, 'FORCE');
    await page.evaluate('window.__kelzorHost.forceSignOut("SessionForceQuit")');
    for (let i = 0; i < 80; i++) {
      const s = `${await page.isVisible('[data-testid="login-page"]')} ${await page.isVisible('[data-testid="enterprise-resource-page"]')}`;
      log(Date.now() % 100000, 'STATE', s);
      // The login page's visibility comes first in `s`, so "false true" keeps polling.
      if (s.startsWith('true')) break;
      await page.waitForTimeout(1000);
    }
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/h6/force.png' });
    await page.evaluate(`fetch('http://127.0.0.1:18806/dev/force-sign-out?code=', {method:'POST'})`).catch(() => {});
      log('REASONS', JSON.stringify(await page.locator('text=The session was ended by the service.').allTextContents()));
  }, 150_000);
});
