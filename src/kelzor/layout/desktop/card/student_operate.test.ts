/*
 * Checks how a student desktop's menu choice becomes a web address: a link loses its scheme, host
 * and "#", gains the DesktopId and is put behind the configured prefix. Before each test the host,
 * the controller world and a new DynamicConfigController are set up, and links() gives that
 * controller the properties from which the menus take their prefix and purchase links. Opened
 * pages are observed through a spy on InAppWebViewPage.push, whose second argument is the address,
 * while warnings and list reloads are read from the shared world.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../../host-sim/test_host';
import { personalProperties } from '../../../../../sim/demo/personal_edition';
import { Get } from '../../../../base';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { ServiceBase } from '../../../../didiviv/faas/service';
import {
  DesktopItemStandard,
  PersonalProperty,
  StudentControlConfig,
} from '../../../../didiviv/faas/standard';
import { DesktopPowerMenuItemEntry, SmartDialogHelper } from '../../../../kelzor_components';
import { InAppWebViewPage } from '../../../pages/in_app_web_view/in_app_web_view';
import { DynamicConfigController } from '../../../providers/dynamic_config_controller';
import {
  generateUrl,
  StudentOperate,
  StudentSettingOperationType,
  studentConfigIcon,
} from './student_operate';

let world: ReturnType<typeof startControllerWorld>;
const PREFIX = 'https://student.demo.example/m#';
/**
 * Replaces the whole set of properties instead of merging into it, so a test that passes its own
 * must name MobileUrlPrefix again to keep it.
 */
function links(wire: Record<string, unknown>) {
  DynamicConfigController.find().personalProperty = PersonalProperty.fromJson(wire);
}
beforeEach(() => {
  // the student pages and the personal web base are pages the in-app web page opens
  createTestHost({
    env: {
      KELZOR_WEB_ALLOWLIST: `https://student.demo.example, ${new URL(ServiceBase.instance.persnalH5).origin}`,
    },
  });
  world = startControllerWorld();
  // the server-driven configuration the app's start registers
  Get.put(new DynamicConfigController());
  // Has to follow Get.put, because links() writes to the controller that find() returns.
  links({ MobileUrlPrefix: PREFIX });
});

/**
 * Both menu handlers choose by the type alone, so the title can simply repeat it.
 */
const entry = (type: string) => new DesktopPowerMenuItemEntry({ type, disabled: false, title: type });
const record = DesktopItemStandard.fromJson({
  DesktopId: 's1',
  DesktopLabel: 'private',
  PersonalDesktopType: 'StudentWorkstation',
});

describe('the address of a student page', () => {
  // In the second case "/#/pages" turns into "//pages" once the "#" is gone. If it stayed, the URL
  // parser would take "/pages/green?tab=2" as a fragment, leaving the path "/" and an empty query.
  // In the third, params.set overwrites the old id, so DesktopId occurs once.
  it.each<[string, string, string]>([
    [
      'scheme and host are dropped, path and query kept',
      'https://other.example/a/b?x=1',
      '/a/b?x=1&DesktopId=s1',
    ],
    [
      'a "#" is removed, so the fragment reads as path and query',
      'https://other.example/#/pages/green?tab=2',
      '//pages/green?tab=2&DesktopId=s1',
    ],
    ['a DesktopId already there is replaced', 'https://other.example/p?DesktopId=old', '/p?DesktopId=s1'],
  ])('%s', async (_name, link, rest) => {
    const url = await generateUrl(link, 's1');
    // Only the start is compared, since the login token checked next comes after it.
    expect(url?.startsWith(`${PREFIX}${rest}`)).toBe(true);
    expect(url).toContain('LoginToken=');
  });

  it('without MobileUrlPrefix it begins with the personal web base and the mini-app page', async () => {
    // With no prefix in the properties, the ?? in generateUrl falls back to the web base, whose
    // page address also ends in "#".
    links({});
    const url = await generateUrl('https://other.example/a', 's1');
    expect(url?.startsWith(`${ServiceBase.instance.persnalH5}/webs/mobile-miniapp-web#/a?DesktopId=s1`)).toBe(
      true,
    );
  });

  it('an empty link: a warning line, the "empty address" toast and no address', async () => {
    const toast = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
    // The empty link is caught before any parsing. Otherwise "" would resolve against the base to
    // the path "/" and yield an address that names no page but still looks usable.
    expect(await generateUrl('', 's1')).toBeNull();
    expect(world.logsWith('[Desktop] generateUrl failed, desktopId=s1, link=')).toHaveLength(1);
    // Either wording passes, so the test does not depend on the language in force.
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^(url链接为空|The address is empty)$/));
  });
});

