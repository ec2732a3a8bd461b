/*
 * These cases derive a card's chip, menus, buttons and app entrances from a controller and compare
 * them with tables of expected results. The path is the same almost throughout: a wire record
 * becomes a controller, its status is forced where needed, and one pure function of the model
 * reads it. Nothing is drawn. The outer hook starts a new world for every test, and the nested
 * hooks then add a fixed server clock or the selling switches, so a setting made by one row must
 * not be relied on by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DesktopController, installDesktopEnvironment } from '../../../../components_module';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { type DesktopIntro, DesktopItem, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../../didiviv/faas/standard';
import { ServerClock } from '../../../../didiviv/utils';
import {
  ChipLook,
  centreActionOf,
  leftButtonOf,
  operationMenuEntries,
  parseAppEntrance,
  powerMenuEntries,
  statusChipOf,
} from './desktop_card_model';

const S = DesktopStatus;

/**
 * A running desktop unless a case says otherwise. `wire` comes last, so it can both add fields and
 * replace these.
 */
const enterprise = (wire: Record<string, unknown> = {}) =>
  DesktopItem.fromJson({
    DesktopId: 'd1',
    DesktopName: 'Dev box',
    DesktopLabel: 'enterprise',
    DesktopStatus: 'Running',
    ProtocolType: 'HVX',
    RegionId: 'cn-hangzhou',
    ...wire,
  });

/**
 * The personal counterpart of `enterprise`. It builds a DesktopItemStandard, the type
 * operationMenuEntries insists on; for any other record that menu is empty.
 */
const personal = (wire: Record<string, unknown> = {}) =>
  DesktopItemStandard.fromJson({
    DesktopId: 'p1',
    DesktopName: 'My PC',
    DesktopLabel: 'private',
    DesktopStatus: 'Running',
    ProtocolType: 'HVX',
    RegionId: 'cn-shanghai',
    ...wire,
  });

/**
 * A billing entry with this flag is what makes the controller report a trial computer in these
 * cases.
 */
const TRIAL = { PackageBillingInfoList: [{ Name: 'Trial', TrialFlag: 'TRIAL' }] };
/**
 * Spread into a personal record to make it a student desktop, which has its own operation menu and
 * no centre action.
 */
const STUDENT = { PersonalDesktopType: 'StudentWorkstation' };

/**
 * A given status replaces the one from the record through the controller's own setter; without it
 * the record's status stands.
 */
function card(record: DesktopIntro, status?: DesktopStatus): DesktopController {
  const vm = new DesktopController(record);
  if (status) vm.changeDesktopStatus(status);
  return vm;
}

let world: ReturnType<typeof startControllerWorld>;
// Needed before every row, as some rows switch selling off and later ones expect it to be open.
beforeEach(() => {
  world = startControllerWorld();
});

/** The card of `vm` with selling switched off for the app. */
function sellingClosed(vm: DesktopController): DesktopController {
  // The controller already exists when this runs. That is early enough, since centreActionOf asks
  // whether selling is open only when it is called.
  installDesktopEnvironment({ closeIOSSell: () => true });
  return vm;
}

describe('the centre action per status (the first rule that holds)', () => {
  // The cards are given as functions because the table is built while tests are collected, before
  // any hook has run; calling them inside the test puts the controller and the selling switch into
  // that test's world. Row order follows the rules: spinner, buy, start, expired, then connect for
  // whatever is left, which is how UNBINDING ends up there. With selling closed, USEUP falls past
  // the buy rule to a disabled connect.
  it.each<[string, () => DesktopController, string, boolean | null]>([
    ['REBUILDING: the spinner wins', () => card(enterprise(), S.REBUILDING), 'spinner', null],
    ['STARTING: the spinner', () => card(enterprise(), S.STARTING), 'spinner', null],
    ['USEUP while selling: buy', () => card(personal(), S.USEUP), 'buy', null],
    [
      'USEUP, selling closed: connect, disabled',
      () => sellingClosed(card(personal(), S.USEUP)),
      'connect',
      false,
    ],
    ['STOPPED: start', () => card(enterprise(), S.STOPPED), 'start', true],
    ['HIBERNATED: start', () => card(enterprise(), S.HIBERNATED), 'start', true],
    ['CLIENTRESTRICTION: start, disabled', () => card(enterprise(), S.CLIENTRESTRICTION), 'start', false],
    ['OVERDUE: start, disabled', () => card(enterprise(), S.OVERDUE), 'start', false],
    ['EXPIRED: the expired mark', () => card(enterprise(), S.EXPIRED), 'expired', null],
    ['EXPIRED trial while selling: buy', () => card(personal(TRIAL), S.EXPIRED), 'buy', null],
    [
      'EXPIRED trial, selling closed: start, disabled',
      () => sellingClosed(card(personal(TRIAL), S.EXPIRED)),
      'start',
      false,
    ],
    ['RUNNING: connect', () => card(enterprise(), S.RUNNING), 'connect', true],
    ['UNBINDING: connect, enabled', () => card(enterprise(), S.UNBINDING), 'connect', true],
    ['AISERVICERUNNING: connect', () => card(enterprise(), S.AISERVICERUNNING), 'connect', true],
    ['OCCUPIED: connect, disabled', () => card(enterprise(), S.OCCUPIED), 'connect', false],
    ['UNDERMAINTENANCE: connect, disabled', () => card(enterprise(), S.UNDERMAINTENANCE), 'connect', false],
  ])('%s', (_name, make, kind, enabled) => {
    const action = centreActionOf(make());
    expect(action?.kind).toBe(kind);
    // Kinds without an `enabled` field are written as null in the table, so a field that appears
    // or vanishes also fails the row.
    expect('enabled' in action! ? action.enabled : null).toBe(enabled);
  });

  it('a student desktop has no centre action, whatever its status', () => {
    // STARTING alone would give a spinner, so this also shows that the student rule is asked
    // before all others.
    for (const s of [S.RUNNING, S.STOPPED, S.STARTING])
      expect(centreActionOf(card(personal(STUDENT), s))).toBeNull();
  });
});

