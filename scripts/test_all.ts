/**
 * `npm test`: the check (type check, Biome, layering, surfaces), the unit tests and the browser
 * tests, failing when any fails; the browser tests count only after green unit tests. The check
 * runs beside the tests; its output is held back and shown whole after theirs
 * when it fails. The app the browser tests load is built beside the unit tests too, and once it is
 * built the browser run starts its servers: two of its workers start their files at once, the
 * others wait, so that their first files start as the unit run ends (and, on CI, all wait for the
 * browser's install beside them: `browser_install.ts`). A run called off is stopped.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserInstalled } from './browser_install';

function spawned(command: string, args: string[], quiet: boolean, env = process.env, detached = false) {
  return spawn(command, args, { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', env, detached });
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
// the browser run's files wait until this file says "go" (`e2e/global_setup.ts`)
const gate = join(appDir, '..', 'gate');
const build = finished(spawned('npx', ['tsx', 'scripts/server_pair.ts', '--build', appDir], true));
// started after the build, whose work would share the cores with the servers' start; its output
// is held back, to be shown only if its tests run. In a group of its own, so that a run called
// off stops with its browsers and servers.
let browserChild: ReturnType<typeof spawn> | null = null;
const browserRun = build.then((b) => {
  if (b.code !== 0) return null;
  browserChild = spawned(
    'npm',
    ['run', '-s', 'e2e'],
    true,
    {
      ...process.env,
      E2E_APP_BUILD: appDir,
      E2E_START_GATE: gate,
      // a killed `npm test` never writes the gate: the waiting files give up once this ends (an
      // interrupted one stops the whole run: below)
      E2E_START_GATE_OWNER: String(process.pid),
      // most browser files wait for the unit run: all of them beside it slowed a cold clone's unit
      // files past their hooks' limits; two workers go at once (once the browser is installed),
      // on the cores the unit run's last files and the check leave idle
      E2E_EARLY_WORKERS: process.env.E2E_EARLY_WORKERS ?? (availableParallelism() >= 6 ? '2' : '0'),
    },
    true,
  );
  return finished(browserChild);
});
/** Stops the browser run, its browsers and servers with it (its group, not reached by a terminal's keys). */
function stopBrowserRun(): void {
  const child = browserChild as ReturnType<typeof spawn> | null;
  if (child?.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // it has ended
  }
}
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    stopBrowserRun();
    process.exit(1);
  });
const unit = await run('unit');
const built = await build;
// CI installs the browser beside the unit run (`.ci/run`)
const browser = await browserInstalled(
  process.env.E2E_BROWSER_INSTALL,
  250,
  Number(process.env.E2E_BROWSER_INSTALL_OWNER) || undefined,
);
const go = unit.code === 0 && built.code === 0 && browser.ok;
// written beside it and renamed into place: a file of the worker looking between the gate's
// creation and its first byte read it empty, which calls the browser run off
writeFileSync(
  `${gate}.part`,
  go
    ? 'go'
    : browser.ok
      ? 'called off: the unit run or the build failed'
      : "called off: the browser's install failed",
);
renameSync(`${gate}.part`, gate);
// the early files of a run called off are not waited for
if (!go) stopBrowserRun();
const ran = await browserRun;
const e2e = go && ran ? ran : { code: 0, output: '' };
process.stdout.write(e2e.output);
rmSync(join(appDir, '..'), { recursive: true, force: true });
const checked = await check;
// a green check says so in a line: its warnings and listings (`npm run check` shows them) would
// push a failed test's report out of the end of a CI log, often all that a log keeps
process.stdout.write(checked.code === 0 ? 'npm run check: green\n' : checked.output);
if (built.code !== 0) process.stdout.write(built.output);
process.stdout.write(browser.report);
const failed = [
  ['npm run check', checked.code],
  ["the browser tests' build of the app", built.code],
  ['npm run unit', unit.code],
  ['npm run e2e', e2e.code],
  ["the browser's install", browser.ok ? 0 : 1],
].filter(([, code]) => code !== 0);
// a CI log may keep only its end: the failed tests go there, after the check's long output
for (const report of ['.test-results/unit.json', '.test-results/e2e.json']) {
  if (!existsSync(report)) continue;
  const { failures = [] } = JSON.parse(readFileSync(report, 'utf8')) as { failures?: string[] };
  for (const failure of failures) console.error(`failed: ${failure}`);
}
for (const [name, code] of failed) console.error(`${name} failed (exit code ${code})`);
process.exit(failed.length > 0 ? 1 : 0);
