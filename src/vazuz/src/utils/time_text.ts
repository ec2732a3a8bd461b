/**
 * The local date-and-time text of the platform layer's lines: "2024-03-01 09:05:07.123456" —
 * four-digit year, two-digit month, day, hour, minute and second, three digits of milliseconds,
 * and three digits of microseconds only when those are not zero.
 */
import { processState } from '../../../base';

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

export interface LocalTimestamp {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  /** The microseconds within that millisecond, 0 to 999. */
  readonly micros: number;
}

/** Now, with the sub-millisecond part taken from the high-resolution clock where there is one. */
export function nowTimestamp(): LocalTimestamp {
  const epochMs = Date.now();
  let micros = 0;
  if (typeof performance !== 'undefined' && typeof performance.now === 'function') {
    micros = Math.floor((performance.now() % 1) * 1000) % 1000;
  }
  return { epochMs, micros };
}

export function formatLocalDateTime(t: LocalTimestamp | Date | number): string {
  const ts: LocalTimestamp =
    typeof t === 'number'
      ? { epochMs: t, micros: 0 }
      : t instanceof Date
        ? { epochMs: t.getTime(), micros: 0 }
        : t;
  // log lines come in bursts within one millisecond: the local-time fields are read once per ms
  if (ts.epochMs !== lastEpochMs) {
    const d = new Date(ts.epochMs);
    lastBase =
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
    lastEpochMs = ts.epochMs;
  }
  return ts.micros !== 0 ? lastBase + pad(ts.micros, 3) : lastBase;
}

let lastEpochMs = Number.NaN;
let lastBase = '';
// The memo depends on the zone, which a test may change between runs.
processState.register('vazuz.timeTextMemo', () => {
  lastEpochMs = Number.NaN;
  lastBase = '';
});
