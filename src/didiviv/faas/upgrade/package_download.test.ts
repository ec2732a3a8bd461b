/**
 * The package download against a real HTTP server on loopback: complete, redirected, truncated,
 * stalling, silent, unsized and refused answers, cancels, and the MD5 check of what was written.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { md5Hex, packageBytes } from '../../../../sim/actions/upgrade';
import { MemoryFileSystem } from '../../../host';
import { registerCloudServices } from '../../testing/cloud_services';
import { type CommUpgrade, PROGRESS_INTERVAL_MS } from './comm_upgrade';
import { DownloadFailure } from './download_failure';
import { type DownloadProgress, DownloadState } from './model/download_progress';
import { UpgradeClient } from './upgrade_client';
import { currentUpgrader } from './upgrade_service';
import { type DownloadTransport, PARTIAL_SUFFIX, verifiedDownload } from './verified_download';

/**
 * 65541 bytes do not divide evenly by 2, 4, 8 or 64, so in each split used below the last piece is
 * shorter than the others.
 */
const BYTES = packageBytes(64 * 1024 + 5);
const MD5 = md5Hex(BYTES);
const SAVE = '/data/upgrade/kelzor.apk';
/**
 * Time-out in ms for the answers meant to run into one. The upgrader's own limits are 30 s, longer
 * than the 5 s `ended` waits.
 */
const SHORT_MS = 250;

let server: Server;
let base = '';
const hits = new Map<string, number>();
/** Paths whose request the client aborted before the server ended the answer. */
const aborted = new Set<string>();
/**
 * Answers whose connection has not closed yet. The hooks destroy them, since some paths leave
 * theirs open on purpose.
 */
const open = new Set<ServerResponse>();

/**
 * Writes `bytes` in equal pieces, one every `gapMs`, and ends the answer after the last. With
 * `stopAfter` below `pieces` it falls silent instead and leaves the answer open, as a stalled
 * server does.
 */
function sendChunks(
  res: ServerResponse,
  bytes: Uint8Array,
  pieces: number,
  gapMs: number,
  stopAfter = pieces,
) {
  // Rounded up so that no byte is left over: 65541 bytes in 8 pieces give 8193 each and 8190 for
  // the last.
  const size = Math.ceil(bytes.length / pieces);
  let i = 0;
  const next = () => {
    // The timer may fire after the client has aborted or a hook has destroyed the answer; writing
    // must stop then.
    if (res.destroyed) return;
    if (i >= stopAfter) return;
    res.write(bytes.subarray(i * size, (i + 1) * size));
    i++;
    if (i >= pieces) res.end();
    else setTimeout(next, gapMs);
  };
  next();
}

