/**
 * The file logger's line building and its log-writer worker. The caller formats each line and
 * keeps {path, line}; what one turn of its loop logged goes to the worker in one message (a long
 * burst in messages of 64 lines). The worker owns the file: it creates it (and missing
 * directories), appends the line and a line feed, and starts the file anew when it grew beyond
 * 15 MiB, keeping the previous one as "<file>.1" rather than discarding it: a problem report right
 * after the reset would otherwise lose the last lines.
 */
import { processState } from '../../base';
import { type FileSystem, type WorkerEnvironment, type WorkerPort, workerSpawner } from '../../host';
import { formatLocalDateTime, type LocalTimestamp, nowTimestamp } from '../../vazuz';
import { zipDirectory } from './zip_writer';

/** The file logger's own levels, written as "D", "I", "W", "E". */
export enum FileLogLevel {
  debug = 'debug',
  info = 'info',
  warn = 'warn',
  error = 'error',
}

const letters: Record<FileLogLevel, string> = {
  [FileLogLevel.debug]: 'D',
  [FileLogLevel.info]: 'I',
  [FileLogLevel.warn]: 'W',
  [FileLogLevel.error]: 'E',
};

export type LineFormatter = (
  level: FileLogLevel,
  tag: string | null | undefined,
  text: string,
  time: LocalTimestamp,
) => string;
export type DirFormatter = (directory: string, time: LocalTimestamp) => string;
export type FileFormatter = (time: LocalTimestamp) => string;

/** The default tag of a line without one. */
export const DEFAULT_LOG_TAG = 'client';
export const LOG_FILE_NAME = 'client_log.txt';
/** A file longer than this (15 MiB) is started anew before the next line. */
export const LOG_FILE_RESET_BYTES = 15_728_640;
/** How long `IsolateLog.init` waits for the worker's first message. */
export const LOG_WRITER_START_TIMEOUT_MS = 10_000;
/** The name of the log-writer routine (for the worker's entry script). */
export const LOG_WRITER_ROUTINE = 'kelzor.log_writer';

/** "2024-03-01 09:05:07.123 I/kelzor: hello". */
export const defaultLogFormatter: LineFormatter = (level, tag, text, time) =>
  `${formatLocalDateTime(time)} ${letters[level]}/${tag ?? DEFAULT_LOG_TAG}: ${text}`;

export const defaultDirFormatter: DirFormatter = (directory) => directory;

export const defaultFileFormatter: FileFormatter = () => LOG_FILE_NAME;

/** What travels to the log writer: the full file path and the line, in that order. */
export class LogMessage {
  constructor(
    readonly path: string,
    readonly line: string,
  ) {}
}

interface WireLogMessage {
  readonly kind: 'LogMessage';
  readonly path: string;
  readonly line: string;
}

function isWireLogMessage(m: unknown): m is WireLogMessage {
  const x = m as WireLogMessage | null;
  return !!x && x.kind === 'LogMessage' && typeof x.path === 'string' && typeof x.line === 'string';
}

/** Several log messages in one post: `paths[i]` and `lines[i]` make one message. */
interface WireLogBatch {
  readonly kind: 'LogBatch';
  readonly paths: readonly string[];
  readonly lines: readonly string[];
}

function isWireLogBatch(m: unknown): m is WireLogBatch {
  const x = m as WireLogBatch | null;
  return (
    !!x &&
    x.kind === 'LogBatch' &&
    Array.isArray(x.paths) &&
    Array.isArray(x.lines) &&
    x.paths.length === x.lines.length
  );
}

/** The lines a caller's turn logs travel in one message; a long burst in messages of this many. */
export const LOG_BATCH_LINES = 64;

/** The worker's first message: it listens now. */
const READY = { kind: 'ready' } as const;

let logWriterPort: WorkerPort | null = null;
let starting: Promise<void> | null = null;
let flushId = 0;
const flushes = new Map<number, () => void>();
const archives = new Map<number, (bytes: Uint8Array | null) => void>();
let batchPaths: string[] = [];
let batchLines: string[] = [];
let batchScheduled = false;

