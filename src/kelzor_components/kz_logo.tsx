/**
 * The product logo, still or as the animated loading GIF. The GIF is an `<img>`: the browser
 * decodes and loops it, and no process-wide frame cache exists, so disposing one logo leaves every
 * other logo's frames alone.
 */
import { useAssetUrl } from '../fruit';
import css from './kz_logo.module.css';

export const LOGO_LOADING_GIF = 'assets/images/gif/logo_loading.gif';
export const LOGO_STILL = 'assets/images/title_bar/ic_logo.webp';

export function KZLogo({ loading }: { loading: boolean }) {
  const path = loading ? LOGO_LOADING_GIF : LOGO_STILL;
  const url = useAssetUrl(path);
  return (
    <div data-testid="kz-logo" data-asset={path} className={css.logo}>
      {url && <img src={url} alt="" draggable={false} className={css.picture} />}
    </div>
  );
}
