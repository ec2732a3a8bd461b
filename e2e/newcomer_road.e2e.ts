/**
 * A newcomer's whole road on a phone, by touch, in English and in Chinese: the edition guide, the
 * organisation's sign-in (the demo organisation, its user and password), an agent's chat (a
 * question answered, a new conversation, another model, a file, a picture and a knowledge file
 * answered), the skill center, the scheduled tasks, My Files (a folder made, a file uploaded,
 * moved into it and deleted), the settings' language row there and back, the sign-out; then the
 * personal edition's sign-in by SMS code, its resource tab, its web home and its Me tab. Each page
 * is photographed (e2e/screenshots/newcomer_<lang>_*.png) for people to look at, and the road
 * fails on any console error.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ask,
  attachThreeKinds,
  CHAT,
  CHAT_READY,
  enterAgentChat,
  openDrawer,
  openDrawerRow,
} from './agent_chat_steps';
import { appUrl, collectConsoleErrors, launchBrowser, phonePage, untilAnimationsEnd } from './browser';
import { switchLanguage, top } from './language_row_steps';
import {
  fileRow,
  listedInMyFiles,
  MY_FILES,
  MY_FILES_TAB,
  openMyFilesOfChat,
  TRANSFERS,
  untilShownInMyFiles,
  uploadFromDevice,
} from './my_files_steps';
import { expectHome, HOME, signInWithPassword, stepIs, submitOrganisationId } from './org_sign_in_steps';

/**
 * What the road types and the labels it looks for, by language. `other` is the language the
 * settings test switches to before coming back, and the 3 in `filesRead` matches the three
 * attachments sent. In Chinese `ok` and `yes` are the same word, so a lookup by either can match
 * the same buttons.
 */
const TEXTS = {
  en: {
    question: 'What can you do?',
    attachments: 'What is in these?',
    back: 'Back',
    ok: 'OK',
    move: 'Move',
    delete: 'Delete',
    cancel: 'Cancel',
    yes: 'Yes',
    other: 'zh',
    close: 'Close',
    filesRead: 'I read the 3 files you sent',
  },
  zh: {
    question: '你能做什么？',
    attachments: '这些里面有什么？',
    back: '返回',
    ok: '确定',
    move: '移动',
    delete: '删除',
    cancel: '取消',
    yes: '确定',
    other: 'en',
    close: '关闭',
    filesRead: '我读了你发来的 3 个文件',
  },
} as const;