describe('the status chip', () => {
  // Date.UTC counts months from 0, so 5 is June.
  const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
  // `at` is in milliseconds and becomes the ISO text a record carries for its execution time.
  const timer = (operationType: string, at: number) => ({
    DesktopTimers: [
      {
        TimerType: 'NoConnect',
        Interval: 30,
        OperationType: operationType,
        ExecutionTime: new Date(at).toISOString(),
      },
    ],
  });
  beforeEach(() => {
    // runningTimerHint compares the execution time with the server clock when there is no
    // countdown; pinning the clock keeps those rows independent of the machine's time.
    ServerClock.setSource(() => NOW);
  });

  // A countdown, when given, decides alone: 300 gives "5m" and 5400 gives "1h 30m", whatever the
  // execution time. From 0 down to -1000 the chip says the action is about to happen; the floor
  // itself still counts, so the hint disappears only at -1001. With a null countdown the execution
  // time is used: 5 s past gives the "about to" text, 5 s ahead gives nothing. An unknown
  // operation has no label and so no hint.
  it.each<[string, Record<string, unknown>, number | null, string]>([
    ['a Shutdown timer 300 s away', timer('Shutdown', NOW + 300_000), 300, ',Shut down in 5m'],
    [
      'a Hibernate timer an hour and a half away',
      timer('Hibernate', NOW + 5_400_000),
      5400,
      ',Hibernate in 1h 30m',
    ],
    ['at countdown 0: about to act', timer('Shutdown', NOW), 0, ',About to Shut Down'],
    ['at -1000 still about to act', timer('Reboot', NOW - 1_000_000), -1000, ',About to Restart'],
    ['below -1000: the title alone', timer('Shutdown', NOW - 1_001_000), -1001, ''],
    ['no countdown yet, the time has passed', timer('Shutdown', NOW - 5_000), null, ',About to Shut Down'],
    ['no countdown yet, the time is ahead', timer('Shutdown', NOW + 5_000), null, ''],
    ['an operation the chip does not know', timer('Explode', NOW + 300_000), 300, ''],
    ['no timer', {}, null, ''],
  ])('running, %s', (_name, wire, countdown, hint) => {
    const vm = card(enterprise(wire), S.RUNNING);
    expect(statusChipOf(vm, countdown)).toEqual({ text: vm.statusTitle + hint, look: ChipLook.active });
    // Each hint begins with a comma, so a title holding one of its own would blur where the hint
    // starts.
    expect(hint === '' || !vm.statusTitle.includes(',')).toBe(true);
  });

  // In the last column null stands for the trial's expiry tip, "title" for the controller's status
  // title, and anything else is the literal text. The expiry years lie far on either side of the
  // pinned clock. For a trial the header looks only at expiry, while the sub-status shows the
  // desktop's status until the trial has ended.
  it.each<[string, () => DesktopController, boolean, ChipLook, string | null]>([
    [
      'a trial that runs, header',
      () => card(personal({ ...TRIAL, ExpiredTime: '2099-01-01T00:00:00Z' })),
      false,
      ChipLook.blue,
      null,
    ],
    [
      'an ended trial, header',
      () => card(personal({ ...TRIAL, ExpiredTime: '2020-01-01T00:00:00Z' })),
      false,
      ChipLook.orange,
      null,
    ],
    [
      'an ended trial, sub-status',
      () => card(personal({ ...TRIAL, ExpiredTime: '2020-01-01T00:00:00Z' })),
      true,
      ChipLook.orange,
      'Trial ended',
    ],
    [
      'a running trial, sub-status: its status in colour',
      () => card(personal(TRIAL), S.RUNNING),
      true,
      ChipLook.active,
      'title',
    ],
    [
      'a stopped trial, sub-status: grey',
      () => card(personal(TRIAL), S.STOPPED),
      true,
      ChipLook.grey,
      'title',
    ],
    ['STOPPED: grey', () => card(enterprise(), S.STOPPED), false, ChipLook.grey, 'title'],
    ['STARTING: in colour', () => card(enterprise(), S.STARTING), false, ChipLook.active, 'title'],
    ['INUSEBYSELF: in colour', () => card(enterprise(), S.INUSEBYSELF), false, ChipLook.active, 'title'],
    ['EXPIRED: grey', () => card(enterprise(), S.EXPIRED), false, ChipLook.grey, 'title'],
  ])('%s', (_name, make, sub, look, text) => {
    const vm = make();
    const chip = statusChipOf(vm, null, sub);
    expect(chip.look).toBe(look);
    const expected = text === null ? vm.trialExpireTip : text === 'title' ? vm.statusTitle : text;
    expect(chip.text).toBe(expected);
    // The expected text often comes from the same controller, so without this check two empty
    // strings would count as a match.
    expect(chip.text).not.toBe('');
  });
});

