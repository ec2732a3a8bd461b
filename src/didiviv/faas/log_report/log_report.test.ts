/*
 * Runs problem reports through the real collector against a simulated cloud server and a test
 * host, then checks what reached the cloud. A fresh cloud and server are made before each test;
 * the test then calls `start` with a platform, which builds the host and signs in, before it
 * touches `host()` or sends a report. Results are read from two places in the cloud state: the
 * request parameters of the stored report, and the uploaded bytes in the bucket, joined by the
 * file names in the report's list. Recorded log lines show how failures are told and that private
 * texts stay out of the log.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { FEEDBACK_BUCKET, feedbackSlice } from '../../../../sim/actions/feedback';
import { simSignIn } from '../../../../sim/actions/identity';
import { dirname, host, isInsideFolder, type OperatingSystem } from '../../../host';
import { type TraceRecord, Tracer, TracerResult } from '../../../tracer';
import { type ProcessResult, setProcessRunner } from '../../../vazuz';
import { RequestError } from '../../net/request_error';
import { type ClientScenario, clientHostOptions, startClientScenario } from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { recordLogs } from '../../testing/device_services';
import { FileLog } from '../../utils/file_log';
import { gLogReportUtils } from './log_report_utils';

let cloud: SimCloud;
let sim: SimServer;
let env: ClientScenario;

/**
 * Needs `cloud` and `sim` from `beforeEach`: the host is pointed at the server's URL, and the
 * sign-in uses a session created in that same cloud's state.
 */
async function start(platform: OperatingSystem): Promise<void> {
  env = startClientScenario(cloud, createTestHost(clientHostOptions(sim.url, platform)), {
    loopbackUrl: sim.url,
  });
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
}

beforeEach(async () => {
  cloud = new SimCloud();
  sim = await startSimServer({ cloud });
});

afterEach(async () => {
  env?.dispose();
  // A test may have closed the server itself, so a failing second close is swallowed here.
  await sim.close().catch(() => undefined);
});

/**
 * Both pictures begin with the same four PNG signature bytes and differ after them, so swapped
 * uploads would fail the byte comparison.
 */
const PNG_A = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const PNG_B = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7, 6]);
/**
 * The space tests the cleaning of file names ("shot 1" is sent as "shot_1"), and the folder name
 * is a text that must not show up in the log.
 */
const PIC_A = '/data/documents/Private Folder/shot 1.png';
const PIC_B = '/data/documents/b.jpg';
/**
 * The quotes, "&" and "=" would break a request that is not encoded properly; the first test
 * expects both texts to arrive unchanged.
 */
const SECRET_TEXTS = ['alice@example.com', 'my screen froze & "=" here'];

/**
 * Index 8 is the ninth parameter, the options. `o` is spread last, so a test can add options or
 * replace the two defaults.
 */
function report(o: Parameters<typeof gLogReportUtils.reportClientLog>[8] = {}) {
  return gLogReportUtils.reportClientLog(
    'Model X',
    '7.2.0',
    'org-1',
    false,
    'Problem',
    'alice',
    'client-1',
    'ws-1',
    { email: SECRET_TEXTS[0], description: SECRET_TEXTS[1], ...o },
  );
}

interface Listed {
  FileName: string;
  FileType: number;
  SessionId: string;
}
/**
 * Reads the newest report at each call. The list travels as JSON text, and a report sent without
 * one reads as an empty list; with no report at all this throws.
 */
const listed = (): Listed[] => JSON.parse(feedbackSlice(cloud.state).reports.at(-1)!.params.FileList ?? '[]');
const stored = (key: string) => cloud.blobs.get(`${FEEDBACK_BUCKET}/${key}`)?.bytes;

