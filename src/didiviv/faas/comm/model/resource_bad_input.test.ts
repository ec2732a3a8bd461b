/**
 * Malformed answers and their exact outcome. Every row decodes a whole answer (a resource list, a
 * desktop list page or a search answer) holding one malformed value, and states what happens:
 * - "fails": the whole answer fails with a `JsonTypeError` naming the key;
 * - "falls back": the record reads, the field takes the fallback shown;
 * - "drops": the record reads without that one element (or entry);
 * - "keeps": the value is accepted as it is.
 * Rows marked "mended" are tolerated on purpose where a strict reading would fail the whole answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../../../base';
import { Log } from '../../../utils/log';
import type { AndroidCloudAppItem } from '../../cloud_app/model/cloud_app_item';
import { DesktopList } from '../../cloud_desktop/model/desktop_list';
import { DesktopStatus } from '../../cloud_desktop/model/desktop_status';
import { DesktopItemStandard } from '../../standard/model/personal_desktop_item';
import type { IResourceModel } from './i_resource_model';
import { CloudResourcesModel, ResourceModel } from './resource_model';

/**
 * Holds the spy of the current row. It is made anew before each test, so the calls it has recorded
 * belong to one row only.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Replaces the logger's warning method with an empty function that still records its calls. The
  // closing check of each row needs that record, both to find an expected line and to prove that
  // none was written.
  warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
});
// Puts the real logger back after each row, so that calls of an earlier row cannot spoil the "no
// warning" check of a later one.
afterEach(() => vi.restoreAllMocks());

/** A resource answer with one desktop entry carrying `extra`, and one app. */
const desktopAnswer = (extra: Record<string, unknown>) => ({
  RequestId: 'r',
  Resources: [
    { ResourceType: 'Desktop', ResourceId: 'd1', ResourceStatus: 'Running', ...extra },
    { ResourceType: 'App', ResourceId: 'a1' },
  ],
});
/**
 * The broken entry is the Android app at index 1, behind a sound desktop. `extra` is spread last,
 * so it can also replace one of the default keys.
 */
const appAnswer = (extra: Record<string, unknown>) => ({
  Resources: [
    { ResourceType: 'Desktop', ResourceId: 'd1', ResourceStatus: 'Running' },
    { ResourceType: 'App', ProductType: 'AndroidCloud', ResourceId: 'a1', ...extra },
  ],
});
/**
 * Both desktops carry an id, so neither is dropped for lacking one. The sound second desktop makes
 * a failing row show that one bad value fails the whole page.
 */
const pageAnswer = (extra: Record<string, unknown>) => ({
  Desktops: [{ DesktopId: 'd1', ...extra }, { DesktopId: 'd2' }],
});

/**
 * Entry 0 as a plain key map, so rows can read a field by name without its type. A misspelled name
 * gives undefined, which `toBeNull` does not accept.
 */
const first = (m: ResourceModel) => m.resources[0] as unknown as Record<string, unknown>;
/**
 * Index 1 is right only while the desktop before the app survives decoding. The cast is not
 * checked at run time.
 */
const app = (m: ResourceModel) => m.resources[1] as AndroidCloudAppItem;
/**
 * When the page has no desktops this is undefined, and reading a field from it throws, which fails
 * the row.
 */
const page0 = (l: DesktopList) => l.desktops?.[0] as unknown as Record<string, unknown>;

/**
 * A row uses either `key` or the pair `check` and `log`, depending on `outcome`. The runner treats
 * "falls back", "drops" and "keeps" alike, so these three labels only show up in the test name;
 * `check` has to prove them.
 */
type Row = {
  name: string;
  decode: () => unknown;
  outcome: 'fails' | 'falls back' | 'drops' | 'keeps';
  /** For "fails": the key the error names. Otherwise a check of the decoded answer. */
  key?: string;
  /**
   * Typed `any` because rows decode to different classes. The compiler does not check the field
   * names used in these functions.
   */
  check?: (decoded: any) => void;
  /** The warning line written, when one is. */
  log?: string;
};

/**
 * Returns a function instead of decoding at once. The table is built while the tests are being
 * collected, and an answer that throws there would stop the file before a single row ran.
 */
