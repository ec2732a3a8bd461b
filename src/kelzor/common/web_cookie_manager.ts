/**
 * The in-app web pages' saved cookies: one JSON file per parent domain under the documents folder.
 * The manager follows the session (it registers itself once per process with the session
 * controller, and then hears every sign-in and sign-out moment); `deleteAllCookies` forgets every
 * saved file.
 */
import { Log, type ServiceSlot, serviceSlot } from '../../base';
import { hasHost, host } from '../../host';

export const COOKIE_FOLDER = 'web_cookies';

interface LifecycleOwner {
  registerLoginLifecycle(listener: WebCookieManager, options?: { syncLast?: boolean }): () => void;
}

// Its registration with the session outlives a host change, like the saved files it names.
const slot = serviceSlot<WebCookieManager>('kelzor.webCookieManager', null, 'process');

export class WebCookieManager {
  private _unregister: (() => void) | null = null;

  /** The process's one manager, which the composition root installs. */
  static instance(): WebCookieManager {
    return slot.get();
  }

  /** Where the composition root installs it. */
  static readonly slot: ServiceSlot<WebCookieManager> = slot;

  get folder(): string {
    return `${host().directories.documents}/${COOKIE_FOLDER}`;
  }

  /** Registers with the session controller once; the last moment is delivered again. */
  ensureRegistered(owner: LifecycleOwner): void {
    if (this._unregister) return;
    this._unregister = owner.registerLoginLifecycle(this, { syncLast: true });
  }

  async deleteAllCookies(): Promise<void> {
    if (!hasHost()) return;
    try {
      await host().files.delete(this.folder);
    } catch (e) {
      Log.w(`[WebView] deleteAllCookies failed, error=${e}`);
    }
  }

  onWillLogin(): void {}
  onDidLogin(): void {}
  onWillLogout(): void {}
  onDidLogout(): void {}
}
