/**
 * The host's ICMP echo facility: one run per target, handed the target as one argument (a host
 * name or an IP literal), reporting every reply and, at its end, a summary with the run's errors.
 */

export interface HostPingSettings {
  /** null: no count limit, until stopped. */
  readonly count: number | null;
  readonly intervalSeconds: number;
  readonly timeoutSeconds: number;
  readonly ttl: number;
  readonly ipv6: boolean;
}

/** One result: a reply with its echo time, or a summary with the errors of the run. */
export type HostPingResult =
  | { readonly kind: 'reply'; readonly timeMicros: number | null }
  | { readonly kind: 'summary'; readonly errors: readonly string[] };

export interface HostPingRun {
  /** Starts the echoes; `onResult` hears every result until `stop`. */
  start(onResult: (r: HostPingResult) => void): void;
  stop(): void;
}

export interface PingerHost {
  ping(target: string, settings: HostPingSettings): HostPingRun;
}
