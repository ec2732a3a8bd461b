/*
 * Exercises the manager that saves a page's cookies to one file per parent domain, restores them
 * later and clears them at sign-out. The world helper builds it over memory files, a simulated jar
 * and a fixed clock, and hands these out so a test can prepare and inspect both sides. A typical
 * round trip fills the jar, saves, empties the jar, restores, and asks which cookies an address
 * gets. Further groups cover the order of queued operations, the move from the old folder and the
 * sign-in lifecycle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimCookieJar } from '../../../host-sim/web_views';
import { type LogLine, recordLogs } from '../../base/testing/logs';
import { MemoryFileSystem, type OperatingSystem } from '../../host';
import { deUnicode, enUnicode, SESSION_COOKIE_KEEP_MS } from './cookie_codec';
import { type CookieEnvironment, WebViewCookieManager } from './web_cookie_manager';

/**
 * Jar and manager share this clock, so expiry dates can be written relative to it. Date.UTC counts
 * months from zero: 11 is December.
 */
const NOW = Date.UTC(2026, 11, 29, 8, 0, 0);
const HOME = 'https://personal-h5.kelzor.com/webs/mobile-miniapp-web';
/**
 * The name carries the parent domain, not the page's host: personal-h5.kelzor.com saves under
 * kelzor.com.
 */
const FILE = '/docs/cookies/webview_cookies_kelzor.com.json';

interface World {
  readonly manager: WebViewCookieManager;
  readonly files: MemoryFileSystem;
  readonly jar: SimCookieJar;
  readonly lines: readonly LogLine[];
  /**
   * Paths given to writePrivateText, in call order. A file written by another method does not show
   * up here, which is how a test proves the private store was used.
   */
  readonly privateWrites: string[];
}

/** A manager over memory files and a jar; `slow` makes deleting or writing a file take 50 ms. */
function world(os: OperatingSystem = 'ios', slow: 'delete' | 'write' | null = null): World {
  const files = new MemoryFileSystem();
  const jar = new SimCookieJar(() => NOW);
  const lines = recordLogs();
  const privateWrites: string[] = [];
  const env: CookieEnvironment = {
    documents: '/docs',
    files: {
      // The calls are forwarded one by one so that writing can be recorded and writing or deleting
      // slowed; the rest go straight through.
      exists: (p) => files.exists(p),
      readText: (p) => files.readText(p),
      mkdir: (p) => files.mkdir(p),
      rename: (a, b) => files.rename(a, b),
      // The path is noted before the delay, so a write still in progress is already listed.
      writePrivateText: async (p, t) => {
        privateWrites.push(p);
        if (slow === 'write') await new Promise((r) => setTimeout(r, 50));
        await files.writePrivateText(p, t);
      },
      delete: async (p) => {
        if (slow === 'delete') await new Promise((r) => setTimeout(r, 50));
        await files.delete(p);
      },
    },
    jar,
    operatingSystem: os,
    now: () => NOW,
  };
  // The manager takes a function that supplies the environment, not the environment itself. Here
  // it returns the same object on every call.
  return { manager: new WebViewCookieManager(() => env), files, jar, lines, privateWrites };
}

const texts = (w: World) => w.lines.map((l) => l.text);

afterEach(() => {
  // Fake timers left on would reach the next test, where a wait on a timer would not end unless it
  // was advanced by hand.
  vi.useRealTimers();
});

/**
 * The file holds text encoded with enUnicode, so it must be decoded before it is parsed.
 */
const fileJson = async (w: World, path = FILE) =>
  JSON.parse(deUnicode(await w.files.readText(path))) as unknown[];

