/*
 * Checks the tab rules, titles and life cycle of the settings page controller without rendering a
 * page. Real controllers are built over in-memory services and ports, and the desktop record comes
 * from whatever `fetchDetail` a test supplies. The edition is one shared string, `loginType`, read
 * both by the model environment and by the fake global store, so a personal case sets it to '3'
 * before loading. Some tests drive the whole life through `start` and `dispose`, while others call
 * `initData`, `refreshDetail` or `onInit` directly to isolate one step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Log } from '../../../base';
import {
  CloudDesktopClient,
  type DesktopIntro,
  DesktopItem,
  DesktopModelEnv,
} from '../../../didiviv/faas/cloud_desktop';
import { MirrorInformationClient } from '../../../didiviv/faas/mirror';
import { DesktopItemStandard, StandardClient } from '../../../didiviv/faas/standard';
import { fakeOf } from '../../testing/compose_for_test';
import {
  DesktopSettingsPageController,
  type DesktopSettingsPorts,
  type DesktopSettingsServices,
  SettingPageScreen as P,
  settingPageScreenText,
  settingPageScreenTitle,
  settingScreensFor,
} from './desktop_settings_page_controller';
import { MirrorController } from './mirror_controller';
import { OpenDesktopSettings } from './open_desktop_settings';
import { settingsPortsOf } from './testing/settings_ports';

/**
 * Read through closures, so assigning it inside a test takes effect without reinstalling the
 * environment; the reset before each test keeps a personal case from leaking into the next.
 */
let loginType = '';
beforeEach(() => {
  loginType = '';
  DesktopModelEnv.install({ loginType: () => loginType, operatingSystem: () => 'android' });
});
afterEach(() => {
  Get.reset({ force: true });
  vi.restoreAllMocks();
});

/**
 * `wire` is spread last, so a test's field replaces the default: `enterprise({ DesktopStatus:
 * 'Pending' })` keeps id d1 and region cn-x but is no longer running.
 */
const enterprise = (wire: Record<string, unknown> = {}) =>
  DesktopItem.fromJson({
    DesktopId: 'd1',
    DesktopLabel: 'enterprise',
    DesktopStatus: 'Running',
    RegionId: 'cn-x',
    ...wire,
  });
const personal = (wire: Record<string, unknown> = {}) =>
  DesktopItemStandard.fromJson({
    DesktopId: 'p1',
    DesktopLabel: 'private',
    DesktopStatus: 'Running',
    ...wire,
  });

function services(over: Partial<DesktopSettingsServices> = {}): DesktopSettingsServices {
  return {
    cloudDesktopClient: new CloudDesktopClient(),
    standardClient: new StandardClient(),
    mirrorInformationClient: new MirrorInformationClient(),
    commClient: {} as DesktopSettingsServices['commClient'],
    globalStore: {
      // A getter rather than a copied value, so `isPersonal` follows the variable even when it
      // changes after the services were built.
      get loginType() {
        return loginType;
      },
    } as DesktopSettingsServices['globalStore'],
    openDesktopSettings: new OpenDesktopSettings(),
    ...over,
  };
}

/** A page whose desktop `findDesktop` answers, over the image controller given. */
function ports(
  findDesktop: DesktopSettingsPorts['findDesktop'],
  mirror: MirrorController | null = null,
): DesktopSettingsPorts {
  // With the default null image controller, an enterprise load succeeds but a personal one throws
  // in `initScreens`; personal tests that must load pass `imageController()`.
  return settingsPortsOf({ findDesktop, mirror: () => mirror });
}

/**
 * `describeQuota` answers null here, so a quota request from this controller gets a settled reply
 * without a service behind it.
 */
const imageController = () =>
  new MirrorController({
    mirrorInformationClient: new MirrorInformationClient(),
    standardClient: fakeOf(() => new StandardClient(), {
      describeQuota: vi.fn().mockResolvedValue(null),
    }),
  });

