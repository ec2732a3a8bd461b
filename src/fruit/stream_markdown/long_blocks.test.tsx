/**
 * Long blocks cost a streamed reply the piece that grows, not the whole block: the pieces a long
 * block is cut into stay as they were while it grows, and each chunk hands the markdown engine a
 * bounded amount of text, whatever the block's length; every character stays in the page.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { CODE_PIECE, codePieces, LONG_CODE } from './code_block';
import codeCss from './code_block.module.css';
import { MarkdownRenderer } from './markdown_renderer';
import css from './markdown_renderer.module.css';
import { markdownParser } from './markdown_tokens';
import { BLOCK_PIECE, cutLongBlock, DENSE_PIECE, LONG_BLOCK } from './text_blocks';

const TEXTS: [string, string][] = [
  ['nested stars', `${'*'.repeat(30_000)}x${'*'.repeat(30_000)}`],
  ['alternating marks', '*_'.repeat(30_000)],
  ['a paragraph without a break', 'word and **more** words, '.repeat(3_000)],
  ['lines of a list', Array.from({ length: 3_000 }, (_, i) => `- item ${i} with *some* text`).join('\n')],
  ['indented lines', Array.from({ length: 3_000 }, (_, i) => `${i ? '  ' : ''}line ${i} of it`).join('\n')],
];

describe('cutLongBlock', () => {
  it.each(TEXTS)('%s: pieces of bounded length that add up to the text and stay as they grow', (_n, text) => {
    const whole = cutLongBlock(text);
    expect(whole.map((p) => p.text).join('')).toBe(text);
    expect(whole.length).toBeGreaterThan(text.length / (3 * BLOCK_PIECE + 2) - 1);
    for (const p of whole) expect(p.text.length).toBeLessThanOrEqual(3 * BLOCK_PIECE + 1);
    let before = cutLongBlock(text.slice(0, LONG_BLOCK + 1));
    for (let end = LONG_BLOCK + 1; end < text.length; end += 1_999) {
      const part = cutLongBlock(text.slice(0, end));
      const done = part.slice(0, -1);
      expect(done).toEqual(whole.slice(0, done.length));
      expect(part.at(-1)!.text.length).toBeLessThanOrEqual(3 * BLOCK_PIECE + 1);
      // resumed from the pieces of the text before, the same pieces
      before = cutLongBlock(text.slice(0, end), before);
      expect(before).toEqual(part);
    }
  });

  it.each(TEXTS.slice(0, 2))(
    '%s: past its first piece, a run without a space grows in short pieces',
    (_n, text) => {
      // the growing last piece is read again by every chunk: it must stay as short as the others
      for (let end = 3 * BLOCK_PIECE + 2; end < text.length; end += 1_999) {
        const pieces = cutLongBlock(text.slice(0, end));
        for (const p of pieces.slice(1)) expect(p.text.length).toBeLessThanOrEqual(DENSE_PIECE + 2);
      }
    },
  );

  it('takes over no piece of a text that this one does not extend', () => {
    const text = 'word '.repeat(10_000);
    const before = cutLongBlock(text);
    const changed = `X${text.slice(1)}`;
    expect(cutLongBlock(changed, before)).toEqual(cutLongBlock(changed));
  });

  it('a short block is one piece', () => {
    expect(cutLongBlock('a **b**')).toEqual([
      { text: 'a **b**', inline: false, cutInLine: false, dense: false },
    ]);
  });
});

describe('a long block streamed in chunks of 4 KB', () => {
  let host: TestHost;
  beforeEach(() => {
    host = createTestHost();
  });
  afterEach(() => host.dispose());

  /** Characters of markup: what the page may show differently from the text. */
  const bare = (t: string) => t.replace(/[*_\s\\-]/g, '');

  it.each(TEXTS)('%s: each chunk parses a bounded part, and every character is shown', (_n, text) => {
    const md = markdownParser(true);
    let parsed = 0;
    const parse = md.parse.bind(md);
    const parseInline = md.parseInline.bind(md);
    vi.spyOn(md, 'parse').mockImplementation((src, env) => {
      parsed += src.length;
      return parse(src, env);
    });
    vi.spyOn(md, 'parseInline').mockImplementation((src, env) => {
      parsed += src.length;
      return parseInline(src, env);
    });
    const view = render(<MarkdownRenderer data="" selectable useTableWidget />);
    let most = 0;
    for (let end = 4_096; ; end += 4_096) {
      parsed = 0;
      view.rerender(<MarkdownRenderer data={text.slice(0, end)} selectable useTableWidget />);
      most = Math.max(most, parsed);
      if (end >= text.length) break;
    }
    // the growing piece and the one it may have just closed, with its line breaks made hard
    expect(most).toBeLessThan(8 * BLOCK_PIECE);
    expect(bare(view.container.textContent!)).toBe(bare(text));
  });

  it.each(TEXTS)(
    '%s: finished pieces go into a few boxes laid out near the screen, the growing one in none, none mounted again',
    (_n, text) => {
      const reply = `${text}\n\nThe end.`;
      const view = render(<MarkdownRenderer data="" selectable useTableWidget />);
      let first: Element | null = null;
      for (let end = 4_096; ; end += 4_096) {
        view.rerender(<MarkdownRenderer data={reply.slice(0, end)} selectable useTableWidget />);
        if (end > LONG_BLOCK + 4_096) first ??= view.container.querySelector('[data-md-block]');
        const groups = [...view.container.querySelectorAll(`.${css.pieceGroup}`)];
        const pieces = view.container.querySelectorAll(`.${css.piece}`);
        // a box per 16 KB or so, not one per piece
        expect(groups.length).toBeLessThanOrEqual(Math.ceil(end / 16_384));
        // the growing piece, the block's last while it streams, stays out of them
        if (pieces.length > 0 && end < text.length) {
          const last = pieces[pieces.length - 1]!;
          expect(groups.some((g) => g.contains(last))).toBe(false);
        }
        if (end >= reply.length) break;
      }
      expect(view.container.querySelectorAll(`.${css.pieceGroup}`).length).toBeGreaterThan(0);
      // the first piece is the element it was: a run that finished was not built again
      expect(view.container.querySelector('[data-md-block]')).toBe(first);
      expect(bare(view.container.textContent!)).toBe(bare(reply));
    },
  );
});

