/**
 * Images decoded at the size they are shown: a source wrapped with a decode width and height, a
 * cache key that carries the size, and the manager that keeps at most one decoded size of each
 * source in the image cache. Decoding at size uses `createImageBitmap` where the page offers it;
 * elsewhere the browser decodes the source itself.
 */
import { processSlot, type ServiceSlot, serviceSlot } from '../../../base';
import { hasHost, host } from '../../../host';

/** Where an image comes from: its own cache key and how to fetch its bytes. */
export interface KZImageSource {
  readonly key: string;
  /** An address an `<img>` can show as it is, where there is one (web images). */
  readonly url: string | null;
  load(): Promise<Blob>;
}

export class NetworkImage implements KZImageSource {
  constructor(readonly url: string) {}

  get key(): string {
    return `NetworkImage("${this.url}")`;
  }

  async load(): Promise<Blob> {
    const r = await fetch(this.url);
    if (!r.ok) throw new Error(`HTTP request failed, statusCode: ${r.status}, ${this.url}`);
    return r.blob();
  }
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** One of the application's own assets, read through the host's asset loader. */
export class AssetImage implements KZImageSource {
  readonly url = null;

  constructor(readonly path: string) {}

  get key(): string {
    return `AssetImage(bundle: null, name: "${this.path}")`;
  }

  async load(): Promise<Blob> {
    if (!hasHost()) throw new Error(`Unable to load asset: "${this.path}".`);
    const bytes = await host().assets.loadBytes(this.path);
    const ext = /\.([a-z]+)$/i.exec(this.path)?.[1]?.toLowerCase() ?? '';
    return new Blob([bytes as BlobPart], { type: TYPES[ext] ?? 'application/octet-stream' });
  }
}

export class _SizeAwareCacheKey {
  constructor(
    readonly providerCacheKey: string,
    readonly width: number,
    readonly height: number | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof _SizeAwareCacheKey &&
      other.providerCacheKey === this.providerCacheKey &&
      other.width === this.width &&
      other.height === this.height
    );
  }

  toString(): string {
    return `width: ${this.width}, height: ${this.height}, provider: ${this.providerCacheKey}`;
  }
}

/** A decoded image as an `<img>` shows it. */
export interface DecodedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

interface CacheEntry {
  readonly key: _SizeAwareCacheKey;
  readonly image: Promise<DecodedImage>;
  revoke(): void;
}

/** The process's decoded images, under their size-aware keys. */
export class ImageCache {
  private readonly _entries = new Map<string, CacheEntry>();

  containsKey(key: _SizeAwareCacheKey): boolean {
    return this._entries.has(key.toString());
  }

  get keys(): _SizeAwareCacheKey[] {
    return [...this._entries.values()].map((e) => e.key);
  }

  putIfAbsent(key: _SizeAwareCacheKey, loader: () => CacheEntry): Promise<DecodedImage> {
    const text = key.toString();
    let entry = this._entries.get(text);
    if (!entry) {
      entry = loader();
      this._entries.set(text, entry);
      // a failed load is not kept: the next view tries again
      entry.image.catch(() => {
        if (this._entries.get(text) === entry) this._entries.delete(text);
      });
    }
    return entry.image;
  }

  evict(key: _SizeAwareCacheKey): boolean {
    const text = key.toString();
    const entry = this._entries.get(text);
    if (!entry) return false;
    this._entries.delete(text);
    entry.revoke();
    return true;
  }

  clear(): void {
    for (const e of this._entries.values()) e.revoke();
    this._entries.clear();
  }
}

const imageCache = processSlot('fruit.imageCache', () => new ImageCache());
const manager = serviceSlot<_ImageManager>('fruit.ImageManager');

export function kitImageCache(): ImageCache {
  return imageCache.get();
}

export class _ImageManager {
  /** The size-aware keys whose images were delivered. */
  readonly keys: _SizeAwareCacheKey[] = [];

  /** The host's one manager, which the composition root installs. */
  static getInstance(): _ImageManager {
    return manager.get();
  }

  /** Where the composition root installs it. */
  static readonly slot: ServiceSlot<_ImageManager> = manager;

