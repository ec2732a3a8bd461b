// The unit run's output: a green file prints nothing, a failing test shows what it logged, and
// the counts reach the closing summary line. Runs the real configuration on two planted files.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');

function runVitest(root: string): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    execFile(
      join(repo, 'node_modules/.bin/vitest'),
      ['run', '--config', join(repo, 'vitest.config.ts'), '--root', root],
      { cwd: root, env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } },
      (error, stdout, stderr) => done({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });
}

describe('the quiet unit run', () => {
  let root = '';
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // a whole nested test run: slow work, which a loaded machine makes slower still
  it('lists only failures, with their logs, and counts every test', async () => {
    root = mkdtempSync(join(tmpdir(), 'quiet-run-'));
    mkdirSync(join(root, 'src'));
    writeFileSync(
      join(root, 'src/green.test.ts'),
      "test('green', () => { console.log(['GREEN', 'LOG'].join('-')); console.error(['GREEN', 'ERR'].join('-')); });\n",
    );
    writeFileSync(
      join(root, 'src/mixed.test.ts'),
      [
        "test('passes', () => { console.log(['PASSING', 'LOG'].join('-')); });",
        "test('fails', () => { console.log(['FAILING', 'LOG'].join('-')); console.error(['FAILING', 'ERR'].join('-')); expect(1).toBe(2); });",
      ].join('\n'),
    );
    // (a failure quotes its file's source, so every logged text is built at run time)
    const { code, output } = await runVitest(root);
    expect(code).toBe(1);
    expect(output).toContain('FAILING-LOG');
    expect(output).toContain('FAILING-ERR');
    expect(output).toMatch(/mixed\.test\.ts > fails/);
    for (const quiet of ['GREEN-LOG', 'GREEN-ERR', 'PASSING-LOG', 'green.test.ts'])
      expect(output).not.toContain(quiet);
    expect(output).toMatch(/Tests\s+1 failed \| 2 passed \(3\)/);
    const counts = JSON.parse(readFileSync(join(root, '.test-results/unit.json'), 'utf8'));
    expect(counts).toMatchObject({ numPassedTests: 2, numFailedTests: 1, numFailedTestSuites: 1 });
  }, 120_000);
});
