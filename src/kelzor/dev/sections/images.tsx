/** Images and icons: decoded at their shown size; web and asset icons; failures as empty boxes. */
import {
  AssetImage,
  KZAutoResizeImage,
  KZDynamicIcon,
  KZIcon,
  KZIcons,
  KZImage,
  useKitScale,
} from '../../../fruit';
import type { GallerySection } from '../gallery_section';

const frame = { border: '1px dashed var(--kz-line-20, #C9CDD4)' } as const;

const GLYPHS = Object.entries(KZIcons as Record<string, unknown>).filter(
  (e): e is [string, number] => typeof e[1] === 'number',
);

function Images() {
  const s = useKitScale();
  return (
    <div style={{ display: 'flex', gap: 48 * s, alignItems: 'center', flexWrap: 'wrap' }}>
      <div style={{ display: 'flex', gap: 24 * s, flexWrap: 'wrap', width: '100%' }}>
        {GLYPHS.map(([name, code]) => (
          <span key={name} title={name}>
            <KZIcon icon={code} size={72 * s} />
          </span>
        ))}
      </div>
      <div style={{ width: 360 * s, height: 216 * s, ...frame }}>
        <KZAutoResizeImage
          image={new AssetImage('assets/packages/fruit/images/gallery_sample.png')}
          ratio={typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1}
          builder={(p) => <KZImage image={p} width={360 * s} height={216 * s} />}
        />
      </div>
      <div style={frame}>
        <KZDynamicIcon
          icon="assets/packages/fruit/images/gallery_sample.png"
          size={{ width: 96 * s, height: 96 * s }}
        />
      </div>
      <div style={frame} title="not an icon text">
        <KZDynamicIcon icon="unknown" size={{ width: 96 * s, height: 96 * s }} />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  id: 'images',
  title: 'Images and icons',
  order: 44,
  render: () => <Images />,
};
