/**
 * The language row of the settings, by touch: Me → Settings → Preferred Language → the other
 * language, each open page checked to redraw in it (the settings, the Me tab beneath, the home's
 * resource tab), each photographed.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { untilAnimationsEnd } from './browser';

/** What the pages show in each language, and in the other one must not. */
export const HOME_TEXTS = {
  en: ['Cloud Computer', 'Cloud Apps', 'In Use', 'Stopped', 'Running', 'Power', 'Manage'],
  zh: ['云电脑', '云应用', '使用中', '已关机', '运行中', '电源', '管理'],
} as const;
/**
 * The home's texts that show whatever the desktops' states: the other files of a worker share its
 * cloud, and may have connected, started or stopped a desktop (the chips still count among the
 * texts that must be gone in the other language).
 */
const HOME_STEADY = {
  en: ['Cloud Computer', 'Cloud Apps', 'Power', 'Manage'],
  zh: ['云电脑', '云应用', '电源', '管理'],
} as const;
const HOME_CHIPS = { en: ['In Use', 'Stopped', 'Running'], zh: ['使用中', '已关机', '运行中'] } as const;
const ME = { en: ['Settings', 'Security', 'About'], zh: ['设置', '安全', '关于'] } as const;
const SETTINGS_TABS = { en: ['General', 'Network', 'Peripherals'], zh: ['通用', '网络', '外设'] } as const;
const LANGUAGE_NAME = { en: 'English', zh: '简体中文' } as const;
export type Language = keyof typeof HOME_TEXTS;

/** The topmost element of `testId`. */
export const top = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]`).last();
const words = async (where: Locator): Promise<string> => (await where.innerText()).replace(/\s+/g, ' ');

/** Every text of `shown` is on `where`, one at least of `anyOf` when given, and none of `hidden`. */
export async function expectTexts(
  where: Locator,
  shown: readonly string[],
  hidden: readonly string[],
  anyOf: readonly string[] = [],
) {
  await expect
    .poll(() => words(where), { timeout: 10_000 })
    .toSatisfy((t: string) => {
      return (
        shown.every((s) => t.includes(s)) &&
        (anyOf.length === 0 || anyOf.some((s) => t.includes(s))) &&
        hidden.every((h) => !t.includes(h))
      );
    });
}

/** The home's resource tab in `to`: its steady texts, a state chip at least, nothing of `from`. */
export async function expectHome(home: Locator, to: Language, from: Language) {
  await expectTexts(home, HOME_STEADY[to], HOME_TEXTS[from], HOME_CHIPS[to]);
}

/**
 * Me → Settings → language row → `to`, by touch; then back to the Me tab and the resource tab.
 * The pictures go to `e2e/screenshots/<shots>_{settings,me,home}_<to>.png`.
 */
export async function switchLanguage(page: Page, to: Language, from: Language, shots: string) {
  await top(page, 'tab-Mine').tap();
  const mine = top(page, 'mine-page');
  await mine.waitFor({ state: 'visible' });
  await untilAnimationsEnd(page);
  // low on the row, where the settings page has no row of its own: a tap opening a page reaches
  // what lies beneath it on that page too, a fault of its own with its own test
  const row = mine.locator('[data-testid="mine-row"]', { hasText: ME[from][0] });
  const box = (await row.boundingBox())!;
  await row.tap({ position: { x: box.width / 2, y: box.height - 6 } });
  const settings = top(page, 'settings-page');
  await settings.waitFor({ state: 'visible', timeout: 20_000 });
  await untilAnimationsEnd(page);
  await settings.locator('[data-testid="row-language"]').tap();
  await page.locator('[data-testid="language-sheet"]').waitFor({ state: 'visible' });
  await untilAnimationsEnd(page);
  await page.locator(`[data-testid="language-${to}"]`).tap();
  // the page on top redraws at once
  await expect
    .poll(() => settings.locator('[role="tab"]').allTextContents(), { timeout: 10_000 })
    .toEqual(SETTINGS_TABS[to]);
  await expect
    .poll(() => settings.locator('[data-testid="row-language"]').innerText())
    .toContain(LANGUAGE_NAME[to]);
  await untilAnimationsEnd(page);
  await page.screenshot({ path: `e2e/screenshots/${shots}_settings_${to}.png` });
  await settings.locator('[data-testid$="app-bar-back"]').first().tap();
  await settings.waitFor({ state: 'detached' });
  // the Me tab beneath, drawn before the switch
  await expectTexts(mine, ME[to], ME[from]);
  await page.screenshot({ path: `e2e/screenshots/${shots}_me_${to}.png` });
  await top(page, 'tab-Resource').tap();
  const home = top(page, 'enterprise-resource-page');
  await expectHome(home, to, from);
  await page.screenshot({ path: `e2e/screenshots/${shots}_home_${to}.png` });
}
