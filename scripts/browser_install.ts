/**
 * CI installs the browser beside `npm ci` and the unit run (`.ci/run`): the browser run may start
 * only once that install has ended well. `E2E_BROWSER_INSTALL` names the file the install's exit
 * code goes to, moved into place whole once it ends; its log lies beside it, named `log`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface BrowserInstall {
  readonly ok: boolean;
  /** What the run prints when the install failed: its exit code and its log. */
  readonly report: string;
}

/** Settles once the install named by `statusFile` has ended (at once without one). */
export async function browserInstalled(
  statusFile: string | undefined,
  pollMs = 250,
): Promise<BrowserInstall> {
  if (!statusFile) return { ok: true, report: '' };
  while (!existsSync(statusFile)) await new Promise((r) => setTimeout(r, pollMs));
  const code = readFileSync(statusFile, 'utf8').trim();
  if (code === '0') return { ok: true, report: '' };
  const log = join(dirname(statusFile), 'log');
  const logged = existsSync(log) ? readFileSync(log, 'utf8') : '(no log)\n';
  return { ok: false, report: `Chromium's install failed (exit code ${code}):\n${logged}` };
}
