/*
 * Checks the markdown view's text rules and link taps. A table runs `applyCustomRules` on one
 * string, without rendering; a second test goes through the view and the process-wide registry,
 * whose two entries it puts back to null at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { applyCustomRules, KZMarkDownCustomRules, KZMarkdown, KZMarkdownRegistry } from './kz_markdown';

describe('KZMarkdown rules', () => {
  it.each<[string, KZMarkDownCustomRules[] | null, string]>([
    ['no rules', null, 'v1.2 and v1.3'],
    [
      'two rules chained',
      [
        new KZMarkDownCustomRules(/v(\d)/g, (m) => `version ${m.slice(1)}`),
        new KZMarkDownCustomRules(/version/g, () => 'V'),
      ],
      'V 1.2 and V 1.3',
    ],
    [
      'a replacer that throws for one match',
      [
        new KZMarkDownCustomRules(/v1\.\d/g, (m) => {
          // The throw for `v1.2` is caught per match: that match stays as it was, and the same
          // pass still turns `v1.3` into NEW.
          if (m === 'v1.2') throw new Error('no');
          return 'NEW';
        }),
      ],
      'v1.2 and NEW',
    ],
    ['a rule without replacer', [new KZMarkDownCustomRules(/v1/)], 'v1.2 and v1.3'],
  ])('%s', (_n, rules, want) => {
    expect(applyCustomRules('v1.2 and v1.3', rules)).toBe(want);
  });

  it('shows the replaced text and hands safe links to the registered handler only', async () => {
    const taps: [string, string, string | null][] = [];
    KZMarkdownRegistry.customRules = [new KZMarkDownCustomRules(/OLD/g, () => 'new')];
    const md = '*OLD* [notes](https://example.test/n "T") [bad](javascript:alert(1))';
    const { rerender } = render(<KZMarkdown data={md} />);
    expect(screen.getByTestId('kz-markdown').textContent).toBe('new notes bad');
    fireEvent.click(screen.getByText('notes'));
    // Set after the first click, which therefore reaches no handler: the view looks the handler up
    // at the moment of the tap, so `taps` ends with one entry.
    KZMarkdownRegistry.linkTapHandler = async (t, h, title) => {
      taps.push([t, h, title]);
    };
    rerender(<KZMarkdown data={`${md} `} />);
    fireEvent.click(screen.getByText('notes'));
    fireEvent.click(screen.getByText('bad'));
    expect(taps).toEqual([['notes', 'https://example.test/n', 'T']]);
    KZMarkdownRegistry.customRules = null;
    KZMarkdownRegistry.linkTapHandler = null;
  });
});
