/*
 * Checks the card logic without views or a service: reading detail text, choosing colours and
 * heights, and what each tap calls. The parsing tests compare both the rows and the number of log
 * lines, through spies renewed before each test. The tap tests build PersonalCardActions over fake
 * ports that write to one shared log, so a single comparison covers which ports were called, with
 * what and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import { DesktopItemType } from '../../../didiviv/faas/cloud_desktop';
import { OperationCards } from '../../../didiviv/faas/operation';
import { AttendUserBenefitActivityModel } from '../../../didiviv/faas/standard';
import { RequestError } from '../../../didiviv/net';
import {
  type CardPorts,
  colorSetOf,
  contentDetailLines,
  desktopSlotHeight,
  fallbackBackground,
  getDetails,
  PersonalCardActions,
} from './personal_card_actions';

/**
 * The two parsers report faults at different levels: getDetails warns and contentDetailLines logs
 * an error, hence two kept spies. Info lines are only silenced.
 */
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(Log, 'i').mockImplementation(() => {});
  warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
  error = vi.spyOn(Log, 'e').mockImplementation(() => {});
});
// Puts the real Log methods back, so the next test's spies start with no calls counted.
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the service's field names, such as ButtonInvoke, so the tests also pass through the
 * mapping to the buttonInvoke the actions read.
 */
const card = (o: Record<string, unknown>) => OperationCards.fromJson(o);

// In the repeated-key row, setting a again in the map replaces its value but keeps its place, so
// ['a', '2'] still stands before b. A fault in the list keeps the pairs already read.
describe('detail rows of an operation card', () => {
  it.each([
    { name: 'absent', text: null, rows: [], warned: 0 },
    {
      name: 'repeated key',
      text: '[{"key":"a","value":"1"},{"key":"b","value":"x"},{"key":"a","value":"2"}]',
      rows: [
        ['a', '2'],
        ['b', 'x'],
      ],
      warned: 0,
    },
    { name: 'no JSON', text: '{oops', rows: [], warned: 1 },
    { name: 'an object', text: '{"key":"a"}', rows: [], warned: 1 },
    {
      name: 'a list of non-objects after a pair',
      text: '[{"key":"a","value":"1"},3]',
      rows: [['a', '1']],
      warned: 1,
    },
  ])('$name: $rows', ({ text, rows, warned }) => {
    expect(getDetails(text).map((r) => [r.key, r.value])).toEqual(rows);
    // Counted by prefix, so other warnings do not disturb the number.
    expect(
      warn.mock.calls.filter(([l]: unknown[]) =>
        String(l).startsWith('[Standard] parseDetails failed, error='),
      ).length,
    ).toBe(warned);
  });
});

describe('detail lines of a trial or workstation card', () => {
  it.each([
    {
      name: 'a list',
      text: '[{"key":"配置","value":"4核"},{"key":"时长"}]',
      lines: [
        ['配置', '4核'],
        ['时长', ''],
      ],
      logged: 0,
    },
    { name: 'an empty list', text: '[]', lines: [], logged: 0 },
    { name: 'an empty object', text: '{}', lines: [], logged: 0 },
    { name: 'a non-empty object', text: '{"a":1}', lines: [], logged: 1 },
    { name: 'non-objects after a line', text: '[{"key":"a","value":"b"},"x"]', lines: [], logged: 1 },
    { name: 'no JSON', text: 'x', lines: [], logged: 1 },
    { name: 'no text', text: null, lines: [], logged: 1 },
  ])('$name gives $lines', ({ text, lines, logged }) => {
    expect(contentDetailLines(text).map((r) => [r.key, r.value])).toEqual(lines);
    expect(
      error.mock.calls.filter(([l]: unknown[]) =>
        String(l).startsWith('parse message getContentDetailsWidget error: '),
      ).length,
    ).toBe(logged);
  });
});

// An unknown template and a missing one share the light set, which has no picture of its own, so
// the fallback is null.
it.each([
  ['blue', 'BlueColor', 'assets/images/standard/bg_operation_card_blue.webp'],
  ['orange', 'OrangeColor', 'assets/images/standard/bg_operation_card_orange.webp'],
  ['grey', 'GreyColor', 'assets/images/standard/bg_operation_card_grey.webp'],
  ['pink', 'LightColor', null],
  [null, 'LightColor', null],
])('template %s draws with %s over %s', (t, set, bg) => {
  expect(colorSetOf(t)).toBe(set);
  expect(fallbackBackground(colorSetOf(t))).toBe(bg);
});