/** Posts the lines kept since the last post as one message. */
function postBatch(): void {
  batchScheduled = false;
  if (batchLines.length === 0) return;
  const m: WireLogBatch = { kind: 'LogBatch', paths: batchPaths, lines: batchLines };
  batchPaths = [];
  batchLines = [];
  logWriterPort?.postMessage(m);
}

processState.register('didiviv.isolateLog', () => {
  logWriterPort?.close();
  logWriterPort = null;
  starting = null;
  batchPaths = [];
  batchLines = [];
  for (const done of flushes.values()) done();
  flushes.clear();
  for (const done of archives.values()) done(null);
  archives.clear();
});

/** One file logger: a directory and its three formatters. */
export class IsolateLog {
  constructor(
    readonly directory: string,
    readonly lineFormatter: LineFormatter = defaultLogFormatter,
    readonly dirFormatter: DirFormatter = defaultDirFormatter,
    readonly fileFormatter: FileFormatter = defaultFileFormatter,
  ) {}

  static getLogger(directory: string): IsolateLog {
    return new IsolateLog(directory, defaultLogFormatter, defaultDirFormatter, defaultFileFormatter);
  }

  /** Starts the log-writer worker once per process; later calls wait for the first. */
  static init(): Promise<void> {
    if (logWriterPort) return Promise.resolve();
    starting ??= new Promise<void>((resolve, reject) => {
      let port: WorkerPort;
      try {
        port = workerSpawner().spawn(LOG_WRITER_ROUTINE);
      } catch (e) {
        starting = null;
        reject(e);
        return;
      }
      // a worker that never answers (its script failed to load) must not hang the start-up
      const timer = setTimeout(() => {
        if (logWriterPort) return;
        starting = null;
        port.setMessageHandler(null);
        port.close();
        reject(new Error(`the log writer did not start within ${LOG_WRITER_START_TIMEOUT_MS} ms`));
      }, LOG_WRITER_START_TIMEOUT_MS);
      port.setMessageHandler((m) => {
        const kind = (m as { kind?: unknown } | null)?.kind;
        if (kind === 'ready' && !logWriterPort) {
          clearTimeout(timer);
          logWriterPort = port;
          resolve();
        } else if (kind === 'flushed') {
          const id = (m as { id: number }).id;
          flushes.get(id)?.();
          flushes.delete(id);
        } else if (kind === 'archived') {
          const { id, bytes } = m as { id: number; bytes: unknown };
          archives.get(id)?.(bytes instanceof Uint8Array ? bytes : null);
          archives.delete(id);
        }
      });
    });
    return starting;
  }

  /** Resolves once the worker wrote every line posted before; at once when no worker listens. */
  static flush(): Promise<void> {
    const port = logWriterPort;
    if (!port) return Promise.resolve();
    postBatch();
    const id = ++flushId;
    return new Promise<void>((resolve) => {
      flushes.set(id, resolve);
      port.postMessage({ kind: 'flush', id });
    });
  }

  /**
   * The ZIP archive of `directory` as the log writer sees it, once every line posted before is
   * written; null when no worker listens or the directory cannot be packed. The writer owns the
   * files: in the browser the page's own file view sees them only after a reload.
   */
  static archive(directory: string): Promise<Uint8Array | null> {
    const port = logWriterPort;
    if (!port) return Promise.resolve(null);
    postBatch();
    const id = ++flushId;
    return new Promise<Uint8Array | null>((resolve) => {
      archives.set(id, resolve);
      port.postMessage({ kind: 'archive', id, directory });
    });
  }

  /** @internal whether the worker answered */
  static get isStarted(): boolean {
    return logWriterPort !== null;
  }

  /**
   * Builds the line on the caller's thread and keeps it for the writer; drops it while no worker
   * listens. The kept lines go out at the end of the caller's turn, or once there are
   * `LOG_BATCH_LINES` of them: one message per turn instead of one per line.
   */
  log(text: string, level: FileLogLevel, tag: string | null | undefined): void {
    try {
      if (!logWriterPort) return;
      const time = nowTimestamp();
      const line = this.lineFormatter(level, tag, text, time);
      batchPaths.push(`${this.dirFormatter(this.directory, time)}/${this.fileFormatter(time)}`);
      batchLines.push(line);
      if (batchLines.length >= LOG_BATCH_LINES) postBatch();
      else if (!batchScheduled) {
        batchScheduled = true;
        queueMicrotask(postBatch);
      }
    } catch {
      // never towards the caller
    }
  }
}

