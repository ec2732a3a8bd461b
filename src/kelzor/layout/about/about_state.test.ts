/*
 * Checks the about page at three levels: the pure functions that build entry lists and addresses,
 * the page state that reacts to taps, and the script bridge of the personal-information page. The
 * first level feeds flags over a shared set of defaults and compares whole title lists, so order
 * counts. The second builds the state over recording ports through one factory, then compares what
 * was opened, toasted or called. The bridge is driven through its channel callbacks, which return
 * nothing to await, so those tests wait for the effects to appear in an event list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../../base/testing/logs';
import type { WebViewHandle } from '../../../host';
import {
  AboutPageItem,
  aboutItems,
  aboutItemUrl,
  checklistItems,
  checklistUrl,
  PersonalProtocolItem,
  PICChecklistPageItem,
  protocolItems,
  protocolUrl,
} from './about_items';
import { type AboutPlatform, type AboutPorts, AboutState, collectionChannels } from './about_state';

afterEach(() => vi.restoreAllMocks());

/**
 * Defaults for a personal, signed-out user with policies supported. Table rows override just the
 * flags they are about, and the factory below reuses the same object as the page's facts, so a
 * change here shifts expectations in both places.
 */
const base = {
  skipUpgradeCheck: false,
  signedIn: false,
  supportPolicy: true,
  personal: true,
  inDisableList: false,
  needUpgrade: false,
};

// The disable-list flag alone does not bring up "Labs": the enterprise row sets it too and lists
// none. In the last row the skip flag removes "Check for Update" even though a newer version is
// known.
describe('the about entries by edition, sign-in and policy', () => {
  it.each([
    [
      'personal, signed out',
      {},
      ['Unique Device ID', 'Check for Update', 'Agreements', 'PII Shared with Other Parties'],
    ],
    [
      'enterprise, signed in',
      { personal: false, signedIn: true, inDisableList: true },
      [
        'Unique Device ID',
        'Check for Update',
        'System Permission Settings',
        'Pravon Product Agreement(General)',
        'Privacy Policy',
        'Privacy Notice for End Users',
        'PII Shared with Other Parties',
        'PII We Collected',
      ],
    ],
    [
      'personal, policies off, on the disable list',
      { supportPolicy: false, inDisableList: true },
      ['Unique Device ID', 'Check for Update', 'Labs'],
    ],
    [
      'a device that skips upgrade checks',
      { skipUpgradeCheck: true, needUpgrade: true, supportPolicy: false },
      ['Unique Device ID'],
    ],
  ])('%s', (_, over, titles) => {
    // Comparing the full array makes a missing, extra or moved entry fail alike.
    expect(aboutItems({ ...base, ...over }).map((i) => i.title)).toEqual(titles);
  });

  it('only "Check for Update" carries the red dot, and only while a newer version is known', () => {
    // Collects the entries that carry the dot rather than testing one, so a dot on a wrong entry
    // fails as well.
    const badges = (needUpgrade: boolean) =>
      aboutItems({ ...base, needUpgrade })
        .filter((i) => i.showBadge)
        .map((i) => i.item);
    expect(badges(true)).toEqual([AboutPageItem.CHECK_VERSION]);
    expect(badges(false)).toEqual([]);
  });
});

describe('the checklist and agreement pages', () => {
  it.each([
    [true, false, ['User Usage Information', 'Service-Derived Information', 'User Device Information']],
    [
      true,
      true,
      [
        'User Account Information',
        'User Usage Information',
        'Service-Derived Information',
        'User Device Information',
      ],
    ],
    [false, true, ['User Basic Information', 'User Device Information']],
  ])('personal %s, signed in %s lists %j', (personal, signedIn, titles) => {
    expect(checklistItems(personal, signedIn).map((i) => i.title)).toEqual(titles);
  });

  // The three hosts differ so that an expected address reveals which one was picked.
  const sites = {
    terms: 'https://t.example',
    web: 'https://w.example',
    webPre: 'https://pre.example',
    filingNumber: '',
    filingSite: '',
  };
  // In these rows the id follows the item and the type follows the edition: account information
  // for a personal user gives id=1 and type=1, while device information for an enterprise user
  // gives id=4 and type=2. Pre-release swaps the host and leaves the path alone.
  it.each([
    [
      PICChecklistPageItem.userDeviceInfo,
      false,
      false,
      'https://w.example/activity/kelzor/personalInfo?id=4&type=2',
    ],
    [
      PICChecklistPageItem.userAccountInfo,
      true,
      false,
      'https://w.example/activity/kelzor/personalInfo?id=1&type=1',
    ],
    [
      PICChecklistPageItem.userBasicInfo,
      false,
      true,
      'https://pre.example/activity/kelzor/personalInfo?id=5&type=2',
    ],
  ])('%s (personal %s, pre-release %s) opens %s', (item, personal, pre, url) => {
    expect(checklistUrl(item, personal, pre, sites)).toBe(url);
  });

  it('the agreements page lists four documents on the terms site; only the sharing list of the about entries has a fixed address', () => {
    expect(protocolItems().map((i) => i.title)).toEqual([
      'Pravon Product Agreement(General)',
      'Quandor Privacy Policy',
      'Pravon Cloud Privacy Policy',
      'Pravon Cloud Terms of Service',
    ]);
    expect(
      Object.values(PersonalProtocolItem).every((i) =>
        protocolUrl(i, sites).startsWith('https://t.example/'),
      ),
    ).toBe(true);
    expect(aboutItemUrl(AboutPageItem.PERSONAL_INFO_SHARING_CHECKLIST, sites)).toMatch(
      /^https:\/\/t\.example\//,
    );
    // None of the hosts passed in appears in this address, so it stays the same whatever sites are
    // configured.
    expect(aboutItemUrl(AboutPageItem.ENTERPRISE_PRIVACY_AGREEMENT, sites)).toBe(
      'https://legal.quandor.example/privacy-policy-intl.html',
    );
    // An entry without a web page yields an empty string instead of throwing.
    expect(aboutItemUrl(AboutPageItem.DEVICE_UUID, sites)).toBe('');
  });
});

