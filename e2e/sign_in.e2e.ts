/**
 * The sign-in in Chromium: a first start shows the loading page, then the guide; the enterprise
 * card leads to the organisation-id step, which signs the demo user in; the personal card hands
 * the personal edition to the app, whose sign-in signs the personal demo user in by SMS code; a
 * stored keep-alive token signs in by itself, an expired one shows the failure and the first
 * step; a held answer offers the cancel control at 16 s, and its late arrival changes nothing.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closedAfterEachTest, launchBrowser, phonePage } from './browser';
import { submitOrganisationId } from './org_sign_in_steps';
import { pastLeaveDelay } from './sign_in_clock';

type HostHook = {
  storeKeepAlive(kind: 'personal' | 'enterprise', kase?: string): Promise<void>;
  releaseHeld(): Promise<{ action: string; stage: string }[]>;
  signInAgain(): Promise<void>;
};

const HOME = '[data-testid="home-page"]';
const STEP = '[data-testid="sign-in-step"]';
const stepIs = (step: string) => `${STEP}[data-step="LoginStep.${step}"]`;

describe('the sign-in in a browser', () => {
  let browser: Browser;
  const contexts = closedAfterEachTest();
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  /**
   * A fresh device; the host platform by query ("android" unless given). With `clock`, the page's
   * clock runs from its start, so that a sign-in's short stay on its page can be moved past.
   */
  async function fresh(platform?: string, { clock = false } = {}): Promise<Page> {
    const page = await phonePage(browser, errors);
    contexts.push(page.context());
    if (clock) await page.clock.install();
    // whether the loading page was ever on screen, however short
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="loading-page"]'))
          (window as unknown as { __sawLoading: boolean }).__sawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${inject('appUrl')}${platform ? `?platform=${platform}` : ''}`);
    return page;
  }

  const host = <T>(page: Page, fn: (h: HostHook) => T | Promise<T>) =>
    page.evaluate(`(${fn.toString()})(window.__kelzorHost)`) as Promise<T>;

  it('first start: the loading page, then the guide with the personal card chosen', async () => {
    const page = await fresh();
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    expect(await page.evaluate('window.__sawLoading')).toBe(true);
    expect(await page.getAttribute('[data-testid="guide-card-0"]', 'aria-pressed')).toBe('true');
    // the background is decoded at the size the layout gave its box, at the adapter's pixel ratio
    const decoded = await page.waitForFunction(
      () => {
        const bg = document.querySelector<HTMLElement>('[data-testid="background"]');
        const img = bg?.querySelector('img');
        if (!bg || !img) return null;
        const r = bg.getBoundingClientRect();
        const ratio = Number(getComputedStyle(document.documentElement).getPropertyValue('--kz-px'));
        const want = [Math.trunc(r.width * ratio), Math.trunc(r.height * ratio)];
        const got = [Number(img.dataset.decodeWidth), Number(img.dataset.decodeHeight)];
        return want[0]! > 0 && got[0] === want[0] && got[1] === want[1] ? got : null;
      },
      null,
      { timeout: 10_000 },
    );
    expect(await decoded.jsonValue()).toEqual([422, 914]);
    await page.screenshot({ path: 'e2e/screenshots/sign_in_guide.png' });
  });

  it('the enterprise card shows the organisation-id step with its title area; a desktop asks for the terms first, and its agreement lets the id through', async () => {
    // on a desktop host the guide hands over to the edition's first step
    const page = await fresh('windows');
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    await page.tap('[data-testid="guide-card-1"]');
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector(stepIs('companyId'), { timeout: 10_000 });
    expect(await page.isVisible('[data-testid="sign-in-title-area"]')).toBe(true);
    expect(await page.textContent('[data-testid="sign-in-edition-title"]')).toBe('Enterprise & Business');
    await page.screenshot({ path: 'e2e/screenshots/sign_in_root.png' });
    // a desktop whose terms were never read asks for them before it looks anything up; declined,
    // the page stays; agreed, the id goes on to its password step (the phone's: org_sign_in.e2e.ts)
    await submitOrganisationId(page, 'demo', { agree: false });
    const dialog = page.locator('[data-testid="mobile-agreement-dialog"]');
    await dialog.waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Cancel' }).last().tap();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.isVisible(stepIs('companyId'))).toBe(true);
    await submitOrganisationId(page, 'demo');
    await page.waitForSelector(stepIs('password'), { timeout: 10_000 });
    expect(await page.isVisible('text=Please first read and agree to our terms and conditions.')).toBe(false);
    expect(await page.isVisible(HOME)).toBe(false);
  });

  it('the personal card hands the personal edition to the app; its sign-in signs the personal demo user in', async () => {
    const page = await fresh(undefined, { clock: true });
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    await page.tap('[data-testid="guide-next"]');
    // on a phone the personal edition opens without a sign-in
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    await host(page, (h) => h.signInAgain());
    // a phone's personal sign-in opens on the way choice; its SMS card opens the cloud platform's page
    await page.waitForSelector('[data-testid="way-phone"]', { timeout: 20_000 });
    await page.tap('[data-testid="way-phone"]');
    await page.waitForSelector('[data-testid="pravon-phone-page"]', { timeout: 20_000 });
    expect(await page.textContent('[data-testid="sign-in-edition-title"]')).toBe('Personal');
    expect(await page.textContent('[data-testid="pravon-phone-page"]')).toContain('Individual Edition');
    const platform = page.frameLocator('[data-testid="web-view"] iframe').last();
    await platform.locator('[data-testid="cloud-phone"]').fill('13900000000');
    await platform.locator('[data-testid="cloud-code"]').fill('246810');
    await platform.locator('[data-testid="cloud-submit"]').tap();
    await pastLeaveDelay(page);
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    await page.waitForSelector('[data-testid="pravon-phone-page"]', { state: 'detached', timeout: 5_000 });
    await page.waitForSelector('[data-testid="login-page"]', { state: 'detached', timeout: 5_000 });
  });

  it('a stored keep-alive token signs in by itself at the next start', async () => {
    const page = await fresh(undefined, { clock: true });
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    await host(page, (h) => h.storeKeepAlive('enterprise'));
    await page.reload();
    await pastLeaveDelay(page);
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
  });

  it('an expired one shows why and the first step', async () => {
    const page = await fresh();
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    await host(page, (h) => h.storeKeepAlive('enterprise', 'expired'));
    await page.reload();
    await page.waitForSelector(stepIs('companyId'), { timeout: 20_000 });
    await page.waitForSelector('text=Failed to sign in automatically. Please sign in again.', {
      timeout: 10_000,
    });
    expect(await page.isVisible(HOME)).toBe(false);
  });

  it('a held answer: the loading page waits for it until the short time-out; the late answer changes nothing', async () => {
    // an answer an earlier attempt left held would be listed below
    await fetch(`${inject('simUrl')}/dev/release-held`, { method: 'POST' });
    const page = await fresh();
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    await host(page, (h) => h.storeKeepAlive('enterprise', 'held'));
    await page.clock.install();
    // the jumps below are meant for the time-outs of the sign-in's request, which a slow page sends
    // later: taken before it is out, they pass by, and its time-out and retry then fire one by one
    const signInSent = page.waitForRequest((r) => (r.postData() ?? '').includes('KeepAliveVerify'), {
      timeout: 30_000,
    });
    await page.reload();
    await page.waitForSelector('[data-testid="loading-page"]', { timeout: 20_000 });
    await signInSent;
    await page.clock.fastForward(4_000);
    expect(await page.isVisible('[data-testid="loading-page"]')).toBe(true);
    expect(await page.textContent('[data-testid="loading-tip"]')).toBe(
      'Connecting to the service. Please wait...',
    );
    expect(await page.isVisible('[data-testid="loading-cancel"]')).toBe(false);
    await page.screenshot({ path: 'e2e/screenshots/sign_in_loading.png' });
    // the sign-in page's requests give up after 5 s: the automatic sign-in fails and says so
    await page.clock.fastForward(11_500);
    // on a loaded machine the chain may set its time-out after that jump: keep the clock moving
    for (let i = 0; i < 30 && !(await page.isVisible(stepIs('companyId'))); i++) {
      await page.clock.fastForward(1_000);
      await page.waitForTimeout(500);
    }
    if (!(await page.isVisible(stepIs('companyId'))))
      await page.screenshot({ path: 'e2e/screenshots/sign_in_held_no_first_step.png' });
    await page.waitForSelector(stepIs('companyId'), { timeout: 10_000 });
    await page.waitForSelector('text=Failed to sign in automatically. Please sign in again.', {
      timeout: 10_000,
    });
    // one keep-alive sign-in was held, the automatic sign-in's own: the list names any other
    expect(await host(page, (h) => h.releaseHeld())).toEqual([
      { action: 'GetLoginToken', stage: 'KeepAliveVerify' },
    ]);
    await page.clock.fastForward(2_000);
    await page.waitForTimeout(1_000);
    expect(await page.isVisible(stepIs('companyId'))).toBe(true);
    expect(await page.isVisible(HOME)).toBe(false);
  });

  it('no page error on the way', () => {
    expect(errors).toEqual([]);
  });
});
