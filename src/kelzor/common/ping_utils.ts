/**
 * Latency to hosts by ICMP echo: one pinger per host, shared by every listener of that host,
 * running while it has at least one. The pinger itself is the platform's (`PingUtils.pingers`);
 * it is handed the host as one argument, a host name or an IP literal and nothing else.
 */
import { Log, processState } from '../../base';
import { isHostOrIpLiteral } from '../../didiviv/faas/service';
import type { HostPingResult, HostPingRun, HostPingSettings } from '../../host';
import { desensitizeUrl } from './web_address';

export type PingSettings = HostPingSettings;

export const PING_SETTINGS: PingSettings = {
  count: null,
  intervalSeconds: 5,
  timeoutSeconds: 2,
  ttl: 255,
  ipv6: false,
};

/** One result: a reply with its echo time, or a summary with the errors of the run. */
export type PingResult = HostPingResult;

/** One run: `start` hears every result until `stop`. */
export type Pinger = HostPingRun;

export type PingerFactory = (host: string, settings: PingSettings) => Pinger;

/** A host name or an IP literal: no blanks, no options, nothing a command line would read. */
export function isPingableHost(host: string): boolean {
  return isHostOrIpLiteral(host);
}

export type LatencyListener = (latencyMs: number) => void;

interface Info {
  readonly listeners: LatencyListener[];
  readonly ping: Pinger;
}

export class PingUtils {
  static readonly instance = new PingUtils();
  /** The platform's ping facility; none means ping is not supported. */
  static pingers: PingerFactory | null = null;
  private readonly _hosts = new Map<string, Info>();

  addPutoffListener(host: string, listener: LatencyListener): void {
    const info = this._hosts.get(host);
    if (info) {
      info.listeners.push(listener);
      return;
    }
    const factory = PingUtils.pingers;
    if (!factory) throw new Error('Ping not supported on this platform');
    if (!isPingableHost(host)) throw new Error(`Not a host name or IP address: ${desensitizeUrl(host)}`);
    const ping = factory(host, PING_SETTINGS);
    this._hosts.set(host, { listeners: [listener], ping });
    ping.start((r) => {
      if (this._hosts.get(host)?.ping !== ping) return;
      if (r.kind === 'reply' && r.timeMicros !== null) this._handleListener(host, r.timeMicros / 1000);
      else if (r.kind === 'summary' && r.errors.length > 0) {
        Log.w(`[Network] ping failed, url=${desensitizeUrl(host)}, error=${r.errors.at(-1)}`);
      }
    });
  }

  removeListener(host: string, listener: LatencyListener): void {
    const info = this._hosts.get(host);
    if (!info) return;
    const i = info.listeners.indexOf(listener);
    if (i >= 0) info.listeners.splice(i, 1);
    if (info.listeners.length === 0) {
      info.ping.stop();
      this._hosts.delete(host);
    }
  }

  private _handleListener(host: string, latency: number): void {
    const info = this._hosts.get(host);
    if (!info) return;
    for (const l of [...info.listeners]) l(latency);
  }

  /** @internal process reset */
  clear(): void {
    for (const info of this._hosts.values()) info.ping.stop();
    this._hosts.clear();
  }
}

processState.register('kelzor.pingUtils', () => {
  PingUtils.instance.clear();
  PingUtils.pingers = null;
});
