/**
 * The visual guard: screenshots of the main pages on a touch phone (390 × 844), in English and in
 * Chinese, compared with the committed pictures in e2e/visual_guard/. A change that only moves
 * code (style sheets, notifiers, text tables) keeps every picture; a change that shows a page
 * differently fails here until its pictures are taken again on purpose:
 *
 *   UPDATE_SCREENSHOTS=1 npx vitest run --config vitest.e2e.config.ts e2e/visual_guard_*.e2e.ts
 *
 * The pictures are made to repeat: one fixed clock and time zone, no animation or transition, no
 * caret, the fonts loaded and drawn, the pages' pictures arrived. A failed comparison writes the
 * new picture and a diff beside each other in e2e/screenshots/visual_guard/.
 *
 * Each language's pictures are a file of their own (`visual_guard_<lang>.e2e.ts`), so that the two
 * halves run side by side.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import pixelmatch from 'pixelmatch';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phonePage, signInDemo } from './browser';

const BASELINES = nodePath.join(import.meta.dirname, 'visual_guard');
const OUT = nodePath.join(import.meta.dirname, 'screenshots', 'visual_guard');
const UPDATE = process.env.UPDATE_SCREENSHOTS === '1';

/** Per pixel: the colour distance (0–1) that counts as a change; anti-aliasing is ignored. */
const PIXEL_THRESHOLD = 0.1;
/** Per picture: the share of changed pixels tolerated (a glyph's edge, a rounding of a scale). */
const MAX_CHANGED_SHARE = 0.001;

/** The moment every page shows: Date.now and new Date() return it, timers still run. */
const FIXED_NOW = new Date('2026-03-02T09:30:00+08:00');

export const LOCALES = [
  { lang: 'en', locale: 'en-US', agree: 'I have read and agree to the above agreements.' },
  { lang: 'zh', locale: 'zh-CN', agree: '我已阅读并同意上述协议' },
] as const;
type Locale = (typeof LOCALES)[number];

const HOME = '[data-testid="home-page"]';
const STEP = '[data-testid="sign-in-step"]';
const stepIs = (step: string) => `${STEP}[data-step="LoginStep.${step}"]`;
const COMPANY_INPUT = '[data-testid="mobile-company-page"] [data-key="loginconfig_id"] input';
const PASSWORD_INPUT = '[data-testid="mobile-password-page"] [data-testid="password"] input';

/** No animation, transition or caret: a picture taken mid-way would differ each time. */
const STILL = `*, *::before, *::after {
  animation-duration: 0s !important; animation-delay: 0s !important;
  transition-duration: 0s !important; transition-delay: 0s !important;
  caret-color: transparent !important;
  -webkit-tap-highlight-color: transparent !important;
}`;

/**
 * Once the page's requests have settled, every face its visible texts need has arrived (a face
 * comes in slices, each fetched when a text first needs it), its pictures are loaded and a frame
 * has been drawn with them.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // the kit declares its Chinese face (whose slices draw Latin text too) once the app has drawn
  await page.waitForFunction(() => [...document.fonts].some((f) => f.family.includes('Noto Sans SC')), null, {
    timeout: 10_000,
  });
  await page.evaluate(async () => {
    const needed = new Map<string, string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent?.trim() ?? '';
      if (!el || text === '') continue;
      const style = getComputedStyle(el);
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      needed.set(font, (needed.get(font) ?? '') + text);
    }
    await Promise.all([...needed].map(([font, text]) => document.fonts.load(font, text).catch(() => [])));
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((i) =>
        i.complete ? null : new Promise((r) => i.addEventListener('load', r)),
      ),
    );
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

async function signedInHome(page: Page): Promise<void> {
  // a file before this one on the worker's simulated cloud may have started the stopped desktop
  await fetch(`${inject('simUrl')}/dev/desktop-stopped?desktop=ecd-demo-stopped`, { method: 'POST' });
  await signInDemo(page, 'enterprise');
  await page.waitForSelector('[data-testid="desktop-card"]', { state: 'visible', timeout: 20_000 });
  await settled(page);
}

async function organisationIdPage(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}?platform=android`);
  await page.waitForSelector(stepIs('guide'), { timeout: 20_000 });
  await page.tap('[data-testid="guide-card-1"]');
  await page.tap('[data-testid="guide-next"]');
  // a phone hands the chosen edition to the app, whose home offers the sign-in
  await page.waitForSelector(HOME, { state: 'visible', timeout: 20_000 });
  await page.evaluate('window.__kelzorHost.signInAgain()');
  await page.waitForSelector(stepIs('companyId'), { timeout: 20_000 });
  await page.waitForSelector(COMPANY_INPUT, { timeout: 10_000 });
  // whether the field holds the focus when the picture is taken depends on how soon the page's
  // code arrived: the guard pictures the page at rest, its field unfocused
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * A screenshot once two taken in a row are the same: a late picture, a face swapped in or a
 * spinner's last frame would otherwise land in one run's picture and not in the next's.
 */
