/**
 * The way into an agent's chat for the browser tests of the agent workspace: the enterprise demo
 * user signed in, an agent card of the home tapped, the chat page ready.
 */
import type { Page } from 'playwright-core';
import { signInDemo } from './browser';

export const AGENT_CARD = '[data-testid="enterprise-resource-page"] [data-testid="agent-card"]';
export const CHAT_READY = '[data-testid="agent-chat-page"][data-phase="ready"]';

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
