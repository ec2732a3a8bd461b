/**
 * The start-mode dialog on a phone, against the simulated cloud: its look comes from its style
 * sheet (the sheet's white ground, the notice's tint, the accent of the retry and the action,
 * sizes in design units at the phone's scale). No page of the personal edition lists its desktops yet, so the
 * test opens the dialog the way the card's operation menu does, through the dev server's module.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeLeftOpen, launchBrowser, phonePage, signInDemo, untilAnimationsEnd } from './browser';

const OPEN_DIALOG = `(async () => {
  const { PowerOnModeDialog } = await import('/src/kelzor/layout/desktop/power_on_mode/power_on_mode_dialog.tsx');
  const { DesktopController, desktopEnvironment } = await import('/src/components_module/index.ts');
  const { DesktopItemStandard } = await import('/src/didiviv/faas/standard/index.ts');
  const record = DesktopItemStandard.fromJson({
    DesktopId: 'ecd-personal-monthly',
    DesktopStatus: 'Stopped',
    SubPayType: 'MonthlyPackage',
    DesktopMode: { ModeId: 'office', ModeName: 'Office' },
  });
  void PowerOnModeDialog.push(new DesktopController(record), desktopEnvironment().cardServices());
})()`;

describe('the start-mode dialog on a phone', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
    page = await phonePage(browser, errors);
    await signInDemo(page, 'personal');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
  });

  afterAll(async () => {
    if (page) await closeLeftOpen(page);
    await browser?.close();
  });

  it("is drawn by its style sheet: the sheet, the notice, the retry and the action at the phone's scale", async () => {
    // the demo user owns no desktop of that id: the list fails and the dialog offers a retry
    await page.evaluate(OPEN_DIALOG);
    await page.waitForSelector('[data-testid="mode-retry"]', { state: 'visible', timeout: 15_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/power_on_mode_dialog.png' });
    const looks = await page.evaluate(() => {
      const style = (sel: string) => getComputedStyle(document.querySelector(sel) as Element);
      const sheet = (document.querySelector('[data-testid="mode-cards"]') as HTMLElement).parentElement!;
      const notice = sheet.children[1] as HTMLElement;
      return {
        sheet: getComputedStyle(sheet).backgroundColor,
        notice: getComputedStyle(notice).backgroundColor,
        retry: style('[data-testid="mode-retry"]').borderTopColor,
        action: style('[data-testid="mode-action"]').backgroundColor,
        actionOpacity: style('[data-testid="mode-action"]').opacity,
        title: Number.parseFloat(style('[data-testid="mode-title"]').fontSize),
      };
    });
    expect(looks).toMatchObject({
      sheet: 'rgb(255, 255, 255)',
      notice: 'rgb(227, 239, 255)',
      retry: 'rgb(0, 117, 255)',
      action: 'rgb(0, 117, 255)',
      // nothing chosen yet: the action is off
      actionOpacity: '0.4',
    });
    // 52 design units at the phone's scale (390 / 1080)
    expect(looks.title).toBeCloseTo((52 * 390) / 1080, 0);
    expect(errors).toEqual([]);
  });
});
