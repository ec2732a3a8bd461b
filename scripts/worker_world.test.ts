// The dom files of a unit worker share one window: what a file puts in it for its own tests must
// not reach the next file. Runs the real configuration on two planted files in one worker.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');

// Each file first needs a frame and a shown page, then drives its frames by hand and hides the
// page, and leaves them so: whichever runs second finds the window the first one left.
const planted = (name: string) =>
  [
    `test('${name} gets a frame and a shown page', async () => {`,
    '  await new Promise((r) => requestAnimationFrame(r));',
    "  expect(document.visibilityState).toBe('visible');",
    '}, 5_000);',
    `test('${name} drives its own frames and hides its page', () => {`,
    '  window.requestAnimationFrame = () => 0;',
    '  window.cancelAnimationFrame = () => {};',
    "  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });",
    '});',
  ].join('\n');

describe("a unit worker's shared window", () => {
  let root = '';
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('gives each file the frame clock and the document again, whatever the file before it put there', async () => {
    root = mkdtempSync(join(tmpdir(), 'worker-world-'));
    // under the base layer, whose files the set-up does not compose the app for
    mkdirSync(join(root, 'src/base'), { recursive: true });
    writeFileSync(join(root, 'src/base/first.test.tsx'), planted('first'));
    writeFileSync(join(root, 'src/base/second.test.tsx'), planted('second'));
    const { code, output } = await new Promise<{ code: number; output: string }>((done) => {
      execFile(
        join(repo, 'node_modules/.bin/vitest'),
        [
          'run',
          '--config',
          join(repo, 'vitest.config.ts'),
          '--root',
          root,
          '--maxWorkers=1',
          '--no-file-parallelism',
        ],
        { cwd: root, env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } },
        (error, stdout, stderr) =>
          done({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
      );
    });
    expect(output).toMatch(/Tests\s+4 passed \(4\)/);
    expect(code).toBe(0);
  }, 120_000);
});