/**
 * `over` is spread last and replaces whole ports; a replaced port leaves no log entry unless it
 * writes one itself.
 */
function ports(over: Partial<CardPorts> = {}) {
  const log: string[] = [];
  const p: CardPorts = {
    attendUserBenefitActivity: async (id) => {
      log.push(`attend ${id}`);
      return AttendUserBenefitActivityModel.fromJson({ Code: 'success', Data: { Message: '领取成功' } });
    },
    deleteOperationCards: async (ids) => {
      log.push(`delete ${ids.join(',')}`);
      return { code: 'success' };
    },
    isTablet: () => false,
    getUrlFromMiniapp: async (page) => `https://h5.test/mini/${page}?x=1`,
    getMiniAppUrlForOperation: (path) => `https://h5.test/op/${path}`,
    getUrlFor: async (a, from) => `${a}?from=${from}`,
    openWeb: async (a) => void log.push(`open ${a}`),
    launchTrialForFree: async (l) => void log.push(`trial ${l}`),
    launchWorkstation: async (l) => void log.push(`workstation ${l}`),
    refreshDesktops: async (byUser) => void log.push(`refresh ${byUser}`),
    refreshWorkstations: async () => void log.push('refresh workstations'),
    // False by default, so a tap that opens a page logs just the desktop refresh unless a test
    // overrides this.
    hasWorkstationPage: () => false,
    getNuclearInformation: async () => void log.push('nuclear'),
    toast: {
      info: (t) => void log.push(`info ${t}`),
      success: (t) => void log.push(`success ${t}`),
      error: (t) => void log.push(`error ${t}`),
    },
    ...over,
  };
  return { p, log, actions: new PersonalCardActions(p) };
}

// An empty log means the tap did nothing: the API branch needs an activity id, and a link alone is
// ignored unless ButtonInvoke is URL.
describe('tapping an operation card', () => {
  it.each([
    {
      name: 'API with an activity',
      card: { ButtonInvoke: 'API', ActivityId: 'a1' },
      log: ['attend a1', 'info 领取成功'],
    },
    { name: 'API without an activity', card: { ButtonInvoke: 'API' }, log: [] },
    { name: 'URL without a link', card: { ButtonInvoke: 'URL' }, log: [] },
    { name: 'neither', card: { HyperLink: 'https://x.test' }, log: [] },
    {
      name: 'URL on a phone with a mini-app link',
      card: { ButtonInvoke: 'URL', HyperLink: 'https://x.test/p', MiniAppHyperLink: 'pages/a' },
      log: ['open https://h5.test/op/pages/a', 'refresh false'],
    },
  ])('$name', async ({ card: c, log }) => {
    const s = ports();
    await s.actions.tapOperation(card(c));
    expect(s.log).toEqual(log);
  });

  it('an API answer other than success toasts nothing; a request error toasts its text', async () => {
    const refused = ports({
      attendUserBenefitActivity: async () => AttendUserBenefitActivityModel.fromJson({ Code: 'Forbidden' }),
    });
    await refused.actions.tapOperation(card({ ButtonInvoke: 'API', ActivityId: 'a' }));
    expect(refused.log).toEqual([]);
    const failing = ports({
      // The text is toasted because this is a RequestError; other errors are only logged.
      attendUserBenefitActivity: () => Promise.reject(new RequestError({ message: '活动已结束' })),
    });
    await failing.actions.tapOperation(card({ ButtonInvoke: 'API', ActivityId: 'a' }));
    expect(failing.log).toEqual(['error 活动已结束']);
  });

  // The mini-app address wins on a phone whatever the pad flag says, and on a tablet only when the
  // flag is true. With null on a tablet the plain link is used, marked from=pad.
  it.each([
    { tablet: false, pad: null, opened: 'https://h5.test/op/m' },
    { tablet: true, pad: null, opened: 'https://x.test/p?from=pad' },
    { tablet: true, pad: true, opened: 'https://h5.test/op/m' },
    { tablet: false, pad: false, opened: 'https://h5.test/op/m' },
  ])('tablet $tablet with MiniAppAdaptedPad $pad opens $opened', async ({ tablet, pad, opened }) => {
    const s = ports({ isTablet: () => tablet });
    expect(await s.actions.webAddress('https://x.test/p', pad, 'm', null)).toBe(opened);
  });

  // The configCloudComputer link is handled before the mini-app rule, so 'm' is ignored. The base
  // already has a query, so r-9 is appended with an ampersand, and the package value is
  // percent-encoded, its space becoming %20. The link's own a=1 is not carried over.
  it('a desktop to configure opens the mini-app page with its resource id and package name', async () => {
    const s = ports();
    const details = '[{"key":"套餐类型","value":"个人版 4核"}]';
    expect(
      await s.actions.webAddress('https://x.test/configCloudComputer?resourceId=r-9&a=1', null, 'm', details),
    ).toBe(
      'https://h5.test/mini/launchCoreDesktop?x=1&ResourceId=r-9&DefaultName=%E4%B8%AA%E4%BA%BA%E7%89%88%204%E6%A0%B8',
    );
    // Without details there is no package name, and DefaultName is left out instead of being sent
    // empty.
    expect(
      await s.actions.webAddress('https://x.test/configCloudComputer?resourceId=r-9', null, null, null),
    ).toBe('https://h5.test/mini/launchCoreDesktop?x=1&ResourceId=r-9');
  });

  it('a refused address opens nothing and still refreshes both lists', async () => {
    const s = ports({ getUrlFor: async () => null, hasWorkstationPage: () => true, isTablet: () => true });
    await s.actions.tapOperation(card({ ButtonInvoke: 'URL', HyperLink: 'javascript:x' }));
    // The refreshes are not awaited by the tap, but the fakes write their entry as soon as they
    // are called, so both are in the log here.
    expect(s.log).toEqual(['refresh false', 'refresh workstations']);
  });
});

