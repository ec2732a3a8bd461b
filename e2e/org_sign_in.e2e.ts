/**
 * The organisation sign-in in Chromium against the served simulated cloud: the enterprise
 * edition, the demo organisation's id, the agreement, the demo user's password and the home
 * page; an organisation with several IdPs shows the choice page; bad ids show their error text;
 * a wrong password shows its text on the password page; a user asked for MFA reaches its page;
 * single sign-on through the simulated identity provider, in the app's web view and in a browser
 * tab; the network access page opened by name.
 */
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedAfterEachTest, launchBrowser, untilAnimationsEnd } from './browser';
import {
  chooseIdp,
  ERROR_LINE,
  expectHome,
  NEXT,
  openOrganisationIdPage,
  PASSWORD_INPUT,
  signInWithPassword,
  stepIs,
  submitOrganisationId,
} from './org_sign_in_steps';
import { pollNow } from './sign_in_clock';

// The tests share one browser and one error list. Each opens its own phone page through
// openOrganisationIdPage, so no test depends on the page another left behind; only the closing
// test depends on the others, through the list they fill.
describe('the organisation sign-in in a browser', () => {
  let browser: Browser;
  const contexts = closedAfterEachTest();
  // Page errors of the whole run. A test appends its page's list as its last statement, so an
  // error raised after that point, or in a test that stopped earlier at a failed expectation, does
  // not get in here.
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  // When the launch itself fails, `browser` is still unset; the `?.` then keeps this hook from
  // adding a second error that would distract from the first.
  afterAll(async () => {
    await browser?.close();
  });

  it('the demo organisation’s id, the agreement, the demo user and password: home', async () => {
    const { page, errors: seen } = await openOrganisationIdPage(browser, contexts);
    expect(await page.getAttribute(NEXT, 'data-look')).toBe('disabled');
    // the agreement's box is a check box, named by its sentence
    const agreement = page.locator('[data-testid="bottom-agreement"]');
    // Asks for role, name and unchecked state at once: a count of 1 proves that the box exists and
    // starts unticked. A box that is already ticked would give 0.
    expect(await agreement.getByRole('checkbox', { name: /agree/i, checked: false }).count()).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/org_company_id.png' });
    // With its defaults this also waits for the agreement dialog, accepts it and waits until it is
    // gone, so the call fails if the dialog does not show.
    await submitOrganisationId(page, 'demo');
    await page.waitForSelector(stepIs('password'), { timeout: 10_000 });
    await page.waitForSelector(PASSWORD_INPUT, { timeout: 10_000 });
    // `current-password` is the standard hint by which browsers and password managers offer a
    // stored password rather than a new one.
    expect(await page.getAttribute(PASSWORD_INPUT, 'autocomplete')).toBe('current-password');
    await signInWithPassword(page, 'alice', 'Demo#2026');
    await expectHome(page);
    // the "Me" tab names the user who just signed in beside the picture
    await page.locator('[data-testid="tab-Mine"]').last().tap();
    const user = page.locator('[data-testid="mine-page"]').last().locator('[data-testid="mine-user"]');
    // Polled because the tab can be visible before the name is filled in; a single read could
    // catch the row too early.
    await expect.poll(() => user.textContent(), { timeout: 10_000 }).toBe('Alice');
    errors.push(...seen);
  });

  it('several IdPs show the choice page; the password IdP leads on to the password page', async () => {
    const { page, errors: seen } = await openOrganisationIdPage(browser, contexts);
    await submitOrganisationId(page, 'demo-multi');
    await page.waitForSelector(stepIs('ipdSelect'), { timeout: 10_000 });
    // The prefix selector returns the rows in document order, so the comparison checks their order
    // as well as their texts. Index 0 is therefore "Account and password", the row that is chosen
    // below.
    const rows = await page.locator('[data-testid^="login_idp_select_"]').allTextContents();
    expect(rows).toEqual(['Account and password', 'Single sign-on', 'Domain account']);
    expect(await page.getAttribute(NEXT, 'data-look')).toBe('disabled');
    await page.tap('[data-testid="login_idp_select_0"]');
    // The mark has to be there before chooseIdp runs: that helper reads `aria-selected` and taps
    // only an unmarked row. Called too early it would tap row 0 a second time, which counts as a
    // double tap and goes on by itself.
    await page.waitForSelector('[data-testid="idp-check"]');
    await page.screenshot({ path: 'e2e/screenshots/org_idp_choice.png' });
    await chooseIdp(page, 0);
    await signInWithPassword(page, 'alice', 'Demo#2026');
    await expectHome(page);
    errors.push(...seen);
  });

  it('an unknown id and an organisation without IdP stay on the id page with their texts', async () => {
    const { page, errors: seen } = await openOrganisationIdPage(browser, contexts);
    await submitOrganisationId(page, 'nobody');
    await page.waitForSelector(`${ERROR_LINE}:has-text("Invalid organization ID.")`, { timeout: 10_000 });
    // The second id is typed by hand on the page still open. submitOrganisationId would by default
    // wait for the agreement dialog again and fail after 5 seconds if it did not come up.
    await page.fill('[data-testid="mobile-company-page"] [data-key="loginconfig_id"] input', 'demo-empty');
    await page.tap(NEXT);
    // Waits for the new text, not just for an error line, since the line left by "nobody" would
    // satisfy that at once.
    await page.waitForSelector(`${ERROR_LINE}:has-text("No identity provider was found")`, {
      timeout: 10_000,
    });
    expect(await page.isVisible(stepIs('companyId'))).toBe(true);
    errors.push(...seen);
  });

  it('a wrong password shows its text on the password page', async () => {
    const { page, errors: seen } = await openOrganisationIdPage(browser, contexts);
    await submitOrganisationId(page, 'demo');
    // signInWithPassword returns after its tap without waiting for an outcome, which is why it
    // serves refused sign-ins too.
    await signInWithPassword(page, 'alice', 'wrong password');
    const error = page.locator('[data-testid="password-page-error"]');
    await error.waitFor({ timeout: 10_000 });
    expect(await error.textContent()).toContain('The username or password is invalid');
    expect(await page.isVisible(stepIs('password'))).toBe(true);
    // The refusal leaves the typed password in its field, so the user can correct it.
    expect(await page.inputValue(PASSWORD_INPUT)).toBe('wrong password');
    await page.screenshot({ path: 'e2e/screenshots/org_password.png' });
    errors.push(...seen);
  });

  it('a user asked for MFA reaches the MFA page, and its code signs in', async () => {
    const { page, errors: seen } = await openOrganisationIdPage(browser, contexts);
    await submitOrganisationId(page, 'demo');
    await signInWithPassword(page, 'mfa.verify', 'Demo#2026');
    await page.waitForSelector(stepIs('mfaVerify'), { timeout: 10_000 });
    await page.waitForSelector('[data-testid="mobile-mfa-totp-verify"]');
    expect(await page.textContent('[data-testid="mobile-mfa-totp-verify"]')).toContain('TOTP Authentication');
    await page.screenshot({ path: 'e2e/screenshots/org_mfa_totp_verify.png' });
    await page.fill('[data-testid="mobile-mfa-totp-verify"] [data-key="mfaVerify"] input', '123456');
    // Scoped to the MFA page because other sign-in pages use the same `next_step` id; unscoped,
    // the tap would go to the first match in the document.
    await page.tap('[data-testid="mobile-mfa-totp-verify"] [data-testid="next_step"]');
    await expectHome(page);
    errors.push(...seen);
  });

  it('the SSO organisation opens the simulated IdP page and lands on home', async () => {
    const { page, errors: seen } = await openOrganisationIdPage(browser, contexts);
    await submitOrganisationId(page, 'demo-sso');
    await page.waitForSelector(stepIs('ssoLogin'), { timeout: 10_000 });
    expect(await page.textContent('[data-testid="kz-mobile-app-bar-title"]')).toBe('SSO Authentication');
    // The identity provider's page lives in an iframe, which selectors on `page` do not reach
    // into.
    const idp = page.frameLocator('[data-testid="web-view"] iframe');
    await idp.locator('[data-testid="idp-user"]').fill('sso.user');
    await idp.locator('[data-testid="idp-password"]').fill('Demo#2026');
    await page.screenshot({ path: 'e2e/screenshots/org_sso_web_view.png' });
    await idp.locator('[data-testid="idp-submit"]').tap();
    await expectHome(page);
    // `count()` reads once without waiting; that is enough here because expectHome has already
    // waited for the home page.
    expect(await page.locator('[data-testid="web-view"]').count()).toBe(0);
    errors.push(...seen);
  });

  it('the browser SSO organisation waits for the browser tab, whose sign-in lands the app on home', async () => {
    const { page, errors: seen } = await openOrganisationIdPage(browser, contexts);
    // Listens before the step that opens the tab, as an event fired earlier would be missed. It is
    // not awaited yet: the tab comes only after the id is submitted, so awaiting here would time
    // out.
    const tab = page.context().waitForEvent('page');
    await submitOrganisationId(page, 'demo-jump');
    await page.waitForSelector('[data-testid="sso-waiting-page"]', { timeout: 10_000 });
    await page.waitForSelector('[data-testid="mobile-agreement-dialog"]', { state: 'detached' });
    await page.screenshot({ path: 'e2e/screenshots/org_sso_waiting.png' });
    const browserTab = await tab;
    await browserTab.waitForSelector('[data-testid="idp-user"]', { timeout: 10_000 });
    await browserTab.fill('[data-testid="idp-user"]', 'sso.user');
    await browserTab.fill('[data-testid="idp-password"]', 'Demo#2026');
    await browserTab.tap('[data-testid="idp-submit"]');
    // The tab must have finished before the app is made to ask; a question put sooner would find
    // the sign-in still open.
    await browserTab.waitForSelector('[data-testid="idp-done"]', { timeout: 10_000 });
    // the app asks once a second whether the tab's sign-in is done: now, on its clock
    await pollNow(page, 1_000);
    await expectHome(page);
    errors.push(...seen);
  });

  it('the network access page opened by name: Internet chosen, the organisation allows both', async () => {
    const { page, errors: seen } = await openOrganisationIdPage(browser, contexts);
    await submitOrganisationId(page, 'demo');
    await signInWithPassword(page, 'alice', 'Demo#2026');
    await expectHome(page);
    await page.evaluate(`window.__kelzorHost.push('/vpc_setting')`);
    await page.waitForSelector('[data-testid="vpc-auto-switch"]', { timeout: 10_000 });
    // the page reads the stored choice after it shows: a tap before that would be overwritten
    await expect
      .poll(() => page.getAttribute('[data-testid="vpc-mode-internet"]', 'aria-pressed'))
      .toBe('true');
    await page.tap('[data-testid="vpc-mode-vpc"]');
    await page.tap('[data-testid="vpc-address-custom"]');
    await page.fill('[data-testid="vpc-custom-block"] input', '10.255.0.9');
    await page.screenshot({ path: 'e2e/screenshots/org_network_access.png' });
    // an address the simulated host cannot reach: the error text and the dialog, the page stays
    await page.tap('[data-testid="vpc-save"] [data-testid="full-width-button"]');
    // The error text and the dialog are awaited separately, so either one missing fails the test.
    await page.waitForSelector('[data-testid="vpc-address-error"]', { timeout: 10_000 });
    await page.waitForSelector('[data-testid="vpc-failed-content"]', { timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/org_network_access_failed.png' });
    errors.push(...seen);
  });

  // Must stay last: Vitest runs the tests of a file in order, and the list holds only what earlier
  // tests added. Run on its own, it passes on an empty list.
  it('no page error on the way', () => {
    expect(errors).toEqual([]);
  });
});
