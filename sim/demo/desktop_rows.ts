/**
 * Demo desktops that show the card rows and corner marks not shown by the others: the kylin and
 * uos icons, an expiry three days away and an "Unknown" one; an expired monthly package with no
 * credits left, one on auto-pay, and workstations with a four-part spec name, post-paid at 0 and
 * at 1.5 credits an hour. Each is written as the service sends it, on top of the keys every demo
 * desktop shares (`intro`, `hardware` of resources.ts).
 */
import type { JsonMap } from '../wire';
import type { DemoDesktop } from './resources';

const DAY = 86_400_000;

export interface DesktopRowHelpers {
  readonly iso: (offsetMs: number) => string;
  readonly intro: (id: string, name: string, status: string) => JsonMap;
  readonly hardware: (cpu: number, memoryMiB: number, gpuMiB?: number) => JsonMap;
  readonly mode: JsonMap;
}

export function rowDemoEnterpriseDesktops(h: DesktopRowHelpers): DemoDesktop[] {
  return [
    {
      intro: {
        ...h.intro('ecd-demo-kylin', 'Kylin desktop', 'Running'),
        OsType: 'Linux',
        Os: 'Kylin',
        OsDescription: 'Kylin V10 SP1',
        ChargeType: 'PrePaid',
        ExpiredTime: h.iso(3 * DAY),
      },
      detail: h.hardware(4, 8192),
    },
    {
      intro: {
        ...h.intro('ecd-demo-uos', 'UOS desktop', 'Stopped'),
        OsType: 'UOS',
        Os: 'UOS',
        OsDescription: 'UOS Desktop 20 Professional',
        ChargeType: 'PrePaid',
        ExpiredTime: 'Unknown',
      },
      detail: h.hardware(2, 4096),
    },
  ];
}

export function rowDemoPersonalDesktops(h: DesktopRowHelpers): DemoDesktop[] {
  return [
    {
      intro: {
        ...h.intro('ecd-personal-expired', 'Expired package desktop', 'Expired'),
        SubPayType: 'MonthlyPackage',
        ExpiredTime: h.iso(-4 * DAY),
      },
      detail: {
        ...h.hardware(2, 4096),
        DesktopMode: h.mode,
        PackageBillingInfoList: [
          {
            ExpiredTime: h.iso(-4 * DAY),
            InstanceId: 'pkg-inst-expired',
            Name: 'Monthly 100 h',
            RemainingCoreHours: 0,
            UsedCoreHours: 100,
            TotalCoreHours: 100,
            State: 'EXPIRED',
            IsRenewable: true,
            IsAutoPay: false,
          },
        ],
      },
    },
    {
      intro: {
        ...h.intro('ecd-personal-autopay', 'Auto-renewing desktop', 'Stopped'),
        SubPayType: 'MonthlyPackage',
        ExpiredTime: h.iso(25 * DAY),
      },
      detail: {
        ...h.hardware(4, 8192),
        DesktopMode: h.mode,
        PackageBillingInfoList: [
          {
            ExpiredTime: h.iso(25 * DAY),
            InstanceId: 'pkg-inst-autopay',
            Name: 'Monthly 300 h',
            RemainingCoreHours: 0,
            UsedCoreHours: 300,
            TotalCoreHours: 300,
            State: 'DEDUCTING',
            IsRenewable: true,
            IsAutoPay: true,
          },
        ],
      },
    },
    {
      intro: {
        ...h.intro('ecd-personal-render', 'GPU render box', 'Stopped'),
        ChargeType: 'Workstation',
        PersonalDesktopType: 'PostPaidWorkstation',
      },
      detail: {
        ...h.hardware(8, 32768, 16384),
        SpecName: 'RTX4090-显卡-24G-Pro',
        ResourceInfo: { ResourceId: 'res-render', CoreHoursDetail: { CurrentCoreHourPrice: 1.5 } },
      },
    },
    {
      intro: {
        ...h.intro('ecd-personal-idle', 'Idle workstation', 'Stopped'),
        ChargeType: 'Workstation',
        PersonalDesktopType: 'PostPaidWorkstation',
      },
      detail: {
        ...h.hardware(4, 16384),
        SpecName: 'A10-显卡-8G-Std',
        ResourceInfo: { ResourceId: 'res-idle', CoreHoursDetail: { CurrentCoreHourPrice: 0 } },
      },
    },
  ];
}