// The whole road runs once for each locale, with its own browser. Within a pass the tests share
// one page and each starts where the one before it stopped: signed in at the home, in the chat,
// back in the chat, and so on to the sign-in page. They can't be reordered or run singly, and a
// failure leaves the later ones on the wrong page.
describe.each([
  ['en-US', 'en'],
  ['zh-CN', 'zh'],
] as const)('a newcomer on a phone in %s', (locale, lang) => {
  const t = TEXTS[lang];
  let browser: Browser;
  let page: Page;
  let errors: string[];
  // Its length numbers the pictures across all the tests of a pass, so the files sort in the order
  // of the road.
  const shots: string[] = [];

  /** The page once still, photographed as `name`. */
  async function shot(name: string): Promise<void> {
    await untilAnimationsEnd(page);
    // the faces a page asked for, drawn: the first page's Chinese face comes a moment after it
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The fifth picture of the English pass, for example, is newcomer_en_05_chat.png. A new shot
    // put in the middle renumbers those after it.
    const path = `e2e/screenshots/newcomer_${lang}_${String(shots.length + 1).padStart(2, '0')}_${name}.png`;
    shots.push(path);
    await page.screenshot({ path });
  }

  /** The newest reply of the agent streamed to its last sentence. */
  async function replyEnded(): Promise<void> {
    // The first matching row is taken as the newest, leaving out the user's own rows and the tool
    // lines. The locator is resolved anew on each poll, so it follows a row that is still growing.
    const reply = page
      .locator(`${CHAT} [data-testid="chat-row"]:not([data-self="true"]):not([data-kind="toolLine"])`)
      .first();
    // A full stop, Western or Chinese, at the very end of the text is the sign that the reply is
    // complete.
    await expect.poll(() => reply.textContent(), { timeout: 20_000 }).toMatch(/[.。]$/);
  }

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
    page = await phonePage(browser, [], { locale });
    // Assigned once and never emptied here, while every test ends by expecting it empty, so an
    // error gathered in one test also fails those after it.
    errors = collectConsoleErrors(page);
    // the sign-in's short stay after success runs on the page's clock, which the road moves past
    await page.clock.install();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('signs in to the organisation from the edition guide', async () => {
    await page.goto(`${appUrl()}?platform=android`);
    await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
    await shot('guide');
    // This card leads to the organisation edition; the last test leaves it for the personal one
    // through the switch on the Me tab.
    await page.tap('[data-testid="guide-card-1"]');
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
    // signed out, the Me tab's header offers the sign-in
    await top(page, 'tab-Mine').tap();
    await top(page, 'mine-login').tap();
    await page.waitForSelector(stepIs('companyId'), { timeout: 20_000 });
    await shot('organisation_id');
    // the sign-in's close is named in the page's language
    expect(await page.getAttribute('[data-testid="sign-in-close"]', 'aria-label')).toBe(t.close);
    await submitOrganisationId(page, 'demo', { language: lang });
    await page.waitForSelector(stepIs('password'), { timeout: 10_000 });
    await shot('password');
    await signInWithPassword(page, 'alice', 'Demo#2026');
    await expectHome(page);
    await top(page, 'tab-Resource').tap();
    // An agent card is awaited so that the picture shows a loaded list and not just the tab's
    // frame.
    await page
      .locator('[data-testid="enterprise-resource-page"] [data-testid="agent-card"]')
      .first()
      .waitFor();
    await shot('home');
    expect(errors).toEqual([]);
  }, 60_000);

  it('talks with an agent: a reply, a new conversation, another model, three attachments', async () => {
    await enterAgentChat(page);
    await shot('chat');
    await ask(page, t.question);
    await replyEnded();
    await shot('chat_answered');
    await openDrawer(page);
    await shot('drawer');
    await page.tap('[data-testid="chat-drawer"] [data-testid="drawer-new-conversation"]');
    // The greeting shows that the new conversation is open. Going on sooner could read the model
    // chip of the conversation being left.
    await page.waitForSelector(`${CHAT} [data-testid="chat-greeting"]`, {
      state: 'visible',
      timeout: 30_000,
    });
    const chip = page.locator(`${CHAT} [data-testid="title-model"]`);
    // The starting model is checked first, so that reading "OSS 70B" below proves a change and not
    // a default.
    await expect.poll(() => chip.textContent()).toBe('VREL 3.5 Plus');
    await chip.tap();
    const popup = '[data-testid="model-popup"]';
    await page.locator(`${popup} [data-testid="model-row"]`).first().waitFor();
    await shot('models');
    await page.locator(`${popup} [data-testid="model-row"]`).filter({ hasText: 'OSS 70B' }).tap();
    // The popup must be gone before the road goes on, or it could still lie over the chat when the
    // attachments are added.
    await page.waitForSelector(popup, { state: 'detached', timeout: 10_000 });
    await expect.poll(() => chip.textContent()).toBe('OSS 70B');
    await attachThreeKinds(page);
    await shot('attachments');
    await ask(page, t.attachments);
    const reply = page.locator(
      `${CHAT} [data-testid="chat-row"]:not([data-self="true"]):not([data-kind="toolLine"])`,
    );
    // The answer's own words are awaited before its end, because a closing full stop alone would
    // not tell this reply from an earlier one.
    await expect.poll(() => reply.first().textContent(), { timeout: 20_000 }).toContain(t.filesRead);
    await replyEnded();
    await shot('attachments_answered');
    expect(errors).toEqual([]);
  }, 90_000);

  it('opens the skill center and the scheduled tasks from the drawer, and comes back', async () => {
    await openDrawerRow(page, /Skill Gallery|技能广场/);
    await page
      .locator('[data-testid="skill-center-page"] [data-testid="skill-list"]')
      .waitFor({ timeout: 20_000 });
    await shot('skill_center');
    await page.tap('[data-testid="skill-center-back"]');
    // Leaving takes two checks: the page is gone from the document, and the chat below is ready
    // for the next drawer row.
    await page.waitForSelector('[data-testid="skill-center-page"]', { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(CHAT_READY, { state: 'visible' });

    await openDrawerRow(page, /Scheduled Tasks|定时任务/);
    const list = top(page, 'cron-list-page');
    await list.waitFor({ state: 'visible', timeout: 20_000 });
    // Either the empty notice or a task row counts as loaded, so the test does not depend on the
    // account having tasks. `first()` is needed because waiting on a locator that matches several
    // elements is an error.
    await list
      .locator('[data-testid="cron-empty"], [data-testid="cron-row"]')
      .first()
      .waitFor({ timeout: 20_000 });
    await shot('scheduled_tasks');
    await list.getByRole('button', { name: t.back }).first().tap();
    await list.waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForSelector(CHAT_READY, { state: 'visible' });
    expect(errors).toEqual([]);
  }, 60_000);

  it('makes a folder in My Files, uploads a file, moves it in and deletes it', async () => {
    // Both passes sign in as the same user and the folder is not deleted at the end, so the
    // language in the name keeps "Road en" and "Road zh" apart. The file name follows the same
    // rule.
    const folder = `Road ${lang}`;
    const file = { name: `road-${lang}.txt`, buffer: Buffer.from(`a newcomer's note (${lang})\n`) };
    await openMyFilesOfChat(page);
    await shot('my_files');

    await page.tap(`${MY_FILES_TAB} [data-testid="my-knowledge-add"]`);
    await page.locator('[data-testid="knowledge-add-sheet"] button:has(img)').first().tap();
    const name = page.locator('[data-testid="knowledge-create-folder-sheet"] input');
    await name.waitFor();
    await name.fill(folder);
    await page
      .locator('[data-testid="knowledge-create-folder-sheet"]')
      .getByRole('button', { name: t.ok })
      .tap();
    // Kept as a locator, not an element: it is looked up again after the upload, after the move
    // and on the way out of the folder, when the row may have been mounted afresh.
    const folderRow = page.locator(`${MY_FILES_TAB} button[aria-label="${folder}"]`);
    await untilShownInMyFiles(page, folderRow, 10_000);

    await uploadFromDevice(page, file);
    await page
      .locator(`${TRANSFERS} [data-testid="transfer-row"][data-status="completed"]`)
      .first()
      .waitFor({ timeout: 30_000 });
    await shot('transfers');
    await page.tap(`${TRANSFERS} button[aria-label="${t.back}"]`);
    // The transfer page has to be gone before the list is swiped, since the swipes are meant for
    // the list beneath it.
    await page.waitForSelector(TRANSFERS, { state: 'detached', timeout: 10_000 });
    await untilShownInMyFiles(page, fileRow(page, file.name));
    await shot('my_files_uploaded');

    await fileRow(page, file.name).locator('[data-action="more"]').tap();
    await page.locator('[data-testid="knowledge-more-menu"] [role="menuitem"]', { hasText: t.move }).tap();
    const sheet = page.locator('[data-testid="knowledge-move-sheet"]');
    await sheet.getByText(folder, { exact: true }).tap();
    await shot('move_sheet');
    // Only buttons directly under the sheet are considered, so one nested deeper with the same
    // word in its text is not taken for the confirming one.
    await sheet.locator('> button', { hasText: t.move }).tap();
    await fileRow(page, file.name).waitFor({ state: 'detached', timeout: 10_000 });
    // A detached row proves little by itself, because rows far from the screen are not mounted
    // either. Swiping to the end of the list shows that the file has really left it.
    expect(await listedInMyFiles(page, fileRow(page, file.name))).toBe(false);

    // The search above ends at the bottom of the list, where the folder's row may be unmounted, so
    // it is brought back on screen before the tap.
    await untilShownInMyFiles(page, folderRow, 10_000);
    await folderRow.tap();
    // The same locator now finds the file inside the folder, which proves that the move put it
    // there and did not just take it off the list.
    await fileRow(page, file.name).waitFor({ timeout: 20_000 });
    await fileRow(page, file.name).locator('[data-action="more"]').tap();
    await page.locator('[data-testid="knowledge-more-menu"] [role="menuitem"]', { hasText: t.delete }).tap();
    const sure = page.locator('[data-testid="knowledge-delete-dialog"]');
    await sure.waitFor();
    expect(await sure.textContent()).toContain(file.name);
    await shot('delete_dialog');
    // `exact` is needed because a role's name otherwise matches as a substring, and a longer label
    // containing the word would match too.
    await sure.getByRole('button', { name: t.delete, exact: true }).tap();
    await fileRow(page, file.name).waitFor({ state: 'detached', timeout: 10_000 });
    await shot('folder_emptied');

    // out of the folder, out of My Files, out of the chat: home
    await page.tap(`${MY_FILES} button[aria-label="${t.back}"]`);
    // The folder's row comes back only once its parent list is shown. Without this wait the second
    // tap on the back button could come while the folder is still closing.
    await untilShownInMyFiles(page, folderRow, 30_000);
    await page.tap(`${MY_FILES} button[aria-label="${t.back}"]`);
    await page.waitForSelector(MY_FILES, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(CHAT_READY, { state: 'visible' });
    expect(errors).toEqual([]);
  }, 90_000);

  it('switches the language in the settings and back, then signs out', async () => {
    await top(page, 'agent-chat-page').getByRole('button', { name: t.back }).first().tap();
    await page.waitForSelector(CHAT_READY, { state: 'detached', timeout: 10_000 });
    // The arguments are the language to go to, then the one to leave: the English pass goes en to
    // zh here and back on the next line. The return matters, as the labels used below are still
    // those of `lang`.
    await switchLanguage(page, t.other, lang, `newcomer_${lang}_switch`);
    await switchLanguage(page, lang, t.other, `newcomer_${lang}_switch`);

    await top(page, 'tab-Mine').tap();
    await top(page, 'mine-user').tap();
    const account = top(page, 'account-page');
    await account.waitFor({ state: 'visible', timeout: 20_000 });
    await shot('account');
    await account.locator('[data-testid="account-logout"]').tap();
    // Several buttons may carry this name; `last()` takes the one latest in the document.
    await page.getByRole('button', { name: t.yes }).last().tap();
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    await shot('signed_out');
    expect(errors).toEqual([]);
  }, 90_000);
  it('signs in to the personal edition by SMS code; its resource tab, web home and Me tab', async () => {
    // the sign-in closed, the Me tab of the signed-out home switches to the personal edition
    await page.tap('[data-testid="sign-in-close"]');
    await page.waitForSelector('[data-testid="login-page"]', { state: 'detached', timeout: 10_000 });
    await top(page, 'tab-Mine').tap();
    await top(page, 'mine-page').waitFor({ state: 'visible' });
    await page.tap('[data-testid="action-bar"] [data-testid="version-switch"]');
    await page.locator('[data-testid="tab-Home"]').waitFor({ state: 'visible', timeout: 10_000 });
    // the personal edition's home is its web page, whose bar offers the sign-in
    await page.waitForSelector('[data-testid="web-view"][data-hidden="false"]', { timeout: 20_000 });
    await shot('personal_home_signed_out');
    // The button belongs to the page inside the iframe, which selectors on the outer page do not
    // reach, hence the frame locator.
    await page.frameLocator('[data-testid="web-view"] iframe').locator('[data-testid="demo-login"]').tap();
    await page.waitForSelector(stepIs('normalLoginWaySelect'), { timeout: 20_000 });
    await shot('personal_ways');
    await page.tap('[data-testid="way-phone"]');
    await page.waitForSelector('[data-testid="pravon-phone-page"]', { timeout: 20_000 });
    // The home's web view may still be mounted behind the sign-in, and a frame locator that
    // matches two iframes fails. `last()` picks the one latest in the document.
    const platform = page.frameLocator('[data-testid="web-view"] iframe').last();
    await platform.locator('[data-testid="cloud-phone"]').waitFor({ timeout: 20_000 });
    await platform.locator('[data-testid="cloud-phone"]').tap();
    // The keyboard types into whatever has the focus, so each field must be tapped just before its
    // text is typed.
    await page.keyboard.type('13900000000');
    await platform.locator('[data-testid="cloud-code"]').tap();
    await page.keyboard.type('246810');
    await shot('personal_sms');
    await platform.locator('[data-testid="cloud-submit"]').tap();
    await expectHome(page);

    await top(page, 'tab-Resource').tap();
    await page.locator('[data-testid="personal-page"] [data-testid="desktop-card"]').first().waitFor({
      state: 'visible',
      timeout: 20_000,
    });
    await shot('personal_resources');

    await top(page, 'tab-Home').tap();
    // There is no `last()` here, so this works only when a single web view is left after the
    // sign-in.
    const home = page.frameLocator('[data-testid="web-view"] iframe');
    await expect
      .poll(() => home.locator('#root').getAttribute('data-demo-page'), { timeout: 30_000 })
      .toBe('home');
    // The page inside can finish loading while its view is still hidden, so the view itself is
    // awaited before the picture.
    await page.waitForSelector('[data-testid="web-view"][data-hidden="false"]', { timeout: 10_000 });
    await shot('web_home');

    await top(page, 'tab-Mine').tap();
    const mine = top(page, 'mine-page');
    await expect
      .poll(() => mine.locator('[data-testid="mine-user"]').textContent(), { timeout: 20_000 })
      .not.toBe('');
    // `count()` answers at once, with 0 when nothing is there yet, so it is polled until the rows
    // arrive.
    await expect
      .poll(() => mine.locator('[data-testid="mine-row"]').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await shot('personal_me');
    expect(errors).toEqual([]);
  }, 90_000);
});
