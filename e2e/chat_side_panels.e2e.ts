/**
 * The panels beside the agent chat on a touch phone, as a new user meets them: the enterprise
 * demo user opens an agent's chat, reads the credits of the last 7 days and opens a deduction, and opens the
 * auto-repair's consent. In English, then a short pass in Chinese, with screenshots, failing on any
 * console error.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDemoAgentChat } from './agent_chat_steps';
import { collectConsoleErrors, launchBrowser, phonePage, untilAnimationsEnd } from './browser';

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

/** The drawer's entries of an RAZOdoz agent: skill, knowledge, kits, tasks, repair, credits. */
const drawerRow = (page: Page, index: number) =>
  page.locator(`${DRAWER} [data-testid="drawer-menu"] > *`).nth(index);

describe.each([
  ['en-US', { last7: 'Last 7 Days', ok: 'OK', cancel: 'Cancel' }],
  ['zh-CN', { last7: '最近7天', ok: '确定', cancel: '取消' }],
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
});
