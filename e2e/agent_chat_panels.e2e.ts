/**
 * The agent chat's panels on a touch phone, as a new user meets them: the enterprise demo user
 * opens the RAZOdoz agent's chat; its drawer has six entries; the skill action opens the skill
 * panel, a tap puts the skill's command in the input and a swipe to the panel's end opens the
 * skill sheet; two expert agents chosen in their panel become two chips, which the expanded
 * attachment sheet lists beside three files, and removing one drops its chip; a picture attached shows its progress, then its thumbnail; the agent is renamed from
 * the drawer's header and the title follows; a broken agent's repair, run from the drawer, rings
 * in the title while the skill panel waits, its progress dialog shows the first step under way,
 * and once the repair ends (its poll driven by the page's clock) the dialog shows every step
 * done, the ring goes and the skill panel opens; with two more agents the drawer's
 * switcher lists three, and the one whose desktop upgrades for good opens blocked, its ring on,
 * the skill panel refused; while the agent's desktop upgrades its image, its chat shows the
 * upgrade's ring and refuses the skill panel with a toast. In English and in Chinese, with
 * screenshots, failing on any console error.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { AGENT_CARD, openDemoAgentChat } from './agent_chat_steps';
import { collectConsoleErrors, launchBrowser, phonePage, swipe, untilAnimationsEnd } from './browser';

const CHAT = '[data-testid="chat-page"]';
const INPUT = `${CHAT} [data-testid="chat-input"]`;
const DRAWER = '[data-testid="chat-drawer"]';
const pill = (type: string) => `${CHAT} [data-testid="quick-action"][data-type="${type}"]`;

// a one-pixel PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const REPAIRED = { 'en-US': 'Repair complete', 'zh-CN': '修复完成' } as const;
const UPGRADING = { 'en-US': 'Upgrading, temporarily unavailable', 'zh-CN': '升级中，暂不可用' } as const;
const REPAIRING = {
  'en-US': 'Auto-repair in progress. Try again later.',
  'zh-CN': '自动修复中，请稍后再试！',
} as const;

/** The chat's agent breaks, so that a repair takes it, or is well again (its repair ends). */
async function agentBroken(broken: boolean): Promise<void> {
  const r = await fetch(`${inject('simUrl')}/dev/agent-broken?instance=agi-demo-1&broken=${broken ? 1 : 0}`, {
    method: 'POST',
  });
  expect(r.status).toBe(200);
}

/** Two more agents of the demo user (a second one, one upgrading for good), or none again. */
async function moreAgents(on: boolean): Promise<void> {
  const r = await fetch(`${inject('simUrl')}/dev/more-agents?on=${on ? 1 : 0}`, { method: 'POST' });
  expect(r.status).toBe(200);
}

