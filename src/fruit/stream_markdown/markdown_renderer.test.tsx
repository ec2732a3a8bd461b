/*
 * Exercises the markdown renderer through the DOM it produces, with a test host made before each
 * test standing in for the platform. A test renders a text, may click or rerender, and then reads
 * either the markup or what the host recorded: launched URLs, clipboard text and orientation
 * requests. The caches for segments, runs, text blocks and formulas are checked in two ways, by
 * object or node identity for what must be reused, and by comparing the markup with an uncached or
 * fresh pass. Clicks that reach the host need a flush before their results are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import katex from 'katex';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simDeviceRequests } from '../../../host-sim/device_ui';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { resetProcessState } from '../../base';
import { FruitLocalizations } from '../localizations/fruit_localization';
import { renderWithOverlay } from '../testing/kit_scene';
import { sampledPrefixLengths } from '../testing/sampled_prefixes';
import { onMarkdownCopied } from './markdown_copy';
import { MarkdownRenderer, renderWholeTextSegment, SegmentViews, ViewRuns } from './markdown_renderer';
import { layoutTex } from './math_view';
import { parseSegments } from './segmenter';

/**
 * Replaced before each test, so launched URLs and clipboard text are read from the host of the
 * running test.
 */
let host: TestHost;
beforeEach(() => {
  host = createTestHost();
});
afterEach(() => host.dispose());

/**
 * Waits for one timer turn inside `act`. Promise callbacks queued by a click run before that
 * timer, and React applies the state updates they cause before the test goes on. Without it, an
 * assertion right after a click could read the host or the page too early.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/** Streamed replies: every kind of segment, references across paragraphs, every kind of fence. */
const FIXTURES = [
  'See [the docs][d] and [more], or [the docs].\n\nAnother paragraph.\n\n[d]: https://example.test/docs "Docs"\n[more]: https://example.test/more\n\n- [x]: https://example.test/x\n\nAgain [the docs][d], [x] and [d][].\n\n[d]: https://example.test/second',
  '~~~\nline one\n\nline two\n~~~\n\nafter\n\n~~~~ts\ncode\n\n~~~\nstill code\n\n~~~~~\n\n   ~~~\nindented fence\n\nx\n   ~~~\n\n    indented code\n\n    more\n\n````\nbackticks\n\n````\n\n  ```py\nshifted\n\n  ```\n\n~~~\nunclosed\n\ntail',
  '# Title\n\nSome **bold** and `code`, a [link](https://example.test).\n\n- one\n- two\n\n  more\n\n1. first\n2. second\n\n| h1 | h2 |\n|---|---|\n| $a|b$ | `c|d` |\n\n```py\nprint(1)\n```\n\n$$\nx^2\n$$\n\n> **quoted** *text*\n\n[suggest]Tell me more[/suggest]\n\nThe end $y_1$.',
  'para\n\n1\n\npara two\n- a\n\n- b\n\n\ttabbed\n![p](https://example.test/p.png)\n',
];

describe('links', () => {
  // The second column is the URL the host must be asked to open, or null when the click must open
  // nothing. The http, https and mailto rows launch; the script, data, file, intent and ftp rows
  // do not.
  it.each<[string, string | null]>([
    ['[a](https://example.test/x)', 'https://example.test/x'],
    ['[a](http://example.test/)', 'http://example.test/'],
    ['[a](mailto:me@example.test)', 'mailto:me@example.test'],
    ['[a](javascript:alert(1))', null],
    ['[a](data:text/html,hi)', null],
    ['[a](file:///etc/passwd)', null],
    ['[a](intent://x#Intent;end)', null],
    ['[a](ftp://example.test/)', null],
    ['[a](#mention-42)', null],
  ])('%s opens %s', async (md, launched) => {
    const { container } = render(<MarkdownRenderer data={md} />);
    // Finding the label also shows that a refused link keeps its text; `getByText` throws if it is
    // missing.
    const el = screen.getByText('a');
    // The condition groups as (launched or mention) and then picks the role. `#mention-42`
    // therefore has the link role although its click launches nothing, while the ftp row has
    // neither a role nor a launch.
    expect(el.getAttribute('role')).toBe(launched || md.includes('#mention') ? 'link' : null);
    // With no anchor element there is no browser navigation of its own; the host's launch list is
    // the one place where an opened link shows up.
    expect(container.querySelector('a')).toBeNull();
    fireEvent.click(el);
    await flush();
    // Comparing the whole list also catches a URL that is launched twice.
    expect(simDeviceRequests(host.state).launchedUrls).toEqual(launched ? [launched] : []);
  });
});

