/**
 * CI installs the browser beside `npm ci` and the unit run (`.ci/run`): the browser run may start
 * only once that install has ended well. `E2E_BROWSER_INSTALL` names the file the install's exit
 * code goes to, moved into place whole once it ends; its log lies beside it, named `log`.
 * `E2E_BROWSER_INSTALL_OWNER` is the process that installs: once it has gone without that file,
 * the install can never end well, and the run must say so rather than wait for ever.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface BrowserInstall {
  readonly ok: boolean;
  /** What the run prints when the install failed: its exit code and its log. */
  readonly report: string;
}

/** Whether a process `pid` still runs (one of another user's counts). */
export function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Settles once the install named by `statusFile` has ended (at once without one), or once its
 * process `owner`, when named, has gone without saying how it ended.
 */
export async function browserInstalled(
  statusFile: string | undefined,
  pollMs = 250,
  owner?: number,
): Promise<BrowserInstall> {
  if (!statusFile) return { ok: true, report: '' };
  const log = () => {
    const file = join(dirname(statusFile), 'log');
    return existsSync(file) ? readFileSync(file, 'utf8') : '(no log)\n';
  };
  while (!existsSync(statusFile)) {
    // the status may have come just before its process ended
    if (owner !== undefined && !running(owner) && !existsSync(statusFile))
      return { ok: false, report: `Chromium's install ended without its exit code:\n${log()}` };
    await new Promise((r) => setTimeout(r, pollMs));
  }
  const code = readFileSync(statusFile, 'utf8').trim();
  if (code === '0') return { ok: true, report: '' };
  return { ok: false, report: `Chromium's install failed (exit code ${code}):\n${log()}` };
}
