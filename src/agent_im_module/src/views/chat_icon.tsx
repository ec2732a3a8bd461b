/**
 * A glyph of the chat's package drawn in the colour of the text around it: the picture is the
 * mask of a box filled with `currentColor`, so an active pill's light icon and a dimmed button's
 * grey one come from the same file. Until the file is in, the box stays empty.
 */
import type { CSSProperties } from 'react';
import { packageAssetPath, useAssetUrl } from '../../../fruit';
import { CHAT_ASSET_PACKAGE } from './chat_file_kind';
import css from './chat_icon.module.css';

export interface ChatTintedIconProps {
  readonly path: string;
  readonly size: number;
  readonly className?: string;
  readonly testId?: string;
}

export function ChatTintedIcon({ path, size, className, testId }: ChatTintedIconProps) {
  const src = useAssetUrl(packageAssetPath(path, CHAT_ASSET_PACKAGE));
  const style = {
    width: size,
    height: size,
    ...(src ? { '--chat-icon-mask': `url("${src}")` } : {}),
  } as CSSProperties;
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      data-asset={path}
      className={className ? `${css.tinted} ${className}` : css.tinted}
      data-ready={src ? '' : undefined}
      style={style}
    />
  );
}
