/*
 * Decodes the demo's enterprise and personal answers with the app's own model classes and checks
 * what the models make of them. Each answer is built for the fixed instant `NOW`, then read either
 * through `expectReadBack`, which hands back the decoded model, or through `fromJson` on the wired
 * answer. The expected ids, states and prices mirror the demo data, so a change in `./resources`
 * usually needs its counterpart here.
 */
import { describe, expect, it } from 'vitest';
import { AndroidCloudAppItem, ResouceCloudAppItem } from '../../src/didiviv/faas/cloud_app';
import {
  DesktopInfoSimple,
  type DesktopIntro,
  DesktopItemType,
  DesktopList,
  DesktopModelEnv,
  DesktopStatus,
} from '../../src/didiviv/faas/cloud_desktop';
import { AgentType, CloudDriveItem, ResourceModel } from '../../src/didiviv/faas/comm';
import { DescribeTabDesktopsModel, DesktopItemStandard } from '../../src/didiviv/faas/standard';
import { ServerClock } from '../../src/didiviv/utils';
import { expectReadBack, wire } from '../testing/read_back';
import {
  enterpriseDesktopInfoAnswer,
  enterpriseDesktopsAnswer,
  enterpriseResourceAnswer,
  personalDesktopDetailAnswer,
  personalDesktopsAnswer,
} from './resources';

/**
 * `Date.UTC` counts months from 0, so the 0 is January; the result is in milliseconds. One shared
 * instant keeps the answers the same on whatever day the tests run.
 */
const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);

