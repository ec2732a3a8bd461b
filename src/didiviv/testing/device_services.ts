/**
 * Test support (never imported by product code): the device's services as every scenario installs
 * them. An in-memory configuration store that records every operation in order and can be told to
 * fail or refuse, an application service, their installation as the process's `Config` and
 * `Application` through the external factory (the phone factory answering its other types), and a recorder of the service layer's log lines.
 */
import {
  Application,
  Config,
  type ConfigChangedListener,
  type DmValue,
  initVazuzConfig,
  setConsoleWriter,
  VazuzConfig,
  VazuzServiceFactory,
} from '../../vazuz';
import { MobileServiceFactoryEx } from '../../vazuz_mobile';

export type ConfigOp =
  | 'getProperty'
  | 'setProperty'
  | 'getConfig'
  | 'setConfig'
  | 'deleteConfig'
  | 'getSecure'
  | 'setSecure'
  | 'deleteSecure';

export interface RecordedOp {
  readonly op: ConfigOp;
  readonly key: string;
  readonly value?: string | null;
}

export class ConfigWriteError extends Error {
  constructor(op: ConfigOp, key: string) {
    super(`${op} ${key} failed`);
    this.name = 'ConfigWriteError';
  }
}

export class MemoryConfig extends Config {
  readonly properties = new Map<string, string>();
  readonly plain = new Map<string, string>();
  readonly secure = new Map<string, string>();
  readonly ops: RecordedOp[] = [];
  /** Makes an operation fail (rejects) when it answers true. */
  failWhen: ((op: ConfigOp, key: string) => boolean) | null = null;
  /** Delays every operation by this many ms (0: answers on the next microtask). */
  delayMs = 0;
  /** Answers of `setConfig`: true (stored), false (refused), or an exception. */
  setConfigAnswer: boolean | Error = true;

  private async _op<T>(
    op: ConfigOp,
    key: string,
    value: string | null | undefined,
    run: () => T,
  ): Promise<T> {
    this.ops.push(value === undefined ? { op, key } : { op, key, value });
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.failWhen?.(op, key)) throw new ConfigWriteError(op, key);
    return run();
  }

  /** How many operations began with this "op key" text ("getConfig kelzor.client.id"). */
  count(prefix: string): number {
    return this.ops.filter((o) => `${o.op} ${o.key}`.startsWith(prefix)).length;
  }

  /** The keys of the write operations, in order. */
  writes(): string[] {
    return this.ops.filter((o) => o.op.startsWith('set')).map((o) => o.key);
  }

  getProperty(key: string): Promise<string> {
    return this._op('getProperty', key, undefined, () => this.properties.get(key) ?? '');
  }
  setProperty(key: string, value: string): Promise<boolean> {
    return this._op('setProperty', key, value, () => {
      this.properties.set(key, value);
      return true;
    });
  }
  getConfig(key: string): Promise<string> {
    return this._op('getConfig', key, undefined, () => this.plain.get(key) ?? '');
  }
  setConfig(key: string, value: string): Promise<boolean> {
    return this._op('setConfig', key, value, () => {
      const answer = this.setConfigAnswer;
      if (answer instanceof Error) throw answer;
      if (answer) this.plain.set(key, value);
      return answer;
    });
  }
  deleteConfig(key: string): Promise<boolean> {
    return this._op('deleteConfig', key, undefined, () => this.plain.delete(key));
  }
  getSecure(key: string): Promise<string> {
    return this._op('getSecure', key, undefined, () => this.secure.get(key) ?? '');
  }
  setSecure(key: string, value: string | null): Promise<boolean> {
    return this._op('setSecure', key, value, () => {
      if (value === null) this.secure.delete(key);
      else this.secure.set(key, value);
      return true;
    });
  }
  deleteSecure(key: string): Promise<boolean> {
    return this._op('deleteSecure', key, undefined, () => this.secure.delete(key));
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

/** The device name the silent sign-in sends as "ClientName" is "Test Phone". */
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

export interface DeviceServices {
  readonly config: MemoryConfig;
  readonly application: TestApplication;
}

/**
 * After the test host is installed: the start configuration, then `config` and `application` as
 * the process's services; console output is silenced.
 */
export function installDeviceServices(services: Partial<DeviceServices> = {}): DeviceServices {
  setConsoleWriter(() => {});
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor', appName: 'kelzor', useMockData: false }));
  const config = services.config ?? new MemoryConfig();
  const application = services.application ?? new TestApplication();
  // The phone factory answers the other types it is asked for (the upgrade service, `Cas`).
  const phone = new MobileServiceFactoryEx();
  VazuzServiceFactory.externalFactory = {
    createRealService: (type) =>
      type === Config ? config : type === Application ? application : phone.createRealService(type),
  };
  return { config, application };
}

export { type LogLine, recordLogs } from '../../base/testing/logs';
