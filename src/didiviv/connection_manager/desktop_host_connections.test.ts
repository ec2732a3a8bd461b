import { afterEach, describe, expect, it } from 'vitest';
import { type DevicePlatform, startDevice } from '../../../host-sim/test_device_host';
import { CitrixConnection } from './citrix_connection';
import { ProtocolType } from './cloud_connection';
import { CloudDesktopManager, DefaultClientConnections } from './cloud_desktop_manager';
import { DesktopHostConnections } from './desktop_host_connections';
import { CloudDesktopHVXConnection } from './hvx_client_connection';

let dispose: (() => void) | null = null;
afterEach(() => {
  DefaultClientConnections.install(null);
  dispose?.();
});

// Which platforms install them is the app's composition's (its test per platform).
describe("the desktop hosts' default client connections", () => {
  it.each([['linux'], ['windows'], ['macos']] as const)(
    'on %s, installed, a record connects natively or not at all',
    (platform) => {
      const d = startDevice(platform as DevicePlatform);
      dispose = () => d.host.dispose();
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
      // before they are installed a record has no connection
      expect([record(ProtocolType.hvx), record(ProtocolType.citrix)]).toEqual([null, null]);
      DefaultClientConnections.install(DesktopHostConnections);
      const hvx = record(ProtocolType.hvx);
      const citrix = record(ProtocolType.citrix);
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
    },
  );
});