function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/**
 * Appends the lines of one path, in order, with the existence and length check before each line.
 * The length is read once per batch and then counted, so a batch costs one stat and one append per
 * reset instead of one per line; the reset still happens at the first line after the threshold.
 */
async function writeLines(files: FileSystem, path: string, lines: readonly string[]): Promise<void> {
  const st = await files.stat(path);
  let size = st ? st.size : -1; // -1: no file
  let chunk = '';
  for (const line of lines) {
    if (size > LOG_FILE_RESET_BYTES) {
      if (chunk) await files.appendText(path, chunk);
      chunk = '';
      await files.delete(`${path}.1`);
      await files.rename(path, `${path}.1`);
      size = -1;
    }
    chunk += `${line}\n`;
    size = Math.max(size, 0) + utf8Length(line) + 1;
  }
  if (chunk) await files.appendText(path, chunk);
}

/**
 * One turn of the worker's event loop, through a message channel: unlike a timer it is never
 * faked in tests, and it lets the messages already sent arrive before the next batch is written.
 */
function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => {
      c.port1.close();
      resolve();
    };
    c.port2.postMessage(null);
  });
}

interface WireFlush {
  readonly kind: 'flush';
  readonly id: number;
}

function isWireFlush(m: unknown): m is WireFlush {
  const x = m as WireFlush | null;
  return !!x && x.kind === 'flush' && typeof x.id === 'number';
}

/** Asks for the archive of a directory, after the lines before it are written. */
interface WireArchive {
  readonly kind: 'archive';
  readonly id: number;
  readonly directory: string;
}

function isWireArchive(m: unknown): m is WireArchive {
  const x = m as WireArchive | null;
  return !!x && x.kind === 'archive' && typeof x.id === 'number' && typeof x.directory === 'string';
}

/**
 * The log-writer routine (`_trace`), run by name (`LOG_WRITER_ROUTINE`): handles the messages one
 * at a time, in order. A flush marker (tests, the bench, a problem report) is answered once every
 * line before it is written. The app's composition and each worker entry script register it.
 */
export function logWriterRoutine(port: WorkerPort, env: WorkerEnvironment): void {
  const queue: (WireLogMessage | WireFlush | WireArchive)[] = [];
  let draining = false;
  const drain = async (): Promise<void> => {
    draining = true;
    // let a burst of messages arrive first: one append (and one store write) for the burst
    await nextTurn();
    while (queue.length > 0) {
      const batch = queue.splice(0, queue.length);
      let i = 0;
      while (i < batch.length) {
        const item = batch[i]!;
        if (item.kind === 'flush') {
          port.postMessage({ kind: 'flushed', id: item.id });
          i++;
          continue;
        }
        if (item.kind === 'archive') {
          let bytes: Uint8Array | null = null;
          try {
            bytes = await zipDirectory(env.files, item.directory);
          } catch (e) {
            console.log(`log archive error: ${e}`);
          }
          port.postMessage({ kind: 'archived', id: item.id, bytes });
          i++;
          continue;
        }
        const path = item.path;
        const lines: string[] = [];
        let j = i;
        for (; j < batch.length; j++) {
          const m = batch[j]!;
          if (m.kind !== 'LogMessage' || m.path !== path) break;
          lines.push(m.line);
        }
        try {
          await writeLines(env.files, path, lines);
        } catch (e) {
          console.log(`log message error: ${e}`);
        }
        i = j;
      }
      if (queue.length > 0) await nextTurn();
    }
    draining = false;
  };
  port.setMessageHandler((m) => {
    if (isWireLogBatch(m)) {
      for (let i = 0; i < m.lines.length; i++) {
        const path = m.paths[i];
        const line = m.lines[i];
        if (typeof path === 'string' && typeof line === 'string')
          queue.push({ kind: 'LogMessage', path, line });
      }
    } else if (isWireLogMessage(m) || isWireFlush(m) || isWireArchive(m)) queue.push(m);
    else return;
    if (!draining) void drain();
  });
  port.postMessage(READY);
}
