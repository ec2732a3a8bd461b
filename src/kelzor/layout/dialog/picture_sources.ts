/**
 * The picture sources of the viewers and thumbnails, as keys of the kit's image cache: a network
 * picture whose identity is its address alone (the viewer and the page that opened it share one
 * entry), and a local file whose identity is its path and its length (a file replaced under the
 * same path with another size is decoded again). A failed network picture leaves no entry behind,
 * so a later showing fetches it again. Addresses are fetched with the engine's standard
 * certificate validation; nothing here overrides it.
 */
import { ChangeNotifier } from '../../../base';
import { type KZImageSource, kitImageCache } from '../../../fruit';
import type { FileSystem, HttpFetch } from '../../../host';

export class NetworkImageSSL implements KZImageSource {
  /** Never shown as it is: the bytes come through `load`, so its failures are seen. */
  readonly url = null;
  /** Bytes received so far and the expected total, per chunk. */
  readonly chunks = new ChangeNotifier();
  received = 0;
  expected: number | null = null;

  constructor(
    readonly link: string,
    private readonly _http: Pick<HttpFetch, 'get'>,
    readonly scale = 1,
    /** The request layer's proxy when it is on; identity ignores it. */
    readonly proxy = '',
  ) {}

  /** The address alone: scale and proxy play no part. */
  get key(): string {
    return `NetworkImageSSL("${this.link}", scale: 1.0)`;
  }

  equals(other: unknown): boolean {
    return other instanceof NetworkImageSSL && other.link === this.link;
  }

  toString(): string {
    return `NetworkImageSSL("${this.link}", scale: ${this.scale})`;
  }

  async load(): Promise<Blob> {
    try {
      const r = await this._http.get(this.link, {
        onProgress: (received, total) => {
          this.received = received;
          this.expected = total;
          this.chunks.notifyListeners();
        },
      });
      if (r.status !== 200) throw new Error(`HTTP请求失败，状态码: ${r.status}, ${this.link}`);
      if (r.body.length === 0) throw new Error(`NetworkImageSSL是一个空文件: ${this.link}`);
      return new Blob([r.body as BlobPart], { type: r.headers['content-type'] ?? 'image/png' });
    } catch (e) {
      // the cache keeps no failure: the next showing tries again
      queueMicrotask(() => evictSource(this.key));
      throw e;
    }
  }
}

/** Drops every decoded size of a source from the kit's cache. */
export function evictSource(providerKey: string): void {
  const cache = kitImageCache();
  for (const k of cache.keys) if (k.providerCacheKey === providerKey) cache.evict(k);
}

export class FileImageEx implements KZImageSource {
  readonly url = null;

  constructor(
    readonly path: string,
    /** The file's length when the thumbnail was built. */
    readonly length: number,
    private readonly _files: Pick<FileSystem, 'readBytes'>,
    readonly scale = 1,
  ) {}

  /** Path and length: the same path with another size is another picture. */
  get key(): string {
    return `FileImageEx("${this.path}", length: ${this.length}, scale: ${this.scale})`;
  }

  equals(other: unknown): boolean {
    return other instanceof FileImageEx && other.path === this.path && other.length === this.length;
  }

  async load(): Promise<Blob> {
    const bytes = await this._files.readBytes(this.path);
    return new Blob([bytes as BlobPart]);
  }
}
