/**
 * Sign-ins that ask for more proof, on a touch phone against the served simulated cloud: the risk
 * check by a sent code, an authenticator bound by its QR code or by hand with a real code, the
 * token code, the expired password's forced change, and the reset of a forgotten password, with
 * screenshots in English and Chinese. Each test fails on a console error.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_TOTP_SECRET, totpCode } from '../sim/actions/identity';
import {
  closedAfterEachTest,
  collectConsoleErrors,
  desktopHostPage,
  launchBrowser,
  untilAnimationsEnd,
} from './browser';
import {
  ACCOUNT_INPUT,
  COMPANY_INPUT,
  expectHome,
  NEXT,
  openOrganisationIdPage,
  PASSWORD_INPUT,
  PASSWORD_PAGE,
  signInWithPassword,
  stepIs,
  submitOrganisationId,
} from './org_sign_in_steps';

/**
 * The one code the tests type for both the risk check and the token user; neither test reads a
 * code off the page. The authenticator test computes its own instead.
 */
const DEMO_TOKEN_CODE = '654321';
/**
 * Builds a selector for one field by its key inside one view: `input('[data-testid="forget-pwd"]',
 * 'mobile_forgetpwd_email')` finds that field only within the reset view. `scope` must be a single
 * selector, since in a comma-separated list only the last part would get the suffix.
 */
const input = (scope: string, key: string) => `${scope} [data-key="${key}"] input`;

/**
 * The desktop dialog was centred in the window when it was first laid out: it keeps that place
 * while it grows downwards by `grown` pixels (a line shown after it opened; the code field's
 * error frame adds a pixel or two more, hence the looser vertical bound).
 */
async function expectPlacedCentred(page: Page, grown = 0): Promise<void> {
  // The box is read once, as it stands, so callers wait for the animations to end first; a dialog
  // still moving would be measured midway.
  const box = await page.locator('[data-testid="kz-dialog"]').boundingBox();
  const view = page.viewportSize();
  if (!box || !view) throw new Error('the dialog has no box');
  expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThanOrEqual(1);
  // Taking `grown` out of the height gives back the centre the dialog opened with. In a window 800
  // high, a dialog opened 300 high at y 250 and grown by 30 gives 250 + (330 - 30) / 2 = 400, half
  // the window; with the full height it would be 415 and fail.
  expect(Math.abs(box.y + (box.height - grown) / 2 - view.height / 2)).toBeLessThanOrEqual(grown ? 4 : 1);
}

/** How far the lock line, shown at the lock's first tick, pushed what follows it down. */
async function lockLineHeight(page: Page): Promise<number> {
  // `boundingBox` waits for its element to be in the page, so a lock line that has yet to appear
  // is waited for; null means it is there but not visible.
  const line = await page.locator('[data-testid="secure-verify-error"]').boundingBox();
  const next = await page
    .locator('[data-testid="secure-verify"] [data-testid="mobile-login-input"]')
    .boundingBox();
  if (!line || !next) throw new Error('no lock line');
  // Measured from top to top, so the space between the line and the field counts too: a line at y
  // 300 above a field at y 324 gives 24, even if the line itself is only 18 high.
  return next.y - line.y;
}

