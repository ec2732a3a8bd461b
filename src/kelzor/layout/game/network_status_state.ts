/**
 * The latency line of the game tab: it measures the first game's gateway while it shows, keeps
 * the last measurement on the game's view model and offers it as an observable value that only
 * the line follows.
 */
import { Log, PageState, Rx } from '../../../base';
import { type LatencyListener, PingUtils } from '../../common/ping_utils';
import { GameTexts, GameTextKeys as T } from './game_texts';
import type { GameModelView } from './game_view_shapes';
import type { GameLevel } from './theme/game_palette';

/** Good up to 30 ms (or no measurement), usable up to 60 ms, poor above. */
export function latencyLevel(latencyMs: number): GameLevel {
  if (latencyMs > 60) return 'red';
  if (latencyMs > 30) return 'amber';
  return 'green';
}

/** "良好 (12ms)": the level's word and the latency without its fraction. */
export function latencyText(latencyMs: number): string {
  const level = latencyLevel(latencyMs);
  const word = GameTexts.text(level === 'red' ? T.poor : level === 'amber' ? T.usable : T.good);
  return `${word} (${Math.trunc(latencyMs)}ms)`;
}

export class NetworkStatusState extends PageState {
  readonly latency: Rx<number>;

  /** `host`: the gateway measured; none or empty measures nothing. */
  constructor(
    readonly viewModel: GameModelView,
    readonly host: string | null,
    private readonly _pings: PingUtils = PingUtils.instance,
  ) {
    super();
    this.latency = new Rx(viewModel.putoff ?? 0);
  }

  private readonly _listener: LatencyListener = (ms) => {
    if (ms === this.viewModel.putoff) return;
    this.viewModel.putoff = ms;
    this.latency.value = ms;
  };

  override onInit(): void {
    this.disposables.add(() => this.latency.close());
    const host = this.host;
    if (host === null || host === '') return;
    try {
      this._pings.addPutoffListener(host, this._listener);
    } catch (e) {
      Log.w(`[Game] networkStatus skipped, error=${e}`);
      return;
    }
    this.disposables.add(() => this._pings.removeListener(host, this._listener));
  }
}
