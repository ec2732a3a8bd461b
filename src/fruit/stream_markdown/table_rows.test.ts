/*
 * Checks the table helpers and two small classifiers on plain strings, with no rendering. Inputs
 * stand beside exact results, except that the `boundTable` suite derives its expected rows from a
 * whole `parseTableRows`, so the two functions must agree. The `keepEqualRows` suite also checks
 * object identity, not just content.
 */
import { describe, expect, it } from 'vitest';
import { isMathContent } from './inline_math';
import { getLanguage } from './language';
import {
  boundTable,
  CARD_WIDTHS,
  calcColumnWidths,
  FULL_SCREEN_WIDTHS,
  keepEqualRows,
  MAX_TABLE_CELLS,
  MAX_TABLE_COLUMNS,
  parseTableRows,
  splitTableRow,
  tableCopyText,
} from './table_rows';

describe('splitTableRow', () => {
  // A pipe inside closed `$`, `$$` or backticks belongs to its cell, while an unclosed opener
  // takes the rest of the line, final pipe included. An escaped pipe does not split either and
  // keeps its backslash. `|a||c|` yields an empty middle cell, but a lone `|` yields no cells.
  it.each<[string, string[]]>([
    ['| a | b |', ['a', 'b']],
    ['| $x|y$ | b |', ['$x|y$', 'b']],
    ['| $$a|b$$ | c |', ['$$a|b$$', 'c']],
    ['| `a|b` | c |', ['`a|b`', 'c']],
    ['| a \\| b | c |', ['a \\| b', 'c']],
    ['|a||c|', ['a', '', 'c']],
    ['| a | b | ', ['a', 'b']],
    ['| $open | b |', ['$open | b |']],
    ['| `open | b |', ['`open | b |']],
    ['a | b', ['a', 'b']],
    ['|', []],
  ])('%s', (line, cells) => {
    expect(splitTableRow(line.trim())).toEqual(cells);
  });
});

describe('parseTableRows', () => {
  it('skips separators with or without a trailing pipe and keeps rows as parsed', () => {
    const rows = parseTableRows('| a | b |\n|---|:-:\n| 1 | 2 | 3 |\n\n| x |');
    expect(rows).toEqual([['a', 'b'], ['1', '2', '3'], ['x']]);
    // Rows may differ in length; the longest one, with three cells, sets the number of columns.
    expect(calcColumnWidths(rows, CARD_WIDTHS)).toHaveLength(3);
    expect(tableCopyText(rows)).toBe('a\tb\n1\t2\t3\nx');
  });

  it.each<[string, number, number]>([
    ['x'.repeat(40), 300, 392],
    ['x', 80, 100],
    ['表'.repeat(10), 164, 192],
  ])('widths of a column whose longest cell is %s', (cell, card, full) => {
    expect(calcColumnWidths([[cell]], CARD_WIDTHS)).toEqual([card]);
    expect(calcColumnWidths([[cell]], FULL_SCREEN_WIDTHS)).toEqual([full]);
  });

  it('survives 10,000 rows and 500 columns', () => {
    const wide = `|${Array.from({ length: 500 }, (_, i) => ` c${i} `).join('|')}|`;
    expect(parseTableRows(wide)[0]).toHaveLength(500);
    const tall = Array.from({ length: 10_000 }, (_, i) => `| ${i} |`).join('\n');
    expect(parseTableRows(tall)).toHaveLength(10_000);
  });
});

