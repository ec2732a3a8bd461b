/**
 * The personal centre on a phone, signed in as the personal demo user: the about page and its
 * device id, the upgrade page, a terminal's NFC tap, the scanner reading codes from the camera
 * (Chromium's fake device playing a clip), the problem report behind a double tap on the logo,
 * the account page's nickname rule and the sign-out, in English and in Chinese; the "Me" tab of
 * a personal user (header, copy, balance, rows, "NEW"), of an organisation user ("99+") and of a
 * visitor (rows, edition switch), and a terminal's tap during the automatic sign-in; an
 * organisation user's agreements and password change.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { collectConsoleErrors, Finger, openApp, phonePage, signInDemo, untilAnimationsEnd } from './browser';
import { confirmedTerminalSignIn, tapNfc } from './nfc_steps';
import { FakeCameraClip, launchWithCamera, scanWindowPlace } from './scanner_steps';

describe('the personal centre of a signed-in personal user', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  /**
   * A new phone for the tests from here on; the one before closes first: left open it would keep
   * its timers running beside them and be checked again after each.
   */
  async function newPhone(locale: string): Promise<Page> {
    await page?.context().close();
    page = await phonePage(browser, [], { locale });
    return page;
  }

  async function signedIn(locale: string): Promise<void> {
    await newPhone(locale);
    errors = collectConsoleErrors(page);
    await signInDemo(page, 'personal');
    await page.waitForSelector('[data-testid="home-page"]', { timeout: 30_000 });
    // the album's permission is asked as a phone asks: an overlay to allow it
    await page.evaluate('window.__kelzorHost.permissionPrompts(true)');
  }

  async function openPage(route: string, testId: string): Promise<void> {
    await page.evaluate(`window.__kelzorHost.open(${JSON.stringify(route)})`);
    // a page opened again stands above the one opened before
    await page.locator(`[data-testid="${testId}"]`).last().waitFor({ state: 'visible', timeout: 20_000 });
  }

  /** The home page's "Me" tab, shown by a tap on its bottom tab. */
  async function meTab(): Promise<Locator> {
    await page.locator('[data-testid="tab-Mine"]').last().tap();
    const mine = page.locator('[data-testid="mine-page"]').last();
    await mine.waitFor({ state: 'visible', timeout: 10_000 });
    return mine;
  }

  /** The account and the menus come after the tab shows, later still on a busy machine. */
  const SLOW_LOAD = { timeout: 10_000 };

  const rowsOf = (mine: Locator) => mine.locator('[data-testid="mine-row"]').allTextContents();

  /** A small picture file of the phone's album. */
  function picture(name: string, size = 0): { name: string; mimeType: string; buffer: Buffer } {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    return {
      name,
      mimeType: 'image/png',
      buffer: size > png.length ? Buffer.concat([png, Buffer.alloc(size - png.length)]) : png,
    };
  }

  /** Taps the add tile and chooses `files`, allowing the album first when the phone asks. */
  async function choosePictures(files: ReturnType<typeof picture>[]): Promise<void> {
    const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
    await page.locator('[data-testid="screenshot-add"]').last().tap();
    const prompt = page.locator('[data-testid="sim-permission-allow"]');
    const asked = await Promise.race([
      chooser.then(() => false),
      prompt.waitFor({ state: 'visible', timeout: 20_000 }).then(() => true),
    ]);
    if (asked) await prompt.tap();
    await (await chooser).setFiles(files);
  }

  async function doubleTap(testId: string): Promise<void> {
    const box = await page.locator(`[data-testid="${testId}"]`).last().boundingBox();
    if (!box) throw new Error(`${testId} is not on screen`);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (let i = 0; i < 2; i++) {
      const finger = await Finger.on(page);
      await finger.down(at);
      await finger.up();
    }
  }

  // the phone's camera: Chromium's fake device playing the clip the scanner's step holds up
  const clip = new FakeCameraClip();

  beforeAll(async () => {
    clip.show(null, { x: 195, y: 356, side: 150 });
    browser = await launchWithCamera(clip);
    await signedIn('en-US');
  });

  /** Whether the worker's simulated cloud offers older clients an upgrade; off for the other files. */
  async function offerUpgrades(on: boolean): Promise<void> {
    await fetch(`${inject('simUrl')}/dev/upgrade-offer?on=${on ? 1 : 0}`, { method: 'POST' });
  }

  afterAll(async () => {
    await offerUpgrades(false);
    await browser?.close();
    clip.remove();
  });

  it('lists the about entries and copies the device id', async () => {
    await openPage('/about', 'about-page');
    await expect
      .poll(() => page.locator('[data-testid^="about-item-"]').allTextContents())
      .toEqual([
        'Unique Device ID',
        'Check for Update',
        'System Permission Settings',
        'Agreements',
        'PII Shared with Other Parties',
        'PII We Collected',
      ]);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/about_en.png' });
    await page.tap('[data-testid="about-item-DEVICE_UUID"]');
    await page.waitForSelector('[data-testid="device-uuid-page"]', { state: 'visible' });
    await page.tap('[data-testid="uuid-copy"]');
    await expect.poll(() => page.textContent('body')).toContain('Copied');
    expect(errors).toEqual([]);
  });

  it('checks for an update, downloads it and hands the package to the installer', async () => {
    await offerUpgrades(true);
    await openPage('/about', 'about-page');
    const about = page.locator('[data-testid="about-page"]').last();
    await expect.poll(() => about.locator('[data-testid="about-badge"]').count()).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/about_dot_en.png' });
    await about.locator('[data-testid="about-item-CHECK_VERSION"]').tap();
    await page.locator('[data-testid="upgrade-page"]').last().waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => page.locator('[data-testid="upgrade-tip"]').count()).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/upgrade_en.png' });
    // the full-screen hint goes by itself after 5 s
    await expect.poll(() => page.locator('[data-testid="upgrade-tip"]').count(), { timeout: 10_000 }).toBe(0);
    await page.tap('[data-testid="upgrade-download"]');
    await page.locator('[data-testid="upgrade-install"]').waitFor({ state: 'visible', timeout: 30_000 });
    await page.tap('[data-testid="upgrade-install"]');
    await expect
      .poll(() => page.evaluate(`JSON.stringify(window.__kelzorHost.nativeEvents?.() ?? null)`), {
        timeout: 10_000,
      })
      .toContain('installPackage');
    await offerUpgrades(false);
    // the offer's second picture is missing on purpose: its 404 is the one failure allowed
    expect(errors.filter((e) => !e.includes('/files/images/'))).toEqual([]);
    errors.length = 0;
  });

  it("takes a terminal's NFC tap: the service wants a confirmation, the consent page confirms it", async () => {
    void tapNfc(page, 'tu-e2e');
    const consent = page.locator('[data-testid="my-nfc-page"]').last();
    await consent.waitFor({ state: 'visible', timeout: 20_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/nfc_consent_en.png' });
    await consent.getByText('Confirm Sign In').tap();
    await consent.waitFor({ state: 'detached', timeout: 20_000 });
    // the service's "NEED_CONFIRM" before the consent is the answer this test asked for
    expect(errors.filter((e) => !e.includes('LoginTerminalByMobile'))).toEqual([]);
    errors.length = 0;
  });

  it("reads codes from the phone's camera: plain text fails, a sign-in code is confirmed, a terminal's opens its page", async () => {
    // first held up: a text that is no code of the service, small and in the window's middle
    clip.show('a shopping list', { x: 195, y: 356, side: 150 });
    await page.evaluate('window.__kelzorHost.deviceCamera(true)');
    await openPage('MobileScannerPage', 'mobile-scanner-page');
    await page.locator('[data-testid="sim-permission-allow"]').tap();
    await page.getByText('Scan Failed').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.textContent('body')).toContain('Please scan Quandor Cloud Workspace QR code instead.');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/scanner_failed_en.png' });
    // then the other device's code, filling the window as the user sees it: read only where the
    // decoder looks through that window, not through the whole screen's
    const place = await scanWindowPlace(page);
    clip.show('https://qr.kelzor.com/qrlogin?QrCodeId=qr%2Bdemo%2F1&Nonce=nonce-demo-1', place);
    const bound = page.waitForResponse(
      (r) => new URLSearchParams(r.request().postData() ?? '').get('Action') === 'BindQrCodeId',
      { timeout: 20_000 },
    );
    // awaited below; a step failing before then is the failure to report, not this one
    bound.catch(() => {});
    await page.locator('[data-testid="kz-app-dialog-action"]', { hasText: 'OK' }).last().tap();
    const confirm = page.locator('[data-testid="scanner-login-page"]').last();
    await confirm.waitFor({ state: 'visible', timeout: 20_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/scanner_confirm_en.png' });
    await confirm.locator('[data-testid="scanner-login-confirm"]').tap();
    // the simulated cloud binds the code to this user
    expect(JSON.parse(await (await bound).text())).toMatchObject({ code: '200', message: 'success' });
    await confirm.waitFor({ state: 'detached', timeout: 20_000 });
    // a terminal's serial number opens that terminal's page on the service's portal, in the
    // scanner's place, with the user's edition and a sign-in code
    clip.show('KZTERMINAL000001', place);
    await openPage('MobileScannerPage', 'mobile-scanner-page');
    const portal = page.locator('[data-testid="web-view"]').last().frameLocator('iframe');
    await expect
      .poll(() => portal.locator('[data-testid="site-title"]').textContent())
      .toBe('Terminal details');
    expect(await portal.locator('[data-testid="site-params"] li').allTextContents()).toEqual([
      'serialNumber',
      'edition',
      'authCode',
      'clientType',
      'language',
      'platform',
    ]);
    await page.locator('[data-testid="mobile-scanner-page"]').waitFor({ state: 'detached' });
    // back to where the user was: the portal's page stands above every page opened after it
    const pages = await page.locator('[data-testid="web-view"]').count();
    await page.evaluate('window.__kelzorHost.backPressed()');
    await expect.poll(() => page.locator('[data-testid="web-view"]').count()).toBe(pages - 1);
    expect(errors).toEqual([]);
  });

  it('opens the problem report by a double tap on the logo and files it', async () => {
    await openPage('/about', 'about-page');
    await doubleTap('about-logo');
    await page.waitForSelector('[data-testid="log-report-page"]', { state: 'visible', timeout: 20_000 });
    await page.waitForSelector('[data-testid="issue-label-0"]');
    await page.tap('[data-testid="issue-label-0"]');
    // the issue types are radios, the chosen one checked
    const report = page.locator('[data-testid="log-report-page"]');
    await expect.poll(() => report.getByRole('radio', { checked: true }).count()).toBe(1);
    await choosePictures([picture('first.png'), picture('second.png')]);
    await expect.poll(() => page.locator('[data-testid="screenshot"]').count()).toBe(2);
    await page.locator('[data-testid="logreport_description"]').fill('The desktop froze.');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/log_report_en.png' });
    await page.locator('[data-testid="log-report-page"] button', { hasText: 'Submit' }).last().tap();
    await expect.poll(() => page.textContent('body'), { timeout: 30_000 }).toMatch(/Uploaded\. ID: \d+/);
    const issueId = Number((await page.textContent('body'))?.match(/Uploaded\. ID: (\d+)/)?.[1]);
    const filed = (await (await fetch(`${inject('simUrl')}/dev/feedback-reports`)).json()) as {
      reports: { issueId: number; files: { key: string; size: number }[] }[];
    };
    const files = filed.reports.find((r) => r.issueId === issueId)?.files ?? [];
    // the simulated cloud holds the report with both pictures and the packed log directory
    expect(files.map((f) => f.key.split('/')[0])).toEqual(['PIC', 'PIC', 'LOG']);
    expect(files[2]!.key).toMatch(/\/kelzor-[0-9A-Za-z]{16}-\d{14}\.zip$/);
    expect(files.every((f) => f.size > 0)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('refuses a one-letter nickname and signs out to the sign-in page', async () => {
    await openPage('/account', 'account-page');
    await expect.poll(() => page.textContent('[data-testid="account-value-cloudAccount"]')).not.toBe('');
    await page.screenshot({ path: 'e2e/screenshots/account_en.png' });
    await page.tap('[data-testid="account-edit-nickname"]');
    await page.locator('[data-testid="nickname-field"]').fill('a');
    await page.getByRole('button', { name: 'Yes' }).last().tap();
    await expect
      .poll(() => page.textContent('body'))
      .toContain('The nickname must be 2 to 12 characters long.');
    await page.getByRole('button', { name: 'Cancel' }).last().tap();
    await page.tap('[data-testid="account-logout"]');
    await page.getByRole('button', { name: 'Yes' }).last().tap();
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    // the service's refusal of the one-letter name is the answer this test asked for
    expect(errors.filter((e) => !e.includes('ModifyUserInfo'))).toEqual([]);
  });

  it('in Chinese the "Me" tab names every row in Chinese, each with its picture, and the scan button opens the scanner at once', async () => {
    await signedIn('zh-CN');
    const mine = await meTab();
    await expect.poll(() => rowsOf(mine), SLOW_LOAD).toEqual(['订单管理', '优惠券', '帮助', '关于']);
    // every row's picture is drawn: the service's, or the app's own where that fails
    const drawn = () =>
      mine.locator('[data-testid="mine-row"]').evaluateAll((rows) =>
        rows.map((r) => {
          const img = r.querySelector('img');
          return img !== null && img.complete && img.naturalWidth > 0;
        }),
      );
    await expect.poll(drawn, SLOW_LOAD).toEqual([true, true, true, true]);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/mine_rows_zh.png' });
    // the camera shows no code: the scanner waits
    clip.show(null, { x: 195, y: 356, side: 150 });
    await page.evaluate('window.__kelzorHost.deviceCamera(true)');
    await page.getByRole('button', { name: '扫一扫', exact: true }).tap();
    const scanner = page.locator('[data-testid="mobile-scanner-page"]').last();
    await scanner.waitFor({ state: 'visible', timeout: 1_500 });
    // the camera is asked for as the scanner opens: allowed, it shows
    await page.locator('[data-testid="sim-permission-allow"]').tap();
    await expect
      .poll(() => scanner.locator('video').evaluate((v) => (v as HTMLVideoElement).readyState >= 2))
      .toBe(true);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/scanner_zh.png' });
    await page.evaluate('window.__kelzorHost.backPressed()');
    await scanner.waitFor({ state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it.each([
    { lang: 'en', locale: 'en-US', scan: 'Scan QR Code', enable: 'Enable Now' },
    { lang: 'zh', locale: 'zh-CN', scan: '扫一扫', enable: '立即开启' },
  ])(
    'the camera refused once: "Enable Now" opens the phone\'s settings and closes the scanner; allowed there, the next scanner shows the camera ($lang)',
    async (l) => {
      await signedIn(l.locale);
      await meTab();
      clip.show(null, { x: 195, y: 356, side: 150 });
      await page.evaluate('window.__kelzorHost.deviceCamera(true)');
      const scanButton = page.getByRole('button', { name: l.scan, exact: true });
      const scanner = page.locator('[data-testid="mobile-scanner-page"]');
      // the first opening asks the phone, and the user refuses: the scanner closes
      await scanButton.tap();
      await page.locator('[data-testid="sim-permission-deny"]').tap();
      await scanner.waitFor({ state: 'detached', timeout: 10_000 });
      // the next one says the camera is off, and offers the way to turn it on (the button takes
      // one tap in 600 ms: a finger's second tap comes later than the refusal's)
      await page.waitForTimeout(600);
      await scanButton.tap();
      const enable = page.getByRole('button', { name: l.enable, exact: true });
      await enable.waitFor({ timeout: 10_000 });
      await untilAnimationsEnd(page);
      await page.screenshot({ path: `e2e/screenshots/scanner_camera_denied_${l.lang}.png` });
      await enable.tap();
      // the phone's settings page of the app opens, and the scanner closes behind it
      const settings = page.locator('[data-testid="sim-app-settings"]');
      await settings.waitFor({ timeout: 10_000 });
      await scanner.waitFor({ state: 'detached', timeout: 10_000 });
      // the user allows the camera there and comes back: the scanner opened again shows it
      await settings.locator('[data-testid="sim-app-settings-camera"]').tap();
      await settings.locator('[data-testid="sim-app-settings-back"]').tap();
      await settings.waitFor({ state: 'detached', timeout: 10_000 });
      await page.waitForTimeout(600);
      await scanButton.tap();
      await expect
        .poll(() =>
          scanner
            .locator('video')
            .evaluate((v) => (v as HTMLVideoElement).readyState >= 2)
            .catch(() => false),
        )
        .toBe(true);
      await untilAnimationsEnd(page);
      await page.screenshot({ path: `e2e/screenshots/scanner_camera_allowed_${l.lang}.png` });
      await page.evaluate('window.__kelzorHost.backPressed()');
      await scanner.waitFor({ state: 'detached', timeout: 10_000 });
      expect(errors).toEqual([]);
    },
  );

  it('reads in Chinese, refuses a one-letter nickname and signs out', async () => {
    await signedIn('zh-CN');
    // the "Me" tab's header keeps its Chinese labels; the rows are the service's own
    const mine = await meTab();
    await expect
      .poll(() => mine.locator('[data-testid="mine-user"]').textContent(), SLOW_LOAD)
      .toBe('alice岚拓码：CODE-ALICE');
    expect(await mine.textContent()).toContain('我的霁珠');
    await expect.poll(() => rowsOf(mine), SLOW_LOAD).toEqual(['订单管理', '优惠券', '帮助', '关于']);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/mine_personal_zh.png' });
    await openPage('/about', 'about-page');
    await expect.poll(() => page.textContent('[data-testid="about-item-DEVICE_UUID"]')).toBe('设备唯一标识');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/about_zh.png' });
    await openPage('/account', 'account-page');
    await expect.poll(() => page.textContent('[data-testid="account-value-cloudAccount"]')).not.toBe('');
    await page.screenshot({ path: 'e2e/screenshots/account_zh.png' });
    await openPage('/user_advice', 'user-advice-page');
    // a picture above 5 MiB is refused before anything is attached
    await choosePictures([picture('big.png', 6 * 1024 * 1024)]);
    await expect.poll(() => page.textContent('body')).toContain('请上传小于5MB的图片');
    expect(await page.locator('[data-testid="screenshot"]').count()).toBe(0);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/user_advice_zh.png' });
    // the nickname rule and the sign-out, with the Chinese buttons
    await openPage('/account', 'account-page');
    await page.locator('[data-testid="account-edit-nickname"]').last().tap();
    await page.locator('[data-testid="nickname-field"]').last().fill('a');
    await page.getByRole('button', { name: '确定' }).last().tap();
    await expect.poll(() => page.textContent('body')).toContain('长度不符合要求，请输入2-12个字符');
    await page.getByRole('button', { name: '取消' }).last().tap();
    await page.locator('[data-testid="account-logout"]').last().tap();
    await page.getByRole('button', { name: '确定' }).last().tap();
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    // the service's refusal of the one-letter name is the answer this test asked for
    expect(errors.filter((e) => !e.includes('ModifyUserInfo'))).toEqual([]);
  });

  it('signed out, the "Me" tab offers the sign-in, opens its rows and switches edition; a tap during the automatic sign-in waits for the home page', async () => {
    // a visitor of the organisation's edition, as the guide leaves them: the home without a session
    async function visitor(locale: string): Promise<Locator> {
      await newPhone(locale);
      errors = collectConsoleErrors(page);
      await openApp(page);
      await page.locator('[data-testid="guide-card-1"]').tap({ timeout: 20_000 });
      await page.tap('[data-testid="guide-next"]');
      await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 20_000 });
      return meTab();
    }
    const switchEdition = () => page.locator('[data-testid="action-bar"] [data-testid="version-switch"]');
    let mine = await visitor('en-US');
    expect(await mine.locator('[data-testid="mine-login"]').textContent()).toBe('Please sign in.');
    await expect
      .poll(() => rowsOf(mine), SLOW_LOAD)
      .toEqual(['Settings', 'Connection Type', 'Help', 'Feedback', 'About']);
    expect(await switchEdition().textContent()).toBe('Individual');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/mine_signed_out_en.png' });
    // the rows the sign-in page's entries share: each opens its page, and back leads home
    for (const [row, testId] of [
      ['Settings', 'settings-page'],
      ['About', 'about-page'],
    ] as const) {
      await mine.locator('[data-testid="mine-row"]', { hasText: row }).tap();
      await page.locator(`[data-testid="${testId}"]`).last().waitFor({ state: 'visible', timeout: 20_000 });
      await page.evaluate('window.__kelzorHost.backPressed()');
      await page.locator(`[data-testid="${testId}"]`).waitFor({ state: 'detached', timeout: 10_000 });
    }
    // the switch: the personal edition's tabs, in Chinese, its own rows before sign-in and the
    // way back to the organisation's edition
    await switchEdition().tap();
    await page.locator('[data-testid="tab-Home"]').waitFor({ state: 'visible', timeout: 10_000 });
    mine = await meTab();
    await expect.poll(() => rowsOf(mine), SLOW_LOAD).toEqual(['帮助', '反馈与建议', '关于']);
    expect(await switchEdition().getAttribute('aria-label')).toBe('企业版&商业版');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/mine_signed_out_personal_zh.png' });
    // the header's invitation opens the sign-in
    await mine.locator('[data-testid="mine-login"]').tap();
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    expect(errors).toEqual([]);

    mine = await visitor('zh-CN');
    expect(await mine.locator('[data-testid="mine-login"]').textContent()).toBe('请登录');
    await expect
      .poll(() => rowsOf(mine), SLOW_LOAD)
      .toEqual(['设置', '网络接入配置', '帮助', '反馈与建议', '关于']);
    expect(await switchEdition().textContent()).toBe('切换个人版');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/mine_signed_out_zh.png' });
    // the next start signs the personal user in by itself; its sign-in is held until a
    // terminal's tap has come and gone
    await page.evaluate('window.__kelzorHost.storeKeepAlive("personal")');
    let release = () => {};
    const released = new Promise<void>((r) => {
      release = r;
    });
    let signingIn = () => {};
    const held = new Promise<void>((r) => {
      signingIn = r;
    });
    await page.route('**', async (route) => {
      const action = new URLSearchParams(route.request().postData() ?? '').get('Action');
      if (action === 'GetLoginTokenByKeepAlive') {
        signingIn();
        await released;
      }
      await route.fallback();
    });
    await page.reload();
    await held;
    await tapNfc(page, 'tu-auto');
    release();
    await page.unroute('**');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
    const consent = page.locator('[data-testid="my-nfc-page"]').last();
    await consent.waitFor({ state: 'visible', timeout: 20_000 });
    // the tap was kept, not refused with the signed-out notice
    expect(await page.textContent('body')).not.toContain('请登录后重新碰一碰');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/nfc_consent_zh.png' });
    const confirmed = confirmedTerminalSignIn(page);
    await consent.getByText('确认登录').tap();
    expect(JSON.parse(await (await confirmed).text())).toMatchObject({ Code: '200', Success: true });
    await consent.waitFor({ state: 'detached', timeout: 20_000 });
    // the service's "NEED_CONFIRM" before the consent is the answer this test asked for
    expect(errors.filter((e) => !e.includes('LoginTerminalByMobile'))).toEqual([]);
  }, 120_000);

  it('one tap on a row of the "Me" tab opens its page and nothing of that page, the first time and again', async () => {
    await newPhone('en-US');
    errors = collectConsoleErrors(page);
    await signInDemo(page, 'enterprise', 'centre');
    await page.waitForSelector('[data-testid="home-page"]', { timeout: 30_000 });
    const mine = await meTab();
    await expect.poll(() => rowsOf(mine), SLOW_LOAD).toContain('About');
    let chosen = 0;
    page.on('filechooser', () => chosen++);
    const pageNames = () =>
      page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));
    const before = await pageNames();
    // each row twice: the second time its page's code is loaded and it draws within the tap
    for (const [row, route, testId] of [
      ['About', '/about', 'about-page'],
      ['Feedback', '/user_advice', 'user-advice-page'],
      ['Settings', '/settings', 'settings-page'],
    ] as const) {
      for (let round = 0; round < 2; round++) {
        await mine.locator('[data-testid="mine-row"]', { hasText: row }).tap();
        await page
          .locator(`[data-testid="${testId}"]`)
          .last()
          .waitFor({ state: 'attached', timeout: 20_000 });
        // whatever the tap's end would have opened on the new page has had its time
        await page.waitForTimeout(600);
        expect(await pageNames(), `${row}, round ${round + 1}`).toEqual([...before, route]);
        expect(await page.locator('[data-modal]').count(), `${row}, round ${round + 1}`).toBe(0);
        expect(chosen, `${row}, round ${round + 1}`).toBe(0);
        await page.evaluate('window.__kelzorHost.backPressed()');
        await page.locator(`[data-testid="${testId}"]`).waitFor({ state: 'detached', timeout: 10_000 });
      }
    }
    expect(errors).toEqual([]);
  });

  it("opens the sign-in module's password change from an organisation user's account page", async () => {
    await newPhone('en-US');
    errors = collectConsoleErrors(page);
    // an organisation user of their own: other files read the demo user's messages
    await signInDemo(page, 'enterprise', 'centre');
    await page.waitForSelector('[data-testid="home-page"]', { timeout: 30_000 });
    // the "Me" tab: the organisation's fixed rows, the unread messages counted up to "99+"
    const mine = await meTab();
    await expect
      .poll(() => rowsOf(mine), SLOW_LOAD)
      .toEqual(['Settings', 'Message Center99+', 'Security', 'Help', 'Feedback', 'About']);
    // the user's name beside the picture, without the personal edition's code
    await expect
      .poll(() => mine.locator('[data-testid="mine-user"]').textContent(), SLOW_LOAD)
      .toBe('centre');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/mine_enterprise_en.png' });
    // an organisation user's about page lists the three organisation agreements, no personal one
    await openPage('/about', 'about-page');
    const entries = await page
      .locator('[data-testid="about-page"] [data-testid^="about-item-"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
    expect(entries.filter((e) => e?.includes('AGREEMENT') || e?.includes('PROTOCOL'))).toEqual([
      'about-item-ENTERPRISE_SERVICE_AGREEMENT',
      'about-item-ENTERPRISE_PRIVACY_AGREEMENT',
      'about-item-ENTERPRISE_INTL_PRIVACY_AGREEMENT',
    ]);
    await openPage('/account', 'account-page');
    await page.tap('[data-testid="account-arrow-password"]');
    await page.waitForSelector('[data-testid="modify-pwd"]', { state: 'visible', timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/account_modify_pwd_en.png' });
    expect(errors).toEqual([]);
  });

  it('in Chinese, a tap on the password row of the account page, its title or its value, opens the password change', async () => {
    await newPhone('zh-CN');
    errors = collectConsoleErrors(page);
    await signInDemo(page, 'enterprise', 'centre');
    await page.waitForSelector('[data-testid="home-page"]', { timeout: 30_000 });
    const mine = await meTab();
    await mine.locator('[data-testid="mine-user"]').tap();
    const account = page.locator('[data-testid="account-page"]').last();
    await account.waitFor({ state: 'visible', timeout: 20_000 });
    const row = account.getByRole('button', { name: '登录密码 已设置', exact: true });
    // the row leads on once the session's configuration allows the change
    await row.waitFor({ timeout: 10_000 });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/account_password_row_zh.png' });
    for (const part of ['登录密码', '已设置']) {
      await row.getByText(part, { exact: true }).tap();
      const change = page.locator('[data-testid="modify-pwd"]').last();
      await change.waitFor({ state: 'visible', timeout: 2_500 });
      await untilAnimationsEnd(page);
      await page.screenshot({ path: 'e2e/screenshots/account_modify_pwd_zh.png' });
      await page.evaluate('window.__kelzorHost.backPressed()');
      await change.waitFor({ state: 'detached', timeout: 10_000 });
    }
    expect(errors).toEqual([]);
  });

  it('on an iOS phone "Check for Update" hands a newer build over to the store\'s page', async () => {
    await newPhone('en-US');
    errors = collectConsoleErrors(page);
    const store = 'https://apps.store.example/app/kelzor/id6449000000';
    // the store page the launcher opens in a tab of its own
    await page.context().route(`${store}*`, (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><title>Store</title></html>',
      }),
    );
    await offerUpgrades(true);
    // the profile and the balance answer only once the tab shows, as on a busy phone: the header
    // draws them when they land
    let release = () => {};
    const released = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**', async (route) => {
      const action = new URLSearchParams(route.request().postData() ?? '').get('Action');
      if (action === 'GetUserInfo' || action === 'DescribeCorePackageList') await released;
      await route.fallback();
    });
    await openApp(page, '?platform=ios');
    await page.evaluate(`window.__kelzorHost.demoSignIn("personal")`);
    await page.waitForSelector('[data-testid="home-page"]', { timeout: 30_000 });
    // the "Me" tab: the user with the personal code to copy, the balance, the service's rows,
    // and "NEW" on About while a newer build is offered
    const mine = await meTab();
    release();
    await page.unroute('**');
    await expect
      .poll(() => mine.locator('[data-testid="mine-user"]').textContent(), SLOW_LOAD)
      .toBe('aliceQuandor Code: CODE-ALICE');
    await expect
      .poll(() => mine.locator('[data-testid="mine-credits"]').textContent(), SLOW_LOAD)
      .toBe('162.5');
    expect(await mine.textContent()).toContain('My Credits');
    await expect.poll(() => rowsOf(mine), SLOW_LOAD).toEqual(['Orders', 'Coupons', 'Help', 'AboutNEW']);
    await mine.locator('[data-testid="mine-copy"]').tap();
    await page.getByText('Copied', { exact: true }).waitFor({ timeout: 10_000 });
    expect(await page.evaluate('window.__kelzorHost.clipboard()')).toBe('CODE-ALICE');
    await page.screenshot({ path: 'e2e/screenshots/mine_personal_en.png' });
    // its "#About" row opens the about page, where the update waits
    await mine.locator('[data-testid="mine-row"]', { hasText: 'About' }).tap();
    await page.locator('[data-testid="about-page"]').last().waitFor({ state: 'visible', timeout: 20_000 });
    const tab = page.context().waitForEvent('page', { timeout: 10_000 });
    // the store's lookup decides and its page installs: no download of the app's own
    await page.tap('[data-testid="about-item-CHECK_VERSION"]');
    await expect
      .poll(() => page.evaluate('window.__kelzorHost.deviceRequests().launchedUrls'), { timeout: 10_000 })
      .toEqual([store]);
    expect(await page.locator('[data-testid="upgrade-page"]').count()).toBe(0);
    await (await tab).close();
    await offerUpgrades(false);
    expect(errors).toEqual([]);
  });
});
