/**
 * The default client connections of desktop hosts: there a record connects through the native
 * client processes (the HVX client process, the Citrix client with its gateway agent). The app's
 * composition installs them there, with this file's own chunk; phones open every record with a
 * launcher instead and never load it.
 */
import { CitrixConnection } from './citrix_connection';
import type { DefaultClientConnectionFactories } from './cloud_desktop_manager';
import { CloudDesktopHVXConnection } from './hvx_client_connection';

// the registry they go into, reached with this chunk (the first page never loads it)
export { DefaultClientConnections } from './cloud_desktop_manager';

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
