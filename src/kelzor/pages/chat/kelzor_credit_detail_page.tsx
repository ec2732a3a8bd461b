/**
 * `KelzorCreditDetailPage`: the credit usage of an agent: statistics of a range, fixed and shared
 * credits, and the deductions of the range (rows virtualised inside the page's scroll).
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import { memoView, useUpdate } from '../../../base';
import type { RunIdDeduction } from '../../../didiviv/nqx';
import { KZLoading } from '../../../fruit';
import { createNewPxAppBar } from '../../../kelzor_components';
import type { PageStack } from '../../../page_container';
import { S } from '../../generated/l10n';
import { SIDE_BRAND } from '../../theme/side_panels_palette';
import { CREDIT_DETAIL_ROUTE } from './credit_route_names';
import css from './kelzor_credit_detail_page.module.css';
import type { CreditBlock, KelzorCreditDetailState } from './kelzor_credit_detail_state';
import {
  dateRangeText,
  deductionRowContent,
  formatDecimal,
  formatDeductionType,
  formatInt,
  formatUsageCost,
  formatUsageTime,
} from './kelzor_credit_formats';
import { DownArrow } from './kelzor_credit_sheets';

/**
 * Height in pixels assumed for a row that has not been drawn yet. Rows report their real height
 * through `measureElement`, so a wrong guess only shifts the total height until they have been
 * measured.
 */
const ESTIMATED_ROW = 76;

export const KelzorCreditDetailPage = {
  // A null `instanceIds` becomes an empty list, and a given one is copied. The route therefore
  // gets an array in both cases, one that later changes to the caller's list cannot reach.
  push(
    stack: PageStack,
    agentPlatform: string | null,
    agentProvider: string | null,
    instanceIds: readonly string[] | null,
  ) {
    return stack.push(CREDIT_DETAIL_ROUTE, {
      arguments: { agentPlatform, agentProvider, instanceIds: instanceIds ? [...instanceIds] : [] },
    });
  },
};

const Spinner = ({ on }: { on: boolean }) =>
  on ? <KZLoading size={14} strokeWidth={2} color={SIDE_BRAND} /> : null;

export function KelzorCreditDetailPageView({ state }: { state: KelzorCreditDetailState }) {
  useUpdate(state);
  // The scrolling element is kept in state rather than in a plain ref. Storing it causes a second
  // render, which hands the element to `UsageCard`; with a ref the virtualizer would stay with the
  // null of the first render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const openRange = () => state.pickRange(S.current.textCreditPeriodTip);
  // Null until the first statistics answer is stored. The optional reads below then pass undefined
  // to the formatters, which write "-" in the tiles.
  const stat = state.stat;
  return (
    <div className={css.page} data-testid="credit-detail-page">
      <div className={css.bar}>{createNewPxAppBar(S.current.textCreditDetailTitle)}</div>
      <div className={css.scroll} ref={setScroller}>
        <div className={css.notice}>
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <path
              d="M7 1.5a4 4 0 0 0-2.4 7.2V10h4.8V8.7A4 4 0 0 0 7 1.5zM5.2 11.3h3.6M5.8 12.6h2.4"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.2"
              strokeLinecap="round"
            />
          </svg>
          {S.current.textCreditStatPeriodNotice}
        </div>
        <button type="button" className={css.range} data-testid="credit-range" onClick={openRange}>
          <span>{dateRangeText(state.rangeStart, state.rangeEnd)}</span>
          <DownArrow />
        </button>
        <section className={css.card} data-testid="credit-stat">
          <div className={css.cardHead}>
            {S.current.textCreditConversationStat}
            <Spinner on={state.statLoading} />
          </div>
          <div className={css.tiles}>
            <Tile label={S.current.textCreditTotalSessionCount} value={formatInt(stat?.totalSessionCount)} />
            <Tile label={S.current.textCreditTotalRunCount} value={formatInt(stat?.totalRunCount)} />
            <Tile
              label={S.current.textCreditTodayConsumed}
              value={formatDecimal(stat?.totalCreditConsumeDecimal)}
            />
          </div>
        </section>
        <CreditCard block={state.fixedBlock} loading={state.fixedLoading} testId="credit-fixed" />
        <CreditCard block={state.sharedBlock} loading={state.sharedLoading} testId="credit-shared" />
        <UsageCard state={state} scroller={scroller} />
      </div>
    </div>
  );
}

function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.tile}>
      <span className={css.tileLabel}>{label}</span>
      <span className={css.tileValue}>{value}</span>
    </div>
  );
}