describe('the settings tabs', () => {
  // Rows differ in the group and status tests. Pending or creating drops only the policies tab; a
  // client restriction, here both mobile clients OFF, drops restore points as well. A group leaves
  // an enterprise desktop just the package tab, while a personal one keeps images and detail,
  // which are added whatever the group.
  it.each([
    ['enterprise, running', false, enterprise(), [P.package, P.snapshot, P.strategy, P.image]],
    [
      'enterprise, pending',
      false,
      enterprise({ DesktopStatus: 'Pending' }),
      [P.package, P.snapshot, P.image],
    ],
    [
      'enterprise, creating',
      false,
      enterprise({ DesktopStatus: 'Creating' }),
      [P.package, P.snapshot, P.image],
    ],
    [
      'enterprise, client restricted',
      false,
      enterprise({
        Clients: [
          { ClientType: 'android', Status: 'OFF' },
          { ClientType: 'ios', Status: 'OFF' },
        ],
      }),
      [P.package, P.image],
    ],
    ['enterprise, in a group', false, enterprise({ DesktopGroupId: 'g1' }), [P.package]],
    ['personal, running', true, personal(), [P.package, P.strategy, P.image, P.detail]],
    ['personal, pending', true, personal({ DesktopStatus: 'Pending' }), [P.package, P.image, P.detail]],
    ['personal, in a group', true, personal({ DesktopGroupId: 'g1' }), [P.package, P.image, P.detail]],
  ])('%s', (_name, isPersonal, desktop, tabs) => {
    // Array equality also pins the display order, which comes from the order in which the tabs are
    // added to the set.
    expect(settingScreensFor(desktop as DesktopIntro, isPersonal)).toEqual(tabs);
  });

  it('titles by edition; the text form names the value', () => {
    // The same tab reads differently by edition: package is 'Info' for enterprise but 'Package'
    // for personal, where 'Info' belongs to the detail tab.
    expect([P.package, P.snapshot, P.strategy, P.image].map((s) => settingPageScreenTitle(s, false))).toEqual(
      ['Info', 'Restore Points', 'Policies', 'Images'],
    );
    expect([P.package, P.image, P.detail].map((s) => settingPageScreenTitle(s, true))).toEqual([
      'Package',
      'Images',
      'Info',
    ]);
    expect(settingPageScreenText(P.snapshot)).toBe('SettingPageScreen.snapshot');
  });
});