describe('images', () => {
  beforeEach(async () => {
    // The expected fallback text and placeholder are the Chinese strings, so the language must be
    // loaded before rendering. This hook runs after the outer one, when the host already exists.
    await FruitLocalizations.load({ languageCode: 'zh' });
  });

  // Three outcomes are told apart. An https source gives an image; a file path, a relative path or
  // the well-formed base64 data URL gives the error box; a data URL with characters outside
  // base64, or with no comma and payload, gives the placeholder. The error box shows the alt text,
  // and the localized message when the alt text is empty.
  it.each<[string, 'img' | 'error' | 'placeholder', string]>([
    ['![cat](https://example.test/c.png)', 'img', 'cat'],
    ['![cat](file:///sdcard/c.png)', 'error', 'cat'],
    ['![cat](c.png)', 'error', 'cat'],
    ['![](c.png)', 'error', '图片加载失败'],
    ['![cat](data:image/png;base64,iVBORw0KGgo=)', 'error', 'cat'],
    ['![cat](data:image/png;base64,@@@!)', 'placeholder', '[图片: cat]'],
    ['![cat](data:image/png)', 'placeholder', '[图片: cat]'],
  ])('%s → %s', (md, kind, text) => {
    const { container } = render(<MarkdownRenderer data={md} />);
    if (kind === 'img') {
      const img = container.querySelector('img')!;
      expect(img.getAttribute('src')).toBe('https://example.test/c.png');
      // The image's server is not sent the address of the page that shows it.
      expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    } else if (kind === 'error') {
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByTestId('md-image-error').textContent).toBe(text);
    } else {
      // The placeholder is set as inline code, which tells it apart from the error box.
      expect(container.querySelector('code')!.textContent).toBe(text);
    }
  });

  it('an image that fails to load shows the error box', () => {
    const { container } = render(<MarkdownRenderer data="![dog](https://example.test/d.png)" />);
    // The error event is fired by hand, so the test does not wait for a real network load.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('md-image-error').textContent).toBe('dog');
  });
});

