/**
 * A running desktop's restore points on a phone against the simulated cloud, in English and
 * Chinese: the system list, then the custom one; a point made on both disks fills the quota, so
 * that "Create" then says why not; a one-disk point is restored after the warning and the
 * shut-down question; a data-disk snapshot of a two-disk point is deleted at once. Then the
 * desktop's image tab asks before it resets and says when the pushed statuses show the change
 * over; then the search from the home page's action bar, whose card the refresh loop keeps live.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeLeftOpen, collectConsoleErrors, Finger, launchBrowser, phonePage, signInDemo } from './browser';

const ID = 'ecd-demo-running';
const card = `[data-testid="desktop-card"][data-desktop-id="${ID}"]`;

const LANGUAGES = [
  {
    lang: 'en',
    locale: 'en-US',
    tab: 'Restore Points',
    images: 'Images',
    system: 'System Restore Point',
    custom: 'Custom Restore Point',
    create: 'Create',
    restore: 'Restore',
    del: 'Delete',
    dataDisk: 'Data Disk',
    systemDisk: 'System Disk',
    cannot: 'Cannot create custom restore point',
    gotIt: 'Got it',
    warnTitle: 'Restore',
    confirm: 'Confirm',
    shutTitle: 'Shut down before restoring',
    shutConfirm: 'Shut Down & Restore',
    reset: 'Restore Initial Image',
    resetTitle: 'Restore the initial image?',
    yes: 'Yes',
    changed: 'Image changed',
    cancel: 'Cancel',
    created: 'The restore point "rp1" is created.',
    searchHint: 'Search for cloud computers',
    refreshed: 'Refreshed',
  },
  {
    lang: 'zh',
    locale: 'zh-CN',
    tab: '还原点',
    images: '镜像',
    system: '系统还原点',
    custom: '自定义还原点',
    create: '创建',
    restore: '恢复',
    del: '删除',
    dataDisk: '数据盘',
    systemDisk: '系统盘',
    cannot: '无法创建自定义还原点',
    gotIt: '知道了',
    warnTitle: '恢复还原点',
    confirm: '确认恢复',
    shutTitle: '关机后才能恢复还原点',
    shutConfirm: '确认关机并恢复',
    reset: '恢复至初始镜像',
    resetTitle: '确定恢复初始数据？',
    yes: '确定',
    changed: '镜像变更成功',
    cancel: '取消',
    created: '还原点"rp1"已创建成功',
    searchHint: '搜索云电脑',
    refreshed: '刷新成功',
  },
] as const;

const sim = (path: string) => fetch(`${inject('simUrl')}${path}`, { method: 'POST' });

async function openSettings(page: Page, tab: string): Promise<void> {
  await page.locator(card).scrollIntoViewIfNeeded();
  await page.locator(`${card} [data-testid="card-manage"]`).tap();
  await page.waitForSelector('[data-testid="settings-tabs"]', { timeout: 15_000 });
  await page.getByRole('tab', { name: tab }).tap();
}

async function closeSettings(page: Page): Promise<void> {
  const settings = '[data-testid="desktop-settings-page"]';
  while ((await page.locator(settings).count()) > 0) {
    await page.evaluate('window.__kelzorHost.backPressed()');
    // a back that closed a dialog over the page leaves it standing: pressed again once its wait
    // is out. The page's own exit takes about 300 ms, more on a busy machine, and a key pressed
    // again while it leaves would be the page beneath's.
    await page.waitForSelector(settings, { state: 'detached', timeout: 5_000 }).catch(() => {});
  }
}

/** A finger pull down the desktop list from its top: the list is asked again at once. */
async function pullList(page: Page): Promise<void> {
  const list = page.locator('[data-testid="resource-screen-Desktop"]');
  await list.evaluate((el) => {
    for (const e of [el, ...el.querySelectorAll('*')]) if (e.scrollTop > 0) e.scrollTop = 0;
  });
  const box = (await list.boundingBox())!;
  const finger = await Finger.on(page);
  await finger.down({ x: box.x + box.width / 2, y: box.y + 8 });
  await finger.move({ x: box.x + box.width / 2, y: box.y + 308 });
  await finger.up();
}

