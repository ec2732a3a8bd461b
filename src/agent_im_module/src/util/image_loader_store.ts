/**
 * What the agent screens' square images load beside the browser's own image cache: avatars on
 * the avatar CDN that are SVG files with pattern fills or embedded bitmaps (which an `<img>` of
 * the file draws wrongly or not at all), and CDN images that fail as rasters. The file is fetched
 * once per URL, its first linear gradient and its embedded bitmaps are read out, and the result is
 * kept in memory for as long as the answer's caching headers allow.
 *
 * Nothing read from a file is ever drawn as markup: a gradient becomes numbers for a CSS gradient
 * and a bitmap becomes a `data:image/*` address of an `<img>`.
 */
import { HttpFetch, type HttpFetchResponse } from '../../../host';

/** Every request of the loader gives up after this long: a hung one never holds an avatar back. */
export const IMAGE_REQUEST_TIMEOUT_MS = 15_000;
/** The avatar results kept, least recently used dropped first. */
export const AVATAR_CACHE_LIMIT = 1000;
/** The life of a result whose text was known without a request, and of answers without headers. */
export const DEFAULT_EXPIRY_S = 28_800;

/** One bitmap: its image type (always "image/…") and its bytes. */
export interface EmbeddedImage {
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** A linear gradient in alignments of the box (-1 left or top, 1 right or bottom). */
export interface GradientSpec {
  readonly begin: readonly [number, number];
  readonly end: readonly [number, number];
  /** ARGB. */
  readonly colors: readonly number[];
  /** Fractions in 0..1, strictly increasing, or null for evenly spread colours. */
  readonly stops: readonly number[] | null;
}

export interface QuacdnResult {
  readonly images: readonly EmbeddedImage[];
  readonly gradient: GradientSpec | null;
}

export const isEmptyResult = (r: QuacdnResult): boolean => r.images.length === 0 && r.gradient === null;

interface CacheEntry {
  readonly data: QuacdnResult;
  readonly expiresAt: number;
}

export interface SvgProbeEntry {
  readonly svg: string;
  readonly expiresAt: number;
}

/**
 * Turns a bitmap into the address an `<img>` shows it under, decoded at `pixels` × `pixels`
 * device pixels and covering that square; null when it does not decode.
 */
export type BitmapDecoder = (image: EmbeddedImage, pixels: number) => Promise<string | null>;

export interface ImageLoaderOptions {
  /** The avatar CDN's domain name; empty: no URL is on the CDN. */
  readonly cdnDomain?: string;
  readonly http?: Pick<HttpFetch, 'get'>;
  /** The browser's decoder (`decodeBitmapAt`) unless given. */
  readonly decodeBitmap?: BitmapDecoder;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/** True when the text, lower-cased, holds a pattern fill or an embedded image. */
export function isUnsupportedSvgContent(svg: string): boolean {
  const lower = svg.toLowerCase();
  return lower.includes('<pattern') || lower.includes('data:image');
}

/** True when the first byte that is not white space is "<". */
export function bytesLookLikeSvg(bytes: Uint8Array | null | undefined): boolean {
  if (!bytes || bytes.length === 0) return false;
  for (const b of bytes) {
    if (b === 9 || b === 10 || b === 13 || b === 32) continue;
    return b === 0x3c;
  }
  return false;
}

/** When an answer with these headers (lower-cased names) stops being fresh, from `now`. */
export function parseExpiry(headers: Readonly<Record<string, string>>, now: number): number {
  const cc = (headers['cache-control'] ?? '').toLowerCase();
  if (cc.includes('no-store') || cc.includes('no-cache')) return now;
  const maxAge = /max-age=(\d+)/.exec(cc);
  if (maxAge) {
    const age = Number.parseInt(headers.age ?? '', 10);
    const left = Number(maxAge[1]) - (Number.isFinite(age) ? age : 0);
    return now + (left < 1 ? 0 : left) * 1000;
  }
  const expires = headers.expires;
  if (expires) {
    const at = Date.parse(expires);
    if (Number.isFinite(at)) return at;
  }
  return now + DEFAULT_EXPIRY_S * 1000;
}

function decodeBase64(payload: string): Uint8Array | null {
  const clean = payload.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  try {
    const bin = atob(clean);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** Every xlink:href="data:image/<type>;base64,…" of the text, in document order; bad payloads skipped. */
export function extractBase64Images(svg: string): EmbeddedImage[] {
  const out: EmbeddedImage[] = [];
  for (const m of svg.matchAll(/xlink:href\s*=\s*"data:image\/([^;"]+);base64,([^"]*)"/g)) {
    const subtype = m[1]!.toLowerCase();
    // only a plain media subtype reaches an address
    if (!/^[a-z0-9][a-z0-9.+-]*$/.test(subtype)) continue;
    const bytes = decodeBase64(m[2]!);
    if (bytes) out.push({ type: `image/${subtype}`, bytes });
  }
  return out;
}

/** `#rgb`, `#rrggbb` or `#aarrggbb` with the alpha replaced by `opacity` (clamped to 0..1); ARGB. */
export function parseHexColor(hex: string, opacity: number): number {
  let digits = hex.startsWith('#') ? hex.slice(1) : hex;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  let value = /^[0-9a-fA-F]+$/.test(digits) ? Number.parseInt(digits, 16) : 0;
  if (!Number.isFinite(value)) value = 0;
  if (digits.length !== 8) value = (0xff000000 | (value & 0xffffff)) >>> 0;
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (value & 0xffffff)) >>> 0;
}

function attr(attrs: string, name: string, value: RegExp): string | null {
  const m = new RegExp(`${name}\\s*=\\s*"(${value.source})"`).exec(attrs);
  return m ? m[1]! : null;
}

/** The first linear gradient of the text, or null without one of two colours at least. */
export function parseFirstLinearGradient(svg: string): GradientSpec | null {
  const g = /<linearGradient([^>]*)>([\s\S]*?)<\/linearGradient>/.exec(svg);
  if (!g) return null;
  const coord = (name: string, fallback: number) => {
    const v = attr(g[1]!, `(?<![\\w-])${name}`, /[\d.-]+/);
    const n = v === null ? Number.NaN : Number(v);
    return Number.isFinite(n) ? n : fallback;
  };
  const x1 = coord('x1', 0);
  const y1 = coord('y1', 0);
  const x2 = coord('x2', 1);
  const y2 = coord('y2', 0);
  const colors: number[] = [];
  const offsets: number[] = [];
  for (const stop of g[2]!.matchAll(/<stop([^>]*?)\/?>/g)) {
    const a = stop[1]!;
    const color = attr(a, 'stop-color', /#[0-9a-fA-F]{3,8}/);
    if (color === null) continue;
    const opacityText = attr(a, 'stop-opacity', /[\d.]+/);
    const opacity = opacityText === null ? 1 : Number(opacityText);
    if (!Number.isFinite(opacity)) throw new Error(`stop-opacity is not a number: ${opacityText}`);
    const offsetText = attr(a, '(?<![\\w-])offset', /[\d.]+%?/);
    let offset = 0;
    if (offsetText !== null) {
      const percent = offsetText.endsWith('%');
      offset = Number(percent ? offsetText.slice(0, -1) : offsetText);
      if (!Number.isFinite(offset)) throw new Error(`offset is not a number: ${offsetText}`);
      if (percent || offset > 1) offset /= 100;
      offset = Math.min(1, Math.max(0, offset));
    }
    colors.push(parseHexColor(color, opacity));
    offsets.push(offset);
  }
  if (colors.length < 2) return null;
  const increasing = offsets.every((o, i) => i === 0 || o > offsets[i - 1]!);
  return {
    begin: [2 * x1 - 1, 2 * y1 - 1],
    end: [2 * x2 - 1, 2 * y2 - 1],
    colors,
    stops: increasing ? offsets : null,
  };
}

function sniffImageType(bytes: Uint8Array, contentType: string): string {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57) return 'image/webp';
  const declared = /^image\/[a-z0-9][a-z0-9.+-]*/.exec(contentType.toLowerCase());
  return declared ? declared[0] : 'image/png';
}

/** The `<img>` address of a bitmap: always `data:image/…;base64,…`. */
export function imageDataUrl(image: EmbeddedImage): string {
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < image.bytes.length; i += step) {
    bin += String.fromCharCode(...image.bytes.subarray(i, i + step));
  }
  return `data:${image.type};base64,${btoa(bin)}`;
}

/**
 * The browser's decoder: the bitmap's centre square, decoded straight to the pixel size, as a PNG
 * address. A vector picture has no pixels to decode to and keeps its own address; without the
 * browser's bitmap decoding (a test's document) the bytes are shown as they are.
 */
export const decodeBitmapAt: BitmapDecoder = async (image, pixels) => {
  if (image.type === 'image/svg+xml') return imageDataUrl(image);
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return imageDataUrl(image);
  let whole: ImageBitmap | null = null;
  let scaled: ImageBitmap | null = null;
  try {
    whole = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: image.type }));
    const side = Math.min(whole.width, whole.height);
    scaled = await createImageBitmap(whole, (whole.width - side) / 2, (whole.height - side) / 2, side, side, {
      resizeWidth: pixels,
      resizeHeight: pixels,
      resizeQuality: 'high',
    });
    const canvas = document.createElement('canvas');
    canvas.width = pixels;
    canvas.height = pixels;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(scaled, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  } finally {
    whole?.close();
    scaled?.close();
  }
};