describe('segment views', () => {
  // The text splits into four segments: `intro`, the code, the quote and `last`. Growing `last` to
  // `last word` must leave the views at 0 to 2 alone and replace the one at 3.
  it('keeps the views of unchanged segments and rebuilds the growing last one', () => {
    const views = new SegmentViews();
    const ctx = { useTableWidget: true, onTap: null };
    const a = views.update('intro\n```js\nx\n```\n> q\nlast', ctx);
    const b = views.update('intro\n```js\nx\n```\n> q\nlast word', ctx);
    expect(b.slice(0, 3)).toEqual(a.slice(0, 3));
    // Identity matters beyond equality here: React can skip an element that is the very same
    // object as before, but not an equal copy.
    for (let i = 0; i < 3; i++) expect(b[i]).toBe(a[i]);
    expect(b[3]).not.toBe(a[3]);
    // the text and the code were closed by later lines: only the quote and the last text were compared
    expect(views.compared).toBe(2);
    // Two trailing spaces add nothing to show, so the same array comes back, not just the same
    // views inside it.
    expect(views.update('intro\n```js\nx\n```\n> q\nlast word  ', ctx)).toBe(b);
  });

  it('hands React the runs of unchanged views as the same elements', () => {
    // 70 views make runs of 32, 32 and 6: a tick that changes the last view rebuilds only the last run
    const views = Array.from({ length: 70 }, (_, i) => <p key={i}>{i}</p>);
    const runs = new ViewRuns();
    const a = runs.group(views);
    expect(a).toHaveLength(3);
    // `kept` lists the run indexes whose element must be the same object after the change. Run
    // borders are fixed by position: changing view 0 rebuilds run 0 and leaves 1 and 2. Appending
    // 27 views gives 97, which is three runs of 32 and one of 1, so run 2 is rebuilt as it fills
    // from 6 to 32. A list cut to 10 has a shorter run 0, so nothing is kept.
    const cases: { name: string; next: typeof views; kept: number[]; length: number }[] = [
      { name: 'nothing changed', next: [...views], kept: [0, 1, 2], length: 3 },
      {
        name: 'the last view grew',
        next: [...views.slice(0, 69), <p key={69}>69!</p>],
        kept: [0, 1],
        length: 3,
      },
      { name: 'a view appended', next: [...views, <p key={70}>70</p>], kept: [0, 1], length: 3 },
      {
        name: 'a fourth run begins',
        next: [...views, ...Array.from({ length: 27 }, (_, i) => <p key={70 + i} />)],
        kept: [0, 1],
        length: 4,
      },
      { name: 'an early view changed', next: [<p key={0}>x</p>, ...views.slice(1)], kept: [1, 2], length: 3 },
      { name: 'the list shrank into the first run', next: views.slice(0, 10), kept: [], length: 1 },
    ];
    for (const c of cases) {
      // Grouping compares with the previous call on the same object, so each case starts from its
      // own `ViewRuns` seeded with the 70 views.
      const fresh = new ViewRuns();
      const before = fresh.group(views);
      const after = fresh.group(c.next);
      expect(after, c.name).toHaveLength(c.length);
      // A run that did not exist before is compared with undefined, so the fourth run counts as
      // new.
      for (let i = 0; i < after.length; i++) {
        if (c.kept.includes(i)) expect(after[i], `${c.name}: run ${i}`).toBe(before[i]);
        else expect(after[i], `${c.name}: run ${i}`).not.toBe(before[i]);
      }
    }
  });

  it('lays out the runs of a reply only near the screen, and those of its table cells wherever they are', () => {
    // One header row and three body rows of three cells make the 12 cells expected below; the
    // header cells are `td` elements too.
    const cells = '| **a** | b | $x$ |\n|---|---|---|\n' + '| `c` | d | e |\n'.repeat(3);
    const { container } = render(
      <MarkdownRenderer data={`intro\n\n${cells}\nafter`} useTableWidget selectable={false} />,
    );
    // Finds the boxes the browser may leave out of layout while they are off screen, recognised by
    // their inline style.
    const lazy = (root: Element) =>
      [...root.querySelectorAll<HTMLElement>('div')].filter((e) => e.style.contentVisibility === 'auto');
    // Table cells hold renderers with the same test id. The first match in document order is the
    // outer one, since it encloses them.
    const column = container.querySelector('[data-testid="markdown-renderer"]')!;
    expect(lazy(column).length).toBeGreaterThan(0);
    const tds = [...container.querySelectorAll('td')];
    expect(tds).toHaveLength(12);
    expect(tds.flatMap((td) => lazy(td))).toEqual([]);
    // the cells are still the renderer's, their markup and runs as before
    expect(container.querySelector('td strong')?.textContent).toBe('a');
    expect(container.querySelector('td code')?.textContent).toBe('c');
    // each painted on its own, as a box laid out only near the screen is
    for (const td of tds)
      expect(td.querySelector<HTMLElement>('[data-testid="markdown-renderer"] > div')?.style.contain).toBe(
        'layout paint style',
      );
  });

  it('renders no agent markup as HTML and survives nesting and bad TeX', () => {
    // Nesting far deeper than a normal reply: 300 quote levels, 200 list markers on one line and
    // 500 unclosed brackets. The render call has to return without throwing.
    const deep = `${'> '.repeat(300)}x\n${'- '.repeat(200)}y\n${'['.repeat(500)}`;
    // The TeX holds a macro that expands to itself, which KaTeX stops at its expansion limit, and
    // a rule of enormous width. The last `$a` opens math that never closes.
    const md = `<script>alert(1)</script>\n<img src=x onerror=alert(1)>\n${deep}\n$$\\def\\a{\\a}\\a$$\n$\\rule{99999em}{9em}$ $a`;
    const { container } = render(<MarkdownRenderer data={md} selectable useTableWidget />);
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    // The tags must still be readable as plain characters, so the markup is shown as text and not
    // dropped.
    expect(container.textContent).toContain('<script>alert(1)</script>');
  });

  it('shows TeX that cannot be laid out raw, in red', () => {
    const { container } = render(<MarkdownRenderer data={'$$\\frac{1}{$$\n\nSee $x^^2$ here'} />);
    const errors = container.querySelectorAll('[data-math-error]');
    // A failed display formula shows its TeX without the dollar signs, a failed inline one keeps
    // them.
    expect([...errors].map((e) => e.textContent)).toEqual(['\\frac{1}{', '$x^^2$']);
    expect((errors[0] as HTMLElement).style.color).toBe('rgb(229, 57, 53)');
  });

  it('a formula shown again is a copy of its first layout', () => {
    const render1 = vi.spyOn(katex, 'render');
    // The same inline formula appears in two cells and a display formula follows, so three places
    // need just two layouts. No other test in this file uses this TeX, so a layout kept earlier
    // cannot lower the count.
    const md = '| a | b |\n|---|---|\n| $q_{7}^2$ | $q_{7}^2$ |\n\n$$\\frac{7}{q}$$';
    const first = render(<MarkdownRenderer data={md} useTableWidget />);
    const calls = render1.mock.calls.length;
    expect(calls).toBe(2);
    const again = render(<MarkdownRenderer data={md} useTableWidget />);
    expect(render1.mock.calls.length).toBe(calls);
    // The copied layouts must give the same markup as the first ones, not merely avoid the calls.
    expect(again.container.innerHTML).toBe(first.container.innerHTML);
    expect(again.container.querySelectorAll('[data-math="inline"] .katex')).toHaveLength(2);
    // a failed layout is not kept: it is laid out (and fails) each time
    render(<MarkdownRenderer data={'$x^^9$'} />);
    render(<MarkdownRenderer data={'$x^^9$'} />);
    expect(render1.mock.calls.length).toBe(calls + 2);
    render1.mockRestore();
  });

  it('keeps the 64 formulas laid out last; a process reset forgets them', () => {
    const katexRender = vi.spyOn(katex, 'render');
    // Each call gets a new detached box, so a layout that is skipped must come from the kept
    // formulas and not from what the box already shows.
    const lay = (tex: string) => layoutTex(document.createElement('span'), tex, false, tex);
    for (let i = 0; i < 64; i++) lay(`r_{${i}}`);
    lay('r_{0}'); // used again: now the newest
    lay('r_{64}'); // one too many: the oldest, r_{1}, goes
    // Clears the counted calls but leaves the spy in place, so the counts below start from zero.
    katexRender.mockClear();
    // `r_{0}` survives because its second use made it newer than `r_{1}`. If age went by first
    // layout alone, `r_{0}` would have been dropped when `r_{64}` came in.
    lay('r_{0}');
    lay('r_{2}');
    expect(katexRender).not.toHaveBeenCalled();
    lay('r_{1}');
    expect(katexRender).toHaveBeenCalledTimes(1);
    resetProcessState();
    lay('r_{0}');
    expect(katexRender).toHaveBeenCalledTimes(2);
    katexRender.mockRestore();
  });

  it('a formula kept from a box that shows another one since is copied as first laid out', () => {
    const katexRender = vi.spyOn(katex, 'render');
    const box = document.createElement('span');
    layoutTex(box, 'k_{1}', false, 'k_{1}');
    const first = box.innerHTML;
    // Reusing the first box replaces its content. If the kept layout were the box's live nodes,
    // the later copy of `k_{1}` would come out empty or wrong.
    layoutTex(box, 'k_{2}', false, 'k_{2}');
    const other = document.createElement('span');
    expect(layoutTex(other, 'k_{1}', false, 'k_{1}')).toBe(true);
    expect(other.innerHTML).toBe(first);
    // each box shows a copy of its own: a third one leaves the second as it was
    const third = document.createElement('span');
    layoutTex(third, 'k_{1}', false, 'k_{1}');
    expect([other.innerHTML, third.innerHTML]).toEqual([first, first]);
    // Four layouts were asked for and two formulas laid out; both later requests for `k_{1}` were
    // copies.
    expect(katexRender).toHaveBeenCalledTimes(2);
    katexRender.mockRestore();
  });

  it('lays out inline and display math, and keeps prices literal', () => {
    const { container } = render(
      <MarkdownRenderer data={'It costs $100 and $x^2$ grows.\n\n$$\\sum_i a_i$$'} />,
    );
    // The first dollar sign stands before a price and must not pair with the one that opens
    // `$x^2$`. A wrong pairing would change this count or lose the literal `$100`.
    expect(container.querySelectorAll('[data-math="inline"] .katex')).toHaveLength(1);
    expect(container.querySelectorAll('[data-math="block"] .katex-display')).toHaveLength(1);
    expect(container.textContent).toContain('$100');
  });

  it('an open block shows its growing last line as written and lays it out once it ends', () => {
    const katexRender = vi.spyOn(katex, 'render');
    // Mounts a text by itself and reads its first code element: the characters shown, whether it
    // is marked open, and whether its last child is an element. Plain text ends in a text node, a
    // highlighted keyword in an element.
    const code = (data: string) => {
      const view = render(<MarkdownRenderer data={data} />);
      const el = view.container.querySelector('code')!;
      const shown = {
        text: el.textContent,
        open: el.hasAttribute('data-md-open'),
        // the last line's words are highlighted only once the line has ended
        keywordAtEnd: el.lastChild?.nodeType === Node.ELEMENT_NODE,
      };
      view.unmount();
      return shown;
    };
    // The same two code lines are shown without and then with the closing fence. The text is equal
    // in both; the open mark and the highlighting of the final `const` differ.
    expect(code('```ts\nconst a = 1;\nconst')).toEqual({
      text: 'const a = 1;\nconst',
      open: true,
      keywordAtEnd: false,
    });
    expect(code('```ts\nconst a = 1;\nconst\n```')).toEqual({
      text: 'const a = 1;\nconst',
      open: false,
      keywordAtEnd: true,
    });
    // a long open block: its pieces highlighted, its last line as written, no character lost
    const long = Array.from({ length: 200 }, (_, i) => `const v${i} = ${i};`).join('\n');
    expect(code(`\`\`\`ts\n${long}\nconst`)).toMatchObject({ text: `${long}\nconst`, open: true });

    const open = render(<MarkdownRenderer data={'Sum:\n\n$$\n\\sum_{i=1}^{n'} />);
    expect(open.container.querySelector('[data-math="block"]')!.textContent).toBe('\\sum_{i=1}^{n');
    expect(open.container.querySelector('.katex')).toBeNull();
    // The spy was set before the first render of this test, so this also shows that the unfinished
    // formula was not tried and then hidden after failing.
    expect(katexRender).not.toHaveBeenCalled();
    open.rerender(<MarkdownRenderer data={'Sum:\n\n$$\n\\sum_{i=1}^{n} i\n$$'} />);
    expect(open.container.querySelectorAll('[data-math="block"] .katex-display')).toHaveLength(1);
    expect(katexRender).toHaveBeenCalledTimes(1);
    katexRender.mockRestore();
  });

  it('renders every sampled prefix of the fixtures incrementally exactly as afresh', () => {
    for (const f of FIXTURES) {
      // One view stays mounted and receives the growing prefixes of a fixture, so its caches carry
      // over from step to step. The fresh render beside it starts with no earlier state of its
      // own, and its markup is the reference.
      const view = render(<MarkdownRenderer data="" selectable useTableWidget />);
      for (const i of sampledPrefixLengths(f)) {
        const data = f.slice(0, i);
        view.rerender(<MarkdownRenderer data={data} selectable useTableWidget />);
        const fresh = render(<MarkdownRenderer data={data} selectable useTableWidget />);
        expect(view.container.innerHTML).toBe(fresh.container.innerHTML);
        fresh.unmount();
      }
      view.unmount();
    }
  });
});

