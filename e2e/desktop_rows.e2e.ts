/**
 * The desktop cards' information rows and corner marks, and the personal edition's service pages
 * in the in-app web page, in Chromium on a touch phone against the simulated cloud, in English
 * and in Chinese: the enterprise demo user's OS, group and expiry rows; the personal demo user's
 * monthly-package rows, workstation strip and corner marks (on the gallery's personal cards while
 * the personal resource tab is to come); the settings action opening the service's management
 * page titled, the credentials reaching the page but never the log.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectConsoleErrors, launchBrowser, phonePage, signInDemo, untilAnimationsEnd } from './browser';

const card = (id: string) => `[data-testid="desktop-card"][data-desktop-id="${id}"]`;
const row = (id: string, key: string) =>
  `${card(id)} [data-testid="desktop-sub-info-row"][data-row="${key}"]`;

// one browser for the file: each language's pages are phones of their own in it
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync('e2e/screenshots', { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

/** The card rows' texts: the service's Chinese, and their English renderings. */
const ROWS = {
  en: {
    credit162: 'Using package credits (balance: 162.5 credits)',
    notRenewingUntil: /^Not auto-renewing \(expires \d{4}-\d\d-\d\d\)$/,
    autoRenewing: 'Auto-renewing',
    credit0: 'Using package credits (balance: 0.0 credits)',
    expired: 'Cloud computer expired!',
    rate: 'Current Rate: 1.5 credits/hour',
    freeWhenOff: 'Current Rate: Free when shut down',
    studentData: 'Data Disk: 60GiB',
  },
  zh: {
    credit162: '当前使用套餐岚拓霁珠(余额:162.5岚拓霁珠)',
    notRenewingUntil: /^非连续订阅\(\d{4}-\d\d-\d\d到期\)$/,
    autoRenewing: '连续订阅中',
    credit0: '当前使用套餐岚拓霁珠(余额:0.0岚拓霁珠)',
    expired: '云电脑已过期!',
    rate: '当前费率：1.5岚拓霁珠/小时',
    freeWhenOff: '当前费率：关机不计费',
    studentData: '数据盘: 60GiB',
  },
} as const;