describe('a problem report end to end', () => {
  it('two pictures and the log archive reach the bucket and the report; the archive holds the lines logged before', async () => {
    await start('windows');
    const logs = recordLogs();
    const files = host().files;
    const fileLog = new FileLog();
    await fileLog.init();
    fileLog.logi('kelzor', 'first line before the report');
    fileLog.logw('kelzor', 'second line before the report');
    await files.writeBytes(PIC_A, PNG_A);
    await files.writeBytes(PIC_B, PNG_B);

    const result = await report({ imagePathList: [PIC_A, PIC_B] });

    expect(result).toMatchObject({ resultCode: 200, issueId: 1001 });
    const list = listed();
    // The order matters for the destructuring below: pictures come first in the order given, as
    // type 2, and the log archive last, as type 1.
    expect(list.map((f) => f.FileType)).toEqual([2, 2, 1]);
    const [a, b, zip] = list.map((f) => f.FileName);
    expect(a).toMatch(/^PIC\/client-1\/kelzor-shot_1-[0-9A-Za-z]{16}-\d{14}\.png$/);
    // The source is "b.jpg", yet the uploaded name is expected to end in ".png".
    expect(b).toMatch(/^PIC\/client-1\/kelzor-b-[0-9A-Za-z]{16}-\d{14}\.png$/);
    expect(zip).toMatch(/^LOG\/client-1\/kelzor-[0-9A-Za-z]{16}-\d{14}\.zip$/);
    expect(stored(a!)).toEqual(PNG_A);
    expect(stored(b!)).toEqual(PNG_B);
    const entries = unzipSync(stored(zip!)!);
    const text = strFromU8(entries['log/client_log.txt']!);
    // Nothing here waits for the two log calls to be written, so this also requires that pending
    // lines are in the file before it is packed, next to each other and in order.
    expect(text).toMatch(
      / I\/kelzor: first line before the report\n.* W\/kelzor: second line before the report\n/,
    );
    // every upload carries the session of its own configuration
    const sessions = [...feedbackSlice(cloud.state).grants.keys()];
    for (const f of list) expect(sessions).toContain(f.SessionId);
    // the local archive is gone once uploaded
    expect(await files.list('/data/support/kelzor_log_temp')).toEqual([]);
    const params = feedbackSlice(cloud.state).reports[0]!.params;
    expect([params.UserEmail, params.Description, params.FbType]).toEqual([...SECRET_TEXTS, '1']);
    const logged = logs.map((l) => l.text).join('\n');
    const grants = [...feedbackSlice(cloud.state).grants.entries()];
    // Besides the user's texts, the upload grants' ids, policies, signatures and key ids must stay
    // out of the log, as must the folder of the first picture.
    for (const secret of [
      ...SECRET_TEXTS,
      ...grants.flatMap(([id, g]) => [id, g.policy, g.signature, g.accessKeyId]),
      'Private Folder',
    ])
      expect(logged).not.toContain(secret);
    // Two pictures and one archive make 3. Finding this line also proves that logs were recorded,
    // without which the checks above would pass on empty text.
    expect(logged).toContain('request.filelist length: 3');
  });

  it('a picture gone before its upload is left out with one line; the report still goes out', async () => {
    await start('macos');
    const logs = recordLogs();
    await host().files.writeBytes(PIC_B, PNG_B);
    // The first path was never written. Turning the log upload off leaves the second picture as
    // the only possible entry.
    const result = await report({ imagePathList: ['/data/documents/gone.png', PIC_B], needUploadLog: false });
    expect(result).toMatchObject({ resultCode: 200 });
    expect(listed().map((f) => f.FileType)).toEqual([2]);
    const errors = logs.filter((l) => l.level === 'e').map((l) => l.text);
    // Exactly one error line is allowed, and it names the file without its directory.
    expect(errors).toEqual(['uploadImage error: Error: the picture gone.png is gone']);
  });

  it('without a log directory and pictures: no file list, no error line', async () => {
    await start('windows');
    const logs = recordLogs();
    const result = await report();
    expect(result).toMatchObject({ resultCode: 200 });
    // With nothing to send, the parameter is absent altogether, not an empty JSON list.
    expect(feedbackSlice(cloud.state).reports[0]!.params.FileList).toBeUndefined();
    expect(logs.filter((l) => l.level === 'e')).toEqual([]);
    expect(logs.map((l) => l.text)).toContain('request.filelist length: 0');
  });

  it('a log directory that cannot be read: the report goes out without an archive, the failure logged', async () => {
    await start('windows');
    await host().files.writeText('/data/support/log/client_log.txt', 'x\n');
    const files = host().files;
    // Taken before the spy replaces the method, so the mock can pass other directories to the real
    // listing without calling itself.
    const list = files.list.bind(files);
    vi.spyOn(files, 'list').mockImplementation((dir) =>
      dir.startsWith('/data/support/log') ? Promise.reject(new Error('permission denied')) : list(dir),
    );
    const logs = recordLogs();
    const result = await report();
    expect(result).toMatchObject({ resultCode: 200 });
    expect(feedbackSlice(cloud.state).reports[0]!.params.FileList).toBeUndefined();
    // Blob keys start with the bucket name, so an uploaded archive would contain "/LOG/" after it.
    expect([...cloud.blobs.keys()].filter((k) => k.includes('/LOG/'))).toEqual([]);
    const errors = logs.filter((l) => l.level === 'e').map((l) => l.text);
    expect(errors.some((t) => t.includes('permission denied'))).toBe(true);
    expect(logs.map((l) => l.text)).toContain('request.filelist length: 0');
  });

  it('on Linux the log directory is packed by tar, without a shell, into a ".tar.gz" sent as ".tar"', async () => {
    await start('linux');
    const calls: [string, readonly string[]][] = [];
    setProcessRunner({
      runSync(executable, args): ProcessResult {
        calls.push([executable, args]);
        // `runSync` has to return at once, so the write is started but not awaited. `args[1]` is
        // the archive path, and the two bytes stand for tar's output.
        void host().files.writeBytes(args[1]!, new Uint8Array([0x1f, 0x8b]));
        return { exitCode: 0, stdout: '', stderr: '' };
      },
    });
    await host().files.writeText('/data/support/log/client_log.txt', 'x\n');
    await report();
    const [exe, args] = calls[0]!;
    expect(exe).toBe('/bin/tar');
    expect(args[0]).toBe('-zcf');
    expect(args[1]).toMatch(/^\/data\/support\/kelzor_log_temp\/kelzor-[0-9A-Za-z]{16}-\d{14}\.tar\.gz$/);
    // "-C" with "." makes tar pack the directory's contents by relative path, so the full path
    // does not enter the archive.
    expect(args.slice(2)).toEqual(['-C', '/data/support/log/', '.']);
    const [zip] = listed();
    expect(zip!.FileName).toMatch(/^LOG\/client-1\/kelzor-[0-9A-Za-z]{16}-\d{14}\.tar$/);
    expect(stored(zip!.FileName)).toEqual(new Uint8Array([0x1f, 0x8b]));
  });

  it.each(['android', 'windows'] as const)(
    'on %s the archive is written and deleted at a checked path inside its folder',
    async (platform) => {
      await start(platform);
      const files = host().files;
      const dir = await gLogReportUtils.getLogPath();
      // The log path ends with a slash on some platforms only, so trailing slashes are cut before
      // the name is joined.
      await files.writeText(`${dir.replace(/\/+$/, '')}/client_log.txt`, 'x\n');
      // On Android the archive is expected beside the log directory, in its parent; on Windows it
      // goes to a separate temporary folder.
      const folder = platform === 'android' ? dirname(dir) : '/data/support/kelzor_log_temp';
      const touched: string[] = [];
      for (const op of ['writeBytes', 'delete'] as const) {
        const real = files[op].bind(files) as (path: string, ...rest: unknown[]) => Promise<void>;
        vi.spyOn(files, op).mockImplementation((path: string, ...rest: unknown[]) => {
          // Matches the archive's name with its hyphen; the folder "kelzor_log_temp" and the log
          // file itself do not count.
          if (path.includes('kelzor-')) touched.push(path);
          return real(path, ...rest);
        });
      }
      await report();
      expect(listed().map((f) => f.FileType)).toEqual([1]);
      // With no recorded path the loop below would check nothing and still pass.
      expect(touched.length).toBeGreaterThan(0);
      for (const path of touched) {
        expect(path).toMatch(/\/kelzor-[0-9A-Za-z]{16}-\d{14}\.zip$/);
        expect(isInsideFolder(folder, path)).toBe(true);
      }
    },
  );

  it('without the "LOG" upload configuration the report fails and is traced', async () => {
    await start('windows');
    const logs = recordLogs();
    const traces: TraceRecord[] = [];
    Tracer.setBackend({
      record: (t) => {
        traces.push(t);
        return new TracerResult();
      },
    });
    // Closed only after the sign-in in `start` has succeeded, so it is the report's own requests
    // that fail.
    await sim.close();
    await expect(report()).rejects.toBeInstanceOf(RequestError);
    const own = logs.filter((l) => l.level === 'e' && l.text.startsWith('upload'));
    // "uploadLog error: " is 17 characters long; the cut drops the error text that follows.
    expect(own.map((l) => l.text.slice(0, 17))).toEqual(['uploadLog error: ']);
    expect(traces.map((t) => [t.event, JSON.parse(t.params).status])).toEqual([
      ['UPLOAD_LOG_ERROR', 'error'],
    ]);
  });
});
