/**
 * The in-app web pages' saved cookies: one file per parent domain in the app's private store,
 * under the documents folder, in the saved-cookie format (`cookie_codec.ts`). After a page
 * finishes loading its cookies are copied into its file; before such a page loads they are put
 * back into the engine's one jar; at sign-out, and when another user signs in, the files and the
 * jar are emptied.
 *
 * Every save, restore and delete runs in one queue, in the order it was asked for: a delete asked
 * at sign-out finishes before any later restore or save starts, so no user's cookies reach the
 * next user's page, and a page that awaits its restore loads with its own cookies in place. Every
 * operation catches its own failure, logs it and completes normally.
 */
import { Log, type ServiceSlot, serviceSlot } from '../../base';
import { hasHost, host, type OperatingSystem, savePathIn, type WebCookieStore } from '../../host';
import type { SavedCookie } from './cookie_codec';
import { parentDomain } from './cookie_domain';
import { desensitizeUrl } from './web_address';

export const COOKIE_FOLDER = 'cookies';
/** Where earlier builds kept the files; moved into `COOKIE_FOLDER` once, at the first use. */
export const OLD_COOKIE_FOLDER = 'web_cookies';

interface LifecycleOwner {
  registerLoginLifecycle(listener: WebViewCookieManager, options?: { syncLast?: boolean }): () => void;
}

/** What the manager works with: the host's files, the engine's jar, the platform and the clock. */
export interface CookieEnvironment {
  readonly documents: string;
  readonly files: {
    exists(path: string): Promise<boolean>;
    readText(path: string): Promise<string>;
    writePrivateText(path: string, text: string): Promise<void>;
    mkdir(dir: string): Promise<void>;
    delete(path: string): Promise<void>;
    rename(from: string, to: string): Promise<void>;
  };
  /** The engine's jar; null on a host without a web view. */
  readonly jar: WebCookieStore | null;
  readonly operatingSystem: OperatingSystem;
  now(): number;
}

/** The installed host's, read at each use (a host installed later is the one used). */
function hostEnvironment(): CookieEnvironment | null {
  if (!hasHost()) return null;
  const h = host();
  return {
    documents: h.directories.documents,
    files: h.files,
    jar: h.webViews?.cookies ?? null,
    operatingSystem: h.platform.operatingSystem,
    now: () => Date.now(),
  };
}

/** The parent domain of `url`, or null (logged) for an address that cannot be parsed. */
function parentDomainOf(url: string): string | null {
  try {
    return parentDomain(url);
  } catch (e) {
    Log.e(`[WebView.Cookie] parseDomain failed, error=${e}`);
    return null;
  }
}

/**
 * Where a saved cookie goes back: the address of its own host, and its domain (empty: host-only).
 * A cookie saved without its host (a file of before) is taken as the parent domain's own.
 */
function restoredTo(c: SavedCookie, page: URL, parent: string | null): { url: string; domain: string } {
  const host = c.host ?? parent ?? page.hostname;
  const hostOnly = c.host === null || c.host === undefined || c.hostOnly === true;
  const port = host === page.hostname && page.port !== '' ? `:${page.port}` : '';
  return { url: `${page.protocol}//${host}${port}/`, domain: hostOnly ? '' : (c.domain ?? '') };
}

/** Whether a saved cookie's own host lies in the domain of the file it was read from. */
function withinFileDomain(c: SavedCookie, page: URL, parent: string | null): boolean {
  if (c.host === null || c.host === undefined) return true;
  const host = c.host.toLowerCase();
  if (parent === null) return host === page.hostname.toLowerCase();
  const domain = parent.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}

/** The file format, loaded by the first save or restore (no first page saves a cookie). */
const cookieCodec = () => import('./cookie_codec');

// Its registration with the session outlives a host change, like the saved files it names.
const slot = serviceSlot<WebViewCookieManager>('kelzor.webCookieManager', null, 'process');

export class WebViewCookieManager {
  private _unregister: (() => void) | null = null;
  private _queue: Promise<void> = Promise.resolve();
  private _oldFolderMoved = false;

  constructor(private readonly _env: () => CookieEnvironment | null = hostEnvironment) {}

  /** The process's one manager, which the composition root installs. */
  static instance(): WebViewCookieManager {
    return slot.get();
  }

  /** Where the composition root installs it. */
  static readonly slot: ServiceSlot<WebViewCookieManager> = slot;

  get folder(): string {
    return `${this._env()?.documents ?? ''}/${COOKIE_FOLDER}`;
  }

  /** The file of `url`'s parent domain ("null" in its place where there is none). */
  fileOf(url: string): string {
    return savePathIn(this.folder, `webview_cookies_${parentDomainOf(url) ?? 'null'}`, '.json');
  }

  get isRegistered(): boolean {
    return this._unregister !== null;
  }

  /** Registers with the session controller once; the last moment is delivered again. */
  register(owner: LifecycleOwner): void {
    if (this._unregister) return;
    this._unregister = owner.registerLoginLifecycle(this, { syncLast: true });
  }

