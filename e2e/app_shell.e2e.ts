/**
 * The app shell in Chromium: the start-up in order, the sign-in page first, the host opening
 * the home page and a native page, the back key closing the native page and then the page, and
 * the language choice surviving a reload.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { allAssetPaths } from '../src/kelzor/res/res';
import { launchBrowser, phonePage } from './browser';

/**
 * Describes the host's hook for the callbacks of `host` at type level alone. `open` and `closeTop`
 * return promises, which `page.evaluate` awaits; `push` returns nothing, so its effect has to be
 * waited for on the page.
 */
type HostHook = {
  open(name: string, args?: Record<string, unknown>): Promise<string>;
  push(name: string, args?: Record<string, unknown>): void;
  containers(): string[];
  closeTop(): Promise<void>;
  androidSystem(): { movedToBack: number };
  openWeb(url: string): Promise<boolean>;
  webViews(): string[];
};

describe('the app shell in a browser', () => {
  let browser: Browser;
  let page: Page;
  // One page and one error list serve all the tests, which run in order and build on each other:
  // the first loads the app, and the later ones expect to find the sign-in page where the one
  // before left it.
  const consoleErrors: string[] = [];
  // Sends the callback's source text into the page, so it must not refer to variables of the test.
  const host = <T>(fn: (h: HostHook) => T | Promise<T>) =>
    page.evaluate(`(${fn.toString()})(window.__kelzorHost)`) as Promise<T>;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser);
    // Attached before the first test loads the app, so errors from the start-up are caught.
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('starts in order and shows the sign-in page first', async () => {
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    // the host writes its line once the open call has answered, which may be after the page shows
    await expect
      .poll(() => page.textContent('[data-testid="startup-log"]'), { timeout: 10_000 })
      .toContain('host opened /login');
    // With no log the text becomes empty, and the checks below fail on missing lines instead of on
    // a null.
    const log = (await page.textContent('[data-testid="startup-log"]')) ?? '';
    const order = [
      'start-up end: LogInit',
      'start-up end: AppConfigInit',
      'start-up end: CollectionRecorderInit',
      'start-up end: DeviceInfoInit',
      'start-up end: doBeforeRunAppEnd',
      'app running',
      'host opened /login',
    ];
    const at = order.map((l) => log.indexOf(l));
    // Presence is checked before order, because a missing line has position -1: positions of -1,
    // 40 and 90 are already ascending and would pass the order check.
    expect(at.every((i) => i >= 0)).toBe(true);
    // `sort` works in place, hence the copy. The comparison must be numeric, since the default one
    // compares text and would put 1000 before 200.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(log).not.toContain('failed');
    await page.screenshot({ path: 'e2e/screenshots/login.png' });
    expect(consoleErrors).toEqual([]);
  });

  it('the host opens /home and a native page; back closes the native page, then sends the app to the background', async () => {
    await host((h) => h.open('/home'));
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible' });
    // `isVisible` answers at once without waiting, so it relies on the wait for the home page just
    // before it.
    expect(await page.isVisible('[data-testid="login-page"]')).toBe(false);
    await host((h) => h.push('StreamViewActivity', { desktopId: 'd1', connectTicket: 'secret-ticket' }));
    await page.waitForSelector('[data-testid="native-page"]');
    const overlay = (await page.textContent('[data-testid="native-page"]')) ?? '';
    expect(overlay).toContain('StreamViewActivity');
    // The ticket passed as an argument must not appear in the text of the native page's overlay.
    expect(overlay).not.toContain('secret-ticket');
    await page.screenshot({ path: 'e2e/screenshots/native_page.png' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="native-page"]', { state: 'detached' });
    expect(await page.isVisible('[data-testid="home-page"]')).toBe(true);
    // the home page is never popped by the back key: on Android the app goes to the background
    await page.keyboard.press('Escape');
    // A count of exactly 1 also shows that the first Escape, which closed the native page, did not
    // send the app to the background as well.
    await expect.poll(() => host((h) => h.androidSystem().movedToBack)).toBe(1);
    expect(await page.isVisible('[data-testid="home-page"]')).toBe(true);
    // The list runs from the bottom to the top, and the closed native page is not in it. Closing
    // the top then uncovers the sign-in page that the next test starts from.
    expect(await host((h) => h.containers())).toEqual(['/login', '/home']);
    await host((h) => h.closeTop());
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible' });
    expect(await host((h) => h.containers())).toEqual(['/login']);
    expect(consoleErrors).toEqual([]);
  });

  it('an allowlisted address opens in the in-app web page, any other does not', async () => {
    const sim = inject('simUrl');
    // The refused address goes first, so the web page awaited afterwards can only come from the
    // accepted one; its `src` is checked as well.
    expect(await page.evaluate(`window.__kelzorHost.openWeb('https://example.invalid/x')`)).toBe(false);
    // `JSON.stringify` turns the address into a quoted literal that can stand inside the evaluated
    // source.
    expect(await page.evaluate(`window.__kelzorHost.openWeb(${JSON.stringify(`${sim}/health`)})`)).toBe(true);
    await page.waitForSelector('[data-testid="web-view"] iframe');
    expect(await page.getAttribute('[data-testid="web-view"] iframe', 'src')).toBe(`${sim}/health`);
    await page.screenshot({ path: 'e2e/screenshots/in_app_web.png' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="web-view"]', { state: 'detached' });
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible' });
    expect(await host((h) => h.webViews())).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('every asset the app names is served and decodes', async () => {
    const paths = allAssetPaths();
    // Loads the assets one after another in the page. JSON files must parse, so an error page
    // served in place of one is listed as bad. Images must decode and have a width; a rejected
    // `decode` ends in the `catch`, which lists the path and lets the loop go on.
    const failed = (await page.evaluate(`(async (paths) => {
      const bad = [];
      for (const p of paths) {
        try {
          if (p.endsWith('.json')) { JSON.parse(await (await fetch('/' + p)).text()); continue; }
          const img = new Image();
          img.src = '/' + p;
          await img.decode();
          if (!img.naturalWidth) bad.push(p);
        } catch (e) { bad.push(p); }
      }
      return bad;
    })(${JSON.stringify(paths)})`)) as string[];
    // Must be changed whenever an asset is added or removed. It also keeps an empty list from
    // passing, since with no paths nothing could fail.
    expect(paths).toHaveLength(164);
    expect(failed).toEqual([]);
  });

  it('the chosen language survives a reload', async () => {
    await page.tap('[data-testid="login-page"] [data-testid="switch-language"]');
    // The switch to Chinese is confirmed before the reload; otherwise the check afterwards would
    // not show that a choice made here was kept.
    await expect.poll(() => page.textContent('[data-testid="login-page"]')).toContain('登录');
    // A reload stays in the same browser context, whose storage is kept; a new context would start
    // with none.
    await page.reload();
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    // the sign-in page's first step follows its loading page
    await expect.poll(() => page.textContent('[data-testid="login-page"]')).toContain('登录');
    await page.screenshot({ path: 'e2e/screenshots/login_zh.png' });
    expect(consoleErrors).toEqual([]);
  });
});
