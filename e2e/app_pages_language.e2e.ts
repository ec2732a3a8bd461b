/**
 * The pages outside the agent area in one language a page, by touch on the production build: the
 * personal edition's resource tab (desktop cards with their info rows), its games and the Me
 * tab's header, settings and about, and the organisation's resource tab, Me tab, settings and
 * security. In English no text of the interface shows a Chinese character (the user's own and
 * what the service sends aside), in Chinese none of the English renderings the tables keep
 * beside the service's Chinese. Each page photographed.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AboutTexts } from '../src/kelzor/layout/about/about_items';
import { AccountTexts } from '../src/kelzor/layout/about/account_state';
import { InfoTexts } from '../src/kelzor/layout/desktop/info/info_texts';
import { DesktopDetailTexts } from '../src/kelzor/layout/desktop_details/desktop_detail_texts';
import { GameViewTexts } from '../src/kelzor/layout/game/game_view_texts';
import { MineTexts } from '../src/kelzor/layout/main_page/mine_texts';
import { GameTexts } from '../src/kelzor/layout/resource/games/game_texts';
import { ResourcePageTexts } from '../src/kelzor/layout/resource/pages/localizations';
import { CardTexts } from '../src/kelzor/layout/standard/card_texts';
import { ImageCommunityTexts } from '../src/kelzor/pages/imageCommunity/image_community_texts';
import { RedeemTexts } from '../src/redeem_code_module/src/redeem_texts';
import { collectConsoleErrors, launchBrowser, phonePage, signInDemo } from './browser';
import { simDev } from './game_tab';
import { englishRenderings, lookAt } from './language_steps';

const ENGLISH_RENDERINGS = englishRenderings(
  [
    InfoTexts,
    GameViewTexts,
    GameTexts,
    ResourcePageTexts,
    CardTexts,
    DesktopDetailTexts,
    MineTexts,
    ImageCommunityTexts,
    RedeemTexts,
    AboutTexts,
    AccountTexts,
  ].map((t) => [t.byLanguage.en, t.byLanguage.zh] as const),
);

/** The texts of the demo's service and of its users that are Chinese in every language. */
const CONTENT = new Set<string>([
  // the service's filing number, the same in every language
  '浙ICP备00000000号-1',
  // the games' names and a part of the workstation specs' names
  '星海远征',
  '暗影之城',
  '显卡',
]);

describe.each([
  ['en-US', 'en'],
  ['zh-CN', 'zh'],
] as const)('the pages of a phone in %s', (locale, language) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const found: Record<string, string[]> = {};

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    browser = await launchBrowser();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  async function signedIn(kind: 'personal' | 'enterprise', user?: string): Promise<void> {
    await page?.context().close();
    page = await phonePage(browser, [], { locale });
    errors = collectConsoleErrors(page);
    await signInDemo(page, kind, user);
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
  }

  /** The page on top, once still: photographed, its stray texts kept under `name`. */
  async function look(name: string, scope: string): Promise<void> {
    found[name] = await lookAt(
      page,
      scope,
      `app_pages_${language}_${name}`,
      language,
      ENGLISH_RENDERINGS,
      CONTENT,
    );
  }

  async function meTab(): Promise<void> {
    await page.locator('[data-testid="tab-Mine"]').last().tap();
    await page
      .locator('[data-testid="mine-page"] [data-testid="mine-row"]')
      .first()
      .waitFor({ timeout: 20_000 });
  }

  /** A row of the Me tab opens its page, photographed; back leads to the tab again. */
  async function meRow(row: RegExp, name: string, testId: string): Promise<void> {
    await page.locator('[data-testid="mine-page"] [data-testid="mine-row"]', { hasText: row }).first().tap();
    await look(name, `[data-testid="${testId}"]`);
    await page.evaluate('window.__kelzorHost.backPressed()');
    await page.locator(`[data-testid="${testId}"]`).waitFor({ state: 'detached', timeout: 10_000 });
  }

  it('shows the personal edition in the one language', async () => {
    // the user with desktops of every kind, who has the service-linked role: no question stands
    // over the tab
    await simDev('personal-account?user=bob&role=present');
    await signedIn('personal', 'bob');
    await page.tap('[data-testid="tab-Resource"]');
    await page
      .locator('[data-testid="personal-page"] [data-testid="desktop-card"]')
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    await look('personal_resource', '[data-testid="home-page"]');

    await page.tap('[data-testid="sub-tab-Game"]', { timeout: 10_000 });
    await page.locator('[data-testid="game-slot"]').first().waitFor({ state: 'visible', timeout: 20_000 });
    await look('games', '[data-testid="home-page"]');

    await meTab();
    await page.locator('[data-testid="mine-credits"]').waitFor({ timeout: 20_000 });
    await look('personal_me', '[data-testid="mine-page"]');
    await meRow(/^(About|关于)$/, 'personal_about', 'about-page');

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    expect(errors).toEqual([]);
  }, 150_000);

  it('shows the organisation pages in the one language', async () => {
    await signedIn('enterprise');
    await page.locator('[data-testid="desktop-card"]').first().waitFor({ state: 'visible', timeout: 20_000 });
    await look('enterprise_resource', '[data-testid="home-page"]');

    await meTab();
    await look('enterprise_me', '[data-testid="mine-page"]');
    await meRow(/^(Settings|设置)$/, 'enterprise_settings', 'settings-page');
    await page.evaluate(`window.__kelzorHost.open('/security')`);
    await look('enterprise_security', '[data-testid="security-page"]');
    await page.evaluate('window.__kelzorHost.backPressed()');
    await page.locator('[data-testid="security-page"]').waitFor({ state: 'detached', timeout: 10_000 });
    await meRow(/^(About|关于)$/, 'enterprise_about', 'about-page');

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    expect(errors).toEqual([]);
  }, 150_000);
});
