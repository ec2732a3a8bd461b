/**
 * The build's chunks marked for compiling as they load. The browser compiles a script's functions
 * lazily, each on the page's thread the first time it is called: a start-up, or a page's first
 * render, spent a third of its longest task compiling some hundreds of functions one by one. A
 * chunk whose first line is the hint below has all of its functions compiled while it streams in,
 * on the browser's background threads; a chunk loads when its page opens, and most of what it holds
 * runs in that page's first frames. A browser without the hint reads a comment.
 */
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of each chunk of `bundle` that `select` takes (once, however
 * often called), its source map, if it has one, moved a line down to match.
 */
export function markEagerChunks(bundle: OutputBundle, select: (chunk: OutputChunk) => boolean): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !select(item) || item.code.startsWith(EAGER_COMPILE_HINT)) continue;
    item.code = `${EAGER_COMPILE_HINT}\n${item.code}`;
    const map = bundle[`${item.fileName}.map`] as OutputAsset | undefined;
    if (map?.type === 'asset') {
      const parsed = JSON.parse(String(map.source)) as { mappings: string };
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
}

/** The plugin: the hint on every chunk `select` takes, after every other plugin has written it. */
export function eagerCompile(select: (chunk: OutputChunk) => boolean = () => true): Plugin {
  return {
    name: 'kelzor-eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markEagerChunks(bundle, select);
      },
    },
  };
}
