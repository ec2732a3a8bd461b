/**
 * The environment settings file of the build ("assets/env/<name>.env", lines of key=value): the
 * deployment's addresses that no cloud answer carries. The app runs in its release environment.
 */
import { processState } from '../../base';
import { hasHost, host } from '../../host';

export const RELEASE_ENVIRONMENT = 'release';

/** "KEY=VALUE" lines; blank lines and lines starting with "#" are skipped, the value may hold "=". */
export function parseEnvSettings(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    out.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return out;
}

let loaded: ReadonlyMap<string, string> = new Map();
// read from the host's assets: a new host has loaded nothing yet
processState.register('kelzor.envSettings', () => {
  loaded = new Map();
});

export const EnvSettings = {
  /** Loads the environment's file; rejects when the host has none to give. */
  async load(environment: string = RELEASE_ENVIRONMENT): Promise<ReadonlyMap<string, string>> {
    if (!hasHost()) throw new Error('no host to load the environment settings from');
    loaded = parseEnvSettings(await host().assets.loadString(`assets/env/${environment}.env`));
    return loaded;
  },

  /** The last loaded value of `key`; the empty text when it has none. */
  get(key: string): string {
    return loaded.get(key) ?? '';
  },
};
