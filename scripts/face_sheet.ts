/**
 * The Chinese web face's declarations as one sheet, for the app's build and for the pages the
 * simulated cloud serves itself: both draw Chinese with the one face the app ships.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as nodePath from 'node:path';

/** The id the kit imports for the Chinese face's declarations, all its weights in one sheet. */
export const CHINESE_FACE_SHEET = '@fontsource/noto-sans-sc/kelzor-weights.css';
export const CHINESE_FACE_WEIGHTS = [400, 500, 600, 700] as const;

/** The face package's folder: its per-weight sheets, and its `files/` beside them. */
export function chineseFaceDir(): string {
  return nodePath.dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/400.css'));
}

/**
 * The face's package declares each weight in a sheet of its own, about 100 unicode-range slices
 * each; the four sheets are 200 KB compressed, because each repeats the long range lists the
 * others have and no compressor sees across files. One sheet that gives a slice's four weights
 * side by side compresses the repeats away (about a fifth of the bytes). Every browser the app
 * runs in reads WOFF2, so the WOFF fallback of each source goes. The sources stay `./files/`
 * addresses, relative to the package's folder.
 */
export function mergedFaceSheet(dir: string, weights: readonly number[] = CHINESE_FACE_WEIGHTS): string {
  const rulesOf = (w: number) =>
    readFileSync(nodePath.join(dir, `${w}.css`), 'utf8')
      .split('@font-face')
      .slice(1)
      .map((r) => `@font-face${r.trim().replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, '')}`);
  const sheets = weights.map(rulesOf);
  const slices = Math.max(...sheets.map((s) => s.length));
  const out: string[] = [];
  for (let i = 0; i < slices; i++) for (const s of sheets) if (s[i] !== undefined) out.push(s[i]!);
  return `${out.join('\n')}\n`;
}
