/**
 * The personal demo user's cards on a touch phone: the trial card first and the taller personal
 * desktop cards, the trial page and its return, an activity card's toast, a card deleted, the
 * family-group carousel snapping to whole cards with an invitation accepted and a team computer
 * unboxed; then a renewal through the choice page into the redeem module: a used code shakes, an
 * accepted one shows its offer, the rules open, and confirming redeems and closes. A short
 * Chinese pass takes the same screens. Screenshots go to e2e/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  closeLeftOpen,
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  signInDemo,
  swipe,
  untilAnimationsEnd,
} from './browser';

async function resourceTab(
  browser: Browser,
  locale: string,
  device: BrowserContextOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser, [], { locale, ...device });
  const errors = collectConsoleErrors(page);
  // every toast shown, however briefly: a look at the page between two polls can miss a short one
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid="smart-toast"]')) {
        const text = el.textContent ?? '';
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await signInDemo(page, 'personal', 'bob');
  await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
  // the service-linked role exists (the file's set-up says so), so no role question stands over
  // the tab: a tap on it is the user's first
  await page.tap('[data-testid="tab-Resource"]');
  await page.waitForSelector('[data-testid="personal-page"] [data-testid="desktop-card"]', {
    timeout: 20_000,
  });
  return { page, errors };
}

/** The carousel rests on a whole card, or at its very end. */
function snapped(carousel: Locator): Promise<boolean> {
  return carousel.evaluate((e) => {
    const [a, b] = [...e.children] as HTMLElement[];
    const pitch = b ? b.offsetLeft - a!.offsetLeft : 1;
    const q = e.scrollLeft / pitch;
    return Math.abs(q - Math.round(q)) < 0.02 || e.scrollLeft >= e.scrollWidth - e.clientWidth - 1;
  });
}

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);

/** Resolves once the page has asked the simulated cloud for `action`. */
const asked = (page: Page, action: string) =>
  page.waitForRequest((r) => new URLSearchParams(r.postData() ?? '').get('Action') === action, {
    timeout: 8_000,
  });

async function openRedeem(page: Page, renewNow: string) {
  await page.evaluate(
    `window.__kelzorHost.push('/dev/personal_desktop_settings', { desktopId: 'ecd-personal-hours' })`,
  );
  await page.waitForSelector('[data-testid="package-card-time"]', { timeout: 15_000 });
  await page
    .locator('[data-testid="package-card-time"]')
    .getByRole('button', { name: renewNow })
    .first()
    .tap();
  await page.waitForSelector('[data-testid="purchase-select-page"]');
  await page.tap('[data-testid="purchase-select-redeem"]');
  await page.waitForSelector('[data-testid="redeem-page"]');
}

async function enterCode(page: Page, code: string) {
  const field = page.locator('[data-testid="redeem-page"] input');
  await field.fill(code);
  await page.tap('[data-testid="redeem-next"]');
}