async function stillShot(page: Page): Promise<Buffer> {
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  let last = await take();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    await settled(page);
    const next = await take();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page did not come to rest within 20 screenshots');
}

/**
 * Where each text of the page lies, one line an element with a text of its own: its tag and first
 * class, the text's start, its box to a 64th of a pixel and its font. Written beside each picture
 * (a matching one's as `<scene>.layout.txt`, a failed one's as `<scene>.actual.layout.txt`, which a
 * later matching run leaves), so that a picture that moved by a pixel in one run of many says,
 * against a run that matched, which box moved and by how much.
 */
const LAYOUT = `(() => {
  const out = [];
  const at = (v) => (Math.round(v * 64) / 64).toString();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    const text = (n.textContent || '').trim();
    if (!el || text === '') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    const s = getComputedStyle(el);
    out.push(el.tagName.toLowerCase() + (el.classList[0] ? '.' + el.classList[0] : '') + ' "' + text.slice(0, 16) + '" ' +
      at(r.left) + ',' + at(r.top) + ' ' + at(r.width) + 'x' + at(r.height) + ' ' + s.fontSize + '/' + s.lineHeight + ' ' + s.fontWeight + ' ' + s.fontFamily.slice(0, 24));
  }
  return 'scroll ' + scrollX + ',' + scrollY + ' at ' + innerWidth + 'x' + innerHeight + '@' + devicePixelRatio + '\\n' + out.join('\\n') + '\\n';
})()`;

/** Each page of the guard and how a phone user reaches it from a fresh start. */
const SCENES: { name: string; reach: (page: Page, l: Locale) => Promise<void> }[] = [
  {
    name: 'edition_guide',
    reach: async (page) => {
      await page.goto(`${inject('appUrl')}?platform=android`);
      await page.waitForSelector('[data-testid="guide-card-1"]', { state: 'visible', timeout: 20_000 });
    },
  },
  { name: 'organisation_id', reach: organisationIdPage },
  {
    name: 'password',
    reach: async (page, l) => {
      await organisationIdPage(page);
      await page.fill(COMPANY_INPUT, 'demo');
      await page.tap('[data-testid="next_step"]');
      const dialog = page.locator('[data-testid="mobile-agreement-dialog"]');
      await dialog.waitFor({ timeout: 5_000 });
      await page.getByText(l.agree).tap();
      await dialog.waitFor({ state: 'detached', timeout: 5_000 });
      await page.waitForSelector(stepIs('password'), { timeout: 10_000 });
      await page.waitForSelector(PASSWORD_INPUT, { timeout: 10_000 });
    },
  },
  { name: 'home_desktop_cards', reach: signedInHome },
  {
    name: 'power_menu',
    reach: async (page) => {
      await signedInHome(page);
      await page.locator('[data-testid="power-menu-button"]').first().tap();
      await page.waitForSelector('[data-testid="power-menu"]', { state: 'visible', timeout: 5_000 });
    },
  },
  {
    name: 'failure_dialog',
    reach: async (page) => {
      await signedInHome(page);
      await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
      await page.waitForSelector('[data-testid="gallery-app-failure"]', {
        state: 'visible',
        timeout: 20_000,
      });
      await page.locator('[data-testid="gallery-app-failure"]').scrollIntoViewIfNeeded();
      await page.tap('[data-testid="gallery-app-failure"]');
      await page.waitForSelector('[data-modal]:not([data-leaving])', { state: 'visible', timeout: 10_000 });
    },
  },
  {
    name: 'desktop_strategy',
    reach: async (page) => {
      await signedInHome(page);
      await page.locator('[data-testid="card-manage"]').first().tap();
      // the settings page opens on its Info tab; the policies are the third
      await page.locator('[data-testid="settings-tabs"] [data-screen="strategy"]').tap();
      await page.waitForSelector('[data-testid="desktop-strategy-page"] [data-testid="kz-select-label"]', {
        timeout: 10_000,
      });
    },
  },
  {
    name: 'cloud_app_tab',
    reach: async (page) => {
      await signedInHome(page);
      await page.locator('[data-testid="resource-tab-CloudApp"]').tap();
      await page.waitForSelector('[data-testid="app-card"]', { state: 'visible', timeout: 20_000 });
    },
  },
  {
    name: 'kit_gallery',
    reach: async (page) => {
      await page.goto(inject('appUrl'));
      await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
      await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
      await page.waitForSelector('[data-testid="kit-gallery"]', { state: 'visible', timeout: 20_000 });
    },
  },
];

