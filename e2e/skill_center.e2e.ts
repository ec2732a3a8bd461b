/**
 * The skill center and the template market on a touch phone, as a new user meets them: the
 * enterprise demo user opens an agent's chat and its skill center from the drawer, switches a
 * skill, installs two in one batch and opens a skill's detail; then opens "Expert Agents", scrolls to
 * the second page, adds templates up to the quota (one add held by the platform a while), searches
 * "kit" and reads the template's workflow. The page's clock skips the waits. In English, then a
 * short Chinese pass that also cancels an add and adds it again, with screenshots, failing on any
 * console error.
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
/** A template card (its button and badge are named "agent-card-…" too). */
const CARD =
  '[data-testid^="agent-card-"]:not([data-testid="agent-card-button"]):not([data-testid="agent-card-badge"])';
const TOAST = '[data-testid="kz-toast"], [data-testid="smart-toast"], [data-testid="kz-mobile-toast"]';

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

/** A search for "kit" finds its one template; its detail shows the workflow with its checkpoint. */
async function searchKitAndOpen(page: Page, shot: (name: string) => Promise<unknown>): Promise<void> {
  await page.tap(`${KIT} [data-testid="agent-kit-search"]`);
  await page.waitForSelector('[data-testid="agent-kit-search-field"]');
  await page.fill('[data-testid="agent-kit-search-field"]', 'kit');
  await page.press('[data-testid="agent-kit-search-field"]', 'Enter');
  const results = page.locator(`[data-testid="agent-kit-results"] ${CARD}`);
  await results.first().waitFor({ timeout: 10_000 });
  // the back arrow, then the field: side by side, not over each other
  const searchPage = '[data-testid="agent-kit-search-page"]';
  const back = await page.locator(`${searchPage} [data-testid="kelzor-app-bar-back"]`).boundingBox();
  const field = await page.locator(`${searchPage} form`).boundingBox();
  expect(back && field && back.x + back.width <= field.x).toBe(true);
  expect(await results.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
    'agent-card-tpl-59',
  ]);
  expect(await results.locator('[class*="cardName"]').textContent()).toBe('Onboarding kit');
  await shot('kit_search');
  await results.locator('[class*="cardName"]').tap();
  await page.waitForSelector('[data-testid="agent-kit-detail-body"]', { timeout: 10_000 });
  expect(await page.textContent('[data-testid="agent-kit-detail-body"] [class*="detailName"]')).toBe(
    'Onboarding kit',
  );
  // a skill's chip holds its icon, a square of 24 units as the template's own icon is sized
  const icon = await page
    .locator('[data-testid="agent-kit-detail-body"] [class*="chip"] [data-testid="image-loader"]')
    .first()
    .boundingBox();
  const unit = Number(await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--kz-px')));
  expect([icon?.width, icon?.height].map((n) => Math.round(n ?? 0))).toEqual(
    [24, 24].map((n) => Math.round(n * unit)),
  );
  await shot('kit_detail');
  // the three steps, the checkpoint right after the second
  const entries = page.locator('[data-testid="workflow-step"], [data-testid="workflow-checkpoint"]');
  expect(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
    'workflow-step',
    'workflow-step',
    'workflow-checkpoint',
    'workflow-step',
  ]);
  expect(await page.textContent('[data-testid="workflow-checkpoint"]')).toContain('Review');
}

/**
 * The font sizes of the texts under `root`, in the page's design units: a row's name and
 * summary are drawn at 16 and 13 units of the app's design scale, never at the kit's own far
 * smaller scale.
 */
async function textUnits(page: Page, root: string, selectors: string[]): Promise<number[]> {
  return page.evaluate(
    ({ root, selectors }) => {
      const d = Number(getComputedStyle(document.documentElement).getPropertyValue('--kz-app-d'));
      return selectors.map((sel) => {
        const el = document.querySelector(`${root} ${sel}`);
        if (!el) return 0;
        // the deepest element holding the text carries the size the reader sees
        let leaf: Element = el;
        while (leaf.firstElementChild) leaf = leaf.firstElementChild;
        return Math.round(Number.parseFloat(getComputedStyle(leaf).fontSize) / d);
      });
    },
    { root, selectors },
  );
}

