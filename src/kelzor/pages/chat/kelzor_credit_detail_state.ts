/**
 * The credit usage page: statistics of a date range, the agent's fixed credits, the account's
 * shared credits and the per-run deductions of the range. Four independent loads, each card with
 * its own spinner; a card applies only its newest load, so a quick second range change cannot be
 * overtaken by the first.
 */
import { PageState } from '../../../base';
import { deriveAgentType } from '../../../didiviv/faas/comm';
import type {
  AnonymousDescribeCreditPackageAgentsResponse,
  AnonymousDescribeCreditUsageInfoResponse,
  CreditService,
  DescribeAIConsumeStatResponse,
  RunIdDeduction,
} from '../../../didiviv/nqx';
import { S } from '../../generated/l10n';
import { formatDecimal, formatInt, formatValidUntil } from './kelzor_credit_formats';
import type { SearchTimeResult } from './kelzor_search_time_state';

/**
 * Rows expected in a full page. It is not sent to the service; the paging loop takes any shorter
 * page as the last. If the service's page were smaller than this, loading would end after the
 * first page.
 */
export const DEDUCTION_PAGE_SIZE = 100;
/**
 * Upper bound for the paging loop, which would otherwise go on for as long as full pages arrive
 * without a total. With pages of 100 it allows 10,000 deductions.
 */
const MAX_DEDUCTION_PAGES = 100;
const DAY_MS = 86_400_000;

/** The page's sheets: the period to show and one deduction's detail. */
export interface CreditSheets {
  /**
   * Null leaves the range as it was.
   */
  searchTime(quickSelect: number, start: Date, end: Date, note: string): Promise<SearchTimeResult | null>;
  deduction(deduction: RunIdDeduction): Promise<void>;
}

export interface CreditDetailServices {
  /** Absent in tests that open no sheet. */
  readonly sheets?: CreditSheets;
  /**
   * Narrowed to the four calls used here, so a test can supply an object with just these.
   */
  readonly creditService: Pick<
    CreditService,
    | 'describeAIConsumeStat'
    | 'anonymousDescribeCreditPackageAgents'
    | 'anonymousDescribeCreditUsageInfo'
    | 'anonymousDescribeRunIdDeductions'
  >;
}

export interface CreditDetailArgs {
  readonly instanceIds: readonly string[];
  readonly agentPlatform: string | null;
  readonly agentProvider: string | null;
}

/** What one credit card shows. */
export interface CreditBlock {
  readonly title: string;
  readonly validity: string;
  readonly total: string;
  readonly used: string;
  readonly remaining: string;
  /**
   * Between 0 and 1, already clamped; the card's bar takes its width from it.
   */
  readonly ratio: number;
  readonly percent: string;
}

export interface DeductionList {
  readonly deductions: readonly RunIdDeduction[];
  /**
   * As reported with the last page read, or null when that page had none.
   */
  readonly totalCount: number | null;
}

/**
 * Built from the local calendar parts, so the result is midnight in the device's zone and not in
 * UTC.
 */
export function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0).getTime();
}

/**
 * The last millisecond that still belongs to the local day, for use as an inclusive bound.
 */
export function endOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();
}

/**
 * Credits come as text. Missing, blank or unreadable text, and anything not finite, counts as 0,
 * so the arithmetic in `block` never meets NaN.
 */
