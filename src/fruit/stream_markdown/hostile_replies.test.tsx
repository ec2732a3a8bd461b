/**
 * Agent replies built to break the views: emphasis nested thousands deep, a table row of a
 * hundred thousand cells, a table of thousands of rows. Each renders without throwing, every
 * character still on screen, with the nesting and the table card bounded; a view that fails
 * anyway shows its raw text in its own place only.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { KZMarkdown } from '../widgets/text/kz_markdown';
import { MarkdownRenderer } from './markdown_renderer';
import css from './markdown_renderer.module.css';
import { MAX_MARKDOWN_DEPTH } from './markdown_tokens';
import { StreamMarkdownController } from './stream_markdown_controller';
import { StreamMarkdownRenderer } from './stream_markdown_renderer';
import { MAX_TABLE_CELLS, MAX_TABLE_COLUMNS } from './table_rows';

let host: TestHost;
beforeEach(() => {
  host = createTestHost();
});
afterEach(() => host.dispose());

/**
 * The whole text goes in as one token and the controller is completed before the first render, so
 * this view draws a finished reply, not a growing one.
 */
function streamed(text: string): ReactElement {
  const c = new StreamMarkdownController();
  c.addToken(text);
  c.complete();
  return <StreamMarkdownRenderer controller={c} />;
}

/**
 * Each entry holds a function, not an element, so every case builds its own element, and the
 * streamed one its own controller.
 */
const VIEWS: [string, (text: string) => ReactElement][] = [
  ['the plain renderer', (t) => <MarkdownRenderer data={t} />],
  [
    'the chat renderer (selection, table card)',
    (t) => <MarkdownRenderer data={t} selectable useTableWidget />,
  ],
  ['the streamed reply', streamed],
  ['the kit markdown text', (t) => <KZMarkdown data={t} />],
];

/** How deep elements nest below `root`. */
function depthBelow(root: Element): number {
  let deepest = 0;
  for (const el of root.querySelectorAll('*')) {
    let d = 0;
    // Counts the steps from the element up to `root`: a direct child is at 1, and a root without
    // elements leaves the result at 0.
    for (let p: Element | null = el; p && p !== root; p = p.parentElement) d++;
    deepest = Math.max(deepest, d);
  }
  return deepest;
}

describe('nesting past the bound', () => {
  // Pairs each view with both sizes. The order name, size, view matters, as `%s` and `%i` in the
  // title take the first two values in turn.
  const views = VIEWS.flatMap(([name, view]) => [5_000, 20_000].map((n) => [name, n, view] as const));
  it.each(views)('%s: %i stars either side of an x render as text, bounded in depth', (_name, n, view) => {
    const stars = '*'.repeat(n);
    const { container } = render(view(`${stars}x${stars}`));
    // Each strong element uses up two stars on either side, four in all. With n at 5,000 and 10
    // such elements, 10,001 - 40 = 9,961 characters must remain. The sum has no term for other
    // emphasis, so a star lost to an `em` would fail it too.
    const strong = container.querySelectorAll('strong').length;
    // Without this lower bound, a view that showed all the stars as plain text would pass the
    // checks on length and depth.
    expect(strong).toBeGreaterThan(0);
    expect(strong).toBeLessThan(MAX_MARKDOWN_DEPTH);
    // every mark not drawn as emphasis is still there as text
    expect(container.textContent!.length).toBe(2 * n + 1 - 4 * strong);
    // The extra 20 leaves room for the elements a view puts around the nested text.
    expect(depthBelow(container)).toBeLessThan(MAX_MARKDOWN_DEPTH + 20);
    expect(container.querySelector('[data-testid="markdown-raw"]')).toBeNull();
  });

  // List item i is indented by 2 * i spaces, so item 399 stands behind 798 of them. Looking for
  // the first and the last item shows that neither end of the nesting is dropped.
  it.each([
    ['quotes', `${'>'.repeat(3_000)} deep`, ['deep']],
    [
      'lists',
      Array.from({ length: 400 }, (_, i) => `${'  '.repeat(i)}- item ${i}`).join('\n'),
      ['item 0', 'item 399'],
    ],
    ['links in emphasis', `${'_['.repeat(2_000)}x${'](https://example.test)_'.repeat(2_000)}`, ['x']],
  ])('%s nested thousands deep render with bounded depth and every word', (_name, text, words) => {
    for (const [, view] of VIEWS) {
      const { container, unmount } = render(view(text));
      expect(depthBelow(container)).toBeLessThan(MAX_MARKDOWN_DEPTH + 20);
      for (const w of words) expect(container.textContent).toContain(w);
      // All the views run within one test, so each is taken down before the next one mounts.
      unmount();
    }
  });
});