describe("saving a page's cookies", () => {
  it("writes its parent domain's file in the private store, a session cookie kept for a week", async () => {
    const w = world();
    await w.jar.setCookie(HOME, { name: 'demo_sign_in', value: '登录', domain: 'kelzor.com' });
    await w.manager.saveCookies(HOME);
    expect(w.privateWrites).toEqual([FILE]);
    // The cookie was set without an expiry, so the file gets the clock's time plus the keep
    // period. The host is stored next to the domain, and hostOnly is false because the cookie
    // named a domain.
    expect(await fileJson(w)).toEqual([
      {
        name: 'demo_sign_in',
        value: '登录',
        domain: 'kelzor.com',
        path: '/',
        expiresDate: NOW + SESSION_COOKIE_KEEP_MS,
        isSecure: false,
        isHttpOnly: false,
        sameSite: null,
        host: 'personal-h5.kelzor.com',
        hostOnly: false,
      },
    ]);
    expect(texts(w)).toContain('[WebView.Cookie] saveCookies, parentDomain=kelzor.com');
  });

  it('writes nothing for a page without cookies: the earlier file stays', async () => {
    const w = world();
    // This text is no cookie list, so finding it unchanged shows that the file was not rewritten,
    // not even as an empty list.
    await w.files.writeText(FILE, 'earlier');
    await w.manager.saveCookies(HOME);
    expect(await w.files.readText(FILE)).toBe('earlier');
  });

  it('two pages of one parent domain share the file; the later save replaces it', async () => {
    const w = world();
    await w.jar.setCookie(HOME, { name: 'a', value: '1', domain: 'personal-h5.kelzor.com' });
    await w.manager.saveCookies(HOME);
    await w.jar.deleteAll();
    await w.jar.setCookie('https://www.kelzor.com/', { name: 'b', value: '2', domain: 'www.kelzor.com' });
    await w.manager.saveCookies('https://www.kelzor.com/');
    // The file held cookie a before this save. Finding b alone shows that a save replaces the list
    // and does not merge into it.
    expect((await fileJson(w)).map((c) => (c as { name: string }).name)).toEqual(['b']);
  });

  it.each<[OperatingSystem, string | null]>([
    ['android', '.kelzor.com'],
    ['ios', null],
  ])('a host-only cookie on %s is saved with the domain %j', async (os, domain) => {
    const w = world(os);
    await w.jar.setCookie(HOME, { name: 'h', value: 'v', domain: '' });
    // The token in the address is there for the log check: the Android line must show it as
    // abcd****ijkl.
    await w.manager.saveCookies(`${HOME}?LoginToken=abcdefghijkl`);
    expect((await fileJson(w))[0]).toMatchObject({ domain });
    const noted = texts(w).filter((l) => l.startsWith('[WebView.Cookie] saveCookies, domain is null'));
    expect(noted).toEqual(
      os === 'android'
        ? [`[WebView.Cookie] saveCookies, domain is null, url=${HOME}?LoginToken=abcd****ijkl`]
        : [],
    );
  });

  it('an address without a parent domain saves to the "null" file', async () => {
    const w = world();
    // A single-label host has no parent domain, so the word null takes its place in the file name.
    // The port plays no part in it.
    await w.jar.setCookie('http://localhost:5173/a', { name: 'x', value: '1', domain: '' });
    await w.manager.saveCookies('http://localhost:5173/a');
    expect(await w.files.exists('/docs/cookies/webview_cookies_null.json')).toBe(true);
  });
});

