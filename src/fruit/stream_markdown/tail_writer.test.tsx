/*
 * Checks the letters that a streamed reply gets without a React render, at two levels. Tables of
 * base and next texts pin what the three tail functions accept or refuse. Whole replies are then
 * revealed tick by tick under a fake clock, and after each tick the page is compared with a fresh
 * render of the same prefix while React commits are counted. The last tests follow a reader's
 * selection through direct writes and through the React render that takes over from them.
 */
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { MarkdownRenderer } from './markdown_renderer';
import { StreamMarkdownController } from './stream_markdown_controller';
import { CLUSTERS_PER_TICK, StreamMarkdownRenderer } from './stream_markdown_renderer';
import { lineTail, plainTail, TailWriter, tailAfterMark } from './tail_writer';

let host: TestHost;
// Each test gets its own host and a fake clock, so a reveal moves on only when a test advances the
// time and the number of ticks is exact.
beforeEach(() => {
  host = createTestHost();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  host.dispose();
});

// The null rows fall to different guards. "one\n1" to "one\n12." adds "2.", whose characters are
// all plain, but the line up to the dot reads "12", a bare number, so the dot would make a list
// marker. "step 7" passes because the line holds letters before its number. "a &amp" is refused
// for the "&" in its last word, though the added ";" is plain by itself.
describe('plainTail', () => {
  it.each<[string, string, string, string | null]>([
    ['letters after a plain word', 'Here is wo', 'Here is word', 'rd'],
    ['a space and a word (trailing space left off)', 'Here is', 'Here is a ', ' a'],
    ['nothing new past the trimmed text', 'Here is ', 'Here is', ''],
    ['Chinese after Chinese', '数据显示', '数据显示增长', '增长'],
    ['after a closing underscore, which a letter turns literal', 'an _em_', 'an _em_x', null],
    ['after a closing star', 'a **b**', 'a **b**c', null],
    ['a word with a dot (no links are made of bare addresses)', 'see example.c', 'see example.com', 'om'],
    ['inside an open emphasis', 'an **op', 'an **open', 'en'],
    ['after an entity', 'a &amp', 'a &amp;', null],
    ['after a closing dollar', 'a $x$', 'a $x$y', null],
    ['a definition inside a list', '- [d]: https://e', '- [d]: https://ex', null],
    ['a list marker', 'one\n1', 'one\n1.', null],
    ['a list marker after letters of the number', 'one\n1', 'one\n12.', null],
    ['a list marker inside a list item', 'one\n- 3', 'one\n- 3.', null],
    ['a list marker inside a quote', 'one\n> 7', 'one\n> 7.', null],
    ['a dot after a number in a sentence', 'step 7', 'step 7. Then', '. Then'],
    [
      'the address of a link being written',
      'a [link](https://exa',
      'a [link](https://example.test/7',
      'mple.test/7',
    ],
    ['a time after a word', 'at 12', 'at 12:30', ':30'],
    ['a line break', 'one', 'one\ntwo', null],
    ['a mark', 'one t', 'one t*', null],
    ['a definition line', 'x\n\n[d]: https', 'x\n\n[d]: httpsx', null],
    ['a text cut back', 'one two', 'one', null],
    ['a changed text', 'one two', 'one twx', null],
    ['an empty base', '', 'one', null],
  ])('%s', (_name, base, next, added) => {
    // An empty string and null are different answers here: '' means the page already shows the
    // text, null means React must render. `??` keeps them apart, where `||` would turn '' into
    // null and break the row that adds nothing.
    expect(plainTail(base, next)?.added ?? null).toBe(added);
  });
});

// Here the base ends in a mark, so the added text must begin with a space: "a **b**" to "a **b**
// and c" gives " and c", while "c" directly after the stars gives null. The later rows are refused
// by the line's start, by a line without a letter or digit, or by a line break in place of the
// space.
describe('tailAfterMark', () => {
  it.each<[string, string, string, string | null]>([
    ['a space and words after a closing star', 'a **b**', 'a **b** and c', ' and c'],
    ['a space after a closing underscore', 'an _em_', 'an _em_ x', ' x'],
    ['after a link', 'a [l](https://e.test)', 'a [l](https://e.test) then', ' then'],
    ['a letter right after the mark, which may change it', 'a **b**', 'a **b**c', null],
    ['a mark after the space', 'a **b**', 'a **b** *', null],
    ['a heading, whose closing marks a word turns to text', '## Title ##', '## Title ## x', null],
    ['a line of marks (a rule or an underline)', 'para\n***', 'para\n*** x', null],
    ['a quote line', '> a **b**', '> a **b** c', null],
    ['a table row', '| a | `b`', '| a | `b` c', null],
    ['an indented line', '    **b**', '    **b** c', null],
    ['a definition', '[d]: https://e.test/`', '[d]: https://e.test/` x', null],
    ['a line break', 'a **b**', 'a **b**\nc', null],
  ])('%s', (_name, base, next, added) => {
    expect(tailAfterMark(base, next)?.added ?? null).toBe(added);
  });
});

