/*
 * Checks how SVG text, raw bytes and caching headers become gradients, bitmaps and expiry times,
 * first through the pure helpers and then through `ImageLoaderStore`. The store tests pass in a
 * client and a clock, so the path from request to decoding to cache runs without a network. Each
 * builds its own store, and the list of requested URLs tells whether a result came from a cache,
 * from a request in flight or from a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFetch, type HttpFetchResponse } from '../../../host';
import { cssGradient } from '../theme/css_gradient';
import {
  AVATAR_CACHE_LIMIT,
  bytesLookLikeSvg,
  extractBase64Images,
  IMAGE_REQUEST_TIMEOUT_MS,
  ImageLoaderStore,
  parseExpiry,
  parseFirstLinearGradient,
  parseHexColor,
} from './image_loader_store';

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * `toUTCString` drops milliseconds, so a `NOW` on a whole second lets the `expires` case come out
 * at exactly 120 s.
 */
const NOW = Date.UTC(2026, 0, 1);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0]);
const B64_PNG = btoa(String.fromCharCode(...PNG));

/**
 * Carries both things the loader extracts: a two-stop gradient and one bitmap inside a pattern.
 * The second stop has an opacity of 0.5, and 0.5 * 255 = 127.5 rounds to 128, so its colour reads
 * 0x800057d9.
 */
const GRADIENT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#3A96FF"/><stop offset="100%" stop-color="#0057D9" stop-opacity="0.5"/>' +
  '</linearGradient><pattern id="p"><image xlink:href="data:image/png;base64,' +
  B64_PNG +
  '"/></pattern></defs><rect fill="url(#p)"/></svg>';

/**
 * Header names must be given in lower case, since the loader looks them up that way without
 * converting them.
 */
function answer(
  status: number,
  body: Uint8Array | string,
  headers: Record<string, string> = {},
): HttpFetchResponse {
  return { status, headers, body: typeof body === 'string' ? enc(body) : body };
}

/** A scripted client: answers per URL, counts the requests. */
function scripted(answers: Record<string, HttpFetchResponse | (() => Promise<HttpFetchResponse>)>) {
  const calls: string[] = [];
  const http = {
    get: vi.fn(async (url: string) => {
      calls.push(url);
      const a = answers[url];
      if (a === undefined) throw new TypeError('network down');
      return typeof a === 'function' ? a() : a;
    }),
  };
  return { http, calls };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the caching headers', () => {
  // The third column is the lifetime in seconds. No-cache or no-store wins over max-age, a max-age
  // with digits wins over `expires`, and 28 800 s is the fallback when none of them can be read.
  // The age is subtracted and the remainder never goes below zero: 600 - 100 = 500, while 600 -
  // 700 gives 0.
  it.each<[string, Record<string, string>, number]>([
    ['max-age less the age', { 'cache-control': 'max-age=600', age: '100' }, 500],
    ['an age past max-age: at once', { 'cache-control': 'max-age=600', age: '700' }, 0],
    ['an age that is no number counts as 0', { 'cache-control': 'public, max-age=60', age: 'soon' }, 60],
    ['no-cache: at once', { 'cache-control': 'no-cache, max-age=600' }, 0],
    ['no-store: at once', { 'cache-control': 'No-Store' }, 0],
    ['no headers: after 8 hours', {}, 28_800],
    [
      'a garbled cache-control falls to the expires header',
      {
        'cache-control': 'max-age=;;,==',
        expires: new Date(NOW + 120_000).toUTCString(),
      },
      120,
    ],
    ['a garbled expires: after 8 hours', { 'cache-control': 'max-age=abc', expires: 'tomorrow-ish' }, 28_800],
  ])('%s', (_, headers, seconds) => {
    expect(parseExpiry(headers, NOW)).toBe(NOW + seconds * 1000);
  });
});

