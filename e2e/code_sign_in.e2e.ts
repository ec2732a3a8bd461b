/**
 * The SMS-code, QR-code and personal sign-ins in Chromium against the served simulated cloud, by
 * touch: the organisation's SMS way with its countdown and the agreement, the organisation choice
 * of a shared number (its VPC-only organisation refused on the Internet), the QR code of both
 * editions on a tablet, scanned and confirmed by the simulated phone, an expired code refreshed,
 * the cloud platform's sign-in page, the payment-app card, the smart speaker of a voice device
 * and the biometric lock of the next start; screenshots in English and Chinese.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closedAfterEachTest, collectConsoleErrors, launchBrowser, phonePage } from './browser';
import { expectHome, HOME, NEXT, openOrganisationIdPage, stepIs } from './org_sign_in_steps';
import { pollNow } from './sign_in_clock';

const PHONE_INPUT = '[data-testid="phone_number"] input';
const CODE_INPUT = '[data-testid="phone_verify_code"] input';
const SEND = '[data-testid="send-code"]';
/** How often a shown sign-in code's status is asked; a move below is heard at the next ask. */
const QR_POLL_MS = 2_000;

async function qrMove(move: string): Promise<void> {
  const r = await fetch(`${inject('simUrl')}/dev/qr-code?move=${move}`, { method: 'POST' });
  expect(r.status).toBe(200);
}

interface Hooks {
  signInAgain(): Promise<void>;
  storeKeepAlive(kind: 'personal' | 'enterprise'): Promise<void>;
  biometricUnlock(on: boolean): Promise<void>;
  signedIn(): boolean;
}

type HookOutcome = { ok: boolean; value?: unknown; error?: string };

/**
 * Runs `f` on the host's hooks in the page and waits here for what it settles to. Not the page's
 * promise handed back through `evaluate`: the browser's inspector holds such a promise only
 * weakly, and on a loaded machine it reported the promise of a hook that had settled (the sign-in
 * page up, the hook's own callbacks run) as collected, which failed the test. The page keeps the
 * outcome in a global that this side reads on its own clock, not the page's fake one.
 */
async function host(page: Page, f: (h: Hooks) => unknown): Promise<unknown> {
  await page.evaluate(`(() => {
    window.__kzHookOutcome = null;
    new Promise((resolve) => resolve((${f.toString()})(window.__kelzorHost))).then(
      (value) => { window.__kzHookOutcome = { ok: true, value: value ?? null }; },
      (e) => { window.__kzHookOutcome = { ok: false, error: String((e && e.stack) || e) }; },
    );
  })()`);
  // a document replaced meanwhile has no outcome: the poll then runs out, as for a hook that never settles
  const outcome = () => page.evaluate('window.__kzHookOutcome ?? null') as Promise<HookOutcome | null>;
  await expect.poll(outcome, { timeout: 20_000, interval: 25 }).not.toBeNull();
  const settled = (await outcome())!;
  if (!settled.ok) throw new Error(`the host's hook failed: ${settled.error}`);
  return settled.value;
}

