// CI's browser install runs beside the unit run; the browser run waits for its end and must not
// start on a failed one.
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { browserInstalled } from './browser_install';

describe("CI's browser install beside the run", () => {
  const made: string[] = [];
  afterEach(() => {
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
    const d = dir();
    const status = join(d, 'status');
    if (log !== null) writeFileSync(join(d, 'log'), log);
    let settled = false;
    const waiting = browserInstalled(status, 5).then((r) => {
      settled = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 40));
    expect(settled).toBe(false);
    // as the install writes it: aside, then moved into place whole
    writeFileSync(join(d, 'status.part'), code);
    renameSync(join(d, 'status.part'), status);
    expect(await waiting).toEqual(want);
  });
});