describe('boundTable', () => {
  // Builds one row line with cells numbered from `from` up to but not including `to`: `row(0, 2)`
  // gives `| c0 | c1 |`.
  const row = (from: number, to: number) =>
    `|${Array.from({ length: to - from }, (_, i) => ` c${from + i} `).join('|')}|`;
  const wide = row(0, MAX_TABLE_COLUMNS + 2);
  it.each<[string, string, string]>([
    ['within the caps', '| a | b |\n|---|---|\n| 1 | $x|y$ |', ''],
    ['as many cells as a card shows', row(0, MAX_TABLE_COLUMNS), ''],
    ['an empty cell after the last shown', `${row(0, MAX_TABLE_COLUMNS)} |`, ''],
    [
      'two cells more, one a formula with a pipe',
      `${row(0, MAX_TABLE_COLUMNS)} $a|b$ | c |`,
      '| $a|b$ | c |',
    ],
    ['a wide row and a short one', `${wide}\n| x |`, `|${wide.slice(row(0, MAX_TABLE_COLUMNS).length)}`],
    [
      'more rows than cells a card shows',
      Array.from({ length: MAX_TABLE_CELLS + 2 }, (_, i) => `| ${i} |`).join('\n'),
      `| ${MAX_TABLE_CELLS} |\n| ${MAX_TABLE_CELLS + 1} |`,
    ],
  ])('%s: the rows of a whole parse within the caps, the rest as written', (_name, text, rest) => {
    const all = parseTableRows(text);
    // Only shown columns count against the cell cap, so a one-column text of `MAX_TABLE_CELLS + 2`
    // rows keeps `MAX_TABLE_CELLS` of them and its last two go to the rest.
    const cols = Math.min(MAX_TABLE_COLUMNS, Math.max(...all.map((r) => r.length)));
    const want = all.slice(0, Math.floor(MAX_TABLE_CELLS / cols)).map((r) => r.slice(0, MAX_TABLE_COLUMNS));
    const got = boundTable(text);
    expect(got.rows).toEqual(want);
    expect(got.rest).toBe(rest);
  });
});

describe('isMathContent', () => {
  // Digits with separators are not math, and neither are two plain words, though `abc1`, letters
  // with a digit, is.
  it.each<[string, boolean]>([
    ['100', false],
    ['1,000.50', false],
    ['x', true],
    ['x^2', true],
    ['\\alpha', true],
    ['a_1', true],
    ['hello world', false],
    ['abc1', true],
    ['中文', false],
    ['', false],
  ])('%s → %s', (content, math) => {
    expect(isMathContent(content)).toBe(math);
  });
});

describe('getLanguage', () => {
  // `JS` matches despite its capitals, and unknown, empty or null names fall back to `plaintext`.
  // So must `constructor`, which a bare lookup in an object literal would find as an inherited
  // property.
  it.each<[string | null, string]>([
    ['JS', 'javascript'],
    ['ts', 'typescript'],
    ['py', 'python'],
    ['html', 'xml'],
    ['sh', 'bash'],
    ['rust', 'plaintext'],
    ['', 'plaintext'],
    [null, 'plaintext'],
    ['constructor', 'plaintext'],
  ])('%s → %s', (written, lang) => {
    expect(getLanguage(written)).toBe(lang);
  });
});

describe('keepEqualRows', () => {
  const prev = [['h1', 'h2'], ['a', 'b'], ['c']];
  // For each case: the rows parsed now, which of them are the earlier row objects (by index in
  // `prev`, or null for a new one), and whether the earlier list itself comes back.
  it.each<[string, string[][], (number | null)[], boolean]>([
    ['nothing changed', [['h1', 'h2'], ['a', 'b'], ['c']], [0, 1, 2], true],
    ['the last cell grew', [['h1', 'h2'], ['a', 'b'], ['cd']], [0, 1, null], false],
    [
      'the last row got a cell',
      [
        ['h1', 'h2'],
        ['a', 'b'],
        ['c', ''],
      ],
      [0, 1, null],
      false,
    ],
    ['a row was added', [['h1', 'h2'], ['a', 'b'], ['c'], ['e']], [0, 1, 2, null], false],
    [
      'the last row went',
      [
        ['h1', 'h2'],
        ['a', 'b'],
      ],
      [0, 1],
      false,
    ],
    ['an earlier row changed', [['h1', 'h2'], ['x', 'b'], ['c']], [0, null, 2], false],
    ['a table from nothing', [['h1']], [null], false],
  ])('%s', (_, next, kept, whole) => {
    const out = keepEqualRows(prev, next);
    expect(out).toEqual(next);
    // `includes` and `indexOf` compare arrays by reference, so a row with equal content in a new
    // array maps to null and fails a case that expects it kept.
    expect(out.map((row) => (prev.includes(row as string[]) ? prev.indexOf(row as string[]) : null))).toEqual(
      kept,
    );
    // The earlier list itself comes back only when nothing changed: dropping the last row keeps
    // both other row objects but still gives a new list.
    expect(out === prev).toBe(whole);
  });
});
