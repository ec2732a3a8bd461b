/**
 * The development setting behind the test-environment switch: the host's environment value
 * KELZOR_ENV_SWITCH, a JSON object with the environment list's address ("listUrl"), the built-in
 * test environment ("builtIn", an endpoint map) and the hosts an environment may point at
 * ("allowedHosts"), and whether the switch is on without the device property ("on", the demo's
 * choice). Without it (a release build) the switch stays off and the request layer
 * ignores any stored "endpointMap"; a value that does not read is one log line and the same.
 */
import { isJsonMap, type JsonMap, parseJson } from '../../base';
import { hasHost, host } from '../../host';
import { Log } from '../utils/log';
import { checkedRegionId } from '../utils/region_id';
import type { EnvEntity } from './env_entity';

export const ENV_SWITCH_ENV = 'KELZOR_ENV_SWITCH';
export const REGION_ID_PLACEHOLDER = '[regionId]';

export interface EnvSwitchSetting {
  readonly listUrl: string;
  readonly builtIn: JsonMap | null;
  readonly allowedHosts: readonly string[];
  /** On without the device property "ro.kelzor.switch.env". */
  readonly on: boolean;
}

let cached: { text: string; setting: EnvSwitchSetting | null } | null = null;

function read(text: string): EnvSwitchSetting | null {
  if (text.trim() === '') return null;
  try {
    const json = parseJson(text);
    if (!isJsonMap(json)) throw new TypeError('not a JSON object');
    const { listUrl, builtIn, allowedHosts, on } = json;
    if (on !== undefined && typeof on !== 'boolean') throw new TypeError('"on" is no bool');
    if (typeof listUrl !== 'string') throw new TypeError('"listUrl" is no text');
    if (builtIn !== undefined && builtIn !== null && !isJsonMap(builtIn))
      throw new TypeError('"builtIn" is no object');
    if (!Array.isArray(allowedHosts) || !allowedHosts.every((h) => typeof h === 'string'))
      throw new TypeError('"allowedHosts" is no list of texts');
    return {
      listUrl,
      builtIn: isJsonMap(builtIn) ? builtIn : null,
      allowedHosts: allowedHosts as string[],
      on: on === true,
    };
  } catch (e) {
    Log.e(`[Env] ${ENV_SWITCH_ENV} ignored, error=${e instanceof Error ? e.message : 'unreadable'}`);
    return null;
  }
}

/** The setting of this process; null where the switch is not allowed. */
export function envSwitchSetting(): EnvSwitchSetting | null {
  const text = hasHost() ? (host().platform.environment[ENV_SWITCH_ENV] ?? '') : '';
  if (cached?.text !== text) cached = { text, setting: read(text) };
  return cached.setting;
}

/** The host of an address that may be a bare host name ("rdq.example.com") or a URL; null when it reads as neither. */
export function hostOfAddress(address: string): string | null {
  const bare = !/^[a-z][a-z0-9+.-]*:\/\//i.test(address);
  try {
    return new URL(bare ? `https://${address}` : address).hostname;
  } catch {
    return null;
  }
}

/** True when every address of the entry points at an allowed host ("[regionId]" filled with a probe region). */
export function envEntityAllowed(entity: EnvEntity, setting: EnvSwitchSetting): boolean {
  for (const address of [entity.default_, entity.vpc, entity.intl, entity.intlVpc, entity.cnShenzhen]) {
    if (address === null || address === '') continue;
    const h = hostOfAddress(address.replaceAll(REGION_ID_PLACEHOLDER, 'region'));
    if (h === null || !setting.allowedHosts.includes(h)) return false;
  }
  for (const inner of entity.apis?.values() ?? []) if (!envEntityAllowed(inner, setting)) return false;
  return true;
}

/**
 * The address of `template` with its first "[regionId]" replaced by the region id, which must
 * pass the region rule; built through the URL parser, so that the region can only ever be part
 * of the host or path it stands in. A bare host name stays bare.
 */
export function fillRegionAddress(template: string, regionId: string): string {
  const region = checkedRegionId(regionId);
  const bare = !/^[a-z][a-z0-9+.-]*:\/\//i.test(template);
  const url = new URL(
    bare
      ? `https://${template.replace(REGION_ID_PLACEHOLDER, region)}`
      : template.replace(REGION_ID_PLACEHOLDER, region),
  );
  const path = url.pathname === '/' && !template.endsWith('/') ? '' : url.pathname;
  return `${bare ? url.host : url.origin}${path}${url.search}`;
}
