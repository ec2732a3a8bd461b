/**
 * The latency line of the game tab: it measures the first game's gateway while it shows and keeps
 * the last measurement on the game's view model, an observable value that only the line follows
 * (an equal measurement changes nothing).
 */
import { Log, PageState, type Rx } from '../../../base';
import { type LatencyListener, PingUtils } from '../../common/ping_utils';
import type { GameViewModel } from '../resource/games/game_view_model';
import { GameViewTexts, GameViewTextKeys as T } from './game_view_texts';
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
  const word = GameViewTexts.text(level === 'red' ? T.poor : level === 'amber' ? T.usable : T.good);
  return `${word} (${Math.trunc(latencyMs)}ms)`;
}

export class NetworkStatusState extends PageState {
  /** `host`: the gateway measured; none or empty measures nothing. */
  constructor(
    readonly viewModel: GameViewModel,
    readonly host: string | null,
    private readonly _pings: PingUtils = PingUtils.instance,
  ) {
    super();
  }

  /** The game's last measurement, which only the line follows. */
  get latency(): Rx<number | null> {
    return this.viewModel.putoff;
  }

  private readonly _listener: LatencyListener = (ms) => {
    this.viewModel.putoff.value = ms;
  };

  override onInit(): void {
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