describe('the power menu', () => {
  // Flattens each entry to its type, with "(off)" for a disabled one, so a row checks presence,
  // order and state together.
  const keys = (vm: DesktopController) =>
    powerMenuEntries(vm).map((e) => `${e.type}${e.disabled ? '(off)' : ''}`);
  // Reboot is in every row, at most disabled. Start replaces shutdown when the desktop is stopped,
  // wakeup comes before shutdown when it is hibernated, and hibernate needs the support flag and a
  // desktop not already hibernated. The disabled flags come from the controller's own checks.
  it.each<[string, Record<string, unknown>, DesktopStatus, string[]]>([
    [
      'RUNNING with hibernation',
      { SupportHibernation: true },
      S.RUNNING,
      ['shutdown', 'reboot', 'hibernate'],
    ],
    ['RUNNING without hibernation', {}, S.RUNNING, ['shutdown', 'reboot']],
    ['STOPPED', { SupportHibernation: true }, S.STOPPED, ['start', 'reboot(off)', 'hibernate(off)']],
    ['HIBERNATED', { SupportHibernation: true }, S.HIBERNATED, ['wakeup', 'shutdown', 'reboot(off)']],
    [
      'STARTING',
      { SupportHibernation: true },
      S.STARTING,
      ['shutdown(off)', 'reboot(off)', 'hibernate(off)'],
    ],
    ['REGISTERING', {}, S.REGISTERING, ['shutdown', 'reboot']],
  ])('%s', (_name, wire, status, expected) => {
    expect(keys(card(enterprise(wire), status))).toEqual(expected);
  });

  it('hibernate carries its help text; every entry its icon', () => {
    const entries = powerMenuEntries(card(enterprise({ SupportHibernation: true }), S.RUNNING));
    expect(entries.find((e) => e.type === 'hibernate')?.tip).toBeTruthy();
    // Compares the whole list, so the icons must also come in the menu's fixed order.
    expect(entries.map((e) => e.iconPath)).toEqual([
      'assets/images/desktop/icon/ic_shutdown.webp',
      'assets/images/desktop/icon/ic_reboot.webp',
      'assets/images/desktop/icon/ic_hibernate.webp',
    ]);
  });
});

describe('the left button of a desktop', () => {
  // The group id is asked first, then multi-session, then the restart action. A missing action
  // list still allows restart, while an empty one does not.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no group: the power menu', {}, 'powerMenu'],
    ['a multi-session group: sign off', { DesktopGroupId: 'g1', SessionType: 'MULTIPLE_SESSION' }, 'signOff'],
    ['a group without an action list: restart', { DesktopGroupId: 'g1' }, 'restart'],
    [
      'a group whose actions hold Restart',
      { DesktopGroupId: 'g1', SupportedActions: ['Restart'] },
      'restart',
    ],
    ['a group without Restart: nothing', { DesktopGroupId: 'g1', SupportedActions: [] }, null],
  ])('%s', (_name, wire, expected) => {
    expect(leftButtonOf(card(enterprise(wire)))).toBe(expected);
  });

  it('a group desktop whose real id is "Unknown" cannot sign off (its buttons are disabled)', () => {
    // The group id is the same in both lines, so only the real id decides.
    expect(card(enterprise({ DesktopGroupId: 'g1', RealDesktopId: 'Unknown' })).canSignOff).toBe(false);
    expect(card(enterprise({ DesktopGroupId: 'g1', RealDesktopId: 'ecd-real' })).canSignOff).toBe(true);
  });
});

