/**
 * The date-range sheet's choices while it is open: a quick choice or two picked dates. Nothing
 * reaches the page before the confirm button.
 */
import { ChangeNotifier } from '../../../base';

export interface SearchTimeResult {
  readonly quickSelect: number;
  readonly startDate: Date;
  readonly endDate: Date;
}

export const QUICK_THIS_MONTH = 0;
export const QUICK_LAST_7_DAYS = 1;
export const QUICK_LAST_30_DAYS = 2;
export const QUICK_CUSTOM = 3;
const DAY_MS = 86_400_000;
/** The earliest date the picker offers: 1 January 2020, local midnight. */
export const EARLIEST_DATE = () => new Date(2020, 0, 1, 0, 0, 0, 0);

/** The range of a quick choice at `now`; null for custom. */
export function quickRange(index: number, now: Date): { start: Date; end: Date } | null {
  switch (index) {
    case QUICK_THIS_MONTH:
      return { start: new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0), end: now };
    case QUICK_LAST_7_DAYS:
      return { start: new Date(now.getTime() - 7 * DAY_MS), end: now };
    case QUICK_LAST_30_DAYS:
      return { start: new Date(now.getTime() - 30 * DAY_MS), end: now };
    default:
      return null;
  }
}

export class SearchTimeSheetState extends ChangeNotifier {
  quickSelect: number;
  startDate: Date;
  endDate: Date;
  editingStart = true;

  constructor(
    initial: SearchTimeResult,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.quickSelect = initial.quickSelect;
    this.startDate = initial.startDate;
    this.endDate = initial.endDate;
  }

  get isCustom(): boolean {
    return this.quickSelect === QUICK_CUSTOM;
  }

  choose(index: number): void {
    this.quickSelect = index;
    const r = quickRange(index, new Date(this.now()));
    if (r) {
      this.startDate = r.start;
      this.endDate = r.end;
    }
    this.notifyListeners();
  }

  editStart(start: boolean): void {
    if (!this.isCustom) return;
    this.editingStart = start;
    this.notifyListeners();
  }

  /** The picker's bounds for the date it edits. */
  get bounds(): { min: Date; max: Date } {
    return this.editingStart
      ? { min: EARLIEST_DATE(), max: this.endDate }
      : { min: this.startDate, max: new Date(this.now()) };
  }

  /** Where the picker starts: the edited date moved into its bounds. */
  get pickerValue(): Date {
    const { min, max } = this.bounds;
    const d = this.editingStart ? this.startDate : this.endDate;
    if (d.getTime() < min.getTime()) return min;
    if (d.getTime() > max.getTime()) return max;
    return d;
  }

  /** A date the picker settled on, kept within its bounds. */
  pick(d: Date): void {
    const { min, max } = this.bounds;
    const v = new Date(Math.min(max.getTime(), Math.max(min.getTime(), d.getTime())));
    if (this.editingStart) this.startDate = v;
    else this.endDate = v;
    this.notifyListeners();
  }

  get result(): SearchTimeResult {
    return { quickSelect: this.quickSelect, startDate: this.startDate, endDate: this.endDate };
  }
}
