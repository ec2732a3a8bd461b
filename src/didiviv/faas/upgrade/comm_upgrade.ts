/**
 * The platform upgraders: the shared download behaviour (`CommUpgrade`) over the empty base
 * `UpgradePlatform`, one upgrader per operating system that has one (none on iOS). The download
 * reports its progress through the callback the upgrade service sets; it ends with exactly one
 * terminal event ("DONE" only for a complete package of the announced size).
 */
import { host } from '../../../host';
import { KZPlatform } from '../../../vazuz';
import { Log } from '../../utils/log';
import { PopUtils } from '../ota/pop_utils';
import { assureUpgradeError, ServerError } from '../ota/upgrade_error';
import { loadLater } from '../service/later_operations';
import { ProxyUtils } from '../service/proxy_utils';
import { DownloadFailure, type DownloadFailureReason } from './download_failure';
import { DownloadProgress, DownloadState, IntExtension } from './model/download_progress';
import { GetDeviceOtaInfoResponse, VersionCheckResult } from './model/version_check_result';
import type { DownloadTransport } from './verified_download';

/** The download itself, loaded at the first download; one that does not load fails it as the network. */
function loadDownload(): Promise<typeof import('./verified_download')> {
  return loadLater(
    () => import('./verified_download'),
    'downloadPackage',
    (e) => new DownloadFailure('network', `download not loaded: ${e}`),
  );
}

export type ProgressCallback = (progress: DownloadProgress) => void;

export interface DownloadPackageOptions {
  readonly continueDownload?: boolean;
  readonly savePath: string;
  readonly totalSize?: number | null;
}

/** Progress events are at most one per this many ms of arriving data. */
export const PROGRESS_INTERVAL_MS = 100;
export const CONNECT_TIMEOUT_MS = 30_000;
export const STALL_TIMEOUT_MS = 30_000;

const INVALID_STATES: ReadonlySet<DownloadFailureReason> = new Set(['no-length', 'file']);

/** The base of the platform upgraders. */
export class UpgradePlatform {}

/**
 * The upgrade check of the common upgrader over the OTA API: the offer of a newer build, the
 * no-update result for "4003", null for an empty or unreadable answer; every failure (a code of
 * another kind, an answer without "Data"."Version", the network) as one `UpgradeError`.
 */
async function otaLastVersion(baseVersion: string, endpoint?: string): Promise<VersionCheckResult | null> {
  try {
    const fields = { Model: '', DeviceId: '', BaseVersion: baseVersion, Region: '', NetworkType: '' };
    Log.i(`[upgrade] check upgrade fields: ${JSON.stringify(fields)}`);
    const reply = await PopUtils.instance.requestWithBody(fields, endpoint);
    if (!reply) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply);
    } catch {
      Log.i('[upgrade] check upgrade result: not JSON');
      return null;
    }
    Log.i(`[upgrade] check upgrade result: ${JSON.stringify(decoded)}`);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
    if (!('Code' in decoded) || !('Message' in decoded)) return null;
    const response = GetDeviceOtaInfoResponse.fromJson(decoded as Record<string, unknown>);
    if (response.code === 200) {
      if (!response.version) throw new Error('the answer holds no "Data"."Version"');
      return response.version.copyWith({ needUpgrade: true });
    }
    if (response.code === 4003) return VersionCheckResult.none();
    throw new ServerError(response.code, response.message);
  } catch (e) {
    const error = assureUpgradeError(e);
    Log.e(`[upgrade] check upgrade error: ${error}`);
    throw error;
  }
}

/** The shared behaviour of every platform upgrader. */
export class CommUpgrade extends UpgradePlatform {
  /** The cancel handle of the running download; none when no download runs. */
  cancelToken: AbortController | null = null;
  /** How the package is fetched (the platform's fetch unless the host installs another). */
  transport: DownloadTransport | undefined = undefined;
  progressCallback: ProgressCallback | null = null;
  /** The upgrade task id the last successful check set. */
  taskId: number | null = null;
  connectTimeoutMs = CONNECT_TIMEOUT_MS;
  stallTimeoutMs = STALL_TIMEOUT_MS;

  /** The newest build for `baseVersion` from the OTA API (at `endpoint`, else the client's own). */
  getLastVersion(baseVersion: string, endpoint?: string): Promise<VersionCheckResult | null> {
    return otaLastVersion(baseVersion, endpoint);
  }

