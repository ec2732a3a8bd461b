/**
 * The build's chunks marked for compiling as they load. The browser compiles a script's functions
 * lazily, each on the page's thread the first time it is called: a start-up, or a page's first
 * render, spent a third of its longest task compiling some hundreds of functions one by one. A
 * chunk whose first line is the hint below has all of its functions compiled while it streams in,
 * on the browser's background threads; a chunk loads when its page opens, and most of what it holds
 * runs in that page's first frames. A browser without the hint reads a comment. The workers' scripts
 * (built apart) are left as they are: they compile on their own threads, not the page's.
 */
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const INLINE_MAP = /\/\/# sourceMappingURL=data:[^\s]*\s*$/;

/** A source map's mappings a line down, for a line put before the code. */
const shifted = (mappings: string) => `;${mappings}`;

/**
 * Puts the hint on the first line of each chunk of `bundle` that `select` takes (once, however
 * often called), its source map, if it has one (a file of its own or inline), moved a line down
 * to match. A chunk that starts with a `#!` line is left alone: nothing may come before that.
 */
export function markEagerChunks(bundle: OutputBundle, select: (chunk: OutputChunk) => boolean): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !select(item)) continue;
    if (item.code.startsWith(EAGER_COMPILE_HINT) || item.code.startsWith('#!')) continue;
    item.code = `${EAGER_COMPILE_HINT}\n${item.code}`;
    if (item.map) item.map.mappings = shifted(item.map.mappings);
    if (item.map && INLINE_MAP.test(item.code)) {
      item.code = item.code.replace(INLINE_MAP, `//# sourceMappingURL=${item.map.toUrl()}\n`);
      continue;
    }
    const file = bundle[item.sourcemapFileName ?? `${item.fileName}.map`] as OutputAsset | undefined;
    if (file?.type !== 'asset') continue;
    const source = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
    const parsed = JSON.parse(source) as { mappings: string };
    parsed.mappings = shifted(parsed.mappings);
    file.source = JSON.stringify(parsed);
  }
}

/** The plugin: the hint on every chunk `select` takes, after every other plugin has written it. */
export function eagerCompile(select: (chunk: OutputChunk) => boolean = () => true): Plugin {
  return {
    name: 'kelzor-eager-compile',
    apply: 'build',
    // after the bundler's own last pass, which puts the dynamic imports' table before the code
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markEagerChunks(bundle, select);
      },
    },
  };
}
