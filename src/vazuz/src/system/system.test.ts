import { describe, expect, it, vi } from 'vitest';
import { simAppStatus, simDevice } from '../../../../host-sim/device_services';
import { startDevice } from '../../../../host-sim/test_device_host';
import { PlatformException } from '../../../host';
import { Shell, ShellV2, System } from '../api/service_types';
import { MockConnectivity, MockShell, MockSystem, MockWifiManager } from '../mock/mock_device_services';
import { NetworkState } from '../network/network_records';
import { ShellV2Plugin } from './shell_v2';
import { SDSystemProxy, SoftSystem } from './system_services';

const startCalls = (d: ReturnType<typeof startDevice>) =>
  d.host.callsOn('salad/sdshell').filter((c) => c.method === 'startApp');

describe('ShellV2.start', () => {
  it('returns once the app reports started; its exit future completes at the exit', async () => {
    const d = startDevice('linux');
    vi.useFakeTimers();
    const shell = ShellV2.getInstance()!;
    expect(shell).toBeInstanceOf(ShellV2Plugin);
    const started = shell.start(
      'StreamViewActivity',
      JSON.stringify({ ticket: 'T-SECRET', desktopId: 'd1' }),
    );
    await vi.advanceTimersByTimeAsync(10);
    const r = await started;
    expect(r.appId).toBe('StreamViewActivity');
    let exited: boolean | null = null;
    void r.exit!.then((v) => {
      exited = v;
    });
    expect(await shell.stop('StreamViewActivity')).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(exited).toBe(true);
    expect(startCalls(d)[0]!.args).toEqual({
      appid: 'StreamViewActivity',
      args: [JSON.stringify([JSON.stringify({ ticket: 'T-SECRET', desktopId: 'd1' })])],
      envs: null,
    });
    expect(d.linesWith('params: {ticket, desktopId}')).toHaveLength(1);
    expect(d.log.lines.join('\n')).not.toContain('T-SECRET');
  });

  it('catches a status that arrives before the host answers the start', async () => {
    const d = startDevice('linux');
    simDevice(d.host.state).shell.autoStart = false;
    d.host.handle('salad/sdshell', async (method, args) => {
      if (method === 'startApp') await simAppStatus(d.host.state, (args as { appid: string }).appid, 1);
      return true;
    });
    vi.useFakeTimers();
    const started = ShellV2.getInstance()!.start('app', '');
    await vi.advanceTimersByTimeAsync(1);
    await expect(started).resolves.toMatchObject({ appId: 'app' });
  });

  it('an app that never starts fails after 10 s and does not count as running', async () => {
    const d = startDevice('linux');
    simDevice(d.host.state).shell.autoStart = false;
    vi.useFakeTimers();
    const shell = ShellV2.getInstance() as ShellV2Plugin;
    const started = shell.start('app', '');
    const failed = expect(started).rejects.toThrow('Failed to start application');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(shell.statusListeners.has('app')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(shell.statusListeners.has('app')).toBe(false);
    await simAppStatus(d.host.state, 'app', 1);
    simDevice(d.host.state).shell.autoStart = true;
    const again = shell.start('app', '');
    await vi.advanceTimersByTimeAsync(10);
    expect((await again).exit).not.toBeNull();
  });

  it('a failed start request clears its listener', async () => {
    const d = startDevice('linux');
    d.host.handle('salad/sdshell', () => {
      throw new PlatformException('crash', 'the app crashed');
    });
    const shell = ShellV2.getInstance() as ShellV2Plugin;
    await expect(shell.start('app', '')).rejects.toBeInstanceOf(PlatformException);
    expect(shell.statusListeners.size).toBe(0);
  });

  it('a second start while the app runs sends again and returns at once without an exit future', async () => {
    const d = startDevice('linux');
    vi.useFakeTimers();
    const shell = ShellV2.getInstance()!;
    const first = shell.start('app', '');
    await vi.advanceTimersByTimeAsync(10);
    await first;
    const second = await shell.start('app', '');
    expect(second.exit).toBeNull();
    expect(startCalls(d)).toHaveLength(2);
    expect(startCalls(d)[1]!.args).toMatchObject({ args: ['[""]'] });
  });

  it('status signals with three values, or status 3, change nothing', async () => {
    const d = startDevice('linux');
    simDevice(d.host.state).shell.autoStart = false;
    vi.useFakeTimers();
    const shell = ShellV2.getInstance() as ShellV2Plugin;
    const started = shell.start('app', '');
    const failed = expect(started).rejects.toThrow('Failed to start application');
    await vi.advanceTimersByTimeAsync(1);
    await d.events().emit('sdshell.appStatusChanged', ['app', 1, 'x']);
    await simAppStatus(d.host.state, 'app', 3);
    expect(shell.statusListeners.has('app')).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });

  it('stop and activeApp answer false on null and errors', async () => {
    const d = startDevice('linux');
    d.host.handle('salad/sdshell', (m) => {
      if (m === 'closeApp') return null;
      throw new PlatformException('x', 'y');
    });
    const shell = ShellV2.getInstance()!;
    expect(await shell.stop('a')).toBe(false);
    expect(await shell.activeApp('a')).toBe(false);
    expect(d.host.callsOn('salad/sdshell')[1]!.args).toEqual({ appId: 'a', appName: null, port: null });
  });
});

describe('System', () => {
  it('SDSystemProxy calls the system and window-manager services', async () => {
    const d = startDevice('linux-managed');
    const system = System.getInstance()!;
    expect(system).toBeInstanceOf(SDSystemProxy);
    expect(await system.reboot()).toBe(true);
    expect(await system.shutdown()).toBe(true);
    expect(await system.factoryReset()).toBe(true);
    expect(await system.screenShoot('/data/support/shot.png')).toBe(true);
    expect(simDevice(d.host.state).systemCalls).toEqual([
      { method: 'Reboot', values: [] },
      { method: 'Shutdown', values: [] },
      { method: 'Reset', values: [] },
      { method: 'global.screenshooter', values: ['/data/support/shot.png', 0, 0, -1, -1, false] },
    ]);
    expect(d.bus().callsTo('sdwmdaemon')[0]!.payload).toContain(
      '"double:1":0.0,"double:2":0.0,"double:3":-1.0',
    );
    simDevice(d.host.state).systemAnswer = false;
    expect(await system.reboot()).toBe(false);
    d.bus().serve('sdsystem', () => []);
    expect(await system.shutdown()).toBe(false);
  });

  it('reads the device description from the configuration properties', async () => {
    const d = startDevice('linux-managed');
    simDevice(d.host.state).config.properties.delete('ro.sd.uuid');
    const info = (await System.getInstance()!.getSystemInfo())!;
    expect(info.deviceType).toBe('SimTerminal T1');
    expect(info.uuid).toBeNull();
    expect(String(info)).toContain('SystemInfo:{\ncpu:Simulated 4-core CPU\ndeviceType:SimTerminal T1');
  });

  it('a factory reset that the host cannot do answers false', async () => {
    startDevice('windows');
    const system = System.getInstance()!;
    expect(system).toBeInstanceOf(SoftSystem);
    expect(await system.factoryReset()).toBe(false);
    expect(await system.getSystemInfo()).toMatchObject({ cpu: null, uuid: null });
  });
});

describe('SDShell', () => {
  it('closes an app over the bus without waiting', async () => {
    const d = startDevice('linux-managed');
    Shell.getInstance()!.closeApp('StreamViewActivity');
    await vi.waitFor(() => expect(simDevice(d.host.state).closedApps).toEqual(['StreamViewActivity']));
  });
});

describe('device mocks', () => {
  it('are the factory answer with the mock switch on', () => {
    startDevice('linux-managed', { mock: true });
    expect(Shell.getInstance()).toBeInstanceOf(MockShell);
    expect(System.getInstance()).toBeInstanceOf(MockSystem);
  });

  it('answer after 100 ms; the connectivity and shell callbacks are called at once', async () => {
    startDevice('linux', { mock: true });
    vi.useFakeTimers();
    const connectivity = new MockConnectivity();
    const seen: unknown[] = [];
    connectivity.onConnectivityChanged = (i) => seen.push(i.state);
    expect(seen).toEqual([NetworkState.CONNECTING]);
    const shell = new MockShell();
    shell.subscribeGlobalSignal('any', (v) => seen.push(v));
    expect(seen[1]).toEqual(['this is a mock data']);
    const wifi = new MockWifiManager().connectionInfo;
    const info = new MockSystem().getSystemInfo();
    await vi.advanceTimersByTimeAsync(99);
    let done = false;
    void wifi.then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await wifi)!.rssi).toBe(-55);
    expect((await wifi)!.ipConfiguration!.netMask).toBe('255.255.255.0');
    expect((await info)!.vendor).toBe('mock vendor');
  });
});
