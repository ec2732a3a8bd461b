/**
 * Test support (never imported by product code): an in-memory configuration store that records
 * every operation in order and can be told to fail, and its installation as the process's
 * `Config` through the external factory.
 */
import {
  Config,
  type ConfigChangedListener,
  clearServiceCaches,
  type DmValue,
  VazuzServiceFactory,
} from '../../vazuz';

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
      this.plain.set(key, value);
      return true;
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

/** Makes `config` the process's `Config` (after the test host is installed). */
export function installMemoryConfig(config: MemoryConfig = new MemoryConfig()): MemoryConfig {
  VazuzServiceFactory.externalFactory = {
    createRealService: (type) => (type === Config ? config : null),
  };
  clearServiceCaches();
  return config;
}
