/*
 * Drives the upgrade controller through its hourly check, download, hand-over to the installer and
 * post-install comparison, on a simulated host with in-memory configuration. `scene` replaces the
 * upgrade client, network state, native channel and dialog with recorders, and returns them beside
 * the controller. The clock is fake, so a test must advance it: `tick` runs one timer interval,
 * while a direct version check needs 200 ms before it can be awaited. A download finishes for the
 * controller only when the test emits a progress state; starting it merely puts a package file in
 * place.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { Get } from '../../base';
import {
  DownloadProgress,
  DownloadState,
  type DownloadTransport,
  UpgradeClient,
  VersionCheckResult,
  verifiedDownload,
} from '../../didiviv/faas/upgrade';
import { installDeviceServices, MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { host } from '../../host';
import { BoostChannel } from '../../page_container';
import { Connectivity, KZPlatform } from '../../vazuz';
import { DeviceUUID } from '../common/device_identity';
import { Version } from '../common/version';
import { composition } from '../compose';
import { fakeOf } from '../testing/compose_for_test';
import {
  getFileNameWithUrl,
  UPGRADE_KEYS as K,
  loggableUrl,
  UPGRADE_CHECK_INTERVAL_MS,
  UpgradeController,
  UpgradeState,
} from './upgrade_controller';

const RUNNING = '3.2.0-R-20260101.100000';
const OFFERED = '3.3.0-R-20260301.100000';
/**
 * The query carries a recognisable signature, so a test can search the logs for it; the part
 * before it yields the file name app-3.3.apk.
 */
const URL = 'https://dl.example.com/pkg/app-3.3.apk?Expires=1&Signature=secret-sig';

/**
 * An optional upgrade by default. Overrides come last, and an override of undefined blanks a
 * field, as the test of the missing release note does.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  NeedUpgrade: true,
  CustomForceUpgrade: false,
  Version: OFFERED,
  DownloadUrl: URL,
  Md5: 'abc123',
  Size: 2048,
  ReleaseNoteEn: 'Fixes',
  ReleaseNote: '修复',
  ...over,
});

/**
 * Assigned by `scene`, so it is unset until the first call; the hook's optional call allows for
 * that.
 */
let h: TestHost;
afterEach(() => h?.dispose());

/**
 * Builds the host and its device services before the controller that runs on them. The returned
 * arrays are live: the fakes push into them, so a test can read them after any step or empty them
 * between steps.
 */
