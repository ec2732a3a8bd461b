/** Loading, shimmer and shadow. */
import { KZLoading, KZShadow, KZShimmer, useKitScale, useKZColorScheme } from '../../../fruit';
import type { GallerySection } from '../gallery_section';
import '../../theme/dev_palette.css';
import { DEV_SHADOW_LIGHT, DEV_SHADOW_SOFT } from '../../theme/dev_palette';
import css from './loading.module.css';

/**
 * Shows three spinners, a shimmering bar and two shadowed cards. The first spinner runs on the
 * component's defaults, the second changes its size and the third its stroke and colour, so each
 * override can be judged alone.
 */
function Loading() {
  // Scales the spinner sizes and the card corners; the shadows' offset, spread and blur are plain
  // numbers and stay the same at every scale.
  const s = useKitScale();
  const scheme = useKZColorScheme();
  return (
    <div className={css.row}>
      <div className={css.spinners}>
        <KZLoading />
        <KZLoading size={60 * s} />
        <KZLoading strokeWidth={9 * s} color={scheme.greenColor.value} />
      </div>
      <KZShimmer child={<div className={css.bar} />} />
      <KZShadow
        color={DEV_SHADOW_SOFT}
        offset={{ dx: 0, dy: 0 }}
        spreadRadius={0}
        blurRadius={10}
        borderRadius={24 * s}
        child={<div className={css.card} />}
      />
      <KZShadow
        color={DEV_SHADOW_LIGHT}
        offset={{ dx: 0, dy: 4 }}
        spreadRadius={2}
        blurRadius={-1}
        borderRadius={24 * s}
        child={<div className={css.card} />}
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
