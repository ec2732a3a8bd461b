/**
 * Deployment settings of the request layer: the endpoint of every request kind and the time
 * servers. Regional entries are host templates: "{regionId}" is replaced by the region id.
 *
 * The host's environment value KELZOR_CLOUD_ENDPOINT replaces every endpoint with one base URL
 * (the simulated cloud, or another deployment); it may hold "{regionId}" too, so that regional
 * requests reach regional paths (the simulated cloud answers "/r/<region>/<Action>").
 */
import { hasHost, host } from '../../../host';
import { checkedRegionId } from '../../utils/region_id';

export const CLOUD_ENDPOINT_ENV = 'KELZOR_CLOUD_ENDPOINT';
export const REGION_PLACEHOLDER = '{regionId}';

export interface EndpointSettings {
  /** Desktop API ("rdq"). */
  readonly rdqCenter: string;
  readonly rdqCenterIntl: string;
  readonly rdqCenterVpc: string;
  readonly rdqCenterIntlVpc: string;
  readonly rdqRegional: string;
  readonly rdqRegionalVpc: string;
  /** App-streaming API ("vantrel-center"). */
  readonly vantrelIntl: string;
  readonly vantrelIntlVpc: string;
  readonly vantrelVpc: string;
  readonly vantrelRegional: string;
  readonly vantrelRegionalVpc: string;
  /** Terminal and OTA API ("kzota"); the secure value "kelzor.ota.domain" replaces it. */
  readonly kzota: string;
  /** Personal-edition API and web pages. */
  readonly personal: string;
  readonly personalH5: string;
  /** The service's documentation site (the personal edition's authorisation help). */
  readonly helpCentre: string;
  /** The content-delivery network of static files (the redeem module's area file). */
  readonly staticCdn: string;
  /** Time servers of the domestic site (3) and of the international site (4), in order. */
  readonly ntpServers: readonly string[];
  readonly ntpServersIntl: readonly string[];
}

export const DEFAULT_ENDPOINT_SETTINGS: EndpointSettings = {
  rdqCenter: 'https://rdq.cn-shanghai.kelzor.com',
  rdqCenterIntl: 'https://rdq.ap-southeast-1.kelzor.com',
  rdqCenterVpc: 'https://rdq.vpc-proxy.cn-shanghai.kelzor.com',
  rdqCenterIntlVpc: 'https://rdq.vpc-proxy.ap-southeast-1.kelzor.com',
  rdqRegional: 'https://rdq.{regionId}.kelzor.com',
  rdqRegionalVpc: 'https://rdq.vpc.{regionId}.kelzor.com',
  vantrelIntl: 'https://vantrel-center.ap-southeast-1.kelzor.com',
  vantrelIntlVpc: 'https://vantrel-center.vpc-proxy.ap-southeast-1.kelzor.com',
  vantrelVpc: 'https://vantrel-center.vpc-proxy.cn-shanghai.kelzor.com',
  vantrelRegional: 'https://vantrel-center.{regionId}.kelzor.com',
  vantrelRegionalVpc: 'https://vantrel-center.vpc.{regionId}.kelzor.com',
  kzota: 'https://kzota.cn-hangzhou.kelzor.com',
  personal: 'https://personal.cn-hangzhou.kelzor.com',
  personalH5: 'https://personal-h5.kelzor.com',
  helpCentre: 'https://help.kelzor.com',
  staticCdn: 'https://static.kelzor.com',
  ntpServers: ['ntp.kelzor.com', 'ntp1.kelzor.com', 'gw.cn-shanghai.kelzor.com'],
  ntpServersIntl: ['ntp.kelzor.com', 'gw.ap-southeast-1.kelzor.com', 'time.apple.com', 'time.windows.com'],
};

/** The region that hosts each fixed endpoint, inserted when an override template names one. */
const FIXED_REGION: Partial<Record<keyof EndpointSettings, string>> = {
  rdqCenter: 'cn-shanghai',
  rdqCenterIntl: 'ap-southeast-1',
  rdqCenterVpc: 'cn-shanghai',
  rdqCenterIntlVpc: 'ap-southeast-1',
  vantrelIntl: 'ap-southeast-1',
  vantrelIntlVpc: 'ap-southeast-1',
  vantrelVpc: 'cn-shanghai',
  kzota: 'cn-hangzhou',
  personal: 'cn-hangzhou',
  personalH5: 'cn-hangzhou',
  staticCdn: 'cn-hangzhou',
  helpCentre: 'cn-hangzhou',
};

/** Every endpoint replaced by one base URL (its trailing slashes removed); time servers kept. */
export function endpointSettingsFromOverride(
  base: string,
  defaults: EndpointSettings = DEFAULT_ENDPOINT_SETTINGS,
): EndpointSettings {
  const url = base.trim().replace(/\/+$/, '');
  const out: Record<string, unknown> = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof EndpointSettings)[]) {
    if (key === 'ntpServers' || key === 'ntpServersIntl') continue;
    const fixed = FIXED_REGION[key];
    out[key] = fixed ? url.replace(REGION_PLACEHOLDER, fixed) : url;
  }
  return out as unknown as EndpointSettings;
}

/** The settings of this process: the override of the host's environment, else the defaults. */
export function loadEndpointSettings(): EndpointSettings {
  const override = hasHost() ? host().platform.environment[CLOUD_ENDPOINT_ENV]?.trim() : undefined;
  return override ? endpointSettingsFromOverride(override) : DEFAULT_ENDPOINT_SETTINGS;
}

/**
 * A regional template with the region inserted as its host label (or path segment); an
 * `InvalidRegionIdError` when the region id could name another host.
 */
export function regionalEndpoint(template: string, regionId: string): string {
  // every request names its endpoint, nearly always the same one as the request before
  const last = lastEndpoint;
  if (last !== null && template === last.template && regionId === last.regionId) return last.text;
  const text = template.replace(REGION_PLACEHOLDER, checkedRegionId(regionId));
  lastEndpoint = { template, regionId, text };
  return text;
}

let lastEndpoint: { readonly template: string; readonly regionId: string; readonly text: string } | null =
  null;
