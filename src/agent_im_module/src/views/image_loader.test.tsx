/*
 * Checks how the loader picks a way to draw a URL, by what reaches the DOM and which URLs are
 * requested. Each rendering test builds its own store over a fake `http.get` through `world`,
 * renders under `ImageLoaderScope`, then awaits `flush` until the chained promises have settled.
 * Image load failures are fired by hand where a test needs them. The second group covers bitmap
 * decoding: the pixel arithmetic, one decode per size, and failures that must end in null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { HttpFetchResponse } from '../../../host';
import { type BitmapDecoder, type EmbeddedImage, ImageLoaderStore } from '../util/image_loader_store';
import { ImageLoader, ImageLoaderScope, pixelSizeOf } from './image_loader';

const CDN = 'cdn.demo.example';
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Just the eight signature bytes of a PNG. `btoa` takes one byte per character, so `\x89` must
 * stay a Latin-1 escape.
 */
const PNG_B64 = btoa('\x89PNG\r\n\x1a\n');
const PATTERN_SVG =
  '<svg><defs><linearGradient><stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#00f"/></linearGradient>' +
  `<pattern id="p"><image xlink:href="data:image/png;base64,${PNG_B64}"/></pattern></defs></svg>`;
/**
 * Has no pattern or embedded bitmap, so after the probe it takes the plain `<img>` route, unlike
 * `PATTERN_SVG`.
 */
const SCRIPT_SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><circle r="4"/></svg>';

function world(bodies: Record<string, string>, decodeBitmap?: BitmapDecoder) {
  const calls: string[] = [];
  const http = {
    get: vi.fn(async (url: string): Promise<HttpFetchResponse> => {
      calls.push(url);
      const body = bodies[url];
      // Compared with undefined, so a body of '' would still be a 200; a URL left out of `bodies`
      // is a 404.
      if (body === undefined) return { status: 404, headers: {}, body: new Uint8Array(0) };
      return { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: enc(body) };
    }),
  };
  // A new store per call keeps cached results apart: several tests use the same pattern.svg
  // address, and a shared cache would upset their request and decode counts.
  const store = new ImageLoaderStore({ cdnDomain: CDN, http, now: () => Date.now(), decodeBitmap });
  const show = (node: ReactNode) =>
    render(<ImageLoaderScope.Provider value={store}>{node}</ImageLoaderScope.Provider>);
  return { calls, show };
}

/**
 * One flush lets pending promises resolve and React apply the updates they cause. Work begun by
 * those updates may need another: the probe's answer mounts the avatar, whose effect loads the
 * file, and its bitmaps then decode.
 */
const flush = () => act(async () => {});
const placeholder = <span data-testid="ph" />;

describe('ImageLoader', () => {
  it.each<[string, string, boolean]>([
    ['an upper-case SVG extension is probed as SVG', `https://${CDN}/A.SVG`, true],
    ['a query after the extension is a raster', `https://${CDN}/a.svg?v=1`, false],
  ])('%s', async (_, url, probed) => {
    const { calls, show } = world({});
    show(<ImageLoader url={url} imageSize={48} placeholder={placeholder} />);
    await flush();
    // The suffix test runs on the whole lower-cased URL: `/A.SVG` ends in `.svg` and is requested
    // once, while `/a.svg?v=1` ends in `?v=1` and goes straight to an `<img>`.
    expect(calls).toEqual(probed ? [url] : []);
    // a failed probe ends in the plain picture
    expect(screen.getByTestId('image-loader').querySelector('img')?.getAttribute('src')).toBe(url);
  });

  it('a CDN SVG with a pattern fill is drawn from its gradient and bitmaps, never as markup', async () => {
    const url = `https://${CDN}/pattern.svg`;
    const { calls, show } = world({ [url]: PATTERN_SVG });
    const { container } = show(
      <>
        <ImageLoader url={url} imageSize={48} placeholder={placeholder} />
        <ImageLoader url={url} imageSize={20} placeholder={placeholder} />
      </>,
    );
    await flush();
    await flush();
    // two avatars of one URL in one frame: one request
    expect(calls).toEqual([url]);
    const [box] = screen.getAllByTestId('image-loader');
    expect(box!.dataset.state).toBe('loaded');
    expect(screen.getAllByTestId('image-loader-gradient')[0]!.style.backgroundImage).toContain(
      'linear-gradient',
    );
    const sources = [...box!.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sources).toEqual([`data:image/png;base64,${PNG_B64}`]);
    expect(container.querySelector('svg, pattern, script')).toBeNull();
    expect(screen.queryByTestId('ph')).toBeNull();
  });

  it('an SVG with a script is only ever the source of an <img>', async () => {
    const url = `https://${CDN}/script.svg`;
    const { show } = world({ [url]: SCRIPT_SVG });
    const { container } = show(<ImageLoader url={url} imageSize={48} placeholder={placeholder} />);
    await flush();
    const imgs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual([url]);
    expect(container.querySelector('svg, script')).toBeNull();
    // The selectors above find elements only; this also catches the file's source put into the
    // page as escaped text or an attribute.
    expect(container.innerHTML).not.toContain('alert');
  });

  it('a CDN raster that fails is fetched and drawn; any other shows its placeholder', async () => {
    const cdnUrl = `https://${CDN}/served-as.png`;
    const other = 'https://elsewhere.example/a.png';
    const { calls, show } = world({ [cdnUrl]: PATTERN_SVG });
    show(
      <>
        <ImageLoader url={cdnUrl} imageSize={48} placeholder={placeholder} />
        <ImageLoader url={other} imageSize={48} placeholder={placeholder} />
      </>,
    );
    const [a, b] = screen.getAllByTestId('image-loader');
    // while it loads the placeholder shows under the hidden picture
    expect(screen.getAllByTestId('ph').length).toBe(2);
    // The error events stand in for a failed load. Only the CDN picture is given an `onFail`, so
    // one request follows, not two.
    fireEvent.error(a!.querySelector('img')!);
    fireEvent.error(b!.querySelector('img')!);
    await flush();
    await flush();
    expect(calls).toEqual([cdnUrl]);
    // Queried again because the fallback is a different component: React replaces the first
    // square's element, and `a` would be a detached node.
    const [a2, b2] = screen.getAllByTestId('image-loader');
    expect([a2!.dataset.state, b2!.dataset.state]).toEqual(['loaded', 'failed']);
    expect(b2!.querySelector('img')).toBeNull();
    expect(b2!.querySelector('[data-testid="ph"]')).not.toBeNull();
  });

  it('an empty URL is the placeholder, clipped to a circle unless a radius is given', () => {
    const { show } = world({});
    show(
      <>
        <ImageLoader url="" imageSize={20} placeholder={placeholder} />
        <ImageLoader url="" imageSize={20} placeholder={placeholder} borderRadius={4} />
      </>,
    );
    const [round, square] = screen.getAllByTestId('image-loader');
    expect(round!.dataset.state).toBe('failed');
    // No inline radius is written without `borderRadius`; the circle is left to the style sheet.
    expect(round!.style.borderRadius).toBe('');
    expect(square!.style.borderRadius).toContain('4px');
    expect(screen.getAllByTestId('ph').length).toBe(2);
  });
});

