/**
 * The host's TCP reachability check, simulated: a page cannot open TCP connections, so the
 * browser host answers from a list of the hosts it can reach (the simulated cloud's). Node tests
 * install a probe of their own (a loopback listener, or a list like this one).
 */
import type { TcpConnectProbe } from '../src/didiviv/faas/service';

/** A probe that reaches exactly `hosts` (on any port), answering at once. */
export function simTcpProbe(hosts: readonly string[]): TcpConnectProbe {
  const reachable = new Set(hosts.map((h) => h.toLowerCase()));
  return async (host) => reachable.has(host.toLowerCase());
}