describe('colours and gradients read from an SVG', () => {
  // The opacity is clamped to 0..1 and replaces any alpha in the digits, so `#11223344` loses its
  // 0x11 and becomes 0xff223344. Digits that are not hex count as black rather than failing.
  it.each<[string, number, number]>([
    ['#abc', 0.5, 0x80aabbcc],
    ['#3A96FF', 1, 0xff3a96ff],
    ['#11223344', 1, 0xff223344],
    ['#zzz', 1, 0xff000000],
    ['#abc', 7, 0xffaabbcc],
    ['#abc', -1, 0x00aabbcc],
  ])('%s at opacity %s', (hex, opacity, argb) => {
    expect(parseHexColor(hex, opacity)).toBe(argb);
  });

  it('reads the first gradient: alignments, colours and strictly increasing stops', () => {
    expect(parseFirstLinearGradient(GRADIENT_SVG)).toEqual({
      begin: [-1, -1],
      end: [1, 1],
      colors: [0xff3a96ff, 0x800057d9],
      stops: [0, 1],
    });
  });

  // Offsets of 50% and 0.5 are equal, so the list is not strictly increasing and `stops` is null.
  // A bare offset above 1 counts as a percentage, 20 giving 0.2. Coordinates map to alignments as
  // 2 * v - 1: the unreadable x1 falls back to 0 and gives -1, while x2 = 0.5 gives 0.
  it.each<[string, string, ReturnType<typeof parseFirstLinearGradient>]>([
    [
      'offsets 0, 50 % and 0.5 keep the colours and drop the stops',
      '<linearGradient><stop offset="0" stop-color="#abc" stop-opacity="0.5"/><stop offset="50%" stop-color="#000"/><stop offset="0.5" stop-color="#fff"/></linearGradient>',
      { begin: [-1, -1], end: [1, -1], colors: [0x80aabbcc, 0xff000000, 0xffffffff], stops: null },
    ],
    ['one stop: none', '<linearGradient><stop offset="0" stop-color="#abc"/></linearGradient>', null],
    [
      'a stop without a hex colour is skipped',
      '<linearGradient x1="a" x2="0.5"><stop stop-color="red"/><stop offset="20" stop-color="#111"/><stop offset="1" stop-color="#222"/></linearGradient>',
      { begin: [-1, -1], end: [0, -1], colors: [0xff111111, 0xff222222], stops: [0.2, 1] },
    ],
    ['no gradient', '<svg><rect/></svg>', null],
  ])('%s', (_, svg, gradient) => {
    expect(parseFirstLinearGradient(svg)).toEqual(gradient);
  });

  it('maps the begin and end points onto the CSS gradient line', () => {
    // left to right: the line is the box's width
    expect(cssGradient({ begin: [-1, 0], end: [1, 0], colors: [0xff000000, 0x80ffffff], stops: null })).toBe(
      'linear-gradient(90deg, rgba(0, 0, 0, 1) 0%, rgba(255, 255, 255, 0.502) 100%)',
    );
    // from the centre to the right edge: the colours start half-way
    expect(cssGradient({ begin: [0, 0], end: [1, 0], colors: [0xff000000, 0xffffffff], stops: [0, 1] })).toBe(
      'linear-gradient(90deg, rgba(0, 0, 0, 1) 50%, rgba(255, 255, 255, 1) 100%)',
    );
  });
});