function handle(req: IncomingMessage, res: ServerResponse): void {
  // `req.url` holds only the path, so `URL` needs a base; its host plays no part.
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  // Counts requests, not downloads: a followed redirect counts once for "/redirect" and once for
  // "/ok".
  hits.set(path, (hits.get(path) ?? 0) + 1);
  open.add(res);
  res.on('close', () => {
    open.delete(res);
    // `writableEnded` turns true when `end()` is called, so a finished answer is not recorded. A
    // socket the server itself destroys, as for "/truncate", is recorded too.
    if (!res.writableEnded) aborted.add(path);
  });
  const sized = (status = 200, extra: Record<string, string> = {}) =>
    res.writeHead(status, { 'content-length': String(BYTES.length), ...extra });
  switch (path) {
    case '/ok':
      sized();
      sendChunks(res, BYTES, 8, 5);
      return;
    case '/slow':
      sized();
      // 63 gaps of 30 ms keep this body running for about 1.9 s, long enough to cancel it or to
      // start a second download meanwhile.
      sendChunks(res, BYTES, 64, 30);
      return;
    case '/redirect':
      res.writeHead(302, { location: '/ok' });
      res.end();
      return;
    case '/loop':
      res.writeHead(302, { location: '/loop' });
      res.end();
      return;
    case '/truncate':
      sized();
      // The header announces the full length, but the connection breaks after 1000 bytes. The 20
      // ms let those bytes reach the client first, so the failure falls in the body and not before
      // it.
      res.write(BYTES.subarray(0, 1000), () => setTimeout(() => res.socket?.destroy(), 20));
      return;
    case '/stall':
      sized();
      // Two of eight pieces, 16386 bytes, and then nothing, with the connection still open: only
      // the stall limit can end this download.
      sendChunks(res, BYTES, 8, 5, 2);
      return;
    case '/silent':
      // Not even a header is sent, so the connect limit applies here, not the stall limit.
      return;
    case '/unsized':
      res.writeHead(200, { 'transfer-encoding': 'chunked' });
      sendChunks(res, BYTES, 4, 1);
      return;
    case '/partial':
      // A 206 whose range starts at byte 0 and covers the whole package is as good as a 200.
      sized(206, { 'content-range': `bytes 0-${BYTES.length - 1}/${BYTES.length}` });
      sendChunks(res, BYTES, 2, 1);
      return;
    case '/middle':
      // Only the start of the range differs from "/partial". Length and body are the same, so a
      // refusal must come from reading the range.
      sized(206, { 'content-range': `bytes 100-${BYTES.length - 1}/${BYTES.length}` });
      sendChunks(res, BYTES, 2, 1);
      return;
    default:
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
  }
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system choose a free port, which `base` then takes over.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so an answer still open would hold up
  // the end of the run.
  for (const r of open) r.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let host: TestHost;
let upgrader: CommUpgrade;
let events: DownloadProgress[];

beforeEach(() => {
  hits.clear();
  aborted.clear();
  host = createTestHost({ platform: 'android' });
  registerCloudServices();
  // `platformUpgrader` has an upgrader for Android but gives null on systems it does not know, so
  // the host's platform matters here.
  upgrader = currentUpgrader()!;
  events = [];
  // The listener reads the variable `events` at each event, so a test may assign a new array and
  // go on collecting in it.
  UpgradeClient.instance.registerUpgradeDownloadListener().subscribe((e) => events.push(e));
});

afterEach(() => {
  for (const r of open) r.destroy();
  host.dispose();
});

const terminal = (e: DownloadProgress) => e.state !== DownloadState.DOWNLOADING;

/**
 * Waits for the end of the download and checks that it came exactly once. A test that downloads
 * twice must empty `events` in between, or the first end is taken for the second.
 */
async function ended(): Promise<DownloadProgress> {
  await vi.waitFor(() => expect(events.some(terminal)).toBe(true), { timeout: 5000, interval: 5 });
  // Anything after the end would be a second terminal event.
  await new Promise((r) => setTimeout(r, 60));
  expect(events.filter(terminal)).toHaveLength(1);
  return events.find(terminal)!;
}

// The answers that are meant to time out; the others keep the real limits, so that a loaded
// machine never turns them into a time-out.
const TIMING_OUT = new Set(['/stall', '/silent']);

async function download(path: string, o: { totalSize?: number | null; continueDownload?: boolean } = {}) {
  if (TIMING_OUT.has(path)) {
    upgrader.connectTimeoutMs = SHORT_MS;
    upgrader.stallTimeoutMs = SHORT_MS;
  }
  // This call can complete while the download is still running, as the cancel test relies on, so
  // the end is read from the events.
  await UpgradeClient.instance.downloadPackage(`${base}${path}`, { savePath: SAVE, ...o });
  return ended();
}

describe('the package download on loopback', () => {
  it.each([
    ['a complete answer', '/ok'],
    ['a redirect to the package', '/redirect'],
    ['a 206 from the first byte', '/partial'],
  ])('%s ends in one DONE and a file whose MD5 matches', async (_what, path) => {
    const end = await download(path, { totalSize: BYTES.length });
    expect(end).toMatchObject({
      state: DownloadState.DONE,
      size: String(BYTES.length),
      leftSize: '0',
      progress: '100%',
    });
    expect(await host.files.readBytes(SAVE)).toEqual(BYTES);
    expect(await host.files.exists(SAVE + PARTIAL_SUFFIX)).toBe(false);
    expect(await UpgradeClient.instance.checkMd5(SAVE, MD5)).toBe(true);
    expect(await UpgradeClient.instance.checkMd5(SAVE, MD5.toUpperCase())).toBe(true);
  });

  // "no-length" is one of the two reasons reported as INVALID_PARAMETER; the other failures here
  // become NETWORK_ERROR. The redirect loop only has to give some text.
  it.each([
    ['a truncated body', '/truncate', DownloadState.NETWORK_ERROR, /^incomplete download/],
    ['a body that stalls', '/stall', DownloadState.NETWORK_ERROR, /^no response in \d+ seconds$/],
    ['no answer at all', '/silent', DownloadState.NETWORK_ERROR, /^connection timeout in \d+ seconds$/],
    ['an answer without its length', '/unsized', DownloadState.INVALID_PARAMETER, /content-length/],
    ['a 404', '/missing', DownloadState.NETWORK_ERROR, /^HTTP status 404$/],
    ['a 206 from the middle', '/middle', DownloadState.NETWORK_ERROR, /^HTTP status 206$/],
    ['a redirect loop', '/loop', DownloadState.NETWORK_ERROR, /./],
  ])('%s is one failure event, never DONE, and leaves no file', async (_what, path, state, text) => {
    // Three bytes stand for an earlier download, to show that a new package takes over the save
    // path only once it is complete.
    await host.files.writeBytes(SAVE, new Uint8Array([1, 2, 3]));
    const end = await download(path);
    expect(end.state).toBe(state);
    expect(end.errorMsg).toMatch(text);
    expect(events.some((e) => e.state === DownloadState.DONE)).toBe(false);
    expect(await host.files.exists(SAVE + PARTIAL_SUFFIX)).toBe(false);
    // The file of an earlier download is not replaced by a failed one.
    expect(await host.files.readBytes(SAVE)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await UpgradeClient.instance.checkMd5(SAVE, MD5)).toBe(false);
  });

  it.each(['/stall', '/silent'])('a time-out on %s aborts the request and its body', async (path) => {
    await download(path);
    // The server learns of the abort through its own close event, which may come after the
    // client's failure event.
    await vi.waitFor(() => expect(aborted.has(path)).toBe(true), { timeout: 2000, interval: 5 });
  });

  it('an announced size that the answer does not have fails before the body is kept', async () => {
    // One byte more than the answer's content-length, so the sizes disagree as soon as the header
    // is read.
    const end = await download('/ok', { totalSize: BYTES.length + 1 });
    expect(end.state).toBe(DownloadState.NETWORK_ERROR);
    expect(await host.files.exists(SAVE)).toBe(false);
  });

  it('a cancel during the body ends with one terminal event; the next download starts normally', async () => {
    await UpgradeClient.instance.downloadPackage(`${base}/slow`, { savePath: SAVE });
    // A first progress event proves that the body is arriving, so the cancel hits a running
    // transfer and not the connection phase.
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), { timeout: 3000, interval: 5 });
    await UpgradeClient.instance.cancelDownload();
    const end = await ended();
    expect(end).toMatchObject({ state: DownloadState.NETWORK_ERROR, errorMsg: 'download cancelled' });
    expect(await host.files.exists(SAVE + PARTIAL_SUFFIX)).toBe(false);
    await vi.waitFor(() => expect(aborted.has('/slow')).toBe(true), { timeout: 2000, interval: 5 });
    // Without this `ended` would find the cancelled download's event at once.
    events = [];
    expect((await download('/ok')).state).toBe(DownloadState.DONE);
  });

  it('a second download while one runs does nothing', async () => {
    await UpgradeClient.instance.downloadPackage(`${base}/slow`, { savePath: SAVE });
    // The first download's cancel handle is set and not aborted, so this call returns without an
    // event, and `ended` still counts one end.
    await UpgradeClient.instance.downloadPackage(`${base}/ok`, { savePath: SAVE });
    await vi.waitFor(() => expect(hits.get('/slow')).toBe(1));
    await UpgradeClient.instance.cancelDownload();
    await ended();
    expect(hits.get('/ok')).toBeUndefined();
  });

  it.each([
    ['an empty address', '', {}, 'URL address is empty'],
    [
      'continueDownload without a size',
      '/ok',
      { continueDownload: true },
      'totalSize must be set when continueDownload is true',
    ],
  ])('%s is one INVALID_PARAMETER event and no request', async (_what, path, o, text) => {
    // `base` alone would be a valid address, so the empty case has to pass an empty text itself.
    await UpgradeClient.instance.downloadPackage(path === '' ? '' : `${base}${path}`, {
      savePath: SAVE,
      ...o,
    });
    expect(await ended()).toMatchObject({ state: DownloadState.INVALID_PARAMETER, errorMsg: text });
    expect(hits.size).toBe(0);
  });

  it('continueDownload with a file of the full size is DONE without a request; a shorter one is fetched again', async () => {
    await host.files.writeBytes(SAVE, BYTES);
    expect(await download('/ok', { continueDownload: true, totalSize: BYTES.length })).toMatchObject({
      state: DownloadState.DONE,
      size: String(BYTES.length),
    });
    // The size on disk equals `totalSize`, so the download ends before the transport is used.
    expect(hits.size).toBe(0);
    events = [];
    // 10 bytes are not 65541, so the package is fetched from its first byte; nothing is appended
    // to the old file.
    await host.files.writeBytes(SAVE, BYTES.subarray(0, 10));
    expect((await download('/ok', { continueDownload: true, totalSize: BYTES.length })).state).toBe(
      DownloadState.DONE,
    );
    expect(await host.files.readBytes(SAVE)).toEqual(BYTES);
  });

  it.each([
    ['', '0'.repeat(32)],
    ['/data/none.apk', MD5],
    [SAVE, 'not-a-digest'],
  ])('checkMd5 of %j against %s is false', async (path, digest) => {
    // The right package lies at `SAVE`, so the last case can fail only because of its digest.
    await host.files.writeBytes(SAVE, BYTES);
    expect(await UpgradeClient.instance.checkMd5(path, digest)).toBe(false);
  });
});

