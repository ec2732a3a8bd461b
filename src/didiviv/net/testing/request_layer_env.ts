/**
 * Test support of the request layer (never imported by product code): an in-memory configuration
 * store and application service, installed as the process's `Config` and `Application` through
 * the external factory, and a recorder of the service layer's log lines.
 */
import {
  Application,
  Config,
  type ConfigChangedListener,
  clearServiceCaches,
  type DmValue,
  initVazuzConfig,
  setConsoleWriter,
  VazuzConfig,
  VazuzServiceFactory,
} from '../../../vazuz';
import { Log } from '../../utils/log';

export class TestConfig extends Config {
  readonly properties = new Map<string, string>();
  readonly plain = new Map<string, string>();
  readonly secure = new Map<string, string>();
  /** Every read and write, in order ("getConfig kelzor.client.id"). */
  readonly ops: string[] = [];
  /** Answers of `setConfig`: true (stored), false (refused), or an exception. */
  setConfigAnswer: boolean | Error = true;
  /** Delays every operation by this many ms. */
  delayMs = 0;

  private async _op<T>(name: string, run: () => T): Promise<T> {
    this.ops.push(name);
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    return run();
  }

  count(prefix: string): number {
    return this.ops.filter((o) => o.startsWith(prefix)).length;
  }

  getProperty(key: string): Promise<string> {
    return this._op(`getProperty ${key}`, () => this.properties.get(key) ?? '');
  }
  setProperty(key: string, value: string): Promise<boolean> {
    return this._op(`setProperty ${key}`, () => {
      this.properties.set(key, value);
      return true;
    });
  }
  getConfig(key: string): Promise<string> {
    return this._op(`getConfig ${key}`, () => this.plain.get(key) ?? '');
  }
  setConfig(key: string, value: string): Promise<boolean> {
    return this._op(`setConfig ${key}`, () => {
      const a = this.setConfigAnswer;
      if (a instanceof Error) throw a;
      if (a) this.plain.set(key, value);
      return a;
    });
  }
  deleteConfig(key: string): Promise<boolean> {
    return this._op(`deleteConfig ${key}`, () => this.plain.delete(key));
  }
  getSecure(key: string): Promise<string> {
    return this._op(`getSecure ${key}`, () => this.secure.get(key) ?? '');
  }
  setSecure(key: string, value: string | null): Promise<boolean> {
    return this._op(`setSecure ${key}`, () => {
      if (value === null) this.secure.delete(key);
      else this.secure.set(key, value);
      return true;
    });
  }
  deleteSecure(key: string): Promise<boolean> {
    return this._op(`deleteSecure ${key}`, () => this.secure.delete(key));
  }
  async getAllProperties(): Promise<Record<string, string>> {
    return Object.fromEntries(this.properties);
  }
  async listDmConfigs(_keys: readonly string[]): Promise<Map<string, DmValue>> {
    return new Map();
  }
  registerOnConfigChangedListener(_key: string, _listener: ConfigChangedListener): void {}
  registerDMChangedListener(): void {}
  async getUmid(): Promise<string> {
    return '';
  }
}

export class TestApplication extends Application {
  dataPath: string | null = '/data/app';
  async getDataPath(): Promise<string | null> {
    return this.dataPath;
  }
  async getDynamicAddress(): Promise<string | null> {
    return null;
  }
  async getSaladBinPath(): Promise<string | null> {
    return null;
  }
  async getDeviceName(): Promise<string | null> {
    return 'Test Phone';
  }
  async setProxy(): Promise<boolean | null> {
    return true;
  }
}

export interface RequestLayerServices {
  readonly config: TestConfig;
  readonly application: TestApplication;
}

/**
 * After the test host is installed: the start configuration, then `config` and `application` as
 * the process's services; console output is silenced.
 */
export function installRequestLayerServices(
  services: Partial<RequestLayerServices> = {},
): RequestLayerServices {
  setConsoleWriter(() => {});
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor', appName: 'kelzor', useMockData: false }));
  const config = services.config ?? new TestConfig();
  const application = services.application ?? new TestApplication();
  VazuzServiceFactory.externalFactory = {
    createRealService: (type) => (type === Config ? config : type === Application ? application : null),
  };
  clearServiceCaches();
  return { config, application };
}

export interface LogLine {
  readonly level: 'i' | 'w' | 'e' | 'd';
  readonly text: string;
}

/** Records the service layer's log lines (the spies are restored after each test). */
export function recordLogs(): LogLine[] {
  const lines: LogLine[] = [];
  for (const level of ['i', 'w', 'e', 'd'] as const) {
    vi.spyOn(Log, level).mockImplementation((m: unknown) => {
      lines.push({ level, text: m instanceof Error ? m.toString() : String(m) });
    });
  }
  return lines;
}
