/**
 * The start-up steps that the first page does not read, run right after the app's first frame
 * has been painted, one after another in the order they were handed over. What needs one of
 * them waits for `done()`; with none handed over it settles at once.
 */
import { Log, processSlot, type ValueNotifier } from '../../base';

export class LaterSteps {
  private _drawn: () => void = () => {};
  private readonly _firstFrame = new Promise<void>((resolve) => {
    this._drawn = resolve;
  });
  private _tail: Promise<void> = Promise.resolve();

  /** Queues `run` (named `stage` in the log) behind the first frame and the steps before it; answers its end. */
  add(
    stage: string,
    run: () => Promise<void> | void,
    onFailed: (stage: string, e: unknown) => void,
  ): Promise<void> {
    const step = this._tail
      .then(() => this._firstFrame)
      .then(run)
      .catch((e: unknown) => {
        Log.e(`[App] later start-up step failed, stage=${stage}, error=${e}`);
        onFailed(stage, e);
      });
    this._tail = step;
    return step;
  }

  /** The app's first frame has been painted: the queued steps start. */
  firstFrameDrawn(): void {
    this._drawn();
  }

  /** Settles when every step handed over so far has run. */
  done(): Promise<void> {
    return this._tail;
  }
}

export const laterSteps = processSlot('kelzor.laterSteps', () => new LaterSteps(), 'process');

/** Calls `fn` once the frame after this moment has been painted. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * Settles once `shown` is true, or `latestMs` after the call when it never is (a start-up that
 * shows no first page must not hold back what waits behind it).
 */
export function whenShown(shown: ValueNotifier<boolean>, latestMs: number): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => {
      unlisten();
      clearTimeout(latest);
      resolve();
    };
    const unlisten = shown.addListener(() => {
      if (shown.value) settle();
    });
    const latest = setTimeout(settle, latestMs);
    if (shown.value) settle();
  });
}