describe('the configure menu', () => {
  const configs = [
    StudentControlConfig.fromJson({
      Name: 'Green',
      Link: 'https://x.example/green',
      Type: 'GreenControl',
      IsShow: true,
    }),
    StudentControlConfig.fromJson({
      Name: 'Report',
      Link: 'https://x.example/report',
      Type: 'UsageReport',
      IsShow: true,
    }),
  ];

  it('opens the chosen entry through the in-app web page, logged masked, then reloads the lists', async () => {
    const push = vi.spyOn(InAppWebViewPage, 'push').mockResolvedValue(true);
    // Taken before the call, so that reloads made earlier are not counted.
    const reloads = world.reloads.length;
    await StudentOperate.didSelectedStudentConfigureItem(entry('UsageReport'), record, configs);
    expect(push.mock.calls[0]![1]).toContain(`${PREFIX}/report?DesktopId=s1`);
    const line = world.logsWith('[Desktop] studentConfigure, url=')[0]!;
    // Fails on nine or more characters in a row after "LoginToken=" without a "*" or "&". A value
    // such as "abcd****" passes because its run stops at four.
    expect(line).not.toMatch(/LoginToken=[^*&]{9,}/);
    // The reload comes after the awaited launch, so the mocked push must resolve for this count to
    // rise.
    expect(world.reloads.length).toBe(reloads + 1);
  });

  // DeviceConfig is a known setting kind but is not among the two configs. The handler searches
  // the list it was given, not the known kinds, and returns before building an address.
  it('an entry no longer in the list writes itemNotFound and opens nothing', async () => {
    const push = vi.spyOn(InAppWebViewPage, 'push');
    await StudentOperate.didSelectedStudentConfigureItem(entry('DeviceConfig'), record, configs);
    expect(world.logsWith('[Desktop] studentConfigure itemNotFound, key=DeviceConfig')).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
  });

  // An entry's own icon is returned before its kind is looked up, which is why type X with an icon
  // works. Without one, the lookup throws and studentConfigIcon turns that into null.
  it("icons: its own, else its kind's; an unknown kind is rejected by the lookup", () => {
    expect(studentConfigIcon(StudentControlConfig.fromJson({ Type: 'UsageReport' }))).toBe(
      'assets/images/desktop/image/usage_report.svg',
    );
    expect(studentConfigIcon(StudentControlConfig.fromJson({ Type: 'X', Icon: 'https://i/x.png' }))).toBe(
      'https://i/x.png',
    );
    expect(studentConfigIcon(StudentControlConfig.fromJson({ Type: 'X' }))).toBeNull();
    expect(() => StudentSettingOperationType.fromString('Nope')).toThrow(
      'Invalid SettingOperationType string: Nope',
    );
    // The match is exact, so the doubled "t" must stay the same here and in the kind's value.
    expect(StudentSettingOperationType.fromString('RemoteAssisttance')).toBe(
      StudentSettingOperationType.remoteAssistance,
    );
  });
});

describe('the operate menu of a student desktop', () => {
  // The disk and network entries share one link. For the network, "?activedTab=changeNetwork" is
  // appended before generateUrl parses it, so that parameter comes first and DesktopId is added
  // behind it.
  it.each<[string, string, string]>([
    ['changeDisk', 'https://buy.example/change', `${PREFIX}/change?DesktopId=s1`],
    ['changeNetwork', 'https://buy.example/change', `${PREFIX}/change?activedTab=changeNetwork&DesktopId=s1`],
    ['gotoSubscription', 'https://buy.example/renew', `${PREFIX}/renew?DesktopId=s1`],
  ])('%s opens its page', async (key, _link, expected) => {
    links({
      MobileUrlPrefix: PREFIX,
      PerpaidChangeConfigureUrl: 'https://buy.example/change',
      PrepaidRenewalUrl: 'https://buy.example/renew',
    });
    const push = vi.spyOn(InAppWebViewPage, 'push').mockResolvedValue(true);
    await StudentOperate.didSelectedStudentOperateItem(entry(key), record);
    expect(push.mock.calls[0]![1].startsWith(expected)).toBe(true);
  });

  // Only MobileUrlPrefix is set here, so both purchase links are empty. The handler tests the bare
  // link before adding the suffix; tested afterwards, changeNetwork would never count as empty.
  // The log calls gotoSubscription "renew".
  it.each<[string, string]>([
    ['changeDisk', '[Desktop] studentOperate changeDisk aborted, reason=emptyUrl'],
    ['changeNetwork', '[Desktop] studentOperate changeNetwork aborted, reason=emptyUrl'],
    ['gotoSubscription', '[Desktop] studentOperate renew aborted, reason=emptyUrl'],
  ])('%s without its link: one warning, nothing opens', async (key, line) => {
    const push = vi.spyOn(InAppWebViewPage, 'push');
    await StudentOperate.didSelectedStudentOperateItem(entry(key), record);
    expect(world.logsWith(line)).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the simulated student settings', () => {
  it("the service's list (a JSON text) gives the shown entries in order, and the first opens its page", async () => {
    // Swaps the prefix set before each test for the simulated service's own, so the address
    // expected below starts with "/mobile#" after the host and not with PREFIX.
    links(personalProperties());
    const configs = DynamicConfigController.find().studentSettingConfigs ?? [];
    expect(configs.map((c) => [c.type, c.name, studentConfigIcon(c)])).toEqual([
      ['GreenControl', '绿色上网', 'assets/images/desktop/image/green_control.svg'],
      ['UsageReport', '使用报告', 'assets/images/desktop/image/usage_report.svg'],
    ]);
    const push = vi.spyOn(InAppWebViewPage, 'push').mockResolvedValue(true);
    await StudentOperate.didSelectedStudentConfigureItem(entry('GreenControl'), record, configs);
    expect(push.mock.calls[0]![1]).toContain(
      'https://student.demo.example/mobile#//pages/green?from=app&DesktopId=s1',
    );
  });
});
