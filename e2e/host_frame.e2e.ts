/**
 * The simulated host's frame in Chromium: the window never scrolls past the app into the host's
 * start-up log; on a phone the log is out of sight, on a desktop monitor's window it has its own
 * panel beside the app, which scrolls by itself.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closedAfterEachTest, desktopHostPage, launchBrowser, phonePage } from './browser';

const GUIDE = '[data-testid="sign-in-step"][data-step="LoginStep.guide"]';
const LOG = '[data-testid="startup-log"]';

interface Geometry {
  scrollHeight: number;
  innerHeight: number;
  scrolledTo: number;
  stage: { left: number; right: number; width: number; height: number };
  log: { left: number; width: number; display: string; overflowY: string } | null;
}

/** The window's scroll after trying to scroll it, and where the stage and the log panel are. */
function geometry(page: Page): Promise<Geometry> {
  return page.evaluate(`(() => {
    window.scrollTo(0, 10000);
    const stage = document.querySelector('[data-testid="app-stage"]').getBoundingClientRect();
    const logEl = document.querySelector('${LOG}');
    const log = logEl.getBoundingClientRect();
    const style = getComputedStyle(logEl.querySelector('pre'));
    return {
      scrollHeight: document.documentElement.scrollHeight,
      innerHeight: window.innerHeight,
      scrolledTo: window.scrollY,
      stage: { left: stage.left, right: stage.right, width: stage.width, height: stage.height },
      log: getComputedStyle(logEl).display === 'none' ? null
        : { left: log.left, width: log.width, display: getComputedStyle(logEl).display, overflowY: style.overflowY },
    };
  })()`);
}

describe('the host frame in a browser', () => {
  let browser: Browser;
  const contexts = closedAfterEachTest();

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function open(viewport: { width: number; height: number }, phone: boolean): Promise<Page> {
    const page = phone
      ? await phonePage(browser, [], { viewport })
      : await desktopHostPage(browser, viewport);
    contexts.push(page.context());
    await page.goto(inject('appUrl'));
    await page.waitForSelector(GUIDE, { state: 'visible', timeout: 30_000 });
    await expect.poll(() => page.textContent(LOG), { timeout: 20_000 }).toContain('host opened /login');
    return page;
  }

  it('on a phone the app is the whole screen and the window does not scroll to the log', async () => {
    const page = await open({ width: 390, height: 844 }, true);
    const g = await geometry(page);
    expect(g.scrolledTo).toBe(0);
    expect(g.scrollHeight).toBe(g.innerHeight);
    expect(g.stage).toEqual({ left: 0, right: 390, width: 390, height: 844 });
    expect(g.log).toBeNull();
    await page.screenshot({ path: 'e2e/screenshots/host_frame_phone.png' });
  });

  it.each([
    [1280, 800, false],
    [1600, 900, true],
  ])('at %i x %i the log panel beside the app: %s', async (width, height, beside) => {
    const page = await open({ width, height }, false);
    const g = await geometry(page);
    expect(g.scrolledTo).toBe(0);
    expect(g.scrollHeight).toBe(g.innerHeight);
    expect(g.stage.height).toBe(height);
    if (!beside) {
      expect(g.log).toBeNull();
      expect(g.stage.width).toBe(width);
      return;
    }
    // the panel starts where the stage ends and scrolls its own lines
    expect(g.log).toMatchObject({ left: g.stage.right, overflowY: 'auto' });
    expect(g.stage.width + g.log!.width).toBe(width);
    await page.screenshot({ path: `e2e/screenshots/host_frame_${width}.png` });
  });
});
