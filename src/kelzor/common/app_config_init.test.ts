/*
 * Runs the start-up configuration and the `Global` switches against a simulated host and in-memory
 * stores. `scene` builds both from a properties file and stored values chosen by the test.
 * `AppConfigInit.init` then loads that file, and `Global.initGlobalConfig` follows where the
 * edition matters, because its default comes from the properties just loaded. Results are checked
 * in the stores or through the getters of `Global`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { DEFAULT_VPC_ENDPOINT, ProxyUtils } from '../../didiviv/faas/service';
import { installDeviceServices, MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { GlobalStore } from '../../didiviv/utils';
import { EnvProvider } from '../../login_module';
import { AppConfigInit, Global } from './app_config_init';
import { DeviceInfo } from './device_identity';
import { Version } from './version';

let h: TestHost;
afterEach(() => h?.dispose());

const v = (defaultValue: unknown) => ({ defaultValue });

/**
 * A string in `props` becomes the file's text as it stands, which lets a test supply broken JSON;
 * other values are serialised. Seeds go straight into the store's maps, and the tests expecting an
 * empty `writes()` rely on seeding not counting as a write.
 */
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
    // `init` does not await the proxy call, but it makes the call before it returns, so the spy
    // has already seen it here.
    expect(spy).toHaveBeenCalledWith(DEFAULT_VPC_ENDPOINT, { checkConnect: false });
  });

  // A stored history, whatever it holds, keeps the default organisation out, and the checked
  // marker skips the private cloud before its endpoint is looked at. `supportPolicy` is left out
  // of the properties, so an empty write list also shows that it defaults to true.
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

  // In the first row the stored edition wins although the personal one is unsupported. In the
  // last, "garbage" matches neither edition text, so the saved edition is null and
  // `supportIndividual` false gives "enterprise".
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

describe('the process-wide session switches', () => {
  it.each([
    [true, 'normal'],
    [false, 'enterprise'],
  ] as const)(
    'the edition read before the start found one (supportIndividual %s): one warning, %s',
    async (individual, edition) => {
      scene({ function: { login: { supportIndividual: v(individual) } } });
      await AppConfigInit.init();
      // Recording starts after `init`, which keeps that step's own log lines out of the exact
      // comparison below.
      const logs = recordLogs();
      expect(Global.initialVersionType).toBe(edition);
      expect(logs.map((l) => l.text)).toEqual(['[App] getInitialVersionType called before initGlobalConfig']);
      await Global.initGlobalConfig();
      // Emptied in place, since the recorder keeps filling this same array.
      logs.length = 0;
      expect(Global.initialVersionType).toBe(edition);
      expect(logs).toEqual([]);
    },
  );

  // The last three rows keep the "prime" channel, which alone would allow the sign-in, so a
  // refusal there can only come from the condition the row names.
  it.each<[string, { vendrel?: boolean; business?: boolean; brand?: string; channel: string }, boolean]>([
    ['the prime channel', { channel: 'prime' }, true],
    ['another channel', { channel: 'nirv-corp' }, false],
    ['a private cloud', { vendrel: true, channel: 'prime' }, false],
    ['a business-type account', { business: true, channel: 'prime' }, false],
    ['the voice assistant brand', { brand: 'Velloquin', channel: 'prime' }, false],
  ])('QR-code sign-in on %s: %s', async (_name, o, offered) => {
    scene({});
    Version.productChannel = o.channel;
    if (o.vendrel) await EnvProvider.setVendrelEndpoint('https://rdq.private.example');
    if (o.business) await GlobalStore.getInstance().saveStore({ businessType: true });
    DeviceInfo.getInstance().brand = o.brand ?? 'Acme';
    expect(Global.supportScanLogin).toBe(offered);
    expect(Global.channel).toBe(o.channel === 'prime' ? '' : o.channel);
  });
});
