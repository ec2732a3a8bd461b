/*
 * Runs the two image-upgrade page states without any view, against a fake desktop client and ports
 * that write what they receive into arrays. List cases build an UpgradeListState, start it and
 * wait for its load to settle. Approval cases go through detail(), which starts an
 * UpgradeDetailState over a counted page stack and returns the spies beside it. A case then
 * compares what was sent, toasted, marked or popped. The markdown registry is shared by the whole
 * module, so the list has to clear on dispose what it set on start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import {
  CloudDesktopClient,
  DesktopIntro,
  DesktopUpgradeDetail,
  UpgradedStatus,
} from '../../../didiviv/faas/cloud_desktop';
import { RequestError } from '../../../didiviv/net';
import { applyCustomRules, KZMarkdownRegistry } from '../../../fruit';
import { Tracer } from '../../../tracer';
import { fakeOf } from '../../testing/compose_for_test';
import { inTimeZone } from '../../testing/time_zone';
import {
  UPGRADE_DATE_RULES,
  UpgradeDetailState,
  UpgradeListState,
  type UpgradePorts,
  UpgradeType,
} from './upgrade_list_state';

// Fixes the zone for the date case below, which expects 05:06:07Z to read 05:06:07 whatever the
// zone of the machine.
inTimeZone('UTC');
beforeEach(() => {
  // The states call addTrace with void and never look at its result, so a resolved promise is
  // enough.
  vi.spyOn(Tracer, 'addTrace').mockResolvedValue(undefined as never);
  // The silenced log methods stay spies; the navigation-failure case reads the calls of Log.w.
  for (const level of ['i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The argument lands under FotaUpdate with its wire names. With null neither new version is set,
 * so every load failure is told; NewAppVersion or NewDcdVersion turns on the silent cases.
 */
const desktop = (fota: Record<string, unknown> | null = null) =>
  DesktopIntro.fromJson({ DesktopId: 'ecd-1', RegionId: 'cn-hangzhou', FotaUpdate: fota });

/**
 * Ports that record their calls in order, returned together with the arrays to compare. Entries in
 * `over` win because they are spread last.
 */
function ports(over: Partial<UpgradePorts> = {}) {
  const toasts: [string, string][] = [];
  const opened: string[] = [];
  const marked: string[] = [];
  const p: UpgradePorts = {
    toast: (t, type) => toasts.push([t, type]),
    openWeb: (url) => {
      opened.push(url);
      return url.startsWith('https://allowed.test');
    },
    pushDetail: () => {},
    markUpgrading: (id) => marked.push(id),
    closeContainer: () => opened.push('container closed'),
    ...over,
  };
  return { p, toasts, opened, marked };
}

/**
 * An offer with no schedule support, no statuses and no button text unless `wire` adds them.
 * `wire` is spread last, so it can also replace the name, type or version.
 */
const offer = (wire: Record<string, unknown> = {}) =>
  DesktopUpgradeDetail.fromJson({ Name: 'Win11', Type: 'image', Version: '2.0', ...wire });

// Each row gives the client's answer, the desktop's FotaUpdate, the expected list length and the
// expected toasts. A length of null means the list was never set, which tells a failed load from
// an empty answer of length 0.
describe('loading the offers', () => {
  const list = (items: unknown) => async () => items as DesktopUpgradeDetail[];
  it.each([
    ['three offers: listed, no toast', list([offer(), offer(), offer()]), null, 3, []],
    ['one offer: shown in place', list([offer()]), null, 1, []],
    [
      'none: the warning toast',
      list([]),
      null,
      0,
      [['No available upgrades found. Please refresh and try again.', 'warn']],
    ],
    [
      'a request error: its message',
      () => Promise.reject(new RequestError({ message: 'Busy.' })),
      null,
      null,
      [['Busy.', 'failed']],
    ],
    [
      'any other failure (an answer that is no list): the app text',
      () => Promise.reject(new TypeError('"Data" is not a list')),
      null,
      null,
      [['Failed to obtain upgrade information. Please refresh and try again.', 'failed']],
    ],
    [
      'a 404 for a desktop with a new app version: silent',
      () => Promise.reject(new RequestError({ httpCode: 404, message: 'NotFound' })),
      { NewAppVersion: '3.0' },
      null,
      [],
    ],
    [
      'a 500 for a desktop with a new app version: told',
      () => Promise.reject(new RequestError({ httpCode: 500, message: 'Oops' })),
      { NewAppVersion: '3.0' },
      null,
      [['Oops', 'failed']],
    ],
    [
      'any failure for a desktop with a new DCD version: silent',
      () => Promise.reject(new Error('x')),
      { NewDcdVersion: '9' },
      null,
      [],
    ],
  ])('%s', async (_n, answer, fota, count, toasts) => {
    const client = fakeOf(() => new CloudDesktopClient(), { getUpgradeInfoList: vi.fn(answer) as never });
    const t = ports();
    const state = new UpgradeListState(desktop(fota), { cloudDesktopClient: client }, t.p, null);
    // Starting fires the load without handing back its promise, so the case has to poll for the
    // end.
    state.start();
    // loading turns false on success and on failure alike. The toast follows in the same
    // synchronous run, so the toasts are complete once this wait passes.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.upgradeList?.length ?? null).toBe(count);
    expect(t.toasts).toEqual(toasts);
    // `single` is set for exactly one offer: three offers, an empty list and a failed load all
    // give null.
    expect(state.single !== null).toBe(count === 1);
    state.dispose();
  });

  it('asks with the desktop id, its region and no type', async () => {
    const get = vi.fn(async () => []);
    const client = fakeOf(() => new CloudDesktopClient(), { getUpgradeInfoList: get });
    const state = new UpgradeListState(desktop(), { cloudDesktopClient: client }, ports().p, null);
    state.start();
    await vi.waitFor(() => expect(get).toHaveBeenCalledWith('ecd-1', 'cn-hangzhou', { type: null }));
    state.dispose();
  });

  it('a page closed before the answer: no change, no toast', async () => {
    // The promise's executor puts the real resolver here while start() runs, because the load
    // calls the client before its first await.
    let answer: (l: DesktopUpgradeDetail[]) => void = () => {};
    const client = fakeOf(() => new CloudDesktopClient(), {
      getUpgradeInfoList: () => new Promise((r) => (answer = r)),
    });
    const t = ports();
    const state = new UpgradeListState(desktop(), { cloudDesktopClient: client }, t.p, null);
    state.start();
    state.dispose();
    answer([]);
    // A zero timer fires after the pending promise callbacks, so the load has resumed and met the
    // closed page. Without this wait the check would pass before the answer arrived.
    await new Promise((r) => setTimeout(r, 0));
    expect([state.loading, t.toasts]).toEqual([true, []]);
  });
});

