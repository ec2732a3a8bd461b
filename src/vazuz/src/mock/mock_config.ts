/*
 * Answers configuration calls with a fixed text or random values and stores nothing that is
 * written, so a read after a successful write still gives the fixed text. The only state is the
 * config listener registered last.
 */
import { Config, type ConfigChangedListener, type DmChangedListener } from '../api/config';
import type { DmValue } from '../api/dm_value';

/**
 * Whole numbers from 0 to 99; 100 itself cannot occur.
 */
const rnd100 = (): number => Math.floor(Math.random() * 100);
const rndBool = (): boolean => Math.random() < 0.5;
const MOCK = 'this is mock data';

/**
 * The configuration mock: fixed and random answers. It keeps no value cache, so plain
 * and secure values can never share an entry.
 */
export class MockConfig extends Config {
  private _listener: ConfigChangedListener | null = null;

  async getProperty(_key: string): Promise<string> {
    return MOCK;
  }
  async setProperty(_key: string, _value: string): Promise<boolean> {
    // Success is drawn at random, so callers meet both outcomes without any real failure.
    return rndBool();
  }
  async getConfig(_key: string): Promise<string> {
    return MOCK;
  }
  async setConfig(_key: string, _value: string): Promise<boolean> {
    return rndBool();
  }
  async deleteConfig(_key: string): Promise<boolean> {
    return rndBool();
  }
  async getSecure(_key: string): Promise<string> {
    return MOCK;
  }
  async setSecure(_key: string, _value: string | null): Promise<boolean> {
    return rndBool();
  }
  async deleteSecure(_key: string): Promise<boolean> {
    return rndBool();
  }
  getAllProperties(): Promise<Record<string, string>> {
    return new Promise((resolve) =>
      setTimeout(() => {
        const out: Record<string, string> = {};
        // Gives four entries, 'element 1' to 'element 4', with a new random number in each on
        // every call.
        for (let i = 1; i <= 4; i++) out[`element ${i}`] = `element ${i}'s mock data ${rnd100()}`;
        resolve(out);
      }, 100),
    );
  }
  async listDmConfigs(_keys: readonly string[]): Promise<Map<string, DmValue>> {
    return new Map();
  }
  registerOnConfigChangedListener(key: string, listener: ConfigChangedListener): void {
    // There is one slot, so a second registration replaces the first. The listener is also called
    // at once, before this method returns.
    this._listener = listener;
    listener(key, `${MOCK} ${rnd100()}`);
  }
  registerDMChangedListener(key: string, _listener: DmChangedListener): void {
    this._listener?.(key, `${MOCK} ${rnd100()}`);
  }
  async getUmid(): Promise<string> {
    return MOCK;
  }
}
