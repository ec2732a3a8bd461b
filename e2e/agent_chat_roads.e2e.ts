/**
 * The roads a new user takes through an agent's chat on the production build, by touch: a model
 * picked in a conversation the drawer has just started (its label shown from the start, its
 * chip a finger's target, the picker's provider pictures whole) answers the conversation's first
 * question; a file, a picture and a knowledge file sent together are answered by the agent and
 * shown as cards, their stored parts read to their end; a reply's list numbered past a hundred
 * shows every number whole; back from the skill center and from the template market, by their
 * arrows and by the browser's back, lands on the chat; the title bar's controls are named by
 * themselves. In English and in Chinese, with screenshots.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AGENT_CARD,
  ask,
  attachThreeKinds,
  CHAT,
  DRAWER,
  openDemoAgentChat,
  openDrawer,
} from './agent_chat_steps';
import { collectConsoleErrors, launchBrowser, phonePage, untilAnimationsEnd } from './browser';

const ROWS = `${CHAT} [data-testid="chat-row"]`;
const POPUP = '[data-testid="model-popup"]';
const TOAST = '[data-testid="kz-toast"], [data-testid="kz-mobile-toast"]';

const TEXTS = {
  'en-US': {
    modelSwitched: 'Model switched',
    modelFailed: 'Failed to switch the model',
    controls: ['Back', 'Desktop Preview', 'Skill Gallery', 'Recent Conversations'],
    marketEntry: /^Expert Agents$/,
  },
  'zh-CN': {
    modelSwitched: '模型切换成功',
    modelFailed: '模型切换失败',
    controls: ['返回', '云电脑预览', '技能广场', '最近对话'],
    marketEntry: /^专家 ?Agent$/,
  },
} as const;

/** The newest reply of the agent (the list is newest first). */
const newestReply = (page: Page) =>
  page.locator(`${ROWS}:not([data-self="true"]):not([data-kind="toolLine"])`).first();

