/**
 * The agent area in one language a page, by touch on the production build: in English no text
 * of the interface shows a Chinese character (the user's own and what the service sends aside),
 * in Chinese none of the English renderings the tables keep beside the service's Chinese. The
 * chat with its new-chat prompts and attach sheet, the knowledge picker, the skill center, the
 * template market, the scheduled tasks with their editor, and My Files, each photographed.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AGENT_IM_TEXTS_EN } from '../src/agent_im_module/src/localizations/agent_im_texts_en';
import { AGENT_IM_TEXTS_ZH } from '../src/agent_im_module/src/localizations/agent_im_texts_zh';
import { AgentKitTexts } from '../src/kelzor/pages/chat/agent_kit/agent_kit_texts';
import { CronTexts } from '../src/kelzor/pages/chat/corn/cron_texts';
import { KelzorChatTexts } from '../src/kelzor/pages/chat/kelzor_chat_texts';
import { KnowledgeTexts } from '../src/kelzor/pages/chat/knowledge/knowledge_texts';
import { MyKnowledgeTexts } from '../src/kelzor/pages/chat/knowledge/my_knowledge_texts';
import { TransferTexts } from '../src/kelzor/pages/chat/knowledge/transfer_texts';
import { AGENT_CARD, CHAT, CHAT_READY, enterAgentChat, openDrawerRow } from './agent_chat_steps';
import { collectConsoleErrors, launchBrowser, phonePage, signInDemo } from './browser';
import { englishRenderings, lookAt } from './language_steps';

/** The English renderings of the tables beside the service's Chinese. */
const ENGLISH_RENDERINGS = englishRenderings([
  ...[AgentKitTexts, CronTexts, KelzorChatTexts, KnowledgeTexts, MyKnowledgeTexts, TransferTexts].map(
    (t) => [t.byLanguage.en, t.byLanguage.zh] as const,
  ),
  [AGENT_IM_TEXTS_EN, AGENT_IM_TEXTS_ZH],
]);

describe.each([
  ['en-US', 'en'],
  ['zh-CN', 'zh'],
] as const)('the agent pages of a phone in %s', (locale, language) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const found: Record<string, string[]> = {};

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
    page = await phonePage(browser, [], { locale });
    errors = collectConsoleErrors(page);
    await signInDemo(page, 'enterprise');
    await enterAgentChat(page, 'RAZOdoz');
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
  });

  /** The page on top, once still: photographed, its stray texts kept under `name`. */
  async function look(name: string, scope: string): Promise<void> {
    found[name] = await lookAt(page, scope, `agent_pages_${language}_${name}`, language, ENGLISH_RENDERINGS);
  }

  /**
   * Back to the chat: the page's back arrow (or `back`), or the agent's card again when the back
   * led home.
   */
  async function backToChat(scope: string, back?: RegExp): Promise<void> {
    const shown = page.locator(scope).last();
    await (back === undefined
      ? shown.locator(
          '[data-testid$="app-bar-back"], [data-testid$="-back"], button[aria-label="Back"], button[aria-label="返回"]',
        )
      : shown.getByRole('button', { name: back })
    )
      .first()
      .tap();
    await page
      .locator(scope)
      .last()
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => {});
    if (!(await page.locator(CHAT_READY).last().isVisible())) {
      await page.waitForSelector(AGENT_CARD, { state: 'visible', timeout: 20_000 });
      await enterAgentChat(page, 'RAZOdoz');
    }
  }

  const top = (testId: string) => page.locator(`[data-testid="${testId}"]`).last();

  it('shows every page of the agent area in the one language', async () => {
    await look('chat', CHAT);
    await page.tap(`${CHAT} [data-testid="chat-attach"]`);
    await page.locator(`${CHAT} [data-testid="attach-image"]`).waitFor({ state: 'visible' });
    await look('attach_sheet', CHAT);
    await page.tap(`${CHAT} [data-testid="chat-attach"]`);

    await page.tap(`${CHAT} [data-testid="quick-action"][data-type="knowledgePanel"]`);
    await look('knowledge_picker', '[data-testid="agent-knowledge-page"]');
    await backToChat('[data-testid="agent-knowledge-page"]');

    await openDrawerRow(page, /Skill Gallery|技能广场/);
    await page
      .locator('[data-testid="skill-center-page"] [data-testid="skill-list"]')
      .waitFor({ timeout: 20_000 });
    await look('skill_center', '[data-testid="skill-center-page"]');
    await backToChat('[data-testid="skill-center-page"]');

    await openDrawerRow(page, /Expert Agents|专家 ?Agent/);
    await page
      .locator('[data-testid="agent-kit-page"] [data-testid^="agent-card-"]')
      .first()
      .waitFor({ timeout: 20_000 });
    await look('template_market', '[data-testid="agent-kit-page"]');
    await backToChat('[data-testid="agent-kit-page"]');

    await openDrawerRow(page, /Scheduled Tasks|定时任务/);
    const list = '[data-testid="cron-list-page"]';
    await page.locator(`${list} [data-testid="cron-empty"]`).waitFor({ timeout: 20_000 });
    await look('scheduled_tasks', list);
    await page
      .locator(
        `${list} [data-testid="cron-empty"] button, ${list} [data-testid="cron-empty"] [role="button"]`,
      )
      .first()
      .tap();
    await look('scheduled_task_editor', '[data-testid="create-cron-page"]');
    await top('create-cron-page')
      .getByRole('button', { name: /^(Cancel|取消)$/ })
      .tap();
    await top('create-cron-page').waitFor({ state: 'detached' });
    await backToChat(list);

    await openDrawerRow(page, /My Files|我的文件/);
    await page
      .locator('[data-testid="my-files-page"] [data-testid="my-knowledge-rows"]')
      .waitFor({ timeout: 20_000 });
    await look('my_files', '[data-testid="my-files-page"]');

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    expect(errors).toEqual([]);
  }, 180_000);
});