describe('the markdown hooks of the list', () => {
  it('set while the page lives, cleared when it goes', () => {
    const client = fakeOf(() => new CloudDesktopClient(), { getUpgradeInfoList: async () => [] });
    const state = new UpgradeListState(desktop(), { cloudDesktopClient: client }, ports().p, null);
    state.start();
    // toBe compares identity: the registry must hold the shared rules array itself.
    expect(KZMarkdownRegistry.customRules).toBe(UPGRADE_DATE_RULES);
    expect(KZMarkdownRegistry.linkTapHandler).not.toBeNull();
    state.dispose();
    expect([KZMarkdownRegistry.customRules, KZMarkdownRegistry.linkTapHandler]).toEqual([null, null]);
  });

  it('an ISO date-time in a text shows in the display format', () => {
    // The match ends at the Z, so the sentence's full stop lies outside it and survives the
    // replacement.
    expect(applyCustomRules('Starts 2026-03-04T05:06:07Z.', UPGRADE_DATE_RULES)).toBe(
      'Starts 2026-03-04 05:06:07.',
    );
  });

  const anchor =
    'This feature is not supported in current version. Please use our latest desktop client instead or contact support.';
  // The three refusals take different ways. The evil.test address starts with http and reaches
  // openWeb, which says no; the mailto link never gets there; the empty address returns before any
  // toast.
  it.each([
    ['an allowlisted https address opens', 'https://allowed.test/notes', true, []],
    ['an https address the allowlist refuses', 'https://evil.test/x', false, [[anchor, 'failed']]],
    ['a mailto link', 'mailto:help@example.test', false, [[anchor, 'failed']]],
    ['no address', '', false, []],
  ])('%s', (_n, href, opened, toasts) => {
    const t = ports();
    // The state is not started, so nothing is loaded or registered; onTapLink is called directly.
    const state = new UpgradeListState(
      desktop(),
      { cloudDesktopClient: new CloudDesktopClient() },
      t.p,
      null,
    );
    expect(state.onTapLink('notes', href, null)).toBe(opened);
    expect(t.toasts).toEqual(toasts);
  });
});

/**
 * Builds and starts a detail page over a navigator `pops` pages deep. The default depth of 3
 * leaves room for two pops, 3 to 2 to 1, after which canPop is false.
 */
function detail(
  wire: Record<string, unknown>,
  o: { fromList?: boolean; approve?: () => Promise<void>; pops?: number } = {},
) {
  const approve = vi.fn(o.approve ?? (async () => {}));
  const client = fakeOf(() => new CloudDesktopClient(), { approveDesktopUpgrade: approve });
  const t = ports();
  let depth = o.pops ?? 3;
  const popped: string[] = [];
  const nav = {
    canPop: () => depth > 1,
    pop: () => {
      depth--;
      popped.push('pop');
    },
  };
  const state = new UpgradeDetailState(
    offer(wire),
    desktop(),
    o.fromList ?? true,
    { cloudDesktopClient: client },
    t.p,
    nav,
  );
  state.start();
  return { state, approve, t, popped };
}