describe("restoring a page's cookies", () => {
  // Builds a saved entry without host fields. The extra values are spread last, so a test can
  // override a field with one of the wrong type.
  const entry = (name: string, expiresDate: number | null, extra: Record<string, unknown> = {}) => ({
    name,
    value: `v-${name}`,
    domain: 'kelzor.com',
    path: '/',
    expiresDate,
    isSecure: false,
    isHttpOnly: true,
    sameSite: 'Lax',
    ...extra,
  });
  // Writes the file directly, encoded as a save would do it, without going through the manager's
  // queue.
  const write = (w: World, list: unknown) => w.files.writeText(FILE, enUnicode(JSON.stringify(list)));

  it('sets the live entries and deletes the expired ones from the jar; the file stays as it was', async () => {
    const w = world();
    await w.jar.setCookie(HOME, { name: 'old', value: 'stale', domain: 'kelzor.com' });
    // One entry expires in a minute, one expired a millisecond ago, and one has no expiry and
    // counts as live. The expired one is already in the jar, so its deletion can be seen.
    await write(w, [entry('live', NOW + 60_000), entry('old', NOW - 1), entry('session', null)]);
    const before = await w.files.readText(FILE);
    await w.manager.restoreCookies(HOME);
    // The session entry keeps its null expiry: the keep period is added when saving, not when
    // restoring.
    expect(w.jar.all.map((c) => [c.name, c.value, c.expiresMs, c.httpOnly])).toEqual([
      ['live', 'v-live', NOW + 60_000, true],
      ['session', 'v-session', null, true],
    ]);
    // Restoring does not prune the file, so the expired entry is still in it.
    expect(await w.files.readText(FILE)).toBe(before);
  });

  it.each([
    ['no array', { a: 1 }],
    ['no JSON at all', null],
  ])('a file with %s leaves the jar unchanged and logs the failure', async (_name, content) => {
    const w = world();
    await w.jar.setCookie(HOME, { name: 'kept', value: '1', domain: 'kelzor.com' });
    // Written raw, because the write helper would turn null into the text null, which is valid
    // JSON.
    if (content === null) await w.files.writeText(FILE, '\\u005b\\u007b');
    else await write(w, content);
    await w.manager.restoreCookies(HOME);
    expect(w.jar.all.map((c) => c.name)).toEqual(['kept']);
    expect(
      texts(w).filter((l) => l.startsWith('[WebView.Cookie] restoreCookies failed, error=')),
    ).toHaveLength(1);
  });

  it('a mistyped entry ends the restore there; the entries before it stay applied', async () => {
    const w = world();
    // The middle entry has a text where a boolean belongs. Entries are applied one after another,
    // so the first is set before the second fails, and the third is not reached.
    await write(w, [entry('first', null), entry('second', null, { isSecure: 'yes' }), entry('third', null)]);
    await w.manager.restoreCookies(HOME);
    expect(w.jar.all.map((c) => c.name)).toEqual(['first']);
    expect(texts(w).some((l) => l.startsWith('[WebView.Cookie] restoreCookies failed'))).toBe(true);
  });

  it('no file: nothing happens', async () => {
    const w = world();
    await w.manager.restoreCookies(HOME);
    expect(w.jar.all).toEqual([]);
    // Having no file is the normal state of a first visit and must not be logged as a failure.
    expect(texts(w).filter((l) => l.includes('failed'))).toEqual([]);
  });
});