// These tests replace the transport, so the server is not asked and the path "/any" has no
// meaning.
describe('progress events', () => {
  /** A body of 20 chunks of 50 bytes, the clock moving 40 ms before each. */
  function clockedTransport(): DownloadTransport {
    return async () => ({
      status: 200,
      header: (name) => (name === 'content-length' ? '1000' : null),
      body: (async function* () {
        for (let i = 0; i < 20; i++) {
          // The clock moves before the chunk is handed over, so the third chunk is seen 120 ms
          // after the start.
          vi.setSystemTime(Date.now() + 40);
          yield new Uint8Array(50);
        }
      })(),
    });
  }

  it('at most one per 100 ms; the rate is bytes × 1000 / elapsed ms', async () => {
    // Only `Date` is faked; `setTimeout` stays real, because `ended` waits on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      upgrader.transport = clockedTransport();
      const end = await download('/any');
      expect(end.state).toBe(DownloadState.DONE);
      const progress = events.filter((e) => e.state === DownloadState.DOWNLOADING);
      // 20 chunks at 40 ms make 800 ms, hence at most 8 events. 80 ms since the last report are
      // too few and 120 ms are enough, so at this pace every third chunk reports, 6 times in all.
      expect(progress.length).toBeLessThanOrEqual(Math.ceil((20 * 40) / PROGRESS_INTERVAL_MS));
      // 150 bytes in 120 ms: 1250 bytes a second.
      expect(progress[0]).toMatchObject({
        downloadSize: '150',
        leftSize: '850',
        progress: '15%',
        speed: '1.22KB/s',
        leftTime: '0 s',
      });
    } finally {
      // Undefined brings back the platform's fetch for whatever uses this upgrader next.
      upgrader.transport = undefined;
      vi.useRealTimers();
    }
  });

  it('a body that ends short of its length is an incomplete download, never DONE', async () => {
    upgrader.transport = async () => ({
      status: 200,
      header: (name) => (name === 'content-length' ? '1000' : null),
      body: (async function* () {
        // The body ends normally, without the broken connection of "/truncate", so only counting
        // the bytes shows that 400 are missing.
        yield new Uint8Array(600);
      })(),
    });
    try {
      expect(await download('/any')).toMatchObject({
        state: DownloadState.NETWORK_ERROR,
        errorMsg: 'incomplete download: 600 of 1000 bytes',
      });
    } finally {
      upgrader.transport = undefined;
    }
  });
});

