/**
 * Whether the web views may use hardware acceleration on this Android device: a device black
 * list (the service's stored list, else the built-in one) and the user's preference, decided once
 * at start.
 */
import { Log, type ServiceSlot, serviceSlot } from '../../base';
import { UserPathTracer } from '../../page_container';
import { Tracer } from '../../tracer';
import { Config, KZPlatform, StoreKeys } from '../../vazuz';
import { DeviceInfo } from '../common/device_identity';

export const SERVER_BLACK_LIST_KEY = StoreKeys.webViewHwaBlackList.key;
export const ENABLE_WEB_VIEW_HWA_KEY = StoreKeys.enableWebViewHwa.key;

/** SDK level → brand ("*" any) → models ("*" any). */
export type BlackList = Map<number, Map<string, string[]>>;

/**
 * Levels are looked up exactly, so 24 and 30 have no entry and count as not listed. On 29 the
 * single HUAWEI model is listed and other devices pass.
 */
const BUILT_IN: BlackList = new Map([
  [25, new Map([['*', ['*']]])],
  [26, new Map([['*', ['*']]])],
  [27, new Map([['*', ['*']]])],
  [28, new Map([['*', ['*']]])],
  [29, new Map([['HUAWEI', ['BAH3-W59']]])],
]);

/**
 * Holds the outcome of init. The initial values mean "enabled, nothing decided", which is also
 * what iOS keeps, since init leaves before changing them.
 */
export class HWAInitRes {
  enable = true;
  reason: string | null = null;
  /**
   * Null until the list was evaluated, which toMap keeps apart from false.
   */
  inBlackList: boolean | null = null;
  inBlackListRes: string | null = null;
  enableByUser = false;
  blackListType: string | null = null;
  serverBlackListInitRes: string | null = null;

  /**
   * A false value settles the decision here. A true value leaves enable and reason alone, and init
   * must follow with setRes or setEnableByUser.
   */
  setInBlackList(value: boolean, options: { reason?: string } = {}): void {
    this.inBlackList = value;
    this.inBlackListRes = options.reason ?? null;
    if (value !== true) {
      this.enable = true;
      this.reason = 'not in black list';
    }
  }

  useServerList(): void {
    this.blackListType = 'server';
  }

  useLocalList(error: string): void {
    this.blackListType = 'local';
    this.serverBlackListInitRes = error;
  }

  setRes(): void {
    this.enable = false;
    this.reason = 'disable by black list';
  }

  setEnableByUser(): void {
    this.enableByUser = true;
    this.enable = true;
    this.reason = 'enable by user';
  }

  /**
   * Flattens the facts to strings for the trace. A null membership becomes "null", other null
   * fields become empty strings.
   */
  toMap(): Record<string, string> {
    return {
      enable: String(this.enable),
      reason: this.reason ?? '',
      inBlackList: this.inBlackList === null ? 'null' : String(this.inBlackList),
      inBlackListRes: this.inBlackListRes ?? '',
      enableByUser: String(this.enableByUser),
      blackListType: this.blackListType ?? '',
      serverBlackListInitRes: this.serverBlackListInitRes ?? '',
    };
  }
}

/** The stored list's reading rules: bad members are skipped, member order kept. */
export function parseBlackList(value: Record<string, unknown>): BlackList {
  const out: BlackList = new Map();
  for (const [sdk, brands] of Object.entries(value)) {
    // The pattern is needed because parseInt alone would read "28a" as 28. Surrounding spaces are
    // accepted: " 28 " gives 28.
    if (!/^-?\d+$/.test(sdk.trim())) continue;
    // Null and arrays are tested separately, as typeof reports "object" for both.
    if (typeof brands !== 'object' || brands === null || Array.isArray(brands)) continue;
    const map = new Map<string, string[]>();
    for (const [brand, models] of Object.entries(brands)) {
      if (!Array.isArray(models)) continue;
      // Models that are not strings are kept as their JSON text, so a 7 in the list matches a
      // model named "7".
      map.set(
        brand,
        models.map((m) => (typeof m === 'string' ? m : JSON.stringify(m))),
      );
    }
    // Two keys that parse to the same number, such as "28" and " 28", do not merge; the later one
    // replaces the earlier.
    out.set(Number.parseInt(sdk, 10), map);
  }
  return out;
}

/**
 * Overrides toString so that String(e) in init yields "Exception: " and the message, without the
 * class name. That text ends up in serverBlackListInitRes.
 */
class EmptyListError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const slot = serviceSlot<HWAInitRes>('kelzor.featureMgr');

export class FeatureMgr {
  static get _hwaInitRes(): HWAInitRes {
    return slot.get();
  }

  /** Where the composition root installs the process's web view acceleration facts. */
  static readonly slot: ServiceSlot<HWAInitRes> = slot;

  static get enableWebViewHWA(): boolean {
    return FeatureMgr._hwaInitRes.enable;
  }

  /**
   * Before a decision, and on iOS, the null membership counts as not listed.
   */
  static get isInDisableList(): boolean {
    return FeatureMgr._hwaInitRes.inBlackList ?? false;
  }

