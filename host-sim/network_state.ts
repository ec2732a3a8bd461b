/**
 * `SimNetworkState`: the device's network state for tests. A test sets the state and fires the
 * change the device would report; a failing read can be scripted too.
 */
import type { NetworkReach, NetworkStateHost } from '../src/host';

export class SimNetworkState implements NetworkStateHost {
  private readonly _listeners = new Set<(s: NetworkReach) => void>();
  /** The next read fails with this error. */
  failNextCheck: Error | null = null;

  constructor(public state: NetworkReach = 'online') {}

  async check(): Promise<NetworkReach> {
    const fail = this.failNextCheck;
    this.failNextCheck = null;
    if (fail) throw fail;
    return this.state;
  }

  onChanged(listener: (s: NetworkReach) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The device reports a new state. */
  set(state: NetworkReach): void {
    this.state = state;
    for (const l of [...this._listeners]) l(state);
  }
}
