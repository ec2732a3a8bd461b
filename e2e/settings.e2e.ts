/**
 * The settings page on a phone, signed out, organisation edition of a "nirv" build: the proxy is
 * set with credentials and switched off again, the perimeter tunnel connects and disconnects,
 * in English and in Chinese.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appUrl,
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  signInDemo,
  untilAnimationsEnd,
} from './browser';

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.locator(`[data-testid="${testId}"] input`);
  await input.tap();
  await input.fill(text);
}

describe('the settings page of a signed-out organisation user', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  /** A new user on a phone in `locale` picks the organisation edition on the guide. */
  async function newOrganisationUser(locale: string): Promise<void> {
    page = await phonePage(browser, [], { locale });
    errors = collectConsoleErrors(page);
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid="guide-card-1"]', { timeout: 20_000 });
    await page.tap('[data-testid="guide-card-1"]');
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector('[data-testid="home-page"], [data-testid="login-page"]', { timeout: 20_000 });
  }

  beforeAll(async () => {
    browser = await launchBrowser();
    await newOrganisationUser('en-US');
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function openSettings(): Promise<void> {
    await page.evaluate(`window.__kelzorHost.open('/settings')`);
    await page.waitForSelector('[data-testid="settings-page"]', { state: 'visible', timeout: 20_000 });
  }

  it('sets an HTTP proxy with credentials and switches it off', async () => {
    await openSettings();
    const tabs = page.locator('[data-testid="settings-page"] [role="tab"]');
    await expect.poll(() => tabs.allTextContents()).toEqual(['General', 'Network']);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/settings_general_en.png' });
    await tabs.nth(1).tap();
    await page.waitForSelector('[data-testid="row-proxy"]');
    await page.screenshot({ path: 'e2e/screenshots/settings_network_en.png' });
    await page.tap('[data-testid="row-proxy"]');
    await page.waitForSelector('[data-testid="proxy-page"]', { state: 'visible' });
    await page.tap('[data-testid="proxy-switch"]');
    await page.waitForSelector('[data-testid="proxy-host"]');
    await typeInto(page, 'proxy-host', '127.0.0.1');
    await typeInto(page, 'proxy-port', '3128');
    await typeInto(page, 'proxy-username', 'u');
    await typeInto(page, 'proxy-password', 'p@ss');
    await page
      .locator('[data-testid="proxy-submit"] button, [data-testid="proxy-submit"] [role="button"]')
      .first()
      .tap();
    await expect.poll(() => page.textContent('body')).toContain('Proxy service settings saved');
    await page.screenshot({ path: 'e2e/screenshots/settings_proxy_en.png' });
    await page.tap('[data-testid="proxy-switch"]');
    await expect
      .poll(() => page.textContent('[data-testid="proxy-page"]'))
      .toContain('HTTP proxy service disabled');
    expect(errors).toEqual([]);
  });

  it('connects the perimeter tunnel and disconnects it', async () => {
    await page.evaluate(`window.__kelzorHost.open('/settings/sdp')`);
    await page.waitForSelector('[data-testid="sdp-page"]', { state: 'visible' });
    await page.tap('[data-testid="sdp-switch"]');
    await page.waitForSelector('[data-testid="sdp-host"]');
    await typeInto(page, 'sdp-host', '10.0.0.20');
    await typeInto(page, 'sdp-port', '443');
    await typeInto(page, 'sdp-secret', 'tunnel-secret');
    await page
      .locator('[data-testid="sdp-submit"] button, [data-testid="sdp-submit"] [role="button"]')
      .first()
      .tap();
    await expect.poll(() => page.textContent('body')).toContain('SDP connected');
    await expect.poll(() => page.textContent('[data-testid="sdp-status"]')).toBe('Connected');
    await page.screenshot({ path: 'e2e/screenshots/settings_sdp_en.png' });
    await page
      .locator('[data-testid="sdp-submit"] button, [data-testid="sdp-submit"] [role="button"]')
      .first()
      .tap();
    await expect.poll(() => page.textContent('[data-testid="sdp-status"]')).toBe('Disconnected');
    expect(errors).toEqual([]);
  });

  it('reads in Chinese', async () => {
    await newOrganisationUser('zh-CN');
    await openSettings();
    const tabs = page.locator('[data-testid="settings-page"] [role="tab"]');
    await expect.poll(() => tabs.allTextContents()).toEqual(['通用', '网络']);
    await page.screenshot({ path: 'e2e/screenshots/settings_general_zh.png' });
    await tabs.nth(1).tap();
    await page.waitForSelector('[data-testid="row-proxy"]');
    await page.screenshot({ path: 'e2e/screenshots/settings_network_zh.png' });
    await page.evaluate(`window.__kelzorHost.open('/settings/proxy')`);
    await page.waitForSelector('[data-testid="proxy-page"]', { state: 'visible' });
    await page.tap('[data-testid="proxy-switch"]');
    await page.waitForSelector('[data-testid="proxy-host"]');
    await page.screenshot({ path: 'e2e/screenshots/settings_proxy_zh.png' });
    expect(errors).toEqual([]);
  });

  it('signed in on Android: the proxy switch refuses, and a network printer is added', async () => {
    page = await phonePage(browser);
    errors = collectConsoleErrors(page);
    await signInDemo(page, 'enterprise');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
    await page.evaluate(`window.__kelzorHost.open('/settings/proxy')`);
    await page.waitForSelector('[data-testid="proxy-page"]', { state: 'visible' });
    await expect
      .poll(() => page.textContent('[data-testid="proxy-page"]'))
      .toContain('HTTP proxy service disabled');
    await page.tap('[data-testid="proxy-switch"]');
    await expect
      .poll(() => page.textContent('body'))
      .toContain('You must sign out before you can change the settings.');
    expect(await page.getAttribute('[data-testid="proxy-switch"]', 'aria-checked')).toBe('false');
    await page.screenshot({ path: 'e2e/screenshots/settings_proxy_signed_in_en.png' });
    await page.evaluate(`window.__kelzorHost.open('/settings')`);
    const tabs = page.locator('[data-testid="settings-page"] [role="tab"]');
    await expect.poll(() => tabs.allTextContents()).toEqual(['General', 'Network', 'Peripherals']);
    await tabs.nth(2).tap();
    await page.waitForSelector('[data-testid="printers-empty"]');
    await page
      .locator('[data-testid="printer-add"] button, [data-testid="printer-add"] [role="button"]')
      .first()
      .tap();
    await page.waitForSelector('[data-testid="printer-edit-page"]', { state: 'visible' });
    await typeInto(page, 'printer-ip', '127.0.0.1');
    await typeInto(page, 'printer-port', '9100');
    await typeInto(page, 'printer-name', 'Hall');
    await page
      .locator('[data-testid="printer-submit"] button, [data-testid="printer-submit"] [role="button"]')
      .first()
      .tap();
    await expect.poll(() => page.textContent('body')).toContain('Network printer added');
    await page.screenshot({ path: 'e2e/screenshots/settings_printer_added_en.png' });
    await page.getByText('Got it').tap();
    await expect.poll(() => page.getByText('Got it').count()).toBe(0);
    await page.waitForSelector('[data-testid="printer-item"]', { state: 'visible' });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/settings_printers_en.png' });
    expect(errors).toEqual([]);
  });
});
