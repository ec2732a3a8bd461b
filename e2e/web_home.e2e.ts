/**
 * The web home on an iOS phone for the personal demo user: the skeleton, then the service's home
 * page in the host's web view; its scan button opens one scanner page however quickly it is
 * tapped twice; the order page buys through the simulated store and steps back to the home; a
 * cancelled purchase offers to go back to the order page. No console line holds the login token.
 * A home page the service answers with an error is shown as answered, once, without the skeleton.
 * A user without the service-linked role answers its question over the home page.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { collectConsoleErrors, launchBrowser, openApp, phonePage, untilAnimationsEnd } from './browser';
import { pastLeaveDelay } from './sign_in_clock';

type Lang = 'en' | 'zh';

/** The store's dialogs and the role question: the service's Chinese, and their English renderings. */
const WORDS = {
  en: {
    bought: 'Order placed!',
    gotIt: 'Got It',
    giveUp: 'Give up the purchase?',
    backToOrder: 'Back to Order',
    roleTitle: 'Authorize Creating a Service-Linked Role',
    refuse: 'Do Not Authorize',
    confirm: 'Authorize',
    roleFailed: 'Authorization failed',
  },
  zh: {
    bought: '订购成功！',
    gotIt: '我知道了',
    giveUp: '确认放弃购买？',
    backToOrder: '返回订购页',
    roleTitle: '请求授权创建服务关联角色',
    refuse: '不授权',
    confirm: '确认授权',
    roleFailed: '授权失败',
  },
} as const;
const NOTCH = { top: 47, left: 0, right: 0, bottom: 34 };
const LOCALES: Record<Lang, string> = { en: 'en-US', zh: 'zh-CN' };

