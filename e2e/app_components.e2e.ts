/**
 * The app's shared components in Chromium at 390 x 844, on the kit gallery with the demo
 * desktop of the simulated cloud (signed in as the organisation's demo user): the connecting
 * overlay of a starting desktop shows its pictures, status, audit line, steps and progress, and
 * closes when the simulated streaming page opens, or cancels by its close button; the
 * wait-for-ready dialog's Cancel clears the desktop's mark; the power menu opens below or above
 * by the space left; the failure dialog shows the simulated cloud's translation; toasts queue.
 * No console error; a screenshot of each for a person to look at.
 */

import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  closeLeftOpen,
  collectConsoleErrors,
  Finger,
  launchBrowser,
  phonePage,
  untilAnimationsEnd,
} from './browser';

const HEIGHT = 844;

describe('app components in the gallery', () => {
  let browser: Browser;
  let page: Page;
  let consoleErrors: string[] = [];
  const failedRequests: string[] = [];
  const shot = (what: string) => page.screenshot({ path: `e2e/screenshots/app_components_${what}.png` });
  const box = async (sel: string) => (await page.locator(sel).first().boundingBox())!;
  const host = (call: string) => page.evaluate(`window.__kelzorHost.${call}`);
  const text = (sel: string) => page.locator(sel).first().innerText();

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser);
    consoleErrors = collectConsoleErrors(page);
    page.on('response', (r) => {
      if (r.status() >= 400) failedRequests.push(`${r.status()} ${r.url()} ${r.request().postData() ?? ''}`);
    });
    mkdirSync('e2e/screenshots', { recursive: true });
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    // signed in, so that the audit line's requests reach the simulated cloud
    await host(`demoSignIn('enterprise')`);
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
    await host(`open('/kit_gallery')`);
    await page.waitForSelector('[data-testid="gallery-app-components"]', {
      state: 'visible',
      timeout: 20_000,
    });
    await page.locator('[data-testid="gallery-app-connect-starting"]').scrollIntoViewIfNeeded();
  });

  // a failed test must not leave its dialog, sheet or native page over the next one
  afterEach(() => closeLeftOpen(page));

  afterAll(async () => {
    await browser?.close();
  });

  /** The demo desktop starts afresh (whatever time has passed), then its connection is shown. */
  const connectStarting = async () => {
    await fetch(`${inject('simUrl')}/dev/desktop-starting?desktop=ecd-demo-starting`, { method: 'POST' });
    await page.tap('[data-testid="gallery-app-connect-starting"]');
  };

  /**
   * From now on, the overlay's step texts in the order they show and the share of its track the
   * progress fill takes when it first shows: the steps turn and the bar fills on timers, which a
   * slow machine can outrun between two reads.
   */
  const watchOverlay = () =>
    page.evaluate(() => {
      const seen = { steps: [] as string[], firstFill: null as number | null };
      const look = () => {
        const step = document.querySelector('[data-testid="dso-step"]')?.textContent;
        if (step && seen.steps.at(-1) !== step) seen.steps.push(step);
        const fill = document.querySelector('[data-testid="dso-progress-fill"]');
        const track = document.querySelector('[data-testid="dso-progress"]');
        if (fill && track && seen.firstFill === null)
          seen.firstFill = fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
      };
      const observer = new MutationObserver(look);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      Object.assign(window, { __overlaySeen: seen, __overlayWatch: observer });
    });
  const overlaySeen = () =>
    page.evaluate(
      () =>
        (window as unknown as { __overlaySeen: { steps: string[]; firstFill: number | null } }).__overlaySeen,
    );
  const fillShare = () =>
    page.evaluate(() => {
      const width = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().width;
      return width('[data-testid="dso-progress-fill"]') / width('[data-testid="dso-progress"]');
    });

  it("a starting desktop's overlay: pictures, status, audit line, steps and progress; the streaming page closes it", async () => {
    await watchOverlay();
    await connectStarting();
    await page.waitForSelector('[data-testid="desktop-status-operation"]', { state: 'visible' });
    const loaded = (sel: string) =>
      page.locator(sel).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="desktop-status-operation"] img')].every(
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
      ),
    );
    expect(await page.getAttribute('[data-testid="dso-os-logo"]', 'data-path')).toBe(
      'assets/images/desktop/os/connecting_ubuntu.svg',
    );
    expect(await page.getAttribute('[data-testid="dso-os-text"]', 'data-path')).toBe(
      'assets/images/desktop/os/ubuntu_text.svg',
    );
    expect(await loaded('[data-testid="dso-os-logo"]')).toBe(true);
    expect(await text('[data-testid="dso-status"]')).toBe('Cloud Computer Starting Up');
    await page.waitForSelector('[data-testid="dso-audit"]');
    expect(await text('[data-testid="dso-audit"]')).toMatch(
      /^Start requested at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d: preparing the system disk and the network$/,
    );
    await shot('overlay_starting');
    // the sheet's looks as drawn: the box black at 90 %, the band sweeping, the line filling in 3 s
    const drawn = await page.evaluate(() => {
      const style = (id: string) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
      return {
        box: style('dso-box').backgroundColor,
        band: style('dso-light-band').animationDuration,
        fill: `${style('dso-progress-fill').animationDuration} ${style('dso-progress-fill').animationName !== 'none'}`,
      };
    });
    expect(drawn).toEqual({ box: 'rgba(0, 0, 0, 0.9)', band: '1.5s', fill: '3s true' });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="dso-step"]')?.textContent === 'Data integrity check passed...',
      null,
      { timeout: 5000 },
    );
    // the bar ends its fill at 95 % of the track and stays there
    await expect.poll(fillShare).toBeCloseTo(0.95, 2);
    const seen = await overlaySeen();
    await page.evaluate(() =>
      (window as unknown as { __overlayWatch: MutationObserver }).__overlayWatch.disconnect(),
    );
    expect(seen.steps).toEqual([
      'Checking the app...',
      'Authentication check passed...',
      'Data integrity check passed...',
    ]);
    expect(seen.firstFill).toBeLessThan(0.95 / 2);
    await shot('overlay_steps_done');
    // the streaming page shows: it raises the post-launch event and the overlay goes
    await host(`push('StreamViewActivity', {})`);
    await page.waitForSelector('[data-testid="native-page"]', { state: 'visible' });
    await page.waitForSelector('[data-testid="desktop-status-operation"]', { state: 'detached' });
    await shot('streaming_page');
    await host('closeNativePage()');
    await page.waitForSelector('[data-testid="native-page"]', { state: 'detached' });
  });

  it('its close button cancels the connection and takes it away; a cloud app shows its own texts', async () => {
    await connectStarting();
    await page.waitForSelector('[data-testid="dso-close"]', { state: 'visible' });
    await page.tap('[data-testid="dso-close"]');
    await page.waitForSelector('[data-testid="desktop-status-operation"]', { state: 'detached' });
    await expect.poll(() => text('[data-testid="gallery-app-last"]')).toBe('connection cancelled');
    await page.tap('[data-testid="gallery-app-connect-app"]');
    await page.waitForSelector('[data-testid="dso-app-title"]', { state: 'visible' });
    expect(await text('[data-testid="dso-status"]')).toBe('Connecting to the cloud app. Please wait...');
    await shot('overlay_app');
    await page.tap('[data-testid="dso-close"]');
    await page.waitForSelector('[data-testid="desktop-status-operation"]', { state: 'detached' });
    await expect.poll(() => text('[data-testid="gallery-app-last"]')).toBe('app cancelled');
  });

  it("the wait-for-ready dialog shows the cloud's text; its Cancel clears the desktop's mark", async () => {
    await page.tap('[data-testid="gallery-app-wait-ready"]');
    await page.waitForSelector('[data-testid="wait-ready-content"]', { state: 'visible' });
    await expect.poll(() => text('[data-testid="gallery-app-mark"]')).toBe('marked to connect');
    expect(await text('[data-testid="wait-ready-content"]')).toBe(
      'The cloud computer is still being created. Try again in a few minutes.',
    );
    await untilAnimationsEnd(page);
    await shot('wait_ready');
    await page.getByText('Cancel', { exact: true }).tap();
    await page.waitForSelector('[data-testid="wait-ready-content"]', { state: 'detached' });
    await expect.poll(() => text('[data-testid="gallery-app-mark"]')).toBe('not marked');
  });

  it('the power menu opens below with room below, above without', async () => {
    // the gallery's own buttons: the desktop cards of the home page beneath have theirs too
    const buttons = page.locator('[data-testid="gallery-app-components"] [data-testid="power-menu-button"]');
    const button = buttons.first();
    // the button at the window's top: the document scrolls with it, the menu still opens below
    await button.evaluate((e) => {
      e.scrollIntoView({ block: 'start' });
      // just below the gallery's sticky bar, so that nothing covers it
      e.closest('[data-testid="kit-gallery"]')?.scrollBy(0, -60);
    });
    expect((await button.boundingBox())!.y).toBeLessThan(120);
    await button.tap();
    await page.waitForSelector('[data-testid="power-menu"]', { state: 'visible' });
    await untilAnimationsEnd(page);
    const at = await button.boundingBox();
    const below = await box('[data-testid="power-menu"]');
    expect(below.y).toBeGreaterThan(at!.y + at!.height);
    expect(below.y + below.height).toBeLessThanOrEqual(HEIGHT);
    await shot('power_menu_below');
    // the rows as drawn: 141 x 40 design units in English at d = 390 / 375, dark ink, lit under a finger
    const row = page.locator('[data-testid="power-menu"] [data-testid^="power-menu-row-"]').first();
    const look = () =>
      row.evaluate((e) => {
        const s = getComputedStyle(e);
        const title = getComputedStyle(e.querySelector('span:nth-of-type(2)') ?? e);
        return { width: s.width, height: s.height, background: s.backgroundColor, ink: title.color };
      });
    const d = 390 / 375;
    const rest = await look();
    expect(Number.parseFloat(rest.width)).toBeCloseTo(141 * d, 1);
    expect(Number.parseFloat(rest.height)).toBeCloseTo(40 * d, 1);
    expect(rest.background).toBe('rgba(0, 0, 0, 0)');
    expect(rest.ink).toBe('rgb(49, 49, 49)');
    const rowBox = (await row.boundingBox())!;
    const finger = await Finger.on(page);
    await finger.down({ x: rowBox.x + 20, y: rowBox.y + rowBox.height / 2 });
    await expect.poll(async () => (await look()).background).toBe('rgb(241, 242, 243)');
    // a finger that slides away lets go of the row without choosing it
    await finger.move({ x: rowBox.x + 20, y: rowBox.y + rowBox.height / 2 + 80 });
    await finger.up();
    await page.waitForSelector('[data-testid="power-menu"]', { state: 'visible' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="power-menu"]', { state: 'detached' });
    const up = buttons.nth(1);
    await up.evaluate((e) => e.scrollIntoView({ block: 'end' }));
    await up.tap();
    await page.waitForSelector('[data-testid="power-menu"]', { state: 'visible' });
    await untilAnimationsEnd(page);
    const upAt = await up.boundingBox();
    const above = await box('[data-testid="power-menu"]');
    expect(above.y + above.height).toBeLessThan(upAt!.y);
    expect(above.y).toBeGreaterThanOrEqual(0);
    await shot('power_menu_above');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="power-menu"]', { state: 'detached' });
  });

  it("a failure dialog shows the simulated cloud's translation", async () => {
    await page.locator('[data-testid="gallery-app-failure"]').scrollIntoViewIfNeeded();
    await page.tap('[data-testid="gallery-app-failure"]');
    await page.getByText('The cloud computer could not be started. Try again later.').waitFor();
    await untilAnimationsEnd(page);
    await shot('failure_dialog');
    await page.getByText('OK', { exact: true }).tap();
    await page
      .getByText('The cloud computer could not be started. Try again later.')
      .waitFor({ state: 'detached' });
  });

  it('toasts queue: one at a time, in order; the corner mark tip is a toast too', async () => {
    await page.tap('[data-testid="gallery-app-toasts"]');
    const toast = '[data-testid="smart-toast"] [data-card-width]';
    await page.waitForSelector(toast, { state: 'visible' });
    expect(await page.locator(toast).count()).toBe(1);
    expect(await text(toast)).toContain('Started');
    await shot('toast_first');
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('Connecting'),
      toast,
      {
        timeout: 5000,
      },
    );
    expect(await page.locator(toast).count()).toBe(1);
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('Connection lost'),
      toast,
      {
        timeout: 5000,
      },
    );
    await shot('toast_last');
    await page.waitForSelector(toast, { state: 'detached', timeout: 5000 });
    const ribbon = page.locator('[data-testid="gallery-app-components"] [data-testid="corner-mark-ribbon"]');
    await ribbon.scrollIntoViewIfNeeded();
    // a point well inside the band (its box's middle lies on the band's lower edge)
    const band = (await ribbon.boundingBox())!;
    await page.touchscreen.tap(band.x + band.width * 0.6, band.y + band.height * 0.45);
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('expires in 3 days'),
      toast,
      { timeout: 3000 },
    );
    await shot('corner_mark_tip');
  });

  it('logged no console error', () => {
    expect(failedRequests).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
