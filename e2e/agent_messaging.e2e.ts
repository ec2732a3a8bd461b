/**
 * The agent workspace's messaging session in Chromium against the simulated cloud and gateway:
 * the organisation's home signs into messaging once (one token request, one gateway connection)
 * and its refreshes add none; an agent taken offline on the service shows offline to the chat's
 * delegate; a sign-out closes the connection; the next user's session runs under their own
 * messaging id, as the gateway records it.
 *
 * The simulated cloud is shared by every browser test: counts are this page's own requests and
 * sockets, and the gateway's record is read for the users this file signs in.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page, WebSocket } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  collectConsoleErrors,
  Finger,
  launchBrowser,
  phonePage,
  signInDemo,
  untilAnimationsEnd,
} from './browser';

const HOME = '[data-testid="enterprise-resource-page"]';
const AGENT_CARD = '[data-testid="agent-card"]';
const AGENT = 'ecd-agent-ok';
const AGENT_IM_USER = 'im-agent-ok';

type Host = {
  agentOnline(id: string): Promise<boolean | null>;
  signOut(): Promise<void>;
  demoSignIn(kind: string, user?: string): Promise<void>;
};

/** The chat delegate's answer for the demo agent, as a chat page would ask it. */
const agentOnline = (page: Page) =>
  page.evaluate((id) => (window as unknown as { __kelzorHost: Host }).__kelzorHost.agentOnline(id), AGENT);

/** The gateway's record of a messaging user's connections: their platform ids. */
async function gatewayRecord(user: string): Promise<number[]> {
  const r = await fetch(`${inject('simUrl')}/dev/im-connections?user=${encodeURIComponent(user)}`);
  return ((await r.json()) as { platformIDs: number[] }).platformIDs;
}

async function setAgentPresence(online: boolean): Promise<void> {
  await fetch(`${inject('simUrl')}/dev/agent-presence?user=${AGENT_IM_USER}&online=${online ? 1 : 0}`, {
    method: 'POST',
  });
}

/** What one page asked of messaging: its token requests and its gateway sockets. */
function watchMessaging(page: Page) {
  const seen = {
    tokens: 0,
    sockets: [] as WebSocket[],
    closedAt: new Map<WebSocket, number>(),
    lines: [] as string[],
  };
  page.on('request', (r) => {
    if (`${r.url()} ${r.postData() ?? ''}`.includes('ConsumerUserGetExtToken')) seen.tokens += 1;
  });
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/im/ws')) return;
    seen.sockets.push(ws);
    ws.on('close', () => seen.closedAt.set(ws, Date.now()));
  });
  page.on('console', (m) => seen.lines.push(m.text()));
  return seen;
}

/** The lines the app wrote to the phone's native log. */
const appLog = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __kelzorHost: { nativeLog(): string[] } }).__kelzorHost.nativeLog(),
  );

/** The indexes of `lines` in the console, each the first at or after the one before; -1 when missing. */
function inOrder(texts: readonly string[], lines: readonly string[]): number[] {
  let from = 0;
  return lines.map((line) => {
    const at = texts.findIndex((t, i) => i >= from && t.includes(line));
    if (at >= 0) from = at + 1;
    return at;
  });
}

async function pullToRefresh(page: Page): Promise<void> {
  const list = page.locator('[data-testid="resource-screen-Desktop"]');
  const box = (await list.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 8 };
  const finger = await Finger.on(page);
  await finger.down(from);
  await finger.move({ x: from.x, y: from.y + 300 });
  await finger.up();
  await page.waitForSelector('text=Refreshed', { timeout: 15_000 });
}

describe("the agent workspace's messaging session in a browser", () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  let seen: ReturnType<typeof watchMessaging>;

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    page = await phonePage(browser);
    errors = collectConsoleErrors(page);
    seen = watchMessaging(page);
  });

  afterAll(async () => {
    await setAgentPresence(true);
    await browser?.close();
  });

  it("the organisation's home signs into messaging once; a refresh signs in no second time", async () => {
    await signInDemo(page);
    await page.waitForSelector(`${HOME} ${AGENT_CARD}`, { state: 'visible', timeout: 20_000 });
    await expect.poll(() => seen.sockets.length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => gatewayRecord('im-user-alice'), { timeout: 10_000 }).not.toEqual([]);
    expect(seen.tokens).toBe(1);
    // in order, the last once the session is signed in
    const lines = [
      '[ImAgentController] ensureImLoggedIn: getLoginStatus=',
      '[AgentImMixin] 开始获取ExtToken',
      '[IMController] initOpenIM',
      '[AgentImMixin] ExtToken获取成功',
    ];
    await expect
      .poll(async () => inOrder(await appLog(page), lines).every((at) => at >= 0), { timeout: 10_000 })
      .toBe(true);
    const log = await appLog(page);
    expect([...seen.lines, ...log].filter((t) => /imtk_/.test(t))).toEqual([]);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/agent_messaging_home_en.png' });
    await pullToRefresh(page);
    await page.waitForTimeout(1_000);
    expect([seen.tokens, seen.sockets.length, seen.closedAt.size]).toEqual([1, 1, 0]);
    expect((await appLog(page)).filter((t) => t.includes('[AgentImMixin] 开始获取ExtToken'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("an agent taken offline on the service shows offline to the chat's delegate, and online again", async () => {
    await expect.poll(() => agentOnline(page), { timeout: 10_000 }).toBe(true);
    try {
      await setAgentPresence(false);
      await expect.poll(() => agentOnline(page), { timeout: 10_000 }).toBe(false);
    } finally {
      await setAgentPresence(true);
    }
    await expect.poll(() => agentOnline(page), { timeout: 10_000 }).toBe(true);
    expect(errors).toEqual([]);
  });

  // how long a sign-out may wait for a service that never answers is the unit tests' (fake timers)
  it("a sign-out closes the connection; the next user's session runs under their own id", async () => {
    const first = seen.sockets[0]!;
    await page.evaluate(() => (window as unknown as { __kelzorHost: Host }).__kelzorHost.signOut());
    await expect.poll(() => seen.closedAt.has(first), { timeout: 15_000 }).toBe(true);
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    await page.evaluate(() =>
      (window as unknown as { __kelzorHost: Host }).__kelzorHost.demoSignIn('enterprise', 'many'),
    );
    await page.waitForSelector(HOME, { state: 'visible', timeout: 30_000 });
    await expect.poll(() => seen.sockets.length, { timeout: 20_000 }).toBe(2);
    await expect.poll(() => gatewayRecord('im-user-many'), { timeout: 10_000 }).not.toEqual([]);
    expect(seen.tokens).toBe(2);
    expect(seen.closedAt.has(seen.sockets[1]!)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('in Chinese the home signs into messaging once, as in English', async () => {
    const page = await phonePage(browser, [], { locale: 'zh-CN' });
    const errors = collectConsoleErrors(page);
    const seen = watchMessaging(page);
    await signInDemo(page);
    await page.waitForSelector(`${HOME} ${AGENT_CARD}`, { state: 'visible', timeout: 20_000 });
    await expect.poll(() => seen.sockets.length, { timeout: 20_000 }).toBe(1);
    expect(seen.tokens).toBe(1);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/agent_messaging_home_zh.png' });
    expect(errors).toEqual([]);
  });
});
