/**
 * Whether the organisation's endpoint-security client is on this Windows or macOS machine: the
 * connection-ticket request tells the service so. One check at first use, the first wait bounded
 * to 3 s, then a refresh every 20 minutes for the life of the process.
 */
import { type ServiceSlot, serviceSlot } from '../../base';
import { KZPlatform, Pravon } from '../../vazuz';
import { DidivivUtils } from '../screen_adapt/platform_names';
import { Log } from '../utils/log';
import type { EndpointSecurityCheck } from './cloud_desktop/cloud_desktop_operations';

export const SECURE_GUARD_INIT_LIMIT_MS = 3_000;
export const SECURE_GUARD_REFRESH_MS = 20 * 60_000;

/** The client's process names per system (settings of the deployment). */
export const SecureGuardProcesses = {
  windows: { main: 'QuaOffice.exe', protection: 'QuaOfficeEPS.exe' },
  macos: { main: 'QuaOffice', protection: 'QuaOfficeEPS' },
};

/** The host's answer first; then the two processes by name. */
async function check(): Promise<boolean> {
  const pravon = Pravon.getInstance() as (Pravon & { certIsInstalledTremlo?: () => Promise<boolean> }) | null;
  if ((await pravon?.certIsInstalledTremlo?.()) === true) return true;
  const names = KZPlatform.isWindows ? SecureGuardProcesses.windows : SecureGuardProcesses.macos;
  if (await DidivivUtils.isProcessRunning(names.main)) return true;
  return DidivivUtils.isProcessRunning(names.protection);
}

const slot = serviceSlot<SecureGuard>('didiviv.SecureGuard', (guard) => guard._stop());

export class SecureGuard implements EndpointSecurityCheck {
  static get instance(): SecureGuard {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<SecureGuard> = slot;

  initialized = false;
  present = false;
  private _initCompleter: { promise: Promise<void>; resolve: () => void } | null = null;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _limits = new Set<ReturnType<typeof setTimeout>>();

  private _completeFirst(): void {
    const c = this._initCompleter;
    this._initCompleter = null;
    c?.resolve();
  }

  /** Completes when the first check has finished or 3 s have passed. */
  async init(): Promise<void> {
    Log.i(`secure guard init ${this.initialized}`);
    if (this.initialized) return;
    if (!KZPlatform.isWindows && !KZPlatform.isMacOS) {
      this.initialized = true;
      return;
    }
    const limit = setTimeout(() => {
      this._limits.delete(limit);
      if (this.initialized) return;
      Log.w('secure guard init time out');
      this.initialized = true;
      this._completeFirst();
    }, SECURE_GUARD_INIT_LIMIT_MS);
    this._limits.add(limit);
    if (this._initCompleter) {
      Log.i('secure guard init await _initCompleter');
      return this._initCompleter.promise;
    }
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    this._initCompleter = { promise, resolve };
    void this._firstCheck();
    return promise;
  }

  private async _firstCheck(): Promise<void> {
    try {
      this.present = await check();
      this.initialized = true;
      this._completeFirst();
      Log.i('secure guard init finish');
      if (this._refreshTimer) clearInterval(this._refreshTimer);
      this._refreshTimer = setInterval(() => {
        void check()
          .then((present) => {
            this.present = present;
            Log.i('secure guard refresh once');
          })
          .catch((e: unknown) => Log.e(`secure guard refresh error ${e}`));
      }, SECURE_GUARD_REFRESH_MS);
    } catch (e) {
      this.initialized = true;
      this._completeFirst();
      Log.e(`secure guard init error ${e}`);
    }
  }

  /** @internal process reset: no timer outlives the process state */
  _stop(): void {
    if (this._refreshTimer) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    for (const t of this._limits) clearTimeout(t);
    this._limits.clear();
    this._completeFirst();
  }
}
