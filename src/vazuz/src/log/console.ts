/**
 * The platform layer's console output. Two roads:
 * - `consolePrint`: the log fallback (console lines of `LogImpl` and `MockLogging`, "no liblog:",
 *   library load errors). It is never silenced, also not inside the app's guarded zone (see
 *   silences printing there; the log fallback would otherwise lose every line).
 * - `print`: ordinary diagnostic printing, which the guarded zone may silence with `setPrintSilenced`.
 */
import { processState } from '../../../base';

export type ConsoleWriter = (text: string) => void;

const defaultWriter: ConsoleWriter = (text) => console.log(text);
let writer: ConsoleWriter = defaultWriter;
let silenced = false;
// Where the lines go is the process's, not the host's: it outlives a host change.
processState.register(
  'vazuz.console',
  () => {
    writer = defaultWriter;
    silenced = false;
  },
  'process',
);

/** Writes one line; never silenced, never throws. */
export function consolePrint(text: string): void {
  try {
    writer(text);
  } catch {
    // the console itself failed: nothing left to tell
  }
}

/** Ordinary printing; dropped while the guarded zone silences printing. */
export function print(text: string): void {
  if (!silenced) consolePrint(text);
}

export function setPrintSilenced(on: boolean): void {
  silenced = on;
}

export function isPrintSilenced(): boolean {
  return silenced;
}

/** Replaces the console writer (tests capture lines with it); `null` restores `console.log`. */
export function setConsoleWriter(w: ConsoleWriter | null): void {
  writer = w ?? defaultWriter;
}