/** The number of pixels that differ between two pictures of one size, and their diff picture. */
function compare(expected: PNG, actual: PNG): { changed: number; diff: PNG } {
  const diff = new PNG({ width: expected.width, height: expected.height });
  const changed = pixelmatch(expected.data, actual.data, diff.data, expected.width, expected.height, {
    threshold: PIXEL_THRESHOLD,
  });
  return { changed, diff };
}

/** The guard's tests for the pages in language `lang`. */
export function visualGuard(lang: Locale['lang']): void {
  const chosen = LOCALES.find((x) => x.lang === lang);
  if (!chosen) throw new Error(`no visual guard for ${lang}`);
  describe('the visual guard on a touch phone', () => {
    let browser: Browser;

    beforeAll(async () => {
      browser = await launchBrowser();
      mkdirSync(BASELINES, { recursive: true });
      mkdirSync(OUT, { recursive: true });
    });

    afterAll(async () => {
      await browser?.close();
    });

    const cases = SCENES.map((s) => [`${s.name}_${lang}`, s, chosen] as const);

    it.each(cases)('%s looks as its committed picture', async (file, scene, l) => {
      const errors: string[] = [];
      const page = await phonePage(browser, errors, {
        locale: l.locale,
        timezoneId: 'Asia/Shanghai',
        reducedMotion: 'reduce',
      });
      try {
        await page.clock.setFixedTime(FIXED_NOW);
        await page.addInitScript((css) => {
          const put = () => {
            const style = document.createElement('style');
            style.textContent = css;
            document.head.appendChild(style);
          };
          if (document.head) put();
          else document.addEventListener('DOMContentLoaded', put);
        }, STILL);
        await scene.reach(page, l);
        await settled(page);
        const shot = await stillShot(page);
        const baseline = nodePath.join(BASELINES, `${file}.png`);
        if (UPDATE) {
          writeFileSync(baseline, shot);
          expect(errors).toEqual([]);
          return;
        }
        expect(
          existsSync(baseline),
          `no committed picture ${baseline}: take it with UPDATE_SCREENSHOTS=1`,
        ).toBe(true);
        const layout = (await page.evaluate(LAYOUT)) as string;
        const expected = PNG.sync.read(readFileSync(baseline));
        const actual = PNG.sync.read(shot);
        expect(`${actual.width}×${actual.height}`).toBe(`${expected.width}×${expected.height}`);
        const { changed, diff } = compare(expected, actual);
        const share = changed / (expected.width * expected.height);
        if (share > MAX_CHANGED_SHARE) {
          writeFileSync(nodePath.join(OUT, `${file}.actual.png`), shot);
          writeFileSync(nodePath.join(OUT, `${file}.diff.png`), PNG.sync.write(diff));
          writeFileSync(nodePath.join(OUT, `${file}.actual.layout.txt`), layout);
        } else writeFileSync(nodePath.join(OUT, `${file}.layout.txt`), layout);
        expect(
          share,
          `${changed} pixels changed; see e2e/screenshots/visual_guard/${file}.diff.png, and where its texts lay in ${file}.actual.layout.txt against ${file}.layout.txt of a run that matched`,
        ).toBeLessThanOrEqual(MAX_CHANGED_SHARE);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    });
  });
}
