/**
 * The glyphs the home page's frame draws around the cards: the bottom tabs' glyphs (each tab's
 * selected and unselected one, of either edition's tabs), the action bar's scan and
 * search, and the arrow of the rows of the "Me" tab, whose page is mounted with the others. The
 * bar and the tabs take their final form when the desktop list has come, so these glyphs were
 * first asked for about the list's answer: each is an SVG drawn as a mask,
 * which the browser parses as a document of its own on first use (about 10 ms apiece on a slow
 * phone), in the very frames that bring the first cards. Warmed before the cards' pictures
 * (`card_pictures.ts`), one at a time, while the sign-in's leave delay keeps the main thread idle.
 */
import { KZIcons, kzIconAsset, warmAssetImages } from '../../../fruit';
import { ContentPage } from '../../providers/content_page_navigator_controller';

/** The tabs either edition's home shows (`ContentPageNavigatorController.initPages`). */
const TABS: readonly ContentPage[] = [ContentPage.Home, ContentPage.Resource, ContentPage.Mine];

const GLYPHS: readonly number[] = [
  ...TABS.flatMap((tab) => [tab.getIcon(true), tab.getIcon(false)]),
  KZIcons.scan,
  KZIcons.search,
  KZIcons.arrowRight,
];

/** The glyphs' files, drawn as masks. */
export const HOME_FRAME_MASKS: readonly string[] = GLYPHS.flatMap((g) => kzIconAsset(g) ?? []);

/** Fetches and decodes the home frame's glyphs, each once per process. */
export function warmHomeFramePictures(): void {
  warmAssetImages(HOME_FRAME_MASKS, true);
}