describe('a saved cookie goes back to its own host only', () => {
  // Asks the jar what it would send to an address, not what it holds. Sorting keeps the comparison
  // independent of the jar's order.
  const names = async (w: World, url: string) => (await w.jar.getCookies(url)).map((c) => c.name).sort();

  // In each row both hosts share one parent domain and therefore one file, so a restore started by
  // one page also handles the other's cookies.
  it.each<[string, OperatingSystem, string, string]>([
    ['sibling hosts', 'ios', 'https://pay.example.com/checkout', 'https://forum.example.com/t/1'],
    ['sibling hosts', 'android', 'https://pay.example.com/checkout', 'https://forum.example.com/t/1'],
    ['a two-label suffix', 'ios', 'https://pay.example.com.cn/', 'https://forum.example.com.cn/'],
    ['a two-label suffix', 'android', 'https://pay.example.com.cn/', 'https://forum.example.com.cn/'],
    ['two sites of one hosting domain', 'android', 'https://alice.github.io/', 'https://mallory.github.io/'],
  ])(
    '%s on %s: a host-only cookie reaches its host, a domain cookie the domain',
    async (_n, os, own, sibling) => {
      const w = world(os);
      // Drops the first label: pay.example.com.cn gives example.com.cn.
      const parent = new URL(own).hostname.split('.').slice(1).join('.');
      // An empty domain makes this cookie host-only; the next one names the parent domain and is
      // meant for both hosts.
      await w.jar.setCookie(own, { name: 'own_session', value: 's3cr3t', domain: '' });
      await w.jar.setCookie(own, { name: 'shared', value: '1', domain: `.${parent}` });
      await w.manager.saveCookies(own);
      // a later start: the jar is empty, the sibling's page restores the one file of their domain
      await w.jar.deleteAll();
      // The restore runs for the sibling's page, yet the host-only cookie has to go back to the
      // host recorded in its entry, not to the page that asked.
      await w.manager.restoreCookies(sibling);
      expect(await names(w, sibling)).toEqual(['shared']);
      expect(await names(w, own)).toEqual(['own_session', 'shared']);
      // nor does the cookie reach the domain's own host, where a browser would not send it either
      expect(await names(w, `https://${parent}/`)).toEqual(['shared']);
    },
  );

  it('an expired host-only cookie is deleted from its own host, not from the page restoring', async () => {
    const w = world('android');
    await w.jar.setCookie('https://pay.example.com/', { name: 'sid', value: 'old', domain: '' });
    // Both hosts hold a cookie of the same name, so a deletion aimed at the page's host would
    // remove the wrong one.
    await w.jar.setCookie('https://forum.example.com/', { name: 'sid', value: 'forum', domain: '' });
    // This path is in the old folder, so the restore has to move the file before it can read it.
    const file = '/docs/web_cookies/webview_cookies_example.com.json';
    await w.files.writeText(
      file,
      enUnicode(
        JSON.stringify([
          {
            name: 'sid',
            value: 'old',
            domain: '.example.com',
            path: '/',
            expiresDate: NOW - 1,
            host: 'pay.example.com',
            hostOnly: true,
          },
        ]),
      ),
    );
    await w.manager.restoreCookies('https://forum.example.com/');
    expect(w.jar.all.map((c) => [c.name, c.value])).toEqual([['sid', 'forum']]);
  });

  it("an entry naming a host outside its file's domain (a tampered file) is skipped with one line", async () => {
    const w = world('android');
    // The first host is unrelated; the second ends with the text example.com but is no subdomain
    // of it, so the check must respect the dot. The valid entry comes last to show that a skipped
    // one does not end the restore, unlike a mistyped one.
    await w.files.writeText(
      '/docs/cookies/webview_cookies_example.com.json',
      enUnicode(
        JSON.stringify([
          { name: 'planted', value: 'x', domain: '', path: '/', host: 'evil.test', hostOnly: true },
          { name: 'lookalike', value: 'x', domain: '', path: '/', host: 'badexample.com', hostOnly: true },
          { name: 'own', value: 'v', domain: '', path: '/', host: 'pay.example.com', hostOnly: true },
        ]),
      ),
    );
    await w.manager.restoreCookies('https://forum.example.com/');
    expect(w.jar.all.map((c) => c.name)).toEqual(['own']);
    expect(texts(w).filter((t) => t.includes('another domain'))).toHaveLength(2);
  });

  it("a file written before hosts were kept still loads: its cookies go back host-only, to the domain's own host", async () => {
    const w = world('android');
    await w.files.writeText(
      FILE,
      enUnicode(
        JSON.stringify([
          {
            name: 'legacy',
            value: 'v',
            domain: '.kelzor.com',
            path: '/',
            expiresDate: null,
            isSecure: false,
            isHttpOnly: true,
            sameSite: null,
          },
        ]),
      ),
    );
    await w.manager.restoreCookies(HOME);
    expect(texts(w).filter((l) => l.includes('failed'))).toEqual([]);
    // With no host recorded, the entry is set on kelzor.com itself and stays host-only, so neither
    // HOME nor another subdomain receives it.
    expect(await names(w, 'https://kelzor.com/')).toEqual(['legacy']);
    expect(await names(w, HOME)).toEqual([]);
    expect(await names(w, 'https://forum.kelzor.com/')).toEqual([]);
  });
});

describe('the one queue of saves, restores and deletes', () => {
  it("a delete asked before a restore finishes first: the next user's page loads with none of the last one's cookies", async () => {
    // Switched on before the delete starts, so that its 50 ms delay runs on the fake clock.
    vi.useFakeTimers();
    const w = world('ios', 'delete');
    await w.jar.setCookie(HOME, { name: 'demo_sign_in', value: 'user-1', domain: 'kelzor.com' });
    await w.manager.saveCookies(HOME);
    // Emptied by hand, so a cookie found at the end could only have come from the file.
    await w.jar.deleteAll();
    // sign-out starts the delete; the next user's page starts its restore at once after it
    void w.manager.deleteAll();
    // Starts as null, not as an empty list, so the check below also fails when the restore has not
    // finished.
    let jarWhenRestored: readonly unknown[] | null = null;
    void w.manager.restoreCookies(HOME).then(() => {
      jarWhenRestored = w.jar.all;
    });
    // 100 ms covers the 50 ms delete. The async form also lets promise callbacks run between
    // timers, which the queued restore needs.
    await vi.advanceTimersByTimeAsync(100);
    // what the page's first load, which awaits its restore, finds in the jar
    expect(jarWhenRestored).toEqual([]);
    expect(await w.files.exists(FILE)).toBe(false);
  });

  it("a save asked before a sign-out's delete is written before it: no file of the last user survives", async () => {
    vi.useFakeTimers();
    const w = world('ios', 'write');
    await w.jar.setCookie(HOME, { name: 'demo_sign_in', value: 'user-1', domain: 'kelzor.com' });
    // Neither call is awaited, so the delete is asked for while the slow write is pending. Run
    // side by side, the delete could find no file and the write would then leave one behind.
    const saved = w.manager.saveCookies(HOME);
    const deleted = w.manager.deleteAll();
    await vi.advanceTimersByTimeAsync(100);
    // Awaiting before the clock was advanced would hang, as the write waits on a fake timer.
    await Promise.all([saved, deleted]);
    expect(await w.files.exists(FILE)).toBe(false);
    expect(w.jar.all).toEqual([]);
  });

  it('a failing step logs and lets the next one run', async () => {
    const w = world();
    // Just the first call fails. The manager logs the error and its promise still resolves, so the
    // awaited delete below does not throw.
    vi.spyOn(w.jar, 'deleteAll').mockRejectedValueOnce(new Error('engine busy'));
    await w.files.writeText(FILE, 'x');
    await w.manager.deleteAll();
    await w.jar.setCookie(HOME, { name: 'a', value: '1', domain: 'kelzor.com' });
    await w.manager.saveCookies(HOME);
    expect(texts(w)).toContain('[WebView.Cookie] clearWebViewCookies failed, error=Error: engine busy');
    expect(await w.files.exists(FILE)).toBe(true);
  });
});

