import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import css from './desktop_settings.module.css';
import { RowLabel } from './row_label';

describe('a settings row label', () => {
  // a narrow label column must wrap a pair at its slash, never inside one of its words
  it.each([
    { text: 'Used/Remaining Quota', breaks: ['Used/', 'Remaining Quota'] },
    { text: '已用/剩余时长', breaks: ['已用/', '剩余时长'] },
    { text: 'a/b/c', breaks: ['a/', 'b/', 'c'] },
    { text: 'Plan ID', breaks: ['Plan ID'] },
  ])('"$text" may break after each slash: $breaks', ({ text, breaks }) => {
    const { container } = render(<RowLabel text={text} />);
    const label = container.firstElementChild as HTMLElement;
    expect(label.classList.contains(css.label!)).toBe(true);
    // the text is the table's, unchanged
    expect(label.textContent).toBe(text);
    expect(label.querySelectorAll('wbr')).toHaveLength(breaks.length - 1);
    const pieces: string[] = [''];
    for (const n of Array.from(label.childNodes)) {
      if (n.nodeName === 'WBR') pieces.push('');
      else pieces[pieces.length - 1] += n.textContent ?? '';
    }
    expect(pieces).toEqual(breaks);
  });
});
