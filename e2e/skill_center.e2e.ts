/**
 * The skill center and the template market on a touch phone, as a new user meets them: the
 * enterprise demo user opens an agent's chat and its skill center from the drawer, switches a
 * skill, installs two in one batch and opens a skill's detail; then opens "专家 Agent", scrolls to
 * the second page, adds templates up to the quota, searches and reads a template's detail. The
 * page's clock skips the waits. In English, then a short Chinese pass, with screenshots, failing
 * on any console error.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openDemoAgentChat } from './agent_chat_steps';
import { collectConsoleErrors, launchBrowser, phonePage, swipe, untilAnimationsEnd } from './browser';

const CHAT = '[data-testid="chat-page"]';
const DRAWER = '[data-testid="chat-drawer"]';
const CENTER = '[data-testid="skill-center-page"]';
const KIT = '[data-testid="agent-kit-page"]';
const _toast = '[data-testid="kz-toast"], [data-testid="smart-toast"]';

async function openChat(page: Page): Promise<void> {
  await openDemoAgentChat(page);
}

/** A drawer row by its title; null: the first row, the skill center. */
async function openDrawerEntry(page: Page, title: RegExp | null): Promise<void> {
  await page.tap(`${CHAT} [data-testid="chat-menu"]`);
  await page.waitForSelector(`${DRAWER} [data-testid="drawer-menu"]`, { state: 'visible', timeout: 10_000 });
  await untilAnimationsEnd(page);
  const rows = page.locator(`${DRAWER} [data-testid="drawer-menu-row"]`);
  await (title ? rows.filter({ hasText: title }) : rows).first().tap();
}

