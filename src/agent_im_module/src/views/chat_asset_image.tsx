/**
 * A picture of the chat's package by its asset path, as an `<img>` read through the host's asset
 * loader; until it has loaded (or when it cannot) an empty box of its size holds its place.
 */
import { packageAssetPath, useAssetUrl } from '../../../fruit';
import { CHAT_ASSET_PACKAGE } from './chat_file_kind';
import css from './chat_file_view.module.css';

export interface ChatAssetImageProps {
  readonly path: string;
  readonly width: number;
  readonly height?: number | null;
  readonly className?: string;
  readonly testId?: string;
}

export function ChatAssetImage({ path, width, height, className, testId }: ChatAssetImageProps) {
  const src = useAssetUrl(packageAssetPath(path, CHAT_ASSET_PACKAGE));
  const box = { width, height: height ?? width };
  if (!src) return <span data-testid={testId} data-asset={path} className={css.assetBox} style={box} />;
  return (
    <img
      data-testid={testId}
      data-asset={path}
      src={src}
      alt=""
      className={className ? `${css.asset} ${className}` : css.asset}
      style={box}
    />
  );
}
