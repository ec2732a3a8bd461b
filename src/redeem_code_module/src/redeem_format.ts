/**
 * The texts and sizes the redeem page computes: the offer's validity and memory, and the height
 * of a select's open panel.
 */
import { RedeemTexts as T } from './redeem_texts';

const WHOLE = /^-?\d+$/;

/** A day count as whole years, months or weeks ("--" without a whole number; "" under a week). */
export function validityText(days: string | null | undefined): string {
  if (days === null || days === undefined || !WHOLE.test(days.trim())) return '--';
  const n = Number(days.trim());
  if (n >= 365) return `${Math.floor(n / 365)}${T.text('year')}`;
  if (n >= 30) return `${Math.floor(n / 30)}${T.text('month')}`;
  if (n >= 7) return `${Math.floor(n / 7)}${T.text('week')}`;
  return '';
}

/** The memory of an offer given in MiB, in whole GiB rounded up; "0 GiB" without a whole number. */
export function memoryText(mib: string | null | undefined): string {
  if (mib === null || mib === undefined || !WHOLE.test(mib.trim())) return '0 GiB';
  return `${Math.ceil(Number(mib.trim()) / 1024)} GiB`;
}

/** The entries a select shows at once. */
export const VISIBLE_ENTRIES = 5;

/**
 * The open panel's height in design units: the entries and 20 of padding; from six entries on,
 * five and a half entries show, so that the cut one tells the list scrolls. The caller scales the
 * whole height once.
 */
export function selectPanelHeight(count: number, itemHeight: number): number {
  if (count <= 0) return 0;
  if (count <= VISIBLE_ENTRIES) return count * itemHeight + 20;
  return (VISIBLE_ENTRIES + 0.5) * itemHeight + 20;
}