/**
 * Builds the page state over fake ports and hands back the live recording arrays. Without options
 * it stands for Android with no newer version, the logo shown and debug off.
 */
function about(
  o: {
    platform?: AboutPlatform;
    needUpgrade?: boolean;
    force?: boolean;
    ios?: boolean;
    hideLogo?: boolean;
    debug?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const opened: unknown[][] = [];
  // Makes a port that stores its name followed by its arguments, so opening the upgrade page with
  // true is kept as ['upgrade', true].
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      opened.push([name, ...args]);
  const upgrade = {
    needUpgrade: false,
    forceUpgrade: o.force ?? false,
    compareVersion: vi.fn(async () => {
      calls.push('compare');
    }),
    checkVersion: vi.fn(async () => {
      calls.push('check');
      // The newer version becomes known only here, as an effect of the check. A test that taps
      // "Check for Update" without running the check first would see no update, whatever option it
      // passed.
      upgrade.needUpgrade = o.needUpgrade ?? false;
    }),
    checkIOSVersion: vi.fn(async () => o.ios ?? false),
    // Drops the listener, so changes in the fake controller never reach the page by themselves.
    addListener: () => () => {},
  };
  const toasts: string[] = [];
  const ports: AboutPorts = {
    upgrade,
    versionName: '3.8.0',
    platform: () => o.platform ?? 'android',
    // These facts carry needUpgrade as false, but the page spreads them first and then writes the
    // controller's value over it, so the controller decides the dot.
    facts: () => ({ ...base, hideLogo: o.hideLogo ?? false, enableDebug: o.debug ?? false }),
    clearUpgradeCheckPending: () => calls.push('clear'),
    infoToast: (t) => toasts.push(t),
    open: {
      deviceUuid: rec('uuid'),
      upgrade: rec('upgrade'),
      webView: rec('web'),
      collectionChecklist: rec('collection'),
      protocol: rec('protocol'),
      research: rec('research'),
      logReport: rec('logReport'),
      debug: rec('debug'),
      appSettings: rec('settings'),
    },
  };
  const state = new AboutState(ports);
  return { state, calls, opened, toasts, upgrade };
}

describe('the about page actions', () => {
  it('opening checks for an upgrade in order, and the dot follows the answer', async () => {
    const a = about({ needUpgrade: true });
    const heard = vi.fn();
    a.state.addListener(heard);
    await a.state.checkUpgrade();
    // The pending flag is cleared before anything is awaited, and the comparison finishes before
    // the version check begins.
    expect(a.calls).toEqual(['clear', 'compare', 'check']);
    expect(a.state.items.find((i) => i.showBadge)?.item).toBe(AboutPageItem.CHECK_VERSION);
    // Since the fake controller never notifies, this call comes from the update the page issues at
    // the end of its own check.
    expect(heard).toHaveBeenCalled();
  });

  // The flag given to the upgrade page is the opposite of forced: true lets the user leave, false
  // does not. An iOS store that starts an update needs no toast, and another system gets neither
  // page nor toast, even with a newer version.
  it.each([
    ['android with a newer version', { needUpgrade: true }, [['upgrade', true]], []],
    ['android with a forced upgrade', { needUpgrade: true, force: true }, [['upgrade', false]], []],
    ['android without one', {}, [], ['No update available']],
    ['iOS whose store has none', { platform: 'ios' as const }, [], ['No update available']],
    ['iOS whose store starts an update', { platform: 'ios' as const, ios: true }, [], []],
    ['another system', { platform: 'other' as const, needUpgrade: true }, [], []],
  ])('"Check for Update" on %s', async (_, o, opened, toasts) => {
    const a = about(o);
    await a.state.checkUpgrade();
    await a.state.onItemClicked({ item: AboutPageItem.CHECK_VERSION });
    expect(a.opened).toEqual(opened);
    expect(a.toasts).toEqual(toasts);
  });

  // The service agreement opens with an empty title because the title is looked up among the
  // entries currently listed, and the default personal user's list does not hold it.
  it.each([
    [AboutPageItem.DEVICE_UUID, ['uuid']],
    [AboutPageItem.CANCEL_PERMISSION, ['settings']],
    [AboutPageItem.PERSONAL_PROTOCOL, ['protocol']],
    [AboutPageItem.PERSONAL_INFO_COLLECTION_CHECKLIST, ['collection']],
    [AboutPageItem.RESEARCH, ['research']],
    [
      AboutPageItem.ENTERPRISE_SERVICE_AGREEMENT,
      ['web', '', 'https://help.quandor.example/en/service-agreement.html', false],
    ],
  ])('%s opens %j', async (item, opened) => {
    const a = about();
    await a.state.onItemClicked({ item });
    expect(a.opened).toEqual([opened]);
  });

  it('the sharing list opens with its title and web back; an unknown entry is only logged', async () => {
    const logs = recordLogs();
    const a = about();
    await a.state.onItemClicked({ item: AboutPageItem.PERSONAL_INFO_SHARING_CHECKLIST });
    expect(a.opened[0]?.slice(0, 2)).toEqual(['web', 'PII Shared with Other Parties']);
    // Index 3 is the web-back flag, after the port name, title and address; the sharing list is
    // the one web entry that sets it.
    expect(a.opened[0]?.[3]).toBe(true);
    await a.state.onItemClicked({ item: PICChecklistPageItem.userDeviceInfo });
    expect(logs.map((l) => l.text)).toContain(
      '[App] aboutPageUnexpectedItem, item=PICChecklistPageItem.userDeviceInfo',
    );
    // Still one, from the first tap: the unknown entry opened nothing.
    expect(a.opened).toHaveLength(1);
  });

  it.each([
    [false, false, ['logo'], []],
    [true, false, ['title'], []],
    [false, true, ['logo'], ['debug']],
  ])(
    'logo hidden %s, debug %s: the report opens from the %j, the long press opens %j',
    (hideLogo, debug, from, long) => {
      const a = about({ hideLogo, debug });
      a.state.onLogoDoubleTap();
      a.state.onTitleDoubleTap();
      // Both taps are fired, yet one report is expected, because the logo's visibility lets
      // exactly one of the two handlers through.
      expect(a.opened.map((x) => x[0])).toEqual(from.map(() => 'logReport'));
      // Empties the array in place, since the recording ports keep pushing into this same object.
      a.opened.length = 0;
      a.state.onLogoLongPress();
      expect(a.opened.map((x) => x[0])).toEqual(long);
      void from;
    },
  );
});

describe('the personal-information page bridge', () => {
  function view() {
    const events: string[] = [];
    // Holds just the two methods the bridge calls. Both must return promises, because the bridge
    // chains a catch onto each result.
    const handle = {
      evaluateJavascript: vi.fn(async (js: string) => {
        events.push(`js:${js}`);
      }),
      setVisible: vi.fn(async (v: boolean) => {
        events.push(v ? 'shown' : 'hidden');
      }),
    } as unknown as WebViewHandle;
    return { handle, events };
  }

  it('a finished load answers the count of the last week into the page', async () => {
    const logs = recordLogs();
    const v = view();
    const [loaded] = collectionChannels({ countCollections: async () => 3, openAccount: async () => {} });
    loaded!.onMessage('ok', v.handle);
    // The channel callback discards its promise, so the test polls until the script arrives. A
    // count of 3 becomes the JSON text {"deviceInfo":3}, passed to the page's function as a quoted
    // string.
    await vi.waitFor(() => expect(v.events).toEqual([`js:window['GetCollectionCount']('{"deviceInfo":3}')`]));
    expect(logs.map((l) => l.text)).toEqual(
      expect.arrayContaining([
        '[WebView] handleWebLoadCompleted, message=ok',
        '[WebView] uploadDeviceInfoCollectionCount, count=3',
      ]),
    );
  });

  // The last row is valid JSON but an array; the bridge rejects it inside the same try as the
  // parsing, so it logs the same failure as broken text.
  it.each([
    ['{"name": "UserInfo"}', ['hidden', 'account', 'shown'], null],
    ['{"name": "Orders"}', [], '[WebView] launchNativePage unknownPage, pageName=Orders'],
    ['not json', [], '[WebView] launchNativePage failed, error='],
    ['["UserInfo"]', [], '[WebView] launchNativePage failed, error='],
  ])('"LaunchNativePage" %s', async (message, events, line) => {
    const logs = recordLogs();
    const v = view();
    const [, launch] = collectionChannels({
      countCollections: async () => 0,
      openAccount: async () => {
        v.events.push('account');
      },
    });
    launch!.onMessage(message, v.handle);
    // A timer runs after the pending promise callbacks, so the whole hide, open and show chain has
    // settled by then. It also serves the rows where no event is expected and there is nothing to
    // poll for.
    await new Promise((r) => setTimeout(r, 0));
    // For "UserInfo" the order matters: the view is hidden before the account page opens and shown
    // again once that page's promise settles.
    expect(v.events).toEqual(events);
    expect(logs[0]?.text).toBe(`[WebView] handleLaunchMethod, message=${message}`);
    // Matches by prefix because the error text after it depends on what was thrown.
    if (line) expect(logs.some((l) => l.text.startsWith(line))).toBe(true);
  });
});