describe('the embedded bitmaps', () => {
  // The odd type holds `&quot;`, whose semicolon ends the subtype before `;base64,` can follow, so
  // the pattern does not match. The `@@` payload matches but fails the base64 alphabet check, and
  // `text/html` lacks the `data:image/` prefix.
  it('are read in document order as image types, skipping payloads that do not decode and odd types', () => {
    const svg =
      `<image xlink:href="data:image/png;base64,${B64_PNG}"/>` +
      '<image xlink:href="data:image/png;base64,@@not base64@@"/>' +
      '<image xlink:href="data:image/x&quot;onload;base64,AAAA"/>' +
      '<image xlink:href="data:text/html;base64,PHNjcmlwdD4="/>' +
      `<image xlink:href="data:image/jpeg;base64,${btoa('\xff\xd8\xff')}"/>`;
    const images = extractBase64Images(svg);
    expect(images.map((i) => [i.type, [...i.bytes.slice(0, 2)]])).toEqual([
      ['image/png', [0x89, 0x50]],
      ['image/jpeg', [0xff, 0xd8]],
    ]);
  });

  it.each<[string, Uint8Array | null, boolean]>([
    ['white space then "<"', enc(' \t\r\n<svg/>'), true],
    ['a raster', PNG, false],
    ['only white space', enc('  \n'), false],
    ['nothing', new Uint8Array(0), false],
    ['no body', null, false],
  ])('looks like SVG: %s', (_, bytes, is) => {
    expect(bytesLookLikeSvg(bytes)).toBe(is);
  });
});