/** A text segment's markup without the block and run boxes the cache adds around its pieces. */
function unboxed(segment: Element): string {
  // Works on a clone, because React still owns the live nodes and would lose track of them if
  // boxes were taken out.
  const copy = segment.cloneNode(true) as Element;
  // `querySelectorAll` gives a fixed list, so boxes can be replaced while looping. An outer box
  // comes before the ones inside it; those move up with its children and are unwrapped in their
  // turn.
  for (const box of copy.querySelectorAll('[data-md-block], [data-md-run]'))
    box.replaceWith(...box.childNodes);
  return copy.innerHTML;
}

describe('a growing block', () => {
  // The columns are the name, the text before, the text after and a selector for the elements that
  // must survive. In each row the new elements come after the old ones in document order, so an
  // old element keeps its index.
  it.each<[string, string, string, string]>([
    ['a list that gains an item', '- one $x$\n- two', '- one $x$\n- two\n- three', 'ul, li'],
    ['an ordered list that gains an item', '1. a **b**\n2. c', '1. a **b**\n2. c\n3. d', 'ol, li, strong'],
    ['a nested list that gains an item', '- a\n  - b\n- c', '- a\n  - b\n- c\n  - d', 'ul, li'],
    ['a paragraph that gains a mark', 'Some **bold** and', 'Some **bold** and `code` more', 'p, strong'],
  ])('%s keeps the elements it had', (_, before, after, kept) => {
    const view = render(<MarkdownRenderer data={before} />);
    const block = () => view.container.querySelector('[data-md-block]')!;
    const old = [...block().querySelectorAll(kept)];
    // Guards against an empty comparison: with no matches the loop below would pass without
    // checking anything. The paragraph row has just two, the `p` and the `strong`.
    expect(old.length).toBeGreaterThan(1);
    view.rerender(<MarkdownRenderer data={after} />);
    // every element shown before is still the same node, in its place, and the block reads as afresh
    const now = [...block().querySelectorAll(kept)];
    for (let i = 0; i < old.length; i++) expect(now[i], `${kept} ${i}`).toBe(old[i]);
    const fresh = render(<MarkdownRenderer data={after} />);
    // Reusing nodes must not change the result, so the patched block is also compared with one
    // rendered from scratch.
    expect(block().outerHTML).toBe(fresh.container.querySelector('[data-md-block]')!.outerHTML);
    fresh.unmount();
  });
});

