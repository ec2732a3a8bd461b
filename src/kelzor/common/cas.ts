/**
 * The app's own `Cas` service on phones: request signing with the device key, the device identity
 * at start, and the device-management configuration (filled in when the binding is built). The
 * phones' service factory hands out the one instance.
 */
import { processState } from '../../base';
import { Log } from '../../didiviv';
import { ExceptionEvent, Performance, UI_ERROR_TYPE } from '../../high_available';
import { Cas, Config, DeviceKeySigner, Nuts } from '../../vazuz';
import { DeviceUUID } from './device_identity';

function reportUncaught(line: string, e: unknown): void {
  Log.e(`${line}, error=${e}`);
  Performance.pushEvent(
    new ExceptionEvent(String(e), e instanceof Error ? (e.stack ?? '') : '', UI_ERROR_TYPE, e),
  );
}

export class CasManager extends Cas {
  private static _instance: CasManager | null = null;
  private readonly _signer: DeviceKeySigner;

  private constructor(readonly config: Config) {
    super();
    // The key text the registration stored is only a reference in the browser: the signing
    // library keeps the key itself, non-extractable, and signs with it.
    this._signer = new DeviceKeySigner(
      () => this.config,
      () => Nuts.getInstance(),
    );
  }

  /** The single instance, made on first use with the configuration store; without one it fails. */
  static instance(): CasManager {
    if (!CasManager._instance) {
      const config = Config.getInstance();
      if (!config) throw new Error('Config is not available');
      CasManager._instance = new CasManager(config);
    }
    return CasManager._instance;
  }

  /**
   * The device-management set-up, then the device identity, which goes on after start-up; the
   * device-management configuration follows it. A failure of the work left running becomes an
   * exception event, as the guarded run makes of every uncaught one.
   */
  async init(): Promise<void> {
    await this._initDm();
    void DeviceUUID.instance()
      .init()
      .then(() => this.getDmConfig())
      .catch((e) => reportUncaught('[CAS] deviceIdentity failed', e));
  }

  /** The device-management binding's set-up; nothing to set up until the binding exists. */
  async _initDm(): Promise<void> {}

  /** Reads the device-management configuration; none is read until the binding exists. */
  async getDmConfig(): Promise<void> {}

  /** The data signed with the device key; the empty text when the device has no key. */
  override signAuth(data: string): Promise<string> {
    return this._signer.signAuth(data);
  }

  /** Phones keep their own clock. */
  override setLocalTime(_timestamp: string): Promise<boolean> {
    return Promise.reject(new Error('UnimplementedError: setLocalTime is not supported on phones'));
  }

  /** @internal process reset */
  static reset(): void {
    CasManager._instance = null;
  }
}

/** The keep-alive channel's hook: every (re)connection refreshes the device-management configuration. */
export class DmPushTask {
  onConnect(): void {
    Log.i('[CAS] dmPushTask onConnect');
    void CasManager.instance()
      .getDmConfig()
      .catch((e) => reportUncaught('[CAS] getDmConfig failed', e));
  }
}

processState.register('kelzor.casManager', () => CasManager.reset());
