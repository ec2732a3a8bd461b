/** Tool tips: hover 500 ms with a mouse, or touch; a disabled one never shows. */
import { KZToolTip } from '../../../fruit';
import type { GallerySection } from '../gallery_section';
import css from './tool_tips.module.css';

/**
 * Two tips side by side, alike but for the enabled flag, so the difference in behaviour can be
 * tried directly. The test id is on the enabled tip's child, the element that takes the hover or
 * touch.
 */
function ToolTips() {
  return (
    <div className={css.row}>
      <KZToolTip
        enabled
        message="The full text of this label"
        child={
          <span data-testid="gallery-tip" className={css.chip}>
            Hover or touch me
          </span>
        }
      />
      <KZToolTip
        enabled={false}
        message="never shown"
        child={<span className={css.chip}>Disabled tip</span>}
      />
    </div>
  );
}

export const section: GallerySection = {
  id: 'tool-tips',
  title: 'Tool tips',
  order: 42,
  render: () => <ToolTips />,
};
