/**
 * The cloud games of the personal demo user on an Android phone: the game tab with its turning
 * banners, latency line and cards, and a game's info sheet; a mouse wheel on the tab. Screenshots
 * in English and Chinese are written to e2e/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedAfterEachTest, launchBrowser, swipe, untilAnimationsEnd } from './browser';
import { demoAccount, openGameTab, simDev, slotOf } from './game_tab';

describe('the cloud games in a browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await account('certified=1');
    await dev('app-queue?app=res-racing&hold=0');
    await dev('app-ticket-outcome?app=res-racing');
    await browser?.close();
  });

  const dev = simDev;
  const account = demoAccount;
  // each test's phone closes as it ends: a game tab left open keeps its banners turning and its
  // latency measured beside the later tests, and is checked again after each of them
  const contexts = closedAfterEachTest();
  const gameTab = async (locale: string) => {
    const tab = await openGameTab(browser, locale);
    contexts.push(tab.page.context());
    return tab;
  };

  // first, on a fresh simulated cloud: the tap follows the game tab's first load at once
  it('an uncertified user is asked to verify; "Cancel" gives the slot back', async () => {
    await account('certified=0');
    const { page, errors } = await gameTab('en-US');
    for (const id of ['res-puzzle', 'res-racing']) {
      await slotOf(page, id).locator('[data-testid="game-main"]').tap();
      await page
        .getByText('Real-Name Verification', { exact: true })
        .waitFor({ timeout: 20_000 })
        .catch((e: unknown) => {
          throw new Error(`no real-name dialog for ${id}: ${e}`);
        });
      await page.getByText('Cancel', { exact: true }).tap();
      await page.waitForSelector('[data-modal]', { state: 'detached' });
    }
    expect(await page.$('[data-testid="game-queue-card"]')).toBeNull();
    expect(errors).toEqual([]);
  });

  // Each language's game tab is signed in once for its two tests, the tab's looks first, then a
  // game's queue, which ends under a streaming page and closes the phone. The account is certified
  // before that phone signs in: the app keeps what it was told at its first look.
  let shared: { locale: string; tab: { page: Page; errors: string[] } } | null = null;
  const sharedGameTab = async (locale: string) => {
    if (shared?.locale === locale) return shared.tab;
    await closeShared();
    await account('certified=1');
    shared = { locale, tab: await openGameTab(browser, locale) };
    return shared.tab;
  };
  const closeShared = async () => {
    await shared?.tab.page.context().close();
    shared = null;
  };
  afterAll(closeShared);

  /** The game views' texts in each language: the service's Chinese, and their English renderings. */
  const WORDS = {
    en: {
      playNow: 'Play Now',
      network: /^Network: (Good|Fair|Poor) \(\d+ms\)$/,
      queueTitle: 'Queue Position',
      rank3: 'No. 3',
      places: [
        'Queue Position|No. 3',
        'You are now in the|Queue Channel',
        'Countdown (queue again after timeout)|0 min 44 s',
      ],
      countdown: '0 min 44 s|amber',
      tip: 'Your turn has come. Start the game within 45 s.',
    },
    zh: {
      playNow: '秒玩',
      network: /^网络: (良好|可用|较差) \(\d+ms\)$/,
      queueTitle: '当前排队',
      rank3: '第3位',
      places: ['当前排队|第3位', '您当前已处于|排队通道中', '倒计时(超时需重排)|0分44秒'],
      countdown: '0分44秒|amber',
      tip: '排队已完成，请在45秒内启动游戏',
    },
  } as const;

  const theGameTab = async (name: 'en' | 'zh', locale: string): Promise<void> => {
    const words = WORDS[name];
    const { page, errors } = await sharedGameTab(locale);
    await page.waitForSelector('[data-testid="game-card"]', { timeout: 15_000 });
    // the banners turn
    const banners = page.locator(
      '[data-testid="game-page-scroll"] [data-testid="game-banners"] [data-testid="carousel"]',
    );
    const first = await banners.getAttribute('data-current');
    await page.waitForFunction(
      (before) =>
        document
          .querySelector(
            '[data-testid="game-page-scroll"] [data-testid="game-banners"] [data-testid="carousel"]',
          )
          ?.getAttribute('data-current') !== before,
      first,
      { timeout: 10_000 },
    );
    // and a swipe turns them by hand
    const box = (await banners.boundingBox())!;
    const track = page.locator(
      '[data-testid="game-page-scroll"] [data-testid="game-banners"] [data-testid="carousel-track"]',
    );
    const y = box.y + box.height / 2;
    await page.waitForTimeout(900);
    const before = Number(await track.getAttribute('data-position'));
    await swipe(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    expect(Number(await track.getAttribute('data-position'))).toBe(before + 1);
    // the page-button row has no buttons: no height beyond its inner margins
    expect(
      await page.$eval('[data-testid="game-page"] [data-testid="resource-page-buttons"]', (el) => {
        const style = getComputedStyle(el);
        const margins = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
        return Math.abs(el.getBoundingClientRect().height - margins) < 0.5 && el.childElementCount === 0;
      }),
    ).toBe(true);
    const mains = await page.$$eval('[data-testid="game-main"]', (els) => els.map((e) => e.textContent));
    expect(mains).toContain(words.playNow);
    await page.waitForFunction(
      (pattern) =>
        new RegExp(pattern).test(document.querySelector('[data-testid="network-status"]')?.textContent ?? ''),
      words.network.source,
    );
    await page.screenshot({ path: `e2e/screenshots/cloud_games_tab_${name}.png` });

    // the info sheet: "更多" shows the whole background text and goes
    await slotOf(page, 'res-puzzle').locator('[data-testid="game-details"]').tap();
    await page.waitForSelector('[data-testid="game-info"]', { state: 'visible' });
    const description = page.locator('[data-testid="game-info-description"]');
    expect(await description.textContent()).toBe('#游戏简介\n在浮空岛上解开机关，找回失落的星图。');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/cloud_games_sheet_${name}.png` });
    await page.tap('[data-testid="game-info-more"]');
    await page.waitForSelector('[data-testid="game-info-more"]', { state: 'detached' });
    expect(await description.textContent()).toContain('#玩法');
    await page.tap('[data-testid="game-info-close"]');
    await page.waitForSelector('[data-testid="game-info"]', { state: 'detached' });

    expect(errors).toEqual([]);
  };

  const aGameQueues = async (name: 'en' | 'zh', locale: string, netFailed: string): Promise<void> => {
    const words = WORDS[name];
    await account('certified=1');
    // the racing game queues at place 3, then 16, then its place is ready for 45 s; place 3
    // stands still until the test has looked at it
    await dev('app-ticket-outcome?app=res-racing&kind=queue&ranks=3,16&readyTimeout=45');
    await dev('app-queue?app=res-racing&hold=1');
    const { page, errors } = await sharedGameTab(locale);
    const racing = slotOf(page, 'res-racing');
    await racing.locator('[data-testid="game-main"]').tap();
    await racing.locator('[data-testid="game-queue-card"][data-view="waiting"]').waitFor({ timeout: 15_000 });
    expect(await racing.locator('[data-testid="queue-title"]').textContent()).toBe(words.queueTitle);
    expect(await racing.locator('[data-testid="queue-value"]').textContent()).toBe(words.rank3);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/cloud_games_queue_waiting_${name}.png` });
    // every title and value the card draws from now on, and the countdown's first text, as drawn
    await page.evaluate(() => {
      const w = window as unknown as { firstCountdown: string | null; places: string[] };
      const drawn = () => {
        const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;
        return `${text('queue-title')}|${text('queue-value')}`;
      };
      w.firstCountdown = null;
      w.places = [drawn()];
      new MutationObserver(() => {
        const place = drawn();
        if (place !== w.places.at(-1)) w.places.push(place);
        const el = document.querySelector('[data-testid="countdown"]');
        if (el !== null && w.firstCountdown === null)
          w.firstCountdown = `${el.textContent}|${el.getAttribute('data-level')}`;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await dev('app-queue?app=res-racing&hold=0');
    await racing.locator('[data-testid="game-queue-card"][data-view="ready"]').waitFor({ timeout: 30_000 });
    const seen = await page.evaluate(() => {
      const w = window as unknown as { firstCountdown: string | null; places: string[] };
      return { places: w.places, countdown: w.firstCountdown };
    });
    expect(seen.places.slice(0, 3)).toEqual(words.places);
    expect(seen.countdown).toBe(words.countdown);
    expect(await racing.locator('[data-testid="queue-tip"]').textContent()).toBe(words.tip);
    await page.screenshot({ path: `e2e/screenshots/cloud_games_queue_ready_${name}.png` });
    await racing.locator('[data-testid="queue-enter"]').tap();
    await page.waitForSelector('[data-testid="native-page"]', { timeout: 15_000 });
    await page.tap('[data-testid="stream-end-exit"]');
    await page.waitForSelector('[data-testid="native-page"]', { state: 'detached' });
    await page.waitForTimeout(1_500);
    expect(await page.$('[data-modal]')).toBeNull();

    // an idle game ended by a network code: the network failure dialog, a second after
    await slotOf(page, 'res-puzzle').locator('[data-testid="game-main"]').tap();
    await page.waitForSelector('[data-testid="native-page"]', { timeout: 15_000 });
    await page.fill('[data-testid="stream-end-code-input"]', '2503');
    await page.tap('[data-testid="stream-end-code"]');
    await page.getByText(netFailed, { exact: true }).waitFor({ timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/cloud_games_failure_${name}.png` });
    expect(errors).toEqual([]);
    await closeShared();
  };

  // a mouse on the Android host: a wheel notch comes in lines and moves the tab by 50 px a line, in
  // one jump; a wheel the browser measures in pixels it scrolls by itself, that far
  it('a mouse wheel on the game tab: a notch jumps 50 px a line, a pixel wheel goes its own way', async () => {
    const { page, errors } = await openGameTab(browser, 'en-US', {
      viewport: { width: 390, height: 600 },
      deviceScaleFactor: 3,
    });
    contexts.push(page.context());
    await page.waitForSelector('[data-testid="game-card"]', { timeout: 15_000 });
    const scroller = page.locator('[data-testid="game-page-scroll"]');
    const max = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(max).toBeGreaterThan(150);
    const box = (await page.locator('[data-testid="game-part"]').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: Math.min(box.y + 40, 500) };
    await page.mouse.move(at.x, at.y);
    const notches = (lines: number) =>
      page.evaluate(
        ({ x, y, lines }) => {
          const e = new WheelEvent('wheel', {
            deltaY: lines,
            deltaMode: WheelEvent.DOM_DELTA_LINE,
            clientX: x,
            clientY: y,
            bubbles: true,
            cancelable: true,
          });
          document.elementFromPoint(x, y)?.dispatchEvent(e);
          return e.defaultPrevented;
        },
        { ...at, lines },
      );
    expect(await notches(2)).toBe(true);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(100);
    expect(await notches(-1)).toBe(true);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(50);
    // at the top a notch up is left alone
    expect(await notches(-3)).toBe(true);
    expect(await notches(-1)).toBe(false);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await page.mouse.wheel(0, 120);
    // the browser scrolls its wheel smoothly: where the tab comes to rest
    const resting = () =>
      scroller.evaluate(
        (el) =>
          new Promise<number | null>((done) => {
            const top = el.scrollTop;
            setTimeout(() => done(el.scrollTop === top ? top : null), 100);
          }),
      );
    await expect.poll(resting).toBe(Math.min(120, max));
    expect(errors).toEqual([]);
  });

  it.each([['en', 'en-US']] as const)(
    'the game tab in %s: banners, cards, latency and the info sheet',
    theGameTab,
  );
  it.each([['en', 'en-US', 'Network connection failed']] as const)(
    'in %s a game queues, counts down, starts; a streaming page ends quietly or with a failure',
    aGameQueues,
  );
  it.each([['zh', 'zh-CN']] as const)(
    'the game tab in %s: banners, cards, latency and the info sheet',
    theGameTab,
  );
  it.each([['zh', 'zh-CN', '网络连接失败']] as const)(
    'in %s a game queues, counts down, starts; a streaming page ends quietly or with a failure',
    aGameQueues,
  );
});