  /**
   * Null parts are written as "null"; a full example is 29-HUAWEI-BAH3-W59.
   */
  static get deviceFingerprint(): string {
    const d = DeviceInfo.getInstance();
    return `${d.sdkInt}-${d.brand}-${d.model}`;
  }

  /**
   * Picks the list, evaluates the device, then lets the preference override a match, and traces
   * last so that the trace carries the final state. DeviceInfo must be initialised before, since
   * its fields are read here without waiting.
   */
  static async init(): Promise<void> {
    if (KZPlatform.isIOS) return;
    const r = FeatureMgr._hwaInitRes;
    let list: BlackList | null = null;
    try {
      const text = await FeatureMgr.readServerBlackList();
      if (!text) throw new EmptyListError('jsonStr is null or empty');
      const decoded: unknown = JSON.parse(text);
      // A stored array or number parses without error but leaves list null, so the built-in list
      // decides although the type is reported as "server". A stored "{}" gives an empty map, which
      // is not null, and so lists no device.
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
        list = parseBlackList(decoded as Record<string, unknown>);
      }
      // Reached only when reading and parsing did not throw; a failure goes to the catch and is
      // recorded as local with its error text.
      r.useServerList();
    } catch (e) {
      r.useLocalList(String(e));
      Log.w(`[DynamicConfig] useDefaultBlackList, error=${e}`);
    }
    const use = list ?? BUILT_IN;
    const d = DeviceInfo.getInstance();
    FeatureMgr._evaluate(r, use, d.sdkInt, d.brand, d.model);
    if (FeatureMgr.isInDisableList) {
      // The preference matters only for a listed device, and only a stored true lifts the ban;
      // false and no preference both disable.
      if ((await FeatureMgr.readEnableWebViewHWA()) === true) r.setEnableByUser();
      else r.setRes();
    }
    await FeatureMgr.traceWebViewHWA();
  }

  private static _evaluate(
    r: HWAInitRes,
    list: BlackList,
    sdk: number | null,
    brand: string | null,
    model: string | null,
  ) {
    // Comes before the lookup, so a device without brand or model counts as not listed even on a
    // level where "*" covers every brand.
    if (sdk === null || !brand || !model)
      return r.setInBlackList(false, { reason: 'device config not available' });
    const brands = list.get(sdk);
    if (!brands) return r.setInBlackList(false, { reason: 'device sdkInt not in black list' });
    // Brands are tried in map order and the first match ends the walk. A brand whose models do not
    // fit does not end it: for B and M, { B: ["other"], "*": ["x"] } still matches at "*", whose
    // own models are not consulted.
    for (const [b, models] of brands) {
      if (b === '*') return r.setInBlackList(true, { reason: 'brand map contains is *' });
      if (b === brand) {
        if (models.includes('*')) return r.setInBlackList(true, { reason: 'model list contains is *' });
        if (models.includes(model))
          return r.setInBlackList(true, { reason: 'model list contains current device' });
      }
    }
    r.setInBlackList(false);
  }

  static async readServerBlackList(): Promise<string | null> {
    const config = Config.getInstance();
    if (!config) {
      Log.w('[DynamicConfig] readServerBlackList failed, reason=configIsNull');
      return null;
    }
    return config.getConfig(SERVER_BLACK_LIST_KEY);
  }

  static async writeServerBlackList(json: string | null): Promise<void> {
    // A null list writes nothing, so the entry stored earlier stays. What is written is read by
    // the next init and does not alter the current decision.
    if (KZPlatform.isIOS || json === null) return;
    await Config.getInstance()?.setConfig(SERVER_BLACK_LIST_KEY, json);
    Log.i('[DynamicConfig] writeServerBlackList');
  }

  static async readEnableWebViewHWA(): Promise<boolean | null> {
    const config = Config.getInstance();
    if (!config) {
      Log.w('[DynamicConfig] readEnableWebViewHWA failed, reason=configIsNull');
      return null;
    }
    const v = await config.getConfig(ENABLE_WEB_VIEW_HWA_KEY);
    // Anything but the exact texts "true" and "false" counts as no preference.
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  /**
   * Stores the choice for the next init and leaves the current facts untouched, so
   * enableWebViewHWA keeps its value until then.
   */
  static async writeEnableWebViewHWA(value: boolean): Promise<void> {
    UserPathTracer.traceUserPath('UserSwitchWebViewHWA', {
      userPreference: String(value),
      deviceFingerprint: FeatureMgr.deviceFingerprint,
      isInDisableList: String(FeatureMgr._hwaInitRes.inBlackList === true),
    });
    await Config.getInstance()?.setConfig(ENABLE_WEB_VIEW_HWA_KEY, String(value));
  }

  static async traceWebViewHWA(): Promise<void> {
    const map = FeatureMgr._hwaInitRes.toMap();
    Log.i(`[DynamicConfig] webViewHwaTrace, result=${JSON.stringify(map)}`);
    // init awaits this call, so a rejected trace is swallowed here to keep it from failing the
    // start.
    await Tracer.addTrace('Feature', { subProcess: 'WebViewHWA', custmPara: map }).catch(() => {});
  }
}