describe('personal cards and redeem codes in a browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    // a file before this one on the worker may have left the role out; with it there, the tab
    // opens with no question to wait out
    await fetch(`${inject('simUrl')}/dev/personal-account?user=bob&role=present&createRole=ok`, {
      method: 'POST',
    });
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('a personal user sees the cards, uses them, and renews with a redeem code (en)', async () => {
    const { page, errors } = await resourceTab(browser, 'en-US');
    page.setDefaultTimeout(8_000);
    const personal = page.locator('[data-testid="personal-page"]');
    const order = await personal
      .locator('[data-testid="personal-desktop-cards"] > *')
      .evaluateAll((els) =>
        els.map((e) => (e.querySelector('[data-testid]') ?? e).getAttribute('data-testid')),
      );
    expect(order[0]).toBe('trial-card');
    const d = 390 / 375;
    const slot = await personal
      .locator('[data-testid="personal-desktop-slot"][data-private="true"]')
      .first()
      .boundingBox();
    expect(slot!.height).toBeCloseTo(220 * d, 0);
    await personal.locator('[data-testid="operation-cards"]').scrollIntoViewIfNeeded();
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/personal_cards_en.png' });

    // the trial page opens in the app and the list is asked again once it closes
    await personal.locator('[data-testid="trial-card-button"]').tap();
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'visible', timeout: 15_000 });
    await page.tap('[data-testid="in-app-web-page"] [data-testid="kz-app-bar-back"]');
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'detached', timeout: 10_000 });

    // an activity card joins through the service and says what it earned
    const cards = personal.locator('[data-testid="operation-cards"]');
    const box = (await cards.boundingBox())!;
    await swipe(
      page,
      { x: box.x + box.width - 30, y: box.y + box.height / 2 },
      { x: box.x + 30, y: box.y + box.height / 2 },
    );
    await untilAnimationsEnd(page);
    await expect.poll(() => snapped(cards), { timeout: 5_000 }).toBe(true);
    await cards.locator('[data-testid="operation-card"]').nth(1).tap();
    await expect.poll(() => toasts(page), { timeout: 8_000 }).toContain('You earned 1 core hour.');
    // a deletable card goes with its own button
    const before = await cards.locator('[data-testid="operation-card"]').count();
    const remove = cards.locator('[data-testid="operation-card-delete"]').first();
    await remove.scrollIntoViewIfNeeded();
    await untilAnimationsEnd(page);
    await expect.poll(() => snapped(cards), { timeout: 5_000 }).toBe(true);
    const deleting = asked(page, 'DeleteOperationCards');
    await remove.tap();
    await deleting;
    await expect.poll(() => toasts(page), { timeout: 8_000 }).toContain('Delete succeeded');
    await expect
      .poll(() => cards.locator('[data-testid="operation-card"]').count(), { timeout: 8_000 })
      .toBe(before - 1);

    // the family-group cards: the carousel snaps to whole cards, an invitation accepted, a computer unboxed
    await page.tap('[data-testid="sub-tab-Team"]');
    const team = page.locator('[data-testid="team-card-layout"]');
    await team.waitFor({ timeout: 15_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/personal_team_cards_en.png' });
    const t = (await team.boundingBox())!;
    await swipe(
      page,
      { x: t.x + t.width - 40, y: t.y + t.height / 2 },
      { x: t.x + 60, y: t.y + t.height / 2 },
    );
    await untilAnimationsEnd(page);
    expect(await team.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
    await expect.poll(() => snapped(team), { timeout: 5_000 }).toBe(true);
    await expect
      .poll(() => team.locator('[data-testid="team-invitation-card"][data-expired="true"]').count())
      .toBe(1);
    await team.locator('[data-testid="team-accept"]').first().tap();
    await expect
      .poll(() => team.locator('[data-testid="team-invitation-card"][data-expired="false"]').count())
      .toBe(0);
    await team.locator('[data-testid="team-unbox"]').first().tap();

    // a renewal by redeem code: a used code shakes, an accepted one shows its offer
    await openRedeem(page, 'Renew Now');
    await enterCode(page, 'USED-CODE');
    await expect
      .poll(() => page.textContent('[data-testid="redeem-error"]'), { timeout: 8_000 })
      .toBe('This redeem code has been used');
    expect(Number(await page.getAttribute('[data-testid="redeem-error"]', 'data-shakes'))).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/redeem_step_one_en.png' });
    await enterCode(page, 'SPEC-4C8G');
    await page.waitForSelector('[data-testid="redeem-card"]');
    expect(await page.textContent('[data-testid="redeem-card"]')).toContain('100 hours/1 month(s)');
    expect(await page.textContent('[data-testid="redeem-card"]')).toContain('4 vCPU/8 GiB');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/redeem_step_two_en.png' });
    await page.tap('[data-testid="redeem-rules-open"]');
    await page.waitForSelector('[data-testid="redeem-rules"]');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/redeem_rules_en.png' });
    await page.getByRole('button', { name: 'Got It' }).tap();
    await page.waitForSelector('[data-testid="redeem-rules"]', { state: 'detached' });
    await page.tap('[data-testid="redeem-next"]');
    await expect.poll(() => page.locator('[data-testid="redeem-page"]').count(), { timeout: 5_000 }).toBe(0);
    await page.waitForSelector('[data-testid="purchase-select-page"]');
    await page.tap('[data-testid="purchase-select-exit"]');
    await page.waitForSelector('[data-testid="purchase-select-page"]', { state: 'detached' });
    await closeLeftOpen(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the cards and the redeem steps in Chinese', async () => {
    const { page, errors } = await resourceTab(browser, 'zh-CN');
    await page.locator('[data-testid="operation-cards"]').scrollIntoViewIfNeeded();
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/personal_cards_zh.png' });
    await page.tap('[data-testid="sub-tab-Team"]');
    await page.waitForSelector('[data-testid="team-card-layout"]', { timeout: 15_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/personal_team_cards_zh.png' });
    await openRedeem(page, '立即续费');
    // the time pack went in the English pass: a yearly one of the same configuration
    await enterCode(page, 'PREPAID-1Y');
    await page.waitForSelector('[data-testid="redeem-card"]');
    expect(await page.textContent('[data-testid="redeem-card"]')).toContain('不限时长/1年');
    expect(await page.textContent('[data-testid="redeem-card"]')).toContain('4 vCPU/0 GiB');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/redeem_step_two_zh.png' });
    await page.tap('[data-testid="redeem-exit"]');
    await page.waitForSelector('[data-testid="redeem-page"]', { state: 'detached' });
    // back on the choice page, which its own exit closes, as in the English pass
    await page.waitForSelector('[data-testid="purchase-select-page"]');
    await page.tap('[data-testid="purchase-select-exit"]');
    await page.waitForSelector('[data-testid="purchase-select-page"]', { state: 'detached' });
    await closeLeftOpen(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  // screenshots only: the same screens on a tablet held in landscape, both languages side by side
  it('on a tablet in landscape: the cards and the carousel in English and Chinese, both redeem steps and the rules', async () => {
    // the redeem module's texts are the same Chinese in every language: its steps are taken once
    const tablet = async (name: string, locale: string, renewNow: string | null) => {
      const { page, errors } = await resourceTab(browser, locale, {
        viewport: { width: 1194, height: 834 },
        deviceScaleFactor: 2,
      });
      const shot = async (what: string) => {
        // the buttons' pictures are in before the picture is taken
        await page.waitForFunction(() => [...document.images].every((i) => i.complete));
        await page.screenshot({ path: `e2e/screenshots/${what}_tablet_${name}.png` });
      };
      await untilAnimationsEnd(page);
      await shot('personal_cards');
      await page.tap('[data-testid="sub-tab-Team"]');
      await page.waitForSelector('[data-testid="team-card-layout"]', { timeout: 15_000 });
      await untilAnimationsEnd(page);
      await shot('personal_team_cards');
      if (renewNow !== null) await redeemSteps(page, renewNow, shot);
      expect(errors).toEqual([]);
      await page.context().close();
    };
    const redeemSteps = async (page: Page, renewNow: string, shot: (what: string) => Promise<void>) => {
      await openRedeem(page, renewNow);
      await untilAnimationsEnd(page);
      await shot('redeem_step_one');
      // looked up only, never redeemed: the other passes leave it as it is
      await enterCode(page, 'PREPAID-1Y');
      await page.waitForSelector('[data-testid="redeem-card"]');
      await untilAnimationsEnd(page);
      await shot('redeem_step_two');
      await page.tap('[data-testid="redeem-rules-open"]');
      await page.waitForSelector('[data-testid="redeem-rules"]');
      await untilAnimationsEnd(page);
      await shot('redeem_rules');
    };
    await Promise.all([tablet('en', 'en-US', 'Renew Now'), tablet('zh', 'zh-CN', null)]);
  }, 90_000);
});
