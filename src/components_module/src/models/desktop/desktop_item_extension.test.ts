/*
 * Checks the answers that the record extensions, the desktop controller and the language lookup
 * give for hand-built desktop records. Records come from personalDesktop and enterpriseDesktop,
 * whose argument overrides single fields, so a case names just the fields it depends on. Several
 * answers also read installed state: the login type, the selling switches and the text lookup. A
 * case that depends on one of these installs it before asking. The clock stands still at NOW,
 * which lets expiry times be written as distances from it.
 */
import {
  ChargeType,
  DesktopModelEnv,
  DesktopTimer,
  DesktopTimerInfo,
  DesktopTimerOperationEnum,
  DiskItem,
} from '../../../../didiviv/faas/cloud_desktop';
import { DesktopMode, Network, PackageBillingInfo, UrlManagement } from '../../../../didiviv/faas/standard';
import { DudirorUrevozirazare } from '../../../../didiviv/localizations';
import { ProtocolType } from '../../connection/connection_types';
import { DesktopController } from '../../controller/desktop_controller';
import { allSellSwitchesOff, installDesktopEnvironment } from '../../controller/desktop_environment';
import {
  builtInComponentsLookup,
  ComponentsLocalizations,
  componentsLanguageOf,
} from '../../localizations/components_localizations';
import { enterpriseDesktop, personalDesktop, startControllerWorld } from '../../testing/desktop_fakes';
import {
  DesktopIntroExtension,
  DesktopItemExtension,
  DesktopItemStandardExtension,
  DesktopTimerExtension,
  DesktopTimerOperationExtension,
  NetworkExtension,
  ProtocolTypeExtension,
} from './desktop_item_extension';

/**
 * Months count from zero in Date.UTC, so this is noon on 6 May 2024, UTC.
 */
const NOW = Date.UTC(2024, 4, 6, 12, 0, 0);
/**
 * An ISO time d days of 86,400,000 ms away from NOW: inDays(3) is 2024-05-09T12:00:00.000Z, and a
 * negative d lies in the past.
 */
const inDays = (d: number) => new Date(NOW + d * 86_400_000).toISOString();

// The clock is faked before the world starts, so whatever reads the time during a test sees NOW
// and the minute counts below come out the same on every run.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  startControllerWorld();
});

/**
 * Turns on the four switches named here; the others keep their value from allSellSwitchesOff. A
 * case about another one, such as enableChangePackageSell, has to add it to this list first.
 */
const switchesOn = () =>
  installDesktopEnvironment({
    sellSwitches: () => ({
      ...allSellSwitchesOff,
      enableRenewSell: true,
      enableGotoSubscriptionSell: true,
      enableChangeNetworkSell: true,
      enableStudentRenewSell: true,
    }),
  });

describe('record extensions', () => {
  it('maps the protocol text exactly', () => {
    // Lower-case 'hdx' gives null although 'HDX' is known: the lookup does not fold case.
    expect(['HDX', 'HVX', 'hdx', ''].map((t) => ProtocolTypeExtension.valueToEnum(t))).toEqual([
      ProtocolType.citrix,
      ProtocolType.hvx,
      null,
      null,
    ]);
  });

  // Login type '3' shows desktopName even when a custom name is set. The other login type prefers
  // the custom name, falls back to desktopName when it is empty, and ends at an empty text rather
  // than null.
  it.each([
    ['enterprise login, empty custom name', '1', { userCustomName: '' }, 'Dev box'],
    ['enterprise login, custom name', '1', { userCustomName: 'Mine' }, 'Mine'],
    ['personal login ignores the custom name', '3', { userCustomName: 'Mine' }, 'Dev box'],
    ['no name at all', '1', { desktopName: null }, ''],
  ])('business name: %s', (_n, loginType, over, expected) => {
    // The login type is read from the installed environment during the call, so it has to be
    // installed first.
    DesktopModelEnv.install({ loginType: () => loginType });
    expect(DesktopIntroExtension.businessDesktopName(enterpriseDesktop(over))).toBe(expected);
  });

  // The two rows sit on either side of the limit: 2 × 24 × 60 = 2880 minutes still counts as soon,
  // one minute more does not.
  it.each([
    [2880, true],
    [2881, false],
  ])('an activity desktop with %i minutes left runs out soon: %s', (remainTime, soon) => {
    expect(
      DesktopIntroExtension.willRunOutSoon(personalDesktop({ desktopLabel: 'activity', remainTime })),
    ).toBe(soon);
  });

  // The prefix without an action's name and a missing type both give null, so a caller has to
  // handle a timer without an operation.
  it.each([
    ['NoOperationHibernate', DesktopTimerOperationEnum.hibernate],
    ['NoOperationShutdown', DesktopTimerOperationEnum.shutdown],
    ['NoOperation', null],
    [null, null],
  ])('no-operation timer %s', (timerType, expected) => {
    expect(
      DesktopTimerExtension.operationTypeEnumFromTimerType(new DesktopTimer({ timerType, interval: 5 })),
    ).toBe(expected);
  });

  it('labels the timer operations', () => {
    // Labels come from the installed lookup, so the language is fixed before they are read. The
    // expected list also pins the order of DesktopTimerOperationEnum.values.
    ComponentsLocalizations.install(builtInComponentsLookup('en'));
    expect(DesktopTimerOperationEnum.values.map((v) => DesktopTimerOperationExtension.getDisplay(v))).toEqual(
      ['Disconnect', 'Hibernate', 'Restart', 'Shut Down'],
    );
  });

  // The same timer info is used twice, so the status alone turns the answer from true to false.
  it('never lets the client set the timer of an expired desktop', () => {
    const info = new DesktopTimerInfo({ allowClientSettingNoConnect: true });
    expect(DesktopItemExtension.allowClientSetTimer(enterpriseDesktop({ desktopTimerInfo: info }))).toBe(
      true,
    );
    expect(
      DesktopItemExtension.allowClientSetTimer(
        enterpriseDesktop({ desktopStatus: 'Expired', desktopTimerInfo: info }),
      ),
    ).toBe(false);
    // One end user is not enough; the method asks for two or more.
    expect(DesktopItemExtension.isMultiUsersDesktop(enterpriseDesktop({ endUserIds: ['a'] }))).toBe(false);
  });
});

