/**
 * A desktop's settings page on a phone against the simulated cloud, in English and Chinese. The
 * enterprise demo user opens a running desktop's settings from its card: the tabs stand in the
 * title bar, Info shows details, specs and billing, "Copy" confirms, a custom name is checked by
 * its rule and, once accepted, shown after the refresh; closing the page refreshes the lists at
 * once. The personal demo user's image page switches the image's sharing.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  closeLeftOpen,
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  signInDemo,
  untilAnimationsEnd,
} from './browser';
import { boxesOverlap, boxOf, wordsBrokenAcrossLines } from './layout_checks';

const ID = 'ecd-demo-running';
// the design scale on the 390-wide phone
const D = 390 / 375;
const ROW_LABELS = '[data-testid="package-row"] > span:first-child';
const card = `[data-testid="desktop-card"][data-desktop-id="${ID}"]`;

const LANGUAGES = [
  {
    lang: 'en',
    locale: 'en-US',
    tabs: ['Info', 'Restore Points', 'Policies', 'Images'],
    copied: 'Copied',
    rule: 'It must start with a letter.',
    name: 'auto1',
    billing: 'Pay-as-you-go',
    personal: {
      packageTab: 'Package',
      imageTab: 'Images',
      sharingOn: 'Sharing on',
      sharingOff: 'Sharing off',
      renewTitle: 'Renew Cloud Computer',
      redeem: 'Use Redeem Code',
      exit: 'Exit',
      renew: 'Renew',
    },
  },
  {
    lang: 'zh',
    locale: 'zh-CN',
    tabs: ['信息', '还原点', '策略', '镜像'],
    copied: '复制成功',
    rule: '必须以大小字母或中文开头。',
    name: 'auto2',
    billing: '按量付费',
    personal: {
      packageTab: '套餐',
      imageTab: '镜像',
      sharingOn: '已开启分享',
      sharingOff: '未开启分享',
      renewTitle: '续费云电脑',
      redeem: '使用兑换码',
      exit: '退出',
      renew: '续费',
    },
  },
] as const;

async function typeName(page: Page, text: string) {
  const field = page
    .locator(
      '[data-testid="modify_custom_desktop_name-field"] input, [data-testid="modify_custom_desktop_name-field"]',
    )
    .first();
  await field.tap();
  await field.fill(text);
}

// one browser for the file: each describe's phone is a context of its own
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe.each(LANGUAGES)('the settings page of a desktop ($lang)', (l) => {
  let page: Page;
  let errors: string[] = [];

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    // running whatever an earlier file left, without waiting out a start
    await fetch(`${inject('simUrl')}/dev/desktop-starting?desktop=${ID}&ms=0`, { method: 'POST' });
    page = await phonePage(browser, [], { locale: l.locale });
    errors = collectConsoleErrors(page);
    await signInDemo(page);
    await page.waitForSelector(`${card}[data-status="RUNNING"], ${card}[data-status="INUSEBYSELF"]`, {
      timeout: 30_000,
    });
    await page.locator(card).scrollIntoViewIfNeeded();
  });

  afterAll(async () => {
    if (page) await closeLeftOpen(page);
    await page?.context().close();
  });

  it('opens from the card with its tabs in the title bar; Info shows details, specs and billing; Copy confirms', async () => {
    await page.locator(`${card} [data-testid="card-manage"]`).tap();
    await page.waitForSelector('[data-testid="settings-tabs"]', { timeout: 15_000 });
    expect(await page.getByRole('tab').allTextContents()).toEqual(l.tabs);
    await page.waitForSelector('[data-testid="desktop-package"]');
    const info = page.locator('[data-testid="desktop-package"]');
    await expect.poll(() => info.textContent()).toContain(ID);
    expect(await info.textContent()).toContain('Office desktop');
    expect(await info.textContent()).toContain('4 vCPU/8 GiB');
    expect(await info.textContent()).toContain(l.billing);
    await page.screenshot({ path: `e2e/screenshots/desktop_settings_info_${l.lang}.png` });
    await page.locator('[data-testid="detail-desktopId"] button').tap();
    await page.getByText(l.copied, { exact: true }).waitFor({ timeout: 5000 });
    expect(await page.evaluate('window.__kelzorHost.clipboard()')).toBe(ID);
    await page.locator('[data-testid="package-card-general"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e/screenshots/desktop_settings_billing_${l.lang}.png` });
    expect(await wordsBrokenAcrossLines(page, ROW_LABELS)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a custom name breaking the rule shows its rule; one the rule takes is shown after the refresh', async () => {
    await page.locator('[data-testid="detail-customName"] button').tap();
    await page.waitForSelector('[data-testid="custom-name-page"]');
    await typeName(page, '1ab');
    await page.getByRole('button', { name: l.lang === 'en' ? 'Submit' : '确认提交' }).tap();
    await expect.poll(() => page.locator('[data-testid="custom-name-rule"]').textContent()).toBe(l.rule);
    // the copy's toast from the step before has gone
    await page.getByText(l.copied, { exact: true }).waitFor({ state: 'hidden', timeout: 6000 });
    await page.screenshot({ path: `e2e/screenshots/desktop_custom_name_${l.lang}.png` });
    await typeName(page, l.name);
    await page.getByRole('button', { name: l.lang === 'en' ? 'Submit' : '确认提交' }).tap();
    await page.waitForSelector('[data-testid="custom-name-page"]', { state: 'detached' });
    await expect
      .poll(() => page.locator('[data-testid="detail-customName"]').textContent())
      .toContain(l.name);
    expect(errors).toEqual([]);
  });

  it('closing the page refreshes the lists at once', async () => {
    const asked: number[] = [];
    page.on('request', (r) => {
      if (new URLSearchParams(r.postData() ?? '').get('Action') === 'DescribeUserResources')
        asked.push(Date.now());
    });
    const closedAt = Date.now();
    await page.evaluate('window.__kelzorHost.backPressed()');
    await page.waitForSelector('[data-testid="desktop-settings-page"]', { state: 'detached' });
    // the loop's interval is a minute: a list request within seconds is the refresh on closing
    await expect.poll(() => asked.filter((t) => t >= closedAt).length, { timeout: 8000 }).toBeGreaterThan(0);
    // the refreshed list carries the custom name given on the page, and the card draws it
    await expect
      .poll(() => page.locator(`${card} [data-testid="card-name"]`).textContent(), { timeout: 8000 })
      .toBe(l.name);
    expect(errors).toEqual([]);
  });
});

/** A phone signed in as a personal demo user, on the home page; its console's errors and lines collected. */
async function personalPhone(
  locale: string,
  user?: string,
): Promise<{ page: Page; errors: string[]; logs: string[] }> {
  const page = await phonePage(browser, [], { locale });
  const errors = collectConsoleErrors(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await signInDemo(page, 'personal', user);
  await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
  return { page, errors, logs };
}

// the personal demo desktops are bob's: his image page, then his settings page, on one sign-in
describe.each(LANGUAGES)("a personal desktop's image and settings pages ($lang)", (l) => {
  let page: Page;
  let errors: string[] = [];
  // the pages open over the package page, bottom first: the renewal choice and the redeem page
  const dialogTitles = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-modal]:not([data-leaving])')].flatMap((m) => {
        const choice = m.querySelector('[data-testid="purchase-select-page"] > div');
        if (choice) return [choice.textContent];
        return m.querySelector('[data-testid="redeem-page"]') ? ['redeem'] : [];
      }),
    );
  const w = l.personal;

  beforeAll(async () => {
    ({ page, errors } = await personalPhone(l.locale, 'bob'));
  });

  afterAll(async () => {
    if (page) await closeLeftOpen(page);
    await page?.context().close();
  });

  it('switches the sharing of the image and shows its share code', async () => {
    await page.evaluate(`window.__kelzorHost.push('/desktop_image', { desktopId: 'ecd-personal-monthly' })`);
    await page.waitForSelector('[data-testid="desktop-image-page"]', { timeout: 15_000 });
    const sharing = page.locator('[data-testid="image-sharing"]');
    const before = (await sharing.textContent()) ?? '';
    const on = before.includes(w.sharingOn);
    await page.getByRole('switch').tap();
    await expect.poll(() => sharing.textContent()).toContain(on ? w.sharingOff : w.sharingOn);
    if (!on) expect(await sharing.textContent()).toContain('SHARE-7Q2');
    await page.screenshot({ path: `e2e/screenshots/desktop_image_${l.lang}.png` });
    expect(errors).toEqual([]);
  });

  it('shows the personal tabs and the time packages; renewing asks how, the redeem page returns to the choice, paying opens the purchase page', async () => {
    // back from the image page, as a user leaves it; the developer page stands in for the personal
    // resource tab, which is to open it
    await page.evaluate('window.__kelzorHost.backPressed()');
    await page.waitForSelector('[data-testid="desktop-image-page"]', { state: 'detached', timeout: 10_000 });
    await page.evaluate(
      `window.__kelzorHost.push('/dev/personal_desktop_settings', { desktopId: 'ecd-personal-hours' })`,
    );
    await page.waitForSelector('[data-testid="settings-tabs"]', { timeout: 15_000 });
    expect(await page.locator('[data-testid="settings-tabs"] [role="tab"]').allTextContents()).toEqual([
      w.packageTab,
      l.lang === 'en' ? 'Policies' : '策略',
      w.imageTab,
      l.lang === 'en' ? 'Info' : '信息',
    ]);
    await page.waitForSelector('[data-testid="package-card-time"]');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/desktop_settings_personal_${l.lang}.png` });
    // the band is inset like the sections below it and its titles share the row evenly
    const tabs = await Promise.all(
      (await page.locator('[data-testid="settings-tabs"] [role="tab"]').all()).map((t) => boxOf(t)),
    );
    expect(tabs[0]!.x).toBeGreaterThanOrEqual(16 * D - 0.5);
    for (const t of tabs) expect(t.width).toBeCloseTo(tabs[0]!.width, 0);
    expect(await wordsBrokenAcrossLines(page, ROW_LABELS)).toEqual([]);
    await page
      .locator('[data-testid="package-card-time"]')
      .getByRole('button', { name: l.lang === 'en' ? 'Renew Now' : '立即续费' })
      .first()
      .tap();
    await expect.poll(dialogTitles).toEqual([w.renewTitle]);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/desktop_renew_choice_${l.lang}.png` });
    await page.getByRole('button', { name: w.redeem }).tap();
    await expect.poll(dialogTitles).toEqual([w.renewTitle, 'redeem']);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/desktop_redeem_code_${l.lang}.png` });
    await page.getByRole('button', { name: w.exit }).last().tap();
    await expect.poll(dialogTitles).toEqual([w.renewTitle]);
    await page.getByRole('button', { name: w.renew, exact: true }).tap();
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'visible', timeout: 15_000 });
    expect(await dialogTitles()).toEqual([]);
    const frame = page.frameLocator('[data-testid="web-view"] iframe').last();
    await expect
      .poll(() => frame.locator('[data-testid="site-title"]').textContent(), { timeout: 15_000 })
      .toBe('Personal edition platform');
    expect(await frame.locator('[data-testid="site-params"] li').allTextContents()).toEqual(
      expect.arrayContaining(['OrderLabel', 'from', 'desktopId', 'authcode']),
    );
    await page.tap('[data-testid="in-app-web-page"] [data-testid="kz-app-bar-back"]');
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});

describe.each(LANGUAGES)('renewing a personal package from its card ($lang)', (l) => {
  let page: Page;
  let errors: string[] = [];
  let logs: string[] = [];
  const renewCard = '[data-testid="desktop-card"][data-desktop-id="r-renew"]';

  beforeAll(async () => {
    ({ page, errors, logs } = await personalPhone(l.locale));
    // the personal cards stand in the gallery while the personal resource tab is to come
    await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
    await page.waitForSelector(renewCard, { state: 'visible', timeout: 20_000 });
  });

  afterAll(async () => {
    if (page) await closeLeftOpen(page);
    await page?.context().close();
  });

  it("opens the service's renewal page from the operation menu, titled, its token in no console line", async () => {
    await page.locator(renewCard).evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await page.locator(`${renewCard} [data-testid="card-operate"] [data-testid="power-menu-anchor"]`).tap();
    const entry = page
      .locator('[data-testid="power-menu"]')
      .getByText(l.lang === 'en' ? 'Renew package' : '续费套餐');
    await entry.waitFor({ timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/desktop_renew_menu_${l.lang}.png` });
    // the red dot never lies on its row's title, which shows whole
    const dot = page.locator('[data-testid="power-menu"] [data-testid="power-menu-badge"]');
    expect(await dot.count()).toBe(1);
    expect(boxesOverlap(await boxOf(entry), await boxOf(dot))).toBe(false);
    expect(await entry.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // a row without the dot whose title fits keeps its design width
    const plain = page
      .locator('[data-testid="power-menu"] [data-testid^="power-menu-row-"]')
      .filter({ hasNot: page.locator('[data-testid="power-menu-badge"]') })
      .first();
    expect((await boxOf(plain)).width).toBeCloseTo((l.lang === 'en' ? 141 : 120) * D, 0);
    await entry.tap();
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'visible', timeout: 15_000 });
    expect(await page.textContent('[data-testid="in-app-web-title"]')).toBe('续费套餐');
    const frame = page.frameLocator('[data-testid="web-view"] iframe').last();
    await expect
      .poll(() => frame.locator('[data-testid="site-page"]').textContent(), { timeout: 15_000 })
      .toBe('/pages_sub/coreRenewal/coreRenewal');
    expect(await frame.locator('[data-testid="site-params"] li').allTextContents()).toEqual(
      expect.arrayContaining(['LoginToken', 'SessionId', 'ResourceId']),
    );
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/desktop_renew_page_${l.lang}.png` });
    const src = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLIFrameElement>('[data-testid="web-view"] iframe')].at(-1)?.src ??
        '',
    );
    const params = new URLSearchParams(src.slice(src.indexOf('?') + 1));
    expect(params.get('ResourceId')).toBe('pkg-renew');
    const token = params.get('LoginToken') ?? '';
    expect(token.length).toBeGreaterThan(6);
    // the token the page was given reaches no console line
    expect(logs.filter((line) => line.includes(token))).toEqual([]);
    await page.tap('[data-testid="in-app-web-page"] [data-testid="kz-app-bar-back"]');
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});
