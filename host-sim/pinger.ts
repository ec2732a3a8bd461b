/**
 * The simulated host's ICMP echo: every run answers a reply at once and then one per interval,
 * with the latencies scripted for its target (the last one repeats); a target marked unreachable
 * answers only a summary with its error. Every run is recorded with its target and settings.
 */
import type { HostPingResult, HostPingRun, HostPingSettings, PingerHost } from '../src/host';

export class SimPinger implements PingerHost {
  /** Milliseconds per target, in the order the replies give them. */
  readonly latencies = new Map<string, number[]>();
  /** The latency of a target without a script. */
  defaultMs = 18;
  readonly unreachable = new Set<string>();
  readonly runs: { target: string; settings: HostPingSettings; stopped: boolean }[] = [];

  /** Scripts the latencies of `target`. */
  script(target: string, ...ms: number[]): void {
    this.latencies.set(target, ms);
  }

  ping(target: string, settings: HostPingSettings): HostPingRun {
    const run = { target, settings, stopped: false };
    this.runs.push(run);
    let timer: ReturnType<typeof setTimeout> | null = null;
    let index = 0;
    const next = (): number => {
      const script = this.latencies.get(target);
      if (script === undefined || script.length === 0) return this.defaultMs;
      return script[Math.min(index++, script.length - 1)]!;
    };
    return {
      start: (onResult: (r: HostPingResult) => void) => {
        const emit = () => {
          if (run.stopped) return;
          if (this.unreachable.has(target)) {
            onResult({ kind: 'summary', errors: [`${target}: Destination Host Unreachable`] });
            return;
          }
          onResult({ kind: 'reply', timeMicros: Math.round(next() * 1000) });
          timer = setTimeout(emit, settings.intervalSeconds * 1000);
        };
        timer = setTimeout(emit, 0);
      },
      stop: () => {
        run.stopped = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
      },
    };
  }
}
