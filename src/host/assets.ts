/** Reads the app's packaged assets ("assets/custom/app_prop.json"). */
export interface AssetLoader {
  /** The asset's text; rejects with `AssetNotFoundError` when it is not packaged. */
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /**
   * The address the page can load the asset from itself, where the loader has one: a picture
   * shown from it needs no read, copy and blob of its bytes first.
   */
  urlOf?(path: string): string;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}".`);
    this.name = 'AssetNotFoundError';
  }
}

/** Assets given as a table of texts (tests, and overrides on top of another loader). */
export class MapAssetLoader implements AssetLoader {
  constructor(
    private readonly table: Record<string, string | Uint8Array>,
    private readonly fallback?: AssetLoader,
  ) {}

  async loadString(path: string): Promise<string> {
    const v = this.table[path];
    if (v === undefined) {
      if (this.fallback) return this.fallback.loadString(path);
      throw new AssetNotFoundError(path);
    }
    return typeof v === 'string' ? v : new TextDecoder().decode(v);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const v = this.table[path];
    if (v === undefined) {
      if (this.fallback) return this.fallback.loadBytes(path);
      throw new AssetNotFoundError(path);
    }
    return typeof v === 'string' ? new TextEncoder().encode(v) : v.slice();
  }
}

/** Assets served by the page's origin under their path ("/assets/…"). */
export class FetchAssetLoader implements AssetLoader {
  constructor(private readonly base = '/') {}

  urlOf(path: string): string {
    return this.base + path.replace(/^\//, '');
  }

  private async _get(path: string): Promise<Response> {
    const r = await fetch(this.urlOf(path));
    if (!r.ok) throw new AssetNotFoundError(path);
    return r;
  }

  async loadString(path: string): Promise<string> {
    return (await this._get(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._get(path)).arrayBuffer());
  }
}
