/**
 * A popup over the page: a transparent barrier that closes it when tapped outside, and the box at
 * its place in the root overlay's coordinates. Resolves when it closes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KZOverlay, OverlayEntry } from '../../fruit';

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
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
          <div
            data-testid={`${testId}-barrier`}
            style={{ position: 'absolute', inset: 0 }}
            onPointerDown={() => entry.remove()}
          />
          <div data-testid={testId} style={{ position: 'absolute', ...place }}>
            {build(() => entry.remove())}
          </div>
        </div>
      ),
      { onRemoved: resolve },
    );
    overlay.insert(entry);
  });
}
