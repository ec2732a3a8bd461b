/*
 * Checks the layout functions without drawing anything. A counting measurer with fixed widths is
 * installed anew before each test, so widths can be worked out by hand and measuring calls
 * counted. Most ellipsis tests strip the break points from the result, split it at the ellipsis
 * and hold both ends against the original name; the rest covers work on grapheme clusters and the
 * pieces between placeholders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { graphemes } from '../../../base';
import { TextUtils } from '../../common/util/text_utils';
import { CountingMeasurer } from '../../testing/counting_measurer';
import { _Character, ELLIPSIS, highlightPieces, Strings, textEllipsisLayout } from './text_layout';

// Fixed widths: an ASCII character 5, a wide one (emoji) 10, a zero width space 0; "..." is 15.
const style = { fontSize: 10 };
const w = (s: string) => TextUtils.measureResolved(s, style).width;
const plain = (s: string) => s.replaceAll('\u200B', '');
let measurer: CountingMeasurer;

beforeEach(() => {
  measurer = new CountingMeasurer();
  TextUtils.installMeasurer(measurer);
});

describe('grapheme operations', () => {
  it('counts, cuts and joins by cluster, never inside an emoji or a combined accent', () => {
    // Four clusters made of more code units: `e` with its accent counts as one, and so does the
    // thumb with its skin tone. `sub` excludes its end, and an end past the length, such as 99,
    // stops at the last cluster.
    const c = new _Character('ae\u0301👍🏽x');
    expect([c.len, c.center]).toEqual([4, 2]);
    expect(c.sub(1, 3)).toBe('e\u0301👍🏽');
    expect(c.sub(2, 99)).toBe('👍🏽x');
    expect(c.fixAutoLines()).toBe('a\u200Be\u0301\u200B👍🏽\u200Bx');
  });

  it.each([
    ['', ''],
    ['a', 'a'],
    ['ab', 'a\u200Bb'],
  ])('autoLineString(%j) is %j', (text, expected) => {
    expect(Strings.autoLineString(text)).toBe(expected);
  });
});

describe('middle ellipsis', () => {
  const longName = 'quarterly_report_final_v2_reviewed.pdf';

  it('a text that fits is shown unchanged, with break points, and not cut', () => {
    expect(textEllipsisLayout('report.pdf', style, 200, 1)).toEqual({
      shown: Strings.autoLineString('report.pdf'),
      cut: false,
    });
  });

  it.each([60, 100, 137])(
    'one line at width %d keeps both ends within the width minus one ellipsis',
    (width) => {
      // The name is 38 × 5 = 190 wide. At width 60 the ellipsis leaves 45 for both ends together,
      // at most 9 characters.
      const { shown, cut } = textEllipsisLayout(longName, style, width, 1);
      expect(cut).toBe(true);
      const [head, tail] = plain(shown).split(ELLIPSIS) as [string, string];
      expect(head.length).toBeGreaterThan(0);
      expect(longName.startsWith(head)).toBe(true);
      expect(longName.endsWith(tail)).toBe(true);
      expect(w(head) + w(tail)).toBeLessThanOrEqual(width - w(ELLIPSIS));
    },
  );

  // the shown line must fit as a whole: one wider than the box wraps, and the view's line clamp
  // then puts a second ellipsis where the end of the name should be
  it.each([
    ['Latin', 'quarterly_report_final_v2_reviewed_approved.pdf'],
    ['Chinese', '二零二五年第四季度财务报告最终版经过审核已批准的文件.pdf'],
    ['mixed', 'quarterly_财务报告_final_最终版_reviewed_已审核_approved.pdf'],
    ['mixed, wide at the cut', 'ab财务报告最终版经过审核已批准的文件季度cd.pdf'],
  ])('%s: one line cut in the middle fits its width whole', (_kind, name) => {
    // Even the narrowest name, 19 wide and 8 ASCII characters, measures 230, so each of these
    // widths forces a cut. Some are not multiples of 5: 47 − 15 leaves 32, which ASCII characters
    // can fill only up to 30.
    for (const width of [47, 60, 83, 100, 137, 171]) {
      const { shown, cut } = textEllipsisLayout(name, style, width, 1);
      const text = plain(shown);
      expect(cut).toBe(true);
      expect(text.split(ELLIPSIS).length).toBe(2);
      const [head, tail] = text.split(ELLIPSIS) as [string, string];
      expect(name.startsWith(head) && name.endsWith(tail)).toBe(true);
      expect([width, w(text)]).toEqual([width, Math.min(w(text), width)]);
    }
  });

  it('two lines: the first is filled from the start, only the second is cut in the middle', () => {
    const width = 80;
    const { shown, cut } = textEllipsisLayout(longName, style, width, 2);
    expect(cut).toBe(true);
    const text = plain(shown);
    const [first, last] = [text.slice(0, 15), text.slice(15)];
    // 15 characters of 5 fill 75 of the 80
    expect(first).toBe(longName.slice(0, 15));
    expect(first.includes(ELLIPSIS)).toBe(false);
    // After the first 15 characters 23 remain, 115 wide, so the second line cannot hold them
    // whole.
    const [head, tail] = last.split(ELLIPSIS) as [string, string];
    expect(longName.slice(15).startsWith(head)).toBe(true);
    expect(longName.endsWith(tail)).toBe(true);
  });

  it('never splits a cluster made of several code units', () => {
    const name = `${'👍🏽e\u0301'.repeat(30)}.png`;
    const clusters = new Set(graphemes(name));
    for (const [width, lines] of [
      [57, 1],
      [90, 2],
      [33, 1],
    ] as const) {
      const { shown, cut } = textEllipsisLayout(name, style, width, lines);
      expect(cut).toBe(true);
      // A split cluster would show up as, say, a bare `e` or a thumb without its tone, neither of
      // which is in the set.
      for (const g of graphemes(plain(shown).replace(ELLIPSIS, ''))) expect(clusters.has(g)).toBe(true);
    }
  });

  it('a second layout of one text, style, width and line count measures nothing', () => {
    // No earlier test here uses this name at width 90 on two lines, so the first call has to
    // measure; `reset` then lets the second be counted alone.
    textEllipsisLayout(longName, style, 90, 2);
    expect(measurer.calls).toBeGreaterThan(0);
    measurer.reset();
    textEllipsisLayout(longName, style, 90, 2);
    expect(measurer.calls).toBe(0);
  });
});

describe('highlight pieces', () => {
  it.each([
    ['one placeholder', 'Sign out %s now?', ['Sign out ', ' now?']],
    ['two placeholders', '%s of %d', ['', ' of ', '']],
    ['positional and padded forms', '%1$s|%-5d|%.2f|%*d|%%', ['', '|', '|', '|', '|', '']],
    ['a lone percent sign', '100%', ['100%']],
    ['no placeholder', 'plain', ['plain']],
  ])('%s', (_name, text, pieces) => {
    // There is one piece more than there are placeholders, with empty ones kept, because the view
    // puts value i right after piece i.
    expect(highlightPieces(text)).toEqual(pieces);
  });
});
