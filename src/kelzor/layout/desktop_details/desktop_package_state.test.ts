/*
 * Runs the package tab's actions on a stubbed settings page and stubbed ports, with no view drawn.
 * Each test builds a desktop record, starts an action through `run` or calls a method of the state
 * directly, and then reads which ports were called, whether the page was asked to reload, and what
 * was logged. Renewal can go on after `run` has settled, so page openings and reloads are often
 * waited for. The choice between buying and redeeming is played by calling the callbacks handed to
 * its port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import { DesktopItemStandard } from '../../../didiviv/faas/standard';
import { DesktopPackageState, type PackagePorts, TABLET_PURCHASE_USER_AGENT } from './desktop_package_state';
import type { PurchaseChoice } from './desktop_purchase_select_page';
import type { DesktopSettingsPageController } from './desktop_settings_page_controller';

afterEach(() => vi.restoreAllMocks());

/**
 * By default a running desktop that can be renewed by self-buy. The space in the id makes a
 * missing encoding visible in the addresses. The case's fields win, null included.
 */
const record = (wire: Record<string, unknown>) =>
  DesktopItemStandard.fromJson({
    DesktopId: 'p 1',
    DesktopLabel: 'private',
    DesktopStatus: 'Running',
    SupportRenewSelfBuy: true,
    ...wire,
  });

/**
 * `authCode` plays the service's auth-code request, so a test can supply a code or a failure. The
 * page and the ports are returned with the state because the assertions read their mocks.
 */
function packageTab(desktop: DesktopItemStandard, authCode: () => Promise<string | null>, tablet = false) {
  const page = {
    desktop,
    isPersonal: true,
    refreshDetail: vi.fn(async () => {}),
    // Registers nothing and returns an empty unsubscriber, so the stubbed page never notifies the
    // state.
    addListener: () => () => {},
    services: { commClient: { getAuthCodeByLoginToken: vi.fn(authCode) } },
  } as unknown as DesktopSettingsPageController;
  // Launchers succeed by default, except for the monthly package one, which rejects so that the
  // path of a failed launcher can be tested.
  const ports: PackagePorts = {
    launchCoreBuy: vi.fn(async () => true),
    launchRenew: vi.fn(async () => true),
    launchModifyMonthlyPkg: vi.fn(async () => {
      throw new Error('properties down');
    }),
    openWeb: vi.fn(async () => true),
    // the choice stays open for the whole test: the renewal never waits for it
    choosePurchase: vi.fn(() => new Promise<never>(() => {})),
    openRedeemCode: vi.fn(async () => {}),
    toast: vi.fn(),
    copy: vi.fn(async () => {}),
    sellingClosed: () => false,
    isTablet: () => tablet,
    now: () => 0,
    // This base is the start of the purchase addresses expected below.
    webBase: () => 'https://p.example',
  };
  return { state: new DesktopPackageState(page, ports), page, ports };
}

