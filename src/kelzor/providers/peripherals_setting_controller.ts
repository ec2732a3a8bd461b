/**
 * The network printers: the list kept in the configuration store, its checks and the
 * reachability probe. Stored entries decode one by one, so one broken entry costs only itself;
 * a stored value that does not read in full is kept aside (".bak") before it is first
 * overwritten. A change counts only once the store took it: the in-memory list follows the
 * store, never runs ahead of it.
 */
import { Controller, isJsonMap, Log } from '../../base';
import { ProxyUtils } from '../../didiviv/faas/service';
import { Config, readKey, StoreKeys, writeKey } from '../../vazuz';
import { Printer } from '../models/app_models';

export enum PeripheralSubmitError {
  ip = 'ip',
  port = 'port',
  ipAndPortRepeat = 'ipAndPortRepeat',
  name = 'name',
  submit = 'submit',
}

export interface PeripheralSubmitResult {
  readonly isSuccess: boolean;
  readonly isReachable: boolean;
  readonly error: PeripheralSubmitError | null;
}

const IP = /^(?:(?:^|\.)(?:2(?:5[0-5]|[0-4]\d)|1?\d?\d)){4}$/;
const NAME = /^[\S]{1,10}$/;

export function checkIp(ip: string): boolean {
  return IP.test(ip);
}

export function checkPort(port: string): boolean {
  return /^\d+$/.test(port) && Number.parseInt(port, 10) <= 65535;
}

export function checkName(name: string): boolean {
  return NAME.test(name);
}

/** The stored list read entry by entry: the printers, and whether anything was left out. */
export function decodePrinters(raw: string): {
  printers: Printer[];
  complete: boolean;
  error: string | null;
} {
  if (raw === '') return { printers: [], complete: true, error: null };
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch (e) {
    return { printers: [], complete: false, error: String(e) };
  }
  if (!Array.isArray(list)) return { printers: [], complete: false, error: 'not a list' };
  const printers: Printer[] = [];
  let error: string | null = null;
  for (const entry of list) {
    const fields = ['uuid', 'ip', 'port', 'name'] as const;
    if (isJsonMap(entry) && fields.every((f) => typeof entry[f] === 'string')) {
      printers.push(Printer.parse(entry));
    } else {
      error ??= `entry dropped: ${isJsonMap(entry) ? 'a member is missing or not a text' : 'not an object'}`;
    }
  }
  return { printers, complete: error === null, error };
}

export interface PeripheralsServices {
  config(): Config | null;
  ping(ip: string, port: number): Promise<boolean>;
}

const defaultServices: PeripheralsServices = {
  config: () => Config.getInstance(),
  ping: (ip, port) => ProxyUtils.checkTelnet(ip, port),
};

export class PeripheralsSettingController extends Controller {
  printers: Printer[] = [];
  isInitialized = false;
  initCompleter: Promise<void> | null = null;
  isSubmitting = false;
  /** The stored text that did not read in full, until it has been kept aside. */
  private _unreadable: string | null = null;

