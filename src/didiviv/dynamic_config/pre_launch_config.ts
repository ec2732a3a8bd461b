/**
 * The pre-launch configuration: build-time switches packaged as the asset
 * "assets/custom/app_prop.json", parsed once into `PreLC.config` and `PreLC.function`.
 *
 * One mistyped switch does not end the parse. Each bad switch (a value of the
 * wrong type, or a switch that is not an object) takes its default with one warning line, and so
 * does each switch of a section that is not an object; every other switch is still read.
 */
import { processState } from '../../base';
import { host } from '../../host';
import { Log } from '../utils/log';

export const APP_PROP_ASSET = 'assets/custom/app_prop.json';

type Kind = 'boolean' | 'integer' | 'text';

interface Switch {
  /** The section, or null for a switch directly in the part. */
  readonly section: string | null;
  readonly name: string;
  readonly kind: Kind;
  readonly default: boolean | number | string;
  readonly kept: boolean;
}

const sw = (
  section: string | null,
  name: string,
  kind: Kind,
  def: boolean | number | string,
  kept: boolean,
): Switch => ({
  section,
  name,
  kind,
  default: def,
  kept,
});

/** The "config" part, in the table's order. */
export const CONFIG_SWITCHES: readonly Switch[] = [
  sw(null, 'desktopSyncTime', 'integer', 60, false),
  sw(null, 'hibernationStopDay', 'integer', 15, false),
  sw('customUI', 'hideSlogan', 'boolean', false, true),
  sw('customUI', 'showLoginKelzorLogo', 'boolean', true, true),
  sw('customUI', 'showHomeKelzorLogo', 'boolean', true, false),
  sw('customUI', 'hideAboutKelzorLogo', 'boolean', false, true),
  sw('customUI', 'hideVersionIdentifier', 'boolean', false, false),
  sw('customUI', 'hideDesktopStrategyLogin', 'boolean', false, true),
  sw('vpcConfig', 'vpcDefault', 'boolean', false, true),
  sw('vpcConfig', 'vpcEndpoint', 'text', '', true),
  sw('loginConfig', 'defaultCompanyId', 'text', '', true),
  sw('nirvConfig', 'nirvEndpoint', 'text', '', false),
];

/** The "function" part, in the table's order. */
export const FUNCTION_SWITCHES: readonly Switch[] = [
  sw('account', 'security', 'boolean', true, true),
  sw('account', 'coordinate', 'boolean', true, false),
  sw('account', 'advice', 'boolean', true, true),
  sw('account', 'help', 'boolean', true, true),
  sw('home', 'messageCenter', 'boolean', true, false),
  sw('home', 'search', 'boolean', true, false),
  sw('home', 'logout', 'boolean', true, true),
  sw('home', 'supportActivity', 'boolean', true, false),
  sw('desktop', 'snapshot', 'boolean', true, false),
  sw('desktop', 'strategy', 'boolean', true, false),
  sw('login', 'supportIndividual', 'boolean', true, true),
  sw('login', 'supportCodeActive', 'boolean', true, true),
  sw('login', 'supportEnterpriseQrCode', 'boolean', true, true),
  sw('login', 'supportUserGuide', 'boolean', true, true),
  sw('login', 'supportPolicy', 'boolean', true, true),
  sw('login', 'supportEnterpriseActivity', 'boolean', true, false),
  sw('personal', 'supportCloudGame', 'boolean', true, false),
  sw('personal', 'showAutoLogin', 'boolean', false, false),
];

class _CustomUI {
  hideSlogan = false;
  showLoginKelzorLogo = true;
  hideAboutKelzorLogo = false;
  hideDesktopStrategyLogin = false;
}
class _VpcConfig {
  vpcDefault = false;
  vpcEndpoint = '';
}
class _LoginConfig {
  defaultCompanyId = '';
}
class _NirvConfig {}
class _Config {
  readonly customUI = new _CustomUI();
  readonly vpcConfig = new _VpcConfig();
  readonly loginConfig = new _LoginConfig();
  readonly nirvConfig = new _NirvConfig();
}
class _Account {
  security = true;
  advice = true;
  help = true;
}
class _Home {
  logout = true;
}
class _Desktop {}
class _Login {
  supportIndividual = true;
  supportCodeActive = true;
  supportEnterpriseQrCode = true;
  supportUserGuide = true;
  supportPolicy = true;
}
class _Personal {}
class _Function {
  readonly account = new _Account();
  readonly home = new _Home();
  readonly desktop = new _Desktop();
  readonly login = new _Login();
  readonly personal = new _Personal();
}