describe('the operation menu', () => {
  // Everything is switched on except the package change, which is why "changePackage" appears as
  // off in the rows below instead of being absent.
  const ON = {
    enableGotoSubscriptionSell: true,
    enableRenewSell: true,
    enableChangeNetworkSell: true,
    enableChangePackageSell: false,
    enableStudentRenewSell: true,
    enableStudentChangeNetworkSell: true,
    enableStudentChangeDiskSell: true,
    studentSettingConfigs: null,
  };
  // Runs after the outer hook, so the switches are installed into the world that hook has just
  // started.
  beforeEach(() => installDesktopEnvironment({ sellSwitches: () => ON }));
  // As in the power menu, with "*" added for an entry that carries the red dot.
  const rows = (vm: DesktopController) =>
    operationMenuEntries(vm).map((e) => `${e.type}${e.disabled ? '(off)' : ''}${e.showBadge ? '*' : ''}`);
  // The named mode brings the specification entry, and an expiry far ahead keeps the subscription
  // entry free of its dot.
  const MONTHLY = {
    DesktopMode: { ModeId: 'm1', ModeName: 'Office' },
    PackageBillingInfoList: [{ Name: 'Monthly', InstanceId: 'i1' }],
    UrlManagement: {
      MonthlyPkgModifyLink: 'https://buy.example/m',
      MonthlyPkgRenewLink: 'https://buy.example/r',
    },
    ExpiredTime: '2099-01-01T00:00:00Z',
  };

  // The specification switch is enabled only for RUNNING, STOPPED, INUSEBYSELF and HIBERNATED, so
  // STARTING turns it off and leaves the other entries alone. The used-up record has no mode or
  // package, which leaves the purchase entry, always dotted. A student record takes its own branch
  // and returns before the general entries, and each of its entries depends on its own link.
  it.each<[string, Record<string, unknown>, DesktopStatus, string[]]>([
    [
      'a running monthly desktop',
      MONTHLY,
      S.RUNNING,
      ['changeSpecifications', 'changePackage(off)', 'changeNetwork', 'gotoSubscription'],
    ],
    [
      'a starting one: switching spec is off',
      MONTHLY,
      S.STARTING,
      ['changeSpecifications(off)', 'changePackage(off)', 'changeNetwork', 'gotoSubscription'],
    ],
    ['used up while selling: buy more, with a dot', {}, S.USEUP, ['addPurchase*']],
    [
      'a student desktop with every selling link',
      { ...STUDENT, UrlManagement: { DiskChangeUrl: 'x', NetworkChangeUrl: 'y', RenewUrl: 'z' } },
      S.RUNNING,
      ['changeDisk', 'changeNetwork', 'gotoSubscription'],
    ],
    ['a student desktop without links', STUDENT, S.RUNNING, []],
  ])('%s', (_name, wire, status, expected) => {
    expect(rows(card(personal(wire), status))).toEqual(expected);
  });
});

describe('app entrance addresses', () => {
  // The outer query wins, and the fragment's query only fills what is missing. In the mixed row
  // the fragment is "/x?appType=claw": its "?" is at index 2, and the text after it supplies the
  // kind while the name B stays. Both values are required, so a missing kind or an empty name
  // gives null.
  it.each<[string, string | null, string | null]>([
    ['name and kind in the query', 'https://apps.example/e?btnName=A&appType=claw', 'A'],
    ['name and kind after a "?" in the fragment', 'https://apps.example/#/entry?btnName=A&appType=claw', 'A'],
    [
      'the kind from the fragment, the name from the query',
      'https://apps.example/e?btnName=B#/x?appType=claw',
      'B',
    ],
    ['no kind', 'https://apps.example/e?btnName=A', null],
    ['an empty name', 'https://apps.example/e?btnName=&appType=claw', null],
    ['empty', '', null],
    ['missing', null, null],
  ])('%s', (_name, address, name) => {
    // The optional access folds a null result into null, so the table needs no separate column for
    // "no entrance".
    expect(parseAppEntrance(address)?.btnName ?? null).toBe(name);
  });

  it('an address that does not parse shows nothing and writes one error line', () => {
    // Without a scheme the URL constructor throws; the error is caught and logged, and the caller
    // sees the same null as for an absent address.
    expect(parseAppEntrance('not an address')).toBeNull();
    // Null and empty addresses return before parsing, so only an address that fails to parse
    // writes this line.
    expect(world.logsWith('parse app entrance params error: ')).toHaveLength(1);
  });
});
