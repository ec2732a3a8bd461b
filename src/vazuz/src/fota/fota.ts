/**
 * The firmware update service: the newest image offered for the device and the progress of its
 * download, from the device's update agent ("sd/fota" on desktop hosts, the bus service
 * "casservice" on managed terminals). Nothing fails towards the caller: a record with code 0.
 */
import { StandardMethodCodec } from '../../../host';
import { Fota } from '../api/service_types';
import { SDMethodChannel } from '../channel/sd_method_channel';
import { SignalImpl } from '../common/event_bus_plugin';
import { utils } from '../log/log';
import { DownloadProgress, FotaOsVersionState, LastOsVersion } from './fota_records';

export const FOTA_CHANNEL = 'sd/fota';
export const FOTA_DOWNLOAD_SIGNAL = 'DOWNLOAD_CALLBACK';
const MODULE = 'Fota';

export type FotaProgressCallback = (progress: DownloadProgress) => void;

/**
 * Merges the operations into the `Fota` class type, so callers of `Fota.getInstance()` see them.
 * It adds no runtime code, and the compiler does not report a subclass that lacks one, so each
 * implementation below has to define all three.
 */
declare module '../api/service_types' {
  interface Fota {
    /** Always a record; code 0 when nothing could be read. */
    getLastOsVersion(): Promise<LastOsVersion>;
    /** Installs the progress callback; the first installation starts listening. */
    set onDownloadProgress(callback: FotaProgressCallback | null);
    /** Keeps the not-download flag false (the one caller passes false). */
    setIsNotDownload(flag: boolean): void;
  }
}

/**
 * Shared end of both progress subscriptions; `via` only words the log lines. A signal without
 * values or with values that do not parse is logged and dropped, so the callback receives fully
 * read records only.
 */
function handleProgress(
  values: unknown[],
  callback: FotaProgressCallback | null,
  via: 'plugin' | 'dbus',
): void {
  if (!callback) return;
  utils.logI(`handle signal ${FOTA_DOWNLOAD_SIGNAL}`, MODULE);
  if (values.length === 0) {
    utils.logE(`getLastOsVersion: ${via} return error`, MODULE);
    return;
  }
  let progress: DownloadProgress;
  try {
    progress = DownloadProgress.parse(values);
  } catch (e) {
    utils.logException(e, undefined, `onDownloadProgress: ${via} argument parsing error ${e}`, MODULE);
    utils.logE(`onDownloadProgress: ${via} argument parsing error ${e}`, MODULE);
    return;
  }
  // Kept outside the `try`, so an error thrown by the callback itself is not logged as a parsing
  // error but goes on to whoever delivered the signal.
  callback(progress);
}

/**
 * Asks for the version over the method channel, but receives progress as a global signal through
 * the `SignalImpl` base.
 */
export class FotaPlugin extends SignalImpl(Fota, 'casservice') {
  isNotDownload = false;
  private _callback: FotaProgressCallback | null = null;
  private _channel: SDMethodChannel | null = null;

  /**
   * Created on first use and then kept, so requests of one instance share a channel.
   */
  private get channel(): SDMethodChannel {
    this._channel ??= new SDMethodChannel(FOTA_CHANNEL, StandardMethodCodec, 5000);
    return this._channel;
  }

  override async getLastOsVersion(): Promise<LastOsVersion> {
    const record = new LastOsVersion();
    // Stays null when the call throws; the code then runs on into the "return error" branch and
    // the caller gets an untouched record.
    let reply: unknown = null;
    try {
      reply = await this.channel.invokeMethod<unknown>('GetLatestOsVersion', {
        not_download: this.isNotDownload,
      });
    } catch (e) {
      utils.logException(e, undefined, `getLastOsVersion: plugin call error ${e}`, MODULE);
    }
    utils.logI(` ==> GetLatestOsVersion result ${reply} `, MODULE);
    // The reply may be a `Map`, whose entries cannot be read as `map[key]` in `fillFromMap`, so it
    // is turned into a plain object first.
    const map = reply instanceof Map ? Object.fromEntries(reply) : reply;
    if (map && typeof map === 'object' && !Array.isArray(map) && Object.keys(map).length > 0) {
      try {
        // Fills the record in place, so a failure keeps what was read: `{ code: '7', msg: 'm',
        // version: 3, type: 'wos' }` leaves code 7 and message 'm', with version and type still
        // null.
        record.fillFromMap(map as Record<string, unknown>);
      } catch (e) {
        utils.logException(e, undefined, `getLastOsVersion: plugin argument parsing error ${e}`, MODULE);
        utils.logE(`getLastOsVersion: plugin argument parsing error ${e}`, MODULE);
      }
    } else {
      utils.logE('getLastOsVersion: plugin return error', MODULE);
    }
    return record;
  }

