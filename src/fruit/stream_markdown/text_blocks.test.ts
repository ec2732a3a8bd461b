/*
 * Checks where blank lines cut a text into blocks, and that the stateful splitter agrees with the
 * one-pass function. The table spells out its expected blocks; the two later tests take
 * `splitTextBlocks` as the reference for `TextBlockSplitter`, which keeps start offsets between
 * calls and so depends on the texts it saw before.
 */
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
    ['a tilde fence with a blank line', '~~~\na\n\nb\n~~~\n\nc', ['~~~\na\n\nb\n~~~', 'c']],
    [
      'a longer fence, a shorter mark inside',
      '~~~~\na\n\n~~~\n\nb\n~~~~~\n\nc',
      ['~~~~\na\n\n~~~\n\nb\n~~~~~', 'c'],
    ],
    ['a fence indented three spaces', '   ~~~\na\n\nb\n   ~~~\n\nc', ['   ~~~\na\n\nb\n   ~~~', 'c']],
    ['a fence closed by the other mark stays open', '~~~\na\n\n```\n\nb', ['~~~\na\n\n```\n\nb']],
    ['an unclosed fence to the end', '~~~\na\n\nb\n\nc', ['~~~\na\n\nb\n\nc']],
    ['four spaces make code, not a fence', '    ~~~\n\nb', ['    ~~~', 'b']],
    ['a backtick run with a backtick after is no fence', '``` a`\n\nb', ['``` a`', 'b']],
  ])('%s', (_name, text, want) => {
    // Blocks lose their trailing white space, so the blank lines between two of them are in
    // neither; leading spaces stay.
    expect(splitTextBlocks(text)).toEqual(want);
  });

  const texts = [
    'Intro line\n\n- first\n- second\n\n  still second\n\nAfter the list\n\n1. one\n\n2. two\n\nEnd  \nline',
    '# Title\n\nSome *text* here\n\n> quote\n> more\n\n```\ncode\n\nstill code\n```\n\ndone',
    '~~~~\ncode\n\n~~~\nstill\n~~~~\n\nafter\n\n   ```js\nx\n\ny\n   ```\n\nend',
  ];

  // The last cut can move as the text grows: after "After the list" and a blank line, "1" starts a
  // block, but "1." is a list item and joins the text above again.
  it('an extending text, one character at a time, gives the blocks of a fresh split', () => {
    for (const text of texts) {
      const inc = new TextBlockSplitter();
      for (let n = 0; n <= text.length; n++) {
        const prefix = text.slice(0, n);
        expect(inc.split(prefix), JSON.stringify(prefix)).toEqual(splitTextBlocks(prefix));
      }
    }
  });

  // One splitter goes through the whole list, so offsets left over from the previous text would
  // show as wrong cuts.
  it('a text that rewrites or shortens the previous one is split afresh', () => {
    const inc = new TextBlockSplitter();
    inc.split(texts[0]!);
    for (const next of ['Intro line\n\nother', 'X\n\n- a\n\nb', 'Intro', '', texts[1]!]) {
      expect(inc.split(next), JSON.stringify(next)).toEqual(splitTextBlocks(next));
    }
  });
});