describe.each(['en-US', 'zh-CN'] as const)('the roads of an agent chat (%s)', (locale) => {
  const t = TEXTS[locale];
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const abortedParts: string[] = [];
  const shot = async (name: string) => {
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/agent_chat_roads_${locale}_${name}.png` });
  };

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
    page = await phonePage(browser, [], { locale });
    errors = collectConsoleErrors(page);
    page.on('requestfailed', (r) => {
      if (r.url().includes('/object/put/')) abortedParts.push(`${r.url()} ${r.failure()?.errorText}`);
    });
    await openDemoAgentChat(page);
    await page.waitForSelector(`${CHAT} [data-testid="title-model"]`, { timeout: 20_000 });
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('names each control of the title bar by itself, not by a picture inside it', async () => {
    const bar = `${CHAT} [data-testid="chat-app-bar"]`;
    const own = await page
      .locator(`${bar} button:not([data-testid="title-model"])`)
      .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    expect(own).toEqual(t.controls);
  });

  it('a model picked in a conversation the drawer has just started answers its first question', async () => {
    // a conversation with a group of its own first, so that the drawer starts another
    if (await page.locator(`${CHAT} [data-testid="chat-greeting"]`).isVisible())
      await ask(page, locale === 'en-US' ? 'Hello there' : '你好');
    await openDrawer(page);
    await page.tap(`${DRAWER} [data-testid="drawer-new-conversation"]`);
    await page.waitForSelector(DRAWER, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(`${CHAT} [data-testid="chat-greeting"]`, {
      state: 'visible',
      timeout: 30_000,
    });

    // the agent's default, by its name, before anything is sent; a chip a finger can hit
    const chip = page.locator(`${CHAT} [data-testid="title-model"]`);
    await expect.poll(() => chip.textContent()).toBe('VREL 3.5 Plus');
    const box = await chip.boundingBox();
    expect(box && box.height >= 24 && box.width >= 44).toBe(true);
    await shot('new_conversation');

    await chip.tap();
    const rows = page.locator(`${POPUP} [data-testid="model-row"]`);
    await expect.poll(() => rows.count()).toBe(4);
    expect(await page.locator(`${POPUP} [aria-checked="true"]`).textContent()).toContain('VREL 3.5 Plus');
    // each provider's picture whole inside its box
    const cut = await page.locator(`${POPUP} [data-testid="model-row"] img`).evaluateAll((imgs) =>
      imgs.flatMap((img, i) => {
        const box = img.closest('[class*="providerAvatar"]');
        if (!box) return [`row ${i}: no avatar box`];
        const a = img.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        return a.bottom > b.bottom + 0.5 || a.right > b.right + 0.5
          ? [`row ${i}: ${a.height} in ${b.height}`]
          : [];
      }),
    );
    expect(cut).toEqual([]);
    await shot('models');

    await rows.filter({ hasText: 'OSS 70B' }).tap();
    await page
      .locator(TOAST, { hasText: t.modelSwitched })
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForSelector(POPUP, { state: 'detached', timeout: 10_000 });
    await expect.poll(() => chip.textContent()).toBe('OSS 70B');
    await shot('model_picked');

    // the first question makes the group, which takes the model picked before it
    await ask(page, locale === 'en-US' ? 'Which model answers?' : '哪个模型在回答？');
    expect(await chip.textContent()).toBe('OSS 70B');
    await chip.tap();
    await expect
      .poll(() => page.locator(`${POPUP} [aria-checked="true"]`).textContent())
      .toContain('OSS 70B');
    expect(await page.locator(TOAST, { hasText: t.modelFailed }).count()).toBe(0);
    // the picker's open layer closes it
    await page.touchscreen.tap(195, 780);
    await page.waitForSelector(POPUP, { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  }, 120_000);

  it('a file, a picture and a knowledge file sent together are answered and shown as cards', async () => {
    await attachThreeKinds(page);
    await shot('attachments');

    await ask(page, locale === 'en-US' ? 'What is in these?' : '这些里面有什么？');
    await expect
      .poll(() => newestReply(page).textContent(), { timeout: 20_000 })
      .toContain(locale === 'en-US' ? 'I read the 3 files you sent' : '我读了你发来的 3 个文件');
    const sent = page.locator(`${ROWS}[data-self="true"][data-kind="attachments"]`).first();
    expect(await sent.locator('[data-testid="chat-file-view"]').count()).toBe(2);
    expect(await sent.locator('[data-testid="chat-picture"]').count()).toBe(1);
    expect(await sent.locator('[data-testid="chat-file-name"]').allTextContents()).toContain('notes.txt');
    expect(abortedParts).toEqual([]);
    await shot('attachments_answered');
    expect(errors).toEqual([]);
  }, 120_000);

  it('a reply numbered past a hundred shows every number whole', async () => {
    await ask(page, 'numbered checks');
    const reply = newestReply(page);
    await expect.poll(() => reply.locator('ol > li').count(), { timeout: 20_000 }).toBe(105);
    // a number's marker sits left of its item: it must fit in the list's own inset, as the
    // reply beside the list does not draw it
    const cut = await reply.locator('ol').evaluate((ol) => {
      const items = [...ol.children].filter((c) => c.tagName === 'LI');
      const start = (ol as HTMLOListElement).start || 1;
      const edge = ol.getBoundingClientRect().left;
      const pen = document.createElement('canvas').getContext('2d')!;
      return items.flatMap((li, i) => {
        const s = getComputedStyle(li);
        pen.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        const room = li.getBoundingClientRect().left - edge;
        return pen.measureText(`${start + i}. `).width > room ? [start + i] : [];
      });
    });
    expect(cut).toEqual([]);
    await reply.locator('ol > li').nth(104).scrollIntoViewIfNeeded();
    await shot('numbered_list');
  }, 90_000);

  it('back from the skill center and from the template market lands on the chat', async () => {
    const entries = [
      { title: null, page: '[data-testid="skill-center-page"]', back: '[data-testid="skill-center-back"]' },
      {
        title: t.marketEntry,
        page: '[data-testid="agent-kit-page"]',
        back: '[data-testid="agent-kit-page"] [data-testid="kelzor-app-bar-back"]',
      },
    ];
    for (const e of entries) {
      for (const how of ['arrow', 'browser'] as const) {
        await openDrawer(page);
        const rows = page.locator(`${DRAWER} [data-testid="drawer-menu-row"]`);
        await (e.title ? rows.filter({ hasText: e.title }) : rows).first().tap();
        await page.waitForSelector(e.page, { state: 'visible', timeout: 15_000 });
        await untilAnimationsEnd(page);
        if (how === 'arrow') await page.locator(e.back).tap();
        else await page.goBack({ waitUntil: 'commit' });
        await page.waitForSelector(e.page, { state: 'detached', timeout: 10_000 });
        await untilAnimationsEnd(page);
        // the chat, not the home beneath it
        expect([`${e.page} ${how}`, await page.locator(CHAT).isVisible()]).toEqual([
          `${e.page} ${how}`,
          true,
        ]);
        expect(await page.locator(AGENT_CARD).first().isVisible()).toBe(false);
        if (await page.locator(DRAWER).isVisible()) {
          await page.touchscreen.tap(30, 420);
          await page.waitForSelector(DRAWER, { state: 'detached', timeout: 10_000 });
        }
      }
    }
    await shot('back_on_chat');
    expect(errors).toEqual([]);
  }, 120_000);
});
