/**
 * The device's identities and facts: `DeviceUUID` (the device UUID the terminal service issues and
 * checks, and the client id derived from hardware identifiers), `DeviceInfo` (brand, model,
 * manufacturer) and `DeviceStrategy` (per-device rules).
 */
import { Log, processState, type ServiceSlot, serviceSlot } from '../../base';
import { IUUID, ServiceBase } from '../../didiviv/faas/service';
import { ExceptionEvent, FRAMEWORK_ERROR_TYPE, Performance } from '../../high_available';
import { MethodChannel } from '../../host';
import { Config, KZPlatform, Md5, StoreKeys } from '../../vazuz';
import { DEVICE_INFO_CHANNEL } from '../../vazuz_mobile';
import { CollectionRecorder } from './collection_recorder';
import { Version } from './version';
export const BOOST_PLUGIN_CHANNEL = 'com.pravon.kelzor.enterprise/boost_plugin';

/** What the platform's device-information reader answers; absent facts are null. */
export interface DeviceFacts {
  readonly brand: string | null;
  readonly model: string | null;
  readonly manufacturer: string | null;
  readonly machine: string | null;
  readonly androidId: string | null;
  readonly identifierForVendor: string | null;
  readonly sdkInt: number | null;
  readonly systemName: string | null;
  readonly systemVersion: string | null;
  /** The whole answer: on Android the platform's device-information record. */
  readonly record: Readonly<Record<string, unknown>>;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Reads the device facts from the host; a failing query fails. */
export async function readDeviceFacts(): Promise<DeviceFacts> {
  const m =
    (await new MethodChannel(DEVICE_INFO_CHANNEL).invokeMethod<Record<string, unknown>>('getDeviceInfo')) ??
    {};
  return {
    brand: text(m.brand),
    model: text(m.model),
    manufacturer: text(m.manufacturer),
    machine: text(m.machine),
    androidId: text(m.androidId),
    identifierForVendor: text(m.identifierForVendor),
    sdkInt: typeof m.sdkInt === 'number' ? m.sdkInt : null,
    systemName: text(m.systemName),
    systemVersion: text(m.systemVersion),
    record: m,
  };
}

/** The vendor property of the brands the app supports on their own devices. */
export const SUPPORT_BRAND_PROPERTY = 'ro.kelzor.support.brand';

/** One Android system property; null when it is unset. A failing query fails. */
export async function getAndroidSystemProperty(name: string): Promise<string | null> {
  const v = await new MethodChannel(DEVICE_INFO_CHANNEL).invokeMethod<unknown>('getAndroidSystemProperties', {
    name,
  });
  return typeof v === 'string' ? v : null;
}

let facts: Promise<DeviceFacts> | null = null;
/** The process's one reader: asked once, shared by `DeviceUUID` and `DeviceInfo`. */
function deviceFacts(): Promise<DeviceFacts> {
  facts ??= readDeviceFacts().catch((e) => {
    facts = null;
    throw e;
  });
  return facts;
}

const infoSlot = serviceSlot<DeviceInfo>('kelzor.deviceInfo');
const uuidSlot = serviceSlot<DeviceUUID>('kelzor.deviceUUID');

export class DeviceInfo {
  brand: string | null = null;
  compactBrand: string | null = null;
  supportBrand: string | null = null;
  model: string | null = null;
  compactModel: string | null = null;
  machine: string | null = null;
  manufacturer: string | null = null;
  /** The platform's whole Android device-information record, on Android. */
  androidInfo: Readonly<Record<string, unknown>> | null = null;

