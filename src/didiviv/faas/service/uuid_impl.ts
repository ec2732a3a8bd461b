/**
 * Device registration with the terminal API: "RegisterTerminal" creates the device key pair and
 * registers until the service issues a UUID; "CheckTerminalUuidValid" asks, with a signed and
 * time-stamped nonce, whether a stored UUID is still valid.
 *
 * The stored identity ("ro.sd.uuid" and "ro.sd.private_key") is one pair: it is replaced only by
 * a registration that succeeded, and never half: a failed or abandoned registration leaves the
 * old pair in place.
 */
import type { Subscription } from 'rxjs';
import {
  asMap,
  F,
  isJsonMap,
  isSecretName,
  JsonTypeError,
  record,
  type ServiceSlot,
  serviceSlot,
} from '../../../base';
import { Config, mapText, Nuts, PRIVATE_KEY_KEY, type RSAKeyPair, StoreKeys, UUID } from '../../../vazuz';
import { type CasSigner, casSigner } from '../../net/cas_signer';
import { GlobalStore } from '../../utils/global_store';
import { Log } from '../../utils/log';
import { ServerClock } from '../../utils/server_clock';
import { ServiceBase } from './service_base';

export const UUID_KEY = StoreKeys.uuid.key;
export const MAX_REGISTER_ATTEMPTS = 1000;
export const REGISTER_RETRY_DELAY_MS = 1000;
export const REGISTER_RETRY_MAX_DELAY_MS = 60_000;

/** The pause after the failed attempt `attempt` (1-based): 1 s, doubling, at most 60 s. */
export function retryDelayMsAfter(attempt: number): number {
  return Math.min(REGISTER_RETRY_DELAY_MS * 2 ** Math.min(attempt - 1, 30), REGISTER_RETRY_MAX_DELAY_MS);
}
const MASK = '****';

const absent = (v: unknown): boolean => v === undefined || v === null;

/**
 * The answer of "RegisterTerminal". Reading stops at the first missing key: without "Code"
 * nothing is read; without "Message" only the code; without an object "Data" only code and
 * message. A "Code" that is not a text of decimal digits, or a "Message" or "Uuid" that is not a
 * text, fails the reading.
 */
export class RegisterResponse extends record(() => ({
  code: F.always(
    'Code',
    (m, k) => {
      const v = m[k];
      if (absent(v)) return 0;
      if (typeof v !== 'string' || !/^[+-]?\d+$/.test(v)) throw new JsonTypeError(k, 'decimal text', v);
      return Number.parseInt(v, 10);
    },
    (v: number) => String(v),
    0,
  ),
  message: F.always(
    'Message',
    (m, k) => {
      const v = m[k];
      if (absent(m.Code) || absent(v)) return '';
      if (typeof v !== 'string') throw new JsonTypeError(k, 'text', v);
      return v;
    },
    (v: string) => v,
    '',
  ),
  /** "Data"."Uuid". */
  uuid: F.custom(
    'Data',
    (m, k) => {
      const data = m[k];
      if (absent(m.Code) || absent(m.Message) || !isJsonMap(data)) return null;
      const uuid = data.Uuid;
      if (absent(uuid)) return null;
      if (typeof uuid !== 'string') throw new JsonTypeError(`${k}.Uuid`, 'text', uuid);
      return uuid;
    },
    (v: string) => ({ Uuid: v }),
  ),
})) {
  /** Anything but an object fails with a `JsonTypeError` naming "RegisterTerminal". */
  static override get fromJson(): <C extends abstract new (...args: any[]) => any>(
    this: C,
    json: unknown,
  ) => InstanceType<C> {
    const read = super.fromJson as (m: unknown) => never;
    return (json) => read(asMap(json, 'RegisterTerminal'));
  }

  override toString(): string {
    return `RegisterResponse(code: ${this.code}, message: ${this.message}, uuid: ${this.uuid})`;
  }
}

