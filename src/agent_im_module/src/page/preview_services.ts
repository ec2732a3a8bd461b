/**
 * What the file card and its previews use of the host: plain HTTP for the downloads and the link
 * check, the photo album, and the URL launcher. The composition builds them once and whoever shows
 * a card hands them in.
 */
import { type AlbumSaver, BrowserAlbumSaver, HttpFetch, launchUrl } from '../../../host';
import type { PageOverlays, PageStack } from '../../../page_container';
import type { UrlLauncher } from '../util/outside_link';

export interface ChatFileServices {
  readonly http: HttpFetch;
  readonly album: AlbumSaver;
  readonly launchUrl: UrlLauncher;
  /** Where the viewers open; without it (or while it is unbound) a preview opens nothing. */
  readonly overlays?: Pick<PageStack, 'isBound'> & PageOverlays;
}

/** The browser's services: `fetch`, downloads as the album, the host's launcher, the app's overlay layer. */
export function browserChatFileServices(overlays?: ChatFileServices['overlays']): ChatFileServices {
  return { http: new HttpFetch(), album: new BrowserAlbumSaver(), launchUrl, overlays };
}
