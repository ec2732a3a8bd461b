/**
 * A desktop's image upgrades on a phone against the simulated cloud, in English and Chinese: the
 * card's update action lists three offers; the first one's detail refuses a scheduled upgrade
 * without a delay, sends nothing, then approves it 8 hours later and leaves both pages at once.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeLeftOpen, collectConsoleErrors, launchBrowser, phonePage, signInDemo } from './browser';

const ID = 'ecd-demo-gpu';
const card = `[data-testid="desktop-card"][data-desktop-id="${ID}"]`;
const list = '[data-testid="upgrade-list-page"]';
const detail = '[data-testid="upgrade-detail-page"]';

const LANGUAGES = [
  {
    lang: 'en',
    locale: 'en-US',
    listTitle: 'Upgrade Cloud Computer',
    caption: 'Available Upgrades',
    buttons: ['Update now', 'Install', 'Upgrade'],
    detailTitle: 'System update 2026.02Upgrade',
    schedule: 'Scheduled Upgrade',
    pick: 'Select Start Time',
    eight: 'Upgrade in 8 hours',
    confirm: 'Confirm',
  },
  {
    lang: 'zh',
    locale: 'zh-CN',
    listTitle: '云电脑升级',
    caption: '可用升级',
    buttons: ['Update now', 'Install', '升级'],
    detailTitle: 'System update 2026.02升级',
    schedule: '定时升级',
    pick: '选择执行时间',
    eight: '8小时后升级',
    confirm: '确认',
  },
] as const;

const sim = (path: string) => fetch(`${inject('simUrl')}${path}`, { method: 'POST' });

/** The approvals the page sent: each one's form values, the back-end function's data among them. */
function approvalsOf(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const values = [...new URLSearchParams(r.postData() ?? '').values()];
    if (values.includes('ApproveDesktopUpgrade')) sent.push(values.join('\n'));
  });
  return sent;
}

describe.each(LANGUAGES)('image upgrades ($lang)', (l) => {
  let browser: Browser;
  let page: Page;
  let errors: string[] = [];
  let approvals: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    await sim(`/dev/upgrades-offered?desktop=${ID}`);
    page = await phonePage(browser, [], { locale: l.locale });
    errors = collectConsoleErrors(page);
    approvals = approvalsOf(page);
    await signInDemo(page);
    await page.waitForSelector(card, { timeout: 30_000 });
  });

  afterAll(async () => {
    // the approval withdrew the offers: the next run (and any other file) finds them again
    await sim(`/dev/upgrades-offered?desktop=${ID}`);
    if (page) await closeLeftOpen(page);
    await browser?.close();
  });

  it('the update action lists the three offers in the service order', async () => {
    await page.locator(card).scrollIntoViewIfNeeded();
    await page.locator(`${card} [data-testid="card-update"]`).tap();
    await page.waitForSelector(list, { timeout: 15_000 });
    await page.locator(`${list} [data-testid="upgrade-offer"]`).first().waitFor({ timeout: 15_000 });
    expect(await page.locator(list).textContent()).toContain(l.listTitle);
    expect(await page.locator(list).textContent()).toContain(l.caption);
    const rows = page.locator(`${list} [data-testid="upgrade-offer"]`);
    expect(await rows.count()).toBe(3);
    expect(await rows.locator('button:not([data-testid="kz-drawer-link"])').allTextContents()).toEqual(
      l.buttons,
    );
    await page.screenshot({ path: `e2e/screenshots/upgrade_list_${l.lang}.png` });
    expect(errors).toEqual([]);
  });

  it('"Scheduled Upgrade" without hours is refused; 8 hours later is approved and both pages go', async () => {
    await page
      .locator(`${list} [data-testid="upgrade-offer"]`)
      .first()
      .getByRole('button', { name: l.buttons[0], exact: true })
      .tap();
    await page.waitForSelector(detail, { timeout: 10_000 });
    expect(await page.locator(detail).textContent()).toContain(l.detailTitle);
    await page.screenshot({ path: `e2e/screenshots/upgrade_detail_${l.lang}.png` });

    await page.locator(detail).getByText(l.schedule, { exact: true }).tap();
    await page.locator(`${detail} [data-testid="kz-select"]`).waitFor();
    await page.locator(detail).getByRole('button', { name: l.confirm, exact: true }).tap();
    // the refusal is a toast over the page, which stays; nothing reaches the service
    await page
      .locator('[data-testid="kz-toast"], [data-testid="kz-mobile-toast"], [data-testid="smart-toast"]')
      .filter({ hasText: l.pick })
      .first()
      .waitFor({ timeout: 5000 });
    expect(await page.locator(detail).count()).toBe(1);
    expect(approvals).toEqual([]);

    await page.locator(`${detail} [data-testid="kz-select"]`).tap();
    await page.locator('[data-testid="kz-select-option"]', { hasText: l.eight }).tap();
    await expect
      .poll(() => page.locator(`${detail} [data-testid="kz-select-label"]`).textContent())
      .toBe(l.eight);
    await page.screenshot({ path: `e2e/screenshots/upgrade_detail_schedule_${l.lang}.png` });
    await page.locator(detail).getByRole('button', { name: l.confirm, exact: true }).tap();

    await page.waitForSelector(detail, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(list, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(card);
    expect(approvals).toHaveLength(1);
    expect(approvals[0]).toMatch(/"ScheduleHourLater":\s*8\b/);
    expect(approvals[0]).toMatch(/"Version":\s*"2026\.02"/);
    expect(errors).toEqual([]);
  });
});
