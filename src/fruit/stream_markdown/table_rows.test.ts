import { describe, expect, it } from 'vitest';
import { isMathContent } from './inline_math';
import { getLanguage } from './language';
import {
  CARD_WIDTHS,
  calcColumnWidths,
  FULL_SCREEN_WIDTHS,
  keepEqualRows,
  parseTableRows,
  splitTableRow,
  tableCopyText,
} from './table_rows';

describe('splitTableRow', () => {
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

describe('isMathContent', () => {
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
    expect(out.map((row) => (prev.includes(row as string[]) ? prev.indexOf(row as string[]) : null))).toEqual(
      kept,
    );
    expect(out === prev).toBe(whole);
  });
});
