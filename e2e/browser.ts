/**
 * Finds Debian's Chromium (CHROMIUM_PATH, or `chromium` on PATH) and starts it headless with
 * the flags a closed sandbox needs. `--no-sandbox` only when running as root.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(nodePath.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = nodePath.join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** A new page of a phone's size (the screenshots' 390 × 844); its uncaught exceptions go to `errors`. */
export async function phonePage(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  return page;
}

/** Opens the app on `page`, waits for its sign-in page, then signs a demo user in by the host's hook. */
export async function signInDemo(
  page: Page,
  kind: 'personal' | 'enterprise' = 'enterprise',
  user?: string,
): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
  const args = [kind, ...(user === undefined ? [] : [user])].map((a) => JSON.stringify(a)).join(', ');
  await page.evaluate(`window.__kelzorHost.demoSignIn(${args})`);
}

/**
 * The demo's picture host (icons and avatars the simulated cloud names) answers every picture
 * with one small SVG, as a real content host would answer with the pictures themselves.
 */
export async function serveDemoPictures(page: Page): Promise<void> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="#3A7BFF"/><circle cx="24" cy="20" r="8" fill="#fff"/><rect x="12" y="31" width="24" height="8" rx="4" fill="#fff"/></svg>';
  await page.route('https://cdn.demo.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg }),
  );
}

/** Collects the page's console errors and uncaught exceptions, in order, from now on. */
export function collectConsoleErrors(page: Page): string[] {
  void serveDemoPictures(page);
  const errors: string[] = [];
  page.on('console', (m) => {
    // a failed resource names no address in its text: add it, so a failure says which call broke
    if (m.type() === 'error') errors.push(m.location().url ? `${m.text()} (${m.location().url})` : m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  // A refused call of the simulated cloud names its action and code, so a failure says what broke.
  page.on('response', (r) => {
    if (r.status() < 400) return;
    const action = new URLSearchParams(r.request().postData() ?? '').get('Action');
    void r
      .text()
      .catch(() => '')
      .then((body) => errors.push(`${r.status()} ${action ?? r.url()}: ${body.slice(0, 200)}`));
  });
  return errors;
}

/**
 * A fresh page of the app at `viewport` with the kit gallery open, once `ready` shows; its console
 * errors are collected from before the first load.
 */
export async function openKitGallery(
  browser: Browser,
  viewport: { width: number; height: number },
  ready: string,
): Promise<{ page: Page; consoleErrors: string[] }> {
  const page = await browser.newPage({ viewport });
  const consoleErrors = collectConsoleErrors(page);
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.goto(inject('appUrl'));
  await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
  await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
  await page.waitForSelector(ready, { state: 'visible', timeout: 20_000 });
  return { page, consoleErrors };
}

/** Dialogs, sheets and native pages on screen (not those already on their way out). */
const LEFT_OPEN = '[data-modal]:not([data-leaving]), [data-testid="native-page"]';

/**
 * After a test of a file whose tests share one page: the back key until no dialog, sheet or
 * native page that a failed test left is open, so that the next test starts on the page itself.
 * A test that passed leaves none, and then nothing is pressed.
 */
export async function closeLeftOpen(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const open = await page.locator(LEFT_OPEN).count();
    if (open === 0) return;
    await page.keyboard.press('Escape');
    const closed = await page
      .waitForFunction(
        ([sel, before]) => document.querySelectorAll(sel as string).length < (before as number),
        [LEFT_OPEN, open] as const,
        { timeout: 5_000 },
      )
      .then(() => true)
      .catch(() => false);
    // one that the back key does not close stays: the next test says what it covers
    if (!closed) return;
  }
}
