/** Pipe tables: rows, cells and column widths. Pure, shared by the table card and its page. */

export type TableRows = readonly (readonly string[])[];

const SEPARATOR_ROW = /^\|[\s\-:|]+\|?$/;

/** The rows of a table segment, header first; separator rows skipped. */
export function parseTableRows(text: string): string[][] {
  const rows: string[][] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line || SEPARATOR_ROW.test(line)) continue;
    const cells = splitTableRow(line);
    if (cells.length > 0) rows.push(cells);
  }
  return rows;
}

/**
 * `next` with every row that equals the row at its place in `prev` replaced by that row, and
 * `prev` itself when nothing differs: a growing table keeps the rows already written (and the
 * views built for them).
 */
export function keepEqualRows(prev: TableRows, next: TableRows): TableRows {
  let same = prev.length === next.length;
  const out = next.map((row, r) => {
    const old = prev[r];
    if (old && old.length === row.length && old.every((cell, c) => cell === row[c])) return old;
    same = false;
    return row;
  });
  return same ? prev : out;
}

/**
 * The cells of one trimmed row. Pipes inside a "$"/"$$" formula, a code span or after a
 * backslash do not separate cells; an unclosed formula or span takes the rest of the line.
 */
export function splitTableRow(line: string): string[] {
  return splitRowUpTo(line, Number.POSITIVE_INFINITY).cells;
}

/**
 * The first `most` cells of one trimmed row, and where the row goes on past them (its length
 * when it does not): a row is read only as far as a card shows it.
 */
function splitRowUpTo(line: string, most: number): { cells: string[]; restAt: number } {
  const cells: string[] = [];
  const start = line.startsWith('|') ? 1 : 0;
  const stop = line.length > start && line.endsWith('|') ? line.length - 1 : line.length;
  // the plain runs between the characters that matter are copied whole, not one by one: a row of
  // a hundred thousand cells costs one pass of native searches
  const SPECIAL = /[|$`\\]/g;
  let cell = '';
  let i = start;
  while (i < stop) {
    SPECIAL.lastIndex = i;
    const m = SPECIAL.exec(line);
    const at = m === null || m.index >= stop ? stop : m.index;
    if (at > i) cell += line.slice(i, at);
    i = at;
    if (i >= stop) break;
    const c = line[i]!;
    if (c === '|') {
      cells.push(cell.trim());
      cell = '';
      i++;
      if (cells.length === most) return { cells, restAt: i };
    } else if (c === '$' || c === '`') {
      const delim = c === '$' && i + 1 < stop && line[i + 1] === '$' ? '$$' : c;
      const close = line.indexOf(delim, i + delim.length);
      if (close === -1) {
        cell += line.slice(i);
        break;
      }
      cell += line.slice(i, close + delim.length);
      i = close + delim.length;
    } else if (i + 1 < stop) {
      cell += line.slice(i, i + 2);
      i += 2;
    } else {
      cell += c;
      i++;
    }
  }
  const last = cell.trim();
  if (last) cells.push(last);
  return { cells, restAt: line.length };
}

/** The column count: the most cells of any row. */
export function columnCount(rows: TableRows): number {
  let n = 0;
  for (const r of rows) n = Math.max(n, r.length);
  return n;
}

export interface WidthRule {
  readonly ascii: number;
  readonly other: number;
  readonly pad: number;
  readonly min: number;
  readonly max: number;
}

export const CARD_WIDTHS: WidthRule = { ascii: 8, other: 14, pad: 24, min: 80, max: 300 };
export const FULL_SCREEN_WIDTHS: WidthRule = { ascii: 9, other: 16, pad: 32, min: 100, max: 400 };

/** Fixed column widths from the longest cell estimate of each column, clamped. */
export function calcColumnWidths(rows: TableRows, rule: WidthRule): number[] {
  const widths: number[] = new Array(columnCount(rows)).fill(0);
  for (const row of rows) {
    row.forEach((cell, c) => {
      let w = rule.pad;
      for (const ch of cell) w += ch.codePointAt(0)! < 128 ? rule.ascii : rule.other;
      widths[c] = Math.max(widths[c]!, w);
    });
  }
  return widths.map((w) => Math.min(rule.max, Math.max(rule.min, w)));
}

/** The copied text: cells as parsed joined by tabs, rows by line breaks. */
export function tableCopyText(rows: TableRows): string {
  return rows.map((r) => r.join('\t')).join('\n');
}

/** The most columns a table card shows. */
export const MAX_TABLE_COLUMNS = 32;
/** The most cells a table card shows: every cell is a renderer of its own. */
export const MAX_TABLE_CELLS = 1_024;

export interface BoundedTable {
  /** The rows the card shows. */
  readonly rows: TableRows;
  /** What the card leaves out, as written (empty when nothing is left out). */
  readonly rest: string;
}

/**
 * The card's rows of a table segment and the text it leaves out, read as far as the card shows
 * it: a row is split into at most `MAX_TABLE_COLUMNS` cells, the rest of it kept as written, so a
 * row of a hundred thousand cells growing by a chunk costs the cells shown, not a split of all of
 * them. At most `MAX_TABLE_COLUMNS` columns and `MAX_TABLE_CELLS` cells are shown; the text left
 * out is the reply's own (rows after the last shown, and a wide row past its last shown cell), so
 * that a table of any size costs a bounded number of cell views and no text is lost.
 */
export function boundTable(text: string): BoundedTable {
  const rows: string[][] = [];
  const lines: string[] = [];
  const rests: string[] = [];
  let cols = 0;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line || SEPARATOR_ROW.test(line)) continue;
    const { cells, restAt } = splitRowUpTo(line, MAX_TABLE_COLUMNS);
    if (cells.length === 0) continue;
    // past the last shown cell: more cells when anything but a closing pipe and blanks is left
    const more = line.slice(restAt);
    const end = more.trimEnd();
    const rest = (end.endsWith('|') ? end.slice(0, -1) : end).trim() === '' ? '' : more;
    rows.push(cells);
    lines.push(line);
    rests.push(rest);
    cols = Math.max(cols, cells.length);
  }
  const fit = Math.max(1, Math.floor(MAX_TABLE_CELLS / Math.max(1, cols)));
  const shown = Math.min(rows.length, fit);
  const left: string[] = [];
  for (let r = 0; r < shown; r++) if (rests[r]) left.push(`|${rests[r]}`);
  for (let r = shown; r < rows.length; r++) left.push(lines[r]!);
  return { rows: shown === rows.length ? rows : rows.slice(0, shown), rest: left.join('\n') };
}
