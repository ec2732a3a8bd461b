/** Scroll bar: a list to scroll, hold (100 ms) and drag; the thumb fades 1.2 s after scrolling. */
import { useState } from 'react';
import { KZScrollbar, ScrollController, useKitScale } from '../../../fruit';
import type { GallerySection } from '../gallery_section';

function Scrollbars() {
  const s = useKitScale();
  const [controller] = useState(() => new ScrollController());
  return (
    <div style={{ width: '100%', maxWidth: 320 }}>
      <KZScrollbar
        controller={controller}
        child={
          <div
            ref={controller.attach}
            data-testid="gallery-scroll-list"
            style={{ height: 480 * s, overflowY: 'auto' }}
          >
            {Array.from({ length: 40 }, (_, i) => (
              <div key={i} style={{ padding: `${18 * s}px ${24 * s}px`, fontSize: 42 * s }}>
                Row {i + 1}
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}

export const section: GallerySection = {
  id: 'scrollbar',
  title: 'Scroll bar',
  order: 41,
  render: () => <Scrollbars />,
};
