/** Images and icons: decoded at their shown size; web and asset icons; failures as empty boxes. */
import {
  AssetImage,
  cx,
  KZAutoResizeImage,
  KZDynamicIcon,
  KZIcon,
  KZIcons,
  KZImage,
  useKitScale,
} from '../../../fruit';
import type { GallerySection } from '../gallery_section';
import css from './images.module.css';

/**
 * Shows the kit's icon glyphs beside one bundled picture drawn by two widgets, and an icon text
 * that names no picture. GLYPHS is worked out once at import from the entries of KZIcons whose
 * value is a number; the type guard lets Images pass each code to KZIcon without a cast.
 */
const GLYPHS = Object.entries(KZIcons as Record<string, unknown>).filter(
  (e): e is [string, number] => typeof e[1] === 'number',
);

/**
 * Sizes are multiplied by the kit scale. The pixel ratio falls back to 1 where there is no window,
 * as in rendering outside a browser, and also when the browser reports 0.
 */
function Images() {
  const s = useKitScale();
  return (
    <div className={css.row}>
      <div className={css.glyphs}>
        {GLYPHS.map(([name, code]) => (
          <span key={name} title={name}>
            <KZIcon icon={code} size={72 * s} />
          </span>
        ))}
      </div>
      <div className={cx(css.frame, css.picture)}>
        <KZAutoResizeImage
          image={new AssetImage('assets/packages/fruit/images/gallery_sample.png')}
          ratio={typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1}
          builder={(p) => <KZImage image={p} width={360 * s} height={216 * s} />}
        />
      </div>
      <div className={css.frame}>
        <KZDynamicIcon
          icon="assets/packages/fruit/images/gallery_sample.png"
          size={{ width: 96 * s, height: 96 * s }}
        />
      </div>
      <div className={css.frame} title="not an icon text">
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
