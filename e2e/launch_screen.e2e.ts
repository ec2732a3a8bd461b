/**
 * The launch screen in Chromium: the document paints it before any script has run (here the app's
 * scripts are held back), and it leaves in the very task that puts the first page's step on
 * screen, so no frame shows the ground without the page.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, phonePage } from './browser';

const LAUNCH = '#kz-launch';
const FIRST_STEP = '[data-testid="sign-in-step"]';

/**
 * From inside the page, before anything of it runs: when the launch screen leaves the document,
 * whether the first step is there with a box at that moment (the removal and that state are in
 * one task, so the next paint shows them together), and at every frame until then, whether the
 * frame had the launch screen or a drawn step.
 */
const watchLeave = `(() => {
  const w = globalThis;
  w.__launch = { frames: [], leftWithStep: null };
  let seen = false;
  const drawn = () => {
    const box = document.querySelector(${JSON.stringify(FIRST_STEP)})?.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0;
  };
  const covered = () => document.querySelector(${JSON.stringify(LAUNCH)}) !== null;
  const frame = () => {
    if (covered()) seen = true;
    if (seen) w.__launch.frames.push({ covered: covered(), drawn: drawn() });
    if (w.__launch.leftWithStep === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver((_records, observer) => {
    if (covered()) seen = true;
    if (!seen || covered() || w.__launch.leftWithStep !== null) return;
    w.__launch.leftWithStep = drawn();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Watched {
  frames: { covered: boolean; drawn: boolean }[];
  leftWithStep: boolean | null;
}

describe('the launch screen', () => {
  let browser: Browser;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is painted by the document alone: the logo centred on the ground, no text, touches let through', async () => {
    const page = await phonePage(browser, errors);
    // no script of the app arrives: what shows is the document's own
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const hold = async (route: Route) => {
      await held;
      await route.continue().catch(() => {});
    };
    await page.route(/\.(tsx?|js)(\?|$)/, hold);
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await page.waitForFunction(
      (sel) => {
        const img = document.querySelector(`${sel} img`) as HTMLImageElement | null;
        return img?.complete === true && img.naturalWidth > 0;
      },
      LAUNCH,
      { timeout: 10_000 },
    );
    const look = await page.evaluate((sel) => {
      const screen = document.querySelector(sel) as HTMLElement;
      const img = screen.querySelector('img') as HTMLImageElement;
      const s = getComputedStyle(screen);
      const box = img.getBoundingClientRect();
      return {
        scripts: document.querySelector('#root')?.childElementCount ?? -1,
        cover: [s.position, s.top, s.left, s.right, s.bottom, s.backgroundColor, s.pointerEvents],
        text: screen.textContent,
        centre: [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)],
        size: [box.width, box.height],
      };
    }, LAUNCH);
    expect(look).toEqual({
      scripts: 0,
      cover: ['fixed', '0px', '0px', '0px', '0px', 'rgb(255, 255, 255)', 'none'],
      text: '',
      centre: [195, 422],
      size: [96, 96],
    });
    await page.screenshot({ path: 'e2e/screenshots/launch_screen.png' });
    release();
    await page.context().close();
  });

  it('leaves in the task that draws the first step, and covers every frame before it', async () => {
    const page = await phonePage(browser, errors);
    await page.addInitScript(watchLeave);
    await page.goto(appUrl());
    await page.waitForFunction(
      () => (globalThis as unknown as { __launch: Watched }).__launch.leftWithStep !== null,
      null,
      {
        timeout: 20_000,
      },
    );
    const watched = await page.evaluate(() => (globalThis as unknown as { __launch: Watched }).__launch);
    expect(watched.leftWithStep).toBe(true);
    // every frame painted before the page's step had the launch screen over it
    expect(watched.frames.filter((f) => !f.covered && !f.drawn)).toEqual([]);
    expect(watched.frames.length).toBeGreaterThan(0);
    await page.waitForSelector(FIRST_STEP, { state: 'visible' });
    expect(await page.locator(LAUNCH).count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/launch_screen_left.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