/**
 * The loader's caches and its one HTTP client. The app keeps one for its life; a test makes its
 * own with a scripted client and clock.
 */
export class ImageLoaderStore {
  readonly cdnDomain: string;
  private readonly _http: Pick<HttpFetch, 'get'>;
  private readonly _now: () => number;
  private readonly _svgProbeCache = new Map<string, SvgProbeEntry>();
  private readonly _pendingSvgProbeRequests = new Map<string, Promise<SvgProbeEntry | null>>();
  /** In order of last use: the first key is the least recently used. */
  private readonly _embeddedImageCache = new Map<string, CacheEntry>();
  private readonly _pendingRequests = new Map<string, Promise<QuacdnResult | null>>();
  private readonly _decode: BitmapDecoder;
  /** Per bitmap of a kept result, its addresses by pixel size: each decoded once. */
  private readonly _decoded = new WeakMap<EmbeddedImage, Map<number, Promise<string | null>>>();

  constructor(options: ImageLoaderOptions = {}) {
    this.cdnDomain = options.cdnDomain ?? '';
    this._http = options.http ?? new HttpFetch();
    this._now = options.now ?? Date.now;
    this._decode = options.decodeBitmap ?? decodeBitmapAt;
  }

  /** The address of `image` decoded at `pixels` device pixels square; null when it does not decode. */
  decodedAddress(image: EmbeddedImage, pixels: number): Promise<string | null> {
    let sizes = this._decoded.get(image);
    if (!sizes) {
      sizes = new Map();
      this._decoded.set(image, sizes);
    }
    let address = sizes.get(pixels);
    if (!address) {
      address = this._decode(image, pixels).catch(() => null);
      sizes.set(pixels, address);
    }
    return address;
  }

