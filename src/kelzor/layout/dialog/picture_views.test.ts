import { afterEach, describe, expect, it, vi } from 'vitest';
import { KZResizeImage, kitImageCache } from '../../../fruit/widgets/image/kz_resize_image';
import type { HttpFetchResponse } from '../../../host';
import { MultiImagesState, saveQrCodeToAlbum } from './multi_images_state';
import { FileImageEx, NetworkImageSSL } from './picture_sources';

afterEach(() => {
  kitImageCache().clear();
  vi.restoreAllMocks();
});

/**
 * The body is empty by default, so `answer(200)` is a successful status without bytes, which
 * `load` must reject just as it rejects a 404.
 */
const answer = (status: number, body: number[] = []): HttpFetchResponse => ({
  status,
  headers: { 'content-type': 'image/png' },
  body: new Uint8Array(body),
});
/**
 * A response resolves whatever its status, leaving the status check to the caller; an `Error`
 * rejects, as a request without any answer does.
 */
const http = (r: HttpFetchResponse | Error) => ({
  get: vi.fn(async () => {
    if (r instanceof Error) throw r;
    return r;
  }),
});

describe('the in-order reveal', () => {
  function column(n: number) {
    const frames: (() => void)[] = [];
    const m = new MultiImagesState(
      Array.from({ length: n }, (_, i) => `https://img/${i}.png`),
      (run) => frames.push(run),
    );
    const renders = m.pictures.map(() => 0);
    for (const [i, p] of m.pictures.entries()) p.addListener(() => renders[i]!++);
    const frame = () => {
      // `splice(0)` empties the queue before the marks run, so a mark queued by one of them would
      // wait for the next frame.
      for (const f of frames.splice(0)) f();
    };
    return { m, frame, renders };
  }

  it('the third arriving first waits for the first, then the second; the third follows the second', () => {
    const { m, frame } = column(3);
    // Picture 2 is not at the front (0), so no mark is queued and the frame after it has nothing
    // to run.
    m.onDecoded(2);
    frame();
    expect(m.revealed).toEqual([false, false, false]);
    m.onDecoded(0);
    frame();
    expect(m.revealed).toEqual([true, false, false]);
    // One mark reveals two pictures: the front moves from 1 to 2, finds picture 2 already decoded,
    // and ends at 3.
    m.onDecoded(1);
    frame();
    expect(m.revealed).toEqual([true, true, true]);
  });

  it('a picture that never decodes keeps every one below it hidden', () => {
    const { m, frame } = column(3);
    m.onDecoded(0);
    m.onDecoded(2);
    frame();
    expect(m.revealed).toEqual([true, false, false]);
    expect(m.decoded).toEqual([true, false, true]);
  });

  it('200 pictures arriving in reverse render each at most twice', () => {
    const { m, frame, renders } = column(200);
    // Pictures 199 to 1 only record their decoding; picture 0 then queues the single mark that
    // reveals all 200. Each is told once for decoding and once for the reveal.
    for (let i = 199; i >= 0; i--) {
      m.onDecoded(i);
      frame();
    }
    expect(m.revealed.every(Boolean)).toBe(true);
    expect(Math.max(...renders)).toBeLessThanOrEqual(2);
  });

  it('a mark after the column went is dropped', () => {
    const { m, frame } = column(1);
    // The mark is already queued when the column is disposed, so the callback itself has to notice
    // it.
    m.onDecoded(0);
    m.dispose();
    frame();
    expect(m.revealed).toEqual([false]);
  });
});

describe('the picture identities and failures', () => {
  it('two network sources of one address share one key whatever their scale or proxy; the text form names the scale', () => {
    const a = new NetworkImageSSL('https://img/a.png', http(answer(200, [1])), 1, '');
    const b = new NetworkImageSSL('https://img/a.png', http(answer(200, [1])), 2, 'proxy:8080');
    expect([
      a.key === b.key,
      a.equals(b),
      a.equals(new NetworkImageSSL('https://img/b.png', http(answer(200)))),
    ]).toEqual([true, true, false]);
    expect(b.toString()).toBe('NetworkImageSSL("https://img/a.png", scale: 2)');
  });

  it.each([
    [answer(404, [1, 2]), 'HTTP请求失败，状态码: 404, https://img/x.png'],
    [answer(200), 'NetworkImageSSL是一个空文件: https://img/x.png'],
    [new Error('certificate has expired'), 'certificate has expired'],
  ])('a failed load (%#) says why and leaves no cache entry', async (r, message) => {
    const source = new NetworkImageSSL('https://img/x.png', http(r));
    const image = new KZResizeImage(source, 100);
    await expect(image.load()).rejects.toThrow(message);
    // The eviction is a microtask queued when `load` fails; a timer runs after it, so the check
    // sees the cache as it is left.
    await new Promise((res) => setTimeout(res, 0));
    expect(kitImageCache().keys.filter((k) => k.providerCacheKey === source.key)).toEqual([]);
  });

  it('the bytes received are told per chunk', async () => {
    const source = new NetworkImageSSL('https://img/p.png', {
      get: async (_url: string, o: { onProgress?: (r: number, t: number | null) => void } = {}) => {
        o.onProgress?.(3, 6);
        o.onProgress?.(6, 6);
        return answer(200, [1, 2, 3, 4, 5, 6]);
      },
    } as never);
    // The listener goes on before the load, since progress is told only as it happens; the source
    // then keeps the last values, 6 of 6.
    const heard = vi.fn();
    source.chunks.addListener(heard);
    await source.load();
    expect([heard.mock.calls.length, source.received, source.expected]).toEqual([2, 6, 6]);
  });

  it('file sources are the same picture for the same path and length only', () => {
    const files = { readBytes: async () => new Uint8Array([1]) };
    const a = new FileImageEx('/p/1.png', 10, files);
    expect(a.equals(new FileImageEx('/p/1.png', 10, files))).toBe(true);
    expect(a.equals(new FileImageEx('/p/1.png', 11, files))).toBe(false);
    expect(a.key === new FileImageEx('/p/1.png', 11, files).key).toBe(false);
  });
});

describe('saving a group QR code', () => {
  it.each([
    ['a 404', answer(404), true, ['error:Failed to save']],
    ['picture bytes the album keeps', answer(200, [1, 2]), true, ['ok:Saved to the photo album']],
    ['an album that refuses', answer(200, [1, 2]), false, ['error:Failed to save']],
    ['no answer at all', new Error('offline'), true, ['error:Failed to save']],
  ])('%s', async (_, r, kept, toasts) => {
    // Both kinds of toast go into one list, so the comparison also proves that exactly one was
    // shown.
    const shown: string[] = [];
    const album = { saveImage: vi.fn(async () => ({ isSuccess: kept })) };
    await saveQrCodeToAlbum('https://qr/w.png', http(r), album, {
      success: (t) => shown.push(`ok:${t}`),
      error: (t) => shown.push(`error:${t}`),
    });
    expect(shown).toEqual(toasts);
    if (toasts[0] === 'ok:Saved to the photo album')
      expect(album.saveImage).toHaveBeenCalledWith(new Uint8Array([1, 2]), 'group_qr_code');
  });
});