describe('the skill center and the template market of a new user', () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
  }, 30_000);
  /** How the demo user's agents look to that user alone (the other users see them as they are). */
  const seenOffline = (offline: boolean) =>
    fetch(`${inject('simUrl')}/dev/agent-presence?viewer=alice&online=${offline ? 0 : 1}`, {
      method: 'POST',
    });
  afterAll(async () => {
    await seenOffline(false);
    await browser?.close();
  });

  it('switches a skill, installs two in a batch, reads a detail, and adds templates up to the quota (en)', async () => {
    const page = await phonePage(browser, [], { locale: 'en-US' });
    const errors = collectConsoleErrors(page);
    const shot = (name: string) =>
      page.screenshot({ path: `e2e/screenshots/skill_center_en-US_${name}.png` });
    await page.clock.install();
    await openChat(page);

    await openDrawerEntry(page, null);
    await page.waitForSelector(`${CENTER} [data-testid="skill-list"]`, { state: 'visible', timeout: 15_000 });
    expect(await page.textContent(`${CENTER} [data-testid="skill-tab-0"]`)).toBe('Skill Marketplace');
    await shot('market');

    // one switch: the pending pill, then the toast and the settled row
    const sw = page
      .locator(
        `${CENTER} [data-testid="skill-switch"] [role="switch"], ${CENTER} [data-testid="skill-switch"] button`,
      )
      .first();
    const row = page
      .locator(`${CENTER} [data-testid^="skill-row-"]`)
      .filter({ has: page.locator('[data-testid="skill-switch"]') })
      .first();
    const rowId = await row.getAttribute('data-testid');
    await sw.tap();
    await page.waitForSelector(`${CENTER} [data-testid="${rowId}"] [data-testid="skill-pending"]`, {
      timeout: 5_000,
    });
    // two polls while the task runs, then the 5-s pause before the toast
    await page.clock.runFor(9_200);
    await expect.poll(() => page.textContent('body')).toMatch(/「.+」已(启用|禁用)/);
    await page.clock.runFor(3_000);
    await page.waitForSelector(`${CENTER} [data-testid="${rowId}"] [data-testid="skill-switch"]`, {
      timeout: 10_000,
    });

    // two skills uninstalled in one batch, then installed again in another
    const batch = async (mode: string, title: string, done: RegExp) => {
      await page.tap(`${CENTER} [data-testid="skill-batch-button"]`);
      await page.tap(`[data-testid="batch-${mode}"]`);
      await page.waitForSelector(`${CENTER} [data-testid="skill-batch-title"]`);
      expect(await page.textContent(`${CENTER} [data-testid="skill-batch-title"]`)).toBe(title);
      for (const id of ['sk-002', 'sk-009'])
        await page.locator(`${CENTER} [data-testid="skill-row-${id}"] [data-testid="skill-check"]`).tap();
      if (mode === 'install') await shot('batch');
      await page.tap(`${CENTER} [data-testid="skill-batch-action"]`);
      await page.clock.runFor(4_300);
      await expect.poll(() => page.textContent('body')).toMatch(done);
      // batch mode ends 5 s later with a reload
      await page.clock.runFor(5_500);
      await page.waitForSelector(`${CENTER} [data-testid="skill-search-bar"]`, { timeout: 10_000 });
    };
    await batch('uninstall', 'Bulk Uninstall', /「Slide maker」、「Web search」 卸载成功/);
    await page.waitForSelector(`${CENTER} [data-testid="skill-row-sk-002"] [data-testid="skill-frozen"]`);
    await batch('install', 'Bulk Install', /「Slide maker」、「Web search」 安装成功/);

    // a skill's detail: its spinner, then the header and the origin tag
    await page.locator(`${CENTER} [data-testid^="skill-row-"]`).first().tap();
    await page.waitForSelector('[data-testid="skill-detail-loading"]', { timeout: 5_000 });
    await page.clock.runFor(700);
    await page.waitForSelector('[data-testid="skill-detail-header"]', { timeout: 5_000 });
    expect(await page.textContent('[data-testid="skill-detail-page"]')).toMatch(/Built by Kelzor|From /);
    await shot('detail');
    await page.tap('[data-testid="skill-detail-back"]');
    await page.waitForSelector('[data-testid="skill-detail-page"]', { state: 'detached', timeout: 5_000 });
    await page.tap(`${CENTER} [data-testid="skill-center-back"]`);
    await page.waitForSelector(CENTER, { state: 'detached', timeout: 5_000 });

    // the template market: page 2 by scrolling, adding up to the quota, a search and a detail
    await openDrawerEntry(page, /Expert Agents|专家 ?Agent/);
    await page.waitForSelector(`${KIT} [data-testid="agent-kit-list"] [data-testid^="agent-card-"]`, {
      timeout: 15_000,
    });
    await shot('kit');
    const list = await page.locator(`${KIT} [data-testid="agent-kit-list"]`).boundingBox();
    if (!list) throw new Error('the template list is not on screen');
    for (let i = 0; i < 3; i++)
      await swipe(
        page,
        { x: list.x + list.width / 2, y: list.y + list.height - 20 },
        { x: list.x + list.width / 2, y: list.y + 20 },
      );
    const buttons = page.locator(`${KIT} [data-testid="agent-card-button"]`);
    for (let i = 0; i < 4; i++) {
      const b = page
        .locator(`${KIT} [data-testid^="agent-card-"]`)
        .filter({ hasText: '添加' })
        .filter({ hasNotText: '已添加' })
        .locator('[data-testid="agent-card-button"]')
        .first();
      await b.tap();
      await page.clock.runFor(500);
    }
    await expect.poll(() => page.textContent('body')).toContain('已达到添加数量上限');
    expect(await buttons.count()).toBeGreaterThan(0);
    await page.tap(`${KIT} [data-testid="agent-kit-search"]`);
    await page.waitForSelector('[data-testid="agent-kit-search-field"]');
    await page.fill('[data-testid="agent-kit-search-field"]', 'report');
    await page.press('[data-testid="agent-kit-search-field"]', 'Enter');
    await page.waitForSelector('[data-testid="agent-kit-results"] [data-testid^="agent-card-"]', {
      timeout: 10_000,
    });
    await page
      .locator('[data-testid="agent-kit-results"] [data-testid^="agent-card-"] [class*="cardName"]')
      .first()
      .tap();
    await page.waitForSelector('[data-testid="agent-kit-detail-body"]', { timeout: 10_000 });
    await shot('kit_detail');
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it('shows the skill center and the market in Chinese (zh)', async () => {
    const page = await phonePage(browser, [], { locale: 'zh-CN' });
    const errors = collectConsoleErrors(page);
    const shot = (name: string) =>
      page.screenshot({ path: `e2e/screenshots/skill_center_zh-CN_${name}.png` });
    await openChat(page);
    // the agents go offline to this user alone: a switch is refused with its reason
    await seenOffline(true);
    await openDrawerEntry(page, null);
    await page.waitForSelector(`${CENTER} [data-testid="skill-list"]`, { state: 'visible', timeout: 15_000 });
    expect(await page.textContent(`${CENTER} [data-testid="skill-tab-1"]`)).toBe('我的技能');
    await shot('market');
    // no row offers a live switch: each one's is held, and a tap on it says why
    expect(await page.locator(`${CENTER} [data-testid="skill-switch"]`).count()).toBe(0);
    await page.locator(`${CENTER} [data-testid="skill-frozen"]`).first().tap();
    await page.getByText('云电脑为运行或连接状态时，才可启用/禁用技能').waitFor({ timeout: 5_000 });
    await shot('offline_refusal');
    await seenOffline(false);
    await page.tap(`${CENTER} [data-testid="skill-center-back"]`);
    await page.waitForSelector(CENTER, { state: 'detached', timeout: 5_000 });
    await openDrawerEntry(page, /Expert Agents|专家 ?Agent/);
    await page.waitForSelector(`${KIT} [data-testid="agent-kit-list"] [data-testid^="agent-card-"]`, {
      timeout: 15_000,
    });
    await shot('kit');
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);
});