/**
 * The amounts in `block` arrive as finished text and go out unchanged. Only `ratio` is a number:
 * it stays within 0 to 1, so the bar cannot outgrow its track, and 0.25 gives a width of 25%.
 * Without data the ratio is 0 and the bar is empty.
 */
function CreditCard({ block, loading, testId }: { block: CreditBlock; loading: boolean; testId: string }) {
  return (
    <section className={css.card} data-testid={testId}>
      <div className={css.cardHead}>
        {block.title}
        <Spinner on={loading} />
        <span className={css.validity}>{block.validity}</span>
      </div>
      <div className={css.tiles}>
        <Tile label={S.current.textCreditTotalQuota} value={block.total} />
        <Tile label={S.current.textCreditConsumed} value={block.used} />
      </div>
      <div className={css.divider} />
      <div className={css.remainRow}>
        <span className={css.remain}>{block.remaining}</span>
        <span className={css.ofTotal}>
          {S.current.textCreditAvailableOfTotal} {block.total}
        </span>
        <span className={css.usedPct}>
          {S.current.textCreditUsed} {block.percent}
        </span>
      </div>
      <div className={css.track}>
        <div className={css.fill} style={{ width: `${block.ratio * 100}%` }} />
      </div>
    </section>
  );
}

/**
 * Draws only the rows near the visible part, although the list is not a scroller of its own: it
 * sits below the other cards in the page's scroll. The virtualizer must therefore know how far
 * down the rows begin, which is what `rowsTop` holds.
 */
function UsageCard({ state, scroller }: { state: KelzorCreditDetailState; scroller: HTMLDivElement | null }) {
  // No usage yet counts as an empty list. The "no record" text also waits for the spinner to stop,
  // so a first load shows an empty box rather than a claim that nothing was used.
  const list = state.usage?.deductions ?? [];
  // Distance in pixels from the top of the scrolled content to the first row. It starts at 0 and
  // is corrected once the rows box is in the document.
  const [rowsTop, setRowsTop] = useState(0);
  // Because `scrollMargin` is `rowsTop`, every `v.start` includes that distance, and the row's
  // transform takes it off again. With `rowsTop` 600 and unmeasured rows of 76, the row of index 2
  // starts at 752 and is moved by 152 inside the box. `initialRect` serves as the viewport size
  // until the scroller is measured, so a first batch of rows can be worked out without a layout.
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: list.length,
    // Still null on the first render; the page renders again when the element is known.
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 8,
    scrollMargin: rowsTop,
    initialRect: { width: 390, height: 800 },
  });
  return (
    <section className={css.card} data-testid="credit-usage">
      <div className={css.cardHead}>
        {S.current.textCreditUsageDetail}
        <Spinner on={state.usageLoading} />
      </div>
      {list.length === 0 && !state.usageLoading ? (
        <div className={css.empty}>{S.current.textCreditNoUsageRecord}</div>
      ) : (
        <div
          className={css.rows}
          style={{ height: virtualizer.getTotalSize() }}
          ref={(el) => {
            // This ref callback is a new function on each render, so React runs it again after
            // each one and the position follows cards above that change height. React also calls
            // it with null for the outgoing function, which the check skips.
            if (el && scroller) {
              const top =
                el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
              // Adding `scrollTop` above makes the result independent of the scroll position: a
              // box at 500 in a scroller at 50, scrolled by 200, gives 650. The tolerance of one
              // pixel keeps fractional differences from setting state on every render, which would
              // loop.
              if (Math.abs(top - rowsTop) > 1) setRowsTop(top);
            }
          }}
        >
          {virtualizer.getVirtualItems().map((v) => (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              className={css.rowSlot}
              style={{ transform: `translateY(${v.start - rowsTop}px)` }}
            >
              <DeductionRow deduction={list[v.index]!} state={state} />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

const DeductionRow = memoView(function DeductionRow({
  deduction,
  state,
}: {
  deduction: RunIdDeduction;
  state: KelzorCreditDetailState;
}) {
  // Null for a type without a label, in which case the second line holds only the time.
  const type = formatDeductionType(deduction.deductionType);
  return (
    <button
      type="button"
      className={css.row}
      data-testid="credit-deduction"
      onClick={() => state.showDeduction(deduction)}
    >
      <span className={css.line}>
        <span className={css.content}>{deductionRowContent(deduction)}</span>
        <span className={css.cost}>{formatUsageCost(deduction)}</span>
      </span>
      <span className={css.line}>
        {type ? <span className={css.type}>{type}</span> : null}
        <span className={css.time}>{formatUsageTime(deduction.staTime)}</span>
      </span>
    </button>
  );
});
