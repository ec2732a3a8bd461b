/**
 * The service layer's log facade: four levels, one argument of any value, logged under the
 * facade's tag. It sits at the bottom so that the UI kit and the page stack log through it without
 * building on the service layer; the platform layer's composition step hands it the place its
 * lines go (`setLogTarget`: the platform layer's `Log`, which gives the value its text form,
 * masks its credentials and hands it to the sink the app installed). Lines logged before that
 * wait, up to a limit, and reach the target when it is set.
 */
import { processState } from './process_state';

export type LogLevelName = 'info' | 'warning' | 'error' | 'debug';

/** Where the facade's lines go. */
export interface LogTarget {
  /** The tag of the lines until `Log.customize`: the platform configuration's log tag. */
  defaultTag(): string;
  write(level: LogLevelName, tag: string, message: unknown): void;
}

/** How many lines logged before a target was set are kept for it. */
export const EARLY_LOG_LIMIT = 500;

interface WaitingLine {
  readonly level: LogLevelName;
  readonly message: unknown;
}

let target: LogTarget | null = null;
let tag: string | null = null;
let waiting: WaitingLine[] = [];

processState.register(
  'base.logTarget',
  () => {
    target = null;
    waiting = [];
  },
  'process',
);
processState.register('base.logTag', () => {
  tag = null;
});

/** The platform layer's composition step sets it; the lines that waited for it reach it now. */
export function setLogTarget(t: LogTarget | null): void {
  target = t;
  const early = waiting;
  waiting = [];
  if (t) for (const l of early) write(l.level, l.message);
}

function currentTag(t: LogTarget): string {
  if (tag === null) {
    try {
      tag = t.defaultTag() ?? '';
    } catch {
      tag = '';
    }
  }
  return tag;
}

function write(level: LogLevelName, message: unknown): void {
  if (!target) {
    if (waiting.length >= EARLY_LOG_LIMIT) waiting.shift();
    waiting.push({ level, message });
    return;
  }
  target.write(level, currentTag(target), message);
}

export class Log {
  static i(message: unknown): void {
    write('info', message);
  }
  static w(message: unknown): void {
    write('warning', message);
  }
  static e(message: unknown): void {
    write('error', message);
  }
  static d(message: unknown): void {
    write('debug', message);
  }

  /** Sets the tag to "kelzor"; the app's start-up calls it once, after installing its logger. */
  static customize(): void {
    tag = 'kelzor';
  }

  /** @internal the facade's tag (tests) */
  static get tag(): string {
    return target ? currentTag(target) : (tag ?? '');
  }
}