describe('the web home on an iOS phone', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  /**
   * A personal demo user (`user`: the one with personal desktops, else the simulated cloud's
   * default) signed in on an iOS host; the home page's console lines collected.
   */
  async function signedIn(
    lang: Lang,
    user?: 'bob',
    { holdHome = false } = {},
  ): Promise<{ page: Page; errors: string[]; lines: string[]; releaseHome: () => void }> {
    const page = await phonePage(browser, [], { locale: LOCALES[lang] });
    const errors = collectConsoleErrors(page);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // the first home page arrives late, once its skeleton is on screen (with `holdHome`, once the
    // test lets it through), so that the skeleton is seen
    let releaseHome = () => {};
    const released = new Promise<void>((done) => {
      releaseHome = done;
    });
    let first = true;
    await page.route('**/webs/mobile-miniapp-web*', async (route) => {
      if (first) {
        await page
          .locator('[data-testid="skeleton"]')
          .waitFor({ state: 'visible', timeout: 10_000 })
          .catch(() => {});
        if (holdHome) await Promise.race([released, new Promise((r) => setTimeout(r, 20_000))]);
      }
      first = false;
      // a page closed while its home was held has nothing to continue
      await route.continue().catch(() => {});
    });
    // the iOS upgrade check asks the store's lookup, which the demo deployment does not reach
    await page.route('https://store.lookup.example/**', (route) =>
      route.fulfill({ json: { resultCount: 0, results: [] } }),
    );
    // the sign-in page's short stay after the sign-in, on the page's clock, is moved past
    await page.clock.install();
    await openApp(page, '?platform=ios');
    // a phone with a notch and a home bar
    await page.evaluate(`window.__kelzorHost.setViewPadding(${JSON.stringify(NOTCH)})`);
    await page.evaluate(`window.__kelzorHost.demoSignIn("personal"${user ? `, "${user}"` : ''})`);
    await pastLeaveDelay(page);
    await page.waitForSelector('[data-testid="web-home"]', { state: 'attached', timeout: 20_000 });
    return { page, errors, lines, releaseHome };
  }

  /**
   * Whether the element drawn at the middle of `target` is `target` (or inside it), not the web
   * view. `drawnOnly`: `target` takes no pointer (a toast) and is asked as if it took one.
   */
  async function onTopAt(target: Locator, { drawnOnly = false } = {}): Promise<boolean> {
    const box = await target.boundingBox();
    if (box === null) return false;
    return target.evaluate(
      (el, [x, y, drawn]) => {
        const style = (el as HTMLElement).style;
        const before = style.pointerEvents;
        if (drawn) style.pointerEvents = 'auto';
        const hit = document.elementFromPoint(x as number, y as number);
        style.pointerEvents = before;
        return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
      },
      [box.x + box.width / 2, box.y + box.height / 2, drawnOnly] as const,
    );
  }

  /** Every line the app wrote to the phone's native log. */
  const appLog = (page: Page): Promise<string[]> =>
    page.evaluate('window.__kelzorHost.appLogLines()') as Promise<string[]>;

  /**
   * The Chinese home the skeleton's test ends on, signed in and back on the web home's own page,
   * for the next test, which starts there; that test signs in itself when it runs without it.
   */
  let zhHomeLeft: { page: Page; errors: string[] } | null = null;

  const home = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-view"] iframe');
  const demoPage = (page: Page) => home(page).locator('#root').getAttribute('data-demo-page');

  it.each<Lang>(['en', 'zh'])(
    'shows the skeleton, then the home page; buys through the store (%s)',
    async (lang) => {
      const { page, errors, lines, releaseHome } = await signedIn(lang, undefined, { holdHome: true });
      await page.waitForSelector('[data-testid="skeleton"]', { state: 'visible', timeout: 10_000 });
      await page.screenshot({ path: `e2e/screenshots/web_home_skeleton_${lang}.png` });
      releaseHome();
      await expect.poll(() => demoPage(page), { timeout: 20_000 }).toBe('home');
      await page.waitForSelector('[data-testid="web-view"][data-hidden="false"]', { timeout: 10_000 });
      expect(await home(page).locator('[data-testid="demo-signed-in"]').getAttribute('data-signed-in')).toBe(
        'true',
      );
      const names = await home(page).locator('[data-testid="demo-params"] li').allTextContents();
      expect(names).toEqual(
        expect.arrayContaining(['mobileIslogin', 'topBarHeight', 'platform', 'LoginToken', 'SessionId']),
      );
      await untilAnimationsEnd(page);
      await page.screenshot({ path: `e2e/screenshots/web_home_${lang}.png` });

      // the page learns the window's insets: in its address, and asked through its handler
      const homeLoads = (await appLog(page)).filter((l) => l.includes('[WebView] loadHome, url='));
      expect(homeLoads.length).toBeGreaterThan(0);
      expect(homeLoads.filter((l) => !l.includes('topBarHeight=47.0'))).toEqual([]);
      await home(page).locator('[data-testid="demo-safe-area"]').tap();
      await expect
        .poll(() => home(page).locator('[data-testid="demo-answer"]').textContent())
        .toBe(`OnSafeAreaRequest: ${JSON.stringify(NOTCH)}`);
      // and the app's own bars: the bottom bar keeps clear of the home bar
      expect(
        await page.locator('[data-testid="bottom-tabs"]').evaluate((e) => getComputedStyle(e).paddingBottom),
      ).toBe(`${NOTCH.bottom}px`);

      // two scan taps closer together than the scanner takes to open (once it has, it covers the
      // home): one scanner page
      const scans = async () =>
        (await appLog(page)).filter((l) => l.includes('[WebView] h5Action, action=scan')).length;
      await home(page)
        .locator('[data-testid="demo-scan"]')
        .evaluate((b: HTMLElement) => {
          b.click();
          b.click();
        });
      await expect.poll(scans).toBe(2);
      // the simulated phone refuses the camera, so the scanner closes again at once
      const scanner = (event: string) => async () =>
        (await appLog(page)).filter((l) => l.includes(`event=${event}, routeName=MobileScannerPage`)).length;
      await expect.poll(scanner('OnPagePop'), { timeout: 10_000 }).toBe(1);
      expect(await scanner('OnPagePush')()).toBe(1);
      await page.waitForSelector('[data-testid="mobile-scanner-page"]', { state: 'detached' });

      // the order page buys through the simulated store and the home steps back to where it was
      await home(page).locator('[data-testid="demo-open-order"]').tap();
      await expect.poll(() => demoPage(page), { timeout: 10_000 }).toBe('order');
      await home(page).locator('[data-testid="demo-buy"]').tap();
      await page.getByText(WORDS[lang].bought).waitFor({ timeout: 20_000 });
      await untilAnimationsEnd(page);
      // the order page stays in sight behind the dialog, and the dialog lies over it
      expect(await page.getAttribute('[data-testid="web-view"]', 'data-hidden')).toBe('false');
      expect(await home(page).locator('[data-testid="demo-title"]').isVisible()).toBe(true);
      expect(await onTopAt(page.getByText(WORDS[lang].gotIt))).toBe(true);
      await page.screenshot({ path: `e2e/screenshots/web_home_purchase_${lang}.png` });
      await page.getByText(WORDS[lang].gotIt).tap();
      await expect.poll(() => demoPage(page), { timeout: 10_000 }).toBe('home');
      expect(await page.evaluate('window.__kelzorHost.store.finished()')).toEqual(['kz.desktop.month']);

      // a cancelled purchase asks, and "back to the order page" closes the dialog
      await home(page).locator('[data-testid="demo-open-order"]').tap();
      await expect.poll(() => demoPage(page), { timeout: 10_000 }).toBe('order');
      await page.evaluate(`window.__kelzorHost.store.nextOutcome("canceled")`);
      await home(page).locator('[data-testid="demo-buy"]').tap();
      await page.getByText(WORDS[lang].giveUp).waitFor({ timeout: 20_000 });
      await page.getByText(WORDS[lang].backToOrder).tap();
      await expect.poll(() => demoPage(page), { timeout: 10_000 }).toBe('home');

      // the community page of the web home
      await home(page).locator('[data-testid="demo-open-community"]').tap();
      await expect.poll(() => demoPage(page), { timeout: 10_000 }).toBe('imageCommunity');
      await untilAnimationsEnd(page);
      await page.screenshot({ path: `e2e/screenshots/web_home_image_community_${lang}.png` });

      // the host's back key walks the web page's history, then falls to the tabbed home, which on
      // iOS stays as it is (the browser's own back would step the frame's history by itself)
      await page.evaluate('window.__kelzorHost.backPressed()');
      await expect.poll(() => demoPage(page), { timeout: 10_000 }).toBe('home');
      await page.evaluate('window.__kelzorHost.backPressed()');
      await page.waitForTimeout(500);
      expect(await demoPage(page)).toBe('home');
      await page.waitForSelector('[data-testid="web-home"]', { state: 'attached' });
      expect(await page.getAttribute('[data-testid="web-view"]', 'data-hidden')).toBe('false');

      // every address in the log is masked: a token is only ever shown as "abcd****wxyz"
      const unmasked = [...lines, ...(await appLog(page))].filter((l) =>
        /(LoginToken|SessionId)=(?![^&\s]*\*\*\*\*)[^&\s]+/.test(l),
      );
      expect(unmasked).toEqual([]);
      expect(errors).toEqual([]);
      if (lang === 'zh') zhHomeLeft = { page, errors };
      else await page.close();
    },
  );

  it('an order page in the in-app web page buys through the store under its dialog, then closes', async () => {
    const { page, errors } = zhHomeLeft ?? (await signedIn('zh'));
    zhHomeLeft = null;
    await expect.poll(() => demoPage(page), { timeout: 20_000 }).toBe('home');
    const ORDER = 'https://personal-h5.kelzor.com/webs/mobile-miniapp-web#/pages/order/orderForClient';
    expect(
      await page.evaluate(`window.__kelzorHost.openWeb(${JSON.stringify(ORDER)}, { title: "订购" })`),
    ).toBe(true);
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'visible', timeout: 15_000 });
    // the page's view lies above the home's own: the last one is the page's
    const order = page.locator('[data-testid="web-view"]').last().frameLocator('iframe');
    await expect
      .poll(() => order.locator('#root').getAttribute('data-demo-page'), { timeout: 15_000 })
      .toBe('order');
    await order.locator('[data-testid="demo-buy"]').tap();
    await page.getByText('订购成功！').waitFor({ timeout: 20_000 });
    expect(await order.locator('[data-testid="demo-title"]').isVisible()).toBe(true);
    expect(await onTopAt(page.getByText('我知道了'))).toBe(true);
    await page.getByText('我知道了').tap();
    await page.waitForSelector('[data-testid="in-app-web-page"]', { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each<Lang>(['en', 'zh'])('"connect" on the web home opens the desktop\'s stream (%s)', async (lang) => {
    // the user who owns the home's desktop
    const { page, errors } = await signedIn(lang, 'bob');
    await expect.poll(() => demoPage(page), { timeout: 20_000 }).toBe('home');
    await page.waitForSelector('[data-testid="web-view"][data-hidden="false"]', { timeout: 10_000 });
    await home(page).locator('[data-testid="demo-connect"]').tap();
    const stream = page.locator('[data-testid="native-page"][data-page-name="StreamViewActivity"]');
    await stream.waitFor({ timeout: 30_000 });
    const args = (await stream.locator('[data-testid="stream-view-arguments"]').textContent()) ?? '';
    expect(args).toContain('desktopId: "ecd-personal-monthly"');
    expect(args).toContain('personal: true');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: `e2e/screenshots/web_home_connected_${lang}.png` });
    expect(errors).toEqual([]);
    await page.close();
    // a page closed under its stream never tells the gateway it left: the desktop would stay in
    // the owner's use, and a later file that needs its card "running" would wait in vain
    await fetch(`${inject('simUrl')}/dev/client-disconnected?desktop=ecd-personal-monthly`, {
      method: 'POST',
    });
  });

  // a personal user without the service-linked role is asked over the web home, whose page stays
  // in sight behind the dialog; the dialog's buttons, and the toast of a role the service could
  // not make, lie over the web view
  it.each<[Lang, 'refuse' | 'confirm', 'ok' | 'fail']>([
    ['en', 'refuse', 'ok'],
    ['zh', 'confirm', 'ok'],
    ['zh', 'confirm', 'fail'],
  ])(
    'the role question over the web home (%s), answered "%s", the role made: %s',
    async (lang, answer, made) => {
      const account = (query: string) =>
        fetch(`${inject('simUrl')}/dev/personal-account?user=alice&${query}`, { method: 'POST' });
      await account(`role=missing&createRole=${made}`);
      try {
        const { page, errors } = await signedIn(lang);
        const creations: string[] = [];
        page.on('request', (r) => {
          if (`${r.url()} ${r.postData() ?? ''}`.includes('CreateSLR')) creations.push(r.url());
        });
        const w = WORDS[lang];
        await page.getByText(w.roleTitle, { exact: true }).waitFor({ timeout: 20_000 });
        await expect.poll(() => demoPage(page), { timeout: 20_000 }).toBe('home');
        // the home's page in sight (the skeleton gone) behind the dialog
        await page.waitForSelector('[data-testid="web-view"][data-hidden="false"]', { timeout: 10_000 });
        await untilAnimationsEnd(page);
        for (const text of [w.refuse, w.confirm])
          expect(await onTopAt(page.getByText(text, { exact: true }))).toBe(true);
        if (made === 'ok') await page.screenshot({ path: `e2e/screenshots/web_home_role_${lang}.png` });
        await page.getByText(w[answer], { exact: true }).tap();
        await page.waitForSelector('[data-modal]', { state: 'detached', timeout: 10_000 });
        const accepted = answer === 'confirm';
        const reason = !accepted
          ? 'Cancle handle SLB auth dialog'
          : made === 'ok'
            ? 'Handle SLB auth dialog success'
            : 'Handle SLB auth dialog failed';
        await expect
          .poll(async () => (await appLog(page)).some((l) => l.includes(`loopStart, reason=${reason}`)))
          .toBe(true);
        expect(creations.length).toBe(accepted ? 1 : 0);
        if (made === 'fail') {
          const toast = page.getByText(w.roleFailed, { exact: true });
          await toast.waitFor();
          // shown before the face of its last two characters came in: measured again once it has,
          // the card keeps the text on one line
          await expect
            .poll(
              () =>
                toast.evaluate((e) =>
                  Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
                ),
              { timeout: 2_500 },
            )
            .toBe(1);
          await page.screenshot({ path: `e2e/screenshots/web_home_role_failed_${lang}.png` });
          expect(await onTopAt(toast, { drawnOnly: true })).toBe(true);
        }
        // the home takes the finger again
        await home(page).locator('[data-testid="demo-safe-area"]').tap();
        await expect
          .poll(() => home(page).locator('[data-testid="demo-answer"]').textContent())
          .toContain('OnSafeAreaRequest');
        // the refused creation is the request layer's error line and the browser's, nothing else
        expect(errors.filter((e) => !(made === 'fail' && e.includes('CreateSLR')))).toEqual([]);
        await page.close();
      } finally {
        await account('role=present&createRole=ok');
      }
    },
  );

  it.each<Lang>(['en', 'zh'])(
    'a home page the service cannot serve: the skeleton goes and the web view shows its answer (%s)',
    { timeout: 60_000 },
    async (lang) => {
      const page = await phonePage(browser, [], { locale: LOCALES[lang] });
      const errors = collectConsoleErrors(page);
      let asked = 0;
      // the personal web endpoint is down, as the simulated cloud answers a down endpoint
      await page.route('**/webs/mobile-miniapp-web*', (route) => {
        asked += 1;
        return route.fulfill({
          status: 503,
          contentType: 'text/html',
          body: '<html><body>503 Service Unavailable</body></html>',
        });
      });
      await page.route('https://store.lookup.example/**', (route) =>
        route.fulfill({ json: { resultCount: 0, results: [] } }),
      );
      await page.clock.install();
      await openApp(page, '?platform=ios');
      await page.evaluate(`window.__kelzorHost.demoSignIn("personal")`);
      await pastLeaveDelay(page);
      await page.waitForSelector('[data-testid="web-home"]', { state: 'attached', timeout: 20_000 });
      await page.waitForSelector('[data-testid="skeleton"]', { state: 'detached', timeout: 10_000 });
      await expect
        .poll(() => home(page).locator('body').textContent(), { timeout: 10_000 })
        .toContain('503 Service Unavailable');
      expect(await home(page).locator('#root').count()).toBe(0);
      await untilAnimationsEnd(page);
      await page.screenshot({ path: `e2e/screenshots/web_home_unavailable_${lang}.png` });
      // an answered page counts as loaded: it is not fetched again and again
      const before = asked;
      expect(before).toBeGreaterThan(0);
      await page.waitForTimeout(2000);
      expect(asked).toBe(before);
      expect(errors.filter((e) => !e.includes('503'))).toEqual([]);
      await page.close();
    },
  );
});
