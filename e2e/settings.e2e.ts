/**
 * The settings page on a phone, signed out, organisation edition of a "nirv" build: the proxy is
 * set with credentials and switched off again, the perimeter tunnel connects and disconnects, a
 * private cloud is set and removed, in English and in Chinese. Signed in on Android: the proxy
 * refuses, a printer is added, the terminal is registered by invitation, a binding change signs
 * out after its count-down, and the keep-alive link's pushes are answered. A managed device's own
 * MQTT client links to the simulated cloud's broker over WebSocket, and its background workers
 * share the page's store.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  appUrl,
  collectConsoleErrors,
  launchBrowser,
  phonePage,
  signInDemo,
  untilAnimationsEnd,
} from './browser';

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.locator(`[data-testid="${testId}"] input`);
  await input.tap();
  await input.fill(text);
}

/** Taps the full-width button inside `testId`. */
async function tapButton(page: Page, testId: string): Promise<void> {
  await page
    .locator(`[data-testid="${testId}"] button, [data-testid="${testId}"] [role="button"]`)
    .first()
    .tap();
}

/** The dialog on top (not one on its way out). */
const DIALOG = '[data-modal]:not([data-leaving])';

/** A phone whose build is of the "nirv" product channel, as the build stores it for the app. */
async function nirvPhone(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('prefs.productChannel', JSON.stringify('nirv')));
}

const host = <T>(page: Page, script: string): Promise<T> => page.evaluate(`window.__kelzorHost.${script}`);