describe('the bitmaps of a drawn avatar', () => {
  let h: TestHost | null = null;
  afterEach(() => {
    // The pixel ratio cases create no host, hence the optional call; disposing it keeps its ratio
    // of 3 out of later tests.
    h?.dispose();
    h = null;
  });

  // The product is rounded, as in 48 * 2.625 = 126. A ratio of 0 counts as 1, so 40 stays 40
  // instead of becoming an empty bitmap.
  it.each<[number, number, number]>([
    [48, 3, 144],
    [48, 2.625, 126],
    [20, 1.5, 30],
    [40, 0, 40],
  ])('a square of %s at a pixel ratio of %s is %s device pixels across', (size, ratio, pixels) => {
    expect(pixelSizeOf(size, ratio)).toBe(pixels);
  });

  it("are decoded at each square's size in device pixels, once per size; one that does not decode shows nothing", async () => {
    h = createTestHost({ window: { width: 390, height: 844, devicePixelRatio: 3 } });
    const url = `https://${CDN}/pattern.svg`;
    const asked: number[] = [];
    const decode = vi.fn(async (_: EmbeddedImage, pixels: number) => {
      asked.push(pixels);
      // 60 is the 20 square at ratio 3, so that square's decode alone fails; the 48 squares ask
      // for 144.
      return pixels === 60 ? null : `data:image/png;base64,AT${pixels}`;
    });
    const { show } = world({ [url]: PATTERN_SVG }, decode);
    show(
      <>
        <ImageLoader url={url} imageSize={48} />
        <ImageLoader url={url} imageSize={48} />
        <ImageLoader url={url} imageSize={20} />
      </>,
    );
    await flush();
    await flush();
    await flush();
    const boxes = screen.getAllByTestId('image-loader');
    const sources = boxes.map((b) => [...b.querySelectorAll('img')].map((i) => i.getAttribute('src')));
    expect(sources).toEqual([['data:image/png;base64,AT144'], ['data:image/png;base64,AT144'], []]);
    // Three squares but two sizes, so two decodes. The default sort compares as text and puts 144
    // before 60, which is harmless since both sides use it.
    expect(asked.sort()).toEqual([144, 60].sort());
    // the gradient still fills the square whose bitmap failed
    expect(boxes.map((b) => b.dataset.state)).toEqual(['loaded', 'loaded', 'loaded']);
    expect(boxes[2]!.querySelector('[data-testid="image-loader-gradient"]')).not.toBeNull();
  });

  it('a decoder that throws is a bitmap that does not decode', async () => {
    const store = new ImageLoaderStore({
      decodeBitmap: async () => {
        throw new Error('corrupt');
      },
    });
    const image = { type: 'image/png', bytes: new Uint8Array([1, 2]) };
    // The promise must resolve to null, not reject: `Bitmap` chains `then` without a catch.
    expect(await store.decodedAddress(image, 10)).toBeNull();
  });
});