describe('cached text blocks', () => {
  it('give for every sampled prefix of a streamed reply what one pass over each whole segment gives', () => {
    for (const f of FIXTURES) {
      const view = render(<MarkdownRenderer data="" selectable useTableWidget />);
      for (const i of sampledPrefixLengths(f)) {
        const data = f.slice(0, i);
        view.rerender(<MarkdownRenderer data={data} selectable useTableWidget />);
        // the reply's own text segments, not those of the renderers in table cells
        const shown = [...view.container.querySelectorAll('[data-md-segment="text"]')]
          .filter((el) => !el.closest('[data-testid="md-table"]'))
          .map(unboxed);
        // The reference path: the prefix is split again and each text segment is rendered in one
        // pass, without the block cache. Segments of other types are left out, matching the
        // selector used for the shown ones.
        const whole = parseSegments(data.trim())
          .filter((seg) => seg.type === 'text')
          .map((seg) => {
            // The wrapper gives one known element whose inner markup is the segment's, without the
            // container the test library adds.
            const pass = render(<div>{renderWholeTextSegment(seg.content)}</div>);
            const html = pass.container.firstElementChild!.innerHTML;
            pass.unmount();
            return html;
          });
        // Comparing the arrays checks the number and order of text segments as well as their
        // markup. The message prints the prefix at which they part.
        expect(shown, JSON.stringify(data)).toEqual(whole);
      }
      view.unmount();
    }
  });

  it.each([
    [
      'a reference defined two paragraphs later',
      'See [the docs][d].\n\nMore.\n\n[d]: https://example.test/docs',
      'https://example.test/docs',
    ],
    [
      'the first of two definitions',
      '[d]: https://example.test/1\n\n[go][d]\n\n[d]: https://example.test/2',
      'https://example.test/1',
    ],
  ])('%s makes a link', (_name, md, href) => {
    // The link and its definition stand in different paragraphs, so a block cannot be rendered
    // from its own lines alone. When a name is defined twice, the earlier definition wins, even
    // though the later one stands after the link.
    const { container } = render(<MarkdownRenderer data={md} />);
    expect(container.querySelector('[role="link"]')!.getAttribute('data-href')).toBe(href);
  });

  it('a tilde fence with blank lines inside stays one code block', () => {
    const { container } = render(<MarkdownRenderer data={'~~~\none\n\ntwo\n~~~\n\nafter'} />);
    // Spaces before a line end are removed before comparing, so padding on a line does not matter.
    // A single entry shows that the blank line did not split the fence.
    expect([...container.querySelectorAll('pre')].map((p) => p.textContent!.replace(/ +\n/g, '\n'))).toEqual([
      'one\n\ntwo\n',
    ]);
    // The first paragraph is the text after the fence, so no line of the code became a paragraph.
    expect(container.querySelector('p')!.textContent).toBe('after');
  });
});

