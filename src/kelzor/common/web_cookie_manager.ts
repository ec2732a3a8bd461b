/**
 * The in-app web pages' saved cookies: one JSON file per parent domain under the documents folder.
 * The manager follows the session (it registers itself once per process, on its first use, and
 * then hears every sign-in and sign-out moment); `deleteAllCookies` forgets every saved file.
 */
import { Log, processSlot } from '../../base';
import { hasHost, host } from '../../host';

export const COOKIE_FOLDER = 'web_cookies';

interface LifecycleOwner {
  registerLoginLifecycle(listener: WebCookieManager, options?: { syncLast?: boolean }): () => void;
}

const slot = processSlot<WebCookieManager | null>('kelzor.webCookieManager', () => null, 'process');

export class WebCookieManager {
  private _unregister: (() => void) | null = null;

  static instance(): WebCookieManager {
    let m = slot.get();
    if (!m) {
      m = new WebCookieManager();
      slot.set(m);
    }
    return m;
  }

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