  static getInstance(): DeviceInfo {
    return infoSlot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<DeviceInfo> = infoSlot;

  /** The Android SDK level, on Android. */
  get sdkInt(): number | null {
    const v = this.androidInfo?.sdkInt;
    return typeof v === 'number' ? v : null;
  }

  /**
   * Fills the facts once. A host that fails a query leaves every fact unset: the failure is logged
   * and reported as an exception event, and start-up goes on with the unset facts.
   */
  async init(): Promise<void> {
    try {
      await this._fill();
    } catch (e) {
      Log.e(`[App] initDeviceInfo failed, error=${e}`);
      Performance.pushEvent(
        new ExceptionEvent(String(e), e instanceof Error ? (e.stack ?? '') : '', FRAMEWORK_ERROR_TYPE, e),
      );
    }
    // every start adds one record of the start time
    void CollectionRecorder.deviceInfo.record();
  }

  private async _fill(): Promise<void> {
    if (KZPlatform.isAndroid) {
      const [f, supportBrand] = await Promise.all([
        deviceFacts(),
        getAndroidSystemProperty(SUPPORT_BRAND_PROPERTY),
      ]);
      this.brand = f.brand;
      this.compactBrand = f.brand?.replace(/\s/g, '') ?? null;
      this.supportBrand = supportBrand;
      this.model = f.model;
      this.compactModel = f.model?.replace(/\s/g, '') ?? null;
      this.machine = f.model;
      this.manufacturer = f.manufacturer;
      this.androidInfo = f.record;
      Log.i(
        `[App] initDeviceInfo, platform=android, manufacturer=${f.manufacturer}, brand=${f.brand}, model=${f.model}, kelzorSupportBrand=${supportBrand}`,
      );
    } else if (KZPlatform.isIOS) {
      const f = await deviceFacts();
      this.brand = 'Apple';
      this.model = f.model;
      this.machine = f.machine;
      this.manufacturer = 'Apple';
      Log.i(
        `[App] initDeviceInfo, platform=ios, model=${f.model}, system=${f.systemName} ${f.systemVersion}, machine=${f.machine}`,
      );
    }
  }
}

export interface LoginMethod {
  readonly versionType: 'normal' | 'enterprise' | null;
  readonly loginWay: 'velloquin' | 'phone' | null;
}

export class DeviceStrategy {
  private static readonly _instance = new DeviceStrategy();

  static getInstance(): DeviceStrategy {
    return DeviceStrategy._instance;
  }

  _isDeviceInList(value: string | null | undefined, list: readonly string[]): boolean {
    if (!value) return false;
    return list.some((t) => value.includes(t));
  }

  get needSkipCheckUpgrade(): boolean {
    const manufacturer = DeviceInfo.getInstance().manufacturer;
    const result = this._isDeviceInList(manufacturer, ['Rokid']);
    Log.i(`[App] deviceStrategy, check=skipCheckUpgrade, result=${result}, manufacturer=${manufacturer}`);
    return result;
  }

  get initLoginMethod(): LoginMethod {
    const info = DeviceInfo.getInstance();
    const voice =
      this._isDeviceInList(info.manufacturer, ['Rokid']) ||
      this._isDeviceInList(info.supportBrand, ['Velloquin']);
    if (!voice) return { versionType: null, loginWay: null };
    return { versionType: 'normal', loginWay: info.supportBrand === 'Velloquin' ? 'velloquin' : 'phone' };
  }
}

export class DeviceUUID {
  clientId = '';
  uuid = '';
  productMode = '';
  umid = '';
  uuidNotified = false;