describe('copies', () => {
  it('code block, table and full-screen table copy and run the hook; the page asks for landscape then portrait', async () => {
    let hooks = 0;
    onMarkdownCopied.set(() => hooks++);
    renderWithOverlay(
      <MarkdownRenderer
        data={'```JS\nlet a = 1;\n```\n\n| a | b |\n|---|---|\n| 1 |'}
        selectable
        useTableWidget
      />,
    );
    // The label keeps the fence's spelling, while the code element carries the normalised language
    // name: `JS` is shown, `javascript` is the attribute.
    expect(screen.getByTestId('md-code-language').textContent).toBe('JS');
    expect(document.querySelector('code[data-language]')!.getAttribute('data-language')).toBe('javascript');
    fireEvent.click(screen.getByTestId('md-code-copy'));
    await flush();
    // The copied code has no fence lines and no final line break.
    expect(host.clipboard.text).toBe('let a = 1;');
    fireEvent.click(screen.getByTestId('md-table-copy'));
    await flush();
    // Cells are joined by tabs and rows by line breaks. The short row gives just `1`, with no tab
    // for its absent second cell.
    expect(host.clipboard.text).toBe('a\tb\n1');
    fireEvent.click(screen.getByTestId('md-table-fullscreen'));
    await flush();
    expect(screen.getByTestId('md-table-page')).toBeTruthy();
    // The full-screen page copies the same text as the card, so the clipboard is emptied first;
    // otherwise the check below would pass on the earlier copy.
    host.clipboard.text = null;
    fireEvent.click(screen.getByTestId('md-table-page-copy'));
    await flush();
    expect(host.clipboard.text).toBe('a\tb\n1');
    fireEvent.click(screen.getByTestId('md-table-page-close'));
    await flush();
    expect(screen.queryByTestId('md-table-page')).toBeNull();
    // Opening the page asks for the two landscape orientations and closing it for the two portrait
    // ones, in that order.
    expect(simDeviceRequests(host.state).orientations).toEqual([
      ['landscapeLeft', 'landscapeRight'],
      ['portraitUp', 'portraitDown'],
    ]);
    // One run for each copy: the code block, the table card and the full-screen page.
    expect(hooks).toBe(3);
  });

  it('a growing table copies and opens the rows it shows now', async () => {
    const md = (rows: string) => `| a | b |\n|---|---|\n${rows}`;
    // Filled with the component's state setter when it renders, so the test can grow the text from
    // outside without remounting the tree.
    let setData: (data: string) => void = () => {};
    function Growing() {
      const [data, set] = useState(md('| 1 | 2 |'));
      setData = set;
      return <MarkdownRenderer data={data} useTableWidget />;
    }
    renderWithOverlay(<Growing />);
    // The first step adds a short row. The second completes that row with `4` and adds another, so
    // both a changed row and a new one must reach the copy and the page.
    for (const rows of ['| 1 | 2 |\n| 3 |', '| 1 | 2 |\n| 3 | 4 |\n| 5 | 6 |']) {
      act(() => setData(md(rows)));
    }
    fireEvent.click(screen.getByTestId('md-table-copy'));
    await flush();
    // Reading `1 2`, `3 4` and `5 6` shows that the copy button uses the latest rows and not those
    // of the first render.
    expect(host.clipboard.text).toBe('a\tb\n1\t2\n3\t4\n5\t6');
    fireEvent.click(screen.getByTestId('md-table-fullscreen'));
    await flush();
    const page = screen.getByTestId('md-table-page');
    expect([...page.querySelectorAll('tr')].map((tr) => tr.textContent)).toEqual(['ab', '12', '34', '56']);
    fireEvent.click(screen.getByTestId('md-table-page-close'));
    await flush();
  });

  it('a suggestion tap reports its text; without a callback the card does nothing', () => {
    const taps: string[] = [];
    const { rerender } = render(
      <MarkdownRenderer data={'[suggest]Go on[/suggest]'} onSuggestionTap={(t) => taps.push(t)} />,
    );
    fireEvent.click(screen.getByTestId('md-suggestion'));
    expect(taps).toEqual(['Go on']);
    // The rerender drops the callback. The count staying at one shows that the mounted card does
    // not go on using the earlier one.
    rerender(<MarkdownRenderer data={'[suggest]Go on[/suggest]'} />);
    fireEvent.click(screen.getByTestId('md-suggestion'));
    expect(taps).toEqual(['Go on']);
  });
});

describe('ordered lists', () => {
  // The inset follows the widest number in the list, not the first: 98 to 100 needs three digits
  // and 9999 to 10000 needs five. One-digit lists carry no attribute, and 123456, with six digits,
  // is held at the largest inset of five.
  it.each([
    ['1. a\n2. b', null],
    ['1. a\n2. b\n3. c\n4. d\n5. e\n6. f\n7. g\n8. h\n9. i\n10. j', '2'],
    ['98. a\n99. b\n100. c', '3'],
    ['99. a', '2'],
    ['9999. a\n10000. b', '5'],
    ['123456. a', '5'],
  ])('%j: an inset for numbers of %s digits', (md, digits) => {
    const { container } = render(<MarkdownRenderer data={md} />);
    expect(container.querySelector('ol')?.getAttribute('data-digits') ?? null).toBe(digits);
  });
});
