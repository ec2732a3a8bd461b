/**
 * The chat views on a phone, in the dev gallery, against the simulated cloud and its messaging
 * gateway: the image loader's avatars, the demo conversation opened through the real SDK (older
 * pages as the list scrolls up, to all 10,000 messages), the jump button with the pending count,
 * a reply streamed into one row, the copy of a long-pressed reply, a picture opening the viewer
 * (a pinch with two fingers, its spring back, a drag that closes it), the agent carousel's
 * avatars. In English and in Chinese, each run in a conversation of its own, with screenshots for
 * a person to look at.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collectConsoleErrors,
  Finger,
  launchBrowser,
  openApp,
  phonePage,
  swipe,
  TwoFingers,
  untilAnimationsEnd,
} from './browser';

const SECTION = '[data-testid="gallery-section-chat-views"]';
const LIST = `${SECTION} [data-testid="chat-list"]`;
const SCROLLER = `${SECTION} [data-testid="chat-list-scroller"]`;

async function openGallery(browser: Browser, locale: string): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser, [], { locale });
  const errors = collectConsoleErrors(page);
  mkdirSync('e2e/screenshots', { recursive: true });
  await openApp(page);
  await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
  await page.waitForSelector(SECTION, { state: 'attached', timeout: 20_000 });
  await page.locator(SECTION).scrollIntoViewIfNeeded();
  return { page, errors };
}

// a valid PNG of one red pixel
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const count = (page: Page) => page.locator(LIST).getAttribute('data-count').then(Number);

// each page's demo opens a conversation of its own: the second language's run starts from the
// history alone, whatever the first one said
describe.each([
  ['en-US', 'Copy', 'Copied'],
  ['zh-CN', '复制', '已复制'],
])('the chat views on a phone (%s)', (locale, copyWord, copiedToast) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const shot = (name: string) => `e2e/screenshots/chat_views_${locale}_${name}.png`;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openGallery(browser, locale));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("draws the CDN's avatars from their files and ends the 204 and the 500 in their placeholders", async () => {
    await page.locator('[data-testid="chat-views-show-avatars"]').tap();
    const avatar = (name: string) =>
      page.locator(`[data-testid="chat-views-avatar-${name}"] [data-testid="image-loader"]`);
    for (const name of ['avatar-raster.png', 'avatar-pattern.svg', 'avatar-embedded.svg'])
      await expect.poll(() => avatar(name).getAttribute('data-state')).toBe('loaded');
    for (const name of ['empty.png', 'broken.png'])
      await expect.poll(() => avatar(name).getAttribute('data-state')).toBe('failed');
    // the pattern avatar: its gradient and its bitmap as a data address, never the file's markup
    const pattern = avatar('avatar-pattern.svg');
    expect(await pattern.locator('[data-testid="image-loader-gradient"]').count()).toBe(1);
    expect(await pattern.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // its bitmap decoded at the square's size in the screen's pixels, not at the file's
    for (const name of ['avatar-pattern.svg', 'avatar-embedded.svg']) {
      const sizes = await avatar(name)
        .locator('img')
        .evaluate((img: HTMLImageElement) => ({
          decoded: img.naturalWidth,
          drawn: img.getBoundingClientRect().width * devicePixelRatio,
        }));
      expect(Math.abs(sizes.decoded - sizes.drawn), name).toBeLessThanOrEqual(1);
    }
    expect(await page.locator(`${SECTION} svg`).count()).toBe(0);
    await page.locator('[data-testid="chat-views-avatars"]').screenshot({ path: shot('avatars') });
    // the 204 and the 500 are failed loads the loader expects; nothing else went wrong
    expect(
      errors.filter((e) => !/pictures\/chat\/(empty|broken)\.png/.test(e) && !/status of 500/.test(e)),
    ).toEqual([]);
    errors.length = 0;
  });

  it('opens the demo conversation and pages older history in as the list scrolls up, to all 10,000', async () => {
    await page.locator('[data-testid="chat-views-open"]').tap();
    await expect.poll(() => count(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(250);
    const first = await count(page);
    expect(first).toBeLessThan(10_000);
    const rows = page.locator(`${LIST} [data-testid="chat-list-row"]`);
    // the newest messages sit at the bottom of the list
    await expect.poll(() => rows.first().textContent()).toContain('Answer 5000');
    expect(await rows.count()).toBeLessThan(40);
    await page.locator(SECTION).screenshot({ path: shot('newest') });
    // a finger drags the list down: older rows come into view, and the jump button shows; on a
    // loaded machine the browser may coalesce a drag's moves into a shorter scroll, so while the
    // button is not there yet the finger drags once more; and where the moves came later than a
    // long press, the reply's menu opened under the finger: a tap on its backdrop closes it first,
    // as the user would, since the next drag would land on the backdrop
    const barrier = page.locator('[data-testid="md-menu-barrier"]');
    const drag = async () => {
      if ((await barrier.count()) > 0) await barrier.tap({ position: { x: 10, y: 10 } });
      // where the list is now: the gallery's sections above it may still be growing (its pictures
      // decode late on a loaded machine), and a drag aimed at an old place scrolls the gallery instead
      await page.locator(SCROLLER).scrollIntoViewIfNeeded();
      const box = (await page.locator(SCROLLER).boundingBox())!;
      await swipe(
        page,
        { x: box.x + box.width / 2, y: box.y + 80 },
        { x: box.x + box.width / 2, y: box.y + box.height - 40 },
      );
    };
    for (let i = 0; i < 3; i++) await drag();
    const jump = page.locator('[data-testid="chat-jump-button"]');
    await expect
      .poll(
        async () => {
          const shown = await jump.count();
          if (shown === 0) await drag();
          return shown;
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(1)
      .catch(async (e: Error) => {
        // what the drags left the list like, for a run that fails here
        const list = await page.locator(SCROLLER).evaluate((el) =>
          JSON.stringify({
            top: el.scrollTop,
            height: el.scrollHeight,
            client: el.clientHeight,
            selected: String(getSelection()).slice(0, 30),
            barrier: document.querySelectorAll('[data-testid="md-menu-barrier"]').length,
            rows: el.querySelectorAll('[data-testid="chat-list-row"]').length,
          }),
        );
        throw new Error(`no jump button after the drags, the list ${list}: ${e.message}`);
      });
    // at the oldest end the next page loads; a phone user would keep dragging, the test jumps there,
    // page by page in the page itself, each arrival at the oldest end followed by a wait for the
    // list's count to change: a round trip from the test for each of the forty pages costs more
    // than the page takes to come
    const paged = await page.evaluate(
      async ([list, scroller]) => {
        const listEl = () => document.querySelector(list as string)!;
        const shown = () => Number(listEl().getAttribute('data-count'));
        const toOldestEnd = () => {
          const el = document.querySelector(scroller as string)!;
          el.scrollTop = -(el.scrollHeight - el.clientHeight) + 40;
          el.scrollTop = -(el.scrollHeight - el.clientHeight);
        };
        // the count changed, or 250 ms went by without it
        const countChangeOrPause = () =>
          new Promise<void>((done) => {
            const seen = new MutationObserver(() => end());
            const timer = setTimeout(() => end(), 250);
            const end = () => {
              seen.disconnect();
              clearTimeout(timer);
              done();
            };
            seen.observe(listEl(), { attributes: true, attributeFilter: ['data-count'] });
          });
        let before = shown();
        for (let pages = 0; pages < 60 && before < 10_000; pages++) {
          // a load that is still running answers the next arrival at the oldest end with nothing:
          // the finger goes back there until the next page comes
          const since = performance.now();
          for (;;) {
            toOldestEnd();
            if (shown() > before) break;
            await countChangeOrPause();
            if (shown() > before) break;
            if (performance.now() - since > 15_000)
              return `no page after ${before} rows within 15 s, at page ${pages + 1}`;
          }
          before = shown();
        }
        return before;
      },
      [LIST, SCROLLER] as const,
    );
    expect(paged).toBe(10_000);
    // all of the history, each message once
    expect(await count(page)).toBe(10_000);
    expect(await rows.count()).toBeLessThan(40);
    // the last page's rows went in above the view: the finger goes to the oldest end once more
    await expect
      .poll(async () => {
        await page.locator(SCROLLER).evaluate((el) => {
          el.scrollTop = -(el.scrollHeight - el.clientHeight);
        });
        return page.locator(`${LIST}`).textContent();
      })
      .toContain('Question 1: how is office-2 doing?');
    await page.locator(SECTION).screenshot({ path: shot('oldest') });
  }, 120_000);

  it('while scrolled away a sent question waits behind the jump button with its count; a tap brings it and the reply streams into one row', async () => {
    const replies = page.locator(`${LIST} [data-testid="chat-list-row"]`, { hasText: 'You wrote' });
    // scrolled away, where the paging left the user
    await page.locator(SCROLLER).evaluate((el) => {
      el.scrollTop = -3000;
    });
    // the question shows at the newest end; the user flings back up before the agent answers,
    // two frames after the question's row is drawn (the agent's first row follows within a
    // fraction of a second, sooner than a round trip from the test could scroll)
    await page.locator(SCROLLER).evaluate((el) => {
      const w = window as unknown as { __flungUp?: boolean };
      w.__flungUp = false;
      const seen = new MutationObserver(() => {
        if (!el.textContent?.includes('How are my desktops')) return;
        seen.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            el.scrollTop = -1500;
            w.__flungUp = true;
          }),
        );
      });
      seen.observe(el, { childList: true, subtree: true, characterData: true });
    });
    await page.locator('[data-testid="chat-views-ask"]').tap();
    await page.waitForFunction(
      () => (window as unknown as { __flungUp?: boolean }).__flungUp === true,
      null,
      {
        timeout: 5_000,
      },
    );
    await expect
      .poll(() => page.locator('[data-testid="chat-jump-count"]').textContent(), { timeout: 15_000 })
      .toMatch(/^[1-9]\d*$/);
    await page.locator(SECTION).screenshot({ path: shot('jump_button') });
    await page.locator('[data-testid="chat-jump-button"]').tap();
    await expect.poll(() => page.locator('[data-testid="chat-jump-button"]').count()).toBe(0);
    // the reply's chunks fold into one row
    await expect.poll(() => replies.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => replies.first().textContent(), { timeout: 20_000 }).toContain('office-1');
    expect(await replies.count()).toBe(1);
    await page.locator(SECTION).screenshot({ path: shot('streamed_reply') });
  }, 120_000);

  it('a long press on a reply of the history and its copy word shows the copied toast', async () => {
    const reply = page
      .locator(`${LIST} [data-testid="chat-list-row"]`, { hasText: /^Answer 5000/ })
      .locator('p')
      .first();
    // in the middle of the screen, clear of the gallery's bar
    await reply.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = (await reply.boundingBox())!;
    const finger = await Finger.on(page);
    await finger.down({ x: box.x + 20, y: box.y + box.height / 2 });
    await page.waitForTimeout(800);
    await finger.up();
    const copy = page.locator('[data-testid="md-menu"]').getByText(copyWord, { exact: true });
    await expect.poll(() => copy.count()).toBeGreaterThan(0);
    await copy.first().tap();
    await expect.poll(() => page.getByText(copiedToast, { exact: true }).count()).toBeGreaterThan(0);
    await page.screenshot({ path: shot('copied') });
    // the menu went with the copy
    expect(await page.locator('[data-testid="md-menu"]').count()).toBe(0);
  });

  it('a picture in the conversation opens the viewer: two fingers zoom it, it springs back, a drag closes it', async () => {
    const picture = page.locator(`${LIST} [data-testid="chat-picture"]`).first();
    // the pictures are a few messages above the newest: the finger drags the list down to them;
    // a row that grows as its picture arrives can move the list on a loaded machine, so a try
    // that loses the picture before the tap starts over from the newest message
    const found = { name: '' };
    const viewerPage = page.locator('[data-testid="file-preview-page"]');
    const reachAndTap = async () => {
      // a viewer slower to open than the last try waited for is the viewer that try opened
      if (await viewerPage.isVisible()) return;
      // from the newest message the pictures are above: a try that left the list past them would
      // drag it further away; the last try's centring of the picture moved the page, too
      await page.locator(SCROLLER).evaluate(
        (el) => {
          el.scrollTop = 0;
          el.scrollIntoView({ block: 'center' });
        },
        undefined,
        { timeout: 2_000 },
      );
      const box = (await page.locator(SCROLLER).boundingBox())!;
      const top = Math.max(box.y, 0);
      for (let i = 0; i < 30 && !(await picture.isVisible()); i++)
        await swipe(
          page,
          { x: box.x + box.width / 2, y: top + 80 },
          { x: box.x + box.width / 2, y: top + 280 },
          6,
        );
      await picture.evaluate((el) => el.scrollIntoView({ block: 'center' }), undefined, { timeout: 2_000 });
      await page.locator(SECTION).screenshot({ path: shot('pictures') });
      found.name = (await picture.getAttribute('aria-label', { timeout: 2_000 })) ?? '';
      // a row mounted next to the picture is drawn at its estimated height for a frame before it
      // is measured, and on a loaded machine it can lie over the picture at the moment of the tap:
      // a tap that opened no viewer is a try lost, not a failure of the viewer
      await picture.tap({ timeout: 2_000 });
      await viewerPage.waitFor({ state: 'visible', timeout: 3_000 });
    };
    await expect
      .poll(
        () =>
          reachAndTap().then(
            () => true,
            () => false,
          ),
        { timeout: 75_000, interval: 200 },
      )
      .toBe(true);
    const { name } = found;
    expect(name).toMatch(/^photo-(wide|tall|small)\.png$/);
    const viewer = page.locator('[data-testid="file-preview-page"]');
    const image = viewer.locator('[data-testid="file-preview-image"]');
    await viewer.locator('[data-testid="network-image"]').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await viewer.locator('[data-testid="network-image"]').getAttribute('src')).toContain(name);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: shot('viewer') });
    const scale = () => image.getAttribute('data-scale').then(Number);
    expect(await scale()).toBe(1);
    // two fingers spread apart: the picture grows with them, and stays grown when they lift
    const pinch = await TwoFingers.on(page);
    await pinch.down({ x: 165, y: 422 }, { x: 225, y: 422 });
    await pinch.move({ x: 105, y: 422 }, { x: 285, y: 422 });
    await pinch.up();
    await expect.poll(scale).toBeGreaterThan(2);
    expect(await scale()).toBeLessThanOrEqual(5);
    await page.screenshot({ path: shot('viewer_zoomed') });
    // pinched in past its size: smaller while the fingers hold it, back to 1 once they lift
    const squeeze = await TwoFingers.on(page);
    await squeeze.down({ x: 45, y: 422 }, { x: 345, y: 422 });
    await squeeze.move({ x: 175, y: 422 }, { x: 215, y: 422 });
    const held = await scale();
    await squeeze.up();
    expect(held).toBeLessThan(1);
    await expect.poll(scale).toBe(1);
    // one finger drags the picture down and away: the viewer closes
    const finger = await Finger.on(page);
    await finger.down({ x: 195, y: 400 });
    await finger.move({ x: 195, y: 620 }, 14);
    await finger.up();
    await viewer.waitFor({ state: 'detached', timeout: 5_000 });
    // a loaded machine turns the drags to the pictures into many short scrolls
  }, 90_000);

  it('a picture and a file chosen on the phone upload, then go out with the question in one message, on their cards', async () => {
    await page.locator(SCROLLER).evaluate((el) => {
      el.scrollTop = 0;
    });
    const choose = async (button: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.locator(`[data-testid="${button}"]`).tap();
      await (await chooser).setFiles(file);
    };
    await choose('chat-views-attach-pictures', {
      name: 'beach.png',
      mimeType: 'image/png',
      buffer: ONE_PIXEL_PNG,
    });
    await choose('chat-views-attach-files', {
      name: 'plan.md',
      mimeType: 'text/markdown',
      buffer: Buffer.from('# Plan\n\n- pack\n'),
    });
    const strip = page.locator('[data-testid="chat-views-strip"]');
    await expect.poll(() => strip.getAttribute('data-count')).toBe('2');
    await expect.poll(() => strip.getAttribute('data-ready'), { timeout: 15_000 }).toBe('2');
    await page.locator('[data-testid="chat-views-ask"]').tap();
    const sent = page
      .locator(`${LIST} [data-testid="chat-list-row"]`, {
        has: page.locator('[data-testid="chat-attachments"]'),
      })
      .first();
    await expect.poll(() => sent.locator('[data-testid="chat-file-name"]').textContent()).toBe('plan.md');
    // the picture shows from where it was uploaded
    await expect
      .poll(() => sent.locator('[data-testid="chat-picture"] img').getAttribute('src'))
      .toMatch(/\/files\/im\/.*beach\.png/);
    expect(await sent.textContent()).toContain('How are my desktops?');
    expect(await strip.count()).toBe(0);
    await sent.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.locator(SECTION).screenshot({ path: shot('sent_attachments') });
  });

  it("the agent carousel's avatars still show", async () => {
    const avatars = page.locator(
      '[data-testid="gallery-section-agent-carousel"] [data-testid="agent-avatar"]',
    );
    await avatars.first().scrollIntoViewIfNeeded();
    await expect.poll(() => avatars.first().getAttribute('data-state')).toBe('loaded');
    await page
      .locator('[data-testid="gallery-section-agent-carousel"]')
      .screenshot({ path: shot('carousel') });
    expect(errors).toEqual([]);
  });
});
