/*
 * Checks the details rows, the custom-name rule and the name page's state without rendering any
 * view. The row tests build desktop records from wire fields and compare what `detailRows` makes
 * of them, while the rule tests call `customNameError` directly. The page tests run a real
 * `CustomNameState` against a mocked site, typing through a helper and then calling `confirm`. The
 * login type is shared through a module variable that is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import { DesktopItem, DesktopModelEnv } from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../didiviv/faas/standard';
import { CustomNameState, customNameError, detailRows } from './desktop_details_state';
import type { DesktopSettingsPageController } from './desktop_settings_page_controller';

let loginType = '';
beforeEach(() => {
  loginType = '';
  // The environment gets a function, not a value, so a test can still change `loginType` after
  // this and have it seen.
  DesktopModelEnv.install({ loginType: () => loginType, operatingSystem: () => 'android' });
});
afterEach(() => vi.restoreAllMocks());

const org = (wire: Record<string, unknown> = {}) =>
  DesktopItem.fromJson({
    DesktopId: 'd1',
    DesktopName: 'Office',
    DesktopLabel: 'enterprise',
    OfficeSiteId: 'cn-x+dir-1',
    ...wire,
  });
/**
 * Built as `DesktopItemStandard` because `detailRows` reads the city and the giver's name only
 * from that class; a plain `DesktopItem` would leave them empty.
 */
const own = (wire: Record<string, unknown> = {}) =>
  DesktopItemStandard.fromJson({
    DesktopId: 'p1',
    DesktopName: 'Mine',
    DesktopLabel: 'private',
    UserCity: '杭州',
    OsType: 'Windows',
    ...wire,
  });

/**
 * Leaves the titles out, so a row is compared by its id, value, action and place in the order.
 */
const shown = (rows: ReturnType<typeof detailRows>) => rows.map((r) => [r.id, r.value, r.action]);

describe('the details rows', () => {
  // Each record differs from its base in the fields that decide a row. A group id removes the
  // custom-name row of an organisation desktop, but on a personal one it only takes `edit` off the
  // name. `SubPayType` settles the charge type unless it is `Unknow`, in which case `ChargeType`
  // does. Missing values come out as empty text, not as missing rows.
  it.each([
    [
      'an organisation desktop with a custom name',
      false,
      org({ UserCustomName: 'auto1' }),
      [
        ['name', 'Office', null],
        ['customName', 'auto1', 'edit'],
        ['desktopId', 'd1', 'copy'],
        ['officeSite', 'cn-x+dir-1', 'copy'],
      ],
    ],
    [
      'one without a custom name shows its name as the custom name',
      false,
      org({ UserCustomName: '' }),
      [
        ['name', 'Office', null],
        ['customName', 'Office', 'edit'],
        ['desktopId', 'd1', 'copy'],
        ['officeSite', 'cn-x+dir-1', 'copy'],
      ],
    ],
    [
      'one in a group: no custom name, no edit',
      false,
      org({ DesktopGroupId: 'g1' }),
      [
        ['name', 'Office', null],
        ['desktopId', 'd1', 'copy'],
        ['officeSite', 'cn-x+dir-1', 'copy'],
      ],
    ],
    [
      'a business package through SubPayType has no office network',
      false,
      org({ SubPayType: 'BusinessPackage' }),
      [
        ['name', 'Office', null],
        ['customName', 'Office', 'edit'],
        ['desktopId', 'd1', 'copy'],
      ],
    ],
    [
      'and through ChargeType when SubPayType is Unknow',
      false,
      org({ SubPayType: 'Unknow', ChargeType: 'BusinessPackage' }),
      [
        ['name', 'Office', null],
        ['customName', 'Office', 'edit'],
        ['desktopId', 'd1', 'copy'],
      ],
    ],
    [
      'a personal desktop of its own',
      true,
      own(),
      [
        ['name', 'Mine', 'edit'],
        ['desktopId', 'p1', 'copy'],
        ['source', 'Own', null],
        ['city', '杭州', null],
        ['os', 'Windows', null],
      ],
    ],
    [
      'a team desktop names who gave it; in a group nothing is edited',
      true,
      own({ DesktopLabel: 'team', CreateUserName: 'Lin', DesktopGroupId: 'g1', UserCity: null }),
      [
        ['name', 'Mine', null],
        ['desktopId', 'p1', 'copy'],
        ['source', 'Assigned by “Lin”', null],
        ['city', '', null],
        ['os', 'Windows', null],
      ],
    ],
    [
      'a gift desktop, lacking id and system',
      true,
      own({ DesktopLabel: 'activity', DesktopId: null, OsType: null }),
      [
        ['name', 'Mine', 'edit'],
        ['desktopId', '', 'copy'],
        ['source', 'Gift from Quandor', null],
        ['city', '杭州', null],
        ['os', '', null],
      ],
    ],
  ])('%s', (_n, personal, record, rows) => {
    // The records are built while the table is collected, before any `beforeEach` runs. The login
    // type must therefore be set here, ahead of `detailRows`, and agree with `personal`.
    loginType = personal ? '3' : '';
    expect(shown(detailRows(record, personal))).toEqual(rows);
  });
});

