/**
 * The kit's icon glyphs ("KZIcons" of the package "fruit"): each code point is a drawing of our
 * own under "assets/packages/fruit/icons/<code point>.svg", read through the host's asset loader
 * (never bundled) and painted as a mask in the icon's colour. A code point without a drawing,
 * or a drawing that fails to load, is an empty box of the icon's size.
 */
import { useAssetUrl } from '../image/kz_asset_url';
import { cssColor } from '../theme/color';
import css from './kz_icons.module.css';

export const KZIcons = {
  fontFamily: 'KZIcons',
  fontPackage: 'fruit',
  back: 0xe7c1,
  close: 0xe7a9,
  home: 0xe64f,
  homeOutline: 0xe650,
  resource: 0xe64d,
  resourceOutline: 0xe658,
  workstation: 0xe84b,
  workstationOutline: 0xe84a,
  imageCommunity: 0xe65a,
  imageCommunityOutline: 0xe65b,
  mine: 0xe64e,
  mineOutline: 0xe64b,
  tab: 0xe6ff,
  toolRunning: 0xe769,
  toolCompleted: 0xe7f5,
  toolError: 0xe7fa,
  /** The eye of a masked text field (59431) and of a shown one (59433). */
  eyeClosed: 0xe827,
  eyeOpen: 0xe829,
  /** The desktop card's action glyphs. */
  power: 0xe651,
  signOff: 0xe659,
  restart: 0xe7df,
  manage: 0xe763,
  operate: 0xe847,
  cart: 0xe758,
  update: 0xe652,
  switchSpec: 0xe7c2,
  changePackage: 0xe759,
  network: 0xe817,
  subscription: 0xe7c7,
  addPurchase: 0xe75b,
  /** The desktop card's information rows. */
  desktopMode: 0xe846,
  desktopPackage: 0xe845,
  credit: 0xe6bf,
  warning: 0xe73b,
  subscriptionRow: 0xe848,
  /** The search box's magnifier and its clear button. */
  search: 0xe7b8,
  clearText: 0xe718,
  /** The knowledge rows' download action. */
  download: 0xe77c,
  /** The cloud games' start buttons. */
  play: 0xe64a,
  /** An operation card's action. */
  cardAction: 0xe7c5,
  /** The personal centre's copy glyph and the rows' arrow. */
  copy: 0xe789,
  arrowRight: 0xe7a6,
  /** The action bar's QR scan button and the edition switch's arrows. */
  scan: 0xe814,
  switchEdition: 0xe65c,
} as const;

const DRAWN: ReadonlySet<number> = new Set<number>(
  Object.values(KZIcons as Record<string, unknown>).filter((v): v is number => typeof v === 'number'),
);

/** The asset path of a glyph, or null when the kit has no drawing for it. */
export function kzIconAsset(codePoint: number): string | null {
  return DRAWN.has(codePoint) ? `assets/packages/fruit/icons/${codePoint.toString(16)}.svg` : null;
}

export interface KZIconProps {
  /** A code point of `KZIcons`. */
  readonly icon: number;
  readonly size: number;
  /** ARGB; the text colour when absent. */
  readonly color?: number;
}

export function KZIcon({ icon, size, color }: KZIconProps) {
  const url = useAssetUrl(kzIconAsset(icon));
  if (!url)
    return (
      <span
        data-testid="kz-icon"
        data-icon={icon.toString(16)}
        className={css.icon}
        style={{ width: size, height: size }}
      />
    );
  const image = `url("${url}")`;
  return (
    <span
      data-testid="kz-icon"
      data-icon={icon.toString(16)}
      role="img"
      aria-hidden="true"
      className={`${css.icon} ${css.drawn}`}
      style={{
        width: size,
        height: size,
        backgroundColor: color === undefined ? 'currentColor' : cssColor(color),
        maskImage: image,
        WebkitMaskImage: image,
      }}
    />
  );
}
