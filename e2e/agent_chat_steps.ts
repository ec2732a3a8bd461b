/**
 * The way into an agent's chat for the browser tests of the agent workspace: the enterprise demo
 * user signed in, an agent card of the home tapped, the chat page ready; a question asked and
 * answered, and the drawer's rows.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { signInDemo, untilAnimationsEnd } from './browser';

export const AGENT_CARD = '[data-testid="enterprise-resource-page"] [data-testid="agent-card"]';
export const CHAT_READY = '[data-testid="agent-chat-page"][data-phase="ready"]';
export const CHAT = '[data-testid="chat-page"]';
export const DRAWER = '[data-testid="chat-drawer"]';
const PICKER = '[data-testid="agent-knowledge-page"]';

// a one-pixel PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** From the home, already signed in: the first agent card (or the first naming `agent`), until its chat is ready. */
export async function enterAgentChat(page: Page, agent?: string): Promise<void> {
  await page.waitForSelector(AGENT_CARD, { state: 'visible', timeout: 30_000 });
  const cards = page.locator(AGENT_CARD);
  await (agent === undefined ? cards : cards.filter({ hasText: agent })).first().tap();
  await page.waitForSelector(CHAT_READY, { timeout: 30_000 });
}

/** A fresh page signed in as the enterprise demo user, in an agent's chat. */
export async function openDemoAgentChat(page: Page, agent?: string): Promise<void> {
  await signInDemo(page, 'enterprise');
  await enterAgentChat(page, agent);
}

/** Types `text` into the chat's input, sends it, and waits until the agent's answer has come. */
export async function ask(page: Page, text: string): Promise<void> {
  await page.tap(`${CHAT} [data-testid="chat-input"]`);
  await page.keyboard.type(text);
  await page.tap(`${CHAT} [data-testid="chat-send"]`);
  await page.waitForSelector(`${CHAT} [data-testid="dots-loading"]`, { timeout: 20_000 });
  await page.waitForSelector(`${CHAT} [data-testid="dots-loading"]`, { state: 'detached', timeout: 40_000 });
}

/** The chat's drawer, open and still. */
export async function openDrawer(page: Page): Promise<void> {
  await page.tap(`${CHAT} [data-testid="chat-menu"]`);
  await page.waitForSelector(`${DRAWER} [data-testid="drawer-menu"]`, { state: 'visible', timeout: 10_000 });
  await untilAnimationsEnd(page);
}

/** The drawer's row whose title matches `title`, tapped. */
export async function openDrawerRow(page: Page, title: RegExp): Promise<void> {
  await openDrawer(page);
  const rows = page.locator(`${DRAWER} [data-testid="drawer-menu-row"]`);
  await rows.filter({ hasText: title }).first().tap();
}

/**
 * The knowledge picker's first file, then a device file ("notes.txt") and a picture
 * ("beach.png") through the attach sheet, until the chat shows the three, none still uploading.
 */
export async function attachThreeKinds(page: Page): Promise<void> {
  const tags = page.locator(`${CHAT} [data-testid="attachment-strip"] [data-testid="attachment-tag"]`);
  const pill = `${CHAT} [data-testid="quick-action"][data-type="knowledgePanel"]`;
  await page.waitForSelector(pill, { state: 'visible', timeout: 20_000 });
  await page.tap(pill);
  const card = page.locator(`${PICKER} [data-testid="picker-card"]`).first();
  await card.waitFor({ state: 'visible', timeout: 20_000 });
  await card.tap();
  await page.tap(`${PICKER} [data-testid="knowledge-confirm"]`);
  await page.waitForSelector(PICKER, { state: 'detached', timeout: 10_000 });
  await expect.poll(() => tags.count()).toBe(1);

  for (const [control, file] of [
    ['attach-file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes of the day') }],
    ['attach-image', { name: 'beach.png', mimeType: 'image/png', buffer: PICTURE }],
  ] as const) {
    await page.tap(`${CHAT} [data-testid="chat-attach"]`);
    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    await page.tap(`${CHAT} [data-testid="${control}"]`);
    await (await chooser).setFiles(file);
  }
  await expect.poll(() => tags.count()).toBe(3);
  await expect
    .poll(() => tags.evaluateAll((all) => all.every((x) => x.getAttribute('data-state') !== 'uploading')))
    .toBe(true);
}