// The toast comes before the refresh. Without a button text the wording falls back to the general
// "Action".
describe('deleting an operation card', () => {
  it.each([
    {
      name: 'with its button text',
      card: { Deletable: true, ActivityId: 'a', SubButtonText: '删除' },
      log: ['delete a', 'success 删除 succeeded', 'refresh true'],
    },
    {
      name: 'without a button text',
      card: { Deletable: true, ActivityId: 'a' },
      log: ['delete a', 'success Action succeeded', 'refresh true'],
    },
    { name: 'not deletable', card: { Deletable: false, ActivityId: 'a' }, log: [] },
    { name: 'without an activity', card: { Deletable: true }, log: [] },
  ])('$name', async ({ card: c, log }) => {
    const s = ports();
    await s.actions.deleteOperation(card(c));
    expect(s.log).toEqual(log);
  });

  // The rejection jumps past both the success toast and the refresh, leaving the error toast as
  // the only entry.
  it('a failed delete toasts the request error and refreshes nothing', async () => {
    const s = ports({
      deleteOperationCards: () => Promise.reject(new RequestError({ message: '删除失败' })),
    });
    await s.actions.deleteOperation(card({ Deletable: true, ActivityId: 'a' }));
    expect(s.log).toEqual(['error 删除失败']);
  });
});

describe('the trial and workstation buttons', () => {
  it('the trial page, then the list, then the core hours, even when nothing was done there', async () => {
    const s = ports();
    await s.actions.tapTrial(card({ HyperLink: 'https://x.test/trial#/?customerActivityId=7' }));
    // tapTrial does not wait for the core-hour request, so pending microtasks get a turn before
    // the log is read.
    await Promise.resolve();
    expect(s.log).toEqual(['trial https://x.test/trial#/?customerActivityId=7', 'refresh false', 'nuclear']);
  });

  // The card has no link, which reaches the launcher as an empty string; hence the trailing space
  // in 'workstation '. The refresh and the core-hour request exclude each other.
  it.each([
    { page: true, log: ['workstation ', 'refresh false'] },
    { page: false, log: ['workstation ', 'nuclear'] },
  ])('workstation page registered $page: $log', async ({ page, log }) => {
    const s = ports({ hasWorkstationPage: () => page });
    await s.actions.tapWorkstation(card({}));
    await Promise.resolve();
    expect(s.log).toEqual(log);
  });
});

// Only the private type gets the 16 extra: 204 + 16 = 220.
it.each([
  [DesktopItemType.private, 220],
  [DesktopItemType.student, 204],
  [DesktopItemType.workstation, 204],
  [DesktopItemType.team, 204],
])('a %s desktop card stands in a box %i high', (t, h) => {
  expect(desktopSlotHeight({ desktopItemType: t })).toBe(h);
});
