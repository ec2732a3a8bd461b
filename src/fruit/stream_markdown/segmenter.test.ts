/*
 * Checks how a reply's text is split into typed segments, in one pass and incrementally. The plain
 * function is tested against written-out results and then serves as the reference for the
 * incremental segmenter, which must give equal segments for a growing text while reusing finished
 * ones and reading few lines again. Many inputs stop in the middle of a line, because a streamed
 * reply is parsed at such points too.
 */
import { describe, expect, it } from 'vitest';
import { MarkdownSegmenter, parseSegments, type Segment, startsWithText } from './segmenter';

/**
 * The builders spell out a null language because toEqual tells null from a missing field; only
 * code blocks may carry another value.
 */
const t = (content: string): Segment => ({ type: 'text', content, language: null });
const code = (content: string, language: string | null = null): Segment => ({
  type: 'codeBlock',
  content,
  language,
});
const math = (content: string): Segment => ({ type: 'mathBlock', content, language: null });
const table = (content: string): Segment => ({ type: 'table', content, language: null });
const quote = (content: string): Segment => ({ type: 'blockquote', content, language: null });
const sugg = (content: string): Segment => ({ type: 'suggestion', content, language: null });

describe('parseSegments', () => {
  // The last line is read more generously than the same line in the middle: two backticks at the
  // end open an empty code block, but are text once a line follows. In an open fence, a trailing
  // run of backticks is dropped as a closing fence being typed, unless it is the only code line.
  // Of four dollar signs the first two open the block and the other two become its first content
  // line.
  it.each<[string, string, Segment[]]>([
    ['plain text', 'hello\nworld', [t('hello\nworld')]],
    ['a closed fence', 'a\n```js\nx=1\n```\nb', [t('a'), code('x=1', 'js'), t('b')]],
    ['a last line of three backticks and py', 'intro\n```py', [t('intro'), code('', 'py')]],
    ['a last line of one or two backticks', 'intro\n``', [t('intro'), code('')]],
    ['a last line of a backtick and letters', 'intro\n`py', [t('intro'), code('')]],
    ['two backticks in the middle are text', 'a\n``\nb', [t('a\n``\nb')]],
    ['an unclosed fence drops a closing fence being typed', '```\nx\ny\n``', [code('x\ny')]],
    ['a lone typing line that is the only code line stays', '```\n``', [code('``')]],
    ['a shorter closing fence stays code', '````\nx\n```\ny', [code('x\n```\ny')]],
    ['a longer closing fence closes', '```\nx\n`````\ny', [code('x'), t('y')]],
    ['a one-line display formula', 'a\n$$x^2$$\nb', [t('a'), math('x^2'), t('b')]],
    ['four dollar signs open a block', '$$$$\nx\n$$', [math('$$\nx')]],
    ['a multi-line display block', '$$\na+b\n$$', [math('a+b')]],
    ['a lone $$ at the end is not shown', 'text\n$$', [t('text')]],
    ['an open math block with content shows', '$$\na+b', [math('a+b')]],
    ['a one-line suggestion', 'x\n[suggest] Do it [/suggest]', [t('x'), sugg('Do it')]],
    ['a multi-line suggestion', '[suggest]\nA\nB\n[/suggest]', [sugg('A\nB')]],
    ['an unclosed suggestion is text with its marker', 'x\n[suggest]Do', [t('x'), t('[suggest]Do')]],
    [
      'pipe row, separator, pipe row and a half row',
      '| a | b |\n|---|:-:|\n| 1 | 2 |\n| 3',
      [table('| a | b |\n|---|:-:|\n| 1 | 2 |\n| 3')],
    ],
    ['a half row after text in the middle is text', 'x\n| 3\ny', [t('x\n| 3\ny')]],
    ['a lone > at the end starts an empty quote', 'x\n>', [t('x'), quote('')]],
    ['> without a space is text', '>no', [t('>no')]],
    ['a quote then a fence', '> q\n```\nc\n```', [quote('q'), code('c')]],
    ['a quote over two lines then text', '> a\n> b\nc', [quote('a\nb'), t('c')]],
    ['a table then text', '| a |\nb', [table('| a |'), t('b')]],
  ])('%s', (_name, text, want) => {
    expect(parseSegments(text)).toEqual(want);
  });

  // Asserts only that parsing returns; what it returns for these inputs is left open.
  it.each([
    ['a 1-MB line', 'x'.repeat(1_000_000)],
    ['only markers', '```\n$$\n[suggest]\n> \n|'],
    ['nested quotes and fences', '> ```\n> $$\n|||\n``'],
    ['unbalanced dollars', '$$ a $ b $$$ c'],
  ])('never throws on %s', (_n, text) => {
    expect(() => parseSegments(text)).not.toThrow();
  });
});

