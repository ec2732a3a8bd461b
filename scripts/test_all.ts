/**
 * `npm test`: the check (type check, Biome, layering, surfaces), the unit tests and the browser
 * tests, failing when any fails; the browser tests run only after green unit tests. The check, on
 * a core or two, runs beside the tests; its output is held back and shown whole after theirs.
 */
import { spawn } from 'node:child_process';

function run(script: string, quiet = false): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn('npm', ['run', '-s', script], {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (d) => {
      output += d;
    });
    child.stderr?.on('data', (d) => {
      output += d;
    });
    child.on('close', (code, signal) => done({ code: code ?? (signal ? 1 : 0), output }));
  });
}

const check = run('check', true);
const unit = await run('unit');
const e2e = unit.code === 0 ? await run('e2e') : { code: 0, output: '' };
const checked = await check;
process.stdout.write(checked.output);
const failed = [
  ['check', checked.code],
  ['unit', unit.code],
  ['e2e', e2e.code],
].filter(([, code]) => code !== 0);
for (const [name, code] of failed) console.error(`npm run ${name} failed (exit code ${code})`);
process.exit(failed.length > 0 ? 1 : 0);
