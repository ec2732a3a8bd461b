import { BaseService, cachedServiceInstance, newServiceInstance } from './base_service';
import type { DmValue } from './dm_value';

export type ConfigChangedListener = (key: string, value: string) => void;
export type DmChangedListener = (key: string, value: string, isStrongControl: boolean) => void;

/**
 * The configuration store: properties and plain values, secure values and
 * device-management values, with change listeners. Every back-end implements these operations.
 */
export abstract class Config extends BaseService {
  static readonly typeName = 'Config';

  /** The process-wide store, created once through the factory (a null answer is retried). */
  static getInstance(): Config | null {
    return cachedServiceInstance(Config);
  }

  /** Asks the factory each time. */
  static newInstance(): Config | null {
    return newServiceInstance(Config);
  }

  /** The text stored under the key; empty when absent. */
  abstract getProperty(key: string): Promise<string>;
  abstract setProperty(key: string, value: string): Promise<boolean | null>;
  abstract getConfig(key: string): Promise<string>;
  abstract setConfig(key: string, value: string): Promise<boolean | null>;
  abstract deleteConfig(key: string): Promise<boolean | null>;
  abstract getSecure(key: string): Promise<string>;
  abstract setSecure(key: string, value: string | null): Promise<boolean | null>;
  abstract deleteSecure(key: string): Promise<boolean | null>;
  abstract getAllProperties(): Promise<Record<string, string> | null>;
  /** Every requested key, in the order given, with its value and strong-control flag. */
  abstract listDmConfigs(keys: readonly string[]): Promise<Map<string, DmValue>>;
  abstract registerOnConfigChangedListener(key: string, listener: ConfigChangedListener): void;
  abstract registerDMChangedListener(key: string, listener: DmChangedListener): void;
  /** The device's unique id; empty when it cannot be had. */
  abstract getUmid(): Promise<string>;
}
