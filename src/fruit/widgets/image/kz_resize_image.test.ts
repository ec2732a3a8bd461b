/*
 * Checks decoding at size without rendering anything: the size-aware keys, the eviction of other
 * sizes of a source, and the delayed reload in `AutoResizeLogic`. The fake decoder notes each
 * decode in `decodes` and each released image in `revoked`, and rejects the addresses in
 * `failing`. Tests compare these records with the keys left in the cache and the manager.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoResizeLogic } from './auto_resize_logic';
import {
  _ImageManager,
  _SizeAwareCacheKey,
  type DecodedEntry,
  KZImageDecoding,
  type KZImageSource,
  KZResizeImage,
  kitImageCache,
  NetworkImage,
} from './kz_resize_image';

const decodes: string[] = [];
const revoked: string[] = [];
let failing = new Set<string>();

beforeEach(() => {
  decodes.length = 0;
  revoked.length = 0;
  failing = new Set();
  KZImageDecoding.install(
    async (source: KZImageSource, width: number, height: number): Promise<DecodedEntry> => {
      const src = `${source.url}#${width}x${height}`;
      // Noted before the failure check, so failed attempts count as decodes too.
      decodes.push(src);
      if (failing.has(source.url ?? '')) throw new Error('HTTP request failed, statusCode: 404');
      return { image: { src, width, height }, revoke: () => revoked.push(src) };
    },
  );
});

/**
 * A zero timeout runs after the pending promise callbacks, including the one that drops a failed
 * entry from the cache. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const cachedKeys = () => kitImageCache().keys.map(String);

describe('size-aware keys and the image manager', () => {
  it('keys carry the size; their text forms and equality follow it', () => {
    const a = new KZResizeImage(new NetworkImage('https://x.test/a.png'), 100, null).obtainKey();
    expect(String(a)).toBe('width: 100, height: null, provider: NetworkImage("https://x.test/a.png")');
    expect(a.equals(new _SizeAwareCacheKey(a.providerCacheKey, 100, null))).toBe(true);
    expect(a.equals(new _SizeAwareCacheKey(a.providerCacheKey, 100, 50))).toBe(false);
    expect(String(new KZResizeImage(new NetworkImage('u'), 3, 4))).toBe(
      'width: 3, height: 4, provider: NetworkImage("u")',
    );
  });

  it('one web image shown at two widths keeps only the size loaded last', async () => {
    const src = new NetworkImage('https://x.test/a.png');
    // Awaiting matters: the manager learns a key only once its image is delivered, and a second
    // load evicts only the keys the manager knows.
    const first = await new KZResizeImage(src, 300).load();
    const second = await new KZResizeImage(src, 120).load();
    expect([first.src, second.src]).toEqual(['https://x.test/a.png#300x0', 'https://x.test/a.png#120x0']);
    expect(cachedKeys()).toEqual([
      'width: 120, height: null, provider: NetworkImage("https://x.test/a.png")',
    ]);
    expect(revoked).toEqual(['https://x.test/a.png#300x0']);
    // the same size again is a cache hit
    await new KZResizeImage(src, 120).load();
    // Two decodes for three loads, 300 and then 120; the last load found its key in the cache.
    expect(decodes).toHaveLength(2);
  });

  it('another source keeps its own size; a failed load is neither cached nor remembered', async () => {
    failing.add('https://x.test/missing.png');
    await new KZResizeImage(new NetworkImage('https://x.test/a.png'), 100).load();
    await expect(
      new KZResizeImage(new NetworkImage('https://x.test/missing.png'), 100).load(),
    ).rejects.toThrow('404');
    await flush();
    expect(cachedKeys()).toEqual([
      'width: 100, height: null, provider: NetworkImage("https://x.test/a.png")',
    ]);
    // The key is added only after a successful decode, so the manager and the cache agree.
    expect(_ImageManager.getInstance().keys.map(String)).toEqual(cachedKeys());
  });
});

describe('automatic decode size', () => {
  const image = new NetworkImage('https://x.test/p.jpg');

  // The ratio is 2. The callback reports providers swapped in after a pre-load; the first
  // `loadNew` sets the provider without calling it.
  function scene() {
    const shown: string[] = [];
    const logic = new AutoResizeLogic(image, 2, (p) => shown.push(String(p.width)));
    return { logic, shown };
  }

  it('decodes at the laid-out width times the ratio at once, with no height limit under an unbounded height', () => {
    const { logic } = scene();
    logic.loadNew(150.7, Number.POSITIVE_INFINITY);
    // 150.7 × 2 is 301.4, which becomes the whole width 301.
    expect([logic.provider?.width, logic.provider?.height]).toEqual([301, null]);
  });

  it('a burst of width changes reloads once, 500 ms after the last; a height change alone never does', async () => {
    vi.useFakeTimers();
    const { logic, shown } = scene();
    logic.loadNew(100, 80);
    expect([logic.provider?.width, logic.provider?.height]).toEqual([200, 160]);
    logic.loadNew(100, 300);
    // Each change comes 300 ms after the one before, short of 500, so the wait restarts every
    // time. When the loop ends, 300 ms have passed since width 130.
    for (const w of [110, 120, 130]) {
      logic.loadNew(w, 80);
      vi.advanceTimersByTime(300);
    }
    expect(shown).toEqual([]);
    // 300 + 200 reaches the 500 ms. The async run then lets the pre-load finish, and 130 × 2 gives
    // 260.
    vi.advanceTimersByTime(200);
    await vi.runAllTimersAsync();
    expect(shown).toEqual(['260']);
    expect(logic.provider?.width).toBe(260);
    logic.dispose();
  });

  it('a pre-load that ends after dispose changes nothing', async () => {
    vi.useFakeTimers();
    const { logic, shown } = scene();
    logic.loadNew(100, 80);
    logic.loadNew(50, 80);
    vi.advanceTimersByTime(500);
    // The timer has just fired, but no promise callback can run between these two synchronous
    // lines, so the pre-load is still open when the logic is disposed.
    logic.dispose();
    await vi.runAllTimersAsync();
    expect(shown).toEqual([]);
  });
});
