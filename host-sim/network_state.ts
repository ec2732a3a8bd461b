/**
 * `SimNetworkState`: the device's network state for tests. A test sets the state and fires the
 * change the device would report; a failing read can be scripted too.
 */
import type { NetworkState, NetworkStateHost } from '../src/host';

export class SimNetworkState implements NetworkStateHost {
  private readonly _listeners = new Set<(s: NetworkState) => void>();
  /** The next read fails with this error. */
  failNextCheck: Error | null = null;

  constructor(public state: NetworkState = 'online') {}

  async check(): Promise<NetworkState> {
    const fail = this.failNextCheck;
    this.failNextCheck = null;
    if (fail) throw fail;
    return this.state;
  }

  onChanged(listener: (s: NetworkState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The device reports a new state. */
  set(state: NetworkState): void {
    this.state = state;
    for (const l of [...this._listeners]) l(state);
  }
}