export type PreLaunchConfig = _Config;
export type PreLaunchFunction = _Function;

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function typeOk(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'boolean':
      return typeof v === 'boolean';
    case 'integer':
      return typeof v === 'number' && Number.isInteger(v);
    case 'text':
      return typeof v === 'string';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a real';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a boolean';
  return typeof v === 'object' ? 'an object' : typeof v;
}

let config = new _Config();
let fn = new _Function();
let parsed = false;

export class PreLC {
  static get config(): PreLaunchConfig {
    return config;
  }

  static get function(): PreLaunchFunction {
    return fn;
  }

  /** Parses the decoded JSON object on the first call; later calls do nothing. Never throws. */
  static initConfig(map: Record<string, unknown>): void {
    if (parsed) return;
    parsed = true;
    try {
      PreLC._part(map, 'config', CONFIG_SWITCHES, config as unknown as Record<string, unknown>);
      PreLC._part(map, 'function', FUNCTION_SWITCHES, fn as unknown as Record<string, unknown>);
    } catch (e) {
      Log.e(`PreLC parse error: ${e}`);
    }
  }

  /**
   * Loads the packaged asset and parses it, as the app's start-up does; a
   * missing asset or a file that is not a JSON object is logged and leaves the defaults.
   */
  static async loadAsset(path = APP_PROP_ASSET): Promise<void> {
    let map: unknown;
    try {
      map = JSON.parse(await host().assets.loadString(path));
    } catch (e) {
      Log.e(`PreLC load error: ${e}`);
      return;
    }
    if (!isObject(map)) {
      Log.e(`PreLC load error: ${path} is not a JSON object`);
      return;
    }
    PreLC.initConfig(map);
  }

  /** @internal tests: the defaults again, and the once-flag cleared. */
  static reset(): void {
    config = new _Config();
    fn = new _Function();
    parsed = false;
  }

  private static _part(
    map: Record<string, unknown>,
    part: string,
    switches: readonly Switch[],
    target: Record<string, unknown>,
  ): void {
    const p = map[part];
    if (p === undefined || p === null) return;
    if (!isObject(p)) {
      Log.w(
        `PreLC parse error: "${part}" is ${describe(p)}, not an object; every switch of it takes its default`,
      );
      return;
    }
    const badSections = new Set<string>();
    for (const s of switches) {
      let holder: Record<string, unknown> = p;
      if (s.section !== null) {
        const sec = p[s.section];
        if (sec === undefined || sec === null) continue;
        if (!isObject(sec)) {
          if (!badSections.has(s.section)) {
            badSections.add(s.section);
            Log.w(
              `PreLC parse error: "${part}/${s.section}" is ${describe(sec)}, not an object; its switches take their defaults`,
            );
          }
          continue;
        }
        holder = sec;
      }
      const path = `${part}/${s.section ? `${s.section}/` : ''}${s.name}`;
      const raw = holder[s.name];
      if (raw === undefined || raw === null) continue;
      if (!isObject(raw)) {
        Log.w(
          `PreLC parse error: "${path}" is ${describe(raw)}, not a switch object; default ${s.default} used`,
        );
        continue;
      }
      const v = raw.defaultValue;
      if (v === undefined || v === null) continue;
      if (!typeOk(s.kind, v)) {
        Log.w(
          `PreLC parse error: "${path}" is ${describe(v)}, not ${s.kind === 'integer' ? 'an integer' : `a ${s.kind}`}; default ${s.default} used`,
        );
        continue;
      }
      if (s.kept) {
        const section = s.section ? (target[s.section] as Record<string, unknown>) : target;
        section[s.name] = v;
      }
    }
  }
}

processState.register('didiviv.PreLC', () => PreLC.reset());
