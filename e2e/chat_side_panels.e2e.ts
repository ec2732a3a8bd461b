/**
 * The panels beside the agent chat on a touch phone, as a new user meets them: the enterprise
 * demo user opens an agent's chat, picks another model ("Model switched"), opens the agent
 * switcher, reads the credits of the last 7 days and opens a deduction, and asks for an
 * auto-repair. In English, then a short pass in Chinese, with screenshots, failing on any
 * console error.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectConsoleErrors, launchBrowser, phonePage, signInDemo, untilAnimationsEnd } from './browser';

const AGENT_CARD = '[data-testid="enterprise-resource-page"] [data-testid="agent-card"]';
const CHAT = '[data-testid="chat-page"]';
const DRAWER = '[data-testid="chat-drawer"]';
const CREDIT = '[data-testid="credit-detail-page"]';

async function openChat(page: Page): Promise<void> {
  await signInDemo(page, 'enterprise');
  await page.waitForSelector(AGENT_CARD, { state: 'visible', timeout: 30_000 });
  await page.locator(AGENT_CARD).first().tap();
  await page.waitForSelector('[data-testid="agent-chat-page"][data-phase="ready"]', { timeout: 30_000 });
}

async function openDrawer(page: Page): Promise<void> {
  await page.tap(`${CHAT} [data-testid="chat-menu"]`);
  await page.waitForSelector(`${DRAWER} [data-testid="drawer-menu"]`, { state: 'visible', timeout: 10_000 });
  await untilAnimationsEnd(page);
}

const drawerRow = (page: Page, text: string) =>
  page.locator(`${DRAWER} [data-testid="drawer-menu-row"]`, { hasText: text }).first();

describe.each([
  ['en-US', { credits: 'Credit Details', last7: 'Last 7 Days', ok: 'OK', run: 'Run Now' }],
  ['zh-CN', { credits: '积分详情', last7: '最近7天', ok: '确定', run: '立即执行' }],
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
    await browser?.close();
  });

  it('models, the agent switcher, the credits of the last 7 days and a deduction, the repair', async () => {
    if (locale === 'en-US') {
      await page.tap(`${CHAT} [data-testid="title-model"]`);
      const rows = '[data-testid="model-popup"] [data-testid="model-row"]';
      await page.waitForSelector(rows, { state: 'visible', timeout: 10_000 });
      await untilAnimationsEnd(page);
      await shot('models');
      await page.locator(`${rows}[aria-checked="false"]`).first().tap();
      await page.waitForSelector('[data-testid="model-popup"]', { state: 'detached', timeout: 10_000 });
      await page.getByText('Model switched').first().waitFor({ timeout: 10_000 });

      await openDrawer(page);
      await page.tap(`${DRAWER} [data-testid="bot-switch"]`);
      await page.waitForSelector('[data-testid="bot-item"]', { state: 'visible', timeout: 10_000 });
      await untilAnimationsEnd(page);
      expect(await page.locator('[data-testid="bot-item"][aria-current="true"]').count()).toBe(1);
      await shot('agents');
      await page.touchscreen.tap(195, 80);
      await page.waitForSelector('[data-testid="bot-switcher"]', { state: 'detached', timeout: 10_000 });
    }

    await openDrawer(page);
    await drawerRow(page, t.credits).tap();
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
    await page.locator(`${DRAWER} [data-testid="drawer-menu"] > *`).nth(4).locator('button').first().tap();
    await page.waitForSelector('[data-testid="repair-confirm"]', { state: 'visible', timeout: 10_000 });
    await untilAnimationsEnd(page);
    await shot('repair');
    await page.locator('[data-testid="repair-confirm"] button', { hasText: t.run }).tap();
    await page.waitForSelector('[data-testid="repair-confirm"]', { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  }, 120_000);
});