// `close` is a single character, and it is refused anywhere in the added text, not only where a
// fence could stand. A line that already holds it is refused too, so "``" followed by "a" gives
// null. "```t" has no line break yet, so it is still the fence line and its letters are not code.
describe('lineTail', () => {
  it.each<[string, string, string, string, string | null]>([
    ['letters on a code line', '```ts\nconst val', '```ts\nconst value = 1', '`', 'ue = 1'],
    ['marks of any kind on a code line', '```\nx', '```\nx = a**b_[c]$ &amp;', '`', ' = a**b_[c]$ &amp;'],
    ['a line break in code', '```\nx', '```\nx\ny', '`', null],
    ['a backtick, which may close the block', '```\nx', '```\nx`', '`', null],
    ['after a closing fence being typed', '```\nx\n``', '```\nx\n``a', '`', null],
    ['on the fence line', '```t', '```ts', '`', null],
    ['letters of a formula', '$$\n\\su', '$$\n\\sum_{i}', '$', 'm_{i}'],
    ['a dollar, which may close the formula', '$$\nx', '$$\nx $', '$', null],
    ['a text cut back', '```\nabc', '```\nab', '`', null],
  ])('%s', (_name, base, next, close, added) => {
    expect(lineTail(base, next, close)?.added ?? null).toBe(added);
  });
});

/** A reply of every kind of block, plain words between the marks; ASCII, so a cluster is a character. */
const REPLY =
  '## Results of round one\n\nHere is **what** we found, with `inline code`, an _emphasis_here and a [link](https://example.test/a) in a sentence that keeps going.\n\n' +
  '- first point of the list\n- second point with $x^2$ inside\n\n1. ordered\n2. more words here\n\n' +
  '| name | value |\n|---|---|\n| a | 1 |\n\nwords after the table\n\n```ts\nconst v = 1;\n```\n\n' +
  '> a quoted remark with more words\n\nSee [the docs][d] soon.\n\n[d]: https://example.test/docs\n\nThe last paragraph goes on for a while, example.com included, and ends here';

/** Code and display math, open while they are revealed, and a quote, which shows its marks' text. */
const BLOCK_LINES =
  'Intro words\n\n```ts\nconst value = compute(1);\nconsole.log(`got`, value);\n```\n\n' +
  '$$\n\\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}\n$$\n\n```\nplain text fence\n```\n\n' +
  '> A quoted remark about **bold** words, `code` and *em* in it\n> on two lines\n\nend words here';

/** Closed spans of every kind, each followed by words, in a paragraph, a list item and a heading. */
const AFTER_SPANS =
  'Some **bold** words and an _em_ word, a `code` span, a [link](https://example.test/a) here and $x^2$ then words\n\n' +
  '- an item with **strong** words and ~~struck~~ ones\n\n### A heading with `code` in it\n\nand a ![pic](https://example.test/p.png) last';

/** Blocks whose last words a letter can change or that show other text than written. */
const BLOCKS =
  'Setext title\n===\n\n## Closed heading ##\n\nsnake_case_words and a_b_ here, &amp; and &copy; too  \nafter a hard break\n\n' +
  '~~~\ntilde fence words\n~~~\n\n    indented code words\n\n- item\n- [x]: https://example.test/x\n\n\ttabbed words\n\n' +
  'Prices $5 and $10 stay, $x$ is math, ~~struck words~~ end, ![pic](https://example.test/p.png) and \\escaped words';

function streamed() {
  const c = new StreamMarkdownController();
  // The Profiler reports React commits only. Letters put straight into a text node do not raise
  // this count, which is what makes it a measure of the ticks React had to render.
  let commits = 0;
  const view = render(
    <Profiler id="reply" onRender={() => commits++}>
      <StreamMarkdownRenderer controller={c} />
    </Profiler>,
  );
  const tick = () => act(() => vi.advanceTimersByTime(16));
  /** The page's markup against a fresh render of `shown`. */
  const expectShows = (shown: string) => {
    // The expected markup comes from rendering the prefix from scratch, so a wrong direct write
    // shows up as a difference. The streamed side is read one element further in, to leave out its
    // own wrapper. innerHTML joins neighbouring text nodes, so a text node the writer added after
    // a span compares equal to React's single one.
    const fresh = render(<MarkdownRenderer data={shown} selectable useTableWidget />);
    expect(view.container.firstElementChild!.innerHTML).toBe(fresh.container.innerHTML);
    // This runs after nearly every tick, so the copy is taken down at once instead of piling up
    // beside the streamed page.
    fresh.unmount();
  };
  return { c, view, tick, expectShows, commits: () => commits };
}