describe('tables past the cap', () => {
  const chat = (t: string) => render(<MarkdownRenderer data={t} selectable useTableWidget />);

  it('a row of 100,000 cells shows a card of capped columns and the other cells as text', () => {
    // One line with no delimiter row under it, which the chat renderer still has to draw as a
    // table.
    const row = `|${Array.from({ length: 100_000 }, (_, i) => ` c${i} |`).join('')}`;
    const { container } = chat(row);
    const cells = container.querySelectorAll('[data-testid="md-table"] td');
    expect(cells).toHaveLength(MAX_TABLE_COLUMNS);
    // Cells count from c0, so the card ends one below the cap and the text must start at the cap
    // itself: no cell is lost or shown twice at the cut.
    expect(cells[MAX_TABLE_COLUMNS - 1]!.textContent).toBe(`c${MAX_TABLE_COLUMNS - 1}`);
    const rest = container.querySelector('[data-testid="md-table-rest"]')!.textContent!;
    expect(rest.startsWith(`| c${MAX_TABLE_COLUMNS} | `)).toBe(true);
    expect(rest.endsWith('| c99999 |')).toBe(true);
    // the rest's pieces in boxes of four laid out near the screen, the last (growing) box in none
    const box = container.querySelector('[data-testid="md-table-rest"]')!;
    const pieces = box.querySelectorAll(`.${css.piece}`).length;
    // Makes sure there are enough pieces for the grouping to mean something. With 101 pieces there
    // would be 26 boxes, 25 of them with the group class.
    expect(pieces).toBeGreaterThan(100);
    expect(box.children).toHaveLength(Math.ceil(pieces / 4));
    expect(box.querySelectorAll(`.${css.pieceGroup}`)).toHaveLength(box.children.length - 1);
    expect(box.lastElementChild!.classList.contains(css.pieceGroup)).toBe(false);
  });

  it('a table of 5,000 rows shows at most the capped cells and the later rows as text', () => {
    const rows = Array.from({ length: 5_000 }, (_, i) => `| a${i} | b${i} | c${i} |`);
    const { container } = chat(['| A | B | C |', '|---|---|---|', ...rows].join('\n'));
    const cells = container.querySelectorAll('[data-testid="md-table"] td');
    expect(cells.length).toBeLessThanOrEqual(MAX_TABLE_CELLS);
    // The card holds whole rows only, so the cell cap is rounded down to a multiple of the three
    // columns: a cap of 100 would give 33 rows and 99 cells.
    expect(cells.length).toBe(3 * Math.floor(MAX_TABLE_CELLS / 3));
    const rest = container.querySelector('[data-testid="md-table-rest"]')!.textContent!;
    expect(rest.endsWith('| a4999 | b4999 | c4999 |')).toBe(true);
    // The header's cells are `td` elements too, so header and rows make 5,001 lines between card
    // and text, and the delimiter row counts in neither. With 33 rows in the card, 4,968 lines
    // would be left.
    expect(rest.split('\n').length + cells.length / 3).toBe(5_001);
  });

  it('a table within the caps shows no text beside its card', () => {
    const { container } = chat('| a | b |\n|---|---|\n| 1 | 2 |');
    // Two header cells and two body cells.
    expect(container.querySelectorAll('[data-testid="md-table"] td')).toHaveLength(4);
    // The element for the leftover text must be absent, not just empty.
    expect(container.querySelector('[data-testid="md-table-rest"]')).toBeNull();
  });
});
