/**
 * The agent chat page as a new user meets it, on a touch phone against the simulated cloud and
 * its scripted agents: the enterprise demo user taps an agent card and is greeted with three
 * prompts; a first question makes the conversation's group on the way (the send control spins
 * meanwhile), the thinking row shows, the reply grows chunk by chunk after its tool step, and the
 * model picker lists the new group's models and switches to another; "/stop" ends a long reply
 * mid-way and the thinking ends; the drawer lists the conversation, which is renamed there;
 * another conversation starts, the first one is opened again, and after a reload its history is
 * still there; a desktop card's chat action opens its agent's chat. The page's chunk loads only
 * when the chat first opens. In English and in Chinese, with screenshots.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collectConsoleErrors,
  Finger,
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
const SEND = `${CHAT} [data-testid="chat-send"]`;
const ROWS = `${CHAT} [data-testid="chat-row"]`;
const DRAWER = '[data-testid="chat-drawer"]';
const DRAWER_ROW = `${DRAWER} [data-testid="conversation-row"]`;
const DESKTOP_AI = '[data-testid="desktop-card"][data-desktop-id="ecd-demo-agent"] [data-testid="card-ai"]';

const TEXTS = {
  'en-US': {
    greeting: 'Hi, how can I help?',
    newConversation: 'New Conversation',
    edit: 'Edit',
    save: 'Save',
    modelSwitched: 'Model switched',
  },
  'zh-CN': {
    greeting: '嗨~ 我能为你做什么？',
    newConversation: '新对话',
    edit: '编辑',
    save: '保存',
    modelSwitched: '模型切换成功',
  },
} as const;

/** The newest agent reply's text (the last row that is neither the user's nor a tool step). */
const replyLength = (page: Page) =>
  page.evaluate((sel) => {
    const rows = [...document.querySelectorAll<HTMLElement>(sel)].filter(
      (r) => r.dataset.self !== 'true' && r.dataset.kind !== 'toolLine',
    );
    // the list is newest first
    return rows[0]?.textContent?.length ?? 0;
  }, ROWS);

/** Whether the send control showed its spinner since `watch` began. */
async function watchSpinner(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { __sawBusy: boolean };
    w.__sawBusy = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="chat-send-busy"]')) w.__sawBusy = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __sawBusy: boolean }).__sawBusy);
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.tap(INPUT);
  await page.keyboard.type(text);
  await page.tap(SEND);
}

async function openDrawer(page: Page): Promise<void> {
  await page.tap(`${CHAT} [data-testid="chat-menu"]`);
  await page.waitForSelector(DRAWER_ROW, { state: 'visible', timeout: 10_000 });
  await untilAnimationsEnd(page);
}

async function longPress(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const finger = await Finger.on(page);
  await finger.down({ x: box.x + 40, y: box.y + box.height / 2 });
  await page.waitForTimeout(700);
  await finger.up();
}

