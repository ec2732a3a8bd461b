// The browser run's gate: `npm test` starts the browser run beside the unit run and writes the
// gate once it knows whether the browser tests are to run; until then the files wait.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { gateOpens } from '../e2e/global_setup';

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
