/*
 * Checks the setting rows on two levels: rowWidths and rowBox as plain arithmetic, then the
 * rendered group and its rows in the DOM. The group cuts long lists into blocks of 16, so the
 * 40-row cases make sure that the cut shows neither in the dividers nor in the identity of the
 * rows on a redraw.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  KZMobileContentItem,
  KZMobileTitleContentModule,
  rowBox,
  rowWidths,
} from './kz_mobile_title_content';

describe('setting rows', () => {
  // The title gets what is left after 24 of side padding: 375 - 24 - 160 - 100 = 91, and with
  // given widths 375 - 24 - 110 - 24 = 217.
  it.each([
    ['content and trailing', { content: true, trailing: true }, { title: 91, content: 160, trailing: 100 }],
    ['content only', { content: true }, { title: 191, content: 160, trailing: 0 }],
    ['neither', {}, { title: 351, content: 0, trailing: 0 }],
    [
      'given widths',
      { content: true, contentWidth: 110, trailing: true, trailingWidth: 24 },
      { title: 217, content: 110, trailing: 24 },
    ],
  ])('at 375 wide, a row with %s leaves the title its room', (_n, o, widths) => {
    expect(rowWidths(375, o)).toEqual(widths);
  });

  // A null height lets the row grow with its subtitle. A fixed height brings the 11 of vertical
  // padding even without a subtitle.
  it.each([
    ['a title only', {}, 44, 0],
    ['a subtitle', { subtitle: true }, null, 11],
    ['a fixed height', { height: 60 }, 60, 11],
  ])('a row with %s', (_n, o, height, vertical) => {
    const box = rowBox(o);
    expect(box.height).toBe(height);
    expect([box.padding.top, box.padding.bottom, box.padding.left]).toEqual([vertical, vertical, 12]);
  });

  // 40 rows make blocks of 16, 16 and 8; the first row of the later blocks still needs its
  // divider, hence 39.
  it.each([
    [1, 0],
    [3, 2],
    [40, 39],
  ])('a group of %i rows draws %i dividers, and no heading without a title', (rows, dividers) => {
    const { container } = render(
      <KZMobileTitleContentModule>
        {Array.from({ length: rows }, (_, i) => (
          <KZMobileContentItem key={i} title={`r${i}`} />
        ))}
      </KZMobileTitleContentModule>,
    );
    expect(container.querySelectorAll('[data-part="divider"]')).toHaveLength(dividers);
    expect(container.textContent).toBe(Array.from({ length: rows }, (_, i) => `r${i}`).join(''));
  });

  it('a group drawn again with one changed value keeps every row in place and changes that one', () => {
    const group = (changed: string) => (
      <KZMobileTitleContentModule>
        {Array.from({ length: 40 }, (_, i) => (
          <KZMobileContentItem key={i} testId={`r${i}`} title={`r${i}`} content={i === 30 ? changed : 'v'} />
        ))}
      </KZMobileTitleContentModule>
    );
    const { container, rerender } = render(group('a'));
    const rows = [...container.querySelectorAll('[data-testid]')];
    rerender(group('b'));
    const after = [...container.querySelectorAll('[data-testid]')];
    // Compares the elements themselves, not their text: a remounted row would be a new node and
    // show up here. Row 30 lies in the second block.
    expect(after.filter((r, i) => r !== rows[i])).toEqual([]);
    expect(after.map((r) => r.textContent)).toEqual(rows.map((_, i) => `r${i}${i === 30 ? 'b' : 'v'}`));
  });

  it('a row without a tap action is no button; one with it is', () => {
    const { container } = render(
      <KZMobileTitleContentModule title="T">
        <KZMobileContentItem key="a" title="a" />
        <KZMobileContentItem key="b" title="b" onTap={() => {}} />
      </KZMobileTitleContentModule>,
    );
    expect(container.querySelectorAll('button')).toHaveLength(1);
    expect(container.textContent?.startsWith('T')).toBe(true);
  });
});
