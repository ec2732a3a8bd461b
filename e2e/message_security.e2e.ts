/**
 * The message center and the account security page on a phone, signed in as the enterprise demo
 * user, each opened through the host's named-page hook: badges, paging across tab switches,
 * reading and clearing; automatic sign-in and its duration; signing another device out with a
 * code; the sign-in history to its end; in English and in Chinese.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_VERIFY_CODE } from '../sim/actions/account';
import {
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  pull,
  signInDemo,
  swipe,
  untilAnimationsEnd,
} from './browser';

/** The wrong code's answer is part of the path: the service refuses it with a 400. */
const EXPECTED = /DestroyLoginSession: .*InvalidVerifyCode|status of 400 .*\/DestroyLoginSession\)$/;

describe('message center and account security', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  async function signedIn(locale: string): Promise<void> {
    page = await phonePage(browser, [], { locale });
    errors = collectConsoleErrors(page);
    await signInDemo(page, 'enterprise');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
  }

  async function open(route: string, testId: string): Promise<void> {
    await page.evaluate(`window.__kelzorHost.open(${JSON.stringify(route)})`);
    await page.waitForSelector(`[data-testid="${testId}"]`, { state: 'visible', timeout: 20_000 });
  }

  const shownIds = (tab: number) =>
    page
      .locator(`[data-testid="message-tab-view-${tab}"] [data-testid="message-row"]`)
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-message-id') ?? ''));

  /** Scrolls the tab's list to its end with a finger, collecting every row id seen on the way. */
  async function scrollToEnd(tab: number, seen: Set<string>): Promise<void> {
    const list = page.locator(`[data-testid="message-list-${tab}"]`);
    const box = (await list.boundingBox())!;
    for (let i = 0; i < 40; i++) {
      for (const id of await shownIds(tab)) seen.add(id);
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd) break;
      await swipe(
        page,
        { x: box.x + box.width / 2, y: box.y + box.height - 40 },
        { x: box.x + box.width / 2, y: box.y + 60 },
        8,
      );
    }
    for (const id of await shownIds(tab)) seen.add(id);
  }

  // A dialog that has just been answered stays in the page while it fades out, so the next
  // one's "Confirm" is found inside its own dialog, and the answered one is waited out.
  async function confirmDialog(title: string): Promise<void> {
    const dialog = page.locator('[data-testid="kz-mobile-dialog"]', {
      has: page.getByText(title, { exact: true }),
    });
    await dialog.waitFor();
    await dialog.getByText('Confirm', { exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
  }

  beforeAll(async () => {
    browser = await launchBrowser();
    await signedIn('en-US');
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('pages the management tab across tab switches without a repeated row, reads and clears', async () => {
    await open('/message_center', 'message-center-page');
    await expect.poll(() => page.textContent('[data-testid="message-badge-0"]')).toBe('99+');
    await expect.poll(() => page.textContent('[data-testid="message-badge-1"]')).toBe('3');
    expect(await page.locator('[data-testid="message-badge-2"]').count()).toBe(0);
    await page.waitForSelector('[data-testid="message-tab-view-0"] [data-testid="message-row"]');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/message_center_en.png' });

    const seen = new Set<string>();
    await scrollToEnd(0, seen);
    await page.tap('[data-testid="message-tab-1"]');
    await page.waitForSelector('[data-testid="message-tab-view-1"] [data-testid="message-row"]');
    await page.tap('[data-testid="message-tab-0"]');
    await scrollToEnd(0, seen);
    await scrollToEnd(0, seen);
    const ids = [...seen];
    expect(ids.length).toBe(120);
    expect(new Set(ids).size).toBe(ids.length);

    // opening an unread message marks it read
    await page.tap('[data-testid="message-tab-1"]');
    const unread = page
      .locator('[data-testid="message-tab-view-1"] [data-testid="message-row"][data-unread="true"]')
      .first();
    const id = await unread.getAttribute('data-message-id');
    await unread.tap();
    await page.waitForSelector('[data-testid="message-detail-page"]', { state: 'visible' });
    await page.screenshot({ path: 'e2e/screenshots/message_detail_en.png' });
    await page.tap('[data-testid="message-detail-page"] [data-testid="kz-app-bar-back"]');
    await page.waitForSelector('[data-testid="message-center-page"]', { state: 'visible' });
    await expect
      .poll(() =>
        page.getAttribute(`[data-testid="message-tab-view-1"] [data-message-id="${id}"]`, 'data-unread'),
      )
      .toBe('false');
    await expect.poll(() => page.textContent('[data-testid="message-badge-1"]')).toBe('2');

    // "Mark All as Read" and "Delete all" ask first, then act
    await page.tap('[data-testid="message-read-all"]');
    await confirmDialog('Mark All Messages as Read');
    await expect.poll(() => page.locator('[data-testid="message-badge-1"]').count()).toBe(0);
    await page.tap('[data-testid="message-delete-all"]');
    await confirmDialog('Delete All Messages');
    await page.waitForSelector('[data-testid="message-tab-view-1"] [data-testid="message-empty"]');
    await expect.poll(() => page.textContent('body')).toContain('Deleted');
    await pull(page, page.locator('[data-testid="message-list-1"]'));
    await page.waitForSelector('[data-testid="message-tab-view-1"] [data-testid="message-empty"]');
    await page.screenshot({ path: 'e2e/screenshots/message_center_empty_en.png' });
    expect(errors).toEqual([]);
  });

  it('sets automatic sign-in and its duration, signs another device out, pages the history', async () => {
    await open('/security', 'security-page');
    const keepLogin = page.locator('[data-testid="row-keep-login"] [role="switch"]');
    await keepLogin.waitFor();
    await expect.poll(() => page.textContent('[data-testid="keep-login-duration"]')).toBe('10 days');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/security_sign_in_en.png' });
    const before = await keepLogin.getAttribute('aria-checked');
    await keepLogin.tap();
    await keepLogin.tap();
    await expect.poll(() => keepLogin.getAttribute('aria-checked')).toBe(before);
    if (before !== 'true') await keepLogin.tap();
    await expect.poll(() => page.textContent('body')).toContain('Auto sign-in enabled');

    // the picker opens on 10 days; one item down is 30
    await page.tap('[data-testid="keep-login-duration"]');
    const wheel = page.locator('[data-testid="kz-picker-wheel-0"]');
    await wheel.waitFor();
    await untilAnimationsEnd(page);
    expect(await wheel.getAttribute('data-selected')).toBe('1');
    await page.screenshot({ path: 'e2e/screenshots/security_picker_en.png' });
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    await swipe(page, { x, y: box.y + box.height / 2 + 20 }, { x, y: box.y + box.height / 2 - 20 }, 6);
    await expect.poll(() => wheel.getAttribute('data-selected')).toBe('2');
    await page.tap('[data-testid="kz-picker-confirm"]');
    await expect.poll(() => page.textContent('[data-testid="keep-login-duration"]')).toBe('30 days');
    await expect.poll(() => page.textContent('body')).toContain('Change saved');
    // opened again it stands on 30 days; a tap on the dark area closes it without a choice
    await page.tap('[data-testid="keep-login-duration"]');
    await wheel.waitFor();
    expect(await wheel.getAttribute('data-selected')).toBe('2');
    await untilAnimationsEnd(page);
    await page.touchscreen.tap(195, 120);
    await page.waitForSelector('[data-testid="kz-picker-card"]', { state: 'detached' });
    expect(await page.textContent('[data-testid="keep-login-duration"]')).toBe('30 days');

    // devices: this device first without a button, another signed out with a code
    await page.locator('[data-testid="security-page"] [role="tab"]', { hasText: 'Devices' }).tap();
    const rows = page.locator('[data-testid="security-tab-device"] [data-testid="device-row"]');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    expect(await rows.first().locator('[data-testid="device-sign-out"]').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/security_devices_en.png' });
    const before2 = await rows.count();
    await rows
      .nth(1)
      .locator('[data-testid="device-sign-out"] button, [data-testid="device-sign-out"] [role="button"]')
      .first()
      .tap();
    await page.waitForSelector('[data-testid="security-verify-dialog"]', { state: 'visible' });
    await page.tap('[data-testid="verify-get-code"]');
    await expect
      .poll(() => page.textContent('[data-testid="verify-get-code"]'))
      .toMatch(/^Get Code \(5\d\)s$/);
    await page.locator('[data-testid="phone_verify_code"] input').fill('000000');
    await page.getByText('OK', { exact: true }).tap();
    await expect
      .poll(() => page.textContent('[data-testid="verify-error"]'))
      .toBe('Invalid code. Please check and try again.');
    await page.screenshot({ path: 'e2e/screenshots/security_verify_en.png' });
    // typed key by key, as a person types it: the dialog's buttons take a tap only 150 ms after
    // the last one they took (a double tap's guard), and filled at once the right code's OK came
    // within that of the wrong one's on a quick run, and was dropped; six keys 40 ms apart keep
    // the second tap 200 ms or more after the first
    const code = page.locator('[data-testid="phone_verify_code"] input');
    await code.fill('');
    await code.pressSequentially(DEMO_VERIFY_CODE, { delay: 40 });
    await page.getByText('OK', { exact: true }).tap();
    await page.waitForSelector('[data-testid="security-verify-dialog"]', { state: 'detached' });
    await expect.poll(() => rows.count()).toBe(before2 - 1);

    // history: pages of 30 to 70 records
    await page.locator('[data-testid="security-page"] [role="tab"]', { hasText: 'History' }).tap();
    const list = page.locator('[data-testid="security-tab-record"] [data-testid="record-list"]');
    await list.waitFor();
    await expect
      .poll(() => page.textContent('[data-testid="record-header"]'))
      .toMatch(/^Sign-in History of /);
    await page.screenshot({ path: 'e2e/screenshots/security_history_en.png' });
    const sections = page.locator('[data-testid="security-tab-record"] [data-testid="record-section"]');
    for (let i = 0; i < 20 && (await sections.count()) < 70; i++) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(150);
    }
    expect(await sections.count()).toBe(70);
    expect(errors.filter((e) => !EXPECTED.test(e))).toEqual([]);
  });

  it("every switch shows in both states, one look: Lock Screen, Auto Sign-in and the proxy's", async () => {
    // a page opened again stands above the one an earlier test left open
    await page.evaluate(`window.__kelzorHost.open('/security')`);
    const security = page.locator('[data-testid="security-page"]').last();
    await security.waitFor({ state: 'visible', timeout: 20_000 });
    const lock = security.locator('[data-testid="row-lock-screen"] [role="switch"]');
    const keep = security.locator('[data-testid="row-keep-login"] [role="switch"]');
    await keep.waitFor();
    /** The track's colour and the colour behind it, as the page paints them. */
    const paint = (sw: typeof keep) =>
      sw.evaluate((el) => {
        const opaque = (c: string) => c !== 'transparent' && !/rgba\(.*, 0\)$/.test(c);
        let under = el.parentElement;
        while (under && !opaque(getComputedStyle(under).backgroundColor)) under = under.parentElement;
        const box = el.getBoundingClientRect();
        return {
          track: getComputedStyle(el).backgroundColor,
          under: under ? getComputedStyle(under).backgroundColor : 'none',
          size: Math.round(box.width) > 0 && Math.round(box.height) > 0,
        };
      });
    const looks: Record<string, { track: string; under: string; size: boolean }> = {};
    for (const [name, sw] of [
      ['lock', lock],
      ['keep', keep],
    ] as const) {
      await expect(sw.count(), `${name} is on the page`).resolves.toBe(1);
      for (let i = 0; i < 2; i++) {
        const state = await sw.getAttribute('aria-checked');
        await untilAnimationsEnd(page);
        const look = await paint(sw);
        looks[`${name} ${state}`] = look;
        expect(look.size, `${name} ${state}`).toBe(true);
        expect(look.track, `${name} ${state}: a track of its own`).not.toBe(look.under);
        expect(look.track, `${name} ${state}: a track of its own`).not.toMatch(/^transparent$|, 0\)$/);
        await page.screenshot({ path: `e2e/screenshots/security_switch_${name}_${state}_en.png` });
        // the lock screen asks for the phone's biometrics before it changes: the finger fits
        if (name === 'lock') await page.evaluate('window.__kelzorHost.biometrics(["success"])');
        await sw.tap();
        await expect.poll(() => sw.getAttribute('aria-checked')).not.toBe(state);
      }
    }
    expect(looks['lock true']?.track).toBe(looks['keep true']?.track);
    expect(looks['lock false']?.track).toBe(looks['keep false']?.track);
    // the proxy page's switch, off, is the same off look
    await page.evaluate(`window.__kelzorHost.open('/settings/proxy')`);
    const proxyPage = page.locator('[data-testid="proxy-page"]').last();
    await proxyPage.waitFor({ state: 'visible', timeout: 20_000 });
    const proxy = proxyPage.locator('[role="switch"]').first();
    await expect.poll(() => proxy.getAttribute('aria-checked')).toBe('false');
    expect((await paint(proxy)).track).toBe(looks['keep false']?.track);
    await page.evaluate('window.__kelzorHost.backPressed()');
    expect(errors.filter((e) => !EXPECTED.test(e))).toEqual([]);
  });

  it('reads in Chinese', async () => {
    await signedIn('zh-CN');
    await open('/message_center', 'message-center-page');
    await page.waitForSelector('[data-testid="message-tab-view-0"] [data-testid="message-row"]');
    await expect.poll(() => page.textContent('[data-testid="message-tab-0"]')).toContain('管控消息');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/message_center_zh.png' });
    await open('/security', 'security-page');
    await expect.poll(() => page.textContent('[data-testid="keep-login-section"]')).toContain('自动登录');
    await expect.poll(() => page.textContent('[data-testid="keep-login-duration"]')).toMatch(/^\d+天$/);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/security_sign_in_zh.png' });
    await page.locator('[data-testid="security-page"] [role="tab"]', { hasText: '设备管理' }).tap();
    await expect
      .poll(() => page.textContent('[data-testid="security-tab-device"]'))
      .toContain('当前在线的设备');
    await page.screenshot({ path: 'e2e/screenshots/security_devices_zh.png' });
    await page.locator('[data-testid="security-page"] [role="tab"]', { hasText: '登录记录' }).tap();
    await expect.poll(() => page.textContent('[data-testid="record-header"]')).toContain('的登录记录');
    await page.screenshot({ path: 'e2e/screenshots/security_history_zh.png' });
    expect(errors).toEqual([]);
  });
});
