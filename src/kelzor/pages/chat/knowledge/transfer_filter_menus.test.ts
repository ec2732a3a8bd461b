/*
 * Checks the labels, options, placement and answers of the two transfer filter menus. Plain
 * functions are tested by tables of inputs and results, while each menu object is driven through
 * opening and then choosing or dismissing. A menu's `at` is its position while open and null while
 * closed, so most steps read it or the answer returned.
 */
import { describe, expect, it } from 'vitest';
import { DistributedSpace } from '../../../../didiviv/nqx/knowledge/model/knowledge';
import {
  isSelectedSpace,
  SpaceFilterMenu,
  StatusFilterMenu,
  spaceCardHeight,
  spaceTitle,
  statusLabel,
  statusOptions,
} from './transfer_filter_menus';
import { TransferDirection as D, TransferStatus as S } from './transfer_task_controller';

const space = (spaceId: string | null, kzDriveId: string | null, spaceName: string | null = null) =>
  new DistributedSpace({ spaceId, kzDriveId, spaceName });

describe('the status menu', () => {
  // A status the menu does not offer, such as uploading, reads like no filter at all.
  it.each<[S | null, D, string]>([
    [null, D.upload, 'All Statuses'],
    [S.failed, D.upload, 'Upload Failed'],
    [S.failed, D.download, 'Download Failed'],
    [S.uploading, D.upload, 'All Statuses'],
    [S.downloading, D.download, 'All Statuses'],
    [S.paused, D.download, 'Paused'],
  ])('%s of %s reads %j', (value, direction, label) => {
    expect(statusLabel(value, direction)).toBe(label);
  });

  it('lists all, completed, paused, cancelled and failed; opens under its pill only once laid out', () => {
    expect(statusOptions(D.upload).map((o) => o.value)).toEqual([
      null,
      S.completed,
      S.paused,
      S.cancelled,
      S.failed,
    ]);
    const m = new StatusFilterMenu();
    m.open(null);
    expect(m.at).toBeNull();
    m.open({ left: 20, top: 100, width: 120, height: 48 });
    // The top is the pill's top plus its height plus a gap of 8: 100 + 48 + 8 = 156.
    expect(m.at).toEqual({ left: 20, top: 156 });
    // "All Statuses" is an answer apart from a dismissal
    expect(m.choose(null)).toEqual({ value: null });
    m.open({ left: 20, top: 100, width: 120, height: 48 });
    expect(m.dismiss()).toBeNull();
    expect(m.at).toBeNull();
  });
});

describe('the space menu', () => {
  // One card is 72 high and each further space adds 68, so 4 give 276; 5 would give 340 and are
  // capped at 320.
  it.each<[number, number]>([
    [1, 72],
    [4, 276],
    [5, 320],
    [9, 320],
  ])('with %i spaces the card is %i high', (n, h) => {
    expect(spaceCardHeight(n)).toBe(h);
  });

  it('selects by space id, else by drive; names the space or the fixed title', () => {
    const a = space('s1', 'd1', 'Sales');
    expect(isSelectedSpace(space(null, 'd1'), space('x', 'd1'))).toBe(true);
    expect(isSelectedSpace(space(null, 'd1'), space('y', 'd1'))).toBe(true);
    expect(isSelectedSpace(space('s1', 'd9'), a)).toBe(true);
    // Once the selection has a space id, a shared drive no longer counts.
    expect(isSelectedSpace(space('s2', 'd1'), a)).toBe(false);
    expect(isSelectedSpace(null, a)).toBe(false);
    expect(spaceTitle(a)).toBe('Sales');
    expect(spaceTitle(space('s1', 'd1', ''))).toBe('Enterprise Knowledge Space');
    expect(spaceTitle(null)).toBe('Enterprise Knowledge Space');
  });

  it('does not open without spaces; choosing the selected space only closes it', () => {
    const m = new SpaceFilterMenu();
    const anchor = { left: 0, top: 10, width: 300, height: 48 };
    m.open(anchor, []);
    expect(m.at).toBeNull();
    const a = space('s1', 'd1');
    m.open(anchor, [a]);
    expect(m.at).toEqual({ top: 66 });
    // Null here means nothing changed, so a caller need not reload.
    expect(m.choose(a, a)).toBeNull();
    m.open(anchor, [a, space('s2', 'd2')]);
    expect(m.choose(space('s2', 'd2'), a)?.spaceId).toBe('s2');
  });
});
