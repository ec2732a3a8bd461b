/**
 * The agent chat's panels on a touch phone, as a new user meets them: the enterprise demo user
 * opens the RAZOdoz agent's chat; its drawer has six entries; the skill action opens the skill
 * panel, a tap puts the skill's command in the input and a swipe to the panel's end opens the
 * skill sheet; two expert agents chosen in their panel become two chips, and removing one drops
 * its chip. In English and in Chinese, with screenshots, failing on any console error.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  signInDemo,
  swipe,
  untilAnimationsEnd,
} from './browser';

const HOME = '[data-testid="enterprise-resource-page"]';
const AGENT_CARD = `${HOME} [data-testid="agent-card"]`;
const CHAT = '[data-testid="chat-page"]';
const INPUT = `${CHAT} [data-testid="chat-input"]`;
const DRAWER = '[data-testid="chat-drawer"]';
const pill = (type: string) => `${CHAT} [data-testid="quick-action"][data-type="${type}"]`;

describe.each(['en-US', 'zh-CN'] as const)('the chat panels of a new user (%s)', (locale) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const shot = (name: string) =>
    page.screenshot({ path: `e2e/screenshots/agent_chat_panels_${locale}_${name}.png` });

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
    page = await phonePage(browser, [], { locale });
    errors = collectConsoleErrors(page);
    await signInDemo(page, 'enterprise');
    await page.waitForSelector(AGENT_CARD, { state: 'visible', timeout: 30_000 });
    await page.locator(AGENT_CARD).first().tap();
    await page.waitForSelector('[data-testid="agent-chat-page"][data-phase="ready"]', { timeout: 30_000 });
    await page.waitForSelector(pill('skillPanel'), { state: 'visible', timeout: 20_000 });
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('the drawer of an RAZOdoz agent has six entries', async () => {
    await page.tap(`${CHAT} [data-testid="chat-menu"]`);
    await page.waitForSelector(`${DRAWER} [data-testid="drawer-menu"]`, {
      state: 'visible',
      timeout: 10_000,
    });
    await untilAnimationsEnd(page);
    expect(await page.locator(`${DRAWER} [data-testid="drawer-menu"] > *`).count()).toBe(6);
    await shot('drawer');
    await page.touchscreen.tap(30, 420);
    await page.waitForSelector(DRAWER, { state: 'detached', timeout: 10_000 });
  }, 30_000);

  it('a skill tapped in its panel goes into the input; a swipe to the end opens the sheet', async () => {
    await page.tap(pill('skillPanel'));
    const items = `${CHAT} [data-testid="chat-panel"][data-panel="skill"] [data-testid="skill-item"]`;
    await page.waitForSelector(items, { state: 'visible', timeout: 15_000 });
    expect(await page.locator(items).count()).toBe(10);
    await page.locator(items).first().tap();
    expect(await page.locator(INPUT).inputValue()).toBe('/doc-writer ');
    const box = await page.locator(`${CHAT} [data-testid="panel-scroll"]`).boundingBox();
    if (!box) throw new Error('the skill panel is not on screen');
    await swipe(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height - 20 },
      { x: box.x + box.width / 2, y: box.y + 10 },
    );
    await page.waitForSelector('[data-testid="skill-sheet"]', { state: 'visible', timeout: 10_000 });
    await untilAnimationsEnd(page);
    // eleven turned on: the sheet shows them all
    expect(await page.locator('[data-testid="skill-sheet"] [data-testid="skill-item"]').count()).toBe(11);
    await shot('skill_sheet');
    await page.touchscreen.tap(195, 40);
    await page.waitForSelector('[data-testid="skill-sheet"]', { state: 'detached', timeout: 10_000 });
  }, 60_000);

  it('two expert agents become two chips; removing one drops its chip', async () => {
    await page.waitForSelector(pill('agentKitPanel'), { state: 'visible', timeout: 10_000 });
    await page.tap(pill('agentKitPanel'));
    const rows = `${CHAT} [data-testid="kit-row"]`;
    await page.waitForSelector(rows, { state: 'visible', timeout: 15_000 });
    await page.locator(rows).nth(0).tap();
    await page.locator(rows).nth(1).tap();
    const chips = `${CHAT} [data-testid="agent-kit-chip"]`;
    await expect.poll(() => page.locator(chips).count()).toBe(2);
    await untilAnimationsEnd(page);
    await shot('kits');
    await page.locator(chips).first().locator('button').tap();
    await expect.poll(() => page.locator(chips).count()).toBe(1);
    expect(errors).toEqual([]);
  }, 60_000);
});