describe('the package tab actions', () => {
  // The id `p 1` becomes `p%201` and the code `a&b` becomes `a%26b`; left as it is, the ampersand
  // would end the `authcode` parameter after `a`. A tablet changes two things: `from=pad` and an
  // added user agent.
  it.each([
    [
      false,
      'https://p.example/platform#/renewalCloudComputers?OrderLabel=PERSONAL&from=phone&desktopId=p%201&authcode=a%26b',
      { enableH5Back: false },
    ],
    [
      true,
      'https://p.example/platform#/renewalCloudComputers?OrderLabel=PERSONAL&from=pad&desktopId=p%201&authcode=a%26b',
      { enableH5Back: false, userAgent: TABLET_PURCHASE_USER_AGENT },
    ],
  ])(
    'renewal on a tablet %s: the purchase page with an encoded code and its user agent, and a reload at once',
    async (tablet, url, options) => {
      const { state, page, ports } = packageTab(record({}), async () => 'a&b', tablet);
      await state.run({ kind: 'renewFlow' });
      await vi.waitFor(() => expect(ports.openWeb).toHaveBeenCalledWith(url, options));
      expect(page.refreshDetail).toHaveBeenCalledTimes(1);
    },
  );

  // Each row gives the record's flags, what opens, and the tail of the log line. A missing or null
  // flag counts as false. Self-buy has to be supported for anything to open, and the redeem flag
  // then decides between the choice and the purchase page. The reload is expected in all five
  // rows.
  it.each([
    ['both ways', { SupportRenewRedeemCode: true }, ['choice'], 'true, supportSelfBuy=true'],
    ['self-buy only', { SupportRenewRedeemCode: false }, ['purchase'], 'false, supportSelfBuy=true'],
    ['self-buy, the redeem flag missing', {}, ['purchase'], 'false, supportSelfBuy=true'],
    [
      'redeem only',
      { SupportRenewRedeemCode: true, SupportRenewSelfBuy: false },
      [],
      'true, supportSelfBuy=false',
    ],
    ['neither', { SupportRenewSelfBuy: null }, [], 'false, supportSelfBuy=false'],
  ])(
    'renewal supporting %s opens %j, logs both flags and reloads at once',
    async (_, wire, opened, flags) => {
      const infos = vi.spyOn(Log, 'i').mockImplementation(() => {});
      const { state, page, ports } = packageTab(record(wire), async () => 'c');
      await state.run({ kind: 'renewFlow' });
      await vi.waitFor(() => expect(page.refreshDetail).toHaveBeenCalledTimes(1));
      // A timer turn lets promise work already queued finish first, so a page opened late is still
      // counted.
      await new Promise((r) => setTimeout(r, 0));
      const calls = (f: unknown) => (f as ReturnType<typeof vi.fn>).mock.calls.length;
      // Each entry is a name or false; dropping the false ones leaves what opened, in the order of
      // the table.
      const shown = [calls(ports.choosePurchase) > 0 && 'choice', calls(ports.openWeb) > 0 && 'purchase'];
      expect(shown.filter(Boolean)).toEqual(opened);
      expect(infos.mock.calls.map((c) => c[0])).toContain(
        `[Desktop] openRenewPage, supportRedeemCode=${flags}`,
      );
    },
  );

  it('the choice is titled for renewal; buying opens the purchase page, redeeming the code page for the desktop', async () => {
    const { state, ports } = packageTab(
      record({ SupportRenewRedeemCode: true, SupportPackageSpecCodes: ['spec.a', 'spec.b'] }),
      async () => 'code',
    );
    await state.run({ kind: 'renewFlow' });
    // The choice's promise never settles in these stubs, so the test takes the callbacks from the
    // port's argument and calls them as the choice page would.
    const choice = (ports.choosePurchase as ReturnType<typeof vi.fn>).mock.calls[0]![0] as PurchaseChoice;
    expect([choice.title, choice.actionText]).toEqual(['Renew Cloud Computer', 'Renew']);
    // Offering the choice must not open the purchase page; that waits for `buy`.
    expect(ports.openWeb).not.toHaveBeenCalled();
    // Both callbacks are used on one choice, redeeming first. The codes reach the port as the
    // record lists them, in the same order.
    choice.redeem();
    expect(ports.openRedeemCode).toHaveBeenCalledWith('p 1', ['spec.a', 'spec.b']);
    choice.buy();
    await vi.waitFor(() =>
      expect(ports.openWeb).toHaveBeenCalledWith(expect.stringContaining('&desktopId=p%201&authcode=code'), {
        enableH5Back: false,
      }),
    );
  });

  it('a desktop without an id or spec codes opens the code page with empty ones; a failing one is logged', async () => {
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const { state, ports } = packageTab(
      record({ DesktopId: null, SupportRenewRedeemCode: true }),
      async () => 'c',
    );
    // The rejection is set for one call. `redeem` is not awaited here, so its failure has to be
    // caught and logged inside the state, or it would be an unhandled rejection.
    (ports.openRedeemCode as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('no page'));
    await state.run({ kind: 'renewFlow' });
    const choice = (ports.choosePurchase as ReturnType<typeof vi.fn>).mock.calls[0]![0] as PurchaseChoice;
    choice.redeem();
    // A null id becomes an empty string, and the absent spec codes become an empty list.
    expect(ports.openRedeemCode).toHaveBeenCalledWith('', []);
    await vi.waitFor(() =>
      expect(errors.mock.calls.map((c) => c[0])).toEqual([
        '[Desktop] openRedeemCodePage failed, error=Error: no page',
      ]),
    );
  });

  it('a failing auth-code request is caught and logged; nothing opens', async () => {
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const { state, ports } = packageTab(record({}), async () => {
      throw new Error('code refused');
    });
    // Called directly so that it can be awaited: it must settle normally although the code request
    // throws. The bracket access reads `_page` past TypeScript's check on private members.
    await state.openPurchasePage(state['_page'].desktop!);
    expect(ports.openWeb).not.toHaveBeenCalled();
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      '[Desktop] openPurchasePage failed, reason=authCode, error=Error: code refused',
    ]);
  });

  // `Starting` is not among the statuses the toast names. The action stops there, with neither a
  // page nor the reload that a renewal otherwise brings.
  it('a desktop in another status gets the renewal toast and no page', async () => {
    const { state, ports, page } = packageTab(record({ DesktopStatus: 'Starting' }), async () => 'c');
    await state.run({ kind: 'renewFlow' });
    expect(ports.toast).toHaveBeenCalledWith(
      'Only a cloud computer that is running, shut down, expired or hibernating can be renewed.',
    );
    expect(
      [ports.openWeb, page.refreshDetail].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length),
    ).toEqual([0, 0]);
  });

  it('a launcher is followed by a reload; a failed one is not', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const { state, page } = packageTab(record({}), async () => 'c');
    // The first launcher succeeds and brings the one reload counted below; the second rejects, and
    // adds none.
    await state.run({ kind: 'buyCredits' });
    await state.run({ kind: 'modifyMonthlyPkg' });
    expect(page.refreshDetail).toHaveBeenCalledTimes(1);
  });

  it('the time-package tab selected rebuilds once', () => {
    const { state } = packageTab(record({}), async () => 'c');
    const seen = vi.fn();
    state.addListener(seen);
    // Tab 0 is already selected, so this call notifies nobody; only the move to tab 2 does.
    state.selectTab(0);
    state.selectTab(2);
    expect([state.selectedTab, seen.mock.calls.length]).toEqual([2, 1]);
  });
});
