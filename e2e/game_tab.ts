/**
 * The personal demo user's game tab, shared by the cloud-game browser paths: the simulated cloud's
 * switches, a game's card, and the tab opened on a fresh touch device.
 */
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { collectConsoleErrors, phonePage, signInDemo } from './browser';

/** A switch of the simulated cloud ("app-queue?app=…&hold=1"). */
export const simDev = (path: string) => fetch(`${inject('simUrl')}/dev/${path}`, { method: 'POST' });

/** Switches the real-name state or the service-linked role of the personal demo user ("alice"). */
export const demoAccount = (query: string) => simDev(`personal-account?user=alice&${query}`);

/** The card of the game with the resource id `id`. */
export const slotOf = (page: Page, id: string) =>
  page.locator(`[data-testid="game-slot"][data-game="${id}:v1"]`);

/** A touch device other than the phone: its window and pixel ratio. */
export interface TouchDevice {
  readonly viewport: { width: number; height: number };
  readonly deviceScaleFactor: number;
}

/** Signs the demo user (who has the service-linked role) in and opens the game tab. */
export async function openGameTab(
  browser: Browser,
  locale: string,
  device: TouchDevice | null = null,
): Promise<{ page: Page; errors: string[] }> {
  await demoAccount('role=present');
  const page = await phonePage(browser, [], { locale, ...(device ?? {}) });
  const errors = collectConsoleErrors(page);
  await signInDemo(page, 'personal');
  await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
  await page.tap('[data-testid="tab-Resource"]');
  await page.tap('[data-testid="sub-tab-Game"]', { timeout: 10_000 });
  await page.waitForSelector('[data-testid="game-page"]', { state: 'visible', timeout: 10_000 });
  return { page, errors };
}