describe('loading an avatar', () => {
  const U = 'https://cdn.demo.example/a.svg';

  it('draws an SVG answer from its gradient and bitmaps, caching the text for the probe', async () => {
    const { http, calls } = scripted({
      [U]: answer(200, GRADIENT_SVG, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=60' }),
    });
    const store = new ImageLoaderStore({ http, now: () => NOW });
    const r = await store.loadAvatar(U);
    expect(r?.images.map((i) => i.type)).toEqual(['image/png']);
    expect(r?.gradient?.colors.length).toBe(2);
    expect((await store.loadSvgProbe(U))?.svg).toBe(GRADIENT_SVG);
    expect(calls).toEqual([U]);
  });

  it('two views of one URL share one request, and a probe in flight serves the avatar', async () => {
    // The client's promise puts its resolver here. `loadSvgProbe` calls the client before it
    // returns, so the later `release` call reaches the real resolver and not this empty function.
    let release: (r: HttpFetchResponse) => void = () => {};
    const { http, calls } = scripted({ [U]: () => new Promise((r) => (release = r)) });
    const store = new ImageLoaderStore({ http, now: () => NOW });
    const probe = store.loadSvgProbe(U);
    // Starts while the probe is pending, so it awaits the probe's text instead of sending a
    // request. The second call finds the first one's promise in the pending map, which is why both
    // get the same object.
    const a = store.loadAvatar(U);
    const b = store.loadAvatar(U);
    release(answer(200, GRADIENT_SVG));
    const [, ra, rb] = await Promise.all([probe, a, b]);
    expect(calls).toEqual([U]);
    expect(ra).toBe(rb);
    expect(ra?.images.length).toBe(1);
  });

  // The cases leave by different exits: a status other than 200, an empty result, or an exception
  // that `_fetchAndDecode` catches. The byte 0xff makes the strict UTF-8 decoder throw, and an
  // opacity of `.` passes the pattern but converts to NaN, which throws too.
  it.each<[string, HttpFetchResponse | undefined, string?]>([
    ['a 500', answer(500, GRADIENT_SVG)],
    ['a 204', answer(204, new Uint8Array(0))],
    ['an empty 200', answer(200, new Uint8Array(0))],
    [
      'an SVG of one stop and no bitmap',
      answer(200, '<svg><linearGradient><stop stop-color="#fff"/></linearGradient></svg>'),
    ],
    [
      'an SVG that is not UTF-8',
      answer(200, new Uint8Array([0x3c, 0x73, 0xff, 0xfe, 0x3e]), { 'content-type': 'image/svg+xml' }),
    ],
    [
      'a stop opacity that is no number',
      answer(
        200,
        '<linearGradient><stop stop-color="#fff" stop-opacity="."/><stop stop-color="#000"/></linearGradient>',
      ),
    ],
    ['a network failure', undefined],
    ['a URL that does not parse', undefined, 'http://[not a url'],
  ])('%s gives no result and caches nothing', async (_, response, url = U) => {
    const { http, calls } = scripted(response ? { [url]: response } : {});
    const store = new ImageLoaderStore({ http, now: () => NOW });
    expect(await store.loadAvatar(url)).toBeNull();
    expect(store.cachedCount).toBe(0);
    // `new URL` throws before the client is called, so no request is recorded for this address.
    if (url !== U) expect(calls).toEqual([]);
  });

  it('a raster answer is the one bitmap, typed by its bytes', async () => {
    const { http } = scripted({
      'https://cdn.demo.example/a.png': answer(200, PNG, { 'content-type': 'text/plain' }),
    });
    const store = new ImageLoaderStore({ http, now: () => NOW });
    const r = await store.loadAvatar('https://cdn.demo.example/a.png');
    expect(r).toEqual({ images: [{ type: 'image/png', bytes: PNG }], gradient: null });
  });

  it('a result stays until its answer expires, then is fetched again', async () => {
    let now = NOW;
    const { http, calls } = scripted({
      [U]: answer(200, GRADIENT_SVG, { 'cache-control': 'max-age=600', age: '100' }),
    });
    const store = new ImageLoaderStore({ http, now: () => now });
    await store.loadAvatar(U);
    // The lifetime is 600 - 100 = 500 s: at 499 s the entry still serves, and at 501 s it has
    // expired and a second request goes out.
    now += 499_000;
    await store.loadAvatar(U);
    expect(calls.length).toBe(1);
    now += 2000;
    await store.loadAvatar(U);
    expect(calls.length).toBe(2);
  });

  it('a text already known is drawn without a request and kept for 8 hours', async () => {
    let now = NOW;
    const { http, calls } = scripted({});
    const store = new ImageLoaderStore({ http, now: () => now });
    expect((await store.loadAvatar(U, GRADIENT_SVG))?.images.length).toBe(1);
    // Expiry is tested with a strict `>`, so an entry is still served at exactly its expiry time
    // and dropped one millisecond later.
    now += 28_800_000;
    expect(store.readCached(U)).not.toBeNull();
    now += 1;
    expect(store.readCached(U)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('the 1001st avatar drops the least recently used one, a read counting as a use', async () => {
    const store = new ImageLoaderStore({ http: scripted({}).http, now: () => NOW });
    const url = (i: number) => `https://cdn.demo.example/${i}.svg`;
    for (let i = 0; i < AVATAR_CACHE_LIMIT; i++) await store.loadAvatar(url(i), GRADIENT_SVG);
    // This read moves URL 0 to the end of the map, leaving URL 1 as the first key and so the one
    // dropped by the next insertion.
    expect(store.readCached(url(0))).not.toBeNull();
    await store.loadAvatar(url(AVATAR_CACHE_LIMIT), GRADIENT_SVG);
    expect(store.cachedCount).toBe(AVATAR_CACHE_LIMIT);
    expect(store.readCached(url(0))).not.toBeNull();
    expect(store.readCached(url(1))).toBeNull();
    expect(store.readCached(url(2))).not.toBeNull();
  });

  it('a request that hangs gives up after 15 s, and the next view asks again', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const hanging = new HttpFetch((url, init) => {
      calls.push(url);
      // Settles only through the signal's abort event, so the load can end only if the time limit
      // aborts the request.
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    const store = new ImageLoaderStore({ http: hanging, now: () => NOW });
    const first = store.loadAvatar(U);
    const probe = store.loadSvgProbe('https://cdn.demo.example/b.svg');
    await vi.advanceTimersByTimeAsync(IMAGE_REQUEST_TIMEOUT_MS - 1);
    // A flag, because awaiting `first` here would block; advancing by 0 ms then lets pending
    // promise callbacks run before the flag is read.
    let settled = false;
    void first.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBeNull();
    expect(await probe).toBeNull();
    // A failed load leaves neither a cached result nor a pending entry, so the same URL is
    // requested again, as the third recorded call shows.
    void store.loadAvatar(U);
    expect(calls).toEqual([U, 'https://cdn.demo.example/b.svg', U]);
  });
});
