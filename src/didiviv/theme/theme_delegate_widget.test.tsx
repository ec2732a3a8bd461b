/*
 * Renders the widget with delegates that record their calls. The cases show that loading follows
 * the identity of the list object, not its contents, and that a list growing while it loads makes
 * the render itself throw.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  ConcurrentModificationError,
  type ThemeDelegate,
  ThemeDelegateWidget,
} from './theme_delegate_widget';

describe('ThemeDelegateWidget', () => {
  it('loads every delegate in order with blue, again only for a different list object', () => {
    const loads: string[] = [];
    const d = (name: string): ThemeDelegate => ({ load: (t) => loads.push(`${name}:${t}`) });
    const list = [d('a'), d('b')];
    const view = render(
      <ThemeDelegateWidget delegates={list} themeType="blue">
        <span data-testid="child">x</span>
      </ThemeDelegateWidget>,
    );
    expect(screen.getByTestId('child').textContent).toBe('x');
    expect(loads).toEqual(['a:blue', 'b:blue']);
    view.rerender(<ThemeDelegateWidget delegates={list} themeType="blue" />);
    expect(loads).toHaveLength(2);
    // The spread builds an equal list with a new identity, so both delegates load a second time.
    view.rerender(<ThemeDelegateWidget delegates={[...list]} themeType="blue" />);
    expect(loads).toEqual(['a:blue', 'b:blue', 'a:blue', 'b:blue']);
  });

  it('a list changed while loading fails with a concurrent-modification error', () => {
    const list: ThemeDelegate[] = [];
    // The first load raises the length from the 1 noted before the loop to 2, so the check right
    // after that call throws.
    list.push({ load: () => list.push({ load: () => {} }) });
    expect(() => render(<ThemeDelegateWidget delegates={list} themeType="blue" />)).toThrow(
      ConcurrentModificationError,
    );
  });
});
