/** Scroll bar: a list to scroll, hold (100 ms) and drag; the thumb fades 1.2 s after scrolling. */
import { useState } from 'react';
import { KZScrollbar, ScrollController } from '../../../fruit';
import type { GallerySection } from '../gallery_section';
import css from './scrollbar.module.css';

function Scrollbars() {
  const [controller] = useState(() => new ScrollController());
  return (
    <div className={css.frame}>
      <KZScrollbar
        controller={controller}
        child={
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus for its keys
          <div ref={controller.attach} data-testid="gallery-scroll-list" className={css.list} tabIndex={0}>
            {Array.from({ length: 40 }, (_, i) => (
              <div key={i} className={css.item}>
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