  static instance(): DeviceUUID {
    return uuidSlot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<DeviceUUID> = uuidSlot;

  private get _config(): Config {
    const c = Config.getInstance();
    if (!c) throw new Error('Config is not available');
    return c;
  }

  getModel(): string {
    return this.productMode;
  }

  /** The identity's start, which goes on after the app's start-up; see `settled`. */
  init(options: { force?: boolean } = {}): Promise<void> {
    const run = this._init(options);
    this._running = run;
    return run;
  }

  private _running: Promise<void> | null = null;

  /**
   * Resolves once the identity's latest start has ended, however it ended. The id is emptied
   * while a new one is being issued, and the service refuses a request naming no device, so a
   * request that names it waits for this first.
   */
  settled(): Promise<void> {
    return (
      this._running?.then(
        () => undefined,
        () => undefined,
      ) ?? Promise.resolve()
    );
  }

  private async _init(options: { force?: boolean }): Promise<void> {
    const config = this._config;
    if (!this.productMode) {
      this.productMode = KZPlatform.isIOS ? 'kelzor-ios-enterprise' : 'kelzor-android-enterprise';
      if (Version.isNirvChannel) this.productMode += '-nirv';
    }
    this.umid = (await config.getUmid().catch(() => '')) || '';
    void config.setProperty(StoreKeys.productMode.key, this.productMode).catch(() => {});
    const stored = await this._readUuid();
    await this.getClientId();
    if (!options.force && stored) {
      this.uuid = stored;
      if (await this.checkUUID('')) {
        this._notifyUuidChanged(stored);
        return;
      }
    }
    this.uuid = '';
    try {
      const issued = await IUUID.getInstance().getUUID(
        this.clientId,
        Version.productChannel,
        '2',
        this.productMode,
        this.umid,
        Version.baseVersion,
      );
      if (!issued) throw new Error('no uuid issued');
      this._notifyUuidChanged(issued);
      await this._saveUuid(issued);
      this.uuid = issued;
      await ServiceBase.instance.refreshUUID();
      Log.i(`[CAS] generateUuid success, uuid=${issued}`);
    } catch (e) {
      Log.e(`[CAS] generateUuid failed, error=${e}`);
    }
  }

  async _readUuid(): Promise<string> {
    const config = this._config;
    const secure = await config.getSecure(StoreKeys.uuid.key);
    Log.i(`[CAS] readUuid, source=secure, uuid=${secure}`);
    if (secure) return secure;
    const plain = await config.getConfig(StoreKeys.plainUuid.key);
    Log.i(`[CAS] readUuid, source=config, uuid=${plain}`);
    if (!plain) return '';
    await config.setSecure(StoreKeys.uuid.key, plain);
    await config.deleteConfig(StoreKeys.plainUuid.key);
    return plain;
  }

  async _saveUuid(uuid: string): Promise<void> {
    await this._config.setSecure(StoreKeys.uuid.key, uuid);
  }

  async getClientId(): Promise<string> {
    if (this.clientId) return this.clientId;
    const config = this._config;
    const stored = await config.getConfig(StoreKeys.plainClientId.key);
    if (stored) {
      this.clientId = stored;
      Log.i(`[CAS] getClientId, source=config, clientId=${stored}`);
    } else {
      const f = await deviceFacts();
      if (KZPlatform.isAndroid) {
        if (!f.androidId) this._updateClientIDByUuid();
        else this._updateClientIDByData(`A${f.brand ?? ''}${f.model ?? ''}${f.androidId}`);
      } else if (!f.identifierForVendor) this._updateClientIDByUuid();
      else this._updateClientIDByData(`I${f.model ?? ''}${f.machine ?? ''}${f.identifierForVendor}`);
      await config.setConfig(StoreKeys.plainClientId.key, this.clientId);
      Log.i(`[CAS] getClientId, source=generated, clientId=${this.clientId}`);
    }
    void config.setConfig(StoreKeys.roClientId.key, this.clientId).catch(() => {});
    return this.clientId;
  }

  _updateClientIDByUuid(): void {
    this.clientId = crypto.randomUUID();
    Log.i(`[CAS] updateClientId, source=uuid, clientId=${this.clientId}`);
  }

  _updateClientIDByData(data: string): void {
    this.clientId = new Md5().update(new TextEncoder().encode(data)).hex();
    Log.i(`[CAS] updateClientId, source=native, data=${data}`);
  }

  async checkUUID(customId: string): Promise<boolean> {
    // before the device has registered there is nothing to check: the service refuses an empty id
    if (!this.uuid) {
      Log.i('[CAS] checkUuid skipped, reason=noUuid');
      return false;
    }
    try {
      const ok = await IUUID.getInstance().checkUUID(
        this.uuid,
        Version.productChannel,
        this.clientId,
        Version.baseVersion,
        customId,
        this.umid,
        Version.fullVersion,
      );
      Log.i(`[CAS] checkUuid success, result=${ok}`);
      return ok;
    } catch (e) {
      Log.e(`[CAS] checkUuid failed, error=${e}`);
      return false;
    }
  }

  async getDeviceChipId(): Promise<string | null> {
    const f = await deviceFacts();
    if (KZPlatform.isAndroid) return f.androidId;
    if (KZPlatform.isIOS) return f.identifierForVendor;
    return null;
  }

  /** Native code hears the UUID once per process. */
  _notifyUuidChanged(uuid: string): void {
    if (this.uuidNotified) return;
    this.uuidNotified = true;
    new MethodChannel(BOOST_PLUGIN_CHANNEL)
      .invokeMethod('onUuidChanged', { uuid })
      .catch((e) => Log.w(`[CAS] onUuidChanged failed, error=${e}`));
  }
}

processState.register('kelzor.deviceIdentity', () => {
  facts = null;
});