  override set onDownloadProgress(callback: FotaProgressCallback | null) {
    void this.channel;
    // The check has to precede the assignment below, which would otherwise make it fail on the
    // first installation. The handler looks up `this._callback` when a signal arrives, so
    // replacing one callback by another needs no new subscription.
    if (!this._callback)
      this.subscribeGlobalSignal(FOTA_DOWNLOAD_SIGNAL, (v) => handleProgress(v, this._callback, 'plugin'));
    this._callback = callback;
  }

  override setIsNotDownload(_flag: boolean): void {
    this.isNotDownload = false;
  }
}

/**
 * Talks to the bus service for both the version and the progress; its answers are value lists read
 * by position, not maps.
 */
export class FotaImpl extends SignalImpl(Fota, 'casservice') {
  isNotDownload = false;
  private _callback: FotaProgressCallback | null = null;

  override async getLastOsVersion(): Promise<LastOsVersion> {
    const record = new LastOsVersion();
    // A missing proxy or a null answer becomes an empty list, which ends in the same logged code 0
    // record as an empty answer.
    const reply = (await this.sdBusProxy?.callMethod('GET_LATEST_OS_VERSION', [false])) ?? [];
    if (reply.length === 0) {
      utils.logE('getLastOsVersion: dbus return error', MODULE);
      return record;
    }
    try {
      record.fillFromList(reply);
    } catch (e) {
      utils.logException(e, undefined, `getLastOsVersion: dbus argument parsing error ${e}`, MODULE);
      utils.logE(`getLastOsVersion: dbus argument parsing error ${e}`, MODULE);
    }
    return record;
  }

  override set onDownloadProgress(callback: FotaProgressCallback | null) {
    if (!this._callback) {
      this.subscribeGlobalSignal(FOTA_DOWNLOAD_SIGNAL, (v) => handleProgress(v, this._callback, 'dbus'));
      // The agent has to be told about the listener as well as the signal being subscribed. The
      // call is not awaited, as a setter cannot wait, so the registration may complete after the
      // setter returns.
      void this.sdBusProxy?.callMethod('OTA_REG_LISTENER', []);
    }
    this._callback = callback;
  }

  override setIsNotDownload(_flag: boolean): void {
    this.isNotDownload = false;
  }
}

const later = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Needs neither channel nor bus: it answers with fixed data after a delay.
 */
export class MockFota extends Fota {
  callback: FotaProgressCallback | null = null;
  isNotDownload = false;

  override async getLastOsVersion(): Promise<LastOsVersion> {
    await later(100);
    const r = new LastOsVersion();
    r.code = FotaOsVersionState.DOWNLOADING;
    r.message = 'success';
    r.version = '1.0.0-R-test';
    r.releaseNote = 'this is a mock version';
    r.forceUpgrade = true;
    r.customForceUpgrade = true;
    // Not awaited, so the record is returned first and the progress follows 100 ms later. The
    // callback is looked up when the timer fires: one installed in the meantime is still served,
    // and one cleared by then gets nothing.
    void later(100).then(() => {
      if (!this.callback) return;
      // From 0 to 99, so `100 - n` below never drops under 1.
      const n = Math.floor(Math.random() * 100);
      const p = new DownloadProgress();
      p.code = 5000;
      p.message = 'downloading';
      p.version = '1.0.0-R-test';
      p.releaseNote = 'this is a mock version';
      p.size = '1000002202100M';
      p.progress = '100%';
      p.speed = '11000000000000M each year';
      p.downloadedSize = `${n}M`;
      p.leftSize = `1000002202${100 - n}M`;
      p.leftTime = `00:${Math.floor(Math.random() * 59)}:01`;
      this.callback(p);
    });
    return r;
  }

  override set onDownloadProgress(callback: FotaProgressCallback | null) {
    this.callback = callback;
  }

  override setIsNotDownload(_flag: boolean): void {
    this.isNotDownload = false;
  }
}
