/*
 * Checks the image tab's logic without drawing it. The first group feeds wire records through
 * `MirrorDetail.fromJson` and compares the rows and the sharing card they give. The second builds
 * a `DesktopImageState` on fake clients and ports, calls its methods in the order a user would,
 * and then looks at the state, the client calls, the log lines and the opened addresses. Since
 * `retry` and the reload after a switch are started without being awaited, those results are
 * waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import { MirrorDetail, MirrorInformationClient, MirrorModel } from '../../../didiviv/faas/mirror';
import { PersonalProperty, StandardClient } from '../../../didiviv/faas/standard';
import { fakeOf } from '../../testing/compose_for_test';
import { inTimeZone } from '../../testing/time_zone';
import {
  DesktopImageState,
  type ImagePorts,
  imageRows,
  shareCodeOf,
  sharingCard,
} from './desktop_image_state';
import { MirrorController } from './mirror_controller';

// The expected times repeat the hours of the UTC wire values, so the zone is fixed; otherwise the
// rows could depend on the machine that runs the tests.
inTimeZone('UTC');
// Puts the real `Log` methods back, so one test's silenced or captured log does not reach the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * The case's fields are spread last and win over the defaults, so a case can also blank a default
 * by passing null.
 */
const image = (wire: Record<string, unknown>) =>
  MirrorDetail.fromJson({
    Name: 'Win',
    ImageSource: 'Market',
    OsType: 'Windows',
    SystemDiskSize: 40,
    DataDiskSize: 100,
    ...wire,
  });

describe('the image rows', () => {
  // Two choices are covered. The time row is the import time for a USER permission with an
  // `AuthTime`, else the creation time for a CUSTOM type, else absent. The disk row shows the
  // system disk alone when either the type or the scope is SYSTEM; otherwise it needs both sizes,
  // so the last case, with a null data disk, gives an empty value although the system disk is
  // still 40.
  it.each([
    [
      'a system image: no time row, the system disk only',
      { ImageType: 'SYSTEM', GmtCreated: '2026-01-02T08:00:00Z' },
      [
        ['Current Image', 'Win'],
        ['Image Source', 'Market'],
        ['Operating System', 'Windows'],
        ['System Disk', '40GiB'],
      ],
    ],
    [
      'a custom image of its own: its creation time, both disks',
      { ImageType: 'CUSTOM', Permission: 'ADMIN', GmtCreated: '2026-01-02T08:00:00Z' },
      [
        ['Current Image', 'Win'],
        ['Image Source', 'Market'],
        ['Created At', '2026-01-02 08:00:00'],
        ['Operating System', 'Windows'],
        ['System/Data Disk', '40GiB/100GiB'],
      ],
    ],
    [
      'an imported one: its import time; a system scope gives the system disk',
      { ImageType: 'CUSTOM', Permission: 'USER', AuthTime: '2026-03-04T05:06:07Z', ImageScope: 'SYSTEM' },
      [
        ['Current Image', 'Win'],
        ['Image Source', 'Market'],
        ['Imported At', '2026-03-04 05:06:07'],
        ['Operating System', 'Windows'],
        ['System Disk', '40GiB'],
      ],
    ],
    [
      'nothing but a custom type: empty values, no crash',
      { ImageType: 'CUSTOM', Name: null, ImageSource: null, OsType: null, DataDiskSize: null },
      [
        ['Current Image', ''],
        ['Image Source', ''],
        ['Created At', ''],
        ['Operating System', ''],
        ['System/Data Disk', ''],
      ],
    ],
  ])('%s', (_n, wire, rows) => {
    // Comparing label and value pairs as one list also fixes the order of the rows and fails on an
    // extra one.
    expect(imageRows(image(wire)).map((r) => [r.label, r.value])).toEqual(rows);
  });

  // `switchRow` follows the ADMIN permission and `codeRow` follows `Shared`, each on its own. The
  // code shown is the first in the list, so C1 and C2 give C1, and a shared image with an empty
  // list keeps its code row with an empty value.
  it.each([
    [
      'administrator, not shared',
      { ImageType: 'CUSTOM', Permission: 'ADMIN', Shared: false },
      { switchRow: true, codeRow: false },
      '',
    ],
    [
      'administrator, shared',
      { ImageType: 'CUSTOM', Permission: 'ADMIN', Shared: true, ShareCodes: ['C1', 'C2'] },
      { switchRow: true, codeRow: true },
      'C1',
    ],
    [
      'shared with the user',
      { ImageType: 'CUSTOM', Permission: 'USER', Shared: true, ShareCodes: [] },
      { switchRow: false, codeRow: true },
      '',
    ],
    ['a system image', { ImageType: 'SYSTEM', Permission: 'ADMIN', Shared: true }, null, ''],
    ['a custom image not shared with a user', { ImageType: 'CUSTOM', Permission: 'USER' }, null, ''],
  ])('sharing: %s', (_n, wire, shown, code) => {
    const m = image(wire);
    expect([sharingCard(m), shareCodeOf(m)]).toEqual([shown, code]);
  });
});

/**
 * Null leaves `Data` out of the answer altogether, which is how the empty state is reached. Other
 * data gets an id and a status by default, and the case may override both.
 */
const model = (data: Record<string, unknown> | null) =>
  MirrorModel.fromJson({
    RequestId: 'r1',
    Code: 'success',
    ...(data === null ? {} : { Data: { ImageId: 'm-1', Status: 'Available', ...data } }),
  });

/**
 * Builds the state together with a real `MirrorController`. Both share the same fake clients, so a
 * call count on a fake includes the controller's queries as well as the state's.
 */
