/**
 * The default client connections of desktop hosts: there a record connects through the native
 * client processes (the HVX client process, the Citrix client with its gateway agent). Phones
 * open every record with a launcher instead and install none.
 */
import { KZPlatform } from '../../vazuz';
import { CitrixConnection } from './citrix_connection';
import { type DefaultClientConnectionFactories, DefaultClientConnections } from './cloud_desktop_manager';
import { CloudDesktopHVXConnection } from './hvx_client_connection';

export const DesktopHostConnections: DefaultClientConnectionFactories = {
  hvx: (a) =>
    new CloudDesktopHVXConnection({
      desktopId: a.desktopId,
      desktopName: a.displayName,
      isGroup: a.isGroup,
      regionId: a.regionId,
      vpc: a.vpc,
      osType: a.osType,
    }),
  citrix: (a) => new CitrixConnection(a.desktopId, a.displayName, a.osType),
};

/** Installs the native client connections on Linux, macOS and Windows hosts; true when it did. */
export function installDesktopHostConnections(): boolean {
  if (!KZPlatform.isDesktop) return false;
  DefaultClientConnections.install(DesktopHostConnections);
  return true;
}
