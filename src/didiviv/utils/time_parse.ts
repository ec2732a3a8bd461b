/**
 * The service's date-time texts, parsed by our own ISO-8601 reader (never `Date.parse`, whose
 * handling of forms without a zone differs between engines).
 *
 * Accepted, after the rules of the time utilities of the service request layer:
 * - a date `YYYY-MM-DD` (the year may carry a sign and up to six digits);
 * - optionally followed by "T" or one blank and a time `HH`, `HH:MM` or `HH:MM:SS`, the seconds
 *   optionally with a fraction after "." or "," (digits beyond milliseconds are dropped);
 * - optionally followed by "Z" or a numeric offset `+HH`, `+HHMM` or `+HH:MM` (or "-").
 * "T" and "Z" may be lower case. A text without an offset is local time. Fields out of range
 * (month 13, 30 February, hour 24, minute 60) do not parse.
 *
 * Results are epoch milliseconds (the same instant shown in local time by `Date`).
 */

/** The failure of a date-time text; its text form is what the log lines quote. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format ${source}`);
    this.name = 'FormatException';
  }
}

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz]|[+-]\d\d(?::?\d\d)?))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Epoch milliseconds of the text; throws `DateFormatError` when it does not parse. */
export function parseIsoDateTime(text: string): number {
  const m = ISO.exec(text);
  if (!m) throw new DateFormatError(text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw new DateFormatError(text);
  if (hour > 23 || minute > 59 || second > 59) throw new DateFormatError(text);
  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d.getTime();
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (om > 59) throw new DateFormatError(text);
    offsetMinutes = sign * (oh * 60 + om);
  }
  return d.getTime() - offsetMinutes * 60_000;
}

/** Epoch milliseconds of the text, or null when it does not parse (silently). */
export function tryParseIsoDateTime(text: string | null | undefined): number | null {
  if (text == null) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Local time as "year-month-day hours:minutes:seconds", the year as its number and every other
 * field as two zero-padded digits ("2024-03-05 09:07:02").
 */
export function formatDateTimeSeconds(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}