/**
 * Between them the fixtures hold every segment kind, plus the awkward neighbours: a pipe inside
 * inline math in a table row, a shorter fence inside a longer one, an empty quote line and a
 * separator row cut short.
 */
const FIXTURES = [
  'Intro **bold**\n\n| a | b |\n|---|---|\n| 1 | $x|y$ |\n\n```ts\nconst a = 1;\n```\n\n$$\n\\frac{1}{2}\n$$\n\n> quote `c`\n\n[suggest]Next step[/suggest]\n- item\n- item 2\n\nEnd $x^2$.',
  '````\n```\ninner\n````\n[suggest]\nA\n[/suggest]\n>\n> b\n| x\n|---|',
];

describe('MarkdownSegmenter', () => {
  it('equals a full pass for every prefix of the fixtures', () => {
    for (const f of FIXTURES) {
      // One segmenter lives through all prefixes of a fixture, so state left by one parse is put
      // to the test by the next. Because of the trim, a prefix ending in a line break repeats the
      // text before it, which must be harmless as well.
      const inc = new MarkdownSegmenter();
      for (let i = 1; i <= f.length; i++) {
        const text = f.slice(0, i).trim();
        expect(inc.parse(text)).toEqual(parseSegments(text));
      }
    }
  });

  // The count refers to objects reused from the previous parse, so it lags by one call. When the
  // line after the quote ends, the quote becomes final, yet that call still reports 2; the
  // following one reports 3. A rewrite of the first line leaves nothing to reuse.
  it('hands out the segments closed before the last line as the same objects, and says how many', () => {
    const inc = new MarkdownSegmenter();
    const a = inc.parse('intro\n```js\nx\n```\n> q\nlast');
    expect(inc.kept).toBe(0);
    // a segment is final once a later line has closed it: the quote only when the line after it ended
    const cases: { name: string; text: string; kept: number }[] = [
      { name: 'the last line grew', text: 'intro\n```js\nx\n```\n> q\nlast word', kept: 2 },
      { name: 'a line ended', text: 'intro\n```js\nx\n```\n> q\nlast word\n', kept: 2 },
      { name: 'a new segment', text: 'intro\n```js\nx\n```\n> q\nlast word\n$$x$$\nend', kept: 3 },
      { name: 'a rewrite', text: 'other\n```js\nx\n```', kept: 0 },
    ];
    let before = a;
    for (const c of cases) {
      const next = inc.parse(c.text);
      expect(next, c.name).toEqual(parseSegments(c.text));
      expect(inc.kept, c.name).toBe(c.kept);
      // Checks identity, not equality, against the result just before, so a rebuilt but equal
      // segment would fail.
      for (let i = 0; i < c.kept; i++) expect(next[i], `${c.name}: segment ${i}`).toBe(before[i]);
      before = next;
    }
  });

  // Two lines are read for one added: the former last line had no line break yet and could still
  // grow, so it is read again along with the new one. The rewrite also reads 2, which is simply
  // the whole of its text.
  it('reads only the new lines of an extension, and afresh after a rewrite', () => {
    const inc = new MarkdownSegmenter();
    const lines = Array.from({ length: 200 }, (_, i) => `line ${i}`);
    inc.parse(lines.join('\n'));
    inc.linesRead = 0;
    inc.parse(`${lines.join('\n')}\nmore`);
    expect(inc.linesRead).toBe(2);
    inc.linesRead = 0;
    expect(inc.parse('other\ntext')).toEqual(parseSegments('other\ntext'));
    expect(inc.linesRead).toBe(2);
  });
});

// The mismatches sit at the first and at the last character, so a check of one end alone would not
// pass. The flag case shows that the comparison ignores clusters: the first half of a flag counts
// as a beginning of the whole.
describe('startsWithText', () => {
  it.each<[string, string, boolean]>([
    ['abc', '', true],
    ['abc', 'abc', true],
    ['abcd', 'abc', true],
    ['abc', 'abcd', false],
    ['xbc', 'abc', false],
    ['abx', 'abc', false],
    ['', '', true],
    ['\u{1F1EF}\u{1F1F5}', '\u{1F1EF}', true],
  ])('%j begins with %j: %s', (text, prefix, begins) => {
    expect(startsWithText(text, prefix)).toBe(begins);
  });
});
