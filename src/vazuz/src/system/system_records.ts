import { StoreKeys } from '../config/store_keys';
/** Records of the shell and system services. */

export enum AppStatus {
  STARTED = 'STARTED',
  EXITED = 'EXITED',
}

/** 1 is started, 2 exited; any other value is no status. */
export function appStatusOf(v: unknown): AppStatus | null {
  if (v === 1) return AppStatus.STARTED;
  if (v === 2) return AppStatus.EXITED;
  return null;
}

/** A started app: its id, and a future that completes with true when it exits (absent when it already ran). */
export class ShellResult {
  constructor(
    readonly appId: string,
    readonly exit: Promise<boolean> | null,
  ) {}
}

/** The configuration property of each field of the device description. */
export const SYSTEM_INFO_PROPERTIES = {
  cpu: StoreKeys.cpuDesc.key,
  deviceType: StoreKeys.productMode.key,
  clientUser: StoreKeys.productClient.key,
  memory: StoreKeys.memSize.key,
  storage: StoreKeys.storageSize.key,
  uuid: StoreKeys.uuid.key,
  vendor: StoreKeys.productManufacturer.key,
  version: StoreKeys.buildVersion.key,
} as const;

type InfoField = keyof typeof SYSTEM_INFO_PROPERTIES;

export class SystemInfo {
  cpu: string | null = null;
  deviceType: string | null = null;
  clientUser: string | null = null;
  memory: string | null = null;
  storage: string | null = null;
  uuid: string | null = null;
  vendor: string | null = null;
  version: string | null = null;

  constructor(init: Partial<Record<InfoField, string | null>> = {}) {
    Object.assign(this, init);
  }

  static fromProperties(props: Readonly<Record<string, string>>): SystemInfo {
    const info = new SystemInfo();
    for (const [field, key] of Object.entries(SYSTEM_INFO_PROPERTIES) as [InfoField, string][]) {
      info[field] = props[key] ?? null;
    }
    return info;
  }

  toString(): string {
    const lines = (Object.keys(SYSTEM_INFO_PROPERTIES) as InfoField[]).map((f) => `${f}:${this[f]}`);
    return `SystemInfo:{\n${lines.join('\n')}\n}`;
  }
}
