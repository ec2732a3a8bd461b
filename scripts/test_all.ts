/**
 * `npm test`: the check (type check, Biome, layering, surfaces), the unit tests and the browser
 * tests, failing when any fails. All three run at once: the check on a core or two, the browser
 * tests as soon as the app they load is built. The unit run prints as it goes; the browser run's
 * output and then the check's are held back and shown whole after it.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function spawned(command: string, args: string[], quiet: boolean, env = process.env) {
  return spawn(command, args, { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', env });
}

function run(script: string, quiet = false, env = process.env): Promise<{ code: number; output: string }> {
  return finished(spawned('npm', ['run', '-s', script], quiet, env));
}

function finished(child: ReturnType<typeof spawn>): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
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

// the reports of an earlier run would name its failures as this run's
rmSync('.test-results', { recursive: true, force: true });
const check = run('check', true);
const appDir = join(mkdtempSync(join(tmpdir(), 'kelzor-e2e-')), 'app');
const build = finished(spawned('npx', ['tsx', 'scripts/server_pair.ts', '--build', appDir], true));
const unitRun = run('unit');
const built = await build;
// most of a browser test's time is spent waiting on its page, so the browser tests start as soon
// as their app is built, beside the unit tests; their output is held back and shown after the
// unit run's, so that the two never interleave
const e2eRun =
  built.code === 0
    ? run('e2e', true, { ...process.env, E2E_APP_BUILD: appDir })
    : Promise.resolve({ code: 0, output: '' });
const unit = await unitRun;
const e2e = await e2eRun;
process.stdout.write(e2e.output);
rmSync(join(appDir, '..'), { recursive: true, force: true });
const checked = await check;
process.stdout.write(checked.output);
if (built.code !== 0) process.stdout.write(built.output);
const failed = [
  ['npm run check', checked.code],
  ["the browser tests' build of the app", built.code],
  ['npm run unit', unit.code],
  ['npm run e2e', e2e.code],
].filter(([, code]) => code !== 0);
// a CI log may keep only its end: the failed tests go there, after the check's long output
for (const report of ['.test-results/unit.json', '.test-results/e2e.json']) {
  if (!existsSync(report)) continue;
  const { failures = [] } = JSON.parse(readFileSync(report, 'utf8')) as { failures?: string[] };
  for (const failure of failures) console.error(`failed: ${failure}`);
}
for (const [name, code] of failed) console.error(`${name} failed (exit code ${code})`);
process.exit(failed.length > 0 ? 1 : 0);
