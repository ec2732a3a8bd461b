/**
 * The host's TCP reachability check, simulated: a page cannot open TCP connections, so the
 * browser host answers from a list of what it can reach ("host" on any port, or "host:port").
 * Node tests may use the real one (`nodeTcpProbe`, host-sim/tcp_probe_node.ts).
 */
import type { TcpConnectProbe } from '../src/didiviv/faas/service';

/** A probe that reaches exactly `targets` ("host" or "host:port"), answering at once. */
export function simTcpProbe(targets: readonly string[]): TcpConnectProbe {
  const reachable = new Set(targets.map((h) => h.toLowerCase()));
  return async (host, port) => {
    const h = host.toLowerCase();
    return reachable.has(h) || reachable.has(`${h}:${port}`);
  };
}