  constructor(private readonly _services: PeripheralsServices = defaultServices) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.ensureInit();
  }

  async ensureInit(): Promise<void> {
    if (this.isInitialized) return;
    if (this.initCompleter) return this.initCompleter;
    this.initCompleter = (async () => {
      this.printers = await this.readPrinters();
      this.isInitialized = true;
    })();
    try {
      await this.initCompleter;
    } finally {
      this.initCompleter = null;
    }
  }

  async getPrinters(): Promise<Printer[]> {
    await this.ensureInit();
    return this.printers;
  }

  async readPrinters(): Promise<Printer[]> {
    const config = this._services.config();
    let raw = '';
    try {
      raw = config ? ((await readKey(config, StoreKeys.peripheralsPrinters)) ?? '') : '';
    } catch (e) {
      Log.e(`[Settings] loadPrinters failed, error=${e}`);
      return [];
    }
    const { printers, complete, error } = decodePrinters(raw);
    if (!complete) {
      this._unreadable = raw;
      Log.e(`[Settings] loadPrinters failed, error=${error}`);
    }
    Log.i(
      `[Settings] loadPrinters, count=${printers.length}, names=${JSON.stringify(printers.map((p) => p.name))}`,
    );
    return printers;
  }

  /** Stores `list`; true when the store took it, and then it becomes the list. */
  async writePrinters(list: Printer[] = this.printers): Promise<boolean> {
    const config = this._services.config();
    if (!config) return false;
    try {
      if (this._unreadable !== null) {
        const kept = await writeKey(config, StoreKeys.peripheralsPrintersBak, this._unreadable);
        if (kept !== true) return false;
        this._unreadable = null;
      }
      const stored = await writeKey(
        config,
        StoreKeys.peripheralsPrinters,
        JSON.stringify(list.map((p) => p.toJson())),
      );
      if (stored !== true) return false;
    } catch (e) {
      Log.e(`[Settings] writePrinters failed, error=${e}`);
      return false;
    }
    this.printers = list;
    return true;
  }

  checkRepeat(ip: string, port: string): boolean {
    return this.printers.some((p) => p.ip === ip && p.port === port);
  }

  async pingAddress(ip: string, port: string): Promise<boolean> {
    Log.i(`[Settings] ping start, ip=${ip}, port=${port}`);
    let ok = false;
    try {
      ok = await this._services.ping(ip, Number.parseInt(port, 10));
    } catch (e) {
      Log.w(`[Settings] ping failed, ip=${ip}, port=${port}, error=${e}`);
    }
    if (ok) Log.i(`[Settings] ping connectSuccess, ip=${ip}, port=${port}`);
    else Log.i(`[Settings] ping connectFailed, ip=${ip}, port=${port}`);
    return ok;
  }

  async addPrinter(ip: string, port: string, name: string): Promise<boolean> {
    await this.ensureInit();
    return this.writePrinters([...this.printers, Printer.newDevice(ip, name, port)]);
  }

  private _busy(on: boolean): void {
    this.isSubmitting = on;
    this.update();
  }

  async submitPrinter(ip: string, port: string, name: string): Promise<PeripheralSubmitResult> {
    this._busy(true);
    try {
      await this.ensureInit();
      let error: PeripheralSubmitError | null = null;
      if (!checkIp(ip)) error = PeripheralSubmitError.ip;
      else if (!checkPort(port)) error = PeripheralSubmitError.port;
      else if (this.checkRepeat(ip, port)) error = PeripheralSubmitError.ipAndPortRepeat;
      else if (!checkName(name)) error = PeripheralSubmitError.name;
      if (error) return { isSuccess: false, isReachable: false, error };
      const reachable = await this.pingAddress(ip, port);
      Log.i(`[Settings] pingComplete, result=${reachable}`);
      if (!(await this.addPrinter(ip, port, name))) throw new Error('the store did not take the list');
      Log.i(`[Settings] addPrinter success, ip=${ip}, port=${port}, name=${name}`);
      return { isSuccess: true, isReachable: reachable, error: null };
    } catch (e) {
      Log.e(`[Settings] submitPrinter failed, error=${e}`);
      return { isSuccess: false, isReachable: false, error: PeripheralSubmitError.submit };
    } finally {
      this._busy(false);
    }
  }

  async updatePrinter(printer: Printer): Promise<PeripheralSubmitResult> {
    this._busy(true);
    try {
      await this.ensureInit();
      const name = printer.name ?? '';
      if (!checkName(name)) {
        return { isSuccess: false, isReachable: false, error: PeripheralSubmitError.name };
      }
      const list = this.printers.map((p) => (p.uuid === printer.uuid ? p.copyWith({ name }) : p));
      if (!(await this.writePrinters(list))) {
        return { isSuccess: false, isReachable: false, error: PeripheralSubmitError.submit };
      }
      return { isSuccess: true, isReachable: true, error: null };
    } finally {
      this._busy(false);
    }
  }

  /** True once the store took the shorter list. */
  async removePrinter(printer: Printer): Promise<boolean> {
    await this.ensureInit();
    const ok = await this.writePrinters(this.printers.filter((p) => p.uuid !== printer.uuid));
    this.update();
    return ok;
  }
}
