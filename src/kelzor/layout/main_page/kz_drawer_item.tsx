/**
 * The one row of the personal-centre lists: picture, title, the "NEW" and count badges, arrow.
 * `KZDrawerItem` serves the signed-in lists (a fixed item or a server menu row),
 * `KZNotLoggedInItem` the menu shown before sign-in. Both keep only their pressed and hovered
 * looks; the page hands in what a tap does and whether a newer version exists.
 */
import { useState } from 'react';
import { type Notifier, useUpdate } from '../../../base';
import { cx, designScale, KZIcon, KZIcons, useAssetUrl } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { KZButtonCore } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import css from './kz_drawer_item.module.css';
import { type KZDrawerItemEnum, KZDrawerItemEnumExtension } from './kz_drawer_item_enum';
import { badgeText, type MineMenuItem, type MineNotLoggedInItem } from './kz_mine_items';
import './theme/mine_palette.css';

/** Taps closer together than this count once. */
export const DRAWER_TAP_GUARD_MS = 600;

/** Server pictures in the vector format: drawn whole, never cropped to the square. */
export function isVsgUrl(address: string): boolean {
  return address.startsWith('vsg://') || address.includes('.vsg');
}

/** The row's background: pressed wins over hovered. */
export function drawerRowLook(pressed: boolean, hovered: boolean): 'pressed' | 'hovered' | null {
  if (pressed) return 'pressed';
  if (hovered) return 'hovered';
  return null;
}

function Asset({ path }: { path: string | null }) {
  const url = useAssetUrl(path === '' ? null : path);
  return url === null ? (
    <span data-testid="drawer-icon-empty" className={css.icon} />
  ) : (
    <img alt="" src={url} className={css.icon} />
  );
}

/** A server picture; a failed one gives way to the placeholder asset. */
function ServerPicture({ address, placeholder }: { address: string; placeholder: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (address === '' || failed === address) return <Asset path={placeholder} />;
  return (
    <img
      alt=""
      src={address}
      data-kind={isVsgUrl(address) ? 'vector' : 'picture'}
      className={cx(css.icon, isVsgUrl(address) ? css.vector : css.cover)}
      onError={() => setFailed(address)}
    />
  );
}

function RowFrame({
  testId,
  onTap,
  children,
}: {
  testId: string | undefined;
  onTap: () => void;
  children: React.ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const look = drawerRowLook(pressed, hovered);
  return (
    <KZButtonCore
      testId={testId}
      role="button"
      className={cx(css.row, ScreenUtil.isTablet === true && css.tablet, look !== null && css[look])}
      duration={DRAWER_TAP_GUARD_MS}
      onEnter={() => setHovered(true)}
      onExit={() => setHovered(false)}
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={onTap}
    >
      {children}
    </KZButtonCore>
  );
}

/** Where a row's count lives when it changes under the row: the badge redraws alone. */
export interface CountSource {
  readonly notifier: Notifier;
  read(): number | null;
}

function Count({ count }: { count: number | null }) {
  const badge = badgeText(count);
  return badge === null ? null : (
    <span data-testid="drawer-count" className={css.badge}>
      {badge}
    </span>
  );
}

function LiveCount({ source }: { source: CountSource }) {
  useUpdate(source.notifier);
  return <Count count={source.read()} />;
}

function Tail({
  showNew,
  count,
  source,
}: {
  showNew: boolean;
  count: number | null;
  source?: CountSource | null;
}) {
  return (
    <>
      <span className={css.space} />
      {showNew && (
        <span data-testid="drawer-new" className={css.newBadge}>
          {S.current.newVersionHint}
        </span>
      )}
      {source ? <LiveCount source={source} /> : <Count count={count} />}
      <KZIcon icon={KZIcons.arrowRight} size={18 * designScale()} />
    </>
  );
}

export interface KZDrawerItemProps {
  readonly item?: KZDrawerItemEnum | null;
  readonly onItem?: ((item: KZDrawerItemEnum) => void) | null;
  readonly menu?: MineMenuItem | null;
  /** The tap of a row without `item`. */
  readonly onTap?: (() => void) | null;
  /** −1 or absent: no badge. */
  readonly count?: number | null;
  /** In place of `count`: a count the badge follows by itself. */
  readonly countSource?: CountSource | null;
  readonly placeholder?: string | null;
  /** The upgrade check found a newer version. */
  readonly upgradeAvailable: boolean;
  readonly testId?: string;
}

export function KZDrawerItem(p: KZDrawerItemProps) {
  const item = p.item ?? null;
  const showNewVersion = item === 'about' || (p.menu?.type ?? '').toLowerCase() === 'about';
  const tap = () => {
    if (item === null) p.onTap?.();
    else p.onItem?.(item);
  };
  const image = item === null ? null : KZDrawerItemEnumExtension.image(item);
  return (
    <RowFrame testId={p.testId} onTap={tap}>
      {image !== null ? (
        <Asset path={image} />
      ) : (
        <ServerPicture address={p.menu?.icon ?? ''} placeholder={p.placeholder ?? null} />
      )}
      <span className={css.title}>
        {item !== null ? KZDrawerItemEnumExtension.getDisplay(item) : (p.menu?.name ?? '')}
      </span>
      <Tail
        showNew={showNewVersion && p.upgradeAvailable}
        count={p.count ?? null}
        source={p.countSource ?? null}
      />
    </RowFrame>
  );
}

export interface KZNotLoggedInItemProps {
  readonly menu: MineNotLoggedInItem;
  readonly onTap: () => void;
  readonly placeholder?: string | null;
  readonly upgradeAvailable: boolean;
  readonly testId?: string;
}

export function KZNotLoggedInItem(p: KZNotLoggedInItemProps) {
  const showNewVersion = p.menu.name.toLowerCase() === 'about';
  return (
    <RowFrame testId={p.testId} onTap={p.onTap}>
      <ServerPicture address={p.menu.iconUrl} placeholder={p.placeholder ?? null} />
      <span className={css.title}>{p.menu.title}</span>
      <Tail showNew={showNewVersion && p.upgradeAvailable} count={null} />
    </RowFrame>
  );
}
