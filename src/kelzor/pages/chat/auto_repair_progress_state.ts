/**
 * The auto-repair progress: four steps advanced by the time since the repair started, closed off
 * by the real outcome. The service reports no steps, so their progress is an estimate.
 */
import { ChangeNotifier, type Rx } from '../../../base';
import { S } from '../../generated/l10n';

/**
 * The string values matter: the dialog puts them in a data attribute, and the tests read their
 * first letters.
 */
export enum AutoRepairStepStatus {
  pending = 'pending',
  loading = 'loading',
  done = 'done',
  failed = 'failed',
}

/**
 * Never changed in place; a new status means a new step object.
 */
export class AutoRepairStep {
  constructor(
    readonly title: string,
    readonly status: AutoRepairStepStatus = AutoRepairStepStatus.pending,
  ) {}

  copyWith(status: AutoRepairStepStatus): AutoRepairStep {
    return new AutoRepairStep(this.title, status);
  }
}

/**
 * A function rather than a constant, so the titles are read from the current language at each
 * call.
 */
export function defaultRepairSteps(): AutoRepairStep[] {
  return [
    S.current.textAutoRepairStepBackup,
    S.current.textAutoRepairStepClean,
    S.current.textAutoRepairStepCredential,
    S.current.textAutoRepairStepAvailability,
  ].map((t) => new AutoRepairStep(t));
}

export interface AutoRepairProgressInput {
  readonly repairing: Rx<boolean>;
  /**
   * Must be set before repairing turns false, as it is read only at that moment.
   */
  readonly failed: Rx<boolean>;
  readonly startedAt: Date | null;
  /** Milliseconds allotted to each step. */
  readonly stepDurationMs: number;
}

export class AutoRepairProgressState extends ChangeNotifier {
  steps: AutoRepairStep[] = defaultRepairSteps();
  currentIndex = 0;
  /**
   * Holds first a timeout, then an interval; the periodic flag tells which, so it is cleared the
   * right way.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private periodic = false;
  private unlisten: (() => void) | null = null;
  private shown = true;
  /**
   * Index of the last of the four default steps; it must change if their number does.
   */
  private readonly last = 3;

  constructor(
    private readonly o: AutoRepairProgressInput,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  start(): void {
    let firstDelay = this.o.stepDurationMs;
    if (this.o.startedAt) {
      const elapsed = Math.trunc(this.now() - this.o.startedAt.getTime());
      const step = Math.trunc(this.o.stepDurationMs);
      // A start time in the future or a zero step length keeps the first step and a full delay,
      // and avoids dividing by zero.
      if (elapsed > 0 && step > 0) {
        // With 100,000 ms gone and 40,000 ms steps, the index is 2 and the first delay 20,000 ms.
        // A long repair stops at the last step.
        this.currentIndex = Math.min(Math.floor(elapsed / step), this.last);
        firstDelay = step - (elapsed % step);
      }
    }
    this.steps = this.steps.map((s, i) =>
      s.copyWith(
        i < this.currentIndex
          ? AutoRepairStepStatus.done
          : i === this.currentIndex
            ? AutoRepairStepStatus.loading
            : AutoRepairStepStatus.pending,
      ),
    );
    this.unlisten = this.o.repairing.addListener(() => this.onRepairingChanged());
    // A repair that is already over may send no further change, so the steps are finished here.
    if (!this.o.repairing.value) {
      this.fastForwardToDone();
      return;
    }
    // The last step gets no timer: it stays loading until the repair really ends.
    if (this.currentIndex < this.last) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.advanceOne();
        // Checked again because a listener told by advanceOne may have disposed this state, and an
        // interval set now would keep running.
        if (this.shown && this.currentIndex < this.last) {
          this.periodic = true;
          this.timer = setInterval(() => this.advanceOne(), this.o.stepDurationMs);
        }
      }, firstDelay);
    }
  }

  override dispose(): void {
    this.shown = false;
    this.cancelTimer();
    this.unlisten?.();
    this.unlisten = null;
    super.dispose();
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    if (this.periodic) clearInterval(this.timer);
    else clearTimeout(this.timer);
    this.timer = null;
    this.periodic = false;
  }

  private set(i: number, status: AutoRepairStepStatus): void {
    this.steps = this.steps.map((s, j) => (j === i ? s.copyWith(status) : s));
  }

  private advanceOne(): void {
    if (!this.shown) return;
    if (this.currentIndex < this.last) {
      this.set(this.currentIndex, AutoRepairStepStatus.done);
      this.currentIndex += 1;
      this.set(this.currentIndex, AutoRepairStepStatus.loading);
      this.notifyListeners();
    } else {
      // The interval's first tick after reaching the last step lands here and stops it.
      this.cancelTimer();
    }
  }

  private onRepairingChanged(): void {
    // Only the turn to false counts as an outcome; a repair starting again changes nothing.
    if (!this.shown || this.o.repairing.value) return;
    if (this.o.failed.value) this.fastForwardToFailed();
    else this.fastForwardToDone();
  }

  private fastForwardToDone(): void {
    this.cancelTimer();
    if (!this.shown) return;
    this.steps = this.steps.map((s) =>
      s.status === AutoRepairStepStatus.done ? s : s.copyWith(AutoRepairStepStatus.done),
    );
    this.currentIndex = this.last;
    this.notifyListeners();
  }

  private fastForwardToFailed(): void {
    this.cancelTimer();
    if (!this.shown) return;
    let i = Math.min(Math.max(this.currentIndex, 0), this.last);
    // If the current step is already done, the failure goes to the first pending one, or to the
    // last when none is left: four done steps become three done and one failed.
    if (this.steps[i].status === AutoRepairStepStatus.done) {
      const pending = this.steps.findIndex((s) => s.status === AutoRepairStepStatus.pending);
      i = pending >= 0 ? pending : this.last;
    }
    this.set(i, AutoRepairStepStatus.failed);
    this.notifyListeners();
  }
}
