import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach } from 'vitest';

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A small tree of `path -> source` under a fresh folder with its own tsconfig; removed after the test. */
export function fixtureTree(files: Record<string, string>): string {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'layers-'));
  dirs.push(dir);
  writeFileSync(
    nodePath.join(dir, 'tsconfig.json'),
    // No default library or ambient types: the checks read imports and exports, never types.
    JSON.stringify({
      compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', noLib: true, types: [] },
    }),
  );
  for (const [p, text] of Object.entries(files)) {
    mkdirSync(nodePath.dirname(nodePath.join(dir, p)), { recursive: true });
    writeFileSync(nodePath.join(dir, p), text);
  }
  return dir;
}
