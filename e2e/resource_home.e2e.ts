/**
 * The resource home in Chromium against the simulated cloud, as the enterprise demo user: "/home"
 * shows the agent carousel, the "Cloud Computer" and "Cloud Apps" tabs and the desktop cards; a
 * started desktop reaches running through the refresh loop; a pull refreshes ("Refreshed"); a card
 * connects its desktop. The one-desktop user's desktop connects by itself.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { desktopHostPage, Finger, launchBrowser, phonePage, signInDemo, untilAnimationsEnd } from './browser';

const card = (id: string) => `[data-testid="desktop-card"][data-desktop-id="${id}"]`;
const streamPage = '[data-testid="native-page"][data-page-name="StreamViewActivity"]';

async function untilStreaming(page: Page) {
  const until = Date.now() + 40_000;
  while (Date.now() < until) {
    if (await page.isVisible(streamPage)) return;
    const allow = page.locator('button', { hasText: /^(Allow|Continue|Connect)$/ });
    if (await allow.first().isVisible()) await allow.first().tap();
    await page.waitForTimeout(200);
  }
  throw new Error('the streaming page never opened');
}

// one browser for the file: each describe's page is a device of its own in it, closed as the
// describe ends
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync('e2e/screenshots', { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

describe('the resource home in a browser', () => {
  let page: Page;
  const errors: string[] = [];
  // the page's requests in the order the browser sent them, the desktop list's answers among them
  const traffic: string[] = [];

  beforeAll(async () => {
    // the simulated cloud is shared by every browser test: the stopped desktop is stopped again
    await fetch(`${inject('simUrl')}/dev/desktop-stopped?desktop=ecd-demo-stopped`, { method: 'POST' });
    page = await phonePage(browser, errors);
    page.on('request', (r) => traffic.push(r.url()));
    page.on('response', (r) => {
      if (r.url().includes('/DescribeUserResources')) traffic.push('list answered');
    });
    await signInDemo(page);
    await page.waitForSelector('[data-testid="enterprise-resource-page"]', {
      state: 'visible',
      timeout: 20_000,
    });
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('has fetched every drawing of its first cards and their frame before the desktop list answered', async () => {
    await page.waitForSelector('[data-testid="desktop-card"]', { state: 'visible', timeout: 20_000 });
    // an SVG first fetched after the answer is parsed, a document of its own, in the cards' frames
    const drawn = await page.evaluate(() => {
      const urls = new Set<string>();
      for (const el of document.querySelectorAll('*')) {
        const style = getComputedStyle(el);
        for (const value of [style.maskImage, style.backgroundImage])
          for (const m of value.matchAll(/url\("([^"]+)"\)/g)) urls.add(new URL(m[1]!, location.href).href);
        if (el instanceof HTMLImageElement && el.currentSrc) urls.add(el.currentSrc);
      }
      return [...urls].filter((u) => new URL(u).pathname.endsWith('.svg'));
    });
    expect(drawn.length).toBeGreaterThan(5);
    const answered = traffic.indexOf('list answered');
    expect(answered).toBeGreaterThan(0);
    // a picture warmed in another fetch mode than it is drawn in is asked for again once drawn
    const late = drawn.filter(
      (u) => !traffic.slice(0, answered).includes(u) || traffic.slice(answered).includes(u),
    );
    expect(late.map((u) => new URL(u).pathname)).toEqual([]);
  });

  it('shows the agent carousel, the two resource tabs and the desktop cards', async () => {
    await page.waitForSelector('[data-testid="resource-tab-Desktop"]', { timeout: 20_000 });
    await page.waitForSelector('[data-testid="desktop-card"]', { state: 'visible', timeout: 20_000 });
    expect(await page.textContent('[data-testid="resource-tab-Desktop"]')).toBe('Cloud Computer');
    expect(await page.textContent('[data-testid="resource-tab-CloudApp"]')).toBe('Cloud Apps');
    // the agents come by a request of their own, beside the desktop list's
    await expect
      .poll(() => page.locator('[data-testid="agent-card"] [data-testid="agent-name"]').allTextContents())
      .toEqual(['RAZOdoz']);
    expect(await page.locator('[data-testid="desktop-card"]').count()).toBeGreaterThan(2);
    await page.screenshot({ path: 'e2e/screenshots/resource_home.png' });
    await page.tap('[data-testid="resource-tab-CloudApp"]');
    await page.waitForSelector('[data-testid="app-page"]', { state: 'visible', timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/resource_home_apps.png' });
    await page.tap('[data-testid="resource-tab-Desktop"]');
    await page.waitForSelector('[data-testid="desktop-page"]', { state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('a finger pull at the top shows the indicator, refreshes once, says "Refreshed" and selects nothing', async () => {
    const list = page.locator('[data-testid="resource-screen-Desktop"]');
    // every status the list's header goes through, in order
    await list.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __pulls: string[] }).__pulls = seen;
      new MutationObserver(() => {
        const s = el.getAttribute('data-status') ?? '';
        if (seen.at(-1) !== s) seen.push(s);
      }).observe(el, { attributes: true, attributeFilter: ['data-status'] });
    });
    const lists: string[] = [];
    const onRequest = (r: { postData(): string | null }) => {
      if (new URLSearchParams(r.postData() ?? '').get('Action') === 'DescribeUserResources')
        lists.push('asked');
    };
    const box = (await list.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + 8 };
    const finger = await Finger.on(page);
    await finger.down(from);
    await finger.move({ x: from.x, y: from.y + 300 });
    // held past the header's height: the ring shows above the first card
    const header = list.locator('[data-part="refresh-header"]');
    expect((await header.boundingBox())!.height).toBeGreaterThanOrEqual(60);
    expect(await header.locator('[data-testid="kz-refresh-ring"]').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/resource_home_pulled.png' });
    page.on('request', onRequest);
    await finger.up();
    await page.waitForSelector('text=Refreshed', { timeout: 15_000 });
    page.off('request', onRequest);
    await page.screenshot({ path: 'e2e/screenshots/resource_home_refreshed.png' });
    expect(lists.length).toBeGreaterThan(0);
    const seen = await page.evaluate(() => (window as unknown as { __pulls: string[] }).__pulls);
    expect(seen.filter((s) => s === 'refreshing')).toEqual(['refreshing']);
    expect(seen.slice(0, 2)).toEqual(['canRefresh', 'refreshing']);
    // nothing selected, and the page around the list stayed where it was
    expect(await page.evaluate(() => String(document.getSelection()))).toBe('');
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
  });

  it('a started desktop reaches running through the refresh loop', async () => {
    const id = 'ecd-demo-stopped';
    const stopped = page.locator(card(id));
    await stopped.locator('[data-testid="card-start"]').tap();
    // it connects by itself once it runs; the loop is what sees it running
    await untilStreaming(page);
    await page.tap('[data-testid="stream-end-disconnect"]');
    await page.waitForSelector(streamPage, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(`${card(id)} [data-testid="card-connect"]`, { timeout: 20_000 });
  });

  it('the search keeps every typed letter, a repeated one too, and searches the whole word', async () => {
    const searched: string[] = [];
    const heard = (r: { postData(): string | null }) => {
      const form = new URLSearchParams(r.postData() ?? '');
      if (form.get('Action') === 'DescribeCloudResources') searched.push(form.get('Keyword') ?? '');
    };
    page.on('request', heard);
    await page.getByTestId('action-bar-search').tap();
    await page.waitForSelector('[data-testid="search-page"]');
    const field = page.getByRole('searchbox');
    await field.tap();
    for (const word of ['abc', 'zzz']) {
      await field.fill('');
      // a phone's keyboard: one key at a time, each after the field has drawn the one before
      await page.keyboard.type(word, { delay: 80 });
      await expect.poll(() => field.inputValue()).toBe(word);
      await expect.poll(() => searched.at(-1)).toBe(word);
    }
    expect(searched.every((k) => k === 'abc' || k === 'zzz')).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/search_typed_en.png' });
    page.off('request', heard);
    await field.fill('');
    await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await page.waitForSelector('[data-testid="search-page"]', { state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('connects a desktop from its card', async () => {
    // a card whose connect starts a connection (one whose session just ended shows "in use" a moment)
    const running = page
      .locator(
        ['RUNNING', 'INUSEBYSELF']
          .map((s) => `[data-testid="desktop-card"][data-status="${s}"]:has([data-testid="card-connect"])`)
          .join(', '),
      )
      .first();
    await running.locator('[data-testid="card-connect"]').tap();
    await untilStreaming(page);
    await page.screenshot({ path: 'e2e/screenshots/resource_home_streaming.png' });
    await page.tap('[data-testid="stream-end-disconnect"]');
    await page.waitForSelector(streamPage, { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});

describe('the one-desktop user in a browser', () => {
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    page = await phonePage(browser, errors);
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('signs in and its only desktop connects by itself, streaming as that user', async () => {
    await page.evaluate(`window.__kelzorHost.demoSignIn("enterprise", "solo")`);
    await page.waitForSelector('[data-testid="enterprise-resource-page"]', {
      state: 'visible',
      timeout: 20_000,
    });
    // no card is tapped: the desktop tab connects the single running desktop after its first frame
    await untilStreaming(page);
    const args = (await page.textContent('[data-testid="stream-view-arguments"]')) ?? '';
    expect(args).toContain('desktopId: "ecd-solo"');
    expect(args).toContain('username: "Solo"');
    await page.screenshot({ path: 'e2e/screenshots/resource_home_solo_streaming.png' });
    await page.tap('[data-testid="stream-end-disconnect"]');
    await page.waitForSelector(streamPage, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(`${card('ecd-solo')} [data-testid="card-connect"]`, { timeout: 20_000 });
    // the automatic connection runs once per page: back from streaming, nothing opens again
    await page.waitForTimeout(1_500);
    expect(await page.isVisible(streamPage)).toBe(false);
    expect(errors).toEqual([]);
  });
});

// A thin client or a tablet with a mouse: the pull and the wheel are what a mouse does here.
describe('the resource home on a desktop host, with a mouse', () => {
  let page: Page;
  const list = '[data-testid="resource-screen-Desktop"]';

  beforeAll(async () => {
    // a narrow window: one column of cards, a list longer than one notch's magnified jump
    page = await desktopHostPage(browser, { width: 480, height: 800 });
    await signInDemo(page);
    await page.waitForSelector('[data-testid="desktop-card"]', { state: 'visible', timeout: 20_000 });
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it("a mouse drag down from a card's name refreshes and selects nothing; the page stays", async () => {
    await page.locator(list).evaluate((el) => {
      el.scrollTop = 0;
    });
    const name = (await page
      .locator('[data-testid="desktop-card"]')
      .first()
      .getByText(/\w/)
      .first()
      .boundingBox())!;
    const x = name.x + 10;
    const y = name.y + name.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 15; i++) await page.mouse.move(x, y + 20 * i);
    await page.mouse.up();
    await page.waitForSelector('text=Refreshed', { timeout: 15_000 });
    expect(await page.evaluate(() => String(document.getSelection()))).toBe('');
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
  });

  it('one wheel notch (200 px) moves the desktop list by that much, not to its end', async () => {
    const scroller = page.locator('[data-testid="desktop-page"]');
    const [top, max] = await scroller.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
    expect(max).toBeGreaterThan(400);
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
    await page.mouse.wheel(0, 200);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(top);
    // the browser scrolls a notch smoothly: where the list comes to rest (the same place 100 ms
    // later; a smooth scroll moves at every frame)
    const resting = () =>
      scroller.evaluate(
        (el) =>
          new Promise<number | null>((done) => {
            const at = el.scrollTop;
            setTimeout(() => done(el.scrollTop === at ? at : null), 100);
          }),
      );
    await expect.poll(resting).toBe(top + 200);
  });
});