  isCdnUrl(url: string): boolean {
    return this.cdnDomain !== '' && url.includes(this.cdnDomain);
  }

  /** How many avatar results are kept. */
  get cachedCount(): number {
    return this._embeddedImageCache.size;
  }

  private _get(url: string): Promise<HttpFetchResponse> {
    // a URL that does not parse fails before any request
    new URL(url);
    return this._http.get(url, { timeoutMs: IMAGE_REQUEST_TIMEOUT_MS });
  }

  private _freshProbe(url: string): SvgProbeEntry | null {
    const e = this._svgProbeCache.get(url);
    if (!e) return null;
    if (this._now() > e.expiresAt) {
      this._svgProbeCache.delete(url);
      return null;
    }
    return e;
  }

  /** The SVG text of `url` (fresh from the cache, or fetched once for every caller), or null. */
  loadSvgProbe(url: string): Promise<SvgProbeEntry | null> {
    const fresh = this._freshProbe(url);
    if (fresh) return Promise.resolve(fresh);
    const pending = this._pendingSvgProbeRequests.get(url);
    if (pending) return pending;
    const started = this._fetchSvgProbe(url).finally(() => this._pendingSvgProbeRequests.delete(url));
    this._pendingSvgProbeRequests.set(url, started);
    return started;
  }

