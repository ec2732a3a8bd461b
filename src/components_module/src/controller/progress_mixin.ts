/**
 * A progress fraction that grows on its own while a desktop starts, stops, hibernates, wakes or
 * updates: the service reports no progress, so the card shows elapsed time over a typical duration.
 */
import { type ChangeNotifier, ValueNotifier } from '../../../base';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import type { AbstractConstructor, DisposablesHost } from './mixin_support';

export const FAKE_PROGRESS_TICK_MS = 200;
export const FAKE_PROGRESS_CEILING = 0.95;
export const FAKE_PROGRESS_STARTING_MS = 60_000;
export const FAKE_PROGRESS_UPDATE_MS = 600_000;

const STARTING_LIKE = new Set([
  DesktopStatus.HIBERNATING,
  DesktopStatus.WAKINGUP,
  DesktopStatus.STARTING,
  DesktopStatus.STOPPING,
  DesktopStatus.CREATING,
  DesktopStatus.PENDING,
]);

const SETTLED = new Set([
  DesktopStatus.RUNNING,
  DesktopStatus.STOPPED,
  DesktopStatus.HIBERNATED,
  DesktopStatus.INUSE,
  DesktopStatus.OCCUPIED,
]);

export function ProgressMixin<TBase extends AbstractConstructor<ChangeNotifier & DisposablesHost>>(
  Base: TBase,
) {
  abstract class Progress extends Base {
    /** A fraction up to 0.95, or null when there is no progress to show. */
    readonly operationProgress = this.disposables.add(new ValueNotifier<number | null>(null));
    /** Cancels the running progress timer. */
    fakeProgressTimer: (() => void) | null = null;

    adjustFakeProgressIfNeeded(s: DesktopStatus): void {
      if (STARTING_LIKE.has(s)) this.startFakeProgress(FAKE_PROGRESS_STARTING_MS);
      else if (s === DesktopStatus.FOTAUPDATING) this.startFakeProgress(FAKE_PROGRESS_UPDATE_MS);
      else if (SETTLED.has(s)) this.stopFakeProgress();
    }

    /** Starts the progress over `totalMs`; a running progress keeps its first total. */
    startFakeProgress(totalMs: number): void {
      if (this.fakeProgressTimer !== null || this.isDisposed) return;
      let k = 0;
      this.fakeProgressTimer = this.disposables.setInterval(() => {
        k++;
        this.operationProgress.value = Math.min((k * FAKE_PROGRESS_TICK_MS) / totalMs, FAKE_PROGRESS_CEILING);
      }, FAKE_PROGRESS_TICK_MS);
    }

    stopFakeProgress(): void {
      this.fakeProgressTimer?.();
      this.fakeProgressTimer = null;
      if (!this.operationProgress.isDisposed) this.operationProgress.value = null;
    }
  }
  return Progress;
}
