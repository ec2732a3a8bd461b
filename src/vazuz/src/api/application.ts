import { BaseService, cachedServiceInstance, newServiceInstance } from './base_service';

/** Questions about the host program and a few host-wide actions. */
export abstract class Application extends BaseService {
  static readonly typeName = 'Application';

  static getInstance(): Application | null {
    return cachedServiceInstance(Application);
  }

  static newInstance(): Application | null {
    return newServiceInstance(Application);
  }

  /** Folder for the app's data; null when the host gives none. */
  abstract getDataPath(): Promise<string | null>;
  /** D-Bus address of the host's bus. */
  abstract getDynamicAddress(): Promise<string | null>;
  /** Folder of the host program's binaries. */
  abstract getSaladBinPath(): Promise<string | null>;
  abstract getDeviceName(): Promise<string | null>;
  /** Whether the host took the proxy. The password is a credential: sent, never logged. */
  abstract setProxy(
    type: string,
    hostName: string,
    port: number,
    username?: string | null,
    password?: string | null,
  ): Promise<boolean | null>;
}
