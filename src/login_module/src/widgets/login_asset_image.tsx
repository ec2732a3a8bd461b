/**
 * A picture among the sign-in module's own assets ("assets/images/…" of the package
 * "login_module"), read through the host's asset loader: tinted pictures are painted as a mask
 * in their colour, the others as an image. Until it has loaded, an empty box of its size.
 */
import type { CSSProperties } from 'react';
import { cssColor, cx, packageAssetPath, useAssetUrl } from '../../../fruit';
import css from './login_asset_image.module.css';

export const LOGIN_MODULE_PACKAGE = 'login_module';

export interface LoginAssetImageProps {
  /** The path inside the module, such as "assets/images/ic_input/company.svg". */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** ARGB tint; the picture's own colours when absent. */
  readonly color?: number;
  readonly testId?: string;
}

export function LoginAssetImage({ path, width, height, color, testId }: LoginAssetImageProps) {
  const url = useAssetUrl(packageAssetPath(path, LOGIN_MODULE_PACKAGE));
  const size = { '--picture-w': `${width}px`, '--picture-h': `${height}px` } as CSSProperties;
  const common = { 'data-testid': testId ?? 'login-asset', 'data-asset': path } as const;
  if (!url) return <span {...common} className={css.picture} style={size} />;
  if (color === undefined)
    return <img {...common} src={url} alt="" className={cx(css.picture, css.image)} style={size} />;
  const tint = {
    ...size,
    '--picture-tint': cssColor(color),
    '--picture-mask': `url("${url}")`,
  } as CSSProperties;
  return (
    <span
      {...common}
      data-tint={color.toString(16)}
      aria-hidden="true"
      className={cx(css.picture, css.tinted)}
      style={tint}
    />
  );
}
