/**
 * "My Files" of an agent's drawer, by touch: opened from the home, a device file uploaded through
 * its "+" and the add sheet's upload tile (the transfer page then opens), a row found by its name.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { AGENT_CARD, CHAT_READY, openDrawerRow } from './agent_chat_steps';
import { swipeUntilShown } from './browser';

export const MY_FILES = '[data-testid="my-files-page"]';
/** The tab of "My Files" on screen. */
export const MY_FILES_TAB = `${MY_FILES} [data-testid="my-knowledge-tab"]:not([hidden])`;
export const TRANSFERS = '[data-testid="transfer-page"]';

/** From the home: an agent's chat, its drawer, "My Files", until its rows are listed. */
export async function openMyFiles(page: Page): Promise<void> {
  await page.waitForSelector(AGENT_CARD, { state: 'visible', timeout: 30_000 });
  await page.locator(AGENT_CARD).first().tap();
  await page.waitForSelector(CHAT_READY, { timeout: 30_000 });
  await openMyFilesOfChat(page);
}

/** From an agent's chat: its drawer, "My Files", until its rows are listed. */
export async function openMyFilesOfChat(page: Page): Promise<void> {
  await openDrawerRow(page, /^(My Files|我的文件)$/);
  await page.waitForSelector(`${MY_FILES_TAB} [data-testid="my-knowledge-rows"]`, { timeout: 20_000 });
}

/** "+", then the add sheet's upload tile, and the device file chosen: the transfer page shows. */
export async function uploadFromDevice(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  await page.tap(`${MY_FILES_TAB} [data-testid="my-knowledge-add"]`);
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  // the sheet's second tile; its first is the new folder
  await page.locator('[data-testid="knowledge-add-sheet"] button:has(img)').nth(1).tap();
  await (await chooser).setFiles({ ...file, mimeType: 'application/octet-stream' });
  await page.waitForSelector(TRANSFERS, { state: 'visible', timeout: 20_000 });
}

/** The row of "My Files" named `name`. */
export const fileRow = (page: Page, name: string) =>
  page
    .locator(`${MY_FILES_TAB} [data-testid="knowledge-file-item"]`)
    .filter({ has: page.getByLabel(name, { exact: true }) });

const myFilesRows = (page: Page) => page.locator(`${MY_FILES_TAB} [data-testid="my-knowledge-rows"]`);

/**
 * Swipes down the list of "My Files" until `row` is on the screen, within `timeout`: the list
 * mounts only the rows near the screen, and a new entry comes last.
 */
export async function untilShownInMyFiles(page: Page, row: Locator, timeout = 20_000): Promise<void> {
  await expect.poll(() => swipeUntilShown(page, myFilesRows(page), row), { timeout }).toBe(true);
}

/** Whether `row` is anywhere in the list of "My Files", swiped through to its end. */
export const listedInMyFiles = (page: Page, row: Locator): Promise<boolean> =>
  swipeUntilShown(page, myFilesRows(page), row);
