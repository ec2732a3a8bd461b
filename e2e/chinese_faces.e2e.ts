/**
 * Chinese texts on a device without Chinese faces of its own: the kit's face arrives after the
 * first paint, slice by slice, and each text must be drawn with its glyphs once its slices are in,
 * not with the boxes a stand-in drew while they were on the way. The strategy page in Chinese is
 * the case that showed it: its bold grey title needs bold slices no page before it asked for, and
 * is drawn as the page is pushed, while they load. The boxes do not come every time, so the page
 * is opened on a few fresh phones.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, phonePage, signInDemo } from './browser';
import { drawnAndFresh } from './fonts';

const TITLE = '[data-testid="after-disconnect-row"] span';
const LANGUAGE_SWITCH = '[data-testid="switch-language"]';

/** The width of the text of `sel` as drawn against the same text laid out afresh in the same font. */
const drawnAgainstFresh = (page: Page, sel: string) => page.locator(sel).first().evaluate(drawnAndFresh);

describe('Chinese texts drawn with the face once it has arrived', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each([1, 2, 3, 4, 5])('the strategy page title on fresh phone %i', async () => {
    const errors: string[] = [];
    const page = await phonePage(browser, errors, { locale: 'zh-CN' });
    try {
      await signInDemo(page, 'enterprise');
      await page.waitForSelector('[data-testid="desktop-card"]', { state: 'visible', timeout: 20_000 });
      await page.locator('[data-testid="card-manage"]').first().tap();
      // the settings page opens on its Info tab; the policies are the third
      await page.locator('[data-testid="settings-tabs"] [data-screen="strategy"]').tap();
      const title = page.locator(TITLE).first();
      await title.waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForLoadState('networkidle');
      const drawn = await drawnAgainstFresh(page, TITLE);
      expect(drawn.text).toBe('断连定时任务');
      expect(drawn.loaded).toBe(true);
      expect(drawn.width).toBe(drawn.fresh);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  // measured before the face (or its declarations) came in, a name cut in the middle is wider
  // once drawn in it: it wraps, and the line clamp puts a second ellipsis where its end should be
  it.each([
    { language: 'English', locale: 'en-US' },
    { language: 'Chinese', locale: 'zh-CN' },
  ])('a Chinese name cut in the middle in the gallery in $language fits its one line', async ({ locale }) => {
    const errors: string[] = [];
    const page = await phonePage(browser, errors, { locale });
    try {
      await page.goto(appUrl());
      await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
      await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
      const name = page.locator('[data-testid="kz-text-ellipsis-text"]', { hasText: '二' }).first();
      await name.waitFor({ state: 'visible', timeout: 20_000 });
      await name.scrollIntoViewIfNeeded();
      await page.waitForLoadState('networkidle');
      const fit = () =>
        name.evaluate((e) => ({
          lines: Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
          hidden: e.scrollHeight > e.clientHeight + 1,
        }));
      await expect.poll(fit, { timeout: 10_000 }).toEqual({ lines: 1, hidden: false });
      const shown = (await name.textContent())!.replaceAll('\u200B', '');
      expect(shown.split('...').length).toBe(2);
      expect(shown.startsWith('二零') && shown.endsWith('approved.pdf')).toBe(true);
      await page.screenshot({ path: `e2e/screenshots/chinese_faces_cut_name_${locale}.png` });
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it.each([
    { language: 'English', locale: 'en-US', afterGuide: true },
    { language: 'Chinese', locale: 'zh-CN', afterGuide: false },
  ])(
    "in $language asks for the face's declarations after the guide is drawn: $afterGuide",
    async ({ locale, afterGuide }) => {
      const errors: string[] = [];
      const page = await phonePage(browser, errors, { locale });
      try {
        // the first frame on which the guide has a box, and the moment the page asked for the
        // sheet (an observer's entries, as a dev server's hundreds of modules overflow the list)
        await page.addInitScript(`(() => {
        const frame = (now) => {
          const box = document.querySelector('[data-step="LoginStep.guide"]')?.getBoundingClientRect();
          if (box && box.width > 0) globalThis.__stepShown = now;
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (e.name.includes('kelzor-weights')) globalThis.__sheetAsked ??= e.startTime;
        }).observe({ type: 'resource' });
      })();`);
        await page.goto(appUrl());
        const at = await page.waitForFunction(
          () => {
            const g = globalThis as { __stepShown?: number; __sheetAsked?: number };
            return g.__sheetAsked === undefined
              ? null
              : { shown: g.__stepShown ?? null, asked: g.__sheetAsked };
          },
          null,
          { timeout: 30_000 },
        );
        const { shown, asked } = (await at.jsonValue()) as { shown: number | null; asked: number };
        if (afterGuide) {
          expect(shown).not.toBeNull();
          expect(asked).toBeGreaterThanOrEqual(shown!);
        } else {
          // a Chinese page needs it for its own texts: asked for as soon as the app has drawn
          expect(shown === null || asked < shown).toBe(true);
        }
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
  );

  // a form control does not inherit the page's letter spacing of itself
  it.each([1, 2, 3, 4, 5])('the language switch of the English guide on fresh phone %i', async () => {
    const errors: string[] = [];
    const page = await phonePage(browser, errors);
    try {
      await page.goto(appUrl());
      const button = page.locator(LANGUAGE_SWITCH).first();
      await button.waitFor({ state: 'visible', timeout: 20_000 });
      // an English page asks for the Chinese face's declarations once its first page is drawn
      await page.waitForFunction(() => [...document.fonts].some((f) => f.family.includes('Noto Sans SC')));
      await page.waitForLoadState('networkidle');
      // the root's spacing is what keeps a short text out of the shaped-string cache; a form
      // control has a spacing of its own unless told to inherit it
      const spacing = await page.evaluate((sel) => {
        const el = document.querySelector(sel) as HTMLElement;
        const root = el.closest('[data-kz-theme]') as HTMLElement;
        return [getComputedStyle(el).letterSpacing, getComputedStyle(root).letterSpacing];
      }, LANGUAGE_SWITCH);
      expect(spacing[0]).toBe(spacing[1]);
      const drawn = await drawnAgainstFresh(page, LANGUAGE_SWITCH);
      expect(drawn.text).toBe('中文');
      expect(drawn.loaded).toBe(true);
      expect(drawn.width).toBe(drawn.fresh);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