describe('the custom-name rule', () => {
  // The order of the checks shows in the results: start, then length, then characters. `_ab` uses
  // allowed characters but fails at its start, `a` passes the start and fails on length, and `ab
  // cd` passes both and fails on the space. The limit is inclusive, so 24 letters pass and 25 do
  // not.
  it.each([
    ['', 'It must start with a letter.'],
    ['1ab', 'It must start with a letter.'],
    ['_ab', 'It must start with a letter.'],
    ['a', 'The name must be 2 to 24 characters in length.'],
    ['a'.repeat(25), 'The name must be 2 to 24 characters in length.'],
    ['ab cd', 'The name can contain periods (.), underscores (_), hyphens (-), and colons (:)'],
    ['ab/c', 'The name can contain periods (.), underscores (_), hyphens (-), and colons (:)'],
    ['auto1', null],
    ['云电脑-1.a_b:c', null],
    ['a'.repeat(24), null],
  ])('%j', (name, error) => {
    expect(customNameError(name)).toBe(error);
  });
});

/**
 * Starts a name page on a mocked site. `start` comes before any typing because it fills in the
 * initial name. `type` sets the text and then calls `onChanged` by hand, as the input would. The
 * mocked `close` only records its call, so the state can still be read afterwards.
 */
function namePage(desktop: DesktopItem, rename: (n: string) => Promise<void>) {
  const site = {
    controller: () => ({ desktop, modifyDesktopName: rename }) as unknown as DesktopSettingsPageController,
    toast: vi.fn(),
    close: vi.fn(),
  };
  const state = new CustomNameState(site);
  state.start();
  const type = (t: string) => {
    state.field.text = t;
    state.onChanged();
  };
  return { state, site, type };
}

describe('the custom-name page', () => {
  it('starts with the custom name and the button off; an edit turns it on, 25 characters off again', () => {
    const { state, type } = namePage(org({ UserCustomName: 'auto1' }), async () => {});
    // The button is off although `auto1` is a valid name, since it is `onChanged` that enables it
    // and nothing has been typed yet.
    expect([state.initialName, state.field.text, state.isDisabled]).toEqual(['auto1', 'auto1', true]);
    type('auto');
    expect(state.isDisabled).toBe(false);
    type('a'.repeat(25));
    expect(state.isDisabled).toBe(true);
  });

  it('a broken rule shows its text and sends nothing; emptying the field shows the rule again', async () => {
    const rename = vi.fn(async () => {});
    const { state, type } = namePage(org(), rename);
    type('1ab');
    await state.confirm();
    expect([state.errorText, state.isLoading]).toEqual(['It must start with a letter.', false]);
    type('');
    expect(state.errorText).toBe('');
    // `confirm` does not look at `isDisabled`, so the empty text does reach the rule and fails at
    // its start.
    await state.confirm();
    expect(state.errorText).toBe('It must start with a letter.');
    expect(rename).not.toHaveBeenCalled();
  });

  it('a name the rule takes is sent as typed; success toasts and closes, still busy', async () => {
    const rename = vi.fn(async () => {});
    const { state, site, type } = namePage(org(), rename);
    type('auto1');
    await state.confirm();
    expect(rename).toHaveBeenCalledWith('auto1');
    expect(site.toast).toHaveBeenCalledWith('Success to modify the custom cloud computer name.');
    // A successful submission never clears `isLoading`, so further taps are ignored while the page
    // is going away.
    expect([site.close.mock.calls.length, state.isLoading]).toEqual([1, true]);
  });

  it('a failed rename logs, toasts, keeps the page and the text, and takes taps again', async () => {
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const { state, site, type } = namePage(org(), async () => {
      throw new Error('refused');
    });
    type('good1');
    // Not awaited, so the second `confirm` arrives while the first is waiting for the rename.
    // `isLoading` was set before that wait, so the second returns at once and a single failure is
    // logged.
    const pending = state.confirm();
    await state.confirm();
    await pending;
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      '[Desktop] modifyDesktopName failed, error=Error: refused',
    ]);
    expect(site.toast).toHaveBeenCalledWith('Failed to modify the custom cloud computer name.');
    // After a failure the page is not closed and the typed text is kept, and `isLoading` is back
    // to false so that the name can be sent again.
    expect([site.close.mock.calls.length, state.isLoading, state.field.text]).toEqual([0, false, 'good1']);
  });
});
