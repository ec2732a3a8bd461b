/**
 * The information rows and corner marks of 500 desktop cards (monthly packages with a desktop
 * mode, workstations, enterprise desktops with OS, group and expiry rows, package desktops about
 * to run out), derived once, then again after a list refresh that hands every card an equal new
 * record. The baseline of the second pass is the fairest one: deriving every card afresh, as a
 * card without its memo would. Rounds of the two are interleaved.
 *
 * Printed: the median time of the first pass, of the refresh with the memo and of the refresh
 * derived afresh, and the ratio of the memo's refresh to the first pass (target under 10 %); and
 * apart, the time the controllers take to store the refreshed records, since each compares its
 * new record with the last one there.
 * Nothing is asserted on time.
 */
import { afterAll, bench, describe } from 'vitest';
import { resetProcessState } from '../src/base';
import { DesktopController } from '../src/components_module';
import { type DesktopIntro, DesktopItem, DesktopStatusService } from '../src/didiviv/faas/cloud_desktop';
import { FaasServiceManager } from '../src/didiviv/faas/service';
import { DesktopItemStandard } from '../src/didiviv/faas/standard';
import { composeApp } from '../src/kelzor/compose';
import { S } from '../src/kelzor/generated/l10n';
import { bannerOf, deriveBanner } from '../src/kelzor/layout/desktop/info/desktop_banner_model';
import {
  CardInfoMemo,
  deriveSubInfo,
  subInfoOf,
} from '../src/kelzor/layout/desktop/info/desktop_sub_info_model';
import { setConsoleWriter } from '../src/vazuz';

const CARDS = 500;
const DAY = 86_400_000;
// one instant for every record, so that a refresh's records equal the first ones
const NOW = Date.now();
const at = (ms: number) => new Date(NOW + ms).toISOString();

/** The wire of card `i`: four kinds in turn. */
function wire(i: number): Record<string, unknown> {
  const base = {
    DesktopId: `ecd-bench-${i}`,
    DesktopName: `Desktop ${i}`,
    DesktopStatus: 'Running',
    Cpu: 4,
    Memory: 8192,
  };
  switch (i % 4) {
    case 0:
      return {
        ...base,
        DesktopLabel: 'private',
        SubPayType: 'MonthlyPackage',
        ExpiredTime: at(((i % 30) + 1) * DAY),
        DesktopMode: { ModeName: 'Office', ModeDescription: 'For everyday work' },
        Network: { NetworkTypeName: 'Standard', Bandwidth: 10, NetworkExpiredTime: at(200 * DAY) },
        PackageBillingInfoList: [
          {
            InstanceId: `i${i}`,
            Name: 'Monthly 200 h',
            State: 'DEDUCTING',
            RemainingCoreHours: i % 7,
            IsAutoPay: i % 8 === 0,
          },
        ],
      };
    case 1:
      return {
        ...base,
        DesktopLabel: 'private',
        ChargeType: 'Workstation',
        PersonalDesktopType: 'PostPaidWorkstation',
        SpecName: 'RTX4090-显卡-24G-Pro',
        GpuMemory: 24576,
        Disks: [
          { DiskType: 'SYSTEM', DiskSize: 200 },
          { DiskType: 'DATA', DiskSize: 500 },
        ],
        Network: { Bandwidth: 100 },
        ResourceInfo: { CoreHoursDetail: { CurrentCoreHourPrice: 1.5 } },
      };
    case 2:
      return {
        ...base,
        DesktopLabel: 'enterprise',
        OsType: 'Linux',
        Os: 'Kylin',
        OsDescription: 'Kylin V10 SP1',
        DesktopGroupId: i % 3 === 0 ? 'dg1' : null,
        ExpiredTime: at(((i % 10) - 2) * DAY),
      };
    default:
      return {
        ...base,
        DesktopLabel: 'private',
        ChargeType: 'Package',
        ExpiredTime: at(20 * DAY),
        DesktopDurationList: [
          {
            PackageStatus: 'Available',
            PackageType: 'NORMAL_PACKAGE',
            TotalDuration: 36_000 + i,
            UsedDuration: 9_090,
          },
        ],
      };
  }
}

const record = (i: number): DesktopIntro => {
  const w = wire(i);
  return w.DesktopLabel === 'enterprise' ? DesktopItem.fromJson(w) : DesktopItemStandard.fromJson(w);
};

interface Card {
  readonly vm: DesktopController;
  readonly memo: CardInfoMemo;
}

function world(): Card[] {
  resetProcessState();
  composeApp();
  FaasServiceManager.addService(new DesktopStatusService());
  setConsoleWriter(() => {});
  S.loadNow({ languageCode: 'en' });
  return Array.from({ length: CARDS }, (_, i) => ({
    vm: new DesktopController(record(i)),
    memo: new CardInfoMemo(),
  }));
}

const memoPass = (cards: readonly Card[]) => {
  for (const c of cards) {
    subInfoOf(c.memo.rows, c.vm, '12.5');
    bannerOf(c.memo.banner, c.vm);
  }
};
const freshPass = (cards: readonly Card[]) => {
  for (const c of cards) {
    deriveSubInfo(c.vm, '12.5');
    deriveBanner(c.vm);
  }
};
/** The list refresh: every card an equal new record. */
const refresh = (cards: readonly Card[]) => {
  cards.forEach((c, i) => {
    c.vm.updateDesktop(record(i));
  });
};

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;

/** The median of each pass over the rounds: a collection pause lands in a few rounds, not in the figure. */
function measure(rounds: number): {
  first: number;
  stored: number;
  memo: number;
  fresh: number;
  derivations: number;
} {
  const first: number[] = [];
  const stored: number[] = [];
  const memo: number[] = [];
  const fresh: number[] = [];
  let derivations = 0;
  for (let r = 0; r < rounds; r++) {
    const cards = world();
    let t = performance.now();
    memoPass(cards);
    first.push(performance.now() - t);
    t = performance.now();
    refresh(cards);
    stored.push(performance.now() - t);
    t = performance.now();
    memoPass(cards);
    memo.push(performance.now() - t);
    // the baseline of the same refresh, interleaved
    refresh(cards);
    t = performance.now();
    freshPass(cards);
    fresh.push(performance.now() - t);
    derivations = cards.reduce((n, c) => n + c.memo.rows.derivations + c.memo.banner.derivations, 0);
    for (const c of cards) c.vm.dispose();
  }
  return {
    first: median(first),
    stored: median(stored),
    memo: median(memo),
    fresh: median(fresh),
    derivations,
  };
}

measure(3);
const m = measure(31);
console.log(
  `desktop_rows: ${CARDS} cards, rows and banner: first ${m.first.toFixed(2)} ms, ` +
    `refresh with equal records ${m.memo.toFixed(2)} ms (derived afresh ${m.fresh.toFixed(2)} ms), ` +
    `ratio ${((m.memo / m.first) * 100).toFixed(1)} % (target under 10 %), ` +
    `${m.derivations} derivations for ${CARDS * 2} views over both passes; ` +
    `storing the equal records (each compared with the last by its controller) ${m.stored.toFixed(2)} ms`,
);

afterAll(() => {
  setConsoleWriter(null);
});

describe('desktop card rows and banners', () => {
  const cards = world();
  memoPass(cards);
  bench('refresh with equal records, memoised', () => {
    refresh(cards);
    memoPass(cards);
  });
  bench('refresh with equal records, derived afresh', () => {
    refresh(cards);
    freshPass(cards);
  });
});
