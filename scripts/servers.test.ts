/*
 * Checks how a tests' build is copied for one simulated cloud and how that copy is served, using
 * tiny builds written to the temporary folder. No cloud runs here: the address passed in only
 * supplies the port that names the copy's folder and the text written into its scripts. Two tests
 * look at files on disk or at the error thrown, the others at real HTTP answers from a server on a
 * port the system picks. Those that serve close the server in a `finally`, which also removes the
 * copy.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILT_SIM_ORIGIN, pointBuildAt, serveBuiltFor } from './servers';

describe("a pair's copy of the tests' build", () => {
  // Holds the parent folder of each build, not the build itself: `pointBuildAt` puts its copy
  // beside the build, so removing the parent takes both, even where a test never closes a server.
  const made: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so the next test starts with none.
    for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  /** A build folder of `files` (path under it, contents). */
  function buildOf(files: Record<string, string>): string {
    const base = mkdtempSync(join(tmpdir(), 'kelzor-point-'));
    made.push(base);
    const dir = join(base, 'app');
    for (const [path, text] of Object.entries(files)) {
      // The `..` drops the file's own name: `assets/fonts/face.woff2` makes `assets/fonts`.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  it("names the pair's cloud wherever the build names the placeholder, and links every other file", () => {
    const cloud = `http:${BUILT_SIM_ORIGIN}`;
    const dir = buildOf({
      'index.html': '<script src="/assets/index.js"></script>',
      'assets/index.js': `const env={"E":"${cloud}r/{regionId}","W":"ws:${BUILT_SIM_ORIGIN}im/ws","S":"https://a=${cloud}sites/a","O":"http://127.0.0.1:12/x"};`,
      'assets/fonts/face.woff2': `binary ${cloud}`,
    });
    const copy = pointBuildAt(dir, 'http://127.0.0.1:40123');
    expect(readFileSync(join(copy, 'assets/index.js'), 'utf8')).toBe(
      'const env={"E":"http://127.0.0.1:40123/r/{regionId}","W":"ws://127.0.0.1:40123/im/ws",' +
        '"S":"https://a=http://127.0.0.1:40123/sites/a","O":"http://127.0.0.1:12/x"};',
    );
    // the build itself still names the placeholder, for the next pair
    expect(readFileSync(join(dir, 'assets/index.js'), 'utf8')).toContain(BUILT_SIM_ORIGIN);
    // An equal inode number means a hard link, not a second file with the same contents.
    for (const linked of ['index.html', 'assets/fonts/face.woff2'])
      expect(statSync(join(copy, linked)).ino).toBe(statSync(join(dir, linked)).ino);
  });

  it('lets a browser keep the hashed chunks as they are, and asks it to ask again for the page', async () => {
    const cloud = `http:${BUILT_SIM_ORIGIN}`;
    const dir = buildOf({
      'index.html': '<script type="module" src="/assets/index-B2x9.js"></script>',
      'assets/index-B2x9.js': `fetch("${cloud}r/x");`,
    });
    const served = await serveBuiltFor(dir, { url: 'http://127.0.0.1:40125' });
    try {
      const cacheOf = async (path: string) =>
        (await fetch(new URL(path, served.url))).headers.get('cache-control');
      expect(await cacheOf('/')).toBe('no-cache');
      expect(await cacheOf('/assets/index-B2x9.js')).toBe('public, max-age=31536000, immutable');
    } finally {
      await served.close();
    }
  });

  it('answers a file again with the bytes and headers it first sent, for each way of asking', async () => {
    const cloud = `http:${BUILT_SIM_ORIGIN}`;
    // The page's filler is 200 × 13 = 2600 characters and the script's 100 × 33 = 3300, both past
    // the 1024 that the check below takes as the limit for compression.
    const page = `<!doctype html><script type="module" src="/assets/index-B2x9.js"></script>${'<p>a line</p>'.repeat(200)}`;
    const script = `fetch("${cloud}r/x");${'console.log("a line of the app");'.repeat(100)}`;
    const dir = buildOf({ 'index.html': page, 'assets/index-B2x9.js': script, 'assets/small.js': 'x()' });
    const served = await serveBuiltFor(dir, { url: 'http://127.0.0.1:40126' });
    /** The answer as it came over the wire, its body not decoded. */
    const raw = (path: string, headers: Record<string, string>) =>
      new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) =>
        get(new URL(path, served.url), { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        }).on('error', fail),
      );
    // Only what must repeat is compared; a header such as the date may differ between two answers.
    const shown = (a: Awaited<ReturnType<typeof raw>>) => ({
      status: a.status,
      type: a.headers['content-type'],
      encoding: a.headers['content-encoding'],
      tag: a.headers.etag,
      cache: a.headers['cache-control'],
      body: a.body.toString('base64'),
    });
    try {
      // The script is asked for with and without gzip because kept answers are keyed by that too:
      // a client that did not offer gzip must not get the compressed bytes.
      for (const { path, text, encoding } of [
        { path: '/', text: page, encoding: 'gzip' },
        {
          path: '/assets/index-B2x9.js',
          text: script.replace(BUILT_SIM_ORIGIN, '//127.0.0.1:40126/'),
          encoding: 'gzip',
        },
        {
          path: '/assets/index-B2x9.js',
          text: script.replace(BUILT_SIM_ORIGIN, '//127.0.0.1:40126/'),
          encoding: '',
        },
        // too small to compress
        { path: '/assets/small.js', text: 'x()', encoding: 'gzip' },
      ]) {
        const ask: Record<string, string> = encoding ? { 'accept-encoding': 'gzip, deflate, br' } : {};
        // The first request fills the memory and the second, with the same key, is answered from
        // it.
        const first = await raw(path, ask);
        const again = await raw(path, ask);
        expect(shown(again), `${path} ${encoding}`).toEqual(shown(first));
        const compressed = encoding && text.length > 1024;
        expect(first.headers['content-encoding'], path).toBe(compressed ? 'gzip' : undefined);
        expect((compressed ? gunzipSync(first.body) : first.body).toString(), path).toBe(text);
        // a browser that holds the file is told it is unchanged
        const held = await raw(path, { ...ask, 'if-none-match': String(first.headers.etag) });
        // A request with `if-none-match` bypasses the kept answers, so this also shows that the
        // preview still recognises the tag it first sent.
        expect([held.status, held.body.length], path).toEqual([304, 0]);
      }
    } finally {
      await served.close();
    }
  });

  it('reads each file of the build once: a later phone gets what the first got, compressed or not', async () => {
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    const script = `fetch("http:${BUILT_SIM_ORIGIN}r/x");${'console.log("a line of the app");'.repeat(100)}`;
    const dir = buildOf({
      'index.html': '<p>the page</p>',
      'assets/index-B2x9.js': script,
      'assets/small.js': 'x()',
    });
    // Written separately because `buildOf` takes only text.
    writeFileSync(join(dir, 'assets/face-Q1w2.png'), picture);
    const served = await serveBuiltFor(dir, { url: 'http://127.0.0.1:40127' });
    const load = async () => {
      const answers: string[] = [];
      for (const path of ['/', '/assets/index-B2x9.js', '/assets/small.js', '/assets/face-Q1w2.png']) {
        const res = await fetch(new URL(path, served.url), { headers: { 'accept-encoding': 'gzip' } });
        // Base64 lets the picture's bytes be compared as a string; `fetch` has already undone any
        // gzip.
        answers.push(`${path} ${res.status} ${Buffer.from(await res.arrayBuffer()).toString('base64')}`);
      }
      return answers;
    };
    try {
      // All four must be 200: only such answers are kept, and two loads failing alike would
      // otherwise compare equal.
      const first = await load();
      expect(first.every((a) => / 200 /.test(a))).toBe(true);
      // the pair's copy of the build emptied: what was answered once is answered from memory
      rmSync(`${dir}-40127`, { recursive: true, force: true });
      // The folder stays but holds nothing, so an answer equal to the first cannot have been read
      // from it again.
      mkdirSync(`${dir}-40127`);
      expect(await load()).toEqual(first);
    } finally {
      await served.close();
    }
  });

  it('refuses a build that names no cloud to point anywhere', () => {
    // Port 5 is not the placeholder's, so no file is rewritten and the copy is refused. This holds
    // only while `KELZOR_CLOUD_ENDPOINT` is unset, since a build for a real service may name no
    // simulated cloud.
    const dir = buildOf({ 'assets/index.js': 'const env={"E":"http://127.0.0.1:5/r"};' });
    expect(() => pointBuildAt(dir, 'http://127.0.0.1:40124')).toThrow(/names no simulated cloud/);
  });
});