describe('the skill center and the template market of a new user', () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
  }, 30_000);
  const dev = (hook: string) => fetch(`${inject('simUrl')}/dev/${hook}`, { method: 'POST' });
  /** The catalogue's variants: a category of 45 templates, so a second page, and the one that says "kit". */
  const variants = (on: boolean) => dev(`catalogue?variants=${on ? 1 : 0}`);
  /** Template adds wait unanswered while held; lifted, every waiting one is answered. */
  const holdAdds = (held: boolean) => dev(`template-binds?hold=${held ? 1 : 0}`);
  /** How the demo user's agents look to that user alone (the other users see them as they are). */
  const seenOffline = (offline: boolean) =>
    fetch(`${inject('simUrl')}/dev/agent-presence?viewer=alice&online=${offline ? 0 : 1}`, {
      method: 'POST',
    });
  afterAll(async () => {
    await seenOffline(false);
    await holdAdds(false);
    await variants(false);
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
    expect(
      await textUnits(page, `${CENTER} [data-testid^="skill-row-"]`, [
        '[class*="name"]',
        '[class*="summary"]',
      ]),
    ).toEqual([16, 13]);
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
    const switchRow = async (done: RegExp) => {
      const own = `${CENTER} [data-testid="${rowId}"] [data-testid="skill-switch"]`;
      await page.locator(`${own} [role="switch"], ${own} button`).first().tap();
      await page.waitForSelector(`${CENTER} [data-testid="${rowId}"] [data-testid="skill-pending"]`, {
        timeout: 5_000,
      });
      // two polls while the task runs, then the 5-s pause before the toast
      await page.clock.runFor(9_200);
      await expect.poll(() => page.textContent('body')).toMatch(done);
      await page.clock.runFor(3_000);
      await page.waitForSelector(`${CENTER} [data-testid="${rowId}"] [data-testid="skill-switch"]`, {
        timeout: 10_000,
      });
    };
    const wasOn = (await sw.getAttribute('aria-checked')) === 'true';
    await switchRow(wasOn ? /“.+” disabled/ : /“.+” enabled/);
    // the chat's skill panel of a later file of the worker lists the skills turned on: it goes back
    await switchRow(wasOn ? /“.+” enabled/ : /“.+” disabled/);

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
    await batch('uninstall', 'Bulk Uninstall', /“Slide maker”, “Web search” uninstalled/);
    await page.waitForSelector(`${CENTER} [data-testid="skill-row-sk-002"] [data-testid="skill-frozen"]`);
    await batch('install', 'Bulk Install', /“Slide maker”, “Web search” installed/);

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
    await variants(true);
    await openDrawerEntry(page, /Expert Agents|专家 ?Agent/);
    await page.waitForSelector(`${KIT} [data-testid="agent-kit-list"] [data-testid^="agent-card-"]`, {
      timeout: 15_000,
    });
    expect(await textUnits(page, `${KIT} [data-testid^="agent-card-"]`, ['[class*="cardName"]'])).toEqual([
      16,
    ]);
    await shot('kit');
    const list = await page.locator(`${KIT} [data-testid="agent-kit-list"]`).boundingBox();
    if (!list) throw new Error('the template list is not on screen');
    // the first page holds 20; scrolling on reaches the second page's cards
    const secondPage = page.locator(`${KIT} [data-testid="agent-card-tpl-24"]`);
    for (let i = 0; i < 12 && !(await secondPage.isVisible()); i++) {
      await swipe(
        page,
        { x: list.x + list.width / 2, y: list.y + list.height - 20 },
        { x: list.x + list.width / 2, y: list.y + 20 },
      );
      await page.clock.runFor(100);
    }
    await expect.poll(() => secondPage.isVisible()).toBe(true);
    const cards = page.locator(`${KIT} ${CARD}`);
    const buttons = page.locator(`${KIT} [data-testid="agent-card-button"]`);
    const addable = () => cards.filter({ hasText: 'Add' }).filter({ hasNotText: 'Added' }).first();
    // the first add is held by the platform: the card shows it under way, then added
    await holdAdds(true);
    const added = page.locator(`${KIT} [data-testid="${await addable().getAttribute('data-testid')}"]`);
    await added.locator('[data-testid="agent-card-button"]').tap();
    await expect.poll(() => added.locator('[data-testid="agent-card-badge"]').textContent()).toBe('Adding');
    expect(await added.locator('[data-testid="agent-card-button"]').count()).toBe(0);
    await shot('kit_adding');
    await holdAdds(false);
    await expect.poll(() => added.locator('[data-testid="agent-card-badge"]').textContent()).toBe('Added');
    await shot('kit_added');
    for (let i = 0; i < 3; i++) {
      await addable().locator('[data-testid="agent-card-button"]').tap();
      await page.clock.runFor(500);
    }
    await expect.poll(() => page.textContent('body')).toContain('You have added as many as allowed');
    expect(await buttons.count()).toBeGreaterThan(0);
    // the toasts' time runs out before the search
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return page.locator(TOAST).count();
      })
      .toBe(0);
    await searchKitAndOpen(page, shot);
    await variants(false);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it.each(['en-US', 'zh-CN'] as const)(
    'a switch and a failed batch settle within their pause after the answer, the failure named by its task (%s)',
    async (locale) => {
      const page = await phonePage(browser, [], { locale });
      const errors = collectConsoleErrors(page);
      const shot = (name: string) =>
        page.screenshot({ path: `e2e/screenshots/skill_center_${locale}_${name}.png` });
      // a skill's name in a toast, quoted as the language quotes it
      const quoted = (name: string) => (locale === 'en-US' ? `“${name}”` : `「${name}」`);
      await openChat(page);
      await openDrawerEntry(page, null);
      await page.waitForSelector(`${CENTER} [data-testid="skill-list"]`, {
        state: 'visible',
        timeout: 15_000,
      });
      // every card has a name: one whose display name is empty shows its skill name
      const names = await page
        .locator(`${CENTER} [data-testid^="skill-row-"] [class*="name"]`)
        .evaluateAll((all) => all.map((n) => (n.textContent ?? '').replace(/\u200b/g, '').trim()));
      expect(names.filter((n) => n === '')).toEqual([]);
      expect(names).toContain('mail-helper');

      // a switch: pending while its task runs, settled with its toast 5 s after its answer, on real time
      const row = `${CENTER} [data-testid="skill-row-sk-001"]`;
      const toggle = async () => {
        const started = Date.now();
        await page
          .locator(
            `${row} [data-testid="skill-switch"] [role="switch"], ${row} [data-testid="skill-switch"] button`,
          )
          .first()
          .tap();
        await page.waitForSelector(`${row} [data-testid="skill-pending"]`, { timeout: 5_000 });
        await page
          .locator(TOAST)
          .filter({ hasText: quoted('Doc writer'), visible: true })
          .first()
          .waitFor({ timeout: 12_000 });
        await page.waitForSelector(`${row} [data-testid="skill-pending"]`, {
          state: 'detached',
          timeout: 1_000,
        });
        return Date.now() - started;
      };
      // two polls of 2 s and the 5-s pause: settled, not left spinning
      expect(await toggle()).toBeLessThan(9_500);
      await shot('switch_settled');
      await expect.poll(() => page.locator(TOAST).count(), { timeout: 15_000 }).toBe(0);
      // back as it was, for the later files of the worker
      await toggle();
      await expect.poll(() => page.locator(TOAST).count(), { timeout: 15_000 }).toBe(0);

      // a batch install whose task fails: its toast names the task's skill, and batch mode
      // ends 5 s later, its button no longer spinning
      await page.tap(`${CENTER} [data-testid="skill-batch-button"]`);
      await page.tap('[data-testid="batch-install"]');
      await page.locator(`${CENTER} [data-testid="skill-row-sk-005"] [data-testid="skill-check"]`).tap();
      const started = Date.now();
      await page.tap(`${CENTER} [data-testid="skill-batch-action"]`);
      const failed = page
        .locator(TOAST)
        .filter({ hasText: quoted('sql-runner'), visible: true })
        .first();
      await failed.waitFor({ timeout: 15_000 });
      await page.waitForSelector(`${CENTER} [data-testid="skill-batch-action"]`, {
        state: 'detached',
        timeout: 9_000,
      });
      expect(Date.now() - started).toBeLessThan(9_500);
      expect(await page.locator(`${CENTER} [data-testid="kz-loading"]`).count()).toBe(0);
      await page.waitForSelector(`${CENTER} [data-testid="skill-search-bar"]`, { timeout: 5_000 });
      await shot('batch_failed');
      expect(errors).toEqual([]);
      await page.close();
    },
    90_000,
  );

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
    await variants(true);
    await openDrawerEntry(page, /Expert Agents|专家 ?Agent/);
    await page.waitForSelector(`${KIT} [data-testid="agent-kit-list"] [data-testid^="agent-card-"]`, {
      timeout: 15_000,
    });
    // the refusal's toast has gone
    await expect.poll(() => page.locator(TOAST).count()).toBe(0);
    await shot('kit');
    // a bound template cancelled, then added again while the platform holds the add
    const card = page.locator(`${KIT} [data-testid="agent-card-tpl-02"]`);
    const button = card.locator('[data-testid="agent-card-button"]');
    expect(await button.textContent()).toBe('取消添加');
    await button.tap();
    await expect.poll(() => button.textContent()).toBe('添加');
    await holdAdds(true);
    await button.tap();
    await expect.poll(() => card.locator('[data-testid="agent-card-badge"]').textContent()).toBe('添加中');
    await shot('kit_adding');
    await holdAdds(false);
    await expect.poll(() => card.locator('[data-testid="agent-card-badge"]').textContent()).toBe('已添加');
    expect(await button.textContent()).toBe('取消添加');
    await shot('kit_added');
    await searchKitAndOpen(page, shot);
    await variants(false);
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);
});