// one browser for the file: each language's phone is a context of its own in it
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync('e2e/screenshots', { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

describe.each(LANGUAGES)('restore points, image and search ($lang)', (l) => {
  let page: Page;
  let errors: string[] = [];

  beforeAll(async () => {
    await sim(`/dev/restore-points-reset?desktop=${ID}`);
    // running whatever an earlier file left, without waiting out a start
    await sim(`/dev/desktop-starting?desktop=${ID}&ms=0`);
    page = await phonePage(browser, [], { locale: l.locale });
    errors = collectConsoleErrors(page);
    await signInDemo(page);
    await page.waitForSelector(`${card}[data-status="RUNNING"], ${card}[data-status="INUSEBYSELF"]`, {
      timeout: 30_000,
    });
  });

  afterAll(async () => {
    if (page) {
      await closeLeftOpen(page);
      await page.context().close();
    }
  });

  it('lists the system points, then the custom ones with their disk tags', async () => {
    await openSettings(page, l.tab);
    const rows = page.locator('[data-testid="restore-point-row"]');
    await rows.first().waitFor({ timeout: 15_000 });
    // the service's own point of today is still being taken: only yesterday's is offered
    expect(await rows.count()).toBe(1);
    expect(await page.getByRole('tab', { name: l.system }).getAttribute('aria-selected')).toBe('true');
    await page.screenshot({ path: `e2e/screenshots/restore_points_system_${l.lang}.png` });
    await page.getByRole('tab', { name: l.custom }).tap();
    await expect.poll(() => rows.first().textContent()).toContain('Before the upgrade');
    // the failed point is not listed; the one listed holds both disks, the system disk first
    expect(await rows.count()).toBe(1);
    expect(await rows.first().locator('span').allTextContents()).toEqual(
      expect.arrayContaining([l.systemDisk, l.dataDisk]),
    );
    await page.screenshot({ path: `e2e/screenshots/restore_points_custom_${l.lang}.png` });
    // sizes are the design's units on this 390-wide phone: a tag's type is 11 of them, the side 16
    const unit = 390 / 375;
    const tagFont = await rows
      .first()
      .getByText(l.dataDisk, { exact: true })
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(Math.abs(tagFont - 11 * unit)).toBeLessThan(0.5);
    expect(Math.abs((await rows.first().boundingBox())!.x - 16 * unit)).toBeLessThan(1.5);
    expect(errors).toEqual([]);
  });

  it('creates "rp1" on both disks and sees it made; with the quota full, "Create" says why not', async () => {
    await page.getByTestId('create-restore-point').tap();
    await page.waitForSelector('[data-testid="restore-point-create-page"]');
    // a disk is ticked by a tap on its name as on its box
    await page.locator('[data-testid="disk-system"]').getByText(l.systemDisk, { exact: true }).tap();
    await page.locator('[data-testid="disk-data"] [data-testid="kz-checkbox"]').tap();
    expect(
      await page
        .locator('[data-testid="disk-system"] [data-testid="kz-checkbox"] [data-part="tick"]')
        .count(),
    ).toBe(1);
    // the scope boxes are check boxes, named by their disks
    const scopes = page.locator('[data-testid="restore-point-create-page"]');
    for (const disk of [l.systemDisk, l.dataDisk])
      expect(await scopes.getByRole('checkbox', { name: disk, exact: true, checked: true }).count()).toBe(1);
    await page.locator('#restore-point-name').tap();
    await page.locator('#restore-point-name').fill('rp1');
    await page.screenshot({ path: `e2e/screenshots/restore_point_create_${l.lang}.png` });
    await page
      .locator('[data-testid="restore-point-create-page"]')
      .getByRole('button', { name: l.create, exact: true })
      .tap();
    await page.waitForSelector('[data-testid="restore-point-create-page"]', {
      state: 'detached',
      timeout: 15_000,
    });
    await expect
      .poll(() => page.locator('[data-testid="restore-point-row"]').count(), { timeout: 10_000 })
      .toBe(2);
    // it is being made, then made: the list follows it to its end, and offers it to restore
    const made = page.locator('[data-testid="restore-point-row"]', { hasText: 'rp1' });
    await made.getByRole('button', { name: l.restore, exact: true }).waitFor({ timeout: 20_000 });
    await made.getByRole('button', { name: l.del, exact: true }).waitFor();
    await page.screenshot({ path: `e2e/screenshots/restore_point_made_${l.lang}.png` });
    await page.getByTestId('create-restore-point').tap();
    await page.getByText(l.cannot).waitFor({ timeout: 5000 });
    await page.screenshot({ path: `e2e/screenshots/restore_point_quota_${l.lang}.png` });
    await page.getByText(l.gotIt, { exact: true }).tap();
    await page.getByText(l.cannot).waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });

  it('deletes the data-disk snapshot of a two-disk point at once', async () => {
    const row = page.locator('[data-testid="restore-point-row"]', { hasText: 'Before the upgrade' });
    await row.getByRole('button', { name: l.del }).tap();
    await page.waitForSelector('[data-testid="restore-point-selection-page"]');
    await page.locator('[data-testid="radio-data"]').tap();
    await page.screenshot({ path: `e2e/screenshots/restore_point_delete_${l.lang}.png` });
    await page
      .locator('[data-testid="restore-point-selection-page"]')
      .getByRole('button', { name: l.del, exact: true })
      .tap();
    await page.waitForSelector('[data-testid="restore-point-selection-page"]', { state: 'detached' });
    await expect
      .poll(() => row.locator('span').allTextContents(), { timeout: 10_000 })
      .not.toContain(l.dataDisk);
    expect(errors).toEqual([]);
  });

  it('restores a one-disk point after the warning and the shut-down question', async () => {
    await page.getByRole('tab', { name: l.system }).tap();
    const row = page.locator('[data-testid="restore-point-row"]').first();
    await row.getByRole('button', { name: l.restore }).tap();
    await page.waitForSelector('[data-testid="restore-point-selection-page"]');
    await page.locator('[data-testid="radio-system"]').tap();
    await page.screenshot({ path: `e2e/screenshots/restore_point_restore_${l.lang}.png` });
    await page
      .locator('[data-testid="restore-point-selection-page"]')
      .getByRole('button', { name: l.confirm, exact: true })
      .tap();
    await page.getByText(l.warnTitle, { exact: true }).last().waitFor();
    await page.screenshot({ path: `e2e/screenshots/restore_point_warning_${l.lang}.png` });
    await page.getByRole('button', { name: l.confirm, exact: true }).last().tap();
    await page.getByText(l.shutTitle, { exact: true }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `e2e/screenshots/restore_point_shut_down_${l.lang}.png` });
    await page.getByRole('button', { name: l.shutConfirm }).tap();
    // back to the first page of the stack: the home page with its cards
    await page.waitForSelector('[data-testid="desktop-settings-page"]', {
      state: 'detached',
      timeout: 10_000,
    });
    await page.waitForSelector(card);
    expect(errors).toEqual([]);
  });

  it('the image tab asks before it resets to the initial image, then says when the image has changed', async () => {
    // running whatever an earlier test left, without waiting out a start, and shown so by a pull
    // rather than at the refresh loop's next tick
    await sim(`/dev/desktop-starting?desktop=${ID}&ms=0`);
    await pullList(page);
    await page.waitForSelector(`${card}[data-status="RUNNING"], ${card}[data-status="INUSEBYSELF"]`, {
      timeout: 40_000,
    });
    // the pull's toast has gone before the pages below are pictured
    const refreshed = page.getByText(l.refreshed, { exact: true });
    await refreshed.waitFor({ timeout: 15_000 });
    await refreshed.waitFor({ state: 'hidden', timeout: 15_000 });
    await openSettings(page, l.images);
    await page.waitForSelector('[data-testid="enterprise-image-tab"]', { timeout: 15_000 });
    await page.screenshot({ path: `e2e/screenshots/enterprise_image_${l.lang}.png` });
    await page.getByTestId('image-reset').tap();
    await page.getByText(l.resetTitle).waitFor();
    await page.screenshot({ path: `e2e/screenshots/enterprise_image_dialog_${l.lang}.png` });
    const rebuilt = page.waitForResponse(
      (r) => new URLSearchParams(r.request().postData() ?? '').get('Action') === 'RebuildDesktops',
    );
    await page.getByText(l.yes, { exact: true }).tap();
    await page.waitForSelector('[data-testid="image-change-notice"]');
    await page.screenshot({ path: `e2e/screenshots/enterprise_image_changing_${l.lang}.png` });
    await rebuilt;
    // the service pushes the desktop's statuses: once it has left "Rebuilding" the change is over.
    // Each step is let through once the page has heard the one before, rather than waited out.
    const heard = (status: string) => async () =>
      ((await page.evaluate('window.__kelzorHost.appLogLines()')) as string[]).some((line) =>
        line.includes(`[EnterpriseMirror] status Change Listeners status: DesktopStatus.${status}`),
      );
    await sim(`/dev/desktop-due?desktop=${ID}`);
    await expect.poll(heard('REBUILDING'), { timeout: 15_000 }).toBe(true);
    await sim(`/dev/desktop-due?desktop=${ID}`);
    await page.getByText(l.changed, { exact: true }).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `e2e/screenshots/enterprise_image_changed_${l.lang}.png` });
    await page.waitForSelector('[data-testid="image-change-notice"]', { state: 'detached' });
    await page.getByTestId('image-reset').waitFor();
    await closeSettings(page);
    expect(errors).toEqual([]);
  });

  it('searches from the action bar: three characters within 300 ms send one request; the loop keeps the cards live', async () => {
    // the desktop starts again, held starting until the search has shown it so, however slow the
    // machine; a pull shows it starting, so the refresh loop ticks at its busy pace
    await sim(`/dev/desktop-starting?desktop=${ID}&ms=600000`);
    await pullList(page);
    await page.waitForSelector(`${card}[data-status="STARTING"]`, { timeout: 15_000 });
    const searched: string[] = [];
    page.on('request', (r) => {
      const form = new URLSearchParams(r.postData() ?? '');
      if (form.get('Action') === 'DescribeCloudResources') searched.push(form.get('Keyword') ?? '');
    });
    await page.getByTestId('action-bar-search').tap();
    await page.waitForSelector('[data-testid="search-page"]');
    const field = page.getByRole('searchbox', { name: l.searchHint });
    await field.tap();
    // three characters typed one after another within the pause, however busy the machine is
    await field.evaluate((el) => {
      const input = el as HTMLInputElement;
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      for (const text of ['O', 'Of', 'Off']) {
        set?.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await page.waitForSelector('[data-testid="search-results"]', { timeout: 15_000 });
    expect(searched).toEqual(['Off']);
    // the demo's "Office desktop", found by its name even where another file of this worker's
    // cloud gave it a custom name, which its card shows instead
    const found = page.locator(`[data-testid="search-results"] ${card}`);
    await found.waitFor();
    expect(await found.getAttribute('data-status')).toBe('STARTING');
    await page.screenshot({ path: `e2e/screenshots/search_results_${l.lang}.png` });
    // the start ends; a tick of the loop searches again, and the card shows the desktop running
    await sim(`/dev/desktop-starting?desktop=${ID}&ms=0`);
    await expect.poll(() => found.getAttribute('data-status'), { timeout: 25_000 }).toBe('RUNNING');
    expect(searched.length).toBeGreaterThan(1);
    expect(new Set(searched)).toEqual(new Set(['Off']));
    await page.screenshot({ path: `e2e/screenshots/search_results_running_${l.lang}.png` });
    await field.fill('');
    await page.waitForSelector('[data-testid="search-results"]', { state: 'detached' });
    await page.getByRole('button', { name: l.cancel, exact: true }).tap();
    await page.waitForSelector('[data-testid="search-page"]', { state: 'detached' });
    expect(errors).toEqual([]);
  });
});
