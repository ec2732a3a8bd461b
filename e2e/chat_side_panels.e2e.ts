/**
 * The panels beside the agent chat on a touch phone, as a new user meets them: the enterprise
 * demo user opens an agent's chat, reads the credits of the last 7 days and opens a deduction, and opens the
 * auto-repair's consent, and dictates by holding the voice button (the browser's fake microphone
 * plays a tone the simulated speech service hears as words); the desktop's preview connects, is
 * taken over by another device and reconnected (English), and is handed to full screen and back
 * (Chinese). With screenshots, failing on any console error.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openDemoAgentChat } from './agent_chat_steps';
import { collectConsoleErrors, Finger, launchBrowser, phonePage, untilAnimationsEnd } from './browser';

const CHAT = '[data-testid="chat-page"]';
const DRAWER = '[data-testid="chat-drawer"]';
const CREDIT = '[data-testid="credit-detail-page"]';

async function openChat(page: Page): Promise<void> {
  await openDemoAgentChat(page);
}

async function openDrawer(page: Page): Promise<void> {
  await page.tap(`${CHAT} [data-testid="chat-menu"]`);
  await page.waitForSelector(`${DRAWER} [data-testid="drawer-menu"]`, { state: 'visible', timeout: 10_000 });
  await untilAnimationsEnd(page);
}

/** How the web streaming of the agent's desktop answers the preview from now on ("held": not yet). */
async function agentStream(outcome: 'stream' | 'takenOver' | 'held'): Promise<void> {
  const r = await fetch(`${inject('simUrl')}/dev/web-stream?desktop=ecd-demo-agent&outcome=${outcome}`, {
    method: 'POST',
  });
  expect(r.status).toBe(200);
}

/** The drawer's entries of an RAZOdoz agent: skill, knowledge, kits, tasks, repair, credits. */
const drawerRow = (page: Page, index: number) =>
  page.locator(`${DRAWER} [data-testid="drawer-menu"] > *`).nth(index);

