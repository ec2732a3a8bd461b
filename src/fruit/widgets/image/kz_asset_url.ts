/**
 * An asset of the app's package as an address an `<img>` can show: the address the host's asset
 * loader names for it, or else its bytes read through the loader (never bundled), once per path,
 * as a blob address kept for the process.
 */
import { useEffect, useState } from 'react';
import { processState } from '../../../base';
import { hasHost, host } from '../../../host';

const cache = new Map<string, Promise<string | null>>();
/** The images `warmAssetImages` decoded, held so the browser keeps what it parsed of them. */
const warm = new Map<string, HTMLImageElement | null>();

processState.register('fruit.assetUrls', () => {
  for (const p of cache.values()) void p.then((u) => u?.startsWith('blob:') && URL.revokeObjectURL?.(u));
  cache.clear();
  warm.clear();
  warmQueue.length = 0;
  warming.pump = null;
});

/** The asset path of `path` in package `pkg` ("assets/packages/<pkg>/<path>"). */
export function packageAssetPath(path: string, pkg?: string | null): string {
  return pkg ? `assets/packages/${pkg}/${path}` : path;
}

function mimeOf(path: string): string {
  if (path.endsWith('.svg')) return 'image/svg+xml';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'image/jpeg';
  if (path.endsWith('.webp')) return 'image/webp';
  return 'image/png';
}

/** The address the host's asset loader names for the asset, where it names one. */
export function directAssetUrl(path: string): string | null {
  return hasHost() ? (host().assets.urlOf?.(path) ?? null) : null;
}

/** The address of the asset, null when it cannot be loaded (the image shows empty). */
export function assetObjectUrl(path: string): Promise<string | null> {
  let p = cache.get(path);
  if (!p) {
    const direct = directAssetUrl(path);
    p = direct
      ? Promise.resolve(direct)
      : hasHost() && typeof URL.createObjectURL === 'function'
        ? host()
            .assets.loadBytes(path)
            .then((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) })))
            .catch(() => null)
        : Promise.resolve(null);
    cache.set(path, p);
  }
  return p;
}

/** The address of the asset for an `<img>`; null until loaded, and when it cannot be. */
export function useAssetUrl(path: string | null | undefined): string | null {
  // an address the loader names is there at the first render: no render waits for a read
  const direct = path ? directAssetUrl(path) : null;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path || direct) {
      setUrl(null);
      return;
    }
    let live = true;
    void assetObjectUrl(path).then((u) => live && setUrl(u));
    return () => {
      live = false;
    };
  }, [path, direct]);
  return direct ?? url;
}

/** How long one warming may hold up the next. */
const WARM_ONE_LATEST_MS = 3000;
/** Warmings asked for and not yet started, in the order asked (one runs at a time). */
const warmQueue: { readonly key: string; readonly path: string; readonly masks: boolean }[] = [];
/** The warming under way; a new process forgets it, and one still awaiting an old picture then stops. */
const warming: { pump: object | null } = { pump: null };

/**
 * Fetches and decodes the assets at `paths` ahead of their first use, each path once per process,
 * on the address `useAssetUrl` gives them. A picture's first use otherwise decodes it (an SVG is a
 * whole document to parse) inside the frame that shows it; warmed, that frame finds it decoded.
 * `masks`: they are drawn as CSS masks, which the browser fetches in CORS mode and keeps apart
 * from the same file fetched for an `<img>` or a background, so they are warmed in that mode.
 *
 * One picture at a time, in the order asked: all at once, a slow line carried dozens of them
 * beside the page's own requests, and their decoding came in a burst that held back the very
 * moment the warming was meant to serve. `stopWarmingAssetImages` drops those not yet started.
 * A browser that cannot decode ahead (no `decode`) only fetches them, one right after another.
 */
export function warmAssetImages(paths: readonly string[], masks = false): void {
  if (typeof Image !== 'function') return;
  for (const path of paths) {
    const key = `${masks ? 'mask' : 'image'} ${path}`;
    if (warm.has(key)) continue;
    warm.set(key, null);
    warmQueue.push({ key, path, masks });
  }
  void warmNext();
}

/**
 * Drops the warmings not yet started (the one under way finishes): the moment they were for has
 * come, and from now on a picture is decoded where it is first shown. A later call may warm them.
 */
export function stopWarmingAssetImages(): void {
  // a queued path has no image yet: forgotten, a later call asks for it again
  for (const { key } of warmQueue.splice(0)) warm.delete(key);
}

async function warmNext(): Promise<void> {
  if (warming.pump !== null) return;
  const me = {};
  warming.pump = me;
  try {
    while (warming.pump === me) {
      const next = warmQueue.shift();
      if (!next) break;
      const { key, path, masks } = next;
      const url = await assetObjectUrl(path);
      // a new process came while the address was read: its own warming takes this path, if asked
      if (warming.pump !== me) break;
      if (!url || !warm.has(key)) continue;
      const img = new Image();
      if (masks) img.crossOrigin = 'anonymous';
      img.src = url;
      warm.set(key, img);
      // one that fails here fails the same way where it is shown, which keeps its empty box; one
      // whose file never comes does not hold up the others
      let bound: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        img.decode?.().catch(() => {}),
        new Promise<void>((resolve) => {
          bound = setTimeout(resolve, WARM_ONE_LATEST_MS);
        }),
      ]);
      clearTimeout(bound);
    }
  } finally {
    if (warming.pump === me) warming.pump = null;
  }
}