/** The nonce of a check: "yyyy-MM-dd HH:mm:ss.SSS" in UTC and "Z" (no microseconds here). */
export function checkNonce(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 23).replace('T', ' ')}Z`;
}

function masked(params: Record<string, string>): string {
  const copy: Record<string, string> = { ...params };
  for (const k of Object.keys(copy)) if (isSecretName(k)) copy[k] = MASK;
  return mapText(copy);
}

export interface UuidDependencies {
  config?: () => Config | null;
  nuts?: () => Nuts | null;
  signer?: () => CasSigner | null;
}

export interface RegisterOptions {
  /** Abandons the attempts: nothing is written and the result is absent. */
  signal?: AbortSignal;
}

/**
 * The device registration. It is also the platform layer's `UUID` service: the composition root
 * installs the process's one as that type's implementation, so both layers reach one object.
 */
export class UuidImpl extends UUID {
  uuid: string | null = null;
  customId = '';
  model = '';
  clientId = '';
  buildId = '';
  clientType = '2';
  serialNo = '0';
  chipId = '0';
  umidToken = '';
  channel = '';

  private readonly _config: () => Config | null;
  private readonly _nuts: () => Nuts | null;
  private readonly _signer: () => CasSigner | null;

  constructor(deps: UuidDependencies = {}) {
    super();
    this._config = deps.config ?? (() => Config.getInstance());
    this._nuts = deps.nuts ?? (() => Nuts.getInstance());
    this._signer = deps.signer ?? (() => casSigner());
  }

  /**
   * Registers the device and keeps its identity; the issued UUID, or absent when registration
   * failed, was abandoned (the signal, or a sign-out during the attempts) or could not be stored.
   * The client type argument is not used: registration always sends "2".
   */
  async getUUID(
    clientId: string,
    channel: string,
    _clientType: string,
    model: string,
    umidToken: string,
    buildId: string,
    options: RegisterOptions = {},
  ): Promise<string | null> {
    this.clientId = clientId;
    this.channel = channel;
    this.model = model;
    this.umidToken = umidToken;
    this.buildId = buildId;
    this.customId = '';
    this.clientType = '2';
    this.chipId = '0';
    this.serialNo = '0';

    const stop = new AbortController();
    const onAbort = () => stop.abort();
    options.signal?.addEventListener('abort', onAbort, { once: true });
    if (options.signal?.aborted) stop.abort();
    // A sign-out ends the attempts: the identity belongs to the device, but a registration loop
    // that outlives the session keeps talking to the service for a user who has left.
    let watch: Subscription | null = null;
    try {
      watch = GlobalStore.getInstance()
        .onLoginTokenChangeListener()
        .subscribe((token) => {
          if (token === '') stop.abort();
        });
    } catch {
      watch = null;
    }
    try {
      const pair = (await this._nuts()?.createRSAKeyPair()) ?? null;
      let result: string | null = null;
      for (let attempt = 1; attempt <= MAX_REGISTER_ATTEMPTS && !stop.signal.aborted; attempt++) {
        if (this.umidToken === '') this.umidToken = (await this._config()?.getUmid()) ?? '';
        if (stop.signal.aborted) break;
        result = await this._register(pair);
        if (result) break;
        if (attempt < MAX_REGISTER_ATTEMPTS && !(await this._wait(retryDelayMsAfter(attempt), stop.signal)))
          break;
      }
      if (!result || stop.signal.aborted) return null;
      if (!(await this._store(result, pair))) return null;
      this.uuid = result;
      return result;
    } catch (e) {
      Log.e(`getUUID error: ${e}`);
      return null;
    } finally {
      watch?.unsubscribe();
      options.signal?.removeEventListener('abort', onAbort);
    }
  }

  /**
   * The pause before the next attempt, or false at once when the attempts are abandoned
   * meanwhile. It backs off so that a service in trouble is not asked once a second for a
   * quarter of an hour by every device.
   */
  private _wait(ms: number, signal: AbortSignal): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', abort);
        resolve(true);
      }, ms);
      const abort = () => {
        clearTimeout(timer);
        resolve(false);
      };
      signal.addEventListener('abort', abort, { once: true });
    });
  }

  /**
   * Writes the new pair: the key first, then the UUID. When the UUID cannot be written the old key
   * is put back, so that the stored UUID and key always belong together.
   */
  private async _store(uuid: string, pair: RSAKeyPair | null): Promise<boolean> {
    const config = this._config();
    if (!config) {
      Log.e('register uuid: no configuration store, identity not kept');
      return false;
    }
    let oldKey: string | null = null;
    if (pair) {
      oldKey = await config.getSecure(PRIVATE_KEY_KEY);
      if ((await config.setSecure(PRIVATE_KEY_KEY, pair.privateKey)) === false) {
        Log.e('register uuid: the private key could not be stored, identity not kept');
        return false;
      }
    }
    let written = false;
    try {
      written = (await config.setSecure(UUID_KEY, uuid)) !== false;
    } catch (e) {
      Log.e(`register uuid: the uuid could not be stored: ${e}`);
    }
    if (!written) {
      if (pair) await config.setSecure(PRIVATE_KEY_KEY, oldKey || null).catch(() => null);
      Log.e('register uuid: the uuid could not be stored, identity not kept');
      return false;
    }
    return true;
  }

  private async _register(pair: RSAKeyPair | null): Promise<string | null> {
    const params: Record<string, string> = {
      Action: 'RegisterTerminal',
      Model: this.model || '',
      BuildId: this.buildId || '',
      SerialNo: this.serialNo || '0',
      ClientType: this.clientType || '2',
      ClientId: this.clientId,
      CustomId: this.customId || '',
      ChipId: this.chipId || '0',
      UmidToken: this.umidToken || '',
      Channel: this.channel || '',
      RegisterKey: pair?.publicKey ?? '',
    };
    try {
      const response = await ServiceBase.instance.kzotaRequest(params, {
        jsonParse: RegisterResponse.fromJson,
      });
      Log.i(`register uuid result: ${response.uuid}`);
      return response.uuid;
    } catch (e) {
      Log.e(`do_register: register_param is ${masked(params)}, get_response error is ${e}`);
      return null;
    }
  }

  /** Whether the service still accepts the UUID; never throws. */
  async checkUUID(
    uuid: string,
    channel: string,
    clientId: string,
    clientVersion: string,
    customId: string,
    umidToken: string,
    buildId: string,
  ): Promise<boolean> {
    const nonce = checkNonce(ServerClock.now());
    let signature = '';
    try {
      signature = (await this._signer()?.signAuth(`${uuid}@@@${nonce}`)) ?? '';
    } catch {
      signature = '';
    }
    const params: Record<string, string> = {
      Action: 'CheckTerminalUuidValid',
      Uuid: uuid,
      CustomId: customId,
      ClientId: clientId,
      UmidToken: umidToken,
      Channel: channel,
      Nonce: nonce,
      BuildId: buildId,
      ClientVersion: clientVersion,
    };
    if (typeof signature === 'string' && signature !== '') params.Signature = signature;
    try {
      await ServiceBase.instance.kzotaRequest(params);
      return true;
    } catch (e) {
      Log.e(`do_check: check_param is ${masked(params)}, get_response error is ${e}`);
      return false;
    }
  }
}

// The device identity outlives a sign-out; a new host is a new device for it.
const slot = serviceSlot<UuidImpl>('didiviv.UuidImpl');

/** The device-registration service of the process. */
export const IUUID = {
  getInstance(): UuidImpl {
    return slot.get();
  },
  /** Where the composition root installs the process's one. */
  slot: slot as ServiceSlot<UuidImpl>,
};
