/**
 * Pictures and texts on a touch phone (390 × 844), in English and in Chinese: every picture of
 * home loads from the app or the simulated cloud (no gap, no console error), every text comes from
 * the table of the device's language and reads on its ground (contrast at least 4.5:1 by the
 * computed colours), and no choice or menu row is cut. Screenshots of each page go to
 * e2e/screenshots/pictures_*.png.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MessagesEn } from '../src/kelzor/generated/intl/messages_en';
import { MessagesZh } from '../src/kelzor/generated/intl/messages_zh';
import { closedAfterEachTest, closeLeftOpen, launchBrowser, phonePage, signInDemo } from './browser';

const LOCALES = [
  ['en', 'en-US', new MessagesEn()],
  ['zh', 'zh-CN', new MessagesZh()],
] as const;

type Table = (typeof LOCALES)[number][2];
const text = (table: Table, key: string): string => table.messages.get(key) as string;

/** A touch phone in `locale`, its console errors, failed requests and refused calls collected. */
async function touchPhone(browser: Browser, locale: string) {
  const errors: string[] = [];
  const page = await phonePage(browser, errors, { locale });
  const context = page.context();
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`);
  });
  page.on('requestfailed', (r) => errors.push(`failed: ${r.url()}`));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  return { context, page, errors };
}

/**
 * Every picture on the page that is not drawn: an `<img>` without pixels, or one on an outside host.
 * Polled: a picture still being fetched or decoded on a loaded machine is drawn a moment later.
 */
function picturesNotDrawn(page: Page): Promise<string[]> {
  return page.$$eval('img', (imgs) =>
    imgs
      .filter((i) => i.getBoundingClientRect().width > 0)
      .filter((i) => !i.complete || i.naturalWidth === 0 || i.src.includes('demo.example'))
      .map((i) => i.src.slice(0, 120)),
  );
}

/** Contrast ratios under 4.5 of the page's visible texts: text colour against the first opaque ground beneath. */
function lowContrastTexts(page: Page, scope: string): Promise<string[]> {
  return page.$$eval(scope, (roots) => {
    const rgba = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
    };
    // null: a picture or a gradient beneath, which computed colours cannot judge
    const groundOf = (el: Element): number[] | null => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        const bg = rgba(style.backgroundColor);
        if (bg.length >= 3 && (bg[3] ?? 1) > 0.5) return bg;
        if (style.backgroundImage !== 'none') return null;
      }
      return [255, 255, 255];
    };
    const out: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        const t = n.textContent?.trim() ?? '';
        if (!el || t === '' || el.getBoundingClientRect().width === 0) continue;
        const style = getComputedStyle(el);
        // a control that cannot be used yet is not body text
        if (el.closest('[aria-disabled="true"], :disabled') || Number(style.opacity) < 1) continue;
        const fg = rgba(style.color);
        const ground = groundOf(el);
        if (ground === null) continue;
        const [a, b] = [lum(fg), lum(ground)].sort((x, y) => y - x);
        const ratio = (a! + 0.05) / (b! + 0.05);
        if (ratio < 4.5) out.push(`${t.slice(0, 40)} ${ratio.toFixed(2)}`);
      }
    }
    return out;
  });
}

/**
 * Chinese texts on the screen whose face is not loaded once the page's fonts settled: each would
 * show as empty boxes where the device has no Chinese font of its own.
 */
async function unloadedChineseTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!el || !/[\u4e00-\u9fa5]/.test(t)) continue;
      // what is on the screen: the browser fetches a face's slices as the text is drawn
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const style = getComputedStyle(el);
      const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      if (!style.fontFamily.includes('Noto Sans SC') || !document.fonts.check(font, t)) out.push(t);
    }
    return out;
  });
}

/** Once the faces the page asked for have arrived and a frame has been drawn with them. */
function fontsDrawn(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Texts cut by their box (a label wider than the room it has). */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (els) =>
    els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent ?? ''),
  );
}

describe('pictures and texts on a touch phone', () => {
  let browser: Browser;
  const contexts = closedAfterEachTest();

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  /**
   * The enterprise demo user's home, one phone per language for the tests of its pages: signed in
   * by the first of them (whichever runs first), each later one brought back to the desktops of
   * home from where the one before left it. Its errors gather from the phone's start, so each
   * test answers for everything the phone met up to its end.
   */
  describe.each(LOCALES)('the enterprise home (%s)', (lang, locale, table) => {
    let phone: Awaited<ReturnType<typeof touchPhone>> | undefined;

    afterAll(async () => {
      await phone?.context.close();
    });

    async function enterpriseHome() {
      if (phone === undefined) {
        const fresh = await touchPhone(browser, locale);
        // one whose sign-in failed goes with its test: the next test starts on a phone of its own
        contexts.push(fresh.context);
        await signInDemo(fresh.page, 'enterprise');
        await fresh.page.waitForSelector('[data-testid="desktop-card"]', {
          state: 'visible',
          timeout: 20_000,
        });
        contexts.splice(contexts.indexOf(fresh.context), 1);
        phone = fresh;
      } else {
        const { page } = phone;
        // a menu, sheet or dialog left open, then a page pushed over home: the back key
        await closeLeftOpen(page);
        const pushed = page.locator('[data-testid="settings-tabs"]');
        if (await pushed.isVisible()) {
          await page.keyboard.press('Escape');
          await pushed.waitFor({ state: 'detached', timeout: 10_000 });
        }
        const desktops = page.locator('[data-testid="resource-tab-Desktop"]');
        if ((await desktops.getAttribute('data-selected')) !== 'true') await desktops.tap();
      }
      await phone.page.waitForSelector('[data-testid="desktop-card"]', { state: 'visible', timeout: 20_000 });
      // the list's pictures and the agent's avatar have arrived
      await phone.page.waitForLoadState('networkidle');
      return phone;
    }

    it(`${lang}: home draws every picture, its texts come from the table, and no console error`, async () => {
      const { page, errors } = await enterpriseHome();
      expect(await page.textContent('[data-testid="power-menu-button"]')).toContain(
        text(table, 'actionPower'),
      );
      expect(await page.textContent('[data-testid="tab-Resource"]')).toBe(text(table, 'cloudResource'));
      await expect.poll(() => picturesNotDrawn(page)).toEqual([]);
      // the bottom tabs draw their glyphs
      expect(
        await page.locator('[data-testid="bottom-tabs"] [data-testid="kz-icon"][role="img"]').count(),
      ).toBe(2);
      expect(await lowContrastTexts(page, '[data-testid="desktop-card"]')).toEqual([]);
      expect(await unloadedChineseTexts(page)).toEqual([]);
      await fontsDrawn(page);
      await page.screenshot({ path: `e2e/screenshots/pictures_home_${lang}.png` });
      expect(errors).toEqual([]);
    });

    it(`${lang}: the Power menu shows every row whole`, async () => {
      const { page, errors } = await enterpriseHome();
      await page.locator('[data-testid="power-menu-button"]').first().tap();
      await page.waitForSelector('[data-testid="power-menu"]', { state: 'visible', timeout: 5_000 });
      const rows = page.locator('[data-testid^="power-menu-row-"]');
      expect(await rows.count()).toBeGreaterThan(0);
      expect(await cutTexts(page, '[data-testid^="power-menu-row-"] span')).toEqual([]);
      expect(await page.textContent('[data-testid="power-menu"]')).toContain(text(table, 'hintPowerOff'));
      await expect.poll(() => picturesNotDrawn(page)).toEqual([]);
      await fontsDrawn(page);
      await page.screenshot({ path: `e2e/screenshots/pictures_power_menu_${lang}.png` });
      expect(errors).toEqual([]);
    });

    it(`${lang}: the strategy page cuts no choice and draws the clients`, async () => {
      const { page, errors } = await enterpriseHome();
      await page.locator('[data-testid="card-manage"]').first().tap();
      // the settings page opens on its Info tab; the policies are the third
      await page.locator('[data-testid="settings-tabs"] [data-screen="strategy"]').tap();
      await page.waitForSelector('[data-testid="desktop-strategy-page"] [data-testid="kz-select-label"]', {
        timeout: 10_000,
      });
      const labels = await page.$$eval('[data-testid="kz-select-label"]', (els) =>
        els.map((e) => e.textContent),
      );
      expect(labels.every((l) => (l ?? '').length > 1)).toBe(true);
      expect(await cutTexts(page, '[data-testid="kz-select-label"]')).toEqual([]);
      await page.waitForLoadState('networkidle');
      await expect.poll(() => picturesNotDrawn(page)).toEqual([]);
      expect(await page.locator('[data-testid="clients-grid"] img').count()).toBeGreaterThan(1);
      await fontsDrawn(page);
      await page.screenshot({ path: `e2e/screenshots/pictures_strategy_${lang}.png` });
      expect(errors).toEqual([]);
    });

    it(`${lang}: the cloud-app tab draws every app icon`, async () => {
      const { page, errors } = await enterpriseHome();
      await page.locator('[data-testid="resource-tab-CloudApp"]').tap();
      await page.waitForSelector('[data-testid="app-card"]', { state: 'visible', timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      expect(await page.textContent('[data-testid="resource-tab-CloudApp"]')).toBe(text(table, 'cloudapp'));
      await expect.poll(() => picturesNotDrawn(page)).toEqual([]);
      await fontsDrawn(page);
      await page.screenshot({ path: `e2e/screenshots/pictures_cloud_apps_${lang}.png` });
      expect(errors).toEqual([]);
    });
  });

  it.each(LOCALES)(
    '%s: the personal edition names its tabs and sub-tabs in the language',
    async (lang, locale, table) => {
      const phone = await touchPhone(browser, locale);
      contexts.push(phone.context);
      const { page, errors } = phone;
      await signInDemo(page, 'personal');
      await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
      expect(await page.textContent('[data-testid="tab-Home"]')).toBe(text(table, 'tabHome'));
      await page.locator('[data-testid="tab-Resource"]').tap();
      await page.waitForSelector('[data-testid="sub-tab-quorvel"]', { timeout: 10_000 });
      const sub = await page.$$eval('[data-testid="sub-tabs"] [role="tab"]', (els) =>
        els.map((e) => e.textContent),
      );
      expect(sub).toEqual([
        text(table, 'strCloudDskpt'),
        text(table, 'subTabTeam'),
        text(table, 'subTabGame'),
        text(table, 'subTabStudent'),
        // the workstation sub-tab is titled by the service's menu
        lang === 'en' ? 'Workstations' : '工作站',
        text(table, 'subTabQuorvel'),
      ]);
      // the personal sub-tab draws its page, no empty frame
      await page.waitForSelector('[data-testid="personal-page-scroll"]', { state: 'visible' });
      expect(await page.locator('[data-testid="placeholder-Personal"]').count()).toBe(0);
      if (lang === 'en') expect(sub.join('')).not.toMatch(/[\u4e00-\u9fa5]/);
      expect(await lowContrastTexts(page, '[data-testid="home-page"]')).toEqual([]);
      await fontsDrawn(page);
      await page.screenshot({ path: `e2e/screenshots/pictures_personal_tabs_${lang}.png` });
      expect(errors).toEqual([]);
    },
  );

  it.each(LOCALES)('%s: the sign-in prompt of home reads on its ground', async (lang, locale, table) => {
    const phone = await touchPhone(browser, locale);
    contexts.push(phone.context);
    const { page, errors } = phone;
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-testid="guide-card-1"]', { state: 'visible', timeout: 20_000 });
    // the guide's organisation card opens the home page without a sign-in
    await page.locator('[data-testid="guide-card-1"]').tap();
    await page.locator('[data-testid="guide-next"]').tap();
    await page.waitForSelector('[data-testid="enterprise-sign-in-prompt"]', {
      state: 'visible',
      timeout: 20_000,
    });
    await page.waitForLoadState('networkidle');
    expect(await page.textContent('[data-testid="place-holder"]')).toContain(
      text(table, 'pleaseLoginContent'),
    );
    expect(await lowContrastTexts(page, '[data-testid="place-holder"]')).toEqual([]);
    await expect.poll(() => picturesNotDrawn(page)).toEqual([]);
    await fontsDrawn(page);
    await page.screenshot({ path: `e2e/screenshots/pictures_sign_in_prompt_${lang}.png` });
    expect(errors).toEqual([]);
  });
});