function scene(
  o: {
    network?: string;
    answer?: Record<string, unknown> | Error;
    /**
     * One answer per digest check, in order; once they run out, further checks pass.
     */
    md5?: boolean[];
    /**
     * An empty string is kept, since the fallback applies to null and undefined alone; that is how
     * a device without its id is simulated.
     */
    uuid?: string;
    /** The download runs the verified download over the host's files with this body. */
    body?: Uint8Array;
  } = {},
) {
  h = createTestHost({ nativeModules: [] });
  const config = new MemoryConfig();
  installDeviceServices({ config });
  Version.version = '3.2.0';
  Version.fullVersion = RUNNING;
  DeviceUUID.instance().uuid = o.uuid ?? 'device-1';
  const logs = recordLogs();
  const progress = new Subject<DownloadProgress>();
  const reports: string[] = [];
  const checks: unknown[] = [];
  const downloads: { url: string; savePath: string }[] = [];
  // Outcomes of downloads run with a `body`. The fake client returns before they finish, so a test
  // that needs the file must await the entry here.
  const verified: Promise<unknown>[] = [];
  const md5Answers = [...(o.md5 ?? [true])];
  let answer = o.answer ?? offer();
  let downloadFails = false;
  const client = fakeOf(() => new UpgradeClient(), {
    checkUpgrade: async (opts) => {
      checks.push(opts);
      // An Error as the answer stands for a failing service; `setAnswer` can switch to it between
      // two checks.
      if (answer instanceof Error) throw answer;
      return VersionCheckResult.fromJson(answer as never);
    },
    reportRecord: async (status) => void reports.push(status.name),
    // A plain subject keeps nothing for late subscribers: a state emitted before the controller
    // listens is lost, so tests emit after the download has started.
    registerUpgradeDownloadListener: () => progress.asObservable(),
    checkMd5: async () => md5Answers.shift() ?? true,
    // Returning means the download was accepted, not that it is complete. Without a `body` it
    // writes a small file at the save path, giving later steps something to find or delete.
    downloadPackage: async (url, opts) => {
      downloads.push({ url, savePath: opts.savePath });
      if (downloadFails) throw new Error('no space');
      const body = o.body;
      if (body) {
        // Delivers the body as a single chunk with a content length that matches it, so the
        // verified download sees a complete response.
        const transport: DownloadTransport = async () => ({
          status: 200,
          header: (name) => (name === 'content-length' ? String(body.length) : null),
          body: (async function* () {
            yield body;
          })(),
        });
        const run = verifiedDownload({
          url,
          savePath: opts.savePath,
          files: host().files,
          transport,
          connectTimeoutMs: 1000,
          stallTimeoutMs: 1000,
        });
        // A failure is turned into a value, which avoids an unhandled rejection while nobody is
        // waiting; a test then sees the error where it expects the result.
        verified.push(run.catch((e: unknown) => e));
        return;
      }
      await host().files.writeText(opts.savePath, 'package');
    },
  });
  vi.spyOn(Connectivity, 'newInstance').mockReturnValue({
    getActiveNetworkInfo: async () => ({ type: o.network ?? 'wifi', state: 'CONNECTED' }),
  } as never);
  const native: [string, unknown][] = [];
  vi.spyOn(BoostChannel.instance, 'sendEventToNative').mockImplementation((k, a) => void native.push([k, a]));
  const dialogs: boolean[] = [];
  // Records the second argument in place of opening a dialog, so `dialogs` tells both how often
  // one was asked for and with which flag.
  UpgradeController.dialog = async (_c, auto) => void dialogs.push(auto);
  // Registered rather than just constructed, so that a test can close it through `Get.delete`.
  const c = Get.put(new UpgradeController({ ...composition().services, upgradeClient: client }));
  return {
    c,
    config,
    logs,
    progress,
    reports,
    checks,
    downloads,
    verified,
    native,
    dialogs,
    setAnswer: (a: Record<string, unknown> | Error) => {
      answer = a;
    },
    failDownload: () => {
      downloadFails = true;
    },
    // Goes through the wire form, with the state as text, so the parsing of progress events is
    // covered as well.
    emit: (state: DownloadState, progressText = '') =>
      progress.next(
        DownloadProgress.fromJson({ state: state.toString(), progress: progressText, size: '2048' }),
      ),
  };
}

/**
 * Lets chains of awaited promises settle without moving the clock. Thirty turns are a generous
 * allowance for nested awaits; the advance by 0 ms then runs timers that are already due.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

/** Runs one hourly tick and lets its check (with its 200 ms pause) finish. */
async function tick(): Promise<void> {
  // Reaches the timer's firing, and the 500 ms after it cover the check's pause. That excess is
  // far shorter than the interval, so one call does not run into the next firing.
  await vi.advanceTimersByTimeAsync(UPGRADE_CHECK_INTERVAL_MS);
  await vi.advanceTimersByTimeAsync(500);
  await flush();
}

