/**
 * What the file card and its previews use of the host: plain HTTP for the downloads and the link
 * check, the photo album, and the URL launcher. Handed in by whoever shows the card; the chat page
 * that shows it without them gets the browser's own.
 */
import { type AlbumSaver, BrowserAlbumSaver, HttpFetch, launchUrl } from '../../../host';
import type { UrlLauncher } from '../util/outside_link';

export interface ChatFileServices {
  readonly http: HttpFetch;
  readonly album: AlbumSaver;
  readonly launchUrl: UrlLauncher;
}

/** The browser's services: `fetch`, downloads as the album, the host's launcher. */
export function browserChatFileServices(): ChatFileServices {
  return { http: new HttpFetch(), album: new BrowserAlbumSaver(), launchUrl };
}
