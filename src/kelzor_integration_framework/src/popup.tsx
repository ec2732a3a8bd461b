/**
 * A popup over the page: a transparent barrier that closes it when tapped outside, and the box at
 * its place in the root overlay's coordinates. Resolves when it closes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KZOverlay, OverlayEntry } from '../../fruit';
import css from './popup.module.css';

export function showPopup(
  build: (close: () => void) => ReactNode,
  place: CSSProperties,
  testId: string,
): Promise<void> {
  const overlay = KZOverlay.root();
  if (!overlay) return Promise.resolve();
  return new Promise((resolve) => {
    const entry: OverlayEntry = new OverlayEntry(
      () => (
        <div className={css.layer}>
          <div
            data-testid={`${testId}-barrier`}
            className={css.barrier}
            onPointerDown={() => entry.remove()}
          />
          <div data-testid={testId} className={css.popup} style={place}>
            {build(() => entry.remove())}
          </div>
        </div>
      ),
      { onRemoved: resolve },
    );
    overlay.insert(entry);
  });
}
