/**
 * The scheduled tasks on a touch phone, as a new user meets them: the enterprise demo user opens
 * the RAZOdoz agent's chat, whose agent has no tasks yet, and its drawer's scheduled tasks; adds
 * a weekly task on two weekdays with a skill command and an expert agent; sees it first in the
 * list, runs it at once and watches it run until it reports success (the app's refresh driven by
 * the page clock); opens it for editing, switches it off and deletes it. A short Chinese pass
 * looks at the list, the editor and each sheet. Screenshots of each, no console error.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDemoAgentChat } from './agent_chat_steps';
import { collectConsoleErrors, launchBrowser, phonePage, swipe, untilAnimationsEnd } from './browser';

/**
 * The scopes for everything below: a text or test id is looked up inside one of these, since the
 * drawer, list, editor and sheet are layers over the same chat page and their wording can repeat.
 */
const CHAT = '[data-testid="chat-page"]';
const LIST = '[data-testid="cron-list-page"]';
const EDITOR = '[data-testid="create-cron-page"]';
const SHEET = '[data-testid="cron-sheet"]';
const CARD = `${LIST} [data-testid="cron-job-card"]`;

// Each locale gets a browser, page and error list of its own. The two tests are picked by locale
// with `runIf`, so each run has one long test, which may rely on finding the list just as
// `beforeAll` left it: open and empty.
describe.each(['en-US', 'zh-CN'] as const)('the scheduled tasks of a new user (%s)', (locale) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const shot = (name: string) =>
    page.screenshot({ path: `e2e/screenshots/scheduled_tasks_${locale}_${name}.png` });
  // The match is exact, so "OK" or "Wed" can't hit a longer text holding it; `first()` is there
  // because Playwright refuses to tap a locator that matches several elements.
  const tapText = (scope: string, text: string) =>
    page.locator(scope).getByText(text, { exact: true }).first().tap();
  // Besides taking the picture, this is the wait that makes a sheet ready to use: it returns only
  // once the sheet is visible and has stopped moving.
  const sheetShot = async (name: string) => {
    await page.waitForSelector(SHEET, { state: 'visible' });
    await untilAnimationsEnd(page);
    await shot(name);
  };

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
    page = await phonePage(browser, [], { locale });
    // Listening starts before the chat opens, so errors raised while opening it, the drawer or the
    // list also fail the `errors` check at the end of either test.
    errors = collectConsoleErrors(page);
    // The clock goes in before the chat is opened, so that the timers the chat and the list set
    // belong to it and `runFor` can drive them later.
    await page.clock.install();
    await openDemoAgentChat(page, 'RAZOdoz');
    await page.tap(`${CHAT} [data-testid="chat-menu"]`);
    // One pattern serves both runs: the row reads English or Chinese by locale.
    const row = page
      .locator('[data-testid="drawer-menu-row"]')
      .filter({ hasText: /Scheduled Tasks|定时任务/i });
    await row.first().waitFor({ state: 'visible', timeout: 10_000 });
    await row.first().tap();
    await page.waitForSelector(`${LIST} [data-testid="cron-empty"]`, { state: 'visible', timeout: 20_000 });
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
  });

  it.runIf(locale === 'en-US')(
    'adds a weekly task, runs it, edits, switches it off and deletes it',
    async () => {
      expect(await page.locator(`${LIST} h1`).textContent()).toBe('Scheduled Tasks');
      await shot('list_empty');
      await tapText(`${LIST} [data-testid="cron-empty"]`, 'Add Task');
      await page.waitForSelector(EDITOR, { state: 'visible' });
      // The quotes are deliberate test data: the same name must come back unchanged on the card,
      // in the edit form and in the conversation row.
      await page.locator(`${EDITOR} [data-testid="cron-name"]`).fill('Morning "news"');

      await page.tap(`${EDITOR} [data-testid="cron-frequency"]`);
      await sheetShot('sheet_frequency');
      // Choosing a frequency closes the sheet by itself, with no "OK", unlike the weekday and time
      // sheets.
      await tapText(SHEET, 'Every week');
      await page.waitForSelector(SHEET, { state: 'detached' });
      await page.tap(`${EDITOR} [data-testid="cron-row-weekdays"]`);
      await sheetShot('sheet_weekdays');
      // Mon and Tue are never tapped, so the row can name them below only if the sheet opened with
      // them ticked; the taps are on the other days of the working week.
      for (const day of ['Wed', 'Thu', 'Fri']) await tapText(SHEET, day);
      await tapText(SHEET, 'OK');
      await page.waitForSelector(SHEET, { state: 'detached' });
      expect(await page.locator(`${EDITOR} [data-testid="cron-row-weekdays"]`).textContent()).toContain(
        'Mon, Tue',
      );

      await page.tap(`${EDITOR} [data-testid="cron-row-time"]`);
      await sheetShot('sheet_time');
      // Measured after `sheetShot` has waited out the animation; a box taken while the sheet still
      // slid would put the swipe in the wrong place.
      const hours = await page.locator('[data-testid="cron-wheel-hour"]').boundingBox();
      if (!hours) throw new Error('the hour wheel is not on screen');
      const x = hours.x + hours.width / 2;
      // An upward pull of 80 pixels across the wheel's middle, from 40 below it to 40 above.
      await swipe(page, { x, y: hours.y + hours.height / 2 + 40 }, { x, y: hours.y + hours.height / 2 - 40 });
      // The wheel starts at 09. Where the swipe lands isn't fixed, so the test waits for any other
      // hour, reads it and expects that one in the row: a wheel left at 11 must give "11:00", the
      // minutes being untouched.
      await expect
        .poll(() => page.locator('[data-testid="cron-wheel-hour"] [aria-selected="true"]').textContent())
        .not.toBe('09');
      const hour = await page.locator('[data-testid="cron-wheel-hour"] [aria-selected="true"]').textContent();
      await tapText(SHEET, 'OK');
      await page.waitForSelector(SHEET, { state: 'detached' });
      expect(await page.locator(`${EDITOR} [data-testid="cron-row-time"]`).textContent()).toContain(
        `${hour}:00`,
      );

      const message = page.locator(`${EDITOR} [data-testid="cron-message"]`);
      await message.fill('Summarise the news');
      await page.getByRole('button', { name: 'Skills' }).tap();
      await page.waitForSelector(`${EDITOR} [data-testid="cron-skill-list"]`, { state: 'visible' });
      await page.locator(`${EDITOR} [data-testid="cron-skill-list"] button`).first().tap();
      // The skill is appended to the text already typed, as a slash, its name and a closing space,
      // for example "Summarise the news /some-skill ". The expert agent picked next shows as a
      // chip instead.
      await expect.poll(() => message.inputValue()).toMatch(/^Summarise the news \/[\w-]+ $/);
      await page.getByRole('button', { name: 'Expert agents' }).tap();
      await page.waitForSelector(`${EDITOR} [data-testid="cron-kit-list"]`, { state: 'visible' });
      await page.locator(`${EDITOR} [data-testid="cron-kit-list"] button`).first().tap();
      await page.waitForSelector(`${EDITOR} [data-testid="cron-template-chip"]`, { state: 'visible' });
      await untilAnimationsEnd(page);
      await shot('editor');

      await tapText(EDITOR, 'Save');
      await page.waitForSelector(CARD, { state: 'visible' });
      await expect.poll(() => page.getByText('Task created.').count()).toBeGreaterThan(0);
      // A locator is looked up again at each use, so `card` keeps following the task through its
      // run, the switch and the deletion.
      const card = page.locator(CARD).first();
      expect(await card.textContent()).toContain('Morning "news"');
      expect(await card.textContent()).toContain('Every week');
      await untilAnimationsEnd(page);
      await shot('list');

      await card.getByText('Run Now').tap();
      await page.waitForSelector(`${CARD} [data-testid="cron-running-button"]`, { state: 'visible' });
      // The light's path is read at 100 ms of page time and again 400 ms later; a different `d`
      // proves that the border is moving, not merely drawn.
      await page.clock.runFor(100);
      const light = await page.locator('[data-testid="cron-border-light"]').first().getAttribute('d');
      await page.clock.runFor(400);
      expect(await page.locator('[data-testid="cron-border-light"]').first().getAttribute('d')).not.toBe(
        light,
      );
      await shot('running');
      // the app reloads every 30 s of its clock; the cloud ends the run a little later
      await expect
        .poll(async () => {
          // Every try of the poll moves the page 30 s on, enough for one more reload, so three
          // tries cover 90 s of page time without waiting them out.
          await page.clock.runFor(30_000);
          return card.textContent();
        })
        .toContain('Running normally');

      await card.getByRole('button', { name: 'Edit' }).tap();
      await page.waitForSelector(EDITOR, { state: 'visible' });
      expect(await page.locator(`${EDITOR} h1`).textContent()).toBe('Edit Task');
      expect(await page.locator(`${EDITOR} [data-testid="cron-name"]`).inputValue()).toBe('Morning "news"');
      // Leaving by "Cancel" saves nothing; this step only proves that the editor opens filled with
      // the task.
      await tapText(EDITOR, 'Cancel');
      await page.waitForSelector(EDITOR, { state: 'detached' });

      await card.getByRole('switch').tap();
      await expect.poll(() => card.textContent()).toContain('Disabled');
      await card.getByRole('button', { name: 'Delete' }).tap();
      // Scoped to the dialog, because the card beneath has a "Delete" button of the same name.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete', exact: true }).tap();
      await page.waitForSelector(`${LIST} [data-testid="cron-empty"]`, { state: 'visible' });

      // the run's reply waits in the task's own conversation, under the drawer's task tab
      await page.getByRole('button', { name: 'Back' }).tap();
      // The list must be gone before the chat's menu, which lies under it, can be tapped.
      await page.waitForSelector(LIST, { state: 'detached' });
      await page.tap(`${CHAT} [data-testid="chat-menu"]`);
      // `nth` counts from zero: this is the second tab.
      await page.locator('[data-testid="conversation-tabs"] [role="tab"]').nth(1).tap();
      await page
        .locator('[data-testid="conversation-row"]')
        .filter({ hasText: 'Morning "news"' })
        .first()
        .waitFor({ state: 'visible', timeout: 10_000 });
      await shot('task_conversation');
      expect(errors).toEqual([]);
    },
    60_000,
  );

  it.runIf(locale === 'zh-CN')(
    'shows the list, the editor and each sheet',
    async () => {
      await shot('list_empty');
      await page.tap(`${LIST} [aria-label="添加任务"]`);
      await page.waitForSelector(EDITOR, { state: 'visible' });
      await shot('editor');
      await page.tap(`${EDITOR} [data-testid="cron-frequency"]`);
      await sheetShot('sheet_frequency');
      await tapText(SHEET, '每隔一段时间');
      // The row under the frequency depends on the choice: an interval here, a date for the
      // one-time task below, weekdays in the English test.
      await page.tap(`${EDITOR} [data-testid="cron-row-interval"]`);
      await sheetShot('sheet_interval');
      await tapText(SHEET, '取消');
      await page.tap(`${EDITOR} [data-testid="cron-frequency"]`);
      await tapText(SHEET, '只执行一次');
      await page.tap(`${EDITOR} [data-testid="cron-row-date"]`);
      await sheetShot('sheet_date');
      await tapText(SHEET, '取消');
      await page.tap(`${EDITOR} [data-testid="cron-row-time"]`);
      await sheetShot('sheet_time');
      await tapText(SHEET, '取消');
      // Neither name nor message has been filled in, so saving brings up an alert instead of a new
      // task.
      await tapText(EDITOR, '保存');
      await page.waitForSelector('[role="alertdialog"]', { state: 'visible' });
      await shot('alert');
      expect(errors).toEqual([]);
    },
    45_000,
  );
});