describe('runs of marks alone', () => {
  let host: TestHost;
  beforeEach(() => {
    host = createTestHost();
  });
  afterEach(() => host.dispose());

  it('streamed in chunks of 4 KB, a run of two marks is shown as written from its first chunk on', () => {
    const text = '*_'.repeat(30_000);
    const view = render(<MarkdownRenderer data="" selectable useTableWidget />);
    for (let end = 4_096; ; end += 4_096) {
      view.rerender(<MarkdownRenderer data={text.slice(0, end)} selectable useTableWidget />);
      // read as markdown, each kilobyte would be some 340 elements, all of them re-read per chunk
      expect(view.container.querySelectorAll('em, strong').length).toBe(0);
      if (end >= text.length) break;
    }
    expect(view.container.textContent).toBe(text);
  });

  it.each<[string, string, string, number]>([
    ['a short run of marks', '*_'.repeat(100), 'em', 66],
    ['one mark repeated, a rule', '*'.repeat(4_000), 'hr', 1],
    ['marks around words', `${'*_'.repeat(200)}word${'_*'.repeat(200)}`, 'em, strong', 1],
  ])('%s is read as markdown', (_n, text, selector, count) => {
    const view = render(<MarkdownRenderer data={text} selectable useTableWidget />);
    expect(view.container.querySelectorAll(selector).length).toBeGreaterThanOrEqual(count);
  });
});

describe('a long code block', () => {
  const CODE: [string, string][] = [
    ['lines', Array.from({ length: 8_000 }, (_, i) => `const v${i} = compute(${i}); // note`).join('\n')],
    ['one line', 'x = 1; '.repeat(30_000)],
  ];

  it.each(CODE)('%s: highlighted in pieces of whole lines that stay as the code grows', (_n, code) => {
    const whole = codePieces(code);
    expect(whole.join('')).toBe(code);
    for (const p of whole) expect(p.length).toBeLessThanOrEqual(3 * CODE_PIECE);
    if (code.includes('\n')) for (const p of whole.slice(0, -1)) expect(p.endsWith('\n')).toBe(true);
    for (let end = LONG_CODE + 1; end < code.length; end += 3_001) {
      const part = codePieces(code.slice(0, end));
      expect(part.slice(0, -1)).toEqual(whole.slice(0, part.length - 1));
    }
  });

  it('streamed in chunks or shown at once, its text is the code, line breaks and all', () => {
    const host = createTestHost();
    const code = CODE[0]![1];
    const reply = `Before\n\n\`\`\`ts\n${code}\n\`\`\`\n\nAfter`;
    const view = render(<MarkdownRenderer data="" selectable useTableWidget />);
    for (let end = 4_096; ; end += 4_096) {
      view.rerender(<MarkdownRenderer data={reply.slice(0, end)} selectable useTableWidget />);
      if (end >= reply.length) break;
    }
    // each piece a block of its lines, and the line break that ends a piece still in the text
    expect(view.container.querySelector('code[data-language]')!.textContent).toBe(code);
    expect(view.container.querySelectorAll('[data-md-code-piece]').length).toBe(codePieces(code).length);
    // the pieces in boxes of 16, each of the finished ones laid out near the screen
    const groups = view.container.querySelectorAll(`.${codeCss.group}`);
    expect(groups.length).toBe(Math.ceil(codePieces(code).length / 16));
    expect(view.container.querySelectorAll(`.${codeCss.finished}`).length).toBe(groups.length - 1);
    // shown whole at once, the later pieces as written until highlighted: the same text
    const whole = render(<MarkdownRenderer data={reply} selectable useTableWidget />);
    expect(whole.container.querySelector('[data-md-pending]')).not.toBeNull();
    expect(whole.container.querySelector('code[data-language]')!.textContent).toBe(code);
    host.dispose();
  });

  it('streamed, the growing piece is shown as written and waits for no slice; the finished ones are highlighted', async () => {
    const host = createTestHost();
    const code = CODE[0]![1].slice(0, 40_000);
    const reply = `\`\`\`ts\n${code}`;
    const view = render(<MarkdownRenderer data="" selectable useTableWidget />);
    for (let end = 4_096; ; end += 4_096) {
      view.rerender(<MarkdownRenderer data={reply.slice(0, end)} selectable useTableWidget />);
      // every finished piece is highlighted in a later slice
      await vi.waitFor(() => expect(view.container.querySelector('[data-md-pending]')).toBeNull());
      const pieces = [...view.container.querySelectorAll('[data-md-code-piece]')];
      expect(pieces.at(-1)!.querySelector('span:not([hidden])')).toBeNull();
      for (const p of pieces.slice(1, -1)) expect(p.querySelector('span:not([hidden])')).not.toBeNull();
      if (end >= reply.length) break;
    }
    expect(view.container.querySelector('code[data-language]')!.textContent).toBe(code);
    host.dispose();
  });
});
