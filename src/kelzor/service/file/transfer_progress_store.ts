/**
 * `UploadProgressStore` and `DownloadProgressStore`: the fraction done of every transfer running
 * on this device, by drive task id, with failure listeners. Listeners of the whole store and of
 * one task (`taskNotifier`, what a row follows) hear at most ten changes a second per task; a
 * removal, and a fraction of 1, are told at once.
 */
import { Log, Notifier } from '../../../base';

/** The shortest time between two notifications of one task. */
export const PROGRESS_INTERVAL_MS = 100;

export interface ProgressTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_TIMERS: ProgressTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** One task's progress, for the row that shows it. */
export class TaskProgress extends Notifier {
  fraction: number | null = null;

  /** @internal the store tells its rows. */
  changed(): void {
    this.notify();
  }
}

export class TransferProgressStore extends Notifier {
  private readonly _progress = new Map<string, number>();
  private readonly _tasks = new Map<string, TaskProgress>();
  private readonly _failed: ((taskId: string) => void)[] = [];
  /** Tasks with a change not yet told, and when each was last told. */
  private readonly _pending = new Set<string>();
  private readonly _toldAt = new Map<string, number>();
  private _timer: unknown = null;

  constructor(
    private readonly _clamp: boolean,
    private readonly _timers: ProgressTimers = GLOBAL_TIMERS,
    private readonly _now: () => number = () => Date.now(),
  ) {
    super();
  }

  get progress(): ReadonlyMap<string, number> {
    return this._progress;
  }

  /** The row's notifier of a task; made on first ask. */
  taskNotifier(taskId: string): TaskProgress {
    let t = this._tasks.get(taskId);
    if (!t) {
      t = new TaskProgress();
      t.fraction = this._progress.get(taskId) ?? null;
      this._tasks.set(taskId, t);
    }
    return t;
  }

  /** Forgets a row's notifier that nobody follows any more. */
  releaseTaskNotifier(taskId: string): void {
    const t = this._tasks.get(taskId);
    if (t && !t.hasListeners) this._tasks.delete(taskId);
  }

  update(taskId: string | null | undefined, fraction: number): void {
    if (!taskId) return;
    const f = this._clamp ? Math.min(1, Math.max(0, fraction)) : fraction;
    if (this._progress.get(taskId) === f) return;
    this._progress.set(taskId, f);
    this._pending.add(taskId);
    this._flush();
  }

  remove(taskId: string | null | undefined): void {
    if (!taskId || !this._progress.has(taskId)) return;
    this._progress.delete(taskId);
    this._pending.add(taskId);
    this._flush();
  }

  notifyFailed(taskId: string | null | undefined): void {
    if (!taskId) return;
    for (const l of [...this._failed]) {
      try {
        l(taskId);
      } catch (e) {
        Log.w(`[TransferProgressStore] failure listener failed: ${String(e)}`);
      }
    }
  }

  addOnFailed(listener: (taskId: string) => void): () => void {
    this._failed.push(listener);
    return () => {
      const i = this._failed.indexOf(listener);
      if (i >= 0) this._failed.splice(i, 1);
    };
  }

  private _schedule(ms: number): void {
    if (this._timer !== null) return;
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      this._flush();
    }, ms);
  }

  /** Tells the pending tasks that are due (gone, done, or quiet for the interval); the rest wait. */
  private _flush(): void {
    if (this._timer !== null) {
      this._timers.clearTimeout(this._timer);
      this._timer = null;
    }
    const now = this._now();
    let wait = Number.POSITIVE_INFINITY;
    let told = false;
    for (const id of [...this._pending]) {
      const f = this._progress.get(id);
      const since = now - (this._toldAt.get(id) ?? Number.NEGATIVE_INFINITY);
      if (f !== undefined && f < 1 && since < PROGRESS_INTERVAL_MS) {
        wait = Math.min(wait, PROGRESS_INTERVAL_MS - since);
        continue;
      }
      this._pending.delete(id);
      told = true;
      if (f === undefined) this._toldAt.delete(id);
      else this._toldAt.set(id, now);
      const t = this._tasks.get(id);
      if (t) {
        t.fraction = f ?? null;
        t.changed();
      }
    }
    if (told) this.notify();
    if (this._pending.size > 0) this._schedule(wait);
  }
}

/** Uploads: fractions clamped to 0 … 1. */
export class UploadProgressStore extends TransferProgressStore {
  constructor(timers?: ProgressTimers, now?: () => number) {
    super(true, timers, now);
  }
}

/** Downloads: fractions stored as given. */
export class DownloadProgressStore extends TransferProgressStore {
  constructor(timers?: ProgressTimers, now?: () => number) {
    super(false, timers, now);
  }
}
