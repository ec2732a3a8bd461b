/**
 * The start-up's configuration: the app properties file and the first-run settings derived from
 * it, and the account edition restored from the secure store.
 */
import { Log, processState } from '../../base';
import { gDmListenableValue } from '../../didiviv/dm';
import { PreLC } from '../../didiviv/dynamic_config';
import { DEFAULT_VPC_ENDPOINT, ProxyUtils } from '../../didiviv/faas/service';
import { GlobalStore } from '../../didiviv/utils';
import { EnvProvider } from '../../login_module';
import { Config, StoreKeys } from '../../vazuz';
import { EnvType } from '../models/app_models';
import { R } from '../res/res';
import { DeviceInfo } from './device_identity';
import { Version } from './version';

function config(): Config {
  const c = Config.getInstance();
  if (!c) throw new Error('Config is not available');
  return c;
}

export const AppConfigInit = {
  async init(): Promise<void> {
    // the properties file's own failures are logged there and leave the defaults
    await PreLC.loadAsset(R.assets.custom.appProp);
    const f = PreLC.function;
    const c = PreLC.config;
    if (f.login.supportPolicy !== true) await config().setSecure(StoreKeys.agreementEnable.key, '1');
    const companyId = c.loginConfig.defaultCompanyId;
    if (companyId && !(await config().getConfig(StoreKeys.historyInfos.key))) {
      await config().setConfig(StoreKeys.historyInfos.key, JSON.stringify({ [companyId]: { companyId } }));
      await config().setSecure(StoreKeys.agreementEnable.key, '1');
    }
    if (c.vpcConfig.vpcDefault === true && !(await config().getSecure(StoreKeys.checkedVpc.key))) {
      await config().setSecure(StoreKeys.checkedVpc.key, '1');
      const endpoint = c.vpcConfig.vpcEndpoint;
      if (endpoint) {
        if (endpoint === DEFAULT_VPC_ENDPOINT)
          await config().setSecure(StoreKeys.vpcAddressType.key, 'VPCAddress.Default');
        void ProxyUtils.setVpcProxy(endpoint, { checkConnect: false }).catch((e) =>
          Log.e(`[App] appConfigInit setVpcProxy failed, error=${e}`),
        );
      }
    }
  },
};

export type VersionType = 'normal' | 'enterprise';
type EnvTypeValue = (typeof EnvType)[keyof typeof EnvType];

export const Global = {
  /** The environment type of this build. */
  mode: EnvType.RELEASE as EnvTypeValue,
  EnvTypeMap: new Map<EnvTypeValue, string>([
    [EnvType.DEV, 'dev'],
    [EnvType.PRE, 'pre'],
    [EnvType.RELEASE, 'release'],
  ]),
  savedVersionType: null as VersionType | null,
  /** The edition found at start; none until `initGlobalConfig` has run. */
  startVersionType: null as VersionType | null,
  /** Read before the start found it: one warning line and the default edition. */
  get initialVersionType(): VersionType {
    if (Global.startVersionType !== null) return Global.startVersionType;
    Log.w('[App] getInitialVersionType called before initGlobalConfig');
    return Global.defaultVersionType;
  },
  set initialVersionType(v: VersionType) {
    Global.startVersionType = v;
  },
  /** This product has no debug build. */
  enableDebug: false,

  /** The build's product channel; "prime" is answered as the empty text. */
  get channel(): string {
    const channel = Version.productChannel;
    return channel === 'prime' ? '' : channel;
  },

  /**
   * Whether QR-code sign-in is offered: never with a private cloud, for a business-type account
   * or on the voice assistant's brand; otherwise only on the "prime" (or no) channel.
   */
  get supportScanLogin(): boolean {
    if (EnvProvider.vendrelEnable) return false;
    if (GlobalStore.getInstance().businessType) return false;
    if (DeviceInfo.getInstance().brand === 'Velloquin') return false;
    return Global.channel === '';
  },
  /** The edition as the app shell sees it; set at start and by every switch of the edition. */
  versionType: null as VersionType | null,

  /** Stores the edition's text under "sd.versionType". */
  async setVersionType(versionType: VersionType): Promise<void> {
    await config().setSecure(StoreKeys.versionType.key, `VersionType.${versionType}`);
  },

  /**
   * The editions the sign-in offers, enterprise first; the personal one when the pre-launch
   * configuration supports it and device management does not withdraw it.
   */
  get supportVersionTypes(): VersionType[] {
    const out: VersionType[] = ['enterprise'];
    const personalOff = gDmListenableValue().accountEnableSwitchPersonalDisabled.value === true;
    if (PreLC.function.login.supportIndividual !== false && !personalOff) out.push('normal');
    return out;
  },

  get defaultVersionType(): VersionType {
    return PreLC.function.login.supportIndividual ? 'normal' : 'enterprise';
  },

  async getVersionType(): Promise<VersionType | null> {
    const v = await config().getSecure(StoreKeys.versionType.key);
    return v === 'VersionType.normal' ? 'normal' : v === 'VersionType.enterprise' ? 'enterprise' : null;
  },

  async initGlobalConfig(): Promise<void> {
    Global.savedVersionType = await Global.getVersionType();
    Global.initialVersionType = Global.savedVersionType ?? Global.defaultVersionType;
    Global.versionType = Global.savedVersionType;
  },
};

processState.register('kelzor.global', () => {
  Global.savedVersionType = null;
  Global.startVersionType = null;
  Global.versionType = null;
});
