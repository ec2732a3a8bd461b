/*
 * Loads the app in a browser, sends one hello through the messaging object found on `window`, and
 * checks the events that come back. The console is gathered from before the page loads, so the
 * closing checks cover start-up as well as the chat. In between, the test waits for start-up,
 * repeats the chat call until a messaging session exists, then checks the running flags, the
 * message order and the streamed reply.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { ImDemoResult } from '../host-sim/im_demo';
import { launchBrowser, phonePage } from './browser';

describe('messaging in a browser against the simulated gateway', () => {
  let browser: Browser;
  let page: Page;
  const consoleErrors: string[] = [];
  const consoleTexts: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser);
    page.on('console', (m) => {
      consoleTexts.push(m.text());
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('signs in, says hello to the demo agent and receives its run in order, no token in the console', async () => {
    await page.goto(inject('appUrl'));
    await expect
      .poll(() => page.textContent('[data-testid="startup-log"]'), { timeout: 20_000 })
      .toContain('app running');
    // the messaging session is a start-up step after the first page: the chat waits for it
    const chat = () =>
      page.evaluate(() =>
        (
          window as unknown as { __kelzorHost: { im: { chat(t: string): Promise<unknown> } } }
        ).__kelzorHost.im.chat('hello'),
      );
    let result: ImDemoResult | undefined;
    // The deadline is set once, 20 seconds ahead. Only the missing-SDK error is retried, every 250
    // ms; another error ends the test at once.
    for (const until = Date.now() + 20_000; result === undefined; ) {
      try {
        result = (await chat()) as ImDemoResult;
      } catch (e) {
        if (!/No messaging SDK is installed/.test(String(e)) || Date.now() > until) throw e;
        await page.waitForTimeout(250);
      }
    }
    const running = result.events.filter((e) => e.kind === 'running').map((e) => e.running);
    const messages = result.events.filter((e) => e.kind === 'message');
    expect(running[0]).toBe(true);
    expect(running.at(-1)).toBe(false);
    // every message in the order the service numbered it
    const seqs = messages.map((m) => m.seq ?? 0);
    // A copy is sorted because `sort` works in place and would otherwise leave the array compared
    // with itself.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    const reply = messages.filter(
      (m) => m.streamGroupId?.startsWith('stream_') && !m.streamGroupId.startsWith('stream_tool_'),
    );
    // Chunk 2 is expected ahead of chunk 1, then the rest in step: five chunks give [2, 1, 3, 4,
    // 5].
    expect(reply.map((m) => m.chunkIndex)).toEqual([2, 1, ...reply.slice(2).map((_, i) => i + 3)]);
    expect(reply.at(-1)).toMatchObject({ isStreaming: false });
    expect(reply.at(-1)?.text).toContain('You wrote: **hello**');
    expect(messages.some((m) => m.streamGroupId?.startsWith('stream_tool_'))).toBe(true);
    expect(consoleErrors).toEqual([]);
    expect(consoleTexts.filter((t) => /imtk_|token=/.test(t))).toEqual([]);
  });
});
