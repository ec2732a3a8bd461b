/**
 * The personal edition's desktop cards with their information rows and corner marks: a monthly
 * package with credits, one on auto-pay with none left, an expired package, a time package about
 * to run out, workstations priced 1.5 and 0 an hour, a student desktop, and a package running
 * out in five days whose operation menu offers its renewal.
 */
import { DesktopController } from '../../../components_module';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../didiviv/faas/standard';
import type { GallerySection } from '../gallery_section';
import { DemoCards } from './desktop_cards';

/**
 * Feeds the desktop card list with eight made-up personal desktops, each written as wire data so
 * that it passes through DesktopItemStandard.fromJson. The factory goes uncalled to DemoCards in
 * the neighbouring section, which runs it at mount and keeps the controllers. Expiry dates are
 * offsets from the clock at that moment, so the distance to expiry is the same whichever day the
 * page opens. DAY is one day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

function demoCards(): DesktopController[] {
  // A negative offset gives a past date: at(-4 * DAY) lies four days back, which the expired card
  // needs.
  const at = (ms: number) => new Date(Date.now() + ms).toISOString();
  // The spread of wire comes last, so a key given there replaces the default of the same name. The
  // id must differ from card to card, since DemoCards uses the controller's desktopId as the React
  // key.
  const personal = (id: string, name: string, wire: Record<string, unknown>, status?: DesktopStatus) => {
    const vm = new DesktopController(
      DesktopItemStandard.fromJson({
        DesktopId: id,
        DesktopName: name,
        DesktopLabel: 'private',
        DesktopStatus: 'Stopped',
        Cpu: 4,
        Memory: 8192,
        Network: { NetworkTypeName: 'Standard', Bandwidth: 10 },
        ...wire,
      }),
    );
    // Applied after construction, over the 'Stopped' of the wire data; a card without this
    // argument keeps 'Stopped'.
    if (status) vm.changeDesktopStatus(status);
    return vm;
  };
  const mode = { ModeName: 'Office', ModeDescription: 'For everyday work' };
  // Returns a list of one package. Overrides win by coming last: the expired card swaps DEDUCTING
  // for EXPIRED, and r-renew swaps pkg-1 for pkg-renew.
  const billing = (over: Record<string, unknown>) => [
    { InstanceId: 'pkg-1', Name: 'Monthly 200 h', State: 'DEDUCTING', ...over },
  ];
  // The array order is the order on the page. The expired card says so in three places that must
  // agree: a past ExpiredTime, the package's State and DesktopStatus.EXPIRED. The hour package has
  // 36,000 − 9,090 = 26,910 of its duration left.
  return [
    personal('r-monthly', 'My cloud computer', {
      SubPayType: 'MonthlyPackage',
      ExpiredTime: at(150 * DAY),
      DesktopMode: mode,
      PackageBillingInfoList: billing({ RemainingCoreHours: 162.5 }),
      UrlManagement: { MonthlyPkgRenewLink: 'coreRenewal', MonthlyPkgModifyLink: 'corePackageChange' },
    }),
    personal('r-autopay', 'Auto-renewing desktop', {
      SubPayType: 'MonthlyPackage',
      ExpiredTime: at(3 * DAY),
      DesktopMode: mode,
      PackageBillingInfoList: billing({ RemainingCoreHours: 0, IsAutoPay: true }),
    }),
    personal(
      'r-expired',
      'Expired package desktop',
      {
        SubPayType: 'MonthlyPackage',
        ExpiredTime: at(-4 * DAY),
        DesktopMode: mode,
        PackageBillingInfoList: billing({ RemainingCoreHours: 0, State: 'EXPIRED' }),
      },
      DesktopStatus.EXPIRED,
    ),
    personal('r-hours', 'Hour package desktop', {
      ChargeType: 'Package',
      ExpiredTime: at(20 * DAY),
      DesktopDurationList: [
        {
          PackageStatus: 'Available',
          PackageType: 'NORMAL_PACKAGE',
          TotalDuration: 36_000,
          UsedDuration: 9_090,
        },
      ],
    }),
    personal('r-render', 'GPU render box', {
      ChargeType: 'Workstation',
      PersonalDesktopType: 'PostPaidWorkstation',
      SpecName: 'RTX4090-显卡-24G-Pro',
      GpuMemory: 16384,
      Disks: [
        { DiskType: 'SYSTEM', DiskSize: 200 },
        { DiskType: 'DATA', DiskSize: 500 },
      ],
      ResourceInfo: { CoreHoursDetail: { CurrentCoreHourPrice: 1.5 } },
    }),
    personal('r-idle', 'Idle workstation', {
      ChargeType: 'Workstation',
      PersonalDesktopType: 'PostPaidWorkstation',
      SpecName: 'A10-显卡-8G-Std',
      ResourceInfo: { CoreHoursDetail: { CurrentCoreHourPrice: 0 } },
    }),
    personal('r-renew', 'Package running out', {
      SubPayType: 'MonthlyPackage',
      ExpiredTime: at(5 * DAY),
      DesktopMode: mode,
      PackageBillingInfoList: billing({ InstanceId: 'pkg-renew', RemainingCoreHours: 40 }),
      UrlManagement: { MonthlyPkgRenewLink: 'coreRenewal' },
    }),
    personal('r-student', 'Study desktop', {
      PersonalDesktopType: 'StudentWorkstation',
      SpecName: 'S1',
      ExpiredTime: at(40 * DAY),
      Disks: [
        { DiskType: 'SYSTEM', DiskSize: 40 },
        { DiskType: 'DATA', DiskSize: 60 },
      ],
    }),
  ];
}

export const section: GallerySection = {
  id: 'desktop-card-rows',
  title: 'Desktop card rows',
  order: 61,
  // Passes demoCards itself, not its result, so the dates are worked out at mount and not at
  // import.
  render: () => <DemoCards make={demoCards} />,
};
