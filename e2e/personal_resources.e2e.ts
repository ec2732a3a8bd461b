/**
 * The personal demo user's resource tab on a touch phone: the server's sub-tabs, the personal
 * desktops with banners, operation cards, the heading, trial card and desktops; a pull that says
 * "Refreshed"; the student and workstation sub-tabs; a banner that jumps to a sub-tab; and a
 * picture shared from another app, offered to the user's own desktops, where an old image is
 * refused and a stopped one starts, connects and takes the upload. Screenshots in English and Chinese are written to e2e/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  closedAfterEachTest,
  collectConsoleErrors,
  Finger,
  launchBrowser,
  openApp,
  phonePage,
  pull,
  signInDemo,
  untilAnimationsEnd,
} from './browser';

const LOCALES = [
  [
    'en-US',
    'en',
    ['Cloud Computer', 'Family Cloud Computer', 'Cloud Games', 'Learning Device', 'Workstations'],
    'Refreshed',
  ],
  ['zh-CN', 'zh', ['云电脑', '家庭云电脑', '云游戏', '学习机', '工作站'], '刷新成功'],
] as const;

describe('the personal resource tab in a browser', () => {
  let browser: Browser;
  // each test's phone closes as it ends: a page left open keeps its timers and streams running
  // beside the later tests, and is checked again after each of them
  const contexts = closedAfterEachTest();

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function resourceTab(
    locale: string,
    closedAfterTest = true,
  ): Promise<{ page: Page; errors: string[] }> {
    const page = await phonePage(browser, [], { locale });
    if (closedAfterTest) contexts.push(page.context());
    const errors = collectConsoleErrors(page);
    // the personal demo user who owns personal, team, student and workstation desktops
    await signInDemo(page, 'personal', 'bob');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
    // the service-linked role exists on the simulated cloud (a test that removes it puts it back),
    // so no role question stands over the tab
    await page.tap('[data-testid="tab-Resource"]');
    await page.waitForSelector('[data-testid="personal-page"]', { state: 'visible', timeout: 10_000 });
    return { page, errors };
  }

  // The tests of one language that start on bob's personal sub-tab share one phone, signed in
  // once: each takes the phone as the one before left it and goes back to that sub-tab by its
  // own tab; the last of them (a share, which leaves it under a stream) closes it.
  let shared: { locale: string; page: Page; errors: string[] } | null = null;

  async function sharedResourceTab(locale: string): Promise<{ page: Page; errors: string[] }> {
    if (shared?.locale !== locale) {
      await closeShared();
      // the stopped desktop the share takes, stopped before the phone first lists it
      await stopHours();
      shared = { locale, ...(await resourceTab(locale, false)) };
      return shared;
    }
    await shared.page.tap('[data-testid="sub-tab-Personal"]');
    await shared.page.waitForSelector('[data-testid="personal-page"]', {
      state: 'visible',
      timeout: 10_000,
    });
    return shared;
  }

  const stopHours = () =>
    fetch(`${inject('simUrl')}/dev/desktop-stopped?desktop=ecd-personal-hours`, { method: 'POST' });

  async function closeShared(): Promise<void> {
    await shared?.page.context().close();
    shared = null;
  }

  afterAll(closeShared);

  const subTabs = async (
    locale: string,
    tag: string,
    names: readonly string[],
    refreshed: string,
  ): Promise<void> => {
    const { page, errors } = await sharedResourceTab(locale);
    const titles = await page.$$eval('[data-testid="sub-tabs"] [role="tab"]', (els) =>
      els.map((e) => e.textContent),
    );
    expect(titles.slice(0, names.length)).toEqual([...names]);
    // the personal desktops: banners, operation cards, the heading, the trial card, then desktops
    await page.waitForSelector('[data-testid="personal-page"] [data-testid="desktop-card"]', {
      timeout: 15_000,
    });
    const personal = page.locator('[data-testid="personal-page"]');
    await personal.locator('[data-testid="game-banners"]').waitFor();
    await personal.locator('[data-testid="operation-cards"]').waitFor();
    await personal.getByText(tag === 'en' ? 'Cloud Computers' : '云电脑列表', { exact: true }).waitFor();
    const order = await personal
      .locator('[data-testid="personal-desktop-cards"] > *')
      .evaluateAll((els) =>
        els.map((e) => (e.querySelector('[data-testid]') ?? e).getAttribute('data-testid')),
      );
    expect(order[0]).toBe('trial-card');
    expect(order.slice(1), order.join()).not.toContain('trial-card');
    expect(order.length).toBeGreaterThan(1);
    await page.screenshot({ path: `e2e/screenshots/personal_resources_personal_${tag}.png` });

    await pull(page, page.locator('[data-testid="personal-page-scroll"]'));
    await page.getByText(refreshed, { exact: true }).first().waitFor({ timeout: 10_000 });

    await page.tap('[data-testid="sub-tab-Student"]');
    await page.waitForSelector('[data-testid="student-page"] [data-testid="desktop-card"]', {
      timeout: 10_000,
    });
    await page.screenshot({ path: `e2e/screenshots/personal_resources_student_${tag}.png` });

    await page.tap('[data-testid="sub-tab-workstation"]');
    const ws = page.locator('[data-testid="workstation-page"]');
    await ws.locator('[data-testid="buy-workstation-card"]').waitFor({ timeout: 10_000 });
    expect(await ws.locator('[data-testid="activation-card"]').count()).toBe(2);
    await ws.locator('[data-testid="desktop-card"]').first().waitFor();
    await page.screenshot({ path: `e2e/screenshots/personal_resources_workstation_${tag}.png` });
    expect(errors).toEqual([]);
  };

  const SHARE =
    'a shared picture offers the personal desktops; an old image is refused, a stopped one starts and takes it (%s)';
  const sharedPicture = async (locale: string, tag: string): Promise<void> => {
    // each run starts from the stopped desktop (the one before started it)
    await stopHours();
    const { page, errors } = await sharedResourceTab(locale);
    await page.waitForSelector('[data-testid="personal-page"] [data-testid="desktop-card"]', {
      timeout: 15_000,
    });
    await page.evaluate(`window.__kelzorHost.sharePicture('holiday.png')`);
    const picker = page.locator('[data-testid="share-desktop-picker"]');
    await picker.waitFor({ timeout: 15_000 });
    await picker.locator('[data-testid^="share-row-content-"]').first().waitFor();
    const rows = await picker
      .locator('[data-testid^="share-row-content-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(rows).toContain('share-row-content-ecd-personal-hours');
    expect(rows).not.toContain('share-row-content-ecd-team-1');
    await page.screenshot({ path: `e2e/screenshots/personal_resources_share_choice_${tag}.png` });
    // an image older than 1.12 is refused in the choice, which stays open
    await page.tap('[data-testid="share-row-ecd-personal-trial"]');
    await page
      .getByText(locale === 'en-US' ? 'Upload File' : '上传文件', { exact: true })
      .waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `e2e/screenshots/personal_resources_share_refused_${tag}.png` });
    await page.getByText(locale === 'en-US' ? 'Got it' : '我知道了', { exact: true }).tap();
    // the stopped desktop with a new image: it starts, connects, and the streaming client gets
    // the file ready, uploads it to the cloud's storage and hears it arrived
    await page.tap('[data-testid="share-row-ecd-personal-hours"]');
    const stream = page.locator('[data-testid="native-page"][data-page-name="StreamViewActivity"]');
    // the start's simulated three seconds are let through as soon as the start is asked
    const due = setInterval(
      () =>
        void fetch(`${inject('simUrl')}/dev/desktop-due?desktop=ecd-personal-hours`, {
          method: 'POST',
        }).catch(() => null),
      200,
    );
    try {
      await stream.waitFor({ timeout: 60_000 });
    } finally {
      clearInterval(due);
    }
    expect(await stream.locator('[data-testid="stream-view-arguments"]').textContent()).toContain(
      'desktopId: "ecd-personal-hours"',
    );
    const share = stream.locator('[data-testid="stream-file-share"]');
    await expect
      .poll(async () => (await share.textContent())?.split('\n'), { timeout: 20_000 })
      .toEqual(['OnFilesReady', 'OnStatusUploaded true', expect.stringMatching(/^uploaded \S+: 200$/)]);
    await page.screenshot({ path: `e2e/screenshots/personal_resources_share_uploaded_${tag}.png` });
    // the shared copy was handed over once: one transfer task, one upload
    const inits = (await page.evaluate('window.__kelzorHost.appLogLines()')) as string[];
    expect(inits.filter((l) => l.includes('[FileTransfer] sendFilesReadyEvent, fileCount=1'))).toHaveLength(
      1,
    );
    expect(errors).toEqual([]);
    // the language's last test on its phone: it closes under the stream
    await closeShared();
  };

  // each language's phone's tests one after another, the one that leaves it under a stream last
  it.each([LOCALES[0]])('the sub-tabs in %s', subTabs);

  it('a "#" banner switches to its sub-tab', async () => {
    const { page, errors } = await sharedResourceTab('en-US');
    const banners = page.locator(
      '[data-testid="personal-page"] [data-testid="game-banner"][aria-label="student"]',
    );
    await banners.first().waitFor({ state: 'attached', timeout: 15_000 });
    // the carousel's loop holds copies: the copy on screen is tapped, swiped to as a user would
    // rather than waited for through the automatic turns
    const onScreen = async () => {
      for (let i = 0; i < (await banners.count()); i++) {
        const box = await banners.nth(i).boundingBox();
        if (box !== null && box.x >= -4 && box.x < 60) return i;
      }
      return -1;
    };
    const carousel = page.locator(
      '[data-testid="personal-page"] [data-testid="game-banners"] [data-testid="carousel"]',
    );
    for (let swipes = 0; (await onScreen()) === -1; swipes++) {
      expect(swipes).toBeLessThan(12);
      const box = (await carousel.boundingBox())!;
      const finger = await Finger.on(page);
      const y = box.y + box.height / 2;
      await finger.down({ x: box.x + box.width * 0.8, y });
      await finger.move({ x: box.x + box.width * 0.2, y });
      await finger.up();
      await untilAnimationsEnd(page);
    }
    await banners.nth(await onScreen()).tap();
    await page.waitForSelector('[data-testid="student-page"]', { state: 'visible', timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it("a running personal desktop's card connects to its stream", async () => {
    const { page, errors } = await sharedResourceTab('en-US');
    const card =
      '[data-testid="personal-page"] [data-testid="desktop-card"][data-desktop-id="ecd-personal-monthly"]';
    await page.waitForSelector(`${card}[data-status="RUNNING"]`, { timeout: 20_000 });
    await page.tap(`${card} [data-testid="card-connect"]`);
    const stream = page.locator('[data-testid="native-page"][data-page-name="StreamViewActivity"]');
    // the first launch may ask for the device's permissions
    const until = Date.now() + 40_000;
    while (Date.now() < until && !(await stream.isVisible())) {
      const allow = page.locator('button', { hasText: /^Allow$/ });
      if (await allow.isVisible()) await allow.tap();
      await page.waitForTimeout(200);
    }
    expect(await stream.locator('[data-testid="stream-view-arguments"]').textContent()).toContain(
      'desktopId: "ecd-personal-monthly"',
    );
    expect(errors).toEqual([]);
    // the session ends by the stream's own button and the phone goes on to the share; the
    // gateway hears the client left (from the stream's page, and from here before the next test
    // begins): the desktop is given back unused, as the later files that sign in as its owner
    // expect it
    await stream.locator('[data-testid="stream-end-disconnect"]').tap();
    await stream.waitFor({ state: 'detached', timeout: 10_000 });
    await fetch(`${inject('simUrl')}/dev/client-disconnected?desktop=ecd-personal-monthly`, {
      method: 'POST',
    });
  });

  it.each([LOCALES[0]])(SHARE, sharedPicture, 150_000);

  it.each([LOCALES[1]])('the sub-tabs in %s', subTabs);

  it.each([LOCALES[1]])(SHARE, sharedPicture, 150_000);

  it.each(LOCALES)("a visitor's tabs offer sign-in over the public banners (%s)", async (locale, tag) => {
    const page = await phonePage(browser, [], { locale });
    contexts.push(page.context());
    const errors = collectConsoleErrors(page);
    // the guide's personal edition, without signing in: the home as a visitor sees it
    await openApp(page);
    await page.waitForSelector('[data-testid="guide-card-0"]', { state: 'visible', timeout: 20_000 });
    await page.tap('[data-testid="guide-card-0"]');
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
    // the resource tab, and the community as a menu's entry opens it (the demo menus carry no
    // community tab)
    const en = tag === 'en';
    const shows = [
      [
        'Resource',
        en ? 'your cloud computer resources' : '云电脑资源',
        () => page.tap('[data-testid="tab-Resource"]'),
      ],
      [
        'ImageCommunity',
        en ? 'Image Community' : '镜像社区',
        () => page.evaluate(`window.__kelzorHost.open('/image_community')`),
      ],
    ] as const;
    for (const [name, what, open] of shows) {
      await open();
      const banner = page.locator('[data-testid="unlogin-banner-page"]:visible').last();
      const hint = en ? `Sign in to your Quandor account to view ${what}` : `请登录您的岚拓账号，查看${what}`;
      await banner.getByText(hint, { exact: true }).waitFor({ timeout: 10_000 });
      await banner.locator('[data-testid="unlogin-login"]').waitFor();
      await untilAnimationsEnd(page);
      await page.screenshot({ path: `e2e/screenshots/personal_resources_visitor_${name}_${tag}.png` });
    }
    // "登录" opens the sign-in page
    await page
      .locator('[data-testid="unlogin-banner-page"]:visible [data-testid="unlogin-login"]')
      .last()
      .tap();
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  it('a user without student desktops is offered "前往订购", which opens the purchase page', async () => {
    const page = await phonePage(browser, [], { locale: 'zh-CN' });
    contexts.push(page.context());
    const errors = collectConsoleErrors(page);
    // the simulated cloud's default personal user owns no desktops
    await signInDemo(page, 'personal');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
    await page.tap('[data-testid="tab-Resource"]');
    await page.tap('[data-testid="sub-tab-Student"]');
    const order = page.locator('[data-testid="student-page"] [data-testid="student-order"]');
    await order.waitFor({ timeout: 15_000 });
    expect(await order.textContent()).toBe('前往订购');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/personal_resources_student_empty_zh.png' });
    await order.tap();
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'visible', timeout: 15_000 });
    const site = page.locator('[data-testid="web-view"]').last().frameLocator('iframe');
    await expect
      .poll(() => site.locator('[data-testid="site-page"]').textContent(), { timeout: 15_000 })
      .toBe('/pages_sub/studentBuy/studentBuy');
    expect(errors).toEqual([]);
  });
});
