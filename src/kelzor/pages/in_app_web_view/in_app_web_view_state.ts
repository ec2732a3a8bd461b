/**
 * The in-app web page's state, React-free: the host's web view on the page's address for the
 * page's life. Script messages are heard only on the page's channel and only from the opened
 * origin; the view's own close takes the page off the stack.
 */
import { Log, PageState } from '../../../base';
import { type WebViewOptions, webViewHost } from '../../../host';
import { printLogLine } from '../../../login_module';
import { BoostNavigator, type BoostPage } from '../../../page_container';
import { desensitizeUrl } from '../../common/web_address';

/** What a page asks of the view beyond its address: a script channel, headers, refused addresses. */
export interface InAppWebViewExtras {
  /** Messages on it are logged, and only while the view shows a page of the opened origin. */
  readonly scriptChannel?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly blockedUrls?: readonly string[];
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export class InAppWebViewState extends PageState {
  /** `page`: the page it is the state of, removed when the web view closes (none in tests). */
  constructor(
    readonly url: string,
    readonly extras: InAppWebViewExtras,
    private readonly _page: BoostPage | null,
  ) {
    super();
  }

  /** The page shows: the web view opens; it closes with the page, also when it opens later. */
  override onInit(): void {
    const { url } = this;
    const { scriptChannel, headers, blockedUrls } = this.extras;
    const options: WebViewOptions = {
      url,
      ...(scriptChannel ? { scriptChannels: [scriptChannel] } : {}),
      ...(headers ? { headers } : {}),
      ...(blockedUrls ? { blockedUrls } : {}),
    };
    const origin = originOf(url);
    let shown = url;
    webViewHost()
      .open(options)
      .then((handle) => {
        const sub = handle.events.subscribe((e) => {
          if (e.type === 'pageStarted' || e.type === 'pageFinished') shown = e.url;
          if (e.type === 'scriptMessage' && scriptChannel && e.channel === scriptChannel) {
            // A page of another origin (a link followed inside the view) is not heard.
            const from = e.origin ?? originOf(shown);
            if (origin !== null && from === origin) Log.i(printLogLine(e.message));
            else Log.w(`[WebView] script message dropped, reason=otherOrigin, channel=${e.channel}`);
          }
          const id = this._page?.uniqueId;
          if (e.type === 'closed' && !this.isClosed && id) void BoostNavigator.instance.remove(id);
          if (e.type === 'loadError')
            Log.w(`[WebView] loadError, url=${desensitizeUrl(e.url)}, code=${e.code}`);
        });
        // added after the close, it is released at once
        this.disposables.add(() => {
          sub.unsubscribe();
          void handle.close();
        });
      })
      .catch((e) => Log.e(`[WebView] open failed, error=${e}`));
  }
}
