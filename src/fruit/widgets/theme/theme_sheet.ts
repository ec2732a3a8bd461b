/**
 * A theme table that is also a style sheet. Code reads a table's colours as ARGB numbers; the
 * sheet beside it (`file`, next to the table's own file) is generated from the same table by
 * `scripts/theme_sheets.ts`, each colour turned into CSS once (`cssColor`), so that no colour is
 * written twice and the first page's sheets hold every token before any script has run.
 * `npm run check` fails while a generated sheet differs from its table.
 */
import { cssColor } from './color';

/** An ARGB colour (0xAARRGGBB), or a CSS value built from colours (a gradient, a shadow, a var()). */
export type SheetValue = number | string;

export interface SheetBlock {
  /** The rule's selector; the tokens are inherited below it. */
  readonly selector: string;
  readonly note?: string;
  /** Token name (camel case) → value: `--<prefix><kebab name>` in the sheet. */
  readonly tokens: Readonly<Record<string, SheetValue>>;
}

export interface ThemeSheet {
  /** The generated sheet's name, in the folder of the table's file. */
  readonly file: string;
  /** What the sheet is for, its head comment. */
  readonly note: string;
  /** The custom properties' common start, e.g. "kz-app-". */
  readonly prefix: string;
  readonly blocks: readonly SheetBlock[];
}

const SHEET = Symbol.for('kz.themeSheet');

/** Marks `sheet` as one the generator writes out. */
export function themeSheet<const S extends ThemeSheet>(sheet: S): S {
  Object.defineProperty(sheet, SHEET, { value: true });
  return sheet;
}

export function isThemeSheet(value: unknown): value is ThemeSheet {
  return typeof value === 'object' && value !== null && SHEET in value;
}

/** "inputFillLit" → "input-fill-lit", "text60" → "text-60". */
export function tokenName(name: string): string {
  return name
    .replace(/([a-z])(?=[A-Z0-9])/g, '$1-')
    .replace(/([0-9])(?=[A-Za-z])/g, '$1-')
    .toLowerCase();
}

/** The custom property a sheet gives `name`. */
export function sheetProperty(sheet: Pick<ThemeSheet, 'prefix'>, name: string): string {
  return `--${sheet.prefix}${tokenName(name)}`;
}

/** The value as CSS: a colour through `cssColor`, CSS text as it is. */
export function sheetValue(value: SheetValue): string {
  return typeof value === 'number' ? cssColor(value) : value;
}

/** The formatter's line width (`biome.json`). */
const LINE_WIDTH = 110;

const comment = (text: string, indent = ''): string =>
  text.includes('\n')
    ? `${indent}/*\n${text
        .split('\n')
        .map((l) => `${indent} * ${l}`.trimEnd())
        .join('\n')}\n${indent} */\n`
    : `${indent}/* ${text} */\n`;

/** The sheet's text, `source` named in its head as the file to edit. */
export function themeSheetCss(sheet: ThemeSheet, source: string): string {
  let out = comment(`Generated from ${source} by scripts/theme_sheets.ts: edit the table, not this file.`);
  out += comment(sheet.note);
  for (const block of sheet.blocks) {
    out += '\n';
    if (block.note) out += comment(block.note);
    out += `${block.selector} {\n`;
    for (const [name, value] of Object.entries(block.tokens)) {
      const line = `  ${sheetProperty(sheet, name)}: ${sheetValue(value)};`;
      // the formatter's own break of a long declaration
      out +=
        line.length > LINE_WIDTH
          ? `  ${sheetProperty(sheet, name)}:\n    ${sheetValue(value)};\n`
          : `${line}\n`;
    }
    out += '}\n';
  }
  return out;
}
