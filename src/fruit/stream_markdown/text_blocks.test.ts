import { describe, expect, it } from 'vitest';
import { splitTextBlocks, TextBlockSplitter } from './text_blocks';

describe('text blocks of a segment', () => {
  it.each([
    ['paragraphs apart', 'one\n\ntwo', ['one', 'two']],
    ['several blank lines', 'one\n\n\n\ntwo', ['one', 'two']],
    ['no blank line', 'one\ntwo', ['one\ntwo']],
    ['a loose bullet list', '- a\n\n- b', ['- a\n\n- b']],
    ['a loose numbered list', '1. a\n\n2) b', ['1. a\n\n2) b']],
    ['an indented continuation', '- a\n\n  more of a', ['- a\n\n  more of a']],
    ['a paragraph after a list', '- a\n\nafter', ['- a', 'after']],
    ['white space only between', 'one\n   \ntwo', ['one', 'two']],
    ['a heading and a table', '# T\n\n| a | b |\n|---|---|', ['# T', '| a | b |\n|---|---|']],
  ])('%s', (_name, text, want) => {
    expect(splitTextBlocks(text)).toEqual(want);
  });

  const texts = [
    'Intro line\n\n- first\n- second\n\n  still second\n\nAfter the list\n\n1. one\n\n2. two\n\nEnd  \nline',
    '# Title\n\nSome *text* here\n\n> quote\n> more\n\n```\ncode\n\nstill code\n```\n\ndone',
  ];

  it('an extending text, one character at a time, gives the blocks of a fresh split', () => {
    for (const text of texts) {
      const inc = new TextBlockSplitter();
      for (let n = 0; n <= text.length; n++) {
        const prefix = text.slice(0, n);
        expect(inc.split(prefix), JSON.stringify(prefix)).toEqual(splitTextBlocks(prefix));
      }
    }
  });

  it('a text that rewrites or shortens the previous one is split afresh', () => {
    const inc = new TextBlockSplitter();
    inc.split(texts[0]!);
    for (const next of ['Intro line\n\nother', 'X\n\n- a\n\nb', 'Intro', '', texts[1]!]) {
      expect(inc.split(next), JSON.stringify(next)).toEqual(splitTextBlocks(next));
    }
  });
});