const R = (a: unknown) => () => ResourceModel.fromJson(a as Record<string, unknown>);
/**
 * The same delay for a desktop list page.
 */
const P = (a: unknown) => () => DesktopList.fromJson(a as Record<string, unknown>);

/**
 * Each row carries one fault, so the outcome can be put down to that value. A row without `log`
 * also claims that decoding writes no warning.
 */
const rows: Row[] = [
  // Wrong JSON types per key: the whole answer fails, naming the key.
  {
    name: 'DesktopName a number',
    decode: R(desktopAnswer({ DesktopName: 5 })),
    outcome: 'fails',
    key: 'DesktopName',
  },
  {
    name: 'ResourceId a number',
    decode: R(desktopAnswer({ ResourceId: 123 })),
    outcome: 'fails',
    key: 'ResourceId',
  },
  {
    name: 'ResourceType a number',
    decode: R({ Resources: [{ ResourceType: 1 }] }),
    outcome: 'fails',
    key: 'ResourceType',
  },
  {
    name: 'ExpiredTime a number',
    decode: R(desktopAnswer({ ExpiredTime: 1700000000 })),
    outcome: 'fails',
    key: 'ExpiredTime',
  },
  {
    name: 'SupportHibernation a text',
    decode: R(desktopAnswer({ SupportHibernation: 'true' })),
    outcome: 'fails',
    key: 'SupportHibernation',
  },
  {
    name: 'ManagementStatuses a text',
    decode: R(desktopAnswer({ ManagementStatuses: 'Hibernated' })),
    outcome: 'fails',
    key: 'ManagementStatuses',
  },
  {
    name: 'ManagementStatuses with a number',
    decode: R(desktopAnswer({ ManagementStatuses: [1] })),
    outcome: 'fails',
    key: 'ManagementStatuses[0]',
  },
  { name: 'Clients an object', decode: R(desktopAnswer({ Clients: {} })), outcome: 'fails', key: 'Clients' },
  {
    name: 'ClientType a number',
    decode: R(desktopAnswer({ Clients: [{ ClientType: 2 }] })),
    outcome: 'fails',
    key: 'ClientType',
  },
  {
    name: 'Interval a text "5"',
    decode: R(desktopAnswer({ DesktopTimers: [{ Interval: '5' }] })),
    outcome: 'fails',
    key: 'Interval',
  },
  {
    name: 'Interval a fraction',
    decode: R(desktopAnswer({ DesktopTimers: [{ Interval: 5.5 }] })),
    outcome: 'fails',
    key: 'Interval',
  },
  {
    name: 'TradePrice a text "10"',
    decode: R(desktopAnswer({ Promotion: { TradePrice: '10' } })),
    outcome: 'fails',
    key: 'TradePrice',
  },
  {
    name: 'PackageType a number',
    decode: R(desktopAnswer({ DesktopDurationList: [{ PackageType: 1 }] })),
    outcome: 'fails',
    key: 'PackageType',
  },
  {
    name: 'FotaUpdate a text',
    decode: R(desktopAnswer({ FotaUpdate: 'v2' })),
    outcome: 'fails',
    key: 'FotaUpdate',
  },
  {
    name: 'ChargeType a list',
    decode: R(desktopAnswer({ ChargeType: ['PostPaid'] })),
    outcome: 'fails',
    key: 'ChargeType',
  },
  {
    name: 'GpuMemory a fraction (page)',
    decode: P(pageAnswer({ GpuMemory: 1.5 })),
    outcome: 'fails',
    key: 'GpuMemory',
  },
  {
    name: 'Memory a text (page)',
    decode: P(pageAnswer({ Memory: '8192' })),
    outcome: 'fails',
    key: 'Memory',
  },
  { name: 'Disks an object (page)', decode: P(pageAnswer({ Disks: {} })), outcome: 'fails', key: 'Disks' },
  {
    name: 'app Sessions an object',
    decode: R(appAnswer({ Sessions: {} })),
    outcome: 'fails',
    key: 'Sessions',
  },
  {
    name: 'Android SupportedActions element a number',
    decode: R(appAnswer({ SupportedActions: [1] })),
    outcome: 'fails',
    key: 'SupportedActions[0]',
  },
  {
    name: 'agent brief Count a text "3"',
    decode: R({ AgentBriefSummary: { AgentBriefs: [{ Count: '3' }] } }),
    outcome: 'fails',
    key: 'Count',
  },
  { name: 'RankVersion a text', decode: R({ RankVersion: '2' }), outcome: 'fails', key: 'RankVersion' },
  {
    name: 'search group an object',
    // Calls the search reader directly, as `R` decodes a `ResourceModel`. Only an absent or null
    // group returns early in `Resources`; an object goes on to the list reader, which rejects it.
    decode: () => CloudResourcesModel.fromJson({ Resources: { Desktops: {} } }),
    outcome: 'fails',
    key: 'Desktops',
  },

  // Nulls where records are required.
  {
    name: 'Clients element null',
    decode: R(desktopAnswer({ Clients: [null] })),
    outcome: 'fails',
    key: 'Clients[0]',
  },
  {
    name: 'DesktopTimers element null',
    decode: R(desktopAnswer({ DesktopTimers: [null] })),
    outcome: 'fails',
    key: 'DesktopTimers[0]',
  },
  {
    name: 'DesktopDurationList element null',
    decode: R(desktopAnswer({ DesktopDurationList: [null] })),
    outcome: 'fails',
    key: 'DesktopDurationList[0]',
  },
  {
    name: 'autoTaskTimers element null',
    decode: R(desktopAnswer({ autoTaskTimers: [null] })),
    outcome: 'fails',
    key: 'autoTaskTimers[0]',
  },
  {
    name: 'page Desktops element null',
    decode: P({ Desktops: [null] }),
    outcome: 'fails',
    key: 'Desktops[0]',
  },
  {
    name: 'app Sessions element null',
    decode: R(appAnswer({ Sessions: [null] })),
    outcome: 'fails',
    key: 'Sessions[0]',
  },
  {
    name: 'AgentInstances element null',
    decode: R({ AgentInstances: [null] }),
    outcome: 'fails',
    key: 'AgentInstances[0]',
  },
  {
    name: 'Sessions element null',
    decode: R(desktopAnswer({ Sessions: [null] })),
    outcome: 'keeps',
    // The null stays in the desktop's session list, so code that walks the list must expect it. A
    // null in an app's "Sessions" fails the answer instead.
    check: (m) => expect(first(m).sessions).toEqual([null]),
  },
  {
    name: 'Disks element null (page)',
    decode: P(pageAnswer({ Disks: [null] })),
    outcome: 'keeps',
    // A null disk is kept in its place, while a "Disks" value that is not a list fails the page.
    check: (l) => expect(page0(l).disks).toEqual([null]),
  },
  {
    name: 'search Desktops element null',
    decode: () => CloudResourcesModel.fromJson({ Resources: { Desktops: [null] } }),
    outcome: 'keeps',
    // The group's filter lets null through before it looks at `desktopId`, so the element is
    // neither dropped nor logged.
    check: (c) => expect(c.resources.desktops).toEqual([null]),
  },
  {
    name: 'Resources element null',
    decode: R({ Resources: [null, { ResourceType: 'Desktop', ResourceId: 'd1' }] }),
    outcome: 'drops',
    // The null is skipped before `readEntry` runs, without a warning. The desktop that stood at
    // index 1 becomes the only entry.
    check: (m) => expect(m.resources).toHaveLength(1),
  },
  {
    name: 'FotaUpdate null',
    decode: R(desktopAnswer({ FotaUpdate: null })),
    outcome: 'falls back',
    // An explicit null gives a null field, whereas the text "v2" under the same key fails the
    // answer.
    check: (m) => expect(first(m).fotaUpdate).toBeNull(),
  },
  {
    name: 'Android SupportedActions element null (mended)',
    decode: R(appAnswer({ SupportedActions: ['Start', null] })),
    outcome: 'drops',
    // Only "Start" remains of the two elements. The index in the logged key, 1, is the position in
    // the list as received.
    check: (m) => expect(app(m).supportedActions?.map(String)).toEqual(['SupportOperationType.Start']),
    log: '[CloudApp] null supported action dropped, key=SupportedActions[1]',
  },
  {
    name: 'desktop SupportedActions element null',
    decode: R(desktopAnswer({ SupportedActions: [null] })),
    outcome: 'falls back',
    // The desktop list turns a null into an Unknown member and keeps its place, where the Android
    // app list removes it.
    check: (m) => expect(String((first(m).supportedActions as unknown[])[0])).toBe('SupportedAction.Unknown'),
    log: '[Desktop] unknown supported action, value=null',
  },

  // Unknown enum values.
  {
    name: 'ChargeType "Free"',
    decode: R(desktopAnswer({ ChargeType: 'Free' })),
    outcome: 'falls back',
    // The raw text "Free" is replaced by the enum's fallback member, and no warning is written.
    check: (m) => expect(String(first(m).oldChargeType)).toBe('ChargeType.Unknow'),
  },
  {
    name: 'SupportedActions "Teleport"',
    decode: R(desktopAnswer({ SupportedActions: ['Teleport'] })),
    outcome: 'falls back',
    // The fallback member no longer holds the received text, so the log line is where "Teleport"
    // can still be read.
    check: (m) => expect(String((first(m).supportedActions as unknown[])[0])).toBe('SupportedAction.Unknown'),
    log: '[Desktop] unknown supported action, value=Teleport',
  },
  {
    name: 'PackageType "GIFT_PACKAGE" (mended)',
    decode: R(desktopAnswer({ DesktopDurationList: [{ PackageType: 'GIFT_PACKAGE' }] })),
    outcome: 'falls back',
    // The type becomes null, not an Unknown member, and the package record stays in the list. Had
    // the record been dropped, the optional access would give undefined and the check would fail.
    check: (m) =>
      expect((first(m).desktopDurationList as { packageType: unknown }[])[0]?.packageType).toBeNull(),
    log: '[Desktop] unknown package type, value=GIFT_PACKAGE',
  },
  {
    name: 'PackageStatus "Gone"',
    decode: R(desktopAnswer({ DesktopDurationList: [{ PackageStatus: 'Gone' }] })),
    outcome: 'falls back',
    // The status follows the same rule as the package type but writes a log line of its own.
    check: (m) =>
      expect((first(m).desktopDurationList as { packageStatus: unknown }[])[0]?.packageStatus).toBeNull(),
    log: '[Desktop] unknown package status, value=Gone',
  },
  {
    name: 'RegionLocation "Moon"',
    decode: R(desktopAnswer({ RegionLocation: 'Moon' })),
    outcome: 'falls back',
    // An unknown location ends as null, without a warning.
    check: (m) => expect(first(m).regionLocation).toBeNull(),
  },
  {
    name: 'ResourceStatus "Exploded"',
    decode: R(desktopAnswer({ ResourceStatus: 'Exploded' })),
    outcome: 'falls back',
    // An unknown status text gives the same `UNKNOWN` as an entry with no status at all, so the
    // two cases cannot be told apart by `status`.
    check: (m) => expect(m.desktops[0].status).toBe(DesktopStatus.UNKNOWN),
  },
  {
    name: 'ClientType "symbian"',
    decode: R(desktopAnswer({ Clients: [{ ClientType: 'symbian', Status: 'OFF' }] })),
    outcome: 'falls back',
    // Only the type is lost: the client record stays in the list with a null `clientType`, so
    // callers must be ready for null here.
    check: (m) => expect(m.desktops[0].clients[0].clientType).toBeNull(),
  },
  {
    name: 'TimerType "Reboot"',
    decode: R(desktopAnswer({ DesktopTimers: [{ TimerType: 'Reboot' }] })),
    outcome: 'falls back',
    // The key "DesktopTimers" is read into `desktopTimer`. Its unknown type falls back silently,
    // unlike the one in `autoTaskTimers`.
    check: (m) => expect(String(m.desktops[0].desktopTimer[0].enumTimerType)).toBe('TimerType.Unknown'),
  },
  {
    name: 'autoTaskTimers TimerType "Reboot"',
    decode: R(desktopAnswer({ autoTaskTimers: [{ TimerType: 'Reboot' }] })),
    outcome: 'falls back',
    // The same text "Reboot" gives the same fallback member here, but this reader does write a
    // warning.
    check: (m) => expect(String(m.desktops[0].autoTaskTimers[0].timerType)).toBe('TimerType.Unknown'),
    log: '[AutoTimers] unknown TimerType: Reboot',
  },
  {
    name: 'Android SupportedActions "Teleport" (mended)',
    decode: R(appAnswer({ SupportedActions: ['Teleport'] })),
    outcome: 'falls back',
    // An unknown text keeps its place as an Unknown member; only a null is removed from the
    // Android list.
    check: (m) => expect(app(m).supportedActions?.map(String)).toEqual(['SupportOperationType.Unknown']),
    log: '[CloudApp] unknown supported action, value=Teleport',
  },
  {
    name: 'ResourceType "Printer"',
    decode: R({ Resources: [{ ResourceType: 'Printer' }] }),
    outcome: 'falls back',
    // The unknown kind reaches the default case of `readEntry`, which wraps it instead of dropping
    // it. The class is compared by its name as text, so renaming the class breaks this row.
    check: (m) => expect((m.resources as IResourceModel[])[0]?.constructor.name).toBe('UnknownResourceModel'),
  },
  {
    name: 'bizStatus "recycled"',
    // Decodes a single desktop record and not a whole answer, so neither `R` nor `P` fits.
    decode: () => DesktopItemStandard.fromJson({ bizStatus: 'recycled' }),
    outcome: 'falls back',
    // The unknown text becomes null and no warning is expected.
    check: (d) => expect(d.bizStatus).toBeNull(),
  },
  {
    name: 'billing State "Deducting"',
    // The billing data arrives as a list but is read through the single record
    // `packageBillingInfo`.
    decode: () => DesktopItemStandard.fromJson({ PackageBillingInfoList: [{ State: 'Deducting' }] }),
    outcome: 'falls back',
    // Only `state` is null. The billing record itself must exist, since reading `state` from null
    // would throw.
    check: (d) => expect(d.packageBillingInfo.state).toBeNull(),
  },

  // Numbers given where a text is expected; the decoder turns the value into text.
  {
    name: 'ChargeType the number 2',
    decode: R(desktopAnswer({ ChargeType: 2 })),
    outcome: 'falls back',
    // The number 2 is tolerated and matches no charge type, while a list under the same key fails
    // the answer.
    check: (m) => expect(String(first(m).oldChargeType)).toBe('ChargeType.Unknow'),
  },
  {
    name: 'SupportedActions the number 5',
    decode: R(desktopAnswer({ SupportedActions: [5] })),
    outcome: 'falls back',
    // The 5 ends as the Unknown member and appears in the log as text. In the Android app's list a
    // number fails the whole answer.
    check: (m) => expect(String((first(m).supportedActions as unknown[])[0])).toBe('SupportedAction.Unknown'),
    log: '[Desktop] unknown supported action, value=5',
  },
  {
    name: 'client Status the number 0',
    decode: R(desktopAnswer({ Clients: [{ ClientType: 'ios', Status: 0 }] })),
    outcome: 'keeps',
    // A zero does not switch the client off: `enabled` is true although 0 is falsy in JavaScript.
    check: (m) => expect(m.desktops[0].clients[0].enabled).toBe(true),
  },
  {
    name: 'client Status false',
    decode: R(desktopAnswer({ Clients: [{ ClientType: 'ios', Status: false }] })),
    outcome: 'keeps',
    // A JSON false does not disable the client either, so `enabled` must not be taken for the
    // truth value of "Status".
    check: (m) => expect(m.desktops[0].clients[0].enabled).toBe(true),
  },

  // Whole numbers in real fields, absent lists, entries without id or status.
  {
    name: 'TradePrice 10 (mended)',
    decode: R(desktopAnswer({ Promotion: { TradePrice: 10 } })),
    outcome: 'keeps',
    // A whole number is accepted for a price and stays the number 10. The text "10" under the same
    // key fails.
    check: (m) => expect(m.desktops[0].promotion.tradePrice).toBe(10),
  },
  {
    name: 'RemainingCoreHours 12',
    decode: () => DesktopItemStandard.fromJson({ PackageBillingInfoList: [{ RemainingCoreHours: 12 }] }),
    outcome: 'keeps',
    // Whole hours are accepted in the same way and reach the field unchanged.
    check: (d) => expect(d.packageBillingInfo.remainingCoreHours).toBe(12),
  },
  {
    name: 'Memory 8192 (page)',
    decode: P(pageAnswer({ Memory: 8192 })),
    outcome: 'keeps',
    // The number passes unchanged; the text "8192" under the same key fails the page.
    check: (l) => expect(page0(l).memory).toBe(8192),
  },
  {
    name: 'Resources absent',
    decode: R({ RequestId: 'r' }),
    outcome: 'falls back',
    // A missing list gives an empty one without a warning, because the reader logs only for a
    // value that is present and not a list.
    check: (m) => expect(m.resources).toEqual([]),
  },
  {
    name: 'Resources an object',
    decode: R({ Resources: {} }),
    outcome: 'falls back',
    // The reader logs the `typeof` of the value, here "object", and goes on with no entries. The
    // list groups of the search answer fail on the same input.
    check: (m) => expect(m.resources).toEqual([]),
    log: '[Desktop] resource list is not a list, skipped, value=object',
  },
  {
    name: 'page Desktops absent',
    decode: P({}),
    outcome: 'falls back',
    // A page without the key has null desktops, not an empty list, so callers must tell this apart
    // from the always present `resources`.
    check: (l) => expect(l.desktops).toBeNull(),
  },
  {
    name: 'desktop entry without ResourceId (mended)',
    decode: R({ Resources: [{ ResourceType: 'Desktop' }, { ResourceType: 'Desktop', ResourceId: 'd2' }] }),
    outcome: 'drops',
    // `readEntry` returns null for the first entry and the caller leaves it out. The logged index
    // counts positions in the received list, not in the result.
    check: (m) => expect(m.desktops.map((d: { desktopId: string }) => d.desktopId)).toEqual(['d2']),
    log: '[Desktop] resource entry without id skipped, index=0, resourceType=Desktop',
  },
  {
    name: 'page desktop without DesktopId (mended)',
    decode: P({ Desktops: [{}, { DesktopId: 'd2' }] }),
    outcome: 'drops',
    // The log line names the desktop by position and name, and the name is null here because the
    // entry is empty.
    check: (l) => expect(l.desktops).toHaveLength(1),
    log: '[Desktop] desktop without id skipped, index=0, name=null',
  },
  {
    name: 'desktop entry without ResourceStatus (mended)',
    decode: R({ Resources: [{ ResourceType: 'Desktop', ResourceId: 'd1', DesktopStatus: 'Running' }] }),
    outcome: 'falls back',
    // "DesktopStatus" is not used in place of the missing "ResourceStatus": the entry says
    // "Running" there and still reads as `UNKNOWN`.
    check: (m) => expect(m.desktops[0].status).toBe(DesktopStatus.UNKNOWN),
  },
];

