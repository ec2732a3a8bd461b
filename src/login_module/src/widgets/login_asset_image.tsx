/**
 * A picture among the sign-in module's own assets ("assets/images/…" of the package
 * "login_module"), read through the host's asset loader: tinted pictures are painted as a mask
 * in their colour, the others as an image. Until it has loaded, an empty box of its size.
 */
import type { CSSProperties } from 'react';
import { cssColor, packageAssetPath, useAssetUrl } from '../../../fruit';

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
  const box: CSSProperties = { width, height, flex: 'none', display: 'inline-block' };
  const common = { 'data-testid': testId ?? 'login-asset', 'data-asset': path } as const;
  if (!url) return <span {...common} style={box} />;
  if (color === undefined)
    return <img {...common} src={url} alt="" style={{ ...box, objectFit: 'contain' }} />;
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      {...common}
      data-tint={color.toString(16)}
      aria-hidden="true"
      style={{ ...box, background: cssColor(color), mask, WebkitMask: mask }}
    />
  );
}
