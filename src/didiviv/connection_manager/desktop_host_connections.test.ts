import { afterEach, describe, expect, it } from 'vitest';
import { type DevicePlatform, startDevice } from '../../../host-sim/test_device_host';
import { CitrixConnection } from './citrix_connection';
import { ProtocolType } from './cloud_connection';
import { CloudDesktopManager, DefaultClientConnections } from './cloud_desktop_manager';
import { installDesktopHostConnections } from './desktop_host_connections';
import { CloudDesktopHVXConnection } from './hvx_client_connection';

let dispose: (() => void) | null = null;
afterEach(() => {
  DefaultClientConnections.install(null);
  dispose?.();
});

describe('the default client connections by platform', () => {
  it.each([
    ['linux', true],
    ['windows', true],
    ['macos', true],
    ['android', false],
    ['ios', false],
  ] as const)('on %s the native client connections are installed: %s', (platform, desktop) => {
    const d = startDevice(platform as DevicePlatform);
    dispose = () => d.host.dispose();
    expect(installDesktopHostConnections()).toBe(desktop);
    const record = (protocol: ProtocolType) =>
      CloudDesktopManager.getInstance().createCloudDesktop(
        'ecd-1',
        'Work',
        'PreLaunch',
        true,
        'Windows',
        protocol,
        'cn-hangzhou',
        false,
      ).cloudConnection;
    const hvx = record(ProtocolType.hvx);
    const citrix = record(ProtocolType.citrix);
    if (!desktop) {
      expect([hvx, citrix]).toEqual([null, null]);
      return;
    }
    expect(hvx).toBeInstanceOf(CloudDesktopHVXConnection);
    expect((hvx as CloudDesktopHVXConnection).facts).toEqual({
      desktopId: 'ecd-1',
      desktopName: 'Work',
      isGroup: true,
      regionId: 'cn-hangzhou',
      vpc: false,
      osType: 'Windows',
    });
    expect((hvx as CloudDesktopHVXConnection).processName).toBe('hvxclient_ecd-1');
    expect(citrix).toBeInstanceOf(CitrixConnection);
    expect((citrix as CitrixConnection).processName).toBe('kelzor_ecd-1');
  });
});
