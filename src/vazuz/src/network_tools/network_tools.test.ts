import { describe, expect, it, vi } from 'vitest';
import { simNetworkTools } from '../../../../host-sim/network_tools';
import { startDevice } from '../../../../host-sim/test_device_host';
import { NetworkTools } from '../api/service_types';
import { NetworkToolsImpl, ResultTimeoutError } from './network_tools';

describe('NetworkToolsImpl.startProxyServer', () => {
  it('sends the request under a counted id and answers the port of the result call', async () => {
    const d = startDevice('linux');
    const tools = NetworkTools.getInstance()!;
    expect(await tools.startProxyServer('10.0.0.9', 1080, 'u', 'SOCKS-SECRET')).toBe('18080');
    expect(d.host.callsOn('sd/network_tools')[0]!.args).toEqual({
      requestId: '1',
      host: '10.0.0.9',
      port: 1080,
      username: 'u',
      password: 'SOCKS-SECRET',
    });
    expect(d.log.lines.join('\n')).not.toContain('SOCKS-SECRET');
  });

  it('overlapping requests get the ids 1 and 2 and each takes its own result, in any order', async () => {
    const d = startDevice('linux');
    simNetworkTools(d.host.state).silent = true;
    const tools = new NetworkToolsImpl();
    const a = tools.startProxyServer('h', 1, '', '');
    const b = tools.startProxyServer('h', 2, '', '');
    await vi.waitFor(() => expect(simNetworkTools(d.host.state).requests).toEqual(['1', '2']));
    const m = d.host.messenger;
    await m.callApp('sd/network_tools', 'onHttpClientResponseCallback', {
      requestId: '1',
      methodResult: 'x',
    });
    await m.callApp('sd/network_tools', 'r', {
      requestId: '2',
      methodName: 'startProxyServer',
      methodResult: '2002',
    });
    await m.callApp('sd/network_tools', 'r', {
      requestId: '9',
      methodName: 'startProxyServer',
      methodResult: '9',
    });
    await m.callApp('sd/network_tools', 'r', {
      requestId: '1',
      methodName: 'startProxyServer',
      methodResult: '1001',
    });
    expect(await Promise.all([a, b])).toEqual(['1001', '2002']);
    expect(tools.pending.size).toBe(0);
  });

  it('a result call that is no text fails the wait and forgets it', async () => {
    const d = startDevice('linux');
    simNetworkTools(d.host.state).silent = true;
    const tools = new NetworkToolsImpl();
    const a = tools.startProxyServer('h', 1, '', '');
    await vi.waitFor(() => expect(tools.pending.size).toBe(1));
    await d.host.messenger.callApp('sd/network_tools', 'r', { requestId: '1', methodResult: 5 });
    await expect(a).rejects.toBeInstanceOf(TypeError);
    expect(tools.pending.size).toBe(0);
  });

  it('a host that never calls back fails the wait after 30 s and forgets the request', async () => {
    const d = startDevice('linux');
    simNetworkTools(d.host.state).silent = true;
    vi.useFakeTimers();
    const tools = new NetworkToolsImpl();
    const a = tools.startProxyServer('h', 1, '', '');
    const failed = expect(a).rejects.toBeInstanceOf(ResultTimeoutError);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(tools.pending.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(tools.pending.size).toBe(0);
    expect(d.linesWith('startProxyServer call error: ResultTimeoutError')).toHaveLength(1);
  });
});