const TABLET = { width: 820, height: 1180 };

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
    // the countdown's next second, on the page's clock
    await page.clock.runFor(1_000);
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

  /** A fresh device, its page open; `query` is added to the app's address. */
  async function freshDevice(
    o: { locale?: string; tablet?: boolean; query?: string } = {},
  ): Promise<{ page: Page; errors: () => string[] }> {
    const errors: string[] = [];
    const page = await phonePage(browser, errors, {
      ...(o.locale ? { locale: o.locale } : {}),
      ...(o.tablet ? { viewport: TABLET } : {}),
    });
    contexts.push(page.context());
    const consoleErrors = collectConsoleErrors(page);
    // the sign-in's polls and its leave run on the page's clock, which the tests move past them
    await page.clock.install();
    await page.goto(`${inject('appUrl')}?platform=android${o.query ?? ''}`);
    return { page, errors: () => [...errors, ...consoleErrors] };
  }

  /** A fresh device in the personal edition, on the way choice of its sign-in. */
  async function personalWays(
    o: { locale?: string; tablet?: boolean } = {},
  ): Promise<{ page: Page; errors: () => string[] }> {
    const { page, errors } = await freshDevice(o);
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    await host(page, (h) => h.signInAgain());
    await page.waitForSelector(stepIs('normalLoginWaySelect'), { timeout: 20_000 });
    return { page, errors };
  }

  it.each([
    ['en-US', 'pravon_phone.png'],
    ['zh-CN', 'pravon_phone_zh.png'],
  ])("a phone in %s: the SMS card opens the cloud platform's page, which signs in", async (locale, shot) => {
    const { page, errors } = await personalWays({ locale });
    await page.tap('[data-testid="way-phone"]');
    await page.waitForSelector('[data-testid="pravon-phone-page"]', { timeout: 20_000 });
    const platform = page.frameLocator('[data-testid="web-view"] iframe').last();
    await platform.locator('[data-testid="cloud-phone"]').waitFor({ timeout: 10_000 });
    expect(await page.textContent('[data-testid="pravon-phone-page"]')).toContain(
      locale === 'zh-CN' ? '个人版' : 'Individual Edition',
    );
    await page.screenshot({ path: `e2e/screenshots/${shot}` });
    // the view's settings as the frame carries them out: scripts, its own storage, bars, pinch
    const frame = await page
      .locator('[data-testid="web-view"] iframe')
      .last()
      .evaluate((f) => ({
        sandbox: f.getAttribute('sandbox'),
        scrolling: f.getAttribute('scrolling'),
        touchAction: getComputedStyle(f).touchAction,
      }));
    expect(frame).toEqual({
      sandbox: 'allow-scripts allow-forms allow-same-origin',
      scrolling: 'auto',
      touchAction: 'auto',
    });
    expect(
      await platform.locator('body').evaluate(() => {
        localStorage.setItem('kept', 'yes');
        return localStorage.getItem('kept');
      }),
    ).toBe('yes');
    // the bar's back at the page's start returns to the way choice; the card opens a fresh visit
    await page.tap('[data-testid="pravon-phone-page"] [data-testid="kz-app-bar-back"]');
    await page.waitForSelector('[data-testid="pravon-phone-page"]', { state: 'detached', timeout: 10_000 });
    await page.waitForSelector('[data-testid="web-view"]', { state: 'detached', timeout: 10_000 });
    await page.tap('[data-testid="way-phone"]');
    await platform.locator('[data-testid="cloud-phone"]').waitFor({ timeout: 20_000 });
    await platform.locator('[data-testid="cloud-phone"]').fill('13900000000');
    await platform.locator('[data-testid="cloud-code"]').fill('246810');
    await platform.locator('[data-testid="cloud-submit"]').tap();
    await expectHome(page);
    expect(errors()).toEqual([]);
  });

  it("the payment-app card opens the payment app's link; the hook's confirmation signs in", async () => {
    const { page, errors } = await personalWays();
    // the launcher's new tab, as the device's other application would take the link
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.screenshot({ path: 'e2e/screenshots/way_select_phone.png' });
    // the cards are white at 74 % over the page's ground
    expect(
      await page.$eval('[data-testid="way-quibex"]', (e) => getComputedStyle(e).backgroundColor),
    ).toMatch(/^rgba\(255, 255, 255, 0\.74\d*\)$/);
    await page.tap('[data-testid="way-quibex"]');
    await page.waitForFunction(
      () => (window as unknown as { __opened: string[] }).__opened.length > 0,
      null,
      {
        timeout: 10_000,
      },
    );
    const [link] = (await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    )) as string[];
    expect(link).toMatch(
      /^quibex:\/\/platformapi\/startapp\?appId=2021000000000001&page=pages%2Fsignup%2Findex&query=/,
    );
    await qrMove('scan');
    await qrMove('confirm');
    await pollNow(page, QR_POLL_MS);
    await expectHome(page);
    expect(errors()).toEqual([]);
  });

  it.each([
    ['en-US', 'velloquin_tablet.png'],
    ['zh-CN', 'velloquin_tablet_zh.png'],
  ])(
    'a speaker tablet in %s: its sign-in opens on the speaker card, which signs in',
    async (locale, shot) => {
      // a device of the speaker brand asks for the personal edition's speaker way, without the guide
      const { page, errors } = await freshDevice({ locale, tablet: true, query: '&supportBrand=Velloquin' });
      await page.waitForSelector('[data-testid="velloquin-page"]', { timeout: 20_000 });
      await page.tap('[data-testid="standard-agreement-box"]');
      // an English page fetches the Chinese face after the first touch: the fixed Chinese texts
      // are pictured once their slices are in, not as boxes
      await page.waitForFunction(() => [...document.fonts].some((f) => f.family.includes('Noto Sans SC')));
      await page.evaluate(async () => {
        for (const el of document.querySelectorAll('[data-testid="velloquin-page"] *')) {
          const s = getComputedStyle(el);
          const text = el.textContent ?? '';
          if (text !== '') await document.fonts.load(`${s.fontWeight} ${s.fontSize} ${s.fontFamily}`, text);
        }
        await document.fonts.ready;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
      await page.screenshot({ path: `e2e/screenshots/${shot}` });
      await page.tap('[data-testid="velloquin-button"]');
      await expectHome(page);
      expect(errors()).toEqual([]);
    },
  );

  it('a tablet: an expired code offers "Click to Refresh", which shows a new one', async () => {
    const { page, errors } = await personalWays({ tablet: true });
    await page.tap('[data-testid="way-code"]');
    await page.waitForSelector('[data-testid="qr-image"]', { timeout: 10_000 });
    const first = await page.getAttribute('[data-testid="qr-image"]', 'src');
    await qrMove('expire');
    await pollNow(page, QR_POLL_MS);
    const refresh = await page.waitForSelector('[data-testid="qr-refresh"]', { timeout: 10_000 });
    expect(await refresh.textContent()).toBe('Click to Refresh');
    await page.screenshot({ path: 'e2e/screenshots/code_expired_tablet.png' });
    await refresh.tap();
    await page.waitForSelector('[data-testid="qr-refresh"]', { state: 'detached', timeout: 10_000 });
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="qr-image"]')?.getAttribute('src') !== before,
      first,
      { timeout: 10_000 },
    );
    expect(errors()).toEqual([]);
  });

  it('with the biometric lock on, the next start shows the unlock page; a passed check enters home', async () => {
    const { page, errors } = await personalWays();
    await host(page, (h) => h.storeKeepAlive('personal'));
    await host(page, (h) => h.biometricUnlock(true));
    await page.reload();
    await page.waitForSelector('[data-testid="biometric-login-page"]', { timeout: 20_000 });
    await page.waitForSelector('[data-testid="sim-biometric-prompt"]', { timeout: 10_000 });
    await page.screenshot({ path: 'e2e/screenshots/biometric_unlock.png' });
    await page.tap('[data-testid="sim-biometric-prompt"] [data-answer="success"]');
    await expectHome(page);
    expect(errors()).toEqual([]);
  });

  it('"Switch Account" on the unlock page leads to the way choice, with no later automatic sign-in', async () => {
    const { page, errors } = await personalWays({ locale: 'zh-CN' });
    await host(page, (h) => h.storeKeepAlive('personal'));
    await host(page, (h) => h.biometricUnlock(true));
    await page.reload();
    await page.waitForSelector('[data-testid="sim-biometric-prompt"]', { timeout: 20_000 });
    await page.tap('[data-testid="sim-biometric-prompt"] [data-answer="cancel"]');
    await page.screenshot({ path: 'e2e/screenshots/biometric_unlock_zh.png' });
    await page.tap('[data-testid="bio-switch"]');
    await page.waitForSelector('[data-testid="way-select"]', { timeout: 10_000 });
    await page.reload();
    // a phone's personal edition opens its home signed out: no unlock page, no automatic sign-in
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    await page.waitForTimeout(1_000);
    expect(await page.isVisible('[data-testid="biometric-login-page"]')).toBe(false);
    expect(await host(page, (h) => h.signedIn())).toBe(false);
    expect(errors()).toEqual([]);
  });

  it.each([
    ['en-US', 'code_enterprise_tablet.png'],
    ['zh-CN', 'code_enterprise_tablet_zh.png'],
  ])('a tablet in %s: the organisation QR code, scanned and confirmed, then home', async (locale, shot) => {
    const errors: string[] = [];
    const page = await phonePage(browser, errors, { locale, viewport: TABLET });
    contexts.push(page.context());
    const consoleErrors = collectConsoleErrors(page);
    await page.clock.install();
    await page.goto(`${inject('appUrl')}?platform=android`);
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    await page.tap('[data-testid="guide-card-1"]');
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    await host(page, (h) => h.signInAgain());
    await page.waitForSelector(stepIs('companyId'), { timeout: 20_000 });
    await page.tap('[data-testid="sign-in-qr-entry"]');
    await page.waitForSelector('[data-testid="code-enterprise"] [data-testid="qr-image"]', {
      timeout: 10_000,
    });
    await page.screenshot({ path: `e2e/screenshots/${shot}` });
    await qrMove('scan');
    await qrMove('confirm');
    await pollNow(page, QR_POLL_MS);
    await expectHome(page);
    expect([...errors, ...consoleErrors]).toEqual([]);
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
      await page.clock.install();
      await page.goto(`${inject('appUrl')}?platform=android`);
      await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
      await page.tap('[data-testid="guide-next"]');
      await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
      await host(page, (h) => h.signInAgain());
      await page.waitForSelector(stepIs('normalLoginWaySelect'), { timeout: 20_000 });
      await page.screenshot({ path: `e2e/screenshots/way_select_${shot}` });
      await page.tap('[data-testid="way-code"]');
      await page.waitForSelector('[data-testid="qr-image"]', { timeout: 10_000 });
      await page.screenshot({ path: `e2e/screenshots/${shot}` });
      await qrMove('scan');
      await pollNow(page, QR_POLL_MS);
      await page.waitForSelector('[data-testid="qr-scanned"]', { timeout: 10_000 });
      await page.screenshot({ path: `e2e/screenshots/scanned_${shot}` });
      await qrMove('confirm');
      await pollNow(page, QR_POLL_MS);
      await expectHome(page);
      expect([...errors, ...consoleErrors]).toEqual([]);
    },
  );
});