describe('enterprise demo answers', () => {
  it('the resource answer decodes, every key it sends read', () => {
    DesktopModelEnv.install({ operatingSystem: () => 'android' });
    const model = expectReadBack(ResourceModel, enterpriseResourceAnswer(NOW));
    // Keyed by id, so the comparison ignores the order of the desktops but fails on a missing or
    // an extra id. Two desktops with one id would collapse into the later one.
    const status = Object.fromEntries(model.desktops.map((d) => [d.desktopId, d.status]));
    expect(status).toEqual({
      'ecd-demo-running': DesktopStatus.RUNNING,
      'ecd-demo-stopped': DesktopStatus.STOPPED,
      'ecd-demo-starting': DesktopStatus.STARTING,
      'ecd-demo-hibernated': DesktopStatus.HIBERNATED,
      'ecd-demo-expired': DesktopStatus.EXPIRED,
      'ecd-demo-upgrading': DesktopStatus.FOTAUPDATING,
      'ecd-demo-gpu': DesktopStatus.RUNNING,
      'ecd-demo-agent': DesktopStatus.AISERVICERUNNING,
      'ecd-demo-hdx': DesktopStatus.RUNNING,
      'ecd-demo-busy': DesktopStatus.RUNNING,
      'ecd-demo-kylin': DesktopStatus.RUNNING,
      'ecd-demo-uos': DesktopStatus.STOPPED,
      'dg-demo-shared': DesktopStatus.RUNNING,
      'dg-demo-personal': DesktopStatus.STOPPED,
    });
    // The strict comparison lets `undefined` through, so a desktop decoded without an explicit
    // null here would show up as a third group and fail the next check.
    const groups = model.desktops.filter((d) => d.desktopGroupId !== null);
    expect(groups.map((g) => g.sessionType)).toEqual(['MULTIPLE_SESSION', 'SINGLE_SESSION']);
    // The index relies on the order checked just above: the single-session group comes second.
    expect(groups[1]?.realDesktopIdForGroup).toBe('ecd-demo-pool-7');
    // Comparing constructors pins the exact class chosen for each app, in order; a subclass would
    // not pass as its parent.
    expect(model.apps.map((a) => a.constructor)).toEqual([
      ResouceCloudAppItem,
      ResouceCloudAppItem,
      AndroidCloudAppItem,
    ]);
    expect(model.apps[0]?.usedInSession).toBe(true);
    expect(model.apps[1]?.fotaUpdate?.releaseNoteEn).toBe('New version');
    // `toEqual` compares field values and treats an `undefined` field as absent, so the drive may
    // carry unset fields beyond the six named here.
    expect(model.drives).toEqual([
      new CloudDriveItem({
        driveId: 'cds-demo',
        driveName: 'Team drive',
        userId: 'alice',
        regionId: 'cn-hangzhou',
        localName: 'Z:',
        domainId: 'dom-demo',
      }),
    ]);
    expect(model.agentInstances?.map((i) => i.agentType)).toEqual([AgentType.razOdoz]);
    expect(model.desktops.find((d) => d.desktopId === 'ecd-demo-agent')?.supportAgentIm).toBe(true);
  });

  it('expiry facts hold on the demo clock', () => {
    // The clock is set to the instant the answer was built for, before the expiry getters are
    // read, so the results do not drift with the real date.
    ServerClock.setSource(() => NOW);
    const model = ResourceModel.fromJson(wire(enterpriseResourceAnswer(NOW)));
    // The cast hides the `undefined` that `find` gives for an unknown id; the property read that
    // follows would then throw and fail the test.
    const byId = (id: string) => model.desktops.find((d) => d.desktopId === id) as DesktopIntro;
    expect(byId('ecd-demo-expired').isExpired).toBe(true);
    expect(byId('ecd-demo-gpu').expiredSoon).toBe(true);
    expect(byId('ecd-demo-running').expiredSoon).toBe(false);
  });

  it('the desktop list page decodes, with the GPU desktop’s hardware', () => {
    const page = expectReadBack(DesktopList, enterpriseDesktopsAnswer(NOW));
    expect(page.desktops).toHaveLength(12);
    const gpu = page.desktops?.find((d) => d.desktopId === 'ecd-demo-gpu');
    expect(gpu?.gpuMemory).toBe(24576);
    expect(gpu?.disks).toHaveLength(2);
    expect(page.desktops?.[0]?.promotion?.tradePrice).toBe(10);
    // A full round trip: what `toJson` writes must decode to an equal page, so the keys written
    // and the keys read have to agree.
    expect(DesktopList.fromJson(wire(page.toJson())).equals(page)).toBe(true);
  });

  it('the desktop info answer decodes with its audit message', () => {
    const answer = wire(enterpriseDesktopInfoAnswer('ecd-demo-stopped', NOW));
    const info = expectReadBack(DesktopInfoSimple, (answer.Desktops as unknown[])[0]);
    expect(info.status).toBe(DesktopStatus.STOPPED);
    // The pattern fixes the wording and the shape of the time, not its value, so it accepts any
    // digits in those places.
    expect(info.auditLogMessage).toMatch(
      /^Last started by the administrator at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    // An unknown id gives an empty list, not a missing key or an error.
    expect(wire(enterpriseDesktopInfoAnswer('nope', NOW)).Desktops).toEqual([]);
  });
});

describe('personal demo answers', () => {
  it('the tab desktops answer decodes, every key it sends read', () => {
    const answer = expectReadBack(DescribeTabDesktopsModel, personalDesktopsAnswer(NOW));
    const tab = answer.data;
    expect(tab.privateDesktops.map((d) => d.desktopId)).toEqual([
      'ecd-personal-monthly',
      'ecd-personal-hours',
      'ecd-personal-trial',
      'ecd-personal-workstation',
      'ecd-personal-student',
      'ecd-personal-expired',
      'ecd-personal-autopay',
      'ecd-personal-render',
      'ecd-personal-idle',
    ]);
    expect(tab.teamDesktops.map((d) => d.desktopId)).toEqual(['ecd-team-1', 'ecd-team-2', 'ecd-team-3']);
    // Three distinct states: `toEqual` keeps null apart from false, so a decoder that defaulted
    // the missing value to false would fail on the third desktop.
    expect(tab.teamDesktops.map((d) => d.firstStarted)).toEqual([true, false, null]);
    expect(tab.teamsToAllocate.map((t) => t.teamId)).toEqual(['team-2']);
  });

  it('exercises the billing and time-package answers', () => {
    const tab = DescribeTabDesktopsModel.fromJson(wire(personalDesktopsAnswer(NOW))).data;
    // Looks through the private and the team desktops as one list, private first, so an id present
    // in both would resolve to the private one.
    const byId = (id: string) =>
      [...tab.privateDesktops, ...tab.teamDesktops].find((d) => d.desktopId === id) as DesktopItemStandard;
    expect(byId('ecd-personal-monthly').isPackageBill).toBe(true);
    expect(byId('ecd-personal-monthly').desktopItemType).toBe(DesktopItemType.private);
    // (36000 − 9090) / 60 = 448.5 from the available package; the pending one counts under Package.
    expect(byId('ecd-personal-hours').leftMinutes).toBe(748);
    expect(byId('ecd-personal-trial').trialComPuter).toBe(true);
    expect(byId('ecd-personal-workstation').desktopItemType).toBe(DesktopItemType.workstation);
    expect(byId('ecd-personal-workstation').isPostPaidWorkstation).toBe(true);
    expect(byId('ecd-personal-student').desktopItemType).toBe(DesktopItemType.student);
    expect(byId('ecd-personal-student').urlManagement?.diskChangeUrl).toBe(
      'https://student.demo.example/disk',
    );
    // the card rows' cases: an expired package without credits, one on auto-pay, four-part spec
    // names priced 1.5 and 0 an hour
    expect(byId('ecd-personal-expired').packageBillingInfo?.remainingCoreHours).toBe(0);
    expect(byId('ecd-personal-expired').isExpired).toBe(true);
    expect(byId('ecd-personal-autopay').packageBillingInfo?.isAutoPay).toBe(true);
    // Splitting on the hyphen must give exactly four parts, so a hyphen added to or dropped from
    // the demo's spec name breaks this.
    expect(byId('ecd-personal-render').specName?.split('-')).toHaveLength(4);
    expect(byId('ecd-personal-render').resourceInfo?.coreHoursDetail?.currentCoreHourPrice).toBe(1.5);
    // Zero has to survive decoding as a real price: `toBe(0)` fails on null or `undefined`, which
    // a truthiness test in the decoder could produce.
    expect(byId('ecd-personal-idle').resourceInfo?.coreHoursDetail?.currentCoreHourPrice).toBe(0);
    expect(byId('ecd-team-1').desktopItemType).toBe(DesktopItemType.team);
    expect(byId('ecd-team-1').firstStarted).toBe(true);
  });

  it('the tab desktop detail answer holds one personal desktop', () => {
    const answer = wire(personalDesktopDetailAnswer('ecd-personal-hours', NOW));
    // `Data` is a list even for a single desktop, so its first entry is what gets decoded.
    const d = expectReadBack(DesktopItemStandard, (answer.Data as unknown[])[0]);
    expect(d.desktopId).toBe('ecd-personal-hours');
    expect(d.personalImageInfo?.currentImageName).toBe('Windows 11');
    expect(wire(personalDesktopDetailAnswer('nope', NOW)).Data).toEqual([]);
  });
});
