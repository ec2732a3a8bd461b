/**
 * A growing paragraph read in closed runs draws what one reading of its whole text draws, at every
 * length, while each render reads only what follows its last closed run.
 */
import { render } from '@testing-library/react';
import { Fragment, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { InlineRuns, MIN_RUN, runEnd } from './inline_runs';
import { MarkdownRenderer } from './markdown_renderer';
import { markdownParser, renderInlineMarkdown, type TokenRenderOptions } from './markdown_tokens';
import { LONG_BLOCK } from './text_blocks';

const OPTIONS: TokenRenderOptions = {
  styles: {},
  classes: { strong: 's', em: 'e', code: 'c', a: 'a' },
  onLink: () => {},
  math: (tex) => <i>{tex}</i>,
};

const html = (nodes: ReactNode) => renderToStaticMarkup(<>{nodes}</>);

const repeat = (unit: string, chars: number) => unit.repeat(Math.ceil(chars / unit.length));

/** Texts whose marks pair, or fail to, across any place a run could end. */
const TEXTS: [string, string][] = [
  ['strong and emphasis', repeat('word and **more** words, *some* in _italic_ too; ', 6_000)],
  [
    'code, links and math',
    repeat('see `a * b` at [the page](https://x.test/a_b) for $x^2$ and ~~old~~ text, ', 6_000),
  ],
  [
    'an emphasis open for a long way',
    `**${repeat('plain words go on ', 3_000)}closed** then ${repeat('more text ', 2_000)}`,
  ],
  [
    'a code span open for a long way',
    `\`${repeat('code words go on ', 3_000)}\` after ${repeat('more text ', 2_000)}`,
  ],
  ['an unclosed bracket and stray marks', `[note ${repeat('a * b _ c ~ d $5 and $6 < e ', 5_000)}`],
  [
    'an address in angle brackets later',
    `${repeat('text <http://x.test/', 1_500)}> and ${repeat('plain ', 1_000)}`,
  ],
  [
    'snake case, escapes and entities',
    repeat('call do_this_now \\*not\\* &amp; &lt;b&gt; then 3 * 4 ', 6_000),
  ],
  ['letters of other scripts', repeat('长的段落 **重点** 文字，继续 写下去 ', 5_000)],
];

describe('InlineRuns', () => {
  it.each(TEXTS)('%s: at every length, the same page as one reading of the whole', (_n, text) => {
    for (const step of [97, 700, 4_096]) {
      const runs = new InlineRuns();
      for (let end = step; ; end += step) {
        const source = text.slice(0, Math.min(end, text.length));
        const read = runs.read(source, OPTIONS, null);
        const drawn = html(
          <>
            {read.runs.map((r, k) => (
              <Fragment key={k}>{r.nodes}</Fragment>
            ))}
            {read.rest}
          </>,
        );
        expect(drawn, `${step} at ${end}`).toBe(html(renderInlineMarkdown(source, OPTIONS, true)));
        if (end >= text.length) break;
      }
    }
  });

  it('closes runs where nothing is open, and starts again for a text it does not extend', () => {
    const runs = new InlineRuns();
    const text = repeat('word and **more** words, ', 3_000);
    expect(
      runs
        .read(text, OPTIONS, null)
        .runs.map((r) => r.text)
        .join(''),
    ).toBe(text.slice(0, runEnd(text)));
    // the marks of an emphasis still open close no run
    expect(runs.read(`**${text}`, OPTIONS, null).runs).toEqual([]);
    // a definition found elsewhere reads a bracket anew
    const refs = { X: { href: 'https://x.test', title: '' } };
    expect(runs.read(text, OPTIONS, refs).runs.length).toBe(1);
  });

  it.each<[string, string, number]>([
    ['too short to close', 'a '.repeat(MIN_RUN / 4), 0],
    ['no word after its last space', `${'ab '.repeat(MIN_RUN)}`, 3 * MIN_RUN - 3],
    ['a space before a mark', `${'x'.repeat(MIN_RUN)} **b`, 0],
  ])('runEnd: %s', (_n, text, end) => {
    expect(runEnd(text)).toBe(end);
  });
});

describe('a long paragraph streamed in chunks of 4 KB', () => {
  let host: TestHost;
  beforeEach(() => {
    host = createTestHost();
  });
  afterEach(() => host.dispose());

  it('each chunk past the first reads little more than it adds, and keeps the elements drawn before', () => {
    const text = repeat('word and **more** words, ', 60_000);
    const md = markdownParser(true);
    let parsed = 0;
    for (const name of ['parse', 'parseInline'] as const) {
      const real = md[name].bind(md);
      vi.spyOn(md, name).mockImplementation((src, env) => {
        parsed += src.length;
        return real(src, env);
      });
    }
    const view = render(<MarkdownRenderer data="" selectable useTableWidget />);
    const read: number[] = [];
    let first: Element | null = null;
    for (let end = 4_096; ; end += 4_096) {
      parsed = 0;
      view.rerender(<MarkdownRenderer data={text.slice(0, end)} selectable useTableWidget />);
      read.push(parsed);
      // past the length at which the block goes into pieces (and is drawn anew once)
      if (end > LONG_BLOCK) first ??= view.container.querySelector('strong');
      if (end >= text.length) break;
    }
    // one chunk, the word it began in, and at most a piece that the growing one has just closed
    for (const [i, n] of read.entries()) if (i > 0) expect(n, `chunk ${i}`).toBeLessThan(3 * 4_096);
    // most chunks read the chunk alone, not the piece it grows
    expect(read.filter((n) => n > 4_096 + MIN_RUN).length).toBeLessThan(read.length / 4);
    // the paragraph's first mark is the element it was: closed runs are not drawn again
    expect(first).not.toBeNull();
    expect(view.container.querySelector('strong')).toBe(first);
    // (a piece that was drawn before the block went into pieces waits for a slice, as written)
    const bare = (t: string) => t.replace(/[*\s]/g, '');
    expect(bare(view.container.textContent!)).toBe(bare(text));
  });
});
