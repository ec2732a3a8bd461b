/**
 * The device's network state as the pages read it: one read now and a stream of changes. The
 * browser form reads `navigator.onLine` and its "online" and "offline" events; a host that knows
 * better hands in its own.
 */

export type NetworkReach = 'online' | 'none';

export interface NetworkStateHost {
  /** The state now. */
  check(): Promise<NetworkReach>;
  /** Every change, until the returned function is called. */
  onChanged(listener: (state: NetworkReach) => void): () => void;
}

interface OnlineSource {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener(type: string, l: () => void): void;
  removeEventListener(type: string, l: () => void): void;
}

export function browserNetworkState(
  win: OnlineSource | undefined = globalThis as unknown as OnlineSource,
): NetworkStateHost {
  const now = (): NetworkReach => (win?.navigator?.onLine === false ? 'none' : 'online');
  return {
    check: async () => now(),
    onChanged(listener) {
      if (!win || typeof win.addEventListener !== 'function') return () => {};
      const online = () => listener('online');
      const offline = () => listener('none');
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}
