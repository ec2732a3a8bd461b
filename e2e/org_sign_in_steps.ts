/**
 * The organisation sign-in in Chromium, step by step, for the browser tests of its ways: a fresh
 * phone at the organisation id page, the id typed and the agreement accepted, the IdP choice,
 * the account and password. Each step waits until the page it leads to is shown.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { phonePage } from './browser';
import { pastLeaveDelay } from './sign_in_clock';

export const HOME = '[data-testid="home-page"]';
export const STEP = '[data-testid="sign-in-step"]';
export const stepIs = (step: string) => `${STEP}[data-step="LoginStep.${step}"]`;
export const COMPANY_INPUT = '[data-testid="mobile-company-page"] [data-key="loginconfig_id"] input';
export const NEXT = '[data-testid="next_step"]';
export const ERROR_LINE = '[data-testid="loginconfig_error"][data-kind="error"]';

export interface OrgSignIn {
  readonly page: Page;
  /** Page errors seen so far (a test expects none). */
  readonly errors: string[];
}

/** A fresh phone (390 × 844) whose sign-in page shows the organisation id page. */
export async function openOrganisationIdPage(
  browser: Browser,
  contexts: BrowserContext[],
  options: { platform?: string; locale?: string } = {},
): Promise<OrgSignIn> {
  const errors: string[] = [];
  const page = await phonePage(browser, errors, options.locale ? { locale: options.locale } : {});
  contexts.push(page.context());
  const platform = options.platform ?? 'android';
  // the sign-in's own waits run on the page's clock, so that the steps can move past them
  await page.clock.install();
  await page.goto(`${inject('appUrl')}?platform=${platform}`);
  await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
  // the enterprise edition's card, then on
  await page.tap('[data-testid="guide-card-1"]');
  await page.tap('[data-testid="guide-next"]');
  if (platform === 'android' || platform === 'ios') {
    // a phone hands the chosen edition to the app, whose home offers the sign-in
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    await page.evaluate('window.__kelzorHost.signInAgain()');
  }
  await page.waitForSelector(stepIs('companyId'), { timeout: 20_000 });
  await page.waitForSelector(COMPANY_INPUT, { timeout: 10_000 });
  return { page, errors };
}

/** The agreement dialog's consent, in each language of the interface. */
export const AGREE = {
  en: 'I have read and agree to the above agreements.',
  zh: '我已阅读并同意上述协议',
} as const;

/**
 * Types the organisation id and taps next; accepts the agreement dialog (in `language`, English
 * unless given) when it asks.
 */
export async function submitOrganisationId(
  page: Page,
  id: string,
  options: { agree?: boolean; language?: keyof typeof AGREE } = {},
) {
  await page.fill(COMPANY_INPUT, id);
  await page.tap(NEXT);
  if (options.agree ?? true) {
    const dialog = page.locator('[data-testid="mobile-agreement-dialog"]');
    await dialog.waitFor({ timeout: 5_000 });
    await page.getByText(AGREE[options.language ?? 'en']).tap();
    // the next page's screenshots show it without the dialog fading out above it
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  }
}

/** Marks the IdP row `index` of the choice page and goes on with it. */
export async function chooseIdp(page: Page, index: number) {
  await page.waitForSelector(stepIs('ipdSelect'), { timeout: 10_000 });
  const row = page.locator(`[data-testid="login_idp_select_${index}"]`);
  // a second tap on a marked row right after the first is a double tap, which goes on by itself
  if ((await row.getAttribute('aria-selected')) !== 'true') await row.tap();
  await page.tap(NEXT);
}

export const PASSWORD_PAGE = '[data-testid="mobile-password-page"]';
export const ACCOUNT_INPUT = `${PASSWORD_PAGE} [data-testid="account"] input`;
export const PASSWORD_INPUT = `${PASSWORD_PAGE} [data-testid="password"] input`;

/** The account and password page: types both and signs in. */
export async function signInWithPassword(page: Page, user: string, password: string) {
  await page.waitForSelector(stepIs('password'), { timeout: 10_000 });
  await page.waitForSelector(PASSWORD_INPUT, { timeout: 10_000 });
  await page.fill(ACCOUNT_INPUT, user);
  await page.fill(PASSWORD_INPUT, password);
  await page.tap(`${PASSWORD_PAGE} [data-testid="next_step"]`);
}

/** The sign-in page is gone and the home page shows. */
export async function expectHome(page: Page) {
  await pastLeaveDelay(page);
  await page.waitForSelector('[data-testid="login-page"]', { state: 'detached', timeout: 20_000 });
  await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
}
