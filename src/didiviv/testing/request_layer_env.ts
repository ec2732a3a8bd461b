/**
 * Test support of the request layer (never imported by product code): the shared in-memory
 * configuration store and an application service, installed as the process's `Config` and
 * `Application` through the external factory, and a recorder of the service layer's log lines.
 */
import {
  Application,
  Config,
  clearServiceCaches,
  initVazuzConfig,
  setConsoleWriter,
  VazuzConfig,
  VazuzServiceFactory,
} from '../../vazuz';
import { Log } from '../utils/log';
import { MemoryConfig } from './memory_config';

/** The request layer's view of the shared in-memory store: counts by "op key" and a `setConfig` answer. */
export class TestConfig extends MemoryConfig {
  /** Answers of `setConfig`: true (stored), false (refused), or an exception. */
  setConfigAnswer: boolean | Error = true;

  /** How many operations began with this "op key" text ("getConfig kelzor.client.id"). */
  count(prefix: string): number {
    return this.ops.filter((o) => `${o.op} ${o.key}`.startsWith(prefix)).length;
  }

  override async setConfig(key: string, value: string): Promise<boolean> {
    const answer = this.setConfigAnswer;
    if (answer === true) return super.setConfig(key, value);
    this.ops.push({ op: 'setConfig', key, value });
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (answer instanceof Error) throw answer;
    return false;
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
