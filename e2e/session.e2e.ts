/**
 * The session in Chromium: the host's demo hook signs the personal demo user in silently and
 * "/home" replaces "/login"; the service's forced sign-out, found by the next token refresh,
 * brings back "/login" with the reason and no keep-alive token (a reload then opens the personal
 * home without a session); the organisation's demo user signs in the same way; the sign-in page
 * shows a sign-out reason.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { pastLeaveDelay } from './sign_in_clock';

type HostHook = {
  containers(): string[];
  open(name: string, args?: Record<string, unknown>): Promise<string>;
  forceSignOut(code: string): Promise<void>;
  demoSignIn(kind: 'personal' | 'enterprise'): Promise<void>;
  signInAgain(): Promise<void>;
};

const HOME = '[data-testid="home-page"]';
const LOGIN = '[data-testid="login-page"]';
/** The sign-in page once its start-up chain has left the loading step. */
const SETTLED = `${LOGIN} [data-testid="sign-in-step"]:not([data-step="LoginStep.loading"])`;
/** The error line of the first sign-in step, where the reason of a sign-out shows. */
const REASON = [
  '[data-testid="sign-in-error"]',
  '[data-testid="loginconfig_error"][data-kind="error"]',
  '[data-testid="password-page-error"]',
].join(', ');

describe('the session in a browser', () => {
  let browser: Browser;
  let page: Page;
  const consoleErrors: string[] = [];
  const host = <T>(fn: (h: HostHook) => T | Promise<T>) =>
    page.evaluate(`(${fn.toString()})(window.__kelzorHost)`) as Promise<T>;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser);
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    mkdirSync('e2e/screenshots', { recursive: true });
    // the token refresh runs every 20 minutes: the test moves the page's clock
    await page.clock.install();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('the personal demo user signs in silently: /home replaces /login', async () => {
    await page.goto(inject('appUrl'));
    await page.waitForSelector(SETTLED, { state: 'visible', timeout: 20_000 });
    await host((h) => h.demoSignIn('personal'));
    await pastLeaveDelay(page);
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    // the sign-in page leaves the stack once the home page is on top
    await page.waitForSelector(LOGIN, { state: 'detached', timeout: 5_000 });
    await page.screenshot({ path: 'e2e/screenshots/session_home.png' });
    expect(consoleErrors).toEqual([]);
  });

  it('a forced sign-out of the service, found by the next token refresh, returns to /login with the reason', async () => {
    await host((h) => h.forceSignOut('SessionForceQuit'));
    await page.clock.fastForward('20:01');
    await page.waitForSelector(REASON, { state: 'visible', timeout: 20_000 });
    expect((await page.textContent(REASON))?.trim()).not.toBe('');
    expect(await page.isVisible(HOME)).toBe(false);
    await page.screenshot({ path: 'e2e/screenshots/session_forced_sign_out.png' });
  });

  it('after a forced sign-out a reload signs in with nothing: the personal home opens without a session', async () => {
    await page.goto(inject('appUrl'));
    // a phone opens the personal edition without a sign-in unless the user signed out by hand
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    // its sign-in entry finds no keep-alive token: the first personal step, not the home page
    await host((h) => h.signInAgain());
    // the personal way choice, whose SMS card leads to the cloud platform's sign-in page
    await page.waitForSelector(`${SETTLED} [data-testid="way-phone"]`, { timeout: 20_000 });
    await page.tap('[data-testid="way-phone"]');
    await page.waitForSelector('[data-testid="pravon-phone-page"]', { state: 'visible', timeout: 20_000 });
  });

  it('the organisation demo user signs in the same way on a fresh device', async () => {
    page = await phonePage(browser, consoleErrors);
    // the refresh loop ticks every minute at most: the next test moves the page's clock
    await page.clock.install();
    await page.goto(inject('appUrl'));
    await page.waitForSelector(SETTLED, { state: 'visible', timeout: 20_000 });
    await host((h) => h.demoSignIn('enterprise'));
    await pastLeaveDelay(page);
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    await page.waitForSelector(LOGIN, { state: 'detached', timeout: 5_000 });
  });

  it("a forced sign-out found by the refresh loop's next list returns to /login, the reason once", async () => {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) warnings.push(m.text());
    });
    await host((h) => h.forceSignOut('SessionForceQuit'));
    await page.clock.fastForward('01:01');
    await page.waitForSelector(REASON, { state: 'visible', timeout: 20_000 });
    expect(await page.isVisible(HOME)).toBe(false);
    // the list of desktops and the list of apps both failed: still one sign-out, one line
    await page.waitForTimeout(500);
    expect(await page.getByText('The session was ended by the service.').count()).toBe(1);
    expect(warnings).toEqual([]);
  });
  it('the sign-in page shows why the user was signed out', async () => {
    page = await phonePage(browser, consoleErrors);
    await page.goto(inject('appUrl'));
    await page.waitForSelector(SETTLED, { state: 'visible', timeout: 20_000 });
    // the guide's organisation card: the app opens its home, the edition is kept
    await page.tap('[data-testid="guide-card-1"]');
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    // no keep-alive token, so the page that "/login" opens stays on the organisation's first step
    await host((h) => h.open('/login', { logoutReason: 'Your session was ended by the service.' }));
    await page.waitForSelector(REASON, { state: 'visible', timeout: 20_000 });
    expect(await page.textContent(REASON)).toBe('Your session was ended by the service.');
    await page.screenshot({ path: 'e2e/screenshots/session_login_reason.png' });
  });
});
