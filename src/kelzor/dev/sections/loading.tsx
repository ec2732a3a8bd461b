/** Loading, shimmer and shadow. */
import { KZLoading, KZShadow, KZShimmer, useKitScale, useKZColorScheme } from '../../../fruit';
import type { GallerySection } from '../gallery_section';

function Loading() {
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const card = {
    width: 360 * s,
    height: 192 * s,
    borderRadius: 24 * s,
    background: 'var(--kz-fill-10, #F5F6F8)',
  } as const;
  return (
    <div style={{ display: 'flex', gap: 72 * s, alignItems: 'center', flexWrap: 'wrap' }}>
      {/* the ring is white: the spinners sit on a filled button-like box, as in the kit's buttons */}
      <div
        style={{ display: 'flex', gap: 36 * s, padding: 18 * s, borderRadius: 12 * s, background: '#1F2329' }}
      >
        <KZLoading />
        <KZLoading size={60 * s} />
        <KZLoading strokeWidth={9 * s} color={scheme.greenColor.value} />
      </div>
      <KZShimmer
        child={
          <div style={{ width: 420 * s, height: 48 * s, borderRadius: 12 * s, background: '#E0E0E0' }} />
        }
      />
      <KZShadow
        color={0x4d000000}
        offset={{ dx: 0, dy: 0 }}
        spreadRadius={0}
        blurRadius={10}
        borderRadius={24 * s}
        child={<div style={card} />}
      />
      <KZShadow
        color={0x33000000}
        offset={{ dx: 0, dy: 4 }}
        spreadRadius={2}
        blurRadius={-1}
        borderRadius={24 * s}
        child={<div style={card} />}
      />
    </div>
  );
}

export const section: GallerySection = {
  id: 'loading',
  title: 'Loading, shimmer and shadow',
  order: 43,
  render: () => <Loading />,
};
