/*
 * Installs a simulated probe and checks its answers through `ProxyUtils.checkTcpConnect`, for
 * listed and unlisted hosts.
 */
import { describe, expect, it } from 'vitest';
import { installTcpConnectProbe, ProxyUtils } from '../src/didiviv/faas/service';
import { simTcpProbe } from './tcp_probe';
import { createTestHost } from './test_host';

describe('the simulated TCP probe', () => {
  it('reaches the listed hosts only, and the VPC check follows it', async () => {
    const h = createTestHost({ platform: 'android' });
    try {
      // Neither entry names a port, so each matches on any port, 3128 included.
      installTcpConnectProbe(simTcpProbe(['127.0.0.1', 'Sim.Example']));
      expect(await ProxyUtils.checkTcpConnect('127.0.0.1', 3128)).toBe(true);
      // Listed as "Sim.Example": the probe lower-cases both its list and the asked host.
      expect(await ProxyUtils.checkTcpConnect('sim.example', 3128)).toBe(true);
      expect(await ProxyUtils.checkTcpConnect('10.0.0.1', 3128)).toBe(false);
    } finally {
      h.dispose();
    }
  });
});