  private _unRegister(): void {
    const unregister = this._unregister;
    this._unregister = null;
    unregister?.();
  }

  /** Runs `op` after everything asked before it; completes when it has. */
  private _enqueue(op: (env: CookieEnvironment) => Promise<void>): Promise<void> {
    const run = this._queue.then(async () => {
      const env = this._env();
      if (env === null) return;
      await this._moveOldFolder(env);
      await op(env);
    });
    this._queue = run.catch(() => undefined);
    return this._queue;
  }

  /**
   * The files an earlier build saved under the old folder keep loading: the folder becomes the
   * cookie folder, once; where both exist the current one is newer and the old one goes.
   */
  private async _moveOldFolder(env: CookieEnvironment): Promise<void> {
    if (this._oldFolderMoved) return;
    this._oldFolderMoved = true;
    const old = `${env.documents}/${OLD_COOKIE_FOLDER}`;
    try {
      if (!(await env.files.exists(old))) return;
      if (await env.files.exists(this.folder)) await env.files.delete(old);
      else await env.files.rename(old, this.folder);
    } catch (e) {
      Log.e(`[WebView.Cookie] moveCookieFolder failed, error=${e}`);
    }
  }

  /** Copies the jar's cookies for `url` into its parent domain's file; none: the file stays. */
  saveCookies(url: string): Promise<void> {
    return this._enqueue(async (env) => {
      try {
        if (env.jar === null) return;
        const cookies = await env.jar.getCookies(url);
        if (cookies.length === 0) return;
        const { encodeCookieFile, savedCookiesOf } = await cookieCodec();
        const parent = parentDomainOf(url);
        let fallback: string | null = null;
        if (env.operatingSystem === 'android' && cookies.some((c) => c.domain === '')) {
          Log.d(`[WebView.Cookie] saveCookies, domain is null, url=${desensitizeUrl(url)}`);
          fallback = `.${parent}`;
        }
        const file = this.fileOf(url);
        if (!(await env.files.exists(this.folder))) await env.files.mkdir(this.folder);
        Log.d(`[WebView.Cookie] saveCookies, parentDomain=${parent}`);
        await env.files.writePrivateText(
          file,
          encodeCookieFile(savedCookiesOf(cookies, env.now(), fallback, new URL(url).hostname)),
        );
      } catch (e) {
        Log.e(`[WebView.Cookie] saveCookies failed, error=${e}`);
      }
    });
  }

  /**
   * Puts the saved cookies of `url`'s parent domain back into the jar, in file order, each for
   * its own host as it was set (a host-only one reaches that host alone, never a sibling of the
   * file's domain); an entry past its expiry is deleted from the jar instead. A bad entry ends the
   * restore there.
   */
  restoreCookies(url: string): Promise<void> {
    return this._enqueue(async (env) => {
      try {
        const file = this.fileOf(url);
        if (env.jar === null || !(await env.files.exists(file))) return;
        const text = await env.files.readText(file);
        const { decodeCookieFile } = await cookieCodec();
        const now = env.now();
        const page = new URL(url);
        const parent = parentDomainOf(url);
        for (const c of decodeCookieFile(text)) {
          // a file holds its parent domain's cookies: an entry naming another host was not
          // written here, and a browser would never send it to that host from this domain
          if (!withinFileDomain(c, page, parent)) {
            Log.e(`[WebView.Cookie] restoreCookies skipped a cookie of another domain, name=${c.name}`);
            continue;
          }
          const to = restoredTo(c, page, parent);
          if (c.expiresDate !== null && c.expiresDate !== undefined && c.expiresDate < now) {
            await env.jar.deleteCookie(to.url, c.name, to.domain === '' ? null : to.domain, c.path);
            continue;
          }
          await env.jar.setCookie(to.url, {
            name: c.name,
            value: c.value,
            domain: to.domain,
            path: c.path,
            expiresMs: c.expiresDate ?? null,
            secure: c.isSecure,
            httpOnly: c.isHttpOnly,
          });
        }
      } catch (e) {
        Log.e(`[WebView.Cookie] restoreCookies failed, error=${e}`);
      }
    });
  }

  /** Deletes every saved file, then every cookie of the jar. */
  deleteAll(): Promise<void> {
    return this._enqueue(async (env) => {
      try {
        await env.files.delete(this.folder);
      } catch (e) {
        Log.e(`[WebView.Cookie] clearSavedCookies failed, error=${e}`);
      }
      try {
        await env.jar?.deleteAll();
      } catch (e) {
        Log.e(`[WebView.Cookie] clearWebViewCookies failed, error=${e}`);
      }
    });
  }

  /** Only the jar's cookies (a page that must start without any). */
  clearWebViewCookies(): Promise<void> {
    return this._enqueue(async (env) => {
      try {
        await env.jar?.deleteAll();
      } catch (e) {
        Log.e(`[WebView.Cookie] clearWebViewCookies failed, error=${e}`);
      }
    });
  }

  onWillLogin(): void {}
  onDidLogin(): void {}
  onWillLogout(): void {}
  onDidLogout(): void {
    this._unRegister();
    void this.deleteAll();
  }
}
