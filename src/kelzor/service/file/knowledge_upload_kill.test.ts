/*
 * Kills real upload and download processes with SIGKILL and checks that a second process finishes
 * the work without repeating it. Each test spawns the script against a simulated cloud held in
 * this process, polls until enough data has landed, kills the child and runs a resume mode with
 * the same task id. What the first run leaves behind is the files under `root` and the state of
 * the drive, so the second run has to work from those. The drive's storage log then shows which
 * parts or byte ranges were asked for again.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import { type DriveSlice, demoFileBytes, driveState } from '../../../../sim/actions/kz_drive';
import { patterned, sha256 } from './testing/transfer_world';
import { PART_SIZE } from './upload_checkpoint_store';

const SCRIPT = nodePath.join(import.meta.dirname, 'testing/upload_process.ts');
/**
 * The path as the child sees it; the test joins it to `root`, which puts the real file at
 * `<root>/picked/big.bin`.
 */
const PICKED = '/picked/big.bin';

let server: SimServer;
let drive: DriveSlice;
let root: string;
let token: string;
// The cloud, the token and the directory are new for each test, so the task map and the storage
// log start empty and the first task found is the test's own.
beforeEach(async () => {
  const cloud = new SimCloud();
  server = await startSimServer({ cloud });
  drive = driveState(cloud.state);
  token = simSignIn(cloud.state).session.loginToken;
  root = mkdtempSync(nodePath.join(tmpdir(), 'kelzor-kill-'));
});
afterEach(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

function run(
  mode: 'start' | 'resume' | 'download' | 'download-resume',
  target: string,
  address = '',
): { child: ChildProcess; done: Promise<string> } {
  // node itself runs the script (a launcher in between would outlive the kill with its child)
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', SCRIPT, server.url, token, root, mode, target, address],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let err = '';
  child.stdout!.on('data', (c) => {
    out += String(c);
  });
  child.stderr!.on('data', (c) => {
    err += String(c);
  });
  // Resolves on any exit, a kill included, so the tests can await it after SIGKILL. Both resume
  // modes add stderr behind stdout: a failing parse then shows the errors, while the first line is
  // still the script's result.
  const done = new Promise<string>((resolve) =>
    child.on('exit', () => resolve(mode.endsWith('resume') ? `${out}\n${err}` : out)),
  );
  return { child, done };
}

const partOf = (path: string) => Number(path.split('/').at(-1));
/**
 * Counts answered parts only, in the order they were logged and with repeats kept.
 */
const storedPuts = () =>
  drive.storageLog.filter((r) => r.method === 'PUT' && r.status === 200).map((r) => partOf(r.path));

describe('an upload process killed midway', () => {
  it('is finished by a new process that sends only the parts the storage lacks', async () => {
    // six parts: a wave of five, then one
    const bytes = patterned(5 * PART_SIZE + 4321, 21);
    mkdirSync(nodePath.join(root, 'picked'), { recursive: true });
    writeFileSync(nodePath.join(root, PICKED), bytes);

    const first = run('start', PICKED);
    // killed once some parts are stored, before the drive could assemble the file
    while (storedPuts().length < 2) {
      // Without this check a child that ended early would leave the loop spinning until the test
      // times out. The pause below also gives the server, which runs in this process, time to
      // answer the child.
      if (first.child.exitCode !== null)
        throw new Error(`the upload ended before the kill: ${await first.done}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    first.child.kill('SIGKILL');
    await first.done;
    const before = new Set(storedPuts());
    const task = [...drive.tasks.values()][0]!;
    expect(task.status).not.toBe('COMPLETED');
    expect(before.size).toBeGreaterThanOrEqual(2);

    const second = run('resume', task.id);
    const said = await second.done;
    expect(JSON.parse(said.split('\n')[0]!)).toEqual({ outcome: true });
    // Cutting the list by the size of a set works because the first run stores each part once:
    // with parts 1 and 3 stored, the cut drops two log entries.
    const after = storedPuts().slice(before.size);
    // nothing stored before the kill went out again, and every part is there
    expect(after.filter((n) => before.has(n))).toEqual([]);
    expect(new Set([...before, ...after])).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(task.status).toBe('COMPLETED');
    const entry = [...drive.entries.values()].find((e) => e.name === 'big.bin')!;
    expect(sha256(drive.contents.get(entry.id)!)).toBe(sha256(bytes));
    // the register and the checkpoint of the finished task are gone
    const register = JSON.parse(
      readFileSync(nodePath.join(root, 'data/documents/temp/drive/transfers.json'), 'utf8'),
    );
    expect(register.uploads).toEqual({});
  }, 60_000);
});

describe('a download process killed midway', () => {
  it('is finished by a new process that asks for the rest by range; the file is the same', async () => {
    const size = 3 * 1024 * 1024 + 77;
    drive.entries.set('f-big', {
      id: 'f-big',
      driveId: 'kzd-personal',
      name: 'manual.pdf',
      parentId: 'root',
      type: 'FILE',
      size,
      created: 0,
    });
    const cloudRequest = async (action: string, params: Record<string, string>) => {
      const body = new URLSearchParams({
        Action: action,
        LoginToken: token,
        ClientChannel: 'KzClient',
        ...params,
      });
      return (await (await fetch(server.url, { method: 'POST', body })).json()) as Record<string, never>;
    };
    const init = await cloudRequest('initKzDriveFileDownloadTasks', {
      ProductType: 'AIStorage',
      KzDriveId: 'kzd-personal',
      'Files.1.FileId': 'f-big',
    });
    const taskId = (init.Tasks as unknown as { Id: string }[])[0]!.Id;
    const started = await cloudRequest('StartKzDriveFileDownloadTasks', {
      ProductType: 'AIStorage',
      KzDriveId: 'kzd-personal',
      'TaskIds.1': taskId,
    });
    const url = (started.TaskDownloadInfos as unknown as { Url: string }[])[0]!.Url;
    // the storage goes silent after a MiB: the process is killed while it waits
    drive.switches.stallAfterBytes = 1024 * 1024;
    const first = run('download', taskId, url);
    const partial = nodePath.join(root, `data/documents/temp/drive/downloads/${taskId}.part`);
    // The partial file does not exist until the child creates it, so a failed stat counts as zero
    // bytes and the polling goes on.
    const partialSize = () => {
      try {
        return statSync(partial).size;
      } catch {
        return 0;
      }
    };
    while (partialSize() < 1024 * 1024) {
      if (first.child.exitCode !== null)
        throw new Error(`the download ended before the kill: ${await first.done}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    first.child.kill('SIGKILL');
    await first.done;
    // The rest is 2 MiB and 77 bytes, so with the stall still on the second process would be held
    // up as well.
    drive.switches.stallAfterBytes = null;

    const second = run('download-resume', taskId);
    const said = await second.done;
    const saved = JSON.parse(said.split('\n')[0]!).saved as string;
    expect(saved).toBe('/data/documents/Downloads/manual.pdf');
    const gets = drive.storageLog.filter((r) => r.method === 'GET');
    // The first request has no range; the second starts at 1048576, the exact number of bytes on
    // disk at the kill.
    expect(gets.map((g) => g.range)).toEqual([null, `bytes=${1024 * 1024}-`]);
    expect(sha256(readFileSync(nodePath.join(root, saved)))).toBe(sha256(demoFileBytes('f-big', size)));
    expect(drive.tasks.get(taskId)?.status).toBe('COMPLETED');
  }, 60_000);
});