describe('personal selling entries', () => {
  // A personal desktop that passes the checks for renewal: it expires in three days, has both
  // links and is not on auto-pay. `over` is spread last and replaces whole fields, so a case
  // passing its own urlManagement loses both links unless it repeats them.
  const monthly = (over: Parameters<typeof personalDesktop>[0] = {}) =>
    personalDesktop({
      expiredTime: inDays(3),
      urlManagement: new UrlManagement({
        monthlyPkgRenewLink: 'https://renew',
        monthlyPkgModifyLink: 'https://modify',
      }),
      packageBillingInfoList: [new PackageBillingInfo({ name: 'Basic', isAutoPay: false })],
      ...over,
    });

  it('offers the renewal with a badge for a desktop expiring in three days', () => {
    switchesOn();
    const d = monthly();
    // Three days ahead counts as expiring soon, which opens the renewal and closes the
    // subscription entry even though its switch is on. The badge follows the renewal.
    expect([
      DesktopItemStandardExtension.renewSupportSell(d),
      DesktopItemStandardExtension.gotoSubscriptionSupportSell(d),
      DesktopItemStandardExtension.showBadge(d),
    ]).toEqual([true, false, true]);
  });

  it('offers nothing on auto-pay', () => {
    switchesOn();
    // The whole billing list is replaced; links, expiry and switches stay as in the case above, so
    // auto-pay alone closes the entries.
    const d = monthly({
      packageBillingInfoList: [new PackageBillingInfo({ name: 'Basic', isAutoPay: true })],
    });
    expect([
      DesktopItemStandardExtension.renewSupportSell(d),
      DesktopItemStandardExtension.gotoSubscriptionSupportSell(d),
      DesktopItemStandardExtension.showBadge(d),
    ]).toEqual([false, false, false]);
  });

  it('hides package and network changes of an expired desktop', () => {
    switchesOn();
    expect(DesktopItemStandardExtension.isShowChangePackageAndNetwork(monthly())).toBe(true);
    expect(DesktopItemStandardExtension.changeNetworSupportSell(monthly())).toBe(true);
    // The package name and the modify link are still there; the Expired status by itself hides the
    // entry.
    expect(
      DesktopItemStandardExtension.isShowChangePackageAndNetwork(monthly({ desktopStatus: 'Expired' })),
    ).toBe(false);
  });

  it('reads the check mode of a monthly desktop', () => {
    // Both parts are needed: the monthly charge type and a mode with a name. isDefault then
    // decides the second answer.
    const d = monthly({
      subPayType: ChargeType.MonthlyPackage,
      desktopMode: new DesktopMode({ modeId: 'm1', modeName: 'Fast', isDefault: true }),
    });
    expect([
      DesktopItemStandardExtension.hasCheckMode(d),
      DesktopItemStandardExtension.hasDefaultCheckMode(d),
    ]).toEqual([true, true]);
    // The controller has to agree with the extension about the same record.
    expect(new DesktopController(d).hasCheckModel).toBe(true);
  });
});

