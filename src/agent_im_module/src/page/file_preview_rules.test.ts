/*
 * Pins down the viewer's pure rules in tables of input and expected result, with no page or state
 * involved. The clock for fallback names is passed in as an argument, and the network check gets
 * an `HttpFetch` built over a fake fetch, so nothing depends on the real time or a server. The
 * rows sit mostly at the edges, where a small change to a rule would show first.
 */
import { describe, expect, it } from 'vitest';
import { HttpFetch } from '../../../host';
import {
  buildSafeFileName,
  checkImageUrl,
  clampPan,
  detectFileType,
  extractFileName,
  ImageLoadFailReason,
  PreviewFileType,
} from './file_preview_rules';

describe('which links the viewer shows', () => {
  // Several rows put a misleading extension in the query or fragment, which must not count. The
  // last one doesn't parse as a URL, so its path is empty and its ".png" is never seen.
  it.each<[string, PreviewFileType]>([
    ['https://f.test/a/photo.JPG?x=1.pdf', PreviewFileType.image],
    ['https://f.test/a.jpeg', PreviewFileType.image],
    ['https://f.test/a.png#frag.pdf', PreviewFileType.image],
    ['https://f.test/a.gif', PreviewFileType.image],
    ['https://f.test/a.bmp', PreviewFileType.image],
    ['https://f.test/a.webp', PreviewFileType.image],
    ['https://f.test/a.svg', PreviewFileType.file],
    ['https://f.test/a', PreviewFileType.file],
    ['https://f.test/a.', PreviewFileType.file],
    ['https://f.test/a.pdf?name=b.png', PreviewFileType.file],
    ['not a link.png', PreviewFileType.file],
  ])('%s is %s', (url, type) => expect(detectFileType(url)).toBe(type));

  it.each<[string, string]>([
    ['https://f.test/dir/photo.png?sig=1', 'photo.png'],
    ['https://f.test/dir/%E6%8A%A5%E5%91%8A.png', '报告.png'],
    ['https://f.test/', 'f.test'],
    ['file:///', 'unknown_file'],
    ['nonsense', 'unknown_file'],
  ])('%s is named %s', (url, name) => expect(extractFileName(url)).toBe(name));

  it('writes its type as the record does', () =>
    expect(String(PreviewFileType.image)).toBe('PreviewFileType.image'));
});

describe('the album name', () => {
  const NOW = 1_767_000_000_000;
  // Each of these characters takes 3 bytes in UTF-8, so 66 of them make 198.
  const long = `${'名'.repeat(66)}.jpeg`; // 198 + 5 bytes
  // Disposition names are percent-encoded twice: reading the query parameter undoes one layer,
  // `decodeURIComponent` the other. `%E0%A4` is a broken UTF-8 sequence, so that row falls back to
  // the file name. A run of unsafe characters becomes a single underscore.
  it.each<[string, string, string]>([
    [
      'x.png',
      "https://f.test/x?response-content-disposition=attachment%3B%20filename*%3DUTF-8''%25E6%258A%25A5%25E5%2591%258A.png",
      '报告.png',
    ],
    [
      'x.png',
      'https://f.test/x?response-content-disposition=attachment%3B%20filename%3D%22chart%20q1.jpg%22',
      'chart_q1.jpg',
    ],
    ['x.png', 'https://f.test/x?response-content-disposition=attachment%3B%20filename%3D%25E0%25A4', 'x.png'],
    ['a b:c', 'https://f.test/', 'a_b_c.png'],
    ['dir/sub/shot.PNG?v=2', 'https://f.test/', 'shot.PNG'],
    ['%E6%8A%A5.gif', 'https://f.test/', '报.gif'],
    ['%E0%A4.webp', 'https://f.test/', '%E0%A4.webp'],
    ['a\\b*c?d"e<f>g|h  i.bmp', 'https://f.test/', 'a_b_c.png'],
    ['a\\b*c"e<f>g|h  i.bmp', 'https://f.test/', 'a_b_c_e_f_g_h_i.bmp'],
    ['', 'https://f.test/', `image_${NOW}.png`],
    ['.png', 'not a link', `image_${NOW}.png`],
    ['report.pdf', 'https://f.test/', 'report.pdf.png'],
  ])('%s from %s is kept as %s', (name, url, want) => expect(buildSafeFileName(name, url, NOW)).toBe(want));

  it('cuts a long base to 120 bytes less its extension, a cut character becoming the replacement', () => {
    const cut = buildSafeFileName(long, 'https://f.test/', NOW);
    // 115 bytes of base: 38 whole characters and the first byte of the next, decoded as U+FFFD
    expect(cut).toBe(`${'名'.repeat(38)}\uFFFD.jpeg`);
    // In ASCII a byte is a character: 120 less 4 for ".png" leaves 116 letters, with nothing cut
    // in half.
    const noExt = buildSafeFileName(`${'a'.repeat(200)}.png`, 'https://f.test/', NOW);
    expect(noExt).toBe(`${'a'.repeat(116)}.png`);
  });
});

describe('why a picture failed', () => {
  const answering = (status: number) =>
    new HttpFetch(async (_url, init) => {
      expect(init.method).toBe('HEAD');
      // The body has to be null, because `Response` throws when a 304 is given one.
      return new Response(null, { status });
    });

  // 400 itself stays unknown, as the rule for other failures starts above it.
  it.each<[number, ImageLoadFailReason]>([
    [200, ImageLoadFailReason.unknown],
    [304, ImageLoadFailReason.unknown],
    [400, ImageLoadFailReason.unknown],
    [401, ImageLoadFailReason.urlExpired],
    [403, ImageLoadFailReason.urlExpired],
    [404, ImageLoadFailReason.urlExpired],
    [500, ImageLoadFailReason.urlExpired],
  ])('an answer of %s: %s', async (status, reason) =>
    expect(await checkImageUrl('https://f.test/a.png', answering(status))).toBe(reason),
  );

  it('a hung check is a network failure after 3 s; a refused connection is unknown', async () => {
    // Never answers; it rejects only when the request's signal aborts, so the time limit alone can
    // end it.
    const hung = new HttpFetch(
      (_url, init) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const { vi } = await import('vitest');
    // Must come before the check starts, or its 3 s limit would run on the real clock.
    vi.useFakeTimers();
    try {
      const check = checkImageUrl('https://f.test/a.png', hung);
      await vi.advanceTimersByTimeAsync(3000);
      expect(await check).toBe(ImageLoadFailReason.network);
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers to later tests.
      vi.useRealTimers();
    }
    const refused = new HttpFetch(() => Promise.reject(new TypeError('fetch failed')));
    expect(await checkImageUrl('https://f.test/a.png', refused)).toBe(ImageLoadFailReason.unknown);
  });
});

describe('how far a zoomed picture pans', () => {
  // At zoom 2 a 390 × 844 screen allows 390 × (2 − 1) / 2 = 195 sideways and 422 up or down. At 1
  // or below the limit is 0, and the result must be plain 0, since `toEqual` tells it from −0.
  it.each<[{ x: number; y: number }, number, { x: number; y: number }]>([
    [{ x: 500, y: -900 }, 2, { x: 195, y: -422 }],
    [{ x: 10, y: 10 }, 2, { x: 10, y: 10 }],
    [{ x: 40, y: 40 }, 1, { x: 0, y: 0 }],
    [{ x: 40, y: -40 }, 0.5, { x: 0, y: 0 }],
  ])('%o at %s is %o', (offset, scale, want) => expect(clampPan(offset, scale, 390, 844)).toEqual(want));
});