describe('the settings page of a signed-out organisation user', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  /**
   * A new phone for the tests from here on: the one the tests before used is closed first (and
   * checked as it closes), so that it is not checked again after every later test, nor runs on
   * beside them.
   */
  async function nextPhone(options: { locale?: string } = {}): Promise<Page> {
    await page?.context().close();
    return phonePage(browser, [], options);
  }

  /** A new user on a phone in `locale` picks the organisation edition on the guide. */
  async function newOrganisationUser(locale: string): Promise<void> {
    page = await nextPhone({ locale });
    errors = collectConsoleErrors(page);
    await nirvPhone(page);
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid="guide-card-1"]', { timeout: 20_000 });
    await page.tap('[data-testid="guide-card-1"]');
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector('[data-testid="home-page"], [data-testid="login-page"]', { timeout: 20_000 });
  }

  beforeAll(async () => {
    browser = await launchBrowser();
    await newOrganisationUser('en-US');
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** The newest page of `testId`: a page opened again lies over its earlier copy. */
  const top = (testId: string) => page.locator(`[data-testid="${testId}"]`).last();

  async function openSettings(): Promise<void> {
    await page.evaluate(`window.__kelzorHost.open('/settings')`);
    await top('settings-page').waitFor({ state: 'visible', timeout: 20_000 });
  }

  /** The settings' network tab, then one of its rows. */
  async function openNetworkRow(row: string, pageId: string): Promise<void> {
    await openSettings();
    await top('settings-page').locator('[role="tab"]').nth(1).tap();
    await top(row).tap();
    await top(pageId).waitFor({ state: 'visible' });
  }

  it('sets an HTTP proxy with credentials and switches it off', async () => {
    await openSettings();
    const tabs = page.locator('[data-testid="settings-page"] [role="tab"]');
    await expect.poll(() => tabs.allTextContents()).toEqual(['General', 'Network']);
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/settings_general_en.png' });
    // the language row's title whole beside its short value and arrow, not cut to an ellipsis
    const cut = await top('row-language').evaluate((row) =>
      [...row.querySelectorAll('span')]
        .filter((s) => s.children.length === 0 && s.textContent === 'Preferred Language')
        .map((s) => s.scrollWidth > s.clientWidth),
    );
    expect(cut).toEqual([false]);
    await tabs.nth(1).tap();
    await page.waitForSelector('[data-testid="row-proxy"]');
    await page.screenshot({ path: 'e2e/screenshots/settings_network_en.png' });
    await page.tap('[data-testid="row-proxy"]');
    await page.waitForSelector('[data-testid="proxy-page"]', { state: 'visible' });
    await page.tap('[data-testid="proxy-switch"]');
    await page.waitForSelector('[data-testid="proxy-host"]');
    await typeInto(page, 'proxy-host', '127.0.0.1');
    await typeInto(page, 'proxy-port', '3128');
    await typeInto(page, 'proxy-username', 'u');
    await typeInto(page, 'proxy-password', 'p@ss');
    await page
      .locator('[data-testid="proxy-submit"] button, [data-testid="proxy-submit"] [role="button"]')
      .first()
      .tap();
    await expect.poll(() => page.textContent('body')).toContain('Proxy service settings saved');
    // the request layer holds the credentials percent-encoded, as its parser reads them
    expect(await host(page, 'requestProxy()')).toBe('u:p%40ss@127.0.0.1:3128');
    await page.screenshot({ path: 'e2e/screenshots/settings_proxy_en.png' });
    await page.tap('[data-testid="proxy-switch"]');
    await expect
      .poll(() => page.textContent('[data-testid="proxy-page"]'))
      .toContain('HTTP proxy service disabled');
    await expect.poll(() => host(page, 'requestProxy()')).toBe(null);
    expect(errors).toEqual([]);
  });

  it('connects the perimeter tunnel of a "nirv" build and disconnects it', async () => {
    await openNetworkRow('row-sdp', 'sdp-page');
    await page.tap('[data-testid="sdp-switch"]');
    await page.waitForSelector('[data-testid="sdp-host"]');
    await typeInto(page, 'sdp-host', '10.0.0.20');
    await typeInto(page, 'sdp-port', '443');
    await typeInto(page, 'sdp-secret', 'tunnel-secret');
    await page
      .locator('[data-testid="sdp-submit"] button, [data-testid="sdp-submit"] [role="button"]')
      .first()
      .tap();
    await expect.poll(() => page.textContent('body')).toContain('SDP connected');
    await expect.poll(() => page.textContent('[data-testid="sdp-status"]')).toBe('Connected');
    await page.screenshot({ path: 'e2e/screenshots/settings_sdp_en.png' });
    await page
      .locator('[data-testid="sdp-submit"] button, [data-testid="sdp-submit"] [role="button"]')
      .first()
      .tap();
    await expect.poll(() => page.textContent('[data-testid="sdp-status"]')).toBe('Disconnected');
    expect(errors).toEqual([]);
  });

  it('sets a private cloud from its address, and an empty address removes it', async () => {
    const openVendrel = () => openNetworkRow('row-vendrel', 'vendrel-page');
    const field = () => top('vendrel-page').locator('[data-testid="vendrel-url"] input');
    const sim = inject('simUrl').replace(/\/$/, '');
    const address = `${sim}/demo`;
    // The deployment's gateway, which its host map names by address, is the simulated cloud.
    const gateway = 'https://10.0.0.10/**';
    await page.route(gateway, async (route) => {
      const at = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${sim}${at.pathname}${at.search}` }) });
    });
    const submit = () => top('vendrel-page').locator('[data-testid="vendrel-submit"] button').first().tap();
    await openVendrel();
    await field().tap();
    await field().fill(address);
    await submit();
    await expect
      .poll(() => page.textContent('body'))
      .toContain('The initialization settings of Vendrel Stack services are configured.');
    await page.screenshot({ path: 'e2e/screenshots/settings_vendrel_en.png' });
    await openVendrel();
    await expect.poll(() => field().inputValue()).toBe(address);
    await field().fill('');
    await submit();
    await openVendrel();
    await expect.poll(() => field().inputValue()).toBe('');
    await page.unroute(gateway);
    // the language row's switch redraws at once the pages already open: this one and home beneath
    await openSettings();
    await top('row-language').tap();
    await page.locator('[data-testid="language-sheet"]').waitFor({ state: 'visible' });
    await untilAnimationsEnd(page);
    await page.locator('[data-testid="language-zh"]').tap();
    const tabs = top('settings-page').locator('[role="tab"]');
    await expect.poll(() => tabs.allTextContents(), { timeout: 10_000 }).toEqual(['通用', '网络']);
    expect(await top('row-language').textContent()).toContain('简体中文');
    await expect
      .poll(() => page.locator('[data-testid="home-page"]').first().textContent())
      .toContain('我的');
    expect(errors).toEqual([]);
  });

  it('reads in Chinese', async () => {
    await newOrganisationUser('zh-CN');
    await openSettings();
    const tabs = page.locator('[data-testid="settings-page"] [role="tab"]');
    await expect.poll(() => tabs.allTextContents()).toEqual(['通用', '网络']);
    await page.screenshot({ path: 'e2e/screenshots/settings_general_zh.png' });
    await tabs.nth(1).tap();
    await page.waitForSelector('[data-testid="row-proxy"]');
    await page.screenshot({ path: 'e2e/screenshots/settings_network_zh.png' });
    await page.evaluate(`window.__kelzorHost.open('/settings/proxy')`);
    await page.waitForSelector('[data-testid="proxy-page"]', { state: 'visible' });
    await page.tap('[data-testid="proxy-switch"]');
    await page.waitForSelector('[data-testid="proxy-host"]');
    await page.screenshot({ path: 'e2e/screenshots/settings_proxy_zh.png' });
    expect(errors).toEqual([]);
  });

  it('signed in on Android: the proxy switch refuses, and a network printer is added', async () => {
    page = await nextPhone();
    errors = collectConsoleErrors(page);
    // the sign-out count-down runs on the page's clock, which the test moves
    await page.clock.install();
    await signInDemo(page, 'enterprise');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
    await page.evaluate(`window.__kelzorHost.open('/settings/proxy')`);
    await page.waitForSelector('[data-testid="proxy-page"]', { state: 'visible' });
    await expect
      .poll(() => page.textContent('[data-testid="proxy-page"]'))
      .toContain('HTTP proxy service disabled');
    await page.tap('[data-testid="proxy-switch"]');
    await expect
      .poll(() => page.textContent('body'))
      .toContain('You must sign out before you can change the settings.');
    expect(await page.getAttribute('[data-testid="proxy-switch"]', 'aria-checked')).toBe('false');
    await page.screenshot({ path: 'e2e/screenshots/settings_proxy_signed_in_en.png' });
    await page.evaluate(`window.__kelzorHost.open('/settings')`);
    const tabs = page.locator('[data-testid="settings-page"] [role="tab"]');
    await expect.poll(() => tabs.allTextContents()).toEqual(['General', 'Network', 'Peripherals']);
    await tabs.nth(2).tap();
    await page.waitForSelector('[data-testid="printers-empty"]');
    await page
      .locator('[data-testid="printer-add"] button, [data-testid="printer-add"] [role="button"]')
      .first()
      .tap();
    await page.waitForSelector('[data-testid="printer-edit-page"]', { state: 'visible' });
    await typeInto(page, 'printer-ip', '127.0.0.1');
    await typeInto(page, 'printer-port', '9100');
    await typeInto(page, 'printer-name', 'Hall');
    await page
      .locator('[data-testid="printer-submit"] button, [data-testid="printer-submit"] [role="button"]')
      .first()
      .tap();
    await expect.poll(() => page.textContent('body')).toContain('Network printer added');
    await page.screenshot({ path: 'e2e/screenshots/settings_printer_added_en.png' });
    await page.getByText('Got it').tap();
    await expect.poll(() => page.getByText('Got it').count()).toBe(0);
    await page.waitForSelector('[data-testid="printer-item"]', { state: 'visible' });
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/settings_printers_en.png' });
    // deleting asks first, then says "Deleted" once the store took the shorter list
    await page.tap('[data-testid="printer-delete"]');
    await expect.poll(() => page.locator(DIALOG).textContent()).toContain('Delete this printer?');
    await page.locator(DIALOG).getByRole('button', { name: 'Yes', exact: true }).tap();
    await expect.poll(() => page.textContent('body')).toContain('Deleted');
    await page.waitForSelector('[data-testid="printers-empty"]', { state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('registers the terminal with an invitation of another organisation: "Registered" once the policy follows', async () => {
    await page.evaluate(`window.__kelzorHost.open('/settings')`);
    await page.waitForSelector('[data-testid="dm-register"]', { state: 'visible' });
    await page.tap('[data-testid="dm-register"]');
    await page.waitForSelector('[data-testid="dm-code"] input', { state: 'visible' });
    await page.locator('[data-testid="dm-code"] input').fill('202602');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/settings_invitation_code_en.png' });
    await page.locator(DIALOG).getByRole('button', { name: 'Yes', exact: true }).tap();
    await page.waitForSelector('[data-testid="dm-info-page"]', { state: 'visible' });
    await expect.poll(() => page.textContent('[data-testid="dm-info-page"]')).toContain('org-other');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/settings_invitation_en.png' });
    await tapButton(page, 'dm-accept');
    // another organisation's invitation asks first
    await page.waitForSelector(DIALOG, { state: 'visible' });
    await page.locator(DIALOG).getByRole('button', { name: 'Yes', exact: true }).tap();
    await page.waitForSelector('[data-testid="dm-info-page"]', { state: 'detached' });
    // the management platform's push: the policy, downloaded again, names the directory
    await host(
      page,
      `keepAlive.push(${JSON.stringify({ domain: 'config', name: 'push_config', data: {} })})`,
    );
    await expect.poll(() => page.textContent('[data-testid="dm-group"]')).toContain('Registered');
    expect(await page.textContent('[data-testid="dm-group"]')).toContain('org-other');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/settings_registered_en.png' });
    expect(errors).toEqual([]);
  });

  it('answers a pushed log request with the report it filed', async () => {
    const message = { domain: 'trace', name: 'uploadClientLog', traceId: 't1', messageId: 'm1' };
    await host(page, `keepAlive.push(${JSON.stringify(message)})`);
    const replies = () => host<unknown[]>(page, 'keepAlive.published()').then((l) => JSON.stringify(l));
    await expect.poll(replies, { timeout: 20_000 }).toMatch(/feedbackId/);
    expect(await replies()).toContain('m1');
    expect(errors).toEqual([]);
  });

  it('a change of the binding counts "Log Out" down from 25 and then signs out', async () => {
    const bind = (event: string, detail: string) =>
      host(page, `callApp('kelzor/tms', 'onBindChanged', ${JSON.stringify({ event, detail })})`);
    // the sign-in told the trace library its user; the sign-out below clears it
    type TraceCall = { fn: string; args: unknown[] };
    const userCalls = async () =>
      ((await host(page, 'traceCalls()')) as TraceCall[]).filter((c) =>
        /^setUserLog(in|out)ViaFfi$/.test(c.fn),
      );
    const signedIn = (await userCalls()).at(-1);
    expect(signedIn?.fn).toBe('setUserLoginViaFfi');
    expect(signedIn?.args).toHaveLength(5);
    expect(signedIn?.args[1]).toMatch(/./);
    await bind('bind', 'showBindToast');
    await bind('unbind', 'showChangebindDialog');
    await page.waitForSelector('[data-testid="logout-dialog"]', { state: 'visible' });
    await expect.poll(() => page.textContent('[data-testid="logout-dialog"]')).toContain('in 25 seconds');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/settings_logout_countdown_en.png' });
    await page.clock.runFor(10_000);
    await expect.poll(() => page.textContent('[data-testid="logout-dialog"]')).toContain('in 15 seconds');
    await page.clock.runFor(15_000);
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    await expect.poll(() => page.locator('[data-testid="logout-dialog"]').count()).toBe(0);
    await expect.poll(async () => (await userCalls()).at(-1)?.fn).toBe('setUserLogoutViaFfi');
    expect(errors).toEqual([]);
  });

  it('a managed device links its own MQTT client over WebSocket: a pushed "reboot" is acknowledged and reaches the device; a background worker shares its store; an uncaught error is recorded', async () => {
    const device = await phonePage(browser);
    const deviceErrors = collectConsoleErrors(device);
    await device.goto(`${appUrl()}?managed=1`);
    await device.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    type Broker = { devices: { reads: string[] }[]; fromDevice: { topic: string; text: string }[] };
    const broker = async (topic = '', body = ''): Promise<Broker> =>
      (
        await fetch(`${inject('simUrl')}/dev/mqtt?topic=${encodeURIComponent(topic)}`, {
          method: 'POST',
          body,
        })
      ).json();
    // the ticket the cloud handed out is the device's account on the broker
    await expect.poll(async () => (await broker()).devices.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const down = (await broker()).devices.at(-1)!.reads[0]!;
    const reboot = {
      domain: 'ops',
      name: 'reboot',
      messageId: 'm-ws',
      data: { delaySecs: 30, CloudFollowTerminal: true },
    };
    const acks = async () =>
      (await broker()).fromDevice
        .map((p) => JSON.parse(p.text) as Record<string, unknown>)
        .filter((m) => m.messageId === 'm-ws');
    // the link may still be subscribing: the push is sent again until the acknowledgement comes
    await expect
      .poll(
        async () => {
          await broker(down, JSON.stringify(reboot));
          return (await acks()).length;
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
    expect((await acks()).map((m) => [m.taskStatus, m.data, m.sessionKeyType])[0]).toEqual([2, null, 1]);
    // the start configuration flags the page as managed, so its "ops" listener carries the
    // operation out: the device's own components hear it on the bus (once per push that got through)
    type Signal = { signalName: string; values: unknown };
    const reboots = async () =>
      ((await host(device, 'signals()')) as Signal[]).filter((s) => s.signalName === 'cas.reboot');
    await expect.poll(async () => (await reboots()).length, { timeout: 5_000 }).toBeGreaterThan(0);
    expect((await reboots())[0]!.values).toEqual([30, true]);
    // a Web Worker's shared store joins the page's: the page's trace id at its first read,
    // changes both ways as copies, and the page's store drops it once it ended itself
    type StoreView = {
      isMain: boolean;
      value: unknown;
      traceId: string;
      portName?: string;
      peers?: string[];
    };
    const store = (call: string) => host<StoreView>(device, `storeProbe.${call}`);
    const inPage = await store('page({})');
    expect([inPage.isMain, inPage.traceId]).toEqual([true, expect.stringMatching(/^[0-9a-f]{32}$/)]);
    await store('start()');
    const first = await store('ask({ get: "aspectTraceId" })');
    expect([first.isMain, first.value, first.traceId]).toEqual([false, inPage.traceId, inPage.traceId]);
    const peers = async () => (await store('page({})')).peers;
    await expect.poll(peers).toContain(first.portName);
    await store('ask({ set: ["fromWorker", { n: 1, list: ["a"] }] })');
    await expect
      .poll(async () => (await store('page({ get: "fromWorker" })')).value)
      .toEqual({ n: 1, list: ['a'] });
    await store('page({ set: ["fromPage", "u-1"] })');
    await expect.poll(async () => (await store('ask({ get: "fromPage" })')).value).toBe('u-1');
    await store('end()');
    await expect.poll(peers).not.toContain(first.portName);
    // an error no code catches becomes one exception record of the performance monitor
    type ExceptionRecord = { info: string; type: string | null };
    const probeFailure = (r: ExceptionRecord) => r.info.includes('probe failure');
    const records = () => host<ExceptionRecord[]>(device, 'exceptionRecords()');
    expect((await records()).filter(probeFailure)).toEqual([]);
    await device.evaluate(() => {
      setTimeout(() => {
        throw new Error('probe failure');
      });
    });
    await expect.poll(async () => (await records()).filter(probeFailure).length).toBe(1);
    // the thrown error is the step's own: any other page error still fails the case
    expect(deviceErrors.filter((e) => !e.includes('probe failure'))).toEqual([]);
    await device.context().close();
  });

  it('reads in Chinese, signed in: the registration row and the count-down', async () => {
    page = await nextPhone({ locale: 'zh-CN' });
    errors = collectConsoleErrors(page);
    await signInDemo(page, 'enterprise');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible', timeout: 30_000 });
    await page.evaluate(`window.__kelzorHost.open('/settings')`);
    await expect.poll(() => page.textContent('[data-testid="dm-group"]')).toContain('未纳管');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/settings_general_signed_in_zh.png' });
    await host(
      page,
      `callApp('kelzor/tms', 'onBindChanged', ${JSON.stringify({ event: 'bind', detail: 'x' })})`,
    );
    await page.waitForSelector('[data-testid="logout-dialog"]', { state: 'visible' });
    await expect
      .poll(() => page.textContent('[data-testid="logout-dialog"]'))
      .toContain('25秒后将会自动退登');
    await untilAnimationsEnd(page);
    await page.screenshot({ path: 'e2e/screenshots/settings_logout_countdown_zh.png' });
    expect(errors).toEqual([]);
  });
});