describe('the settings controller', () => {
  it('loads once ready, lays out its tabs, and a personal load hands the desktop to the image controller', async () => {
    loginType = '3';
    const mirror = imageController();
    const record = personal();
    const s = services();
    const snapshotsFollow: string[] = [];
    const c = new DesktopSettingsPageController('p1', s, {
      ...ports(() => ({ fetchDetail: async () => record }), mirror),
      bindSnapshots: (bound, page) => {
        // `page()` is asked during the binding itself, so it equals `c` only because `onInit`
        // registers the open page before it binds the restore points.
        snapshotsFollow.push(`bound ${bound === s} ${page() === c}`);
        return () => snapshotsFollow.push('released');
      },
    });
    c.start();
    // The load is not awaited by `start`, hence the polling. Once the record is visible the tabs
    // and the image controller's desktop are set too, as `initData` does both without another
    // await in between.
    await vi.waitFor(() => expect(c.desktop).toBe(record));
    expect(c.screens).toEqual([P.package, P.strategy, P.image, P.detail]);
    expect(mirror.desktop).toBe(record);
    expect(s.openDesktopSettings.page).toBe(c);
    c.dispose();
    expect([s.openDesktopSettings.page, snapshotsFollow]).toEqual([null, ['bound true true', 'released']]);
  });

  // `onInit` is called directly, so nothing is loaded. The holder must release a page only if it
  // is still the current one; otherwise disposing the first would clear the second.
  it('a later settings page takes the turn; the earlier one leaving keeps it', () => {
    const s = services();
    const first = new DesktopSettingsPageController(
      'd1',
      s,
      ports(() => null),
    );
    const second = new DesktopSettingsPageController(
      'd2',
      s,
      ports(() => null),
    );
    first.onInit();
    second.onInit();
    first.dispose();
    expect(s.openDesktopSettings.page).toBe(second);
    second.dispose();
    expect(s.openDesktopSettings.page).toBeNull();
  });

  // The three rows fail at different points of `_fetch`: no controller found, a rejected call, and
  // a null record. All end in the catch of `initData`, which is why one set of expectations fits
  // them.
  it.each([
    ['no desktop controller', () => null],
    ['a failing detail call', () => ({ fetchDetail: async () => Promise.reject(new Error('boom')) })],
    ['a detail call without a record', () => ({ fetchDetail: async () => null })],
  ])('a failed first load (%s) logs, stays loading and offers a retry that loads', async (_n, find) => {
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    // The port calls `source` afresh on each fetch, so replacing it below changes what the retry
    // finds.
    let source = find as () => { fetchDetail: () => Promise<DesktopIntro | null> } | null;
    const c = new DesktopSettingsPageController(
      'd1',
      services(),
      ports(() => source()),
    );
    await c.initData();
    expect([c.desktop, c.loadFailed, c.screens]).toEqual([null, true, [P.package]]);
    expect(errors.mock.calls[0]![0]).toMatch(/^\[Settings\] initData failed, desktopId=d1, error=/);
    const record = enterprise();
    source = () => ({ fetchDetail: async () => record });
    // Goes through because no load is running and no record is held; either condition would make
    // `retry` return at once.
    c.retry();
    await vi.waitFor(() => expect(c.desktop).toBe(record));
    expect([c.loadFailed, c.screens.length]).toEqual([false, 4]);
  });

  // The fetch itself succeeds here. The error comes from `initScreens`, which runs inside the same
  // try and so counts as a failed load.
  it('a personal load without an image controller is a failed load', async () => {
    loginType = '3';
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const c = new DesktopSettingsPageController(
      'p1',
      services(),
      ports(() => ({ fetchDetail: async () => personal() })),
    );
    await c.initData();
    expect(c.loadFailed).toBe(true);
  });

  it('a failed re-fetch keeps the record shown; the tabs stay as laid out', async () => {
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const first = enterprise();
    let next: () => Promise<DesktopIntro> = async () => first;
    const c = new DesktopSettingsPageController(
      'd1',
      services(),
      ports(() => ({ fetchDetail: () => next() })),
    );
    await c.initData();
    next = async () => {
      throw new Error('down');
    };
    await c.refreshDetail();
    expect(c.desktop).toBe(first);
    expect(errors.mock.calls.at(-1)![0]).toBe(
      '[Settings] refreshDetail failed, desktopId=d1, error=Error: down',
    );
    // A grouped enterprise desktop would get one tab if laid out anew. The count stays at four
    // because `refreshDetail` replaces the record without calling `initScreens`.
    next = async () => enterprise({ DesktopGroupId: 'g1' });
    await c.refreshDetail();
    expect(c.screens).toHaveLength(4);
  });

  it.each([
    ['enterprise', '', 'cloud'],
    ['personal', '3', 'standard'],
  ])('a %s rename goes through its client and the record held is fetched anew', async (_n, type, via) => {
    loginType = type;
    const cloud = vi.fn().mockResolvedValue(undefined);
    const standard = vi.fn().mockResolvedValue(undefined);
    const s = services({
      cloudDesktopClient: fakeOf(() => new CloudDesktopClient(), { modifyDesktopName: cloud }),
      standardClient: fakeOf(() => new StandardClient(), { modifyPersonalDesktopName: standard }),
    });
    // The first record answers the initial load and the second the re-fetch after the rename, so
    // the name 'Fetched' proves that the shown name comes from the service and not from 'auto1'.
    const records = [type === '3' ? personal() : enterprise(), enterprise({ DesktopName: 'Fetched' })];
    const c = new DesktopSettingsPageController(
      'd1',
      s,
      ports(() => ({ fetchDetail: async () => records.shift()! }), type === '3' ? imageController() : null),
    );
    await c.initData();
    await c.modifyDesktopName('auto1');
    // The id comes from the record held, not from the constructor: the personal row opens the page
    // with d1 but renames p1. Only the enterprise call carries the region.
    if (via === 'cloud') expect(cloud).toHaveBeenCalledWith('d1', 'auto1', 'cn-x');
    else expect(standard).toHaveBeenCalledWith('p1', 'auto1');
    expect(c.desktop?.desktopName).toBe('Fetched');
  });

  it('a failed rename reaches the caller and fetches nothing', async () => {
    const fetch = vi.fn(async () => enterprise());
    const s = services({
      cloudDesktopClient: fakeOf(() => new CloudDesktopClient(), {
        modifyDesktopName: vi.fn().mockRejectedValue(new Error('refused')),
      }),
    });
    const c = new DesktopSettingsPageController(
      'd1',
      s,
      ports(() => ({ fetchDetail: fetch })),
    );
    await c.initData();
    await expect(c.modifyDesktopName('ok1')).rejects.toThrow('refused');
    // The one call is the initial load; the rejected rename leaves `modifyDesktopName` before it
    // reaches `refreshDetail`.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('selecting the tab shown does not notify', () => {
    const c = new DesktopSettingsPageController(
      'd1',
      services(),
      ports(() => null),
    );
    const seen = vi.fn();
    c.addListener(seen);
    // Package is the initial selection, so this call returns early and only the switch to images
    // notifies.
    c.handleScreenChanged(P.package);
    c.handleScreenChanged(P.image);
    expect([seen.mock.calls.length, c.selectedScreen]).toEqual([1, P.image]);
  });
});