describe('malformed answers', () => {
  // Vitest fills the title from the row's own fields, so a failing test shows both the fault and
  // the expected outcome.
  it.each(rows)('$name: $outcome', (row) => {
    if (row.outcome === 'fails') {
      // Stays undefined when decoding does not throw, so a wrongly accepted answer fails at the
      // `toBeInstanceOf` check below.
      let error: unknown;
      try {
        row.decode();
      } catch (e) {
        // The error is kept, not matched with `toThrow`, because its `key` is compared as well.
        error = e;
      }
      expect(error).toBeInstanceOf(JsonTypeError);
      // The key is the innermost one with no path before it: a bad client type gives "ClientType",
      // a null client gives "Clients[0]".
      expect((error as JsonTypeError).key).toBe(row.key);
      // Failing rows stop here, so warnings written before the error are not checked.
      return;
    }
    // Not guarded: an error thrown here fails the row, which is right for outcomes that promise a
    // decoded answer.
    const decoded = row.decode();
    row.check?.(decoded);
    // An expected line has to match one recorded call exactly, but further warnings would go
    // unnoticed. Without an expected line a single warning fails the row.
    if (row.log) expect(warn).toHaveBeenCalledWith(row.log);
    else expect(warn).not.toHaveBeenCalled();
  });
});