// both runs share the worker's simulated cloud: the Chinese one, second, meets the English one's
// conversation (the English one may meet an earlier file's) and starts a brand-new conversation of
// its own from the drawer before the greeting
describe.each(['en-US', 'zh-CN'] as const)('the agent chat of a new user (%s)', (locale) => {
  const t = TEXTS[locale];
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const chunkRequests: string[] = [];
  const shot = (name: string) =>
    page.screenshot({ path: `e2e/screenshots/agent_chat_${locale}_${name}.png` });
  const question = locale === 'en-US' ? 'What can my desktops do?' : '我的桌面能做什么？';
  const renamed = locale === 'en-US' ? 'Desktop questions' : '桌面问题';

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
    page = await phonePage(browser, [], { locale });
    errors = collectConsoleErrors(page);
    page.on('request', (r) => {
      if (/pages\/chat\/|agent_chat_route/.test(r.url())) chunkRequests.push(r.url());
    });
    await signInDemo(page, 'enterprise');
    await page.waitForSelector(AGENT_CARD, { state: 'visible', timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('greets with three prompts once the card is tapped; the chat chunk loads only then', async () => {
    expect(chunkRequests).toEqual([]);
    await page.locator(AGENT_CARD).first().tap();
    // set-up ends in the chat page, not in the failure line
    await page.waitForSelector('[data-testid="agent-chat-page"]:not([data-phase="loading"])', {
      timeout: 30_000,
    });
    expect([
      await page.locator('[data-testid="agent-chat-page"]').getAttribute('data-phase'),
      errors,
    ]).toEqual(['ready', []]);
    if (locale !== 'en-US') {
      await page.waitForSelector(`${CHAT} [data-testid="chat-bubble"]`, {
        state: 'visible',
        timeout: 30_000,
      });
    } else {
      // a file the worker ran before may have talked with this agent in its cloud already
      await page.waitForSelector(`${CHAT} :is([data-testid="chat-greeting"], [data-testid="chat-bubble"])`, {
        state: 'visible',
        timeout: 30_000,
      });
    }
    if (!(await page.locator(`${CHAT} [data-testid="chat-greeting"]`).isVisible())) {
      await openDrawer(page);
      await page.tap(`${DRAWER} [data-testid="drawer-new-conversation"]`);
    }
    await page.waitForSelector(`${CHAT} [data-testid="chat-greeting"]`, {
      state: 'visible',
      timeout: 30_000,
    });
    expect(chunkRequests.length).toBeGreaterThan(0);
    expect(await page.locator(`${CHAT} [data-testid="chat-greeting"]`).textContent()).toBe(t.greeting);
    expect(await page.locator(`${CHAT} [data-testid="suggestion-card"]`).count()).toBe(3);
    await untilAnimationsEnd(page);
    await shot('greeting');
  }, 60_000);

  it('a first question makes the group, shows the thinking row and a reply that grows; the picker switches its model', async () => {
    const sawSpinner = await watchSpinner(page);
    await typeAndSend(page, question);
    await page.waitForSelector(`${CHAT} [data-testid="dots-loading"]`, { timeout: 20_000 });
    expect(await sawSpinner()).toBe(true);
    await page.waitForSelector(`${CHAT} [data-testid="chat-text-line"]`, { timeout: 20_000 });
    // the reply grows: its length sampled while it streams
    await page.waitForFunction(
      (sel) =>
        document.querySelectorAll(`${sel}:not([data-self="true"]):not([data-kind="toolLine"])`).length > 0,
      ROWS,
      { timeout: 20_000 },
    );
    const first = await replyLength(page);
    await page.waitForTimeout(600);
    const later = await replyLength(page);
    expect(later).toBeGreaterThan(first);
    await shot('streaming');
    await page.waitForSelector(`${CHAT} [data-testid="dots-loading"]`, {
      state: 'detached',
      timeout: 30_000,
    });
    expect(await page.locator(`${CHAT} [data-testid="chat-text-line"]`).count()).toBeGreaterThan(0);
    // the group made on the way has its models: the picker lists them without the chat reopened
    const label = page.locator(`${CHAT} [data-testid="title-model"]`);
    const before = await label.textContent();
    await label.tap();
    const rows = page.locator('[data-testid="model-popup"] [data-testid="model-row"]');
    await expect.poll(() => rows.count()).toBe(4);
    await untilAnimationsEnd(page);
    await shot('models');
    await rows.filter({ hasText: 'OSS 70B' }).tap();
    await page
      .locator('[data-testid="kz-toast"], [data-testid="kz-mobile-toast"]', { hasText: t.modelSwitched })
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForSelector('[data-testid="model-popup"]', { state: 'detached', timeout: 10_000 });
    expect(before).not.toBe('');
    // read again once the picker closed: the group's model by its name
    await expect.poll(() => label.textContent()).toBe('OSS 70B');
  }, 90_000);

  it('"/stop" ends a long reply mid-way and the thinking with it', async () => {
    await typeAndSend(page, `${question} long`);
    await page.waitForSelector(`${CHAT} [data-testid="dots-loading"]`, { timeout: 20_000 });
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].some((r) => r.textContent?.includes('Step 1 ')),
      `${ROWS}:not([data-self="true"]):not([data-kind="toolLine"])`,
      {
        timeout: 20_000,
      },
    );
    await typeAndSend(page, '/stop');
    await page.waitForSelector(`${CHAT} [data-testid="dots-loading"]`, {
      state: 'detached',
      timeout: 20_000,
    });
    // the text already received finishes showing, then nothing more comes
    let stopped = -1;
    for (let i = 0; i < 20; i++) {
      const now = await replyLength(page);
      if (now === stopped) break;
      stopped = now;
      await page.waitForTimeout(500);
    }
    await page.waitForTimeout(1500);
    expect(await replyLength(page)).toBe(stopped);
    // far short of the sixty steps of the whole reply
    expect(await page.locator(ROWS, { hasText: 'Step 30 ' }).count()).toBe(0);
    await shot('stopped');
  }, 90_000);

  // the list read right after the rename may still hold the old name: the row follows the
  // change the messaging client reports a moment later
  it('the drawer lists the conversation, which is renamed there', async () => {
    await openDrawer(page);
    // the list scrolls under a finger; nothing else moves
    const list = await page.locator(`${DRAWER} [data-testid="conversation-section"]`).boundingBox();
    if (list) await swipe(page, { x: list.x + 60, y: list.y + 120 }, { x: list.x + 60, y: list.y + 60 });
    await longPress(page, `${DRAWER_ROW}[aria-current="true"]`);
    await page.tap(`${DRAWER} [data-testid="bubble-edit"]`);
    const field = page.locator(`${DRAWER} [data-testid="dialog-field"]`);
    await field.fill(renamed);
    await page.tap(`${DRAWER} [data-testid="dialog-confirm"]`);
    await page.waitForSelector(`${DRAWER} [data-testid="common-action-dialog"]`, {
      state: 'detached',
      timeout: 10_000,
    });
    await page.waitForFunction(
      ([sel, name]) =>
        [...document.querySelectorAll(sel as string)].some((r) => r.textContent?.includes(name as string)),
      [DRAWER_ROW, renamed] as const,
      { timeout: 15_000 },
    );
    await untilAnimationsEnd(page);
    await shot('drawer');
  }, 60_000);

  it('another conversation starts; the first opens again, and keeps its history after a reload', async () => {
    if (!(await page.locator(DRAWER).isVisible())) await openDrawer(page);
    // the first conversation's row, found again by its title
    const title =
      (await page
        .locator(`${DRAWER_ROW}[aria-current="true"] [data-testid="conversation-title"]`)
        .first()
        .textContent()) ?? '';
    expect(title).not.toBe('');
    await page.tap(`${DRAWER} [data-testid="drawer-new-conversation"]`);
    await page.waitForSelector(`${CHAT} [data-testid="chat-greeting"]`, {
      state: 'visible',
      timeout: 30_000,
    });
    await openDrawer(page);
    await page.locator(DRAWER_ROW, { hasText: title }).first().tap();
    await page.waitForSelector(`${CHAT} [data-testid="chat-bubble"]`, { state: 'visible', timeout: 30_000 });
    expect(
      await page.locator(`${CHAT} [data-testid="chat-bubble"]`, { hasText: question }).count(),
    ).toBeGreaterThan(0);
    await page.reload();
    // the kept keep-alive token signs the user in again by itself, and nothing may cut that
    // sign-in short: a page left while its answer is on the way keeps a token the service has
    // already spent, and the next start is refused
    await page.waitForSelector(AGENT_CARD, { state: 'visible', timeout: 30_000 });
    await page.locator(AGENT_CARD).first().tap();
    await page.waitForSelector(CHAT, { state: 'visible', timeout: 30_000 });
    await openDrawer(page);
    await page.locator(DRAWER_ROW, { hasText: title }).first().tap();
    await page.waitForSelector(`${CHAT} [data-testid="chat-bubble"]`, { state: 'visible', timeout: 30_000 });
    expect(
      await page.locator(`${CHAT} [data-testid="chat-bubble"]`, { hasText: question }).count(),
    ).toBeGreaterThan(0);
  }, 120_000);

  it("a desktop card's chat action opens its agent's chat", async () => {
    // a drawer left open closes under a tap on its backdrop
    if (await page.locator(DRAWER).isVisible()) {
      await page.touchscreen.tap(30, 420);
      await page.waitForSelector(DRAWER, { state: 'detached', timeout: 10_000 });
    }
    await page.tap(`${CHAT} [data-testid="chat-back"]`);
    await page.waitForSelector(DESKTOP_AI, { state: 'visible', timeout: 30_000 });
    await page.tap(DESKTOP_AI);
    await page.waitForSelector(CHAT, { state: 'visible', timeout: 30_000 });
    expect(await page.locator(`${CHAT} [data-testid="chat-title"]`).textContent()).toBe('Agent desktop');
    expect(errors).toEqual([]);
  }, 60_000);
});
