/**
 * The theme's generated style sheets: every table a theme folder declares with `themeSheet`
 * (`src/fruit/widgets/theme/theme_sheet.ts`) is written out as the sheet it names, beside it.
 * The check fails while a sheet differs from its table, or a generated sheet has lost its table;
 * `tsx scripts/theme_sheets.ts --write` writes them all.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import { isThemeSheet, themeSheetCss } from '../src/fruit/widgets/theme/theme_sheet';

const GENERATED = '/* Generated from ';

export interface GeneratedSheet {
  /** The sheet's path from the root. */
  readonly file: string;
  /** The table's file, from the root. */
  readonly source: string;
  readonly text: string;
}

export interface ThemeSheetsReport {
  readonly sheets: GeneratedSheet[];
  /** One line per fault; empty when every sheet is its table's. */
  readonly problems: string[];
}

const inTheme = (rel: string): boolean => rel.split('/').slice(0, -1).includes('theme');

function walk(root: string, dir: string, out: string[]): string[] {
  for (const entry of readdirSync(nodePath.join(root, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') walk(root, rel, out);
    } else if (inTheme(rel)) out.push(rel);
  }
  return out;
}

/** The sheets the tables of `root`'s theme folders give, and what differs on disk. */
export async function checkThemeSheets(root: string): Promise<ThemeSheetsReport> {
  const files = existsSync(nodePath.join(root, 'src')) ? walk(root, 'src', []) : [];
  const tables = files.filter(
    (f) =>
      /\.ts$/.test(f) &&
      !f.endsWith('.test.ts') &&
      readFileSync(nodePath.join(root, f), 'utf8').includes('themeSheet('),
  );
  const sheets: GeneratedSheet[] = [];
  for (const source of tables) {
    const module: Record<string, unknown> = await import(pathToFileURL(nodePath.join(root, source)).href);
    for (const value of Object.values(module)) {
      if (!isThemeSheet(value)) continue;
      const file = `${nodePath.posix.dirname(source)}/${value.file}`;
      sheets.push({ file, source, text: themeSheetCss(value, nodePath.posix.basename(source)) });
    }
  }
  const problems: string[] = [];
  const made = new Set(sheets.map((s) => s.file));
  for (const s of sheets) {
    const p = nodePath.join(root, s.file);
    if (!existsSync(p) || readFileSync(p, 'utf8') !== s.text) {
      problems.push(
        `theme sheet ${s.file} differs from its table in ${s.source}: run tsx scripts/theme_sheets.ts --write`,
      );
    }
  }
  for (const f of files) {
    if (!f.endsWith('.css') || made.has(f)) continue;
    if (readFileSync(nodePath.join(root, f), 'utf8').startsWith(GENERATED)) {
      problems.push(`theme sheet ${f} is generated but no table names it: delete it or restore its table`);
    }
  }
  return { sheets, problems };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = process.cwd();
  const { sheets, problems } = await checkThemeSheets(root);
  if (process.argv.includes('--write')) {
    for (const s of sheets) writeFileSync(nodePath.join(root, s.file), s.text);
    console.log(`theme sheets: ${sheets.length} written`);
  } else {
    for (const p of problems) console.error(p);
    if (problems.length > 0) process.exit(1);
    console.log(`theme sheets: ${sheets.length}, each its table's`);
  }
}
