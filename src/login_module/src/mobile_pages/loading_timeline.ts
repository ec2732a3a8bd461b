/**
 * The loading page's state, its timed behaviour: the tip, the way out and giving up. At 15 s the
 * reconnect tip shows, at 16 s the loading tip again with the cancel control, at 75 s the page
 * cancels the start-up chain itself. Disposal stops every timer, so a chain that ends early
 * cancels nothing.
 */
import { Log, PageState } from '../../../base';

export const FIRST_TIMER_MS = 15_000;
export const SECOND_PHASE_DELAY_MS = 1_000;
export const SECOND_TIMER_MS = 60_000;

export type LoadingTip = 'loadingTip' | 'startAgainLoadingTip';

/** Its listeners (the page) hear of every change of the tip or the cancel control. */
export class LoadingTimeline extends PageState {
  tip: LoadingTip = 'loadingTip';
  showCancel = false;
  private _first: ReturnType<typeof setTimeout> | null = null;
  private _phase: ReturnType<typeof setTimeout> | null = null;
  private _second: ReturnType<typeof setTimeout> | null = null;

  /** `cancelLoading` is the root controller's. */
  constructor(private readonly cancelLoading: () => void) {
    super();
  }

  /** The page shows: the first timer runs; every timer stops when the page goes. */
  override onInit(): void {
    this._first = setTimeout(() => this._onFirst(), FIRST_TIMER_MS);
    this.disposables.add(() => {
      for (const t of [this._first, this._phase, this._second]) if (t) clearTimeout(t);
      this._first = this._phase = this._second = null;
    });
  }

  private _onFirst(): void {
    this._first = null;
    Log.e('init 15s loading, show cancel button');
    this.tip = 'startAgainLoadingTip';
    this.notify();
    this._phase = setTimeout(() => {
      this._phase = null;
      this.tip = 'loadingTip';
      this.showCancel = true;
      this.notify();
    }, SECOND_PHASE_DELAY_MS);
    this._second = setTimeout(() => {
      this._second = null;
      this.handleCancel();
    }, SECOND_TIMER_MS);
  }

  /** The cancel control's tap (and the 75-s give-up). */
  handleCancel(): void {
    this.cancelLoading();
  }

  get hasTimers(): boolean {
    return this._first !== null || this._phase !== null || this._second !== null;
  }
}