describe('the reveal writes plain ticks into the page', () => {
  // the share of ticks React renders, at most (the blocks are nearly all marks and line starts)
  it.each([
    ['an agent reply', REPLY, 0.5],
    ['the lines of open code and math blocks, and quotes', BLOCK_LINES, 0.45],
    ['blocks that read their last words', BLOCKS, 1],
    ['words after closed spans', AFTER_SPANS, 0.45],
  ])('%s: every tick shows what a render of the text shown gives', (_name, reply, share) => {
    const r = streamed();
    // A two-character token goes first and counts as shown at once, so the whole reply that
    // follows is left to the ticks.
    act(() => r.c.addToken(reply.slice(0, 2)));
    act(() => r.c.addToken(reply));
    let shown = 2;
    // Read after both tokens, so the commits they cause are not charged to the ticks.
    const before = r.commits();
    let ticks = 0;
    while (shown < reply.length) {
      r.tick();
      ticks++;
      shown = Math.min(reply.length, shown + CLUSTERS_PER_TICK);
      r.expectShows(reply.slice(0, shown));
    }
    // With 100 ticks, a share of 0.45 allows 45 commits. A share of 1 only demands no more than
    // one commit a tick, since that reply is mostly text that must go through React.
    expect(r.commits() - before).toBeLessThanOrEqual(ticks * share);
  });

  it('a token that changes the text under written letters shows the common part, then the new text', () => {
    const r = streamed();
    const first = 'Intro line\n\nA paragraph of plain words that goes on';
    act(() => r.c.addToken('I'));
    act(() => r.c.addToken(first));
    let shown = 1;
    // into the plain words of the second paragraph
    for (let i = 0; i < 9; i++) {
      r.tick();
      shown += CLUSTERS_PER_TICK;
    }
    r.expectShows(first.slice(0, shown));
    // shorter than what is shown: cut back to the common part at once, written letters and all
    const cut = 'Intro line\n\nA paragraph';
    // No tick runs between this token and the check, so the cut must show immediately. The nine
    // ticks before it have to reveal more than the 23 characters of `cut`, or nothing would be cut
    // back.
    act(() => r.c.addToken(cut));
    r.expectShows(cut);
    const changed = 'Intro line\n\nA paragraph of **marked** words';
    act(() => r.c.addToken(changed));
    shown = cut.length;
    while (shown < changed.length) {
      r.tick();
      shown = Math.min(changed.length, shown + CLUSTERS_PER_TICK);
      r.expectShows(changed.slice(0, shown));
    }
  });

  it('letters written after a selection leave it where it was made, before the page hears of it', () => {
    // the page's selection event may come after the next tick: the writer must not move it itself
    const view = render(<MarkdownRenderer data="Revenue" selectable />);
    const writer = new TailWriter();
    // The writer is driven by hand here, so `base` must be set to exactly what React rendered:
    // tails are measured from it, and a write is refused if the node does not end with its last
    // word.
    writer.base = 'Revenue';
    expect(writer.write(view.container, 'Revenue ke')).toBe(true);
    const node = view.container.querySelector('p')!.firstChild as Text;
    expect(node.data).toBe('Revenue ke');
    // Offsets 4 to 10 cover "nue ke", which starts in React's own letters and ends after the
    // written ones.
    window.getSelection()!.setBaseAndExtent(node, 4, node, 10);
    // The tail is now " keeps" and " ke" is already there, so only "eps" is appended. Replacing
    // the tail from offset 7 would pull the selection's end back from 10 to 7 and leave "nue".
    expect(writer.write(view.container, 'Revenue keeps')).toBe(true);
    expect(node.data).toBe('Revenue keeps');
    expect(window.getSelection()!.toString()).toBe('nue ke');
    // a tick that writes other letters than before takes the old ones away
    expect(writer.write(view.container, 'Revenue')).toBe(true);
    // The tail is empty now, which still counts as a write: the six characters past offset 7 are
    // removed from the same node.
    expect(node.data).toBe('Revenue');
  });

  it('a selection over written letters stays on them when React renders the text again', async () => {
    const r = streamed();
    const text = 'Revenue **grew** by a lot';
    act(() => r.c.addToken('R'));
    act(() => r.c.addToken(text));
    r.tick();
    r.tick();
    // "Revenue": all but its first letter written
    const node = r.view.container.querySelector('p')!.firstChild as Text;
    // One letter and two ticks make seven only if a tick reveals three characters. The texts
    // expected in this test are fixed, so they depend on that value of CLUSTERS_PER_TICK.
    expect(node.data).toBe('Revenue');
    window.getSelection()!.setBaseAndExtent(node, 0, node, 4);
    // " **" can open emphasis: React renders it
    r.tick();
    // Lets pending promise work and React updates finish before the selection is read.
    await act(async () => {});
    expect(r.view.container.querySelector('p')!.textContent).toBe('Revenue **');
    // Taking the written letters back to "R" moves a selection end at offset 4 to offset 1, so
    // "Reve" holds only when the selection is set again after the render.
    expect(window.getSelection()!.toString()).toBe('Reve');
  });
});
