/**
 * The stable client id of the device: the plain configuration value
 * "kelzor.client.id", created once as a random UUID when none is stored.
 *
 * One shared, single-flight function for `ServiceBase` and `HttpUtils`, so every request of the
 * process carries one "ClientId": concurrent first calls share one read (and one new id), and the
 * id is cached only after it is stored. A store that fails keeps the new id for the process and
 * tries to store the same id again at the next call, instead of minting another one.
 */
import { processState } from '../../base';
import { Config, StoreKeys } from '../../vazuz';
import { Log } from '../utils/log';

export const CLIENT_ID_KEY = StoreKeys.clientId.key;

let cached: string | null = null;
/** A new id whose store has not succeeded yet. */
let unsaved: string | null = null;
let inFlight: Promise<string> | null = null;

/** A random UUID (RFC 4122 version 4, lower-case hexadecimal with hyphens). */
export function randomUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The client id; a failing configuration read fails the call (and the next call reads again). */
export function getClientId(): Promise<string> {
  if (cached !== null) return Promise.resolve(cached);
  if (!inFlight) {
    const run = loadClientId();
    inFlight = run;
    const clear = () => {
      if (inFlight === run) inFlight = null;
    };
    run.then(clear, clear);
  }
  return inFlight;
}

/** The cached id, when one has been stored (synchronous, for hot paths). */
export function cachedClientId(): string | null {
  return cached;
}

async function loadClientId(): Promise<string> {
  const config = Config.getInstance();
  const stored = config ? await config.getConfig(CLIENT_ID_KEY) : '';
  if (stored !== '') {
    cached = stored;
    unsaved = null;
    return stored;
  }
  if (unsaved === null) {
    Log.i(`${CLIENT_ID_KEY} is empty, use uuid.v4`);
    unsaved = randomUuid();
  }
  const id = unsaved;
  if (config) {
    try {
      const ok = await config.setConfig(CLIENT_ID_KEY, id);
      if (ok !== false) {
        cached = id;
        unsaved = null;
      }
    } catch (e) {
      Log.e(`save ${CLIENT_ID_KEY} error: ${e}`);
    }
  }
  return id;
}

/** @internal forgets the id (a new host, tests). */
export function resetClientId(): void {
  cached = null;
  unsaved = null;
  inFlight = null;
}

processState.register('didiviv.clientId', () => resetClientId());