// The tests share one browser but no page: each signs in from the start, so none relies on what
// another left behind.
describe('verification and passwords in a browser', () => {
  let browser: Browser;
  // The phone tests hand this list to `openOrganisationIdPage`; a test that opens its page another
  // way has to add the context itself.
  const contexts = closedAfterEachTest();

  beforeAll(async () => {
    browser = await launchBrowser();
    // With `recursive` a directory that is already there is no error, so other test files can make
    // the same one.
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    // `browser` is still undefined if the launch failed; the `?.` keeps a second error from
    // covering that one.
    await browser?.close();
  });

  // Goes as far as the submitted password and stops there. The account name decides which step
  // comes next, so the caller has to wait for the view it expects. `errors` goes on filling while
  // the page runs, which is why tests compare it last.
  async function asUser(user: string, locale?: string): Promise<{ page: Page; errors: string[] }> {
    const { page } = await openOrganisationIdPage(browser, contexts, locale ? { locale } : {});
    const errors = collectConsoleErrors(page);
    // The language also picks the way the agreement is accepted: English accepts it along with the
    // organisation id, Chinese leaves it open and accepts it in the dialog that then appears.
    // Without a locale the English way is taken.
    const zh = locale?.startsWith('zh') ?? false;
    await submitOrganisationId(page, 'demo', { agree: !zh });
    if (zh) {
      const dialog = page.locator('[data-testid="mobile-agreement-dialog"]');
      await dialog.waitFor({ timeout: 5_000 });
      await page.getByText('我已阅读并同意上述协议').tap();
      await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    }
    await signInWithPassword(page, user, 'Demo#2026');
    return { page, errors };
  }

  it('the risk user: "Authentication Required" with three rows; a sent code passes and lands home', async () => {
    const { page, errors } = await asUser('risk.user');
    const view = page.locator('[data-testid="mobile-secure-verify"]');
    await view.waitFor({ timeout: 10_000 });
    expect(await page.getByText('Authentication Required').count()).toBe(1);
    for (const id of ['secure-verify-switch', 'secure-verify-now', 'secure-verify-cancel'])
      expect(await view.locator(`[data-testid="${id}"]`).isVisible()).toBe(true);
    // This value is what lets a phone's keyboard offer the code it received in a message.
    expect(
      await page.getAttribute(
        input('[data-testid="mobile-secure-verify"]', 'secure_verify_code'),
        'autocomplete',
      ),
    ).toBe('one-time-code');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/verify_risk_phone_en.png' });
    await page.tap('[data-testid="secure-verify-send"]');
    await page.waitForSelector('[data-testid="secure-verify-send"]:has-text("s")');
    await page.fill(input('[data-testid="mobile-secure-verify"]', 'secure_verify_code'), DEMO_TOKEN_CODE);
    await page.tap('[data-testid="secure-verify-now"]');
    await page.getByText('Sign-in verification passed').waitFor({ timeout: 10_000 });
    await expectHome(page);
    expect(errors).toEqual([]);
  });

  // a desktop host, with its mouse: the larger screens' risk dialog is a desktop's only
  it.each([
    ['en-US', 'en', 'Confirm', 'Cancel'],
    ['zh-CN', 'zh', '确定', '取消'],
  ])(
    "on a desktop host in %s the locked risk user's centred dialog takes digits only, holds its button through the lock and cancels to the password step; the forced change has no close control",
    async (locale, shot, confirm, cancel) => {
      // The desktop's steps are walked here by clicks, as `asUser` follows the phone's: first the
      // guide, then the company with its agreement box ticked, then account and password.
      const page = await desktopHostPage(browser, undefined, { locale });
      contexts.push(page.context());
      const errors = collectConsoleErrors(page);
      await page.goto(`${inject('appUrl')}?platform=windows`);
      await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
      await page.click('[data-testid="guide-card-1"]');
      await page.click('[data-testid="guide-next"]');
      await page.waitForSelector(COMPANY_INPUT, { timeout: 20_000 });
      await page.click('[data-testid="bottom-agreement-box"]');
      await page.fill(COMPANY_INPUT, 'demo');
      await page.click(NEXT);
      await page.waitForSelector(PASSWORD_INPUT, { timeout: 10_000 });
      await page.fill(ACCOUNT_INPUT, 'risk.locked');
      await page.fill(PASSWORD_INPUT, 'Demo#2026');
      await page.click(`${PASSWORD_PAGE} [data-testid="next_step"]`);
      const dialog = page.locator('[data-testid="secure-verify"]');
      await dialog.waitFor({ timeout: 10_000 });
      // Takes the first run of digits in the lock's text. Text without digits ends as
      // `Number(undefined)`, which is NaN and fails the first comparison below.
      const lock = Number(
        (await page.locator('[data-testid="secure-verify-lock"]').textContent())?.match(/\d+/)?.[0],
      );
      // A range and not a fixed number, because the lock counts down while the page is read. The
      // checks of the held button and the lock line below need it still running.
      expect(lock).toBeGreaterThan(0);
      expect(lock).toBeLessThanOrEqual(60);
      const code = input('[data-testid="secure-verify"]', 'secure_verify_code');
      await page.click(code);
      // Typed key by key into the focused field, as a user would, where `fill` would set the whole
      // value at once: of `12ab34` the letters are dropped and `1234` stays.
      await page.keyboard.type('12ab34');
      expect(await page.inputValue(code)).toBe('1234');
      expect(await dialog.getByRole('button', { name: confirm, exact: true }).isDisabled()).toBe(true);
      await untilAnimationsEnd(page);
      await expectPlacedCentred(page, await lockLineHeight(page));
      await page.screenshot({ path: `e2e/screenshots/verify_risk_desktop_${shot}.png` });
      // Cancel leaves the dialog for the password step (it once left an empty window); the
      // expired password's forced change has no close control
      await dialog.getByRole('button', { name: cancel, exact: true }).click();
      await dialog.waitFor({ state: 'detached', timeout: 5_000 });
      await page.waitForSelector(PASSWORD_INPUT, { timeout: 10_000 });
      // The same page goes on with another account; `fill` replaces whatever the fields still hold
      // from the locked user.
      await page.fill(ACCOUNT_INPUT, 'expired.password');
      await page.fill(PASSWORD_INPUT, 'Demo#2026');
      await page.click(`${PASSWORD_PAGE} [data-testid="next_step"]`);
      await page.waitForSelector('[data-testid="change-password-page"]', { timeout: 10_000 });
      // `count` does not wait, so the zero tells something only because the change page was waited
      // for just before.
      expect(await page.locator('[data-testid="kz-dialog-close"]').count()).toBe(0);
      await untilAnimationsEnd(page);
      // Nothing was added to this dialog after it opened, so the strict bound of one pixel applies
      // both ways.
      await expectPlacedCentred(page);
      await page.screenshot({ path: `e2e/screenshots/verify_expired_desktop_${shot}.png` });
      expect(errors).toEqual([]);
    },
  );

  it('the binding and the forced change in Chinese', async () => {
    const bound = await asUser('mfa.totp', 'zh-CN');
    await bound.page.locator('[data-testid="bind-qr"]').waitFor({ timeout: 10_000 });
    await bound.page.tap('[data-testid="bind-manual"]');
    await bound.page.waitForSelector('[data-testid="bind-secret"]');
    await untilAnimationsEnd(bound.page);
    await bound.page.screenshot({ path: 'e2e/screenshots/verify_bind_manual_zh.png' });
    const expired = await asUser('expired.password', 'zh-CN');
    await expired.page.waitForSelector('[data-testid="modify-pwd"]', { timeout: 10_000 });
    await untilAnimationsEnd(expired.page);
    await expired.page.screenshot({ path: 'e2e/screenshots/verify_expired_phone_zh.png' });
    // Both users' errors are joined into one list, so a failure shows those of either page.
    expect([...bound.errors, ...expired.errors]).toEqual([]);
  });

  it('the risk check in Chinese', async () => {
    const { page, errors } = await asUser('risk.user', 'zh-CN');
    await page.locator('[data-testid="mobile-secure-verify"]').waitFor({ timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/verify_risk_phone_zh.png' });
    expect(await page.getByText('立即验证').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the binding user sees the QR image, copies the secret by hand and binds with a real code', async () => {
    const { page, errors } = await asUser('mfa.totp');
    const bind = page.locator('[data-testid="mobile-mfa-totp-bind"]');
    await bind.waitFor({ timeout: 10_000 });
    const qr = page.locator('[data-testid="bind-qr"]');
    await qr.waitFor();
    // An image has a natural width of 0 until its data is decoded, and keeps it if loading fails,
    // so the width is polled: the element being there does not prove a picture.
    await expect.poll(() => qr.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/verify_bind_scan_en.png' });
    await page.tap('[data-testid="bind-manual"]');
    await page.waitForSelector('[data-testid="bind-secret"]');
    // Contained, not equal, because the element holds the copy control as well; the secret must
    // still appear in one unbroken piece.
    expect(await page.textContent('[data-testid="bind-secret"]')).toContain(DEMO_TOTP_SECRET);
    await page.tap('[data-testid="bind-secret"] [data-testid="copy-icon"]');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/verify_bind_manual_en.png' });
    await page.tap('[data-testid="mobile-mfa-totp-bind"] [data-testid="next_step"]');
    const verify = '[data-testid="mobile-mfa-totp-verify"]';
    await page.waitForSelector(verify);
    // Computed at the moment of typing, since such a code is valid only for a short time window;
    // one made at the start of the test could have run out by now.
    await page.fill(input(verify, 'mfaVerify'), totpCode(DEMO_TOTP_SECRET, Date.now()));
    await page.tap(`${verify} [data-testid="next_step"]`);
    await expectHome(page);
    expect(errors).toEqual([]);
  });

  it('the token user sends a code and confirms it; lands home', async () => {
    const { page, errors } = await asUser('token.verify');
    const view = '[data-testid="mobile-verify-code"]';
    await page.waitForSelector(view, { timeout: 10_000 });
    await page.tap('[data-testid="token-send"]');
    await page.waitForSelector('[data-testid="token-send"]:has-text("59s")');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/verify_token_phone_en.png' });
    await page.fill(input(view, 'verify_code'), DEMO_TOKEN_CODE);
    // Without `exact` the text would match any element containing the word, and a tap on several
    // matches is an error.
    await page.getByText('Confirm', { exact: true }).tap();
    await expectHome(page);
    expect(errors).toEqual([]);
  });

  it('the expired password: "Reset Password" with the rule of 12; a new password lands home', async () => {
    const { page, errors } = await asUser('expired.password');
    const view = '[data-testid="modify-pwd"]';
    await page.waitForSelector(view, { timeout: 10_000 });
    expect(await page.textContent('[data-testid="kelzor-app-bar"]')).toContain('Reset Password');
    expect(await page.textContent('[data-testid="password-tip"]')).toContain('12');
    expect(await page.getAttribute(input(view, 'new_password'), 'autocomplete')).toBe('new-password');
    // 13 characters, enough for the rule of 12 named in the tip, and the same in both fields.
    await page.fill(input(view, 'new_password'), 'NewPassw0rd12');
    await page.fill(input(view, 'again_new_password'), 'NewPassw0rd12');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/verify_expired_phone_en.png' });
    await page.tap(`${view} [data-testid="full-width-button"]`);
    await expectHome(page);
    expect(errors).toEqual([]);
  });

  it('"Forgot Password" sends a reset and closes with its toast', async () => {
    const { page } = await openOrganisationIdPage(browser, contexts);
    const errors = collectConsoleErrors(page);
    await submitOrganisationId(page, 'demo');
    await page.tap('[data-testid="forget-password"]');
    const view = '[data-testid="forget-pwd"]';
    await page.waitForSelector(view, { timeout: 10_000 });
    await page.fill(input(view, 'mobile_forgetpwd_account'), 'alice');
    await page.fill(input(view, 'mobile_forgetpwd_email'), 'alice@example.com');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/verify_forget_phone_en.png' });
    await page.tap(`${view} [data-testid="full-width-button"]`);
    // The toast is waited for before the view's closing, as a message may go away by itself while
    // a closed view stays closed.
    await page.getByText('Your password is reset.', { exact: false }).waitFor({ timeout: 10_000 });
    await page.waitForSelector(view, { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});
