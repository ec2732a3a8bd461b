/*
 * Scans the source text under the parent folder for picture addresses, then sends each one through
 * the rewrite and the lookup that `./pictures` exports. An address fails when the rewrite leaves
 * its host alone, or when no drawing exists for the path that follows.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoPicture, PICTURES_PATH, withOwnPictures } from './pictures';

const SIM_DIR = new URL('..', import.meta.url).pathname;
const OWN = 'http://127.0.0.1:8790';

/** Every picture address the simulated cloud's answers write, as its source spells it. */
function namedPictures(): { file: string; url: string }[] {
  const out: { file: string; url: string }[] = [];
  for (const entry of readdirSync(SIM_DIR, { recursive: true, withFileTypes: true })) {
    // Test files are skipped, so an address written there as sample data needs no drawing.
    if (!entry.isFile() || !/\.ts$/.test(entry.name) || /\.test\.ts$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/https?:\/\/[^\s'"`]+?\.(?:png|jpe?g|svg|gif|webp)\b/g))
      out.push({ file: file.slice(SIM_DIR.length), url: m[0] });
  }
  return out;
}

describe('the pictures the simulated cloud names', () => {
  it('are all on the picture hosts it serves itself, each one drawn', () => {
    const named = namedPictures();
    // A scan that found nothing would pass the last check, since filtering an empty list gives
    // `[]`; this floor makes it fail.
    expect(named.length).toBeGreaterThan(10);
    const unserved = named.filter(({ url }) => {
      const moved = withOwnPictures(url, OWN);
      if (!moved.startsWith(`${OWN}${PICTURES_PATH}/`)) return true;
      const path = moved.slice(`${OWN}${PICTURES_PATH}/`.length);
      // a name built at run time is drawn by its kind
      return !path.includes('${') && demoPicture(path) === null;
    });
    expect(unserved).toEqual([]);
  });
});
