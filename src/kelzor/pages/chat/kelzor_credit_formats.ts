/** How the credit pages write amounts, dates and deductions (local time). */
import type { RunIdDeduction } from '../../../didiviv/nqx';
import { tryParseIsoDateTime } from '../../../didiviv/utils';
import { S } from '../../generated/l10n';

const pad = (n: number) => String(n).padStart(2, '0');

/** Digits with "," between groups of three; "-" for none. */
export function formatInt(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '-';
  const v = Math.trunc(value);
  const digits = String(Math.abs(v)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return v < 0 ? `-${digits}` : digits;
}

/** A number text (plain decimal, no exponent or hex), or null. */
function numberOf(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * Two decimals at most, trailing zeros dropped. The whole value is rounded first, so 1.999 is
 * "2", and the sign stays with a negative amount whose integer part is 0.
 */
export function formatDecimal(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '-';
  const n = numberOf(text);
  if (n === null) return text;
  if (Number.isInteger(n)) return formatInt(n);
  const cents = Math.round(Math.abs(n) * 100);
  const whole = Math.trunc(cents / 100);
  const frac = String(cents % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  const negative = n < 0 && cents !== 0;
  const body = frac ? `${formatInt(whole)}.${frac}` : formatInt(whole);
  return negative ? `-${body}` : body;
}

function ymd(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatValidUntil(text: string | null | undefined): string {
  if (!text) return '';
  const ms = tryParseIsoDateTime(text);
  const date = ms !== null ? ymd(ms) : text.length > 9 ? text.slice(0, 10) : text;
  return S.current.textCreditValidUntil(date);
}

export function formatRangeDate(d: Date): string {
  return S.current.textDateYearMonthDay(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

export function dateRangeText(start: Date, end: Date): string {
  return `${formatRangeDate(start)}  -  ${formatRangeDate(end)}`;
}

/** "yyyy-MM-dd HH:mm" in local time; an unreadable text with its "T" made a space, cut to 16. */
export function formatUsageTime(text: string | null | undefined): string {
  if (!text) return '-';
  const ms = tryParseIsoDateTime(text);
  if (ms === null) return text.replace('T', ' ').slice(0, 16);
  const d = new Date(ms);
  return `${ymd(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function amountOf(d: RunIdDeduction): string | null {
  if (d.usedTimeDecimal) return d.usedTimeDecimal;
  if (d.usedTime !== null && d.usedTime !== undefined) return String(d.usedTime);
  return null;
}

export function formatUsageCost(d: RunIdDeduction): string {
  const a = amountOf(d);
  return a === null ? '-' : S.current.textCreditNegativePoints(a);
}

export function formatCreditPoints(d: RunIdDeduction): string {
  const a = amountOf(d);
  return a === null ? '-' : S.current.textCreditPointsValue(a);
}

export function formatDeductionType(type: string | null | undefined): string | null {
  if (type === 'CONVERSATION') return S.current.textDeductionTypeCreditPackage;
  if (type === 'KNOWLEDGE_SPACE_QUERY') return S.current.textDeductionTypeKnowledgeSpace;
  return null;
}

/** The row's content: the summary, else the run id, else "-". */
export function deductionContent(d: RunIdDeduction): string {
  if (d.summary) return d.summary;
  return d.runId ? d.runId : '-';
}

/** The page row's content: the summary, else the run id as it is, "-" only without one. */
export function deductionRowContent(d: RunIdDeduction): string {
  if (d.summary) return d.summary;
  return d.runId ?? '-';
}
