/**
 * The one exception to "https only" for the addresses the cloud hands out (storage parts, file
 * downloads, pictures): a stand-in cloud served on this machine, which the host names by its own
 * setting. Plain http is allowed only to that origin, only when it is a loopback one, and only
 * when it is the origin of the cloud endpoint the app is configured for. A build pointed at a real
 * service has no such setting, and keeps https only, whatever kind of build it is.
 */
import { hasHost, host } from '../../host';

/** The origin of the stand-in cloud on this machine (for example "http://127.0.0.1:8790"). */
export const EMBEDDED_CLOUD_ENV = 'KELZOR_SIM_CLOUD';
const CLOUD_ENDPOINT_ENV = 'KELZOR_CLOUD_ENDPOINT';

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

function originOf(address: string | undefined): URL | null {
  if (!address) return null;
  try {
    // a regional endpoint template names its region in a host label or a path segment
    return new URL(address.replaceAll('{regionId}', 'region'));
  } catch {
    return null;
  }
}

/** The stand-in cloud's origin, when the host names one that plain http may reach; else null. */
export function embeddedCloudOrigin(
  environment: Readonly<Record<string, string>> = hasHost() ? host().platform.environment : {},
): string | null {
  const sim = originOf(environment[EMBEDDED_CLOUD_ENV]);
  const endpoint = originOf(environment[CLOUD_ENDPOINT_ENV]);
  if (!sim || !endpoint) return null;
  if (sim.protocol !== 'http:' || !LOOPBACK.test(sim.hostname)) return null;
  return endpoint.origin === sim.origin ? sim.origin : null;
}

/** Whether `url` is a plain-http address of the stand-in cloud that the app is configured for. */
export function isEmbeddedCloudAddress(url: string, environment?: Readonly<Record<string, string>>): boolean {
  const origin = embeddedCloudOrigin(environment);
  if (origin === null) return false;
  const u = originOf(url);
  return (
    u !== null && u.protocol === 'http:' && u.origin === origin && u.username === '' && u.password === ''
  );
}