describe('approving an offer', () => {
  const statuses = { UpgradedStatusList: ['Running', 'Stopped'] };
  // Each row gives the offer, the user's steps and the expected status and hours of the call. The
  // status goes out as its wire string, and the first one in the list is preselected.
  it.each([
    ['at once, with the first status', { SupportSchedule: true, ...statuses }, [], ['Running', null]],
    ['at once, another status', statuses, [['status', UpgradedStatus.Stopped]], ['Stopped', null]],
    [
      'scheduled in 8 hours: the preselected status is still sent',
      { SupportSchedule: true, ...statuses },
      [['schedule'], ['hours', 8]],
      ['Running', 8],
    ],
    ['an offer without statuses sends none', { SupportSchedule: true }, [], [null, null]],
  ] as const)('%s', async (_n, wire, steps, [action, hours]) => {
    const d = detail(wire);
    for (const step of steps) {
      if (step[0] === 'schedule') d.state.setType(UpgradeType.schedule, true);
      if (step[0] === 'hours') d.state.selectHours(step[1] as number);
      if (step[0] === 'status') d.state.selectStatus(step[1] as UpgradedStatus);
    }
    await d.state.onConfirm();
    expect(d.approve).toHaveBeenCalledWith('ecd-1', 'cn-hangzhou', 'image', '2.0', action, hours);
    // The card is marked only for an upgrade at once; a scheduled one leaves it alone.
    expect(d.t.marked).toEqual(hours === null ? ['ecd-1'] : []);
  });

  // The missing hours are noticed before submitting is set, so the user can pick a time and
  // confirm again.
  it('scheduled without hours: the "Select Start Time" toast, nothing sent', async () => {
    const d = detail({ SupportSchedule: true });
    d.state.setType(UpgradeType.schedule, true);
    expect(d.state.showsStatus).toBe(false);
    await d.state.onConfirm();
    expect([d.approve.mock.calls.length, d.t.toasts]).toEqual([0, [['Select Start Time', 'info']]]);
  });

  it('unchecking the checked way changes nothing', () => {
    const d = detail({ SupportSchedule: true });
    d.state.setType(UpgradeType.immediately, false);
    expect(d.state.upgradeType).toBe(UpgradeType.immediately);
  });

  // One page is popped in both cases; the second pop needs fromList and a navigator that can still
  // pop.
  it.each([
    ['from a list: the detail and the list go', true, ['pop', 'pop']],
    ['in place of a one-offer list: one page goes', false, ['pop']],
  ])('%s', async (_n, fromList, popped) => {
    const d = detail({}, { fromList });
    await d.state.onConfirm();
    expect(d.popped).toEqual(popped);
    // submitting stays true after a success, so another tap while the page leaves returns at once.
    expect(d.state.submitting).toBe(true);
  });

  // The toast is the fixed text; the error's own message 'no' goes to the log only.
  it('a failed approval: "Update failed.", usable again, nothing popped', async () => {
    const d = detail({}, { approve: () => Promise.reject(new RequestError({ message: 'no' })) });
    await d.state.onConfirm();
    expect([d.t.toasts, d.popped, d.state.submitting]).toEqual([[['Update failed.', 'failed']], [], false]);
  });

  // A second state is built by hand because it needs a navigator that throws; `d` only lends its
  // recording ports.
  it('a navigation failure after a success is logged, not shown as a failed update', async () => {
    const d = detail({});
    const nav = {
      canPop: () => true,
      pop: () => {
        throw new Error('gone');
      },
    };
    const state = new UpgradeDetailState(
      offer({}),
      desktop(),
      true,
      {
        cloudDesktopClient: fakeOf(() => new CloudDesktopClient(), { approveDesktopUpgrade: async () => {} }),
      },
      d.t.p,
      nav,
    );
    await state.onConfirm();
    expect(d.t.toasts).toEqual([]);
    expect(vi.mocked(Log.w).mock.calls.some((c) => String(c[0]).includes('navigate back failed'))).toBe(true);
  });

  // The marker is set before the closed check and the navigation comes after it. The single pop
  // seen here is therefore Cancel's own, and a finished approval still marks the card.
  it('left with Cancel while the call runs: marked, but no navigation and no toast', async () => {
    let done: () => void = () => {};
    const d = detail({}, { approve: () => new Promise<void>((r) => (done = r)) });
    const confirm = d.state.onConfirm();
    d.state.cancel();
    d.state.dispose();
    done();
    await confirm;
    expect([d.popped, d.t.marked, d.t.toasts]).toEqual([['pop'], ['ecd-1'], []]);
  });

  // Schedule support is looked at first, so the offer's 'Go' is ignored in the first row.
  it.each([
    [
      'with a schedule: always "Confirm"',
      { SupportSchedule: true, UpgradeButtonText: { SecondText: 'Go' } },
      'Confirm',
    ],
    ['without: the second button text', { UpgradeButtonText: { SecondText: 'Go' } }, 'Go'],
    ['without either: "Upgrade Now"', {}, 'Upgrade Now'],
  ])('the confirm label %s', (_n, wire, label) => {
    expect(detail(wire).state.confirmLabel).toBe(label);
  });
});