function imagePage(
  answers: Partial<MirrorInformationClient>,
  ports: Partial<ImagePorts> = {},
  props?: Partial<StandardClient>,
) {
  const mirrorInformationClient = fakeOf(() => new MirrorInformationClient(), answers);
  const standardClient = fakeOf(() => new StandardClient(), {
    describeQuota: vi.fn().mockResolvedValue(null),
    ...props,
  });
  const mirror = new MirrorController({ mirrorInformationClient, standardClient });
  mirror.desktop = DesktopIntro.fromJson({ DesktopId: 'p1' });
  // Collects each opened address with its title, in order; an empty list means that no page was
  // opened.
  const opened: [string, string][] = [];
  const state = new DesktopImageState(
    DesktopIntro.fromJson({ DesktopId: 'p1' }),
    mirror,
    { mirrorInformationClient, standardClient },
    {
      // The address already carries a query, as `openButton` expects: it appends `&DesktopId=`
      // without looking for a question mark.
      miniAppUrl: async (l) => `https://h5.example/${l}?LoginToken=t`,
      openWeb: async (u, t) => opened.push([u, t]),
      copy: vi.fn(async () => {}),
      ...ports,
    },
  );
  return { state, opened };
}

describe('the image page', () => {
  it('a failed query offers a retry that loads; an answer without data is the empty state', async () => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    // The first call fails and later ones answer without `Data`, so a single fake serves both
    // halves of the test.
    const describe = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(model(null));
    const { state } = imagePage({ describeDesktopImage: describe });
    await state.load();
    expect([state.model, state.loadFailed]).toEqual([null, true]);
    state.retry();
    // `retry` returns nothing to await, and the model stays null until the second answer arrives.
    await vi.waitFor(() => expect(state.model).not.toBeNull());
    expect([state.detail, state.loadFailed]).toEqual([null, false]);
  });

  it('the switch sends the opposite of the sharing shown and reloads on success only; logs carry no share code', async () => {
    // Lines from all four levels land in one list, so the share code is looked for in everything
    // logged through them.
    const lines: string[] = [];
    for (const level of ['i', 'w', 'e', 'd'] as const)
      vi.spyOn(Log, level).mockImplementation((t) => void lines.push(String(t)));
    // The first load shows a shared image and each later query an unshared one, as if the change
    // had reached the service.
    const describe = vi
      .fn()
      .mockResolvedValueOnce(
        model({ ImageType: 'CUSTOM', Permission: 'ADMIN', Shared: true, ShareCodes: ['SECRET-7'] }),
      )
      .mockResolvedValue(
        model({ ImageType: 'CUSTOM', Permission: 'ADMIN', Shared: false, ShareCodes: ['SECRET-7'] }),
      );
    // A refusal arrives as an answer with another code, not as a rejection; the state must compare
    // `Code` to notice it.
    const modify = vi
      .fn()
      .mockResolvedValueOnce({ Code: 'Forbidden' })
      .mockResolvedValue({ Code: 'success' });
    const { state } = imagePage({ describeDesktopImage: describe, modifyImagePermission: modify });
    await state.load();
    await state.modifyImageOtherPermission();
    // The refused change returns before the reload, so only the first load has been counted.
    expect(describe).toHaveBeenCalledTimes(1);
    await state.modifyImageOtherPermission();
    // Both calls send false. After the refusal the record still says shared, so its opposite is
    // false again.
    expect(modify.mock.calls).toEqual([
      ['m-1', false],
      ['m-1', false],
    ]);
    await vi.waitFor(() => expect(state.detail?.shared).toBe(false));
    // The first load and the state's reload make two; the third comes from the controller, which
    // is asked to refresh after a successful change.
    expect(describe.mock.calls.length).toBe(3);
    expect(lines.some((l) => l.includes('SECRET'))).toBe(false);
    // On a list `toContain` needs a whole equal line. The state's own line starts with `[Mirror]
    // loadMirrorModel`, so it cannot satisfy this.
    expect(lines).toContain(
      'describeDesktopImage: requestId=r1, imageId=m-1, status=Available, code=success',
    );
  });

  it('a record without an image id or sharing switches nothing', async () => {
    const modify = vi.fn();
    // The null id replaces the builder's default `m-1`, and the guard returns before the client is
    // called.
    const { state } = imagePage({
      describeDesktopImage: vi.fn().mockResolvedValue(model({ ImageId: null, ImageType: 'CUSTOM' })),
      modifyImagePermission: modify,
    });
    await state.load();
    await state.modifyImageOtherPermission();
    expect(modify).not.toHaveBeenCalled();
  });

  it.each([
    [
      'create',
      { CreateImageLink: 'https://h5.example/make' },
      'https://h5.example/https://h5.example/make?LoginToken=t&DesktopId=p1',
      'Create Image',
    ],
    ['update', {}, 'https://h5.example/updateImage?LoginToken=t&DesktopId=p1', 'Change Image'],
    ['recovery', {}, 'https://h5.example/recoverySystem?LoginToken=t&DesktopId=p1', 'Restore or Reset'],
  ] as const)(
    'the %s button opens its page with the desktop id and its title',
    async (kind, props, url, title) => {
      const describeUserProperties = vi.fn().mockResolvedValue(PersonalProperty.fromJson(props));
      const { state, opened } = imagePage({}, {}, { describeUserProperties });
      await state.openButton(kind);
      expect(describeUserProperties).toHaveBeenCalledWith('mobile');
      expect(opened).toEqual([[url, title]]);
    },
  );

  it('a failed property query opens nothing', async () => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    const { state, opened } = imagePage(
      {},
      {},
      { describeUserProperties: vi.fn().mockRejectedValue(new Error('x')) },
    );
    // The rejection is caught inside `openButton`, so this await settles normally, and the
    // fallback link is not used in its place.
    await state.openButton('create');
    expect(opened).toEqual([]);
  });
});
