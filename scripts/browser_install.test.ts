// CI's browser install runs beside the unit run; the browser run waits for its end and must not
// start on a failed one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserInstalled } from './browser_install';

describe("CI's browser install beside the run", () => {
  const made: string[] = [];
  // The clock is put back for the cases that follow, since the last one waits without faked
  // timers. `splice(0)` empties the list as it hands it over, so a directory is removed after its
  // own case and not again after the next.
  afterEach(() => {
    vi.useRealTimers();
    for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  const dir = () => {
    const d = mkdtempSync(join(tmpdir(), 'kelzor-install-'));
    made.push(d);
    return d;
  };

  it('is no wait where no install runs', async () => {
    expect(await browserInstalled(undefined)).toEqual({ ok: true, report: '' });
  });

  it.each([
    ['an install that ended well', '0\n', null, { ok: true, report: '' }],
    [
      'a failed install, with its log',
      '100\n',
      'E: Unable to locate package\n',
      { ok: false, report: "Chromium's install failed (exit code 100):\nE: Unable to locate package\n" },
    ],
  ])('waits for the end of %s', async (_, code, log, want) => {
    vi.useFakeTimers();
    const d = dir();
    const status = join(d, 'status');
    // With `null` no log file is written: an exit code of 0 returns before the log is looked at,
    // so the report stays empty.
    if (log !== null) writeFileSync(join(d, 'log'), log);
    let settled = false;
    // its installer still runs: the wait goes on
    const waiting = browserInstalled(status, 5, process.pid).then((r) => {
      settled = true;
      return r;
    });
    // Fifty faked milliseconds let ten polls of 5 ms go by. The async form is needed because each
    // poll arms the next only after its promise has resolved.
    await vi.advanceTimersByTimeAsync(50);
    expect(settled).toBe(false);
    // as the install writes it: aside, then moved into place whole
    writeFileSync(join(d, 'status.part'), code);
    renameSync(join(d, 'status.part'), status);
    // The last poll left a timer due at 55 ms, so one more step of 5 ms is enough to find the
    // file.
    await vi.advanceTimersByTimeAsync(5);
    expect(await waiting).toEqual(want);
  });

  it('an installer gone without its exit code ends the wait as a failure, with its log', async () => {
    const d = dir();
    writeFileSync(join(d, 'log'), 'Killed\n');
    // `spawnSync` returns only after the process has ended, so its id names none that runs. No
    // status file is written either, and the first check ends the wait without a sleep.
    const gone = spawnSync('true').pid;
    expect(await browserInstalled(join(d, 'status'), 5, gone)).toEqual({
      ok: false,
      report: "Chromium's install ended without its exit code:\nKilled\n",
    });
  });
});