  /** Evicts every other size of `key`'s source and forgets them. */
  removeUselessCaches(key: _SizeAwareCacheKey): void {
    const same = this.keys.filter((k) => k.providerCacheKey === key.providerCacheKey);
    for (const k of same) kitImageCache().evict(k);
    for (const k of same) this.keys.splice(this.keys.indexOf(k), 1);
  }

  add(key: _SizeAwareCacheKey): void {
    if (!this.keys.some((k) => k.equals(key))) this.keys.push(key);
  }
}

/** Decodes at most `width` × `height` (0: no height limit), the aspect kept, never larger than the source. */
export type ImageDecoder = (source: KZImageSource, width: number, height: number) => Promise<DecodedEntry>;

export interface DecodedEntry {
  readonly image: DecodedImage;
  revoke(): void;
}

async function bitmapDecoder(source: KZImageSource, width: number, height: number): Promise<DecodedEntry> {
  const blob = await source.load();
  const full = await createImageBitmap(blob);
  const scale = Math.min(1, width / full.width, height > 0 ? height / full.height : 1);
  const w = Math.max(1, Math.round(full.width * scale));
  const h = Math.max(1, Math.round(full.height * scale));
  const sized =
    scale < 1
      ? await createImageBitmap(full, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' })
      : full;
  if (sized !== full) full.close();
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d')?.drawImage(sized, 0, 0);
  sized.close();
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  if (!out) throw new Error('image decode failed');
  const src = URL.createObjectURL(out);
  return { image: { src, width: w, height: h }, revoke: () => URL.revokeObjectURL(src) };
}

/** Where no bitmap decoding exists: the browser shows the source itself. */
async function plainDecoder(source: KZImageSource, width: number, height: number): Promise<DecodedEntry> {
  if (source.url) return { image: { src: source.url, width, height }, revoke: () => {} };
  const blob = await source.load();
  const src = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';
  return {
    image: { src, width, height },
    revoke: () => {
      if (src) URL.revokeObjectURL(src);
    },
  };
}

const bitmapsOffered = (): boolean =>
  typeof createImageBitmap === 'function' &&
  typeof document !== 'undefined' &&
  typeof URL.createObjectURL === 'function';

const decoderSlot = processSlot<ImageDecoder | null>('fruit.imageDecoder', () => null);

export const KZImageDecoding = {
  /** Puts in the decoder later loads use (tests); a process reset restores the page's own. */
  install(decoder: ImageDecoder): void {
    decoderSlot.set(decoder);
  },
  get decoder(): ImageDecoder {
    return decoderSlot.get() ?? (bitmapsOffered() ? bitmapDecoder : plainDecoder);
  },
};

/** A source decoded at `width` × `height` (height absent or 0: no height limit). */
export class KZResizeImage {
  readonly allowUpscaling = false;

  constructor(
    readonly provider: KZImageSource,
    readonly width: number,
    readonly height: number | null = null,
  ) {}

  obtainKey(): _SizeAwareCacheKey {
    return new _SizeAwareCacheKey(this.provider.key, this.width, this.height);
  }

  /** Loads under the size-aware key, evicting the other sizes of the source first. */
  load(key: _SizeAwareCacheKey = this.obtainKey()): Promise<DecodedImage> {
    const cache = kitImageCache();
    const m = _ImageManager.getInstance();
    if (cache.containsKey(key)) return cache.putIfAbsent(key, () => never());
    m.removeUselessCaches(key);
    const decoding = KZImageDecoding.decoder(this.provider, this.width, this.height ?? 0);
    let evicted = false;
    let revoke = () => {
      evicted = true;
    };
    const image = decoding.then((d) => {
      // evicted while decoding: nothing holds it
      if (evicted) d.revoke();
      else revoke = d.revoke;
      m.add(key);
      return d.image;
    });
    return cache.putIfAbsent(key, () => ({ key, image, revoke: () => revoke() }));
  }

  toString(): string {
    return `width: ${this.width}, height: ${this.height}, provider: ${this.provider.key}`;
  }
}

function never(): CacheEntry {
  throw new Error('unreachable: the key is cached');
}