describe.each([
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
] as const)('desktop card rows and banners (%s)', (lang, locale) => {
  // the gallery's personal cards, signed in once for the tests that read them: each test takes
  // it as the one before left it (the gallery open, some card scrolled to), the first opens it
  let gallery: { page: Page; errors: string[] } | null = null;

  afterAll(async () => {
    await gallery?.page.close();
  });

  async function signedIn(kind: 'enterprise' | 'personal'): Promise<{ page: Page; errors: string[] }> {
    const page = await phonePage(browser, [], { locale });
    const errors = collectConsoleErrors(page);
    await signInDemo(page, kind);
    await page.waitForSelector('[data-testid="desktop-card"]', { state: 'visible', timeout: 30_000 });
    return { page, errors };
  }

  it('enterprise cards show their OS, group and expiry rows', { timeout: 150_000 }, async () => {
    const { page, errors } = await signedIn('enterprise');
    await page.waitForSelector(row('ecd-demo-kylin', 'os'), { timeout: 20_000 });
    expect(await page.textContent(row('ecd-demo-kylin', 'os'))).toBe('Kylin V10 SP1');
    expect(await page.getAttribute(`${row('ecd-demo-kylin', 'os')} img`, 'src')).toContain('os/kylin.svg');
    expect(await page.getAttribute(`${row('ecd-demo-uos', 'os')} img`, 'src')).toContain('os/uos.svg');
    expect(await page.locator(row('ecd-demo-kylin', 'expiring')).count()).toBe(1);
    expect(await page.locator(row('ecd-demo-uos', 'expiring')).count()).toBe(0);
    expect(await page.locator(row('ecd-demo-expired', 'expired')).count()).toBe(1);
    expect(await page.locator(row('dg-demo-shared', 'group')).count()).toBe(1);
    // the warning glyphs are drawn, not empty boxes
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].every((e) => e.getAttribute('role') === 'img'),
      `${row('ecd-demo-kylin', 'expiring')} [data-testid="kz-icon"]`,
    );
    await page.locator(card('ecd-demo-kylin')).scrollIntoViewIfNeeded();
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/desktop_rows_enterprise_${lang}.png` });
    await page.locator(card('dg-demo-shared')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e/screenshots/desktop_rows_enterprise_group_${lang}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  /** Signed in as the personal demo user, on the gallery's personal cards (the personal resource tab is not built yet). */
  async function personalCards(): Promise<{ page: Page; errors: string[] }> {
    gallery ??= await openGallery();
    return gallery;
  }

  async function openGallery(): Promise<{ page: Page; errors: string[] }> {
    const page = await phonePage(browser, [], { locale });
    const errors = collectConsoleErrors(page);
    await signInDemo(page, 'personal');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
    await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
    await page.waitForSelector(
      '[data-testid="gallery-section-desktop-card-rows"] [data-testid="desktop-card"]',
      {
        state: 'visible',
        timeout: 20_000,
      },
    );
    return { page, errors };
  }

  it('personal cards show their package rows, workstation strips and corner marks', {
    timeout: 150_000,
  }, async () => {
    const { page, errors } = await personalCards();
    const w = ROWS[lang];
    expect(await page.textContent(row('r-monthly', 'mode'))).toBe('Office(For everyday work)');
    expect(await page.textContent(row('r-monthly', 'credit'))).toBe(w.credit162);
    expect(await page.textContent(row('r-monthly', 'package'))).toContain('Monthly 200 h/');
    expect(await page.textContent(row('r-monthly', 'subscription'))).toMatch(w.notRenewingUntil);
    expect(await page.textContent(row('r-autopay', 'subscription'))).toBe(w.autoRenewing);
    expect(await page.textContent(row('r-autopay', 'credit'))).toBe(w.credit0);
    expect(await page.textContent(row('r-expired', 'expired'))).toBe(w.expired);
    expect(await page.locator(row('r-expired', 'credit')).count()).toBe(0);
    expect(await page.textContent(`${card('r-render')} [data-testid="desktop-sub-info-strip"]`)).toContain(
      'RTX4090',
    );
    expect(await page.textContent(row('r-render', 'rate'))).toBe(w.rate);
    expect(await page.textContent(row('r-idle', 'rate'))).toBe(w.freeWhenOff);
    expect(await page.textContent(row('r-student', 'data'))).toBe(w.studentData);
    // the time package running out wears the corner mark, the monthly package none
    expect(await page.locator(`${card('r-hours')} [data-testid="corner-mark"]`).count()).toBe(1);
    expect(await page.locator(`${card('r-monthly')} [data-testid="corner-mark"]`).count()).toBe(0);
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].every((e) => e.getAttribute('role') === 'img'),
      `${card('r-autopay')} [data-testid="kz-icon"]`,
    );
    for (const id of ['r-monthly', 'r-expired', 'r-hours', 'r-render', 'r-student']) {
      await page.locator(card(id)).evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await untilAnimationsEnd(page);
      await page.screenshot({ path: `e2e/screenshots/desktop_rows_${id}_${lang}.png` });
    }
    expect(errors).toEqual([]);
  });

  it("the settings action opens the service's management page titled; the log holds no credential", async () => {
    const { page, errors } = await personalCards();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.locator(card('r-monthly')).evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await page.tap(`${card('r-monthly')} [data-testid="card-manage"]`);
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'visible', timeout: 15_000 });
    expect(await page.textContent('[data-testid="in-app-web-title"]')).toBe('管理');
    const frame = page.frameLocator('[data-testid="web-view"] iframe').last();
    await expect
      .poll(() => frame.locator('[data-testid="site-page"]').textContent(), { timeout: 15_000 })
      .toBe('/pages_sub/settingPanel/settingPanel');
    const names = await frame.locator('[data-testid="site-params"] li').allTextContents();
    expect(names).toEqual(
      expect.arrayContaining(['LoginToken', 'SessionId', 'DesktopId', 'env', 'platform']),
    );
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/desktop_rows_manage_page_${lang}.png` });
    // the token the page was given reaches no console line
    const src = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLIFrameElement>('[data-testid="web-view"] iframe')].at(-1)?.src ??
        '',
    );
    const token = new URLSearchParams(src.slice(src.indexOf('?') + 1)).get('LoginToken') ?? '';
    expect(token.length).toBeGreaterThan(6);
    expect(logs.filter((l) => l.includes(token))).toEqual([]);
    await page.tap('[data-testid="in-app-web-page"] [data-testid="kz-app-bar-back"]');
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'detached', timeout: 10_000 });

    expect(errors).toEqual([]);
  }, 150_000);
});
