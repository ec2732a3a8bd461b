/**
 * A desktop connection in Chromium against the simulated cloud, as the enterprise demo user: a
 * running desktop connects through its pre-check dialog and the charge toast to the streaming
 * page, where a terminal's NFC tap is asked about by the streaming page itself, ends and connects
 * again; a failing desktop shows "Connect failed" a second later and its
 * "Reconnect" runs the gate again; closing the connecting overlay cancels silently; a stopped
 * desktop starts and connects by itself.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phonePage, signInDemo, untilAnimationsEnd } from './browser';
import { confirmedTerminalSignIn, tapNfc } from './nfc_steps';
import { accessibilityFaults } from './page_checks';

const card = (id: string) => `[data-testid="desktop-card"][data-desktop-id="${id}"]`;
const streamPage = '[data-testid="native-page"][data-page-name="StreamViewActivity"]';
const overlay = '[data-testid="desktop-status-operation"]';
/** The streaming page once it has read its secure values (they arrive after the page shows). */
const streamPageRead = `${streamPage}[data-secure-read="true"]`;

describe('a desktop connection in a browser', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    // the simulated cloud is shared by every browser test: the stopped desktop is stopped again
    await fetch(`${inject('simUrl')}/dev/desktop-stopped?desktop=ecd-demo-stopped`, { method: 'POST' });
    page = await phonePage(browser, errors);
    await signInDemo(page);
    await page.waitForSelector(card('ecd-demo-gpu'), { state: 'visible', timeout: 20_000 });
  });

  // a test that fails while streaming, on a failure dialog or on the feedback page must not leave
  // them over the next test's cards
  afterEach(async () => {
    if (await page.isVisible(streamPage)) {
      await page.tap('[data-testid="stream-end-disconnect"]');
      await page.waitForSelector(streamPage, { state: 'detached' });
    }
    if (await page.isVisible('[data-testid="user-advice-page"]')) {
      await page.evaluate('window.__kelzorHost.backPressed()');
      await page.waitForSelector('[data-testid="user-advice-page"]', { state: 'detached' });
    }
    if (await page.isVisible('[data-testid="dso-close"]')) {
      await page.tap('[data-testid="dso-close"]');
      await page.waitForSelector(overlay, { state: 'detached' });
    }
    if (await page.isVisible('text=Connect failed')) {
      await page.tap('text=Retry Later');
      await page.waitForSelector('text=Connect failed', { state: 'detached' });
    }
  });

  afterAll(async () => {
    await fetch(`${inject('simUrl')}/dev/ticket-outcome?desktop=ecd-demo-agent&code=`, { method: 'POST' });
    await browser?.close();
  });

  /**
   * Taps the card's connect once the card shows a status a connection starts from: a session's
   * end leaves it "in use" until the list reload after the end has answered, and a tap before
   * that does nothing.
   */
  const connect = async (id: string) => {
    await page.waitForSelector(
      ['RUNNING', 'INUSEBYSELF', 'AISERVICERUNNING'].map((s) => `${card(id)}[data-status="${s}"]`).join(', '),
      { timeout: 20_000 },
    );
    await page.tap(`${card(id)} [data-testid="card-connect"]`);
  };
  /** Waits for the streaming page, allowing each permission the first launch asks for. */
  const untilStreaming = async () => {
    const until = Date.now() + 30_000;
    while (Date.now() < until) {
      if (await page.isVisible(streamPageRead)) return;
      const allow = page.locator('button', { hasText: /^Allow$/ });
      if (await allow.isVisible()) await allow.tap();
      await page.waitForTimeout(200);
    }
    await page.screenshot({ path: 'e2e/screenshots/desktop_no_streaming_page.png' });
    throw new Error('the streaming page never opened');
  };
  const endSession = async (reason: string) => {
    await page.tap(`[data-testid="stream-end-${reason}"]`);
    await page.waitForSelector(streamPage, { state: 'detached' });
  };

  /**
   * A terminal's NFC tap while the stream is in front: the service wants the sign-in confirmed,
   * and the streaming page asks the question in the app's place; its "Confirm Sign In" sends the
   * confirmed sign-in.
   */
  const nfcTapWhileStreaming = async () => {
    void tapNfc(page, 'tu-stream');
    const dialog = page.locator(`${streamPage} [data-testid="stream-native-dialog"]`);
    await dialog.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await dialog.locator('div').evaluateAll((d) => d.map((e) => e.textContent))).toEqual(
      expect.arrayContaining(['Sign In to Enterprise Edition', 'Make sure this is you for security.']),
    );
    expect(await dialog.locator('button').allTextContents()).toEqual(['Cancel', 'Confirm Sign In']);
    // only the app asked: no dialog of its own stands behind the streaming page
    expect(await page.locator('[data-testid="my-nfc-page"]').count()).toBe(0);
    // checked while it shows: it is gone by the time the page's checks run after the test
    expect(await accessibilityFaults(page)).toEqual([]);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/desktop_streaming_nfc_en.png' });
    const confirmed = confirmedTerminalSignIn(page);
    await dialog.locator('[data-testid="stream-native-confirm"]').tap();
    expect(JSON.parse(await (await confirmed).text())).toMatchObject({ Code: '200', Success: true });
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  };

  it('connects a running desktop through its pre-check dialog and the charge toast, ends and connects again', async () => {
    await page.screenshot({ path: 'e2e/screenshots/desktop_cards.png' });
    await connect('ecd-demo-gpu');
    await page.waitForSelector('text=This cloud computer expires in 5 days', { timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/desktop_pre_check.png' });
    // the dialog is drawn above the connecting overlay: its button is what a tap there hits
    const gotIt = page.locator('button', { hasText: 'Got it' });
    expect(
      await gotIt.evaluate((b) => {
        const r = b.getBoundingClientRect();
        return b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }),
    ).toBe(true);
    await page.tap('text=Got it');
    await page.waitForSelector('text=about to expire', { timeout: 10_000 });
    await page.screenshot({ path: 'e2e/screenshots/desktop_connecting.png' });
    await untilStreaming();
    const args = (await page.textContent('[data-testid="stream-view-arguments"]')) ?? '';
    expect(args.split('\n').slice(0, 4)).toEqual([
      'clientType: 0',
      'vpc: "false"',
      'ticket: ****',
      'desktopId: "ecd-demo-gpu"',
    ]);
    expect(await page.textContent('[data-testid="stream-view-secure"]')).toContain(
      'connect_type: cloudDesktop',
    );
    await page.screenshot({ path: 'e2e/screenshots/desktop_streaming_page.png' });
    await nfcTapWhileStreaming();
    await endSession('disconnect');
    // the client left the desktop: once the list after the end has answered, it runs unused
    await page.waitForSelector(`${card('ecd-demo-gpu')}[data-status="RUNNING"]`, { timeout: 15_000 });
    expect(await page.locator(`${card('ecd-demo-gpu')} [data-testid="status-chip"]`).textContent()).not.toBe(
      'In Use',
    );
    // the slot is free again: once the cards have refreshed, the same desktop connects once more
    await connect('ecd-demo-gpu');
    await page.tap('text=Got it');
    await untilStreaming();
    await endSession('disconnect');
    expect(errors).toEqual([]);
  });

  it('a failing desktop shows "Connect failed" a second later; "Reconnect" runs the gate again', async () => {
    await fetch(
      `${inject('simUrl')}/dev/ticket-outcome?desktop=ecd-demo-agent&code=InvalidDesktopId.Status`,
      {
        method: 'POST',
      },
    );
    await connect('ecd-demo-agent');
    await page.waitForSelector(overlay, { state: 'detached', timeout: 10_000 });
    const failedAt = Date.now();
    await page.waitForSelector('text=Connect failed', { timeout: 10_000 });
    expect(Date.now() - failedAt).toBeGreaterThan(500);
    await page.screenshot({ path: 'e2e/screenshots/desktop_connect_failed.png' });
    // the code's own text, then the details one under the other
    expect(await page.textContent('[data-testid="request-error-content"]')).toBe(
      'The specified cloud computer is not running. Try again later or contact the administrator.',
    );
    const rows = page.locator('[data-testid="request-error-row"]');
    expect((await rows.allTextContents()).map((r) => r.split(':')[0])).toEqual([
      'RequestId',
      'Code',
      'Message',
    ]);
    const tops = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(tops[1]! - tops[0]!).toBeGreaterThan(10);
    expect(tops[2]! - tops[1]!).toBeGreaterThan(10);
    await page.tap('text=Reconnect');
    await page.waitForSelector('text=Connect failed', { state: 'detached' });
    await page.waitForSelector('text=Connect failed', { timeout: 10_000 });
    await page.tap('text=Retry Later');
    await page.waitForSelector('text=Connect failed', { state: 'detached' });
    // "Feedback" opens the feedback page with the failure's details
    await connect('ecd-demo-agent');
    await page.waitForSelector('text=Connect failed', { timeout: 10_000 });
    // the dialog's button: the "Me" tab, kept alive under the resource tab, has a "Feedback" row too
    await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
    await page.waitForSelector('[data-testid="user-advice-page"]', { timeout: 10_000 });
    expect(await page.inputValue('[data-testid="user_advice_description"]')).toContain(
      'Code：InvalidDesktopId.Status，',
    );
    await page.waitForSelector('[data-testid="kz-app-dialog"]', { state: 'detached' });
    await page.screenshot({ path: 'e2e/screenshots/desktop_feedback_page.png' });
    await page.evaluate('window.__kelzorHost.backPressed()');
    await page.waitForSelector('[data-testid="user-advice-page"]', { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it('closing the connecting overlay cancels silently, and the next tap connects', async () => {
    await connect('ecd-demo-gpu');
    await page.tap('text=Got it');
    await page.waitForSelector('[data-testid="dso-close"]', { timeout: 10_000 });
    await page.tap('[data-testid="dso-close"]');
    await page.waitForSelector(overlay, { state: 'detached' });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: 'e2e/screenshots/desktop_cancelled.png' });
    expect(await page.isVisible('text=Connect failed')).toBe(false);
    expect(await page.isVisible(streamPage)).toBe(false);
    await connect('ecd-demo-gpu');
    await page.tap('text=Got it');
    await untilStreaming();
    await endSession('disconnect');
    expect(errors).toEqual([]);
  });

  it('a stopped desktop starts and connects by itself', async () => {
    await page.tap(`${card('ecd-demo-stopped')} [data-testid="card-start"]`);
    await untilStreaming();
    expect(await page.textContent('[data-testid="stream-view-arguments"]')).toContain('"ecd-demo-stopped"');
    await endSession('disconnect');
    expect(errors).toEqual([]);
  });
});