describe('card facts', () => {
  it('takes the first data and the first system disk', () => {
    // Two data disks are given, so the answer 100 shows that the first one wins and that sizes are
    // neither added up nor overwritten by the later 200.
    const c = new DesktopController(
      personalDesktop({
        disks: [
          new DiskItem({ diskType: 'SYSTEM', diskSize: 40, diskId: 's', usedDiskSize: null }),
          new DiskItem({ diskType: 'DATA', diskSize: 100, diskId: 'd1', usedDiskSize: null }),
          new DiskItem({ diskType: 'data', diskSize: 200, diskId: 'd2', usedDiskSize: null }),
        ],
      }),
    );
    expect([c.desktopDataMemory, c.desktopSysMemory]).toEqual([100, 40]);
    c.dispose();
  });

  describe('trial line', () => {
    // The trialFlag in the billing list is what separates these records from the plain one further
    // down. Each call builds a new controller, which the case disposes itself.
    const trial = (over: Parameters<typeof personalDesktop>[0] = {}) =>
      new DesktopController(
        personalDesktop({
          packageBillingInfoList: [new PackageBillingInfo({ trialFlag: 'TRIAL' })],
          ...over,
        }),
      );

    // Outer beforeEach hooks run before inner ones, so this Chinese lookup is installed after the
    // world has started and is the one the cases read.
    beforeEach(() => ComponentsLocalizations.install(builtInComponentsLookup('zh')));

    // Without an expiry the line says 30 minutes. With 40 seconds left it says 0 minutes, as a
    // started minute is not rounded up. Once the expiry has passed, the line names the release day
    // instead, without its time.
    it.each([
      ['no expiry', {}, '试用剩余 30分钟'],
      ['40 seconds left', { expiredTime: new Date(NOW + 40_000).toISOString() }, '试用剩余 0分钟'],
      [
        'released after expiry',
        { expiredTime: inDays(-1), releaseTime: '2024-05-20T10:00:00' },
        '数据将于 2024-05-20 释放',
      ],
    ])('%s', (_n, over, expected) => {
      const c = trial(over);
      expect(c.trialExpireTip).toBe(expected);
      c.dispose();
    });

    it('hours and minutes from the service texts', () => {
      // The hour and minute parts come from this service table and not from the components lookup,
      // so both patterns are supplied here.
      DudirorUrevozirazare.current.table = new Map([
        ['time.utils.hourTime', '%s小时'],
        ['time.utils.minuteTime', '%s分钟'],
      ]);
      // 125 minutes and 30 seconds are 2 hours, 5 minutes and 30 seconds; the line drops the
      // seconds.
      const c = trial({ expiredTime: new Date(NOW + 125 * 60_000 + 30_000).toISOString() });
      expect(c.trialExpireTip).toBe('试用剩余 2小时5分钟');
      c.dispose();
    });

    it('is empty and hides the management button for other desktops', () => {
      const c = trial();
      expect(c.isShowManagementButton()).toBe(false);
      const plain = new DesktopController(
        personalDesktop({ desktopMode: new DesktopMode({ modeId: 'm', modeName: 'Fast' }) }),
      );
      // The plain desktop is the counterpart: no trial line, but a management button.
      expect([plain.trialExpireTip, plain.isShowManagementButton()]).toEqual(['', true]);
      c.dispose();
      plain.dispose();
    });
  });

  it('shows the management button of a student desktop only for a switched-on student link', () => {
    const student = new DesktopController(
      personalDesktop({
        personalDesktopType: 'StudentWorkstation',
        urlManagement: new UrlManagement({ renewUrl: '' }),
      }),
    );
    // The same controller is asked before and after the switches are installed. The changed answer
    // shows that they are read at each call, not kept from construction.
    expect(student.isShowManagementButton()).toBe(false);
    switchesOn();
    expect(student.isShowManagementButton()).toBe(true);
    student.dispose();
  });

  // A missing type name gives null even when a bandwidth is set, while an empty one still gives a
  // line. The expiry is shown as a day, without its time.
  it.each([
    [new Network({ bandwidth: 100, networkTypeName: 'Premium' }), 'Premium 100Mbps'],
    [new Network({ networkTypeName: '' }), ''],
    [
      new Network({ bandwidth: 50, networkTypeName: 'Basic', networkExpiredTime: '2024-06-01T08:00:00' }),
      'Basic 50Mbps (2024-06-01到期)',
    ],
    [new Network({ bandwidth: 50 }), null],
  ])('network line %#', (network, expected) => {
    ComponentsLocalizations.install(builtInComponentsLookup('zh'));
    expect(NetworkExtension.showName(network)).toBe(expected);
  });
});

describe('languages', () => {
  // Chinese splits by script or region: Hant and HK read 'zt', CN reads 'zh'. Underscore and
  // hyphen are both accepted, and a language without texts, such as French, reads English.
  it.each([
    ['zh_CN', 'zh'],
    ['zh_Hant_TW', 'zt'],
    ['zh-HK', 'zt'],
    ['ja_JP', 'ja'],
    ['en_US', 'en'],
    ['fr', 'en'],
  ] as const)('%s reads %s', (locale, lang) => {
    expect(componentsLanguageOf(locale)).toBe(lang);
  });

  it('gives the Chinese-only texts an English entry', () => {
    // The values in the list fill the text's placeholders. The Japanese lookup answers this key
    // with the English wording.
    const en = builtInComponentsLookup('en');
    expect(en.text('desktopTrialRemaining', ['30 min'])).toBe('Trial remaining 30 min');
    expect(builtInComponentsLookup('ja').text('desktopTrialMinutes', [5])).toBe('5 min');
  });
});