  private report(p: DownloadProgress): void {
    this.progressCallback?.(p);
  }

  private fail(state: DownloadState, errorMsg: string): void {
    this.report(new DownloadProgress({ state, errorMsg }));
  }

  private done(total: number): void {
    this.report(
      new DownloadProgress({
        state: DownloadState.DONE,
        size: String(total),
        downloadSize: String(total),
        leftSize: '0',
        progress: '100%',
        speed: '',
        errorMsg: '',
      }),
    );
  }

  /** Starts a download and completes when it has ended; failures are events, never thrown. */
  async downloadPackage(url: string, o: DownloadPackageOptions): Promise<void> {
    const proxy = await ProxyUtils.getCurrentProxy();
    if (proxy !== '')
      Log.i(`download proxy: ${proxy.includes('@') ? proxy.slice(proxy.lastIndexOf('@') + 1) : proxy}`);
    if (url === '') {
      Log.e('DownloadPackage error: URL address is empty');
      this.fail(DownloadState.INVALID_PARAMETER, 'URL address is empty');
      return;
    }
    if (this.cancelToken !== null && !this.cancelToken.signal.aborted) return;
    const totalSize = o.totalSize ?? null;
    if (o.continueDownload === true && totalSize === null) {
      Log.e('DownloadPackage error: totalSize must be set when continueDownload is true');
      this.fail(DownloadState.INVALID_PARAMETER, 'totalSize must be set when continueDownload is true');
      return;
    }
    const files = host().files;
    const token = new AbortController();
    this.cancelToken = token;
    try {
      if (o.continueDownload === true && (await files.stat(o.savePath))?.size === totalSize) {
        this.done(totalSize ?? 0);
        return;
      }
      const { verifiedDownload } = await loadDownload();
      Log.i('download start');
      let lastReport = Date.now();
      let sinceReport = 0;
      let lastReceived = 0;
      const result = await verifiedDownload({
        url,
        savePath: o.savePath,
        files,
        expectedSize: totalSize,
        signal: token.signal,
        proxy,
        connectTimeoutMs: this.connectTimeoutMs,
        stallTimeoutMs: this.stallTimeoutMs,
        transport: this.transport,
        onChunk: (received, total) => {
          sinceReport += received - lastReceived;
          lastReceived = received;
          if (received === total) Log.i(`download progress: received: ${received}, total: ${total}`);
          const now = Date.now();
          const elapsed = now - lastReport;
          if (elapsed <= PROGRESS_INTERVAL_MS) return;
          const rate = Math.floor((sinceReport * 1000) / elapsed);
          const left = total - received;
          lastReport = now;
          sinceReport = 0;
          this.report(
            new DownloadProgress({
              state: DownloadState.DOWNLOADING,
              size: String(total),
              downloadSize: String(received),
              leftSize: String(left),
              leftTime: rate > 0 ? `${Math.floor(left / rate)} s` : null,
              progress: `${total > 0 ? Math.floor((received / total) * 100) : 100}%`,
              speed: `${IntExtension.getSize(rate)}/s`,
            }),
          );
        },
      });
      Log.i('download done');
      this.done(result.size);
    } catch (e) {
      const f = e instanceof DownloadFailure ? e : new DownloadFailure('file', String(e));
      Log.e(`download error ${f.message}`);
      this.fail(
        INVALID_STATES.has(f.reason) ? DownloadState.INVALID_PARAMETER : DownloadState.NETWORK_ERROR,
        f.message,
      );
    } finally {
      if (this.cancelToken === token) this.cancelToken = null;
    }
  }

  /** Cancels the running download: it ends with one "NETWORK_ERROR" event, "download cancelled". */
  cancelDownload(): void {
    this.cancelToken?.abort();
  }
}

export class AndroidUpgrade extends CommUpgrade {}
export class LinuxUpgrade extends CommUpgrade {}
export class WindowsUpgrade extends CommUpgrade {}
export class MacOSUpgrade extends CommUpgrade {}

/** The running system's upgrader: macOS, Windows, Linux, Android in that order; none elsewhere. */
export function platformUpgrader(): CommUpgrade | null {
  if (KZPlatform.isMacOS) return new MacOSUpgrade();
  if (KZPlatform.isWindows) return new WindowsUpgrade();
  if (KZPlatform.isLinux) return new LinuxUpgrade();
  if (KZPlatform.isAndroid) return new AndroidUpgrade();
  return null;
}
