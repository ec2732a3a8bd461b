/** Tool tips: hover 500 ms with a mouse, or touch; a disabled one never shows. */
import { KZToolTip, useKitScale, useKZColorScheme } from '../../../fruit';
import type { GallerySection } from '../gallery_section';

function ToolTips() {
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const chip = {
    display: 'inline-block',
    padding: `${18 * s}px ${36 * s}px`,
    borderRadius: 18 * s,
    border: '1px solid currentColor',
    fontSize: 42 * s,
    color: `#${(scheme.brandColor.value & 0xffffff).toString(16).padStart(6, '0')}`,
  } as const;
  return (
    <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
      <KZToolTip
        enabled
        message="The full text of this label"
        child={
          <span data-testid="gallery-tip" style={chip}>
            Hover or touch me
          </span>
        }
      />
      <KZToolTip enabled={false} message="never shown" child={<span style={chip}>Disabled tip</span>} />
    </div>
  );
}

export const section: GallerySection = {
  id: 'tool-tips',
  title: 'Tool tips',
  order: 42,
  render: () => <ToolTips />,
};
