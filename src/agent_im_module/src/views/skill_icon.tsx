/**
 * The icon of a skill: a web address as a network picture (the old one kept while a new one
 * loads), an ".svg" path as an asset drawn unrounded, another path under the app's assets as an
 * asset picture; the default picture for an empty location, one that fails, or one that is no
 * web address and no plain asset path.
 */
import { useEffect, useState } from 'react';
import { packageAssetPath, useAssetUrl } from '../../../fruit';
import { CHAT_ASSET_PACKAGE } from './chat_file_kind';
import css from './skill_list_view.module.css';

export const SKILL_DEFAULT_ICON = 'assets/images/skills/skill_generated.png';

export type SkillIconKind = 'default' | 'network' | 'svg' | 'asset';

/** Which picture a location gives; anything but http(s) or a plain relative path is refused. */
export function skillIconKind(url: string | null | undefined): SkillIconKind {
  const u = (url ?? '').trim();
  if (u === '') return 'default';
  if (/^https?:\/\//i.test(u)) return 'network';
  if (
    /^[a-z][a-z0-9+.-]*:/i.test(u) ||
    u.startsWith('/') ||
    u.startsWith('\\') ||
    u.split(/[\\/]/).includes('..')
  )
    return 'default';
  if (!u.startsWith('assets/')) return 'default';
  return u.toLowerCase().endsWith('.svg') ? 'svg' : 'asset';
}

function DefaultIcon({ size, round }: { size: number; round: boolean }) {
  const src = useAssetUrl(packageAssetPath(SKILL_DEFAULT_ICON, CHAT_ASSET_PACKAGE));
  const box = { width: `calc(${size}px * var(--kz-app-d))`, height: `calc(${size}px * var(--kz-app-d))` };
  if (!src) return <span className={css.iconBox} style={box} data-icon="default" />;
  return (
    <img
      src={src}
      alt=""
      className={round ? css.iconCircle : css.iconRounded}
      style={box}
      data-icon="default"
    />
  );
}

function AssetIcon({
  path,
  size,
  round,
  rounded,
}: {
  path: string;
  size: number;
  round: boolean;
  rounded: boolean;
}) {
  const src = useAssetUrl(path);
  const [failed, setFailed] = useState(false);
  const box = { width: `calc(${size}px * var(--kz-app-d))`, height: `calc(${size}px * var(--kz-app-d))` };
  if (failed) return <DefaultIcon size={size} round={round} />;
  if (!src) return <span className={css.iconBox} style={box} />;
  return (
    <img
      src={src}
      alt=""
      data-icon={path.toLowerCase().endsWith('.svg') ? 'svg' : 'asset'}
      className={round ? css.iconCircle : rounded ? css.iconRounded : css.iconPlain}
      style={box}
      onError={() => setFailed(true)}
    />
  );
}

function NetworkIcon({ url, size, round }: { url: string; size: number; round: boolean }) {
  const [shown, setShown] = useState(url);
  const [failed, setFailed] = useState(false);
  // the previous picture stays until the new one has loaded
  useEffect(() => {
    if (url === shown) return;
    const img = new Image();
    img.onload = () => {
      setShown(url);
      setFailed(false);
    };
    img.onerror = () => setFailed(true);
    img.src = url;
  }, [url, shown]);
  const box = { width: `calc(${size}px * var(--kz-app-d))`, height: `calc(${size}px * var(--kz-app-d))` };
  if (failed) return <DefaultIcon size={size} round={round} />;
  return (
    <img
      src={shown}
      alt=""
      data-icon="network"
      className={round ? css.iconCircle : css.iconRounded}
      style={box}
      onError={() => setFailed(true)}
    />
  );
}

/** `round`: clipped to a circle (the detail's header); otherwise rounded corners, SVG unrounded. */
export function SkillIcon({
  iconUrl,
  size,
  round = false,
}: {
  iconUrl: string;
  size: number;
  round?: boolean;
}) {
  const kind = skillIconKind(iconUrl);
  if (kind === 'network') return <NetworkIcon url={iconUrl.trim()} size={size} round={round} />;
  if (kind === 'svg' || kind === 'asset')
    return <AssetIcon path={iconUrl.trim()} size={size} round={round} rounded={kind === 'asset'} />;
  return <DefaultIcon size={size} round={round} />;
}