describe('the verified download routine', () => {
  // Calls the routine without upgrader or events, on an empty file system of its own. The promise
  // is returned unawaited, so a test can look at its rejection and at the files left behind.
  const run = (path: string, o: { md5?: string; expectedSize?: number } = {}) => {
    const files = new MemoryFileSystem();
    const p = verifiedDownload({
      url: `${base}${path}`,
      savePath: '/d/p.bin',
      files,
      connectTimeoutMs: SHORT_MS,
      stallTimeoutMs: SHORT_MS,
      ...o,
    });
    return { files, p };
  };

  it('checks the MD5 in any case before the rename', async () => {
    const { files, p } = run('/ok', { md5: MD5.toUpperCase(), expectedSize: BYTES.length });
    // The result carries the digest as `MD5` spells it, not the upper-case text passed in.
    expect(await p).toEqual({ path: '/d/p.bin', size: BYTES.length, md5: MD5 });
    expect(await files.readBytes('/d/p.bin')).toEqual(BYTES);
  });

  it.each([
    ['another MD5', { md5: 'f'.repeat(32) }, 'hash'],
    ['a digest that is no MD5', { md5: 'xyz' }, 'hash'],
    ['another size', { expectedSize: 3 }, 'size'],
  ])('%s fails and keeps nothing', async (_what, o, reason) => {
    const { files, p } = run('/ok', o);
    // Turns the rejection into a value. Should the download succeed, `e` is its result and the
    // next check fails.
    const e = await p.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DownloadFailure);
    expect((e as DownloadFailure).reason).toBe(reason);
    // Covers the partial file as well as the final one. The folder may not exist at all, and a
    // listing that fails counts as empty.
    expect(await files.list('/d').catch(() => [])).toEqual([]);
  });

  // Without a folder, the refused paths end in "..", "." or a slash and so name no file. With
  // folder "/d", the folder itself is refused, and so is "/d/../e/p.bin", which leads to
  // "/e/p.bin" outside it.
  it.each<[string, string | undefined]>([
    ['/d/..', undefined],
    ['/d/.', undefined],
    ['/d/', undefined],
    ['/d/x/../..', undefined],
    ['/d', '/d'],
    ['/d/../e/p.bin', '/d'],
  ])(
    'the save path %j (folder %j) is refused before anything is fetched, written or deleted',
    async (savePath, folder) => {
      const files = new MemoryFileSystem();
      // "/d/.." and "/d/x/../.." lead to the root and "/d/." to "/d", so a file is put in both
      // places to reveal a deletion or a stray write.
      await files.writeText('/keep.txt', 'kept');
      await files.writeText('/d/old.bin', 'kept');
      const before = hits.get('/ok') ?? 0;
      const e = await verifiedDownload({
        url: `${base}/ok`,
        savePath,
        ...(folder ? { folder } : {}),
        files,
        connectTimeoutMs: SHORT_MS,
        stallTimeoutMs: SHORT_MS,
      }).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(DownloadFailure);
      expect((e as DownloadFailure).reason).toBe('file');
      expect(hits.get('/ok') ?? 0).toBe(before);
      // The exact listings also show that neither "/e" nor a partial file was created.
      expect(await files.list('/')).toEqual(['/d', '/keep.txt']);
      expect(await files.list('/d')).toEqual(['/d/old.bin']);
    },
  );
});
