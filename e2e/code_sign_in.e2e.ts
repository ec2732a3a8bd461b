/**
 * The SMS-code and QR-code sign-ins in Chromium against the served simulated cloud, by touch:
 * the organisation's SMS way with its countdown and the agreement, the organisation choice of a
 * shared number (its VPC-only organisation refused on the Internet), and the personal QR code on
 * a tablet, scanned and confirmed by the simulated phone; screenshots in English and Chinese.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closedAfterEachTest, collectConsoleErrors, launchBrowser, phonePage } from './browser';
import { expectHome, HOME, NEXT, openOrganisationIdPage, stepIs } from './org_sign_in_steps';

const PHONE_INPUT = '[data-testid="phone_number"] input';
const CODE_INPUT = '[data-testid="phone_verify_code"] input';
const SEND = '[data-testid="send-code"]';

async function qrMove(move: string): Promise<void> {
  const r = await fetch(`${inject('simUrl')}/dev/qr-code?move=${move}`, { method: 'POST' });
  expect(r.status).toBe(200);
}

describe('the code sign-ins in a browser', () => {
  let browser: Browser;
  const contexts = closedAfterEachTest();

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function smsPage(locale?: string): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openOrganisationIdPage(browser, contexts, locale ? { locale } : {});
    const consoleErrors = collectConsoleErrors(page);
    await page.tap('[data-testid="tab-sms"]');
    await page.waitForSelector(stepIs('phone'), { timeout: 10_000 });
    await page.waitForSelector(PHONE_INPUT, { timeout: 10_000 });
    return { page, errors: [...errors, ...consoleErrors] };
  }

  async function askCode(page: Page, phone: string): Promise<void> {
    await page.fill(PHONE_INPUT, phone);
    await page.tap(SEND);
    await page.waitForSelector(`${SEND}:has-text("59s")`, { timeout: 5_000 });
    await page.fill(CODE_INPUT, '246810');
  }

  async function agreeAndNext(page: Page): Promise<void> {
    await page.tap(NEXT);
    const dialog = page.locator('[data-testid="mobile-agreement-dialog"]');
    await dialog.waitFor({ timeout: 5_000 });
    await page.getByText('I have read and agree to the above agreements.').tap();
  }

  it('the SMS way counts 59s down; the code and the agreement land on the home page', async () => {
    const { page, errors } = await smsPage();
    await page.screenshot({ path: 'e2e/screenshots/sms_phone_page.png' });
    await askCode(page, '13800000000');
    await page.waitForSelector(`${SEND}:has-text("58s")`, { timeout: 5_000 });
    await page.screenshot({ path: 'e2e/screenshots/sms_counting.png' });
    await agreeAndNext(page);
    await expectHome(page);
    expect(errors).toEqual([]);
  });

  it('a shared number: "Select Organization ID"; the VPC-only one is refused, a double tap on "demo" signs in', async () => {
    const { page, errors } = await smsPage();
    await askCode(page, '13300000000');
    await agreeAndNext(page);
    await page.waitForSelector(stepIs('tenantSelect'), { timeout: 10_000 });
    expect(await page.textContent('[data-testid="login_tenant_title"]')).toBe('Select Organization ID');
    await page.tap('[data-testid="login_tenant_select_1"]');
    await page.tap(NEXT);
    const refusal = await page.waitForSelector('[data-testid="login_error_info"]', { timeout: 5_000 });
    expect(await refusal.textContent()).toBe(
      'This organization ID only supports the "Quandor Cloud VPC" connection type.Go to "My > Connection Type" to change the settings.',
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/sms_tenant_select.png' });
    const demo = page.locator('[data-testid="login_tenant_select_0"]');
    await demo.tap();
    await demo.tap();
    await expectHome(page);
    expect(errors).toEqual([]);
  });

  it('the phone page in Chinese', async () => {
    const { page, errors } = await smsPage('zh-CN');
    await page.fill(PHONE_INPUT, '13800000000');
    await page.screenshot({ path: 'e2e/screenshots/sms_phone_page_zh.png' });
    expect(errors).toEqual([]);
  });

  it.each([
    ['en-US', 'code_personal_tablet.png'],
    ['zh-CN', 'code_personal_tablet_zh.png'],
  ])(
    'a tablet in %s: the personal QR code, scanned (avatar) and confirmed, then home',
    async (locale, shot) => {
      const errors: string[] = [];
      const page = await phonePage(browser, errors, { locale, viewport: { width: 820, height: 1180 } });
      contexts.push(page.context());
      const consoleErrors = collectConsoleErrors(page);
      await page.goto(`${inject('appUrl')}?platform=android`);
      await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
      await page.tap('[data-testid="guide-next"]');
      await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
      await page.evaluate('window.__kelzorHost.signInAgain()');
      await page.waitForSelector(stepIs('normalLoginWaySelect'), { timeout: 20_000 });
      await page.screenshot({ path: `e2e/screenshots/way_select_${shot}` });
      await page.tap('[data-testid="way-code"]');
      await page.waitForSelector('[data-testid="qr-image"]', { timeout: 10_000 });
      await page.screenshot({ path: `e2e/screenshots/${shot}` });
      await qrMove('scan');
      await page.waitForSelector('[data-testid="qr-scanned"]', { timeout: 10_000 });
      await page.screenshot({ path: `e2e/screenshots/scanned_${shot}` });
      await qrMove('confirm');
      await expectHome(page);
      expect([...errors, ...consoleErrors]).toEqual([]);
    },
  );
});
