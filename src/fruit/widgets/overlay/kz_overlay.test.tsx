/*
 * Runs overlay entries through a mounted KZOverlayHost and checks three things together: the order
 * drawn, the mounted flag and the onRemoved calls collected in an array. Inserts and removals go
 * through act because they notify the host, which then renders again.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KZOverlay, KZOverlayHost, OverlayEntry } from './kz_overlay';

const entry = (text: string, removed: string[] = []) =>
  new OverlayEntry(() => <span data-testid="entry">{text}</span>, { onRemoved: () => removed.push(text) });
const shown = () => screen.queryAllByTestId('entry').map((e) => e.textContent);

describe('the root overlay', () => {
  it('exists only while its host is mounted; unmounting takes every entry out', () => {
    expect(KZOverlay.root()).toBeNull();
    const view = render(<KZOverlayHost />);
    const root = KZOverlay.root()!;
    const removed: string[] = [];
    const a = entry('a', removed);
    act(() => root.insert(a));
    expect(a.mounted).toBe(true);
    view.unmount();
    // The host's cleanup clears the root, then removes each entry, which is what fires onRemoved.
    expect([KZOverlay.root(), a.mounted, removed]).toEqual([null, false, ['a']]);
  });

  it('inserts on top or above a given entry; remove is once; entries let the pointer through', () => {
    render(<KZOverlayHost />);
    const root = KZOverlay.root()!;
    const removed: string[] = [];
    const [a, b, c] = [entry('a', removed), entry('b', removed), entry('c', removed)];
    act(() => {
      root.insert(a);
      root.insert(b);
      root.insert(c, { above: a });
    });
    // Inserting c above a splices it right after a, below b.
    expect(shown()).toEqual(['a', 'c', 'b']);
    act(() => {
      c.remove();
      // The entry has no overlay any more, so this returns before onRemoved.
      c.remove();
    });
    expect([shown(), removed]).toEqual([['a', 'b'], ['c']]);
    const layer = screen.getAllByTestId('entry')[0]!.parentElement!;
    expect(layer.style.pointerEvents).toBe('none');
  });
});
