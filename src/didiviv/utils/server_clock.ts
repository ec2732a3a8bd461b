/**
 * The one corrected clock of the app: local time plus the offset that time synchronisation
 * measured against the service. Everything that compares with server times reads it.
 */
import { processState } from '../../base';

let offsetMs = 0;
let source: () => number = () => Date.now();

export const ServerClock = {
  /** Milliseconds since the epoch, corrected by the last measured offset. */
  now(): number {
    return source() + offsetMs;
  },
  nowDate(): Date {
    return new Date(ServerClock.now());
  },
  get offset(): number {
    return offsetMs;
  },
  /** Set by time synchronisation; a failed measurement keeps the last good offset. */
  setOffset(ms: number): void {
    if (Number.isFinite(ms)) offsetMs = ms;
  },
  /** Tests only: a fixed local clock. */
  setSource(fn: (() => number) | null): void {
    source = fn ?? (() => Date.now());
  },
  reset(): void {
    offsetMs = 0;
    source = () => Date.now();
  },
};

// The measured offset belongs to the running host.
processState.register('didiviv.ServerClock', () => ServerClock.reset());