// Must precede `startTimer` and `checkVersion`, whose timers would otherwise run on the real clock
// and never be reached by the advances.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('the hourly check', () => {
  it('on Wi-Fi with an offer stops the timer and downloads into the private files; progress moves the state', async () => {
    const s = scene();
    s.c.startTimer('Start upgrade timer when app start');
    await tick();
    // the check, then the refresh of the address just before the download
    expect(s.checks).toHaveLength(2);
    // The timer rests while a download is under way; the tests below show it starting again when
    // the download ends.
    expect(s.c.isTimerRunning).toBe(false);
    expect(s.downloads).toHaveLength(1);
    // The name is taken from the address without its query, and the path is stored so that a later
    // start can find the package again.
    expect(s.downloads[0]!.savePath).toBe(`${host().directories.support}/upgrade/app-3.3.apk`);
    expect(s.config.plain.get(K.storagePath)).toBe(s.downloads[0]!.savePath);
    s.emit(DownloadState.DOWNLOADING, '42%');
    await flush();
    expect([s.c.state, s.c.progress]).toEqual([UpgradeState.DOWNLOADING, '42%']);
    // the address is logged without its query: no signature in any line
    expect(s.logs.some((l) => l.text.includes('secret-sig'))).toBe(false);
    expect(
      s.logs.some((l) => l.text.includes('downloadUrl=https://dl.example.com/pkg/app-3.3.apk?***')),
    ).toBe(true);
  });

  it('on mobile data starts no download and keeps the timer', async () => {
    const s = scene({ network: 'mobile' });
    s.c.startTimer('t');
    await tick();
    // The platform's 'mobile' is reported as '4G' by the controller.
    expect(s.c.networkType).toBe('4G');
    expect(s.downloads).toHaveLength(0);
    expect(s.c.isTimerRunning).toBe(true);
    await tick();
    // One check per tick: no download starts, so the extra check that refreshes the address does
    // not happen.
    expect(s.checks).toHaveLength(2);
  });

  // The columns after the action are the expected state, the reports sent and the number of
  // dialogs. The first two rows emit the same DONE; the digest answer alone separates them, so
  // DONE from the downloader is not yet a verified package.
  it.each<[string, (s: ReturnType<typeof scene>) => Promise<void>, UpgradeState, string[], number]>([
    ['verified package', async (s) => s.emit(DownloadState.DONE), UpgradeState.DONE, ['START_UPGRADE'], 1],
    ['digest mismatch', async (s) => s.emit(DownloadState.DONE), UpgradeState.UPDATE, ['DOWNLOAD_FAILED'], 0],
    [
      'network error',
      async (s) => s.emit(DownloadState.NETWORK_ERROR),
      UpgradeState.UPDATE,
      ['DOWNLOAD_FAILED'],
      0,
    ],
    ['overload', async (s) => s.emit(DownloadState.OVERLOAD), UpgradeState.UPDATE, ['DOWNLOAD_FAILED'], 0],
  ])('a download that ends by %s restarts the hourly timer', async (name, end, state, reports, dialogs) => {
    const s = scene({ md5: [name !== 'digest mismatch'] });
    s.c.startTimer('t');
    await tick();
    expect(s.c.isTimerRunning).toBe(false);
    await end(s);
    await flush();
    expect(s.c.state).toBe(state);
    expect(s.reports).toEqual(reports);
    expect(s.dialogs).toEqual(dialogs ? [false] : []);
    expect(s.c.isTimerRunning).toBe(true);
    // The rejected file must go, or a later check could take it for a finished package.
    if (name === 'digest mismatch') expect(await host().files.exists(s.downloads[0]!.savePath)).toBe(false);
    // the next hour checks again
    await tick();
    // Two checks came from the first tick, the check and the address refresh, so a third proves
    // that the restarted timer fired.
    expect(s.checks.length).toBeGreaterThanOrEqual(3);
  });

  // Here the start itself throws, so no progress event will ever arrive; the controller has to
  // restart the timer from the failure, or checking would stop for good.
  it('a download that cannot start sets LATEST and restarts the timer', async () => {
    const s = scene();
    s.failDownload();
    s.c.startTimer('t');
    await tick();
    expect(s.c.state).toBe(UpgradeState.LATEST);
    expect(s.c.isTimerRunning).toBe(true);
    expect(
      s.logs.some((l) => l.text.startsWith('[Upgrade] downloadAndroid failed, error=Error: no space')),
    ).toBe(true);
  });

  it('reuses an earlier verified package of the same name without downloading', async () => {
    const s = scene();
    const path = `${host().directories.support}/upgrade/app-3.3.apk`;
    await host().files.writeText(path, 'package');
    // Both the stored path and the file are prepared, and the digest check passes by default; the
    // package then counts as complete at '100%' with no progress event.
    s.config.plain.set(K.storagePath, path);
    s.c.startTimer('t');
    await tick();
    expect(s.downloads).toHaveLength(0);
    expect([s.c.state, s.c.progress]).toEqual([UpgradeState.DONE, '100%']);
    expect(s.dialogs).toEqual([false]);
    expect(s.c.isTimerRunning).toBe(true);
  });

  it('a user-started download ends in DONE without opening the dialog again', async () => {
    const s = scene();
    const check = s.c.checkVersion();
    // Passes the check's 200 ms pause. Awaiting `check` without this would hang, because the fake
    // clock does not move by itself.
    await vi.advanceTimersByTimeAsync(200);
    await check;
    // Left unawaited; the end of the download is signalled by the DONE emitted below. No timer was
    // started in this test, so none may be running at the end.
    void s.c.downloadAndroid();
    await flush();
    s.emit(DownloadState.DONE);
    await flush();
    expect(s.c.state).toBe(UpgradeState.DONE);
    expect(s.dialogs).toEqual([]);
    expect(s.c.isTimerRunning).toBe(false);
  });

  it('closing the controller cancels the timer and the download listener', async () => {
    const s = scene();
    s.c.startTimer('t');
    Get.delete(UpgradeController);
    expect(s.c.isTimerRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(UPGRADE_CHECK_INTERVAL_MS * 2);
    expect(s.checks).toHaveLength(0);
    // Not even a timer unrelated to the hourly one may remain scheduled after closing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the check answer', () => {
  // The third column lists just the fields of interest and is matched as a subset. Missing texts
  // must read as '', a missing size as 0 and missing flags as false, not as undefined.
  it.each<[string, Record<string, unknown>, Partial<UpgradeController>]>([
    [
      'full offer',
      offer(),
      { needUpgrade: true, targetVersion: OFFERED, md5: 'abc123', size: 2048, releaseNote: 'Fixes' },
    ],
    // no offer is dropped for a missing note: the note reads as empty
    ['no note in the language', offer({ ReleaseNoteEn: undefined }), { needUpgrade: true, releaseNote: '' }],
    [
      'missing fields',
      { NeedUpgrade: true },
      { needUpgrade: true, forceUpgrade: false, downloadUrl: '', md5: '', size: 0, targetVersion: '' },
    ],
    ['empty answer', {}, { needUpgrade: false, downloadUrl: '' }],
  ])('%s', async (_name, answer, expected) => {
    const s = scene({ answer });
    const check = s.c.checkVersion();
    await vi.advanceTimersByTimeAsync(200);
    await check;
    expect(s.c).toMatchObject(expected);
    // The stored value is text, and it says whether the running version is the latest, hence the
    // opposite of `needUpgrade`.
    expect(s.config.secure.get(K.latest)).toBe(s.c.needUpgrade ? 'false' : 'true');
  });

  // The first check succeeds so that there is an offer to clear; otherwise the empty fields would
  // prove nothing.
  it('a failed check clears the offer and logs the error', async () => {
    const s = scene({ answer: offer() });
    let check = s.c.checkVersion();
    await vi.advanceTimersByTimeAsync(200);
    await check;
    s.setAnswer(new Error('down'));
    check = s.c.checkVersion();
    await vi.advanceTimersByTimeAsync(200);
    await check;
    expect([s.c.needUpgrade, s.c.downloadUrl, s.c.size]).toEqual([false, '', 0]);
    expect(s.logs.some((l) => l.text === '[Upgrade] checkAndroidVersion failed, error=Error: down')).toBe(
      true,
    );
  });

  it('a device without its id yet asks nothing: the service refuses such a check', async () => {
    const s = scene({ answer: offer(), uuid: '' });
    const check = s.c.checkVersion();
    await vi.advanceTimersByTimeAsync(200);
    await check;
    expect(s.checks).toEqual([]);
    expect(s.c.needUpgrade).toBe(false);
    expect(s.logs.some((l) => l.text === '[Upgrade] checkAndroidVersion skipped, reason=noDeviceId')).toBe(
      true,
    );
  });
});

describe('the offer decision', () => {
  // Columns: forced, skipped version, dialogs, final `latest` value. A skipped version silences an
  // optional offer of that same version and leaves 'ignoreversion'; a forced offer is shown in
  // spite of the skip.
  it.each<[boolean, string, number, string]>([
    [false, OFFERED, 0, 'ignoreversion'],
    [true, OFFERED, 1, 'true'],
    [false, '', 1, 'true'],
  ])(
    'forced %s, skipped version "%s": %d dialog(s), latest "%s"',
    async (forced, ignored, dialogs, latest) => {
      const s = scene({ answer: offer({ CustomForceUpgrade: forced }) });
      s.config.secure.set(K.keepAlive, 'tok');
      if (ignored) s.config.secure.set(K.ignoreVersion, ignored);
      const check = s.c.checkVersion();
      await vi.advanceTimersByTimeAsync(200);
      await check;
      // The check has already stored 'false' for this offer, so the expected value is one written
      // by this call.
      await s.c.showUpgradeDialog(true);
      expect(s.dialogs).toHaveLength(dialogs);
      expect(s.config.secure.get(K.latest)).toBe(latest);
      // A forced upgrade removes the stored keep-alive entry; an optional one leaves it, whether
      // or not the dialog was shown.
      expect(s.config.secure.has(K.keepAlive)).toBe(!forced);
    },
  );
});

describe('hand-over and the post-install comparison', () => {
  it('checks the digest again just before the hand-over; a package that no longer matches is deleted', async () => {
    // The first hand-over passes the digest check and the second fails it, with the same path and
    // file, so the digest answer alone makes the difference.
    const s = scene({ md5: [true, false] });
    const path = `${host().directories.support}/upgrade/app-3.3.apk`;
    await host().files.writeText(path, 'package');
    // Set by hand because no check ran; the hand-over stores it as the new version, which the
    // comparison after the installation reads.
    s.c.targetVersion = OFFERED;
    await s.c.installApkFile(path);
    expect(s.native).toEqual([['installPackage', { path }]]);
    expect(s.config.plain.get(K.newVersion)).toBe(OFFERED);
    // Clears what the first hand-over left, so the assertions below speak of the second one alone.
    s.native.length = 0;
    s.config.plain.delete(K.newVersion);
    await s.c.installApkFile(path);
    expect(s.native).toEqual([]);
    expect(await host().files.exists(path)).toBe(false);
    expect(s.config.plain.has(K.newVersion)).toBe(false);
  });

  // The second column is the version stored before the installation, compared with the running
  // 3.2.0-R-20260101.100000. Version and build must both match: 3.2.0 with build time 090000 is a
  // mismatch, and so is 3.1.0 with an equal build time.
  it.each<[string, string, string[], string]>([
    ['installed version runs', RUNNING, ['UPGRADE_SUCCESSFUL'], 'success'],
    ['another build runs', '3.2.0-R-20260101.090000', [], 'mismatch'],
    ['another version runs', '3.1.0-R-20260101.100000', [], 'mismatch'],
    ['stored version has no build part', '3.2.0', [], 'failed'],
  ])('%s: reported once, package and stored versions cleaned up', async (_n, stored, reports, outcome) => {
    const s = scene();
    const path = `${host().directories.support}/upgrade/app.apk`;
    await host().files.writeText(path, 'p');
    s.config.plain.set(K.storagePath, path);
    s.config.plain.set(K.newVersion, stored);
    s.config.plain.set(K.oldVersion, '3.1.0');
    await s.c.compareVersion();
    expect(s.reports).toEqual(reports);
    expect(s.logs.filter((l) => l.text.startsWith(`[Upgrade] compareVersion ${outcome}`))).toHaveLength(1);
    // Both entries go whatever the outcome, which is what keeps the next start from reporting
    // again.
    expect([s.config.plain.has(K.newVersion), s.config.plain.has(K.oldVersion)]).toEqual([false, false]);
    expect(await host().files.exists(path)).toBe(false);
    // a later start finds nothing to compare and reports nothing more
    const lines = s.logs.length;
    await s.c.compareVersion();
    expect(s.logs.length).toBe(lines);
  });
});

describe('package names and logged addresses', () => {
  // Query and fragment are cut before the last segment is taken; the other way round,
  // 'app.apk?x=/..' would give '..'. A last segment of '.' or '..' becomes 'file', since joined to
  // a folder it would name that folder or its parent.
  it.each([
    ['https://h/x/app-2.1.apk?sig=1', 'app-2.1.apk'],
    ['https://h/x/app-2.1.apk', 'app-2.1.apk'],
    ['app.apk', 'app.apk'],
    ['https://h/pkg/..?x', 'file'],
    ['https://h/pkg/app.apk?x=/..', 'app.apk'],
    ['https://h/pkg/app.apk#/..', 'app.apk'],
    ['https://h/pkg/.', 'file'],
  ])('%s names %s', (url, name) => {
    expect(getFileNameWithUrl(url)).toBe(name);
  });

  it.each([
    'https://dl.example.com/pkg/..?x',
    'https://dl.example.com/pkg/app.apk?x=/..',
    'https://dl.example.com/pkg/app.apk#/..',
    'https://dl.example.com/pkg/.',
  ])('the package of %s lands in the upgrade folder and nothing beside it is deleted', async (url) => {
    const body = new TextEncoder().encode('package');
    const s = scene({ answer: offer({ DownloadUrl: url, Size: body.length }), body });
    const support = host().directories.support;
    const files = host().files;
    // This file and the one below stand beside and inside the upgrade folder, to show that the
    // cleanup of the stored path touches neither.
    await files.writeText(`${support}/keep.txt`, 'kept');
    await files.writeText(`${support}/upgrade/other.bin`, 'kept');
    // a path stored by an earlier build, naming the upgrade folder's parent
    s.config.plain.set(K.storagePath, `${support}/upgrade/..`);
    s.c.startTimer('t');
    await tick();
    expect(s.downloads).toHaveLength(1);
    const saved = s.downloads[0]!.savePath;
    expect(saved.startsWith(`${support}/upgrade/`)).toBe(true);
    // The prefix test alone would accept a path that ends in nothing, '.' or '..', so the
    // remaining name is checked too.
    expect(['', '.', '..']).not.toContain(saved.slice(`${support}/upgrade/`.length));
    // Waits for the real write to finish before the files are read; a failed download would
    // resolve to an error and not match.
    await expect(s.verified[0]).resolves.toMatchObject({ path: saved });
    expect(await files.readBytes(saved)).toEqual(body);
    expect(await files.readText(`${support}/keep.txt`)).toBe('kept');
    expect(await files.readText(`${support}/upgrade/other.bin`)).toBe('kept');
  });

  it('drops the query of a logged address', () => {
    // The marker replaces the query, which shows a reader that something was cut; an address
    // without a query is logged unchanged.
    expect(loggableUrl(URL)).toBe('https://dl.example.com/pkg/app-3.3.apk?***');
    expect(loggableUrl('https://h/a.apk')).toBe('https://h/a.apk');
  });

  it('asks only the store on iOS', async () => {
    const s = scene();
    // Turning off the Android flag is enough to take the other platform's branch, where the app's
    // own dialog is not opened.
    vi.spyOn(KZPlatform, 'isAndroid', 'get').mockReturnValue(false);
    await s.c.showUpgradeDialog();
    expect(s.dialogs).toEqual([]);
  });
});
