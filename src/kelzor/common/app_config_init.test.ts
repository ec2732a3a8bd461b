import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { DEFAULT_VPC_ENDPOINT, ProxyUtils } from '../../didiviv';
import { installDeviceServices, MemoryConfig } from '../../didiviv/testing/device_services';
import { AppConfigInit, Global } from './app_config_init';

let h: TestHost;
afterEach(() => h?.dispose());

const v = (defaultValue: unknown) => ({ defaultValue });

function scene(
  props: unknown,
  seed: { plain?: Record<string, string>; secure?: Record<string, string> } = {},
) {
  h = createTestHost({
    nativeModules: [],
    assets: { 'assets/custom/app_prop.json': typeof props === 'string' ? props : JSON.stringify(props) },
  });
  const config = new MemoryConfig();
  for (const [k, x] of Object.entries(seed.plain ?? {})) config.plain.set(k, x);
  for (const [k, x] of Object.entries(seed.secure ?? {})) config.secure.set(k, x);
  installDeviceServices({ config });
  return config;
}

describe('the start-up configuration', () => {
  it('first run: agreement on, the default organisation in the history, the private cloud set without a test', async () => {
    const spy = vi.spyOn(ProxyUtils, 'setVpcProxy').mockResolvedValue(true);
    const config = scene({
      function: { login: { supportPolicy: v(false) } },
      config: {
        loginConfig: { defaultCompanyId: v('org-1') },
        vpcConfig: { vpcDefault: v(true), vpcEndpoint: v(DEFAULT_VPC_ENDPOINT) },
      },
    });
    await AppConfigInit.init();
    expect(Object.fromEntries(config.secure)).toEqual({
      'login.agreement.enable': '1',
      'ro.sd.checkedvpc': '1',
      'ro.sd.vpcAddressType': 'VPCAddress.Default',
    });
    expect(JSON.parse(config.plain.get('historyInfos')!)).toEqual({ 'org-1': { companyId: 'org-1' } });
    expect(spy).toHaveBeenCalledWith(DEFAULT_VPC_ENDPOINT, { checkConnect: false });
  });

  it('a later start with the markers set changes nothing', async () => {
    const spy = vi.spyOn(ProxyUtils, 'setVpcProxy').mockResolvedValue(true);
    const config = scene(
      {
        config: {
          loginConfig: { defaultCompanyId: v('org-1') },
          vpcConfig: { vpcDefault: v(true), vpcEndpoint: v('other.example') },
        },
      },
      { plain: { historyInfos: '{"x":{}}' }, secure: { 'ro.sd.checkedvpc': '1' } },
    );
    await AppConfigInit.init();
    expect(config.writes()).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a malformed properties file leaves the defaults and start-up goes on', async () => {
    const config = scene('{ not json');
    await AppConfigInit.init();
    expect(config.writes()).toEqual([]);
  });

  it.each<[string | undefined, boolean, string | null, string]>([
    ['VersionType.normal', false, 'normal', 'normal'],
    ['VersionType.enterprise', true, 'enterprise', 'enterprise'],
    [undefined, true, null, 'normal'],
    ['garbage', false, null, 'enterprise'],
  ])('stored edition %s, supportIndividual %s', async (stored, individual, saved, initial) => {
    scene(
      { function: { login: { supportIndividual: v(individual) } } },
      stored ? { secure: { 'sd.versionType': stored } } : {},
    );
    await AppConfigInit.init();
    await Global.initGlobalConfig();
    expect([Global.savedVersionType, Global.initialVersionType]).toEqual([saved, initial]);
  });
});