describe('files saved under the old folder', () => {
  const OLD = '/docs/web_cookies/webview_cookies_kelzor.com.json';
  // Plain JSON, not passed through enUnicode, and without host fields: a restore must accept this
  // form too.
  const saved = `[${JSON.stringify({ name: 'sid', value: 'old', domain: '.kelzor.com', path: '/' })}]`;

  it('move into the cookie folder once and restore from there', async () => {
    const w = world();
    await w.files.writeText(OLD, saved);
    await w.manager.restoreCookies(HOME);
    expect(w.jar.all.map((c) => [c.name, c.value])).toEqual([['sid', 'old']]);
    expect(await w.files.exists(FILE)).toBe(true);
    expect(await w.files.exists('/docs/web_cookies')).toBe(false);
    // a folder that turns up later is not looked at again
    await w.files.writeText(OLD, saved);
    await w.manager.saveCookies(HOME);
    expect(await w.files.exists(OLD)).toBe(true);
  });

  it('go when the cookie folder already holds newer files', async () => {
    const w = world();
    await w.files.writeText(OLD, saved);
    // An empty but valid list. The jar staying empty then shows that the old entries were neither
    // merged in nor preferred.
    await w.files.writeText(FILE, '[]');
    await w.manager.restoreCookies(HOME);
    expect(w.jar.all).toEqual([]);
    expect(await w.files.exists('/docs/web_cookies')).toBe(false);
    expect(await w.files.readText(FILE)).toBe('[]');
  });
});

describe('the sign-in lifecycle', () => {
  it('registers once with the last moment replayed; sign-out unregisters and deletes files and jar', async () => {
    const w = world();
    const unregister = vi.fn();
    // The owner returns the function that ends the registration; the manager has to keep it until
    // sign-out.
    const owner = { registerLoginLifecycle: vi.fn(() => unregister) };
    w.manager.register(owner);
    // The second call must do nothing, or each sign-out would be handled twice.
    w.manager.register(owner);
    expect(owner.registerLoginLifecycle).toHaveBeenCalledTimes(1);
    expect(owner.registerLoginLifecycle).toHaveBeenCalledWith(w.manager, { syncLast: true });
    // Files of two domains show that sign-out removes the whole folder, not one domain's file.
    await w.files.writeText('/docs/cookies/webview_cookies_a.com.json', 'x');
    await w.files.writeText(FILE, 'y');
    await w.jar.setCookie(HOME, { name: 'a', value: '1', domain: 'kelzor.com' });
    w.manager.onDidLogout();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(w.manager.isRegistered).toBe(false);
    // The sign-out above is not awaited. This save queues behind its delete, so awaiting it waits
    // for both, and as the page has no cookies it writes no file of its own.
    await w.manager.saveCookies('https://none.example.test/');
    expect(await w.files.exists('/docs/cookies')).toBe(false);
    expect(w.jar.all).toEqual([]);
  });
});
