/**
 * The knowledge picker on a touch phone, as a new user meets it from an agent's chat: ten of the
 * uploaded files are taken, an eleventh is refused with the limit toast, seven are let go and the
 * confirm bar reads "Confirm (3)"; the chat then shows three attachments, and backing out of the
 * picker again keeps them. The enterprise tab lists the agent's spaces. In "我的文件" a folder is
 * made, a device file uploaded through the transfer page, moved onto a name the root holds (the
 * overwrite prompt) and another file deleted; on its products tab another agent's file is
 * downloaded through the transfer page. From the drawer, the enterprise page's batch page
 * downloads three chosen files at once. Each page is looked at in English and in Chinese,
 * failing on any console error.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openDemoAgentChat } from './agent_chat_steps';
import {
  closedAfterEachTest,
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  pull,
  untilAnimationsEnd,
} from './browser';

const CHAT = '[data-testid="chat-page"]';
const PICKER = '[data-testid="agent-knowledge-page"]';
const CARD = `${PICKER} [data-testid="picker-card"]`;
const MY_FILES = '[data-testid="my-files-page"]';
const KNOWLEDGE_EMPTY = '暂无文件';
const TAGS = `${CHAT} [data-testid="attachment-strip"] [data-testid="attachment-tag"]`;
const ENTERPRISE = '[data-testid="enterprise-knowledge-page"]';
const BATCH = '[data-testid="knowledge-batch-page"]';

describe('the knowledge picker of a new user', () => {
  let browser: Browser;
  // each test's phone, closed as it ends: not checked again after the later tests, nor left
  // running beside them
  const contexts = closedAfterEachTest();

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function chat(locale: string): Promise<{ page: Page; errors: string[] }> {
    const page = await phonePage(browser, [], { locale });
    contexts.push(page.context());
    const errors = collectConsoleErrors(page);
    await openDemoAgentChat(page);
    return { page, errors };
  }

  async function openPicker(page: Page): Promise<void> {
    const pill = `${CHAT} [data-testid="quick-action"][data-type="knowledgePanel"]`;
    await page.waitForSelector(pill, { state: 'visible', timeout: 20_000 });
    await page.tap(pill);
    await page.waitForSelector(CARD, { state: 'visible', timeout: 20_000 });
  }

  it('picks three files for the chat; the limit is ten; back keeps the chat’s own', async () => {
    const { page, errors } = await chat('en-US');
    await openPicker(page);
    const cards = page.locator(CARD);
    for (let i = 0; i < 10; i++) await cards.nth(i).tap();
    await cards.nth(10).tap();
    await expect
      .poll(() =>
        page.locator('[data-testid="kz-toast"], [data-testid="kz-mobile-toast"]').first().textContent(),
      )
      .toContain('You can choose up to 10 files.');
    for (let i = 3; i < 10; i++) await cards.nth(i).tap();
    const confirm = page.locator(`${PICKER} [data-testid="knowledge-confirm"]`);
    expect(await confirm.textContent()).toBe('Confirm (3)');
    expect(await cards.nth(0).getAttribute('aria-pressed')).toBe('true');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_picker_my_files_en.png' });

    // the enterprise tab: the agent's spaces as cards
    await page.locator(PICKER).getByText('Organization Knowledge Space', { exact: true }).tap();
    await page.waitForSelector(`${PICKER} [data-testid="space-card"]`, { state: 'visible', timeout: 20_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_picker_enterprise_en.png' });

    await confirm.tap();
    await page.waitForSelector(PICKER, { state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.locator(TAGS).count()).toBe(3);

    // opened again and left by the back arrow: the three stay
    await openPicker(page);
    await expect
      .poll(() => page.locator(`${PICKER} [data-testid="knowledge-confirm"]`).textContent())
      .toBe('Confirm (3)');
    await page.tap(`${PICKER} button[aria-label="Back"]`);
    await page.waitForSelector(PICKER, { state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.locator(TAGS).count()).toBe(3);

    // "My Files" in English: the row menu and the multi-select menu hold their long upload entries
    // whole, one 44-point line per entry, inside the screen
    await page.tap(`${CHAT} [data-testid="chat-menu"]`);
    await page.locator('[data-testid="chat-drawer"]').getByText('My Files', { exact: true }).tap();
    const tab = `${MY_FILES} [data-testid="my-knowledge-tab"]:not([hidden])`;
    await page.waitForSelector(`${tab} [data-testid="my-knowledge-rows"]`, { timeout: 20_000 });
    const whole = (menu: string) =>
      page.locator(`${menu} [role="menuitem"]`).evaluateAll((items) =>
        items.map((i) => {
          const label = i.querySelector('span:last-child') as HTMLElement;
          const r = i.getBoundingClientRect();
          return {
            // cut short, or wrapped onto a second line
            cut:
              label.scrollWidth > label.clientWidth ||
              label.getBoundingClientRect().height >
                1.6 * Number.parseFloat(getComputedStyle(label).fontSize),
            inside: r.left >= 0 && r.right <= window.innerWidth,
          };
        }),
      );
    await page.locator(`${tab} [data-testid="my-knowledge-rows"] [data-action="more"]`).nth(1).tap();
    const more = '[data-testid="knowledge-more-menu"]';
    await page.waitForSelector(more);
    expect(await whole(more)).toEqual(Array(3).fill({ cut: false, inside: true }));
    expect((await page.locator(more).boundingBox())!.height).toBe(3 * 44 + 16);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_more_menu_en.png' });
    await page.touchscreen.tap(8, 420);
    await page.waitForSelector(more, { state: 'detached' });
    await page.tap(`${tab} [data-testid="my-knowledge-multi-select"]`);
    const multi = '[data-testid="multi-select-menu"]';
    await page.waitForSelector(multi);
    expect(await whole(multi)).toEqual(Array(4).fill({ cut: false, inside: true }));
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_multi_select_en.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('reads the same in Chinese', async () => {
    const { page, errors } = await chat('zh-CN');
    await openPicker(page);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_picker_my_files_zh.png' });
    await page.locator(`${PICKER} [role="tab"]`, { hasText: 'Agent 产物' }).tap();
    await page.waitForSelector(`${PICKER} [data-testid="agent-box"]`, { state: 'visible' });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_picker_products_zh.png' });

    // the drawer's "我的文件": a new folder inside Documents, opened, shows its path; back climbs one level
    await page.tap(`${PICKER} button[aria-label="返回"]`);
    await page.waitForSelector(PICKER, { state: 'detached', timeout: 10_000 });
    await page.tap(`${CHAT} [data-testid="chat-menu"]`);
    await page.locator('[data-testid="chat-drawer"]').getByText('我的文件', { exact: true }).tap();
    const tab = `${MY_FILES} [data-testid="my-knowledge-tab"]:not([hidden])`;
    await page.waitForSelector(`${tab} [data-testid="my-knowledge-rows"]`, { timeout: 20_000 });
    await page.tap(`${tab} button[aria-label="Documents"]`);
    await page.waitForSelector(`${tab} button[aria-label="Reports"]`);
    await page.tap(`${tab} [data-testid="my-knowledge-add"]`);
    await page.locator('[data-testid="knowledge-add-sheet"]').getByText('新建文件夹').tap();
    await page.waitForSelector('[data-testid="knowledge-create-folder-sheet"] input');
    await page.fill('[data-testid="knowledge-create-folder-sheet"] input', '  Plans ');
    await page.locator('[data-testid="knowledge-create-folder-sheet"]').getByText('确定').tap();
    await page.tap(`${tab} button[aria-label="Plans"]`);
    await expect
      .poll(() => page.locator(`${tab} [data-testid="my-knowledge-path"]`).textContent())
      .toBe('我上传的 / Documents / Plans');
    // the path shows as the folder opens, its (empty) listing a moment later
    await page.locator(tab).getByText(KNOWLEDGE_EMPTY).waitFor({ timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/my_files_folder_zh.png' });
    await page.tap(`${MY_FILES} button[aria-label="返回"]`);
    await expect
      .poll(() => page.locator(`${tab} [data-testid="my-knowledge-path"]`).textContent())
      .toBe('我上传的 / Documents');
    // offline and online again: the shown folder loads once more
    let listings = 0;
    page.on('request', (r) => {
      if (new URLSearchParams(r.postData() ?? '').get('Action') === 'DescribeKzDriveFilesWithPath')
        listings += 1;
    });
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => listings).toBe(1);

    // a device file uploaded here: the transfer page opens, and closing it lists the file
    const row = (name: string) =>
      page.locator(`${tab} [data-testid="knowledge-file-item"]`).filter({ has: page.getByLabel(name) });
    await page.tap(`${tab} [data-testid="my-knowledge-add"]`);
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.locator('[data-testid="knowledge-add-sheet"]').getByText('上传文件').tap();
    await (await chooser).setFiles({
      name: 'note-1.md',
      mimeType: 'text/markdown',
      buffer: Buffer.from('# a clash\n'),
    });
    const transfers = '[data-testid="transfer-page"]';
    await page.waitForSelector(`${transfers} [data-testid="transfer-row"][data-status="completed"]`, {
      timeout: 20_000,
    });
    await page.tap(`${transfers} button[aria-label="返回"]`);
    await page.waitForSelector(transfers, { state: 'detached' });
    await row('note-1.md').waitFor();
    // moved to the root, which holds a note-1.md already: the overwrite prompt, then the move
    await row('note-1.md').locator('[data-action="more"]').tap();
    await page.locator('[data-testid="knowledge-more-menu"] [role="menuitem"]', { hasText: '移动' }).tap();
    const sheet = page.locator('[data-testid="knowledge-move-sheet"]');
    await sheet.getByText('Documents', { exact: true }).waitFor();
    await sheet.locator('> button', { hasText: '移动' }).tap();
    const clash = page.locator('[data-testid="confirm-dialog"]');
    await expect.poll(() => clash.textContent()).toContain('文件已存在');
    expect(await clash.textContent()).toContain('note-1.md');
    // the refused first move is the clash the prompt answers, not a fault: taken off the list
    await expect.poll(() => errors.filter((e) => e.includes('MoveKzDriveFile')).length).toBe(2);
    expect(errors.splice(0).filter((e) => !e.includes('MoveKzDriveFile'))).toEqual([]);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/my_files_move_clash_zh.png' });
    await clash.getByText('覆盖', { exact: true }).tap();
    await row('note-1.md').waitFor({ state: 'detached' });
    // plan.docx deleted once the dialog says so
    await row('plan.docx').locator('[data-action="more"]').tap();
    await page.locator('[data-testid="knowledge-more-menu"] [role="menuitem"]', { hasText: '删除' }).tap();
    const sure = page.locator('[data-testid="knowledge-delete-dialog"]');
    expect(await sure.textContent()).toContain('plan.docx');
    await sure.getByText('删除', { exact: true }).tap();
    await row('plan.docx').waitFor({ state: 'detached' });
    // the folder lists again: Reports and Plans are left
    await expect.poll(() => page.locator(`${tab} [data-testid="knowledge-file-item"]`).count()).toBe(2);

    // back to the root, then out of the page to the chat
    await page.tap(`${MY_FILES} button[aria-label="返回"]`);
    await expect
      .poll(() => page.locator(`${tab} [data-testid="my-knowledge-path"]`).textContent())
      .toBe('我上传的');
    // "Agent产物": the chat agent's 15 MB text is refused by the space's 10 MB limit for texts,
    // its PDF is copied there and the transfer page takes the upload page's place
    await page.locator(`${MY_FILES} [role="tab"]`, { hasText: 'Agent产物' }).tap();
    const products = `${MY_FILES} [data-testid="agent-product-tab"]`;
    const product = (name: string) =>
      page.locator(`${products} [data-testid="knowledge-file-item"]`).filter({ has: page.getByLabel(name) });
    const UPLOAD = '[data-testid="upload-to-enterprise-page"]';
    const toEnterprise = async (name: string) => {
      await product(name).locator('[data-action="more"]').tap();
      await page
        .locator('[data-testid="knowledge-more-menu"] [role="menuitem"]', { hasText: '上传至' })
        .tap();
      await page.waitForSelector(UPLOAD, { timeout: 10_000 });
      await page.tap(`${UPLOAD} [data-testid="upload-space-box"]`);
      await page.locator(`${UPLOAD} [role="option"]`, { hasText: 'Company documents' }).tap();
      await page.tap(`${UPLOAD} [data-testid="upload-category-box"]`);
      await page.locator(`${UPLOAD} [role="option"]`, { hasText: 'Policies' }).tap();
      await expect
        .poll(() => page.locator(`${UPLOAD} [data-testid="upload-category-box"]`).textContent())
        .toContain('Policies');
      await page.locator(`${UPLOAD} button`, { hasText: /^上传$/ }).tap();
    };
    await toEnterprise('notes.txt');
    await expect.poll(() => page.getByText('notes.txt（最大 10MB） 超过大小限制').count()).toBeGreaterThan(0);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_upload_oversize_zh.png' });
    await page.tap(`${UPLOAD} button[aria-label="返回"]`);
    await page.waitForSelector(UPLOAD, { state: 'detached' });
    await toEnterprise('b.pdf');
    await page.waitForSelector(UPLOAD, { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(transfers, { timeout: 10_000 });
    // on the enterprise space's uploads
    await page.waitForSelector(`${transfers} [data-testid="source-enterprise"][aria-pressed="true"]`);
    await page.waitForSelector(`${transfers} [data-testid="direction-upload"][aria-pressed="true"]`);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_upload_to_enterprise_zh.png' });
    await page.tap(`${transfers} button[aria-label="返回"]`);
    await page.waitForSelector(transfers, { state: 'detached' });
    // another agent's drive chosen, one of its files downloaded from the transfer page
    await page.tap(`${products} [data-testid="agent-product-box"]`);
    await page.locator('[role="listbox"] [role="option"]', { hasText: 'Agent output' }).tap();
    const output = page
      .locator(`${products} [data-testid="knowledge-file-item"]`)
      .filter({ has: page.getByLabel('output-2.csv') });
    await output.locator('[data-action="download"]').tap();
    const downloaded = page.locator(`${transfers} [data-testid="transfer-row"]`, { hasText: 'output-2.csv' });
    await expect.poll(() => downloaded.getAttribute('data-status')).toBe('completed');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_product_download_zh.png' });
    await page.tap(`${transfers} button[aria-label="返回"]`);
    await page.waitForSelector(transfers, { state: 'detached' });
    // the products tab's back leaves the page
    await page.tap(`${MY_FILES} button[aria-label="返回"]`);
    await page.waitForSelector(MY_FILES, { state: 'detached', timeout: 10_000 });

    // the agent has a second space to switch to
    const bindSecondSpace = (bound: boolean) =>
      fetch(
        `${inject('simUrl')}/dev/agent-spaces?agent=agi-demo-1&space=ks-ent-docs&bound=${bound ? 1 : 0}`,
        {
          method: 'POST',
        },
      );
    expect((await bindSecondSpace(true)).status).toBe(200);
    // the enterprise page from the drawer: three files chosen on the batch page download at once
    await page.tap('[data-testid="chat-menu"]');
    await page
      .locator('[data-testid="chat-drawer"]')
      .getByText('企业知识空间', { exact: true })
      .first()
      .tap();
    await page.waitForSelector(`${ENTERPRISE} [data-testid="enterprise-list"]`, { timeout: 20_000 });
    await page.tap(`${ENTERPRISE} [data-testid="enterprise-multi-select"]`);
    await page.locator('[data-testid="multi-select-menu"] [role="menuitem"]', { hasText: '批量下载' }).tap();
    const rows = page.locator(`${BATCH} [data-testid="batch-list"] > button`);
    for (let i = 0; i < 3; i++) await rows.nth(i).tap();
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_batch_download_zh.png' });
    await page.locator(`${BATCH} button`, { hasText: /^下载$/ }).tap();
    await page.waitForSelector(BATCH, { state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.getByText('3 个文件下载完成', { exact: false }).count()).toBeGreaterThan(0);
    // the batch's transfer page: its three rows end completed
    await expect
      .poll(() => page.locator(`${transfers} [data-testid="transfer-row"][data-status="completed"]`).count())
      .toBeGreaterThanOrEqual(3);
    // back on the enterprise page, the other space chosen from the space box lists its own files
    await page.tap(`${transfers} button[aria-label="返回"]`);
    await page.waitForSelector(transfers, { state: 'detached' });
    const spaceBox = `${ENTERPRISE} [data-testid="enterprise-space-box"]`;
    // the other space's files are asked for by its drive (the demo's spaces hold files of the same names)
    const listed = page.waitForRequest((r) => (r.postData() ?? '').includes('kzd-space-ent-docs'), {
      timeout: 10_000,
    });
    await page.tap(spaceBox);
    await page.locator('[role="option"]', { hasText: 'Company documents' }).tap();
    await listed;
    await expect.poll(() => page.locator(spaceBox).textContent()).toContain('ks-ent-docs');
    await expect
      .poll(() => page.locator(`${ENTERPRISE} [data-testid="knowledge-file-item"]`).count())
      .toBeGreaterThan(0);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/knowledge_space_switched_zh.png' });
    // a pull on the list asks for the space's files again
    const pulled = page.waitForRequest((r) => (r.postData() ?? '').includes('kzd-space-ent-docs'), {
      timeout: 10_000,
    });
    await pull(page, page.locator(`${ENTERPRISE} [data-testid="enterprise-list"]`));
    await pulled;
    await bindSecondSpace(false);
    expect(errors).toEqual([]);
  }, 90_000);
});
