/*
 * Checks the ranges of the quick choices and the way `SearchTimeSheetState` limits picked dates.
 * The zone is set before each test and the state gets a fixed clock, so local midnights and the
 * upper bound do not depend on the machine or the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quickRange, SearchTimeSheetState } from './kelzor_search_time_state';

let zone: string | undefined;
beforeEach(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterEach(() => {
  process.env.TZ = zone;
});

// an instant: its local reading depends on the zone the tests set
const NOW = new Date(Date.UTC(2025, 2, 1, 1, 30)); // 09:30 in Shanghai
/**
 * Opens on the last 30 days unless told otherwise; the second argument freezes the clock that
 * bounds the end date.
 */
const sheet = (quickSelect = 2) =>
  new SearchTimeSheetState(
    { quickSelect, startDate: new Date(NOW.getTime() - 30 * 86_400_000), endDate: NOW },
    () => NOW.getTime(),
  );

describe('the date-range sheet', () => {
  // The expected starts are functions so that local dates are built inside the test, after
  // `beforeEach` has set the zone.
  it.each([
    ['this month: the 1st at local midnight', 0, () => new Date(2025, 2, 1, 0, 0)],
    ['last 7 days', 1, () => new Date(NOW.getTime() - 604_800_000)],
    ['last 30 days', 2, () => new Date(NOW.getTime() - 2_592_000_000)],
  ])('%s, to now', (_n, i, start) => {
    const now = new Date(2025, 2, 1, 9, 30);
    expect(quickRange(i, now)).toEqual({ start: start(), end: now });
    expect(quickRange(3, now)).toBeNull();
  });

  it('custom keeps the previous dates and edits the start first; cells only tap while custom', () => {
    const s = sheet();
    // The sheet is not custom yet, so this call is ignored and the start stays the edited date.
    s.editStart(false);
    expect(s.editingStart).toBe(true);
    s.choose(1);
    const { startDate, endDate } = s;
    s.choose(3);
    expect([s.startDate, s.endDate, s.editingStart, s.isCustom]).toEqual([startDate, endDate, true, true]);
    s.editStart(false);
    expect(s.editingStart).toBe(false);
  });

  it('keeps the start between 1 January 2020 and the end, the end between the start and now', () => {
    const s = sheet(3);
    s.pick(new Date(2019, 5, 1));
    expect(s.startDate).toEqual(new Date(2020, 0, 1));
    // The upper bound of the start is the end date, here `NOW`, so 2026 falls back to it.
    s.pick(new Date(2026, 0, 1));
    expect(s.startDate).toEqual(NOW);
    s.pick(new Date(2025, 1, 10));
    s.editStart(false);
    s.pick(new Date(2025, 1, 1));
    expect(s.endDate).toEqual(new Date(2025, 1, 10));
    s.pick(new Date(2030, 0, 1));
    expect(s.endDate).toEqual(NOW);
    expect(s.result).toEqual({ quickSelect: 3, startDate: new Date(2025, 1, 10), endDate: NOW });
  });

  it('the picker starts at the edited date moved into its bounds', () => {
    const s = new SearchTimeSheetState(
      { quickSelect: 3, startDate: new Date(2019, 0, 1), endDate: new Date(2027, 0, 1) },
      () => NOW.getTime(),
    );
    expect(s.pickerValue).toEqual(new Date(2020, 0, 1));
    s.editStart(false);
    expect(s.pickerValue).toEqual(NOW);
  });
});