  private async _fetchSvgProbe(url: string): Promise<SvgProbeEntry | null> {
    try {
      const r = await this._get(url);
      if (r.status !== 200 || !bytesLookLikeSvg(r.body)) return null;
      const entry = { svg: STRICT_UTF8.decode(r.body), expiresAt: parseExpiry(r.headers, this._now()) };
      this._svgProbeCache.set(url, entry);
      return entry;
    } catch {
      return null;
    }
  }

  /** A fresh cached result of `url`, now the most recently used, or null. */
  readCached(url: string): QuacdnResult | null {
    const e = this._embeddedImageCache.get(url);
    if (!e) return null;
    this._embeddedImageCache.delete(url);
    if (this._now() > e.expiresAt) return null;
    this._embeddedImageCache.set(url, e);
    return e.data;
  }

  /** The avatar of `url` drawn from its file (or `svgBody`); one request per URL at a time. */
  loadAvatar(url: string, svgBody: string | null = null): Promise<QuacdnResult | null> {
    const cached = this.readCached(url);
    if (cached) return Promise.resolve(cached);
    const pending = this._pendingRequests.get(url);
    if (pending) return pending;
    const started = this._startAvatar(url, svgBody).finally(() => this._pendingRequests.delete(url));
    this._pendingRequests.set(url, started);
    return started;
  }

  private async _startAvatar(url: string, svgBody: string | null): Promise<QuacdnResult | null> {
    const text = svgBody ?? this._freshProbe(url)?.svg ?? null;
    if (text !== null) return this._fetchAndDecode(url, text);
    const probing = this._pendingSvgProbeRequests.get(url);
    if (probing) {
      const probe = await probing;
      return probe ? this._fetchAndDecode(url, probe.svg) : null;
    }
    return this._fetchAndDecode(url, null);
  }

  private async _fetchAndDecode(url: string, svgBody: string | null): Promise<QuacdnResult | null> {
    try {
      let response: HttpFetchResponse | null = null;
      if (svgBody === null) {
        response = await this._get(url);
        if (response.status !== 200) return null;
      }
      const body = response?.body ?? null;
      const contentType = response?.headers['content-type']?.toLowerCase() ?? '';
      const isSvg = svgBody !== null || contentType.includes('svg') || bytesLookLikeSvg(body);
      let result: QuacdnResult;
      let text: string | null = svgBody;
      if (isSvg) {
        text ??= STRICT_UTF8.decode(body ?? new Uint8Array(0));
        result = { images: extractBase64Images(text), gradient: parseFirstLinearGradient(text) };
      } else {
        if (!body) return null;
        const images = body.length === 0 ? [] : [{ type: sniffImageType(body, contentType), bytes: body }];
        result = { images, gradient: null };
      }
      if (isEmptyResult(result)) return null;
      const now = this._now();
      const expiresAt = response ? parseExpiry(response.headers, now) : now + DEFAULT_EXPIRY_S * 1000;
      if (isSvg && response && text !== null) this._svgProbeCache.set(url, { svg: text, expiresAt });
      this._put(url, { data: result, expiresAt });
      return result;
    } catch {
      return null;
    }
  }

  private _put(url: string, entry: CacheEntry): void {
    this._embeddedImageCache.delete(url);
    if (this._embeddedImageCache.size >= AVATAR_CACHE_LIMIT) {
      const oldest = this._embeddedImageCache.keys().next().value;
      if (oldest !== undefined) this._embeddedImageCache.delete(oldest);
    }
    this._embeddedImageCache.set(url, entry);
  }
}
