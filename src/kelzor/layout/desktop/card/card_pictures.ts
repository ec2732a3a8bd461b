/**
 * The fixed pictures a desktop card draws before any tap: its glyph masks, the round buttons'
 * pictures, the information rows' system pictures. Each is a small SVG whose first use makes the
 * browser parse a document of its own, about 15 ms apiece on a slow phone; warmed one at a time
 * while the sign-in's leave delay keeps the main thread idle, the cards' first frame after the
 * list's answer finds them parsed (one not reached by the leave is parsed at its first use).
 * Menus' pictures are left out: they show on a tap, long after that frame.
 */
import { KZIcons, kzIconAsset, warmAssetImages } from '../../../../fruit';

const GLYPHS: readonly number[] = [
  KZIcons.power,
  KZIcons.signOff,
  KZIcons.restart,
  KZIcons.manage,
  KZIcons.operate,
  KZIcons.cart,
  KZIcons.update,
  KZIcons.toolError,
  KZIcons.desktopMode,
  KZIcons.desktopPackage,
  KZIcons.credit,
  KZIcons.warning,
  KZIcons.subscriptionRow,
];

const PICTURES: readonly string[] = [
  'assets/images/desktop/icon/ic_bg.png',
  'assets/images/desktop/icon/ic_stop.svg',
  'assets/images/desktop/icon/ic_connect.svg',
  'assets/images/desktop/icon/ic_ai.svg',
  'assets/images/desktop/icon/ic_claw.svg',
  'assets/images/desktop/image/setting.svg',
  'assets/images/desktop/os/windows.svg',
  'assets/images/desktop/os/uos.svg',
  'assets/images/desktop/os/ubuntu.svg',
  'assets/images/desktop/os/kylin.svg',
  'assets/images/desktop/os/linux.svg',
  'assets/images/desktop/os/group_computer.svg',
];

/** The glyphs' files: the card draws them as masks. */
export const DESKTOP_CARD_MASKS: readonly string[] = GLYPHS.map((g) => kzIconAsset(g)!);

/** Every file a card's first frame can draw, by asset path. */
export const DESKTOP_CARD_PICTURES: readonly string[] = [...DESKTOP_CARD_MASKS, ...PICTURES];

/** Fetches and decodes the cards' pictures, each once per process. */
export function warmDesktopCardPictures(): void {
  warmAssetImages(DESKTOP_CARD_MASKS, true);
  warmAssetImages(PICTURES);
}
