// The browser run's gate: `npm test` starts the browser run beside the unit run and writes the
// gate once it knows whether the browser tests are to run; until then the files wait.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filesMayStart, gateOpens } from '../e2e/global_setup';

describe("the browser run's gate", () => {
  const made: string[] = [];
  afterEach(() => {
    for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  function gateFile(): string {
    const dir = mkdtempSync(join(tmpdir(), 'kelzor-gate-'));
    made.push(dir);
    return join(dir, 'gate');
  }

  it.each([
    { said: 'go', refusal: null, opens: 'opens' },
    { said: 'go\n', refusal: null, opens: 'opens' },
    { said: 'called off: the unit run failed', refusal: 'called off: the unit run failed', opens: 'refuses' },
    { said: '', refusal: 'the browser tests were called off', opens: 'refuses' },
  ])('holds until written, then $opens on $said', async ({ said, refusal }) => {
    const gate = gateFile();
    let settled = false;
    const opened = gateOpens(gate).finally(() => {
      settled = true;
    });
    // a gate not yet written holds the run
    await new Promise((r) => setTimeout(r, 250));
    expect(settled).toBe(false);
    writeFileSync(gate, said);
    if (refusal === null) await expect(opened).resolves.toBeUndefined();
    else await expect(opened).rejects.toThrow(refusal);
  });

  it('gives up unwritten once the run that was to write it has ended', async () => {
    // a process that has ended: its id names no running process
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
    const owner = Number(ended.stdout.toString());
    await expect(gateOpens(gateFile(), owner)).rejects.toThrow('ended');
  });

  it('keeps waiting while the run that writes it still runs', async () => {
    const gate = gateFile();
    const opened = gateOpens(gate, process.pid);
    await new Promise((r) => setTimeout(r, 250));
    writeFileSync(gate, 'go');
    await expect(opened).resolves.toBeUndefined();
  });
});

describe("when a worker's files may start", () => {
  const made: string[] = [];
  afterEach(() => {
    vi.unstubAllEnvs();
    for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  /** A run of `npm test`'s kind: its gate and the browser install's status, neither written yet. */
  function run(early: number): { gate: string; install: string } {
    const dir = mkdtempSync(join(tmpdir(), 'kelzor-early-'));
    made.push(dir);
    const files = { gate: join(dir, 'gate'), install: join(dir, 'status') };
    vi.stubEnv('E2E_START_GATE', files.gate);
    vi.stubEnv('E2E_START_GATE_OWNER', String(process.pid));
    vi.stubEnv('E2E_BROWSER_INSTALL', files.install);
    vi.stubEnv('E2E_BROWSER_INSTALL_OWNER', String(process.pid));
    vi.stubEnv('E2E_EARLY_WORKERS', String(early));
    return files;
  }

  /** What `filesMayStart(worker)` has done after a quarter of a second: 'waits', 'starts' or its error. */
  async function after250ms(started: Promise<void>): Promise<string> {
    const settled = started.then(
      () => 'starts',
      (e: Error) => e.message,
    );
    return Promise.race([settled, new Promise<string>((r) => setTimeout(() => r('waits'), 250))]);
  }

  it.each([
    // an early worker starts once the browser is installed, whatever the unit run does
    { worker: 1, early: 2, install: '0', gate: null, does: 'starts' },
    { worker: 2, early: 2, install: null, gate: 'go', does: 'waits' },
    { worker: 2, early: 2, install: '100', gate: null, does: "Chromium's install failed (exit code 100)" },
    // the others wait for the gate, which a failed unit run closes
    { worker: 3, early: 2, install: '0', gate: null, does: 'waits' },
    { worker: 3, early: 2, install: '0', gate: 'go', does: 'starts' },
    {
      worker: 3,
      early: 2,
      install: '0',
      gate: 'called off: the unit run failed',
      does: 'called off: the unit run failed',
    },
    { worker: 1, early: 0, install: '0', gate: null, does: 'waits' },
  ])('worker $worker of a run with $early early ones, install $install, gate $gate: $does', async (c) => {
    const files = run(c.early);
    if (c.install !== null) writeFileSync(files.install, c.install);
    if (c.gate !== null) writeFileSync(files.gate, c.gate);
    expect(await after250ms(filesMayStart(c.worker, 20))).toContain(c.does);
  });

  it('starts every worker at once in a run without a gate (`npm run e2e`)', async () => {
    vi.stubEnv('E2E_START_GATE', '');
    vi.stubEnv('E2E_EARLY_WORKERS', '2');
    for (const worker of [1, 3, 7]) expect(await after250ms(filesMayStart(worker))).toBe('starts');
  });
});