describe.each([
  [
    'en-US',
    {
      last7: 'Last 7 Days',
      ok: 'OK',
      cancel: 'Cancel',
      slideUp: 'Release to send, slide up to cancel',
      releaseToCancel: 'Release to cancel',
      micPermission: 'Microphone Permission',
      preview: 'Desktop Preview',
    },
  ],
  [
    'zh-CN',
    {
      last7: '最近7天',
      ok: '确定',
      cancel: '取消',
      slideUp: '松手发送，上移取消',
      releaseToCancel: '松手取消',
      micPermission: '麦克风权限',
      preview: '云电脑预览',
    },
  ],
] as const)('the chat side panels of a new user (%s)', (locale, t) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const shot = (name: string) =>
    page.screenshot({ path: `e2e/screenshots/chat_side_panels_${locale}_${name}.png` });

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
    page = await phonePage(browser, [], { locale });
    errors = collectConsoleErrors(page);
    await openChat(page);
  }, 90_000);

  afterAll(async () => {
    await agentStream('stream');
    await browser?.close();
  });

  it('the credits of the last 7 days and a deduction, the repair', async () => {
    await openDrawer(page);
    await drawerRow(page, 5).tap();
    await page.waitForSelector(`${CREDIT} [data-testid="credit-deduction"]`, {
      state: 'visible',
      timeout: 20_000,
    });
    await page.tap(`${CREDIT} [data-testid="credit-range"]`);
    await page.waitForSelector('[data-testid="search-time-sheet"]', { state: 'visible', timeout: 10_000 });
    await page.locator('[data-testid="search-time-sheet"] button', { hasText: t.last7 }).tap();
    await untilAnimationsEnd(page);
    await shot('range');
    await page.locator('[data-testid="search-time-sheet"] button', { hasText: t.ok }).tap();
    await page.waitForSelector('[data-testid="search-time-sheet"]', { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(`${CREDIT} [data-testid="credit-deduction"]`, {
      state: 'visible',
      timeout: 20_000,
    });
    await untilAnimationsEnd(page);
    // the shared amounts in credits: what was consumed agrees with the share used
    await expect
      .poll(() => page.locator(`${CREDIT} [data-testid="credit-shared"]`).innerText(), { timeout: 10_000 })
      .toMatch(/\b250\b[\s\S]*\b750\b[\s\S]*\b25%/);
    await shot('credits');
    await page.locator(`${CREDIT} [data-testid="credit-deduction"]`).first().tap();
    await page.waitForSelector('[data-testid="deduction-detail-sheet"]', {
      state: 'visible',
      timeout: 10_000,
    });
    await untilAnimationsEnd(page);
    await shot('deduction');
    await page.tap('[data-testid="deduction-detail-sheet"] button[aria-label]');
    await page.waitForSelector('[data-testid="deduction-detail-sheet"]', {
      state: 'detached',
      timeout: 10_000,
    });
    await page.keyboard.press('Escape');
    await page.waitForSelector(CREDIT, { state: 'detached', timeout: 10_000 });

    await openDrawer(page);
    await drawerRow(page, 4).tap();
    await page.waitForSelector('[data-testid="repair-confirm"]', { state: 'visible', timeout: 10_000 });
    await untilAnimationsEnd(page);
    await shot('repair');
    await page.locator('[data-testid="repair-confirm"] button', { hasText: t.cancel }).tap();
    await page.waitForSelector('[data-testid="repair-confirm"]', { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  }, 120_000);

  it('holds the voice button to dictate, slides up to cancel, meets a microphone denied for good; watches the desktop connect, be taken over and come back, and double-taps it to full screen', async () => {
    const VOICE = '[data-testid="voice-input-button"]';
    const OVERLAY = '[data-testid="voice-recording-overlay"]';
    const HINT = '[data-testid="voice-hint"]';
    const sent = page.locator(`${CHAT} [data-testid="chat-bubble"]`, { hasText: '打开' });
    // the repair's drawer, open on the right, closes with a tap on the chat beside it
    if (await page.locator(`${DRAWER} [data-testid="drawer-menu"]`).isVisible()) {
      await page.touchscreen.tap(30, 420);
      await page.waitForSelector(`${DRAWER} [data-testid="drawer-menu"]`, {
        state: 'hidden',
        timeout: 10_000,
      });
    }
    await page.evaluate('window.__kelzorHost.setPermission(7, 1)');
    await page.tap(`${CHAT} [data-testid="chat-voice-mode"]`);
    const box = await page.locator(VOICE).boundingBox();
    if (!box) throw new Error('no voice button');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const before = await sent.count();

    // held, the bars follow the microphone's level; slid up past 100 px the hint turns to cancel,
    // and that release sends nothing
    let finger = await Finger.on(page);
    await finger.down(at);
    await page.waitForSelector(`${HINT}:text-is("${t.slideUp}")`, { state: 'visible', timeout: 10_000 });
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(`${sel} span`)].some(
          (b) => Number.parseFloat((b as HTMLElement).style.height) > 8,
        ),
      '[data-testid="voice-waves"]',
      { timeout: 10_000 },
    );
    await shot('voice');
    await finger.move({ x: at.x, y: at.y - 130 }, 6);
    await page.waitForSelector(`${HINT}:text-is("${t.releaseToCancel}")`, {
      state: 'visible',
      timeout: 5_000,
    });
    await shot('voice_cancel');
    await finger.up();
    await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 5_000 });

    // dictation, once (it holds for real seconds of sound): a second of speech is a word, the
    // release sends it
    if (locale === 'en-US') {
      finger = await Finger.on(page);
      await finger.down(at);
      await page.waitForSelector(OVERLAY, { state: 'visible', timeout: 10_000 });
      // the finger stays down while a second of speech goes out: the simulated service hears a word a second
      await page.waitForTimeout(1_100);
      await finger.up();
      await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 5_000 });
      await expect.poll(() => sent.count(), { timeout: 10_000 }).toBe(before + 1);
    }
    const after = await sent.count();

    // denied for good in the phone's settings: the press asks to open them instead
    await page.evaluate('window.__kelzorHost.setPermission(7, 4)');
    finger = await Finger.on(page);
    await finger.down(at);
    const dialog = page.locator(`[role="alertdialog"][aria-label="${t.micPermission}"]`);
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    await finger.up();
    await untilAnimationsEnd(page);
    await shot('voice_permission');
    await dialog.locator('button', { hasText: t.cancel }).tap();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await sent.count()).toBe(after);

    const CARD = '[data-testid="desktop-preview"]';
    // the desktop's preview, while its stream is still to answer: connecting; then another device
    // takes the desktop over, and the reconnect button brings the picture back
    if (locale === 'en-US') {
      await agentStream('held');
      await page.locator(`button[aria-label="${t.preview}"]`).tap();
      const connecting = page.locator(`${CARD} [data-testid="preview-connecting"]`);
      await connecting.waitFor({ state: 'visible', timeout: 15_000 });
      expect(await connecting.textContent()).toBe('Connecting to RAZOdoz...');
      await untilAnimationsEnd(page);
      await shot('preview_connecting');
      await agentStream('takenOver');
      const cover = page.locator(`${CARD} [data-testid="preview-taken-over"]`);
      await cover.waitFor({ state: 'visible', timeout: 10_000 });
      expect(await cover.textContent()).toBe('Disconnected. Another device has connected.');
      await shot('preview_taken_over');
      await agentStream('stream');
      await page.tap(`${CARD} [data-testid="preview-reconnect"]`);
      await page.waitForSelector(`${CARD}[data-status="connected"] [data-testid="preview-page"] iframe`, {
        timeout: 10_000,
      });
      expect(await cover.count()).toBe(0);
    }

    // the desktop's live picture: a double tap hands it to the streaming page, whose close brings
    // the window back, connected again
    if (locale === 'zh-CN') {
      await page.locator(`button[aria-label="${t.preview}"]`).tap();
      await page.waitForSelector(`${CARD}[data-status="connected"] [data-testid="preview-page"] iframe`, {
        timeout: 15_000,
      });
      await untilAnimationsEnd(page);
      await shot('preview');
      const area = await page.locator('[data-testid="preview-gesture"]').boundingBox();
      if (!area) throw new Error('no picture');
      const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
      // the connection's ticket polls wait a second each, on the page's clock from here
      await page.clock.install();
      for (let i = 0; i < 2; i++) {
        const tap = await Finger.on(page);
        await tap.down(centre);
        await tap.up();
      }
      const native = page.locator('[data-testid="native-page"]');
      await expect
        .poll(
          async () => {
            await page.clock.runFor(1_000);
            return native.isVisible();
          },
          { timeout: 20_000, interval: 50 },
        )
        .toBe(true);
      await page.tap('[data-testid="stream-close-no-event"]');
      await page.waitForSelector(`${CARD}:not([data-hidden])[data-status="connected"]`, { timeout: 15_000 });
      await untilAnimationsEnd(page);
      await shot('preview_back');
      await page.tap(`${CARD} [data-testid="preview-close"]`);
      await page.waitForSelector(CARD, { state: 'detached', timeout: 5_000 });
    }
    expect(errors).toEqual([]);
  }, 60_000);
});
