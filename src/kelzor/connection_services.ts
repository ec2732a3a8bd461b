/**
 * The desktops' and apps' connections: the connection managers, the gateway agents and the
 * connection's sealing of what it hands the client. Only a desktop or an app opened from the home
 * page (or its pages) connects, and the home page waits for the steps after the first frame; the
 * edition guide and the sign-in pages never connect. So this table and the managers' modules come
 * with a chunk of their own, built right after the first frame (`loadLaterServices`).
 */
import {
  CloudAppManager,
  CloudAppManagerImpl,
  CloudDesktopManager,
  CloudDesktopManagerImpl,
  GatewayAgentFactory,
  Security,
} from '../didiviv/connection_manager';
import { service } from './common/service_entry';

/** In the order the root builds them. */
export const CONNECTION_SERVICES = {
  connectionSecurity: service(Security.slot, () => new Security()),
  gatewayAgents: service(GatewayAgentFactory.slot, () => new GatewayAgentFactory()),
  cloudAppManager: service(CloudAppManager.slot, () => new CloudAppManagerImpl()),
  cloudDesktopManager: service(CloudDesktopManager.slot, () => new CloudDesktopManagerImpl()),
};