function numberOrZero(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

function block(
  title: string,
  validity: string,
  total: number,
  used: number,
  fmt: (n: number) => string,
): CreditBlock {
  // A total of 0 or less gives 0 instead of a division by zero. 375 of 1,500 gives 0.25 and "25%";
  // use above the total stops at 1, although the used amount itself is shown in full.
  const ratio = total > 0 ? Math.min(1, Math.max(0, used / total)) : 0;
  return {
    title,
    validity,
    total: fmt(total),
    used: fmt(used),
    remaining: fmt(Math.max(0, total - used)),
    ratio,
    percent: `${Math.round(ratio * 100)}%`,
  };
}

function dashes(title: string): CreditBlock {
  return { title, validity: '', total: '-', used: '-', remaining: '-', ratio: 0, percent: '-' };
}

/** Shared amounts are in 1/100000 credit; shown with two decimals at most. */
const decimalOf = (n: number) => formatDecimal(String(Math.round(n * 100) / 100));

export class KelzorCreditDetailState extends PageState {
  /**
   * Kept with its time of day, as chosen; `rangeStartMs` and `rangeEndMs` widen the range to whole
   * days when a request needs it.
   */
  rangeStart: Date;
  rangeEnd: Date;
  quickSelect = 2;
  stat: DescribeAIConsumeStatResponse | null = null;
  statLoading = false;
  fixed: AnonymousDescribeCreditPackageAgentsResponse | null = null;
  fixedLoading = false;
  shared: AnonymousDescribeCreditUsageInfoResponse | null = null;
  sharedLoading = false;
  usage: DeductionList | null = null;
  usageLoading = false;
  readonly agentType: string;
  /**
   * One counter per card, raised by each of its loads. They are separate so that reloading one
   * card does not invalidate an answer another is waiting for.
   */
  private readonly generation = { stat: 0, fixed: 0, shared: 0, usage: 0 };

  constructor(
    private readonly services: CreditDetailServices,
    readonly args: CreditDetailArgs,
    private readonly now: () => number = Date.now,
  ) {
    super();
    // One reading of the clock serves both ends, so they are exactly 30 days apart.
    const t = now();
    this.rangeEnd = new Date(t);
    this.rangeStart = new Date(t - 30 * DAY_MS);
    this.agentType = deriveAgentType(args.agentPlatform, args.agentProvider).wire;
  }

  /**
   * The loads are started without waiting, so a slow card does not hold up the others. `load()`
   * catches a failed call, which is why the promises can be dropped.
   */
  override onInit(): void {
    void this.loadStat();
    void this.loadFixed();
    void this.loadShared();
    void this.loadUsage();
  }

  get rangeStartMs(): number {
    return startOfDay(this.rangeStart);
  }

  get rangeEndMs(): number {
    return endOfDay(this.rangeEnd);
  }

  /** A range the date sheet confirmed: the statistics and the deductions follow it. */
  /** The period sheet; a confirmed choice becomes the range. */
  async pickRange(note: string): Promise<void> {
    // A missing sheet gives undefined and an unconfirmed one null; both leave the range alone.
    const r = await this.services.sheets?.searchTime(this.quickSelect, this.rangeStart, this.rangeEnd, note);
    if (r) this.applyRange(r.quickSelect, r.startDate, r.endDate);
  }

  showDeduction(deduction: RunIdDeduction): void {
    void this.services.sheets?.deduction(deduction);
  }

  applyRange(quickSelect: number, start: Date, end: Date): void {
    // The sheet may answer after the page has closed.
    if (this.isClosed) return;
    this.quickSelect = quickSelect;
    this.rangeStart = start;
    this.rangeEnd = end;
    this.update();
    void this.loadStat();
    void this.loadUsage();
  }

  private get ids(): readonly string[] {
    return this.args.instanceIds;
  }

  /** Runs one card's load; only the newest of its loads may store or clear. */
  private async load<T>(
    key: keyof KelzorCreditDetailState['generation'],
    setLoading: (v: boolean) => void,
    call: () => Promise<T>,
    store: (v: T) => void,
  ): Promise<void> {
    // Taken before the await, so each load remembers its own number while a later one raises the
    // counter.
    const mine = ++this.generation[key];
    setLoading(true);
    this.update();
    try {
      const v = await call();
      // An overtaken load leaves the spinner alone as well, since it now belongs to the newer
      // load.
      if (this.isClosed || mine !== this.generation[key]) return;
      store(v);
    } catch {
      // the card keeps what it showed
    }
    // Asked again because a failed call lands here without having passed the check inside the try.
    if (this.isClosed || mine !== this.generation[key]) return;
    setLoading(false);
    this.update();
  }

  loadStat(): Promise<void> {
    // Read on each load, so a page left open past midnight asks for the new day.
    const now = new Date(this.now());
    return this.load(
      'stat',
      (v) => {
        this.statLoading = v;
      },
      () =>
        this.services.creditService.describeAIConsumeStat(
          this.agentType,
          this.rangeStartMs,
          this.rangeEndMs,
          startOfDay(now),
          endOfDay(now),
          this.ids,
        ),
      (v) => {
        this.stat = v;
      },
    );
  }

  loadFixed(): Promise<void> {
    return this.load(
      'fixed',
      (v) => {
        this.fixedLoading = v;
      },
      () => this.services.creditService.anonymousDescribeCreditPackageAgents(this.ids, this.agentType),
      (v) => {
        this.fixed = v;
      },
    );
  }

  loadShared(): Promise<void> {
    return this.load(
      'shared',
      (v) => {
        this.sharedLoading = v;
      },
      () => this.services.creditService.anonymousDescribeCreditUsageInfo(this.ids),
      (v) => {
        this.shared = v;
      },
    );
  }

  loadUsage(): Promise<void> {
    // Both bounds are fixed before the first page. Read inside the loop, a range change between
    // two pages would mix two ranges in one list.
    const start = this.rangeStartMs;
    const end = this.rangeEndMs;
    return this.load(
      'usage',
      (v) => {
        this.usageLoading = v;
      },
      async () => {
        // pages go into one list as they come; nothing is copied
        const all: RunIdDeduction[] = [];
        let totalCount: number | null = null;
        for (let page = 1; page <= MAX_DEDUCTION_PAGES; page++) {
          // A failure on any page rejects the whole load: the pages already read are discarded and
          // the card keeps its previous list.
          const r = await this.services.creditService.anonymousDescribeRunIdDeductions(
            this.agentType,
            start,
            end,
            page,
            this.ids,
          );
          // Stops asking for pages once the page is closed; `load()` then discards the partial
          // list.
          if (this.isClosed) break;
          for (const d of r.deductions) all.push(d);
          totalCount = r.totalCount ?? null;
          if (r.deductions.length < DEDUCTION_PAGE_SIZE) break;
          // Spares the extra request when the last page is exactly full. Without a total, only a
          // short or empty page ends the list.
          if (totalCount !== null && all.length >= totalCount) break;
        }
        return { deductions: all, totalCount } satisfies DeductionList;
      },
      (v) => {
        this.usage = v;
      },
    );
  }

  get fixedBlock(): CreditBlock {
    const title = S.current.textCreditFixed;
    // Only the first agent is shown; without one the card has dashes.
    const first = this.fixed?.agents?.[0];
    if (!first) return dashes(title);
    // Amounts lose their fraction instead of being rounded: a total of 10.5 with 3.2 used shows
    // 10, 3 and 7.
    return block(
      title,
      formatValidUntil(first.expiredTime),
      numberOrZero(first.totalCredit),
      numberOrZero(first.usedCredit),
      (n) => formatInt(Math.trunc(n)),
    );
  }

  get sharedBlock(): CreditBlock {
    const title = S.current.textCreditShared;
    // Only the first entry counts. If it exists but lacks an amount, that amount is 0 and not a
    // dash.
    const info = this.shared?.usageInfoList?.[0]?.usageInfo;
    if (!info) return dashes(title);
    return block(
      title,
      formatValidUntil(info.periodEndTime),
      (info.periodTotalCredit ?? 0) / 100000,
      (info.periodUsedCredit ?? 0) / 100000,
      decimalOf,
    );
  }
}