/** A tap on a control under the layer that takes the taps of a blocked page. */
async function tapThrough(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const toastSaying = (page: Page, text: string) =>
  page.locator('[data-testid="kz-toast"], [data-testid="kz-mobile-toast"]', { hasText: text }).first();

/** The agent's desktop upgrades its image from now on (a long while), or is running again (0). */
async function agentDesktopUpgrading(ms: number): Promise<void> {
  const r = await fetch(`${inject('simUrl')}/dev/desktop-upgrading?desktop=ecd-demo-agent&ms=${ms}`, {
    method: 'POST',
  });
  expect(r.status).toBe(200);
}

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
    await openDemoAgentChat(page);
    await page.waitForSelector(pill('skillPanel'), { state: 'visible', timeout: 20_000 });
  }, 90_000);

  afterAll(async () => {
    await moreAgents(false);
    await agentBroken(false);
    await agentDesktopUpgrading(0);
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
    // the conversation tabs' labels are whole
    const tabs = await page
      .locator(`${DRAWER} [data-testid="conversation-tabs"] [role="tab"]`)
      .evaluateAll((all) => all.map((b) => b.scrollWidth <= b.clientWidth));
    expect(tabs).toEqual([true, true]);
    await shot('drawer');
    await page.touchscreen.tap(30, 420);
    await page.waitForSelector(DRAWER, { state: 'detached', timeout: 10_000 });
  }, 30_000);

  it('a skill tapped in its panel goes into the input; a swipe to the end opens the sheet', async () => {
    await page.tap(pill('skillPanel'));
    const items = `${CHAT} [data-testid="chat-panel"][data-panel="skill"] [data-testid="skill-item"]`;
    await page.waitForSelector(items, { state: 'visible', timeout: 15_000 });
    expect(await page.locator(items).count()).toBe(10);
    // by its name, not its place: another file of the worker (the skill center's) may have
    // installed skills again, which puts them in another order
    await page.locator(`${items}[title="Doc writer"]`).tap();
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
    // the sheet gives its inline panel back a moment later; a tap while that moves the pills
    // up could land where the pill no longer is
    await page.waitForSelector(`${CHAT} [data-testid="chat-panel"][data-panel="skill"]`, {
      state: 'visible',
      timeout: 10_000,
    });
    await untilAnimationsEnd(page);
  }, 60_000);

  it('two expert agents become two chips, which the expanded sheet lists beside the files; removing one drops its chip', async () => {
    await page.waitForSelector(pill('agentKitPanel'), { state: 'visible', timeout: 10_000 });
    await page.tap(pill('agentKitPanel'));
    const rows = `${CHAT} [data-testid="kit-row"]`;
    await page.waitForSelector(rows, { state: 'visible', timeout: 15_000 });
    await page.locator(rows).nth(0).tap();
    await page.locator(rows).nth(1).tap();
    const chips = `${CHAT} [data-testid="agent-kit-chip"]`;
    await expect.poll(() => page.locator(chips).count()).toBe(2);
    await untilAnimationsEnd(page);
    // the expert agents' panel took the skill panel's place
    expect(
      await page
        .locator(`${CHAT} [data-testid="chat-panel"]`)
        .evaluateAll((all) => all.map((p) => p.getAttribute('data-panel'))),
    ).toEqual(['agentKit']);
    await shot('kits');
    // three files run past the strip's end: its expand button opens the sheet of all that is chosen
    await page.tap(`${CHAT} [data-testid="chat-attach"]`);
    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    await page.tap(`${CHAT} [data-testid="attach-file"]`);
    await (await chooser).setFiles(
      ['a', 'b', 'c'].map((n) => ({
        name: `notes-${n}.txt`,
        mimeType: 'text/plain',
        buffer: Buffer.from(n),
      })),
    );
    await page.tap(`${CHAT} [data-testid="attachment-expand"]`);
    const sheet = '[data-testid="attachments-sheet"]';
    const kitCards = page.locator(`${sheet} [data-testid="section-kits"] [data-testid="attachment-tag"]`);
    await kitCards.first().waitFor({ state: 'visible', timeout: 10_000 });
    expect(await kitCards.allTextContents()).toEqual(await page.locator(chips).allTextContents());
    expect(
      await page.locator(`${sheet} [data-testid="section-uploaded"] [data-testid="attachment-tag"]`).count(),
    ).toBe(3);
    await untilAnimationsEnd(page);
    await shot('attachments_sheet');
    await page.touchscreen.tap(195, 40);
    await page.waitForSelector(sheet, { state: 'detached', timeout: 10_000 });
    // the files stay in the strip for the picture that follows them
    await page.locator(chips).first().locator('button').tap();
    await expect.poll(() => page.locator(chips).count()).toBe(1);
    expect(errors).toEqual([]);
  }, 60_000);

  it('a picture attached shows its progress, then its thumbnail', async () => {
    // every state the picture's tag passes through, as drawn
    await page.evaluate(() => {
      const w = window as unknown as { __tagStates: string[] };
      w.__tagStates = [];
      new MutationObserver(() => {
        const tag = document.querySelector<HTMLElement>('[data-testid="attachment-tag"][data-kind="image"]');
        const state = tag?.dataset.state;
        if (state && w.__tagStates.at(-1) !== state) w.__tagStates.push(state);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.tap(`${CHAT} [data-testid="chat-attach"]`);
    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    await page.tap(`${CHAT} [data-testid="attach-image"]`);
    await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: PICTURE });
    const tag = page.locator(`${CHAT} [data-testid="attachment-tag"][data-kind="image"]`);
    await expect.poll(() => tag.getAttribute('data-state'), { timeout: 20_000 }).toBe('ready');
    expect(await tag.locator('img').count()).toBe(1);
    const states = await page.evaluate(() => (window as unknown as { __tagStates: string[] }).__tagStates);
    expect(states).toEqual(['uploading', 'ready']);
    await untilAnimationsEnd(page);
    await shot('kits_and_strip');
    await tag.locator('[data-testid="attachment-remove"]').tap();
    await expect.poll(() => tag.count()).toBe(0);
  }, 60_000);

  it("the agent is renamed from the drawer's header; the title follows", async () => {
    const title = page.locator(`${CHAT} [data-testid="chat-title"]`);
    const before = (await title.textContent()) ?? '';
    const rename = async (name: string) => {
      await page.tap(`${CHAT} [data-testid="chat-menu"]`);
      await page.waitForSelector(`${DRAWER} [data-testid="bot-name"]`, { state: 'visible', timeout: 10_000 });
      await untilAnimationsEnd(page);
      await page.tap(`${DRAWER} [data-testid="bot-name"]`);
      const field = page.locator(`${DRAWER} [data-testid="bot-rename-field"]`);
      await field.fill(name);
      await page.locator(`${DRAWER} [data-testid="bot-rename-sheet"] button`).last().tap();
      await page.waitForSelector(`${DRAWER} [data-testid="bot-rename-sheet"]`, { state: 'detached' });
      if (await page.locator(DRAWER).isVisible()) {
        await page.touchscreen.tap(30, 420);
        await page.waitForSelector(DRAWER, { state: 'detached', timeout: 10_000 });
      }
      await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe(name);
    };
    await rename(`${before} 2`);
    // the simulated cloud keeps the name for the later files of the worker: it goes back
    await rename(before);
  }, 60_000);

  it('a broken agent repaired from the drawer rings in the title and holds the skill panel back, until the repair ends', async () => {
    await page.tap(`${CHAT} [data-testid="chat-back"]`);
    await page.waitForSelector(AGENT_CARD, { state: 'visible', timeout: 30_000 });
    await agentBroken(true);
    await moreAgents(true);
    await page.locator(AGENT_CARD).first().tap();
    await page.waitForSelector('[data-testid="agent-chat-page"][data-phase="ready"]', { timeout: 30_000 });
    // the repair's poll runs on the page's clock from here, so that its end needs no waiting
    await page.clock.install();
    await page.tap(`${CHAT} [data-testid="chat-menu"]`);
    const entry = `${DRAWER} [data-testid="drawer-autoRepair"]`;
    await page.waitForSelector(entry, { state: 'visible', timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.tap(entry);
    const confirm = '[data-testid="repair-confirm"]';
    await page.waitForSelector(confirm, { state: 'visible', timeout: 10_000 });
    await page.tap(`${confirm} button[data-primary]`);
    const ring = `${CHAT} [data-testid="title-ring"]`;
    await page.waitForSelector(ring, { state: 'visible', timeout: 15_000 });
    await page.waitForSelector(pill('skillPanel'), { state: 'visible', timeout: 20_000 });
    await tapThrough(page, pill('skillPanel'));
    await toastSaying(page, REPAIRING[locale]).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator(`${CHAT} [data-testid="chat-panel"]`).count()).toBe(0);
    await untilAnimationsEnd(page);
    await shot('repair_ring');
    // the drawer's entry, while the repair runs, shows its steps: the first under way
    await page.tap(`${CHAT} [data-testid="chat-menu"]`);
    await page.waitForSelector(entry, { state: 'visible', timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.tap(entry);
    const steps = page.locator('[data-testid="repair-progress"] [data-testid="repair-step"]');
    await steps.first().waitFor({ state: 'visible', timeout: 10_000 });
    expect(await steps.evaluateAll((all) => all.map((s) => s.getAttribute('data-status')))).toEqual([
      'loading',
      'pending',
      'pending',
      'pending',
    ]);
    // well again: the repair under way ends with it, and the next poll hears so
    await agentBroken(false);
    // on in short steps, so that the toast its answer brings is not run past at once
    await expect
      .poll(
        async () => {
          await page.clock.runFor(500);
          return page.locator(ring).count();
        },
        { timeout: 20_000, interval: 50 },
      )
      .toBe(0);
    await toastSaying(page, REPAIRED[locale]).waitFor({ state: 'visible', timeout: 10_000 });
    // the dialog jumps to its end and stays until it is closed
    await expect
      .poll(() => steps.evaluateAll((all) => all.map((s) => s.getAttribute('data-status'))))
      .toEqual(['done', 'done', 'done', 'done']);
    await untilAnimationsEnd(page);
    await shot('repair_done');
    await page.tap('[data-testid="repair-progress"] button');
    await page.waitForSelector('[data-testid="repair-progress"]', { state: 'detached', timeout: 10_000 });
    // the drawer it came from is still open beside the chat
    await page.touchscreen.tap(30, 420);
    await page.waitForSelector(DRAWER, { state: 'detached', timeout: 10_000 });
    // the toast's time on the page's clock: the next toasts need not queue behind it
    await page.clock.runFor(3_200);
    await page.tap(pill('skillPanel'));
    await page.waitForSelector(`${CHAT} [data-testid="chat-panel"][data-panel="skill"]`, {
      state: 'visible',
      timeout: 10_000,
    });
    await page.tap(pill('skillPanel'));
    // two more agents: the switcher lists three; the one upgrading for good opens blocked
    await page.tap(`${CHAT} [data-testid="chat-menu"]`);
    await page.waitForSelector(`${DRAWER} [data-testid="bot-switch"]`, { state: 'visible', timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.tap(`${DRAWER} [data-testid="bot-switch"]`);
    const items = '[data-testid="bot-switcher"] [data-testid="bot-item"]';
    await expect.poll(() => page.locator(items).count()).toBe(3);
    expect(await page.locator(`${items}[aria-current="true"]`).textContent()).toContain('RAZOdoz');
    await untilAnimationsEnd(page);
    // each card whole on the screen, its margins even
    const card = await page.locator(items).first().boundingBox();
    expect(card && [card.x, 390 - card.x - card.width]).toEqual([20, 20]);
    await shot('switcher');
    await page.locator(items).filter({ hasText: 'Night shift' }).locator('button').first().tap();
    await page.waitForSelector(`${CHAT} [data-testid="upgrade-ring"]`, { state: 'visible', timeout: 30_000 });
    await expect
      .poll(() => page.locator(`${CHAT} [data-testid="chat-title"]`).textContent())
      .toBe('Night shift');
    await page.waitForSelector(pill('skillPanel'), { state: 'visible', timeout: 20_000 });
    await tapThrough(page, pill('skillPanel'));
    await toastSaying(page, UPGRADING[locale]).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator(`${CHAT} [data-testid="chat-panel"]`).count()).toBe(0);
    await untilAnimationsEnd(page);
    await shot('switched_upgrading');
    expect(errors).toEqual([]);
  }, 60_000);

  it("while the agent's desktop upgrades, its chat shows the ring and refuses the skill panel", async () => {
    await page.tap(`${CHAT} [data-testid="chat-back"]`);
    await page.waitForSelector(AGENT_CARD, { state: 'visible', timeout: 30_000 });
    // the agent chosen in the switcher is no longer listed: the card's chat is RAZOdoz's again
    await moreAgents(false);
    await agentDesktopUpgrading(600_000);
    await page.locator(AGENT_CARD).first().tap();
    await page.waitForSelector(`${CHAT} [data-testid="upgrade-ring"]`, { state: 'visible', timeout: 30_000 });
    expect(await page.locator(`${CHAT} [data-testid="chat-title"]`).textContent()).toBe('RAZOdoz');
    await page.waitForSelector(pill('skillPanel'), { state: 'visible', timeout: 20_000 });
    // the blocked controls are under the layer that takes their taps
    await tapThrough(page, pill('skillPanel'));
    await toastSaying(page, UPGRADING[locale]).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator(`${CHAT} [data-testid="chat-panel"]`).count()).toBe(0);
    await shot('upgrading');
    expect(errors).toEqual([]);
  }, 60_000);
});
